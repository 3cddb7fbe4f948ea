import type { Aviso } from '../../providers/models/notificacao';

export const MSG_SEM_AVISOS = 'No momento não temos avisos disponíveis.';
export const MSG_AVISO_SEM_TEXTO = 'Aviso sem texto';

/**
 * What a row of the board says: the notice's text, else its title (a notice sent without extra
 * data has only that), else that it has no text, so that no row shows a date alone.
 */
export function resumoDoAviso(aviso: Pick<Aviso, 'texto' | 'descricao'>): {
  texto: string;
  semTexto: boolean;
} {
  const descricao = aviso.descricao?.trim() ?? '';
  if (descricao) return { texto: aviso.descricao, semTexto: false };
  const titulo = aviso.texto?.trim() ?? '';
  return titulo
    ? { texto: titulo, semTexto: false }
    : { texto: MSG_AVISO_SEM_TEXTO, semTexto: true };
}

/** What opening a notice sets in motion; the page supplies each step. */
export interface AcoesDoAviso {
  /** Stores the board's whole list with its read flags. */
  guardar(lista: readonly Aviso[]): Promise<void>;
  /** Opens the notice's own page. */
  abrir(aviso: Aviso): Promise<unknown>;
  /** Tells the home page to look at its unread mark again. */
  avisar(): void;
}

/**
 * A tap on a row: the notice is read from now on, the list is stored without waiting for the
 * store, the notice opens and the home page hears of it. A notice already read goes through the
 * same steps. Neither a store nor a navigation failure reaches the student: the flag is then lost
 * at the next run, and the row stays where it is.
 */
export function detalharAviso(aviso: Aviso, lista: readonly Aviso[], acoes: AcoesDoAviso): void {
  aviso.lido = true;
  acoes.guardar(lista).catch(() => undefined);
  acoes.abrir(aviso).catch(() => console.error('Não foi possível abrir o aviso'));
  acoes.avisar();
}
