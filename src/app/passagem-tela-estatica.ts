import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { MARCAS, marcar } from './marcas';

/** The first pages whose screen the page's markup already draws before the script runs. */
export type PaginaInicial = 'TermoPage' | 'TabsPage';

/** Written by the build (scripts/first-screens.mjs): the markup's root and what it records on `<html>`. */
const RAIZ_ID = 'tela-inicial';
/** The app's root, kept out of reach under that markup until the hand-over. */
const APP_SELETOR = 'app-root';
/** The latest card tapped: `card:<tab>`. */
const ESCOLHA_ATTR = 'data-escolha';
/** "LI E ACEITO" was tapped: the markup shows its onboarding, the acceptance is the app's to write. */
const ACEITE_ATTR = 'data-aceite';

/** The app's own control that stands for the start-up screen's main one, per first page. */
const PRINCIPAL: Record<PaginaInicial, string> = {
  TermoPage: 'page-termo-uso ion-button.aceitar',
  TabsPage: 'page-onboarding button.acessar',
};

/** Where the focus goes when the student had none on the start-up screen, as the page itself would put it. */
const FOCO_INICIAL: Partial<Record<PaginaInicial, string>> = {
  TabsPage: '.onboarding[role="dialog"]',
};

/** Frames to wait for the app's screen before the start-up screen goes anyway (about two seconds). */
export const MAX_QUADROS_ESPERA = 120;

/** `card:<tab>`, the tab a card tapped on the markup leads to; anything else is ignored. */
export function lerEscolha(texto: string | null): number | null {
  const card = texto?.match(/^card:(\d{1,2})$/);
  return card ? Number(card[1]) : null;
}

/**
 * Hands the start-up screen over to the app: removes it once the app's own screen is drawn, keeps
 * the focus on the same control, and performs once what the student tapped on it. The markup shows
 * its own onboarding as soon as the terms are accepted there; the app writes that acceptance
 * (`tomarAceite`) or, when the tap came too late for that, the terms page does (`aoAceitar`).
 */
@Injectable({ providedIn: 'root' })
export class PassagemDaTelaEstatica {
  private readonly document = inject(DOCUMENT);
  private cardPendente: number | null = null;
  private acaoCard: ((tab: number) => unknown) | null = null;
  private aceitar: (() => Promise<boolean>) | null = null;
  private retirada = false;
  /** Tapped on the markup and not yet written, kept here once the markup is gone. */
  private aceiteGuardado = false;
  private falhaDoAceite = false;

  /**
   * What a card tapped on the markup does once the tab host is up; its promise ends once that tab
   * is shown. Only the first registration counts.
   */
  aoEscolher(acao: (tab: number) => unknown): void {
    if (this.retirada) {
      const tab = this.cardPendente;
      this.cardPendente = null;
      if (tab !== null) setTimeout(() => acao(tab), 0);
      return;
    }
    this.acaoCard ??= acao;
  }

  /**
   * The terms page as the first page: writes an acceptance tapped on the markup after the app had
   * already chosen the terms; resolves true once the tab host is the root.
   */
  aoAceitar(acao: () => Promise<boolean>): void {
    if (!this.retirada) this.aceitar ??= acao;
  }

  /** Whether "LI E ACEITO" was tapped on the markup and is not yet written. */
  aceiteNaTela(): boolean {
    return this.aceiteGuardado || this.document.documentElement.hasAttribute(ACEITE_ATTR);
  }

  /** The tab of the card tapped on the markup so far, while it is up. */
  cardNaTela(): number | null {
    if (this.retirada) return null;
    return lerEscolha(this.document.documentElement.getAttribute(ESCOLHA_ATTR));
  }

  /** Takes the acceptance tapped on the markup, once: the caller writes it. */
  tomarAceite(): boolean {
    const aceite = this.aceiteNaTela();
    this.aceiteGuardado = false;
    this.document.documentElement.removeAttribute(ACEITE_ATTR);
    return aceite;
  }

  /** The acceptance taken could not be written: the terms page says so when it opens. */
  aceiteNaoGravado(): void {
    this.falhaDoAceite = true;
  }

  /** For the terms page, once: whether an acceptance made on the markup failed to be written. */
  tomarFalhaDoAceite(): boolean {
    const falha = this.falhaDoAceite;
    this.falhaDoAceite = false;
    return falha;
  }

