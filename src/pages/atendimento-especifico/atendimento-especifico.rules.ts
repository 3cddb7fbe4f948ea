/** What the CID line under the list says. */
export type SituacaoCid = 'nenhuma' | 'consultando' | 'encontrado' | 'invalido' | 'falha';

/** The code as the student typed it, without surrounding blanks; empty means nothing to look up. */
export function codigoCid(texto: unknown): string {
  return typeof texto === 'string' ? texto.trim() : '';
}
