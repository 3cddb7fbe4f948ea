import type { SharePlugin } from '@capacitor/share';
import { bytesToBase64, parseDataUrl } from './bytes';
import { loadFilesystem } from './files';
import { ShareSheet } from './platform';
import {
  ARQUIVOS_DO_APP,
  ArquivosDoApp,
  UrlRecusada,
  TIPOS_DOCUMENTO,
  urlPermitida,
  origemDaPagina,
} from './politica-urls';
import { note } from './note';

const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'text/calendar': 'ics',
};

function fileNameFor(mimeType: string): string {
  return `documento-${Date.now()}.${EXTENSIONS[mimeType] ?? 'bin'}`;
}

// DOMException is not an Error subclass everywhere, so the name is read directly.
function isAbort(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * Browser: the share sheet when the browser has one, else the address opened in a new tab.
 * Browsers refuse "data:" and "blob:" addresses in a share, so those go as a file; a top-level
 * "data:" address is blocked too, so it opens as an object URL. Rejects an address it may not take
 * (see politica-urls.ts) without showing anything.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly win: Window = window,
    private readonly urls = { create: (b: Blob) => URL.createObjectURL(b) },
    private readonly arquivos: ArquivosDoApp = ARQUIVOS_DO_APP,
  ) {}

  async share(options: { title: string; url: string }): Promise<void> {
    const url = urlPermitida(options.url, {
      origem: origemDaPagina(this.win),
      arquivos: this.arquivos,
      tiposDados: TIPOS_DOCUMENTO,
    });
    if (url === null) throw new UrlRecusada();
    const nav = this.win.navigator;
    const data = parseDataUrl(url);
    const blob = data ? new Blob([data.bytes], { type: data.mimeType }) : undefined;
    if (typeof nav.share === 'function') {
      try {
        if (blob) {
          const file = new File([blob], fileNameFor(blob.type), { type: blob.type });
          if (nav.canShare?.({ files: [file] }))
            return await nav.share({ title: options.title, files: [file] });
        } else if (!url.startsWith('blob:')) {
          return await nav.share({ title: options.title, url });
        }
      } catch (e) {
        // The student closed the sheet: nothing more to do.
        if (isAbort(e)) return;
        note('ShareSheet', 'share sheet refused; opening the address instead', e);
      }
    }
    const address = blob ? this.urls.create(blob) : url;
    this.win.open(address, '_blank', 'noopener');
  }
}

const loadShare = async (): Promise<Pick<SharePlugin, 'share'>> =>
  (await import('@capacitor/share')).Share;

/**
 * Device: the system share sheet. The sheet takes files by URI, not "data:" addresses, so such an
 * address is first written to the cache folder. A refused address rejects (nothing is shown); trouble
 * of the sheet itself is noted, never thrown.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly load = loadShare,
    private readonly loadFs = loadFilesystem,
    private readonly arquivos: ArquivosDoApp = ARQUIVOS_DO_APP,
  ) {}

  async share(options: { title: string; url: string }): Promise<void> {
    const url = urlPermitida(options.url, {
      arquivos: this.arquivos,
      tiposDados: TIPOS_DOCUMENTO,
    });
    if (url === null) throw new UrlRecusada();
    try {
      const plugin = await this.load();
      const title = options.title || undefined;
      const data = parseDataUrl(url);
      if (!data) {
        await plugin.share({ title, url });
        return;
      }
      const { Filesystem, Directory } = await this.loadFs();
      const { uri } = await Filesystem.writeFile({
        path: `compartilhar/${fileNameFor(data.mimeType)}`,
        data: bytesToBase64(data.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      await plugin.share({ title, files: [uri] });
    } catch (e) {
      // Closing the sheet is reported as a rejection too; it is the student's choice, not a fault.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      note('ShareSheet', 'share failed', e);
    }
  }
}
