import { Observable, throwError, timeout } from 'rxjs';
import { CredencialInvalidaError, primeiraMensagem } from './errors';
import { MSG_ERRO_GENERICO, MSG_TEMPO_ESGOTADO, TIMEOUT_MS } from './messages';
import { ehRegistro } from './models/valores';

/**
 * What went wrong with a call, as far as the app can tell:
 * - `sem-conexao`: the device is offline, nothing was sent;
 * - `tempo`: no answer within the request time-out;
 * - `credencial`: a credential text the sign-on encoding cannot carry, nothing was sent;
 * - `sessao-encerrada`: a 401 inside a session, the token is no longer accepted;
 * - `nao-autorizado`: a 401 before anyone is signed in, the credential was refused;
 * - `recusa`: the back end refused with a reason of its own (its `messages`, a "FALHA" body);
 * - `servidor`: no usable answer: a network failure, an error status without a reason;
 * - `malformada`: an answer without the shape the app relies on, or a call that could not be
 *   built because a record it is made from lacks its identifier.
 */
export type TipoFalha =
  | 'sem-conexao'
  | 'tempo'
  | 'credencial'
  | 'sessao-encerrada'
  | 'nao-autorizado'
  | 'recusa'
  | 'servidor'
  | 'malformada';

/**
 * The one failure of the service layer. `message` is the text shown to the student; behaviour
 * depends on `kind` only, so a text can be reworded without changing what the app does.
 */
export class ServicoError extends Error {
  constructor(
    readonly kind: TipoFalha,
    message: string,
  ) {
    super(message);
    this.name = 'ServicoError';
  }
}

/** The kind of a failure, or undefined when it did not come from the service layer. */
export function tipoDaFalha(e: unknown): TipoFalha | undefined {
  return e instanceof ServicoError ? e.kind : undefined;
}

const FORA_DE_ALCANCE: ReadonlySet<TipoFalha> = new Set<TipoFalha>([
  'sem-conexao',
  'tempo',
  'servidor',
  'malformada',
]);

/**
 * The back end could not be reached or gave no usable answer: no connection, a time-out, a network
 * or server failure without a reason, an unreadable answer. A refusal with the back end's own reason
 * is an answer, and so is a refused session.
 */
export function foraDeAlcance(e: unknown): boolean {
  const tipo = tipoDaFalha(e);
  return tipo !== undefined && FORA_DE_ALCANCE.has(tipo);
}

/** An answer that does not read, shown with the generic text. */
export const respostaMalformada = () => new ServicoError('malformada', MSG_ERRO_GENERICO);

/**
 * A credential encoding failed: its own text when it says why. The encodings throw nothing else;
 * anything else is a fault of the app, shown with the generic text.
 */
export function falhaCredencial(e: unknown): ServicoError {
  return e instanceof CredencialInvalidaError
    ? new ServicoError('credencial', e.message)
    : new ServicoError('servidor', MSG_ERRO_GENERICO);
}

/** An error status: the back end's own reason when it gave one, the generic text otherwise. */
export function falhaDeStatus(body: unknown): ServicoError {
  const texto = primeiraMensagem(body);
  return texto === undefined
    ? new ServicoError('servidor', MSG_ERRO_GENERICO)
    : new ServicoError('recusa', texto);
}

/** Sign-on calls answer 200 with `response.status` "FALHA" when they refuse. */
export function falhaNoCorpo(body: unknown): ServicoError | undefined {
  const response = ehRegistro(body) ? body['response'] : undefined;
  if (!ehRegistro(response) || response['status'] !== 'FALHA') return undefined;
  return new ServicoError('recusa', primeiraMensagem(response) ?? MSG_ERRO_GENERICO);
}

const tempoEsgotado = () => new ServicoError('tempo', MSG_TEMPO_ESGOTADO);

/** The request time-out on an observable call; unsubscribing cancels the request. */
export function comTempo$<R>(source: Observable<R>): Observable<R> {
  return source.pipe(timeout({ first: TIMEOUT_MS, with: () => throwError(tempoEsgotado) }));
}

/** The request time-out on a call that cannot be cancelled; it always ends the wait. */
export function comTempo<T>(pedido: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(tempoEsgotado()), TIMEOUT_MS);
  });
  return Promise.race([pedido, limite]).finally(() => clearTimeout(timer));
}
