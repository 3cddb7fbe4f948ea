/*
 * Tests the schedule page: how the back end's list becomes month blocks and rows, what is said
 * when the list is empty or cannot be read, and which calendar files the buttons download. A list
 * or a fault is placed in the sandbox before the page is opened, from the onboarding card or from
 * the tab, because opening it starts the fetch. Rows are compared as the texts a student reads,
 * and downloads go through a calendar parser, so dates are judged by their meaning. That parser
 * keeps its time zones in a state shared between tests, which is cleared after each one.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Download, Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { SandboxHandle, checkA11y, expect, test } from '../fixtures';
import { APP_DIR } from '../global-setup';
import { aceitarTermos, alerta, escolherCard, fecharAlerta, tabButton } from '../account/steps';

/**
 * Expected twice on a failure: first in the alert and then, once that is closed, in the page
 * itself. The space before the exclamation mark is part of the text.
 */
const MSG_FALHA = 'Tivemos um problema para carregar o cronograma !';

const tela = (page: Page): Locator => page.locator('page-cronograma');
const blocos = (page: Page): Locator => tela(page).locator('section.mes');
const titulosDosBlocos = (page: Page): Locator => blocos(page).getByRole('heading');
const linhas = (page: Page): Locator => tela(page).locator('li.linha');
/**
 * The accessible name carries the title of the event, which is how a row's button is found. Two
 * rows with the same title give two matches, so clicking "Indicação do curso" through this locator
 * would fail as ambiguous.
 */
const agendar = (page: Page, titulo: string): Locator =>
  tela(page).getByRole('button', { name: `Adicionar à agenda: ${titulo}`, exact: true });
/**
 * Filtered by its text, so another loading overlay with different words does not count as this
 * one.
 */
const carregando = (page: Page): Locator =>
  page.locator('ion-loading').filter({ hasText: 'Carregando' });

/** Each row as the student reads it: day, month (or the clock), title and sub-title. */
const textosDasLinhas = (bloco: Locator) =>
  bloco
    .locator('li.linha')
    .evaluateAll((ls) =>
      ls.map((l) => [
        l.querySelector('.dia')?.textContent?.trim() ??
          l.querySelector('[role="img"]')?.getAttribute('aria-label'),
        l.querySelector('.mes-curto')?.textContent?.trim() ?? '',
        l.querySelector('.titulo')?.textContent?.trim(),
        l.querySelector('.subtitulo')?.textContent?.trim() ?? '',
      ]),
    );

/**
 * Builds an entry as the back end sends it. Start and end both default to `dataEvento`, and
 * `extra` is spread last so that it overrides any default: with `dtFim` at 17:30, an entry dated
 * 13:00 runs from 13:00 to 17:30. Note that `eventoAberto` is a string while the other flags are
 * booleans.
 */
const evento = (
  coEvento: number,
  noEvento: string,
  dataEvento: string,
  extra: Record<string, unknown> = {},
) => ({
  coEvento,
  noEvento,
  tpDataEvento: 'Data do evento',
  dataEvento,
  dtInicio: dataEvento,
  dtFim: dataEvento,
  emBreve: false,
  inAtivo: true,
  eventoAberto: 'false',
  ...extra,
});

/** Out of order, with an inactive month, inactive and repeated entries and a date to be announced. */
const SOB_MEDIDA = [
  evento(70, 'Aplicação da prova', '2019-01-13 13:00:00', {
    tpDataEvento: 'Dia da prova',
    dtFim: '2019-01-13 17:30:00',
  }),
  evento(215, 'Indicação do curso', '2018-12-03', { tpDataEvento: 'Início' }),
  evento(73, 'Reunião cancelada', '2018-10-10', { inAtivo: false }),
  evento(94, 'Publicação do edital', '2018-11-05', { tpDataEvento: 'Publicação' }),
  evento(215, 'Indicação do curso', '2018-12-03 18:00:00', { tpDataEvento: 'Repetido' }),
  evento(71, 'Divulgação dos gabaritos', '2018-12-10', { inAtivo: false }),
  evento(215, 'Indicação do curso', '2018-12-20', { tpDataEvento: 'Último dia' }),
  evento(72, 'Divulgação dos resultados', '2019-02-01', {
    tpDataEvento: 'A definir',
    emBreve: true,
  }),
];

