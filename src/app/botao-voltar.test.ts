/*
 * Checks the back button in two layers: the pure decision taken from an address, then the service
 * that acts on it, run with a fake platform and a stub router. Each service case calls `setup`
 * before `pressionar`, because the service must have subscribed before the simulated press asks
 * for handlers. Results are read from the fake's exit count and from spies on the router, the tab
 * selector and `proximo`.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, provideFakePlatform } from '../platform/testing/fakes';
import { AcaoVoltar, acaoVoltar } from './botao-voltar';
import { BACK_PRIORITY_RAIZ, BotaoVoltarService } from './botao-voltar.service';

const PRIMEIRA = ['login', 'estudante'];

describe('acaoVoltar', () => {
  // For example, `/tabs/estudante?x=1` is cut at the `?` into two parts, and the second is in
  // `PRIMEIRA`, so the answer is `sair`; `/tabs/login/recuperar-senha` has three parts and gives
  // `pilha` before that list is consulted.
  it.each<[string, AcaoVoltar]>([
    ['/termo-uso', 'sair'],
    ['/tabs/login', 'sair'],
    ['/tabs/estudante', 'sair'],
    ['/tabs/estudante?x=1', 'sair'],
    ['/', 'sair'],
    ['/tabs', 'sair'],
    ['/tabs/faq', 'primeira-aba'],
    ['/tabs/cronograma#topo', 'primeira-aba'],
    ['/tabs/estudante/mural', 'pilha'],
    ['/tabs/faq/instrucoes', 'pilha'],
    ['/tabs/login/recuperar-senha', 'pilha'],
    ['/recuperar-senha', 'pilha'],
    ['/termo-uso/algo', 'pilha'],
  ])('%s: %s', (url, acao) => {
    expect(acaoVoltar(url, PRIMEIRA, 'termo-uso')).toBe(acao);
  });
});

/** Presses the back button as the page framework does: every registered handler, highest first. */
function pressionar(): { prioridades: number[]; proximo: ReturnType<typeof vi.fn> } {
  const registrados: { priority: number; handler: (next: () => void) => unknown }[] = [];
  // Listeners run synchronously during the dispatch, so `registrados` is already filled when the
  // next statement reads it.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: never) => registrados.push({ priority, handler }),
      },
    }),
  );
  // Injectors of earlier tests still listen on the document: the last one is this test's.
  const nosso = registrados.filter((r) => r.priority === BACK_PRIORITY_RAIZ).at(-1);
  const proximo = vi.fn();
  void nosso?.handler(proximo);
  return { prioridades: registrados.map((r) => r.priority), proximo };
}

describe('BotaoVoltarService', () => {
  let fakes: FakePlatform;
  afterEach(() => TestBed.resetTestingModule());

  function setup(url: string) {
    const p = provideFakePlatform();
    fakes = p.fakes;
    // The address is fixed: `navigateByUrl` only records its call, so a second press decides from
    // the same URL.
    const router = { url, navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [...p.providers, { provide: Router, useValue: router }],
    });
    TestBed.inject(Platform);
    const service = TestBed.inject(BotaoVoltarService);
    service.iniciar();
    return { service, router };
  }

  it('registers the device listener once and sits below the overlays, above the stack pop', async () => {
    const { service } = setup('/tabs/faq');
    service.iniciar();
    await Promise.resolve();
    expect(fakes.appControl.listening).toBe(true);
    const { prioridades } = pressionar();
    expect(prioridades).toContain(BACK_PRIORITY_RAIZ);
    expect(BACK_PRIORITY_RAIZ).toBeGreaterThan(0);
    expect(BACK_PRIORITY_RAIZ).toBeLessThan(99);
  });

  it('inside a stack, hands the press on to the framework and does not leave', () => {
    setup('/tabs/estudante/mural');
    const { proximo } = pressionar();
    expect(proximo).toHaveBeenCalledOnce();
    expect(fakes.appControl.exits).toBe(0);
  });

  it('at the first tab root and on the terms, leaves the app', async () => {
    for (const url of ['/tabs/estudante', '/termo-uso']) {
      // The test module cannot be configured again once something was injected from it, so each
      // address starts with a reset.
      TestBed.resetTestingModule();
      setup(url);
      // Read after `setup`, which replaces `fakes`; the difference then counts only this press.
      const antes = fakes.appControl.exits;
      const { proximo } = pressionar();
      await Promise.resolve();
      expect(fakes.appControl.exits - antes).toBe(1);
      expect(proximo).not.toHaveBeenCalled();
    }
  });

  it("at another tab's root, selects the first tab through the tab host, else by address", () => {
    const { service, router } = setup('/tabs/cronograma');
    const seletor = vi.fn();
    service.definirSeletorDeAba(seletor);
    pressionar();
    expect(seletor).toHaveBeenCalledOnce();
    // Without a selector the same tab root falls through to the router, with the first segment of
    // the service's own list.
    service.definirSeletorDeAba(undefined);
    pressionar();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/login');
    expect(fakes.appControl.exits).toBe(0);
  });
});
