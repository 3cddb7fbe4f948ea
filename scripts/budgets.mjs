// Size budgets the builder cannot check. Its chunk merging leaves the merged lazy chunks unnamed,
// so a budget named after a page matches nothing and passes whatever the page weighs. Here each
// page is found in the build's stats by its component's source file, and every budget that names
// something (a page here, a bundle in angular.json) must find it, or the build fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');

/** Bytes in "850b", "6kB", "1.5MB"; a kilobyte is 1000 bytes, as the builder counts. */
export function bytes(text) {
  const m = String(text)
    .trim()
    .match(/^(\d+(?:\.\d+)?)\s*([kmg]?b)?$/i);
  if (!m) throw new Error(`budgets: "${text}" is not a size`);
  const unit = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9 }[(m[2] ?? 'b').toLowerCase()];
  return Math.round(Number(m[1]) * unit);
}

/** The named bundle budgets of every build configuration, and the page budgets. */
export function readBudgets(root = ROOT) {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const named = new Set();
  for (const project of Object.values(angular.projects ?? {})) {
    const configs = project.architect?.build?.configurations ?? {};
    for (const config of Object.values(configs))
      for (const b of config.budgets ?? []) if (b.type === 'bundle' && b.name) named.add(b.name);
  }
  const pages = JSON.parse(readFileSync(join(root, 'page-budgets.json'), 'utf8')).pages;
  return { named: [...named], pages };
}

/** Each page's own chunk: the output that holds `src/pages/<name>/<name>.ts`. */
export function pageChunks(stats) {
  const pages = new Map();
  for (const [file, output] of Object.entries(stats.outputs ?? {})) {
    if (!file.endsWith('.js')) continue;
    for (const input of Object.keys(output.inputs ?? {})) {
      const m = input.match(/(?:^|\/)src\/pages\/([\w-]+)\/\1\.ts$/);
      if (m) pages.set(m[1], { file: basename(file), bytes: output.bytes });
    }
  }
  return pages;
}

/**
 * Checks the build's stats (`stats.json` of the builder) and the files it wrote against the
 * budgets; returns the errors and the warnings as lines. `pages` entries name a page, or "*" for
 * every page.
 */
export function checkBudgets(stats, files, { named = [], pages = [] }) {
  const errors = [];
  const warnings = [];
  for (const name of named) {
    // The builder names a named chunk's file after it: main-HASH.js, styles-HASH.css. (The stats
    // also list the components' styles by name, but those are inlined, never a file.)
    const re = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(-[\\w-]+)?\\.(js|css)$`);
    if (!files.some((f) => re.test(f)))
      errors.push(
        `the bundle budget "${name}" in angular.json matches no file of the build: it checks nothing`,
      );
  }
  const found = pageChunks(stats);
  if (!found.size) errors.push("the build's stats name no page: the page budgets check nothing");
  for (const budget of pages) {
    const targets =
      budget.page === '*'
        ? [...found]
        : found.has(budget.page)
          ? [[budget.page, found.get(budget.page)]]
          : [];
    if (!targets.length && budget.page !== '*')
      errors.push(
        `the page budget "${budget.page}" matches no page of the build: it checks nothing`,
      );
    for (const [page, { file, bytes: size }] of targets) {
      const label = `page "${page}" (${file}) is ${(size / 1000).toFixed(2)} kB`;
      if (budget.maximumError && size > bytes(budget.maximumError))
        errors.push(`${label}, over its budget of ${budget.maximumError}`);
      else if (budget.maximumWarning && size > bytes(budget.maximumWarning))
        warnings.push(`${label}, over its warning of ${budget.maximumWarning}`);
    }
  }
  return { errors, warnings };
}

/** For a build in `dir` (its browser folder): reads the stats beside it, prints, throws on errors. */
export function enforceBudgets(dir, budgets = readBudgets()) {
  const path = join(dir, '..', 'stats.json');
  if (!existsSync(path))
    throw new Error(
      'budgets: the build wrote no stats.json ("statsJson" in angular.json); the page budgets cannot be checked',
    );
  const { errors, warnings } = checkBudgets(
    JSON.parse(readFileSync(path, 'utf8')),
    readdirSync(dir),
    budgets,
  );
  for (const w of warnings) console.warn(`Budget warning: ${w}`);
  if (errors.length) throw new Error(`budgets:\n  ${errors.join('\n  ')}`);
}
