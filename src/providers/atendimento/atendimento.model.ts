import type { PickedFile } from '../../platform/platform';
import type { LaudoSituacao } from '../models/estudante';
import type { ItemNecessidade, NecessidadeSalva } from '../models/necessidade';

/**
 * Page-side state of the assistance requests. The back-end records and their reading are those of
 * `models/necessidade` and `models/estudante`.
 */

/** Codes with a fixed meaning in the app. */
export const CO_DISCALCULIA = 6;
export const CO_TEMPO_ADICIONAL = 25;
export const OUTRAS_CONDICOES = 29;
export const NAO_NECESSITO = 30;

/** The two request pages differ in a few rules. */
export type VarianteAtendimento = 'especializado' | 'especifico';

/** One need or resource of the catalogue, plus the state the page adds. */
export interface ItemCatalogo extends ItemNecessidade {
  selected?: boolean;
  disabled?: boolean;
  count?: number;
  visible?: boolean;
  countVisible?: number;
  opened?: boolean;
  aberto?: boolean;
}

/** The need a report slot belongs to: a catalogue item or a stored need record. */
export type NecessidadeDoLaudo = ItemCatalogo | (NecessidadeSalva & { text: string });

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

/** A report status entry whose reasons were split for the reasons page. */
export type LaudoSituacaoComMotivos = Omit<LaudoSituacao, 'noCriterio'> & { noCriterio: string[] };
