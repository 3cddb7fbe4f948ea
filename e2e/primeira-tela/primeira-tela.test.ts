/*
 * Drives the start of the app through the hand-over from the screens its markup draws in
 * `#tela-inicial` to the ones its script renders. Most tests hold the main script with a route,
 * act on the drawn screen, release the script and then check where the app lands and that the
 * drawn screen has left the DOM. Scripts injected before navigation leave their findings on
 * `window`: acceptance writes, first display values and layout shifts. They have to be added, and
 * the routes installed, before the `goto` or `reload` they are meant to observe. Other tests abort
 * the scripts altogether and compare the markup with the app's own screens.
 */
import { Page } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import { aceitarTermos, analytics, escolherCard, onboarding, views } from '../account/steps';

// The first screens the page's markup draws before the app's script has run.
const estatica = (page: Page) => page.locator('#tela-inicial');
/**
 * Matches a path ending such as `/main-AB12.js`. The chunk files do not match, so this route
 * leaves them alone.
 */
const MAIN = /\/main-[\w-]+\.js$/;

/** Holds the app's main script until `soltar()`; the page's own markup is up meanwhile. */
async function segurarScript(page: Page): Promise<() => void> {
  // The `!` holds because a Promise runs its executor at once: `soltar` is assigned on the next
  // line, long before it is returned.
  let soltar!: () => void;
  const solto = new Promise<void>((r) => (soltar = r));
  // The promise stays resolved after the release, so a later request for the same file passes
  // straight through this handler instead of hanging.
  await page.route(MAIN, async (route) => {
    await solto;
    // The page may have been closed or navigated by the time the request is let go. The rejection
    // is swallowed so that it cannot fail a test that has nothing to do with it.
    await route.continue().catch(() => undefined);
  });
  // Returned once the route is in place. The caller must navigate after this, or the script could
  // be requested before anything holds it.
  return soltar;
}

// With the script held the page never ends loading: each step waits for the markup, not the load.
const ATE_A_MARCACAO = { waitUntil: 'domcontentloaded' } as const;

/**
 * The fields the injected code and the tests share on the page's `window`. With `__falharAceite`
 * absent, acceptance writes go through.
 */
interface JanelaDeTeste {
  __falharAceite?: boolean;
  /**
   * `escritas` goes up just before the real `put` is called, so a write refused by the flag is not
   * counted. The two booleans go from false to true and stay there for the life of the document.
   */
  __aceites: { escritas: number; termosVistos: boolean; termosDescobertos: boolean };
}

/**
 * In the page from its first byte: counts the acceptance's writes into the store (failing them
 * while `__falharAceite`), and notes whether the app's terms page was ever in the page, and ever
 * there with no drawn screen over it.
 */
