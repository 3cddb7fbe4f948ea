/*
 * Drives the app from a device with nothing stored through the terms, the onboarding and the tabs,
 * then starts it again to see what it kept. Accepting the terms is the gate: analytics and push
 * records are empty before it and fill after it. Tests that are not about the terms pass that gate
 * with a shared step and then leave the onboarding by a card or by Escape. A reload plays the part
 * of a restart: consent and session outlive it, while the records the page keeps in memory begin
 * again.
 */
import { Page } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import {
  ANA,
  aceitarTermos,
  analytics,
  dadosJaConfirmados,
  entrar,
  escolherCard,
  loginPage,
  onboarding,
  tabButton,
  views,
} from './steps';

test.describe('first run and later starts', () => {
  test('the terms come first, without a close button; accepting them opens the tab host and the onboarding', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(
      page
        .locator('page-termo-uso')
        .getByText('Termos de Uso de Aplicativo e Política de Privacidade:'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'LI E ACEITO' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fechar' })).toHaveCount(0);
    // The screen the page's markup drew before the script has given way to the app's.
    await expect(page.locator('#tela-inicial')).toHaveCount(0);
    await checkA11y(page);

    await page.getByRole('button', { name: 'LI E ACEITO' }).click();
    await expect(onboarding(page)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/login/);
    await expect(onboarding(page).getByRole('heading', { name: 'Korva' })).toBeVisible();
    await expect(onboarding(page).getByRole('heading', { level: 2 })).toHaveText([
      'Ambiente do estudante',
      'Informações do exame',
      'Cronograma',
    ]);
    await expect(onboarding(page).getByRole('button')).toHaveText([
      'ACESSAR',
      'ACESSAR',
      'ACESSAR',
    ]);
    // The computed value is an absolute url(...), so the check below looks only for the end of the
    // path. The array also fixes the order of the cards, since the sections are read in document
    // order.
    const fundos = await onboarding(page)
      .locator('section')
      .evaluateAll((s) => s.map((e) => getComputedStyle(e).backgroundImage));
    expect(fundos).toEqual([
      expect.stringContaining('assets/imgs/card1.png'),
      expect.stringContaining('assets/imgs/card2.png'),
      expect.stringContaining('assets/imgs/card3.png'),
    ]);
    await checkA11y(page);
    // The terms' own view came before consent: dropped.
    await expect.poll(() => views(page)).toEqual(['Onboard', 'Login']);
  });

  test('a tagged page reports its view again each time it is entered', async ({ page }) => {
    await aceitarTermos(page);
    await escolherCard(page, 'Ambiente do estudante');
    await tabButton(page, 'Cronograma').click();
    await expect(page).toHaveURL(/\/tabs\/cronograma$/);
    await tabButton(page, 'Login').click();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await loginPage(page).getByText('Esqueceu?').click();
    await expect(page).toHaveURL(/\/tabs\/login\/recuperar-senha$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    // Accepting the terms gives "Onboard" and the first "Login", the page lying under the
    // onboarding. Choosing the student card adds nothing, as that page is already there, and the
    // schedule tab reports no view. Coming back to the tab, opening the recovery page and going
    // back give the last three.
    await expect
      .poll(() => views(page))
      .toEqual(['Onboard', 'Login', 'Login', 'Recuperar Senha', 'Login']);
  });

  test('a later start skips the terms and shows the onboarding again', async ({ page }) => {
    await aceitarTermos(page);
    await escolherCard(page, 'Cronograma');
    await page.reload();
    await expect(onboarding(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'LI E ACEITO' })).toHaveCount(0);
    // Just the two views of the second start are expected; those reported before the reload are
    // not in the list.
    await expect.poll(() => views(page)).toEqual(['Onboard', 'Login']);
  });

  // Two session states by three cards make six tests. Only the student card depends on the
  // session: it leads to "Login" when signed out and to "Estudante" when signed in.
  for (const signedIn of [false, true]) {
    for (const { card, url, tab } of [
      {
        card: 'Ambiente do estudante',
        url: signedIn ? /\/tabs\/estudante$/ : /\/tabs\/login$/,
        tab: signedIn ? 'Estudante' : 'Login',
      },
      { card: 'Informações do exame', url: /\/tabs\/faq$/, tab: 'Informacões' },
      { card: 'Cronograma', url: /\/tabs\/cronograma$/, tab: 'Cronograma' },
    ]) {
      test(`${signedIn ? 'signed in' : 'signed out'}: the card "${card}" leads to the tab "${tab}"`, async ({
        page,
      }) => {
        await aceitarTermos(page);
        // Signing in needs the sign-in screen, which the onboarding covers, so a card is chosen
        // first. The reload then brings the onboarding back with the session in place, which is
        // the state under test.
        if (signedIn) {
          await escolherCard(page, 'Ambiente do estudante');
          await dadosJaConfirmados(page, ANA.id);
          await entrar(page, ANA.cpf, ANA.senha);
          await expect(tabButton(page, 'Estudante')).toBeVisible();
          await page.reload();
          await expect(onboarding(page)).toBeVisible();
        }
        await escolherCard(page, card);
        await expect(page).toHaveURL(url);
        await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
        // The two tabs exclude each other, so both halves are checked: the one for the other state
        // must be hidden as well.
        await expect(tabButton(page, signedIn ? 'Login' : 'Estudante')).toBeHidden();
        await expect(tabButton(page, signedIn ? 'Estudante' : 'Login')).toBeVisible();
        await checkA11y(page);
      });
    }
  }

  // Two ways to run out of room: a narrow screen with normal text, and a wider one with the root
  // font size doubled. "as const" keeps each pair a tuple, so that the scale is typed as a string
  // and not as string or number.
  for (const [largura, escala] of [
    [320, '100%'],
    [390, '200%'],
  ] as const) {
    test(`at ${largura} px with text at ${escala}, each card's words start below its drawing and the terms are left-aligned`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: largura, height: 844 });
      // An init script runs before the markup is parsed, when the root element may not exist yet;
      // hence the wait for DOMContentLoaded.
      await page.addInitScript((e) => {
        document.addEventListener('DOMContentLoaded', () =>
          document.documentElement.style.setProperty('font-size', e),
        );
      }, escala);
      await page.goto('/');
      await expect(page.locator('page-termo-uso ion-button.aceitar')).toBeVisible();
      expect(
        await page
          .locator('page-termo-uso article p')
          .first()
          .evaluate((p) => getComputedStyle(p).textAlign),
      ).toBe('left');
      await page.getByRole('button', { name: 'LI E ACEITO' }).click();
      await expect(onboarding(page)).toBeVisible();
      const cartoes = await onboarding(page)
        .locator('.card')
        .evaluateAll((cards) =>
          cards.map((c) => {
            // For a card 320 px wide the drawing ends 120 px below its top (320 × 0.375), so a
            // title starting at 119 px or lower passes. The one pixel of slack absorbs fractional
            // layout positions.
            const r = c.getBoundingClientRect();
            // The drawing fills the card's width at the top and ends at 3/8 of that width.
            const fimDoDesenho = r.top + r.width * 0.375;
            const titulo = c.querySelector('h2')!.getBoundingClientRect().top;
            return titulo >= fimDoDesenho - 1;
          }),
        );
      // Also proves that there are three cards: evaluateAll does not wait, and an empty match
      // would give an empty array.
      expect(cartoes).toEqual([true, true, true]);
    });
  }

  test('closing the onboarding without a choice lands in the student area', async ({ page }) => {
    await aceitarTermos(page);
    await page.keyboard.press('Escape');
    await expect(onboarding(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });

  test('parts drawn after the onboarding that cannot be fetched say so and offer to start again', async ({
    page,
  }) => {
    // The tab bar's and the sign-in fields' code arrive after the onboarding; here they never do.
    await page.route(/chunk-[\w-]+\.js$/, async (route) => {
      // The chunks are recognised by their content, not by their names. A body holding
      // selectors:[["ion-input"]] is aborted, with \1 requiring the same quote character on both
      // sides; other chunks are passed on as fetched. The route has to be in place before the app
      // starts, or the chunks could already be loaded.
      const response = await route.fetch();
      const body = await response.text();
      if (/selectors:\[\[(["`])ion-(tab-button|input)\1\]\]/.test(body)) await route.abort();
      else await route.fulfill({ response, body });
    });
    await aceitarTermos(page);
    await escolherCard(page, 'Ambiente do estudante');
    await expect(page.getByRole('alert').filter({ hasText: 'menu do aplicativo' })).toBeVisible();
    await expect(
      loginPage(page).getByRole('alert').filter({ hasText: 'formulário de acesso' }),
    ).toBeVisible();
    await checkA11y(page);
    // Lifted before the retry, which has to be able to fetch the same chunks. The retry starts the
    // app over, so the onboarding appears again and a card must be chosen once more.
    await page.unroute(/chunk-[\w-]+\.js$/);
    await loginPage(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await escolherCard(page, 'Ambiente do estudante');
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(tabButton(page, 'Login')).toBeVisible();
  });
});

/** Push registrations recorded by the web push adapter. */
const registrosPush = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as unknown as { __korvaPush?: unknown[] }).__korvaPush ?? []);

test.describe('consent to analytics and push', () => {
  test('a first run sends nothing until "LI E ACEITO"; then both start, and a later start begins at once', async ({
    page,
  }) => {
    await page.goto('/');
    const aceitar = page.getByRole('button', { name: 'LI E ACEITO' });
    await expect(aceitar).toBeEnabled();
    // The terms page has been entered (its view would be reported by now) and the store read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // Read once on purpose: a poll would be satisfied by the first empty reading, however early,
    // and prove nothing.
    expect(await analytics(page)).toEqual([]);
    expect(await registrosPush(page)).toEqual([]);

    await aceitar.click();
    await expect(onboarding(page)).toBeVisible();
    await expect.poll(() => registrosPush(page)).toHaveLength(1);
    await expect.poll(() => views(page)).toEqual(['Onboard', 'Login']);
    const registros = await analytics(page);
    // The tracker must be started before any view is reported, so it has to be the first record,
    // and the next check allows it only once.
    expect(registros[0]).toEqual({ method: 'startTrackerWithId', id: expect.any(String) });
    expect(registros.filter((r) => r.method === 'startTrackerWithId')).toHaveLength(1);

    await page.reload();
    await expect(onboarding(page)).toBeVisible();
    // Still one and not two: the list lives on the window, which the reload replaced, so this
    // registration belongs to the second start.
    await expect.poll(() => registrosPush(page)).toHaveLength(1);
    await expect.poll(async () => (await analytics(page))[0]?.method).toBe('startTrackerWithId');
    await expect.poll(() => views(page)).toEqual(['Onboard', 'Login']);
  });
});