/**
 * The body is deliberately untyped, so that a test can serve any answer.
 */
const servir = (sandbox: SandboxHandle, body: unknown) =>
  sandbox.fault({ key: 'cronograma', body });

/** The built chunk that holds the component of that selector. */
function chunkDaPagina(seletor: string): string {
  // Looks only at the top level of the build folder and stops at the first script that contains
  // the selector. The result is a bare file name, which the offline test turns into an address by
  // putting a slash in front.
  const arquivo = readdirSync(APP_DIR).find(
    (f) =>
      f.endsWith('.js') &&
      // Quoted either way: the merged chunks write their strings in backquotes.
      [`selectors:[["${seletor}"]]`, `selectors:[[\`${seletor}\`]]`].some((texto) =>
        readFileSync(join(APP_DIR, f), 'utf8').includes(texto),
      ),
  );
  // Stops with a clear message here; otherwise the import in the browser would fail on an address
  // that does not exist.
  if (!arquivo) throw new Error(`no chunk holds ${seletor}`);
  return arquivo;
}

/** Signed out, by the onboarding's card. */
async function abrirPeloCard(page: Page): Promise<void> {
  // The terms come first, as the card is chosen on the onboarding that follows them.
  await aceitarTermos(page);
  await escolherCard(page, 'Cronograma');
  await expect(page).toHaveURL(/\/tabs\/cronograma$/);
}

/** The downloaded file, read back by a calendar parser. */
async function lerAgenda(download: Download) {
  // `path()` waits until the download has finished, so the file is complete when it is read.
  const texto = await readFile(await download.path(), 'utf8');
  const calendario = new ICAL.Component(ICAL.parse(texto));
  // Zones defined in the file have to be registered before the event's times are converted, or a
  // time that refers to one could not be resolved to the right instant. A file without zones
  // simply skips the loop.
  for (const fuso of calendario.getAllSubcomponents('vtimezone'))
    ICAL.TimezoneService.register(fuso);
  const vevent = calendario.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event in the file');
  // The raw text is returned next to the parsed event, because line endings and the exact form of
  // the times are lost in parsing.
  return { texto, evento: new ICAL.Event(vevent) };
}

