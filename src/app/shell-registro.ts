import { Observable } from 'rxjs';

/**
 * After the student's latest input the cache filling waits this long: what a tap opens (its code,
 * its answers, its drawing) is done by then on a slow phone, and filling the cache, which fetches
 * and checks every file of the app, would slow it several times over.
 */
export const SHELL_QUIETO_MS = 1_500;
/** Without any input, the cache starts filling this long after the first page settled. */
export const SHELL_SEM_ENTRADA_MS = 5_000;
/** How long an idle moment is awaited once the rest allows it. */
export const SHELL_OCIOSO_MS = 500;

const ENTRADAS = ['pointerdown', 'keydown', 'touchstart', 'input'] as const;

interface Janela {
  addEventListener: Window['addEventListener'];
  removeEventListener: Window['removeEventListener'];
  requestIdleCallback?: Window['requestIdleCallback'];
  cancelIdleCallback?: Window['cancelIdleCallback'];
}

/**
 * When the installed app shell may start fetching its files: once the first page settled and the
 * student's first taps have settled too (a quiet moment after the latest input), or a few seconds
 * after the page settled when the student did nothing, in an idle period of the page. A short
 * visit is then enough for an offline start, and the fetching does not compete with the first
 * taps. Emits once.
 */
export function quandoOcioso(estavel: Promise<unknown>, janela: Janela): Observable<void> {
  return new Observable<void>((assinante) => {
    let encerrado = false;
    let assentado = false;
    let houveEntrada = false;
    let espera: ReturnType<typeof setTimeout> | undefined;
    let ocioso: number | undefined;
    const limpar = () => {
      encerrado = true;
      clearTimeout(espera);
      if (ocioso !== undefined) janela.cancelIdleCallback?.(ocioso);
      for (const e of ENTRADAS) janela.removeEventListener(e, entrada, true);
    };
    const emitir = () => {
      if (encerrado) return;
      limpar();
      assinante.next();
      assinante.complete();
    };
    const aguardarOcio = () => {
      if (encerrado || ocioso !== undefined) return;
      if (janela.requestIdleCallback)
        ocioso = janela.requestIdleCallback(emitir, { timeout: SHELL_OCIOSO_MS });
      else setTimeout(emitir, 0);
    };
    const aguardar = (ms: number) => {
      clearTimeout(espera);
      espera = setTimeout(aguardarOcio, ms);
    };
    function entrada(): void {
      if (encerrado || ocioso !== undefined) return;
      houveEntrada = true;
      if (assentado) aguardar(SHELL_QUIETO_MS);
    }
    for (const e of ENTRADAS) janela.addEventListener(e, entrada, { capture: true, passive: true });
    void estavel.then(() => {
      if (encerrado) return;
      assentado = true;
      aguardar(houveEntrada ? SHELL_QUIETO_MS : SHELL_SEM_ENTRADA_MS);
    });
    return limpar;
  });
}
