// Taps on the screens the page's markup draws, made as soon as the drawn control is visible: what
// the student sees after them, timed from the tap (its click's own time in the page).
import type { Page } from '@playwright/test';
import type { Scenario } from '../medir';
import { termosAceitos } from '../preparar';

/** Taps the drawn control as soon as it is visible, whatever the app's own start is doing. */
const tocarDesenhado = (seletor: string) => async (page: Page) => {
  await page.locator(`#tela-inicial ${seletor}`).click();
};

export const TOQUES_DESENHADOS: Scenario[] = [
  {
    name: 'drawn terms tap (drawn "LI E ACEITO" to the first "ACESSAR" of an onboarding)',
    label: 'tap to the first "ACESSAR" visible',
    // The drawn onboarding's, or the app's where the markup shows none.
    control: {
      selector: '#tela-inicial .ti-acessar, page-onboarding button.acessar',
      text: 'ACESSAR',
    },
    check: (p) => p.getByRole('button', { name: /ACESSAR/ }).first(),
    target: 300,
    fromTap: '#tela-inicial .ti-aceitar',
    steps: tocarDesenhado('.ti-aceitar'),
  },
  {
    name: 'drawn card tap (drawn "Cronograma" card to the app\'s first month block)',
    label: 'tap to the first month block',
    control: { selector: 'page-cronograma section.mes', text: '' },
    check: (p) => p.locator('page-cronograma section.mes').first().getByRole('heading'),
    target: 300,
    reason:
      "the tab can open only once the app's own start has taken over from the drawn screen (see the take-over cases); the card shows the tap taken at once",
    fromTap: '#tela-inicial .ti-acessar',
    steps: tocarDesenhado('.ti-card-3 .ti-acessar'),
    prepare: termosAceitos,
  },
];
