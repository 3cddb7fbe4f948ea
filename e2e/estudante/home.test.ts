/*
 * Drives the student's home page in a browser against a sandbox back end: the timeline, the header
 * band, the bell, signing out, the mandatory data modal and the response headers. The tests sign
 * in through `entrarNaHome` and then look for rows with locators built on `home`. A test that
 * needs other answers sets a sandbox fault, before the sign-in when the first load must see it, or
 * afterwards when a refresh or reload must. Checks that something is absent come after a wait for
 * something the same page shows, so that they do not pass on a page still loading.
 */
import { Locator, Page } from '@playwright/test';
import { fixture } from '../../sandbox/lib/context';
import { SandboxHandle, checkA11y, expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  alerta,
  dadosJaConfirmados,
  entrar,
  fecharAlerta,
  fecharOnboarding,
  guardarNoAparelho,
  loginPage,
  onboarding,
  tabButton,
  views,
  puxarParaBaixo,
} from '../account/steps';

/**
 * The page the mandatory modal holds. Until the editing page lands, the registry shows its "Em breve"
 * placeholder; once it has, keep `page-meus-dados-edicao` alone.
 */
const EDICAO = 'page-meus-dados-edicao, page-em-breve';

/**
 * Ionic keeps a page in the DOM while another is pushed over it, so the row and button searches
 * start here and not at the whole document.
 */
const home = (page: Page): Locator => page.locator('page-estudante');
/** The timeline's rows, without the assistance sub-rows. */
const linhas = (page: Page): Locator => home(page).locator('.linha-do-tempo > li > button');
/**
 * The text matches as a case-insensitive substring, so `titulo` may be part of a title but has to
 * fit a single row, or a click on the result fails for ambiguity.
 */
const linha = (page: Page, titulo: string): Locator =>
  linhas(page).filter({ has: page.locator('.titulo', { hasText: titulo }) });
/** The questionnaire row's destination is known once the welcome flag is read: its arrow says so. */
const questionarioComSeta = (page: Page): Locator =>
  linha(page, 'Preenchimento do Questionário do Estudante').locator('.seta');
/**
 * Covers the sub-rows of the whole timeline, whichever event they hang under; a test that cares
 * about the parent must go through its `li`.
 */
const subLinhas = (page: Page): Locator => home(page).locator('.sub-linhas button');

/** Signs Ana in; unless told otherwise she has confirmed her data, so no modal opens. */
async function entrarNaHome(
  page: Page,
  { confirmado = true, antes }: { confirmado?: boolean; antes?: () => Promise<void> } = {},
): Promise<void> {
  // The order counts: the device flags are written after the login page is open and before the
  // sign-in, so they are in place when the home page first looks for them.
  await abrirLogin(page);
  if (confirmado) await dadosJaConfirmados(page, ANA.id);
  await antes?.();
  await entrar(page, ANA.mascarado, ANA.senha);
  // The address alone does not prove that the schedule has arrived, so callers still wait for
  // rows.
  await expect(page).toHaveURL(/\/tabs\/estudante$/);
}

/** The simplified schedule of the sandbox fixture with the questionnaire closed and events still ahead. */
const foraDoPeriodo = (sandbox: SandboxHandle) =>
  sandbox.fault({
    key: 'cronograma-simplificado',
    body: fixture<{ eventos: unknown[] }>('cronograma-fora-do-periodo').eventos,
  });

/**
 * Waits for a visible row as well as the address, because the address can change before the home
 * page is back on screen for the next click.
 */
async function voltarParaHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/estudante$/);
  await expect(linhas(page).first()).toBeVisible();
}

