import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const APP_DIR = join(__dirname, '..', 'dist', 'korva', 'browser');

/** Builds the app once with the sandbox settings; E2E_SKIP_BUILD=1 reuses an existing build. */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync(join(APP_DIR, 'index.html'))) return;
  const r = spawnSync('npm', ['run', 'build:demo'], {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('The app build failed; see the output above.');
}
