/**
 * What the selection modal takes and gives back: the pages that open it (the data editing's state
 * and city lists) and the modal itself both speak it.
 */

/** One entry of the selection list; other fields travel along unchanged. */
export interface ItemSelecao {
  descricao: string;
  sigla?: string | null;
  [campo: string]: unknown;
}

/** Navigation data of the selection modal. */
export interface DadosSelecao<T extends ItemSelecao = ItemSelecao> {
  titulo: string;
  lista: readonly T[];
}

/** Result of the modal on a choice; closing it gives none. */
export interface ResultadoSelecao<T extends ItemSelecao = ItemSelecao> {
  selecionado: T;
}
