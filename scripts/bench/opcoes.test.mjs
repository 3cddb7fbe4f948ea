/*
 * Checks how the bench's arguments become options and which cases `--only` then keeps. `lerOpcoes`
 * is handed plain arrays, so the process's own arguments play no part, while `escolhido` runs over
 * the real case names, so renaming a case can break the lists expected here.
 */
import { describe, expect, it } from 'vitest';
import { PRIMEIRAS_NOME, QUESTIONARIO_NOME, SCENARIOS } from './casos/index.ts';
import { escolhido, lerOpcoes } from './opcoes.ts';

/**
 * Filtering keeps this order, and the `toEqual` on the picked names compares it too.
 */
const NOMES = [...SCENARIOS.map((c) => c.name), QUESTIONARIO_NOME, PRIMEIRAS_NOME];

describe('bench command line', () => {
  // `toMatchObject` ignores keys it is not given, so `noBuild` and `savePrevious` are not checked
  // here.
  it('defaults to 11 runs at 4x CPU against the previous commit, the app build served', () => {
    expect(lerOpcoes([], '/app')).toMatchObject({
      appDir: '/app',
      runs: 11,
      cpuRate: 4,
      againstRef: 'HEAD~1',
      againstDir: undefined,
      noBaseline: false,
      noServiceWorker: false,
      slowNetwork: false,
      only: undefined,
    });
  });

  it('reads every flag with its value', () => {
    const o = lerOpcoes(
      '--runs 3 --cpu 6 --against main --against-dir /b --app-dir /a --only x --no-build --no-baseline --no-service-worker --slow-network --save-previous'.split(
        ' ',
      ),
      '/app',
    );
    // Exact match: `--cpu 6` must arrive as the number 6, and `/a` must win over the `/app`
    // fallback.
    expect(o).toEqual({
      appDir: '/a',
      noBuild: true,
      runs: 3,
      cpuRate: 6,
      slowNetwork: true,
      savePrevious: true,
      againstRef: 'main',
      againstDir: '/b',
      noBaseline: true,
      noServiceWorker: true,
      only: 'x',
    });
  });

  // The names the README gives for --only each pick their cases and nothing else.
  it.each([
    ['signed-in', ['signed-in start (sign-in answer to the home page)']],
    ['schedule', ['signed-out schedule (onboarding card to the first month block)']],
    [
      'questions page',
      ['questions page (signed out, tap on the onboarding card to the search field)'],
    ],
    [
      'specialized',
      ['specialized assistance request (tap on its home row to the catalogue usable)'],
    ],
    ['social-name', ['social-name request (tap on its home row to the name field shown)']],
    ['questionnaire', [QUESTIONARIO_NOME]],
    ['first screens', [PRIMEIRAS_NOME]],
    ['take-over', NOMES.filter((n) => n.startsWith('take-over'))],
  ])('--only %s', (only, nomes) => {
    // The take-over list is itself filtered from `NOMES`: were it empty, the comparison below
    // would pass on two empty lists.
    expect(nomes.length).toBeGreaterThan(0);
    expect(NOMES.filter((n) => escolhido({ only }, n))).toEqual(nomes);
  });

  it('runs every case without --only', () => {
    expect(NOMES.every((n) => escolhido({}, n))).toBe(true);
  });
});
