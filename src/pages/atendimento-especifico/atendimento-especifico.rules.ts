export const TEXTO_CONFIRMO_PROVA =
  'Confirmo que os auxílios e recursos de acessibilidade solicitados são necessários à realização da prova e que as informações prestadas são exatas e fidedignas, sob pena de ser eliminado do Exame, nos termos do Edital e de responder por crime contra a fé pública, de acordo com o art. 299 do Código Penal.';
export const TEXTO_AVISO =
  'O participante deve dispor de documentos que comprovem a deficiência ou a condição especial que motiva a solicitação de atendimento específico ou especializado, conforme o caso, e estar ciente de que as informações prestadas devem ser exatas e fidedignas, sob pena de ser eliminado do Exame. O Quib reserva-se ao direito de exigir, a qualquer tempo, documentos que atestem a necessidade do atendimento específico ou especializado solicitado.';

/** What the CID line under the list says. */
export type SituacaoCid = 'nenhuma' | 'consultando' | 'encontrado' | 'invalido' | 'falha';

/** The code as the student typed it, without surrounding blanks; empty means nothing to look up. */
export function codigoCid(texto: unknown): string {
  return typeof texto === 'string' ? texto.trim() : '';
}
