// The harness of the timed cases: one fresh context per run, the time taken inside the page.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Opcoes } from './opcoes';
import {
  AJUDANTES,
  type Alvo,
  type Alvos,
  gastos,
  lerPronto,
  quandoControle,
  quandoSegundo,
  vigiar,
} from './pagina';

export type Estado = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A slow 4G link: round trip, download and upload. */
export const SLOW_4G = { latency: 400, down: 1.6 * 1024 * 1024, up: 750 * 1024 };
export const SLOW_4G_TEXT = '400 ms RTT, 1.6 Mbps down, 750 kbps up';

export const VIEWPORT = { width: 390, height: 844 };

export interface Scenario {
  name: string;
  /** Label of the timed figure. */
  label?: string;
  /** The most the timed figure's median may be, in ms at 4x CPU. */
  target?: number;
  /** Why the target cannot be met, printed when it is not. */
  reason?: string;
  /** Also timed against the script-free copy of the first screens (its drawn control). */
  copy?: 'termo' | 'onboarding';
  control: Alvo;
  /**
   * Times from the end of the answer whose address contains this text, not from the start of the
   * page; the scenario's steps lead to that request.
   */
  from?: string;
  /** Times from the student's tap on the first control matching this selector (its click's own time). */
  fromTap?: string;
  /** What a user does once the page is open, before the control can appear. */
  steps?: (page: Page) => Promise<void>;
  /** The same control as a user finds it, checked once the time is taken. */
  check: (page: Page) => ReturnType<Page['getByRole']>;
  /** A second control worth timing, e.g. the sign-in field under the onboarding. */
  secondary?: { label: string; target: Alvo };
  prepare?: (browser: Browser, url: string) => Promise<Estado>;
}

export interface Sample {
  fcp: number;
  usable: number;
  jsTransfer: number;
  jsDecoded: number;
  heap: number;
  /** When the scenario's second control became visible (NaN when it has none). */
  secondary: number;
  /** Moments of the start, from the navigation (NaN where the build has no such mark). */
  phases: Record<string, number>;
  /** For a case timed from a tap or an answer, from that moment: where the time went. */
  ultimoScript: number;
  /** The back end's answers that ended before the content: their end, by path. */
  respostas: Record<string, number>;
  /** For those answers: when each was sent, from the same moment, and the back end's own time. */
  pedidos: Record<string, { envio: number; espera: number }>;
  tarefas: number;
}

/** The start's moments that the app marks on its timeline, in their order, with their labels. */
export const PHASES: [string, string][] = [
  ['korva:armazem-lido', "the page's early read of the store answered"],
  ['scripts', 'last script of the first load arrived'],
  ['korva:codigo-avaliado', 'first load evaluated (entry runs)'],
  ['korva:plataforma-pronta', 'platform ready'],
  ['korva:primeira-pagina-escolhida', 'store read, first page chosen'],
  ['korva:primeira-pagina', 'first page set as root'],
  ['korva:app-assumiu', 'drawn screen removed'],
];

/** A context whose pages get the bench's in-page helpers before their own first script. */
export async function novoContexto(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, ...options });
  await ctx.addInitScript({ content: AJUDANTES });
  return ctx;
}

export async function measure(
  browser: Browser,
  opcoes: Opcoes,
  url: string,
  scenario: Scenario,
  state?: Estado,
  slow = opcoes.slowNetwork,
): Promise<Sample> {
  const context = await novoContexto(browser, {
    isMobile: true,
    hasTouch: true,
    storageState: state,
    serviceWorkers: opcoes.noServiceWorker ? 'block' : 'allow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opcoes.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latency,
      downloadThroughput: SLOW_4G.down / 8,
      uploadThroughput: SLOW_4G.up / 8,
    });
  }
  const alvos: Alvos = {
    control: scenario.control,
    secondary: scenario.secondary?.target ?? null,
    from: scenario.from ?? null,
    fromTap: scenario.fromTap ?? null,
  };
  await page.addInitScript(vigiar, alvos);
  await page.goto(url, { waitUntil: 'commit' });
  await scenario.steps?.(page);
  const taken = await page.waitForFunction(quandoControle, undefined, {
    polling: 250,
    timeout: 60_000,
  });
  const usable = (await taken.jsonValue()) as number;
  const from =
    scenario.from || scenario.fromTap ? ((await page.evaluate(lerPronto))?.from ?? 0) : 0;
  // The time is taken in the page; this only confirms it was the control a user would find.
  await scenario.check(page).waitFor({ state: 'visible', timeout: 10_000 });
  const secondaryAt = scenario.secondary
    ? await page
        .waitForFunction(quandoSegundo, undefined, {
          polling: 250,
          timeout: 10_000,
        })
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => NaN)
    : NaN;
  const timing = await page.evaluate(gastos, { desde: from, ate: usable });
  await page.waitForLoadState('load');
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = await cdp
    .send('Performance.enable')
    .then(() => cdp.send('Performance.getMetrics'));
  const heap = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await context.close();
  return {
    secondary: secondaryAt,
    fcp: timing.fcp,
    usable: usable - from,
    jsTransfer: timing.jsTransfer,
    jsDecoded: timing.jsDecoded,
    heap,
    phases: Object.fromEntries(PHASES.map(([k]) => [k, timing.marks[k] ?? NaN])),
    ultimoScript: timing.ultimoScript,
    respostas: timing.respostas,
    pedidos: timing.pedidos,
    tarefas: timing.tarefas,
  };
}
