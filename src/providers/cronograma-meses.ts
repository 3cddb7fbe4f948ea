import { formatarCampos, lerDia } from './datas';
import { CronogramaEvento, MesCronograma, eventoAtivo } from './models/cronograma';

export { eventoAberto, eventoAtivo } from './models/cronograma';

/** Heading of the group that holds entries without a readable date. */
export const MES_SEM_DATA = 'Data a definir';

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
    // A calendar day, read as a day: never through a local midnight the clock may have skipped.
    const data = lerDia(evento.dataEvento);
    const chave = data ? data.ano * 100 + data.mes : Number.POSITIVE_INFINITY;
    let grupo = grupos.get(chave);
    if (!grupo) {
      const mes: MesCronograma = data
        ? { ano: formatarCampos(data, 'yyyy'), mesNome: formatarCampos(data, 'LLLL'), items: [] }
        : { ano: '', mesNome: MES_SEM_DATA, items: [], semData: true };
      grupo = { chave, mes, dias: new Set() };
      grupos.set(chave, grupo);
    }
    const repeticao = `${String(evento.coEvento)}|${data ? data.dia : ''}`;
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
