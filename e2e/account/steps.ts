import { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** Students of the sandbox, read from its seed. */
export { ANA, CARLA } from '../../sandbox/fixtures/alunos';
/** Not in the seed: registers on first access. */
export const FABIANA = { cpf: '27364591800', email: 'fabiana.nunes@exemplo.test' };

export const onboarding = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Boas-vindas' }).locator('page-onboarding');
export const tabButton = (page: Page, title: string): Locator =>
  page.locator('ion-tab-button').filter({ hasText: title });
export const loginPage = (page: Page): Locator => page.locator('page-login');

/** First run: accept the terms and wait for the onboarding. */
export async function aceitarTermos(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'LI E ACEITO' }).click();
  await expect(onboarding(page)).toBeVisible();
}

/** Presses the card's "ACESSAR" and waits for the onboarding to close. */
export async function escolherCard(page: Page, titulo: string): Promise<void> {
  await onboarding(page)
    .getByRole('button', { name: `ACESSAR ${titulo}` })
    .click();
  await expect(onboarding(page)).toHaveCount(0);
}

/** Up to the sign-in screen of a first run. */
export async function abrirLogin(page: Page): Promise<void> {
  await aceitarTermos(page);
  await escolherCard(page, 'Ambiente do estudante');
  await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
}

/** The native input of that accessible name (text, e-mail or password). */
export const campo = (scope: Locator | Page, nome: string): Locator =>
  scope.locator('input').and(scope.getByLabel(nome, { exact: true }));

export async function preencherLogin(page: Page, cpf: string, senha: string): Promise<void> {
  const tela = loginPage(page);
  await campo(tela, 'CPF').pressSequentially(cpf);
  await campo(tela, 'Senha').fill(senha);
}

export async function entrar(page: Page, cpf: string, senha: string): Promise<void> {
  await preencherLogin(page, cpf, senha);
  await loginPage(page).getByRole('button', { name: 'ENTRAR' }).click();
}

/** The alert on top, with its title. */
export const alerta = (page: Page, titulo?: string): Locator =>
  titulo === undefined
    ? page.locator('ion-alert').last()
    : page.locator('ion-alert').filter({ hasText: titulo }).last();

export async function fecharAlerta(page: Page, titulo?: string): Promise<void> {
  const a = alerta(page, titulo);
  await a.getByRole('button', { name: /^(Ok|OK)$/ }).click();
  await expect(a).toHaveCount(0);
}

export const toast = (page: Page, texto: string): Locator =>
  page.locator('ion-toast').filter({ hasText: texto });

/** Views and events reported to the web analytics adapter. */
export async function analytics(
  page: Page,
): Promise<{ method: string; name?: string; category?: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __korvaAnalytics?: [] }).__korvaAnalytics ?? [],
  );
}

export async function views(page: Page): Promise<string[]> {
  return (await analytics(page)).flatMap((r) =>
    r.method === 'trackView' && r.name ? [r.name] : [],
  );
}

/** A later start: wait for the onboarding and close it without a choice. */
export async function fecharOnboarding(page: Page): Promise<void> {
  await expect(onboarding(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(onboarding(page)).toHaveCount(0);
}

/**
 * Writes a value into the app's key-value store on this device, as the app itself would have
 * (the store must exist: call it once the app has started).
 */
export async function guardarNoAparelho(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ({ key, value }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('KORVA');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('_ionickv', 'readwrite');
        tx.objectStore('_ionickv').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { key, value },
  );
}

/** The student of that user id has already confirmed the personal data on this device. */
export const dadosJaConfirmados = (page: Page, idUsuario: number): Promise<void> =>
  guardarNoAparelho(page, `check_user_info_${idUsuario}`, true);

/** A finger drags the top of the page down past the refresher's threshold. */
export async function puxarParaBaixo(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const ponto = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto(150) });
  for (let y = 160; y <= 450; y += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: ponto(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
