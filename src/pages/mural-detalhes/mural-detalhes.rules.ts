import { formatarData } from '../../pipes/zel-date.pipe';
import { formatarInstante } from '../../providers/datas';
import { ehRegistro, textoOuVazio } from '../../providers/models/valores';

/** What the notice's page shows of the notice it was opened with. */
export interface Detalhe {
  readonly texto: string;
  readonly descricao: string;
  /** "DD/MM/YYYY h:mm AM", or empty when the notice carries no readable date. */
  readonly quando: string;
  /** The same instant for the `datetime` attribute, or empty. */
  readonly iso: string;
}

export const MSG_AVISO_INDISPONIVEL =
  'Este aviso não pode ser exibido agora. Volte ao mural e abra-o novamente.';

function dataDe(valor: unknown): Date | null {
  const data =
    valor instanceof Date
      ? valor
      : typeof valor === 'string' || typeof valor === 'number'
        ? new Date(valor)
        : null;
  return data && !Number.isNaN(data.getTime()) ? data : null;
}

/** The short twelve-hour time: hour without leading zero, two-digit minutes, AM or PM (3:07 PM). */
export function horaCurta(data: Date): string {
  return formatarInstante(data, 'h:mm a');
}

/**
 * The notice handed over by the board. Null when there is none: the record lives only as long as
 * the run, so a page restored from its address has nothing to show.
 */
export function lerDetalhe(dados: unknown): Detalhe | null {
  if (!ehRegistro(dados)) return null;
  const data = dataDe(dados['data']);
  return {
    texto: textoOuVazio(dados['texto']),
    descricao: textoOuVazio(dados['descricao']),
    quando: data ? `${String(formatarData(data))} ${horaCurta(data)}` : '',
    iso: data ? data.toISOString() : '',
  };
}
