import type { Page } from '@playwright/test';

/** Text at twice its size, as a phone's font setting gives it: every size of the app is in rem. */
export async function textoEmDobro(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const aplicar = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) aplicar();
    document.addEventListener('DOMContentLoaded', aplicar);
  });
}

/**
 * What is wrong with the screen under `raiz` at the current width: sideways scrolling, actions
 * outside the viewport and text cut by an ellipsis or by its box. With `soAcoes` only the actions.
 */
export function problemasDeLargura(page: Page, raiz: string, soAcoes = false): Promise<string[]> {
  return page.evaluate(
    ({ raiz, soAcoes }) => {
      const vw = document.documentElement.clientWidth;
      const problemas: string[] = [];
      const nome = (el: Element): string =>
        (
          el.getAttribute('aria-label') ||
          (el as HTMLElement).innerText ||
          el.textContent ||
          el.tagName
        )
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 40) +
        ` <${el.tagName.toLowerCase()}${
          el.classList.length
            ? '.' +
              Array.from(el.classList)
                .filter((c) => !/^(sc-|md$|hydrated)/.test(c))
                .slice(0, 2)
                .join('.')
            : ''
        }>`;
      const visivel = (el: Element) =>
        el.checkVisibility({
          visibilityProperty: true,
          opacityProperty: true,
        } as CheckVisibilityOptions);
      // A carousel shows one slide at a time by design: its other slides are not cut.
      const emCarrossel = (el: Element): boolean => {
        let no: Element | null = el.parentElement;
        while (no) {
          const s = getComputedStyle(no);
          if (s.scrollSnapType && s.scrollSnapType !== 'none') return true;
          no = no.parentElement ?? (no.getRootNode() as ShadowRoot).host ?? null;
        }
        return false;
      };
      const todos = (base: Element | ShadowRoot): Element[] => {
        const lista: Element[] = [];
        for (const el of Array.from(base.querySelectorAll('*'))) {
          lista.push(el);
          if (el.shadowRoot) lista.push(...todos(el.shadowRoot));
        }
        return lista;
      };
      const raizes = Array.from(document.querySelectorAll(raiz)).filter(visivel);
      if (!raizes.length) return [`nada visível em ${raiz}`];
      const extra = Array.from(
        document.querySelectorAll('ion-tab-bar, ion-alert, ion-toast'),
      ).filter(visivel);
      const elementos = [...raizes, ...extra].flatMap((r) => [r, ...todos(r)]);

      if (document.documentElement.scrollWidth > vw + 1)
        problemas.push(`a tela rola de lado (${document.documentElement.scrollWidth} > ${vw})`);
      for (const el of elementos) {
        if (el.tagName !== 'ION-CONTENT') continue;
        const rolagem = el.shadowRoot?.querySelector('.inner-scroll');
        if (rolagem && rolagem.scrollWidth > rolagem.clientWidth + 1) {
          // Named by the innermost boxes that pass the edge, so the message points at the culprit.
          const largos = todos(el)
            .filter((e) => !emCarrossel(e) && e.getBoundingClientRect().right > vw + 1)
            .filter((e, _, lista) => !lista.some((o) => o !== e && e.contains(o)))
            .slice(0, 3)
            .map(nome);
          problemas.push(
            `o conteúdo rola de lado (${rolagem.scrollWidth} > ${rolagem.clientWidth}): ${largos.join(', ')}`,
          );
        }
      }
      const ACOES =
        'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=radio], [role=checkbox]';
      for (const el of elementos) {
        if (!el.matches(ACOES) || !visivel(el) || emCarrossel(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        if (r.left < -1 || r.right > vw + 1)
          problemas.push(
            `fora da tela: ${nome(el)} (${Math.round(r.left)}..${Math.round(r.right)})`,
          );
        else if (
          r.width < 24 &&
          el.matches('input:not([type=checkbox], [type=radio], [type=file]), textarea')
        )
          problemas.push(`campo estreito demais: ${nome(el)} (${Math.round(r.width)} px)`);
      }
      if (soAcoes) return problemas;
      for (const el of elementos) {
        if (
          !visivel(el) ||
          emCarrossel(el) ||
          el.matches('input, textarea, ion-input, ion-textarea')
        )
          continue;
        const s = getComputedStyle(el);
        const temTexto =
          Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
          ) || el.matches('slot');
        // Text kept for screen readers only sits in a 1 px box on purpose.
        if (!temTexto || el.clientWidth <= 1 || el.clientHeight <= 1) continue;
        const cortaDeLado =
          s.overflowX === 'hidden' || s.overflowX === 'clip' || s.textOverflow === 'ellipsis';
        if (cortaDeLado && el.scrollWidth > el.clientWidth + 1)
          problemas.push(`texto cortado: ${nome(el)}`);
        const cortaEmBaixo = s.overflowY === 'hidden' || s.overflowY === 'clip';
        // A preview cut after a few lines, whose whole text is one tap away, is not cut by mistake.
        const resumo = s.webkitLineClamp && s.webkitLineClamp !== 'none';
        if (cortaEmBaixo && !resumo && el.scrollHeight > el.clientHeight + 2 && el.clientHeight > 0)
          problemas.push(`texto cortado embaixo: ${nome(el)}`);
        if (s.wordBreak === 'break-all') problemas.push(`palavras partidas: ${nome(el)}`);
      }
      return [...new Set(problemas)];
    },
    { raiz, soAcoes },
  );
}
