import { AbstractControl, ValidationErrors } from '@angular/forms';

/** Modulus-11 check digit of `digitos` with weights from `pesos` (left to right). */
function digitoVerificador(digitos: string, pesos: readonly number[]): number {
  let soma = 0;
  for (let i = 0; i < pesos.length; i++) soma += Number(digitos[i]) * pesos[i];
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

const PESOS_CPF_1 = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CPF_2 = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CNPJ_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CNPJ_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** Null for an empty value; the text of texts and numbers; undefined for values that cannot be a number. */
function textoDe(valor: unknown): string | null | undefined {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === 'string') return valor.trim() === '' ? null : valor;
  if (typeof valor === 'number' || typeof valor === 'bigint') return String(valor);
  return undefined;
}

/**
 * Checks a document number of `tamanho` digits. Only the first `tamanho` digits are judged, so a run of
 * one repeated digit there is refused even when digits follow it.
 */
function validarDocumento(
  valor: unknown,
  tamanho: number,
  pesos: readonly (readonly number[])[],
  chave: 'cpf' | 'cnpj',
): ValidationErrors | null {
  const texto = textoDe(valor);
  if (texto === null) return null;
  if (texto === undefined) return { [chave]: true };
  const digitos = texto.replace(/\D/g, '');
  if (digitos.length < tamanho) return { length: true };
  const numero = digitos.slice(0, tamanho);
  if (/^(\d)\1*$/.test(numero)) return { [chave]: true };
  const base = tamanho - pesos.length;
  const confere = pesos.every((p, i) => digitoVerificador(numero, p) === Number(numero[base + i]));
  return confere ? null : { [chave]: true };
}

/** CPF (taxpayer) and CNPJ (company) checks for reactive forms; an empty value is left to the required check. */
export class CpfCnpjValidator {
  /** Error key "length" under 11 digits, "cpf" for a repeated digit or wrong check digits. */
  static cpf(control: AbstractControl): ValidationErrors | null {
    return validarDocumento(control.value, 11, [PESOS_CPF_1, PESOS_CPF_2], 'cpf');
  }

  /** Error key "length" under 14 digits, "cnpj" for a repeated digit or wrong check digits. */
  static cnpj(control: AbstractControl): ValidationErrors | null {
    return validarDocumento(control.value, 14, [PESOS_CNPJ_1, PESOS_CNPJ_2], 'cnpj');
  }
}
