import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './e2e/chromium';

const ci = !['', '0', 'false'].includes(process.env['CI'] ?? '');
const cores = availableParallelism();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  // Each worker is a Chromium and a sandbox. Locally they take every core but one; CI takes half,
  // leaving room for whatever else its machine runs. `--workers N` overrides both.
  workers: ci ? Math.max(2, Math.floor(cores / 2)) : Math.max(1, cores - 1),
  // One more try in CI for a test upset by a busy machine; a real fault fails both and is reported.
  // Locally a failure shows at once.
  retries: ci ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: { executablePath: chromiumPath(), args: ['--no-sandbox'] },
    trace: 'retain-on-failure',
    // A service worker's own fetches bypass page.route and would answer from its cache: the
    // offline test allows it for itself.
    serviceWorkers: 'block',
  },
});
