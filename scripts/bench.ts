// Cold-start benchmark: fresh Chromium contexts at a phone viewport with 4x CPU throttling.
// Each case runs the app and a baseline built from a git ref in the same run, interleaved, and
// prints their ratio: figures taken on another machine or at another hour only inform. It passes
// or fails nothing.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { Browser, BrowserContext, chromium, Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { APP_DIR } from '../e2e/global-setup';
import { startSandbox } from '../sandbox/server';

const root = join(__dirname, '..');
const args = process.argv.slice(2);
const dirArg = args.indexOf('--app-dir');
const appDir = dirArg >= 0 ? args[dirArg + 1] : APP_DIR;
const flag = (name: string) => args.includes(name);
const text = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};

const runs = option('--runs', 11);
const slowNetwork = flag('--slow-network');
const cpuRate = option('--cpu', 4);
/** Rewrites the previous figures with this run's medians: for a run on main once a change has landed. */
const savePrevious = flag('--save-previous');
/** The git ref whose build runs beside the app; by default the commit before this one. */
const againstRef = text('--against') ?? 'HEAD~1';
/** A baseline already built (a folder holding its index.html), in place of building one from a ref. */
const againstDir = text('--against-dir');
const noBaseline = flag('--no-baseline');
/** Keeps the installed app shell out: what a case costs without the cache filling beside it. */
const noServiceWorker = flag('--no-service-worker');

/** A slow 4G link: round trip, download and upload. */
const SLOW_4G = { latency: 400, down: 1.6 * 1024 * 1024, up: 750 * 1024 };
const SLOW_4G_TEXT = '400 ms RTT, 1.6 Mbps down, 750 kbps up';

const PREVIOUS_FILE = join(__dirname, 'bench-anterior.json');
interface Figures {
  fcp?: number;
  usable?: number;
  secondary?: number;
}
const previous: Record<string, Figures> = existsSync(PREVIOUS_FILE)
  ? (JSON.parse(readFileSync(PREVIOUS_FILE, 'utf8')) as { cases: Record<string, Figures> }).cases
  : {};
/** This run's medians, by case. */
const current: Record<string, Figures> = {};

/**
 * The same case's figure saved from an earlier run, for information only: it may come from another
 * machine or a busier hour, so the ratio to the baseline of this run is the one to read.
 */
function versusPrevious(name: string, key: keyof Figures, value: number): string {
  (current[name] ??= {})[key] = Math.round(value);
  const before = previous[name]?.[key];
  return before ? `   (saved figure: ${before} ms)` : '';
}

interface Sample {
  fcp: number;
  usable: number;
  jsTransfer: number;
  jsDecoded: number;
  heap: number;
  /** When the scenario's second control became visible (NaN when it has none). */
  secondary: number;
  /** Moments of the start, from the navigation (NaN where the build has no such mark). */
  phases: Record<string, number>;
}

/** The start's moments that the app marks on its timeline, in their order, with their labels. */
const PHASES: [string, string][] = [
  ['scripts', 'last script of the first load arrived'],
  ['korva:codigo-avaliado', 'first load evaluated (entry runs)'],
  ['korva:plataforma-pronta', 'platform ready'],
  ['korva:primeira-pagina-escolhida', 'store read, first page chosen'],
  ['korva:primeira-pagina', 'first page set as root'],
  ['korva:app-assumiu', 'drawn screen removed'],
];

const ANA = { cpf: '529.982.247-25', senha: 'Korva@2024', id: 9001 };

/** A fresh context whose device has accepted the terms, at the onboarding of a later start. */
async function depoisDosTermos(browser: Browser, url: string) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'LI E ACEITO' }).click();
  await page
    .getByRole('button', { name: /ACESSAR/ })
    .first()
    .waitFor();
  return { ctx, page };
}

/** A control found by the page itself: the first `selector` whose text or placeholder contains `text`. */
interface Target {
  selector: string;
  text: string;
  /** Not usable while this is in the page (the drawn start-up screen over the app's own). */
  absent?: string;
}

