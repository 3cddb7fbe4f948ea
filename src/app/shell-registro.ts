import { Observable } from 'rxjs';

/** Input that has just happened holds the cache filling back this long. */
export const SHELL_QUIETO_MS = 800;
/** The cache starts filling at the latest this long after the first page settled, input or not. */
export const SHELL_MAXIMO_MS = 3_000;
/** How long an idle moment is awaited once the rest allows it. */
export const SHELL_OCIOSO_MS = 500;

const ENTRADAS = ['pointerdown', 'keydown', 'touchstart'] as const;

interface Janela {
  addEventListener: Window['addEventListener'];
  removeEventListener: Window['removeEventListener'];
  requestIdleCallback?: Window['requestIdleCallback'];
  cancelIdleCallback?: Window['cancelIdleCallback'];
}

/**
 * When the installed app shell may start fetching its files: once the first page settled, after
 * the student's first taps have settled too (a short quiet moment), in an idle period of the
 * page. A visit of a few seconds is then enough for an offline start, and the fetching never
 * competes with the first taps. Emits once.
 */
export function quandoOcioso(estavel: Promise<unknown>, janela: Janela): Observable<void> {
  return new Observable<void>((assinante) => {
    let encerrado = false;
    let quieto: ReturnType<typeof setTimeout> | undefined;
    let maximo: ReturnType<typeof setTimeout> | undefined;
    let ocioso: number | undefined;
    const limpar = () => {
      encerrado = true;
      clearTimeout(quieto);
      clearTimeout(maximo);
      if (ocioso !== undefined) janela.cancelIdleCallback?.(ocioso);
      for (const e of ENTRADAS) janela.removeEventListener(e, adiar, true);
    };
    const emitir = () => {
      if (encerrado) return;
      limpar();
      assinante.next();
      assinante.complete();
    };
    const aguardarOcio = () => {
      if (encerrado || ocioso !== undefined) return;
      clearTimeout(quieto);
      if (janela.requestIdleCallback)
        ocioso = janela.requestIdleCallback(emitir, { timeout: SHELL_OCIOSO_MS });
      else setTimeout(emitir, 0);
    };
    function adiar(): void {
      if (encerrado || ocioso !== undefined) return;
      clearTimeout(quieto);
      quieto = setTimeout(aguardarOcio, SHELL_QUIETO_MS);
    }
    for (const e of ENTRADAS) janela.addEventListener(e, adiar, { capture: true, passive: true });
    void estavel.then(() => {
      if (encerrado) return;
      maximo = setTimeout(aguardarOcio, SHELL_MAXIMO_MS);
      adiar();
    });
    return limpar;
  });
}
