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

/** The framework's class on a page until its entrance has run (transparent meanwhile). */
const PAGINA_INVISIVEL = 'ion-page-invisible';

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

  /**
   * Resolves as soon as that control is on screen, or after MAX_QUADROS_ESPERA frames. Watched on
   * the app's changes as well as on every frame: the page's entrance is a class change inside a
   * frame, and the drawn screen then goes before that frame is painted, not one frame later.
   */
  private desenhada(seletor: string): Promise<void> {
    return this.quadros(
      () => visivel(this.document.querySelector(seletor)),
      MAX_QUADROS_ESPERA,
      this.document.querySelector(APP_SELETOR),
    );
  }

  /**
   * Resolves on the first frame where `pronto()` holds, or after `maximo` frames; with `observado`,
   * also as soon as it holds after a change in that element's tree.
   */
  private quadros(
    pronto: () => boolean,
    maximo: number,
    observado?: Element | null,
  ): Promise<void> {
    const janela = this.document.defaultView;
    return new Promise((seguir) => {
      let quadros = 0;
      let feito = false;
      const acabar = () => {
        feito = true;
        observador?.disconnect();
        seguir();
      };
      const observador =
        observado && janela?.MutationObserver
          ? new janela.MutationObserver(() => {
              if (!feito && pronto()) acabar();
            })
          : null;
      const olhar = () => {
        if (feito) return;
        if (pronto() || ++quadros > maximo) acabar();
        else if (janela?.requestAnimationFrame) janela.requestAnimationFrame(olhar);
        else setTimeout(olhar, 16);
      };
      if (observado)
        observador?.observe(observado, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class'],
        });
      olhar();
    });
  }
}

/**
 * Drawn: its framework component rendered, no page up its tree still waiting for its entrance or
 * for its framework parts, a box on screen, nothing transparent up its tree. The class reads come first: while they say no,
 * the frame is not made to lay out and restyle early, as a box or a computed style read would.
 */
function visivel(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
  for (let no: Element | null = el; no; no = pai(no)) {
    if (no.classList.contains(PAGINA_INVISIVEL)) return false;
    // The page's own framework parts (header, content, footer) rendered too, not only the control.
    if (no.classList.contains('ion-page') && !partesProntas(no)) return false;
  }
  const caixa = el.getBoundingClientRect();
  if (caixa.width === 0 || caixa.height === 0) return false;
  for (let no: Element | null = el; no; no = pai(no))
    if (getComputedStyle(no).opacity === '0') return false;
  return true;
}

function partesProntas(pagina: Element): boolean {
  for (const parte of Array.from(pagina.children))
    if (parte.tagName.startsWith('ION-') && !parte.classList.contains('hydrated')) return false;
  return true;
}

/** Up the tree, across a shadow root to its host. */
function pai(no: Element): Element | null {
  const raiz = no.getRootNode();
  return no.parentElement ?? (raiz instanceof ShadowRoot ? raiz.host : null);
}
