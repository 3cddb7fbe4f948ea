/*
 * Checks the specific-assistance page in a real browser: ticking needs, choosing resources,
 * looking up a CID code, saving, and finding the saved request again. Each test signs in with
 * entrarComo; where the page is meant to open, abrirAtendimento hands back its locator, and the
 * helpers below work on that. Tests that compare a payload start recording with corpos before the
 * save. Failures are planned through the sandbox fixture shortly before the call they should hit.
 */
import { checkA11y, expect, test } from '../fixtures';
import { alerta, fecharAlerta, views } from '../account/steps';
import {
  ANA,
  URL_SALVAR_ESPECIFICO,
  abrirAtendimento,
  avisoSucesso,
  caixa,
  corpos,
  dobrarRecurso,
  entrarComo,
  fecharJanela,
} from './steps';

/**
 * Anchored at the start of the label, so the rest of the sentence is free to vary. caixa takes
 * this pattern as well as plain strings.
 */
const CONFIRMO = /^Confirmo que os auxílios/;
/**
 * The parameter type is whatever abrirAtendimento resolves to, so a change to that helper reaches
 * this one through the compiler.
 */
const salvar = (tela: Awaited<ReturnType<typeof abrirAtendimento>>) =>
  tela.getByRole('button', { name: 'SALVAR' });
/**
 * The field is on the page while "Outras condições" is ticked and leaves it when the box is
 * unticked.
 */
const campoCid = (tela: Awaited<ReturnType<typeof abrirAtendimento>>) =>
  tela.getByRole('textbox', { name: 'Código CID' });