interface Scenario {
  name: string;
  /** Label of the timed figure. */
  label?: string;
  /** The most the timed figure's median may be, in ms at 4x CPU. */
  target?: number;
  /** Why the target cannot be met, printed when it is not. */
  reason?: string;
  /** Also timed against the script-free copy of the first screens (its drawn control). */
  copy?: keyof typeof COPIAS;
  control: Target;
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
  secondary?: { label: string; target: Target };
  prepare?: (
    browser: Browser,
    url: string,
  ) => Promise<Awaited<ReturnType<BrowserContext['storageState']>>>;
}

const scenarios: Scenario[] = [
  {
    name: 'first run (terms)',
    // The first match on screen counts: the page's own markup, or the app's page where it has none.
    control: {
      selector: '#tela-inicial .ti-aceitar, page-termo-uso ion-button',
      text: 'LI E ACEITO',
    },
    check: (p) => p.getByRole('button', { name: 'LI E ACEITO' }),
  },
  {
    name: 'later start (tabs, sign-in tab under the onboarding)',
    control: { selector: '#tela-inicial .ti-acessar, page-onboarding button', text: 'ACESSAR' },
    check: (p) => p.getByRole('button', { name: /ACESSAR/ }).first(),
    secondary: {
      label: 'sign-in CPF field drawn (under it)',
      target: { selector: 'page-login input', text: 'CPF' },
    },
    prepare: termosAceitos,
  },
  {
    name: "take-over on a first run (the app's terms page replaces the drawn one)",
    label: "app's own page usable, drawn one gone",
    control: {
      selector: 'page-termo-uso ion-button.aceitar',
      text: 'LI E ACEITO',
      absent: '#tela-inicial',
    },
    check: (p) => p.locator('page-termo-uso').getByRole('button', { name: 'LI E ACEITO' }),
    target: 600,
    reason:
      "the framework's own start before any page of the app: about 570 KB of script decoded (framework core, router, UI kit runtime and components), evaluated, then the first page rendered, at 4x CPU; see where it goes",
    copy: 'termo',
  },
  {
    name: "take-over on a later start (the app's onboarding replaces the drawn one)",
    label: "app's own page usable, drawn one gone",
    control: {
      selector: 'page-onboarding button.acessar',
      text: 'ACESSAR',
      absent: '#tela-inicial',
    },
    check: (p) =>
      p
        .locator('page-onboarding')
        .getByRole('button', { name: /ACESSAR/ })
        .first(),
    target: 600,
    reason:
      "the framework's own start before any page of the app: about 570 KB of script decoded (framework core, router, UI kit runtime and components), evaluated, then the first page rendered, at 4x CPU; see where it goes",
    copy: 'onboarding',
    prepare: termosAceitos,
  },
  {
    name: 'signed-in start (sign-in answer to the home page)',
    label: 'sign-in answer to schedule rows',
    control: { selector: 'page-estudante .linha-do-tempo .linha', text: '' },
    check: (p) => p.locator('page-estudante').getByRole('button', { name: /Publicação do edital/ }),
    target: 400,
    from: 'auth/login',
    steps: entrarComoAna,
    // The student has confirmed the personal data: the timing is the home page's, not the editing modal's.
    prepare: comDadosConfirmados,
  },
  {
    name: 'signed-out schedule (onboarding card to the first month block)',
    label: 'tap to the first month block',
    control: { selector: 'page-cronograma section.mes', text: '' },
    check: (p) => p.locator('page-cronograma section.mes').first().getByRole('heading'),
    target: 300,
    fromTap: 'page-onboarding button',
    steps: async (page) => {
      await appAssumiu(page);
      await page.getByRole('button', { name: 'ACESSAR Cronograma' }).click();
    },
    prepare: termosAceitos,
  },
  {
    name: 'questions page (signed out, tap on the onboarding card to the search field)',
    label: 'tap to the search field usable',
    control: { selector: 'page-faq .busca input', text: '' },
    check: (p) => p.locator('page-faq').getByRole('searchbox', { name: 'Pesquisar nas perguntas' }),
    target: 300,
    fromTap: 'page-onboarding button',
    steps: async (page) => {
      // The field opens from the page's search button: the student presses it on the first frame
      // it can be pressed, pressed by the page's own script so that no harness round trip counts.
      await appAssumiu(page);
      await page.evaluate(APERTAR_BUSCA);
      await page.getByRole('button', { name: 'ACESSAR Informações do exame' }).click();
    },
    prepare: termosAceitos,
  },
  {
    name: 'specialized assistance request (tap on its home row to the catalogue usable)',
    label: 'tap to the catalogue usable',
    control: {
      selector: 'page-atendimento-especializado fieldset.cartao input[type="checkbox"]',
      text: '',
    },
    check: (p) => p.locator('page-atendimento-especializado').getByRole('checkbox').first(),
    target: 300,
    fromTap: 'page-estudante .sub-linha',
    steps: async (page) => {
      await entrarComoAna(page);
      await page
        .locator('page-estudante')
        .getByRole('button', { name: /^Atendimento especializado/ })
        .click();
    },
    prepare: comDadosConfirmados,
  },
  {
    name: 'social-name request (tap on its home row to the name field shown)',
    label: 'tap to the name field shown',
    control: { selector: 'page-atendimento-nome-social input#nome-social', text: '' },
    check: (p) =>
      p.locator('page-atendimento-nome-social').getByRole('textbox', { name: 'Nome social' }),
    target: 300,
    fromTap: 'page-estudante .linha-do-tempo > li > button',
    steps: async (page) => {
      await entrarComoAna(page);
      await page
        .locator('page-estudante .linha-do-tempo > li > button')
        .filter({ hasText: 'Solicitação de tratamento pelo nome social' })
        .click();
    },
    prepare: comDadosConfirmados,
  },
];

