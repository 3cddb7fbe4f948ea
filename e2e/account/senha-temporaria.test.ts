/*
 * Follows a student whose password is temporary: signing in is held back, and the sign-in page
 * shows a form for a new password instead. Each test begins with that form open and ends either
 * signed in or back at the sign-in form. Both sign in with the same temporary password, which the
 * first test replaces, so the account has to be restored between them.
 */
import { checkA11y, expect, test } from '../fixtures';
import {
  CARLA,
  abrirLogin,
  alerta,
  campo,
  dadosJaConfirmados,
  entrar,
  fecharAlerta,
  fecharOnboarding,
  loginPage,
  tabButton,
} from './steps';

test.describe('temporary password', () => {
  test.beforeEach(async ({ page }) => {
    await abrirLogin(page);
    await dadosJaConfirmados(page, CARLA.id);
    await entrar(page, CARLA.cpf, CARLA.senha);
    await expect(alerta(page, 'Senha temporária')).toContainText(
      'É necessário alterar a senha temporária para prosseguir com o acesso.',
    );
    // Not signed in until the password is changed.
    await expect(tabButton(page, 'Estudante')).toBeHidden();
    await fecharAlerta(page, 'Senha temporária');
    await expect(
      loginPage(page).getByText('Sua senha deve respeitar os critérios abaixo:'),
    ).toBeVisible();
  });

  test('the change of the password leads to the signed-in tab', async ({ page }) => {
    const tela = loginPage(page);
    await checkA11y(page);
    const alterar = tela.getByRole('button', { name: 'ALTERAR SENHA' });
    await campo(tela, 'Nova senha').fill('Nova#2025x');
    // Differs from the new password in its last character only, so a comparison that merely looked
    // at length or beginning would miss it.
    await campo(tela, 'Confirmar nova senha').fill('Nova#2025y');
    await expect(tela.getByText('Senha e confirmação estão diferentes')).toBeVisible();
    await expect(alterar).toBeDisabled();
    await campo(tela, 'Confirmar nova senha').fill('Nova#2025x');
    await expect(alterar).toBeEnabled();
    await alterar.click();
    await expect(alerta(page, 'Senha')).toContainText('Sua senha foi alterada com sucesso.');
    // A successful change is not enough by itself: the signed-in tab appears once the alert has
    // been closed.
    await expect(tabButton(page, 'Estudante')).toBeHidden();
    await fecharAlerta(page, 'Senha');
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(tabButton(page, 'Login')).toBeHidden();

    // The new password is the one that now signs in.
    await page.reload();
    // The onboarding is shown at every start, signed in or not, and covers the tabs until it is
    // closed.
    await fecharOnboarding(page);
    await expect(tabButton(page, 'Estudante')).toBeVisible();
  });

  test('a refused change shows "Alterar Senha" and sends the student back to sign in', async ({
    page,
  }) => {
    const tela = loginPage(page);
    // Five characters, one short of the minimum of 6 named in the alert. Both fields agree, so the
    // button is enabled and the refusal comes only after the click.
    await campo(tela, 'Nova senha').fill('fraca');
    await campo(tela, 'Confirmar nova senha').fill('fraca');
    await tela.getByRole('button', { name: 'ALTERAR SENHA' }).click();
    await expect(alerta(page, 'Alterar Senha')).toContainText(
      'A senha deve ter de 6 a 20 caracteres.',
    );
    await fecharAlerta(page, 'Alterar Senha');
    await expect(tela.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(campo(tela, 'Senha')).toHaveValue('');
    // The CPF typed before each test, now masked, survives the switch to the change form and back;
    // only the password has to be entered again.
    await expect(campo(tela, 'CPF')).toHaveValue('745.201.863-07');
    await expect(tabButton(page, 'Estudante')).toBeHidden();
  });
});
