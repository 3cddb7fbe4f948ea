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

const failed = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  // CI is left as the caller set it: the browser tests' workers and retries follow it.
  const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
