import type { FastifyInstance } from 'fastify';

/** Bodies of the control routes and of the sign-in: a few small fields, never more. */
export const LIMITE_CORPO_PEQUENO = 16 * 1024;
/** Deeper than any record the app sends; the back end's own records nest far less. */
export const PROFUNDIDADE_MAXIMA = 32;

/**
 * Whether a JSON text nests arrays and objects deeper than `maximo`, found by one pass over its
 * characters (strings skipped), so that a hostile body is refused before `JSON.parse` spends time
 * and memory on it.
 */
export function aninhamentoExcede(texto: string, maximo = PROFUNDIDADE_MAXIMA): boolean {
  let nivel = 0;
  let emTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (emTexto) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) emTexto = false;
      continue;
    }
    if (c === 0x22) emTexto = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++nivel > maximo) return true;
    } else if (c === 0x5d || c === 0x7d) nivel--;
  }
  return false;
}

class CorpoRecusado extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/**
 * The JSON reader of every route: the nesting is checked first. The size limit of each route is
 * Fastify's, applied while the body arrives (and at once from its declared length).
 */
export function lerJsonComLimites(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const texto = body as string;
    if (texto === '') return done(new CorpoRecusado('Corpo JSON vazio.'), undefined);
    if (aninhamentoExcede(texto)) return done(new CorpoRecusado('Corpo JSON aninhado demais.'));
    try {
      done(null, JSON.parse(texto));
    } catch {
      done(new CorpoRecusado('Corpo JSON ilegível.'), undefined);
    }
  });
}
