/*
 * Drives the notice board from the home page's button to the list and on to a single notice, with
 * the sandbox standing in for the push service. Most tests sign in, open the board and then
 * compare three places where a notice's read state shows: the row, the home page's dot and the
 * list stored in IndexedDB. Faults replace the service's answer with an error, a broken body or a
 * list made up by the test, and have to be set before the request they are meant for. Restarts are
 * page reloads, which keep the device's storage and so show what was really saved.
 */
import { Locator, Page } from '@playwright/test';
import { SandboxHandle, checkA11y, expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  alerta,
  dadosJaConfirmados,
  entrar,
  fecharOnboarding,
  views,
  puxarParaBaixo,
} from '../account/steps';

const home = (page: Page): Locator => page.locator('page-estudante');
const mural = (page: Page): Locator => page.locator('page-mural');
const detalhe = (page: Page): Locator => page.locator('page-mural-detalhes');
const linhas = (page: Page): Locator => mural(page).locator('.avisos button');
/**
 * Rows are found by a part of their description, so the constants below need to hold only the
 * beginning of a notice's text.
 */
const linha = (page: Page, texto: string): Locator =>
  linhas(page).filter({ has: page.locator('.descricao', { hasText: texto }) });
const naoLidas = (page: Page): Locator => mural(page).getByRole('button', { name: /^Não lido\./ });
/**
 * The prefix matches the button with or without unread notices. The test for the cleared dot asks
 * for the exact name instead, because there the difference matters.
 */
const botaoAvisos = (page: Page): Locator => home(page).getByRole('button', { name: /^Avisos/ });

const CARTAO = 'O cartão de confirmação da inscrição já pode ser consultado no aplicativo.';
const QUESTIONARIO = 'O preenchimento do Questionário do Estudante é obrigatório.';
/** The sandbox notice with markup, exactly as the push service sends it. */
const MARCACAO =
  'Os portões abrem às <b>12h</b> e fecham às 13h.<img src="x" onerror="window.__avisoExecutado = true">' +
  '<script>window.__avisoExecutado = true</script> Chegue com antecedência.';
const SEM_AVISOS = 'No momento não temos avisos disponíveis.';

/**
 * The callback runs when the app is already open but the sign-in has not been sent. A test can
 * therefore use the page's own clock there and still have its fault in place before the home page
 * loads.
 */
async function entrarNaHome(page: Page, antes?: () => Promise<void>): Promise<void> {
  await abrirLogin(page);
  await dadosJaConfirmados(page, ANA.id);
  await antes?.();
  await entrar(page, ANA.mascarado, ANA.senha);
  await expect(page).toHaveURL(/\/tabs\/estudante$/);
}

async function abrirMural(page: Page): Promise<void> {
  await botaoAvisos(page).click();
  // The end of the pattern keeps the detail page out: "/mural-detalhes" has neither a question
  // mark nor the end of the URL after "mural".
  await expect(page).toHaveURL(/\/tabs\/estudante\/mural(\?|$)/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The button is looked up inside the page being left, since both the board and the detail page
 * have one called "Voltar".
 */
async function voltar(page: Page, de: Locator): Promise<void> {
  await de.getByRole('button', { name: 'Voltar' }).click();
}

/** A later start of the app on this device, up to the board. */
async function reiniciarAteOMural(page: Page): Promise<void> {
  // No sign-in follows the reload: the session has to survive it, and the home page is expected
  // straight after the onboarding is closed.
  await page.reload();
  await fecharOnboarding(page);
  await expect(page).toHaveURL(/\/tabs\/estudante$/);
  await abrirMural(page);
}

/** The board's list as this device stores it. */
function guardados(page: Page): Promise<{ descricao: string; lido: boolean }[] | undefined> {
  // Reads the database directly, past the app, so the result is what was written and not what the
  // screen holds in memory. A key that was never stored gives undefined. The database must already
  // exist, because opening a missing one would create it empty and the transaction would then
  // throw on the absent store.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('KORVA');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const valor = await new Promise<unknown>((resolve, reject) => {
      const r = db.transaction('_ionickv').objectStore('_ionickv').get('_mural');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // An open connection left behind could block a later upgrade or deletion of the database by
    // the app.
    db.close();
    return valor as { descricao: string; lido: boolean }[] | undefined;
  });
}

/**
 * Gives undefined while the list or the notice is not stored yet, so a poll on it simply tries
 * again until the flag is true.
 */
