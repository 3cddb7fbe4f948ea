import { ValidationErrors } from '@angular/forms';

/** Message shown under a field for each error key of the app's validators. */
export const FORM_CONTROL_EXCEPTION_MESSAGES: Readonly<Record<string, string>> = {
  default: 'Valor inválido',
  invalid: 'Valor inválido',
  email: 'E-mail inválido',
  cpf: 'CPF inválido',
  cnpj: 'CNPJ inválido',
  required: 'Campo obrigatório',
  length: 'Quantidade de caracteres inválida',
  minlength: 'Quantidade de caracteres inválida',
  maxlength: 'Quantidade de caracteres inválida',
  emailNaoIdentico: 'E-mail e confirmação estão diferentes',
  senhaNaoIdentica: 'Senha e confirmação estão diferentes',
  buscaCep: 'Realize a consulta de CEP',
};

/** Message of one error key; the default message for keys outside the table. */
export function mensagemDoErro(chave: string): string {
  return Object.hasOwn(FORM_CONTROL_EXCEPTION_MESSAGES, chave)
    ? FORM_CONTROL_EXCEPTION_MESSAGES[chave]
    : FORM_CONTROL_EXCEPTION_MESSAGES['default'];
}

/**
 * Message for a control's errors: that of the last key, i.e. of the validator declared last, so a
 * confirmation field declared required-then-equal says the two differ rather than that it is empty.
 * Empty text when there is no error.
 */
export function mensagemDosErros(erros: ValidationErrors | null | undefined): string {
  const chaves = erros ? Object.keys(erros) : [];
  return chaves.length ? mensagemDoErro(chaves[chaves.length - 1]) : '';
}
