import { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { ANA, abrirLogin, alerta, entrar, fecharOnboarding, loginPage } from '../account/steps';

/** The student of the sandbox without any address or contact. */
export { HEITOR } from '../../sandbox/fixtures/alunos';
export const ANA_IDS = { id: 9001, codigo: 7001, idUsuarioSistema: 5001 };

export const edicao = (page: Page): Locator => page.locator('page-meus-dados-edicao');
export const selecao = (page: Page): Locator => page.locator('page-modal-select');

/** The native input of the data page with that accessible name. */
export const campo = (page: Page, nome: string): Locator =>
  edicao(page)
    .locator('input')
    .and(edicao(page).getByLabel(nome, { exact: true }));

/** The message line under the field of that name. */
export const mensagem = (page: Page, nome: string): Locator =>
  edicao(page)
    .locator('ion-item')
    .filter({ has: page.getByLabel(nome, { exact: true }) })
    .locator('xpath=following-sibling::*[1][contains(@class, "form-control-exception")]');

export const concluir = (page: Page): Locator =>
  edicao(page).getByRole('button', { name: 'CONCLUIR' });

/** Signs in (first run) and waits for the mandatory editing; by default with the data loaded. */
export async function entrarNaEdicaoObrigatoria(
  page: Page,
  aluno: { mascarado: string; senha: string } = ANA,
  { carregada = true } = {},
): Promise<void> {
  await abrirLogin(page);
  await entrar(page, aluno.mascarado, aluno.senha);
  await expect(edicao(page)).toBeVisible();
  if (!carregada) return;
  await expect(concluir(page)).toBeVisible();
  // Ana's stored address has arrived: typing before it would be mixed with it.
  if (aluno === ANA) await expect(campo(page, 'CEP')).not.toHaveValue('');
  await semCarregamento(page);
}

/** The home page has drawn its timeline: its start-up decisions (the mandatory editing) are made. */
export const linhaDoTempo = (page: Page): Locator =>
  page.locator('page-estudante ol.linha-do-tempo li').first();

/**
 * Waits until no loading overlay is left: while one shows, it holds the focus, and gives it back to
 * the field it took it from when it closes.
 */
export const semCarregamento = (page: Page): Promise<void> =>
  expect(page.locator('ion-loading')).toHaveCount(0);

/** Replaces the field's text by typing, as the student would (masks apply). */
export async function digitar(page: Page, nome: string, texto: string): Promise<void> {
  const input = campo(page, nome);
  await input.fill('');
  if (texto) await input.pressSequentially(texto);
}

interface AlunoEstado {
  cpf: string;
  email: string;
  enderecos: Record<string, unknown>[];
  contatos: Record<string, unknown>[];
  contatosTov: Record<string, unknown>[];
}

/** The student's records as the sandbox now holds them. */
export async function registros(sandboxUrl: string, cpf: string): Promise<AlunoEstado> {
  const res = await fetch(`${sandboxUrl}/__sandbox/state`);
  const estado = (await res.json()) as { alunos: AlunoEstado[] };
  const aluno = estado.alunos.find((a) => a.cpf === cpf);
  if (!aluno) throw new Error('student not in the sandbox state');
  return aluno;
}

/** Paths of the saves, to follow their order. */
export const SALVAMENTOS: Readonly<Record<string, string>> = {
  'restcorp/quib/pessoa/endereco': 'salva-endereco',
  'restcorp/quib/pessoa/contato': 'contatos-fixo-corp',
  's/contatos/atualizarContatos': 'atualizao-contatos-tov',
};

export function chaveDoSalvamento(url: string): string | undefined {
  const caminho = new URL(url).pathname;
  return Object.entries(SALVAMENTOS).find(([p]) => caminho.endsWith(p))?.[1];
}

/**
 * The device's back button, as the framework hands it out: every handler registered for it, the one
 * of highest priority run (the browser build does not listen to a hardware button by itself).
 */
export async function voltarPeloAparelho(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: [number, (next: () => void) => unknown][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (p: number, h: (next: () => void) => unknown) => handlers.push([p, h]),
        },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0]);
    void handlers[0]?.[1](() => undefined);
  });
}

/** Signs out from the home page, starts the app again and signs in: the home page is built afresh. */
export async function sairEEntrarDeNovo(
  page: Page,
  aluno: { mascarado: string; senha: string },
): Promise<void> {
  await page.locator('page-estudante').getByRole('button', { name: 'Sair' }).click();
  await alerta(page).getByRole('button', { name: 'Sim' }).click();
  await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await page.reload();
  await fecharOnboarding(page);
  await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await entrar(page, aluno.mascarado, aluno.senha);
}