/** The stored state of a device on which the terms were accepted. */
async function termosAceitos(
  browser: Browser,
  url: string,
): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const { ctx } = await depoisDosTermos(browser, url);
  const state = await ctx.storageState({ indexedDB: true });
  await ctx.close();
  return state;
}

/**
 * Until the app's onboarding has replaced the one the page's markup draws: the cases timed from a
 * tap on a card time the app's work after it, not its start.
 */
async function appAssumiu(page: Page): Promise<void> {
  await page.locator('page-onboarding button').first().waitFor();
  await page.locator('#tela-inicial').waitFor({ state: 'detached' });
}

/** From the onboarding's student card, signs in as Ana. */
async function entrarComoAna(page: Page): Promise<void> {
  await appAssumiu(page);
  await page.getByRole('button', { name: 'ACESSAR Ambiente do estudante' }).click();
  const tela = page.locator('page-login');
  await tela.locator('input[autocomplete="username"]').fill(ANA.cpf);
  await tela.locator('input[type="password"]').fill(ANA.senha);
  await tela.getByRole('button', { name: 'ENTRAR' }).click();
}

/** After the terms, with the personal data confirmed: no editing modal opens after the sign-in. */
async function comDadosConfirmados(
  browser: Browser,
  url: string,
): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const { ctx, page } = await depoisDosTermos(browser, url);
  await page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('KORVA');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('_ionickv', 'readwrite');
      tx.objectStore('_ionickv').put(true, `check_user_info_${id}`);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, ANA.id);
  const state = await ctx.storageState({ indexedDB: true });
  await ctx.close();
  return state;
}

/**
 * Runs in the page from its first byte: notes, on every frame, when each target is first visible
 * (a box on screen, not hidden, not transparent) and enabled. Taking the time inside the page keeps the harness's
 * own round trips and queries, themselves slowed by the throttling, out of the figure.
 * Plain JavaScript in a string: the script runner would wrap named functions in its own helpers.
 */
