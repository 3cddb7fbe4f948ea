// After a build: preload every chunk the first page needs, draw the first screens into the page,
// write the page's Content-Security-Policy over the final markup, bring the service worker's file hashes up to date, then write
// compressed copies. The builder only preloads the first few chunks; the rest would be found one
// parse later, which costs a full round trip on a slow phone.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { enforceBudgets } from './budgets.mjs';
import { compressDir } from './compress.mjs';
import { afterFirstPaint, withFirstScreens } from './first-screens.mjs';

// Quoted as the bundler writes them: double quotes, or backquotes once the chunks are merged.
const DYNAMIC_IMPORT = /import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

const STATIC_IMPORT = /(?:import|export)\s*(?:[\w*${}\s,]*?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;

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
  /** Writes the page back with `markup` just after the main script. */
  const writeAfterMain = (markup) =>
    writeFileSync(
      path,
      html.replace(/<script src="main-[\w-]+\.js" type="module"><\/script>/, (tag) => tag + markup),
    );
  return { main, preloaded, writeBeforeMain, writeAfterMain };
}

export function addModulePreloads(dir) {
  const index = readIndex(dir);
  if (!index) return;
  const { main, preloaded: present } = index;
  const closure = staticClosure(dir, main);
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

/** The chunk's code defines the component of that selector. */
export const declares = (code, selector) =>
  code.includes(`selectors:[["${selector}"]]`) || code.includes(`selectors:[[\`${selector}\`]]`);

export function addFirstPagePreloads(dir, key = hintKey()) {
  const index = readIndex(dir);
  if (!index) return;
  const present = new Set([...index.preloaded, ...staticClosure(dir, index.main)]);
  const chunks = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const filesOf = (selectors) => {
    const files = new Set();
    for (const selector of selectors) {
      const entry = chunks.find((f) => declares(readFileSync(join(dir, f), 'utf8'), selector));
      if (!entry) throw new Error(`postbuild: no chunk declares ${selector}`);
      for (const f of staticClosure(dir, entry)) if (!present.has(f)) files.add(f);
    }
    return [...files];
  };
  // Read now, fetched once the first screen is painted, after the app's main script: that one is
  // needed first, and whichever script the parser reaches second waits a frame longer.
  index.writeAfterMain(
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

// ---- Content-Security-Policy ----

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/** An attribute's value as the browser reads it (the hash is taken over the decoded text). */
const decodeAttribute = (value) =>
  value.replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
      );
    return ENTITIES[name.toLowerCase()] ?? whole;
  });

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
// Text that is not markup: what looks like an attribute inside it is none.
const NOT_MARKUP = /<script\b[\s\S]*?<\/script\s*>|<style\b[\s\S]*?<\/style\s*>|<!--[\s\S]*?-->/gi;
const HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const CSP_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** Hashes of every inline script and every inline event handler of the page. */
export function inlineHashes(html) {
  const page = html.replace(CSP_META, '');
  const scripts = new Set();
  for (const [, attributes, code] of page.matchAll(INLINE_SCRIPT)) {
    if (!/\ssrc\s*=/i.test(attributes)) scripts.add(sha256(code));
  }
  const handlers = new Set();
  for (const m of page.replace(NOT_MARKUP, '').matchAll(HANDLER))
    handlers.add(sha256(decodeAttribute(m[1] ?? m[2])));
  return { scripts: [...scripts], handlers: [...handlers] };
}

/** The origin of each configured server that is not the app's own (a relative address). */
export function serverOrigins(addresses) {
  const origins = new Set();
  for (const address of addresses) {
    if (!/^[a-z][a-z\d+.-]*:/i.test(address ?? '')) continue;
    origins.add(new URL(address).origin);
  }
  return [...origins];
}

/**
 * What the Google tag (gtag.js) needs, as Google lists it for a policy: its script, and the hosts
 * that take its hits (by fetch or beacon, with images as the fallback). Added only to a build that
 * has an analytics id.
 */
