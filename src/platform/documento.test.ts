/*
 * Checks the ways a document reaches the student: on the web the share sheet or else a download,
 * on a device a written file opened in a viewer or else shared. The window, the opener and the
 * share plugin are replaced through the constructors, and the fake store records its writes, so
 * the tests can count copies. What follows a failure depends on its kind: a closed sheet ends the
 * delivery, a refused sheet or a missing viewer leads to the next way, and a failed write rejects.
 */
import { NativeDocumentHandoff, WebDocumentHandoff } from './documento';
import { FakeFileStore } from './testing/fakes';

const BYTES = new TextEncoder().encode('%PDF-1.4 ok');

/** A window whose navigator shares files (or not), recording what it was given. */
function janela(opts: { share?: boolean; files?: boolean; falha?: unknown } = {}) {
  const shared: { files: File[]; title?: string }[] = [];
  // Without `share` both methods stay undefined, and the typeof checks in deliver skip the sheet.
  const navigator: Partial<Navigator> = {};
  if (opts.share) {
    navigator.share = async (data?: ShareData) => {
      // Thrown before the push, so a failed share leaves `shared` empty.
      if (opts.falha !== undefined) throw opts.falha;
      shared.push(data as { files: File[] });
    };
    navigator.canShare = (data?: ShareData) => Boolean(opts.files && data?.files?.length);
  }
  return { win: { navigator } as unknown as Window, shared };
}

afterEach(() => vi.restoreAllMocks());

describe('WebDocumentHandoff', () => {
  it('a browser that shares files gets the share sheet with the file, and no download', async () => {
    const { win, shared } = janela({ share: true, files: true });
    const store = new FakeFileStore();
    await new WebDocumentHandoff(win, store).deliver('Atendimento_1.pdf', BYTES, 'application/pdf');
    expect(shared).toHaveLength(1);
    const file = shared[0]!.files[0]!;
    expect([file.name, file.type, await file.text()]).toEqual([
      'Atendimento_1.pdf',
      'application/pdf',
      '%PDF-1.4 ok',
    ]);
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['no share sheet at all', {}],
    ['a share sheet for links only', { share: true, files: false }],
    [
      'a sheet that refuses (no gesture left)',
      { share: true, files: true, falha: new DOMException('x', 'NotAllowedError') },
    ],
  ])('%s: the download', async (_caso, opts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { win } = janela(opts);
    const store = new FakeFileStore();
    await new WebDocumentHandoff(win, store).deliver('Atendimento_1.pdf', BYTES, 'application/pdf');
    // The three cases come here by different routes: share is missing, canShare answers false, or
    // share throws an error not named AbortError and the catch falls through to writeFile.
    expect(store.writes.map((w) => w.name)).toEqual(['Atendimento_1.pdf']);
  });

  it('the student closing the sheet is a choice: no download behind it', async () => {
    const { win } = janela({
      share: true,
      files: true,
      falha: new DOMException('x', 'AbortError'),
    });
    const store = new FakeFileStore();
    await new WebDocumentHandoff(win, store).deliver('a.pdf', BYTES, 'application/pdf');
    // The name AbortError makes deliver return from its catch, before the write.
    expect(store.writes).toEqual([]);
  });
});

describe('NativeDocumentHandoff', () => {
  function montar(opener: () => Promise<void>) {
    const store = new FakeFileStore();
    const abertos: unknown[] = [];
    const compartilhados: unknown[] = [];
    // Both fakes record their options first, so an opener that rejects still leaves its call in
    // `abertos`.
    const handoff = new NativeDocumentHandoff(
      store,
      async () => ({ open: async (o) => (abertos.push(o), opener()) }),
      async () => ({ share: async (o) => (compartilhados.push(o), { activityType: '' }) }),
    );
    return { store, abertos, compartilhados, handoff };
  }

  it('writes the file once and opens it in the system viewer', async () => {
    const { store, abertos, compartilhados, handoff } = montar(async () => undefined);
    await handoff.deliver('Atendimento_1.pdf', BYTES, 'application/pdf');
    expect(store.writes).toHaveLength(1);
    // The viewer needs the address that writeFile resolved with, not the bare file name.
    const uri = store.writes[0]!.address;
    expect(abertos).toEqual([
      { filePath: uri, contentType: 'application/pdf', openWithDefault: true },
    ]);
    expect(compartilhados).toEqual([]);
  });

  it('without a viewer app, the same file goes to the share sheet (not a second copy)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This message has no "cancel" in it, so the error counts as a missing viewer; one such as
    // "canceled" would end the delivery without a share sheet.
    const { store, compartilhados, handoff } = montar(() =>
      Promise.reject(new Error('Activity not found')),
    );
    await handoff.deliver('Atendimento_1.pdf', BYTES, 'application/pdf');
    expect(store.writes).toHaveLength(1);
    expect(compartilhados).toEqual([{ files: [store.writes[0]!.address] }]);
  });

  it('a failed write rejects and opens nothing', async () => {
    const { store, abertos, handoff } = montar(async () => undefined);
    // The write stands before the first try in deliver, so its rejection goes straight to the
    // caller.
    store.failOn('writeFile');
    await expect(handoff.deliver('a.pdf', BYTES, 'application/pdf')).rejects.toThrow();
    expect(abertos).toEqual([]);
  });
});
