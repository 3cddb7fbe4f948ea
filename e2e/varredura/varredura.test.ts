import type { Page } from '@playwright/test';
import { caminhos } from '../../sandbox/lib/context';
import { fecharAlerta } from '../account/steps';
import { expect } from '../fixtures';
import { test } from '../sessao-guardada';
import { FALHAS, TIMEOUT_MS, faultDe } from './falhas';
import { LINHAS } from './linhas';
import { LINHAS_ATENDIMENTO } from './linhas-atendimento';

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

for (const linha of [...LINHAS, ...LINHAS_ATENDIMENTO]) {
  test.describe(`${linha.key}: ${linha.onde}`, () => {
    test.use({ sessaoGuardada: linha.sessao });
    for (const falha of FALHAS) {
      if (falha === 'forma errada' && linha.forma === null) continue;
      test(falha, async ({ page, sandbox }) => {
        const erros = vigiarErros(page);
        // Time flows as usual until the silence is run past the app's time-out.
        await page.clock.install();
        await linha.chegar(page, sandbox);
        await sandbox.fault(faultDe(linha.key, falha, linha.forma));
        const enderecos = caminhos(linha.key);
        const pedido = page.waitForRequest((r) =>
          enderecos.some((e) => new URL(r.url()).pathname.startsWith(e)),
        );
        await linha.agir(page);
        await pedido;
        // The app's time-out starts with the request: only then is the clock run past it.
        if (falha === 'silêncio') await page.clock.runFor(TIMEOUT_MS + 1000);
        const mensagem = linha.mensagem(page, falha);
        await expect(mensagem).toBeVisible();
        await expect(overlayVisivel(page)).toHaveCount(0);
        // An alert hides the page from assistive technology: closed before the page is read.
        if (await mensagem.evaluate((el) => el.tagName === 'ION-ALERT')) await fecharAlerta(page);
        await linha.preservado?.(page);
        expect(erros).toEqual([]);
      });
    }
  });
}
