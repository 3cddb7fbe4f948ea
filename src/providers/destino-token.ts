/**
 * Which addresses may receive the bearer token, and whose answers may renew it. Addresses are
 * compared parsed (origin and path), never as text: a host or a query that merely contains the
 * back end's name must not get the student's session.
 */
export interface DestinosToken {
  /** The back end of the build, ending in "/"; relative to the page when it has no origin. */
  servidor: string;
  /** Addresses served by the back end that never carry the token (sign-in, password recovery). */
  semToken: readonly string[];
  /** Other services whose addresses may sit on the back end's host or even under its path. */
  outrosServicos: readonly string[];
}

const PADRAO_BASE = 'http://localhost/';

/** The page's address, against which relative addresses resolve (both sides alike). */
function paginaAtual(): string {
  const href = globalThis.location?.href;
  return href && /^https?:/.test(href) ? href : PADRAO_BASE;
}

function analisar(url: string, base: string): URL | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

/** Path as a server would route it, for exclusions only: decoded, lower case, no trailing "/". */
function caminhoLivre(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape stays as written.
  }
  return decoded.toLowerCase().replace(/\/+$/, '');
}

function comBarra(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/** Under the prefix's origin and path; exclusions are matched loosely so that they err on the safe side. */
function sob(alvo: URL, prefixo: URL): boolean {
  if (alvo.origin !== prefixo.origin) return false;
  const a = caminhoLivre(alvo.pathname);
  const p = caminhoLivre(prefixo.pathname);
  return a === p || a.startsWith(`${p}/`);
}

/**
 * Whether an address is the back end itself: its origin and path prefix, no credentials in the
 * address, and not one of the other services that share its host.
 */
export function ehBackEnd(
  url: string,
  destinos: DestinosToken,
  base: string = paginaAtual(),
): boolean {
  const alvo = analisar(url, base);
  const servidor = analisar(destinos.servidor, base);
  if (!alvo || !servidor) return false;
  if (alvo.username !== '' || alvo.password !== '') return false;
  if (alvo.origin !== servidor.origin) return false;
  // Case-sensitive, as the server routes it: a look-alike path is not the back end.
  if (!comBarra(alvo.pathname).startsWith(comBarra(servidor.pathname))) return false;
  return !destinos.outrosServicos.some((s) => {
    const outro = analisar(s, base);
    // An unreadable setting cannot be told apart from the back end: keep the token back.
    if (outro === null) return true;
    // A service set to the back end's own address, or above it, would take every call with it.
    if (sob(servidor, outro)) return false;
    return sob(alvo, outro);
  });
}

/** Whether a request to this address goes out with the bearer token. */
export function levaToken(
  url: string,
  destinos: DestinosToken,
  base: string = paginaAtual(),
): boolean {
  if (!ehBackEnd(url, destinos, base)) return false;
  const alvo = analisar(url, base)!;
  return !destinos.semToken.some((s) => {
    const excluido = analisar(s, base);
    // The address itself or below it: password recovery puts the credential token as a segment after it.
    return excluido === null || sob(alvo, excluido);
  });
}
