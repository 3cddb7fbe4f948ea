import { Browser } from '@capacitor/browser';
import { SystemBrowser } from './platform';
import {
  ARQUIVOS_DO_APP,
  ArquivosDoApp,
  UrlRecusada,
  urlPermitida,
  origemDaPagina,
} from './politica-urls';
import { note } from './note';

/** Browser: a new tab, cut off from the app's page. Rejects an address it may not open. */
export class WebSystemBrowser implements SystemBrowser {
  constructor(
    private readonly win: Window = window,
    private readonly arquivos: ArquivosDoApp = ARQUIVOS_DO_APP,
  ) {}

  async open(url: string): Promise<void> {
    const endereco = urlPermitida(url, {
      origem: origemDaPagina(this.win),
      arquivos: this.arquivos,
    });
    if (endereco === null) throw new UrlRecusada();
    this.win.open(endereco, '_blank', 'noopener');
  }
}

/** Device: the system browser. Rejects an address it may not open, and a page that would not open. */
export class NativeSystemBrowser implements SystemBrowser {
  constructor(
    private readonly plugin: Pick<typeof Browser, 'open'> = Browser,
    private readonly arquivos: ArquivosDoApp = ARQUIVOS_DO_APP,
  ) {}

  async open(url: string): Promise<void> {
    // The app's own web view origin is no server of the build: no relative addresses here.
    const endereco = urlPermitida(url, { arquivos: this.arquivos });
    if (endereco === null) throw new UrlRecusada();
    try {
      await this.plugin.open({ url: endereco });
    } catch (e) {
      note('SystemBrowser', 'could not open the page', e);
      throw e;
    }
  }
}
