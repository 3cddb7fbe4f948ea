import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { MARCAS, marcar } from './marcas';

/** The first pages whose screen the page's markup already draws before the script runs. */
export type PaginaInicial = 'TermoPage' | 'TabsPage';

/** What a tap on the start-up screen asked for: accepting the terms, or one onboarding card. */
export type TipoEscolha = 'termo' | 'card';

/** Written by the build (scripts/first-screens.mjs): the markup's root and what it records on `<html>`. */
const RAIZ_ID = 'tela-inicial';
/** The app's root, kept out of reach under that markup until the hand-over. */
const APP_SELETOR = 'app-root';
const ESCOLHA_ATTR = 'data-escolha';

const TIPO_DA_PAGINA: Record<PaginaInicial, TipoEscolha> = { TermoPage: 'termo', TabsPage: 'card' };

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

interface Escolha {
  tipo: TipoEscolha;
  valor: number;
}

/** `termo` or `card:<tab>`; anything else is ignored. */
export function lerEscolha(texto: string | null): Escolha | null {
  if (texto === 'termo') return { tipo: 'termo', valor: 0 };
  const card = texto?.match(/^card:(\d{1,2})$/);
  return card ? { tipo: 'card', valor: Number(card[1]) } : null;
}

/**
 * Hands the start-up screen over to the app: removes it once the app's own screen is drawn, keeps
 * the focus on the same control, and performs once the latest tap the student made on it.
 */
@Injectable({ providedIn: 'root' })
export class PassagemDaTelaEstatica {
  private readonly document = inject(DOCUMENT);
  private pendente: Escolha | null = null;
  private readonly acoes = new Map<TipoEscolha, (valor: number) => void>();
  private retirada = false;

  /**
   * What a tap of that kind does once the page is up. Only the first page registers, and only its
   * first registration counts.
   */
  aoEscolher(tipo: TipoEscolha, acao: (valor: number) => void): void {
    if (this.retirada) {
      if (this.pendente?.tipo === tipo) this.executar(acao);
      return;
    }
    if (!this.acoes.has(tipo)) this.acoes.set(tipo, acao);
  }

  /**
   * Called once the first page is set (`null` when none could be): waits until its screen is
   * drawn, then removes the start-up screen. A tap meant for another page is dropped.
   */
  async retirar(pagina: PaginaInicial | null): Promise<void> {
    const raiz = this.document.getElementById(RAIZ_ID);
    if (this.retirada || !raiz) {
      this.retirada = true;
      return;
    }
    if (pagina) await this.desenhada(PRINCIPAL[pagina]);
    if (this.retirada) return;
    this.retirada = true;
    const html = this.document.documentElement;
    const escolha = lerEscolha(html.getAttribute(ESCOLHA_ATTR));
    html.removeAttribute(ESCOLHA_ATTR);
    const ativo = this.document.activeElement;
    const par = ativo && raiz.contains(ativo) ? ativo.getAttribute('data-par') : null;
    const app = this.document.querySelector(APP_SELETOR);
    app?.removeAttribute('inert');
    app?.removeAttribute('aria-hidden');
    raiz.remove();
    marcar(MARCAS.assumiu);
    const foco = par ?? (pagina && FOCO_INICIAL[pagina]);
    if (foco) this.focar(foco);
    this.pendente = pagina && escolha?.tipo === TIPO_DA_PAGINA[pagina] ? escolha : null;
    const acao = this.pendente && this.acoes.get(this.pendente.tipo);
    this.acoes.clear();
    if (acao) this.executar(acao);
  }

  /** After the tasks already queued: the page's own start (its view report, its focus) comes first. */
  private executar(acao: (valor: number) => void): void {
    const escolha = this.pendente;
    this.pendente = null;
    if (escolha) setTimeout(() => acao(escolha.valor), 0);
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

  /**
   * Resolves as soon as that control is on screen, or after MAX_QUADROS_ESPERA frames. Watched on
   * the app's changes as well as on every frame: the page's entrance is a class change inside a
   * frame, and the drawn screen then goes before that frame is painted, not one frame later.
   */
  private desenhada(seletor: string): Promise<void> {
    const janela = this.document.defaultView;
    const app = this.document.querySelector(APP_SELETOR);
    return new Promise((pronto) => {
      let quadros = 0;
      let feito = false;
      const observador =
        app && janela?.MutationObserver ? new janela.MutationObserver(() => olhar()) : null;
      const olhar = (): boolean => {
        if (feito) return true;
        if (!visivel(this.document.querySelector(seletor))) return false;
        feito = true;
        observador?.disconnect();
        pronto();
        return true;
      };
      const quadro = () => {
        if (olhar()) return;
        if (++quadros > MAX_QUADROS_ESPERA) {
          feito = true;
          observador?.disconnect();
          pronto();
        } else if (janela?.requestAnimationFrame) janela.requestAnimationFrame(quadro);
        else setTimeout(quadro, 16);
      };
      observador?.observe(app!, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
      quadro();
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
