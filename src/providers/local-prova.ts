import { LocalProva } from './models/cartao';

/** The place of the exam as the card and the exam-place page show it, one text per line. */
export interface LinhasLocal {
  /** Place and building. */
  readonly nomeLocalProva: string;
  /** Street address and district. */
  readonly enderecoLocalProva: string;
  /** City and state. */
  readonly cidadeUfLocalProva: string;
  /** The room, as text; empty when the back end gives none. */
  readonly noSala: string;
}

export const LINHAS_VAZIAS: LinhasLocal = {
  nomeLocalProva: '',
  enderecoLocalProva: '',
  cidadeUfLocalProva: '',
  noSala: '',
};

/** A part the back end left absent, null or blank is no part at all. */
function parte(valor: string | number | null | undefined): string {
  if (valor === null || valor === undefined) return '';
  return String(valor).trim();
}

/**
 * Joins the parts with ", ", leaving out the missing ones with their separator, so that a place
 * without a building reads "Escola X" and not "Escola X, " or "Escola X, null".
 */
export function juntar(...partes: (string | number | null | undefined)[]): string {
  return partes.map(parte).filter(Boolean).join(', ');
}

export function linhasDoLocal(local: LocalProva): LinhasLocal {
  return {
    nomeLocalProva: juntar(local.noLocalProva, local.noBloco),
    enderecoLocalProva: juntar(local.noLogradouro, local.noBairro),
    cidadeUfLocalProva: juntar(local.noMunicipio, local.sgUf),
    noSala: parte(local.noSala),
  };
}
