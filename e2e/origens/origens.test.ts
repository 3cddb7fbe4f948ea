/*
 * Runs the app from one origin against an API on another, so that the browser applies its
 * cross-origin rules to sign-in, token renewal, a file upload and the notice list. A worker
 * fixture builds the app for this setup, starts both servers and hands their URLs on, while a test
 * fixture resets the sandbox and offers faults. Listeners on the page record the traffic and are
 * attached before the steps they watch. The tests share one fixed API port, so they must not run
 * side by side.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Locator, Page, test as base } from '@playwright/test';
import type { Fault } from '../../sandbox/lib/context';
import { startSandboxOrigens } from '../../sandbox/server';
import { checkA11y, expect } from '../fixtures';
import { ANA, abrirLogin, alerta, dadosJaConfirmados, entrar, loginPage } from '../account/steps';
import { avisoSucesso, carregando, jpg, pdf } from '../atendimento/steps';

// The app and the API on two origins, as on a phone: the web view's origin is not the server's.
// The build for this calls the API at this fixed port (src/config/settings.api-externa.ts).
const API_PORT = 8101;
const RAIZ = join(__dirname, '..', '..');
/**
 * A folder apart from the ordinary demo build, so neither build overwrites the other and both can
 * be reused.
 */
const APP_DIR = join(RAIZ, 'dist', 'korva-api-externa', 'browser');

function construir(): void {
  // Asking to skip is not enough: without an index.html from an earlier build, the build runs
  // anyway.
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync(join(APP_DIR, 'index.html'))) return;
  const r = spawnSync('npm', ['run', 'build:demo-api'], { cwd: RAIZ, stdio: 'inherit' });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (r.status !== 0) throw new Error('The cross-origin build failed; see the output above.');
}

interface Origens {
  appUrl: string;
  apiUrl: string;
  fault(fault: Fault): Promise<void>;
}

