/*
 * Describes a stored social-name request and checks, through guards built with `registro` and
 * `listaDe`, that an unknown value has that form before it is used as one.
 */
import { listaDe, registro } from './leitura';

/** A stored social-name request. */
export interface NomeSocialSalvo {
  idTratamentoSocial?: number | null;
  noSocial?: string | null;
  tpAmbienteSanitario?: number | string | null;
  /** 0 under analysis, 1 approved, 2 rejected. */
  tpConfirmaNomeSocial?: number | string | null;
  arquivoFotoOriginal?: string | null;
  arquivoIdentificacaoOriginal?: string | null;
  arquivoFormularioOriginal?: string | null;
}

export const lerNomeSocialSalvo = registro<NomeSocialSalvo>({
  idTratamentoSocial: 'numero?',
  noSocial: 'texto?',
  tpAmbienteSanitario: 'codigo?',
  tpConfirmaNomeSocial: 'codigo?',
  arquivoFotoOriginal: 'texto?',
  arquivoIdentificacaoOriginal: 'texto?',
  arquivoFormularioOriginal: 'texto?',
});

/**
 * The elements are bare texts with no fields to check, so a `typeof` test stands in for
 * `registro`.
 */
export const lerMotivos = listaDe((valor: unknown): valor is string => typeof valor === 'string');
