// After a build: preload every chunk the first page needs, then write compressed copies.
// The builder only preloads the first few chunks; the rest would be found one parse later,
// which costs a full round trip on a slow phone.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { compressDir } from './compress.mjs';
import { afterFirstPaint, withFirstScreens } from './first-screens.mjs';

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

/** The built page, its main script and the chunks it already preloads; none when there is no main. */
function readIndex(dir) {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const main = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!main) return undefined;
  const preloaded = new Set(
    [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  /** Writes the page back with `markup` just before the main script. */
  const writeBeforeMain = (markup) =>
    writeFileSync(path, html.replace(`<script src="${main}"`, `${markup}<script src="${main}"`));
  return { main, preloaded, writeBeforeMain };
}

export function addModulePreloads(dir) {
  const index = readIndex(dir);
  if (!index) return;
  const { main, preloaded: present } = index;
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
  index.writeBeforeMain(missing.map((f) => `<link rel="modulepreload" href="${f}">`).join(''));
}

// The app keeps a hint of its first page in local storage: the tab host with its sign-in tab once
// the terms were accepted on this device, the terms page before. A small script in the page reads
// it and fetches that page's code together with the rest, instead of one round trip later.
const HINT_SOURCE = join(import.meta.dirname, '../src/providers/usuario.provider.ts');
const FIRST_PAGES = { aceito: ['page-tabs', 'page-login'], novo: ['page-termo-uso'] };

export function hintKey(source = readFileSync(HINT_SOURCE, 'utf8')) {
  const key = source.match(/TERMO_DICA_KEY = '([\w-]+)'/)?.[1];
  if (!key) throw new Error('postbuild: the first-page hint key was not found');
  return key;
}

export function addFirstPagePreloads(dir, key = hintKey()) {
  const index = readIndex(dir);
  if (!index) return;
  const present = new Set([...index.preloaded, ...staticClosure(dir, index.main)]);
  const chunks = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const filesOf = (selectors) => {
    const files = new Set();
    for (const selector of selectors) {
      const entry = chunks.find((f) =>
        readFileSync(join(dir, f), 'utf8').includes(`selectors:[["${selector}"]]`),
      );
      if (!entry) throw new Error(`postbuild: no chunk declares ${selector}`);
      for (const f of staticClosure(dir, entry)) if (!present.has(f)) files.add(f);
    }
    return [...files];
  };
  // Read now, fetched once the first screen is painted, with the rest of the app's code.
  index.writeBeforeMain(
    `<script>(function(){var a;try{a=localStorage.getItem(${JSON.stringify(key)})==="1"}catch(e){}` +
      `var f=a?${JSON.stringify(filesOf(FIRST_PAGES.aceito))}:${JSON.stringify(filesOf(FIRST_PAGES.novo))};` +
      afterFirstPaint(
        `for(var i=0;i<f.length;i++){var l=document.createElement("link");l.rel="modulepreload";l.href=f[i];document.head.appendChild(l)}`,
      ) +
      `})()</script>`,
  );
}

/** Both first screens drawn from the page itself, before the script; the hint picks which one. */
export function addFirstScreens(dir, key = hintKey(), texts = undefined) {
  const path = join(dir, 'index.html');
  writeFileSync(path, withFirstScreens(readFileSync(path, 'utf8'), key, texts));
}

export function postbuild(dir) {
  addModulePreloads(dir);
  addFirstPagePreloads(dir);
  addFirstScreens(dir);
  compressDir(dir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  postbuild(process.argv[2] ?? 'dist/korva/browser');
}
