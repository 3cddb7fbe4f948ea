/*
 * Checks when the welcome letter stands between the questionnaire row of the home page and the
 * questionnaire itself. Closing the letter with the "X" leaves it in the way, while "INICIAR" lets
 * later taps go straight through. Both tests enter through the home page without the passed-letter
 * flag, so the letter is what the first tap meets.
 */
import { dadosJaConfirmados, views } from '../account/steps';
import { sairEEntrarDeNovo } from '../estudante/dados.steps';
import { checkA11y, expect, test } from '../fixtures';
import { BRUNO, carta, contador, entrarNaHome, tela, tocarLinha } from './questionario.steps';

test.describe('questionnaire welcome page', () => {
  test('the "X" leaves the flag unset: the next tap shows the letter again', async ({ page }) => {
    await entrarNaHome(page);
    await tocarLinha(page);
    await expect(page).toHaveURL(/\/tabs\/estudante\/bem-vindo-questionario(\?|$)/);
    await expect(carta(page).getByText('Prezado(a) estudante,')).toBeVisible();
    await expect(carta(page).getByRole('img')).toHaveCount(0); // the picture is decoration
    await expect(carta(page).locator('img.ilustracao')).toBeVisible();
    await checkA11y(page);
    expect(await views(page)).toContain('Bem vindo questionario');

    await carta(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    // The same row is tapped again in the same session: had the "X" counted as passing the letter,
    // the questionnaire would open here.
    await tocarLinha(page);
    await expect(carta(page).getByRole('button', { name: 'INICIAR' })).toBeVisible();
  });

  test('"INICIAR" opens the questionnaire above the letter; closing it returns home, and later the row opens the questionnaire directly, also for another student', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await tocarLinha(page);
    const iniciar = carta(page).getByRole('button', { name: 'INICIAR' });
    await iniciar.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/estudante\/questionario(\?|$)/);
    await expect(contador(page)).toBeVisible();

    await tela(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(carta(page)).toHaveCount(0);

    // Bruno's data is marked as confirmed before he signs in. His letter is not marked as passed,
    // so going straight to the questionnaire shows that the flag belongs to the device.
    await dadosJaConfirmados(page, BRUNO.id);
    await sairEEntrarDeNovo(page, BRUNO);
    await tocarLinha(page);
    await expect(page).toHaveURL(/\/tabs\/estudante\/questionario(\?|$)/);
    await expect(contador(page)).toBeVisible();
  });
});
