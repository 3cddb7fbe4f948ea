/** What the hardware back button does where no page or overlay took it. */
export type AcaoVoltar = 'pilha' | 'primeira-aba' | 'sair';

/**
 * The decision by the address shown. Inside a tab's stack, or on a page above the tabs, the
 * framework's own handling pops it. At the root of a tab other than the first it goes to the first
 * tab; at the first tab's root, and on the terms (which have nothing beneath them), the app closes.
 * `primeiraAba`: the segments that share the first tab's place (sign-in and home).
 */
export function acaoVoltar(
  url: string,
  primeiraAba: readonly string[],
  termos: string,
): AcaoVoltar {
  const partes = url.split(/[?#]/)[0].split('/').filter(Boolean);
  if (partes.length === 0) return 'sair';
  if (partes[0] === termos && partes.length === 1) return 'sair';
  if (partes[0] !== 'tabs') return 'pilha';
  if (partes.length > 2) return 'pilha';
  if (partes.length === 1 || primeiraAba.includes(partes[1])) return 'sair';
  return 'primeira-aba';
}
