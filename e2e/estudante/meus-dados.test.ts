/*
 * Browser tests of the page that shows a student's personal data. A test signs in as a sandbox
 * student, opens the page from the account area and reads values back by their label inside a
 * titled section. Answers are bent through the sandbox fault store, which has to be set before the
 * page is opened because the reads start with it. Request recorders are likewise attached before
 * opening, and their lengths are checked once the page has visibly settled.
 */
import { checkA11y, expect, test } from '../fixtures';
import { alerta, fecharAlerta, views } from '../account/steps';
import {
  ANA_ALUNA,
  BRUNO,
  GUSTAVO,
  INSCRICOES,
  abrirCadastro,
  carregando,
  entrarComo,
  meusDados,
  pedidosDe,
  tabAte,
  valor,
} from './cadastro-steps';

/**
 * Scoping to one titled region lets a label be looked up in its own section, so address and
 * contact values are not mixed up with personal ones.
 */
const secao = (page: Parameters<typeof meusDados>[0], titulo: string) =>
  meusDados(page).getByRole('region', { name: titulo });

test.describe('personal data view', () => {
  test('the demo student: header with the course, the three sections in their formats, no view reported', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    // Taken after the sign-in and before the page opens, so the comparison at the end covers just
    // what opening this page adds.
    const vistas = await views(page);
    // A slow read shows the wait.
    await sandbox.fault({ key: 'contatos', delayMs: 1500, times: 1 });
    await abrirCadastro(page);
    // Must be checked first: the overlay is on screen only while the delayed contacts read is
    // pending, here about 1.5 s.
    await expect(carregando(page)).toContainText('Aguarde');
    const tela = meusDados(page);
    await expect(
      tela.getByRole('heading', { level: 1, name: 'ANA CLARA MOREIRA SANTOS' }),
    ).toBeVisible();
    await expect(carregando(page)).toHaveCount(0);

    await expect(tela.getByText('CPF: 529.982.247-25')).toBeVisible();
    // Without the exact option the text match is a case-insensitive substring search and could hit
    // longer texts holding the same word.
    await expect(tela.getByText('DIREITO', { exact: true })).toBeVisible();
    await expect(tela.getByText('FACULDADE DO PLANALTO CENTRAL', { exact: true })).toBeVisible();

    const dados = secao(page, 'DADOS PESSOAIS');
    await expect(valor(dados, 'Nome')).toHaveText('ANA CLARA MOREIRA SANTOS');
    await expect(valor(dados, 'Nome da Mãe')).toHaveText('HELENA MOREIRA SANTOS');
    await expect(valor(dados, 'Sexo')).toHaveText('Feminino');
    await expect(valor(dados, 'Data de Nascimento')).toHaveText('14/03/1999');

    const endereco = secao(page, 'ENDEREÇO');
    // Pairs of label and displayed text. The CEP is expected with its punctuation, 70.040-010, so
    // the formatting is tested along with the value.
    for (const [rotulo, texto] of [
      ['CEP', '70.040-010'],
      ['UF', 'DF'],
      ['Município', 'Brasília'],
      ['Logradouro', 'SBS Quadra 2'],
      ['Número', '12'],
      ['Complemento', 'Bloco B'],
      ['Bairro', 'Asa Sul'],
    ]) {
      await expect(valor(endereco, rotulo)).toHaveText(texto);
    }

    const contato = secao(page, 'CONTATO');
    await expect(valor(contato, 'Fixo')).toHaveText('(61) 3322-1100');
    await expect(valor(contato, 'Celular')).toHaveText('(61) 99876-5432');
    await expect(valor(contato, 'E-mail')).toHaveText('ana.moreira@exemplo.test');

    // This compares plain values and does not retry, so it stands after the sections have been
    // filled.
    expect(await views(page)).toEqual(vistas);
    await checkA11y(page);
  });

  test('a student without inscriptions: no course in the header, "Masculino", two addresses in order, phones formatted, an unknown contact as an empty line', async ({
    page,
  }) => {
    await entrarComo(page, GUSTAVO);
    // Attached before the page opens; a recorder added later would miss the read made on opening.
    const inscricoes = pedidosDe(page, INSCRICOES);
    await abrirCadastro(page);
    const tela = meusDados(page);
    await expect(
      tela.getByRole('heading', { level: 1, name: 'GUSTAVO PIRES ANDRADE' }),
    ).toBeVisible();
    await expect(valor(secao(page, 'DADOS PESSOAIS'), 'Sexo')).toHaveText('Masculino');
    // The read did take place, so the missing course below comes from an empty list and not from a
    // request that was skipped.
    expect(inscricoes).toHaveLength(1);
    // An array makes the match cover the number of elements too: a single paragraph with the CPF
    // means no course or institution line was rendered.
    await expect(tela.locator('.faixa p')).toHaveText(['CPF: 486.213.570-62']);

    const endereco = secao(page, 'ENDEREÇO');
    // One entry per address, in display order. The second address lacks state, municipality and
    // complement, and those must appear as empty values; if the field were dropped, the array
    // would have one element too few.
    await expect(valor(endereco, 'Logradouro')).toHaveText(['Rua da Bahia', 'Travessa Sem Saída']);
    await expect(valor(endereco, 'CEP')).toHaveText(['30.130-010', '69.900-000']);
    await expect(valor(endereco, 'UF')).toHaveText(['MG', '']);
    await expect(valor(endereco, 'Município')).toHaveText(['Belo Horizonte', '']);
    await expect(valor(endereco, 'Complemento')).toHaveText(['Casa 2', '']);

    const contato = secao(page, 'CONTATO');
    await expect(contato.getByRole('term')).toHaveText(['Fixo', 'Celular', 'E-mail']);
    await expect(contato.getByRole('definition')).toHaveText([
      '(31) 3212-5566',
      '(31) 99123-4567',
      'gustavo.pires@exemplo.test',
    ]);
    // Three labelled contacts but four lines: the contact of unknown kind keeps its line without a
    // label or value.
    await expect(contato.locator('.linha')).toHaveCount(4);
    await checkA11y(page);
  });

  // One test per read, since the failure of any one of the three has to empty the whole page. The
  // const assertion keeps the keys as literal types instead of plain strings.
  for (const key of ['dados-pessoais', 'enderecos', 'contatos'] as const) {
    test(`the read "${key}" failing: the message at once, the sections without data`, async ({
      page,
      sandbox,
    }) => {
      await entrarComo(page, ANA_ALUNA);
      await sandbox.fault({ key, status: 500 });
      await abrirCadastro(page);
      // Well inside the overlay's own limit of 30 s.
      await expect(alerta(page)).toContainText('Erro ao acessar os dados!', { timeout: 5000 });
      await expect(carregando(page)).toHaveCount(0);
      await checkA11y(page);
      await fecharAlerta(page);
      const tela = meusDados(page);
      await expect(tela.getByRole('heading', { level: 2 })).toHaveText([
        'DADOS PESSOAIS',
        'ENDEREÇO',
        'CONTATO',
      ]);
      // The section titles stay while labels and the name heading are absent, so even the two
      // reads that succeeded leave nothing on screen.
      await expect(tela.getByRole('term')).toHaveCount(0);
      await expect(tela.getByRole('heading', { level: 1 })).toHaveCount(0);
    });
  }

  test('the header takes the current inscription by the one rule: the first enrolled, else the first of the list', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, BRUNO);
    // A locator is resolved when it is used, so it can be built before the page exists.
    const tela = meusDados(page);
    // Entry 1 is first but has situation 1; entries 2 and 3 both have 3. The header must pass over
    // entry 1 and stop at entry 2, showing "3-FÍSICA (4-FACULDADE B)" as FÍSICA and FACULDADE B,
    // without the numbers.
    await sandbox.fault({
      key: 'recuperar-curso',
      times: 1,
      body: [
        {
          idInscricao: 1,
          coSituacaoInscricao: 1,
          inCursoDesconfirmado: 1,
          noCurso: '1-LETRAS (2-FACULDADE A)',
        },
        {
          idInscricao: 2,
          coSituacaoInscricao: 3,
          inCursoDesconfirmado: 1,
          noCurso: '3-FÍSICA (4-FACULDADE B)',
        },
        {
          idInscricao: 3,
          coSituacaoInscricao: 3,
          inCursoDesconfirmado: 1,
          noCurso: '5-QUÍMICA (6-FACULDADE C)',
        },
      ],
    });
    await abrirCadastro(page);
    await expect(tela.getByText('FACULDADE B', { exact: true })).toBeVisible();
    await expect(tela.getByText('FÍSICA', { exact: true })).toBeVisible();
    await expect(tela.getByText('QUÍMICA', { exact: true })).toHaveCount(0);
  });

  test('none enrolled: the first of the list; a session that holds a course asks for no inscriptions again', async ({
    page,
  }) => {
    await entrarComo(page, BRUNO);
    const inscricoes = pedidosDe(page, INSCRICOES);
    await abrirCadastro(page);
    const tela = meusDados(page);
    await expect(tela.getByText('UNIVERSIDADE DO VALE DO SOL', { exact: true })).toBeVisible();
    await expect(tela.getByText('ENGENHARIA CIVIL', { exact: true })).toBeVisible();
    // The baseline for the second visit: one read so far.
    expect(inscricoes).toHaveLength(1);

    await tela.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await abrirCadastro(page);
    // Waiting for the data of the second visit gives a repeated inscriptions read time to show up
    // before the count below.
    await expect(valor(secao(page, 'DADOS PESSOAIS'), 'Nome')).toHaveText('BRUNO HENRIQUE LACERDA');
    await expect(tela.getByText('UNIVERSIDADE DO VALE DO SOL', { exact: true })).toBeVisible();
    // Still one after two openings, so the course in the header came from what the session already
    // held.
    expect(inscricoes).toHaveLength(1);
  });

  test('a failing inscriptions read only leaves the course out of the header', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    // Unlike the three reads tested above, a failure here must neither raise the message nor empty
    // the sections.
    await sandbox.fault({ key: 'recuperar-curso', status: 500 });
    await abrirCadastro(page);
    const tela = meusDados(page);
    await expect(valor(secao(page, 'DADOS PESSOAIS'), 'Nome')).toHaveText(
      'ANA CLARA MOREIRA SANTOS',
    );
    await expect(tela.locator('.faixa p')).toHaveText(['CPF: 529.982.247-25']);
    // A count of zero passes at once if nothing is there yet, hence its place after the data and
    // the header have appeared.
    await expect(alerta(page)).toHaveCount(0);
  });

  test('keyboard: back and the named pencil are reached by Tab; the pencil pushes the editing page', async ({
    page,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    await abrirCadastro(page);
    await expect(valor(secao(page, 'DADOS PESSOAIS'), 'Nome')).toBeVisible();
    // Tab presses start once the overlay is gone, so they act on the page itself.
    await expect(carregando(page)).toHaveCount(0);
    await expect(meusDados(page).getByRole('button', { name: 'Editar dados' })).toBeVisible();
    await tabAte(page, 'Voltar');
    await tabAte(page, 'Editar dados');
    // Enter goes to whatever holds the focus, so this step depends on the Tab walk having ended on
    // the pencil.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados-edicao$/);
    // Pushed, not opened as the mandatory modal.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
