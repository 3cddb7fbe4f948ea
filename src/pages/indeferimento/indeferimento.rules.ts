import { ehRegistro } from '../../providers/models/valores';

/** One rejected item as the reasons page shows it. */
export interface EntradaIndeferimento {
  /** Heading of the entry; empty for none. */
  readonly titulo: string;
  /** Reasons, one per line; null when the entry brought no list. */
  readonly motivos: readonly string[] | null;
}

export const TITULO_INDEFERIMENTO = 'Solicitação indeferida';

export const TEXTO_FINAL_INDEFERIMENTO =
  'Em caso de indeferimento, você será informado, por e-mail, para o envio, no prazo máximo de ' +
  '5 (cinco) dias, de um novo documento comprobatório no Sistema Korva. Caso o documento ' +
  'reenviado não esteja de acordo com o solicitado, o estudante não receberá o atendimento ' +
  'solicitado.';

function lerMotivos(valor: unknown): string[] | null {
  if (!Array.isArray(valor)) return null;
  // A reason text ending in ";" or with ";;" would otherwise show empty bullets.
  return valor
    .filter((m): m is string => typeof m === 'string')
    .map((m) => m.trim())
    .filter((m) => m !== '');
}

/**
 * The entries the page was opened with, in their order. Anything that is not a list of records
 * (a page restored from its address has no data) reads as no entry, so the page still explains
 * what a rejection means.
 */
export function lerEntradas(dados: unknown): EntradaIndeferimento[] {
  if (!Array.isArray(dados)) return [];
  return dados.filter(ehRegistro).map((e) => ({
    titulo: typeof e['noNecessidade'] === 'string' ? e['noNecessidade'].trim() : '',
    motivos: lerMotivos(e['noCriterio']),
  }));
}
