import type { PageName } from '../../app/page-registry';

export type AbaId = 'confirmacao' | 'instrucoes';

export interface Aba {
  readonly id: AbaId;
  readonly titulo: string;
  readonly pagina: PageName;
}

/** The tabs at the top of the card, the first one selected when it opens. */
export const ABAS: readonly Aba[] = [
  { id: 'confirmacao', titulo: 'CONFIRMAÇÃO', pagina: 'ConfirmacaoPage' },
  { id: 'instrucoes', titulo: 'INSTRUÇÕES', pagina: 'instrucoes' },
];

/** The tab a segment value stands for; nothing for a value that is none of them. */
export function abaDe(valor: unknown): Aba | undefined {
  return ABAS.find((a) => a.id === valor);
}
