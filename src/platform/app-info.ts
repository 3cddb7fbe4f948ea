/*
 * Gives the app's version number: a constant on the web, the App plugin's answer on a device.
 */
import { App } from '@capacitor/app';
import { APP_VERSION } from './app-version';
import { AppInfo } from './platform';
import { note } from './note';

export class WebAppInfo implements AppInfo {
  async getVersionNumber(): Promise<string> {
    return APP_VERSION;
  }
}

/** The installed version; this build's own version when the device cannot tell. */
export class NativeAppInfo implements AppInfo {
  constructor(private readonly plugin: Pick<typeof App, 'getInfo'> = App) {}

  async getVersionNumber(): Promise<string> {
    try {
      const { version } = await this.plugin.getInfo();
      // An empty version is no answer either: it falls through to the same constant as a rejected
      // getInfo.
      if (version) return version;
    } catch (e) {
      note('AppInfo', 'version unavailable', e);
    }
    return APP_VERSION;
  }
}