const CONTAR_ACEITES = `(() => {
  const aceites = (window.__aceites = { escritas: 0, termosVistos: false, termosDescobertos: false });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (valor, chave) {
    if (chave === 'termo_uso_aceito') {
      if (window.__falharAceite) throw new DOMException('full', 'QuotaExceededError');
      aceites.escritas++;
    }
    return put.apply(this, arguments);
  };
  new MutationObserver(() => {
    if (!document.querySelector('page-termo-uso')) return;
    aceites.termosVistos = true;
    if (!document.getElementById('tela-inicial')) aceites.termosDescobertos = true;
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Spreading returns a plain copy taken at the moment of the call. The counts belong to the current
 * document: a reload runs the injected script again and starts them from zero.
 */
const aceites = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as JanelaDeTeste).__aceites }));

/** How often the analytics tracker was started: once consent is given. */
const inicios = async (page: Page) =>
  (await analytics(page)).filter((r) => r.method === 'startTrackerWithId').length;

/** No script of the app reaches the page: what shows is the markup alone (its inline code runs). */
const semScript = (page: Page) => page.route(/\.js$/, (route) => route.abort());

/** A device on which the terms were accepted, back at the start. */
async function inicioPosterior(page: Page): Promise<void> {
  // Callers run this before they hold the script and load the page again, so that the new load
  // finds the acceptance already stored.
  await aceitarTermos(page);
  await escolherCard(page, 'Cronograma');
}

/** In the page from its first byte: the display of each screen when the parser inserts it. */
const ANOTAR_EXIBICAO = `(() => {
  const vistos = (window.__exibicao = {});
  new MutationObserver(() => {
    for (const [nome, sel] of [['termo', '#tela-inicial .ti-termo'], ['onboarding', '#tela-inicial .ti-onboarding']]) {
      const el = document.querySelector(sel);
      if (el && !(nome in vistos)) vistos[nome] = getComputedStyle(el).display;
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/** In the page from its first byte: the sum of layout shifts not caused by input. */
const ANOTAR_DESLOCAMENTOS = `(() => {
  window.__deslocamento = 0;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (!e.hadRecentInput) window.__deslocamento += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

/**
 * Fails with the selector as its message when the element has no box, which is what Playwright
 * returns as null for something not visible. `first()` is needed because a selector such as
 * `.ti-acessar` can match a button on several cards.
 */
const caixa = async (page: Page, seletor: string) => {
  const b = await page.locator(seletor).first().boundingBox();
  expect(b, seletor).not.toBeNull();
  return b!;
};

test.describe('first screens drawn before the script', () => {
  test('"LI E ACEITO" tapped before the app is ready shows the onboarding at once; once the app is up the terms are accepted, once', async ({
    page,
  }) => {
    // Registered before the navigation so that `put` is already wrapped when the app first writes,
    // and the observer is running while the markup is parsed.
    await page.addInitScript({ content: CONTAR_ACEITES });
    const soltar = await segurarScript(page);
    await page.goto('/', ATE_A_MARCACAO);
    // The locator is tied to the drawn screen, so the later `toBeHidden` speaks of this button and
    // not of one the app renders.
    const botao = estatica(page).getByRole('button', { name: 'LI E ACEITO' });
    await botao.click();
    // The drawn onboarding, focused where the app's own puts the focus, with nothing written yet.
    const dialogo = estatica(page).getByRole('dialog', { name: 'Boas-vindas' });
    await expect(dialogo).toBeFocused();
    await expect(dialogo.getByRole('button', { name: 'ACESSAR Cronograma' })).toBeVisible();
    await expect(botao).toBeHidden();
    expect(await aceites(page)).toEqual({
      escritas: 0,
      termosVistos: false,
      termosDescobertos: false,
    });
    // From here the app starts and finds a tap that was made before any of its code ran. It has to
    // honour it without being tapped again.
    soltar();
    await expect(onboarding(page)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/login/);
    // A count of zero requires the drawn screen to be gone from the DOM; merely hiding it would
    // not pass.
    await expect(estatica(page)).toHaveCount(0);
    // With the drawn screen removed, the page-wide name matches the app's dialog alone. The focus
    // must have been carried over to it.
    await expect(page.getByRole('dialog', { name: 'Boas-vindas' })).toBeFocused();
    // Written once, and the tab host was the first page: the app's terms page never came.
    expect(await aceites(page)).toEqual({
      escritas: 1,
      termosVistos: false,
      termosDescobertos: false,
    });
    // Polled because the views are recorded after the page is visible. The exact list also shows
    // that no view of the terms page was recorded.
    await expect.poll(() => views(page)).toEqual(['Onboard', 'Login']);
    expect(await inicios(page)).toBe(1);
    // Accepted for good: the next start opens on the onboarding.
    await page.unrouteAll();
    // The store survives the reload while the page's memory does not, so what opens now rests on
    // what was written.
    await page.reload();
    await expect(onboarding(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'LI E ACEITO' })).toHaveCount(0);
  });

  test('"LI E ACEITO" then a card before the app is ready: both act, once', async ({ page }) => {
    await page.addInitScript({ content: CONTAR_ACEITES });
    // Both taps below happen while the app's main script is held, so the markup has to keep the
    // acceptance and the card until the app can act on them.
    const soltar = await segurarScript(page);
    await page.goto('/', ATE_A_MARCACAO);
    await estatica(page).getByRole('button', { name: 'LI E ACEITO' }).click();
    const card = estatica(page).getByRole('region', { name: 'Cronograma' });
    await card.getByRole('button', { name: 'ACESSAR Cronograma' }).click();
    // Taken, and said so politely.
    await expect(card.getByRole('status')).toHaveText('Carregando…');
    // Checked before the release, while the drawn onboarding with its loading message is still
    // what the page shows.
    await checkA11y(page);
    soltar();
    await expect(page).toHaveURL(/\/tabs\/cronograma$/);
    await expect(onboarding(page)).toHaveCount(0);
    await expect(estatica(page)).toHaveCount(0);
    // Other views are filtered out because just the onboarding matters here. It existed twice,
    // drawn and in the app, yet must be recorded once: two entries fail as surely as none.
    await expect
      .poll(async () => (await views(page)).filter((v) => v === 'Onboard'))
      .toEqual(['Onboard']);
    expect(await aceites(page)).toEqual({
      escritas: 1,
      termosVistos: false,
      termosDescobertos: false,
    });
    expect(await inicios(page)).toBe(1);
  });

  test('"LI E ACEITO" tapped once the app has chosen the terms, before they show: the terms page writes it, once, under the drawn onboarding', async ({
    page,
  }) => {
    // The main script is not held in this test. The app starts normally and is stopped later,
    // while it waits for the code of the page it has chosen.
    await page.addInitScript({ content: CONTAR_ACEITES });
    // The terms page's code is held: the app has chosen it and waits for it.
    let soltar!: () => void;
    // A second hold of the same kind as `segurarScript`, kept local because it is the content of a
    // file, not its name, that decides what waits.
    const solto = new Promise<void>((r) => (soltar = r));
    // The chunk names do not tell which one carries the terms page, so each is fetched here and
    // its text searched. Chunks without the tag are delivered at once, which lets the app get as
    // far as its choice.
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      const resposta = await route.fetch();
      const corpo = await resposta.text();
      if (corpo.includes('page-termo-uso')) await solto;
      // The body was already consumed by `text()`, so it is passed on explicitly with the original
      // response's status and headers. A page closed in the meantime is ignored.
      await route.fulfill({ response: resposta, body: corpo }).catch(() => undefined);
    });
    await page.goto('/', ATE_A_MARCACAO);
    // This performance entry marks the moment the app has settled on its first page. Tapping
    // earlier would test the same case as the first test, where the app can still skip the terms.
    await page.waitForFunction(
      () => performance.getEntriesByName('korva:primeira-pagina-escolhida').length > 0,
    );
    await estatica(page).getByRole('button', { name: 'LI E ACEITO' }).click();
    // Tapped while the chunk is still held, so the card too is taken by the drawn screen and
    // replayed after the terms page has written the acceptance.
    await estatica(page).getByRole('button', { name: 'ACESSAR Informações do exame' }).click();
    soltar();
    await expect(page).toHaveURL(/\/tabs\/faq$/);
    await expect(estatica(page)).toHaveCount(0);
    await expect(onboarding(page)).toHaveCount(0);
    // Written by the terms page, there under the markup's onboarding and never uncovered.
    expect(await aceites(page)).toEqual({
      escritas: 1,
      termosVistos: true,
      termosDescobertos: false,
    });
    // The tracker starts some time after the write, hence the poll instead of a single reading.
    await expect.poll(() => inicios(page)).toBe(1);
    await expect
      .poll(async () => (await views(page)).filter((v) => v === 'Onboard'))
      .toEqual(['Onboard']);
  });

  test('"LI E ACEITO" on the drawn terms that cannot be written: the terms page says so, and a new tap accepts', async ({
    page,
  }) => {
    await page.addInitScript({ content: CONTAR_ACEITES });
    // The flag is read at each `put`, so it does not matter which of the two injected scripts runs
    // first. It must be set before the app starts, because the first write is the one that has to
    // fail.
    await page.addInitScript(() => ((window as unknown as JanelaDeTeste).__falharAceite = true));
    const soltar = await segurarScript(page);
    await page.goto('/', ATE_A_MARCACAO);
    await estatica(page).getByRole('button', { name: 'LI E ACEITO' }).click();
    // The card is tapped as well, to show that a choice resting on a refused acceptance takes the
    // student nowhere.
    await estatica(page).getByRole('button', { name: 'ACESSAR Cronograma' }).click();
    soltar();
    const termo = page.locator('page-termo-uso');
    await expect(termo.getByRole('alert')).toHaveText(
      'Não foi possível registrar o aceite neste aparelho. Toque em "LI E ACEITO" para tentar de novo.',
    );
    await expect(estatica(page)).toHaveCount(0);
    // Nothing counts as accepted: no consent, no onboarding, and the card waited in vain.
    expect(await inicios(page)).toBe(0);
    await expect(onboarding(page)).toHaveCount(0);
    // Cleared in the living document. A reload would run the injected script again and set the
    // flag back to true.
    await page.evaluate(() => ((window as unknown as JanelaDeTeste).__falharAceite = false));
    await termo.getByRole('button', { name: 'LI E ACEITO' }).click();
    await expect(onboarding(page)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/login/);
    // One write, not two: the refused attempt threw before the counter was reached. The terms page
    // was uncovered this time, since it had to show its message after the drawn screen was
    // removed.
    expect(await aceites(page)).toEqual({
      escritas: 1,
      termosVistos: true,
      termosDescobertos: true,
    });
    await expect.poll(() => inicios(page)).toBe(1);
  });

  test('the keyboard alone: Enter on the drawn "LI E ACEITO", then Space on a drawn card', async ({
    page,
  }) => {
    const soltar = await segurarScript(page);
    await page.goto('/', ATE_A_MARCACAO);
    // Focus is set without a click, so that the Enter below is what accepts.
    await estatica(page).getByRole('button', { name: 'LI E ACEITO' }).focus();
    await page.keyboard.press('Enter');
    await expect(estatica(page).getByRole('dialog', { name: 'Boas-vindas' })).toBeFocused();
    // The focus was on the dialog itself, so the first Tab enters it and lands on the first card's
    // button.
    await page.keyboard.press('Tab');
    const primeiro = estatica(page).getByRole('button', { name: 'ACESSAR Ambiente do estudante' });
    await expect(primeiro).toBeFocused();
    // The second Tab reaches the button of the next card, "Informações do exame", whose status
    // message is checked below. Space is used here and Enter above, so both activation keys are
    // tried.
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await expect(
      estatica(page).getByRole('region', { name: 'Informações do exame' }).getByRole('status'),
    ).toHaveText('Carregando…');
    soltar();
    await expect(page).toHaveURL(/\/tabs\/faq$/);
    await expect(onboarding(page)).toHaveCount(0);
    await expect(estatica(page)).toHaveCount(0);
  });

  // Each row gives the cards tapped in order and the tab that must open. In the second row
  // "Cronograma" is tapped first, but the URL expected is that of "Informações do exame".
  for (const { toques, url } of [
    { toques: ['Cronograma'], url: /\/tabs\/cronograma$/ },
    // The latest tap is the student's choice.
    { toques: ['Cronograma', 'Informações do exame'], url: /\/tabs\/faq$/ },
  ]) {
    test(`"ACESSAR" tapped before the app is ready (${toques.join(', then ')}) opens that tab once the app is up`, async ({
      page,
    }) => {
      await inicioPosterior(page);
      // Installed after the preparation, which needs a working app, and before the reload, whose
      // main script is the one to hold.
      const soltar = await segurarScript(page);
      await page.reload(ATE_A_MARCACAO);
      for (const card of toques)
        await estatica(page)
          .getByRole('button', { name: `ACESSAR ${card}` })
          .click();
      soltar();
      await expect(page).toHaveURL(url);
      await expect(onboarding(page)).toHaveCount(0);
      await expect(estatica(page)).toHaveCount(0);
      // Two taps on cards must still leave one onboarding view.
      await expect
        .poll(async () => (await views(page)).filter((v) => v === 'Onboard'))
        .toEqual(['Onboard']);
    });
  }

  test('a tap meant for the screen the hint guessed wrongly is dropped, not replayed later', async ({
    page,
  }) => {
    // The hint says accepted, the store does not: the markup shows the onboarding, the app the terms.
    await page.addInitScript(() => localStorage.setItem('korva_termo_aceito', '1'));
    // The hint above goes in through an init script so that it is already there when the markup's
    // inline code picks the screen to draw.
    const soltar = await segurarScript(page);
    await page.goto('/', ATE_A_MARCACAO);
    await estatica(page).getByRole('button', { name: 'ACESSAR Cronograma' }).click();
    soltar();
    await page.locator('page-termo-uso').getByRole('button', { name: 'LI E ACEITO' }).click();
    // Had the early tap been kept, accepting would have led on to the schedule tab. Staying on the
    // onboarding, with the login address behind it, shows that it was dropped.
    await expect(onboarding(page)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/login/);
  });

  test('a later start never shows the terms, not even while the page is parsed', async ({
    page,
  }) => {
    // The injected script keeps the first display value of each screen and ignores later ones, so
    // a screen that flashed and was then hidden would still be found out.
    await page.addInitScript({ content: ANOTAR_EXIBICAO });
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __exibicao: object }).__exibicao))
      .toEqual({ termo: 'block', onboarding: 'none' });
    await page.getByRole('button', { name: 'LI E ACEITO' }).click();
    await escolherCard(page, 'Cronograma');

    // Blocked from here on, and not earlier, because accepting and choosing the card above need
    // the app. After the reload what is seen comes from the markup and its inline code.
    await semScript(page);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __exibicao: object }).__exibicao))
      .toEqual({ termo: 'none', onboarding: 'block' });
    await expect(estatica(page).getByRole('button', { name: 'ACESSAR Cronograma' })).toBeVisible();
    // Role queries skip hidden elements, so the terms' button counts as absent although it is
    // still in the markup. A text query does find hidden elements, which is why the next line asks
    // for hidden instead.
    await expect(page.getByRole('button', { name: 'LI E ACEITO' })).toHaveCount(0);
    await expect(page.getByText('Termos de Uso de Aplicativo')).toBeHidden();
  });

  test('both screens before the script have the texts and names of the app screens, and pass axe', async ({
    page,
  }) => {
    // The terms are read from the markup first and from the app after the reload. Nothing is
    // accepted in between, so both loads open on the same screen.
    await semScript(page);
    await page.goto('/');
    const termoAntes = await estatica(page).locator('.ti-termo').ariaSnapshot();
    await checkA11y(page);
    await page.unrouteAll();
    await page.reload();
    // Waits for the hand-over, so that the snapshot below is of the app's finished screen.
    await expect(estatica(page)).toHaveCount(0);
    expect(await page.locator('page-termo-uso').ariaSnapshot()).toBe(termoAntes);
    // Guards against two snapshots that agree because both are empty.
    expect(termoAntes).toContain('button "LI E ACEITO"');

    await page.getByRole('button', { name: 'LI E ACEITO' }).click();
    await expect(onboarding(page)).toBeVisible();
    // A locator is looked up anew at each use: before the reload it names the app's dialog, after
    // it the drawn one. That order is needed because the app must first store the acceptance that
    // brings the onboarding.
    const dialogo = page.getByRole('dialog', { name: 'Boas-vindas' });
    const onboardingApp = await dialogo.ariaSnapshot();
    await semScript(page);
    await page.reload();
    expect(await dialogo.ariaSnapshot()).toBe(onboardingApp);
    expect(onboardingApp).toContain('button "ACESSAR Cronograma"');
    await checkA11y(page);
  });

  for (const { nome, preparar, estatico, app } of [
    {
      nome: 'terms',
      // Nothing to prepare: a new browser context holds no acceptance, so the terms come first.
      preparar: async () => undefined,
      estatico: '#tela-inicial .ti-aceitar',
      app: 'page-termo-uso ion-button.aceitar',
    },
    {
      nome: 'onboarding',
      preparar: inicioPosterior,
      estatico: '#tela-inicial .ti-acessar',
      app: 'page-onboarding button.acessar',
    },
  ]) {
    test(`${nome}: the app's screen takes the place of the markup's without moving (layout shift at most 0.05)`, async ({
      page,
    }) => {
      // Done before the measuring script is added, so that the shifts of the preparatory loads are
      // not part of the result.
      await preparar(page);
      await page.addInitScript({ content: ANOTAR_DESLOCAMENTOS });
      const soltar = await segurarScript(page);
      await page.goto('/', ATE_A_MARCACAO);
      // Has to be measured before the release, because the drawn element is removed at the
      // hand-over.
      const antes = await caixa(page, estatico);
      soltar();
      await expect(estatica(page)).toHaveCount(0);
      const depois = await caixa(page, app);
      // Each side may differ by one pixel: a button going from y 600 to 600.5 passes, to 602 fails
      // with "y" as the message.
      for (const lado of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(depois[lado] - antes[lado]), lado).toBeLessThanOrEqual(1);
      // Let the frames after the hand-over report their shifts too.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const deslocamento = await page.evaluate(
        () => (window as unknown as { __deslocamento: number }).__deslocamento,
      );
      // The box above follows one control; this sum covers the whole page. Two shifts of 0.03 each
      // would make 0.06 and fail.
      expect(deslocamento).toBeLessThanOrEqual(0.05);
    });
  }

  // Each part of the markup's screen and the app's, as [markup, app, part inside the app's shadow].
  for (const { nome, preparar, partes } of [
    {
      nome: 'terms',
      preparar: async () => undefined,
      partes: [
        ['.ti-cabecalho', 'page-termo-uso ion-header ion-toolbar', '.toolbar-background'],
        ['', 'page-termo-uso ion-content', '#background-content'],
        ['.ti-rodape', 'page-termo-uso ion-footer ion-toolbar', '.toolbar-background'],
        ['.ti-aceitar', 'page-termo-uso ion-button.aceitar', '.button-native'],
      ],
    },
    {
      nome: 'onboarding',
      preparar: inicioPosterior,
      partes: [
        ['.ti-onboarding', 'page-onboarding', ''],
        ['.ti-acessar', 'page-onboarding button.acessar', ''],
      ],
    },
  ])
    for (const [esquema, fundoEsperado] of [
      ['light', 'rgb(255, 255, 255)'],
      ['dark', 'rgb(18, 18, 18)'],
    ] as const)
      test(`${nome}, ${esquema} system theme: the markup has the app's own colours from its first frame, and passes axe`, async ({
        page,
      }) => {
        await preparar(page);
        // Set before the navigation, so that the drawn screen has the theme from its first frame
        // and not by a later switch.
        await page.emulateMedia({ colorScheme: esquema });
        const soltar = await segurarScript(page);
        await page.goto('/', ATE_A_MARCACAO);
        // The first opaque background of each part, and its text colour.
        const cores = (lado: 0 | 1) =>
          page.evaluate(
            ({ partes, lado }) =>
              partes.map((p) => {
                // An empty first entry leaves `#tela-inicial ` with a trailing space, which is
                // still a valid selector and names the container itself.
                const alvo = lado === 0 ? `#tela-inicial ${p[0]}` : p[1];
                const host = document.querySelector(alvo);
                // In the app some parts paint their background on an element inside the shadow
                // root, so that one is read. The markup side has no such inner part and uses the
                // element itself.
                const el = (
                  p[2] && lado === 1 ? host?.shadowRoot?.querySelector(p[2]) : host
                ) as Element;
                // The message carries the full selector, which differs between the two sides, so a
                // part missing from both cannot pass as equal.
                if (!el) return `${alvo}: missing`;
                const s = getComputedStyle(el);
                const texto = getComputedStyle(host as Element).color;
                // The label is the markup selector on both sides, which lets the two lists be
                // compared entry by entry. Where an inner part is named its own text colour is
                // used, otherwise that of the outer element.
                return `${p[0]}: ${s.backgroundColor} / ${p[2] ? s.color || texto : texto}`;
              }),
            { partes, lado },
          );
        // Read before the release, as the drawn screen no longer exists afterwards.
        const antes = await cores(0);
        const fundo = await page.evaluate(
          () => getComputedStyle(document.getElementById('tela-inicial')!).backgroundColor,
        );
        expect(fundo).toBe(fundoEsperado);
        await checkA11y(page);
        soltar();
        await expect(estatica(page)).toHaveCount(0);
        await checkA11y(page);
        expect(await cores(1)).toEqual(antes);
      });

  test("the keyboard focus on the markup's button moves to the same button of the app", async ({
    page,
  }) => {
    const soltar = await segurarScript(page);
    await page.goto('/', ATE_A_MARCACAO);
    await estatica(page).getByRole('button', { name: 'LI E ACEITO' }).focus();
    soltar();
    await expect(estatica(page)).toHaveCount(0);
    // The focus may sit on the native button inside the component's shadow root. The document then
    // reports the host element as focused, so the host is what is checked.
    await expect(page.locator('page-termo-uso ion-button.aceitar')).toBeFocused();
    // Focused, not pressed: the terms are still there to be read.
    await expect(onboarding(page)).toHaveCount(0);
  });
});
