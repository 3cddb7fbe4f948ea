import type { PickedFile } from '../../platform/platform';

/** Codes with a fixed meaning in the app. */
export const CO_DISCALCULIA = 6;
export const CO_TEMPO_ADICIONAL = 25;
export const OUTRAS_CONDICOES = 29;
export const NAO_NECESSITO = 30;

/** The two request pages differ in a few rules. */
export type VarianteAtendimento = 'especializado' | 'especifico';

/** One need or resource as the back end sends it, plus the state the page adds. */
export interface ItemCatalogo {
  value: number;
  text: string;
  title?: string;
  selected?: boolean;
  disabled?: boolean;
  count?: number;
  visible?: boolean;
  countVisible?: number;
  opened?: boolean;
  aberto?: boolean;
}

/**
 * Disable table: `value` disables `coNecessidadeEspecial`.
 * Show table: need `coNecessidadeEspecial` shows resource `value`.
 */
export interface ParDependencia {
  value: number;
  coNecessidadeEspecial: number;
}

export interface NecessidadeEspecialRef {
  coNecessidadeEspecial?: number;
  noNecessidadeEspecial?: string;
}

export interface CidRegistro {
  idCid?: number;
  coCategoria?: string;
  dsCid?: string;
}

/** A need of a stored request. Unread fields travel along untouched. */
export interface NecessidadeArmazenada {
  coNecessidadeEspecial: number;
  txPathLaudo?: string;
  arquivoOriginal?: string;
  necessidadeEspecial?: NecessidadeEspecialRef;
  cid?: CidRegistro;
  [campo: string]: unknown;
}

export interface RecursoArmazenado {
  coNecessidadeEspecial: number;
  [campo: string]: unknown;
}

export interface PedidoArmazenado {
  atendimentos: NecessidadeArmazenada[];
  recursos: RecursoArmazenado[];
}

/** The need a report slot belongs to: a catalogue item or a stored need record. */
export type NecessidadeDoLaudo = ItemCatalogo | (NecessidadeArmazenada & { text: string });

/** One medical report to attach. */
export interface LaudoSlot {
  idInscricao: number | undefined;
  necessidade: NecessidadeDoLaudo;
  coNecessidadeEspecial: number;
  /** Where the file came from; set together with `arquivo`. */
  uri?: string;
  arquivoOriginal?: string;
  txPathLaudo?: string;
  /** The picked file, held in memory until the upload. */
  arquivo?: PickedFile;
}

/** A report status entry of `getLaudos`. Unread fields travel along untouched. */
export interface StatusLaudo {
  noNecessidade?: string;
  coSituacaoLaudo?: number | string;
  coSituacaoLaudoMedico?: number | string;
  arquivoOriginal?: string;
  noCriterio?: string;
  coNecessidadeEspecial?: number;
  necessidadeEspecial?: NecessidadeEspecialRef;
  [campo: string]: unknown;
}

/** A status entry whose reasons were split for the reasons page. */
export type StatusLaudoComMotivos = Omit<StatusLaudo, 'noCriterio'> & { noCriterio: string[] };
