/** No answer within the request time-out. */
export class TempoEsgotadoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = message;
  }
}

/** A sign-on call answered 200 with a "FALHA" status in its body. */
export class FalhaServicoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = message;
  }
}

/** A text holds a character that the credential encodings cannot carry. */
export class CredencialInvalidaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CredencialInvalidaError';
  }
}

/** First non-empty text of a `messages` list, if the value carries one. */
export function primeiraMensagem(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const messages = (body as { messages?: unknown }).messages;
  if (!Array.isArray(messages)) return undefined;
  const first: unknown = messages[0];
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}

/**
 * A log line's account of a failure: its status or its error name, never its address or body,
 * which may hold a CPF or a token.
 */
export function descreverFalha(e: unknown): string {
  const status =
    typeof e === 'object' && e !== null ? (e as { status?: unknown }).status : undefined;
  if (typeof status === 'number') return `status ${status}`;
  return e instanceof Error ? e.name : typeof e;
}
