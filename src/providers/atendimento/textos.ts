/** Texts the assistance request pages share, written once so that they cannot drift apart. */

/** The declaration the student ticks before saving a specific or specialized request. */
export const TEXTO_CONFIRMO =
  'Confirmo que os auxílios e recursos de acessibilidade solicitados são necessários à realização da prova e que as informações prestadas são exatas e fidedignas, sob pena de ser eliminado do Exame, nos termos do Edital e de responder por crime contra a fé pública, de acordo com o art. 299 do Código Penal.';
/** The warning under the request form. */
export const TEXTO_AVISO =
  'O participante deve dispor de documentos que comprovem a deficiência ou a condição especial que motiva a solicitação de atendimento específico ou especializado, conforme o caso, e estar ciente de que as informações prestadas devem ser exatas e fidedignas, sob pena de ser eliminado do Exame. O Quib reserva-se ao direito de exigir, a qualquer tempo, documentos que atestem a necessidade do atendimento específico ou especializado solicitado.';
/** Asked before a request is sent again, since its files must all go again. */
export const MSG_REENVIAR = 'Você deverá reenviar todos os arquivos, deseja continuar?';
