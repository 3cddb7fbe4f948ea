/*
 * Checks the exam-day instruction carousel and the participant obligations modal opened from it.
 * Each test enters through abrirInstrucoes, which goes to the questions page and then moves the
 * router to the instructions. Whatever moves the carousel, be it a key, a button, a dot or a
 * scroll, the outcome is confirmed by noSlide, which waits until dot, position and accessibility
 * state agree. The modal tests rely on it too, to show that the carousel did not move underneath.
 */
import { Locator, Page } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import { aceitarTermos, escolherCard, views } from '../account/steps';

/**
 * In slide order. Helpers take a number from 1, so the title is at n - 1: ponto(page, 3) looks for
 * "Instrução 3: Cartão de confirmação".
 */
const TITULOS = ['Local de prova', 'Pontualidade', 'Cartão de confirmação', 'Dados pessoais'];

const instrucoes = (page: Page): Locator => page.locator('page-instrucoes');
const carrossel = (page: Page): Locator =>
  instrucoes(page).getByRole('region', { name: 'Instruções para o dia da prova' });
const trilho = (page: Page): Locator =>
  carrossel(page).getByRole('group', { name: /Cartões de instrução/ });
/**
 * Found by class, not by role, because slides out of sight carry aria-hidden and a role query
 * would skip them.
 */
const slide = (page: Page, n: number): Locator =>
  carrossel(page)
    .locator('.slide')
    .nth(n - 1);
const ponto = (page: Page, n: number): Locator =>
  carrossel(page).getByRole('button', { name: `Instrução ${n}: ${TITULOS[n - 1]}` });
const anuncio = (page: Page): Locator => carrossel(page).locator('[aria-live="polite"]');
const obrigacoes = (page: Page): Locator => page.locator('ion-modal page-obrigacoes-participante');

/** The slide shown: its dot is the current one and its card is on screen. */
async function noSlide(page: Page, n: number): Promise<void> {
  await expect(ponto(page, n)).toHaveAttribute('aria-current', 'true');
  // Exactly one current dot, so a previous one left marked fails here.
  await expect(carrossel(page).locator('[aria-current="true"]')).toHaveCount(1);
  // Retries while the carousel is still scrolling; 0.9 leaves room for fractions of a pixel and
  // narrow margins.
  await expect(slide(page, n)).toBeInViewport({ ratio: 0.9 });
  // The attribute must be absent altogether; even aria-hidden="false" would fail.
  await expect(slide(page, n)).not.toHaveAttribute('aria-hidden');
}

/**
 * The page pushed on its own inside the information tab (in the app it is the card container's
 * second tab; the container listens to the back arrow there).
 */
