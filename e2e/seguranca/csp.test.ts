import { Locator, Page } from '@playwright/test';
import { PAGE_REGISTRY } from '../../src/app/page-registry';
import { expect, test } from '../fixtures';
import { tabButton } from '../account/steps';
import { ANA as ALUNA, carregando, entrarComo, jpg, pdf } from '../atendimento/steps';
import {
  alternativa,
  botao,
  carta,
  contador,
  home,
  tocarLinha,
} from '../questionario/questionario.steps';

/**
 * Every report of the page's Content-Security-Policy, from the page's own event and from the
 * console, kept across navigations.
 */
async function vigiarPolitica(page: Page): Promise<string[]> {
  const relatos: string[] = [];
  await page.exposeBinding('__relatarViolacao', (_fonte, texto: string) => relatos.push(texto));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const relatar = (window as unknown as { __relatarViolacao(t: string): void })
          .__relatarViolacao;
        relatar(
          `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
        );
      },
      true,
    );
  });
  page.on('console', (m) => {
    // The browser's note that a meta policy cannot say who may frame the page: no violation, the
    // directive is there for a server that copies the policy into its header.
    if (/frame-ancestors' is ignored when delivered via a <meta> element/.test(m.text())) return;
    if (/Content[- ]Security[- ]Policy/i.test(m.text())) relatos.push(m.text());
  });
  return relatos;
}

const politica = (page: Page): Locator =>
  page.locator('head > meta[http-equiv="Content-Security-Policy"]');

/** Answers whatever alerts a page opened without its navigation data, so the walk goes on. */
async function fecharAlertas(page: Page): Promise<void> {
  const alertas = page.locator('ion-alert');
  for (let n = await alertas.count(); n > 0; n--) {
    await alertas.last().getByRole('button').first().click();
    await expect(alertas).toHaveCount(n - 1);
  }
}

// Started by the tab host at once, or the tab roots the walk starts from.
// Signed in, the sign-in pages are not reachable: they lead to the home page.
const SEM_VISITA = new Set(['tabs', 'onboarding', 'faq', 'login', 'recuperar-senha']);

test.describe('Content-Security-Policy of the built page', () => {
  test('the page carries it first in its head, and it blocks an injected script', async ({
    page,
  }) => {
    const relatos = await vigiarPolitica(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LI E ACEITO' })).toBeVisible();
    const conteudo = await politica(page).getAttribute('content');
    for (const diretiva of [
      "default-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
      "connect-src 'self'",
    ])
      expect(conteudo).toContain(diretiva);
    expect(conteudo).toMatch(/script-src 'self'( 'sha256-[\w+/]+=')+ 'unsafe-hashes' 'sha256-/);
    // Before every other element of the head but the charset, so it governs all of them.
    expect(
      await page.evaluate(() => [...document.head.children].slice(0, 2).map((e) => e.outerHTML)),
    ).toEqual(['<meta charset="utf-8">', expect.stringContaining('Content-Security-Policy')]);
    expect(relatos).toEqual([]);

    const executou = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injetado = true';
      document.body.append(s);
      return (window as unknown as { __injetado?: boolean }).__injetado === true;
    });
    expect(executou).toBe(false);
    // Both ways of hearing of it work: the page's event and the console.
    await expect
      .poll(() => relatos)
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-elem inline /),
          expect.stringMatching(/^Executing inline script violates/),
        ]),
      );
  });

  test('signed in, every page of the app opens without a violation', async ({ page }) => {
    test.setTimeout(180_000);
    const relatos = await vigiarPolitica(page);
    await entrarComo(page, ALUNA);
    await tabButton(page, 'Informacões').click();
    await expect(page).toHaveURL(/\/tabs\/faq$/);
    const visitadas: string[] = [];
    for (const { segment } of Object.values(PAGE_REGISTRY)) {
      if (SEM_VISITA.has(segment)) continue;
      // The page pushed inside the tab by its address, as a deep link would.
      await page.evaluate((s) => {
        history.pushState(null, '', `/tabs/faq/${s}`);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, segment);
      await expect(page.locator(`page-${segment}`).last()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await fecharAlertas(page);
      visitadas.push(segment);
      expect(relatos, `after ${segment}`).toEqual([]);
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/faq$/);
    }
    expect(visitadas.length).toBe(Object.keys(PAGE_REGISTRY).length - SEM_VISITA.size);
  });

  test('a notice with markup, the questionnaire and the social-name form and files raise none', async ({
    page,
  }) => {
    const relatos = await vigiarPolitica(page);
    await entrarComo(page, ALUNA);
    const paraCasa = async () => {
      while (!/\/tabs\/estudante$/.test(page.url())) await page.goBack();
      await expect(home(page)).toBeVisible();
    };

    // The notice whose text carries a script and an image with a handler, shown as text.
    await home(page)
      .getByRole('button', { name: /^Avisos/ })
      .click();
    await page.locator('page-mural .avisos button').first().click();
    await expect(page.locator('page-mural-detalhes .descricao')).toContainText('Os portões abrem');
    expect(relatos, 'notice').toEqual([]);
    await paraCasa();

    await tocarLinha(page);
    await carta(page).getByRole('button', { name: 'INICIAR' }).click();
    await expect(contador(page)).toBeVisible();
    await alternativa(page, 'Solteiro(a).').click();
    await botao(page, 'Próximo').click();
    await expect(contador(page)).toHaveText(/^2\//);
    expect(relatos, 'questionnaire').toEqual([]);
    await paraCasa();

    // The generated form is handed over as a blob address; chosen files show their names.
    await home(page)
      .locator('.linha-do-tempo > li > button')
      .filter({ hasText: 'Solicitação de tratamento pelo nome social' })
      .click();
    const tela = page.locator('page-atendimento-nome-social');
    await expect(carregando(page)).toHaveCount(0);
    await tela.getByRole('textbox', { name: 'Nome social' }).fill('Ana Clara Souza');
    await tela.getByRole('radio', { name: 'Feminino' }).check();
    await tela.getByRole('checkbox', { name: 'Li e declaro que estou de acordo' }).check();
    const baixado = page.waitForEvent('download');
    await tela.getByRole('button', { name: 'GERAR FORMULÁRIO' }).click();
    expect((await baixado).url()).toMatch(/^blob:/);
    await tela.getByLabel(/^Foto recente:/).setInputFiles(jpg('foto.jpg'));
    await tela.getByLabel(/^Formulário de solicitação/).setInputFiles(pdf('assinado.pdf'));
    await expect(tela.getByText('assinado.pdf')).toBeVisible();
    expect(relatos, 'social-name form').toEqual([]);
  });
});
