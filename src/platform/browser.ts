import { Browser } from '@capacitor/browser';
import { SystemBrowser } from './platform';
import { note } from './note';

export class WebSystemBrowser implements SystemBrowser {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
  }
}

export class NativeSystemBrowser implements SystemBrowser {
  constructor(private readonly plugin: Pick<typeof Browser, 'open'> = Browser) {}

  async open(url: string): Promise<void> {
    try {
      await this.plugin.open({ url });
    } catch (e) {
      note('SystemBrowser', 'could not open the page', e);
    }
  }
}
