import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addFirstPagePreloads, addModulePreloads, hintKey } from './postbuild.mjs';

let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A build in miniature: main loads a shared chunk; three pages load lazily, two of them share code. */
function build(files) {
  dir = mkdtempSync(join(tmpdir(), 'postbuild-'));
  const all = {
    'index.html':
      '<html><head></head><body><script src="main-A.js" type="module"></script></body></html>',
    'main-A.js':
      'import{a}from"./chunk-CORE.js";import("./chunk-TABS.js");import("./chunk-LOGIN.js");import("./chunk-TERMO.js");',
    'chunk-CORE.js': 'export const a=1;',
    'chunk-TABS.js': 'import"./chunk-CORE.js";import"./chunk-UI.js";x={selectors:[["page-tabs"]]};',
    'chunk-LOGIN.js': 'import"./chunk-UI.js";x={selectors:[["page-login"]]};',
    'chunk-TERMO.js': 'import"./chunk-UI.js";x={selectors:[["page-termo-uso"]]};',
    'chunk-UI.js': 'export const b=2;',
    ...files,
  };
  for (const [name, text] of Object.entries(all)) writeFileSync(join(dir, name), text);
  return dir;
}

/** Runs the page's hint script with the given stored hint; returns what it asked to preload. */
function preloadsFor(html, stored) {
  const code = html.match(/<script>(\(function[\s\S]*?)<\/script>/)[1];
  const links = [];
  // A page opened hidden: the preloads start at once instead of after the first paint.
  const document = {
    visibilityState: 'hidden',
    createElement: () => ({}),
    head: { appendChild: (l) => links.push(l.href) },
  };
  const localStorage = {
    getItem: () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  new Function('document', 'localStorage', code)(document, localStorage);
  return links;
}

describe('first-page preloads', () => {
  it('fetches the likely first page with the rest, once, and the terms when the hint is absent or unreadable', () => {
    const d = build();
    addModulePreloads(d);
    addFirstPagePreloads(d, 'dica');
    const html = readFileSync(join(d, 'index.html'), 'utf8');
    expect(html.indexOf('<script>(function')).toBeLessThan(html.indexOf('<script src="main-A.js"'));
    expect(preloadsFor(html, '1')).toEqual(['chunk-TABS.js', 'chunk-UI.js', 'chunk-LOGIN.js']);
    for (const stored of [null, '0', new Error('storage disabled')])
      expect(preloadsFor(html, stored)).toEqual(['chunk-TERMO.js', 'chunk-UI.js']);
  });

  it('stops the build when a first page is not found, and reads the hint key from the app', () => {
    const d = build({ 'chunk-LOGIN.js': 'x=1;' });
    expect(() => addFirstPagePreloads(d, 'dica')).toThrow(/page-login/);
    expect(hintKey("export const TERMO_DICA_KEY = 'korva_x';")).toBe('korva_x');
    expect(() => hintKey('nothing here')).toThrow(/hint key/);
    expect(hintKey()).toMatch(/^\w+$/);
  });
});
