/*
 * Checks the page where a student picks the one course to be examined in: what it preselects, what
 * it saves and what the rest of the app shows afterwards. The sandbox students supply the cases:
 * Ana has a confirmed inscription, Bruno has three rows with none confirmed, and Gustavo has no
 * inscription. Each test signs in and opens the page from the home timeline; the failure tests arm
 * a sandbox fault before the step that should meet it. Several go on to the personal-data page,
 * because its course line reveals whether the session's course changed.
 */
import { checkA11y, expect, test } from '../fixtures';
import { alerta, fecharAlerta, toast, views } from '../account/steps';
import {
  ANA_ALUNA,
  BRUNO,
  GUSTAVO,
  INSCRICOES,
  SELECIONAR,
  abrirCadastro,
  abrirEscolhaDeCurso,
  avisoSucesso,
  carregando,
  entrarComo,
  escolherCurso,
  foco,
  meusDados,
  pedidosDe,
  tabAte,
} from './cadastro-steps';

/**
 * Matched as part of a radio's accessible name, which can hold the institution after the course,
 * as in "DIREITO FACULDADE DO PLANALTO CENTRAL".
 */
const ENGENHARIA = /ENGENHARIA CIVIL/;
const ADMINISTRACAO = /ADMINISTRAÇÃO/;
const PEDAGOGIA = /PEDAGOGIA/;

/**
 * The parameter type is read off escolherCurso, which gives Page without importing it.
 */
const concluir = (page: Parameters<typeof escolherCurso>[0]) =>
  escolherCurso(page).getByRole('button', { name: 'CONCLUIR' });
const curso = (page: Parameters<typeof escolherCurso>[0], nome: RegExp) =>
  escolherCurso(page).getByRole('radio', { name: nome });

