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
 * A log line's account of a failure: its kind, its status or its error name, never its address or
 * body, which may hold a CPF or a token.
 */
export function descreverFalha(e: unknown): string {
  // A service failure's kind, read by its shape: the first load carries this module, not that type.
  const kind = typeof e === 'object' && e !== null ? (e as { kind?: unknown }).kind : undefined;
  if (typeof kind === 'string') return kind;
  const status =
    typeof e === 'object' && e !== null ? (e as { status?: unknown }).status : undefined;
  if (typeof status === 'number') return `status ${status}`;
  return e instanceof Error ? e.name : typeof e;
}