const WATCHER = `(targets) => {
  const pronto = (window.__pronto = {});
  if (targets.fromTap) {
    document.addEventListener('click', (e) => {
      if (pronto.from === undefined && e.target instanceof Element && e.target.closest(targets.fromTap))
        pronto.from = e.timeStamp;
    }, true);
  }
  if (targets.from) {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries())
        if (pronto.from === undefined && e.name.includes(targets.from)) pronto.from = e.responseEnd;
    }).observe({ type: 'resource', buffered: true });
  }
  const usable = (t) => {
    if (t.absent && document.querySelector(t.absent)) return false;
    for (const el of document.querySelectorAll(t.selector)) {
      const text = el.textContent || '';
      const placeholder = el.getAttribute('placeholder') || '';
      if (!text.includes(t.text) && !placeholder.includes(t.text)) continue;
      // A framework button draws its native button in its shadow root.
      const native = (el.shadowRoot && el.shadowRoot.querySelector('button')) || el;
      const box = native.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(native).visibility !== 'visible' || native.disabled) continue;
      // A page still fading in (opacity 0 up its tree, shadow hosts included) is not usable yet.
      let node = native;
      while (node && getComputedStyle(node).opacity !== '0')
        node = node.parentElement || (node.getRootNode() && node.getRootNode().host);
      if (node) continue;
      return true;
    }
    return false;
  };
  const tick = () => {
    const now = performance.now();
    const desde = targets.from || targets.fromTap;
    if (pronto.control === undefined && (!desde || pronto.from !== undefined) && usable(targets.control))
      pronto.control = now;
    if (targets.secondary && pronto.secondary === undefined && usable(targets.secondary))
      pronto.secondary = now;
    if (pronto.control === undefined || (targets.secondary && pronto.secondary === undefined))
      requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

/** After the next tap: presses the questions page's search button once it is visible and shown. */
const APERTAR_BUSCA = `document.addEventListener('click', () => {
  const tick = () => {
    const botao = document.querySelector('page-faq ion-button.pesquisar');
    const nativo = botao && botao.shadowRoot && botao.shadowRoot.querySelector('button');
    let node = nativo;
    while (node && getComputedStyle(node).opacity !== '0')
      node = node.parentElement || (node.getRootNode() && node.getRootNode().host);
    if (nativo && !node && nativo.getBoundingClientRect().width > 0) botao.click();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}, { capture: true, once: true })`;

async function measure(
  browser: Browser,
  url: string,
  scenario: Scenario,
  state?: Awaited<ReturnType<BrowserContext['storageState']>>,
  slow = slowNetwork,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    storageState: state,
    serviceWorkers: noServiceWorker ? 'block' : 'allow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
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
  const targets = {
    control: scenario.control,
    secondary: scenario.secondary?.target ?? null,
    from: scenario.from ?? null,
    fromTap: scenario.fromTap ?? null,
  };
  await page.addInitScript({ content: `(${WATCHER})(${JSON.stringify(targets)});` });
  await page.goto(url, { waitUntil: 'commit' });
  await scenario.steps?.(page);
  const taken = await page.waitForFunction(
    () => (window as unknown as { __pronto?: Record<string, number> }).__pronto?.control,
    undefined,
    { polling: 250, timeout: 60_000 },
  );
  const usable = (await taken.jsonValue()) as number;
  const from =
    scenario.from || scenario.fromTap
      ? ((await page.evaluate(
          () => (window as unknown as { __pronto: Record<string, number> }).__pronto.from,
        )) as number)
      : 0;
  // The time is taken in the page; this only confirms it was the control a user would find.
  await scenario.check(page).waitFor({ state: 'visible', timeout: 10_000 });
  const secondaryAt = scenario.secondary
    ? await page
        .waitForFunction(
          () => (window as unknown as { __pronto?: Record<string, number> }).__pronto?.secondary,
          undefined,
          { polling: 250, timeout: 10_000 },
        )
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => NaN)
    : NaN;
  const timing = await page.evaluate(
    ({ desde, limit }) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const scripts = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter(
        (e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd > desde && e.responseEnd <= limit,
      );
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const marks: Record<string, number> = {};
      for (const m of performance.getEntriesByType('mark'))
        if (m.name.startsWith('korva:')) marks[m.name] ??= m.startTime;
      const avaliado = marks['korva:codigo-avaliado'];
      // Only where the build marks its entry: else the first load cannot be told from the rest.
      if (avaliado !== undefined)
        marks['scripts'] = Math.max(
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= avaliado)
            .map((e) => e.responseEnd),
        );
      return {
        fcp,
        jsTransfer: scripts.reduce((s, e) => s + e.encodedBodySize, 0),
        jsDecoded: scripts.reduce((s, e) => s + e.decodedBodySize, 0),
        inlineHtml: nav?.encodedBodySize ?? 0,
        marks,
      };
    },
    { desde: from, limit: usable },
  );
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
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Samples of one case: the app's, the baseline's of the same run, the script-free copy's. */
interface CaseSamples {
  app: Sample[];
  base: Sample[];
  copy: number[];
}

const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

function report(scenario: Scenario, { app: samples, base, copy }: CaseSamples) {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
  const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`;
  const row = (
    label: string,
    pick: (s: Sample) => number,
    unit: (v: number) => string,
    key?: keyof Figures,
  ) => {
    const xs = samples.map(pick);
    const versus =
      key && !slowNetwork && cpuRate === 4 ? versusPrevious(scenario.name, key, median(xs)) : '';
    const ys = base.map(pick).filter((v) => !Number.isNaN(v));
    const against = ys.length
      ? `   baseline ${unit(median(ys)).padStart(10)}   ratio ${ratio(median(xs), median(ys))}`
      : '';
    console.log(
      `  ${label.padEnd(44)} median ${unit(median(xs)).padStart(10)}   min ${unit(Math.min(...xs)).padStart(10)}   max ${unit(Math.max(...xs)).padStart(10)}${against}${versus}`,
    );
  };
  const depois = scenario.from ? ' after the answer' : scenario.fromTap ? ' after the tap' : '';
  console.log(`\n${scenario.name} (${samples.length} runs)`);
  row('first contentful paint', (s) => s.fcp, ms, 'fcp');
  row(scenario.label ?? 'main control visible and enabled', (s) => s.usable, ms, 'usable');
  if (samples.every((s) => !Number.isNaN(s.secondary)))
    row(scenario.secondary?.label ?? '', (s) => s.secondary, ms, 'secondary');
  row(`JS transferred (compressed)${depois}`, (s) => s.jsTransfer, kb);
  row(`JS decoded${depois}`, (s) => s.jsDecoded, kb);
  row('JS heap used after load', (s) => s.heap, mb);
  if (scenario.copy) {
    // Where the time to the take-over goes: each moment from the navigation, as medians.
    console.log('  where it goes (from the navigation):');
    for (const [k, label] of PHASES) {
      const xs = samples.map((s) => s.phases[k]).filter((v) => Number.isFinite(v));
      const ys = base.map((s) => s.phases[k]).filter((v) => Number.isFinite(v));
      if (!xs.length) continue;
      const against = ys.length ? `   baseline ${ms(median(ys)).padStart(10)}` : '';
      console.log(`    ${label.padEnd(42)} median ${ms(median(xs)).padStart(10)}${against}`);
    }
  }
  const figure = median(samples.map((s) => s.usable));
  if (copy.length)
    console.log(
      `  ${'script-free copy, its drawn control'.padEnd(44)} median ${ms(median(copy)).padStart(10)}   ratio of the app ${ratio(figure, median(copy))}`,
    );
  if (scenario.target && cpuRate === 4 && !slowNetwork) {
    const met = figure <= scenario.target;
    console.log(
      `  target: at most ${scenario.target} ms, ${met ? 'met' : 'NOT met'}${!met && scenario.reason ? ` (${scenario.reason})` : ''}`,
    );
  }
}

