/*
 * Checks which addresses the two browser classes open and which they refuse with UrlRecusada
 * before the window or the plugin is touched. Both are built with a new ArquivosDoApp, so nothing
 * registered in the shared one plays a part. One list of refused addresses runs against both
 * classes.
 */
import { NativeSystemBrowser, WebSystemBrowser } from './browser';
import { ArquivosDoApp, UrlRecusada } from './politica-urls';

afterEach(() => vi.restoreAllMocks());

/**
 * The last entry begins like an allowed download, but its `..` climbs out: resolved, it is
 * /__sandbox/state.
 */
const RECUSADOS = [
  'http://x.example/',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'content://com.outro.app/arquivo',
  '//evil.example/',
  '/download/../__sandbox/state',
];

function web(href = 'http://127.0.0.1:8100/tabs/estudante') {
  const open = vi.fn();
  const win = { location: new URL(href), open } as unknown as Window;
  return { browser: new WebSystemBrowser(win, new ArquivosDoApp()), open };
}

function nativo(abrir: () => Promise<void> = async () => undefined) {
  const open = vi.fn(abrir);
  return { browser: new NativeSystemBrowser({ open }, new ArquivosDoApp()), open };
}

describe('WebSystemBrowser', () => {
  it.each([
    [
      'https://www.google.com/maps/search/?api=1&query=Rua%20A',
      'https://www.google.com/maps/search/?api=1&query=Rua%20A',
    ],
    ['/download/edital.pdf', 'http://127.0.0.1:8100/download/edital.pdf'],
  ])('opens %s in a new tab cut off from the app', async (url, aberto) => {
    const { browser, open } = web();
    await browser.open(url);
    // Comparing the whole call list also proves that the window was opened just once.
    expect(open.mock.calls).toEqual([[aberto, '_blank', 'noopener']]);
  });

  it.each(RECUSADOS)('refuses %s without opening anything', async (url) => {
    const { browser, open } = web();
    await expect(browser.open(url)).rejects.toBeInstanceOf(UrlRecusada);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('NativeSystemBrowser', () => {
  it('opens an https address', async () => {
    const { browser, open } = nativo();
    await browser.open('https://ok.example/');
    expect(open.mock.calls).toEqual([[{ url: 'https://ok.example/' }]]);
  });

  // The download path joins the refused list here: the web class resolves it against the page's
  // origin, while the native class passes no origin to resolve it with.
  it.each([...RECUSADOS, '/download/edital.pdf'])(
    'refuses %s without reaching the plugin',
    async (url) => {
      const { browser, open } = nativo();
      await expect(browser.open(url)).rejects.toBeInstanceOf(UrlRecusada);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('rejects when the page would not open, so the caller can say so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { browser } = nativo(() =>
      Promise.reject(new Error('no browser for https://ok.example/?t=1')),
    );
    await expect(browser.open('https://ok.example/?t=1')).rejects.toThrow();
    // The plugin's error message holds the address with its query; the caller gets that error, but
    // the warning must not repeat the address.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('ok.example');
  });
});
