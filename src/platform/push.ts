import { PushSdk } from './platform';
import { note } from './note';

export interface PushStartRecord {
  appId: string;
  senderId: string;
}

type WithRecords = Window & { __korvaPush?: PushStartRecord[] };

/** Browser: no registration; the start is kept on `window.__korvaPush` for browser tests. */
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
}

interface PushBuilder {
  inFocusDisplaying(option: unknown): PushBuilder;
  endInit(): unknown;
}

interface PushGlobal {
  startInit(appId: string, senderId: string): PushBuilder;
  OSInFocusDisplayOption?: { InAppAlert?: unknown };
}

type WithPlugins = Window & { plugins?: { OneSignal?: PushGlobal } };

/**
 * Device: the push service's plugin global, looked up at start because plugin globals appear only
 * once the native bridge is ready. A missing or failing plugin is noted, never thrown.
 */
export class CordovaPushSdk implements PushSdk {
  constructor(private readonly win: Window = window) {}

  start(appId: string, senderId: string): void {
    const sdk = (this.win as WithPlugins).plugins?.OneSignal;
    if (!sdk || typeof sdk.startInit !== 'function') {
      note('Push', 'plugin not present; no push registration');
      return;
    }
    try {
      sdk
        .startInit(appId, senderId)
        .inFocusDisplaying(sdk.OSInFocusDisplayOption?.InAppAlert)
        .endInit();
    } catch (e) {
      note('Push', 'registration failed', e);
    }
  }
}
