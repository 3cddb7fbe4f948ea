import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addContentSecurityPolicy,
  addFirstPagePreloads,
  addModulePreloads,
  hintKey,
  postbuild,
  serverOrigins,
} from './postbuild.mjs';

/**
 * Set by build() or by the test itself; a second directory made in the same test would replace
 * this value and leave the first one on disk.
 */
let dir;
// The check on dir covers a failure before any directory was made, and force lets the removal pass
// when the path is already gone.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A build in miniature: main loads a shared chunk; three pages load lazily, two of them share code. */
function build(files) {
  dir = mkdtempSync(join(tmpdir(), 'postbuild-'));
  // The overrides are spread last, so a test replaces a default file by using its name and adds
  // one by using a new name. Defaults that are not overridden are still written.
  const all = {
    'index.html':
      '<html><head></head><body><app-root></app-root><script src="main-A.js" type="module"></script></body></html>',
    'main-A.js':
      'import{a}from"./chunk-CORE.js";import("./chunk-TABS.js");import("./chunk-LOGIN.js");import("./chunk-TERMO.js");',
    'chunk-CORE.js': 'export const a=1;',
    'chunk-TABS.js': 'import"./chunk-CORE.js";import"./chunk-UI.js";x={selectors:[["page-tabs"]]};',
    'chunk-LOGIN.js': 'import"./chunk-UI.js";x={selectors:[["page-login"]]};',
    'chunk-TERMO.js': 'import"./chunk-UI.js";x={selectors:[["page-termo-uso"]]};',
    'chunk-UI.js': 'export const b=2;',
    ...files,
  };
  // Names must be flat: no subdirectory is created, so a name with a slash in it would fail to
  // write.
  for (const [name, text] of Object.entries(all)) writeFileSync(join(dir, name), text);
  return dir;
}

