import { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { abrirLogin, dadosJaConfirmados, entrar } from '../account/steps';
import { DANIEL } from '../../sandbox/fixtures/alunos';

/** Demo student with a stored specialized request: one report rejected, one approved, one under analysis. */
export { DANIEL };

export const especializado = (page: Page): Locator =>
  page.locator('page-atendimento-especializado');
export const indeferimento = (page: Page): Locator => page.locator('page-indeferimento');
export const recurso = (page: Page): Locator => page.locator('page-recurso');

/** Daniel signs in and opens his specialized assistance request from the home page. */
export async function abrirEspecializado(page: Page): Promise<void> {
  await abrirLogin(page);
  await dadosJaConfirmados(page, DANIEL.id);
  await entrar(page, DANIEL.mascarado, DANIEL.senha);
  await expect(page).toHaveURL(/\/tabs\/estudante$/);
  await abrirEspecializadoDoInicio(page);
}

/** From the home page: the specialized assistance request, loaded. */
export async function abrirEspecializadoDoInicio(page: Page): Promise<void> {
  await page
    .locator('page-estudante .sub-linhas button')
    .filter({ hasText: 'Atendimento especializado' })
    .click();
  await expect(page).toHaveURL(/\/tabs\/estudante\/atendimento-especializado(\?|$)/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A small but real PDF, with the signature the back end checks. */
export function pdf(
  nome = 'novo-laudo.pdf',
  tamanho = 0,
): {
  name: string;
  mimeType: string;
  buffer: Buffer;
} {
  const corpo =
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
  const base = Buffer.from(corpo, 'latin1');
  const buffer =
    tamanho > base.length ? Buffer.concat([base, Buffer.alloc(tamanho - base.length, 0x20)]) : base;
  return { name: nome, mimeType: 'application/pdf', buffer };
}

/** The tab host's success notice with that text. */
export const avisoSucesso = (page: Page, texto: string): Locator =>
  page.locator('ion-loading.alert-custom').filter({ hasText: texto });
