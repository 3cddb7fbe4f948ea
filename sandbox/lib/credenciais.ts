import { SETTINGS } from '../../src/config/settings';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict Base64 to a text of single-byte characters; undefined when the input is not Base64. */
export function deBase64(text: string): string | undefined {
  if (!BASE64.test(text)) return undefined;
  return Buffer.from(text, 'base64').toString('latin1');
}

export interface TokenDecodificado {
  cpf: string;
  /** The password at sign-in, the e-mail address at password recovery. */
  segredo: string;
}

/**
 * Reads the credential token field by field: 2-digit length + random A, 3-digit length + Base64(CPF),
 * 2-digit length + random B, 3-digit length + Base64(second text). Anything off the layout is refused.
 */
export function decodeTokenId(tokenId: unknown): TokenDecodificado | undefined {
  if (typeof tokenId !== 'string') return undefined;
  const joined = deBase64(tokenId);
  if (joined === undefined) return undefined;
  let pos = 0;
  const campo = (digitosTamanho: number): string | undefined => {
    const tamanho = joined.slice(pos, pos + digitosTamanho);
    if (tamanho.length !== digitosTamanho || !/^\d+$/.test(tamanho)) return undefined;
    pos += digitosTamanho;
    const valor = joined.slice(pos, pos + Number(tamanho));
    if (valor.length !== Number(tamanho)) return undefined;
    pos += valor.length;
    return valor;
  };
  const aleatorio = (valor: string | undefined): boolean =>
    valor !== undefined && /^[1-9]\d{0,4}$/.test(valor) && Number(valor) <= 32768;

  const a = campo(2);
  const c = campo(3);
  const b = campo(2);
  const s = campo(3);
  if (
    !aleatorio(a) ||
    !aleatorio(b) ||
    c === undefined ||
    s === undefined ||
    pos !== joined.length
  ) {
    return undefined;
  }
  const cpf = deBase64(c);
  const segredo = deBase64(s);
  if (cpf === undefined || segredo === undefined) return undefined;
  return { cpf, segredo };
}

/** The shared prefix as the client sends it: digits kept, letters turned to "0". */
const PREFIXO_DIGITOS = Array.from(SETTINGS.prefixoSenha, (ch) =>
  ch >= '0' && ch <= '9' ? ch : '0',
).join('');

/** Recovers an obfuscated password: Base64, drop the 64-digit prefix, Base64. */
export function decodeSenhaOfuscada(ofuscada: unknown): string | undefined {
  if (typeof ofuscada !== 'string') return undefined;
  const texto = deBase64(ofuscada);
  if (texto === undefined || texto.slice(0, 64) !== PREFIXO_DIGITOS) return undefined;
  return deBase64(texto.slice(64));
}

export const SIMBOLOS_SENHA = '!@#$%&*';

/** The sign-on password rules the app lists; the texts of the broken rules, in the order shown. */
export function regrasSenha(senha: string): string[] {
  const quebradas: string[] = [];
  if (senha.length < 6 || senha.length > 20)
    quebradas.push('A senha deve ter de 6 a 20 caracteres.');
  if (!/[a-z]/.test(senha)) quebradas.push('A senha deve ter ao menos uma letra minúscula.');
  if (!/[A-Z]/.test(senha)) quebradas.push('A senha deve ter ao menos uma letra maiúscula.');
  if (!/\d/.test(senha)) quebradas.push('A senha deve ter ao menos um número.');
  if (![...senha].some((ch) => SIMBOLOS_SENHA.includes(ch))) {
    quebradas.push(`A senha deve ter ao menos um símbolo (${SIMBOLOS_SENHA}).`);
  }
  return quebradas;
}

/** CPF check digits. */
export function cpfValido(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const digito = (n: number): number => {
    let soma = 0;
    for (let i = 0; i < n; i++) soma += Number(cpf[i]) * (n + 1 - i);
    const resto = (soma * 10) % 11;
    return resto === 10 ? 0 : resto;
  };
  return digito(9) === Number(cpf[9]) && digito(10) === Number(cpf[10]);
}

export const emailValido = (email: unknown): email is string =>
  typeof email === 'string' && email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

export const formatarCpf = (cpf: string): string =>
  cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
