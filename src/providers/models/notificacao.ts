/** One notice of the board, with this device's read flag. */
export interface Aviso {
  /** The push service's notification id followed by "1". */
  id: string;
  texto: string;
  /** Raw text from outside: show it only through Angular's sanitiser. */
  descricao: string;
  data: Date;
  lido: boolean;
}
