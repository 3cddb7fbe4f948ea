import { formatarTelefone } from '../../pipes/zel-phone.pipe';
import { getInscricaoAtual, paraCurso } from '../../providers/curso.service';
import {
  Contato,
  Endereco,
  TIPO_CONTATO_CELULAR,
  TIPO_CONTATO_EMAIL,
  TIPO_CONTATO_FIXO,
} from '../../providers/models/estudante';
import { Curso, Inscricao } from '../../providers/models/inscricao';

export const MSG_ERRO_DADOS = 'Erro ao acessar os dados!';

/** "M" is male; anything else, absent included, reads as female. */
export function textoSexo(tipoSexo: string | null | undefined): 'Masculino' | 'Feminino' {
  return tipoSexo === 'M' ? 'Masculino' : 'Feminino';
}

/** One labelled line of the contact card; both texts empty for a contact of an unknown type. */
export interface LinhaContato {
  readonly rotulo: string;
  readonly valor: string;
}

export function linhaContato(contato: Contato): LinhaContato {
  switch (contato.idTipoContato) {
    case TIPO_CONTATO_FIXO:
    case TIPO_CONTATO_CELULAR:
      return {
        rotulo: contato.tipoContato?.tipo ?? '',
        // The number comes without its area code; the area code goes around it in parentheses.
        valor: `(${contato.ddd ?? ''}) ${formatarTelefone(contato.contato ?? '')}`,
      };
    case TIPO_CONTATO_EMAIL:
      return { rotulo: 'E-mail', valor: contato.contato ?? '' };
    default:
      return { rotulo: '', valor: '' };
  }
}

/** The texts of one address block; state and municipality are empty when the address has no `cep`. */
export interface BlocoEndereco {
  readonly cep: string;
  readonly uf: string;
  readonly municipio: string;
  readonly logradouro: string;
  readonly numero: string;
  readonly complemento: string;
  readonly bairro: string;
}

export function blocoEndereco(endereco: Endereco): BlocoEndereco {
  const municipio = endereco.cep?.municipio;
  return {
    cep: endereco.coCep ?? '',
    uf: municipio?.siglaUf ?? '',
    municipio: municipio?.nomeMunicipio ?? '',
    logradouro: endereco.noLogradouro ?? '',
    numero: endereco.nuEndereco ?? '',
    complemento: endereco.dsComplemento ?? '',
    bairro: endereco.noBairro ?? '',
  };
}

/**
 * The course of the header: the current inscription by the same rule every other page applies, so the
 * header never names a course other than the one those pages act on. Null for a student without any.
 */
export function cursoDoCabecalho(lista: readonly Inscricao[]): Curso | null {
  const atual = getInscricaoAtual(lista);
  if (!atual) return null;
  // The confirmation flag belongs to the choice page's items only.
  const { inCursoDesconfirmado: _, ...curso } = paraCurso(atual);
  return curso;
}
