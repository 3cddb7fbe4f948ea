import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { ApiConfig, type EndpointKey } from '../src/config/api-config';
import {
  caminhos,
  createContext,
  prefixosApi,
  refuse,
  type Fault,
  type SandboxContext,
} from './lib/context';
import { LIMITE_CORPO_PEQUENO, lerJsonComLimites } from './lib/corpo';
import { registrarCors, type CorsOptions } from './lib/cors';
import { ehLoopback } from './lib/rede';
import { ROTAS } from './routes/index';
import { formulariosLaudos } from './routes/atendimento';
import { respostasEnviadas } from './routes/questionario';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app (dist/korva/browser); omitted, only the API is served. */
  staticDir?: string;
  quiet?: boolean;
  /** API on an origin of its own: the cross-origin answers for these app origins. */
  cors?: CorsOptions;
  /** false: the built app only, no API (the app's origin when the API has its own). */
  api?: boolean;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

const NAO_ENCONTRADO = 'Serviço não encontrado.';
const CONTROLE = '/__sandbox/';

/**
 * Files the build names by their content hash: a new build gives new names, so they never go stale.
 * Merged chunks take a hash of mixed case that may hold - and _.
 */
const COM_HASH =
  /^(?:[^/]+-[A-Z0-9]{8}\.(?:js|css)|chunk-[\w-]{8}\.js|media\/[^/]+-[A-Z0-9]{8}\.[a-z0-9]+)$/;

