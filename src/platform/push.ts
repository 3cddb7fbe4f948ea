import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { AvisoPush, PushHandlers, PushSdk } from './platform';
import { note } from './note';

export interface PushStartRecord {
  appId: string;
  senderId: string;
}

type WithRecords = Window & { __korvaPush?: PushStartRecord[] };

/**
 * Browser: no registration (the notice list still comes from the relay); the start is kept on
 * `window.__korvaPush` for browser tests.
 */
export class WebPushSdk implements PushSdk {
  readonly starts: PushStartRecord[];

  constructor(win: Window = window) {
    const w = win as WithRecords;
    w.__korvaPush ??= [];
    this.starts = w.__korvaPush;
  }

  start(appId: string, senderId: string): void {
    this.starts.push({ appId, senderId });
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }
}

/** The parts of the push service's SDK (its Cordova plugin, 5.x) that the app uses. */
export type PushPlugin = Pick<OneSignalPlugin, 'initialize'> & {
  Notifications: Pick<
    OneSignalPlugin['Notifications'],
    'addEventListener' | 'requestPermission' | 'canRequestPermission'
  >;
};

type WithPlugin = Window & { OneSignal?: PushPlugin; plugins?: { OneSignal?: PushPlugin } };

/** What the app reads of a notification: plain texts only, never markup or the raw payload. */
function avisoDe(n: { title?: unknown; body?: unknown } | undefined): AvisoPush {
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  return { titulo: texto(n?.title), mensagem: texto(n?.body) };
}

/**
 * Device: the push service's plugin global, looked up at start because plugin globals appear only
 * once the native bridge is ready. A notification arriving in the foreground is not drawn by the
 * system: it goes to the app, which shows it as an in-app alert. A missing or failing plugin is
 * noted, never thrown. The sender number now comes from the platform file (google-services.json).
 */
export class CordovaPushSdk implements PushSdk {
  private sdk: PushPlugin | undefined;

  constructor(private readonly win: Window = window) {}

  private plugin(): PushPlugin | undefined {
    const w = this.win as WithPlugin;
    const sdk = w.OneSignal ?? w.plugins?.OneSignal;
    return sdk && typeof sdk.initialize === 'function' ? sdk : undefined;
  }

  start(appId: string, _senderId: string, handlers?: PushHandlers): void {
    const sdk = this.plugin();
    if (!sdk) {
      note('Push', 'plugin not present; no push registration');
      return;
    }
    try {
      sdk.initialize(appId);
      this.sdk = sdk;
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        try {
          // Taken from the system before any other work, as the SDK asks.
          event.preventDefault();
          handlers?.emPrimeiroPlano(avisoDe(event.getNotification()));
        } catch (e) {
          note('Push', 'foreground notification not shown', e);
        }
      });
      sdk.Notifications.addEventListener('click', (event) => {
        try {
          handlers?.aoTocar(avisoDe(event?.notification));
        } catch (e) {
          note('Push', 'notification tap not handled', e);
        }
      });
    } catch (e) {
      note('Push', 'registration failed', e);
    }
  }

  /**
   * The system's permission prompt (Android 13+ and iOS), only while the system may still show it;
   * false when there is no started SDK or the student says no.
   */
  async requestPermission(): Promise<boolean> {
    const sdk = this.sdk;
    if (!sdk) return false;
    try {
      if (!(await sdk.Notifications.canRequestPermission())) return false;
      return await sdk.Notifications.requestPermission(false);
    } catch (e) {
      note('Push', 'permission request failed', e);
      return false;
    }
  }
}
