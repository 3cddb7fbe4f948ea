import { Aviso } from './models/notificacao';
import { ehRegistro, textoOuVazio } from './models/valores';

function idDe(valor: unknown): string | null {
  if (typeof valor === 'string' && valor !== '') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return null;
}

/**
 * One notice from an item of the push service's list. Null when the item has no id or no queue
 * time: it could not be matched or dated. Texts are kept raw; pages sanitise them.
 */
export function avisoDoServidor(item: unknown): Aviso | null {
  if (!ehRegistro(item)) return null;
  const id = idDe(item['id']);
  const segundos = item['queued_at'];
  if (id === null || typeof segundos !== 'number' || !Number.isFinite(segundos)) return null;
  const headings = item['headings'];
  const dados = item['data'];
  return {
    id: id + '1',
    texto: ehRegistro(headings) ? textoOuVazio(headings['en']) : '',
    descricao: ehRegistro(dados) ? textoOuVazio(dados['descricao']) : '',
    data: new Date(segundos * 1000),
    lido: false,
  };
}

/** The notices of a list answer, in the service's order; null when the answer is not such a list. */
export function avisosDaResposta(corpo: unknown): Aviso[] | null {
  if (!ehRegistro(corpo) || !Array.isArray(corpo['notifications'])) return null;
  return corpo['notifications'].map(avisoDoServidor).filter((a): a is Aviso => a !== null);
}

function dataDe(valor: unknown): Date | null {
  // The store may hand dates back as text or numbers, depending on its driver.
  const data =
    valor instanceof Date
      ? new Date(valor.getTime())
      : typeof valor === 'string' || typeof valor === 'number'
        ? new Date(valor)
        : null;
  return data && !Number.isNaN(data.getTime()) ? data : null;
}

/**
 * The stored list as fresh `Aviso` records (dates restored, one record per id); null when nothing
 * usable is stored. Fresh copies keep the in-memory list from sharing objects with the store.
 */
export function lerAvisosGuardados(valor: unknown): Aviso[] | null {
  if (!Array.isArray(valor)) return null;
  const vistos = new Set<string>();
  const avisos: Aviso[] = [];
  for (const registro of valor) {
    if (!ehRegistro(registro)) continue;
    const id = idDe(registro['id']);
    const data = dataDe(registro['data']);
    if (id === null || data === null || vistos.has(id)) continue;
    vistos.add(id);
    avisos.push({
      id,
      texto: textoOuVazio(registro['texto']),
      descricao: textoOuVazio(registro['descricao']),
      data,
      lido: registro['lido'] === true,
    });
  }
  return avisos;
}

/**
 * Merges a fetched list into `avisos`, in place, and returns it.
 * Only fetched notices enter the list, so on the first merge of a run (empty list) notices withdrawn
 * at the service drop out; later merges never remove anything, they append the notices not yet in
 * the list. A notice the store knows enters with its stored fields and read flag; an unknown one
 * enters unread. The check against `avisos` keeps overlapping merges from appending a notice twice.
 * A notice read according to the store stays read: a page may have marked it on a list read from
 * the store while the fetch was failing, and nothing in the app ever marks a notice unread.
 */
export function mesclarAvisos(
  avisos: Aviso[],
  buscados: readonly Aviso[],
  guardados: readonly Aviso[] | null,
): Aviso[] {
  const porId = new Map((guardados ?? []).map((a) => [a.id, a]));
  const presentes = new Map(avisos.map((a) => [a.id, a]));
  for (const buscado of buscados) {
    const presente = presentes.get(buscado.id);
    const guardado = porId.get(buscado.id);
    if (presente) {
      if (guardado?.lido) presente.lido = true;
      continue;
    }
    const novo = guardado ?? { ...buscado, lido: false };
    avisos.push(novo);
    presentes.set(novo.id, novo);
  }
  return avisos;
}

const instante = (aviso: Aviso): number => {
  const t = aviso?.data instanceof Date ? aviso.data.getTime() : Number.NaN;
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
};

/** Sorts in place, newest first, and returns the list; a list that cannot be sorted comes back as it was. */
export function ordenarAvisos(lista: Aviso[]): Aviso[] {
  try {
    return lista.sort((a, b) => {
      const ta = instante(a);
      const tb = instante(b);
      return ta === tb ? 0 : tb > ta ? 1 : -1;
    });
  } catch {
    return lista;
  }
}
