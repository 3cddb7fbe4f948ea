import type { Fault } from '../../sandbox/lib/context';
import { Locator, Page } from '@playwright/test';
import { checkA11y, expect } from '../fixtures';
import { abrirLogin, dadosJaConfirmados, entrar } from '../account/steps';
import { CARLA, type AlunoDemo } from '../../sandbox/fixtures/alunos';

/**
 * Students of the sandbox these pages use (sandbox/README.md). ELISA's stored request holds
 * "Não necessito de recursos" beside "Tempo adicional".
 */
export { ANA, DANIEL, ELISA } from '../../sandbox/fixtures/alunos';
export const CARLA_INSCRICAO = CARLA.inscricao;

export type Aluno = AlunoDemo;

export const especializado = (page: Page): Locator =>
  page.locator('page-atendimento-especializado');
export const especifico = (page: Page): Locator => page.locator('page-atendimento-especifico');
export const carregando = (page: Page): Locator =>
  page.locator('ion-loading.loading-custom').filter({ visible: true });
export const avisoSucesso = (page: Page): Locator =>
  page.locator('ion-loading.alert-custom').filter({ visible: true });

const subLinha = (page: Page, texto: string): Locator =>
  page.locator('page-estudante .sub-linhas button').filter({ hasText: texto });

/** Signed in, data confirmed, the home page shown. */
export async function entrarComo(page: Page, aluno: Aluno): Promise<void> {
  await abrirLogin(page);
  await dadosJaConfirmados(page, aluno.id);
  await entrar(page, aluno.mascarado, aluno.senha);
  await expect(page.getByRole('button', { name: 'Cadastro do Estudante' })).toBeVisible();
  await expect(carregando(page)).toHaveCount(0);
}

/** Opens a request page from the home page's assistance row and waits for its load. */
export async function abrirAtendimento(
  page: Page,
  qual: 'especializado' | 'especifico',
): Promise<Locator> {
  await subLinha(
    page,
    qual === 'especializado' ? 'Atendimento especializado' : 'Atendimento específico',
  ).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/estudante/atendimento-${qual}`));
  const tela = qual === 'especializado' ? especializado(page) : especifico(page);
  await expect(tela.getByRole('button', { name: 'SALVAR' })).toBeVisible();
  await expect(carregando(page)).toHaveCount(0);
  return tela;
}

export const caixa = (tela: Locator, nome: string | RegExp): Locator =>
  tela.getByRole('checkbox', { name: nome, exact: typeof nome === 'string' });

/**
 * A shown resource's description folded open and shut from the keyboard: Tab from its box reaches
 * its button, which names the description it opens by id; axe runs with it open.
 */
export async function dobrarRecurso(
  tela: Locator,
  recurso: string,
  id: string,
  descricao: string,
): Promise<void> {
  const page = tela.page();
  const botao = tela.getByRole('button', { name: `Descrição de ${recurso}` });
  await caixa(tela, recurso).focus();
  await page.keyboard.press('Tab');
  await expect(botao).toBeFocused();
  await expect(botao).toHaveAttribute('aria-expanded', 'false');
  await expect(botao).toHaveAttribute('aria-controls', id);
  await expect(tela.locator(`[id="${id}"]`)).toHaveCount(0);

  await page.keyboard.press('Enter');
  await expect(botao).toHaveAttribute('aria-expanded', 'true');
  await expect(tela.locator(`[id="${id}"]`)).toHaveText(descricao);
  await expect(caixa(tela, recurso)).not.toBeChecked();
  await checkA11y(page);

  await page.keyboard.press('Space');
  await expect(botao).toHaveAttribute('aria-expanded', 'false');
  await expect(tela.locator(`[id="${id}"]`)).toHaveCount(0);
  await expect(botao).toBeFocused();
}

/** Bodies of the requests to a path fragment, as sent. */
export function corpos(page: Page, trecho: string): unknown[] {
  const lista: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes(trecho) && r.method() === 'POST') lista.push(r.postDataJSON());
  });
  return lista;
}

/** A small but real PDF. */
export function pdf(nome = 'laudo.pdf'): { name: string; mimeType: string; buffer: Buffer } {
  const texto =
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
  return { name: nome, mimeType: 'application/pdf', buffer: Buffer.from(texto, 'latin1') };
}

/** A small but real JPG (a 1x1 baseline JPEG). */
export function jpg(nome = 'laudo.jpg'): { name: string; mimeType: string; buffer: Buffer } {
  const b64 =
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
  return { name: nome, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') };
}

/** The assistance schedule without the resubmission period, so report slots are shown. */
export const SEM_RECURSO: Fault = { key: 'cronograma', body: [] };

export const URL_LAUDOS = 'atualizar-inscricao-atendimento-laudos';
export const URL_SALVAR_ESPECIALIZADO = 'salvar-inscricao-atendimento/especializado';
export const URL_SALVAR_ESPECIFICO = 'salvar-inscricao-atendimento/especifico';
export const URL_CID = 'recuperar-cid-por-codigo';

/** The home page's schedule with the assistance event closed: the pages open read-only. */
export async function fecharJanela(page: Page): Promise<void> {
  await page.route('**/recuperarCronogramaKorvaPorProjeto/simplificado/**', async (route) => {
    const resposta = await route.fetch();
    const eventos = (await resposta.json()) as { coEvento: number; eventoAberto?: string }[];
    await route.fulfill({
      response: resposta,
      json: eventos.map((e) => (e.coEvento === 221 ? { ...e, eventoAberto: 'false' } : e)),
    });
  });
}
