import { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { alerta, guardarNoAparelho } from '../account/steps';
import { Aluno, carregando } from '../estudante/cadastro-steps';

/** Students of the sandbox with a card (sandbox/README.md); ELISA's is not published yet. */
export { DANIEL, ELISA } from '../../sandbox/fixtures/alunos';

export const CARTAO = 'obterLocalProvaPorInscricao';
export const ATENDIMENTOS = 'obterAtendimentosAprovadosPorInscricao';
export const NOME_SOCIAL = 'obterNomeSocialPorInscricao';

export const home = (page: Page): Locator => page.locator('page-estudante');
export const cartao = (page: Page): Locator => page.locator('page-cartao-confirmacao');
export const confirmacao = (page: Page): Locator => page.locator('page-confirmacao');
export const localProva = (page: Page): Locator => page.locator('page-local-prova');

/** A started row of the home timeline, by its title. */
async function abrirLinha(page: Page, titulo: RegExp, url: RegExp): Promise<void> {
  await home(page).getByRole('button', { name: titulo }).first().click();
  await expect(page).toHaveURL(url);
}

export const abrirCartao = (page: Page) =>
  abrirLinha(page, /Cartão de confirmação da inscrição/, /\/tabs\/estudante\/cartao-confirmacao/);
export const abrirLocalProva = (page: Page) =>
  abrirLinha(page, /Divulgação do local de prova/, /\/tabs\/estudante\/local-prova/);

/** The card is on screen and its wait is over. */
export async function cartaoPronto(page: Page, nome: string | RegExp): Promise<void> {
  await expect(confirmacao(page).getByRole('heading', { level: 1 })).toHaveText(nome);
  await expect(carregando(page)).toHaveCount(0);
}

/** Closes the card with its "X" and waits for the home page. */
export async function fecharCartao(page: Page): Promise<void> {
  await cartao(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page).toHaveURL(/\/tabs\/estudante$/);
}

/** The value of a labelled item (term and definition) inside `scope`. */
export const item = (scope: Locator, rotulo: string): Locator =>
  scope
    .locator('dl')
    .filter({ has: scope.page().getByRole('term').getByText(rotulo, { exact: true }) })
    .getByRole('definition')
    .first();

/**
 * Opens a page as the developer menu does: by its address, with no navigation data behind it.
 * The router follows the address as it follows the browser's own back and forward.
 */
export async function abrirSemDados(page: Page, caminho: string): Promise<void> {
  await page.evaluate((c) => {
    history.pushState(null, '', c);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, caminho);
  await expect(page).toHaveURL(new RegExp(`${caminho}$`));
}

export async function sair(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Sair' }).click();
  await alerta(page).getByRole('button', { name: 'Sim' }).click();
  await expect(page).toHaveURL(/\/tabs\/login$/);
}

/** The keys of the app's key-value store on this device. */
export async function chavesNoAparelho(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('KORVA');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const chaves = await new Promise<string[]>((resolve, reject) => {
      const r = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').getAllKeys();
      r.onsuccess = () => resolve(r.result.map(String));
      r.onerror = () => reject(r.error);
    });
    db.close();
    return chaves;
  });
}

/** The personal data of that student count as confirmed, so that no editing modal opens. */
export const semModalDeDados = (page: Page, aluno: Aluno) =>
  guardarNoAparelho(page, `check_user_info_${aluno.id}`, true);

/** "Atualizado em" with the device's date of today and a time. */
export async function atualizadoHoje(page: Page): Promise<RegExp> {
  const hoje = await page.evaluate(() => {
    const d = new Date();
    const dois = (n: number) => String(n).padStart(2, '0');
    return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
  });
  return new RegExp(`^Atualizado em ${hoje.replace(/\//g, '\\/')} \\d{2}:\\d{2}$`);
}
