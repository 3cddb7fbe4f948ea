// Where a tap's time goes: one of the bench's tap cases run once at 4x CPU with a trace and a
// sampled CPU profile, read back between the tap (or the answer it is timed from) and its content:
// the main thread's tasks, the rendering work by kind, what was fetched and the script by function.
// `npx tsx scripts/rastro-toque.ts --only <case name part> [--app-dir D] [--cpu N]`; a build with
// source maps (`--source-map`) names the functions.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { APP_DIR } from '../e2e/global-setup';
import { startSandbox } from '../sandbox/server';
import { abrirQuestionario, proxima } from './bench/casos/questionario';
import { TOQUES } from './bench/casos/toques';
import { novoContexto } from './bench/medir';
import {
  type Alvos,
  lerJanelasQuestionario,
  lerPronto,
  quandoControle,
  vigiar,
} from './bench/pagina';
import { paginaLenta } from './pagina-lenta';
import { lerPerfil, type Perfil } from './perfil-amostrado';

const args = process.argv.slice(2);
const text = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const appDir = text('--app-dir') ?? APP_DIR;
const cpu = Number(text('--cpu') ?? 4);
const only = text('--only') ?? '';

interface Evento {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/** Every "Próximo" of one pass through the questionnaire: the first taps' tasks, the profile of all. */
async function questionario() {
  // Server and browser are closed in the `finally` below, also when a step throws.
  const server = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: appDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const { ctx, page, tela, total } = await abrirQuestionario(browser, server.url);
    const cdp = await ctx.newCDPSession(page);
    // The rate is a slowdown factor: 4 makes the page's CPU four times slower. The questionnaire
    // is already open at this point, so opening it is in neither the trace nor the profile.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Has to run before the mark is made, or the trace would hold no event for it and the clocks
    // could not be matched.
    await browser.startTracing(page, { categories: CATEGORIAS });
    // A mark whose trace event and page time tie the two clocks together.
    const marca = await page.evaluate(() => performance.mark('rastro:origem').startTime);
    await cdp.send('Profiler.start');
    // Makes `total` - 1 advances, one from each question but the last: for 10 questions, `i` goes
    // from 1 to 9.
    for (let i = 1; i < total; i++) await proxima(tela, i, total);
    const janelas = await page.evaluate(lerJanelasQuestionario);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Perfil };
    if (text('--save')) writeFileSync(`${text('--save')!}.cpuprofile`, JSON.stringify(profile));
    const eventos = JSON.parse((await browser.stopTracing()).toString('utf8'))
      .traceEvents as Evento[];
    await ctx.close();
    const evento = eventos.find((e) => e.name === 'rastro:origem');
    if (!evento) throw new Error('the mark is not in the trace');
    // The trace time at which the page's clock read zero. If the mark was made at 1,500 ms and its
    // event has `ts` 9,500,000, the origin is 8,000,000, and a page time of 2,000 ms falls at
    // 10,000,000.
    const origem = evento.ts - marca * 1000;
    // Ascending durations in milliseconds, for the median below: the middle one, or the upper of
    // the two middle ones when the count is even.
    const tempos = janelas.map(([a, b]) => b - a).sort((x, y) => x - y);
    console.log(
      `questionnaire: ${janelas.length} taps, median ${tempos[tempos.length >> 1]?.toFixed(0)} ms`,
    );
    // The same windows in the trace's microseconds, the unit that `ler` and the range given to
    // `lerPerfil` work in.
    const emUs = janelas.map(([a, b]) => [origem + a * 1000, origem + b * 1000] as const);
    const tarefas = [];
    // Prints the tasks of the second and third windows only; the one at index 0 is passed over. Of
    // its second argument `ler` uses just the process and thread, so an object with those two
    // fields is enough here, without a navigation event.
    for (const [de, ate] of emUs.slice(1, 3))
      tarefas.push(
        ...ler(
          eventos,
          { pid: principalDe(eventos, de).pid, tid: principalDe(eventos, de).tid } as Evento,
          de,
          ate,
        ),
      );
    lerPerfil(
      profile,
      appDir,
      {
        de: emUs[0][0],
        ate: emUs[emUs.length - 1][1],
        tarefas,
        // The range spans from the first tap to the last content, with pauses between taps in it.
        // This test holds only inside one of the windows, ends included, so the pauses can be told
        // from the time a tap was being answered.
        dentro: (t) => emUs.some(([a, b]) => t >= a && t <= b),
      },
      30,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The renderer's main thread: the one that dispatched the click nearest `ts`. */
function principalDe(eventos: Evento[], ts: number): Evento {
  // Dispatch events carry the thread they ran on, so the click closest in time to the window's
  // start gives the page's process and main thread. At least one click must be in the trace:
  // `reduce` without a starting value throws on an empty list.
  const cliques = eventos.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.['type'] === 'click',
  );
  return cliques.reduce((a, b) => (Math.abs(b.ts - ts) < Math.abs(a.ts - ts) ? b : a));
}

/**
 * User timing brings in the `rastro:origem` mark, and the timeline categories the tasks and
 * rendering events. The functions above can use this constant because `main` is called only at the
 * end of the module, after it has been set.
 */
const CATEGORIAS = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
];

