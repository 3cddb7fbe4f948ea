import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { FALHAS, TIMEOUT_MS, faultDe } from './falhas';
import { LINHAS } from './linhas';

/** Uncaught errors and unhandled rejections of the page, as they happen. */
function vigiarErros(page: Page): string[] {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // The framework's error handler logs "ERROR"; the browser logs "Uncaught" for the rest.
    if (m.type() === 'error' && /^(ERROR|Uncaught|Unhandled)/.test(m.text()))
      erros.push(`console: ${m.text()}`);
  });
  return erros;
}

const overlayVisivel = (page: Page) => page.locator('ion-loading').filter({ visible: true });

for (const linha of LINHAS) {
  test.describe(`${linha.key}: ${linha.onde}`, () => {
    for (const falha of FALHAS) {
      if (falha === 'forma errada' && linha.forma === null) continue;
      test(falha, async ({ page, sandbox }) => {
        const erros = vigiarErros(page);
        // Time flows as usual until the silence is run past the app's time-out.
        await page.clock.install();
        await linha.chegar(page, sandbox);
        await sandbox.fault(faultDe(linha.key, falha, linha.forma));
        await linha.agir(page);
        if (falha === 'silêncio') {
          await page.clock.runFor(1000);
          await page.clock.runFor(TIMEOUT_MS);
        }
        await expect(linha.mensagem(page, falha)).toBeVisible();
        await expect(overlayVisivel(page)).toHaveCount(0);
        await linha.preservado?.(page);
        expect(erros).toEqual([]);
      });
    }
  });
}