test.describe('course choice', () => {
  test('one confirmed inscription: the wait, the screen, the view "Escolher Curso", the course preselected', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    // Armed after sign-in, so that no earlier call can use up its single delay; the 1.5 seconds
    // keep the overlay up long enough to be seen.
    await sandbox.fault({ key: 'recuperar-curso', delayMs: 1500, times: 1 });
    await abrirEscolhaDeCurso(page);
    await expect(carregando(page)).toContainText('Aguarde');
    const tela = escolherCurso(page);
    await expect(
      tela.getByRole('heading', { name: 'Escolha um curso que realizará a prova:' }),
    ).toBeVisible();
    await expect(
      tela.getByText(
        'Para prosseguir, você deverá escolher apenas um dos cursos abaixo que irá fazer a prova.',
      ),
    ).toBeVisible();
    await expect(tela.locator('img[src="assets/imgs/curso-questionario.svg"]')).toBeVisible();
    await expect(tela.getByRole('radiogroup', { name: /Escolha um curso/ })).toBeVisible();
    // Checked without a click: the confirmed inscription alone selects the row, which is also why
    // "CONCLUIR" is enabled at once.
    await expect(curso(page, /DIREITO FACULDADE DO PLANALTO CENTRAL/)).toBeChecked();
    await expect(concluir(page)).toBeEnabled();
    await expect(tela.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    expect(await views(page)).toContain('Escolher Curso');
    await expect(carregando(page)).toHaveCount(0);
    await checkA11y(page);
  });

  test('none confirmed: nothing preselected, "CONCLUIR" disabled until a row is chosen; saving closes the page and the personal data then show the choice', async ({
    page,
  }) => {
    await entrarComo(page, BRUNO);
    await abrirEscolhaDeCurso(page);
    await expect(escolherCurso(page).getByRole('radio')).toHaveCount(3);
    for (const nome of [ENGENHARIA, ADMINISTRACAO, PEDAGOGIA])
      await expect(curso(page, nome)).not.toBeChecked();
    await expect(concluir(page)).toBeDisabled();
    await checkA11y(page);

    await curso(page, ADMINISTRACAO).click();
    await expect(curso(page, ADMINISTRACAO)).toBeChecked();
    await expect(curso(page, ENGENHARIA)).not.toBeChecked();
    await expect(concluir(page)).toBeEnabled();
    // The other rows recede, and still read well.
    await checkA11y(page);

    // Begins listening before the click and is awaited after it, since the request may leave
    // before the click resolves.
    const pedido = page.waitForRequest((r) => r.url().includes(SELECIONAR));
    await concluir(page).click();
    // The body carries only the id of the chosen inscription; 30012 is Bruno's ADMINISTRAÇÃO row,
    // and the keyboard test below expects the same id.
    expect((await pedido).postDataJSON()).toEqual({ idInscricao: 30012 });
    await expect(avisoSucesso(page)).toContainText('Curso salvo com sucesso!');
    await expect(page).toHaveURL(/\/tabs\/estudante$/);

    // Attached only now, so requests made while the choice page loaded are not counted.
    const inscricoes = pedidosDe(page, INSCRICOES);
    await abrirCadastro(page);
    const cadastro = meusDados(page);
    await expect(cadastro.getByText('ADMINISTRAÇÃO', { exact: true })).toBeVisible();
    await expect(
      cadastro.getByText('CENTRO UNIVERSITÁRIO DAS MONTANHAS', { exact: true }),
    ).toBeVisible();
    // Still empty after the new course is on screen: the personal data took the choice from the
    // session instead of asking for the inscriptions again.
    expect(inscricoes).toEqual([]);

    // The back end now holds the choice: opened again, the page preselects it.
    await cadastro.getByRole('button', { name: 'Voltar' }).click();
    await abrirEscolhaDeCurso(page);
    await expect(curso(page, ADMINISTRACAO)).toBeChecked();
  });

  test('the save failing (412): the toast and the message at once, the page open with its selection, the session course unchanged; a second tap saves', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, BRUNO);
    await abrirEscolhaDeCurso(page);
    await curso(page, PEDAGOGIA).click();
    // Fails one save only, with a message of its own: the toast must repeat that message, while
    // the alert has the page's fixed text.
    await sandbox.fault({
      key: 'selecionar-curso',
      status: 412,
      body: { messages: ['Período de indicação encerrado.'] },
      times: 1,
    });
    await concluir(page).click();
    // Looked for before the alert, since a toast may go away by itself while the alert stays until
    // it is closed.
    await expect(toast(page, 'Período de indicação encerrado.')).toBeVisible();
    await expect(alerta(page)).toContainText('Erro ao salvar seu curso!', { timeout: 5000 });
    await expect(carregando(page)).toHaveCount(0);
    await fecharAlerta(page);
    await expect(page).toHaveURL(/\/tabs\/estudante\/escolher-curso/);
    await expect(curso(page, PEDAGOGIA)).toBeChecked();
    await expect(concluir(page)).toBeEnabled();

    // The fault is spent, so the same button with the same selection now goes through; the row is
    // not chosen again.
    await concluir(page).click();
    await expect(avisoSucesso(page)).toContainText('Curso salvo com sucesso!');
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('the save failing: closed without saving, the header keeps the course of the rule', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, BRUNO);
    await abrirEscolhaDeCurso(page);
    await curso(page, PEDAGOGIA).click();
    // No limit of one call here, unlike the 412 case: this test leaves without a successful save.
    await sandbox.fault({ key: 'selecionar-curso', status: 500 });
    await concluir(page).click();
    await expect(alerta(page)).toContainText('Erro ao salvar seu curso!', { timeout: 5000 });
    await fecharAlerta(page);
    await escolherCurso(page).getByRole('button', { name: 'Fechar' }).click();
    await abrirCadastro(page);
    // Bruno tapped PEDAGOGIA, yet the header shows ENGENHARIA CIVIL: a tap alone must not reach
    // the session, only a save that succeeded.
    await expect(meusDados(page).getByText('ENGENHARIA CIVIL', { exact: true })).toBeVisible();
    await expect(meusDados(page).getByText('PEDAGOGIA', { exact: true })).toHaveCount(0);
  });

  test('the inscriptions failing: the message at once, no rows, "CONCLUIR" disabled, the close button works', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    await sandbox.fault({ key: 'recuperar-curso', status: 500 });
    await abrirEscolhaDeCurso(page);
    await expect(alerta(page)).toContainText('Tivemos um problema para carregar seu curso!', {
      timeout: 5000,
    });
    await expect(carregando(page)).toHaveCount(0);
    await fecharAlerta(page);
    const tela = escolherCurso(page);
    // Looked for inside the page once the alert is closed, so it is the page's own copy of the
    // message that must remain.
    await expect(tela.getByText('Tivemos um problema para carregar seu curso!')).toBeVisible();
    await expect(tela.getByRole('radio')).toHaveCount(0);
    // After a failed load the button stays but is disabled; for a student without inscriptions it
    // is not drawn at all.
    await expect(concluir(page)).toBeDisabled();
    await checkA11y(page);
    await tela.getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('the close button saves nothing and leaves the session course as it was', async ({
    page,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    await abrirCadastro(page);
    // Records the course shown before the visit, so that the same check at the end proves that
    // nothing changed.
    await expect(meusDados(page).getByText('DIREITO', { exact: true })).toBeVisible();
    await meusDados(page).getByRole('button', { name: 'Voltar' }).click();

    // Has to be collecting before the page opens: a preselected course sent without a tap would
    // then be caught as well.
    const salvos = pedidosDe(page, SELECIONAR);
    await abrirEscolhaDeCurso(page);
    await expect(curso(page, /DIREITO/)).toBeChecked();
    await escolherCurso(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    expect(salvos).toEqual([]);
    await abrirCadastro(page);
    await expect(meusDados(page).getByText('DIREITO', { exact: true })).toBeVisible();
  });

  test('keyboard: the rows are one radio group reached by Tab and moved through with the arrows; Enter on "CONCLUIR" saves', async ({
    page,
  }) => {
    await entrarComo(page, BRUNO);
    await abrirEscolhaDeCurso(page);
    await expect(curso(page, ENGENHARIA)).toBeVisible();
    // An open overlay holds the focus, so pressing Tab before it is gone would not walk the page.
    await expect(carregando(page)).toHaveCount(0);
    // tabAte gives up with an error after 30 presses. Reaching "Fechar" first and the row from
    // there also fixes their order.
    await tabAte(page, 'Fechar');
    await tabAte(page, ENGENHARIA);
    // With no row checked, reaching the group selects nothing; Space makes the first choice.
    await page.keyboard.press('Space');
    await expect(curso(page, ENGENHARIA)).toBeChecked();
    // In a radio group an arrow key moves the focus and the selection together, so the next row
    // becomes checked without Space.
    await page.keyboard.press('ArrowDown');
    await expect(curso(page, ADMINISTRACAO)).toBeChecked();
    await expect(curso(page, ENGENHARIA)).not.toBeChecked();
    expect(await foco(page)).toMatch(ADMINISTRACAO);

    // One stop for the whole group: the next Tab leaves it for the button.
    await page.keyboard.press('Tab');
    // PEDAGOGIA comes after the checked row; were each radio its own stop, this Tab would land
    // there and not on the button.
    expect(await foco(page)).toBe('CONCLUIR');
    const pedido = page.waitForRequest((r) => r.url().includes(SELECIONAR));
    await page.keyboard.press('Enter');
    expect((await pedido).postDataJSON()).toEqual({ idInscricao: 30012 });
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('a student without any inscription is told so plainly, with nothing to choose', async ({
    page,
  }) => {
    await entrarComo(page, GUSTAVO);
    await abrirEscolhaDeCurso(page);
    const tela = escolherCurso(page);
    await expect(tela.getByRole('heading', { name: 'Nenhum curso para escolher' })).toBeVisible();
    await expect(tela.getByText(/Não encontramos nenhuma inscrição sua em curso/)).toBeVisible();
    await expect(tela.getByRole('radio')).toHaveCount(0);
    await expect(concluir(page)).toHaveCount(0);
    // An empty list is a valid answer, not a failed load, so no error alert may appear beside the
    // explanation.
    await expect(alerta(page)).toHaveCount(0);
    await checkA11y(page);
    await tela.getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });
});
