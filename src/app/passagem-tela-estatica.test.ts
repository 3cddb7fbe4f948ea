/*
 * Plays the hand-over from the start-up markup to the app on a hand-built DOM with fake timers.
 * `montar` lays out the markup with the taps it recorded, `desenhar` adds an app control that
 * counts as drawn, and `esperarEntregue` checks the final state. Tests usually start `retirar`
 * without awaiting it, advance the clock, and only then await or inspect the result, because its
 * waits end only when the fake time moves. The service keeps one-way state, so every test needs a
 * fresh instance.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_QUADROS_ESPERA,
  PaginaInicial,
  PassagemDaTelaEstatica,
  lerEscolha,
} from './passagem-tela-estatica';

/** The page as the build leaves it: both screens over an app root kept out of reach. */
function montar({ escolha, aceite = false }: { escolha?: string; aceite?: boolean } = {}): void {
  // The app root starts inert and hidden, as `retirar` expects to find it. `data-par` names the
  // app control that takes over the focus from the markup's button.
  document.body.innerHTML =
    '<div id="tela-inicial">' +
    '<button class="ti-aceitar" data-escolha="termo" data-par="#botao-app">LI E ACEITO</button>' +
    '<button class="ti-acessar" data-escolha="card:3">ACESSAR</button></div>' +
    '<app-root inert aria-hidden="true"><button id="botao-app">LI E ACEITO</button></app-root>';
  const html = document.documentElement;
  if (escolha) html.setAttribute('data-escolha', escolha);
  else html.removeAttribute('data-escolha');
  if (aceite) html.setAttribute('data-aceite', '');
  else html.removeAttribute('data-aceite');
}

/**
 * The same instance comes back within one test; resetting the testing module gives the next test a
 * new one, whose hand-over has not yet happened.
 */
const tela = () => TestBed.inject(PassagemDaTelaEstatica);
const marcacao = () => document.getElementById('tela-inicial');
/** Long enough for every wait of a control that never shows in this DOM. */
const ESPERA_TODA = 16 * (MAX_QUADROS_ESPERA + 4);

/** The page's control drawn: in place, rendered, with a box. */
function desenhar(pagina: string, tag: string, classe: string): void {
  const el = document.createElement(tag);
  el.className = classe;
  // `visivel` rejects a box of zero width or height, so the stub supplies a size without relying
  // on real layout.
  el.getBoundingClientRect = () => ({ width: 390, height: 36 }) as DOMRect;
  const host = document.createElement(pagina);
  host.appendChild(el);
  document.querySelector('app-root')!.appendChild(host);
}

/**
 * The end state common to the hand-overs: markup gone, neither recorded tap left on `<html>`, and
 * the app root reachable again. A leftover `inert` would leave the app on screen but deaf to taps.
 */
function esperarEntregue(): void {
  expect(marcacao()).toBeNull();
  const html = document.documentElement;
  expect(html.hasAttribute('data-escolha') || html.hasAttribute('data-aceite')).toBe(false);
  const app = document.querySelector('app-root')!;
  expect(app.hasAttribute('inert') || app.hasAttribute('aria-hidden')).toBe(false);
}