// Questionnaire: from the tap on "Próximo" to the next question drawn, over the sandbox's whole
// questionnaire, answered with the first alternative that can be chosen. Its own case: one sign-in,
// then every tap of a pass is a sample.
const QUESTIONARIO_NOME = 'questionnaire ("Próximo" to the next question drawn)';

/** In the page: notes each tap on "Próximo" and the first frame after the counter has changed. */
const QUESTIONARIO_WATCHER = `() => {
  const tempos = (window.__proximo = []);
  document.addEventListener('click', (ev) => {
    const botao = ev.target instanceof Element && ev.target.closest('page-questionario ion-footer ion-button');
    if (!botao || !/Próximo/.test(botao.textContent || '')) return;
    const contador = document.querySelector('page-questionario .contador');
    const antes = contador ? contador.textContent : '';
    const inicio = ev.timeStamp;
    const olhar = () => {
      const agora = document.querySelector('page-questionario .contador');
      if (agora && agora.textContent !== antes) tempos.push(performance.now() - inicio);
      else requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  }, true);
}`;

/** Every timed tap of one pass (or more, for `--runs`) through the questionnaire at `url`. */
async function tapsQuestionario(
  browser: Browser,
  url: string,
): Promise<{ tempos: number[]; total: number }> {
  const { ctx, page } = await depoisDosTermos(browser, url);
  await page.evaluate(
    async ({ id }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('KORVA');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('_ionickv', 'readwrite');
        tx.objectStore('_ionickv').put(true, `check_user_info_${id}`);
        tx.objectStore('_ionickv').put(true, 'BemVindoQuestionario');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { id: ANA.id },
  );
  await page.evaluate(`(${QUESTIONARIO_WATCHER})()`);
  await page.getByRole('button', { name: 'ACESSAR Ambiente do estudante' }).click();
  const login = page.locator('page-login');
  await login.locator('input[autocomplete="username"]').fill(ANA.cpf);
  await login.locator('input[type="password"]').fill(ANA.senha);
  await login.getByRole('button', { name: 'ENTRAR' }).click();
  await page
    .locator('page-estudante .linha-do-tempo .linha')
    .filter({ hasText: 'Questionário' })
    .locator('.seta')
    .waitFor();
  await page
    .locator('page-estudante .linha-do-tempo .linha')
    .filter({ hasText: 'Questionário' })
    .click();
  const tela = page.locator('page-questionario');
  await tela.locator('.contador').waitFor();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const total = Number((await tela.locator('.contador').textContent())?.split('/ ')[1]);
  const passes = Math.max(1, Math.ceil(runs / Math.max(1, total - 1)));
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 1; i < total; i++) {
      const livre = tela.locator('ion-radio:not(.radio-disabled)');
      if (!(await tela.locator('ion-radio.radio-checked').count()) && (await livre.count()))
        await livre.first().click();
      await tela.getByRole('button', { name: 'Próximo', exact: true }).click();
      await tela
        .locator('.contador')
        .filter({ hasText: `${i + 1}/ ${total}` })
        .waitFor();
    }
    // Back to the first question, untimed, for the next pass (the answers stay).
    for (let i = total; i > 1; i--) await tela.getByRole('button', { name: 'Anterior' }).click();
  }
  const tempos = (await page.evaluate(
    () => (window as unknown as { __proximo: number[] }).__proximo,
  )) as number[];
  await ctx.close();
  return { tempos, total };
}

