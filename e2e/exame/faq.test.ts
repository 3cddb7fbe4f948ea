/*
 * Drives the questions page in a browser as a signed-out visitor and checks its collapsible
 * categories, its search and the developer menu. Each test starts from abrirFaq, directly or
 * through abrirMenu, and goes on once six category buttons are drawn. The locator helpers hold
 * queries, not elements, so the same one can be asked again after the page redraws. semErros wraps
 * a stretch of actions and turns the errors raised meanwhile into a failure. The build named in
 * SETTINGS decides, while the tests are being defined, whether the menu is expected or must be
 * absent.
 */
import { Locator, Page } from '@playwright/test';
import { SETTINGS } from '../../src/config/settings';
import { checkA11y, expect, test } from '../fixtures';
import { aceitarTermos, escolherCard, fecharAlerta, views } from '../account/steps';

/**
 * The order matters: toHaveText with an array compares position by position and also requires the
 * same number of elements. The same strings serve as exact button names.
 */
const TITULOS = [
  'KORVA',
  'QUEM PARTICIPA DO KORVA',
  'O CADASTRO',
  'INSCRIÇÕES',
  'PROVAS',
  'RESULTADOS',
];
const SEM_RESULTADO = 'Sua pesquisa não encontrou nenhuma categoria correspondente.';
/** The developer menu comes with the development and training builds only. */
const COM_MENU = ['DEV', 'TRE'].includes(SETTINGS.ambiente.toUpperCase());

const faq = (page: Page): Locator => page.locator('page-faq');
/**
 * Without exact, 'KORVA' would also match 'QUEM PARTICIPA DO KORVA', and a click on two matches
 * fails.
 */
const categoria = (page: Page, titulo: string): Locator =>
  faq(page).getByRole('heading', { level: 2 }).getByRole('button', { name: titulo, exact: true });
const categorias = (page: Page): Locator => faq(page).locator('section.categoria h2 button');
/**
 * A role query sees only what is exposed to assistive technology, so the questions of a collapsed
 * category do not count.
 */
const perguntas = (page: Page): Locator => faq(page).getByRole('heading', { level: 3 });
const marcas = (page: Page): Locator => faq(page).locator('mark');
/**
 * Found by role, so a hidden field matches nothing: a count of 0 holds whether it is absent or
 * merely hidden.
 */
const campoBusca = (page: Page): Locator =>
  faq(page).getByRole('searchbox', { name: 'Pesquisar nas perguntas' });
const resumo = (page: Page): Locator => faq(page).getByRole('status');

/** Signed out, from the onboarding's "Informações do exame" card. */
async function abrirFaq(page: Page): Promise<void> {
  await aceitarTermos(page);
  await escolherCard(page, 'Informações do exame');
  await expect(page).toHaveURL(/\/tabs\/faq$/);
  // The address can change before the content is drawn. This retrying count makes callers start
  // from a filled page.
  await expect(categorias(page)).toHaveCount(6);
}

async function pesquisar(page: Page, texto: string): Promise<void> {
  // The button is a toggle, so pressing it with the field already open would hide the field.
  // isVisible answers at once without waiting, which is why the page must have settled before this
  // call.
  if (!(await campoBusca(page).isVisible()))
    await faq(page).getByRole('button', { name: 'Pesquisar' }).click();
  // fill replaces the whole value, so consecutive searches do not add up.
  await campoBusca(page).fill(texto);
}

/**
 * Fails the test on any error the page throws while `acao` runs, and on any error it logs unless
 * `diagnosticos` allows the services' own notes (a signed-out call, a refused request).
 */
async function semErros(
  page: Page,
  acao: () => Promise<void>,
  { diagnosticos = false }: { diagnosticos?: boolean } = {},
): Promise<void> {
  const erros: string[] = [];
  // Both handlers are kept in constants because page.off removes a listener only when given the
  // same function that was registered.
  const aoErro = (e: Error) => erros.push(e.message);
  // Warnings and plain logs never count. With diagnosticos on, "Failed to load resource" is let
  // through while "ERROR TypeError" is still recorded; with it off, both are.
  const aoConsole = (m: { type(): string; text(): string }) => {
    // Angular reports what escaped a page as "ERROR ...".
    if (m.type() === 'error' && (!diagnosticos || m.text().startsWith('ERROR')))
      erros.push(m.text());
  };
  page.on('pageerror', aoErro);
  page.on('console', aoConsole);
  try {
    await acao();
  } finally {
    // The listeners go even when acao throws, so they do not collect errors from later steps. In
    // that case acao's own failure is the one reported.
    page.off('pageerror', aoErro);
    page.off('console', aoConsole);
  }
  // Comparing with an empty array prints the collected messages on failure. The check is made
  // once, so acao should end by waiting for a visible result: an error raised after it returns is
  // not seen.
  expect(erros).toEqual([]);
}

