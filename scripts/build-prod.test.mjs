/*
 * Covers the production build at two levels. The first cases call readSettings and browserDir
 * directly, which starts no build, since the script's main block runs only when node is given that
 * script itself. The later ones run it as a child process, with real builds into temporary
 * folders, and look at the exit status, the output and the settings file. Those runs all write the
 * same src/config/settings.prod.ts in the project, so they must not overlap with one another or
 * with another build.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserDir, readSettings } from './build-prod.mjs';

const root = join(import.meta.dirname, '..');
/**
 * A valid set that the cases override by spreading. The lengths fit the patterns exactly: 98 + 1 =
 * 99 characters for the consumer key and 16 × 4 = 64 for the prefix. KORVA_AMBIENTE is absent, so
 * the build defaults to PRD.
 */
const env = {
  KORVA_SERVIDOR_PRD: 'https://prd.example.test/',
  KORVA_SERVIDOR_DOWNLOAD: 'https://download.example.test/',
  KORVA_CONSUMER_KEY: 'Q'.repeat(98) + '9',
  KORVA_PREFIXO_SENHA: 'fedcba9876543210'.repeat(4),
  KORVA_PUSH_API: 'https://push.example.test/',
  KORVA_PUSH_APP_ID: '12345678-9abc-def0-1234-56789abcdef0',
  KORVA_PUSH_SENDER_ID: '123456789012',
  KORVA_ANALYTICS_ID: 'G-AB12CD34EF',
};

