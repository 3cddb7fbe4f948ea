// Cold-start benchmark: fresh Chromium contexts at a phone viewport with 4x CPU throttling.
// Each case runs the app and a baseline built from a git ref in the same run, interleaved, and
// prints their ratio: figures taken on another machine or at another hour only inform. It passes
// or fails nothing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';
import { APP_DIR } from '../../e2e/global-setup';
import { startSandbox } from '../../sandbox/server';
import { buildBaseline } from './base';
import { PRIMEIRAS_NOME, QUESTIONARIO_NOME, SCENARIOS } from './casos';
import { benchPrimeirasTelas, casoDaCopia, COPIAS, escreverCopias } from './casos/primeiras-telas';
import { benchQuestionario } from './casos/questionario';
import { measure, SLOW_4G_TEXT } from './medir';
import { escolhido, lerOpcoes } from './opcoes';
import { Anteriores, type CaseSamples, report } from './relatorio';

/**
 * Two levels up from this folder is the project root, where the npm build runs; the file of
 * earlier figures sits one level up, in `scripts`.
 */
const root = join(__dirname, '..', '..');
const opcoes = lerOpcoes(process.argv.slice(2), APP_DIR);
const anteriores = new Anteriores(join(__dirname, '..', 'bench-anterior.json'));

async function main() {
  const { appDir, runs, cpuRate, slowNetwork } = opcoes;
  // Skipping the build is honoured only when there is already an `index.html` to serve; otherwise
  // the demo is built anyway.
  if (!opcoes.noBuild || !existsSync(join(appDir, 'index.html'))) {
    const r = spawnSync('npm', ['run', 'build:demo'], { cwd: root, stdio: 'inherit' });
    // The status is null when a signal ended the build, and that exits with 1.
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  // No baseline wins over a ready folder, and a ready folder over a git ref, so the worktree build
  // runs only when neither of the first two is given.
  const baseline = opcoes.noBaseline
    ? undefined
    : opcoes.againstDir
      ? { dir: opcoes.againstDir, label: opcoes.againstDir }
      : buildBaseline(root, opcoes.againstRef);
  // Port 0 lets the system pick a free port, so both servers can run at once; their addresses must
  // then be read from `url`.
  const server = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: appDir, quiet: true });
  const baseServer = baseline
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
  // Has to follow the build, as the copies go into the folder it fills.
  const remover = await escreverCopias(appDir);
  try {
    for (const scenario of SCENARIOS.filter((c) => escolhido(opcoes, c.name))) {
      // Prepared once per server, because browser storage belongs to an origin and the two ports
      // make two origins.
      const state = scenario.prepare ? await scenario.prepare(browser, server.url) : undefined;
      const baseState =
        baseServer && scenario.prepare
          ? await scenario.prepare(browser, baseServer.url)
          : undefined;
      const copyUrl = scenario.copy && new URL(COPIAS[scenario.copy], server.url).href;
      // The fallback only gives the call a valid key; without a `copy` there is no `copyUrl`, and
      // this case is never measured.
      const copyCase = casoDaCopia(scenario.copy ?? 'onboarding');
      // Warm-up of each server, not counted.
      await measure(browser, opcoes, server.url, scenario, state);
      if (baseServer) await measure(browser, opcoes, baseServer.url, scenario, baseState);
      const samples: CaseSamples = { app: [], base: [], copy: [] };
      // With 3 runs, a baseline and a copy, the order is app, base, copy, three times over, so a
      // slow spell of the machine tends to touch all three lists instead of one.
      for (let i = 0; i < runs; i++) {
        samples.app.push(await measure(browser, opcoes, server.url, scenario, state));
        if (baseServer)
          samples.base.push(await measure(browser, opcoes, baseServer.url, scenario, baseState));
        if (copyUrl)
          samples.copy.push((await measure(browser, opcoes, copyUrl, copyCase, state)).usable);
      }
      report(scenario, samples, opcoes, anteriores);
    }
    if (escolhido(opcoes, QUESTIONARIO_NOME))
      await benchQuestionario(browser, opcoes, anteriores, server.url, baseServer?.url);
    // Reads the copies from the served folder, so it must run before they are removed.
    if (escolhido(opcoes, PRIMEIRAS_NOME))
      await benchPrimeirasTelas(browser, opcoes, anteriores, server.url);
    // Last in the block: a case that throws skips the save.
    if (opcoes.savePrevious) anteriores.save(opcoes);
  } finally {
    remover();
    await browser.close();
    await server.close();
    await baseServer?.close();
  }
}

// For an `Error` only the message is printed, such as the git command and its output when the
// baseline's ref is unknown.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