/** Runs the page's hint script with the given stored hint; returns what it asked to preload. */
function preloadsFor(html, stored) {
  // Takes the first plain script that opens with `(function`. If the page has none, match gives
  // null and the test fails here.
  const code = html.match(/<script>(\(function[\s\S]*?)<\/script>/)[1];
  const links = [];
  // A page opened hidden: the preloads start at once instead of after the first paint.
  const document = {
    visibilityState: 'hidden',
    // A bare object is enough, since the script only sets rel and href on the link; appendChild
    // then records each href in the order asked for.
    createElement: () => ({}),
    head: { appendChild: (l) => links.push(l.href) },
  };
  const localStorage = {
    // An Error passed as the hint is thrown, as a browser with storage blocked does, which takes
    // the script through its own catch.
    getItem: () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  // The two parameters shadow any globals of those names, so the page's script runs in Node
  // without a DOM.
  new Function('document', 'localStorage', code)(document, localStorage);
  return links;
}

describe('first-page preloads', () => {
  it('fetches the likely first page with the rest, once, and the terms when the hint is absent or unreadable', () => {
    const d = build();
    // Puts chunk-CORE.js, the one static import of main, into the page. The next step leaves out
    // whatever is already preloaded or loaded by main, so CORE appears in neither list below.
    addModulePreloads(d);
    addFirstPagePreloads(d, 'dica');
    const html = readFileSync(join(d, 'index.html'), 'utf8');
    // The main script is asked for first: the page waits on it before it needs the first page.
    expect(html.indexOf('<script>(function')).toBeGreaterThan(
      html.indexOf('<script src="main-A.js"'),
    );
    // The closure of TABS gives TABS and UI, with CORE dropped; LOGIN then adds only itself,
    // because UI is already in the set.
    expect(preloadsFor(html, '1')).toEqual(['chunk-TABS.js', 'chunk-UI.js', 'chunk-LOGIN.js']);
    // Only the exact string '1' selects the accepted pages; a missing key, another value and a
    // failing read all fall to the terms page.
    for (const stored of [null, '0', new Error('storage disabled')])
      expect(preloadsFor(html, stored)).toEqual(['chunk-TERMO.js', 'chunk-UI.js']);
  });

  it('finds the same files in merged chunks, which quote in backquotes and name with - and _', () => {
    // main no longer imports chunk-LOGIN.js here, yet it is found, because a page's chunk is
    // looked up by its selector among the files of the directory. The default chunk-TABS.js is
    // also still written and declares page-tabs too; the lookup takes the first match in directory
    // order.
    const d = build({
      'main-A.js':
        'import{a}from`./chunk-C_1-x.js`;import(`./chunk-T-a_B.js`);import(`./chunk-TERMO.js`);',
      'chunk-C_1-x.js': 'export const a=1;',
      'chunk-T-a_B.js':
        'import`./chunk-C_1-x.js`;import`./chunk-U-I.js`;x={selectors:[[`page-tabs`]]};',
      'chunk-LOGIN.js': 'import`./chunk-U-I.js`;x={selectors:[[`page-login`]]};',
      'chunk-TERMO.js': 'import`./chunk-U-I.js`;x={selectors:[[`page-termo-uso`]]};',
      'chunk-U-I.js': 'export const b=2;',
    });
    addModulePreloads(d);
    addFirstPagePreloads(d, 'dica');
    const html = readFileSync(join(d, 'index.html'), 'utf8');
    // The file names with `-` and `_` must come out whole: a pattern that stopped at either
    // character would lose chunk-T-a_B.js or its dependency chunk-U-I.js.
    expect(preloadsFor(html, '1')).toEqual(['chunk-T-a_B.js', 'chunk-U-I.js', 'chunk-LOGIN.js']);
    expect(preloadsFor(html, null)).toEqual(['chunk-TERMO.js', 'chunk-U-I.js']);
  });

  it('stops the build when a first page is not found, and reads the hint key from the app', () => {
    // The chunk exists but declares no selector, so the lookup for page-login finds nothing and
    // throws before the page is written.
    const d = build({ 'chunk-LOGIN.js': 'x=1;' });
    expect(() => addFirstPagePreloads(d, 'dica')).toThrow(/page-login/);
    expect(hintKey("export const TERMO_DICA_KEY = 'korva_x';")).toBe('korva_x');
    expect(() => hintKey('nothing here')).toThrow(/hint key/);
    // With no argument the key is read from the app's own source, so renaming the constant there
    // fails this test. The pattern here is narrower than the one in hintKey, which also accepts a
    // hyphen.
    expect(hintKey()).toMatch(/^\w+$/);
  });
});

/**
 * The form a policy expects for a hash: the base64 digest of the UTF-8 text, prefixed and in
 * single quotes.
 */
const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
/**
 * The form the worker's manifest holds: a hex digest over the file's bytes, which is why callers
 * pass buffers.
 */
const sha1 = (bytes) => createHash('sha1').update(bytes).digest('hex');

/** The page's policy, directive by directive. */
function policyOf(html) {
  // The value can be read up to the next double quote because the policy quotes its keywords and
  // hashes with single ones.
  const metas = [
    ...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g),
  ];
  // Every test that reads the policy through here also checks that the page has exactly one.
  expect(metas).toHaveLength(1);
  return Object.fromEntries(
    metas[0][1].split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('content security policy', () => {
  // Whatever a step before this one wrote: scripts with quotes, markup-like text and non-ASCII
  // characters, a handler with entities, and text that only looks like a handler.
  const SCRIPT_A = 'var s="</div>";document.title="Olá"';
  // The line breaks at both ends are part of the hashed text, so trimming the code would give a
  // hash the browser does not accept. The onclick in the comment must not be counted as a handler.
  const SCRIPT_B = '\n  window.x = 1 /* onclick="no" */;\n';
  // One real handler, the link's onload, stands among lookalikes in a style, a comment and a
  // paragraph's text. The first two go when non-markup is stripped; the last has no space before
  // `on`, so it does not match as an attribute.
  const page =
    '<!doctype html><html><head><meta charset="utf-8"><title>t</title>' +
    '<style>a[onclick="x"]{color:red}</style>' +
    '<link rel="stylesheet" href="s.css" media="print" onload="this.media=&#39;all&#39;">' +
    `<script>${SCRIPT_A}</script></head><body><!-- <b onmouseover="no"> -->` +
    '<p>onfocus="texto"</p>' +
    `<script type="module">${SCRIPT_B}</script><script src="main-A.js" type="module"></script>` +
    '</body></html>';

  it('hashes every inline script and handler of the final page, first in its head, once', () => {
    dir = mkdtempSync(join(tmpdir(), 'postbuild-'));
    writeFileSync(join(dir, 'index.html'), page);
    addContentSecurityPolicy(dir);
    // The second run must replace the first policy: the old meta element is removed before hashing
    // and inserting.
    addContentSecurityPolicy(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toMatch(/^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv/);
    // Taking the policy out must give back the input exactly, so the step may change nothing else
    // in the page.
    expect(html.replace(/<meta http-equiv=[^>]*>/, '')).toBe(page);
    const policy = policyOf(html);
    // Scripts come in page order, then the keyword that lets hashes apply to handlers, then the
    // handler's hash over its decoded text, with `&#39;` read as a quote. main-A.js has a src, so
    // it gets no hash and is covered by 'self'.
    expect(policy['script-src']).toEqual([
      "'self'",
      sha256(SCRIPT_A),
      sha256(SCRIPT_B),
      "'unsafe-hashes'",
      sha256("this.media='all'"),
    ]);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
      'connect-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
    });
  });

  it('lets the page call the servers of the build by origin, and only those', () => {
    // The two relative addresses have no scheme and are skipped. The two api addresses differ only
    // in path and collapse into one origin, while port 8443 makes another.
    expect(
      serverOrigins([
        '/',
        '/download/',
        'https://api.example.test/korva/',
        'https://api.example.test/',
        'https://api.example.test:8443/push/',
        'https://arquivos.example.test/download/',
      ]),
    ).toEqual([
      'https://api.example.test',
      'https://api.example.test:8443',
      'https://arquivos.example.test',
    ]);
    dir = mkdtempSync(join(tmpdir(), 'postbuild-'));
    writeFileSync(join(dir, 'index.html'), page);
    addContentSecurityPolicy(dir, ['https://api.example.test', 'https://arquivos.example.test']);
    const policy = policyOf(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.test',
      'https://arquivos.example.test',
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
    // Analytics is off unless asked for, so no directive may name a Google host.
    expect(JSON.stringify(policy)).not.toMatch(/google/);
  });

  it('lets the Google tag in only for a build with an analytics id, and only its hosts', () => {
    dir = mkdtempSync(join(tmpdir(), 'postbuild-'));
    writeFileSync(join(dir, 'index.html'), page);
    addContentSecurityPolicy(dir, ['https://api.example.test'], { analytics: true });
    const policy = policyOf(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect(policy['script-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://www.googletagmanager.com']),
    );
    // script-src also holds the inline hashes, so the list is narrowed to https entries to show
    // that exactly one outside host was added.
    expect(policy['script-src'].filter((s) => s.startsWith('https:'))).toEqual([
      'https://www.googletagmanager.com',
    ]);
    // The build's own servers come before the analytics hosts, and toEqual holds that order.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.test',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'https://*.google-analytics.com',
      'https://*.googletagmanager.com',
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
  });
});

describe('service worker manifest', () => {
  it('holds the hash of the page as the steps left it, with the hint script in its policy', () => {
    const stale = '0'.repeat(40);
    const d = build({
      'ngsw.json': JSON.stringify({
        index: '/index.html',
        hashTable: { '/index.html': stale, '/main-A.js': stale, '/chunk-UI.js': stale },
      }),
    });
    // This manifest has no assetGroups, so both prefetch steps return early and only the rehash
    // changes it. The hint key comes from the app's source, as postbuild passes none.
    postbuild(d);
    const html = readFileSync(join(d, 'index.html'));
    const manifest = JSON.parse(readFileSync(join(d, 'ngsw.json'), 'utf8'));
    // These hashes match only if the manifest is rehashed after the last step that writes
    // index.html.
    expect(manifest.hashTable).toEqual({
      '/index.html': sha1(html),
      '/main-A.js': sha1(readFileSync(join(d, 'main-A.js'))),
      '/chunk-UI.js': sha1(readFileSync(join(d, 'chunk-UI.js'))),
    });
    // The policy must be computed after the hint script is added; without its hash the browser
    // would refuse to run it.
    const hint = html.toString().match(/<script>(\(function[\s\S]*?)<\/script>/)[1];
    expect(policyOf(html.toString())['script-src']).toContain(sha256(hint));
    // Compressed after the rewrite: the copies are of the final files.
    expect(existsSync(join(d, 'ngsw.json.br'))).toBe(true);
  });

  it('prefetches what an offline start needs; the other pages are cached on first use', () => {
    const d = build({
      'main-A.js':
        'import{a}from"./chunk-CORE.js";import("./chunk-TABS.js");import("./chunk-LOGIN.js");import("./chunk-TERMO.js");import("./chunk-TAP.js");import("./chunk-FAQ.js");',
      // Loaded at start with no page of its own, and the welcome dialog the sign-in tab opens.
      'chunk-TAP.js': 'import"./chunk-TAPDEP.js";export const t=1;',
      'chunk-TAPDEP.js': 'export const u=1;',
      'chunk-LOGIN.js':
        'import"./chunk-UI.js";import(`./chunk-BOAS.js`);import(`./chunk-HOME.js`);x={selectors:[["page-login"]]};',
      'chunk-BOAS.js': 'x={selectors:[[`page-onboarding`]]};',
      'chunk-HOME.js': 'import"./chunk-HOMEDEP.js";x={selectors:[[`page-estudante`]]};',
      'chunk-HOMEDEP.js': 'export const h=1;',
      'chunk-FAQ.js': 'import"./chunk-UI.js";x={selectors:[["page-faq"]]};',
      'ngsw.json': JSON.stringify({
        index: '/index.html',
        assetGroups: [
          {
            name: 'app',
            installMode: 'prefetch',
            updateMode: 'prefetch',
            cacheQueryOptions: { ignoreVary: true },
            urls: [
              '/chunk-BOAS.js',
              '/chunk-CORE.js',
              '/chunk-FAQ.js',
              '/chunk-HOME.js',
              '/chunk-HOMEDEP.js',
              '/chunk-LOGIN.js',
              '/chunk-TABS.js',
              '/chunk-TAP.js',
              '/chunk-TAPDEP.js',
              '/index.html',
              '/main-A.js',
            ],
            patterns: [],
          },
          { name: 'assets', installMode: 'lazy', urls: [], patterns: [] },
        ],
        hashTable: {},
      }),
    });
    // The start set grows from the scripts index.html names, including those in the hint script's
    // lists. From main's dynamic imports, TAP declares no page and stays with its dependency,
    // while FAQ is a page and leaves. From LOGIN's, BOAS stays as the start dialog, and HOME
    // leaves along with HOMEDEP.
    postbuild(d);
    const grupos = JSON.parse(readFileSync(join(d, 'ngsw.json'), 'utf8')).assetGroups;
    // UI and TERMO are also needed at start but are not in the group's urls, so they appear
    // nowhere: the step only divides what the manifest already lists. The new group goes right
    // after app.
    expect(grupos.map((g) => [g.name, g.installMode, g.urls])).toEqual([
      [
        'app',
        'prefetch',
        [
          '/chunk-BOAS.js',
          '/chunk-CORE.js',
          '/chunk-LOGIN.js',
          '/chunk-TABS.js',
          '/chunk-TAP.js',
          '/chunk-TAPDEP.js',
          '/index.html',
          '/main-A.js',
        ],
      ],
      ['paginas', 'lazy', ['/chunk-FAQ.js', '/chunk-HOME.js', '/chunk-HOMEDEP.js']],
      ['assets', 'lazy', []],
    ]);
    // The new group copies app's other settings, here cacheQueryOptions, and overrides only what
    // differs for lazy pages.
    expect(grupos[1]).toMatchObject({
      updateMode: 'prefetch',
      cacheQueryOptions: { ignoreVary: true },
    });
  });

  it("prefetches the pictures the first screens show; the install icons and the other pages' pictures stay lazy", () => {
    // The pictures are never written to disk: the step only moves their addresses between groups,
    // and the empty hashTable means the rehash does not look for them.
    const d = build({
      'main-A.js':
        'import{a}from"./chunk-CORE.js";import("./chunk-TABS.js");import("./chunk-FAQ.js");const i="assets/imgs/aba.png";',
      'chunk-FAQ.js': 'x={selectors:[["page-faq"]]};const f="assets/imgs/faq.png";',
      'styles-S.css': '.ok{background:url(media/ok-X.svg)}',
      'manifest.webmanifest': '{"icons":[{"src":"assets/icons/i-192.png"}]}',
      'ngsw.json': JSON.stringify({
        index: '/index.html',
        assetGroups: [
          {
            name: 'app',
            installMode: 'prefetch',
            urls: [
              '/chunk-CORE.js',
              '/chunk-FAQ.js',
              '/chunk-TABS.js',
              '/index.html',
              '/main-A.js',
              '/manifest.webmanifest',
              '/styles-S.css',
            ],
            patterns: [],
          },
          {
            name: 'assets',
            installMode: 'lazy',
            urls: [
              '/assets/icons/i-192.png',
              '/assets/imgs/aba.png',
              '/assets/imgs/card1.png',
              '/assets/imgs/faq.png',
              '/media/ok-X.svg',
            ],
            patterns: [],
          },
        ],
        hashTable: {},
      }),
    });
    // FAQ's chunk has to leave the app group before the pictures are looked up there; in the other
    // order faq.png would be prefetched too.
    postbuild(d);
    const grupos = JSON.parse(readFileSync(join(d, 'ngsw.json'), 'utf8')).assetGroups;
    const urls = Object.fromEntries(grupos.map((g) => [g.name, g.urls]));
    // The onboarding's first card is drawn into the page; the tab icon is named by the first load.
    expect(urls.app).toEqual(
      expect.arrayContaining(['/assets/imgs/aba.png', '/assets/imgs/card1.png', '/media/ok-X.svg']),
    );
    // What stays lazy: the install icon, named only by the web manifest, which is not searched,
    // and the picture named only by the FAQ page's code.
    expect(urls.assets).toEqual(['/assets/icons/i-192.png', '/assets/imgs/faq.png']);
    expect(urls.paginas).toEqual(['/chunk-FAQ.js']);
  });

  it('reads the keys under the base address of the build', () => {
    // The base is cut from the index key: `/app/index.html` gives `/app/`, so `/app/main-A.js` is
    // read as main-A.js in the build directory, which has no app folder.
    const d = build({
      'ngsw.json': JSON.stringify({
        index: '/app/index.html',
        hashTable: { '/app/main-A.js': '' },
      }),
    });
    postbuild(d);
    const manifest = JSON.parse(readFileSync(join(d, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable['/app/main-A.js']).toBe(sha1(readFileSync(join(d, 'main-A.js'))));
  });
});