describe('hand-over of the first screen drawn by the markup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    // These attributes sit on `<html>`, so emptying the body does not clear them and the next test
    // would read an old tap.
    document.documentElement.removeAttribute('data-aceite');
    document.documentElement.removeAttribute('data-escolha');
    TestBed.resetTestingModule();
  });

  it('reads only the card choices the markup writes', () => {
    expect(lerEscolha('card:3')).toBe(3);
    expect(lerEscolha('card:0')).toBe(0);
    // The pattern is anchored at both ends and takes one or two digits, so trailing text and
    // 'card:123' are refused whole, not cut down to a valid number.
    for (const ruim of [null, '', 'termo', 'card:', 'card:x', 'card:3;alert(1)', 'card:123'])
      expect(lerEscolha(ruim)).toBeNull();
  });

  // `antes` says whether the action is registered before the hand-over or only after it. In the
  // late case the tab is kept as pending and performed by the first registration that follows.
  for (const { caso, escolha, pagina, antes, esperado } of [
    {
      caso: 'card tapped, tab host',
      escolha: 'card:3',
      pagina: 'TabsPage',
      antes: true,
      esperado: [3],
    },
    {
      caso: 'the tab host registers after the hand-over',
      escolha: 'card:2',
      pagina: 'TabsPage',
      antes: false,
      esperado: [2],
    },
    {
      caso: 'card tapped, but the store opened the terms',
      escolha: 'card:3',
      pagina: 'TermoPage',
      antes: true,
      esperado: [],
    },
    { caso: 'no tap', escolha: undefined, pagina: 'TabsPage', antes: true, esperado: [] },
  ] as {
    caso: string;
    escolha?: string;
    pagina: PaginaInicial;
    antes: boolean;
    esperado: number[];
  }[]) {
    it(`${caso}: performed ${esperado.length ? 'once' : 'never'}`, async () => {
      montar({ escolha });
      const feitos: number[] = [];
      const registrar = () => tela().aoEscolher((v) => feitos.push(v));
      if (antes) registrar();
      const retirada = tela().retirar(pagina);
      // No control is drawn here, so a first page is waited for until the limit: 120 frames of 16
      // ms, or 1920 ms. The total of 1984 ms leaves four more frames, enough for the two that
      // follow a performed card.
      await vi.advanceTimersByTimeAsync(ESPERA_TODA);
      await retirada;
      if (!antes) registrar();
      // A second registration and a second hand-over change nothing.
      registrar();
      await tela().retirar(pagina);
      // A late registration performs its card in a zero-delay timer, which has to run before the
      // list is compared.
      await vi.advanceTimersByTimeAsync(0);
      expect(feitos).toEqual(esperado);
      esperarEntregue();
    });
  }

  it('a card tapped is performed under the drawn screen, which goes once its tab is shown', async () => {
    montar({ escolha: 'card:3' });
    desenhar('page-onboarding', 'button', 'acessar');
    let mostrar!: () => void;
    const feitos: number[] = [];
    tela().aoEscolher((tab) => {
      feitos.push(tab);
      // Held open by the test: the hand-over waits on this promise as it would on a tab still
      // loading.
      return new Promise<void>((r) => (mostrar = r));
    });
    let entregue = false;
    void tela()
      .retirar('TabsPage')
      .then(() => (entregue = true));
    // Far less than the 120-frame limit on that wait, so a markup still up here is due to the
    // pending promise.
    await vi.advanceTimersByTimeAsync(100);
    expect(feitos).toEqual([3]);
    // Still shown as taken while its tab is on its way.
    expect(marcacao()).not.toBeNull();
    expect(entregue).toBe(false);
    mostrar();
    // Covers the two frames the hand-over lets pass after the tab is shown, before it removes the
    // markup.
    await vi.advanceTimersByTimeAsync(100);
    expect(entregue).toBe(true);
    esperarEntregue();
    expect(feitos).toEqual([3]);
  });

  it('"LI E ACEITO" on the markup is taken once by the app, apart from the card tapped after it', async () => {
    montar({ escolha: 'card:3', aceite: true });
    expect(tela().aceiteNaTela()).toBe(true);
    expect(tela().tomarAceite()).toBe(true);
    // Taking the acceptance clears its attribute but leaves the card's, which is why the card is
    // still performed below.
    expect(tela().tomarAceite()).toBe(false);
    expect(tela().aceiteNaTela()).toBe(false);
    const feitos: number[] = [];
    tela().aoEscolher((v) => feitos.push(v));
    const aceitar = vi.fn(async () => true);
    tela().aoAceitar(aceitar);
    const retirada = tela().retirar('TabsPage');
    await vi.advanceTimersByTimeAsync(ESPERA_TODA);
    await retirada;
    expect(feitos).toEqual([3]);
    // Already written: the terms page has nothing to write again.
    expect(aceitar).not.toHaveBeenCalled();
    esperarEntregue();
  });

  for (const { caso, aceito, feitos } of [
    { caso: 'written', aceito: true, feitos: [3] },
    // The terms page stays, saying so; the card waited for a tab host that did not come.
    { caso: 'not written', aceito: false, feitos: [] },
  ])
    it(`"LI E ACEITO" on the markup after the app chose the terms: the terms page writes it (${caso})`, async () => {
      montar({ escolha: 'card:3', aceite: true });
      desenhar('page-termo-uso', 'button', 'aceitar');
      const ordem: string[] = [];
      const aceitar = vi.fn(async () => {
        // Records whether the markup was still up when the write began; taking it away first would
        // show the terms page again under a student who had already accepted.
        ordem.push(`aceitar, markup ${marcacao() ? 'up' : 'gone'}`);
        // The tab host set as the root draws its onboarding.
        if (aceito) desenhar('page-onboarding', 'button', 'acessar');
        return aceito;
      });
      tela().aoAceitar(aceitar);
      // The tab host, set by the terms page, registers its card before the hand-over ends.
      const feitosAgora: number[] = [];
      // When the write succeeds the hand-over goes on as for the tab host, so card 3 is performed.
      // When it resolves false the first page remains the terms page and the card is dropped.
      tela().aoEscolher((v) => feitosAgora.push(v));
      const retirada = tela().retirar('TermoPage');
      await vi.advanceTimersByTimeAsync(ESPERA_TODA);
      await retirada;
      expect(ordem).toEqual(['aceitar, markup up']);
      expect(feitosAgora).toEqual(feitos);
      esperarEntregue();
    });

  it('an acceptance on the markup when no first page could be set is kept for the next try', async () => {
    montar({ aceite: true });
    // With no first page there is no control to wait for, so this ends without moving the clock.
    await tela().retirar(null);
    esperarEntregue();
    // The attribute is gone by now; the answer comes from the copy the service kept, and taking it
    // clears that too.
    expect(tela().tomarAceite()).toBe(true);
    expect(tela().tomarAceite()).toBe(false);
  });

  it('the failure to write an acceptance is told to the terms page once', () => {
    // False before any failure is recorded, then true exactly once after it.
    expect(tela().tomarFalhaDoAceite()).toBe(false);
    tela().aceiteNaoGravado();
    expect(tela().tomarFalhaDoAceite()).toBe(true);
    expect(tela().tomarFalhaDoAceite()).toBe(false);
  });

  it("stays until the app's control is drawn, and then goes", async () => {
    montar();
    let pronta = false;
    void tela()
      .retirar('TermoPage')
      .then(() => (pronta = true));
    // Ten frames, well under the limit of 120, so the markup is still up because nothing is drawn
    // and not because time is short.
    await vi.advanceTimersByTimeAsync(16 * 10);
    expect(pronta).toBe(false);
    expect(marcacao()).not.toBeNull();
    // Drawn: in place, rendered, with a box.
    const botao = document.createElement('ion-button');
    botao.className = 'aceitar hydrated';
    // A spy, so that the test can also prove the box is not read while the class checks still say
    // no.
    const caixa = vi.fn(() => ({ width: 390, height: 36 }) as DOMRect);
    botao.getBoundingClientRect = caixa;
    const pagina = document.createElement('page-termo-uso');
    // Still before its entrance: transparent, and no layout is asked of the frame meanwhile.
    pagina.className = 'ion-page ion-page-invisible';
    pagina.appendChild(botao);
    document.querySelector('app-root')!.appendChild(pagina);
    await vi.advanceTimersByTimeAsync(16 * 5);
    expect(pronta).toBe(false);
    expect(caixa).not.toHaveBeenCalled();
    // Its entrance, its footer not yet rendered: still there.
    const rodape = document.createElement('ion-footer');
    // Added without the `hydrated` class: a framework part directly under the page holds back the
    // whole page, even though the button itself is ready.
    pagina.appendChild(rodape);
    pagina.classList.remove('ion-page-invisible');
    await vi.advanceTimersByTimeAsync(16 * 3);
    expect(pronta).toBe(false);
    // Then rendered: the drawn screen goes at once, before another frame.
    rodape.classList.add('hydrated');
    // The clock stands still here, so no frame can run. Only the mutation observer, which reports
    // in a microtask, can have noticed the class change.
    await Promise.resolve();
    await Promise.resolve();
    expect(marcacao()).toBeNull();
    // Lets the remaining promise steps of `retirar` settle, so that the callback setting `pronta`
    // has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(pronta).toBe(true);
    expect(marcacao()).toBeNull();
  });

  it("moves the focus from the markup's control to the app's same control", async () => {
    montar();
    // The focus must be inside the markup beforehand: the hand-over reads the focused element's
    // `data-par` before removing the markup, and focuses that target once the app root is no
    // longer inert.
    (document.querySelector('.ti-aceitar') as HTMLElement).focus();
    await tela().retirar(null);
    expect(document.activeElement?.id).toBe('botao-app');
  });

  it('without the markup (a build without it) does nothing', async () => {
    document.body.innerHTML = '<app-root></app-root>';
    const acao = vi.fn();
    tela().aoEscolher(acao);
    // Finding no markup marks the hand-over as done at once, without waiting for a control; with
    // no recorded card the registered action stays unused.
    await tela().retirar('TabsPage');
    await vi.advanceTimersByTimeAsync(0);
    expect(acao).not.toHaveBeenCalled();
  });
});
