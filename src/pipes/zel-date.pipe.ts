import { Pipe, PipeTransform } from '@angular/core';
import {
  diaLocal,
  diasEntre,
  formatarCampos,
  formatarInstante,
  lerDataHora,
  lerDia,
} from '../providers/datas';

const ERRO = 'Erro na função de pipe ZelDatePipe, retorna valor original';

/**
 * The formats the pages name, in the agency's DD/MM/YYYY style, and the date-fns pattern of each.
 * A name not listed is a failure: the value comes back unchanged.
 */
const FORMATOS: Readonly<Record<string, string>> = {
  '': 'dd/MM/yyyy',
  dataquib: 'dd/MM/yyyy',
  'DD/MM/YYYY': 'dd/MM/yyyy',
  'DD/MM/YYYY HH:mm': 'dd/MM/yyyy HH:mm',
  'YYYY-MM-DD': 'yyyy-MM-dd',
  'hh:mm': 'H:mm',
  'HH:mm': 'HH:mm',
  'HH:mm:ss': 'HH:mm:ss',
  DD: 'dd',
  MMM: 'MMM',
  MMMM: 'MMMM',
  'DD de MMMM': "dd 'de' MMMM",
};

/** A date object as the moment it is; a date text as its own calendar fields. */
function formatar(valor: unknown, padrao: string): string {
  if (valor instanceof Date) {
    if (Number.isNaN(valor.getTime())) throw new RangeError('data inválida');
    return formatarInstante(valor, padrao);
  }
  if (typeof valor !== 'string') throw new TypeError('o valor não é data nem texto');
  const lido = lerDataHora(valor);
  if (!lido) throw new RangeError('texto de data ilegível');
  return formatarCampos(lido, padrao);
}

/** Whole calendar days from today to the given day, as the countdown text; empty on any failure. */
export function textoContagem(valor: unknown): string {
  try {
    const dia =
      valor instanceof Date && !Number.isNaN(valor.getTime()) ? diaLocal(valor) : lerDia(valor);
    if (!dia) throw new RangeError('data ilegível');
    const dias = diasEntre(diaLocal(new Date()), dia);
    if (dias > 0) return `Faltam ${dias} ${dias === 1 ? 'dia' : 'dias'} para o exame`;
    return dias === 0 ? 'O exame inicia hoje!' : 'Exame realizado';
  } catch (erro) {
    console.error(ERRO, erro);
    return '';
  }
}

/**
 * Dates in the agency's formats: "DD/MM/YYYY" by default, "eta" for the countdown, or one of the
 * formats listed above. Never throws: on a failure the value comes back unchanged (the countdown gives the empty text).
 */
export function formatarData<T>(valor: T, formato?: string | null): T | string {
  if (formato === 'eta') return textoContagem(valor);
  try {
    const chave = String(formato ?? '');
    if (!Object.hasOwn(FORMATOS, chave)) throw new RangeError(`formato desconhecido: ${chave}`);
    return formatar(valor, FORMATOS[chave]);
  } catch (erro) {
    console.error(ERRO, erro);
    return valor;
  }
}

@Pipe({ name: 'zelDate' })
export class ZelDatePipe implements PipeTransform {
  transform(valor: string, formato?: string | null): string;
  transform<T>(valor: T, formato?: string | null): T | string;
  transform<T>(valor: T, formato?: string | null): T | string {
    return formatarData(valor, formato);
  }
}
