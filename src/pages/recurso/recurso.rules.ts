import {
  ArquivoParaEnvio,
  FormularioLaudos,
  RecusaFormulario,
  montarFormularioLaudos,
} from '../../providers/atendimento';
import { ehRegistro } from '../../providers/models/valores';

export const MSG_RECURSO_ENVIADO = 'Solicitação enviada com sucesso!';
export const MSG_ERRO_RECURSO = 'Erro ao enviar o recurso!';

export const TEXTO_ATENCAO_RECURSO =
  'De acordo com o item 5.6 do Edital do Exame, o participante deverá anexar o documento ' +
  'comprobatório que motivou a solicitação de atendimento especializado. Para documento que ' +
  'ateste mais de uma condição, deverá ser repetida a inserção do documento, nos campos abaixo.';

export const TEXTO_FORMATOS = 'Somente PDF, PNG e JPG com no máximo 2 MB';

/** The page's own copy of the rejected report: what the student picks never reaches the record. */
export interface CopiaRecurso extends ArquivoParaEnvio {
  readonly nomeNecessidade: string;
}

/** The copy starts without a file, whatever was chosen the last time the modal was open. */
export function copiaDoLaudo(laudo: unknown): CopiaRecurso {
  const registro = ehRegistro(laudo) ? laudo : {};
  const co = registro['coNecessidadeEspecial'];
  const ref = registro['necessidadeEspecial'];
  const nome = ehRegistro(ref) ? ref['noNecessidadeEspecial'] : undefined;
  return {
    coNecessidadeEspecial: typeof co === 'number' || typeof co === 'string' ? co : undefined,
    nomeNecessidade: typeof nome === 'string' ? nome : '',
    arquivoOriginal: '',
  };
}

/** "Recurso - " and the need's name; nothing after the dash without one. */
export function tituloRecurso(copia: Pick<CopiaRecurso, 'nomeNecessidade'>): string {
  return `Recurso - ${copia.nomeNecessidade}`;
}

/** The reports form marked as a resubmission, with the one file of the copy. */
export function montarEnvioRecurso(
  idInscricao: number | undefined,
  copia: ArquivoParaEnvio,
): FormularioLaudos {
  return montarFormularioLaudos(idInscricao, true, [copia]);
}

/** Where the one file of the resubmission stands. */
export type FaseEnvio = 'escolhido' | 'enviando' | 'falhou' | 'recebido';

/**
 * The line shown under the file while it is sent and after, so the state is read as text and not
 * only from the overlay or a colour.
 */
export function textoFase(fase: FaseEnvio, recusa?: RecusaFormulario | null): string {
  switch (fase) {
    case 'escolhido':
      return '';
    case 'enviando':
      return 'Enviando 1 de 1 arquivo…';
    case 'recebido':
      return 'Arquivo recebido (1 de 1).';
    case 'falhou':
      return recusa
        ? motivoRecusa(recusa)
        : 'Arquivo não enviado. Toque em "Enviar" para tentar de novo.';
  }
}

function motivoRecusa(recusa: RecusaFormulario): string {
  switch (recusa.motivo) {
    case 'tipo-nao-aceito':
      return 'Arquivo não enviado: escolha um arquivo PDF, PNG ou JPG.';
    case 'arquivo-ausente':
    case 'sem-arquivos':
      return 'Arquivo não enviado: escolha o arquivo novamente.';
    case 'inscricao-invalida':
      return 'Arquivo não enviado: não foi possível identificar a sua inscrição. Tente de novo.';
    case 'codigo-invalido':
      return 'Arquivo não enviado: o laudo deste recurso não foi identificado. Feche e abra o recurso de novo.';
  }
}
