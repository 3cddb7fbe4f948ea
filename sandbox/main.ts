/*
 * Reads the sandbox's settings from environment variables and starts it in one of two modes. A
 * value in SANDBOX_API_PORT puts the app and the API on two ports; otherwise one server on PORT is
 * started. Either way the process runs until SIGINT or SIGTERM, closes what it opened, then exits
 * with 0, or with 1 if closing fails.
 */
import { startSandbox, startSandboxOrigens } from './server';

const porta = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const staticDir = process.env['SANDBOX_STATIC'] ?? 'dist/korva/browser';

const portaApi = process.env['SANDBOX_API_PORT'];

/** The app on PORT, the API on SANDBOX_API_PORT with its cross-origin answers (build:demo-api). */
async function mainOrigens(): Promise<void> {
  const origens = await startSandboxOrigens({
    host,
    appPort: porta,
    apiPort: Number(portaApi),
    staticDir: process.env['SANDBOX_STATIC'] ?? 'dist/korva-api-externa/browser',
    quiet: process.env['SANDBOX_QUIET'] === '1',
  });
  console.log(`App: ${origens.appUrl}  API: ${origens.apiUrl}`);
  const encerrar = () =>
    origens.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

async function main(): Promise<void> {
  // An empty string counts as unset here, while "0" is a non-empty string and selects the two-port
  // mode.
  if (portaApi) return mainOrigens();
  const sandbox = await startSandbox({
    port: porta,
    host,
    staticDir,
    quiet: process.env['SANDBOX_QUIET'] === '1',
  });
  console.log(`Sandbox no ar: ${sandbox.url}`);

  let fechando = false;
  const encerrar = (sinal: NodeJS.Signals) => {
    // These handlers stay registered, so repeated signals arrive here and must not start a second
    // close.
    if (fechando) return;
    fechando = true;
    console.log(`\n${sinal} recebido, encerrando o sandbox...`);
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', encerrar);
  process.on('SIGTERM', encerrar);
}

main().catch((erro: unknown) => {
  console.error(
    `O sandbox não pôde iniciar: ${erro instanceof Error ? erro.message : String(erro)}`,
  );
  process.exit(1);
});
