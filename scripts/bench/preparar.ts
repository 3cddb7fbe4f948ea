// The devices a case starts from, and the student's own steps to its tap.
import type { Browser, Page } from '@playwright/test';
import { ANA } from '../../sandbox/fixtures/alunos';
import { type Estado, novoContexto } from './medir';
import { guardarNoArmazem, quieto } from './pagina';

/** The demo student the signed-in cases use: one who has confirmed the personal data. */
export const ALUNO = ANA;

/** The store's mark that the student has confirmed the personal data: no editing modal opens. */
export const DADOS_CONFIRMADOS: [string, unknown] = [`check_user_info_${ALUNO.id}`, true];

/** A fresh context whose device has accepted the terms, at the onboarding of a later start. */
export async function depoisDosTermos(browser: Browser, url: string) {
  const ctx = await novoContexto(browser);
  const page = await ctx.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'LI E ACEITO' }).click();
  // The app's own onboarding: the one the page's markup draws at the tap is up before the
  // acceptance is written.
  await page.locator('page-onboarding button.acessar').first().waitFor();
  return { ctx, page };
}

/** The stored state of a device on which the terms were accepted, with these keys in its store. */
async function estadoCom(browser: Browser, url: string, chaves: [string, unknown][]) {
  const { ctx, page } = await depoisDosTermos(browser, url);
  if (chaves.length) await page.evaluate(guardarNoArmazem, chaves);
  const state = await ctx.storageState({ indexedDB: true });
  await ctx.close();
  return state;
}

/** The stored state of a device on which the terms were accepted. */
export function termosAceitos(browser: Browser, url: string): Promise<Estado> {
  return estadoCom(browser, url, []);
}

/** After the terms, with the personal data confirmed: no editing modal opens after the sign-in. */
export function comDadosConfirmados(browser: Browser, url: string): Promise<Estado> {
  return estadoCom(browser, url, [DADOS_CONFIRMADOS]);
}

/** How long the page must be quiet before the student's tap (see `quieto`). */
export const PAUSA_MS = 500;

/**
 * The student reads the page before tapping: until it has been quiet for a moment. The harness's
 * own script for waiting in the page is set up first: evaluated lazily, at its first wait, it
 * would otherwise run after the tap (some 80 ms at 4x CPU) and count in the tap's time.
 */
export async function pausa(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
  await page.evaluate(quieto, PAUSA_MS);
}

/**
 * Until the app's onboarding has replaced the one the page's markup draws: the cases timed from a
 * tap on a card time the app's work after it, not its start.
 */
export async function appAssumiu(page: Page): Promise<void> {
  await page.locator('page-onboarding button').first().waitFor();
  await page.locator('#tela-inicial').waitFor({ state: 'detached' });
}

/** From the onboarding's student card, signs in as the demo student. */
export async function entrar(page: Page): Promise<void> {
  await appAssumiu(page);
  await page.getByRole('button', { name: 'ACESSAR Ambiente do estudante' }).click();
  const tela = page.locator('page-login');
  await tela.locator('input[autocomplete="username"]').fill(ALUNO.mascarado);
  await tela.locator('input[type="password"]').fill(ALUNO.senha);
  await pausa(page);
  await tela.getByRole('button', { name: 'ENTRAR' }).click();
}
