/*
 * Browser tests of how a student session starts, ends and stays apart from the next one on the
 * same device. They sign students in and out through the real screens while watching the stored
 * token, the requests sent, the messages shown and the browser history. Delayed and refused
 * answers come from sandbox faults set before the sign-in or click that triggers the read. Waiters
 * and listeners are likewise registered ahead of the action, and positions in the recorded request
 * list separate what was sent before a sign-out from what came after.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  alerta,
  campo,
  dadosJaConfirmados,
  entrar,
  fecharOnboarding,
  loginPage,
  tabButton,
} from '../account/steps';
import { BRUNO } from '../../sandbox/fixtures/alunos';

/**
 * Two different numbers for the same student: the first marks her data as confirmed, the second is
 * looked for at the end of request paths.
 */
const ANA_ID = 9001;
const ANA_CODIGO = 7001;

const home = (page: Page) => page.locator('page-estudante');
/**
 * Gives null when the key is absent, so the tests can tell a removed token from an empty one.
 */
const token = (page: Page) => page.evaluate(() => window.localStorage.getItem('X-AUTH-TOKEN'));

async function sair(page: Page): Promise<void> {
  // The button sits on the student home, so callers must be back there first. The URL check at the
  // end makes sure the sign-out has finished before a test goes on.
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
    // Without this, the null after the sign-out would also pass if no token had ever been stored.
    expect(await token(page)).toBeTruthy();

    await sair(page);
    // Read once without retry: the token must already be gone when the sign-in tab shows.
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
    // Listens from before the first sign-in and keeps paths only, without host or query.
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

    // Ana's own session rightly sends her code and CPF, so just the requests from this position on
    // are judged.
    const antes = enderecos.length;
    await entrar(page, BRUNO.cpf, BRUNO.senha);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(home(page).getByText('Olá, Bruno')).toBeVisible();
    await expect(page.getByText('Olá, Ana')).toHaveCount(0);

    // The course choice needs the person code: Bruno's, never Ana's.
    const cursos = page.waitForRequest((r) => r.url().includes('recuperar-inscricoes-curso'));
    // The waiter above is registered before this click; the other way round a quick request could
    // be missed.
    await home(page)
      .getByRole('button', { name: /Indicação do curso/ })
      .first()
      .click();
    expect(new URL((await cursos).url()).pathname).toMatch(new RegExp(`/${BRUNO.codigo}$`));
    const depois = enderecos.slice(antes);
    // The code is compared as the last path segment, so the same digits elsewhere in a path do not
    // count; the CPF is searched anywhere in it.
    expect(depois.filter((p) => p.endsWith(`/${ANA_CODIGO}`))).toEqual([]);
    expect(depois.filter((p) => p.includes(ANA.cpf))).toEqual([]);
  });

  test('a token the back end no longer accepts ends the session and returns to the sign-in tab', async ({
    page,
    sandbox,
  }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA_ID);
    // Refused a single time, so the second sign-in at the end of the test is not hit by the same
    // fault.
    await sandbox.fault({ key: 'cronograma-simplificado', status: 401, times: 1 });
    await entrar(page, ANA.mascarado, ANA.senha);

    await expect(alerta(page, 'Sua sessão foi encerrada')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(tabButton(page, 'Estudante')).toBeHidden();
    expect(await token(page)).toBeNull();

    // Signing in again works as usual, once the messages are closed.
    const alertas = page.locator('ion-alert');
    // Closes the last alert first and waits for the count to drop before the next click, so one
    // that is still fading out is not clicked twice. With two alerts it expects one left, then
    // none.
    for (let n = await alertas.count(); n > 0; n--) {
      await alertas.last().getByRole('button').first().click();
      await expect(alertas).toHaveCount(n - 1);
    }
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
  });
});

const DADOS = 'estudante/recuperar-pessoa-fisica/';
/**
 * The CPF is part of the match, so that Ana's late answer is not confused with Bruno's read of the
 * same kind. The limit of 15 s leaves room for the delays of 3 to 4 s used below.
 */
