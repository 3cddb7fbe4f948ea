/**
 * Keeps the keyboard focus inside the dialog on top (a modal page, an alert, the onboarding) while it is
 * open, and hands it back to the control that was focused when the dialog appeared once it has gone.
 *
 * The framework's own trap gives up on the first field of a form (an item that cannot take the focus
 * itself), so Tab walked out of the personal data modal into the hidden page under it; and it leaves the
 * focus on the document body when an alert closes.
 */

/** Ionic's overlays that hold the focus; toasts do not, and a hidden overlay is not on screen. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';
/** Dialogs the app draws itself (the onboarding). */
const DIALOGOS_PROPRIOS = '[role="dialog"][aria-modal="true"]';

/** Long enough for the tab chosen in the onboarding to be selected. */
const ESPERA_DESTINO_MS = 150;
/** How many times an opener still on screen but not yet usable is waited for. */
const TENTATIVAS_ABRIDOR = 12;
/** Long enough for a page left by the choice in a dialog to be gone. */
const ESPERA_SAIDA_MS = 1000;

type OverlayEl = HTMLElement & { overlayIndex?: number };

function aberto(el: OverlayEl): boolean {
  if (!el.isConnected || el.classList.contains('overlay-hidden')) return false;
  if (el.tagName === 'ION-MODAL' && !el.classList.contains('show-modal')) return false;
  return true;
}

/** The dialog that should hold the focus now, or nothing. */
export function dialogoNoTopo(doc: Document): HTMLElement | undefined {
  const overlays = Array.from(doc.querySelectorAll<OverlayEl>(OVERLAYS))
    .filter((o) => (o.overlayIndex ?? 0) > 0 && aberto(o))
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
  if (overlays.length) return overlays[overlays.length - 1];
  // The app's own dialogs sit below any of the framework's overlays.
  return Array.from(doc.querySelectorAll<HTMLElement>(DIALOGOS_PROPRIOS)).find(
    (d) => !d.closest(OVERLAYS) && d.isConnected,
  );
}

function visivel(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function')
    return el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  return el.getClientRects().length > 0;
}

/** On screen: not inside a hidden page or tab, and drawn. */
function emTela(el: Element): boolean {
  if (el.closest('[inert], .ion-page-hidden')) return false;
  return el instanceof HTMLElement ? visivel(el) : true;
}

function alcancavel(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) return false;
  // The framework hides the app root from screen readers while any overlay is up: not a reason here.
  if (el.closest('[inert], .ion-page-hidden, [aria-hidden="true"]:not(ion-router-outlet)'))
    return false;
  return visivel(el);
}

/** What Tab reaches inside `raiz`, in document order, looking into shadow roots. */
export function focaveis(raiz: Element): HTMLElement[] {
  const lista: HTMLElement[] = [];
  const visitar = (no: Element | ShadowRoot): void => {
    for (const filho of Array.from(no.children)) {
      const el = filho as HTMLElement;
      if (el.hasAttribute('inert') || el.tagName === 'ION-TOAST') continue;
      const sombra = el.shadowRoot;
      // A host whose shadow holds the real control (a button) is reached through that control.
      if (sombra) {
        visitar(sombra);
        if (!sombra.delegatesFocus && alcancavel(el)) lista.push(el);
      } else if (alcancavel(el)) {
        lista.push(el);
      }
      visitar(el);
    }
  };
  visitar(raiz);
  // A shadow control and its host's slotted children can both be found: keep each once.
  return Array.from(new Set(lista));
}

/** The focused element, looking into shadow roots. */
function focoProfundo(doc: Document): Element | null {
  let atual: Element | null = doc.activeElement;
  while (atual?.shadowRoot?.activeElement) atual = atual.shadowRoot.activeElement;
  return atual;
}

/** Whether `el` lies inside `raiz`, crossing shadow boundaries. */
function dentro(raiz: Element, el: Element | null): boolean {
  let no: Node | null = el;
  while (no) {
    if (no === raiz) return true;
    no = no.parentNode ?? (no instanceof ShadowRoot ? no.host : null);
  }
  return false;
}

/**
 * Where the focus goes when the control that opened a dialog is gone: the page now shown (the tab
 * chosen in the onboarding, the sign-in after signing out), from whose start Tab goes on and a
 * screen reader reads on; else the selected tab.
 */
