/*
 * Browser tests of the searchable list from which a state and then a municipality are chosen on
 * the data editing page. Each test first brings the page to the point where a CEP lookup offers
 * the choice, then drives the list by tap, search or keyboard and reads the result back from the
 * form fields. Picking a state opens the municipality list straight away, so the same row helper
 * serves both lists, while the search helper takes the title to tell them apart.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import {
  campo,
  digitar,
  edicao,
  entrarNaEdicaoObrigatoria,
  selecao,
  semCarregamento,
} from './dados.steps';

/**
 * Resolved anew at each use, so it follows whichever list is open and whatever the search has left
 * in it.
 */
const linhas = (page: Page) => selecao(page).locator('ion-item');
/** The search field of the list of that title (while one list closes, the next may already show). */
const busca = (page: Page, titulo = 'Selecione a UF') =>
  page
    .locator(`ion-modal[aria-label="${titulo}"]`)
    .getByRole('searchbox', { name: `Pesquisar em ${titulo}` });
const escolher = (page: Page) =>
  edicao(page).getByRole('button', { name: 'Escolher UF e município' });

/** The data page after a lookup whose municipality its state's list lacks. */
async function abrirEscolha(page: Page): Promise<void> {
  await entrarNaEdicaoObrigatoria(page);
  await digitar(page, 'CEP', '77500000');
  await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
  // The button is the sign that the lookup was answered and its municipality could not be matched;
  // the wait after it lets the loading overlay go before anything is clicked.
  await expect(escolher(page)).toBeVisible();
  await semCarregamento(page);
}

test.describe('searchable selection modal', () => {
  test('the titled list of states, narrowed by code or description after a pause in typing', async ({
    page,
  }) => {
    await abrirEscolha(page);
    await escolher(page).click();
    const modal = page.getByRole('dialog', { name: 'Selecione a UF' });
    await expect(modal).toBeVisible();
    await expect(selecao(page).getByText('Selecione a UF')).toBeVisible();
    await expect(busca(page)).toHaveAttribute('placeholder', 'Pesquisar...');
    // The 26 Brazilian states and the Federal District.
    await expect(linhas(page)).toHaveCount(27);
    await expect(linhas(page).first()).toHaveText('RO - Rondônia');
    await checkA11y(page);

    // The code SP and the description ESPÍRITO SANTO both contain "sp".
    await busca(page).fill('sp');
    // The assertion retries, which also bridges the pause between typing and filtering.
    await expect(linhas(page)).toHaveText(['ES - Espírito Santo', 'SP - São Paulo']);
    // Case is ignored but accents count: "sp" finds "Espírito Santo", while "espirito" without the
    // accent finds nothing.
    await busca(page).fill('espirito');
    await expect(linhas(page)).toHaveCount(0);
    await expect(selecao(page).getByText('Nenhum resultado')).toBeVisible();
    await checkA11y(page);
    await busca(page).fill('');
    await expect(linhas(page)).toHaveCount(27);
  });

  test('a tap hands back the entry; the close button and Esc hand back nothing', async ({
    page,
  }) => {
    await abrirEscolha(page);
    await escolher(page).click();
    await selecao(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(selecao(page)).toHaveCount(0);
    // The state is unchanged and the choice is still on offer, so closing the list neither clears
    // nor completes anything.
    await expect(campo(page, 'UF')).toHaveValue('DF');
    await expect(escolher(page)).toBeVisible();

    // Esc closes the list only, never the mandatory page under it.
    await escolher(page).click();
    // Escape is sent to the focused element, so the list must own the focus before the key is
    // pressed.
    await expect(busca(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(selecao(page)).toHaveCount(0);
    await expect(edicao(page)).toBeVisible();

    await escolher(page).click();
    await selecao(page).getByRole('button', { name: 'TO - Tocantins' }).click();
    const municipios = page.getByRole('dialog', { name: 'Selecione o município' });
    await expect(municipios).toBeVisible();
    // Only the municipalities of the state just picked are listed.
    await expect(linhas(page)).toHaveText(['Palmas', 'Araguaína', 'Gurupi']);
    await checkA11y(page);
    await selecao(page).getByRole('button', { name: 'Gurupi' }).click();
    await expect(selecao(page)).toHaveCount(0);
    // Both fields are read after the second choice, when state and municipality belong together
    // again.
    await expect(campo(page, 'UF')).toHaveValue('TO');
    await expect(campo(page, 'Município')).toHaveValue('Gurupi');
  });

  test('keyboard: the search takes the focus, rows are buttons reached by Tab and chosen by Enter', async ({
    page,
  }) => {
    await abrirEscolha(page);
    await escolher(page).focus();
    await page.keyboard.press('Enter');
    await expect(linhas(page)).toHaveCount(27);
    await expect(busca(page)).toBeFocused();
    await page.keyboard.type('tocan');
    await expect(linhas(page)).toHaveText(['TO - Tocantins']);
    await page.keyboard.press('Tab');
    // The search field's own clear button comes first when it holds text.
    const linha = selecao(page).getByRole('button', { name: 'TO - Tocantins' });
    // Allows up to three more presses, then leaves the verdict to the focus assertion instead of
    // looping forever. Three checks are needed because document.activeElement names the shadow
    // host and not the element inside it: the row may be the active element, contain it, or be the
    // active element of its own shadow root.
    for (
      let i = 0;
      i < 3 &&
      !(await linha.evaluate(
        (el) =>
          el === document.activeElement ||
          el.contains(document.activeElement) ||
          (el.getRootNode() instanceof ShadowRoot &&
            (el.getRootNode() as ShadowRoot).activeElement === el),
      ));
      i++
    )
      await page.keyboard.press('Tab');
    await expect(linha).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByRole('dialog', { name: 'Selecione o município' })).toBeVisible();
    // The second list has to take the focus by itself, otherwise the typed text below would not
    // reach its search field.
    await expect(busca(page, 'Selecione o município')).toBeFocused();
    await page.keyboard.type('palm');
    await expect(linhas(page)).toHaveText(['Palmas']);
    // Focused directly, as the route by Tab was already walked in the first list.
    await selecao(page).getByRole('button', { name: 'Palmas' }).focus();
    await page.keyboard.press('Enter');
    await expect(selecao(page)).toHaveCount(0);
    await expect(campo(page, 'Município')).toHaveValue('Palmas');
    // Closing the last list puts the focus on the field that was just filled, so a keyboard user
    // is not thrown back to the top.
    await expect(campo(page, 'Município')).toBeFocused();
  });
});
