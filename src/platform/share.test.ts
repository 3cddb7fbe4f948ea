import type { SharePlugin } from '@capacitor/share';
import { Directory } from '@capacitor/filesystem';
import type { FilesystemModule } from './files';
import { NativeShareSheet, WebShareSheet } from './share';

const PDF_URL = `data:application/pdf;base64,${btoa('%PDF')}`;

afterEach(() => vi.restoreAllMocks());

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
    expect(await file.text()).toBe('%PDF');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', {}, true],
    [
      'a refused share',
      {
        share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
        canShare: () => true,
      },
      true,
    ],
    [
      'the student closing the sheet',
      {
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
    expect(open.mock.calls).toEqual(opens ? [['blob:korva/2', '_blank', 'noopener']] : []);
  });

  it('shares a web address as it is', async () => {
    const share = vi.fn<Navigator['share']>(async () => undefined);
    await new WebShareSheet(fakeWindow({ share }).win).share({
      title: 'Edital',
      url: 'https://example.test/edital.pdf',
    });
    expect(share).toHaveBeenCalledWith({ title: 'Edital', url: 'https://example.test/edital.pdf' });
  });
});

describe('NativeShareSheet', () => {
  function sheet(share: SharePlugin['share']) {
    const shareSpy = vi.fn(share);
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
    expect(shareSpy).toHaveBeenCalledWith({
      title: undefined,
      files: ['file:///cache/compartilhar/doc.pdf'],
    });
  });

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
