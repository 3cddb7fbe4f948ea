// A sampled CPU profile read back as self time by file and function, and total time by the app's
// own frames, mapped through the build's source maps when the build has them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

/**
 * A node of the profile's call tree. It lists its children by id but not its parent, so lerPerfil
 * inverts the links before it can walk up a stack.
 */
interface No {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * samples holds node ids and timeDeltas the gaps between them in µs, matched by index; an absent
 * array is read as empty.
 */
export interface Perfil {
  nodes: No[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * Prints where the samples went. `janela` (the profile's own clock, µs) keeps only the samples
 * taken inside it: a tap's work, not the start's.
 */
export function lerPerfil(
  profile: Perfil,
  appDir: string,
  janela?: {
    de: number;
    ate: number;
    tarefas?: { de: number; ate: number; rotulo: string }[];
    /** Inside several windows: the samples kept besides `de`..`ate`. */
    dentro?: (t: number) => boolean;
  },
  linhas = 40,
): void {
  const porId = new Map(profile.nodes.map((n) => [n.id, n]));
  const pai = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) pai.set(c, n.id);
  const proprio = new Map<string, number>();
  const total = new Map<string, number>();
  const mapas = new Map<string, SourceMapConsumer | null>();
  // A missing map is stored as null, so the disk is asked once per file however many frames it
  // has.
  const mapa = (arquivo: string) => {
    if (!mapas.has(arquivo)) {
      const f = join(appDir, `${arquivo}.map`);
      mapas.set(
        arquivo,
        existsSync(f) ? new SourceMapConsumer(JSON.parse(readFileSync(f, 'utf8'))) : null,
      );
    }
    return mapas.get(arquivo);
  };
  const nomes = new Map<number, string>();
  // The text is also the key of the tables below, so nodes with the same text add up. A mapped
  // frame reads like `soma ../src/a.ts:12.js:`, and that ending lets it pass the `.js:` filter of
  // the last table.
  const nome = (n: No) => {
    const visto = nomes.get(n.id);
    if (visto !== undefined) return visto;
    const arquivo = n.callFrame.url.replace(/^https?:\/\/[^/]+\//, '');
    const m = arquivo && mapa(arquivo);
    let texto = `${n.callFrame.functionName || '(anon)'} ${arquivo}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    if (m) {
      // The profile counts lines from 0 and the source map from 1, hence the + 1; columns start at
      // 0 in both.
      const o = m.originalPositionFor({
        line: n.callFrame.lineNumber + 1,
        column: n.callFrame.columnNumber,
      });
      if (o.source)
        texto = `${o.name ?? n.callFrame.functionName} ${o.source.replace(/^.*node_modules\//, '')}:${o.line}.js:`;
    }
    nomes.set(n.id, texto);
    return texto;
  };
  const porArquivo = new Map<string, number>();
  // The app's own frames (its source and templates) under each long task: what that task rendered.
  const tarefas = (janela?.tarefas ?? []).map((t) => ({ ...t, total: new Map<string, number>() }));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let agora = profile.startTime;
  let soma = 0;
  for (let i = 0; i < samples.length; i++) {
    // The clock advances before the window checks, so skipped samples still count towards the time
    // of later ones.
    agora += deltas[i] ?? 0;
    if (janela && (agora < janela.de || agora > janela.ate)) continue;
    if (janela?.dentro && !janela.dentro(agora)) continue;
    // A sample is charged the gap up to the next one: with deltas 0, 250, 1000 the three samples
    // get 0.25, 1 and 0 ms.
    const dt = (deltas[i + 1] ?? 0) / 1000;
    soma += dt;
    const n = porId.get(samples[i])!;
    proprio.set(nome(n), (proprio.get(nome(n)) ?? 0) + dt);
    // From `soma ../src/a.ts:12.js:` this takes `../src/a.ts`; an unmapped frame keeps its line
    // and column.
    const arq =
      nome(n)
        .split(' ')[1]
        ?.replace(/:\d+\.js:$/, '') ?? '';
    porArquivo.set(arq, (porArquivo.get(arq) ?? 0) + dt);
    // A recursive stack f, g, f adds dt to f once; otherwise its total could exceed the sampled
    // time.
    const vistos = new Set<string>();
    // Both ends are inclusive, and where tasks overlap the first one listed gets the sample.
    const tarefa = tarefas.find((t) => agora >= t.de && agora <= t.ate);
    // Climbs from the sampled node to the root, which has no entry in pai and so ends the loop.
    for (let id: number | undefined = n.id; id !== undefined; id = pai.get(id)) {
      const k = nome(porId.get(id)!);
      if (vistos.has(k)) continue;
      vistos.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
      if (tarefa && / \.\.\/src\//.test(k)) tarefa.total.set(k, (tarefa.total.get(k) ?? 0) + dt);
    }
  }
  console.log(`\n== sampled: ${soma.toFixed(0)} ms`);
  for (const t of tarefas) {
    console.log(`\n== the app's frames in the task ${t.rotulo}`);
    for (const [k, v] of [...t.total].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  }
  console.log('\n== self time by source file (ms)');
  for (const [k, v] of [...porArquivo].sort((a, b) => b[1] - a[1]).slice(0, linhas))
    console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  console.log('\n== self time (ms)');
  for (const [k, v] of [...proprio].sort((a, b) => b[1] - a[1]).slice(0, linhas))
    console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  console.log("\n== total time of the app's script frames (ms)");
  // Frames with no script file have no `.js:` in their text and drop out. Totals nest, a caller's
  // including its callees', so the rows do not add up to the sampled time.
  for (const [k, v] of [...total]
    .filter(([k]) => /\.js:/.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, linhas + 20))
    console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
}
