import { comAlgum, listaDe, registro } from './leitura';

/** Where the exam is taken. */
export interface LocalProva {
  noLocalProva?: string | null;
  noBloco?: string | null;
  noSala?: string | number | null;
  noLogradouro?: string | null;
  noBairro?: string | null;
  noMunicipio?: string | null;
  sgUf?: string | null;
}

/** A granted need or resource. */
export interface AtendimentoAprovado {
  noNecessidade?: string | null;
  coNecessidade?: number | null;
  /** 1 and 4 mark an approved supporting document. */
  coSituacao?: number | null;
}

/** The granted social name; absent, null or empty when none was granted. */
export interface NomeSocialCartao {
  noTratamentoSocial?: string | null;
}

// An empty place would be shown as blank lines, and kept over a good offline copy.
export const lerLocalProva = comAlgum(
  registro<LocalProva>({
    noLocalProva: 'texto?',
    noBloco: 'texto?',
    noSala: 'codigo?',
    noLogradouro: 'texto?',
    noBairro: 'texto?',
    noMunicipio: 'texto?',
    sgUf: 'texto?',
  }),
  ['noLocalProva', 'noBloco', 'noSala', 'noLogradouro', 'noBairro', 'noMunicipio', 'sgUf'],
);

export const lerAtendimentosAprovados = listaDe(
  registro<AtendimentoAprovado>({
    noNecessidade: 'texto?',
    coNecessidade: 'numero?',
    coSituacao: 'numero?',
  }),
);

export const lerNomeSocialCartao = registro<NomeSocialCartao>({ noTratamentoSocial: 'texto?' });
