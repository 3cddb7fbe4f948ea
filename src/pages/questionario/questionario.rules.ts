import { getInscricaoAtual } from '../../providers/curso.service';
import { Inscricao } from '../../providers/models/inscricao';

export const MSG_JA_PREENCHEU = 'Você já preencheu o questionário!';
export const MSG_JA_ENVIADO = 'O questionário já foi enviado.';
export const MSG_CONFIRMAR =
  "Ao selecionar a opção 'Finalizar, não será possível editar o questionário. Deseja prosseguir ?";
export const MSG_ENVIADO = 'Questionário enviado com sucesso!';
export const MSG_ERRO_ENVIO = 'Erro ao salvar seu questinário!';
/** The answers are kept on the phone meanwhile; "Finalizar" asks for the inscription again. */
export const MSG_FALHA_INSCRICAO =
  'Tivemos um problema para carregar sua inscrição! Suas respostas continuam guardadas no aparelho; tente finalizar novamente mais tarde.';
export const MSG_SEM_INSCRICAO =
  'Não encontramos nenhuma inscrição sua para a prova, por isso o questionário não pode ser enviado. Em caso de dúvida, procure a sua instituição de ensino.';
export const MSG_FALHA_QUESTOES = 'Tivemos um problema para carregar o questionário!';
export const MSG_SEM_QUESTOES = 'O questionário não está disponível no momento.';

/** The inscription whose questionnaire is answered here and whether it counts as sent. */
export interface InscricaoDoQuestionario {
  readonly idInscricao: number;
  readonly jaEnviou: boolean;
}

/** Sent when the back end says so for that inscription (a number, or its text from older answers). */
export function getVerificaEnvio(inscricao: Pick<Inscricao, 'inFinalizouQuestionario'>): boolean {
  const valor = inscricao.inFinalizouQuestionario;
  return valor !== null && valor !== undefined && Number(valor) === 1;
}

/** The current inscription of the list; null for a student without any. */
export function inscricaoDoQuestionario(
  lista: readonly Inscricao[],
): InscricaoDoQuestionario | null {
  const atual = getInscricaoAtual(lista);
  if (!atual) return null;
  return { idInscricao: atual.idInscricao, jaEnviou: getVerificaEnvio(atual) };
}
