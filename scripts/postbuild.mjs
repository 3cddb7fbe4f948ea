// After a build: preload every chunk the first page needs, then write compressed copies.
// The builder only preloads the first few chunks; the rest would be found one parse later,
// which costs a full round trip on a slow phone.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { compressDir } from './compress.mjs';

const DYNAMIC_IMPORT = /import\(\s*["']\.\/([\w.-]+\.js)["']\s*\)/g;
// Lazily split, but read at every start before the first page: fetch it with the rest.
const NEEDED_AT_START = ['localforage'];

const STATIC_IMPORT = /(?:import|export)\s*(?:[\w*${}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g;

export function staticClosure(dir, entry) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) visit(m[1]);
  };
  visit(entry);
  return seen;
}

export function addModulePreloads(dir) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const main = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!main) return;
  const present = new Set(
    [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  const closure = staticClosure(dir, main);
  for (const file of [...closure]) {
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(DYNAMIC_IMPORT)) {
      const code = readFileSync(join(dir, m[1]), 'utf8');
      if (NEEDED_AT_START.some((marker) => code.includes(marker))) {
        for (const dep of staticClosure(dir, m[1])) closure.add(dep);
      }
    }
  }
  const missing = [...closure].filter((f) => f !== main && !present.has(f));
  if (!missing.length) return;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  html = html.replace(`<script src="${main}"`, `${links}<script src="${main}"`);
  writeFileSync(indexPath, html);
}

export function postbuild(dir) {
  addModulePreloads(dir);
  compressDir(dir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  postbuild(process.argv[2] ?? 'dist/korva/browser');
}
