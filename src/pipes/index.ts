export { StringUtil } from './string-util';
export { ZelCpf, formatarCpf } from './zel-cpf.pipe';
export { ZelDatePipe, formatarData, textoContagem } from './zel-date.pipe';
export { ZelPhone, formatarTelefone } from './zel-phone.pipe';
