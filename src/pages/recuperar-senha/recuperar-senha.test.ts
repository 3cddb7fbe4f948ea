/*
 * Runs the password recovery page's submit method against fake services and an empty template,
 * with no real overlay, request or navigation. Each test builds its own page through `setup`,
 * fills the form, calls the method and reads what the fakes recorded. The overlay and the
 * navigation write to one shared list, so their relative order can be checked, while toasts and
 * analytics events are kept in lists of their own.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { MessageProvider } from '../../providers/message.provider';
import { MSG_ERRO_GENERICO } from '../../providers/messages';
import { UserService } from '../../providers/user.service';
import { TERMO_KEY } from '../../providers/usuario.provider';
import { RecuperarSenhaPage } from './recuperar-senha';

/**
 * The check digits are right, so the page's CPF validator accepts it. The punctuation stays: the
 * service is expected to get this exact text.
 */
const CPF = '529.982.247-25';
const EMAIL = 'ana@exemplo.test';
const EVENTO = {
  category: 'Recuperação de senha',
  action: 'Click',
  label: 'Requisitou nova senha',
};

function setup() {
  const { providers, fakes } = provideFakePlatform();
  // The page is reached only after the terms, so events are sent.
  fakes.store.preload({ [TERMO_KEY]: true });
  // One log for overlay and navigation, because "closed before going back" can only be proved with
  // both in the same list.
  const passos: string[] = [];
  const loadingCtrl = {
    create: vi.fn(async () => ({
      present: async () => void passos.push('overlay'),
      // The comma expression logs the step and still answers true, the boolean that Ionic's
      // `dismiss` resolves with.
      dismiss: async () => (passos.push('fechado'), true),
    })),
  };
  const userService = { recuperarSenha: vi.fn(async () => ({ status: 200, data: {} })) };
  const toasts: [string, number | undefined][] = [];
  const messageProvider = {
    app: vi.fn(async (t: string, ms?: number) => void toasts.push([t, ms])),
  };
  const nav = { voltar: vi.fn(async () => (passos.push('voltou'), true)) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: UserService, useValue: userService },
      { provide: MessageProvider, useValue: messageProvider },
      { provide: NavigationService, useValue: nav },
    ],
  });
  // With template and imports emptied only the class runs, so the tests set the form directly
  // instead of typing into inputs.
  TestBed.overrideComponent(RecuperarSenhaPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(RecuperarSenhaPage).componentInstance;
  return { page, fakes, passos, loadingCtrl, userService, toasts, nav };
}

describe('RecuperarSenhaPage', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns: test name, the service's answer, the one expected toast with its duration, and the
  // exact steps in order. A list without 'voltou' proves that the page did not navigate.
  it.each<[string, () => Promise<unknown>, [string, number], string[]]>([
    [
      'a sent password: 5000 ms toast, overlay closed, back to sign-in',
      async () => ({ status: 200, data: {} }),
      ['E-mail enviado com sucesso!', 5000],
      ['overlay', 'fechado', 'voltou'],
    ],
    [
      'a refusal: its text for 3000 ms, the page stays',
      async () => Promise.reject(new Error('CPF ou e-mail não conferem com o cadastro.')),
      ['CPF ou e-mail não conferem com o cadastro.', 3000],
      ['overlay', 'fechado'],
    ],
    [
      'a failure without text: the generic text for 3000 ms, the page stays',
      async () => Promise.reject(new Error('')),
      [MSG_ERRO_GENERICO, 3000],
      ['overlay', 'fechado'],
    ],
  ])('%s', async (_nome, resposta, toast, passos) => {
    const ctx = setup();
    // The cast is needed because the mock's type was inferred from its default answer, which the
    // rejecting rows do not match.
    ctx.userService.recuperarSenha.mockImplementation(resposta as never);
    ctx.page.formRec.setValue({ email: EMAIL, cpf: CPF });
    await ctx.page.recoveryPassoword();
    expect(ctx.userService.recuperarSenha).toHaveBeenCalledExactlyOnceWith(CPF, EMAIL);
    expect(ctx.toasts).toEqual([toast]);
    expect(ctx.passos).toEqual(passos);
    // The same single event is expected for success and for failure, as it counts the request and
    // not its outcome.
    expect(ctx.fakes.analytics.events).toEqual([EVENTO]);
  });

  it('an invalid form is reported, its fields marked for validation, and nothing is sent', async () => {
    const ctx = setup();
    // The digits 123456789 call for the check digits 09, so ending in 00 makes the CPF invalid
    // while the e-mail stays valid.
    ctx.page.formRec.setValue({ email: EMAIL, cpf: '123.456.789-00' });
    await ctx.page.recoveryPassoword();
    // The first event of a run waits for the store to confirm the consent.
    await vi.waitFor(() => expect(ctx.fakes.analytics.events).toEqual([EVENTO]));
    expect(ctx.page.formRec.controls.cpf.touched).toBe(true);
    expect(ctx.userService.recuperarSenha).not.toHaveBeenCalled();
    // No overlay either: the method returns at the form check, before anything that would need
    // closing.
    expect(ctx.loadingCtrl.create).not.toHaveBeenCalled();
    expect(ctx.toasts).toEqual([]);
  });
});
