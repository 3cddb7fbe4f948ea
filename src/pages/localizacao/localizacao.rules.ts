/** One state of the list. */
export interface Estado {
  readonly id: number;
  readonly name: string;
}

export const ITENS_ESTADO: readonly Estado[] = [
  { id: 1, name: 'Distrito Federal' },
  { id: 2, name: 'Minas Gerais' },
  { id: 3, name: 'São Paulo' },
  { id: 4, name: 'Rio de Janeiro' },
];

/** The states whose name holds the text, both in lower case by the device's rules; all for no text. */
export function filtrarEstados(itens: readonly Estado[], texto: string): readonly Estado[] {
  if (!texto) return itens;
  const busca = texto.toLocaleLowerCase();
  return itens.filter((e) => e.name.toLocaleLowerCase().includes(busca));
}
