/*
 * Covers the form where a student asks for a first password. It opens inside the sign-in page, so
 * fields and buttons are looked up there throughout. Each test starts with the form open and
 * blank; the back end's answer then decides between an alert that leads back to signing in and a
 * refusal that leaves the form as it was.
 */
import { checkA11y, expect, test } from '../fixtures';
import { ANA, FABIANA, abrirLogin, alerta, campo, fecharAlerta, loginPage, views } from './steps';

test.describe('first access', () => {
  test.beforeEach(async ({ page }) => {
    await abrirLogin(page);
    await loginPage(page).getByRole('button', { name: 'PRIMEIRO ACESSO?' }).click();
    await expect(loginPage(page).getByRole('button', { name: 'ENVIAR' })).toBeVisible();
  });

  // Both rows send the same kind of request and both end at the sign-in screen; only the CPF,
  // known or not as an account, changes the alert.
  for (const { quem, cpf, email, titulo, texto } of [
    {
      quem: 'a student without an account',
      cpf: FABIANA.cpf,
      email: FABIANA.email,
      titulo: 'Enviado!',
      texto: `Enviamos uma senha temporária para o e-mail ${FABIANA.email}`,
    },
    {
      quem: 'a student already registered',
      cpf: ANA.cpf,
      email: ANA.email,
      titulo: 'Usuário já cadastrado!',
      texto: 'Caso não recorde de sua senha, selecione a opção "Esqueceu" na tela de login!',
    },
  ]) {
    test(`${quem} gets "${titulo}" and then the sign-in screen`, async ({ page }) => {
      const tela = loginPage(page);
      const pedido = page.waitForRequest((r) => r.url().includes('usuario/cadastrar'));
      // Typed key by key so that the field's mask takes part; the body checked below must
      // nevertheless carry the bare digits.
      await campo(tela, 'CPF').pressSequentially(cpf);
      await campo(tela, 'E-mail').fill(email);
      await campo(tela, 'Confirmar e-mail').fill(email);
      await checkA11y(page);
      await tela.getByRole('button', { name: 'ENVIAR' }).click();
      expect((await pedido).postDataJSON()).toMatchObject({
        cpf,
        email,
        ambiente: 'Mobile',
        idTipoUsuario: 2,
      });
      await expect(alerta(page, titulo)).toContainText(texto);
      await fecharAlerta(page, titulo);
      await expect(tela.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
      // The list also holds the views reported on the way here, hence toContain and not an exact
      // comparison.
      expect(await views(page)).toContain('Primeiro Acesso');
    });
  }

  test('editing the e-mail after a matching confirmation disables "ENVIAR"; "VOLTAR" returns', async ({
    page,
  }) => {
    const tela = loginPage(page);
    const enviar = tela.getByRole('button', { name: 'ENVIAR' });
    await campo(tela, 'CPF').pressSequentially(FABIANA.cpf);
    await campo(tela, 'E-mail').fill(FABIANA.email);
    await campo(tela, 'Confirmar e-mail').fill(FABIANA.email);
    await expect(enviar).toBeEnabled();
    // Changes the first field and leaves the confirmation alone: the comparison has to run again
    // for an edit on either side, or the earlier match would keep the button enabled.
    await campo(tela, 'E-mail').fill('outro@exemplo.test');
    await expect(tela.getByText('E-mail e confirmação estão diferentes')).toBeVisible();
    await expect(enviar).toBeDisabled();
    await tela.getByRole('button', { name: 'VOLTAR' }).click();
    await expect(tela.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });

  test('a CPF the agency does not know is refused in the alert "Login" and the screen keeps its fields', async ({
    page,
  }) => {
    const tela = loginPage(page);
    // This number has valid check digits (3 and 5), so the form accepts it and the refusal comes
    // in answer to the request.
    await campo(tela, 'CPF').pressSequentially('11144477735');
    await campo(tela, 'E-mail').fill('nova@exemplo.test');
    await campo(tela, 'Confirmar e-mail').fill('nova@exemplo.test');
    await tela.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(alerta(page, 'Login')).toContainText(
      'CPF não encontrado entre os inscritos do exame.',
    );
    await fecharAlerta(page, 'Login');
    await expect(campo(tela, 'E-mail')).toHaveValue('nova@exemplo.test');
    // Still enabled, so the student can correct a field and send again without retyping the rest.
    await expect(tela.getByRole('button', { name: 'ENVIAR' })).toBeEnabled();
  });
});
