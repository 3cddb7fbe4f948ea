/*
 * Checks how the sandbox serves a built app next to the API, using a throwaway folder with a
 * minimal page and script. Existing files are sent as they are, unknown GET paths get the page
 * shell, and API paths or other methods get a JSON 404.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';

let dir: string;
let sandbox: RunningSandbox;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korva-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>casca</title>');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  // The folder must be filled first: startup looks for index.html once and serves no app without
  // it.
  sandbox = await startSandbox({ port: 0, quiet: true, staticDir: dir });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, method = 'GET') => fetch(sandbox.url + path, { method });

// The last path has no file behind it, so the not-found handler answers with index.html and status
// 200.
it.each([
  ['/', 200, 'casca'],
  ['/main.js', 200, 'console.log(1)'],
  ['/tabs/estudante', 200, 'casca'],
])('serves the app at %s', async (path, status, texto) => {
  const res = await get(path);
  expect(res.status).toBe(status);
  expect(await res.text()).toContain(texto);
});

it.each([
  ['an unknown API path', '/korva/rest/estudante/recuperar-inscricoes-curso-aluno', 'GET'],
  ['a non-GET outside the API', '/tabs/estudante', 'POST'],
])('answers JSON 404 for %s', async (_caso, path, method) => {
  const res = await get(path, method);
  expect(res.status).toBe(404);
  expect((await res.json()).messages).toEqual(['Serviço não encontrado.']);
});
