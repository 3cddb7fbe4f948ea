import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, Page } from '@playwright/test';
import type { Fault } from '../sandbox/lib/context';
import { startSandbox } from '../sandbox/server';
import { APP_DIR } from './global-setup';

export interface SandboxHandle {
  url: string;
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
}

async function admin(url: string, method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sandbox ${method} ${path}: ${res.status}`);
}

/** One sandbox per worker, reset before every test; each test has a fresh browser context. */
export const test = base.extend<{ sandbox: SandboxHandle }, { sandboxServer: { url: string } }>({
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSandbox({
        port: 0,
        host: '127.0.0.1',
        staticDir: APP_DIR,
        quiet: true,
      });
      await use({ url: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxServer }, use) => use(sandboxServer.url),
  // Automatic: a test that never names the sandbox still starts from its seeded state, so what an
  // earlier test of the same worker sent (a questionnaire, a request) cannot leak into it.
  sandbox: [
    async ({ sandboxServer }, use) => {
      const url = sandboxServer.url.replace(/\/$/, '');
      const handle: SandboxHandle = {
        url,
        reset: () => admin(url, 'POST', '/__sandbox/reset'),
        fault: (fault) => admin(url, 'POST', '/__sandbox/fault', fault),
        clearFaults: () => admin(url, 'DELETE', '/__sandbox/fault'),
      };
      await handle.reset();
      await use(handle);
    },
    { auto: true },
  ],
});

export { expect };

/** Fails on any serious or critical accessibility violation of the current screen. */
export async function checkA11y(page: Page): Promise<void> {
  // An overlay fading in or out is judged at its faded colours: wait for the entrances and exits.
  await page
    .waitForFunction(
      () => {
        const todas = [...document.getAnimations()];
        for (const el of document.querySelectorAll('ion-alert, ion-loading, ion-modal, ion-toast'))
          if (el.shadowRoot) todas.push(...el.shadowRoot.getAnimations());
        return todas.every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        );
      },
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}
