import { Locator, Page } from '@playwright/test';
import { fixture } from '../../sandbox/lib/context';
import { ANA, abrirLogin, dadosJaConfirmados, entrar, guardarNoAparelho } from '../account/steps';
import { expect } from '../fixtures';

export { ANA };
export { BRUNO, DANIEL } from '../../sandbox/fixtures/alunos';

export const TITULO_LINHA = 'Preenchimento do Questionário do Estudante';

export const home = (page: Page): Locator => page.locator('page-estudante');
export const carta = (page: Page): Locator => page.locator('page-bem-vindo-questionario');
export const tela = (page: Page): Locator => page.locator('page-questionario');
export const contador = (page: Page): Locator => tela(page).locator('.contador');
export const textoDaQuestao = (page: Page): Locator => tela(page).locator('.texto');
export const botao = (page: Page, nome: string): Locator =>
  tela(page).getByRole('button', { name: nome, exact: true });
export const alternativa = (page: Page, rotulo: string): Locator =>
  tela(page).getByRole('radio', { name: rotulo, exact: true });

/** The questionnaire row of the home page, once its destination is known (its arrow). */
export async function tocarLinha(page: Page): Promise<void> {
  const linha = home(page)
    .locator('.linha-do-tempo > li > button')
    .filter({ has: page.locator('.titulo', { hasText: TITULO_LINHA }) });
  await expect(linha.locator('.seta')).toBeVisible();
  await linha.click();
}

/** Signs the student in at the home page; with `direto` the welcome letter was already passed. */
export async function entrarNaHome(
  page: Page,
  aluno: { id: number; mascarado: string; senha: string } = ANA,
  { direto = false, copia }: { direto?: boolean; copia?: unknown } = {},
): Promise<void> {
  await abrirLogin(page);
  await dadosJaConfirmados(page, aluno.id);
  if (direto) await guardarNoAparelho(page, 'BemVindoQuestionario', true);
  if (copia !== undefined) await guardarCopia(page, aluno.id, copia);
  await entrar(page, aluno.mascarado, aluno.senha);
  await expect(page).toHaveURL(/\/tabs\/estudante$/);
}

/** Straight into the questionnaire, the letter already passed on this phone. */
export async function abrirQuestionario(
  page: Page,
  aluno: { id: number; mascarado: string; senha: string } = ANA,
  copia?: unknown,
): Promise<void> {
  await entrarNaHome(page, aluno, { direto: true, copia });
  await tocarLinha(page);
  await expect(contador(page)).toBeVisible();
}

/** Chooses the alternative by its label and goes on. */
export async function responderEAvancar(page: Page, rotulo: string): Promise<void> {
  await alternativa(page, rotulo).click();
  await botao(page, 'Próximo').click();
}

/** The sandbox questionnaire's first questions, in order: one answer each. */
export const PRIMEIRAS = ['Solteiro(a).', 'Sim.', 'Até 20 horas semanais.', 'Sim.'];

interface ItemFixture {
  idQuestionarioQuestaoItem: number;
  idItem: number;
  item: string;
  [campo: string]: unknown;
}
interface QuestaoFixture {
  texto: string;
  itens: ItemFixture[];
  [campo: string]: unknown;
}

/** The sandbox's questions, as the back end sends them. */
export function questoesDoSandbox(): QuestaoFixture[] {
  const doc = fixture<{ grupos: { subGrupos: { questoes: QuestaoFixture[] }[] }[] }>(
    'questionario',
  );
  return JSON.parse(JSON.stringify(doc.grupos[0].subGrupos[0].questoes)) as QuestaoFixture[];
}

/**
 * A stored copy as the app writes it, every question answered with its first alternative
 * (all of which the dependencies leave enabled and shown).
 */
export function copiaRespondida(): QuestaoFixture[] {
  return questoesDoSandbox().map((q) => ({
    ...q,
    value: q.itens[0].idQuestionarioQuestaoItem,
    itens: q.itens.map((i) => ({ ...i, enable: true, visibility: true })),
  }));
}

/** The student's stored copy on this phone, written as the app would. */
export const guardarCopia = (page: Page, idUsuario: number, copia: unknown): Promise<void> =>
  guardarNoAparelho(page, `Questionario_${idUsuario}`, copia);