test.describe('specific assistance request', () => {
  test("a resource's description folds open and shut from the keyboard", async ({ page }) => {
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especifico');
    // The need comes first: its resources, "Prova ampliada (fonte 18)" among them, are offered
    // once it is ticked.
    await caixa(tela, 'Idoso').check();
    await dobrarRecurso(
      tela,
      'Prova ampliada (fonte 18)',
      'desc-r-15',
      'Caderno de questões com letras de tamanho 18.',
    );
  });

  test('needs with descriptions, the resources they show, "Não necessito" alone; view and axe', async ({
    page,
  }) => {
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especifico');
    expect(await views(page)).toContain('Atendimento Especifico');
    await expect(tela.getByRole('heading', { name: 'ATENDIMENTO' })).toBeVisible();

    // The description is opened while the need is still unticked, so reading it does not depend on
    // choosing it.
    const dobra = tela.getByRole('button', { name: 'Descrição de Idoso' });
    await dobra.click();
    await expect(
      tela.getByText('Participante com idade igual ou superior a 60 anos.'),
    ).toBeVisible();
    await expect(dobra).toHaveAttribute('aria-expanded', 'true');

    await caixa(tela, 'Idoso').check();
    // Given an array, toHaveText checks number and order too: a fifth label or a swapped pair
    // fails.
    const recursos = tela.getByRole('group', { name: /auxílio\(s\) ou recurso\(s\)/ });
    await expect(recursos.locator('label')).toHaveText([
      'Prova ampliada (fonte 18)',
      'Sala de fácil acesso',
      'Tempo adicional',
      'Não necessito de recursos',
    ]);
    // A need with no answer about resources is incomplete, so the save waits for at least one tick
    // in the group.
    await expect(salvar(tela)).toBeDisabled();
    await caixa(tela, 'Sala de fácil acesso').check();
    await expect(salvar(tela)).toBeEnabled();
    // This choice excludes the others: the tick on "Sala de fácil acesso" is cleared and the box
    // locked. It still counts as an answer, so "SALVAR" stays enabled.
    await caixa(tela, 'Não necessito de recursos').check();
    await expect(caixa(tela, 'Sala de fácil acesso')).not.toBeChecked();
    await expect(caixa(tela, 'Sala de fácil acesso')).toBeDisabled();
    await expect(salvar(tela)).toBeEnabled();
    await checkA11y(page);
  });

  test('a save without needs sends an empty list at once', async ({ page }) => {
    await entrarComo(page, ANA);
    const enviados = corpos(page, URL_SALVAR_ESPECIFICO);
    const tela = await abrirAtendimento(page, 'especifico');
    // With nothing ticked the save goes straight through, without the confirmation that a ticked
    // need calls for.
    await salvar(tela).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // Comparing the whole array also proves that a single request was sent, with an empty list in
    // it rather than no list.
    expect(enviados).toEqual([{ inscricaoDTO: { idInscricao: 30001 }, listaAtendimento: [] }]);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('CID found, not found and failing: a failed lookup says so and can be retried; "Outras condições" alone saves with its CID', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, ANA);
    const enviados = corpos(page, URL_SALVAR_ESPECIFICO);
    const tela = await abrirAtendimento(page, 'especifico');
    await caixa(tela, 'Outras condições').check();
    await expect(campoCid(tela)).toHaveAttribute('placeholder', 'CID');
    await expect(salvar(tela)).toBeDisabled();

    await campoCid(tela).fill('X99');
    // Leaving the field starts the lookup, which is why a blur follows the fill.
    await campoCid(tela).blur();
    await expect(tela.getByText('* CID Inválido')).toBeVisible();
    await expect(salvar(tela)).toBeDisabled();

    // The fault is spent on one answer, so the retry below gets the normal one and finds J45.
    await sandbox.fault({ key: 'get-cid', status: 503, times: 1 });
    await campoCid(tela).fill('J45');
    await campoCid(tela).blur();
    await expect(tela.getByRole('alert')).toHaveText(
      'Não foi possível consultar o CID. Verifique a conexão e tente de novo.',
    );
    // A 503 says nothing about the code itself: the message left by X99 must go, and the save
    // stays blocked.
    await expect(tela.getByText('* CID Inválido')).toHaveCount(0);
    await expect(salvar(tela)).toBeDisabled();
    await checkA11y(page);
    await tela.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(tela.getByText('Asma')).toBeVisible();
    await expect(salvar(tela)).toBeEnabled();

    // Offline is a failed lookup too, not an invalid code.
    await page.context().setOffline(true);
    await campoCid(tela).fill('E10');
    await campoCid(tela).blur();
    await expect(tela.getByRole('alert')).toContainText('Não foi possível consultar o CID');
    // The connection has to be back before the retry, or that lookup would fail as well.
    await page.context().setOffline(false);
    await tela.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(tela.getByText('Diabetes mellitus insulino-dependente')).toBeVisible();

    // The confirmation is still unticked, so this click brings an alert instead of a request.
    await salvar(tela).click();
    await expect(alerta(page)).toContainText('É necessário confirmar!');
    await fecharAlerta(page);
    await caixa(tela, CONFIRMO).check();
    await salvar(tela).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // One entry after two clicks on "SALVAR" shows that the refused one sent nothing. The lookup's
    // id goes out, 9001 for the E10 now in the field, not the typed text.
    expect(enviados).toEqual([
      {
        inscricaoDTO: { idInscricao: 30001 },
        listaAtendimento: [{ idInscricao: 30001, coNecessidadeEspecial: 29, idCid: 9001 }],
      },
    ]);
  });

  test('a saved request comes back with its CID; unticking "Outras condições" clears it', async ({
    page,
  }) => {
    await entrarComo(page, ANA);
    let tela = await abrirAtendimento(page, 'especifico');
    await caixa(tela, 'Gestante').check();
    await caixa(tela, 'Outras condições').check();
    await campoCid(tela).fill('G40');
    await campoCid(tela).blur();
    await expect(tela.getByText('Epilepsia')).toBeVisible();
    await caixa(tela, 'Sala de fácil acesso').check();
    await caixa(tela, CONFIRMO).check();
    await salvar(tela).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // Waiting for the home page makes sure the second opening loads the stored request and does
    // not read the page that is closing.
    await expect(page).toHaveURL(/\/tabs\/estudante$/);

    tela = await abrirAtendimento(page, 'especifico');
    await expect(caixa(tela, 'Gestante')).toBeChecked();
    await expect(caixa(tela, 'Outras condições')).toBeChecked();
    await expect(caixa(tela, 'Sala de fácil acesso')).toBeChecked();
    await expect(campoCid(tela)).toHaveValue('G40');
    await expect(tela.getByText('Epilepsia')).toBeVisible();
    // The confirmation was ticked for the save but is not restored with the rest.
    await expect(caixa(tela, CONFIRMO)).not.toBeChecked();

    await caixa(tela, 'Outras condições').uncheck();
    // A count of zero means removed from the page; a field that was just hidden would fail here.
    await expect(campoCid(tela)).toHaveCount(0);
    await expect(tela.getByText('Epilepsia')).toHaveCount(0);
  });

  test('window closed: every control read-only and "SALVAR" disabled', async ({ page }) => {
    // Closed before signing in, so whatever the app loads from then on already finds it closed.
    await fecharJanela(page);
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especifico');
    await expect(tela.getByRole('note')).toContainText('não está aberto');
    for (const nome of ['Gestante', 'Idoso', 'Outras condições', CONFIRMO])
      await expect(caixa(tela, nome)).toBeDisabled();
    await expect(salvar(tela)).toBeDisabled();
    await checkA11y(page);
  });

  test('keyboard: a need ticked with Space, the CID typed and looked up on Tab', async ({
    page,
  }) => {
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especifico');
    await caixa(tela, 'Outras condições').focus();
    await page.keyboard.press('Space');
    await expect(caixa(tela, 'Outras condições')).toBeChecked();
    await campoCid(tela).focus();
    await page.keyboard.type('M54');
    // Tab moves the focus away and so starts the lookup, with no scripted blur.
    await page.keyboard.press('Tab');
    await expect(tela.getByText('Dorsalgia')).toBeVisible();
  });

  test('a load failure says so and the page closes', async ({ page, sandbox }) => {
    await entrarComo(page, ANA);
    // Set after the sign-in and before the click, so that it strikes while the page loads. The row
    // is clicked directly because no usable page is expected.
    await sandbox.fault({ key: 'necessidade-especifica-cpf', status: 500 });
    await page
      .locator('page-estudante .sub-linhas button')
      .filter({ hasText: 'Atendimento específico' })
      .click();
    await expect(alerta(page)).toContainText('Erro ao receber informações!');
    await fecharAlerta(page);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });
});
