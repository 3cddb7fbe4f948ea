import type { ItemSelecao } from '../../providers/selecao';

/** Quiet time after the last keystroke before the list is filtered. */
export const FILTRO_DELAY = 500;

const normal = (valor: unknown): string =>
  typeof valor === 'string' ? valor.trim().toUpperCase() : '';

/** Row text: the code, " - " and the description; the description alone without a code. */
export function rotulo(item: ItemSelecao): string {
  return item.sigla ? `${item.sigla} - ${item.descricao}` : item.descricao;
}

/**
 * Entries whose description or code contains the trimmed, upper-cased search text, in order.
 * Case-insensitive, not accent-tolerant; an empty search gives the whole list.
 */
export function filtrar<T extends ItemSelecao>(lista: readonly T[], busca: string): T[] {
  const alvo = normal(busca);
  if (!alvo) return [...lista];
  return lista.filter(
    (item) =>
      normal(item.descricao).includes(alvo) || (!!item.sigla && normal(item.sigla).includes(alvo)),
  );
}

/**
 * Follows the search text: each change restarts the wait, and the list is filtered once the text has not
 * changed for `FILTRO_DELAY` ms.
 */
export class FiltroAdiado<T extends ItemSelecao> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly lista: readonly T[],
    private readonly mostrar: (lista: T[]) => void,
    private readonly espera = FILTRO_DELAY,
  ) {}

  mudou(busca: string): void {
    this.parar();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.mostrar(filtrar(this.lista, busca));
    }, this.espera);
  }

  parar(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
