import { randomBytes } from 'node:crypto';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { ApiConfig, type EndpointKey } from '../../src/config/api-config';
import { SETTINGS } from '../../src/config/settings';

export type { EndpointKey };

// CommonJS on purpose: the browser-test runner loads this file as CommonJS, and `import.meta` would make Node take it for an ES module.
export const FIXTURES_DIR = join(__dirname, '..', 'fixtures');

/** Inscription as the back end lists it; extra fields travel unread by the app. */
export interface Inscricao {
  idInscricao: number;
  coSituacaoInscricao: number;
  inCursoDesconfirmado: number;
  noCurso: string;
  inFinalizouQuestionario: number;
  [campo: string]: unknown;
}

/** One seeded student (see fixtures/students.json). */
export interface Aluno {
  /** Short handle used by tests and docs ("aberto", "varios-cursos", ...). */
  chave: string;
  descricao: string;
  cpf: string;
  senha: string;
  senhaTemporaria: boolean;
  email: string;
  /** Top-level `id` of the sign-in answer. */
  id: number;
  /** Sign-on system user id (`usuario.id` of the sign-in answer). */
  idUsuarioSistema: number;
  /** Person code (`codigo` of the personal data). */
  codigo: number;
  nome: string;
  nomeMae: string;
  tipoSexo: string;
  dataNascimento: string;
  inscricoes: Inscricao[];
  enderecos: Record<string, unknown>[];
  contatos: Record<string, unknown>[];
  contatosTov: Record<string, unknown>[];
  [campo: string]: unknown;
}

export interface StudentsFixture {
  /** Temporary password given by first access and by password recovery. */
  senhaProvisoria: string;
  alunos: Aluno[];
  /** Known to the exam but without a sign-on account yet: first access moves them to `alunos`. */
  semCadastro: Aluno[];
}

export interface Fault {
  key: EndpointKey;
  delayMs?: number;
  status?: number;
  body?: unknown;
  malformed?: true;
  noAnswer?: true;
  /** Close the connection without any answer. */
  drop?: true;
  /** Requests left; absent means every request. */
  times?: number;
  /** On the cross-origin server: the preflight of this endpoint is refused (never counted). */
  corsRecusado?: true;
}

export interface SandboxState {
  senhaProvisoria: string;
  alunos: Aluno[];
  semCadastro: Aluno[];
  /** Issued bearer tokens -> student CPF. Earlier tokens stay valid so concurrent requests never race. */
  tokens: Map<string, string>;
  /** Per-module mutable data, seeded lazily through `ctx.slot`. */
  slots: Map<string, unknown>;
}

export interface SandboxContext {
  state: SandboxState;
  faults: Map<EndpointKey, Fault>;
  /** Rebuild the state from the fixtures and clear every fault. */
  reset(): void;
  /**
   * Mutable data of one module, built by `seed` on first use after each reset.
   * Use it for anything a request changes, so that reset restores it.
   */
  slot<T>(name: string, seed: () => T): T;
  issueToken(aluno: Aluno): string;
  alunoDoToken(req: FastifyRequest): Aluno | undefined;
  alunoPorCpf(cpf: string): Aluno | undefined;
  /** The signed-up student holding that inscription. */
  alunoPorInscricao(idInscricao: number | string): Aluno | undefined;
  /** The student's own inscription with that id, if it is theirs. */
  inscricaoDoAluno(aluno: Aluno, idInscricao: number | string): Inscricao | undefined;
  /** Sockets held open by `noAnswer` faults; closed when the server stops. */
  hanging: Set<Socket>;
}

/** Fresh deep copy of fixtures/<name>.json. */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES_DIR, `${name}.json`), 'utf8')) as T;
}

export function fixtureExists(name: string): boolean {
  return existsSync(join(FIXTURES_DIR, `${name}.json`));
}

export const soDigitos = (text: string): string => text.replace(/\D/g, '');

export function createContext(): SandboxContext {
  const ctx: SandboxContext = {
    state: seedState(),
    faults: new Map(),
    hanging: new Set(),
    reset() {
      ctx.state = seedState();
      ctx.faults.clear();
    },
    slot<T>(name: string, seed: () => T): T {
      if (!ctx.state.slots.has(name)) ctx.state.slots.set(name, seed());
      return ctx.state.slots.get(name) as T;
    },
    issueToken(aluno) {
      const token = randomBytes(24).toString('base64url');
      ctx.state.tokens.set(token, aluno.cpf);
      return token;
    },
    alunoDoToken(req) {
      const header = req.headers.authorization;
      if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
      const cpf = ctx.state.tokens.get(header.slice('Bearer '.length).trim());
      return cpf === undefined ? undefined : ctx.alunoPorCpf(cpf);
    },
    alunoPorCpf(cpf) {
      const digitos = soDigitos(cpf);
      return ctx.state.alunos.find((a) => a.cpf === digitos);
    },
    alunoPorInscricao(idInscricao) {
      const id = Number(idInscricao);
      return ctx.state.alunos.find((a) => a.inscricoes.some((i) => i.idInscricao === id));
    },
    inscricaoDoAluno(aluno, idInscricao) {
      const id = Number(idInscricao);
      return aluno.inscricoes.find((i) => i.idInscricao === id);
    },
  };
  return ctx;
}

function seedState(): SandboxState {
  const seed = fixture<StudentsFixture>('students');
  return { ...seed, tokens: new Map(), slots: new Map() };
}

// ---- addresses ----

/** The keys whose table entry is a full address rather than a path under the base. */
const ABSOLUTAS: ReadonlySet<EndpointKey> = new Set<EndpointKey>(['notification', 'edital']);

