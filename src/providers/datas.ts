import { TZDate } from '@date-fns/tz/date';
import { UTCDate } from '@date-fns/utc/date';
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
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

// A day's fields on a UTC clock, where no day has a skipped or doubled hour; the UTC date asks no
// zone for its offset, as a zoned date does at each field it reads.
const emUtc = (ano: number, mes: number, dia: number, h = 0, m = 0, s = 0) =>
  new UTCDate(ano, mes - 1, dia, h, m, s);

// Read by hand, not by the date library: its parser asks the zone's offset of every field it sets,
// hundreds of calls per text on a list of dates, and a page's rows read several texts each.
const FORMA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

const bissexto = (ano: number) => (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
const DIAS_NO_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const diasNoMes = (ano: number, mes: number) =>
  mes === 2 && bissexto(ano) ? 29 : DIAS_NO_MES[mes - 1];

/** Null for anything but those shapes, and for impossible dates and times (2018-02-30, 25:00). */
export function lerDataHora(texto: unknown): DataHora | null {
  if (typeof texto !== 'string') return null;
  const achado = FORMA.exec(texto.trim());
  if (!achado) return null;
  const [ano, mes, dia] = [Number(achado[1]), Number(achado[2]), Number(achado[3])];
  const comHora = achado[4] !== undefined;
  const hora = comHora ? Number(achado[4]) : 0;
  const minuto = comHora ? Number(achado[5]) : 0;
  const segundo = achado[6] !== undefined ? Number(achado[6]) : 0;
  if (ano < 1 || mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  return { ano, mes, dia, hora, minuto, segundo, comHora };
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
