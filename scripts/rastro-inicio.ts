// A trace of the cold start at 4x CPU, read back as where the time goes until the app's own first
// page has taken over from the drawn one: scripts fetched, compiled and evaluated, the main
// thread's tasks, the start's own marks. `npx tsx scripts/rastro-inicio.ts [--later] [--app-dir D]`
// (`--later`: a device that has accepted the terms; `--save F`: keep the raw trace, or with
// `--profile` the raw profile).
import { writeFileSync } from 'node:fs';
import { Browser, chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { APP_DIR } from '../e2e/global-setup';
import { startSandbox } from '../sandbox/server';
import { paginaLenta } from './pagina-lenta';
import { lerPerfil } from './perfil-amostrado';

const args = process.argv.slice(2);
/**
 * Returns the argument right after the flag, or undefined when the flag is absent or stands last,
 * so the callers' defaults and "was it given" tests cover both cases.
 */
const text = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const appDir = text('--app-dir') ?? APP_DIR;
const later = args.includes('--later');
const cpu = Number(text('--cpu') ?? 4);

/**
 * One entry of the trace's event list. `ts` and `dur` are in microseconds, which is why the code
 * divides by 1000 before printing. Complete events (`ph` 'X') carry a duration, and `pid` with
 * `tid` tells which thread an event belongs to.
 */
interface Evento {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * Goes through the acceptance once in a context of its own and hands back its storage, so the
 * measured context starts as a device that has already accepted, with none of this work in the
 * recording.
 */
async function aceitarTermos(browser: Browser, url: string) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'LI E ACEITO' }).click();
  // The app's own onboarding: the one the page's markup draws at the tap is up before the
  // acceptance is written.
  await page.locator('page-onboarding button.acessar').first().waitFor();
  // Playwright leaves IndexedDB out of the storage state unless asked for it.
  const state = await ctx.storageState({ indexedDB: true });
  await ctx.close();
  return state;
}

