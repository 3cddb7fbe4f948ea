import { Pipe, PipeTransform } from '@angular/core';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { ptBR } from 'date-fns/locale/pt-BR';

const ERRO = 'Erro na função de pipe ZelDatePipe, retorna valor original';

/** Formats the pages name, translated to the date formatter's own tokens. */
const FIXOS: Readonly<Record<string, string>> = {
  '': 'dd/MM/yyyy',
  dataquib: 'dd/MM/yyyy',
  'hh:mm': 'H:mm',
  MMM: 'MMM',
  MMMM: 'MMMM',
  DD: 'dd',
};

/** Tokens of the app's date patterns (DD/MM/YYYY style), longest first, and their formatter equivalents. */
const TOKENS: ReadonlyArray<readonly [string, string]> = [
  ['YYYY', 'yyyy'],
  ['MMMM', 'MMMM'],
  ['dddd', 'EEEE'],
  ['MMM', 'MMM'],
  ['ddd', 'EEE'],
  ['SSS', 'SSS'],
  ['YY', 'yy'],
  ['MM', 'MM'],
  ['Do', 'do'],
  ['DD', 'dd'],
  ['HH', 'HH'],
  ['hh', 'hh'],
  ['mm', 'mm'],
  ['ss', 'ss'],
  ['ZZ', 'xx'],
  ['M', 'M'],
  ['D', 'd'],
  ['H', 'H'],
  ['h', 'h'],
  ['m', 'm'],
  ['s', 's'],
  ['A', 'a'],
  ['a', 'aaa'],
  ['Z', 'xxx'],
];

/** Quotes literal text for the formatter, which rejects bare letters and uses '' for a quote. */
function literal(texto: string): string {
  return texto ? `'${texto.replace(/'/g, "''")}'` : '';
}

/** Turns a DD/MM/YYYY-style pattern into the formatter's; unknown letters and [bracketed] text stay literal. */
export function converterPadrao(padrao: string): string {
  let saida = '';
  let pendente = '';
  let i = 0;
  while (i < padrao.length) {
    if (padrao[i] === '[') {
      const fecha = padrao.indexOf(']', i + 1);
      if (fecha > i) {
        pendente += padrao.slice(i + 1, fecha);
        i = fecha + 1;
        continue;
      }
    }
    const token = TOKENS.find(([de]) => padrao.startsWith(de, i));
    if (token) {
      saida += literal(pendente) + token[1];
      pendente = '';
      i += token[0].length;
    } else {
      pendente += padrao[i];
      i += 1;
    }
  }
  return saida + literal(pendente);
}

/** A date object as is; a text "2018-11-25 13:00:00" (or ISO) as that local date-time. */
function lerData(valor: unknown): Date {
  if (valor instanceof Date) return valor;
  if (typeof valor === 'string') return parseISO(valor.replace(' ', 'T'));
  throw new TypeError('o valor não é data nem texto');
}

/** Whole calendar days from today to the given day, as the countdown text; empty on any failure. */
export function textoContagem(valor: unknown): string {
  try {
    const dias = differenceInCalendarDays(lerData(valor), new Date());
    if (Number.isNaN(dias)) throw new RangeError('data ilegível');
    if (dias > 0) return `Faltam ${dias} ${dias === 1 ? 'dia' : 'dias'} para o exame`;
    return dias === 0 ? 'O exame inicia hoje!' : 'Exame realizado';
  } catch (erro) {
    console.error(ERRO, erro);
    return '';
  }
}

/**
 * Dates in the agency's formats: "DD/MM/YYYY" by default, "eta" for the countdown, or a DD/MM/YYYY-style
 * pattern. Never throws: on a failure the value comes back unchanged (the countdown gives the empty text).
 */
export function formatarData<T>(valor: T, formato?: string | null): T | string {
  if (formato === 'eta') return textoContagem(valor);
  try {
    const chave = String(formato ?? '');
    const padrao = Object.hasOwn(FIXOS, chave) ? FIXOS[chave] : converterPadrao(chave);
    return format(lerData(valor), padrao, { locale: ptBR });
  } catch (erro) {
    console.error(ERRO, erro);
    return valor;
  }
}

@Pipe({ name: 'zelDate' })
export class ZelDatePipe implements PipeTransform {
  transform(valor: string, formato?: string | null): string;
  transform<T>(valor: T, formato?: string | null): T | string;
  transform<T>(valor: T, formato?: string | null): T | string {
    return formatarData(valor, formato);
  }
}
