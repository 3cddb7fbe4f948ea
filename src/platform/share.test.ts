/*
 * Runs the web and native share sheets with a fake window and fake plugin loaders. An accepted
 * data address becomes a file, a web address or a file the app wrote is handed on as it is, and a
 * refused address must reject with UrlRecusada before anything is shared, opened or written. Two
 * tests give a file store and a sheet the same ArquivosDoApp, because that record is the only
 * thing that lets the store's addresses pass.
 */
import type { SharePlugin } from '@capacitor/share';
import { Directory } from '@capacitor/filesystem';
import { ArquivosDoApp, UrlRecusada } from './politica-urls';
import { NativeFileStore, WebFileStore, type FilesystemModule } from './files';
import { NativeShareSheet, WebShareSheet } from './share';

/**
 * The payload is the four bytes "%PDF", in base64 "JVBERg==", so the tests can compare the file's
 * content exactly.
 */
const PDF_URL = `data:application/pdf;base64,${btoa('%PDF')}`;

/** Addresses no share sheet may take, on a page served from 127.0.0.1 or on a device. */
const RECUSADOS = [
  'http://x.example/',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  `data:text/html;base64,${btoa('<script>1</script>')}`,
  'file:///etc/passwd',
  'file:///storage/emulated/0/Documents/../../../data/data/app/shared_prefs/x.xml',
  'content://com.outro.app/arquivo',
  'blob:http://127.0.0.1:8100/nao-feito-aqui',
  'download/x.pdf',
];

afterEach(() => vi.restoreAllMocks());

/**
 * Only a navigator and an open spy. Without a location, origemDaPagina gives undefined for this
 * window.
 */
function fakeWindow(nav: Partial<Navigator>) {
  const open = vi.fn();
  return { win: { navigator: nav, open } as unknown as Window, open };
}

describe('WebShareSheet', () => {
  it('shares a data address as a file when the browser can', async () => {
    const share = vi.fn<Navigator['share']>(async () => undefined);
    const { win, open } = fakeWindow({ share, canShare: () => true });
    await new WebShareSheet(win).share({ title: 'Formulário', url: PDF_URL });
    const file = share.mock.calls[0]![0]!.files![0]!;
    expect(file.type).toBe('application/pdf');
    expect(file.name).toMatch(/\.pdf$/);
    // Reading the text back proves that the base64 was decoded, not copied into the file as it
    // stood.
    expect(await file.text()).toBe('%PDF');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', {}, true],
    [
      'a refused share',
      {
        // A browser may refuse a share that no user gesture started; the document must then still
        // reach the student, in a tab.
        share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
        canShare: () => true,
      },
      true,
    ],
    [
      'the student closing the sheet',
      {
        // AbortError is how the Web Share API reports a closed sheet. Opening a tab then would go
        // against the student's choice.
        share: () => Promise.reject(new DOMException('closed', 'AbortError')),
        canShare: () => true,
      },
      false,
    ],
  ])('after %s, opens the document as an object URL when it must', async (_label, nav, opens) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { win, open } = fakeWindow(nav as Partial<Navigator>);
    await new WebShareSheet(win, { create: () => 'blob:korva/2' }).share({
      title: '',
      url: PDF_URL,
    });
    // The tab gets the object URL, not the data address, since browsers block top-level navigation
    // to data addresses.
    expect(open.mock.calls).toEqual(opens ? [['blob:korva/2', '_blank', 'noopener']] : []);
  });

  it.each(RECUSADOS)('refuses %s: no sheet, no tab', async (url) => {
    const share = vi.fn<Navigator['share']>(async () => undefined);
    const { win, open } = fakeWindow({ share, canShare: () => true });
    // Sharing would succeed in this window, so the three empty call lists can only come from the
    // refusal, which must precede even the making of an object URL.
    const create = vi.fn(() => 'blob:korva/3');
    await expect(
      new WebShareSheet(win, { create }).share({ title: '', url }),
    ).rejects.toBeInstanceOf(UrlRecusada);
    expect([share.mock.calls, open.mock.calls, create.mock.calls]).toEqual([[], [], []]);
  });

  it('takes the file the app downloaded itself, and only that one', async () => {
    const arquivos = new ArquivosDoApp();
    let n = 0;
    // Numbers the URLs: the store's file gets ".../1", so ".../2" below has the right form and
    // origin but was never recorded.
    const urls = { create: () => `blob:http://127.0.0.1:8100/${++n}` };
    // Keeps a download started through an anchor from really running in the test page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const escrito = await new WebFileStore(document, urls, arquivos).writeFile(
      'evento.ics',
      new TextEncoder().encode('BEGIN:VCALENDAR'),
      'text/calendar',
    );
    const { win, open } = fakeWindow({});
    // Must be the same record the store wrote to; with another one, the sheet would refuse the
    // store's own file.
    const sheet = new WebShareSheet(win, urls, arquivos);
    await sheet.share({ title: 'Prova', url: escrito });
    expect(open.mock.calls).toEqual([[escrito, '_blank', 'noopener']]);
    await expect(
      sheet.share({ title: 'Prova', url: 'blob:http://127.0.0.1:8100/2' }),
    ).rejects.toBeInstanceOf(UrlRecusada);
  });

  it('shares a web address as it is', async () => {
    const share = vi.fn<Navigator['share']>(async () => undefined);
    await new WebShareSheet(fakeWindow({ share }).win).share({
      title: 'Edital',
      url: 'https://example.test/edital.pdf',
    });
    // The policy returns the parsed address, which for this one is the same text. The navigator
    // has no canShare, so sharing a link must not depend on it.
    expect(share).toHaveBeenCalledWith({ title: 'Edital', url: 'https://example.test/edital.pdf' });
  });
});

