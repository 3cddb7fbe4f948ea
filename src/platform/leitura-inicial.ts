import { global as globalDaLeitura } from './store-layout.json';

/**
 * The start's keys as the page's own script read them from the web store while the app's code
 * was still downloading: each key it read, with its value (null: absent). Only those keys.
 */
export type LeituraInicial = Readonly<Record<string, unknown>>;

/** Where the page's script leaves its read: a promise that never rejects (null when it failed). */
export const GLOBAL_LEITURA_INICIAL = globalDaLeitura;

/**
 * The page's early read, taken once: the global it came in is gone afterwards. Undefined when the
 * page started no early read (a device, a development server, a test).
 */
export function tomarLeituraInicial(
  alvo: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<LeituraInicial | null> | undefined {
  const valor = alvo[GLOBAL_LEITURA_INICIAL];
  if (valor === undefined) return undefined;
  try {
    delete alvo[GLOBAL_LEITURA_INICIAL];
  } catch {
    alvo[GLOBAL_LEITURA_INICIAL] = undefined;
  }
  if (typeof (valor as PromiseLike<unknown> | null)?.then !== 'function') return undefined;
  return Promise.resolve(valor as PromiseLike<unknown>).then(
    (v) => (v && typeof v === 'object' ? (v as LeituraInicial) : null),
    () => null,
  );
}

let encerrada = false;

/** The first page has taken over: the start's reads are over, the store itself answers from now on. */
export function encerrarLeituraInicial(): void {
  encerrada = true;
}

/** Whether the start's reads are still going on. */
export const leituraInicialEmCurso = (): boolean => !encerrada;
