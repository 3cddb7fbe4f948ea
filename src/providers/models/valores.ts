/**
 * The small readings of a value from outside (the back end, the store, a form), each under the name
 * of what it means. Every reader and rule takes them from here.
 */

/** A record: an object that is neither null nor a list. */
export function ehRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Null or undefined: the value is not there. */
export const ausente = (valor: unknown): valor is null | undefined =>
  valor === null || valor === undefined;

/** Not there, or the empty text. */
export const ausenteOuVazio = (valor: unknown): valor is null | undefined | '' =>
  ausente(valor) || valor === '';

/** The value when it is a text; '' for anything else. */
export const textoOuVazio = (valor: unknown): string => (typeof valor === 'string' ? valor : '');

/** The value trimmed when it is a text; '' for anything else. */
export const textoAparado = (valor: unknown): string => textoOuVazio(valor).trim();

/** The value when it is a non-empty text; undefined for anything else. */
export const textoPresente = (valor: unknown): string | undefined =>
  typeof valor === 'string' && valor !== '' ? valor : undefined;

/** A value as a form shows it: nothing as '', a code that came as a number as its digits. */
export const comoTexto = (valor: unknown): string => (ausente(valor) ? '' : String(valor));

/** Nothing, or only blanks once shown as text. */
export const emBranco = (valor: unknown): boolean => comoTexto(valor).trim() === '';
