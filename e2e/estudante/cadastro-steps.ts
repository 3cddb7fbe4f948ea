import { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { abrirLogin, dadosJaConfirmados, entrar } from '../account/steps';
import { ANA, type AlunoDemo } from '../../sandbox/fixtures/alunos';

/** Students of the sandbox that the personal-data and course pages use (sandbox/README.md). */
export type Aluno = AlunoDemo;
export const ANA_ALUNA: Aluno = ANA;
export { BRUNO, GUSTAVO } from '../../sandbox/fixtures/alunos';

export const meusDados = (page: Page): Locator => page.locator('page-meus-dados');
export const escolherCurso = (page: Page): Locator => page.locator('page-escolher-curso');
/**
 * The app-wide loading overlay on screen (the success notice is drawn with another class). Only the
 * visible one: an overlay closed while it was still being created stays in the page, never shown.
 */
export const carregando = (page: Page): Locator =>
  page.locator('ion-loading.loading-custom').filter({ visible: true });
export const avisoSucesso = (page: Page): Locator =>
  page.locator('ion-loading.alert-custom').filter({ visible: true });

export const pedidosDe = (page: Page, trecho: string): string[] => {
  const urls: string[] = [];
  page.on('request', (r) => r.url().includes(trecho) && urls.push(r.url()));
  return urls;
};
export const INSCRICOES = 'recuperar-inscricoes-curso-aluno';
export const SELECIONAR = 'selecionar-curso-estudante';

/** Signed in on a first run, the personal data already confirmed, the home page shown. */
export async function entrarComo(page: Page, aluno: Aluno): Promise<void> {
  await abrirLogin(page);
  await dadosJaConfirmados(page, aluno.id);
  await entrar(page, aluno.mascarado, aluno.senha);
  await expect(page.getByRole('button', { name: 'Cadastro do Estudante' })).toBeVisible();
  await expect(carregando(page)).toHaveCount(0);
}

export async function abrirCadastro(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cadastro do Estudante' }).click();
  await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados$/);
}

/** The started course-indication row of the home timeline. */
export async function abrirEscolhaDeCurso(page: Page): Promise<void> {
  await page
    .locator('page-estudante')
    .getByRole('button', { name: /Indicação do curso pelo estudante/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/tabs\/estudante\/escolher-curso/);
}

/** The value of a labelled line (term and definition) inside `scope`. */
export const valor = (scope: Locator, rotulo: string): Locator =>
  scope
    .locator('div.linha')
    .filter({
      has: scope
        .page()
        .getByRole('term')
        .filter({ hasText: new RegExp(`^${rotulo}$`) }),
    })
    .getByRole('definition');

/** What has the keyboard focus: its accessible text, inside shadow roots too. */
export async function foco(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return '';
    const raiz = el.getRootNode();
    const host = raiz instanceof ShadowRoot ? raiz.host : el;
    return (
      el.getAttribute('aria-label') ||
      host.getAttribute('aria-label') ||
      host.textContent ||
      ''
    ).trim();
  });
}

/** Presses Tab until the focus reaches `alvo` (at most 30 presses). */
export async function tabAte(page: Page, alvo: string | RegExp): Promise<void> {
  const vistos: string[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const atual = await foco(page);
    vistos.push(atual);
    if (typeof alvo === 'string' ? atual === alvo : alvo.test(atual)) return;
  }
  throw new Error(`"${String(alvo)}" not reached by Tab; focused: ${vistos.join(' | ')}`);
}