async function admin(url: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sandbox ${path}: ${res.status}`);
}

/**
 * Extends Playwright's own test and not the one from the shared fixtures, which would start its
 * single-origin sandbox automatically for these tests as well.
 */
const test = base.extend<{ origens: Origens }, { servidores: { appUrl: string; apiUrl: string } }>({
  servidores: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The build runs inside the worker fixture, so only a worker that needs these servers pays
      // for it; the 240 seconds below have to cover it along with the start.
      construir();
      const s = await startSandboxOrigens({ apiPort: API_PORT, staticDir: APP_DIR, quiet: true });
      await use({ appUrl: s.appUrl, apiUrl: s.apiUrl });
      await s.close();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  baseURL: async ({ servidores }, use) => use(servidores.appUrl),
  origens: async ({ servidores }, use) => {
    // The reset happens only for tests that ask for this fixture. A new test that leaves it out
    // would start from the state the previous one left.
    await admin(servidores.apiUrl, '/__sandbox/reset');
    await use({
      ...servidores,
      fault: (fault) => admin(servidores.apiUrl, '/__sandbox/fault', fault),
    });
  },
});

// One API port: the tests of this file take turns.
test.describe.configure({ mode: 'serial' });

const home = (page: Page): Locator => page.locator('page-estudante');
const token = (page: Page) => page.evaluate(() => window.localStorage.getItem('X-AUTH-TOKEN'));

/** Every answer of the API to the page, with the token it carried. */
function respostasDaApi(page: Page, apiUrl: string): { url: string; token: string | undefined }[] {
  // Preflights are left out because they are the browser's own requests and carry no token. An
  // answer without the header is kept with an undefined token.
  const lista: { url: string; token: string | undefined }[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(apiUrl) && r.request().method() !== 'OPTIONS')
      lista.push({ url: r.url(), token: r.headers()['x-auth-token'] });
  });
  return lista;
}

async function entrarNaHome(page: Page): Promise<void> {
  await abrirLogin(page);
  await dadosJaConfirmados(page, ANA.id);
  await entrar(page, ANA.mascarado, ANA.senha);
  await expect(home(page).getByRole('button', { name: 'Cadastro do Estudante' })).toBeVisible();
  // Waiting for the overlay to go lets the home page's first calls finish, so that callers start
  // from a settled token.
  await expect(carregando(page)).toHaveCount(0);
}

test.describe('the app and the API on two origins', () => {
  test('sign-in across origins, and each renewed token is read and sent on the next call', async ({
    page,
    origens,
  }) => {
    expect(new URL(origens.appUrl).origin).not.toBe(new URL(origens.apiUrl).origin);
    const respostas = respostasDaApi(page, origens.apiUrl);
    const enviados: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(origens.apiUrl) && r.method() !== 'OPTIONS')
        enviados.push(r.headers()['authorization']);
    });
    const falhas: string[] = [];
    // This event means that no response was obtained, as when the browser blocks a call across
    // origins. An HTTP error status does not trigger it.
    page.on('requestfailed', (r) => falhas.push(r.url()));

    await entrarNaHome(page);
    expect(falhas).toEqual([]);
    // The sign-in's own answer carries the first token; later answers renew it.
    const renovados = respostas.flatMap((r) => (r.token ? [r.token] : []));
    // More than one token shows that a later call renewed the sign-in's token; with a single one,
    // the comparison below would say nothing about renewal.
    expect(renovados.length).toBeGreaterThan(1);
    // The listener sees the headers from outside the page, while the app's script can read this
    // one only if the server exposes it across origins. Finding the same value in localStorage
    // proves that it could.
    await expect.poll(() => token(page)).toBe(renovados.at(-1));

    // The next call goes out with the last token the page could read.
    const ultimo = renovados.at(-1);
    // Emptying the array in place keeps it the one the listener pushes to, so index 0 becomes the
    // first call after the click.
    enviados.length = 0;
    await home(page).getByRole('button', { name: 'Cadastro do Estudante' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados/);
    await expect(carregando(page)).toHaveCount(0);
    expect(enviados[0]).toBe(`Bearer ${ultimo}`);
    expect(falhas).toEqual([]);
  });

  test('an upload across origins: the social-name request with its three files', async ({
    page,
    origens,
  }) => {
    const envios: number[] = [];
    page.on('response', (r) => {
      // The method check leaves out the preflight to the same URL, which would otherwise add a
      // status of its own.
      if (r.url().includes('solicitar-tratamento-social') && r.request().method() === 'POST')
        envios.push(r.status());
    });
    await entrarNaHome(page);
    await page
      .locator('page-estudante .linha-do-tempo > li > button')
      .filter({ hasText: 'Solicitação de tratamento pelo nome social' })
      .click();
    const tela = page.locator('page-atendimento-nome-social');
    const solicitar = tela.getByRole('button', { name: 'SOLICITAR ATENDIMENTO' });
    await expect(solicitar).toBeVisible();
    await expect(carregando(page)).toHaveCount(0);
    await tela.getByRole('textbox', { name: 'Nome social' }).fill('Ana Clara Souza');
    await tela.getByRole('radio', { name: 'Feminino' }).check();
    await tela.getByRole('checkbox', { name: 'Li e declaro que estou de acordo' }).check();
    await tela.getByLabel(/^Foto recente:/).setInputFiles(jpg('foto.jpg'));
    await tela.getByLabel(/^Documento de identificação com foto/).setInputFiles(pdf('rg.pdf'));
    await tela
      .getByLabel(/^Formulário de solicitação de tratamento/)
      .setInputFiles(pdf('formulario.pdf'));
    await solicitar.click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // One entry means the form was sent once, with no repeat after the preflight.
    expect(envios).toEqual([200]);
    expect(origens.apiUrl).toContain(String(API_PORT));
  });

  test('the notice list comes from the relay on the API origin', async ({ page, origens }) => {
    const lista: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/push-sandbox/'))
        lista.push(`${new URL(r.url()).origin} ${r.status()}`);
    });
    await entrarNaHome(page);
    await home(page)
      .getByRole('button', { name: /^Avisos/ })
      .click();
    const mural = page.locator('page-mural');
    await expect(mural.locator('.avisos button').first()).toBeVisible();
    await expect(
      mural.getByText('O cartão de confirmação da inscrição já pode ser consultado no aplicativo.'),
    ).toBeVisible();
    // An entry is the origin and the status with a space between. Containment is enough, because
    // the list is not filtered by method and may hold other answers.
    expect(lista).toContain(`${new URL(origens.apiUrl).origin} 200`);
  });

  test('a refused preflight reads as a failed call: the sign-in alert, never a blank page', async ({
    page,
    origens,
  }) => {
    await abrirLogin(page);
    // Set after the login page is open, so the refusal meets the sign-in call and not the loading
    // of the app.
    await origens.fault({ key: 'login', corsRecusado: true });
    await entrar(page, ANA.mascarado, ANA.senha);
    // A blocked call reaches the script without any HTTP status, so the app has to treat that case
    // as a service failure too.
    await expect(alerta(page, 'Login')).toContainText('Erro ao acessar os serviços do QUIB!');
    await checkA11y(page);
    await alerta(page, 'Login')
      .getByRole('button', { name: /^(Ok|OK)$/ })
      .click();
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    // A failed sign-in must leave no token behind; getItem gives null for a key that was never
    // set.
    expect(await token(page)).toBeNull();
  });
});