async function main() {
  if (only === 'questionnaire') return questionario();
  // Takes the first case whose name contains the text, so a part shared by several names runs just
  // the earliest in the list.
  const scenario = TOQUES.find((c) => c.name.includes(only));
  if (!scenario) throw new Error(`no tap case named like "${only}"`);
  const server = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: appDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    // Any preparation is done before the measured context exists and before recording starts; only
    // the storage it returns carries over.
    const state = scenario.prepare ? await scenario.prepare(browser, server.url) : undefined;
    const ctx = await novoContexto(browser, {
      isMobile: true,
      hasTouch: true,
      storageState: state,
    });
    const { page, cdp } = await paginaLenta(ctx, cpu);
    const alvos: Alvos = {
      control: scenario.control,
      secondary: null,
      from: scenario.from ?? null,
      fromTap: scenario.fromTap ?? null,
    };
    // Registered before the navigation, because an init script runs in documents created after it,
    // ahead of their own scripts. The targets go along as its serialised argument.
    await page.addInitScript(vigiar, alvos);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await browser.startTracing(page, { categories: CATEGORIAS });
    await cdp.send('Profiler.start');
    await page.goto(server.url, { waitUntil: 'commit' });
    await scenario.steps?.(page);
    // Checks every 250 ms rather than on every frame, which keeps the check's own load on the page
    // low. The coarse step doesn't blur the result, since the window is built from times the page
    // noted itself.
    await page.waitForFunction(quandoControle, undefined, { polling: 250, timeout: 60_000 });
    const pronto = (await page.evaluate(lerPronto))!;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Perfil };
    const buf = await browser.stopTracing();
    // Leaves two files: the trace under the given name, and the profile beside it with
    // `.cpuprofile` added.
    if (text('--save')) {
      writeFileSync(text('--save')!, buf);
      writeFileSync(`${text('--save')!}.cpuprofile`, JSON.stringify(profile));
    }
    const eventos = JSON.parse(buf.toString('utf8')).traceEvents as Evento[];
    await ctx.close();
    // The last load of the app's page: the times the page noted are from its navigation.
    const nav = [...eventos]
      .reverse()
      .find(
        (e) =>
          e.name === 'navigationStart' &&
          String(e.args?.data?.['documentLoaderURL'] ?? '').startsWith(server.url),
      );
    if (!nav) throw new Error('no navigation in the trace');
    // Page times are milliseconds from the navigation, hence the factor of 1000. With `from` at
    // 2,000 and `control` at 2,350 the window is 350 ms long. Without a `from` it opens at the
    // navigation itself.
    const de = nav.ts + (pronto.from ?? 0) * 1000;
    const ate = nav.ts + (pronto.control ?? 0) * 1000;
    console.log(`${scenario.name}: ${((ate - de) / 1000).toFixed(0)} ms to the content`);
    const tarefas = ler(eventos, nav, de, ate);
    lerPerfil(profile, appDir, { de, ate, tarefas }, 30);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Prints the window's network and tasks; its long tasks, for the profile's breakdown. */
