/*
 * Signs in through the real form and watches both sides of it: what the student sees (toast,
 * alert, fields, tabs) and what goes over the network. The success path follows the token from the
 * sign-in response to the next request and then across a restart. The failure paths share one
 * pattern: the alert "Login" gives the reason, and where the form is checked afterwards the
 * password has been emptied. Back-end failures are arranged through the sandbox before the button
 * is pressed, each for a single request.
 */
import { checkA11y, expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  alerta,
  campo,
  dadosJaConfirmados,
  entrar,
  fecharAlerta,
  loginPage,
  preencherLogin,
  tabButton,
  toast,
  views,
  fecharOnboarding,
} from './steps';

test.describe('sign-in', () => {
  test('success: the session, the "Estudante" tab, "Login" hidden and the bearer token on the next request', async ({
    page,
  }) => {
    await abrirLogin(page);
    await expect(loginPage(page).getByText('Versão 1.2.1')).toBeVisible();
    await checkA11y(page);
    await dadosJaConfirmados(page, ANA.id);

    // Both waits are set up before the sign-in, since a quick answer could otherwise pass unseen;
    // they are awaited further down. The POST condition leaves out other requests to the same
    // address, such as a CORS preflight.
    const login = page.waitForResponse(
      (r) => r.url().includes('auth/login') && r.request().method() === 'POST',
    );
    const seguinte = page.waitForRequest((r) => r.url().includes('recuperar-pessoa-fisica'));
    await entrar(page, ANA.mascarado, ANA.senha);
    // The token travels in a response header, not in the body. Playwright gives header names in
    // lower case.
    const token = (await login).headers()['x-auth-token'];
    expect(token).toBeTruthy();
    expect((await seguinte).headers()['authorization']).toBe(`Bearer ${token}`);

    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(tabButton(page, 'Estudante')).toHaveClass(/tab-selected/);
    await expect(tabButton(page, 'Login')).toBeHidden();
    await expect(page.locator('page-estudante ion-title')).toHaveText('Olá, Ana');
    // The home page's loading overlay fades out: half-transparent text is no contrast to judge.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkA11y(page);

    // The session survives a restart.
    await page.reload();
    await fecharOnboarding(page);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(tabButton(page, 'Login')).toBeHidden();
  });

  test('a CPF typed without the mask is masked as typed and reaches the back end as 11 digits', async ({
    page,
  }) => {
    await abrirLogin(page);
    const pedido = page.waitForRequest((r) => r.url().includes('auth/login'));
    await preencherLogin(page, ANA.cpf, ANA.senha);
    await expect(campo(loginPage(page), 'CPF')).toHaveValue(ANA.mascarado);
    await loginPage(page).getByRole('button', { name: 'ENTRAR' }).click();
    // tokenId is base64 over a joined text: two digits with the length of a first part, that part,
    // three digits with the length of a second part, and that second part, which is the CPF in
    // base64 again. With a first part of 10 characters, the second length is at 12 to 14 and the
    // CPF starts at 15; eleven digits take 16 base64 characters, so it ends at 30. Decoding as
    // latin1 keeps one character per byte, so the lengths can be used as string positions.
    const { tokenId } = (await pedido).postDataJSON() as { tokenId: string };
    const juntado = Buffer.from(tokenId, 'base64').toString('latin1');
    const tamA = Number(juntado.slice(0, 2));
    const tamC = Number(juntado.slice(2 + tamA, 5 + tamA));
    const cpf = Buffer.from(juntado.slice(5 + tamA, 5 + tamA + tamC), 'base64').toString('latin1');
    expect(cpf).toBe(ANA.cpf);
    await expect(tabButton(page, 'Estudante')).toBeVisible();
  });

  test('a wrong password (401): the toast and the alert "Login", the password emptied, the CPF kept', async ({
    page,
  }) => {
    await abrirLogin(page);
    await entrar(page, ANA.mascarado, 'errada');
    await expect(toast(page, 'Usuário ou senha inválidos!')).toBeVisible();
    await expect(alerta(page, 'Login')).toContainText('Usuário ou senha inválidos!');
    await checkA11y(page);
    // The alert has to be closed before the fields behind it are judged and used again.
    await fecharAlerta(page, 'Login');
    const tela = loginPage(page);
    await expect(campo(tela, 'Senha')).toHaveValue('');
    await expect(campo(tela, 'CPF')).toHaveValue(ANA.mascarado);
    await expect(tabButton(page, 'Login')).toBeVisible();
    await expect(tabButton(page, 'Estudante')).toBeHidden();
  });

  test('offline: the alert "Login" says there is no connection and nothing is sent', async ({
    page,
    context,
  }) => {
    await abrirLogin(page);
    await preencherLogin(page, ANA.mascarado, ANA.senha);
    const enviados: string[] = [];
    // Listens from before the click, so that an attempt would be recorded even if it failed for
    // lack of a connection. The array is read after the alert is up, when the attempt is over.
    page.on('request', (r) => r.url().includes('auth/login') && enviados.push(r.url()));
    await context.setOffline(true);
    await loginPage(page).getByRole('button', { name: 'ENTRAR' }).click();
    await expect(alerta(page, 'Login')).toContainText('Sem conexão com a internet!');
    expect(enviados).toEqual([]);
    await fecharAlerta(page, 'Login');
    await expect(campo(loginPage(page), 'Senha')).toHaveValue('');
    // Disabled because the password was emptied, which leaves a required field blank.
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeDisabled();
  });

  test('no answer in 30 s: the alert "Login" says the service is unavailable and the button works again', async ({
    page,
    sandbox,
  }) => {
    // Installed before the app loads, so that the timers it sets run on the controlled clock and
    // the test need not wait half a minute.
    await page.clock.install();
    await abrirLogin(page);
    await sandbox.fault({ key: 'login', noAnswer: true, times: 1 });
    await preencherLogin(page, ANA.mascarado, ANA.senha);
    // Matches both labels, because the button changes its text while the request is pending and a
    // locator is resolved anew at each use.
    const botao = loginPage(page).getByRole('button', { name: /ENTRAR|Entrando/ });
    await botao.click();
    await page.clock.runFor(1000);
    await expect(loginPage(page).locator('ion-spinner')).toBeVisible();
    await expect(alerta(page, 'Login')).toHaveCount(0);
    // Together with the second already run, this takes the clock to 31 s after the click, just
    // past the 30 s limit. The check before it shows that the alert does not come early.
    await page.clock.runFor(30000);
    await expect(alerta(page, 'Login')).toContainText('Serviço indisponível no momento');
    await fecharAlerta(page, 'Login');
    await campo(loginPage(page), 'Senha').fill(ANA.senha);
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeEnabled();
  });

  test('a refusal with a message shows it in the alert "Login" (a 412 also as a toast)', async ({
    page,
    sandbox,
  }) => {
    await abrirLogin(page);
    await sandbox.fault({
      key: 'login',
      status: 412,
      body: { messages: ['Acesso suspenso.'] },
      times: 1,
    });
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(toast(page, 'Acesso suspenso.')).toBeVisible();
    await expect(alerta(page, 'Login')).toContainText('Acesso suspenso.');
  });

  test('an invalid form submitted from the keyboard shows the field messages and the toast', async ({
    page,
  }) => {
    await abrirLogin(page);
    const tela = loginPage(page);
    // The check digits of eleven ones do add up (both come out as 1), so this number is refused
    // for its repeated digit and not for its arithmetic.
    await campo(tela, 'CPF').pressSequentially('11111111111');
    await campo(tela, 'Senha').focus();
    // The button is disabled here, so Enter is the way to reach the submission that shows the
    // messages.
    await page.keyboard.press('Enter');
    await expect(toast(page, 'Preencha os campos de login e senha.')).toBeVisible();
    await expect(tela.getByText('CPF inválido')).toBeVisible();
    await expect(tela.getByText('Campo obrigatório')).toBeVisible();
    await expect(tela.getByRole('button', { name: 'ENTRAR' })).toBeDisabled();
  });

  test('leaving for the recovery page and coming back reports the view "Login" again', async ({
    page,
  }) => {
    await abrirLogin(page);
    await loginPage(page).getByRole('button', { name: 'Esqueceu?' }).click();
    await expect(page.getByText('Recuperação de senha')).toBeVisible();
    await expect(tabButton(page, 'Login')).toBeHidden();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(tabButton(page, 'Login')).toBeVisible();
    // The views reported on the way to the sign-in screen are filtered out, leaving the entries
    // that the two moves between pages cause.
    expect((await views(page)).filter((v) => v !== 'Termo de Uso' && v !== 'Onboard')).toEqual([
      'Login',
      'Recuperar Senha',
      'Login',
    ]);
  });
});
