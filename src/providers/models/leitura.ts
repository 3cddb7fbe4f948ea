import { respostaMalformada } from '../falhas';
import { ausente, ausenteOuVazio, ehRegistro } from './valores';

/** Checks that a value read from the back end has the shape the app relies on. */
export type Leitor<T> = (valor: unknown) => valor is T;

type Tipo = 'texto' | 'numero' | 'logico' | 'codigo' | 'registro' | 'lista';

/**
 * The rules a field of the model's type `V` may be read with: the value a rule lets through must
 * be one the model allows. A record or a list is checked as such; its contents have readers of
 * their own.
 */
type TiposPara<V> =
  | (string extends V ? 'texto' : never)
  | (number extends V ? 'numero' : never)
  | (boolean extends V ? 'logico' : never)
  | (number | string extends V ? 'codigo' : never)
  | ([V] extends [readonly unknown[]] ? 'lista' : [V] extends [object] ? 'registro' : never);

/** A field the model lets be absent or null may be read with a trailing "?"; any other may not. */
type Regra<V> = unknown extends V
  ? Tipo | `${Tipo}?`
  : [V] extends [NonNullable<V>]
    ? TiposPara<V>
    : TiposPara<NonNullable<V>> | `${TiposPara<NonNullable<V>>}?`;

/**
 * The fields of `T` to check and how: names and types come from the model, so a misspelt name or
 * a rule that does not fit the field's type does not compile. `codigo` is a number or its text.
 */
export type Campos<T> = { readonly [K in keyof T]?: Regra<T[K]> };

/** An integer, or its decimal text (codes come either way); anything else gives null. */
export function inteiro(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

function temTipo(valor: unknown, tipo: Tipo): boolean {
  switch (tipo) {
    case 'texto':
      return typeof valor === 'string';
    case 'numero':
      return typeof valor === 'number' && Number.isFinite(valor);
    case 'logico':
      return typeof valor === 'boolean';
    case 'codigo':
      return (typeof valor === 'number' && Number.isFinite(valor)) || typeof valor === 'string';
    case 'registro':
      return ehRegistro(valor);
    case 'lista':
      return Array.isArray(valor);
  }
}

/** A record whose listed fields have the listed types; other fields are kept as they came. */
export function registro<T>(campos: Campos<T>): Leitor<T> {
  const regras = Object.entries(campos as Record<string, string>).map(([nome, regra]) => {
    const opcional = regra.endsWith('?');
    return { nome, opcional, tipo: (opcional ? regra.slice(0, -1) : regra) as Tipo };
  });
  return (valor: unknown): valor is T =>
    ehRegistro(valor) &&
    regras.every(({ nome, opcional, tipo }) => {
      const campo = valor[nome];
      return (opcional && ausente(campo)) || temTipo(campo, tipo);
    });
}

/**
 * `leitor`, and at least one of `campos` present: a record that names none of what it is about
 * (a place without any line, a lookup without any address) is no answer at all.
 */
export function comAlgum<T>(leitor: Leitor<T>, campos: readonly (keyof T & string)[]): Leitor<T> {
  return (valor: unknown): valor is T =>
    leitor(valor) && campos.some((campo) => !ausente((valor as Record<string, unknown>)[campo]));
}

export function listaDe<T>(leitor: Leitor<T>): Leitor<T[]> {
  return (valor: unknown): valor is T[] =>
    Array.isArray(valor) && valor.every((item) => leitor(item));
}

export const qualquer: Leitor<unknown> = (_valor: unknown): _valor is unknown => true;

/**
 * Hands back the answer only when it has the expected shape, so no caller ever works on a half-read
 * record. The body is not logged: it may hold personal data.
 */
export function lerResposta<T>(valor: unknown, leitor: Leitor<T>, origem: string): T {
  if (leitor(valor)) return valor;
  console.error(`Resposta inesperada do serviço ${origem}`);
  throw respostaMalformada();
}

/** Like `lerResposta`, for answers where an empty body (none, null or an empty text) means "nothing". */
export function lerOpcional<T>(valor: unknown, leitor: Leitor<T>, origem: string): T | null {
  if (ausenteOuVazio(valor)) return null;
  return lerResposta(valor, leitor, origem);
}

/**
 * A path segment that must be there: without it the pipeline would call the bare address and get an
 * answer about nobody. Call it inside an async operation so the failure is a rejection.
 */
export function exigido(valor: unknown): string | number {
  if (
    (typeof valor === 'string' && valor !== '') ||
    (typeof valor === 'number' && Number.isFinite(valor))
  ) {
    return valor;
  }
  console.error('Chamada sem o identificador exigido');
  throw respostaMalformada();
}
