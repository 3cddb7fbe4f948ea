import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { digitos } from '../../providers/dados-edicao';
import { comoTexto, emBranco } from '../../providers/models/valores';

/** Maximum lengths of the fields; also validation rules. */
export const MAX = {
  cep: 10,
  endereco: 120,
  numero: 10,
  complemento: 120,
  bairro: 120,
  uf: 120,
  municipio: 120,
  ddd: 2,
  email: 80,
} as const;

/** Required, blank counting as empty (the back end refuses a blank number or neighbourhood). */
export const obrigatorio: ValidatorFn = (c) => (emBranco(c.value) ? { required: true } : null);

/** The street is filled by the postal-code lookup; empty means the lookup is still to be done. */
export const buscaCep: ValidatorFn = (c) => (emBranco(c.value) ? { buscaCep: true } : null);

/** A postal code has eight digits; an empty one is the required check's concern. */
export const cepCompleto: ValidatorFn = (c) =>
  emBranco(c.value) || digitos(c.value).length === 8 ? null : { length: true };

/**
 * An address with a dot in its domain: the framework's own check lets "nome@dominio" through, which the
 * sign-on system refuses only at the last steps of the save, after the address is saved.
 */
export const emailValido: ValidatorFn = (c) =>
  emBranco(c.value) || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(comoTexto(c.value).trim())
    ? null
    : { email: true };

/** Two digits. */
export const dddValido: ValidatorFn = (c) =>
  emBranco(c.value) || /^\d{2}$/.test(comoTexto(c.value).trim()) ? null : { length: true };

/** Eight or nine digits, a hyphen allowed. */
export const telefoneValido: ValidatorFn = (c) =>
  emBranco(c.value) || /^\d{4,5}-?\d{4}$/.test(comoTexto(c.value).trim()) ? null : { length: true };

/** Required while its partner (a phone's area code, or the reverse) holds text. */
export function exigidoCom(outro: () => AbstractControl | null | undefined): ValidatorFn {
  return (c): ValidationErrors | null => {
    const parceiro = outro();
    return parceiro && !emBranco(parceiro.value) && emBranco(c.value) ? { required: true } : null;
  };
}

/** Equality with a sibling control, under the error key of that confirmation. */
export function igualA(
  outro: () => AbstractControl | null | undefined,
  chave: string,
): ValidatorFn {
  return (c) => {
    const alvo = outro();
    return !alvo || c.value === alvo.value ? null : { [chave]: true };
  };
}
