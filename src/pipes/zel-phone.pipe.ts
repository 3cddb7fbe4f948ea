import { Pipe, PipeTransform } from '@angular/core';

/** Groupings by digit count; the area code is not part of the value. */
const FORMATOS: Readonly<Record<number, readonly [RegExp, string]>> = {
  10: [/^(\d)(\d{5})(\d{4})$/, '$1 $2-$3'],
  9: [/^(\d{5})(\d{4})$/, '$1-$2'],
  8: [/^(\d{4})(\d{4})$/, '$1-$2'],
};

/** A phone number without area code as 9 99999-9999, 99999-9999 or 9999-9999; other counts as bare digits. */
export function formatarTelefone<T>(valor: T): T | string {
  if (typeof valor !== 'string') {
    console.error(
      'Erro na função de pipe ZelPhone, retorna valor original',
      new TypeError('o valor não é texto'),
    );
    return valor;
  }
  const digitos = valor.replace(/\D/g, '');
  const formato = FORMATOS[digitos.length];
  return formato ? digitos.replace(formato[0], formato[1]) : digitos;
}

@Pipe({ name: 'zelPhone' })
export class ZelPhone implements PipeTransform {
  transform(valor: string): string;
  transform<T>(valor: T): T | string;
  transform<T>(valor: T): T | string {
    return formatarTelefone(valor);
  }
}