function destinoPadrao(doc: Document): HTMLElement | undefined {
  const paginas = Array.from(
    doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'),
  ).filter(
    (p) =>
      !p.closest(OVERLAYS) && !p.querySelector('.ion-page:not(.ion-page-hidden)') && visivel(p),
  );
  const pagina = paginas[paginas.length - 1];
  if (pagina) {
    if (!pagina.hasAttribute('tabindex')) pagina.setAttribute('tabindex', '-1');
    return pagina;
  }
  const aba = doc.querySelector<HTMLElement>('ion-tab-button.tab-selected');
  return aba ? (focaveis(aba)[0] ?? (alcancavel(aba) ? aba : undefined)) : undefined;
}

function focar(el: Element | undefined): boolean {
  if (!el) return false;
  (el as HTMLElement).focus({ preventScroll: true });
  return true;
}

/** Starts keeping the focus for the document; returns the function that stops it. */
export function manterFocoNosDialogos(doc: Document): () => void {
  const aberturas = new Map<Element, Element | null>();

  const aoTeclar = (ev: KeyboardEvent): void => {
    if (ev.key !== 'Tab' || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const dialogo = dialogoNoTopo(doc);
    if (!dialogo) return;
    const lista = focaveis(dialogo);
    const atual = focoProfundo(doc);
    if (!lista.length) {
      // Nothing to reach (a loading overlay): the focus stays where it is.
      ev.preventDefault();
      return;
    }
    const indice = lista.findIndex((el) => el === atual || dentro(el, atual));
    const foraDele = !dentro(dialogo, atual);
    if (ev.shiftKey && (foraDele || indice <= 0)) {
      ev.preventDefault();
      focar(lista[lista.length - 1]);
    } else if (!ev.shiftKey && (foraDele || indice === lista.length - 1)) {
      ev.preventDefault();
      focar(lista[0]);
    }
  };

  // The control last focused: the one that opens a dialog may be greyed by its own tap (the page's
  // "Sair" while its question is open) and so lose the focus before the dialog is added.
  let ultimoFoco: Element | null = null;
  // Focus moves made by the student or a page, not by this keeper.
  let focosAlheios = 0;
  let focando = false;
  const focarAqui = (el: Element | undefined): boolean => {
    focando = true;
    try {
      return focar(el);
    } finally {
      focando = false;
    }
  };
  // A hand-back goes on for a while (timers). A later dialog, a later hand-back or a focus given
  // meanwhile makes it stale: a late step of the sign-in's loading overlay must not pull the focus
  // to the page while the tapped "Sair" is greyed, nor an earlier alert's step take it from a later one.
  let devolucao = 0;

  // A click or a script that moves the focus under the dialog brings it back in.
  const aoFocar = (ev: FocusEvent): void => {
    const origem = ev.composedPath()[0];
    if (origem instanceof Element && origem !== doc.body) {
      ultimoFoco = origem;
      if (!focando) focosAlheios++;
    }
    const dialogo = dialogoNoTopo(doc);
    const alvo = ev.target as Element | null;
    if (!dialogo || !alvo || alvo === doc.body || (alvo as Node) === doc) return;
    if (dentro(dialogo, alvo) || alvo.closest('ion-toast')) return;
    focarAqui(focaveis(dialogo)[0] ?? dialogo);
  };

  const ehDialogo = (no: Node): no is HTMLElement =>
    no instanceof HTMLElement && (no.matches(OVERLAYS) || no.matches(DIALOGOS_PROPRIOS));

  const observador = new MutationObserver((mudancas) => {
    for (const m of mudancas) {
      for (const no of Array.from(m.addedNodes)) {
        // Noted as it is added: the framework moves the focus into it only when it is presented.
        if (ehDialogo(no) && !aberturas.has(no)) {
          devolucao++;
          let atual = focoProfundo(doc);
          if ((!atual || atual === doc.body) && ultimoFoco?.isConnected && emTela(ultimoFoco))
            atual = ultimoFoco;
          aberturas.set(no, atual && atual !== doc.body && !dentro(no, atual) ? atual : null);
        }
      }
      for (const no of Array.from(m.removedNodes)) {
        if (!ehDialogo(no) || !aberturas.has(no)) continue;
        // Moved, not closed (the onboarding is lifted above the app once drawn).
        if (no.isConnected) continue;
        const abridor = aberturas.get(no);
        aberturas.delete(no);
        devolverFoco(no, abridor ?? null);
      }
    }
  });

  const devolverFoco = (fechado: Element, abridor: Element | null): void => {
    const vez = ++devolucao;
    const alheiosAntes = focosAlheios;
    // Stale once superseded, or once the focus was given elsewhere and is still there.
    const valendo = (): boolean =>
      vez === devolucao &&
      !(
        focosAlheios !== alheiosAntes &&
        ultimoFoco?.isConnected &&
        !dentro(fechado, ultimoFoco) &&
        emTela(ultimoFoco)
      );
    const atual = focoProfundo(doc);
    // Someone already put the focus somewhere sensible (another dialog, the next page).
    if (atual && atual !== doc.body && !dentro(fechado, atual)) return;
    // Another dialog is still open: the focus belongs to it.
    const outro = dialogoNoTopo(doc);
    if (outro) {
      const volta =
        abridor instanceof HTMLElement && dentro(outro, abridor) && alcancavel(abridor)
          ? abridor
          : focaveis(outro)[0];
      focarAqui(volta ?? outro);
      return;
    }
    const abridorPronto = () =>
      abridor instanceof HTMLElement && abridor.isConnected && alcancavel(abridor);
    if (abridorPronto()) {
      focarAqui(abridor ?? undefined);
      return;
    }
    // The opener may be greyed for a moment more (the page re-enables it on the answer), or gone
    // (the onboarding of a start, a page left by the choice): once the screen has settled, the
    // opener if it is back, else the page now shown.
    // A busy phone may take several frames to give the opener back: it is asked again for a while.
    let tentativas = TENTATIVAS_ABRIDOR;
    const tentar = (): void => {
      if (!valendo()) return;
      const agora = focoProfundo(doc);
      if (dialogoNoTopo(doc)) return;
      if (agora && agora !== doc.body && agora.isConnected && emTela(agora)) return;
      if (abridorPronto()) {
        focarAqui(abridor ?? undefined);
        // The opener's page may be on its way out (the sign-out "Sim"): once it has gone, the
        // page now shown.
        setTimeout(() => {
          if (!valendo()) return;
          const depois = focoProfundo(doc);
          if (dialogoNoTopo(doc) || (depois && depois !== doc.body && emTela(depois))) return;
          focarAqui(destinoPadrao(doc));
        }, ESPERA_SAIDA_MS);
        return;
      }
      const aindaNaTela = abridor instanceof HTMLElement && abridor.isConnected && emTela(abridor);
      if (aindaNaTela && --tentativas > 0) {
        setTimeout(tentar, ESPERA_DESTINO_MS);
        return;
      }
      focarAqui(destinoPadrao(doc));
    };
    setTimeout(tentar, ESPERA_DESTINO_MS);
  };

  // A dialog already up when this starts (the onboarding of a start) has no opener to go back to.
  for (const el of Array.from(doc.querySelectorAll(`${OVERLAYS}, ${DIALOGOS_PROPRIOS}`)))
    aberturas.set(el, null);

  const observados = new Set<Node>();
  const observar = (alvo: Node | null): void => {
    if (!alvo || observados.has(alvo)) return;
    observados.add(alvo);
    observador.observe(alvo, { childList: true });
  };
  // Overlays are added to the app root, or to the body before the root exists.
  observar(doc.body);
  observar(doc.querySelector('ion-app'));
  const observadorRaiz = new MutationObserver(() => {
    const app = doc.querySelector('ion-app');
    if (!app) return;
    observar(app);
    observadorRaiz.disconnect();
  });
  if (!doc.querySelector('ion-app'))
    observadorRaiz.observe(doc.body, { childList: true, subtree: true });

  doc.addEventListener('keydown', aoTeclar, true);
  doc.addEventListener('focusin', aoFocar, true);
  return () => {
    doc.removeEventListener('keydown', aoTeclar, true);
    doc.removeEventListener('focusin', aoFocar, true);
    observador.disconnect();
    observadorRaiz.disconnect();
  };
}