const lidoGuardado = async (page: Page, texto: string) =>
  (await guardados(page))?.find((a) => a.descricao.startsWith(texto))?.lido;

/** Nothing from a notice's markup became an element, and its script never ran. */
async function nadaExecutado(page: Page): Promise<void> {
  // The counts are gathered in one object, so a failure shows all five at once. The board's own
  // megaphone picture is left out of the image count, as it belongs to the page and not to a
  // notice.
  expect(
    await page.evaluate(() => ({
      executado: (window as unknown as { __avisoExecutado?: boolean }).__avisoExecutado ?? false,
      comHandler: document.querySelectorAll('[onerror]').length,
      imagens: document.querySelectorAll('page-mural img:not([src$="megafone.png"])').length,
      scripts: document.querySelectorAll('page-mural script, page-mural-detalhes script').length,
      negrito: document.querySelectorAll('page-mural b, page-mural-detalhes b').length,
    })),
  ).toEqual({ executado: false, comHandler: 0, imagens: 0, scripts: 0, negrito: 0 });
}

test.describe('notice board', () => {
  test('lists the notices newest first, each unread one marked, in bold and named "Não lido", with its date', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await abrirMural(page);
    await expect(mural(page).locator('ion-title')).toHaveText('Avisos');
    // The service sends them queued 6, 50, 240 and 2 hours ago; the board sorts them.
    await expect(linhas(page).locator('.descricao')).toHaveText([
      MARCACAO,
      new RegExp(`^${CARTAO}`),
      new RegExp(`^${QUESTIONARIO}`),
      // The welcome notice has no additional data: its title stands in, not an empty row.
      'Bem-vindo ao aplicativo do Korva',
    ]);
    await expect(naoLidas(page)).toHaveCount(4);
    // This reads the rows once, without waiting, and relies on the two checks before it having
    // seen all four. A row becomes its mark, its computed font weight and whether its date has the
    // form 05/11/2018.
    const marcas = await linhas(page).evaluateAll((bs) =>
      bs.map((b) => [
        b.querySelector('.avatar')?.textContent?.trim(),
        getComputedStyle(b.querySelector('.descricao')!).fontWeight,
        /^\d{2}\/\d{2}\/\d{4}$/.test(b.querySelector('.data')?.textContent?.trim() ?? ''),
      ]),
    );
    expect(marcas).toEqual(Array(4).fill(['•', '700', true]));
    await expect.poll(() => views(page)).toContain('Mural');
    await checkA11y(page);
  });

  test('opening a notice shows it and marks it read: on the way back, after a restart and with the push service down', async ({
    page,
    sandbox,
  }) => {
    await entrarNaHome(page);
    await abrirMural(page);
    await linha(page, CARTAO).click();

    await expect(page).toHaveURL(/\/mural-detalhes(\?|$)/);
    await expect(detalhe(page).locator('ion-title')).toHaveText('Aviso');
    await expect(detalhe(page).getByRole('heading', { level: 1 })).toHaveText(
      'Cartão de confirmação disponível',
    );
    // The detail page adds the time on a twelve-hour clock; the list shows the day alone.
    await expect(detalhe(page).locator('.data')).toHaveText(
      /^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2} (AM|PM)$/,
    );
    await expect(detalhe(page).locator('.descricao')).toContainText(CARTAO);
    await checkA11y(page);

    await voltar(page, detalhe(page));
    await expect(page).toHaveURL(/\/tabs\/estudante\/mural(\?|$)/);
    const lida = linha(page, CARTAO);
    await expect(lida).not.toHaveAccessibleName(/^Não lido/);
    await expect(lida.locator('.avatar')).toHaveText('');
    await expect(lida.locator('.descricao')).toHaveCSS('font-weight', '400');
    await expect(naoLidas(page)).toHaveCount(3);
    // Polled because the write to the database is asynchronous and may finish after the row has
    // already changed on screen.
    await expect.poll(() => lidoGuardado(page, CARTAO)).toBe(true);

    // The push service answers no more: the stored list, with its read flag.
    await sandbox.fault({ key: 'notification', status: 500 });
    // With the service failing, four rows and three unread can come only from the stored list.
    await reiniciarAteOMural(page);
    await expect(linhas(page)).toHaveCount(4);
    await expect(linha(page, CARTAO)).not.toHaveAccessibleName(/^Não lido/);
    await expect(naoLidas(page)).toHaveCount(3);
    // Read on the stored list: only the board itself can store that flag now.
    await linha(page, QUESTIONARIO).click();
    await expect(detalhe(page).getByRole('heading', { level: 1 })).toHaveText(
      'Questionário do Estudante aberto',
    );
    await voltar(page, detalhe(page));
    await expect(naoLidas(page)).toHaveCount(2);
    await expect.poll(() => lidoGuardado(page, QUESTIONARIO)).toBe(true);
    // The fault is still active in this second restart, so the flag set on the stored list must
    // itself have been stored.
    await reiniciarAteOMural(page);
    await expect(linha(page, QUESTIONARIO)).not.toHaveAccessibleName(/^Não lido/);

    // The service is back: its list, with both flags kept.
    await sandbox.clearFaults();
    await reiniciarAteOMural(page);
    // The service's list has four notices again, and two were read earlier, so two stay unread. A
    // refresh that merely replaced the stored list would bring the count back to four.
    await expect(linhas(page)).toHaveCount(4);
    for (const lido of [CARTAO, QUESTIONARIO])
      await expect(linha(page, lido)).not.toHaveAccessibleName(/^Não lido/);
    await expect(naoLidas(page)).toHaveCount(2);
  });

  test('the home page loses its dot once every notice is read; a read notice opens again and stays read', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await expect(home(page).locator('.ponto')).toBeVisible();
    await abrirMural(page);
    // The first unread row is looked up afresh on each pass, because a notice leaves that set once
    // it is read. The count expected on return goes 3, 2, 1, 0, and waiting for it keeps the next
    // click from hitting the row just read.
    for (let i = 0; i < 4; i++) {
      await naoLidas(page).first().click();
      await expect(detalhe(page)).toBeVisible();
      await voltar(page, detalhe(page));
      await expect(naoLidas(page)).toHaveCount(3 - i);
    }
    await linha(page, CARTAO).click();
    await expect(detalhe(page).getByRole('heading', { level: 1 })).toHaveText(
      'Cartão de confirmação disponível',
    );
    await voltar(page, detalhe(page));
    await expect(linha(page, CARTAO)).not.toHaveAccessibleName(/^Não lido/);

    await voltar(page, mural(page));
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    // With nothing unread the button's accessible name shrinks to the bare word, so the state is
    // also told to those who cannot see the dot.
    await expect(home(page).getByRole('button', { name: 'Avisos', exact: true })).toBeVisible();
    await expect(home(page).locator('.ponto')).toHaveCount(0);
  });

  test('a notice queued at 15:07 on 5 November 2018 shows 05/11/2018 in the list and 05/11/2018 3:07 PM on its page', async ({
    page,
    sandbox,
  }) => {
    await entrarNaHome(page, async () => {
      // Computed in the page, so that the time zone is the one the app formats with. Months count
      // from zero, which makes 10 November, and the division turns milliseconds into the seconds
      // that queued_at uses.
      const queued = await page.evaluate(() => new Date(2018, 10, 5, 15, 7).getTime() / 1000);
      await sandbox.fault({
        key: 'notification',
        body: {
          notifications: [
            { id: 'n2018', headings: { en: 'Resultado' }, queued_at: queued },
            {
              id: 'n2017',
              headings: { en: 'Antigo' },
              data: { descricao: 'Aviso antigo' },
              queued_at: queued - 86400 * 365,
            },
          ],
        },
      });
    });
    await abrirMural(page);
    // The second notice is 365 days older. No 29 February lies between the two dates, so it falls
    // on the same day of the year before.
    await expect(linhas(page).locator('.data')).toHaveText(['05/11/2018', '05/11/2017']);
    // A notice without extra data is named by its title in the list, not by a date alone.
    await expect(linhas(page).locator('.descricao')).toHaveText(['Resultado', 'Aviso antigo']);
    await linhas(page).first().click();
    await expect(detalhe(page).getByRole('heading', { level: 1 })).toHaveText('Resultado');
    // 15:07 becomes 3:07 PM, with no leading zero on the hour.
    await expect(detalhe(page).locator('.data')).toHaveText('05/11/2018 3:07 PM');
    // Without additional data the notice has no text.
    await expect(detalhe(page).locator('.descricao')).toHaveText('');
  });

  test('pulling the list down asks the push service again and shows what arrived, without the loading overlay', async ({
    page,
    sandbox,
  }) => {
    await entrarNaHome(page);
    await abrirMural(page);
    await expect(linhas(page)).toHaveCount(4);
    // Taken in seconds from the page's clock. The new answer is set only after the board has
    // loaded its four rows, so the new notice can appear only through another request.
    const agora = await page.evaluate(() => Date.now() / 1000);
    await sandbox.fault({
      key: 'notification',
      body: {
        notifications: [
          {
            id: 'novo',
            headings: { en: 'Novo' },
            data: { descricao: 'Aviso recém-chegado' },
            queued_at: agora,
          },
        ],
      },
    });
    const pedido = page.waitForRequest((r) => r.url().includes('notifications'));
    await puxarParaBaixo(page);
    await pedido;
    await expect(linha(page, 'Aviso recém-chegado')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The class goes when the refresh is reported as finished; without that the pull indicator
    // would stay on screen.
    await expect(mural(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  const vazios: [string, (s: SandboxHandle) => Promise<void>][] = [
    ['the push service fails on a first run', (s) => s.fault({ key: 'notification', status: 500 })],
    [
      'the push service answers with a broken list on a first run',
      (s) => s.fault({ key: 'notification', malformed: true }),
    ],
    [
      'the push service has no notices',
      (s) => s.fault({ key: 'notification', body: { notifications: [] } }),
    ],
  ];
  for (const [caso, falha] of vazios) {
    test(`${caso}: the empty text, no alert, no overlay left`, async ({ page, sandbox }) => {
      // The fault comes before sign-in, and a test starts with a fresh browser context, so there
      // is no stored list for the board to fall back on.
      await falha(sandbox);
      await entrarNaHome(page);
      await abrirMural(page);
      await expect(mural(page).getByRole('heading', { name: SEM_AVISOS })).toBeVisible();
      await expect(mural(page).locator('img[src="assets/imgs/megafone.png"]')).toBeVisible();
      await expect(linhas(page)).toHaveCount(0);
      // The absence is checked after the empty text is visible, when the failure has already been
      // dealt with.
      await expect(alerta(page)).toHaveCount(0);
      await checkA11y(page);
    });
  }

  test('a notice with markup and a script is shown as its text: nothing of it runs or becomes an element', async ({
    page,
  }) => {
    const dialogos: string[] = [];
    // Once a dialog listener exists Playwright no longer closes dialogs by itself, so the handler
    // has to dismiss them or the page would hang.
    page.on('dialog', (d) => {
      dialogos.push(d.message());
      void d.dismiss();
    });
    await entrarNaHome(page);
    await abrirMural(page);
    // The tags are compared as visible characters, which can match only if the markup was kept as
    // text.
    await expect(linhas(page).first().locator('.descricao')).toHaveText(MARCACAO);
    await nadaExecutado(page);

    await linhas(page).first().click();
    await expect(detalhe(page).getByRole('heading', { level: 1 })).toHaveText(
      'Horário de abertura dos portões',
    );
    // Checked again here because the detail page renders the text separately from the list.
    await expect(detalhe(page).locator('.descricao')).toHaveText(MARCACAO);
    await nadaExecutado(page);
    await checkA11y(page);
    expect(dialogos).toEqual([]);
  });

  test('the keyboard reaches every row, opens a notice and comes back', async ({ page }) => {
    await entrarNaHome(page);
    await botaoAvisos(page).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/estudante\/mural(\?|$)/);
    await expect(linhas(page)).toHaveCount(4);
    // The loading overlay holds the focus while it is up.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const focados: string[] = [];
    // Other controls may take the focus between rows, so up to ten presses are allowed to collect
    // four. If a row cannot be reached the loop still ends, and the length check below reports it.
    for (let i = 0; i < 10 && focados.length < 4; i++) {
      await page.keyboard.press('Tab');
      const texto = await page.evaluate(() =>
        document.activeElement?.classList.contains('aviso')
          ? (document.activeElement.querySelector('.descricao')?.textContent ?? '')
          : null,
      );
      // Null means the focus is not on a row. A row with no description gives an empty string
      // instead and still counts.
      if (texto !== null) focados.push(texto);
    }
    expect(focados).toHaveLength(4);
    // Index 1 is the second row, where the newest-first order puts the card notice.
    expect(focados[1]).toContain(CARTAO);

    await linha(page, QUESTIONARIO).focus();
    await page.keyboard.press('Enter');
    await expect(detalhe(page).getByRole('heading', { level: 1 })).toHaveText(
      'Questionário do Estudante aberto',
    );
    await detalhe(page).getByRole('button', { name: 'Voltar' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/estudante\/mural(\?|$)/);
    await expect(linha(page, QUESTIONARIO)).not.toHaveAccessibleName(/^Não lido/);
  });
});
