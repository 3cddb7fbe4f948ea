/*
 * Tests the size budgets first as plain functions over a hand-written stats object, then through
 * enforceBudgets on a real temporary folder. Both suites share the stats and files constants
 * below, so changing a chunk's size or name there also changes the messages expected in several
 * cases. One case instead reads the project's own budget settings and checks them against the
 * source tree.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bytes, checkBudgets, enforceBudgets, readBudgets } from './budgets.mjs';

/** The builder's stats of a merged build: pages found only by their component's source file. */
const stats = {
  outputs: {
    'main-A.js': { bytes: 400_000, inputs: { 'src/main.ts': {}, 'src/app/app.ts': {} } },
    'chunk-X1.js': {
      bytes: 4_900,
      inputs: {
        'src/pages/termo-uso/termo-uso.ts': {},
        'src/pages/termo-uso/termo-uso.rules.ts': {},
      },
    },
    // Two modules merged into one chunk: the page's own and a helper beside it.
    'chunk-X2.js': {
      bytes: 13_800,
      inputs: { 'src/pages/login/cpf-mask.ts': {}, 'src/pages/login/login.ts': {} },
    },
    'chunk-X3.js': { bytes: 2_000, inputs: { 'node_modules/@ionic/core/x.js': {} } },
    // A component's style, named in the stats but inlined: never a file of its own.
    'termo-uso-Q.css': { bytes: 900, inputs: {} },
    'styles-S.css': { bytes: 24_000, inputs: {} },
  },
};
/**
 * Leaves out termo-uso-Q.css, which the stats do list: bundle budgets are matched against these
 * names, not against the stats.
 */
const files = ['index.html', 'main-A.js', 'chunk-X1.js', 'chunk-X2.js', 'styles-S.css'];

describe('page budgets read from the build stats', () => {
  // Columns are the title, the page budgets, then the errors and warnings expected. In the second
  // row 4,900 bytes exceed both 4 kB and 4.5 kB, yet only the error is reported, because the
  // warning is tried only when the error limit holds.
  it.each([
    ['all within', [{ page: 'login', maximumError: '15kB' }], [], []],
    [
      'a page over its error',
      [{ page: 'termo-uso', maximumWarning: '4kB', maximumError: '4.5kB' }],
      ['page "termo-uso" (chunk-X1.js) is 4.90 kB, over its budget of 4.5kB'],
      [],
    ],
    [
      'a page over its warning only',
      [{ page: 'termo-uso', maximumWarning: '4.8kB', maximumError: '6kB' }],
      [],
      ['page "termo-uso" (chunk-X1.js) is 4.90 kB, over its warning of 4.8kB'],
    ],
    [
      'every page, for "*"',
      [{ page: '*', maximumError: '5kB' }],
      ['page "login" (chunk-X2.js) is 13.80 kB, over its budget of 5kB'],
      [],
    ],
  ])('%s', (_caso, pages, errors, warnings) => {
    expect(checkBudgets(stats, files, { named: ['styles'], pages })).toEqual({ errors, warnings });
  });

  it('fails a budget that names nothing the build has, instead of passing it', () => {
    const { errors } = checkBudgets(stats, files, {
      // A lazy chunk's name is gone once merged; the component style is not a file.
      named: ['styles', 'login', 'termo-uso'],
      pages: [{ page: 'home', maximumError: '1kB' }],
    });
    // Bundle budgets are checked before page budgets, which fixes this order. "styles" matches
    // styles-S.css and adds no line.
    expect(errors).toEqual([
      'the bundle budget "login" in angular.json matches no file of the build: it checks nothing',
      'the bundle budget "termo-uso" in angular.json matches no file of the build: it checks nothing',
      'the page budget "home" matches no page of the build: it checks nothing',
    ]);
    // Stats that name no page at all (another layout of the sources): loud too.
    expect(
      checkBudgets({ outputs: {} }, [], { pages: [{ page: '*', maximumError: '1kB' }] }).errors,
    ).toEqual(["the build's stats name no page: the page budgets check nothing"]);
  });

  it('reads sizes as the builder does, a kilobyte being 1000 bytes', () => {
    expect([bytes('850b'), bytes('6kB'), bytes('14.25kB'), bytes('1.5MB'), bytes('700')]).toEqual([
      850, 6000, 14250, 1_500_000, 700,
    ]);
    // Only k, m or g may stand before the "b", so the "i" makes the size throw instead of counting
    // as 6000.
    expect(() => bytes('6 KiB')).toThrow(/not a size/);
  });

  it("names in the project's own page budgets only pages that exist", () => {
    const { pages } = readBudgets();
    // An empty list would let the loop below pass without checking a page.
    expect(pages.length).toBeGreaterThan(0);
    // The path is relative, so the tests must run from the project root. The second argument of
    // expect names the failing page.
    for (const { page } of pages)
      if (page !== '*') expect(existsSync(join('src/pages', page, `${page}.ts`)), page).toBe(true);
  });
});

describe('a build checked after the postbuild step', () => {
  let dir;
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('reads the stats beside the browser folder, and stops the build without them', () => {
    dir = mkdtempSync(join(tmpdir(), 'budgets-'));
    const browser = join(dir, 'browser');
    mkdirSync(browser);
    // Empty files are enough: only their names are read here, while sizes come from the stats.
    for (const f of files) writeFileSync(join(browser, f), '');
    const budgets = { named: ['styles'], pages: [{ page: 'login', maximumError: '10kB' }] };
    expect(() => enforceBudgets(browser, budgets)).toThrow(/no stats\.json/);
    // Written next to the browser folder, not in it, and only after the missing-file case above
    // has run.
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
    expect(() => enforceBudgets(browser, budgets)).toThrow(
      /page "login" \(chunk-X2\.js\) is 13\.80 kB, over its budget of 10kB/,
    );
    // With no page budgets left, the 13,800 bytes of login are compared with nothing.
    expect(() => enforceBudgets(browser, { ...budgets, pages: [] })).not.toThrow();
  });
});
