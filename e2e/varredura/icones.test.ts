/*
 * Measures, in the running browser, how well the marks of the status icons stand out from the
 * shape behind them, and fails below a contrast of 3:1. Each test signs a student in, opens a page
 * with such icons and waits for them to show, because the measurement reads the page once and does
 * not retry. The number of marks found is checked before their ratios, since a loop over an empty
 * list would pass.
 */
import type { Page } from '@playwright/test';
import { dadosJaConfirmados, entrar, abrirLogin } from '../account/steps';
import { DANIEL, abrirEspecializado, especializado } from '../atendimento/recurso-steps';
import { expect, test } from '../fixtures';

/**
 * Each status picture of the screen: its disc (or triangle) and the contrast of every mark drawn on it.
 * A colour is read as the browser computes it, so a mark that takes its colour from CSS counts too.
 */
function contrastes(page: Page, onde: string): Promise<{ icone: string; razao: number }[]> {
  // The callback runs inside the page, so its helpers are defined within it and the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    // Keeps the first three numbers and drops an alpha: "rgba(255, 0, 0, 0.5)" gives [255, 0, 0].
    const rgb = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const luz = ([r, g, b]: number[]): number => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const razao = (a: string, b: string): number => {
      // The lighter colour goes first, so the argument order does not matter: black and white give
      // 1.05 / 0.05 = 21.
      const [l1, l2] = [luz(rgb(a)), luz(rgb(b))].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const lista: { icone: string; razao: number }[] = [];
    for (const svg of Array.from(document.querySelectorAll(sel))) {
      if (!(svg as SVGElement).checkVisibility()) continue;
      const formas = Array.from(svg.children) as SVGElement[];
      // The first filled child counts as the background, so document order matters.
      const disco = formas.find((f) => getComputedStyle(f).fill !== 'none');
      if (!disco) continue;
      const fundo = getComputedStyle(disco).fill;
      for (const marca of formas) {
        if (marca === disco) continue;
        const traco = getComputedStyle(marca).stroke;
        if (traco === 'none') continue;
        lista.push({
          icone: `${svg.parentElement?.className} ${marca.getAttribute('d')}`,
          razao: Math.round(razao(fundo, traco) * 100) / 100,
        });
      }
    }
    return lista;
  }, onde);
}

const ICONES = '.tag svg, .faixa svg, .faixa-indeferida svg';

test.describe('status pictures', () => {
  test('the specialized request: the rejected banner and the "Indeferido", "Deferido" and "Em análise" tags show their marks at 3:1 or more', async ({
    page,
  }) => {
    await abrirEspecializado(page);
    await expect(especializado(page).locator('.tag')).toHaveCount(3);
    const vistos = await contrastes(page, ICONES);
    // The banner's cross and the three tags' marks (the cross has one path, the triangle two).
    expect(vistos.length).toBeGreaterThanOrEqual(4);
    // The icon's name is the assertion message, which tells which mark failed.
    for (const v of vistos) expect(v.razao, v.icone).toBeGreaterThanOrEqual(3);
  });

  test("the social name request's status banner shows its mark at 3:1 or more", async ({
    page,
  }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, DANIEL.id);
    await entrar(page, DANIEL.mascarado, DANIEL.senha);
    await page
      .locator('page-estudante .linha-do-tempo > li > button')
      .filter({ hasText: 'Solicitação de tratamento pelo nome social' })
      .click();
    const faixa = page.locator('page-atendimento-nome-social .faixa');
    await expect(faixa).toBeVisible();
    const vistos = await contrastes(page, ICONES);
    expect(vistos.length).toBeGreaterThanOrEqual(1);
    for (const v of vistos) expect(v.razao, v.icone).toBeGreaterThanOrEqual(3);
  });
});
