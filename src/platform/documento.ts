import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { SharePlugin } from '@capacitor/share';
import { NativeFileStore, WebFileStore } from './files';
import { DocumentHandoff, FileStore } from './platform';
import { note } from './note';

// DOMException is not an Error subclass everywhere, so the name is read directly.
const isAbort = (e: unknown) => (e as { name?: unknown } | null)?.name === 'AbortError';
const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

/**
 * Browser: the share sheet with the file itself where the browser shares files (phones), else the
 * download. Closing the sheet is the student's choice; a sheet that refuses (no user gesture left
 * after the wait, for one) falls back to the download.
 */
export class WebDocumentHandoff implements DocumentHandoff {
  constructor(
    private readonly win: Window = window,
    private readonly store: FileStore = new WebFileStore(),
  ) {}

  async deliver(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const nav = this.win.navigator;
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function') {
      const file = new File([new Uint8Array(bytes)], name, { type: mimeType });
      if (nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: name });
          return;
        } catch (e) {
          if (isAbort(e)) return;
          note('DocumentHandoff', 'share sheet refused; downloading instead', e);
        }
      }
    }
    await this.store.writeFile(name, bytes, mimeType);
  }
}

type Opener = Pick<FileOpenerPlugin, 'open'>;
type Share = Pick<SharePlugin, 'share'>;

const loadOpener = async (): Promise<Opener> =>
  (await import('@capacitor-community/file-opener')).FileOpener;
const loadShare = async (): Promise<Share> => (await import('@capacitor/share')).Share;

/**
 * Device: the document written once into the documents folder, then opened in the system's viewer
 * for its type. Without a viewer app the same file goes to the share sheet. Only a failed write
 * rejects; the viewer's and the sheet's trouble is noted.
 */
export class NativeDocumentHandoff implements DocumentHandoff {
  constructor(
    private readonly store: FileStore = new NativeFileStore(),
    private readonly opener: () => Promise<Opener> = loadOpener,
    private readonly share: () => Promise<Share> = loadShare,
  ) {}

  async deliver(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const uri = await this.store.writeFile(name, bytes, mimeType);
    try {
      await (
        await this.opener()
      ).open({ filePath: uri, contentType: mimeType, openWithDefault: true });
      return;
    } catch (e) {
      if (isCancel(e)) return;
      note('DocumentHandoff', 'no viewer opened the file; offering the share sheet', e);
    }
    try {
      await (await this.share()).share({ files: [uri] });
    } catch (e) {
      if (!isCancel(e)) note('DocumentHandoff', 'share sheet failed', e);
    }
  }
}
