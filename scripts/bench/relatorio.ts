// Printing: medians, ratios to the baseline of the same run, the saved figures as information.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Sample, Scenario } from './medir';
import { PHASES } from './medir';
import { comAlvos, type Opcoes } from './opcoes';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`;

export interface Figures {
  fcp?: number;
  usable?: number;
  secondary?: number;
}

/**
 * The medians saved from an earlier run, for information only: they may come from another machine
 * or a busier hour, so the ratio to the baseline of this run is the one to read.
 */
export class Anteriores {
  private readonly previous: Record<string, Figures>;
  /** This run's medians, by case. */
  private readonly current: Record<string, Figures> = {};

  constructor(private readonly file: string) {
    this.previous = existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as { cases: Record<string, Figures> }).cases
      : {};
  }

  /** Notes this run's figure and returns the saved one's text, if any. */
  versus(name: string, key: keyof Figures, value: number): string {
    (this.current[name] ??= {})[key] = Math.round(value);
    const before = this.previous[name]?.[key];
    return before ? `   (saved figure: ${before} ms)` : '';
  }

  save(opcoes: Opcoes): void {
    const about = `Medians of the last landed run on main (${opcoes.cpuRate}x CPU, no network throttling unless the case says so, ${opcoes.runs} runs), in ms; rewritten by \`npm run bench -- --save-previous\`.`;
    writeFileSync(
      this.file,
      JSON.stringify({ about, cases: { ...this.previous, ...this.current } }, null, 2) + '\n',
    );
    console.log(`\nPrevious figures rewritten: ${this.file}`);
  }
}

/** Samples of one case: the app's, the baseline's of the same run, the script-free copy's. */
export interface CaseSamples {
  app: Sample[];
  base: Sample[];
  copy: number[];
}

/**
 * Where the time of a case timed from a tap or an answer went, as medians of what the page itself
 * recorded: what it still fetched, what the back end took, how long its main thread was busy.
 */
export function ondeVai(samples: Sample[], desde: string): string {
  const partes: string[] = [];
  const finitos = (xs: number[]) => xs.filter((v) => Number.isFinite(v));
  const scripts = finitos(samples.map((s) => s.ultimoScript));
  if (scripts.length * 2 > samples.length)
    partes.push(
      `scripts fetched after ${desde}: ${kb(median(samples.map((s) => s.jsTransfer)))} compressed, ${kb(median(samples.map((s) => s.jsDecoded)))} decoded, the last arrived at ${ms(median(scripts))}`,
    );
  else partes.push(`no script fetched after ${desde}`);
  // The answers seen in most runs, the latest first: the content may wait for any of them.
  const caminhos = [...new Set(samples.flatMap((s) => Object.keys(s.respostas)))]
    .map((c) => ({ c, fins: finitos(samples.map((s) => s.respostas[c] ?? NaN)) }))
    .filter(({ fins }) => fins.length * 2 > samples.length)
    .map(({ c, fins }) => ({ c, fim: median(fins) }))
    .sort((a, b) => b.fim - a.fim);
  // Of each, when it was sent and the back end's own time: sent late is the app's to mend, a long
  // answer is the floor the back end sets.
  const deCada = (c: string, k: 'envio' | 'espera') =>
    median(finitos(samples.map((s) => s.pedidos?.[c]?.[k] ?? NaN)));
  partes.push(
    caminhos.length
      ? `the back end's answers ended at ${caminhos
          .slice(0, 3)
          .map(
            ({ c, fim }) =>
              `${ms(fim)} (${c.split('/').slice(-2).join('/')}: sent at ${ms(deCada(c, 'envio'))}, the back end's own time ${ms(deCada(c, 'espera'))})`,
          )
          .join(', ')}`
      : 'no answer of the back end came before it',
  );
  // The floor the back end itself sets: the longest own time of an answer the content waited for.
  const piso = caminhos
    .map(({ c }) => ({ c, espera: deCada(c, 'espera') }))
    .filter(({ espera }) => Number.isFinite(espera))
    .sort((a, b) => b.espera - a.espera)[0];
  if (piso)
    partes.push(
      `the back end's own floor: ${ms(piso.espera)} (its slowest answer, ${piso.c.split('/').slice(-2).join('/')})`,
    );
  partes.push(
    `${ms(median(samples.map((s) => s.tarefas)))} of long tasks (over 50 ms each: script evaluated, change detection, layout)`,
  );
  return partes.join('; ');
}

export function report(
  scenario: Scenario,
  { app: samples, base, copy }: CaseSamples,
  opcoes: Opcoes,
  anteriores: Anteriores,
): void {
  const row = (
    label: string,
    pick: (s: Sample) => number,
    unit: (v: number) => string,
    key?: keyof Figures,
  ) => {
    const xs = samples.map(pick);
    const versus = key && comAlvos(opcoes) ? anteriores.versus(scenario.name, key, median(xs)) : '';
    const ys = base.map(pick).filter((v) => !Number.isNaN(v));
    const against = ys.length
      ? `   baseline ${unit(median(ys)).padStart(10)}   ratio ${ratio(median(xs), median(ys))}`
      : '';
    console.log(
      `  ${label.padEnd(44)} median ${unit(median(xs)).padStart(10)}   min ${unit(Math.min(...xs)).padStart(10)}   max ${unit(Math.max(...xs)).padStart(10)}${against}${versus}`,
    );
  };
  const desde = scenario.from ? 'the answer' : scenario.fromTap ? 'the tap' : '';
  const depois = desde ? ` after ${desde}` : '';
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
  if (desde) console.log(`  where it goes (from ${desde}): ${ondeVai(samples, desde)}`);
  if (scenario.target && comAlvos(opcoes)) {
    const met = figure <= scenario.target;
    console.log(
      `  target: at most ${scenario.target} ms, ${met ? 'met' : 'NOT met'}${!met && scenario.reason ? ` (${scenario.reason})` : ''}${!met && desde ? ' (the measured reason: where it goes, above)' : ''}`,
    );
  }
}
