import {
  getTagStatusLaudo,
  ofereceRecurso,
  type TagStatusLaudo,
} from '../../providers/atendimento/laudos';
import type { LaudoSituacao } from '../../providers/models/estudante';

export const TEXTO_DECLARO =
  'Declaro que possuo a deficiência ou a condição indicada. Por ser verdade, confirmo que as informações prestadas são exatas e fidedignas, sob pena de ser eliminado do Exame, nos termos do Edital e de responder por crime contra a fé pública, de acordo com o art. 299 do Código Penal.';
export const TEXTO_CONFIRMO =
  'Confirmo que os auxílios e recursos de acessibilidade solicitados são necessários à realização da prova e que as informações prestadas são exatas e fidedignas, sob pena de ser eliminado do Exame, nos termos do Edital e de responder por crime contra a fé pública, de acordo com o art. 299 do Código Penal.';
export const TEXTO_AVISO =
  'O participante deve dispor de documentos que comprovem a deficiência ou a condição especial que motiva a solicitação de atendimento específico ou especializado, conforme o caso, e estar ciente de que as informações prestadas devem ser exatas e fidedignas, sob pena de ser eliminado do Exame. O Quib reserva-se ao direito de exigir, a qualquer tempo, documentos que atestem a necessidade do atendimento específico ou especializado solicitado.';
export const TEXTO_LAUDOS =
  'De acordo com o item 11.3.2 do Edital do Exame, o participante deverá anexar documento comprobatório que motivou a solicitação de atendimento especializado. Para documento que ateste mais de uma condição, deverá ser repetida a inserção do documento, nos campos correspondentes. Somente serão aceitos arquivos no formato PDF, PNG, JPG (tamanho máximo de 2 MB).';
export const MSG_REENVIAR = 'Você deverá reenviar todos os arquivos, deseja continuar?';

/** One card of the status list, ready for the screen. */
export interface CartaoLaudo {
  readonly laudo: LaudoSituacao;
  readonly nome: string;
  readonly tag: TagStatusLaudo | null;
  readonly recurso: boolean;
}

export function cartoesLaudos(laudos: readonly LaudoSituacao[]): CartaoLaudo[] {
  return laudos.map((laudo) => ({
    laudo,
    nome: laudo.noNecessidade ?? '',
    tag: getTagStatusLaudo(laudo.coSituacaoLaudo),
    recurso: ofereceRecurso(laudo),
  }));
}

/** "Enviando laudo 1 de 2" while sending; the count is of files the back end has received. */
export function textoProgresso(enviados: number, total: number): string {
  return enviados >= total
    ? `Laudos recebidos: ${total} de ${total}`
    : `Enviando laudo ${enviados + 1} de ${total} (${enviados} recebido${enviados === 1 ? '' : 's'})`;
}