async function benchQuestionario(browser: Browser, url: string, baseUrl?: string): Promise<void> {
  const { tempos, total } = await tapsQuestionario(browser, url);
  const base = baseUrl ? (await tapsQuestionario(browser, baseUrl)).tempos : [];
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `\n${QUESTIONARIO_NOME} (${tempos.length} taps over ${total} questions, target 100 ms)`,
  );
  const versus =
    !slowNetwork && cpuRate === 4
      ? versusPrevious(QUESTIONARIO_NOME, 'usable', median(tempos))
      : '';
  const against = base.length
    ? `   baseline ${ms(median(base)).padStart(10)}   ratio ${ratio(median(tempos), median(base))}`
    : '';
  console.log(
    `  ${'tap to next question drawn'.padEnd(44)} median ${ms(median(tempos)).padStart(10)}   min ${ms(Math.min(...tempos)).padStart(10)}   max ${ms(Math.max(...tempos)).padStart(10)}${against}${versus}`,
  );
}

// The first screens (terms on a first run, the onboarding on a later start) against a copy of the
// same markup and style with no script at all, written by the bench from the same texts and served
// by the same server, measured interleaved in the same run.
const PRIMEIRAS_NOME = 'first screens against a script-free copy';
const COPIAS = {
  termo: 'bench-sem-script-termo.html',
  onboarding: 'bench-sem-script-onboarding.html',
};

