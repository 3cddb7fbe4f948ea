export { CpfCnpjValidator } from './cpf-cnpj.validator';
export {
  CLASSE_BORDA,
  CLASSE_MENSAGEM,
  FormControlException,
} from './form-control-exception.directive';
export {
  FORM_CONTROL_EXCEPTION_MESSAGES,
  mensagemDoErro,
  mensagemDosErros,
} from './form-control-messages';
