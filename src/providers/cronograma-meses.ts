import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { CronogramaEvento, MesCronograma } from './models/cronograma';

/** Heading of the group that holds entries without a readable date. */
export const MES_SEM_DATA = 'Data a definir';

const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads "yyyy-MM-dd" with an optional " HH:mm[:ss]" as local time.
 * Null for anything else, including impossible dates such as 2018-02-30.
 */
export function lerDataLocal(texto: unknown): Date | null {
  if (typeof texto !== 'string') return null;
  const m = DATA_HORA.exec(texto.trim());
  if (!m) return null;
  const [ano, mes, dia, hora, min, seg] = m
    .slice(1)
    .map((parte) => (parte === undefined ? 0 : Number(parte)));
  const data = new Date(ano, mes - 1, dia, hora, min, seg);
  const confere =
    data.getFullYear() === ano &&
    data.getMonth() === mes - 1 &&
    data.getDate() === dia &&
    data.getHours() === hora &&
    data.getMinutes() === min &&
    data.getSeconds() === seg;
  return confere ? data : null;
}

/** Active entries: the flag true (or a non-zero number, as some answers send it). */
export function eventoAtivo(evento: CronogramaEvento): boolean {
  const flag: unknown = evento.inAtivo;
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

/** A page that received the entry as navigation data: open only for the text (or boolean) true. */
export function eventoAberto(evento: Partial<CronogramaEvento> | null | undefined): boolean {
  const aberto: unknown = evento?.eventoAberto;
  return aberto !== undefined && aberto !== null && String(aberto).toLowerCase() === 'true';
}

interface Grupo {
  chave: number;
  mes: MesCronograma;
  dias: Set<string>;
}

/**
 * Files the entries under their month, months in chronological order and entries in the order received.
 * Within a month, a repeat of the same event code on the same day is dropped (the back end sends some
 * events twice). Entries without a readable date go to one last group rather than being lost.
 */
export function agruparPorMes(eventos: readonly CronogramaEvento[]): MesCronograma[] {
  const grupos = new Map<number, Grupo>();
  for (const evento of eventos) {
    const data = lerDataLocal(evento.dataEvento);
    const chave = data ? data.getFullYear() * 100 + data.getMonth() + 1 : Number.POSITIVE_INFINITY;
    let grupo = grupos.get(chave);
    if (!grupo) {
      const mes: MesCronograma = data
        ? { ano: format(data, 'yyyy'), mesNome: format(data, 'LLLL', { locale: ptBR }), items: [] }
        : { ano: '', mesNome: MES_SEM_DATA, items: [], semData: true };
      grupo = { chave, mes, dias: new Set() };
      grupos.set(chave, grupo);
    }
    const repeticao = `${String(evento.coEvento)}|${data ? data.getDate() : ''}`;
    if (grupo.dias.has(repeticao)) continue;
    grupo.dias.add(repeticao);
    grupo.mes.items.push(evento);
  }
  return [...grupos.values()].sort((a, b) => a.chave - b.chave).map((g) => g.mes);
}

/** What the calendar shows: the active entries, grouped by month. */
export function montarCronograma(eventos: readonly CronogramaEvento[]): MesCronograma[] {
  return agruparPorMes(eventos.filter(eventoAtivo));
}
