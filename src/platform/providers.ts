import {
  DestroyRef,
  EnvironmentProviders,
  FactoryProvider,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeAnalytics, WebAnalytics } from './analytics';
import { NativeAppControl, WebAppControl } from './app-control';
import { NativeAppInfo, WebAppInfo } from './app-info';
import { NativeSystemBrowser, WebSystemBrowser } from './browser';
import { NativeFilePicker, NativeFileStore, WebFilePicker, WebFileStore } from './files';
import { CapacitorNativeHttp, FetchNativeHttp } from './http';
import { NativeNetworkInfo, WebNetworkInfo } from './network';
import {
  ANALYTICS,
  APP_CONTROL,
  APP_INFO,
  DOCUMENT_HANDOFF,
  DocumentHandoff,
  FILE_PICKER,
  FILE_STORE,
  KEY_VALUE_STORE,
  NATIVE_HTTP,
  NETWORK_INFO,
  PUSH_SDK,
  SHARE_SHEET,
  SPLASH_SCREEN,
  STATUS_BAR,
  SYNC_STORAGE,
  SYSTEM_BROWSER,
} from './platform';
import { CordovaPushSdk, WebPushSdk } from './push';
import { NativeShareSheet, WebShareSheet } from './share';
import { leituraInicialEmCurso, tomarLeituraInicial } from './leitura-inicial';
import { BrowserSyncStorage, KeyValueStoreAdapter, SecureSyncStorage } from './storage';
import { NativeSplashScreen, NativeStatusBar, WebSplashScreen, WebStatusBar } from './system-bars';

/** Device build or browser, asked when the adapter is first injected. */
function adapter<T>(token: InjectionToken<T>, native: () => T, web: () => T): FactoryProvider {
  return { provide: token, useFactory: () => (Capacitor.isNativePlatform() ? native() : web()) };
}

/**
 * Every platform adapter, native on a device and web in a browser. The plugins that are only
 * needed after start (file picker, file system, share, native HTTP) are loaded on first use.
 */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The web keeps the browser's storage. Devices keep values in their native preferences (which
    // the OS does not clear as it may clear a web view's IndexedDB) and the token in the secure
    // store; the store opens only once the token has been read.
    {
      provide: SYNC_STORAGE,
      useFactory: () =>
        Capacitor.isNativePlatform() ? new SecureSyncStorage() : new BrowserSyncStorage(),
    },
    {
      provide: KEY_VALUE_STORE,
      useFactory: () => {
        // The page's early read of the web store; a device keeps its values elsewhere.
        const leitura = tomarLeituraInicial();
        if (!Capacitor.isNativePlatform())
          return new KeyValueStoreAdapter(
            undefined,
            leitura && { leitura, emCurso: leituraInicialEmCurso },
          );
        const sync = inject(SYNC_STORAGE);
        return new KeyValueStoreAdapter(async () => {
          if (sync instanceof SecureSyncStorage) await sync.pronto();
          return (await import('./storage-nativo')).openNativeStore();
        });
      },
    },
    {
      provide: NETWORK_INFO,
      useFactory: () => {
        const info = Capacitor.isNativePlatform() ? new NativeNetworkInfo() : new WebNetworkInfo();
        inject(DestroyRef).onDestroy(() => info.destroy());
        return info;
      },
    },
    adapter(
      ANALYTICS,
      () => new NativeAnalytics(),
      () => new WebAnalytics(),
    ),
    adapter(
      PUSH_SDK,
      () => new CordovaPushSdk(),
      () => new WebPushSdk(),
    ),
    adapter(
      NATIVE_HTTP,
      () => new CapacitorNativeHttp(),
      () => new FetchNativeHttp(),
    ),
    adapter(
      APP_CONTROL,
      () => new NativeAppControl(),
      () => new WebAppControl(),
    ),
    adapter(
      APP_INFO,
      () => new NativeAppInfo(),
      () => new WebAppInfo(),
    ),
    adapter(
      SYSTEM_BROWSER,
      () => new NativeSystemBrowser(),
      () => new WebSystemBrowser(),
    ),
    adapter(
      SPLASH_SCREEN,
      () => new NativeSplashScreen(),
      () => new WebSplashScreen(),
    ),
    adapter(
      STATUS_BAR,
      () => new NativeStatusBar(),
      () => new WebStatusBar(),
    ),
    adapter(
      FILE_PICKER,
      () => new NativeFilePicker(),
      () => new WebFilePicker(),
    ),
    adapter(
      FILE_STORE,
      () => new NativeFileStore(),
      () => new WebFileStore(),
    ),
    // Needed only when a form is generated: its code comes with the first use.
    {
      provide: DOCUMENT_HANDOFF,
      useFactory: (): DocumentHandoff => {
        const native = Capacitor.isNativePlatform();
        let handoff: Promise<DocumentHandoff> | undefined;
        return {
          deliver: async (name, bytes, mimeType) => {
            handoff ??= import('./documento').then((m) =>
              native ? new m.NativeDocumentHandoff() : new m.WebDocumentHandoff(),
            );
            return (await handoff).deliver(name, bytes, mimeType);
          },
        };
      },
    },
    adapter(
      SHARE_SHEET,
      () => new NativeShareSheet(),
      () => new WebShareSheet(),
    ),
  ]);
}