describe('production build settings', () => {
  it('names every missing or malformed setting without echoing values', () => {
    // An undefined value overrides the spread one and counts as missing, just as an empty string
    // would.
    const { problems } = readSettings({
      ...env,
      KORVA_CONSUMER_KEY: 'curta',
      KORVA_SERVIDOR_PRD: undefined,
    });
    expect(problems.join('\n')).toMatch(/KORVA_CONSUMER_KEY is not valid/);
    expect(problems.join('\n')).toMatch(/KORVA_SERVIDOR_PRD is missing/);
    // The script prints these problems to the console, so a value echoed here would end up in the
    // build log.
    expect(problems.join('\n')).not.toContain('curta');
  });

  it('takes the optional push REST key as empty and other servers from production', () => {
    const { settings } = readSettings(env);
    expect(settings.pushRestKey).toBe('');
    expect(settings.servidores.DEV).toBe(env.KORVA_SERVIDOR_PRD);
    expect(settings.ambiente).toBe('PRD');
  });

  // The last column tells whether settings come back. The second row leaves KORVA_AMBIENTE out to
  // show that the PRD rule applies to the default as well.
  it.each([
    ['PRD with a REST key', { KORVA_AMBIENTE: 'PRD', KORVA_PUSH_REST_KEY: 'chave-real' }, false],
    ['the default (PRD) with a REST key', { KORVA_PUSH_REST_KEY: 'chave-real' }, false],
    ['TRE with a REST key', { KORVA_AMBIENTE: 'TRE', KORVA_PUSH_REST_KEY: 'chave-real' }, true],
    ['DEV with a REST key', { KORVA_AMBIENTE: 'DEV', KORVA_PUSH_REST_KEY: 'chave-real' }, true],
    ['PRD without a REST key', { KORVA_AMBIENTE: 'PRD', KORVA_PUSH_REST_KEY: '' }, true],
  ])('%s: built = %s', (_nome, extra, builds) => {
    const { settings, problems } = readSettings({ ...env, ...extra });
    if (builds) {
      // readSettings returns either settings or problems, not both, so each branch also checks
      // that the other one is absent.
      expect(problems).toBeUndefined();
      expect(settings.pushRestKey).toBe(extra.KORVA_PUSH_REST_KEY);
    } else {
      expect(settings).toBeUndefined();
      const text = problems.join('\n');
      expect(text).toMatch(/KORVA_PUSH_REST_KEY must be empty in a PRD build/);
      expect(text).toMatch(/readable by anyone who unpacks it/);
      expect(text).toMatch(/KORVA_PUSH_API at a server-side relay/);
      expect(text).not.toContain('chave-real');
    }
  });

  // Undefined and empty both become '', which the script takes as analytics switched off when it
  // calls the postbuild step.
  it.each([
    ['a GA4 id', 'G-AB12CD34EF', 'G-AB12CD34EF'],
    ['no id (no analytics)', undefined, ''],
    ['an empty id', '', ''],
  ])('takes %s', (_nome, id, esperado) => {
    const { settings, problems } = readSettings({ ...env, KORVA_ANALYTICS_ID: id });
    expect(problems).toBeUndefined();
    expect(settings.analyticsId).toBe(esperado);
  });

  // The "UA-" prefix is tested before the general pattern and in either case, so the lower-case id
  // gets the specific explanation too, not just "is not valid".
  it.each(['UA-12345678-01', 'ua-1234-5'])(
    'refuses the Universal Analytics id %j, saying why',
    (id) => {
      const { settings, problems } = readSettings({ ...env, KORVA_ANALYTICS_ID: id });
      expect(settings).toBeUndefined();
      const text = problems.join('\n');
      expect(text).toMatch(/Universal Analytics id \("UA-\.\.\."\), which no longer receives data/);
      expect(text).toMatch(/"G-\.\.\."/);
      expect(text).not.toContain(id);
    },
  );

  // In turn: lower-case letters, nothing after the prefix, no prefix, and characters outside A-Z
  // and 0-9.
  it.each(['G-ab12', 'G-', 'AB12CD34', 'G-AB12"><x'])('refuses the malformed id %j', (id) => {
    const { problems } = readSettings({ ...env, KORVA_ANALYTICS_ID: id });
    expect(problems.join('\n')).toMatch(/KORVA_ANALYTICS_ID is not valid/);
  });

  // A relative path is resolved against the project root, while an absolute one replaces it.
  // "browser" is appended in both cases.
  it.each([
    ['no output path', [], join(root, 'dist/korva/browser')],
    ['a relative one', ['--output-path', 'dist/x'], join(root, 'dist/x/browser')],
    ['an absolute one', ['--output-path', '/tmp/korva-abs'], '/tmp/korva-abs/browser'],
    ['an absolute one after "="', ['--aot', '--output-path=/tmp/k'], '/tmp/k/browser'],
  ])('hands the postbuild step the browser folder for %s', (_nome, args, dir) => {
    expect(browserDir(args, root)).toBe(dir);
  });

  it('refuses to build without settings and builds with them', () => {
    // Drops any KORVA_ variables of the calling shell, so the first run really has none and the
    // second has only those of env.
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('KORVA_')),
    );
    const refused = spawnSync('node', ['scripts/build-prod.mjs'], {
      cwd: root,
      env: clean,
      encoding: 'utf8',
    });
    // The refusal comes before dependencies are checked or the settings file is written.
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/KORVA_CONSUMER_KEY is missing/);

    // Absolute, as `npm run build -- --output-path /somewhere` passes it.
    const out = join(tmpdir(), `korva-prod-check-${process.pid}`);
    rmSync(out, { recursive: true, force: true });
    const built = spawnSync('node', ['scripts/build-prod.mjs', '--output-path', out], {
      cwd: root,
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
    // The second argument shows the build's error output when the status is not 0.
    expect(built.status, built.stderr).toBe(0);
    expect(existsSync(join(root, 'src/config/settings.prod.ts'))).toBe(false);
    const files = readdirSync(join(out, 'browser'));
    // The compressed copies end in .gz or .br, so this filter reads only the plain scripts.
    const js = files
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(out, 'browser', f), 'utf8'))
      .join('\n');
    expect(js).toContain('prd.example.test');
    expect(js).not.toContain('SANDBOXxDEMOxKEY');
    // The postbuild step ran on that folder: it writes compressed copies.
    expect(files.some((f) => f.endsWith('.js.gz') || f.endsWith('.js.br'))).toBe(true);
    // The page may call its back end, relay and download servers, and (with an analytics id) the
    // Google tag's hosts; no other.
    const page = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
    // DEV and TRE fall back to the PRD server, so its origin is expected once. The closing
    // semicolon pins the end of the list: one more host would fail the match.
    expect(page).toMatch(
      /connect-src 'self' https:\/\/prd\.example\.test https:\/\/download\.example\.test https:\/\/push\.example\.test https:\/\/\*\.google-analytics\.com https:\/\/\*\.analytics\.google\.com https:\/\/\*\.googletagmanager\.com;/,
    );
    expect(page).toMatch(/script-src 'self' https:\/\/www\.googletagmanager\.com /);
    expect(js).toContain('G-AB12CD34EF');
    rmSync(out, { recursive: true, force: true });
  });

  // The expected status is 128 plus the signal's number: 128 + 2 = 130 and 128 + 15 = 143.
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ])(
    'leaves no settings file behind when the build is stopped by %s',
    async (signal, code) => {
      const clean = Object.fromEntries(
        Object.entries(process.env).filter(([k]) => !k.startsWith('KORVA_')),
      );
      const settingsFile = join(root, 'src/config/settings.prod.ts');
      const out = join(tmpdir(), `korva-prod-stop-${process.pid}-${signal}`);
      const build = spawn('node', ['scripts/build-prod.mjs', '--output-path', out], {
        cwd: root,
        env: { ...clean, ...env },
        stdio: 'ignore',
      });
      // Listening starts before the wait below, so an early exit of the build is not missed.
      const ended = new Promise((done) => build.on('exit', (status, sig) => done({ status, sig })));
      // Stopped while the builder works from the file, the moment it has been written.
      const limit = Date.now() + 60_000;
      // Polls every 10 ms for at most 60 seconds, less than the test's own 90, so a file that
      // never appears fails the next assertion and not the timeout.
      while (!existsSync(settingsFile) && Date.now() < limit)
        await new Promise((r) => setTimeout(r, 10));
      // Without this, a build that never wrote the file would satisfy the final check.
      expect(existsSync(settingsFile)).toBe(true);
      // The script installs its signal handlers before writing the file, so once the file is seen
      // they are in place.
      build.kill(signal);
      const { status } = await ended;
      // A process ended by the signal itself would report a null status; a number shows that the
      // script's handler ran and exited.
      expect(status).toBe(code);
      expect(existsSync(settingsFile)).toBe(false);
      rmSync(out, { recursive: true, force: true });
    },
    90_000,
  );
});
