/*
 * Formats a CPF text for display, with the pipe as a thin wrapper around the plain function.
 */
import { Pipe, PipeTransform } from '@angular/core';

/** 11 digits as 000.000.000-00; any other count as the bare digits. Non-texts come back unchanged. */
export function formatarCpf<T>(valor: T): T | string {
  if (typeof valor !== 'string') {
    console.error(
      'Erro na função de pipe ZelCpf, retorna valor original',
      new TypeError('o valor não é texto'),
    );
    return valor;
  }
  const digitos = valor.replace(/\D/g, '');
  // Only the digit count is checked: "123.456.789-0" has ten digits and comes out as "1234567890".
  return digitos.length === 11
    ? digitos.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4')
    : digitos;
}

@Pipe({ name: 'zelCpf' })
export class ZelCpf implements PipeTransform {
  /**
   * Listed first so that a string argument resolves to a plain string result.
   */
  transform(valor: string): string;
  transform<T>(valor: T): T | string;
  transform<T>(valor: T): T | string {
    return formatarCpf(valor);
  }
}