  /**
   * Called once the first page is set (`null` when none could be): waits until its screen is
   * drawn, then removes the start-up screen. A card tapped there is performed first, under it, so
   * that the card stays shown as taken until its tab is up. A tap meant for another page is dropped.
   */
  async retirar(pagina: PaginaInicial | null): Promise<void> {
    const raiz = this.document.getElementById(RAIZ_ID);
    if (this.retirada || !raiz) {
      this.retirada = true;
      return;
    }
    if (pagina) await this.desenhada(PRINCIPAL[pagina]);
    if (this.retirada) return;
    const html = this.document.documentElement;
    if (pagina === 'TermoPage' && this.aceitar && html.hasAttribute(ACEITE_ATTR)) {
      // Tapped after the app chose the terms: the markup's onboarding stays up while the terms
      // page writes it and sets the tab host.
      html.removeAttribute(ACEITE_ATTR);
      const aceitar = this.aceitar;
      this.aceitar = null;
      if (await aceitar().catch(() => false)) {
        pagina = 'TabsPage';
        await this.desenhada(PRINCIPAL.TabsPage);
      }
      if (this.retirada) return;
    }
    this.retirada = true;
    this.aceitar = null;
    // Not written by anyone (no first page could be set): kept for the next try.
    if (!pagina && html.hasAttribute(ACEITE_ATTR)) this.aceiteGuardado = true;
    html.removeAttribute(ACEITE_ATTR);
    const tab = pagina === 'TabsPage' ? lerEscolha(html.getAttribute(ESCOLHA_ATTR)) : null;
    html.removeAttribute(ESCOLHA_ATTR);
    const acao = tab !== null ? this.acaoCard : null;
    this.acaoCard = null;
    this.cardPendente = acao ? null : tab;
    if (acao && tab !== null) {
      // After the tasks already queued: the page's own start (its view report) comes first.
      await new Promise((seguir) => setTimeout(seguir, 0));
      try {
        await this.emAte(Promise.resolve(acao(tab)), MAX_QUADROS_ESPERA);
      } catch {
        // The tab host reports its own trouble; the start-up screen must go all the same.
      }
      // Two frames: its tab is rendered and painted before the markup goes.
      await this.quadros(() => false, 2);
    }
    const ativo = this.document.activeElement;
    const par = ativo && raiz.contains(ativo) ? ativo.getAttribute('data-par') : null;
    const app = this.document.querySelector(APP_SELETOR);
    app?.removeAttribute('inert');
    app?.removeAttribute('aria-hidden');
    raiz.remove();
    marcar(MARCAS.assumiu);
    // After a card was performed its onboarding is gone: the focus goes where the tab host put it.
    const foco = par ?? (pagina && FOCO_INICIAL[pagina]);
    if (foco && !acao) this.focar(foco);
  }

  private focar(seletor: string): void {
    try {
      const el = this.document.querySelector<HTMLElement>(seletor);
      // A framework button takes the focus on the native button inside it.
      (el?.shadowRoot?.querySelector<HTMLElement>('button') ?? el)?.focus();
    } catch {
      // A selector of another build: the focus stays where the browser put it.
    }
  }

  /** Resolves with `promessa`, or after that many frames, whichever comes first. */
  private emAte(promessa: Promise<unknown>, quadros: number): Promise<unknown> {
    return Promise.race([promessa, this.quadros(() => false, quadros)]);
  }

  /** Resolves on the first frame where that control is on screen, or after MAX_QUADROS_ESPERA. */
  private desenhada(seletor: string): Promise<void> {
    return this.quadros(() => visivel(this.document.querySelector(seletor)), MAX_QUADROS_ESPERA);
  }

  /** Resolves on the first frame where `pronto()` holds, or after `maximo` frames. */
  private quadros(pronto: () => boolean, maximo: number): Promise<void> {
    const janela = this.document.defaultView;
    return new Promise((seguir) => {
      let quadros = 0;
      const olhar = () => {
        if (pronto() || ++quadros > maximo) seguir();
        else if (janela?.requestAnimationFrame) janela.requestAnimationFrame(olhar);
        else setTimeout(olhar, 16);
      };
      olhar();
    });
  }
}

/** Drawn: a box on screen, its framework component rendered, nothing transparent up its tree. */
function visivel(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
  const caixa = el.getBoundingClientRect();
  if (caixa.width === 0 || caixa.height === 0) return false;
  let no: Element | null = el;
  while (no) {
    if (getComputedStyle(no).opacity === '0') return false;
    const raiz = no.getRootNode();
    no = no.parentElement ?? (raiz instanceof ShadowRoot ? raiz.host : null);
  }
  return true;
}
