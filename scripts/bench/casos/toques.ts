// A tap (or the sign-in's answer) to the content of the page it opens.
import type { Scenario } from '../medir';
import { apertarBuscaAposToque } from '../pagina';
import { appAssumiu, comDadosConfirmados, entrar, pausa, termosAceitos } from '../preparar';

/**
 * The clock starts at the request named by `from` or at the tap matched by `fromTap`, so what
 * `steps` does before that point is lead-in and is not part of the figure.
 */
export const TOQUES: Scenario[] = [
  {
    name: 'signed-in start (sign-in answer to the home page)',
    label: 'sign-in answer to schedule rows',
    control: { selector: 'page-estudante .linha-do-tempo .linha', text: '' },
    check: (p) => p.locator('page-estudante').getByRole('button', { name: /Publicação do edital/ }),
    target: 400,
    from: 'auth/login',
    steps: entrar,
    // The student has confirmed the personal data: the timing is the home page's, not the editing modal's.
    prepare: comDadosConfirmados,
  },
  {
    name: 'signed-out schedule (onboarding card to the first month block)',
    label: 'tap to the first month block',
    control: { selector: 'page-cronograma section.mes', text: '' },
    // The page can show several month blocks; narrowing to the first keeps the heading lookup to a
    // single block.
    check: (p) => p.locator('page-cronograma section.mes').first().getByRole('heading'),
    target: 300,
    fromTap: 'page-onboarding button',
    // The app has to be in charge before the tap: `fromTap` matches buttons of the app's
    // onboarding only, so a tap on a drawn card would not start the clock.
    steps: async (page) => {
      await appAssumiu(page);
      await pausa(page);
      await page.getByRole('button', { name: 'ACESSAR Cronograma' }).click();
    },
    prepare: termosAceitos,
  },
  {
    name: 'questions page (signed out, tap on the onboarding card to the search field)',
    label: 'tap to the search field usable',
    control: { selector: 'page-faq .busca input', text: '' },
    check: (p) => p.locator('page-faq').getByRole('searchbox', { name: 'Pesquisar nas perguntas' }),
    target: 300,
    fromTap: 'page-onboarding button',
    steps: async (page) => {
      // The field opens from the page's search button: the student presses it on the first frame
      // it can be pressed, pressed by the page's own script so that no harness round trip counts.
      await appAssumiu(page);
      await pausa(page);
      // Put in place before the click. Set up after it, the call's own round trip would fall
      // inside the timed stretch.
      await page.evaluate(apertarBuscaAposToque);
      await page.getByRole('button', { name: 'ACESSAR Informações do exame' }).click();
    },
    prepare: termosAceitos,
  },
  {
    name: 'specialized assistance request (tap on its home row to the catalogue usable)',
    label: 'tap to the catalogue usable',
    control: {
      selector: 'page-atendimento-especializado fieldset.cartao input[type="checkbox"]',
      text: '',
    },
    check: (p) => p.locator('page-atendimento-especializado').getByRole('checkbox').first(),
    target: 300,
    fromTap: 'page-estudante .sub-linha',
    // Signing in is lead-in here, unlike in the first case, where its answer starts the clock.
    steps: async (page) => {
      await entrar(page);
      // The anchor accepts a name that begins with these words, whatever status text follows them,
      // and rejects a row that merely mentions them later.
      const linha = page
        .locator('page-estudante')
        .getByRole('button', { name: /^Atendimento especializado/ });
      // Waiting for the row first makes the pause begin with the row already visible. Left to the
      // click, that wait would come after the pause.
      await linha.waitFor();
      await pausa(page);
      await linha.click();
    },
    prepare: comDadosConfirmados,
  },
  {
    name: 'social-name request (tap on its home row to the name field shown)',
    label: 'tap to the name field shown',
    control: { selector: 'page-atendimento-nome-social input#nome-social', text: '' },
    check: (p) =>
      p.locator('page-atendimento-nome-social').getByRole('textbox', { name: 'Nome social' }),
    target: 300,
    fromTap: 'page-estudante .linha-do-tempo > li > button',
    steps: async (page) => {
      await entrar(page);
      // Same selector as `fromTap`, narrowed by text to one row, so the button tapped is one that
      // the clock recognises.
      const linha = page
        .locator('page-estudante .linha-do-tempo > li > button')
        .filter({ hasText: 'Solicitação de tratamento pelo nome social' });
      await linha.waitFor();
      await pausa(page);
      await linha.click();
    },
    prepare: comDadosConfirmados,
  },
];
