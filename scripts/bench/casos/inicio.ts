// The start: the first screens drawn, and the app's own first page taking over from them.
import type { Scenario } from '../medir';
import { termosAceitos } from '../preparar';

/**
 * Shared by both take-over cases below. Its figures are plain text that no code computes or
 * checks, so a change in the bundle leaves them as they stand.
 */
const TAKE_OVER_REASON =
  "the framework's own start before any page of the app, at 4x CPU: about 580 KB of script decoded (framework core, router, UI kit runtime and components; some 60 KB of it, the forms package and the kit's overlays, transitions and gestures, only later pages run, but the kit's barrels are reached from the first load, so the bundler keeps them in it) and evaluated, the framework bootstrapped, the store read, then the first page routed and rendered; see where it goes";

/**
 * Without `prepare`, the runs get no saved state, which is what makes this a first run. The
 * script-free comparison spreads this same object, so its selector must go on matching the copied
 * markup too.
 */
export const PRIMEIRA_VEZ: Scenario = {
  name: 'first run (terms)',
  // The first match on screen counts: the page's own markup, or the app's page where it has none.
  control: {
    selector: '#tela-inicial .ti-aceitar, page-termo-uso ion-button',
    text: 'LI E ACEITO',
  },
  check: (p) => p.getByRole('button', { name: 'LI E ACEITO' }),
};

export const DEPOIS: Scenario = {
  name: 'later start (tabs, sign-in tab under the onboarding)',
  control: { selector: '#tela-inicial .ti-acessar, page-onboarding button', text: 'ACESSAR' },
  // More than one button name can contain "ACESSAR", and Playwright refuses to act on a locator
  // that matches several, hence the first.
  check: (p) => p.getByRole('button', { name: /ACESSAR/ }).first(),
  secondary: {
    label: 'sign-in CPF field drawn (under it)',
    target: { selector: 'page-login input', text: 'CPF' },
  },
  prepare: termosAceitos,
};

/**
 * The last two cases differ from the first two in `absent`: the drawn screen has to be gone as
 * well. Their `copy` key picks the script-free file timed beside them.
 */
export const INICIO: Scenario[] = [
  PRIMEIRA_VEZ,
  DEPOIS,
  {
    name: "take-over on a first run (the app's terms page replaces the drawn one)",
    label: "app's own page usable, drawn one gone",
    control: {
      selector: 'page-termo-uso ion-button.aceitar',
      text: 'LI E ACEITO',
      absent: '#tela-inicial',
    },
    // Looked up inside the app's page, since the drawn button bears the same name and would
    // satisfy an unscoped search.
    check: (p) => p.locator('page-termo-uso').getByRole('button', { name: 'LI E ACEITO' }),
    target: 600,
    reason: TAKE_OVER_REASON,
    copy: 'termo',
  },
  {
    name: "take-over on a later start (the app's onboarding replaces the drawn one)",
    label: "app's own page usable, drawn one gone",
    control: {
      selector: 'page-onboarding button.acessar',
      text: 'ACESSAR',
      absent: '#tela-inicial',
    },
    check: (p) =>
      p
        .locator('page-onboarding')
        .getByRole('button', { name: /ACESSAR/ })
        .first(),
    target: 600,
    reason: TAKE_OVER_REASON,
    copy: 'onboarding',
    prepare: termosAceitos,
  },
];
