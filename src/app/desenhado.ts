/**
 * Drawn: a box on screen, visible, its framework component rendered, nothing transparent up its
 * tree (shadow hosts included), so a page still fading in is not drawn yet. It uses nothing but the
 * page's own globals: the bench runs this same function inside the page it times.
 */
export function desenhado(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
  const caixa = el.getBoundingClientRect();
  if (caixa.width === 0 || caixa.height === 0) return false;
  if (getComputedStyle(el).visibility !== 'visible') return false;
  let no: Element | null = el;
  while (no) {
    if (getComputedStyle(no).opacity === '0') return false;
    const raiz = no.getRootNode();
    no = no.parentElement ?? (raiz instanceof ShadowRoot ? raiz.host : null);
  }
  return true;
}
