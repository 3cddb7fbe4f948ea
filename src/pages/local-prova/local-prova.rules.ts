import { juntar, linhasDoLocal } from '../../providers/local-prova';
import type { LocalProva } from '../../providers/models/cartao';

export const MSG_EM_BREVE =
  'O seu local de prova estará disponível no aplicativo e na Página do KORVA, após divulgação pelo Quib.';
/** A student without any inscription has no place to wait for. */
export const MSG_SEM_INSCRICAO =
  'Não encontramos nenhuma inscrição sua para a prova, por isso não há local de prova. Em caso de dúvida, procure a sua instituição de ensino.';

/** Maps search that the device hands to its maps application, or opens in the browser. */
export const BUSCA_MAPA = 'https://www.google.com/maps/search/?api=1&query=';

export interface LinhasLocalProva {
  readonly nomeLocalProva: string;
  /** " SALA: " and the room; empty when the back end gives no room. */
  readonly sala: string;
  readonly enderecoLocalProva: string;
  readonly cidadeUfLocalProva: string;
}

export const LINHAS_EM_BRANCO: LinhasLocalProva = {
  nomeLocalProva: '',
  sala: '',
  enderecoLocalProva: '',
  cidadeUfLocalProva: '',
};

export function linhasLocalProva(local: LocalProva): LinhasLocalProva {
  const { noSala, ...linhas } = linhasDoLocal(local);
  return { ...linhas, sala: noSala ? ` SALA: ${noSala}` : '' };
}

/**
 * "Como chegar": a maps search for the street address, district, city and state. Nothing without a
 * street or a city, which no maps search could place.
 */
export function urlComoChegar(local: LocalProva): string | null {
  const rua = juntar(local.noLogradouro);
  const cidade = juntar(local.noMunicipio);
  if (!rua && !cidade) return null;
  const endereco = juntar(local.noLogradouro, local.noBairro, local.noMunicipio, local.sgUf);
  return BUSCA_MAPA + encodeURIComponent(endereco);
}
