import { Page } from '@playwright/test';
import { prefixosApi } from '../../sandbox/lib/context';
import { SETTINGS } from '../../src/config/settings';
import { expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  alerta,
  dadosJaConfirmados,
  entrar,
  escolherCard,
  loginPage,
  preencherLogin,
} from '../account/steps';

// These tests are about the service worker itself: let it run.
test.use({ serviceWorkers: 'allow' });

/** The app fills its cache this long after its first page settled. */
const ESPERA_MS = 30_000;

const registros = (page: Page): Promise<number> =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

/** What the service worker has cached, as addresses without the origin. */
const guardados = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const nome of await caches.keys()) {
      for (const r of await (await caches.open(nome)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });

/**
 * Lets the start-up wait pass and waits until the worker controls the page and holds every file
 * of the app shell. The page's clock must be installed before the app starts.
 */
async function shellGuardado(page: Page): Promise<void> {
  await page.clock.fastForward(ESPERA_MS + 1_000);
  const manifesto = await (await page.request.get('/ngsw.json')).json();
  const shell: string[] = manifesto.assetGroups.find(
    (g: { name: string }) => g.name === 'app',
  ).urls;
  expect(shell).toContain('/index.html');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 45_000,
    })
    .toBe('activated');
  await expect
    .poll(
      async () => {
        const agora = new Set(await guardados(page));
        return shell.filter((u) => !agora.has(u));
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
}

test.describe('the app shell in the service worker', () => {
  test('opened once, the app starts offline and gives its own no-connection message', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // The page's clock runs on with real time: the first steps take longer on a busy machine, so
    // the check is made at a fixed instant after the start, not after the steps.
    const inicio = Date.now();
    await page.clock.install({ time: inicio });
    await abrirLogin(page);
    // Nothing is fetched for the cache during the first steps.
    await page.clock.pauseAt(inicio + ESPERA_MS - 1_000);
    expect(await registros(page)).toBe(0);
    await page.clock.resume();
    await shellGuardado(page);

    await context.setOffline(true);
    const pagina = await page.reload();
    expect(pagina?.fromServiceWorker()).toBe(true);
    await escolherCard(page, 'Ambiente do estudante');
    await preencherLogin(page, ANA.mascarado, ANA.senha);
    await loginPage(page).getByRole('button', { name: 'ENTRAR' }).click();
    await expect(alerta(page, 'Login')).toContainText('Sem conexão com a internet!');
  });

  test('never keeps an answer of the back end, and never answers its addresses with the app', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await abrirLogin(page);
    await shellGuardado(page);
    await dadosJaConfirmados(page, ANA.id);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const api = [...prefixosApi(), SETTINGS.servidorDownload];
    const guardadosDaApi = (await guardados(page)).filter((u) => api.some((p) => u.startsWith(p)));
    expect(guardadosDaApi).toEqual([]);

    // Opened as a page (a link, a typed address): the server's own answer, not the app's shell.
    for (const prefixo of prefixosApi()) {
      const endereco = prefixo.endsWith('/') ? `${prefixo}sem-rota` : prefixo;
      const resposta = await page.goto(endereco);
      expect(resposta?.headers()['content-type'], endereco).toMatch(/json/);
      expect(await resposta?.text(), endereco).not.toContain('<app-root');
    }
    const edital = await page.goto(
      `${SETTINGS.servidorDownload}educacao_superior/korva/edital/2018/edital_n40_de_19062018_korva_2018.pdf`,
    );
    expect(edital?.headers()['content-type']).toMatch(/pdf/);
  });
});

test.describe('installable', () => {
  test('the page links its manifest: name, colours of the page, and icons served at their sizes', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('head link[rel="manifest"]').getAttribute('href');
    const manifesto = await (await page.request.get(href!)).json();
    expect(manifesto).toMatchObject({
      name: 'Korva',
      short_name: 'Korva',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      lang: 'pt-BR',
      theme_color: await page.locator('meta[name="theme-color"]').getAttribute('content'),
      background_color: await page.evaluate(() => {
        const [r, g, b] = getComputedStyle(document.body)
          .backgroundColor.match(/\d+/g)!
          .map(Number);
        return '#' + [r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('');
      }),
    });
    const icones: { src: string; sizes: string; purpose: string }[] = manifesto.icons;
    expect(icones.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icone of icones) {
      const lado = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icone.src);
      expect(lado, icone.src).toBe(icone.sizes);
    }
  });
});
