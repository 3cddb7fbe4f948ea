/*
 * Checks the built app with its service worker running: how it starts offline, when the worker is
 * registered, how a newer build is announced, what stays out of the caches, and what the web
 * manifest and robots file say. The tests of a running worker go through states in a fixed order:
 * a first visit that no worker controls, a wait until the shell is cached, then a reload that the
 * worker answers. Reloading before the cache is full could let the network answer instead. The
 * helpers run code inside the page and return plain data, so the assertions stay on the test side.
 */
import { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { prefixosApi } from '../../sandbox/lib/context';
import { SHELL_QUIETO_MS } from '../../src/app/shell-registro';
import { SETTINGS } from '../../src/config/settings';
import { checkA11y, expect, test } from '../fixtures';
import { APP_DIR } from '../global-setup';
import {
  ANA,
  abrirLogin,
  alerta,
  dadosJaConfirmados,
  entrar,
  escolherCard,
  loginPage,
  onboarding,
  preencherLogin,
} from '../account/steps';

// These tests are about the service worker itself: let it run.
test.use({ serviceWorkers: 'allow' });

/**
 * Gives 0 until the page registers its worker, which happens some time after loading, so the tests
 * poll this instead of reading it once.
 */
const registros = (page: Page): Promise<number> =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

/** What the service worker has cached, as addresses without the origin. */
const guardados = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    // Walks through every cache of the origin, whatever its name. Only the path is kept, so a
    // query is dropped as well, and a path held in two caches appears twice.
    for (const nome of await caches.keys()) {
      for (const r of await (await caches.open(nome)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });

/**
 * The pictures the screen shows (images and backgrounds, from the app's own origin), and those of
 * them that cannot be loaded now.
 */
const figuras = (page: Page): Promise<{ vistas: string[]; faltam: string[] }> =>
  page.evaluate(async () => {
    // A set, so a picture shown in several places is loaded only once below.
    const urls = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el instanceof HTMLImageElement && el.src) urls.add(el.src);
      // A computed background can hold several layers, and each url(...) is taken; "none" or a
      // plain gradient gives no match. Computed addresses are absolute, which the origin filter
      // below relies on.
      for (const [, u] of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g))
        urls.add(u);
    }
    const proprias = [...urls].filter((u) => u.startsWith(location.origin));
    const faltam: string[] = [];
    for (const url of proprias) {
      // A fresh image has to be loaded again, and decode() rejects when that fails. The catch
      // notes the path and lets the loop go on, so one run names every missing picture.
      const img = new Image();
      img.src = url;
      await img.decode().catch(() => faltam.push(new URL(url).pathname));
    }
    return { vistas: proprias.map((u) => new URL(u).pathname), faltam };
  });

/** Waits until the worker is active and holds every file of the app shell. */
async function shellGuardado(page: Page): Promise<void> {
  // Asked for from the test side, not by the page, so the list of files comes from the server and
  // not from what the worker has stored.
  const manifesto = await (await page.request.get('/ngsw.json')).json();
  const shell: string[] = manifesto.assetGroups.find(
    (g: { name: string }) => g.name === 'app',
  ).urls;
  expect(shell).toContain('/index.html');
  // Without a registration or an active worker the value is "none", and the poll goes on. The long
  // limit leaves room for a registration that waits for the page to settle.
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none',
        ),
      { timeout: 45_000 },
    )
    .toBe('activated');
  // The visit that installed it keeps going to the network: no worker stands between its taps
  // and their answers.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  // An activated worker may still be filling its caches, so the files are checked separately.
  // Polling the list of absent files, not a yes or no, makes a timeout show which ones never
  // arrived.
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

/** A later start, served by the worker: the app that is then open runs the shell's version. */
async function aberturaPeloShell(page: Page): Promise<void> {
  // The first visit stays uncontrolled, so a reload is needed to put the page under the worker. A
  // reload with no response gives undefined and fails here too.
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('button', { name: /ACESSAR/ }).first()).toBeVisible();
  await page.locator('#tela-inicial').waitFor({ state: 'detached' });
}

/** The build's page with a mark of a later build, and its manifest saying so. */
function novaVersao(): { index: Buffer; manifesto: string } {
  // Kept as bytes, so that what is hashed below is exactly what the tests later serve.
  const index = Buffer.from(
    readFileSync(join(APP_DIR, 'index.html'), 'utf8').replace(
      '</head>',
      '<meta name="korva-build" content="nova"></head>',
    ),
  );
  const manifesto = JSON.parse(readFileSync(join(APP_DIR, 'ngsw.json'), 'utf8'));
  // A changed timestamp makes this a different manifest from the one the worker already holds.
  manifesto.timestamp += 1;
  // The worker compares the files it fetches with the SHA-1 in this table. With the old hash left
  // in, the marked page would not match and the new version could not be installed.
  manifesto.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  return { index, manifesto: JSON.stringify(manifesto) };
}

