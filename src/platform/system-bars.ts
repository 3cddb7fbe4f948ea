import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SplashScreenAdapter, StatusBarAdapter } from './platform';
import { note } from './note';

/** Browser: there is no native splash screen to hide. */
export class WebSplashScreen implements SplashScreenAdapter {
  async hide(): Promise<void> {}
}

/** Browser: the status bar plugin throws on the web, so it is never called there. */
export class WebStatusBar implements StatusBarAdapter {
  async styleLightContent(): Promise<void> {}
}

export class NativeSplashScreen implements SplashScreenAdapter {
  constructor(private readonly plugin: Pick<typeof SplashScreen, 'hide'> = SplashScreen) {}

  async hide(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch (e) {
      note('SplashScreen', 'hide failed', e);
    }
  }
}

export class NativeStatusBar implements StatusBarAdapter {
  constructor(private readonly plugin: Pick<typeof StatusBar, 'setStyle'> = StatusBar) {}

  async styleLightContent(): Promise<void> {
    try {
      // Style.Dark is the style for dark bars: light text.
      await this.plugin.setStyle({ style: Style.Dark });
    } catch (e) {
      note('StatusBar', 'style not set', e);
    }
  }
}
