/*
 * Checks the terms page against an in-memory store and a mocked navigation. `setup` preloads the
 * store, builds the page and returns it with both fakes; tests then call `ngOnInit` or `isRead`
 * directly and compare the stored value, the navigation calls and the rendered text. The
 * acceptance must be written before any navigation, and a failed write has to keep the page open
 * with a message.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NAV_DATA, NavigationService } from '../../app/navigation.service';
import { PassagemDaTelaEstatica } from '../../app/passagem-tela-estatica';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { TERMO_KEY } from '../../providers/usuario.provider';
import { TermoPage } from './termo-uso';

/**
 * By default the page gets an empty template, enough for tests of its logic; `template` keeps the
 * real one. `comoModal` provides `NAV_DATA`, whose mere presence tells the page that it lies over
 * others. `antes` runs just before the page is created, for state its constructor reads.
 */
function setup(
  stored: Record<string, unknown> = {},
  { comoModal = false, template = false, antes = () => undefined as unknown } = {},
) {
  const { providers, fakes } = provideFakePlatform();
  fakes.store.preload(stored);
  // One list shared by the three navigation mocks, since separate call counts would not tell which
  // came first.
  const ordem: string[] = [];
  const nav = {
    definirRaiz: vi.fn(async () => (ordem.push('definirRaiz'), true)),
    voltar: vi.fn(async () => (ordem.push('voltar'), true)),
    fecharModal: vi.fn(async () => (ordem.push('fecharModal'), true)),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: NavigationService, useValue: nav },
      ...(comoModal ? [{ provide: NAV_DATA, useValue: { value: undefined } }] : []),
    ],
  });
  // Comes before `antes`, which may inject a service: TestBed refuses overrides once its module
  // has been instantiated.
  if (!template) TestBed.overrideComponent(TermoPage, { set: { template: '', imports: [] } });
  antes();
  const fixture = TestBed.createComponent(TermoPage);
  return { fixture, page: fixture.componentInstance, fakes, nav, ordem };
}

describe('TermoPage', () => {
  it.each([
    { stored: {}, accept: false },
    { stored: { [TERMO_KEY]: true }, accept: true },
  ])('with $stored the page shows accept = $accept', async ({ stored, accept }) => {
    const { page } = setup(stored);
    // Called by hand because nothing renders here, and awaited because the stored acceptance is
    // read asynchronously.
    await page.ngOnInit();
    expect(page.accept()).toBe(accept);
  });

  it.each([
    { stored: {}, aceitar: 1, fechar: 0, mostra: '"LI E ACEITO" only' },
    { stored: { [TERMO_KEY]: true }, aceitar: 0, fechar: 1, mostra: 'the close button only' },
  ])(
    'with $stored the page shows $mostra, under the fixed title and text',
    async ({ stored, aceitar, fechar }) => {
      const { fixture, page } = setup(stored, { template: true });
      // Awaited first so that `accept` is settled before the first render. `detectChanges` then
      // runs `ngOnInit` again, harmlessly, as it can only set `accept` to true.
      await page.ngOnInit();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const botoes = [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
      expect(botoes.filter((t) => t === 'LI E ACEITO')).toHaveLength(aceitar);
      expect(el.querySelectorAll('ion-button[aria-label="Fechar"]')).toHaveLength(fechar);
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Termo de uso');
      expect(el.querySelector('ion-back-button')).toBeNull();
      expect(el.querySelector('.termo h2')?.textContent?.trim()).toBe(
        'Termos de Uso de Aplicativo e Política de Privacidade:',
      );
      const paragrafos = [...el.querySelectorAll('.termo p')].map((p) => p.textContent!.trim());
      expect(paragrafos).toHaveLength(8);
      // Text equal to its own upper case is all capitals: this must hold for the last of the eight
      // paragraphs and for none of the other seven.
      expect(paragrafos[7]).toBe(paragrafos[7].toUpperCase());
      expect(paragrafos.slice(0, 7).every((p) => p !== p.toUpperCase())).toBe(true);
    },
  );

  it('accepting stores the acceptance, then makes the tab host the root', async () => {
    const { page, fakes, nav } = setup();
    await page.isRead();
    expect(fakes.store.peek(TERMO_KEY)).toBe(true);
    expect(nav.definirRaiz).toHaveBeenCalledExactlyOnceWith('TabsPage');
    // As the root, the terms page went with it: nothing else to close.
    expect(nav.fecharModal).not.toHaveBeenCalled();
    expect(nav.voltar).not.toHaveBeenCalled();
  });

  it('accepted while opened over other pages, it closes once the tab host is the root', async () => {
    const { page, ordem } = setup({}, { comoModal: true });
    await page.isRead();
    // The new root goes in first, so when the modal closes the tab host is already what lies under
    // it.
    expect(ordem).toEqual(['definirRaiz', 'fecharModal']);
  });

  // Renders, then gives the alert's text with runs of white space reduced to one space, so line
  // breaks in the template don't matter; null when no alert is shown.
  const falha = (fixture: ReturnType<typeof setup>['fixture']) => {
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector('.falha-aceite[role="alert"]');
    return el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  };
  const MENSAGEM =
    'Não foi possível registrar o aceite neste aparelho. Toque em "LI E ACEITO" para tentar de novo.';

  it('when the acceptance cannot be written the page stays, says so, and a new tap tries again', async () => {
    const { fixture, page, fakes, nav } = setup({}, { template: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(falha(fixture)).toBeNull();
    // Only the next write fails. The first `isRead` gives false without navigating and frees
    // `gravando`; otherwise the second tap would be turned away as already in progress.
    fakes.store.failOnce('set');
    expect(await page.isRead()).toBe(false);
    expect(nav.definirRaiz).not.toHaveBeenCalled();
    expect(falha(fixture)).toBe(MENSAGEM);
    expect(await page.isRead()).toBe(true);
    expect(nav.definirRaiz).toHaveBeenCalledExactlyOnceWith('TabsPage');
    // `isRead` clears the failure at the start of each attempt, so the message goes with the
    // successful retry.
    expect(falha(fixture)).toBeNull();
  });

  it('an acceptance tapped on the drawn terms that the app could not write: the page opens saying so, once', async () => {
    const { fixture } = setup(
      {},
      { template: true, antes: () => TestBed.inject(PassagemDaTelaEstatica).aceiteNaoGravado() },
    );
    // The constructor takes the failure recorded by `antes`, and taking it uses it up: a second
    // page built in the same TestBed shares the service and finds nothing left.
    expect(falha(fixture)).toBe(MENSAGEM);
    // Opened again later, it says nothing of that tap.
    expect(falha(TestBed.createComponent(TermoPage))).toBeNull();
  });
});
