import { Browser } from '@capacitor/browser';
import { SystemBrowser } from './platform';
import {
  ARQUIVOS_DO_APP,
  ArquivosDoApp,
  EnderecoRecusado,
  enderecoPermitido,
  origemDaPagina,
} from './enderecos';
import { note } from './note';

/** Browser: a new tab, cut off from the app's page. Rejects an address it may not open. */
export class WebSystemBrowser implements SystemBrowser {
  constructor(
    private readonly win: Window = window,
    private readonly arquivos: ArquivosDoApp = ARQUIVOS_DO_APP,
  ) {}

  async open(url: string): Promise<void> {
    const endereco = enderecoPermitido(url, {
      origem: origemDaPagina(this.win),
      arquivos: this.arquivos,
    });
    if (endereco === null) throw new EnderecoRecusado();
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
    const endereco = enderecoPermitido(url, { arquivos: this.arquivos });
    if (endereco === null) throw new EnderecoRecusado();
    try {
      await this.plugin.open({ url: endereco });
    } catch (e) {
      note('SystemBrowser', 'could not open the page', e);
      throw e;
    }
  }
}