export const ANALYTICS_SOURCES = {
  'script-src': ['https://www.googletagmanager.com'],
  'connect-src': [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

/** The policy text for a page with these inline hashes, calling these other origins. */
export function contentSecurityPolicy(
  { scripts, handlers },
  origins = [],
  { analytics = false } = {},
) {
  const extra = (name) => (analytics ? ANALYTICS_SOURCES[name] : []);
  const directives = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...extra('script-src'),
      ...scripts,
      ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []),
    ],
    // Ionic's components and Angular's component styles are <style> elements written at run time,
    // with contents no build step can know (and the page's own start-up and critical styles are
    // inline too): styles alone stay open to inline text, which runs no script.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", ...extra('img-src')],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...origins, ...extra('connect-src')],
    'worker-src': ["'self'"],
    // The app shows no other page inside its own.
    'frame-src': ["'none'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // Browsers ignore this one in a meta element; kept so the policy reads whole when copied into
    // a server's header.
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/**
 * Writes the page's policy as a meta element right after the charset, so it governs everything
 * the page loads. Runs after every step that adds inline markup; running it again replaces it.
 */
export function addContentSecurityPolicy(dir, origins = [], options = {}) {
  const path = join(dir, 'index.html');
  if (!existsSync(path)) return;
  const html = readFileSync(path, 'utf8').replace(CSP_META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(inlineHashes(html), origins, options)}">`;
  // Right after the charset (which must come first), else at the top of <head>.
  const anchor = html.match(/<meta charset=[^>]*>/i) ?? html.match(/<head\b[^>]*>/i);
  if (!anchor) throw new Error('postbuild: the page has no <head> for its policy');
  const at = anchor.index + anchor[0].length;
  writeFileSync(path, html.slice(0, at) + meta + html.slice(at));
}

// ---- Service worker ----

/**
 * The service worker checks each cached file against the hash its manifest holds; the steps
 * above rewrote index.html after the builder wrote that manifest, so every hash is taken again.
 */
export function rehashServiceWorkerManifest(dir) {
  const path = join(dir, 'ngsw.json');
  if (!existsSync(path)) return;
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  // Keys carry the base address: the index's key tells which.
  const base = manifest.index.slice(0, manifest.index.lastIndexOf('/') + 1);
  for (const url of Object.keys(manifest.hashTable)) {
    if (!url.startsWith(base)) throw new Error(`postbuild: ${url} is outside ${base}`);
    const file = join(dir, decodeURIComponent(url.slice(base.length)));
    manifest.hashTable[url] = createHash('sha1').update(readFileSync(file)).digest('hex');
  }
  writeFileSync(path, JSON.stringify(manifest, null, 2));
}

const START_DIALOGS = ['page-onboarding'];
/** A page's own chunk: opened by a tap, so its code is cached when first used. */
const declaresPage = (code) => /selectors:\[\[["`]page-/.test(code);

/** The worker's manifest with its prefetched group and the app's base address; null when there is none. */
function readAppGroup(dir) {
  const path = join(dir, 'ngsw.json');
  if (!existsSync(path)) return null;
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  const app = manifest.assetGroups?.find((g) => g.name === 'app');
  if (!app) return null;
  const base = manifest.index.slice(0, manifest.index.lastIndexOf('/') + 1);
  return { path, manifest, app, base };
}

/**
 * The worker fetches its prefetched group whole on the first visit and checks every file: on a slow
 * phone that weighs on whatever the student opens meanwhile. Only what an offline start needs (the
 * page, its style, every script the page names: the first load and the first pages, and what those
 * load at start) stays prefetched; the other pages' code is cached when first used, and kept up to
 * date after that.
 */
export function prefetchStartOnly(dir) {
  const grupo = readAppGroup(dir);
  if (!grupo) return;
  const { path, manifest, app, base } = grupo;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const [, file] of html.matchAll(/["'/]((?:main|chunk)-[\w-]+\.js)["']/g))
    for (const f of staticClosure(dir, file)) files.add(f);
  // Split off but run at every start: the code with no page of its own (the UI kit's tap, focus
  // and overlay helpers) and the welcome dialog of a later start. The visit that
  // installs the worker fetched them before it was there, so only a prefetch puts them in its cache.
  for (const file of files) {
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(DYNAMIC_IMPORT)) {
      const code = readFileSync(join(dir, m[1]), 'utf8');
      if (!declaresPage(code) || START_DIALOGS.some((s) => declares(code, s)))
        for (const f of staticClosure(dir, m[1])) files.add(f);
    }
  }
  const start = new Set([...files].map((f) => `${base}${f}`));
  const later = app.urls.filter((u) => u.endsWith('.js') && !start.has(u));
  if (!later.length) return;
  app.urls = app.urls.filter((u) => !later.includes(u));
  manifest.assetGroups.splice(manifest.assetGroups.indexOf(app) + 1, 0, {
    ...app,
    name: 'paginas',
    installMode: 'lazy',
    updateMode: 'prefetch',
    urls: later,
    patterns: [],
  });
  writeFileSync(path, JSON.stringify(manifest, null, 2));
}

// A picture's address as the page, its style and the bundled code write it.
const PICTURE = /\b(?:assets|media)\/[\w./-]+\.(?:png|svg|jpe?g|webp|avif|gif)\b/g;
// Named there for the browser's install prompt, not drawn by the app.
const NOT_DRAWN = /\.webmanifest$/;

/**
 * An offline start draws the first screens from what was prefetched: the pictures that the page,
 * its style and the prefetched code name (the onboarding's cards, the logos, the tab icons, the
 * message icons) are prefetched with them, or a start before any visit the worker served shows
 * the onboarding without its pictures. The other pictures stay cached on first use.
 */
export function prefetchStartPictures(dir) {
  const grupo = readAppGroup(dir);
  if (!grupo) return;
  const { path, manifest, app, base } = grupo;
  const named = new Set();
  for (const url of app.urls) {
    if (NOT_DRAWN.test(url) || !url.startsWith(base)) continue;
    const file = join(dir, decodeURIComponent(url.slice(base.length)));
    for (const [ref] of readFileSync(file, 'utf8').matchAll(PICTURE)) named.add(`${base}${ref}`);
  }
  for (const url of named) {
    // Only a picture the worker keeps in another group is moved; what it does not keep stays so.
    const group = manifest.assetGroups.find((g) => g !== app && g.urls.includes(url));
    if (!group) continue;
    group.urls = group.urls.filter((u) => u !== url);
    app.urls.push(url);
  }
  app.urls.sort();
  writeFileSync(path, JSON.stringify(manifest, null, 2));
}

/**
 * `origins`: the other servers the build calls (back end, push relay, downloads); `analytics`: the
 * build has an analytics id, so the page may load the Google tag.
 */
export function postbuild(dir, { origins = [], analytics = false } = {}) {
  addModulePreloads(dir);
  addFirstPagePreloads(dir);
  addFirstScreens(dir);
  addContentSecurityPolicy(dir, origins, { analytics });
  rehashServiceWorkerManifest(dir);
  prefetchStartOnly(dir);
  prefetchStartPictures(dir);
  compressDir(dir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/korva/browser';
  // Further arguments: the origins of servers the build calls besides its own.
  postbuild(dir, { origins: process.argv.slice(3) });
  try {
    enforceBudgets(dir);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