test.describe('home page', () => {
  test('pulling the page down reads the schedule again and shows the new rows, without the loading overlay', async ({
    page,
    sandbox,
  }) => {
    await entrarNaHome(page);
    await expect(linhas(page)).toHaveCount(9);
    // Set after the nine default rows are shown, so the five rows expected below can come only
    // from a second read.
    await foraDoPeriodo(sandbox);
    // Registered before the gesture, since a request sent during the pull would be missed by a
    // wait that starts later.
    const pedido = page.waitForRequest((r) => r.url().includes('cronograma'));
    await puxarParaBaixo(page);
    await pedido;
    await expect(linhas(page)).toHaveCount(5);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
  test('greets by first name and lists the active events in order; started ones show an arrow, the assistance event its sub-rows', async ({
    page,
  }) => {
    await entrarNaHome(page);
    // The student's name is in capitals: "ANA CLARA MOREIRA SANTOS".
    await expect(home(page).locator('ion-title')).toHaveText('Olá, Ana');
    // With an array, `toHaveText` checks the number of rows and their order as well as the texts,
    // so an extra or swapped row fails here.
    await expect(linhas(page).locator('.titulo')).toHaveText([
      'Publicação do edital do Korva',
      'Indicação do curso pelo estudante',
      'Solicitação de atendimento especializado e específico',
      'Solicitação de tratamento pelo nome social',
      'Preenchimento do Questionário do Estudante',
      'Divulgação do local de prova',
      'Cartão de confirmação da inscrição',
      'Aplicação da prova do Korva',
      'Divulgação dos resultados',
    ]);
    await expect(home(page).getByText('Reunião de coordenadores (cancelada)')).toHaveCount(0);

    // The assistance event and events without a page have no arrow of their own and say so. The
    // questionnaire's arrow comes once the welcome flag has been read.
    await expect(questionarioComSeta(page)).toBeVisible();
    // `evaluateAll` reads the rows once without retrying, which is why the questionnaire's arrow
    // is awaited first. A row that leads somewhere gives [true, null]; an inert one, such as the
    // assistance event in third place, gives [false, 'true'].
    const comSeta = await linhas(page).evaluateAll((bs) =>
      bs.map((b) => [b.querySelector('.seta') !== null, b.getAttribute('aria-disabled')]),
    );
    expect(comSeta).toEqual([
      [true, null],
      [true, null],
      [false, 'true'],
      [true, null],
      [true, null],
      [true, null],
      [true, null],
      [false, 'true'],
      [false, 'true'],
    ]);
    await expect(subLinhas(page)).toHaveText([
      'Atendimento específico',
      'Atendimento especializado',
    ]);
    // Two sub-rows on the whole page and two inside the third item (`nth(2)` counts from zero)
    // together prove that none hangs under another event.
    await expect(subLinhas(page).locator('.seta')).toHaveCount(2);
    await expect(
      home(page).locator('.linha-do-tempo > li').nth(2).locator('.sub-linhas button'),
    ).toHaveCount(2);

    await expect(home(page).getByText('Versão: 1.2.1')).toBeVisible();
    await expect.poll(() => views(page)).toContain('Estudante');
    await checkA11y(page);
  });

  test('outside the periods: the date texts, no inactive event, rows not started without arrow doing nothing, the questionnaire closed', async ({
    page,
    sandbox,
  }) => {
    // Set before the sign-in, so that the very first load already gets this schedule.
    await foraDoPeriodo(sandbox);
    await entrarNaHome(page);
    // Pairs date and title of every row in a single read; the count below must settle first,
    // because this does not retry.
    const texto = (l: Locator) =>
      l.evaluateAll((bs) =>
        bs.map((b) => [
          b.querySelector('.data')?.textContent,
          b.querySelector('.titulo')?.textContent,
        ]),
      );
    await expect(linhas(page)).toHaveCount(5);
    // Shows the date forms: one month named once ("04 a 29 de Novembro"), two months both named,
    // and a one-day event with a single date. The rows do not follow their start dates: one from
    // 05 de Outubro stands after one from 04 de Novembro.
    expect(await texto(linhas(page))).toEqual([
      ['20 de Junho a 31 de Dezembro', 'Publicação do edital do Korva'],
      ['04 a 29 de Novembro', 'Preenchimento do Questionário do Estudante'],
      ['05 a 20 de Outubro', 'Solicitação de atendimento especializado e específico'],
      ['05 de Novembro', 'Divulgação do local de prova'],
      ['28 de Novembro a 02 de Dezembro', 'Cartão de confirmação da inscrição'],
    ]);
    // The assistance event has not started: no sub-rows.
    await expect(subLinhas(page)).toHaveCount(0);

    // The row is marked with `aria-disabled` and not `disabled`, which would take it out of the
    // keyboard's reach and make the `focus()` below useless.
    const local = linha(page, 'Divulgação do local de prova');
    await expect(local).toHaveAttribute('aria-disabled', 'true');
    await expect(local.locator('.seta')).toHaveCount(0);
    // Reachable from the keyboard, and pressing it does nothing.
    await local.focus();
    await page.keyboard.press('Enter');
    await linha(page, 'Cartão de confirmação da inscrição').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await checkA11y(page);

    // Unlike the rows not yet started, the closed questionnaire reacts to a click: it explains
    // itself in an alert and stays on the home page.
    await linha(page, 'Preenchimento do Questionário do Estudante').click();
    await expect(alerta(page)).toContainText('O período de enviou do questionário já terminou!');
    await fecharAlerta(page);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('started rows, their sub-rows and the header band open their pages inside the tab; the notice document opens in the browser', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await expect(questionarioComSeta(page)).toBeVisible();
    // Locators are looked up anew at each use, so the list can be built once and still works after
    // every return to the home page.
    const destinos: [Locator, string][] = [
      [linha(page, 'Indicação do curso pelo estudante'), 'escolher-curso'],
      [linha(page, 'Solicitação de tratamento pelo nome social'), 'atendimento-nome-social'],
      // The welcome flag is not set on this device: the letter comes first.
      [linha(page, 'Preenchimento do Questionário do Estudante'), 'bem-vindo-questionario'],
      [linha(page, 'Divulgação do local de prova'), 'local-prova'],
      [linha(page, 'Cartão de confirmação da inscrição'), 'cartao-confirmacao'],
      [subLinhas(page).filter({ hasText: 'Atendimento específico' }), 'atendimento-especifico'],
      [
        subLinhas(page).filter({ hasText: 'Atendimento especializado' }),
        'atendimento-especializado',
      ],
      [home(page).getByRole('button', { name: 'Cadastro do Estudante' }), 'meus-dados'],
      [home(page).getByRole('button', { name: /^Avisos/ }), 'mural'],
    ];
    for (const [alvo, segmento] of destinos) {
      await alvo.click();
      // The ending allows a query string but no longer segment: for `meus-dados`, the address
      // `/tabs/estudante/meus-dados` passes and `/tabs/estudante/meus-dados-edicao` does not.
      await expect(page).toHaveURL(new RegExp(`/tabs/estudante/${segmento}(\\?|$)`));
      await voltarParaHome(page);
    }

    // Kept out of the loop because this page is left by its own "Fechar" button and not by the
    // browser's back.
    await home(page).getByRole('button', { name: 'Termo de uso' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/termo-uso$/);
    await page.locator('page-termo-uso').getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);

    // The wait for the new window starts before the click, or a window opened at once would be
    // missed.
    const navegador = page.waitForEvent('popup');
    await linha(page, 'Publicação do edital do Korva').click();
    // The notice's own address on the download server, never joined to the back-end base.
    const edital = new URL((await navegador).url());
    expect(edital.origin).toBe(new URL(page.url()).origin);
    // `[^/]` demands a real character right after `/download/`, so `/download/x/edital.pdf` passes
    // and a doubled slash, `/download//edital.pdf`, fails.
    expect(edital.pathname).toMatch(/^\/download\/[^/].*edital.*\.pdf$/);
  });

  test('with the welcome flag set, the questionnaire row opens the questionnaire itself', async ({
    page,
  }) => {
    // Same row as in the previous test, where it led to `bem-vindo-questionario`; the flag stored
    // beforehand is the one difference.
    await entrarNaHome(page, {
      antes: () => guardarNoAparelho(page, 'BemVindoQuestionario', true),
    });
    await expect(questionarioComSeta(page)).toBeVisible();
    await linha(page, 'Preenchimento do Questionário do Estudante').click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/questionario(\?|$)/);
  });

  test('the bell has its dot and says so while a notice is unread; without unread notices, neither', async ({
    page,
    sandbox,
  }) => {
    await entrarNaHome(page);
    await expect(
      home(page).getByRole('button', { name: 'Avisos, há avisos não lidos' }),
    ).toBeVisible();
    await expect(home(page).locator('.ponto')).toBeVisible();

    // The reload below builds the home page again, and that is when the empty list is read.
    await sandbox.fault({ key: 'notification', body: { notifications: [] } });
    await page.reload();
    // A reload counts as a new start and brings the onboarding back over the page, so it has to be
    // closed first.
    await fecharOnboarding(page);
    await expect(linhas(page).first()).toBeVisible();
    // Without `exact`, "Avisos" would also match "Avisos, há avisos não lidos", and the test would
    // pass with the unread state still there.
    await expect(home(page).getByRole('button', { name: 'Avisos', exact: true })).toBeVisible();
    await expect(home(page).locator('.ponto')).toHaveCount(0);
  });

  test('signing out asks first: "Não" stays, "Sim" returns to the sign-in tab', async ({
    page,
  }) => {
    await entrarNaHome(page);
    const sair = home(page).getByRole('button', { name: 'Sair' });
    await sair.click();
    await expect(alerta(page)).toContainText('Tem certeza que deseja sair?');
    await checkA11y(page);
    await alerta(page).getByRole('button', { name: 'Não' }).click();
    // The first alert must be gone before "Sair" is pressed again, so that the later "Sim" belongs
    // to a new question.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    // The two tabs exclude each other: "Login" is hidden while signed in, and "Estudante" is
    // hidden after signing out.
    await expect(tabButton(page, 'Login')).toBeHidden();

    await sair.click();
    await alerta(page).getByRole('button', { name: 'Sim' }).click();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(tabButton(page, 'Estudante')).toBeHidden();
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });

  test('a schedule that cannot be fetched: its message, an empty card, the rest of the page at work', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({ key: 'cronograma-simplificado', status: 500 });
    await entrarNaHome(page);
    await expect(alerta(page)).toContainText('Tivemos um problema para carregar o cronograma !');
    await fecharAlerta(page);
    // The alert with the same words has been closed by now, so this match is the text on the page
    // itself.
    await expect(
      home(page).getByText('Tivemos um problema para carregar o cronograma !'),
    ).toBeVisible();
    await expect(linhas(page)).toHaveCount(0);
    await checkA11y(page);
    // The name is matched by its beginning, because it grows when there are unread notices.
    await home(page)
      .getByRole('button', { name: /^Avisos/ })
      .click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/mural(\?|$)/);
  });

  test('a student who has not confirmed the data gets the editing page as a modal, at every build, never over the onboarding', async ({
    page,
  }) => {
    await entrarNaHome(page, { confirmado: false });
    const modal = page.locator('ion-modal');
    await expect(modal.locator(EDICAO)).toBeVisible();
    // It cannot be put away.
    await page.keyboard.press('Escape');
    // The second look, after Escape, is the real check; the count then shows that no further modal
    // was stacked on the first.
    await expect(modal.locator(EDICAO)).toBeVisible();
    await expect(modal).toHaveCount(1);

    // A later start: the home page is built again under the onboarding; the modal waits for it.
    await page.reload();
    await expect(onboarding(page)).toBeVisible();
    // Attached and not visible, since the onboarding lies over it. It proves that the home page
    // exists before the modal's absence is checked.
    await expect(linhas(page).first()).toBeAttached();
    await expect(modal).toHaveCount(0);
    await fecharOnboarding(page);
    await expect(modal.locator(EDICAO)).toBeVisible();
    await expect(modal).toHaveCount(1);
  });

  test('a student who has confirmed the data on this device gets no modal', async ({ page }) => {
    // Notes every modal ever attached, so that one opened and closed in between is seen too.
    await page.addInitScript(() => {
      // The init script runs before the app's own code in each new document, so the counter is
      // there from the start, and a new document begins again at zero.
      const w = window as unknown as { __modais: number };
      w.__modais = 0;
      new MutationObserver((mudancas) => {
        for (const m of mudancas)
          for (const n of m.addedNodes) if (n.nodeName === 'ION-MODAL') w.__modais++;
      }).observe(document, { childList: true, subtree: true });
    });
    await entrarNaHome(page);
    await expect(linhas(page).first()).toBeVisible();
    // Time for the check to have answered: a page pushed and left.
    await home(page).getByRole('button', { name: 'Termo de uso' }).click();
    await page.locator('page-termo-uso').getByRole('button', { name: 'Fechar' }).click();
    await expect(linhas(page).first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __modais: number }).__modais)).toBe(0);
  });

  test("the built app and every answer on the way home carry the server's headers", async ({
    page,
  }) => {
    const respostas: { url: URL; tipo: string; headers: Record<string, string> }[] = [];
    // Listening starts before the sign-in so that the document, scripts and styles of the first
    // load are recorded too.
    page.on('response', (r) =>
      respostas.push({
        url: new URL(r.url()),
        tipo: r.request().resourceType(),
        headers: r.headers(),
      }),
    );
    await entrarNaHome(page);
    await expect(linhas(page).first()).toBeVisible();

    const doServidor = respostas.filter((r) => r.url.origin === new URL(page.url()).origin);
    // Collects the distinct `cache-control` values of a group. Comparing with a one-item list
    // therefore demands that value of every answer in it: a missing header would add `undefined`,
    // and an empty group would give `[]`, and both fail.
    const cache = (filtro: (r: (typeof respostas)[number]) => boolean) => [
      ...new Set(doServidor.filter(filtro).map((r) => r.headers['cache-control'])),
    ];
    const api = (r: (typeof respostas)[number]) => ['xhr', 'fetch'].includes(r.tipo);
    const hashed = (r: (typeof respostas)[number]) => /\.(?:js|css)$/.test(r.url.pathname);

    expect(doServidor.filter(api).length).toBeGreaterThan(2);
    expect(cache(api)).toEqual(['no-store']);
    expect(cache((r) => r.tipo === 'document')).toEqual(['no-cache']);
    // The build names its scripts and styles by content, so they may be kept for good.
    expect(doServidor.filter(hashed).map((r) => r.url.pathname)).toContainEqual(
      expect.stringMatching(/^\/main-[A-Z0-9]{8}\.js$/),
    );
    expect(cache(hashed)).toEqual(['public, max-age=31536000, immutable']);
    // Still the compressed siblings of the build.
    expect(
      doServidor
        .filter(hashed)
        .every((r) => ['br', 'gzip'].includes(r.headers['content-encoding']!)),
    ).toBe(true);
    // The path stands on both sides of the comparison so that a failure names the answer that
    // lacks the header.
    for (const r of doServidor) {
      expect([
        r.url.pathname,
        r.headers['x-content-type-options'],
        r.headers['referrer-policy'],
      ]).toEqual([r.url.pathname, 'nosniff', 'no-referrer']);
    }
  });
});
