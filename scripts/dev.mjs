// npm run dev: the sandbox back end behind `ng serve`, which rebuilds and reloads the app on every edit.
// The dev server answers the app's own files and passes the back end's paths on to the sandbox.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies, onProjectNode } from './deps.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const porta = process.env.PORT ?? '8100';

/** The dev server's proxy: each of the back end's path prefixes to the sandbox. */
export function proxyConfig(prefixos, alvo) {
  return Object.fromEntries(prefixos.map((p) => [p, { target: alvo, secure: false }]));
}

/** Starts the sandbox without the built app; resolves with its address once it listens. */
function iniciarSandbox(filhos) {
  return new Promise((resolve, reject) => {
    const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      cwd: raiz,
      stdio: ['ignore', 'pipe', 'inherit'],
      // Port 0: any free one, only the dev server talks to it. No static folder: ng serve has the app.
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_STATIC: '' },
    });
    filhos.push(sandbox);
    let saida = '';
    sandbox.stdout.on('data', (pedaco) => {
      process.stdout.write(pedaco);
      saida += String(pedaco);
      const url = saida.match(/Sandbox no ar: (http:\/\/\S+)/)?.[1];
      if (url) resolve(url.replace(/\/$/, ''));
    });
    sandbox.on('error', reject);
    sandbox.on('exit', (code) => reject(new Error(`o sandbox terminou com código ${code}`)));
  });
}

async function main() {
  ensureDependencies(raiz);
  await onProjectNode(raiz);
  const { tsImport } = await import('tsx/esm/api');
  const { prefixosApi } = await tsImport('../sandbox/lib/context.ts', import.meta.url);

  const filhos = [];
  const pasta = mkdtempSync(join(tmpdir(), 'korva-dev-'));
  let encerrando = false;
  const encerrar = (codigo, sinal) => {
    if (encerrando) return;
    encerrando = true;
    for (const f of filhos) if (f.exitCode === null && f.signalCode === null) f.kill(sinal);
    Promise.all(
      filhos.map((f) =>
        f.exitCode === null && f.signalCode === null
          ? new Promise((r) => f.on('exit', r))
          : undefined,
      ),
    ).then(() => {
      rmSync(pasta, { recursive: true, force: true });
      process.exit(codigo);
    });
  };
  process.on('SIGINT', () => encerrar(0, 'SIGINT'));
  process.on('SIGTERM', () => encerrar(0, 'SIGTERM'));

  let sandboxUrl;
  try {
    sandboxUrl = await iniciarSandbox(filhos);
  } catch (erro) {
    console.error(erro instanceof Error ? erro.message : String(erro));
    encerrar(1, 'SIGTERM');
    return;
  }
  filhos[0].on('exit', () => encerrar(1, 'SIGTERM'));

  const proxy = join(pasta, 'proxy.json');
  writeFileSync(proxy, JSON.stringify(proxyConfig(prefixosApi(), sandboxUrl), null, 2));
  const args = ['serve', '--port', porta, '--proxy-config', proxy];
  if (process.env.HOST) args.push('--host', process.env.HOST);
  console.log(
    `\nng serve em http://localhost:${porta}/ (recarrega a cada edição; Ctrl-C encerra).` +
      '\nEstudantes de demonstração: sandbox/README.md ou npm start.\n',
  );
  const ng = spawn(process.execPath, [join(raiz, 'node_modules/@angular/cli/bin/ng.js'), ...args], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  filhos.push(ng);
  ng.on('exit', (code) => encerrar(code ?? 0, 'SIGTERM'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