const pathname = (address: string): string => new URL(address, 'http://sandbox.invalid').pathname;

/** Every path under which the app reaches `key`, in any environment. */
export function caminhos(key: EndpointKey): string[] {
  const paths = new Set<string>();
  for (const ambiente of Object.values(ApiConfig.AMBIENTES)) {
    const especifico = ambiente.especifico[key];
    if (especifico) paths.add(pathname(especifico));
    else if (ABSOLUTAS.has(key)) paths.add(pathname(ApiConfig.SERVICOS_GENERICOS_SUFIX[key]));
    else paths.add(pathname(ambiente.base + ApiConfig.SERVICOS_GENERICOS_SUFIX[key]));
  }
  return [...paths];
}

/** Path prefixes of the API; anything else is the app itself. */
export function prefixosApi(): string[] {
  const bases = Object.values(ApiConfig.AMBIENTES).map((a) => pathname(a.base));
  const servidores = [SETTINGS.pushApi, SETTINGS.servidorDownload].map(pathname);
  const prefixos = [...bases, ...caminhos('login'), ...servidores, '/__sandbox/'];
  // A server set to the page's own root would swallow the app itself.
  return [...new Set(prefixos.filter((p) => p !== '/'))];
}

// ---- answers ----

/** Error status with the `messages` body the app reads. */
export function refuse(reply: FastifyReply, status: number, ...messages: string[]): FastifyReply {
  return reply.code(status).send({ messages });
}

/** The sign-on services' refusal: status 200 with a "FALHA" response record. */
export function falha(reply: FastifyReply, ...messages: string[]): FastifyReply {
  return reply.code(200).send({ response: { status: 'FALHA', messages } });
}

// ---- routes ----

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteOptions<A extends boolean> {
  key: EndpointKey;
  method: Method;
  /** Appended after "/", e.g. ":cpf" or "*". */
  suffix?: string;
  /** Require a known bearer token. */
  auth: A;
  /** Require "X-Tov-Client" to equal the consumer key. */
  cliente?: boolean;
}

export type SandboxRequest = FastifyRequest<{
  Params: Record<string, string>;
  Querystring: Record<string, string | undefined>;
  Body: unknown;
}>;

export type RouteHandler<A extends boolean> = (
  req: SandboxRequest,
  reply: FastifyReply,
  aluno: A extends true ? Aluno : Aluno | undefined,
) => unknown;

const TOKEN_RECUSADO = 'Sessão expirada. Entre novamente.';
const CLIENTE_RECUSADO = 'Cliente não autorizado.';

/**
 * Registers the handler of one endpoint key under every address the app uses for it.
 * Faults set through /__sandbox/fault act before anything else; a 200 answer to a signed-in
 * student carries a fresh "X-Auth-Token".
 */
export function defineRoute<A extends boolean>(
  app: FastifyInstance,
  ctx: SandboxContext,
  opts: RouteOptions<A>,
  handler: RouteHandler<A>,
): void {
  const signedIn = new WeakMap<FastifyRequest, Aluno>();

  const wrapped = async (req: SandboxRequest, reply: FastifyReply): Promise<unknown> => {
    const fault = takeFault(ctx, opts.key);
    if (fault) {
      const handled = await applyFault(ctx, fault, req, reply);
      if (handled) return reply;
    }
    if (opts.cliente && req.headers['x-tov-client'] !== ApiConfig.CONSUMER_KEY) {
      return refuse(reply, 401, CLIENTE_RECUSADO);
    }
    const aluno = ctx.alunoDoToken(req);
    if (opts.auth && !aluno) return refuse(reply, 401, TOKEN_RECUSADO);
    if (aluno) signedIn.set(req, aluno);
    const result = await handler(req, reply, aluno as A extends true ? Aluno : Aluno | undefined);
    return reply.sent ? reply : result;
  };

  for (const base of caminhos(opts.key)) {
    const url = opts.suffix ? `${base}/${opts.suffix}` : base;
    app.route({
      method: opts.method,
      url,
      handler: wrapped as unknown as RouteHandlerMethod,
      onSend: async (req, reply, payload) => {
        const aluno = signedIn.get(req);
        // The sign-in handler sets its own token; never overwrite it.
        if (aluno && reply.statusCode === 200 && !reply.hasHeader('X-Auth-Token')) {
          reply.header('X-Auth-Token', ctx.issueToken(aluno));
        }
        return payload;
      },
    });
  }
}

function takeFault(ctx: SandboxContext, key: EndpointKey): Fault | undefined {
  const fault = ctx.faults.get(key);
  if (!fault) return undefined;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) ctx.faults.delete(key);
  }
  return fault;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Returns true when the fault produced the answer (or withheld it). */
async function applyFault(
  ctx: SandboxContext,
  fault: Fault,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.noAnswer) {
    const socket = req.raw.socket;
    reply.hijack();
    ctx.hanging.add(socket);
    socket.once('close', () => ctx.hanging.delete(socket));
    return true;
  }
  if (fault.drop) {
    // Reset rather than end: the client sees a dropped connection, not an empty answer.
    reply.hijack();
    req.raw.socket.resetAndDestroy();
    return true;
  }
  if (fault.malformed) {
    reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send('{"messages": ["trunc');
    return true;
  }
  if (fault.status !== undefined || fault.body !== undefined) {
    reply.code(fault.status ?? 200);
    if (fault.body === undefined) reply.send();
    else reply.send(fault.body);
    return true;
  }
  return false;
}

/** A route module: registers its endpoints on the app. */
export type RouteModule = (app: FastifyInstance, ctx: SandboxContext) => void;