interface FirstScreens {
  readSources(): unknown;
  screensMarkup(texts: unknown): string;
  screensStyle(texts: unknown): string;
}

/** Writes both copies (with their compressed siblings) into the served folder; returns their removal. */
async function escreverCopias(dir: string): Promise<() => void> {
  const telas = (await import('./first-screens.mjs')) as FirstScreens;
  const textos = telas.readSources();
  const arquivos: string[] = [];
  for (const [qual, nome] of Object.entries(COPIAS)) {
    const marca = qual === 'onboarding' ? ' data-primeira="onboarding"' : '';
    const html =
      `<!doctype html><html lang="pt-BR"${marca}><head><meta charset="utf-8"><title>Korva</title>` +
      `<base href="/"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
      `<style>${telas.screensStyle(textos)}</style></head><body>${telas.screensMarkup(textos)}</body></html>`;
    const file = join(dir, nome);
    writeFileSync(file, html);
    writeFileSync(`${file}.br`, brotliCompressSync(html));
    writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
    arquivos.push(file, `${file}.br`, `${file}.gz`);
  }
  return () => arquivos.forEach((f) => rmSync(f, { force: true }));
}

/** Needs the copies in the served folder (written by main for the whole run). */
async function benchPrimeirasTelas(browser: Browser, url: string): Promise<void> {
  {
    const telas = [
      { nome: 'terms', copia: COPIAS.termo, caso: scenarios[0], state: undefined },
      {
        nome: 'onboarding',
        copia: COPIAS.onboarding,
        caso: scenarios[1],
        state: await termosAceitos(browser, url),
      },
    ];
    const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
    console.log(
      `\n${PRIMEIRAS_NOME} (${runs} runs each, app and copy interleaved; main control visible)`,
    );
    for (const tela of telas) {
      const copia: Scenario = { ...tela.caso, secondary: undefined };
      for (const lento of [false, true]) {
        await measure(browser, url, tela.caso, tela.state, lento); // warm-up, not counted
        const app: number[] = [];
        const semScript: number[] = [];
        for (let i = 0; i < runs; i++) {
          app.push((await measure(browser, url, tela.caso, tela.state, lento)).usable);
          semScript.push(
            (await measure(browser, new URL(tela.copia, url).href, copia, tela.state, lento))
              .usable,
          );
        }
        const razao = median(app) / median(semScript);
        const alvo = lento ? 1.5 : 2;
        const rede = lento ? `${cpuRate}x CPU, slow 4G` : `${cpuRate}x CPU`;
        const nome = `${PRIMEIRAS_NOME}: ${tela.nome}, ${lento ? 'slow 4G' : 'no throttling'}`;
        const versus = cpuRate === 4 ? versusPrevious(nome, 'usable', median(app)) : '';
        console.log(
          `  ${`${tela.nome}, ${rede}`.padEnd(28)} app ${ms(median(app))}   script-free ${ms(median(semScript))}   ratio ${razao.toFixed(2)}x (target at most ${alvo}x: ${razao <= alvo ? 'met' : 'NOT met'})${versus}`,
        );
      }
    }
  }
}

function savePreviousFigures(): void {
  const about = `Medians of the last landed run on main (${cpuRate}x CPU, no network throttling unless the case says so, ${runs} runs), in ms; rewritten by \`npm run bench -- --save-previous\`.`;
  writeFileSync(
    PREVIOUS_FILE,
    JSON.stringify({ about, cases: { ...previous, ...current } }, null, 2) + '\n',
  );
  console.log(`\nPrevious figures rewritten: ${PREVIOUS_FILE}`);
}

/**
 * The build of `ref`, for the baseline: a git worktree in a temporary folder, this checkout's
 * node_modules reused when the lock file is the same (else a clean install), the demo build, then
 * the built folder kept by commit so that a later run reuses it.
 */
function buildBaseline(ref: string): { dir: string; label: string } {
  const git = (...a: string[]) => {
    const r = spawnSync('git', a, { cwd: root, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`git ${a.join(' ')}: ${r.stderr.trim()}`);
    return r.stdout.trim();
  };
  const sha = git('rev-parse', '--verify', `${ref}^{commit}`);
  const label = `${ref} (${sha.slice(0, 8)})`;
  const kept = join(tmpdir(), `korva-bench-base-${sha}`);
  if (existsSync(join(kept, 'index.html'))) return { dir: kept, label };
  const work = mkdtempSync(join(tmpdir(), 'korva-bench-ref-'));
  git('worktree', 'add', '--detach', work, sha);
  try {
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    const run = (cmd: string, a: string[]) => {
      const r = spawnSync(cmd, a, { cwd: work, stdio: 'inherit' });
      if (r.status !== 0) throw new Error(`${cmd} ${a.join(' ')} failed in the baseline`);
    };
    if (existsSync(join(root, 'node_modules')) && lock(work) === lock(root))
      symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    else run('npm', ['ci', '--no-audit', '--no-fund']);
    run('npm', ['run', 'build:demo']);
    cpSync(join(work, 'dist', 'korva', 'browser'), kept, { recursive: true });
  } finally {
    spawnSync('git', ['worktree', 'remove', '--force', work], { cwd: root });
    rmSync(work, { recursive: true, force: true });
  }
  return { dir: kept, label };
}

interface Served {
  url: string;
  close(): Promise<void>;
}

async function main() {
  if (!flag('--no-build') || !existsSync(join(appDir, 'index.html'))) {
    const r = spawnSync('npm', ['run', 'build:demo'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const baseline = noBaseline
    ? undefined
    : againstDir
      ? { dir: againstDir, label: againstDir }
      : buildBaseline(againstRef);
  const server = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: appDir, quiet: true });
  const baseServer: Served | undefined = baseline
    ? await startSandbox({ port: 0, host: '127.0.0.1', staticDir: baseline.dir, quiet: true })
    : undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  console.log(
    `Settings: viewport 390x844, CPU throttling ${cpuRate}x, ${
      slowNetwork ? `network ${SLOW_4G_TEXT}` : 'no network throttling'
    } (the first screens' comparison: both, slow 4G being ${SLOW_4G_TEXT}), ${runs} runs per scenario, cache disabled, fresh context per run, compressed sizes as served by the sandbox.`,
  );
  console.log(
    baseline
      ? `Baseline: ${baseline.label}, run interleaved with the app; ratios are app / baseline.`
      : 'No baseline (--no-baseline).',
  );
  const remover = await escreverCopias(appDir);
  try {
    const only = args.indexOf('--only');
    const chosen = only >= 0 ? scenarios.filter((c) => c.name.includes(args[only + 1])) : scenarios;
    for (const scenario of chosen) {
      const state = scenario.prepare ? await scenario.prepare(browser, server.url) : undefined;
      const baseState =
        baseServer && scenario.prepare
          ? await scenario.prepare(browser, baseServer.url)
          : undefined;
      const copyUrl = scenario.copy && new URL(COPIAS[scenario.copy], server.url).href;
      // The copy draws the first screen only: timed as the first-screen case of the same page.
      const copyCase: Scenario = {
        ...scenarios[scenario.copy === 'termo' ? 0 : 1],
        secondary: undefined,
      };
      // Warm-up of each server, not counted.
      await measure(browser, server.url, scenario, state);
      if (baseServer) await measure(browser, baseServer.url, scenario, baseState);
      const samples: CaseSamples = { app: [], base: [], copy: [] };
      for (let i = 0; i < runs; i++) {
        samples.app.push(await measure(browser, server.url, scenario, state));
        if (baseServer)
          samples.base.push(await measure(browser, baseServer.url, scenario, baseState));
        if (copyUrl) samples.copy.push((await measure(browser, copyUrl, copyCase, state)).usable);
      }
      report(scenario, samples);
    }
    if (only < 0 || QUESTIONARIO_NOME.includes(args[only + 1]))
      await benchQuestionario(browser, server.url, baseServer?.url);
    if (only < 0 || PRIMEIRAS_NOME.includes(args[only + 1]))
      await benchPrimeirasTelas(browser, server.url);
    if (savePrevious) savePreviousFigures();
  } finally {
    remover();
    await browser.close();
    await server.close();
    await baseServer?.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