/** Cache policy of a file of the built app; `caminho` is what was read (maybe its .br/.gz sibling). */
function cacheDoArquivo(raiz: string, caminho: string): string {
  const nome = relative(raiz, caminho)
    .split(sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  return COM_HASH.test(nome) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const CHAVES = new Set(Object.keys(ApiConfig.SERVICOS_GENERICOS_SUFIX));
const LIMITE_ATRASO_MS = 120_000;

/** Reads a fault request; a text naming the first problem when it is not one. */
function lerFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'corpo JSON esperado';
  const f = body as Record<string, unknown>;
  if (typeof f['key'] !== 'string' || !CHAVES.has(f['key']))
    return 'key: chave de endpoint desconhecida';
  const fault: Fault = { key: f['key'] as EndpointKey };
  if (f['delayMs'] !== undefined) {
    const d = f['delayMs'];
    if (typeof d !== 'number' || !Number.isFinite(d) || d < 0 || d > LIMITE_ATRASO_MS)
      return 'delayMs: de 0 a 120000';
    fault.delayMs = d;
  }
  if (f['status'] !== undefined) {
    const s = f['status'];
    if (typeof s !== 'number' || !Number.isInteger(s) || s < 200 || s > 599)
      return 'status: inteiro de 200 a 599';
    fault.status = s;
  }
  if (f['body'] !== undefined) fault.body = f['body'];
  if (f['malformed'] !== undefined) {
    if (f['malformed'] !== true) return 'malformed: só true';
    fault.malformed = true;
  }
  if (f['noAnswer'] !== undefined) {
    if (f['noAnswer'] !== true) return 'noAnswer: só true';
    fault.noAnswer = true;
  }
  if (f['drop'] !== undefined) {
    if (f['drop'] !== true) return 'drop: só true';
    fault.drop = true;
  }
  if (f['corsRecusado'] !== undefined) {
    if (f['corsRecusado'] !== true) return 'corsRecusado: só true';
    fault.corsRecusado = true;
  }
  if (f['times'] !== undefined) {
    const t = f['times'];
    if (typeof t !== 'number' || !Number.isInteger(t) || t < 1) return 'times: inteiro positivo';
    fault.times = t;
  }
  return fault;
}

function rotasDeTeste(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__sandbox/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post('/__sandbox/fault', async (req, reply) => {
    const fault = lerFault(req.body);
    if (typeof fault === 'string') return refuse(reply, 400, fault);
    ctx.faults.set(fault.key, fault);
    return { ok: true, fault };
  });

  app.delete<{ Querystring: { key?: string } }>('/__sandbox/fault', async (req) => {
    if (req.query.key) ctx.faults.delete(req.query.key as EndpointKey);
    else ctx.faults.clear();
    return { ok: true };
  });

  // What the run has changed, for tests to assert; passwords stay out of it.
  app.get('/__sandbox/state', async () => ({
    alunos: ctx.state.alunos.map(({ senha: _senha, ...aluno }) => aluno),
    semCadastro: ctx.state.semCadastro.map(({ cpf, nome }) => ({ cpf, nome })),
    questionarios: Object.fromEntries(respostasEnviadas(ctx)),
    formulariosLaudos: formulariosLaudos(ctx),
    faults: [...ctx.faults.values()],
  }));
}

export async function buildSandbox(
  opts: SandboxOptions = {},
): Promise<{ app: FastifyInstance; ctx: SandboxContext }> {
  const ctx = createContext();
  // No request logger: paths carry CPFs and tokens. The hook below logs route patterns only.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 12 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 5, fields: 50 } });
  lerJsonComLimites(app);
  // The control routes and the sign-in take a few small fields: a large body is refused as it
  // arrives, before anything reads it, and cannot hold the server up for the other requests.
  const pequenos = new Set(caminhos('login'));
  app.addHook('onRoute', (rota) => {
    if (rota.url.startsWith(CONTROLE) || pequenos.has(rota.url))
      rota.bodyLimit = LIMITE_CORPO_PEQUENO;
  });

  // The control routes read and rewrite every demo student's data: only this machine may call them,
  // whatever interface the server listens on. The refusal is the one of an unknown address.
  app.addHook('onRequest', async (req, reply) => {
    const rota = req.routeOptions.url ?? req.url.split('?')[0];
    if (rota.startsWith(CONTROLE) && !ehLoopback(req.socket.remoteAddress)) {
      return refuse(reply, 404, NAO_ENCONTRADO);
    }
  });

  // Every answer: no type guessing, no address of the app sent on to another site. Anything not a
  // file of the built app (API answers, PDFs, errors) carries personal data and is never stored.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // The page's own policy sits in a meta tag, where browsers ignore framing rules: refuse it here.
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    if (!reply.hasHeader('Cache-Control') && !reply.raw.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  if (!opts.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      const rota = req.routeOptions.url ?? '(sem rota)';
      console.log(`${req.method} ${rota} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && !opts.quiet)
      console.error(`Erro no ambiente de testes: ${error.message ?? ''}`);
    return refuse(
      reply,
      status,
      status >= 500 ? 'Erro interno do ambiente de testes.' : 'Requisição inválida.',
    );
  });

  if (opts.cors) registrarCors(app, ctx, opts.cors);
  if (opts.api !== false) {
    rotasDeTeste(app, ctx);
    for (const registrar of ROTAS) registrar(app, ctx);
  }

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const temApp = staticDir !== undefined && existsSync(resolve(staticDir, 'index.html'));
  if (temApp && staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      index: ['index.html'],
      // Builds carry .br/.gz siblings, served like a production web server would.
      preCompressed: true,
      // Its default ("public, max-age=0") would win over the policy set below.
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cacheDoArquivo(staticDir, path)),
    });
  }

  const prefixos = prefixosApi();
  app.setNotFoundHandler((req, reply) => {
    const caminho = req.url.split('?')[0];
    if (prefixos.some((p) => caminho.startsWith(p)) || !['GET', 'HEAD'].includes(req.method)) {
      return refuse(reply, 404, NAO_ENCONTRADO);
    }
    // Deep links of the app are its own routes: hand back the page shell (no-cache, as index.html).
    if (temApp) return reply.sendFile('index.html');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('Aplicativo não compilado: rode "npm start".');
  });

  return { app, ctx };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const { app, ctx } = await buildSandbox(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8100, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8100);
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${port}`,
    port,
    close: async () => {
      for (const socket of ctx.hanging) socket.destroy();
      ctx.hanging.clear();
      await app.close();
    },
  };
}

export interface RunningOrigens {
  /** Where the app is served. */
  appUrl: string;
  /** Where the API answers, with the cross-origin answers for the app's origin. */
  apiUrl: string;
  close(): Promise<void>;
}

/**
 * The app and the API on two origins, as on a device (whose web view has an origin of its own):
 * every call of the app is cross-origin. The app must be built to call `apiPort`.
 */
export async function startSandboxOrigens(opts: {
  host?: string;
  appPort?: number;
  apiPort: number;
  staticDir: string;
  quiet?: boolean;
}): Promise<RunningOrigens> {
  const host = opts.host ?? '127.0.0.1';
  const app = await startSandbox({
    host,
    port: opts.appPort ?? 0,
    staticDir: opts.staticDir,
    quiet: opts.quiet,
    api: false,
  });
  try {
    const api = await startSandbox({
      host,
      port: opts.apiPort,
      quiet: opts.quiet,
      cors: { origens: [app.url] },
    });
    return {
      appUrl: app.url,
      apiUrl: api.url,
      close: async () => {
        await Promise.all([app.close(), api.close()]);
      },
    };
  } catch (e) {
    await app.close();
    throw e;
  }
}