async function main() {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`
  // afterwards.
  const server = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: appDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const state = later ? await aceitarTermos(browser, server.url) : undefined;
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      storageState: state,
    });
    const { page, cdp } = await paginaLenta(ctx, cpu);
    const perfil = args.includes('--profile');
    if (perfil) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so 200 means a sample every 0.2 ms. It has to be set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (!perfil)
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'v8',
          'disabled-by-default-v8.compile',
          'blink.user_timing',
          'loading',
          'blink',
        ],
      });
    // Returns as soon as the navigation is committed, so the polling below begins while the page
    // is still loading. The recording is already running by then: `ler` needs the navigation's own
    // event as its time zero.
    await page.goto(server.url, { waitUntil: 'commit' });
    // Asked through the protocol, not with a waiting function of the harness: that one's own script
    // would be compiled in the page and counted.
    const inicio = Date.now();
    // Looks for the take-over mark every 200 ms and gives up after 30 s without an error. The
    // report is then still printed, over the whole recording, because `ler` treats a mark that
    // never came as infinitely late.
    for (;;) {
      const r = await cdp.send('Runtime.evaluate', {
        expression: "performance.getEntriesByName('korva:app-assumiu').length",
        returnByValue: true,
      });
      if (r.result.value || Date.now() - inicio > 30_000) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    // Recording goes on a little past the mark, which gives a task still running at that moment
    // time to end and be written with its full duration.
    await new Promise((r) => setTimeout(r, 300));
    if (perfil) {
      const { profile } = await cdp.send('Profiler.stop');
      if (text('--save')) writeFileSync(text('--save')!, JSON.stringify(profile));
      lerPerfil(profile, appDir);
      await ctx.close();
      return;
    }
    const buf = await browser.stopTracing();
    if (text('--save')) writeFileSync(text('--save')!, buf);
    // Read after the tracing has stopped, so this script stays out of the trace, and before the
    // context closes, since the marks live in the page.
    const lidas = await cdp.send('Runtime.evaluate', {
      expression:
        'JSON.stringify([...performance.getEntriesByType("mark"), ...performance.getEntriesByType("paint")].map((m) => [m.name, m.startTime]))',
      returnByValue: true,
    });
    const marks = JSON.parse(String(lidas.result.value)) as [string, number][];
    await ctx.close();
    ler(JSON.parse(buf.toString('utf8')).traceEvents as Evento[], marks, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

function ler(eventos: Evento[], marks: (readonly [string, number])[], origem: string) {
  const nomeThread = new Map<string, string>();
  for (const e of eventos)
    if (e.ph === 'M' && e.name === 'thread_name')
      nomeThread.set(`${e.pid}:${e.tid}`, String(e.args?.['name']));
  // The renderer's main thread that ran the navigation.
  const nav = eventos.find(
    (e) =>
      e.name === 'navigationStart' &&
      String(e.args?.data?.['documentLoaderURL'] ?? '').startsWith(origem),
  );
  if (!nav) throw new Error('no navigation in the trace');
  const t0 = nav.ts;
  const principal = (e: Evento) => e.pid === nav.pid && e.tid === nav.tid;
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5);
  const assumiu = marks.find(([n]) => n === 'korva:app-assumiu')?.[1] ?? Infinity;
  // Marks are milliseconds from the navigation and trace times are microseconds on the trace's
  // clock: a mark at 1800 ms ends the window at `t0` + 1,800,000. Without the mark this is
  // Infinity, and the comparisons with `fim` below let everything through.
  const fim = t0 + assumiu * 1000;

  console.log(`\n== marks (ms from navigation)`);
  for (const [n, t] of marks) console.log(`  ${t.toFixed(0).padStart(5)}  ${n}`);

  console.log(`\n== network: request sent -> response -> finished`);
  const pedidos = new Map<
    string,
    { url: string; envio: number; resp?: number; fimRede?: number; prio?: string }
  >();
  // Joins the three events of a request by its id. A response or finish counts only once its send
  // has been met in the list, and a second send with the same id replaces the first entry.
  for (const e of eventos) {
    const d = e.args?.data;
    if (!d) continue;
    const id = String(d['requestId'] ?? '');
    if (e.name === 'ResourceSendRequest')
      pedidos.set(id, { url: String(d['url']), envio: e.ts, prio: String(d['priority'] ?? '') });
    else if (e.name === 'ResourceReceiveResponse' && pedidos.has(id)) pedidos.get(id)!.resp = e.ts;
    else if (e.name === 'ResourceFinish' && pedidos.has(id)) pedidos.get(id)!.fimRede = e.ts;
  }
  for (const p of [...pedidos.values()].sort((a, b) => a.envio - b.envio)) {
    if (p.envio > fim) continue;
    const nome = p.url.replace(/^https?:\/\/[^/]+\//, '/');
    console.log(
      `  ${ms(p.envio)} -> ${p.resp ? ms(p.resp) : '    ?'} -> ${p.fimRede ? ms(p.fimRede) : '    ?'}  ${p.prio?.padEnd(8)} ${nome}`,
    );
  }

  // Top-level tasks of the main thread, with what took most inside each.
  const tarefas = eventos
    .filter(
      (e) => principal(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts >= t0 && e.ts <= fim,
    )
    .sort((a, b) => a.ts - b.ts);
  // Reaches one second (1e6 microseconds) past the take-over, because a task that starts before it
  // may run on and its contents would otherwise be missing. The order by start time puts an
  // enclosing event ahead of what begins later inside it, which the first-level search relies on.
  const filhos = eventos
    .filter(
      (e) =>
        principal(e) && e.ph === 'X' && e.name !== 'RunTask' && e.ts >= t0 && e.ts <= fim + 1e6,
    )
    .sort((a, b) => a.ts - b.ts);
  const porNome = new Map<string, number>();
  console.log(`\n== main thread tasks over 4 ms until the take-over (start, duration, contents)`);
  let ocupado = 0;
  for (const t of tarefas) {
    const dur = (t.dur ?? 0) / 1000;
    ocupado += dur;
    const dentro = filhos.filter((f) => f.ts >= t.ts && f.ts + (f.dur ?? 0) <= t.ts + (t.dur ?? 0));
    // The first level inside the task only.
    const nivel: Evento[] = [];
    // Keeps an event only if no kept one encloses it. In a task with a call from 1 to 8 ms and a
    // layout from 3 to 5 ms, the call stays and the layout is dropped, so no time is counted
    // twice.
    for (const f of dentro) {
      const pai = nivel.find((n) => f.ts >= n.ts && f.ts + (f.dur ?? 0) <= n.ts + (n.dur ?? 0));
      if (!pai) nivel.push(f);
    }
    // Added before the 4 ms cut, so the totals by label also include the many short tasks that get
    // no line of their own.
    for (const n of nivel)
      porNome.set(rotulo(n), (porNome.get(rotulo(n)) ?? 0) + (n.dur ?? 0) / 1000);
    if (dur < 4) continue;
    const partes = nivel
      .filter((n) => (n.dur ?? 0) > 1000)
      .map((n) => `${rotulo(n)} ${((n.dur ?? 0) / 1000).toFixed(0)}`)
      .join(', ');
    console.log(`  ${ms(t.ts)} ${dur.toFixed(0).padStart(4)} ms  ${partes}`);
  }
  console.log(
    `\n== main thread busy until the take-over: ${ocupado.toFixed(0)} ms of ${assumiu.toFixed(0)} ms`,
  );
  for (const [n, d] of [...porNome].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${d.toFixed(0).padStart(5)} ms  ${n}`);

  const compilacao = new Map<string, number>();
  // Unlike the totals by label, this takes events at every depth. A function call inside a
  // script's evaluation adds to both rows, so the rows overlap and can't be summed into a busy
  // time.
  for (const e of filhos) {
    if (e.ts > fim) continue;
    const url = String(e.args?.data?.['url'] ?? e.args?.['fileName'] ?? '');
    if (
      !url ||
      !/(v8\.compile|v8\.compileModule|EvaluateScript|v8\.evaluateModule|FunctionCall|v8\.run)/.test(
        e.name,
      )
    )
      continue;
    const chave = `${e.name} ${url.replace(/^https?:\/\/[^/]+\//, '')}`;
    compilacao.set(chave, (compilacao.get(chave) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(`\n== script work by file (over 3 ms)`);
  for (const [n, d] of [...compilacao].sort((a, b) => b[1] - a[1]).filter(([, d]) => d > 3))
    console.log(`  ${d.toFixed(0).padStart(5)} ms  ${n}`);
  void nomeThread;
}

/**
 * Builds the name that both prints and groups an event: equal labels are added together in
 * `porNome`. Timers, frames and dispatched events return early with just their type, as in
 * `EventDispatch(click)`; the others get the address without its host, cut to 40 characters, and
 * the function's name, with empty parts left out.
 */
function rotulo(e: Evento): string {
  const d = e.args?.data;
  const url = String(d?.['url'] ?? e.args?.['fileName'] ?? '').replace(/^https?:\/\/[^/]+\//, '');
  const fn = String(d?.['functionName'] ?? '');
  if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'EventDispatch')
    return `${e.name}${d?.['type'] ? `(${d['type']})` : ''}`;
  return [e.name, url && url.slice(0, 40), fn].filter(Boolean).join(' ');
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