describe('NativeShareSheet', () => {
  function sheet(share: SharePlugin['share']) {
    const shareSpy = vi.fn(share);
    // Gives a fixed URI whatever it is asked to write, so finding that URI in the share call
    // proves that the plugin's answer is what gets shared.
    const writeFile = vi.fn(async () => ({ uri: 'file:///cache/compartilhar/doc.pdf' }));
    const native = new NativeShareSheet(
      async () => ({ share: shareSpy }),
      async () => ({ Filesystem: { writeFile }, Directory }) as FilesystemModule,
    );
    return { native, shareSpy, writeFile };
  }

  it('writes a data address to the cache and shares the file', async () => {
    const { native, shareSpy, writeFile } = sheet(async () => ({}));
    await native.share({ title: '', url: PDF_URL });
    expect(writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        data: btoa('%PDF'),
        directory: Directory.Cache,
        path: expect.stringMatching(/\.pdf$/),
      }),
    );
    // The empty title becomes undefined, and the written file goes in files, not in url.
    expect(shareSpy).toHaveBeenCalledWith({
      title: undefined,
      files: ['file:///cache/compartilhar/doc.pdf'],
    });
  });

  // The root-relative address is added here because it needs a page origin to resolve against, and
  // a device has none.
  it.each([...RECUSADOS, '/download/x.pdf'])(
    'refuses %s without loading the sheet or writing a file',
    async (url) => {
      const { native, shareSpy, writeFile } = sheet(async () => ({}));
      await expect(native.share({ title: '', url })).rejects.toBeInstanceOf(UrlRecusada);
      expect([shareSpy.mock.calls, writeFile.mock.calls]).toEqual([[], []]);
    },
  );

  it('takes the file the app wrote into its documents, exactly as written', async () => {
    const arquivos = new ArquivosDoApp();
    const uri = 'file:///storage/emulated/0/Documents/prova.ics';
    const fs = async () =>
      ({ Filesystem: { writeFile: async () => ({ uri }) }, Directory }) as FilesystemModule;
    const escrito = await new NativeFileStore(fs, arquivos).writeFile(
      'prova.ics',
      new Uint8Array([1]),
      'text/calendar',
    );
    const shareSpy = vi.fn(async () => ({}));
    const native = new NativeShareSheet(async () => ({ share: shareSpy }), fs, arquivos);
    await native.share({ title: 'Prova', url: escrito });
    // A recorded address goes out as url, without a second copy in the cache.
    expect(shareSpy.mock.calls).toEqual([[{ title: 'Prova', url: uri }]]);
    // Begins with the recorded URI but resolves to /storage/emulated/0/Download/outro.pdf. A
    // prefix comparison would let it through; the record matches whole strings only.
    await expect(
      native.share({ title: '', url: `${uri}/../../Download/outro.pdf` }),
    ).rejects.toBeInstanceOf(UrlRecusada);
  });

  // Holds for a failing plugin once the address is accepted; a refused address still rejects, as
  // tested above.
  it('never rejects', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { native } = sheet(() =>
      Promise.reject(new Error('Share API not available in this browser')),
    );
    await expect(
      native.share({ title: 't', url: 'https://example.test/' }),
    ).resolves.toBeUndefined();
  });
});
