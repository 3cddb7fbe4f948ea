/*
 * Covers choosing a file and storing one, on the web and on a device. The web classes work on the
 * test page's DOM with `click` replaced, so no chooser or download starts, and events play the
 * student's answer. The native classes get loader functions in place of the plugins, and the
 * picker can also get a reader, which shows whether and when content is read. Trouble while
 * picking ends as null, while a failed write rejects.
 */
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Directory } from '@capacitor/filesystem';
import {
  FilesystemModule,
  NativeFilePicker,
  NativeFileStore,
  WebFilePicker,
  WebFileStore,
} from './files';

afterEach(() => vi.restoreAllMocks());

/** Opens the web chooser and returns the input it put in the page. */
function openChooser(accept: string[]) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = new WebFilePicker().pickFile(accept);
  // The Promise executor in pickFile runs at once, so the input is already appended and clicked
  // here; the spy's context is the clicked element, which pickFile itself does not return.
  const input = click.mock.contexts[0] as HTMLInputElement | undefined;
  if (!input?.isConnected) throw new Error('the chooser was not opened');
  return { picked, input };
}

describe('WebFilePicker', () => {
  it('offers the accepted types and gives the chosen file', async () => {
    const { picked, input } = openChooser(['application/pdf', 'image/png', 'image/jpeg']);
    expect(input.type).toBe('file');
    expect(input.accept).toBe('application/pdf,image/png,image/jpeg');
    const file = new File(['%PDF'], 'laudo.pdf', { type: 'application/pdf' });
    // An array cannot be assigned to an input's `files`, so the property is defined on this
    // element. It must be there before the change event, whose listener reads files[0].
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({
      name: 'laudo.pdf',
      mimeType: 'application/pdf',
      size: 4,
      blob: file,
    });
    expect(input.isConnected).toBe(false);
  });

  it('gives null when the student cancels', async () => {
    const { picked, input } = openChooser([]);
    // Cancel and change end in the same function, which settles once and removes the input.
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});

describe('NativeFilePicker', () => {
  function withPlugin(pickFiles: FilePickerPlugin['pickFiles']) {
    const spy = vi.fn(pickFiles);
    return { picker: new NativeFilePicker(async () => ({ pickFiles: spy })), spy };
  }

  it('asks for one file of the media types, unread, and reads it from its path once accepted', async () => {
    const { picker, spy } = withPlugin(async () => ({
      files: [{ name: 'foto.png', mimeType: 'image/png', size: 3, path: 'content://x/foto.png' }],
    }));
    const lidos: string[] = [];
    // Shares the plugin spy but brings its own reader, since the default one would fetch the path
    // through Capacitor.
    const comLeitura = new NativeFilePicker(
      async () => ({ pickFiles: spy }),
      async (path, tipo) => (lidos.push(path), new Blob(['PNG'], { type: tipo })),
    );
    const vistos: unknown[] = [];
    const file = await comLeitura.pickFile(['image/png', '.pdf'], (f) => (vistos.push(f), true));
    // ".pdf" has no slash and is filtered out, which leaves only the media type for the plugin.
    expect(spy).toHaveBeenCalledWith({ types: ['image/png'], limit: 1, readData: false });
    // The check sees the facts without the path, and it runs before the reader.
    expect(vistos).toEqual([{ name: 'foto.png', mimeType: 'image/png', size: 3 }]);
    expect(lidos).toEqual(['content://x/foto.png']);
    expect(file).toMatchObject({ name: 'foto.png', mimeType: 'image/png', size: 3 });
    expect(await file!.blob.text()).toBe('PNG');
    expect(file!.blob.type).toBe('image/png');
    expect(picker).toBeDefined();
  });

  it('a file the check refuses (too large, wrong type) is never read', async () => {
    const { spy } = withPlugin(async () => ({
      files: [
        { name: 'video.mp4', mimeType: 'video/mp4', size: 900_000_000, path: '/x/video.mp4' },
      ],
    }));
    const ler = vi.fn(async () => new Blob(['x']));
    const picker = new NativeFilePicker(async () => ({ pickFiles: spy }), ler);
    // The limit is 2,097,152 bytes, so 900,000,000 is refused and pickFile returns before it looks
    // for content.
    const file = await picker.pickFile(['application/pdf'], (f) => f.size <= 2 * 1024 * 1024);
    expect(ler).not.toHaveBeenCalled();
    // The real size stays in the result although the blob is empty, so the caller's own check can
    // refuse the file too.
    expect(file).toMatchObject({ name: 'video.mp4', mimeType: 'video/mp4', size: 900_000_000 });
    expect(file!.blob.size).toBe(0);
  });

  it('still takes data the picker read itself', async () => {
    // With no path given, the content can only come from `data`, decoded from Base64.
    const { picker } = withPlugin(async () => ({
      files: [{ name: 'a.pdf', mimeType: 'application/pdf', size: 3, data: btoa('PDF') }],
    }));
    expect(await (await picker.pickFile(['application/pdf']))!.blob.text()).toBe('PDF');
  });

  it.each([
    ['a cancel', new Error('pickFiles canceled.'), false],
    ['a missing plugin', new Error('"FilePicker" plugin is not implemented on android'), true],
  ])('gives null after %s', async (_label, error, noted) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { picker } = withPlugin(() => Promise.reject(error));
    expect(await picker.pickFile(['application/pdf'])).toBeNull();
    // "canceled" matches the /cancel/i test and stays silent; the missing plugin is warned about
    // once. Both give null.
    expect(warn).toHaveBeenCalledTimes(noted ? 1 : 0);
  });
});

describe('WebFileStore', () => {
  it('downloads the bytes under the name and gives the object URL', async () => {
    let blob: Blob | undefined;
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    // The fake keeps the blob for the checks below and answers with a fixed address, so no real
    // object URL is made.
    const store = new WebFileStore(document, { create: (b) => ((blob = b), 'blob:korva/1') });
    const url = await store.writeFile(
      'Atendimento_1.pdf',
      new Uint8Array([37, 80, 68, 70]),
      'application/pdf',
    );
    expect(url).toBe('blob:korva/1');
    const clicked = click.mock.contexts[0] as HTMLAnchorElement | undefined;
    expect(clicked?.download).toBe('Atendimento_1.pdf');
    // The link is removed from the page after the click, but the spy still holds it. getAttribute
    // reads the href as it was set.
    expect(clicked?.getAttribute('href')).toBe('blob:korva/1');
    expect(blob?.type).toBe('application/pdf');
    expect(await blob?.text()).toBe('%PDF');
  });
});

describe('NativeFileStore', () => {
  it('writes Base64 data into the documents folder and gives the URI', async () => {
    const writeFile = vi.fn(async () => ({ uri: 'file:///docs/Atendimento_1.pdf' }));
    const store = new NativeFileStore(
      async () => ({ Filesystem: { writeFile }, Directory }) as FilesystemModule,
    );
    const uri = await store.writeFile(
      'Atendimento_1.pdf',
      new Uint8Array([37, 80, 68, 70]),
      'application/pdf',
    );
    expect(uri).toBe('file:///docs/Atendimento_1.pdf');
    // The media type is not among the options, because the native store ignores that argument; the
    // bytes travel as Base64 text.
    expect(writeFile).toHaveBeenCalledWith({
      path: 'Atendimento_1.pdf',
      data: btoa('%PDF'),
      directory: Directory.Documents,
      recursive: true,
    });
  });

  it('rejects when the write fails, so the caller can tell the student', async () => {
    // writeFile in the store has no catch, so the plugin's rejection reaches the caller and no
    // address is registered.
    const writeFile = vi.fn(() => Promise.reject(new Error('disk full')));
    const store = new NativeFileStore(
      async () => ({ Filesystem: { writeFile }, Directory }) as FilesystemModule,
    );
    await expect(store.writeFile('a.pdf', new Uint8Array(1), 'application/pdf')).rejects.toThrow();
  });
});