async function abrirInstrucoes(page: Page): Promise<void> {
  await aceitarTermos(page);
  await escolherCard(page, 'Informações do exame');
  // The questions page must be up first: it is the entry the back arrow is later expected to
  // return to.
  await expect(page.locator('page-faq')).toBeVisible();
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // router to notice. This avoids a page reload, which would restart the app.
  await page.evaluate(() => {
    history.pushState(null, '', '/tabs/faq/instrucoes');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(instrucoes(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
}

test.describe('exam-day instructions', () => {
  test('the introduction, the four cards and the way to the obligations; the back arrow leaves the page pushed on its own', async ({
    page,
  }) => {
    await abrirInstrucoes(page);
    await expect(instrucoes(page).locator('ion-title')).toHaveText('Cartão de confirmação');
    await expect(instrucoes(page).locator('.introducao')).toContainText(
      'segurança e tranquilidade',
    );
    // The cards out of sight are hidden from screen readers too: read the titles from the page.
    await expect(carrossel(page).locator('.slide h2')).toHaveText(TITULOS);
    // The role query sees only the exposed slide, so one title remains of the four found by class
    // above.
    await expect(carrossel(page).getByRole('heading', { level: 2 })).toHaveText([TITULOS[0]]);
    await expect(carrossel(page).locator('.slide p')).toHaveText([
      /antecedência/,
      /12h, pelo horário oficial de Brasília/,
      /cartão de confirmação/,
      /dados pessoais .* cartão-resposta/,
    ]);
    // naturalWidth is 0 for an image that failed to load, even though its element is present.
    for (const img of await carrossel(page).locator('img').all())
      expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await noSlide(page, 1);
    // The first card is not announced; the live region stays empty until the first change.
    await expect(anuncio(page)).toHaveText('');
    await expect(
      instrucoes(page).getByRole('button', { name: 'OBRIGAÇÕES DO PARTICIPANTE' }),
    ).toBeVisible();
    // Exactly one entry, so a view registered twice on opening fails.
    expect((await views(page)).filter((v) => v === 'Instruções')).toHaveLength(1);
    await checkA11y(page);

    await instrucoes(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/tabs\/faq$/);
    await expect(instrucoes(page)).toHaveCount(0);
  });

  test('the carousel from the keyboard: arrows, Home and End on the cards, the step buttons and the dots, each change announced', async ({
    page,
  }) => {
    await abrirInstrucoes(page);
    const anterior = carrossel(page).getByRole('button', { name: 'Instrução anterior' });
    const proxima = carrossel(page).getByRole('button', { name: 'Próxima instrução' });
    await expect(anterior).toBeDisabled();

    await trilho(page).focus();
    await page.keyboard.press('ArrowRight');
    await noSlide(page, 2);
    await expect(anuncio(page)).toHaveText('Instrução 2 de 4: Pontualidade');
    await page.keyboard.press('End');
    await noSlide(page, 4);
    await expect(anuncio(page)).toHaveText('Instrução 4 de 4: Dados pessoais');
    await expect(proxima).toBeDisabled();
    // A further step past the last card must neither wrap round to the first nor leave the
    // carousel between cards.
    await page.keyboard.press('ArrowRight');
    await noSlide(page, 4);
    await page.keyboard.press('Home');
    await noSlide(page, 1);

    // Tab reaches the dots (the step back is disabled on the first card); Enter and Space press them.
    await page.keyboard.press('Tab');
    await expect(ponto(page, 1)).toBeFocused();
    // Two more Tabs go from dot 1 over dot 2 to dot 3. Focus alone does not move the carousel; the
    // Enter below does.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(ponto(page, 3)).toBeFocused();
    await page.keyboard.press('Enter');
    await noSlide(page, 3);
    await expect(anuncio(page)).toHaveText('Instrução 3 de 4: Cartão de confirmação');
    await proxima.focus();
    await page.keyboard.press('Space');
    await noSlide(page, 4);
    await anterior.focus();
    await page.keyboard.press('Enter');
    await noSlide(page, 3);
    await checkA11y(page);
  });

  test('a swipe that settles on a card makes it the current one', async ({ page }) => {
    await abrirInstrucoes(page);
    // Scrolling by two track widths lands on the third card: with a width of 360 the offset is
    // 720. No button or key is involved, so the page has to work out the current card from the
    // scroll position.
    await trilho(page).evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await noSlide(page, 3);
    await expect(anuncio(page)).toHaveText('Instrução 3 de 4: Cartão de confirmação');
  });
});

test.describe('participant obligations', () => {
  test('the modal lists the 25 rules with their check marks, the twelfth with three lettered points; closing returns to the carousel where it was', async ({
    page,
  }) => {
    await abrirInstrucoes(page);
    // Moves off the first card so that returning to card 2 can be told apart from a carousel
    // reset.
    await ponto(page, 2).click();
    await noSlide(page, 2);
    const botao = instrucoes(page).getByRole('button', { name: 'OBRIGAÇÕES DO PARTICIPANTE' });
    // The modal's code held on its way: the button shows that it is opening.
    let soltar!: () => void;
    // The executor runs at once, so soltar is assigned before it is needed; calling it releases
    // every request waiting on this promise.
    const retido = new Promise<void>((r) => (soltar = r));
    // Set after the page has loaded, so it holds only scripts asked for from here on. Once
    // released, later requests pass straight through.
    await page.route(/\.js$/, async (route) => {
      await retido;
      await route.continue();
    });
    await botao.click();
    // Must be checked before soltar, since the indicator may vanish as soon as the code arrives.
    await expect(instrucoes(page).locator('.abrindo')).toHaveCSS('opacity', '1');
    soltar();

    const modal = obrigacoes(page);
    await expect(modal.locator('ion-title')).toHaveText('Obrigações do Participante');
    const regras = modal.locator('ul.obrigacoes > li');
    await expect(regras).toHaveCount(25);
    await expect(regras.locator('svg.marca')).toHaveCount(25);
    await expect(regras.first()).toContainText('25/11/2018');
    await expect(regras.nth(2)).toContainText('13h');
    // One lettered list in the whole modal, and nth(11) counts from 0, so it belongs to the
    // twelfth rule.
    await expect(modal.locator('.alineas')).toHaveCount(1);
    const alineas = regras.nth(11).locator('.alineas > li');
    await expect(alineas).toHaveCount(3);
    // The lettered points carry no check mark, which keeps the total above at one per rule.
    await expect(alineas.locator('svg')).toHaveCount(0);
    await expect(alineas.nth(0)).toContainText('envelope');
    await expect(alineas.nth(2)).toContainText('embaixo da carteira');
    await expect(regras.last()).toContainText('orientações da equipe de aplicação');
    expect(await views(page)).toContain('Obrigacoes Participante');
    await checkA11y(page);

    await modal.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await noSlide(page, 2);
    // Focus has to be back on the button: the Enter further down reopens the modal through it.
    await expect(botao).toBeFocused();
    await expect(instrucoes(page).locator('.abrindo')).toHaveCount(0);

    // Esc closes it too, once it is up (focus moved into it), and the page under it is as it was.
    await page.keyboard.press('Enter');
    await expect(obrigacoes(page).locator('ul.obrigacoes > li')).toHaveCount(25);
    // Polls until the focused element lies inside the modal; closest gives null outside it, which
    // keeps the wait going.
    await page.waitForFunction(() => document.activeElement?.closest('ion-modal'));
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await noSlide(page, 2);
  });
});
