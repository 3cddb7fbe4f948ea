/**
 * Moments of the start on the page's performance timeline (User Timing), where a profile or the
 * bench reads them: what the time before the first page goes into.
 */
export const MARCAS = {
  /** The page's own script read the start's keys from the store (marked by that script). */
  armazem: 'korva:armazem-lido',
  /** The app's first download is evaluated: its entry script runs. */
  codigo: 'korva:codigo-avaliado',
  /** The platform reported that it is ready. */
  plataforma: 'korva:plataforma-pronta',
  /** The store answered which page comes first. */
  escolha: 'korva:primeira-pagina-escolhida',
  /** The first page is the root. */
  raiz: 'korva:primeira-pagina',
  /** The drawn start-up screen gave way to the app's own. */
  assumiu: 'korva:app-assumiu',
} as const;

export function marcar(nome: (typeof MARCAS)[keyof typeof MARCAS]): void {
  try {
    globalThis.performance?.mark?.(nome);
  } catch {
    // A timeline without marks loses nothing.
  }
}
