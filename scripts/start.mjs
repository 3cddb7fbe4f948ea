// npm start: install what is missing, build the demo app, serve it with the sandbox back end.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies, onProjectNode } from './deps.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const porta = process.env.PORT ?? '8100';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Holds the child process now running, and is undefined between steps. rodar sets and clears it,
 * and parar reads it to choose between passing the signal on and exiting at once.
 */
let filho;
let parando = false;

/**
 * Resolves only when the command exits with code 0. A spawn error, another code or death by signal
 * rejects. With aoEscrever, stdout is piped instead of inherited, so each chunk is echoed by hand
 * and then handed over.
 */
function rodar(comando, args, env = {}, aoEscrever) {
  return new Promise((resolve, reject) => {
    const stdio = aoEscrever ? ['inherit', 'pipe', 'inherit'] : 'inherit';
    filho = spawn(comando, args, { cwd: raiz, stdio, env: { ...process.env, ...env } });
    filho.stdout?.on('data', (pedaco) => {
      process.stdout.write(pedaco);
      aoEscrever(String(pedaco));
    });
    filho.on('error', reject);
    filho.on('exit', (code, signal) => {
      filho = undefined;
      if (code === 0) resolve();
      else
        reject(
          new Error(`${comando} ${args.join(' ')} terminou com ${signal ?? `código ${code}`}`),
        );
    });
  });
}

function estudantes() {
  try {
    const { alunos } = JSON.parse(
      readFileSync(join(raiz, 'sandbox', 'fixtures', 'students.json'), 'utf8'),
    );
    // Invented demo accounts of the sandbox, printed so a newcomer can sign in at once.
    return alunos
      .map(
        (a) =>
          `  - CPF ${a.cpf}  senha ${a.senha ?? '(sem conta: use o primeiro acesso)'}  ${a.nome}: ${a.descricao}`,
      )
      .join('\n');
  } catch {
    // The list is only a convenience: a missing or malformed file leaves it blank and the server
    // keeps running.
    return '';
  }
}

/**
 * Acts on the first signal only. Killing the child settles the pending rodar call, and the code
 * awaiting it then ends this process.
 */
function parar(sinal) {
  if (parando) return;
  parando = true;
  if (filho && filho.exitCode === null) filho.kill(sinal);
  else process.exit(130);
}
ensureDependencies(raiz);
await onProjectNode(raiz);
process.on('SIGINT', () => parar('SIGINT'));
process.on('SIGTERM', () => parar('SIGTERM'));

try {
  console.log('Compilando o aplicativo (configuração demo)...');
  await rodar(npm, ['run', 'build:demo']);
  // A build that exits with 0 despite the signal resolves normally, so without this check the
  // server would still start after Ctrl-C.
  if (parando) process.exit(130);

  let anunciado = false;
  const anunciar = (texto) => {
    if (anunciado || !texto.includes('Sandbox no ar')) return;
    anunciado = true;
    console.log(`
Abra http://localhost:${porta}/ (Ctrl-C encerra)

Estudantes de demonstração (dados fictícios; detalhes em sandbox/README.md):
${estudantes()}
`);
  };
  // One process (tsx as a loader), so signals reach the server directly.
  await rodar(
    process.execPath,
    ['--import', 'tsx', 'sandbox/main.ts'],
    { PORT: porta, SANDBOX_STATIC: 'dist/korva/browser' },
    anunciar,
  );
  process.exit(0);
} catch (erro) {
  // A child stopped by the user's signal rejects too; that is a normal end, not an error to print.
  if (parando) process.exit(0);
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exit(1);
}
