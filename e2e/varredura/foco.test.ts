import type { Locator, Page } from '@playwright/test';
import { ANA, aceitarTermos, alerta, onboarding, tabButton } from '../account/steps';
import { entrarNaEdicaoObrigatoria, edicao } from '../estudante/dados.steps';
import { ANA_ALUNA, entrarComo } from '../estudante/cadastro-steps';
import { home } from '../exame/cartao-steps';
import { expect, test } from '../fixtures';

/** Where the focus is: inside which dialog (by a selector), or "fora" (under every dialog). */
async function ondeEstaOFoco(page: Page, dialogo: string): Promise<'dentro' | 'fora'> {
  return page.evaluate((sel) => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    let no: Node | null = el;
    while (no) {
      if (no instanceof Element && no.matches(sel)) return 'dentro';
      no = no.parentNode ?? (no instanceof ShadowRoot ? no.host : null);
    }
    return 'fora';
  }, dialogo);
}

/** Presses the key `vezes` times and collects where the focus was after each press. */
async function percorrer(page: Page, tecla: string, vezes: number, dialogo: string) {
  const lugares: string[] = [];
  for (let i = 0; i < vezes; i++) {
    await page.keyboard.press(tecla);
    lugares.push(await ondeEstaOFoco(page, dialogo));
  }
  return lugares;
}

/** Waits until the focus is on `alvo` or inside it (shadow roots included). */
const focado = (alvo: Locator) =>
  expect
    .poll(() =>
      alvo.evaluate((el) => {
        let ativo: Element | null = document.activeElement;
        while (ativo?.shadowRoot?.activeElement) ativo = ativo.shadowRoot.activeElement;
        let no: Node | null = ativo;
        while (no) {
          if (no === el) return true;
          no = no.parentNode ?? (no instanceof ShadowRoot ? no.host : null);
        }
        return false;
      }),
    )
    .toBe(true);

test.describe('focus in dialogs', () => {
  test('the mandatory data modal keeps Tab and Shift+Tab inside it, past "CONCLUIR" and past the first field', async ({
    page,
  }) => {
    await entrarNaEdicaoObrigatoria(page, ANA);
    // More presses than the form has controls: each direction wraps around at least once.
    expect(new Set(await percorrer(page, 'Tab', 40, 'ion-modal'))).toEqual(new Set(['dentro']));
    expect(new Set(await percorrer(page, 'Shift+Tab', 40, 'ion-modal'))).toEqual(
      new Set(['dentro']),
    );
    // Nothing of the home page under it was reached: still on the editing, no page pushed.
    await expect(edicao(page)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('the sign-out alert keeps the focus and gives it back to "Sair" when answered "Não"; after "Sim" the focus is on the sign-in page or tab', async ({
    page,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    const sair = home(page).getByRole('button', { name: 'Sair' });
    await sair.focus();
    await page.keyboard.press('Enter');
    await expect(alerta(page).getByRole('button', { name: 'Sim' })).toBeVisible();
    expect(new Set(await percorrer(page, 'Tab', 6, 'ion-alert'))).toEqual(new Set(['dentro']));
    expect(new Set(await percorrer(page, 'Shift+Tab', 6, 'ion-alert'))).toEqual(
      new Set(['dentro']),
    );
    await alerta(page).getByRole('button', { name: 'Não' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await focado(sair);

    await sair.click();
    await alerta(page).getByRole('button', { name: 'Sim' }).click();
    await expect(page).toHaveURL(/\/tabs\/login$/);
    // The opener left with the home page: the focus goes to the tab shown instead, never the body.
    await expect
      .poll(() => ondeEstaOFoco(page, 'ion-tab-button.tab-selected, page-login'))
      .toBe('dentro');
    await expect(tabButton(page, 'Login')).toHaveClass(/tab-selected/);
  });

  test("the onboarding keeps the focus inside while open and, closed on a card, leaves it on that card's tab", async ({
    page,
  }) => {
    await aceitarTermos(page);
    const dialogo = '[role="dialog"][aria-label="Boas-vindas"]';
    expect(new Set(await percorrer(page, 'Tab', 12, dialogo))).toEqual(new Set(['dentro']));
    expect(new Set(await percorrer(page, 'Shift+Tab', 12, dialogo))).toEqual(new Set(['dentro']));
    await onboarding(page).getByRole('button', { name: 'ACESSAR Cronograma' }).click();
    await expect(onboarding(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/cronograma/);
    await expect
      .poll(() => ondeEstaOFoco(page, 'ion-tab-button.tab-selected, page-cronograma'))
      .toBe('dentro');
    await expect(tabButton(page, 'Cronograma')).toHaveClass(/tab-selected/);
  });
});