test.describe('schedule page', () => {
  // Registered zones outlive the test that read them. Without the reset, a file lacking its zone
  // could pass thanks to an earlier download.
  test.afterEach(() => ICAL.TimezoneService.reset());

  test('from the onboarding card, signed out: the month blocks in calendar order, rows as received, no inactive or repeated entry', async ({
    page,
    sandbox,
  }) => {
    await servir(sandbox, SOB_MEDIDA);
    await abrirPeloCard(page);
    await expect(tela(page).locator('ion-title')).toHaveText('Cronograma');
    // The list served starts with January 2019, so this order is the page's work. October 2018 has
    // only an inactive entry and therefore gets no block.
    await expect(titulosDosBlocos(page)).toHaveText([
      'novembro 2018',
      'dezembro 2018',
      'janeiro 2019',
      'fevereiro 2019',
    ]);
    // The style shows the month names in capitals.
    await expect(titulosDosBlocos(page).first()).toHaveCSS('text-transform', 'uppercase');
    expect(await textosDasLinhas(blocos(page).nth(0))).toEqual([
      ['05', 'nov', 'Publicação do edital', 'Publicação'],
    ]);
    // Three entries share the code 215. The second falls on 3 December like the first and is
    // dropped, although its time and sub-title differ; the one on 20 December is another day and
    // stays. The inactive entry of 10 December is missing too.
    expect(await textosDasLinhas(blocos(page).nth(1))).toEqual([
      ['03', 'dez', 'Indicação do curso', 'Início'],
      ['20', 'dez', 'Indicação do curso', 'Último dia'],
    ]);
    expect(await textosDasLinhas(blocos(page).nth(2))).toEqual([
      ['13', 'jan', 'Aplicação da prova', 'Dia da prova'],
    ]);
    // A date still to be announced: the clock, named, and nothing to put in a calendar.
    expect(await textosDasLinhas(blocos(page).nth(3))).toEqual([
      ['Data a definir', '', 'Divulgação dos resultados', 'A definir'],
    ]);
    await expect(blocos(page).nth(3).getByRole('button')).toHaveCount(0);
    await expect(tela(page).getByText('Reunião cancelada')).toHaveCount(0);
    await expect(tela(page).getByText('Divulgação dos gabaritos')).toHaveCount(0);
    await expect(tela(page).getByText('Repetido')).toHaveCount(0);

    // Rows do not react to taps.
    await expect(carregando(page)).toHaveCount(0);
    // The overlay has to be gone before this tap, or it would catch the click and the row would
    // not be tested at all.
    await linhas(page).first().locator('.titulo').click();
    await expect(page).toHaveURL(/\/tabs\/cronograma$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await checkA11y(page);
  });

  test('from the tab, signed out: the seeded schedule, a loading overlay meanwhile, fetched once whatever the tab switches', async ({
    page,
    sandbox,
  }) => {
    // The answer is held for 1.5 s so that the overlay can be seen before the rows replace it.
    await sandbox.fault({ key: 'cronograma', delayMs: 1500, times: 1 });
    const pedidos: string[] = [];
    // Listens before the page is first opened, so the count at the end includes the very first
    // fetch.
    page.on('request', (r) => {
      if (r.url().includes('recuperarCronogramaKorvaPorProjeto/1811100')) pedidos.push(r.url());
    });
    await aceitarTermos(page);
    // Enters through a different card, so that the schedule is opened for the first time by its
    // tab.
    await escolherCard(page, 'Informações do exame');
    await tabButton(page, 'Cronograma').click();
    await expect(carregando(page)).toBeVisible();
    await expect(linhas(page).first()).toBeVisible();
    await expect(carregando(page)).toHaveCount(0);
    // 15 seeded entries: one inactive, one repeated on the same day.
    await expect(linhas(page)).toHaveCount(13);
    await expect(tela(page).getByText('Reunião de coordenadores (cancelada)')).toHaveCount(0);
    await expect(tela(page).getByText('Repetido no mesmo dia')).toHaveCount(0);
    await expect(tela(page).getByText('Publicação do edital do Korva')).toBeVisible();

    await tabButton(page, 'Login').click();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await tabButton(page, 'Cronograma').click();
    await expect(linhas(page)).toHaveCount(13);
    // Leaving for the login tab and coming back shows the same 13 rows without a second request.
    expect(pedidos).toHaveLength(1);
  });

  test('an empty schedule: no block and no alert, and a line saying so', async ({
    page,
    sandbox,
  }) => {
    await servir(sandbox, []);
    await abrirPeloCard(page);
    // An empty list is a valid answer: it gets its own sentence, not the failure message and not
    // an alert.
    await expect(tela(page).getByText('Nenhum evento publicado no cronograma')).toBeVisible();
    await expect(blocos(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(carregando(page)).toHaveCount(0);
  });

  test('an inactive entry alone in the schedule leaves no empty block', async ({
    page,
    sandbox,
  }) => {
    // The list is not empty as received, only after the inactive entry is left out, and the page
    // has to say the same as for an empty one.
    await servir(sandbox, [evento(73, 'Reunião cancelada', '2018-10-10', { inAtivo: false })]);
    await abrirPeloCard(page);
    await expect(tela(page).getByText('Nenhum evento publicado no cronograma')).toBeVisible();
    await expect(blocos(page)).toHaveCount(0);
  });

  // Three ways to fail: an error status, a body that cannot be read, and a readable body of the
  // wrong shape. The last one matters because its inner list is empty, and it must still count as
  // a failure and not as a schedule without events.
  for (const [caso, falha] of [
    ['a server error', { status: 500 }],
    ['a malformed answer', { malformed: true }],
    ['an answer that is not a list', { body: { eventos: [] } }],
  ] as const) {
    test(`${caso}: the schedule's message, then an empty page saying it`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.fault({ key: 'cronograma', ...falha });
      await abrirPeloCard(page);
      await expect(alerta(page)).toContainText(MSG_FALHA);
      await expect(carregando(page)).toHaveCount(0);
      // Checked while the alert is still open; the message in the page is looked at after closing
      // it.
      await checkA11y(page);
      await fecharAlerta(page);
      await expect(tela(page).getByText(MSG_FALHA)).toBeVisible();
      await expect(blocos(page)).toHaveCount(0);
    });
  }

  test('offline: the schedule message, then an empty page saying it', async ({ page }) => {
    await aceitarTermos(page);
    // The page's code is already on the phone (an app install holds it); only the answer is missing.
    await page.evaluate((arquivo) => import(`/${arquivo}`), chunkDaPagina('page-cronograma'));
    // Has to follow the import above. The browser reuses a module it has already loaded from the
    // same address, so the page can open without a network and only the schedule's request fails.
    await page.context().setOffline(true);
    await escolherCard(page, 'Cronograma');
    await expect(alerta(page)).toContainText(MSG_FALHA);
    await fecharAlerta(page);
    await expect(tela(page).getByText(MSG_FALHA)).toBeVisible();
    await expect(blocos(page)).toHaveCount(0);
  });

  test('"Adicionar à agenda" downloads the event as a calendar file: a whole day, or the session on exam time', async ({
    page,
    sandbox,
  }) => {
    await servir(sandbox, SOB_MEDIDA);
    await abrirPeloCard(page);
    // Five rows are shown, but the one still without a date has no button, which leaves four.
    await expect(tela(page).getByRole('button', { name: /^Adicionar à agenda: / })).toHaveCount(4);

    // The wait starts before the click, since a download that began in between would go unnoticed.
    const baixado = page.waitForEvent('download');
    await agendar(page, 'Publicação do edital').click();
    const dia = await baixado;
    // The name is made from the title: lower case, accents removed, hyphens for spaces.
    expect(dia.suggestedFilename()).toBe('publicacao-do-edital.ics');
    const edital = await lerAgenda(dia);
    // Once the CRLF pairs are taken out, no single CR or LF may remain, because the calendar
    // format ends its lines with both.
    expect(edital.texto.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(edital.evento.summary).toBe('Publicação do edital');
    expect(edital.evento.startDate.isDate).toBe(true);
    // The end of a whole-day event is exclusive, so a single day, 5 November, ends on the 6th.
    expect([edital.evento.startDate.toString(), edital.evento.endDate.toString()]).toEqual([
      '2018-11-05',
      '2018-11-06',
    ]);

    const baixado2 = page.waitForEvent('download');
    await agendar(page, 'Aplicação da prova').click();
    const prova = (await lerAgenda(await baixado2)).evento;
    expect(prova.summary).toBe('Aplicação da prova');
    expect(prova.description).toContain('Dia da prova');
    // The parser counts in seconds and `Date` in milliseconds. Comparing instants in UTC keeps the
    // result independent of the zone of the machine that runs the test.
    const utc = (t: ICAL.Time) => new Date(t.toUnixTime() * 1000).toISOString();
    // 13:00 to 17:30 in Brasília, on summer time (UTC-2) until February 2019.
    expect([utc(prova.startDate), utc(prova.endDate)]).toEqual([
      '2019-01-13T15:00:00.000Z',
      '2019-01-13T19:30:00.000Z',
    ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test("the 2018 clock change: a day whose midnight São Paulo skipped keeps its day and its calendar button; a 2018 session is given in UTC by that summer's offset", async ({
    page,
    sandbox,
  }) => {
    // On 4 November 2018 the clocks in São Paulo went from 00:00 straight to 01:00, so the first
    // entry carries a local time that never existed. Code that builds a date from it in that zone
    // can end up on another day or with no valid date.
    await servir(sandbox, [
      evento(94, 'Início do horário de verão', '2018-11-04 00:00:00', { tpDataEvento: 'Dia' }),
      evento(70, 'Aplicação da prova', '2018-11-25 13:30:00', {
        tpDataEvento: 'Dia da prova',
        dtFim: '2018-11-25 17:30:00',
      }),
    ]);
    await abrirPeloCard(page);
    // A list with one pattern also requires that there is exactly one block: both days stay in
    // November.
    await expect(titulosDosBlocos(page)).toHaveText([/novembro/i]);
    await expect(tela(page).getByText('Data a definir')).toHaveCount(0);
    expect(await textosDasLinhas(blocos(page).first())).toEqual([
      ['04', 'nov', 'Início do horário de verão', 'Dia'],
      ['25', 'nov', 'Aplicação da prova', 'Dia da prova'],
    ]);

    const baixado = page.waitForEvent('download');
    await agendar(page, 'Início do horário de verão').click();
    const dia = (await lerAgenda(await baixado)).evento;
    // An entry at 00:00:00 is treated as a whole day, not as an event that starts at midnight.
    expect(dia.startDate.isDate).toBe(true);
    expect([dia.startDate.toString(), dia.endDate.toString()]).toEqual([
      '2018-11-04',
      '2018-11-05',
    ]);

    const baixado2 = page.waitForEvent('download');
    await agendar(page, 'Aplicação da prova').click();
    // Renamed while unpacking, because `evento` is already the function that builds the entries.
    const { texto, evento: prova } = await lerAgenda(await baixado2);
    // No zone block to be read wrong: the times themselves are UTC, 13:30 and 17:30 at UTC-2.
    expect(texto).not.toContain('VTIMEZONE');
    expect(texto).toContain('DTSTART:20181125T153000Z');
    expect(texto).toContain('DTEND:20181125T193000Z');
    // The counterpart of the first entry: a start at 13:30 makes it a timed event and not a whole
    // day.
    expect(prova.startDate.isDate).toBe(false);
  });

  test('from the keyboard: the buttons are reached by Tab, each named with its event, and Enter downloads', async ({
    page,
    sandbox,
  }) => {
    await servir(sandbox, SOB_MEDIDA);
    await abrirPeloCard(page);
    await expect(linhas(page).first()).toBeVisible();
    // Tab is pressed only after the overlay has gone, so that it cannot hold the focus.
    await expect(carregando(page)).toHaveCount(0);
    const nomes: string[] = [];
    // Stops as soon as the exam's button has the focus. The limit of ten steps ends the loop if
    // that button cannot be reached, and the comparison below then reports which names were found.
    for (let i = 0; i < 10 && !nomes.includes('Adicionar à agenda: Aplicação da prova'); i++) {
      await page.keyboard.press('Tab');
      // Elements without a label give an empty string, so other stops on the way are recorded but
      // filtered out below.
      nomes.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    // The order is that of the rows on screen. "Indicação do curso" appears twice because both of
    // its days have a button, and the two share one name.
    expect(nomes.filter((n) => n.startsWith('Adicionar à agenda'))).toEqual([
      'Adicionar à agenda: Publicação do edital',
      'Adicionar à agenda: Indicação do curso',
      'Adicionar à agenda: Indicação do curso',
      'Adicionar à agenda: Aplicação da prova',
    ]);
    const baixado = page.waitForEvent('download');
    // The loop ended with the focus on the last button, so Enter has to download the exam and no
    // other event.
    await page.keyboard.press('Enter');
    expect((await lerAgenda(await baixado)).evento.summary).toBe('Aplicação da prova');
  });
});
