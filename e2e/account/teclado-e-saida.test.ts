/*
 * Walks the app from the terms through sign-in to sign-out with Tab and Enter, then checks by
 * pointer that a sign-out outlives a reload. `tabAte` presses Tab and asks `foco` what is focused
 * after each press, so a control is found through the page's real focus order. A walk starts where
 * the previous step left the focus, so the steps depend on their order and wait for the new URL or
 * dialog before tabbing on.
 */
import { Page } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  campo,
  dadosJaConfirmados,
  entrar,
  fecharOnboarding,
  loginPage,
  onboarding,
  tabButton,
} from './steps';

/** What has the keyboard focus: the control's accessible text, inside shadow roots too. */
async function foco(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // `document.activeElement` stops at a component's host, so the loop goes down one shadow root
    // at a time to the control that really holds the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return '';
    const raiz = el.getRootNode();
    // A control inside a shadow root may have no text of its own, because its caption is slotted
    // from the host; the host then supplies the label or the text.
    const host = raiz instanceof ShadowRoot ? raiz.host : el;
    const rotulo = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : undefined;
    return (
      el.getAttribute('aria-label') ||
      host.getAttribute('aria-label') ||
      rotulo ||
      host.textContent ||
      ''
    ).trim();
  });
}

/** Presses Tab until the focus reaches `alvo` (at most 30 presses); returns everything focused on the way. */
async function tabAte(page: Page, alvo: string | RegExp): Promise<string[]> {
  const vistos: string[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const atual = await foco(page);
    vistos.push(atual);
    // A string must equal the whole text, while a pattern may match part of it, as `/Login$/`
    // does.
    if (typeof alvo === 'string' ? atual === alvo : alvo.test(atual)) return vistos;
  }
  throw new Error(`"${String(alvo)}" not reached by Tab; focused: ${vistos.join(' | ')}`);
}

test.describe('keyboard and sign-out', () => {
  test('terms, onboarding, sign-in form and tab bar are reached and operated from the keyboard', async ({
    page,
  }) => {
    await page.goto('/');
    await tabAte(page, 'LI E ACEITO');
    await page.keyboard.press('Enter');
    await expect(onboarding(page)).toBeVisible();
    // The store exists once the app has started, and the mark must be in it before the sign-in
    // further down.
    await dadosJaConfirmados(page, ANA.id);

    await tabAte(page, 'ACESSAR Cronograma');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/cronograma$/);
    // The schedule's loading overlay holds the keyboard while it is up.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await tabAte(page, /Login$/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/login$/);

    const percorridos = await tabAte(page, 'PRIMEIRO ACESSO?');
    for (const controle of ['CPF', 'Senha', 'Esqueceu?']) expect(percorridos).toContain(controle);
    await tabAte(page, /Informac/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/faq$/);
    await tabAte(page, /Login$/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/login$/);

    await campo(loginPage(page), 'CPF').fill(ANA.mascarado);
    await campo(loginPage(page), 'Senha').fill(ANA.senha);
    // `fill` sets the value without typing, so the focus is put back on the first field and the
    // walk to "ENTRAR" starts from there.
    await campo(loginPage(page), 'CPF').focus();
    await tabAte(page, 'ENTRAR');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/estudante$/);

    await tabAte(page, 'Sair');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toContainText('Tem certeza que deseja sair?');
    await tabAte(page, 'Sim');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/login$/);
  });

  test('signing out from the home page returns to "Login" and the next start is signed out', async ({
    page,
  }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA.id);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(page.locator('page-estudante ion-title')).toHaveText('Olá, Ana');
    await page.locator('page-estudante').getByRole('button', { name: 'Sair' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(tabButton(page, 'Login')).toHaveClass(/tab-selected/);
    await expect(tabButton(page, 'Estudante')).toBeHidden();
    await checkA11y(page);

    await page.reload();
    // The reload brings the onboarding up again, so it is closed before the tab bar and the
    // sign-in form are checked.
    await fecharOnboarding(page);
    await expect(tabButton(page, 'Estudante')).toBeHidden();
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });
});
