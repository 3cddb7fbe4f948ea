import { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  alerta,
  campo,
  dadosJaConfirmados,
  entrar,
  loginPage,
  tabButton,
} from '../account/steps';

const BRUNO = { cpf: '318.457.203-00', senha: 'Cursos#2024', id: 9002, codigo: 7002 };
const ANA_ID = 9001;
const ANA_CODIGO = 7001;

const home = (page: Page) => page.locator('page-estudante');
const token = (page: Page) => page.evaluate(() => window.localStorage.getItem('X-AUTH-TOKEN'));

async function sair(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Sair' }).click();
  await alerta(page).getByRole('button', { name: 'Sim' }).click();
  await expect(page).toHaveURL(/\/tabs\/login$/);
}

test.describe('the session on a shared phone', () => {
  test('sign-out leaves no token, an empty sign-in form and "ENTRAR" disabled', async ({
    page,
  }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA_ID);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
    expect(await token(page)).toBeTruthy();

    await sair(page);
    expect(await token(page)).toBeNull();
    const tela = loginPage(page);
    await expect(campo(tela, 'CPF')).toHaveValue('');
    await expect(campo(tela, 'Senha')).toHaveValue('');
    await expect(tela.getByRole('button', { name: 'ENTRAR' })).toBeDisabled();
    // An emptied form is no mistake of the next person.
    await expect(tela.getByText('Campo obrigatório')).toHaveCount(0);
    await expect(tabButton(page, 'Estudante')).toBeHidden();
  });

  test('the next student sees only their own data and the previous person code is never sent', async ({
    page,
  }) => {
    const enderecos: string[] = [];
    page.on('request', (r) => enderecos.push(new URL(r.url()).pathname));

    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA_ID);
    await dadosJaConfirmados(page, BRUNO.id);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
    // Something of Ana's opened inside the home tab must not greet the next student.
    await home(page).getByRole('button', { name: 'Cadastro do Estudante' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados/);
    await page
      .getByRole('button', { name: /voltar/i })
      .first()
      .click();
    await sair(page);

    const antes = enderecos.length;
    await entrar(page, BRUNO.cpf, BRUNO.senha);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(home(page).getByText('Olá, Bruno')).toBeVisible();
    await expect(page.getByText('Olá, Ana')).toHaveCount(0);

    // The course choice needs the person code: Bruno's, never Ana's.
    const cursos = page.waitForRequest((r) => r.url().includes('recuperar-inscricoes-curso'));
    await home(page)
      .getByRole('button', { name: /Indicação do curso/ })
      .first()
      .click();
    expect(new URL((await cursos).url()).pathname).toMatch(new RegExp(`/${BRUNO.codigo}$`));
    const depois = enderecos.slice(antes);
    expect(depois.filter((p) => p.endsWith(`/${ANA_CODIGO}`))).toEqual([]);
    expect(depois.filter((p) => p.includes(ANA.cpf))).toEqual([]);
  });

  test('a token the back end no longer accepts ends the session and returns to the sign-in tab', async ({
    page,
    sandbox,
  }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA_ID);
    await sandbox.fault({ key: 'cronograma-simplificado', status: 401, times: 1 });
    await entrar(page, ANA.mascarado, ANA.senha);

    await expect(alerta(page, 'Sua sessão foi encerrada')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(tabButton(page, 'Estudante')).toBeHidden();
    expect(await token(page)).toBeNull();

    // Signing in again works as usual, once the messages are closed.
    const alertas = page.locator('ion-alert');
    for (let n = await alertas.count(); n > 0; n--) {
      await alertas.last().getByRole('button').first().click();
      await expect(alertas).toHaveCount(n - 1);
    }
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
  });
});
