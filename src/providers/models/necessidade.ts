import { listaDe, registro } from './leitura';

/** One need or resource of the catalogue. Needs and resources share one code space. */
export interface ItemNecessidade {
  value: number;
  text: string;
  title?: string | null;
}

/** The need a stored record or a report status refers to. */
export interface NecessidadeEspecialRef {
  coNecessidadeEspecial?: number | null;
  noNecessidadeEspecial?: string | null;
  [campo: string]: unknown;
}

/**
 * One pair of a dependency table. In the disable table `value` disables `coNecessidadeEspecial`;
 * in the show table the need `coNecessidadeEspecial` shows the resource `value`.
 */
export interface DependenciaNecessidade {
  value: number;
  coNecessidadeEspecial: number;
}

/** A need of a stored request. It is sent back as it came, so unread fields travel along untouched. */
export interface NecessidadeSalva {
  coNecessidadeEspecial: number;
  txPathLaudo?: string | null;
  arquivoOriginal?: string | null;
  necessidadeEspecial?: NecessidadeEspecialRef | null;
  /** Specific request only: the CID of "other conditions". */
  cid?: Cid | null;
  [campo: string]: unknown;
}

export interface RecursoSalvo {
  coNecessidadeEspecial: number;
  [campo: string]: unknown;
}

/** A stored assistance request; both lists are always present. */
export interface AtendimentoSalvo {
  atendimentos: NecessidadeSalva[];
  recursos: RecursoSalvo[];
}

/** A CID record; an answer without `dsCid` means the code is not valid. */
export interface Cid {
  idCid?: number | null;
  coCategoria?: string | null;
  dsCid?: string | null;
  [campo: string]: unknown;
}

export const lerItensNecessidade = listaDe(
  registro<ItemNecessidade>({ value: 'numero', text: 'texto', title: 'texto?' }),
);

export const lerDependencias = listaDe(
  registro<DependenciaNecessidade>({ value: 'numero', coNecessidadeEspecial: 'numero' }),
);

export const lerCid = registro<Cid>({ idCid: 'numero?', coCategoria: 'texto?', dsCid: 'texto?' });

export const lerNecessidadeEspecialRef = registro<NecessidadeEspecialRef>({
  coNecessidadeEspecial: 'numero?',
  noNecessidadeEspecial: 'texto?',
});

const lerNecessidadeSalva = (valor: unknown): valor is NecessidadeSalva =>
  registro<NecessidadeSalva>({
    coNecessidadeEspecial: 'numero',
    txPathLaudo: 'texto?',
    arquivoOriginal: 'texto?',
    necessidadeEspecial: 'registro?',
    cid: 'registro?',
  })(valor) &&
  (valor.cid == null || lerCid(valor.cid)) &&
  (valor.necessidadeEspecial == null || lerNecessidadeEspecialRef(valor.necessidadeEspecial));

export const lerAtendimentoSalvo = (valor: unknown): valor is AtendimentoSalvo =>
  registro<AtendimentoSalvo>({ atendimentos: 'lista', recursos: 'lista' })(valor) &&
  listaDe(lerNecessidadeSalva)(valor.atendimentos) &&
  listaDe(registro<RecursoSalvo>({ coNecessidadeEspecial: 'numero' }))(valor.recursos);
