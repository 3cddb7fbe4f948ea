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

/** The tab a key leads to from `atual` in the tab list; nothing for any other key. */
export function abaVizinha(atual: AbaId, tecla: string): Aba | undefined {
  const i = ABAS.findIndex((a) => a.id === atual);
  const n = ABAS.length;
  switch (tecla) {
    case 'ArrowRight':
      return ABAS[(i + 1) % n];
    case 'ArrowLeft':
      return ABAS[(i - 1 + n) % n];
    case 'Home':
      return ABAS[0];
    case 'End':
      return ABAS[n - 1];
    default:
      return undefined;
  }
}
