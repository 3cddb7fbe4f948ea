// `ng build` with the builder's chunk merging on: without it the first load is some fifty small
// files, and a slow phone spends a few milliseconds of its main thread on each one's arrival
// before any of them runs. Arguments go to `ng build` as given.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Starts `ng build` with these arguments in `cwd`; the child process, for its exit and signals. */
export function ngBuild(args, { cwd = join(import.meta.dirname, '..'), stdio = 'inherit' } = {}) {
  const ng = join(cwd, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  return spawn(process.execPath, [ng, 'build', ...args], {
    cwd,
    stdio,
    env: { ...process.env, ...BUILD_ENV },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const child = ngBuild(process.argv.slice(2));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(signal, () => child.kill(signal));
  child.on('error', () => process.exit(1));
  child.on('exit', (code) => process.exit(code ?? 1));
}
