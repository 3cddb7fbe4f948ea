/*
 * Exercises the page that asks for a new password by CPF and e-mail, reached from the sign-in
 * screen before each test. Requests and analytics reports are counted side by side, because a
 * submission is reported even when the form is invalid, while only a valid one is sent. Success
 * removes the page and returns to signing in; a refusal leaves it filled in.
 */
import { checkA11y, expect, test } from '../fixtures';
import { ANA, abrirLogin, analytics, campo, loginPage, toast } from './steps';

/**
 * Lookups are scoped to this element because Ionic keeps the page underneath in the DOM, and the
 * sign-in form there has a CPF field too.
 */
const recuperacao = (page: import('@playwright/test').Page) => page.locator('page-recuperar-senha');

test.describe('password recovery', () => {
  test.beforeEach(async ({ page }) => {
    await abrirLogin(page);
    await loginPage(page).getByRole('button', { name: 'Esqueceu?' }).click();
    await expect(recuperacao(page).getByText('Recuperação de senha')).toBeVisible();
  });

  test('success: the toast, and back to the sign-in screen; the request carries no bearer token', async ({
    page,
    sandbox,
  }) => {
    const tela = recuperacao(page);
    const enviar = tela.getByRole('button', { name: 'Enviar nova senha' });
    await expect(enviar).toBeDisabled();
    await checkA11y(page);
    await campo(tela, 'CPF').pressSequentially(ANA.cpf);
    await campo(tela, 'E-mail').fill(ANA.email);
    const pedido = page.waitForRequest((r) => r.url().includes('senhas/redefinir'));
    // Slows one answer by 1.5 s so that the loading overlay stays up long enough to be seen and
    // checked for accessibility. It must be set before the click.
    await sandbox.fault({ key: 'recuperar-senha', delayMs: 1500, times: 1 });
    await enviar.click();
    // The wait shows progress, and the overlay is named.
    await expect(page.locator('ion-loading')).toBeVisible();
    await checkA11y(page);
    const headers = (await pedido).headers();
    // The request is made signed out: its header uses the OAuth scheme where signed-in calls use
    // Bearer.
    expect(headers['authorization']).toMatch(/^OAuth oauth_token="",oauth_consumer_key="/);
    await expect(toast(page, 'E-mail enviado com sucesso!')).toBeVisible();
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    // Removed from the DOM, not just hidden, so opening it again starts with a new page.
    await expect(recuperacao(page)).toHaveCount(0);
  });

  test('"FALHA": the refusal text in a toast, and the page stays with its fields', async ({
    page,
  }) => {
    const tela = recuperacao(page);
    await campo(tela, 'CPF').pressSequentially(ANA.cpf);
    await campo(tela, 'E-mail').fill('errado@exemplo.test');
    await tela.getByRole('button', { name: 'Enviar nova senha' }).click();
    await expect(toast(page, 'CPF ou e-mail não conferem com o cadastro.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(campo(tela, 'E-mail')).toHaveValue('errado@exemplo.test');
    await expect(tela.getByRole('button', { name: 'Enviar nova senha' })).toBeEnabled();
  });

  test('Enter on a filled form submits once: one report, one request, the success toast', async ({
    page,
  }) => {
    const tela = recuperacao(page);
    const enviados: string[] = [];
    // Registered before anything is typed, so a second request caused by the same key press would
    // be counted too. The counts are read once the sign-in screen is back.
    page.on('request', (r) => r.url().includes('senhas/redefinir') && enviados.push(r.url()));
    await campo(tela, 'CPF').pressSequentially(ANA.cpf);
    await campo(tela, 'E-mail').fill(ANA.email);
    await page.keyboard.press('Enter');
    await expect(toast(page, 'E-mail enviado com sucesso!')).toBeVisible();
    await expect(loginPage(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    expect(enviados).toHaveLength(1);
    expect(
      (await analytics(page)).filter((r) => r.category === 'Recuperação de senha'),
    ).toHaveLength(1);
  });

  test('an invalid CPF shows its message, keeps the button disabled and sends nothing', async ({
    page,
  }) => {
    const tela = recuperacao(page);
    const enviados: string[] = [];
    page.on('request', (r) => r.url().includes('senhas/redefinir') && enviados.push(r.url()));
    // The check digits for 123456789 are 09, so an ending of 00 fails although the length is
    // right.
    await campo(tela, 'CPF').pressSequentially('12345678900');
    await campo(tela, 'E-mail').fill(ANA.email);
    await expect(tela.getByText('CPF inválido')).toBeVisible();
    await expect(tela.getByRole('button', { name: 'Enviar nova senha' })).toBeDisabled();
    // Submitted from the keyboard anyway: reported, not sent.
    await page.keyboard.press('Enter');
    // The report shows that the submission has been handled; only after that does an empty list of
    // requests mean that nothing was sent.
    await expect
      .poll(
        async () =>
          (await analytics(page)).filter((r) => r.category === 'Recuperação de senha').length,
      )
      .toBe(1);
    expect(enviados).toEqual([]);
  });
});
