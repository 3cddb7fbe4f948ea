import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './build-prod.mjs';

const root = join(import.meta.dirname, '..');
const env = {
  KORVA_SERVIDOR_PRD: 'https://prd.example.test/',
  KORVA_SERVIDOR_DOWNLOAD: 'https://download.example.test/',
  KORVA_CONSUMER_KEY: 'Q'.repeat(98) + '9',
  KORVA_PREFIXO_SENHA: 'fedcba9876543210'.repeat(4),
  KORVA_PUSH_API: 'https://push.example.test/',
  KORVA_PUSH_APP_ID: '12345678-9abc-def0-1234-56789abcdef0',
  KORVA_PUSH_SENDER_ID: '123456789012',
  KORVA_ANALYTICS_ID: 'UA-12345678-01',
};

describe('production build settings', () => {
  it('names every missing or malformed setting without echoing values', () => {
    const { problems } = readSettings({
      ...env,
      KORVA_CONSUMER_KEY: 'curta',
      KORVA_SERVIDOR_PRD: undefined,
    });
    expect(problems.join('\n')).toMatch(/KORVA_CONSUMER_KEY is not valid/);
    expect(problems.join('\n')).toMatch(/KORVA_SERVIDOR_PRD is missing/);
    expect(problems.join('\n')).not.toContain('curta');
  });

  it('takes the optional push REST key as empty and other servers from production', () => {
    const { settings } = readSettings(env);
    expect(settings.pushRestKey).toBe('');
    expect(settings.servidores.DEV).toBe(env.KORVA_SERVIDOR_PRD);
    expect(settings.ambiente).toBe('PRD');
  });

  it('refuses to build without settings and builds with them', () => {
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('KORVA_')),
    );
    const refused = spawnSync('node', ['scripts/build-prod.mjs'], {
      cwd: root,
      env: clean,
      encoding: 'utf8',
    });
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/KORVA_CONSUMER_KEY is missing/);

    const out = 'dist/prod-check';
    rmSync(join(root, out), { recursive: true, force: true });
    const built = spawnSync('node', ['scripts/build-prod.mjs', '--output-path', out], {
      cwd: root,
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    expect(existsSync(join(root, 'src/config/settings.prod.ts'))).toBe(false);
    const js = readdirSync(join(root, out, 'browser'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(root, out, 'browser', f), 'utf8'))
      .join('\n');
    expect(js).toContain('prd.example.test');
    expect(js).not.toContain('SANDBOXxDEMOxKEY');
    // The page may call its back end, relay and download servers, and no other.
    const page = readFileSync(join(root, out, 'browser', 'index.html'), 'utf8');
    expect(page).toMatch(
      /connect-src 'self' https:\/\/prd\.example\.test https:\/\/download\.example\.test https:\/\/push\.example\.test;/,
    );
    rmSync(join(root, out), { recursive: true, force: true });
  });
});
