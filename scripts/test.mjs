// The whole test run: unit tests, sandbox and script tests, then browser tests in Chromium.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies, onProjectNode } from './deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
await onProjectNode(root);

const steps = [
  ['lint', ['eslint', '.']],
  ['formatting', ['prettier', '--check', '.']],
  ['browser test types', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']],
  ['unit tests', ['ng', 'test', '--watch=false']],
  ['sandbox tests', ['vitest', 'run', '--config', 'sandbox/vitest.config.ts']],
  ['script tests', ['vitest', 'run', '--config', 'scripts/vitest.config.mjs']],
  ['browser tests', ['playwright', 'test']],
];

const segundos = (desde) => `${Math.round((performance.now() - desde) / 1000)} s`;
const inicio = performance.now();
const failed = [];
const tempos = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const desde = performance.now();
  // CI is left as the caller set it: the browser tests' workers and retries follow it.
  const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  tempos.push(`${name} ${segundos(desde)}`);
  if (r.status !== 0) failed.push(name);
}
console.log(`\nNode ${process.version}; ${tempos.join(', ')}; total ${segundos(inicio)}.`);
if (failed.length) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('All tests passed.');
