import { listaDe, registro } from './leitura';
import { NecessidadeEspecialRef, lerNecessidadeEspecialRef } from './necessidade';

export interface DadosPessoais {
  /** Person code; requests about the person carry it. */
  codigo: number;
  nome: string;
  nomeMae?: string | null;
  /** "M" for male; any other value is shown as female. */
  tipoSexo?: string | null;
  dataNascimentoFormatada?: string | null;
  cpfFormatado?: string | null;
}

export interface MunicipioEndereco {
  codigoMunicipio?: number | string | null;
  siglaUf?: string | null;
  nomeMunicipio?: string | null;
}

/**
 * An address as received. It is sent back whole, so fields the app does not know travel back unchanged.
 */
export interface Endereco {
  coCep?: string | null;
  noLogradouro?: string | null;
  nuEndereco?: string | null;
  dsComplemento?: string | null;
  noBairro?: string | null;
  cep?: {
    coCep?: string | null;
    municipio?: MunicipioEndereco | null;
    [campo: string]: unknown;
  } | null;
  coPessoaFisica?: number | null;
  idUsuarioAlteracao?: number | null;
  [campo: string]: unknown;
}

export const TIPO_CONTATO_FIXO = 1;
export const TIPO_CONTATO_CELULAR = 2;
export const TIPO_CONTATO_EMAIL = 3;

/** A contact of the exam's back end; also the body of a contact save. */
export interface Contato {
  /** 1 fixed phone, 2 mobile phone, 3 e-mail. */
  idTipoContato: number;
  ddd?: string | null;
  /** Phone number without area code, or the e-mail address. */
  contato?: string | null;
  tipoContato?: { tipo?: string | null; [campo: string]: unknown } | null;
  codigoPessoa?: number | null;
  idUsuarioAlteracao?: number | null;
  [campo: string]: unknown;
}

/** A contact of the sign-on system; sent back whole with only `txContato` changed. */
export interface ContatoTov {
  nomeSubTipoContato?: string | null;
  /** Compared without regard to text or number. */
  ativo?: number | string | null;
  tipo?: string | null;
  idSubTipo?: number | string | null;
  txContato?: string | null;
  [campo: string]: unknown;
}

export interface AtualizacaoContatosTov {
  /** The session's `idUsuarioSistema`. */
  idUsuario: number | string;
  contatos: ContatoTov[];
}

/** Status of one medical report; codes may come as numbers or as their decimal text. */
export interface LaudoSituacao {
  noNecessidade?: string | null;
  coSituacaoLaudo?: number | string | null;
  coSituacaoLaudoMedico?: number | string | null;
  arquivoOriginal?: string | null;
  /** Rejection reasons separated by ";". */
  noCriterio?: string | null;
  coNecessidadeEspecial?: number | string | null;
  necessidadeEspecial?: NecessidadeEspecialRef | null;
  [campo: string]: unknown;
}

/** An empty or missing `laudos` means no report. */
export interface AtendimentoLaudos {
  laudos?: LaudoSituacao[] | null;
}

export const lerDadosPessoais = registro<DadosPessoais>({
  codigo: 'numero',
  nome: 'texto',
  nomeMae: 'texto?',
  tipoSexo: 'texto?',
  dataNascimentoFormatada: 'texto?',
  cpfFormatado: 'texto?',
});

const lerMunicipioEndereco = registro<MunicipioEndereco>({
  siglaUf: 'texto?',
  nomeMunicipio: 'texto?',
});
const lerCepEndereco = registro<NonNullable<Endereco['cep']>>({ municipio: 'registro?' });
const lerEndereco = registro<Endereco>({
  coCep: 'texto?',
  noLogradouro: 'texto?',
  nuEndereco: 'texto?',
  dsComplemento: 'texto?',
  noBairro: 'texto?',
  cep: 'registro?',
  coPessoaFisica: 'numero?',
  idUsuarioAlteracao: 'numero?',
});
export const lerEnderecos = listaDe(
  (valor: unknown): valor is Endereco =>
    lerEndereco(valor) &&
    (valor.cep == null ||
      (lerCepEndereco(valor.cep) &&
        (valor.cep.municipio == null || lerMunicipioEndereco(valor.cep.municipio)))),
);

export const lerContatos = listaDe(
  registro<Contato>({
    idTipoContato: 'numero',
    ddd: 'texto?',
    contato: 'texto?',
    tipoContato: 'registro?',
    codigoPessoa: 'numero?',
    idUsuarioAlteracao: 'numero?',
  }),
);

export const lerContatosTov = listaDe(
  registro<ContatoTov>({
    nomeSubTipoContato: 'texto?',
    ativo: 'codigo?',
    tipo: 'texto?',
    idSubTipo: 'codigo?',
    txContato: 'texto?',
  }),
);

export const lerAtendimentoLaudos = (valor: unknown): valor is AtendimentoLaudos =>
  registro<AtendimentoLaudos>({ laudos: 'lista?' })(valor) &&
  (valor.laudos == null ||
    (listaDe(
      registro<LaudoSituacao>({
        noNecessidade: 'texto?',
        coSituacaoLaudo: 'codigo?',
        coSituacaoLaudoMedico: 'codigo?',
        arquivoOriginal: 'texto?',
        noCriterio: 'texto?',
        coNecessidadeEspecial: 'codigo?',
        necessidadeEspecial: 'registro?',
      }),
    )(valor.laudos) &&
      valor.laudos.every(
        (l) => l.necessidadeEspecial == null || lerNecessidadeEspecialRef(l.necessidadeEspecial),
      )));