test.describe('questions page', () => {
  test('the six categories, collapsed; a title expands and collapses its questions, by tap and keyboard', async ({
    page,
  }) => {
    await abrirFaq(page);
    await expect(categorias(page)).toHaveText(TITULOS);
    for (const t of TITULOS)
      await expect(categoria(page, t)).toHaveAttribute('aria-expanded', 'false');
    await expect(perguntas(page)).toHaveCount(0);
    expect(await views(page)).toContain('Faq');

    await categoria(page, 'KORVA').click();
    await expect(categoria(page, 'KORVA')).toHaveAttribute('aria-expanded', 'true');
    // Resolved anew at each use, so the same locator proves the 8 questions while open and the
    // missing region after the collapse.
    const korva = faq(page).getByRole('region', { name: 'KORVA' });
    await expect(korva.getByRole('heading', { level: 3 })).toHaveCount(8);
    await expect(korva.getByRole('heading', { name: 'O que é o Korva?' })).toBeVisible();
    // The legal basis is a list numbered with Roman numerals.
    await expect(korva.locator('ol[type="I"] > li')).toHaveCount(3);
    await categoria(page, 'KORVA').click();
    await expect(categoria(page, 'KORVA')).toHaveAttribute('aria-expanded', 'false');
    await expect(korva).toHaveCount(0);

    // Focus is set without a click, so the expansion that follows can only come from the key.
    await categoria(page, 'PROVAS').focus();
    await page.keyboard.press('Enter');
    await expect(
      faq(page).getByRole('region', { name: 'PROVAS' }).getByRole('heading', { level: 3 }),
    ).toHaveCount(7);
    // Space goes to whatever holds focus, so this also requires the button to have kept it after
    // Enter.
    await page.keyboard.press('Space');
    await expect(categoria(page, 'PROVAS')).toHaveAttribute('aria-expanded', 'false');

    // One click each opens all six only because KORVA and PROVAS were collapsed again above. Of
    // the 35 questions, 8 are KORVA's and 7 PROVAS's, which leaves 20 for the other four.
    for (const t of TITULOS) await categoria(page, t).click();
    await expect(perguntas(page)).toHaveCount(35);
    await expect(marcas(page)).toHaveCount(0);
    await checkA11y(page);
  });

  test('the search button shows the field, focused; "inscricao" finds "inscrição", expands its category and marks the first match of each question and answer', async ({
    page,
  }) => {
    await abrirFaq(page);
    const botao = faq(page).getByRole('button', { name: 'Pesquisar' });
    await expect(botao).toHaveAttribute('aria-expanded', 'false');
    await expect(campoBusca(page)).toHaveCount(0);
    await botao.click();
    await expect(botao).toHaveAttribute('aria-expanded', 'true');
    await expect(campoBusca(page)).toBeFocused();
    await expect(campoBusca(page)).toHaveAttribute('placeholder', '');
    // Typed through the keyboard rather than with fill, so the text lands in the field only if
    // opening it really moved focus there.
    await page.keyboard.type('inscricao');

    await expect(resumo(page)).toHaveText('2 perguntas encontradas');
    await expect(categorias(page)).toHaveText(TITULOS);
    for (const t of TITULOS)
      await expect(categoria(page, t)).toHaveAttribute(
        'aria-expanded',
        t === 'INSCRIÇÕES' ? 'true' : 'false',
      );
    const inscricoes = faq(page).getByRole('region', { name: 'INSCRIÇÕES' });
    const itens = inscricoes.locator('.item');
    await expect(itens).toHaveCount(2);
    // First item: one mark in the question, one in the answer (which names the inscription twice).
    await expect(itens.nth(0).locator('h3 mark')).toHaveText(['inscrição']);
    await expect(itens.nth(0).locator('p mark')).toHaveText(['inscrição']);
    // The full sentence is compared to show that wrapping a match in a mark loses or repeats none
    // of the surrounding text.
    await expect(itens.nth(0).locator('p').first()).toHaveText(
      'A inscrição é feita pela instituição de ensino, que informa ao Quib os ingressantes e os concluintes dos cursos avaliados. O estudante não se inscreve sozinho.',
    );
    // The second item is kept for its answer alone: no mark in the question, one in the whole
    // item.
    await expect(itens.nth(1).locator('h3 mark')).toHaveCount(0);
    await expect(itens.nth(1).locator('mark')).toHaveText(['inscrição']);
    await checkA11y(page);
  });

  test('searching "li" marks visible text only: never a list tag, and an answer with lists but no "li" in its text is not kept', async ({
    page,
  }) => {
    await abrirFaq(page);
    await pesquisar(page, 'li');
    await expect(resumo(page)).toHaveText(/^\d+ perguntas encontradas$/);
    // Also keeps the loop below from passing on an empty list.
    expect(await marcas(page).count()).toBeGreaterThan(10);
    // Accented forms of the i are accepted because the search ignores accents: "lí" is a valid
    // match for "li".
    for (const texto of await marcas(page).allTextContents()) expect(texto).toMatch(/^l[iíìïĩî]$/i);
    // Its answer is a bulleted list whose text holds no "li".
    await expect(
      faq(page).getByRole('heading', { name: 'Quais documentos de identificação são aceitos?' }),
    ).toHaveCount(0);
    await expect(
      faq(page).getByRole('heading', { name: 'Como faço o primeiro acesso?' }),
    ).toHaveCount(0);
    // The lists of the kept answers are still lists, drawn whole.
    const listas = faq(page).locator('.item ul > li, .item ol > li');
    // Guards the check against a result without any list.
    expect(await listas.count()).toBeGreaterThan(0);
    // A tag cut by a mark or escaped by mistake would show up as a literal "<" in the text.
    await expect(faq(page).locator('ion-content')).not.toContainText('<');
    await checkA11y(page);
  });

  test('pattern characters and markup in the search are taken literally and never fail', async ({
    page,
  }) => {
    await abrirFaq(page);
    await semErros(page, async () => {
      // Each pair holds the text to search and the exact text of every mark, or null when nothing
      // may be found. Read as a pattern, '.' would mark any character and '.*' whole answers;
      // taken literally, '.' marks only full stops and '.*' finds nothing.
      for (const [busca, marca] of [
        ['(', '('],
        ['.', '.'],
        ['*', null],
        ['[', null],
        ['.*', null],
        ['\\', null],
        ['<li>', null],
        ['<b>negrito</b>', null],
        ['<img src=x onerror=alert(1)>', null],
      ] as const) {
        // The page is not reopened between rounds, so each search also has to recover from the one
        // before.
        await pesquisar(page, busca);
        if (marca === null) {
          await expect(resumo(page)).toHaveText(SEM_RESULTADO);
          await expect(marcas(page)).toHaveCount(0);
        } else {
          // The optional letters accept both "1 pergunta encontrada" and "2 perguntas
          // encontradas"; the no-result sentence does not fit.
          await expect(resumo(page)).toHaveText(/perguntas? encontradas?$/);
          for (const texto of await marcas(page).allTextContents()) expect(texto).toBe(marca);
        }
        await expect(campoBusca(page)).toHaveValue(busca);
      }
    });
    // Neither kind of tag typed above has become an element of the page.
    await expect(faq(page).locator('b, img')).toHaveCount(0);
  });

  test('no result: the line above the six collapsed titles; emptying the field brings everything back, the categories opened by a search still open', async ({
    page,
  }) => {
    await abrirFaq(page);
    // Opened by hand first, so that the collapsed titles below show the fruitless search closing
    // it.
    await categoria(page, 'KORVA').click();
    await pesquisar(page, 'zzzz');
    await expect(resumo(page)).toHaveText(SEM_RESULTADO);
    await expect(faq(page).getByText(SEM_RESULTADO)).toBeVisible();
    await expect(categorias(page)).toHaveText(TITULOS);
    await expect(categorias(page).and(page.locator('[aria-expanded="true"]'))).toHaveCount(0);
    await expect(perguntas(page)).toHaveCount(0);
    await checkA11y(page);

    // The lower-case search matches the upper-case title. The single mark reads as the category
    // title does, yet all four questions of that category are listed.
    await pesquisar(page, 'resultados');
    await expect(categoria(page, 'RESULTADOS')).toHaveAttribute('aria-expanded', 'true');
    await expect(perguntas(page)).toHaveCount(4);
    await expect(marcas(page)).toHaveText(['RESULTADOS']);

    // Hiding the field keeps the search and what it found.
    await faq(page).getByRole('button', { name: 'Pesquisar' }).click();
    await expect(campoBusca(page)).toBeHidden();
    await expect(perguntas(page)).toHaveCount(4);
    await faq(page).getByRole('button', { name: 'Pesquisar' }).click();
    await expect(campoBusca(page)).toHaveValue('resultados');

    await campoBusca(page).fill('');
    await expect(faq(page).getByText(SEM_RESULTADO)).toHaveCount(0);
    await expect(resumo(page)).toHaveText('');
    await expect(categoria(page, 'RESULTADOS')).toHaveAttribute('aria-expanded', 'true');
    await expect(perguntas(page)).toHaveCount(4);
    await expect(marcas(page)).toHaveCount(0);
    // A single click adds KORVA's 8 questions to the 4 already open, giving 12, so KORVA was still
    // collapsed after the field was emptied.
    await categoria(page, 'KORVA').click();
    await expect(perguntas(page)).toHaveCount(12);
  });

  test(`developer menu of this build (${SETTINGS.ambiente}): ${COM_MENU ? 'the second tap on the title shows it' : 'never shown'}`, async ({
    page,
  }) => {
    await abrirFaq(page);
    const menu = faq(page).getByRole('navigation', { name: 'Menu do desenvolvedor' });
    if (!COM_MENU) {
      // The title is no control at all in the delivered build.
      await expect(faq(page).getByRole('button', { name: 'Perguntas' })).toHaveCount(0);
      // Well past the two taps that open the menu in the other builds.
      for (let i = 0; i < 5; i++) await faq(page).locator('ion-title').click();
      await expect(menu).toHaveCount(0);
      return;
    }
    const titulo = faq(page).getByRole('button', { name: 'Perguntas', exact: true });
    await titulo.click();
    await expect(menu).toHaveCount(0);
    // The second activation comes from the keyboard, so a tap and a key press count towards the
    // same total.
    await titulo.press('Enter');
    await expect(menu.locator('ion-button')).toHaveText([
      'Mural',
      'Local de Prova',
      'Cartão confirmação',
      'Recurso',
      'Termo de uso',
      'Escolher Curso',
      'Recuperar Senha',
      'Meus Dados',
      'Meus Dados Edição',
      'Atendimento Especializado',
      'Atendimento Específico',
      'Atendimento Nome Social',
      'Questinário',
      'Bem vindo Questinário',
      'Indeferimento',
    ]);
    await checkA11y(page);
  });
});

