import { TZDate } from '@date-fns/tz/date';
import { tz } from '@date-fns/tz/tz';
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { ptBR } from 'date-fns/locale/pt-BR';

/**
 * The one reading of the back end's date texts ("yyyy-MM-dd", optionally with " HH:mm[:ss]" or
 * "T" and a time). A text is read into its calendar fields in UTC, where no day has a skipped or
 * doubled hour, so a day stays that day whatever the phone's zone and its clock changes: under
 * São Paulo's 2018 rules midnight of 4 November never happened, and that day is still 4 November.
 * A local instant is made only where a moment in time is wanted.
 */

/** The exam runs on Brasília time wherever the student is. */
export const FUSO_EXAME = 'America/Sao_Paulo';

/** A calendar day: no time, no zone. `mes` is 1 to 12. */
export interface Dia {
  readonly ano: number;
  readonly mes: number;
  readonly dia: number;
}

/** A date text read: its day and wall-clock time; `comHora` when the text gave a time. */
export interface DataHora extends Dia {
  readonly hora: number;
  readonly minuto: number;
  readonly segundo: number;
  readonly comHora: boolean;
}

const PADROES: readonly (readonly [RegExp, string, boolean])[] = [
  [/^\d{4}-\d{2}-\d{2}$/, 'yyyy-MM-dd', false],
  [/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}$/, "yyyy-MM-dd'T'HH:mm", true],
  [/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}$/, "yyyy-MM-dd'T'HH:mm:ss", true],
];

const emUtc = (ano: number, mes: number, dia: number, h = 0, m = 0, s = 0) =>
  new TZDate(ano, mes - 1, dia, h, m, s, 'UTC');

/** Null for anything but those shapes, and for impossible dates and times (2018-02-30, 25:00). */
export function lerDataHora(texto: unknown): DataHora | null {
  if (typeof texto !== 'string') return null;
  const limpo = texto.trim();
  const achado = PADROES.find(([forma]) => forma.test(limpo));
  if (!achado) return null;
  const [, padrao, comHora] = achado;
  const lido = parse(limpo.replace(' ', 'T'), padrao, emUtc(2000, 1, 1), { in: tz('UTC') });
  if (!isValid(lido)) return null;
  return {
    ano: lido.getFullYear(),
    mes: lido.getMonth() + 1,
    dia: lido.getDate(),
    hora: lido.getHours(),
    minuto: lido.getMinutes(),
    segundo: lido.getSeconds(),
    comHora,
  };
}

/** The calendar day of a date text; its time, if any, plays no part. */
export function lerDia(texto: unknown): Dia | null {
  const lido = lerDataHora(texto);
  return lido && { ano: lido.ano, mes: lido.mes, dia: lido.dia };
}

/** A wall-clock time other than midnight. */
export const temHoraDoDia = (d: DataHora): boolean => d.hora + d.minuto + d.segundo > 0;

/** The moment a date text names on the phone's clock; null when it is unreadable. */
export function instanteLocal(texto: unknown): Date | null {
  const d = lerDataHora(texto);
  return d && new Date(d.ano, d.mes - 1, d.dia, d.hora, d.minuto, d.segundo);
}

/** The moment of a wall-clock time in a zone, by that zone's rules on that date. */
export function instanteNoFuso(d: DataHora, fuso: string): Date {
  return new Date(new TZDate(d.ano, d.mes - 1, d.dia, d.hora, d.minuto, d.segundo, fuso).getTime());
}

/** A day or wall-clock time with a date-fns pattern, month and weekday names in pt-BR. */
export function formatarCampos(d: Dia | DataHora, padrao: string): string {
  const h = 'hora' in d ? d : { hora: 0, minuto: 0, segundo: 0 };
  return format(emUtc(d.ano, d.mes, d.dia, h.hora, h.minuto, h.segundo), padrao, { locale: ptBR });
}

/** A moment with a date-fns pattern, on the phone's clock, names in pt-BR. */
export function formatarInstante(d: Date, padrao: string): string {
  return format(d, padrao, { locale: ptBR });
}

/** A moment in UTC, as "yyyyMMdd'T'HHmmss'Z'". */
export function formatarUtcIcs(d: Date): string {
  return format(new TZDate(d.getTime(), 'UTC'), "yyyyMMdd'T'HHmmss'Z'");
}

/** The day after. */
export function diaSeguinte(d: Dia): Dia {
  const seguinte = addDays(emUtc(d.ano, d.mes, d.dia), 1);
  return { ano: seguinte.getFullYear(), mes: seguinte.getMonth() + 1, dia: seguinte.getDate() };
}

export const mesmoDia = (a: Dia, b: Dia): boolean =>
  a.ano === b.ano && a.mes === b.mes && a.dia === b.dia;

/** The phone's calendar day of a moment. */
export const diaLocal = (d: Date): Dia => ({
  ano: d.getFullYear(),
  mes: d.getMonth() + 1,
  dia: d.getDate(),
});

/** Whole calendar days from `de` to `ate` (negative when `ate` is earlier). */
export function diasEntre(de: Dia, ate: Dia): number {
  return differenceInCalendarDays(emUtc(ate.ano, ate.mes, ate.dia), emUtc(de.ano, de.mes, de.dia));
}