function ler(eventos: Evento[], nav: Evento, de: number, ate: number) {
  const principal = (e: Evento) => e.pid === nav.pid && e.tid === nav.tid;
  // Milliseconds from the window's start, so a request or task that began before the tap prints as
  // a negative number.
  const ms = (ts: number) => ((ts - de) / 1000).toFixed(0).padStart(5);
  console.log(`\n== network inside the window (request sent -> finished, ms from the start)`);
  const pedidos = new Map<string, { url: string; envio: number; fim?: number }>();
  for (const e of eventos) {
    const d = e.args?.data;
    if (!d) continue;
    const id = String(d['requestId'] ?? '');
    if (e.name === 'ResourceSendRequest') pedidos.set(id, { url: String(d['url']), envio: e.ts });
    else if (e.name === 'ResourceFinish' && pedidos.has(id)) pedidos.get(id)!.fim = e.ts;
  }
  // Shows requests that overlap the window, including those sent earlier that finish inside it.
  // One with no finish in the trace is judged by its send time alone.
  for (const p of [...pedidos.values()].sort((a, b) => a.envio - b.envio))
    if ((p.fim ?? p.envio) >= de && p.envio <= ate)
      console.log(
        `  ${ms(p.envio)} -> ${p.fim ? ms(p.fim) : '    ?'}  ${p.url.replace(/^https?:\/\/[^/]+\//, '/')}`,
      );
  // Overlap is enough here too: a task already running when the window opens is kept, since it
  // delays the answer to the tap. Its full duration goes into the busy time, so a 100 ms task that
  // began 90 ms early adds 100 ms, and the sum can exceed the window.
  const dentro = eventos.filter(
    (e) => principal(e) && e.ph === 'X' && e.ts + (e.dur ?? 0) >= de && e.ts <= ate,
  );
  console.log(`\n== main thread tasks over 4 ms (start, duration, top contents over 2 ms)`);
  const tarefas = dentro.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  let ocupado = 0;
  const longas: { de: number; ate: number; rotulo: string }[] = [];
  for (const t of tarefas) {
    const dur = (t.dur ?? 0) / 1000;
    ocupado += dur;
    if (dur < 4) continue;
    const fim = t.ts + (t.dur ?? 0);
    const nivel: Evento[] = [];
    // Collects the task's outermost events: each must lie wholly inside the task and not inside
    // one already kept.
    for (const f of dentro)
      if (f !== t && f.name !== 'RunTask' && f.ts >= t.ts && f.ts + (f.dur ?? 0) <= fim)
        if (!nivel.some((n) => f.ts >= n.ts && f.ts + (f.dur ?? 0) <= n.ts + (n.dur ?? 0)))
          nivel.push(f);
    const partes = nivel
      .filter((n) => (n.dur ?? 0) > 2000)
      .map((n) => `${rotulo(n)} ${((n.dur ?? 0) / 1000).toFixed(0)}`)
      .join(', ');
    console.log(`  ${ms(t.ts)} ${dur.toFixed(0).padStart(4)} ms  ${partes}`);
    // Tasks of 40 ms or more are handed back for the profile's breakdown. Their bounds stay in
    // trace time so that they match the range passed to `lerPerfil`; only the label is relative to
    // the window.
    if (dur >= 40)
      longas.push({
        de: t.ts,
        ate: fim,
        rotulo: `at ${ms(t.ts).trim()} ms (${dur.toFixed(0)} ms)`,
      });
  }
  console.log(`  busy: ${ocupado.toFixed(0)} ms of ${((ate - de) / 1000).toFixed(0)} ms`);
  // Rendering work wherever it sits (inside script or in its own task).
  const porTipo = new Map<string, [number, number]>();
  // The pattern is anchored at both ends, so `Layout` doesn't also take in longer names that
  // merely contain it. Events nested in one another each count in full, as when parsing HTML
  // triggers a style update, so the kinds can overlap.
  for (const e of dentro)
    if (
      /^(Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|ParseHTML|ParseAuthorStyleSheet|HitTest|IntersectionObserverController::computeIntersections)$/.test(
        e.name,
      )
    ) {
      // Total milliseconds and number of events, which tells one long layout from many short ones.
      const [soma, n] = porTipo.get(e.name) ?? [0, 0];
      porTipo.set(e.name, [soma + (e.dur ?? 0) / 1000, n + 1]);
    }
  console.log(`\n== rendering work by kind (ms, count)`);
  for (const [k, [soma, n]] of [...porTipo].sort((a, b) => b[1][0] - a[1][0]))
    console.log(`  ${soma.toFixed(0).padStart(5)} ms  ${String(n).padStart(4)}x  ${k}`);
  return longas;
}

/**
 * The label for a task's contents: event name, address without its host cut to 30 characters, and
 * function name, skipping what is empty. Timers, frames and dispatched events show only their
 * type, when they have one.
 */
function rotulo(e: Evento): string {
  const d = e.args?.data;
  const url = String(d?.['url'] ?? '').replace(/^https?:\/\/[^/]+\//, '');
  if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'EventDispatch')
    return `${e.name}${d?.['type'] ? `(${d['type']})` : ''}`;
  return [e.name, url && url.slice(0, 30), String(d?.['functionName'] ?? '')]
    .filter(Boolean)
    .join(' ');
}

main().catch((e) => {
  // By the time an error gets here the `finally` blocks have run, so exiting at once leaves no
  // browser or server open.
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
