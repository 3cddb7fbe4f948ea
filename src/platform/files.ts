import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './bytes';
import { FileFacts, FilePickerAdapter, FileStore, PickedFile } from './platform';
import { ARQUIVOS_DO_APP, ArquivosDoApp } from './politica-urls';
import { note } from './note';

function fromFile(file: File): PickedFile {
  return { name: file.name, mimeType: file.type, size: file.size, blob: file };
}

/** Browser: the page's file chooser, limited to the accepted types; null when the student cancels. */
export class WebFilePicker implements FilePickerAdapter {
  constructor(private readonly doc: Document = document) {}

  pickFile(accept: string[], _aceitar?: (f: FileFacts) => boolean): Promise<PickedFile | null> {
    // The browser hands over a File, read only when sent: the caller checks it as it is.
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      if (accept.length) input.accept = accept.join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? fromFile(file) : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(null));
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}

/** The plugin answers a cancel with this rejection; it is not a failure. */
function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

const loadFilePicker = async (): Promise<Pick<FilePickerPlugin, 'pickFiles'>> =>
  (await import('@capawesome/capacitor-file-picker')).FilePicker;

/** Reads a picked file from its path on the device, through the web view's local file server. */
export type LerCaminho = (path: string, mimeType: string) => Promise<Blob>;

const lerPeloCaminho: LerCaminho = async (path, mimeType) => {
  const { Capacitor } = await import('@capacitor/core');
  const res = await fetch(Capacitor.convertFileSrc(path));
  if (!res.ok) throw new Error(`read failed (${res.status})`);
  const blob = await res.blob();
  return mimeType && blob.type !== mimeType ? new Blob([blob], { type: mimeType }) : blob;
};

/** A file the check refused: its facts, no content. */
const SEM_CONTEUDO = new Blob([]);

/**
 * Device: the system file picker. The file's name, type and size are judged by `aceitar` before a
 * byte is read, so a large file never fills the memory; a refused one comes back unread (empty
 * content), and the caller's own check, the same rule, turns it away. Any trouble reads as no
 * file chosen.
 */
export class NativeFilePicker implements FilePickerAdapter {
  constructor(
    private readonly load = loadFilePicker,
    private readonly ler: LerCaminho = lerPeloCaminho,
  ) {}

  async pickFile(
    accept: string[],
    aceitar?: (f: FileFacts) => boolean,
  ): Promise<PickedFile | null> {
    try {
      const plugin = await this.load();
      // The device picker takes media types only; file extensions are for the web chooser.
      const types = accept.filter((t) => t.includes('/'));
      const { files } = await plugin.pickFiles({
        types: types.length ? types : undefined,
        limit: 1,
        readData: false,
      });
      const file = files[0];
      if (!file) return null;
      const mimeType = file.mimeType ?? '';
      const facts: FileFacts = { name: file.name, mimeType, size: file.size ?? Number.NaN };
      if (aceitar && !aceitar(facts)) return { ...facts, blob: SEM_CONTEUDO };
      const blob =
        file.blob ??
        (file.data !== undefined
          ? new Blob([base64ToBytes(file.data)], mimeType ? { type: mimeType } : {})
          : file.path
            ? await this.ler(file.path, mimeType)
            : undefined);
      if (!blob) {
        note('FilePicker', 'the picker gave no file content');
        return null;
      }
      return { ...facts, size: Number.isFinite(facts.size) ? facts.size : blob.size, blob };
    } catch (e) {
      if (!isCancel(e)) note('FilePicker', 'picking failed', e);
      return null;
    }
  }
}

export interface ObjectUrls {
  create(blob: Blob): string;
}

/** Browser: the file is handed to the browser as a download; the address is its object URL. */
export class WebFileStore implements FileStore {
  constructor(
    private readonly doc: Document = document,
    // Kept alive: the caller may still open or share the returned address.
    private readonly urls: ObjectUrls = { create: (b) => URL.createObjectURL(b) },
    // The share sheet and the browser take the address because it is recorded here.
    private readonly arquivos: ArquivosDoApp = ARQUIVOS_DO_APP,
  ) {}

  async writeFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const blob = new Blob([new Uint8Array(bytes)], mimeType ? { type: mimeType } : {});
    const url = this.urls.create(blob);
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    this.doc.body.appendChild(a);
    a.click();
    a.remove();
    return this.arquivos.registrar(url);
  }
}

export type FilesystemModule = {
  Filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  Directory: typeof import('@capacitor/filesystem').Directory;
};

export const loadFilesystem = async (): Promise<FilesystemModule> =>
  import('@capacitor/filesystem');

/**
 * Device: a new file in the documents folder (on Android the public one, which other apps and the
 * student can reach); resolves with its URI. A failed write rejects, since the caller must say so.
 */
export class NativeFileStore implements FileStore {
  constructor(
    private readonly load = loadFilesystem,
    private readonly arquivos: ArquivosDoApp = ARQUIVOS_DO_APP,
  ) {}

  async writeFile(name: string, bytes: Uint8Array, _mimeType: string): Promise<string> {
    const { Filesystem, Directory } = await this.load();
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return this.arquivos.registrar(uri);
  }
}
