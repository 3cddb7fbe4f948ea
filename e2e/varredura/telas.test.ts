/*
 * Registers the same five checks for every screen in TELAS: three measure the layout at small
 * widths or with doubled text, and two keep a screenshot, light and dark, and run axe. Viewport,
 * text size and colour scheme are set before `chegar`, so the screen is laid out under them from
 * the start.
 */
import { checkA11y, expect } from '../fixtures';
import { test } from '../sessao-guardada';
import { problemasDeLargura, textoEmDobro } from './largura';
import { TELAS } from './telas';

for (const tela of TELAS) {
  test.describe(tela.nome, () => {
    test.use({ sessaoGuardada: tela.sessao });
    test('320 px: nothing cut, no sideways scrolling, every action on screen', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await tela.chegar(page);
      expect(await problemasDeLargura(page, tela.raiz)).toEqual([]);
    });

    test('390 px with the text at twice its size: the same', async ({ page }) => {
      await textoEmDobro(page);
      await tela.chegar(page);
      expect(await problemasDeLargura(page, tela.raiz)).toEqual([]);
    });

    test('390x844: the screen as a reviewer sees it, kept as an attachment, with no serious axe finding', async ({
      page,
    }, testInfo) => {
      await tela.chegar(page);
      // A loading overlay still up would cover the screen in the picture.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Written under the test's output folder and attached, so the reports show it too.
      const arquivo = testInfo.outputPath('tela-390x844.png');
      await page.screenshot({ path: arquivo });
      await testInfo.attach(`${tela.nome} 390x844`, { path: arquivo, contentType: 'image/png' });
      await checkA11y(page);
    });

    test('390x844 in the system dark mode: dark screen kept as an attachment, no serious axe finding', async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await tela.chegar(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The page itself is dark, not only the framework's parts of it: the first opaque
      // background under the middle of the screen.
      const fundo = await page.evaluate(() => {
        let el: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        while (el) {
          // `rgb(18, 18, 18)` yields three numbers and counts as opaque; `rgba(0, 0, 0, 0)` yields
          // alpha 0 and the search moves outwards.
          const [r, g, b, a = 1] = getComputedStyle(el)
            .backgroundColor.match(/[\d.]+/g)!
            .map(Number);
          if (a > 0.5) return (r + g + b) / 3;
          // At the top of a shadow tree there is no parent element, so the walk goes on from its
          // host; in the document there is no host and the loop ends.
          el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
        }
        // No background found counts as white, which fails the check below.
        return 255;
      });
      expect(fundo).toBeLessThan(128);
      const arquivo = testInfo.outputPath('tela-390x844-escuro.png');
      await page.screenshot({ path: arquivo });
      await testInfo.attach(`${tela.nome} 390x844 escuro`, {
        path: arquivo,
        contentType: 'image/png',
      });
      await checkA11y(page);
    });

    test('195 px (200 % zoom): every action on screen', async ({ page }) => {
      // Half of 390x844, the CSS pixels left at 200 % zoom.
      await page.setViewportSize({ width: 195, height: 422 });
      await tela.chegar(page);
      expect(await problemasDeLargura(page, tela.raiz, true)).toEqual([]);
    });
  });
}
