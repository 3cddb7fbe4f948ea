// Taps on the screens the page's markup draws, made as soon as the drawn control is visible: what
// the student sees after them, timed from the tap (its click's own time in the page).
import type { Page } from '@playwright/test';
import type { Scenario } from '../medir';
import { termosAceitos } from '../preparar';

/**
 * Taps the control by its name as soon as it is visible: the drawn one, which alone is in reach
 * until the app takes over; should the take-over come between the harness's finding and its tap,
 * the app's own, as a student would.
 */
const tocar = (nome: string) => async (page: Page) => {
  await page.getByRole('button', { name: nome }).click();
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
    fromTap: '#tela-inicial .ti-aceitar, page-termo-uso ion-button.aceitar',
    steps: tocar('LI E ACEITO'),
  },
  {
    name: 'drawn card tap (drawn "Cronograma" card to the app\'s first month block)',
    label: 'tap to the first month block',
    control: { selector: 'page-cronograma section.mes', text: '' },
    check: (p) => p.locator('page-cronograma section.mes').first().getByRole('heading'),
    target: 300,
    reason:
      "the tab can open only once the app's own start has taken over from the drawn screen (see the take-over cases); the card shows the tap taken at once",
    fromTap: '#tela-inicial .ti-acessar, page-onboarding button.acessar',
    steps: tocar('ACESSAR Cronograma'),
    prepare: termosAceitos,
  },
];
