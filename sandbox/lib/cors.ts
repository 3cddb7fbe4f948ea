import type { FastifyInstance } from 'fastify';
import { caminhos, type EndpointKey, type SandboxContext } from './context';

/**
 * The cross-origin answers the agency's server must give for the app to work from a device, whose
 * web view has its own origin ("https://localhost" on Android, "capacitor://localhost" on iOS).
 * Bearer tokens travel in a header, never in cookies: no credentials mode is needed.
 */
export const CORS_METODOS = 'GET, POST, PUT, DELETE';
/** Every request header the app sends beyond the always-allowed ones. */
export const CORS_CABECALHOS = 'Authorization, Content-Type, X-Tov-Client';
/** The renewed token: without exposing it, the app cannot read it and the renewal silently stops. */
export const CORS_EXPOSTOS = 'X-Auth-Token';
export const CORS_VALIDADE_S = '600';

export interface CorsOptions {
  /** Origins the API answers, exactly as browsers send them ("http://127.0.0.1:8100"). */
  origens: readonly string[];
}

function chaveDoCaminho(ctx: SandboxContext, caminho: string): EndpointKey | undefined {
  for (const key of ctx.faults.keys()) {
    if (caminhos(key).some((p) => caminho === p || caminho.startsWith(`${p}/`))) return key;
  }
  return undefined;
}

/**
 * An unknown origin gets no CORS header at all, as a real server answers it: the browser then
 * stops the call. A `corsRecusado` fault makes the preflight of that endpoint fail the same way.
 */
export function registrarCors(app: FastifyInstance, ctx: SandboxContext, opts: CorsOptions): void {
  const permitidas = new Set(opts.origens);
  app.addHook('onRequest', async (req, reply) => {
    const origem = req.headers.origin;
    if (typeof origem !== 'string') return;
    const caminho = req.url.split('?')[0];
    const preflight =
      req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
    const recusada = ctx.faults.get(chaveDoCaminho(ctx, caminho) as EndpointKey)?.corsRecusado;
    if (!permitidas.has(origem) || (preflight && recusada)) {
      if (preflight) return reply.code(403).send();
      return;
    }
    reply.header('Access-Control-Allow-Origin', origem);
    reply.header('Vary', 'Origin');
    if (!preflight) {
      reply.header('Access-Control-Expose-Headers', CORS_EXPOSTOS);
      return;
    }
    reply.header('Access-Control-Allow-Methods', CORS_METODOS);
    reply.header('Access-Control-Allow-Headers', CORS_CABECALHOS);
    reply.header('Access-Control-Max-Age', CORS_VALIDADE_S);
    return reply.code(204).send();
  });
}
