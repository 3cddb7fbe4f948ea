import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_QUADROS_ESPERA,
  PaginaInicial,
  PassagemDaTelaEstatica,
  TipoEscolha,
  lerEscolha,
} from './passagem-tela-estatica';

/** The page as the build leaves it: both screens over an app root kept out of reach. */
function montar(escolha?: string): void {
  document.body.innerHTML =
    '<div id="tela-inicial">' +
    '<button class="ti-aceitar" data-escolha="termo" data-par="#botao-app">LI E ACEITO</button>' +
    '<button class="ti-acessar" data-escolha="card:3">ACESSAR</button></div>' +
    '<app-root inert aria-hidden="true"><button id="botao-app">LI E ACEITO</button></app-root>';
  if (escolha) document.documentElement.setAttribute('data-escolha', escolha);
  else document.documentElement.removeAttribute('data-escolha');
}

const tela = () => TestBed.inject(PassagemDaTelaEstatica);

describe('hand-over of the first screen drawn by the markup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    TestBed.resetTestingModule();
  });

  it('reads only the choices the markup writes', () => {
    expect(lerEscolha('termo')).toEqual({ tipo: 'termo', valor: 0 });
    expect(lerEscolha('card:3')).toEqual({ tipo: 'card', valor: 3 });
    for (const ruim of [null, '', 'card:', 'card:x', 'card:3;alert(1)', 'TERMO'])
      expect(lerEscolha(ruim)).toBeNull();
  });

  for (const { caso, escolha, pagina, tipo, antes, esperado } of [
    {
      caso: 'terms tapped, terms page: accepted',
      escolha: 'termo',
      pagina: 'TermoPage',
      tipo: 'termo',
      antes: true,
      esperado: [0],
    },
    {
      caso: 'card tapped, tab host: that tab',
      escolha: 'card:3',
      pagina: 'TabsPage',
      tipo: 'card',
      antes: true,
      esperado: [3],
    },
    {
      caso: 'the page registers after the hand-over',
      escolha: 'card:2',
      pagina: 'TabsPage',
      tipo: 'card',
      antes: false,
      esperado: [2],
    },
    {
      caso: 'card tapped, but the store opened the terms',
      escolha: 'card:3',
      pagina: 'TermoPage',
      tipo: 'card',
      antes: true,
      esperado: [],
    },
    {
      caso: 'terms tapped, but the store opened the tab host',
      escolha: 'termo',
      pagina: 'TabsPage',
      tipo: 'termo',
      antes: false,
      esperado: [],
    },
    {
      caso: 'no tap',
      escolha: undefined,
      pagina: 'TermoPage',
      tipo: 'termo',
      antes: true,
      esperado: [],
    },
  ] as {
    caso: string;
    escolha?: string;
    pagina: PaginaInicial;
    tipo: TipoEscolha;
    antes: boolean;
    esperado: number[];
  }[]) {
    it(`${caso}: performed ${esperado.length ? 'once' : 'never'}`, async () => {
      montar(escolha);
      const feitos: number[] = [];
      const registrar = () => tela().aoEscolher(tipo, (v) => feitos.push(v));
      if (antes) registrar();
      const retirada = tela().retirar(pagina);
      await vi.advanceTimersByTimeAsync(16 * (MAX_QUADROS_ESPERA + 2));
      await retirada;
      if (!antes) registrar();
      // A second registration and a second hand-over change nothing.
      registrar();
      await tela().retirar(pagina);
      await vi.advanceTimersByTimeAsync(0);
      expect(feitos).toEqual(esperado);
      expect(document.getElementById('tela-inicial')).toBeNull();
      expect(document.documentElement.hasAttribute('data-escolha')).toBe(false);
      const app = document.querySelector('app-root')!;
      expect(app.hasAttribute('inert') || app.hasAttribute('aria-hidden')).toBe(false);
    });
  }

  it("stays until the app's control is drawn, and then goes", async () => {
    montar();
    let pronta = false;
    void tela()
      .retirar('TermoPage')
      .then(() => (pronta = true));
    await vi.advanceTimersByTimeAsync(16 * 10);
    expect(pronta).toBe(false);
    expect(document.getElementById('tela-inicial')).not.toBeNull();
    // Drawn: in place, rendered, with a box.
    const botao = document.createElement('ion-button');
    botao.className = 'aceitar hydrated';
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
    pagina.appendChild(rodape);
    pagina.classList.remove('ion-page-invisible');
    await vi.advanceTimersByTimeAsync(16 * 3);
    expect(pronta).toBe(false);
    // Then rendered: the drawn screen goes at once, before another frame.
    rodape.classList.add('hydrated');
    await Promise.resolve();
    await Promise.resolve();
    expect(document.getElementById('tela-inicial')).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(pronta).toBe(true);
    expect(document.getElementById('tela-inicial')).toBeNull();
  });

  it("moves the focus from the markup's control to the app's same control; without a page, goes at once", async () => {
    montar('termo');
    (document.querySelector('.ti-aceitar') as HTMLElement).focus();
    const feitos: number[] = [];
    tela().aoEscolher('termo', (v) => feitos.push(v));
    await tela().retirar(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement?.id).toBe('botao-app');
    // No first page could be set: the tap has nothing to act on.
    expect(feitos).toEqual([]);
  });

  it('without the markup (a build without it) does nothing', async () => {
    document.body.innerHTML = '<app-root></app-root>';
    const acao = vi.fn();
    tela().aoEscolher('termo', acao);
    await tela().retirar('TermoPage');
    await vi.advanceTimersByTimeAsync(0);
    expect(acao).not.toHaveBeenCalled();
  });
});
