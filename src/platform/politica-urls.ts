import { parseDataUrl } from './bytes';

/**
 * What the system browser and the share sheet may be handed. An address from outside (the back end,
 * a notice, a deep link) could otherwise open a script, a file of the device or another app's data
 * outside the app's control, so only these pass:
 * - an `https:` address with a host and no credentials in it;
 * - in a browser, an address of the page's own server (the demo's servers are "/"), written from the
 *   root and without "." or ".." segments;
 * - a file or object URL that the app itself wrote in this run, exactly as the writer gave it;
 * - for the share sheet only, a `data:` address of a document type the app produces (it becomes a
 *   file the adapter writes itself).
 */
export interface PoliticaDeUrls {
  /** Origin of the page when it is served over http(s); absent on a device. */
  readonly origem?: string;
  readonly arquivos: ArquivosDoApp;
  /** Media types accepted inside a `data:` address; none when absent. */
  readonly tiposDados?: ReadonlySet<string>;
}

/** Addresses of the files the app wrote (URIs, object URLs), kept for the run. */
export class ArquivosDoApp {
  private readonly enderecos = new Set<string>();

  registrar(endereco: string): string {
    this.enderecos.add(endereco);
    return endereco;
  }

  contem(endereco: string): boolean {
    return this.enderecos.has(endereco);
  }
}

/** One record for every adapter, so that what the file store wrote the share sheet may take. */
export const ARQUIVOS_DO_APP = new ArquivosDoApp();

/** Refused by the rules above; nothing was opened. */
export class UrlRecusada extends Error {
  override readonly name = 'UrlRecusada';

  constructor() {
    super('Endereço recusado');
  }
}

/** The documents the app writes and shares: the generated forms, images and calendar files. */
export const TIPOS_DOCUMENTO: ReadonlySet<string> = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'text/calendar',
]);

// "." or ".." as a path segment, also percent-encoded; resolving them could leave the intended folder.
const PONTOS = /(?:^|[/\\])(?:\.|%2e){1,2}(?:[/\\?#]|$)/i;

/** The address to hand on, or null when it is refused. */
export function urlPermitida(url: unknown, politica: PoliticaDeUrls): string | null {
  if (typeof url !== 'string' || url === '') return null;
  if (politica.arquivos.contem(url)) return url;

  if (url.startsWith('data:')) {
    const tipo = parseDataUrl(url)?.mimeType.toLowerCase();
    return tipo !== undefined && politica.tiposDados?.has(tipo) ? url : null;
  }

  const absoluto = lerUrl(url);
  if (absoluto) {
    if (absoluto.username || absoluto.password) return null;
    if (absoluto.protocol === 'https:' && absoluto.hostname !== '') return absoluto.href;
    return doProprioServidor(url, absoluto, politica.origem) ? absoluto.href : null;
  }

  // Relative: only written from the root ("/download/..."), never "//host" or "/\host".
  if (!politica.origem || !/^\/(?![/\\])/.test(url)) return null;
  const resolvido = lerUrl(url, politica.origem);
  return resolvido && doProprioServidor(url, resolvido, politica.origem) ? resolvido.href : null;
}

function doProprioServidor(texto: string, url: URL, origem: string | undefined): boolean {
  if (!origem || PONTOS.test(texto.split(/[?#]/)[0]!)) return false;
  const pagina = lerUrl(origem);
  // A "blob:" address carries its page's origin too; only the ones recorded above may pass.
  return (
    pagina !== null &&
    url.protocol === pagina.protocol &&
    (pagina.protocol === 'http:' || pagina.protocol === 'https:') &&
    url.origin === pagina.origin
  );
}

function lerUrl(texto: string, base?: string): URL | null {
  try {
    return new URL(texto, base);
  } catch {
    return null;
  }
}

/** The page's origin when it is a web page, for the rules above. */
export function origemDaPagina(win: Window): string | undefined {
  const local = win.location as Location | undefined;
  return local?.protocol === 'http:' || local?.protocol === 'https:' ? local.origin : undefined;
}