test.describe('the app shell in the service worker', () => {
  test('after a first visit of 5 s, the app starts offline with the pictures of its first screens and gives its own no-connection message', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // Taken before the app is opened, so the opening counts towards the 5 s. If it takes 1,800 ms,
    // the poll gets 3,200 ms; if it takes 4,900 ms, the floor of 500 ms applies instead of the
    // remaining 100.
    const inicio = Date.now();
    await abrirLogin(page);
    // The student leaves after 5 s: by then the worker was registered and fetches the shell.
    await expect
      .poll(() => registros(page), { timeout: Math.max(500, 5_000 - (Date.now() - inicio)) })
      .toBe(1);
    await shellGuardado(page);

    // Routing turns the browser's own cache off: only what the worker keeps counts, as on a
    // server that sends no cache headers.
    await context.route('**/*', (rota) => rota.continue());
    await context.setOffline(true);
    const pagina = await page.reload();
    expect(pagina?.fromServiceWorker()).toBe(true);
    await expect(onboarding(page)).toBeVisible();
    const naBoasVindas = await figuras(page);
    expect(naBoasVindas.vistas).toEqual(
      expect.arrayContaining(['/assets/imgs/card1.png', '/assets/imgs/logo-korva-claro.svg']),
    );
    expect(naBoasVindas.faltam).toEqual([]);
    await escolherCard(page, 'Ambiente do estudante');
    await expect(loginPage(page).getByRole('img', { name: 'Korva' })).toBeVisible();
    const noLogin = await figuras(page);
    expect(noLogin.vistas).toEqual(
      expect.arrayContaining(['/assets/imgs/logo-korva.svg', '/assets/imgs/perfil.png']),
    );
    expect(noLogin.faltam).toEqual([]);
    // The form can be filled in offline; only sending it needs the network, and the app must then
    // answer with its own alert.
    await preencherLogin(page, ANA.mascarado, ANA.senha);
    await loginPage(page).getByRole('button', { name: 'ENTRAR' }).click();
    await expect(alerta(page, 'Login')).toContainText('Sem conexão com a internet!');
  });

  test('the worker is registered only once the first page is up and the first taps have settled', async ({
    page,
  }) => {
    // Installed before the page loads, so register is already wrapped when the app calls it. The
    // three times share the page's performance.now() clock: the first registration, the latest key
    // or pointer press, and the moment the start screen was gone.
    await page.addInitScript(() => {
      const w = window as unknown as { __sw: Record<string, number> };
      const sw = (w.__sw = {} as Record<string, number>);
      // Bound to its container, because the browser's register fails when called without it.
      const registrar = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...a) => {
        sw['registrado'] ??= performance.now();
        return registrar(...a);
      };
      for (const tipo of ['pointerdown', 'keydown'])
        document.addEventListener(tipo, () => (sw['toque'] = performance.now()), true);
      const olhar = () => {
        // While the document is still being parsed, the start screen may be absent because it has
        // not been read yet; the readyState check keeps that from counting as its removal.
        if (document.readyState !== 'loading' && !document.getElementById('tela-inicial'))
          sw['assumiu'] = performance.now();
        else requestAnimationFrame(olhar);
      };
      requestAnimationFrame(olhar);
    });
    await page.goto('/');
    await page.locator('#tela-inicial').waitFor({ state: 'detached' });
    // The student keeps using the keyboard for a moment after the app took over.
    for (let i = 0; i < 6; i++) {
      // Shift types nothing but fires keydown, so each press moves the last-touch time forward.
      // Six rounds 200 ms apart keep the page busy for at least 1.2 s.
      await page.keyboard.press('Shift');
      await page.waitForTimeout(200);
    }
    await expect.poll(() => registros(page), { timeout: 15_000 }).toBe(1);
    const t = await page.evaluate(
      () => (window as unknown as { __sw: Record<string, number> }).__sw,
    );
    expect(t['registrado']).toBeGreaterThan(t['assumiu']);
    // Measured from the last press, not the first, so each press has to restart the quiet period.
    // The 20 ms are tolerance for timing.
    expect(t['registrado'] - t['toque']).toBeGreaterThanOrEqual(SHELL_QUIETO_MS - 20);
  });

  test('a new build served while the app is open is announced, and taking it reloads into it', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await abrirLogin(page);
    await shellGuardado(page);
    await aberturaPeloShell(page);
    // No notice may be there beforehand, so the one seen later comes from the build swapped in
    // below.
    await expect(page.getByRole('status').filter({ hasText: 'nova versão' })).toHaveCount(0);

    // The new build is served: the worker finds it when the app looks again (here, the student
    // coming back to it).
    const nova = novaVersao();
    // Manifest and page are replaced together, since the new manifest carries the new page's hash.
    // The pattern accepts a query, as in /ngsw.json?x=1, but not a longer name such as
    // /ngsw.json.map.
    await context.route(/\/ngsw\.json(\?|$)/, (r) =>
      r.fulfill({ contentType: 'application/json', body: nova.manifesto }),
    );
    await context.route(/\/index\.html(\?|$)/, (r) =>
      r.fulfill({ contentType: 'text/html', body: nova.index }),
    );
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const aviso = page.getByRole('status').filter({ hasText: 'Há uma nova versão do aplicativo.' });
    await expect(aviso).toBeVisible({ timeout: 30_000 });
    await checkA11y(page);
    // The open page is still the old build: finding the new one must not swap it before the
    // student agrees.
    expect(await page.locator('meta[name="korva-build"]').count()).toBe(0);

    await aviso.getByRole('button', { name: 'Atualizar agora' }).click();
    await expect(page.locator('meta[name="korva-build"]')).toHaveCount(1, { timeout: 30_000 });
    await expect(page.getByRole('button', { name: /ACESSAR/ }).first()).toBeVisible();
    await expect(aviso).toHaveCount(0);
  });

  test('the announcement put off with "Depois" goes, and the app stays as it was', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await abrirLogin(page);
    await shellGuardado(page);
    await aberturaPeloShell(page);
    const nova = novaVersao();
    await context.route(/\/ngsw\.json(\?|$)/, (r) =>
      r.fulfill({ contentType: 'application/json', body: nova.manifesto }),
    );
    await context.route(/\/index\.html(\?|$)/, (r) =>
      r.fulfill({ contentType: 'text/html', body: nova.index }),
    );
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const aviso = page.getByRole('status').filter({ hasText: 'Há uma nova versão do aplicativo.' });
    // Putting it off must only close the notice; the mark checked at the end would show a reload
    // into the new build.
    await aviso.getByRole('button', { name: 'Depois' }).click();
    await expect(aviso).toHaveCount(0);
    await expect(page.getByRole('button', { name: /ACESSAR/ }).first()).toBeVisible();
    expect(await page.locator('meta[name="korva-build"]').count()).toBe(0);
  });

  test('never keeps an answer of the back end, and never answers its addresses with the app', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await abrirLogin(page);
    await shellGuardado(page);
    // Needed before signing in: on the uncontrolled first visit the back end's answers would not
    // pass through the worker, and an empty result would prove nothing.
    await aberturaPeloShell(page);
    await escolherCard(page, 'Ambiente do estudante');
    await dadosJaConfirmados(page, ANA.id);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const api = [...prefixosApi(), SETTINGS.servidorDownload];
    const guardadosDaApi = (await guardados(page)).filter((u) => api.some((p) => u.startsWith(p)));
    expect(guardadosDaApi).toEqual([]);

    // Opened as a page (a link, a typed address): the server's own answer, not the app's shell.
    for (const prefixo of prefixosApi()) {
      // A prefix ending in a slash gets a further segment, so /x/ is opened as /x/sem-rota; any
      // other is opened as it stands. The address is also the assertion message, which tells which
      // prefix failed.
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
      // The manifest carries the light colour; the page names a dark one too, for the dark scheme.
      theme_color: await page
        .locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')
        .getAttribute('content'),
      background_color: await page.evaluate(() => {
        // The computed colour is text such as rgb(255, 248, 0), and its first three numbers are
        // red, green and blue.
        const [r, g, b] = getComputedStyle(document.body)
          .backgroundColor.match(/\d+/g)!
          .map(Number);
        // Padding keeps two digits per channel: 255, 248, 0 becomes #fff800, where an unpadded 0
        // would give the five-digit #fff80.
        return '#' + [r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('');
      }),
    });
    const icones: { src: string; sizes: string; purpose: string }[] = manifesto.icons;
    expect(icones.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const imagens: { src: string; sizes: string }[] = [...icones, ...manifesto.screenshots];
    for (const imagem of imagens) {
      // The picture's real pixel size is compared with the declared text, such as 192x192. One
      // that cannot be loaded makes decode() reject, which fails the test.
      const lado = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, imagem.src);
      expect(lado, imagem.src).toBe(imagem.sizes);
    }
    // One install, whatever address it was opened from; a phone's and a wide screen's pictures.
    expect(new URL(manifesto.id, new URL(href!, page.url())).href).toBe(
      new URL(manifesto.start_url, new URL(href!, page.url())).href,
    );
    const telas: { form_factor: string; label: string }[] = manifesto.screenshots;
    // Compared as sets, so order and repeats do not matter, but both form factors must be present
    // and no other.
    expect(new Set(telas.map((t) => t.form_factor))).toEqual(new Set(['narrow', 'wide']));
    expect(telas.every((t) => t.label.length > 0)).toBe(true);
  });

  test('the web build describes itself and tells crawlers what they may read', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('head meta[name="description"]')).toHaveAttribute('content', /Korva/);
    const robots = await page.request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/text\/plain/);
    // With the m flag the line may stand anywhere in the file, but it must be exactly this rule,
    // for all crawlers.
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });
});
