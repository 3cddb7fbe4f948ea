import type { App } from '@capacitor/app';
import { AppControl } from './platform';
import { note } from './note';

/** Browser: no hardware back button, and a page cannot close its own tab. */
export class WebAppControl implements AppControl {
  async onBackButton(): Promise<() => void> {
    return () => undefined;
  }

  async exitApp(): Promise<void> {}
}

type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp'>;

const loadApp = async (): Promise<AppPlugin> => (await import('@capacitor/app')).App;

/**
 * Device: the App plugin. While a back-button listener is registered the plugin no longer walks
 * the web view's history; it hands the press to the page framework as a "backbutton" event.
 */
export class NativeAppControl implements AppControl {
  constructor(private readonly load: () => Promise<AppPlugin> = loadApp) {}

  async onBackButton(handler: () => void): Promise<() => void> {
    try {
      const handle = await (await this.load()).addListener('backButton', () => handler());
      return () => void handle.remove().catch(() => undefined);
    } catch (e) {
      note('AppControl', 'back button listener not registered', e);
      return () => undefined;
    }
  }

  async exitApp(): Promise<void> {
    try {
      await (await this.load()).exitApp();
    } catch (e) {
      note('AppControl', 'exit refused', e);
    }
  }
}