const respostaDe = (page: Page, cpf: string) =>
  page.waitForResponse((r) => r.url().includes(`${DADOS}${cpf}`), { timeout: 15_000 });
/**
 * Matches /tabs/estudante and anything beneath it, but not a longer name that merely starts the
 * same way.
 */
const noAluno = (page: Page) => /\/tabs\/estudante(\/|$)/.test(new URL(page.url()).pathname);

test.describe('a session that ends for good', () => {
  test('sign-out with a slow answer in flight: the answer stores no token, and none is sent after, also after a restart', async ({
    page,
    sandbox,
  }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA_ID);
    // The person code is read right after the sign-in: its answer comes late.
    await sandbox.fault({ key: 'dados-pessoais', delayMs: 3000, times: 1 });
    const tardia = respostaDe(page, ANA.cpf);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
    // Signing out has to happen within the 3 s for which the answer is held back.
    await sair(page);

    const resposta = await tardia;
    expect(resposta.status()).toBe(200);
    // The late answer succeeds and does carry a token, which is what gives the next check its
    // meaning: the app had one to store and did not.
    expect(await resposta.headerValue('x-auth-token')).toBeTruthy();
    expect(await token(page)).toBeNull();

    // From here on the authorization of each back end request is noted, with null for a request
    // that has none.
    const enviados: (string | null)[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/korva/'))
        enviados.push(r.headers()['authorization'] ?? null);
    });
    await tabButton(page, 'Cronograma').click();
    // The reload stands for the restart: memory is lost but local storage survives, so a token
    // left there would come back into use.
    await page.reload();
    await expect(tabButton(page, 'Estudante')).toBeHidden();
    expect(await token(page)).toBeNull();
    // The schedule's read after the reload may still be on its way on a busy machine.
    await expect.poll(() => enviados.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // A missing header or a bare "Bearer" without a value is accepted; "Bearer abc" would be kept
    // by the filter and fail the test.
    expect(enviados.filter((h) => h !== null && !/^Bearer ?$/.test(h))).toEqual([]);
  });

  test("two students in a row: the first one's late answer and late 401 touch neither the second's token nor session", async ({
    page,
    sandbox,
  }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA_ID);
    await dadosJaConfirmados(page, BRUNO.id);

    // Set before Ana signs in and good for one read, so that her answer is held back and Bruno's
    // is not.
    await sandbox.fault({ key: 'dados-pessoais', delayMs: 4000, times: 1 });
    const renovacaoTardia = respostaDe(page, ANA.cpf);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
    await sair(page);
    await entrar(page, BRUNO.cpf, BRUNO.senha);
    await expect(home(page).getByText('Olá, Bruno')).toBeVisible();
    // The token is read after Ana's answer has arrived; earlier, an overwrite could not have
    // happened yet.
    await renovacaoTardia;

    // The stored token is Bruno's: it opens his data and not Ana's.
    const guardado = await token(page);
    // Asks the sandbox directly from the test process, so the app's own handling of tokens and
    // refusals plays no part in the result.
    const ler = (cpf: string) =>
      fetch(`${sandbox.url}/korva/rest/s/${DADOS}${cpf}`, {
        headers: { authorization: `Bearer ${guardado}` },
      }).then((r) => r.status);
    // The path takes bare digits, hence the punctuation is stripped from Bruno's CPF.
    expect(await ler(BRUNO.cpf.replace(/\D/g, ''))).toBe(200);
    expect(await ler(ANA.cpf)).not.toBe(200);

    await sair(page);
    // Second round with the same overlap, but now the late answer is a refusal, which could end
    // the session of whoever is signed in.
    await sandbox.fault({ key: 'dados-pessoais', delayMs: 4000, status: 401, times: 1 });
    const recusaTardia = respostaDe(page, ANA.cpf);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
    await sair(page);
    await entrar(page, BRUNO.cpf, BRUNO.senha);
    await expect(home(page).getByText('Olá, Bruno')).toBeVisible();
    expect((await recusaTardia).status()).toBe(401);

    // Opening another page shows that Bruno's session still works after the refusal meant for Ana,
    // before the absence of messages is checked.
    await home(page).getByRole('button', { name: 'Cadastro do Estudante' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados/);
    await expect(page.getByText('Sua sessão foi encerrada')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await token(page)).toBeTruthy();
  });

  test('after the sign-out neither back, forward, the history nor a typed address shows the student area', async ({
    page,
  }) => {
    const enderecos: string[] = [];
    page.on('request', (r) => enderecos.push(r.url()));
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA_ID);
    await entrar(page, ANA.mascarado, ANA.senha);
    await home(page).getByRole('button', { name: 'Cadastro do Estudante' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados/);
    // The sign-out button is on the home page, so the test returns there first; this also leaves a
    // student page in the forward history.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await sair(page);
    const antes = enderecos.length;

    // Several steps back, to get past the entries left by the visit. The address is polled because
    // a guard may redirect shortly after the navigation.
    for (let i = 0; i < 4; i++) {
      await page.goBack();
      await expect.poll(() => noAluno(page)).toBe(false);
      await expect(page.getByRole('button', { name: 'Cadastro do Estudante' })).toBeHidden();
    }
    await page.goForward();
    await expect.poll(() => noAluno(page)).toBe(false);

    // A full page load, unlike the history steps, so the guard is also tested on a fresh start of
    // the app.
    await page.goto('/tabs/estudante/meus-dados');
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(page.getByRole('button', { name: 'Cadastro do Estudante' })).toHaveCount(0);
    // Being sent away is not enough: from the sign-out on, no request may have carried Ana's CPF
    // either.
    expect(enderecos.slice(antes).filter((u) => u.includes(ANA.cpf))).toEqual([]);
  });

  test('a 401 ending the session: one message, and back does not return to the student area', async ({
    page,
    sandbox,
  }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA_ID);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
    // Every read of the personal data page is refused at once.
    for (const key of ['dados-pessoais', 'enderecos', 'contatos', 'contatos-tov'] as const)
      await sandbox.fault({ key, status: 401 });
    // Registered before the click, and matched on status 401 as well as on the path.
    const recusas = ['recuperar-pessoa-fisica', 'recuperar-endereco', 'recuperar-contatos'].map(
      (parte) => page.waitForResponse((r) => r.url().includes(parte) && r.status() === 401),
    );
    await home(page).getByRole('button', { name: 'Cadastro do Estudante' }).click();
    // The messages are counted after all three refusals have arrived; with just the first one in,
    // a count of one would prove little.
    await Promise.all(recusas);

    await expect(alerta(page, 'Sua sessão foi encerrada')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    // Several refused reads must still end in one alert, with neither the page's own error message
    // nor the one for a wrong password beside it.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByText('Erro ao acessar os dados!')).toHaveCount(0);
    await expect(page.getByText('Usuário ou senha inválidos!')).toHaveCount(0);

    // The alert is closed first, so that going back acts on the page and not on the open message.
    await alerta(page).getByRole('button').first().click();
    await page.goBack();
    await expect.poll(() => noAluno(page)).toBe(false);
    await expect(tabButton(page, 'Estudante')).toBeHidden();
  });

  test('once the terms are accepted back never shows them; once signed in back never shows the sign-in form', async ({
    page,
  }) => {
    await abrirLogin(page);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'LI E ACEITO' })).toHaveCount(0);
    await expect(page).not.toHaveURL(/termo-uso/);

    // Going back may have left the page anywhere, so the sign-in tab is loaded afresh and its
    // onboarding closed once more.
    await page.goto('/tabs/login');
    await fecharOnboarding(page);
    await dadosJaConfirmados(page, ANA_ID);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(home(page).getByText('Olá, Ana')).toBeVisible();
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expect(page).not.toHaveURL(/\/tabs\/login|termo-uso/);
      // Asks for not visible instead of absent, because a page that was left may stay in the
      // document while hidden.
      await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).not.toBeVisible();
    }
  });
});
