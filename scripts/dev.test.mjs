/*
 * Starts the real `npm run dev` script on a free port and follows it from start to shutdown. The
 * sandbox's address is read from the script's output, pages are fetched through the dev server,
 * and after SIGTERM both servers must have stopped answering.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Port 0 lets the system choose; the port is handed over only after the probe server has closed,
 * so the dev server can bind it.
 */
function portaLivre() {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Resolves with the condition's first truthy value, which is how the matched address gets out.
 */
async function esperar(condicao, ms) {
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    const valor = await condicao();
    if (valor) return valor;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('timed out');
}

const responde = (url) =>
  fetch(url).then(
    (r) => r.ok,
    () => false,
  );

let dev;
afterEach(() => {
  // Reached while still running only if the test failed midway.
  if (dev && dev.exitCode === null) dev.kill('SIGKILL');
});

describe('npm run dev', () => {
  it('serves the app from ng serve, passes the back end paths to the sandbox, and stops both', async () => {
    const porta = await portaLivre();
    dev = spawn(process.execPath, ['scripts/dev.mjs'], {
      cwd: raiz,
      env: { ...process.env, PORT: String(porta) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    dev.stdout.on('data', (d) => (saida += d));
    dev.stderr.on('data', (d) => (saida += d));
    const sandbox = await esperar(() => saida.match(/Sandbox no ar: (http:\/\/\S+)/)?.[1], 60_000);
    await esperar(() => responde(`http://localhost:${porta}/`), 180_000);

    const pagina = await (await fetch(`http://localhost:${porta}/`)).text();
    expect(pagina).toContain('<app-root');
    // A deep link of the app is the dev server's; a back-end path is the sandbox's answer.
    expect(await responde(`http://localhost:${porta}/tabs/home`)).toBe(true);
    const estado = await (await fetch(`http://localhost:${porta}/__sandbox/state`)).json();
    expect(estado.alunos.length).toBeGreaterThan(0);

    // Listening starts before the signal is sent, so the exit can't be missed.
    const saiu = new Promise((r) => dev.on('exit', (code) => r(code)));
    dev.kill('SIGTERM');
    expect(await saiu).toBe(0);
    expect(await responde(`${sandbox}/__sandbox/state`)).toBe(false);
    expect(await responde(`http://localhost:${porta}/`)).toBe(false);
  });
});