test.describe('pages opened from the developer menu, without their navigation data', () => {
  test.skip(!COM_MENU, 'the delivered build has no developer menu');

  // Opens the menu with two taps on the title. The returned locator stays usable after leaving the
  // page and coming back.
  async function abrirMenu(page: Page): Promise<Locator> {
    await abrirFaq(page);
    const titulo = faq(page).getByRole('button', { name: 'Perguntas', exact: true });
    await titulo.click();
    await titulo.click();
    return faq(page).getByRole('navigation', { name: 'Menu do desenvolvedor' });
  }

  // Signed out, a page of the student area is not opened: the sign-in tab stands for it.
  for (const botao of ['Escolher Curso', 'Meus Dados', 'Local de Prova', 'Cartão confirmação']) {
    test(`"${botao}" signed out leads to the sign-in tab`, async ({ page }) => {
      const menu = await abrirMenu(page);
      // The menu is opened before the watch begins, so only errors from the navigation itself are
      // counted.
      await semErros(page, async () => {
        await menu.getByRole('button', { name: botao, exact: true }).click();
        await expect(page).toHaveURL(/\/tabs\/login$/);
        await expect(
          page.locator('page-login').getByRole('button', { name: 'ENTRAR' }),
        ).toBeVisible();
      });
    });
  }

  for (const [botao, seletor, mensagem] of [
    ['Termo de uso', 'page-termo-uso', null],
    ['Recuperar Senha', 'page-recuperar-senha', null],
    ['Mural', 'page-mural', null],
  ] as const) {
    test(`"${botao}" opens in the tab${mensagem ? ' with its own message' : ''} and leaves back to the questions`, async ({
      page,
    }) => {
      const menu = await abrirMenu(page);
      // Signed out, these pages may log refused calls, so diagnosticos lets those through;
      // uncaught errors still fail the test.
      await semErros(
        page,
        async () => {
          await menu.getByRole('button', { name: botao, exact: true }).click();
          await expect(page.locator(seletor)).toBeVisible();
          await expect(page).toHaveURL(/\/tabs\/faq\/[\w-]+$/);
          if (mensagem) await fecharAlerta(page, mensagem);
          // Whatever else a page without a student says is closed before leaving.
          const alertas = page.locator('ion-alert');
          // Closes from the last alert down and waits for the count to drop before the next click,
          // because a closing alert stays in the page for a moment and could be clicked twice.
          // With no alert the loop does not run.
          for (let n = await alertas.count(); n > 0; n--) {
            await alertas.last().getByRole('button').first().click();
            await expect(alertas).toHaveCount(n - 1);
          }
        },
        { diagnosticos: true },
      );
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/faq$/);
      // The menu stays while the page lives.
      await expect(menu).toBeVisible();
    });
  }

  test('"Recurso" opens as a modal', async ({ page }) => {
    const menu = await abrirMenu(page);
    await semErros(page, async () => {
      await menu.getByRole('button', { name: 'Recurso', exact: true }).click();
      await expect(page.locator('ion-modal')).toBeVisible();
    });
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
