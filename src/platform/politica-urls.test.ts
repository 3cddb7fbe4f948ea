import {
  ArquivosDoApp,
  TIPOS_DOCUMENTO,
  urlPermitida,
  origemDaPagina,
  type PoliticaDeUrls,
} from './politica-urls';

const ORIGEM = 'http://127.0.0.1:8100';
const ESCRITO = 'file:///data/user/0/app/files/Documents/Atendimento_1.pdf';
const BLOB = 'blob:http://127.0.0.1:8100/1b2c3d4e';
const PDF = `data:application/pdf;base64,${btoa('%PDF')}`;

function politicas(): Record<'webNavegador' | 'webPartilha' | 'aparelho', PoliticaDeUrls> {
  const arquivos = new ArquivosDoApp();
  arquivos.registrar(ESCRITO);
  arquivos.registrar(BLOB);
  return {
    webNavegador: { origem: ORIGEM, arquivos },
    webPartilha: { origem: ORIGEM, arquivos, tiposDados: TIPOS_DOCUMENTO },
    aparelho: { arquivos, tiposDados: TIPOS_DOCUMENTO },
  };
}

const NAO = null;

// Address; what the browser of a web page, the share sheet of a web page and the device's adapters hand on.
const CASOS: [string, unknown, string | null, string | null, string | null][] = [
  [
    'https',
    'https://ok.example/a?b=1',
    'https://ok.example/a?b=1',
    'https://ok.example/a?b=1',
    'https://ok.example/a?b=1',
  ],
  [
    'https, upper case scheme',
    'HTTPS://ok.example/',
    'https://ok.example/',
    'https://ok.example/',
    'https://ok.example/',
  ],
  ['http elsewhere', 'http://x.example/', NAO, NAO, NAO],
  ['https with credentials', 'https://user:senha@ok.example/', NAO, NAO, NAO],
  ['https spoofing a host', 'https://ok.example@evil.example/', NAO, NAO, NAO],
  ['javascript', 'javascript:alert(1)', NAO, NAO, NAO],
  ['javascript with blanks', ' \tjava\nscript:alert(1)', NAO, NAO, NAO],
  ['html in data', 'data:text/html,<script>alert(1)</script>', NAO, NAO, NAO],
  ['html in base64 data', `data:text/html;base64,${btoa('<script>1</script>')}`, NAO, NAO, NAO],
  ['svg in data', 'data:image/svg+xml,<svg onload=alert(1)>', NAO, NAO, NAO],
  ['a PDF in data', PDF, NAO, PDF, PDF],
  ['file outside the app', 'file:///etc/passwd', NAO, NAO, NAO],
  ['the written file, climbed out of', `${ESCRITO}/../../../../shared_prefs/x.xml`, NAO, NAO, NAO],
  ['a neighbour of the written file', ESCRITO.replace('_1', '_2'), NAO, NAO, NAO],
  ['the written file', ESCRITO, ESCRITO, ESCRITO, ESCRITO],
  ['an object URL the app made', BLOB, BLOB, BLOB, BLOB],
  ['an object URL it did not make', 'blob:http://127.0.0.1:8100/ffff', NAO, NAO, NAO],
  ["another app's content", 'content://com.outro.app/arquivo', NAO, NAO, NAO],
  ["the app's own web view scheme", 'capacitor://localhost/_capacitor_file_/x', NAO, NAO, NAO],
  ['an intent', 'intent://scan/#Intent;scheme=zxing;end', NAO, NAO, NAO],
  [
    'the own server, from the root',
    '/download/edital.pdf',
    `${ORIGEM}/download/edital.pdf`,
    `${ORIGEM}/download/edital.pdf`,
    NAO,
  ],
  [
    'the own server, in full',
    `${ORIGEM}/download/edital.pdf`,
    `${ORIGEM}/download/edital.pdf`,
    `${ORIGEM}/download/edital.pdf`,
    NAO,
  ],
  ['the own server on another port', 'http://127.0.0.1:9999/download/x', NAO, NAO, NAO],
  ['relative to the page', 'download/edital.pdf', NAO, NAO, NAO],
  ['climbing out of the server folder', '/download/../__sandbox/state', NAO, NAO, NAO],
  ['climbing, encoded', '/download/%2e%2e/__sandbox/state', NAO, NAO, NAO],
  ['climbing, in full', `${ORIGEM}/download/../__sandbox/state`, NAO, NAO, NAO],
  ['another host, scheme-relative', '//evil.example/x', NAO, NAO, NAO],
  ['another host, behind a backslash', '/\\evil.example/x', NAO, NAO, NAO],
  ['another host, behind a tab', '/\t/evil.example/x', NAO, NAO, NAO],
  ['empty', '', NAO, NAO, NAO],
  ['not text', { href: 'https://ok.example/' }, NAO, NAO, NAO],
];

describe('urlPermitida', () => {
  it.each(CASOS)('%s', (_caso, url, webNavegador, webPartilha, aparelho) => {
    const p = politicas();
    expect([
      urlPermitida(url, p.webNavegador),
      urlPermitida(url, p.webPartilha),
      urlPermitida(url, p.aparelho),
    ]).toEqual([webNavegador, webPartilha, aparelho]);
  });

  it('takes the own server only from a web page: a page opened from a file has none', () => {
    const arquivos = new ArquivosDoApp();
    expect(urlPermitida('/download/x.pdf', { origem: 'file://', arquivos })).toBeNull();
    const win = (href: string) => ({ location: new URL(href) }) as unknown as Window;
    expect(origemDaPagina(win('https://app.example/tabs/x'))).toBe('https://app.example');
    expect(origemDaPagina(win('http://127.0.0.1:8100/'))).toBe(ORIGEM);
    expect(origemDaPagina(win('capacitor://localhost/'))).toBeUndefined();
    expect(origemDaPagina(win('file:///android_asset/index.html'))).toBeUndefined();
  });
});
