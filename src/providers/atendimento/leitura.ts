import type {
  CidRegistro,
  ItemCatalogo,
  NecessidadeArmazenada,
  NecessidadeEspecialRef,
  ParDependencia,
  PedidoArmazenado,
  RecursoArmazenado,
  StatusLaudo,
} from './atendimento.model';

// Readers of the back end's answers. None of them throws: entries that cannot be used are
// dropped and fields of the wrong type are left out, so the rules only ever see sound records.

type Registro = Record<string, unknown>;

function isRegistro(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer, or its decimal text; anything else gives null. */
export function inteiro(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

function texto(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function registros(v: unknown): Registro[] {
  return Array.isArray(v) ? v.filter(isRegistro) : [];
}

/** Catalogue list (needs or resources): entries without a code are dropped, a missing label reads as "". */
export function lerItensCatalogo(body: unknown): ItemCatalogo[] {
  const itens: ItemCatalogo[] = [];
  for (const r of registros(body)) {
    const value = inteiro(r['value']);
    if (value === null) continue;
    const item: ItemCatalogo = { value, text: texto(r['text']) ?? '' };
    const title = texto(r['title']);
    if (title) item.title = title;
    itens.push(item);
  }
  return itens;
}

/** Disable or show table: pairs missing either code are dropped. */
export function lerDependencias(body: unknown): ParDependencia[] {
  const pares: ParDependencia[] = [];
  for (const r of registros(body)) {
    const value = inteiro(r['value']);
    const co = inteiro(r['coNecessidadeEspecial']);
    if (value !== null && co !== null) pares.push({ value, coNecessidadeEspecial: co });
  }
  return pares;
}

function lerNecessidadeEspecial(v: unknown): NecessidadeEspecialRef | undefined {
  if (!isRegistro(v)) return undefined;
  const ref: NecessidadeEspecialRef = { ...v };
  const co = inteiro(v['coNecessidadeEspecial']);
  if (co === null) delete ref.coNecessidadeEspecial;
  else ref.coNecessidadeEspecial = co;
  if (texto(v['noNecessidadeEspecial']) === undefined) delete ref.noNecessidadeEspecial;
  return ref;
}

function lerCid(v: unknown): CidRegistro | undefined {
  if (!isRegistro(v)) return undefined;
  const cid: CidRegistro = { ...v };
  const id = inteiro(v['idCid']);
  if (id === null) delete cid.idCid;
  else cid.idCid = id;
  if (texto(v['coCategoria']) === undefined) delete cid.coCategoria;
  if (texto(v['dsCid']) === undefined) delete cid.dsCid;
  return cid;
}

/**
 * Stored request. Null when the answer is not a record at all (the page then shows its load
 * error); a missing list reads as empty; entries without a code are dropped; other fields are kept.
 */
export function lerPedidoArmazenado(body: unknown): PedidoArmazenado | null {
  if (!isRegistro(body)) return null;
  const atendimentos: NecessidadeArmazenada[] = [];
  for (const r of registros(body['atendimentos'])) {
    const co = inteiro(r['coNecessidadeEspecial']);
    if (co === null) continue;
    const n: NecessidadeArmazenada = { ...r, coNecessidadeEspecial: co };
    if (texto(r['txPathLaudo']) === undefined) delete n.txPathLaudo;
    if (texto(r['arquivoOriginal']) === undefined) delete n.arquivoOriginal;
    const ref = lerNecessidadeEspecial(r['necessidadeEspecial']);
    if (ref) n.necessidadeEspecial = ref;
    else delete n.necessidadeEspecial;
    const cid = lerCid(r['cid']);
    if (cid) n.cid = cid;
    else delete n.cid;
    atendimentos.push(n);
  }
  const recursos: RecursoArmazenado[] = [];
  for (const r of registros(body['recursos'])) {
    const co = inteiro(r['coNecessidadeEspecial']);
    if (co !== null) recursos.push({ ...r, coNecessidadeEspecial: co });
  }
  return { atendimentos, recursos };
}

/** The `laudos` list of `getLaudos`; a missing or malformed list means no report. */
export function lerLaudos(body: unknown): StatusLaudo[] {
  if (!isRegistro(body)) return [];
  return registros(body['laudos']).map((r) => {
    const s: StatusLaudo = { ...r };
    for (const campo of ['noNecessidade', 'arquivoOriginal', 'noCriterio'] as const) {
      if (texto(r[campo]) === undefined) delete s[campo];
    }
    for (const campo of ['coSituacaoLaudo', 'coSituacaoLaudoMedico'] as const) {
      const v = r[campo];
      if (typeof v !== 'number' && typeof v !== 'string') delete s[campo];
    }
    const co = inteiro(r['coNecessidadeEspecial']);
    if (co === null) delete s.coNecessidadeEspecial;
    else s.coNecessidadeEspecial = co;
    const ref = lerNecessidadeEspecial(r['necessidadeEspecial']);
    if (ref) s.necessidadeEspecial = ref;
    else delete s.necessidadeEspecial;
    return s;
  });
}
