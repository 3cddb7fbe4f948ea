/*
 * Checks which adapter class providePlatform gives for each token in the table, on a device and in
 * a browser, by faking Capacitor's answer before anything is injected. The other tests skip
 * injection: they build native wrappers around stub plugins passed to the constructor and check
 * whether a plugin failure stops at a console warning, reaches the caller or turns into a fallback
 * value.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { NativeAnalytics, WebAnalytics } from './analytics';
import { NativeAppControl, WebAppControl } from './app-control';
import { NativeAppInfo, WebAppInfo } from './app-info';
import { APP_VERSION } from './app-version';
import { NativeSystemBrowser, WebSystemBrowser } from './browser';
import { NativeFilePicker, NativeFileStore, WebFilePicker, WebFileStore } from './files';
import { CapacitorNativeHttp, FetchNativeHttp } from './http';
import { NativeNetworkInfo, WebNetworkInfo } from './network';
import {
  ANALYTICS,
  APP_CONTROL,
  APP_INFO,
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
import { providePlatform } from './providers';
import { CordovaPushSdk, WebPushSdk } from './push';
import { NativeShareSheet, WebShareSheet } from './share';
import { BrowserSyncStorage, KeyValueStoreAdapter, SecureSyncStorage } from './storage';
import { NativeSplashScreen, NativeStatusBar, WebSplashScreen, WebStatusBar } from './system-bars';

// The spies sit on the shared Capacitor and console objects, so a faked platform answer would
// otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Rows hold the token, the device class and the browser class. KEY_VALUE_STORE has the same class
 * twice because only its constructor arguments differ by platform, which an instanceof check
 * cannot see.
 */
const table = [
  [KEY_VALUE_STORE, KeyValueStoreAdapter, KeyValueStoreAdapter],
  [SYNC_STORAGE, SecureSyncStorage, BrowserSyncStorage],
  [NETWORK_INFO, NativeNetworkInfo, WebNetworkInfo],
  [ANALYTICS, NativeAnalytics, WebAnalytics],
  [PUSH_SDK, CordovaPushSdk, WebPushSdk],
  [NATIVE_HTTP, CapacitorNativeHttp, FetchNativeHttp],
  [APP_INFO, NativeAppInfo, WebAppInfo],
  [SYSTEM_BROWSER, NativeSystemBrowser, WebSystemBrowser],
  [SPLASH_SCREEN, NativeSplashScreen, WebSplashScreen],
  [STATUS_BAR, NativeStatusBar, WebStatusBar],
  [FILE_PICKER, NativeFilePicker, WebFilePicker],
  [FILE_STORE, NativeFileStore, WebFileStore],
  [SHARE_SHEET, NativeShareSheet, WebShareSheet],
  [APP_CONTROL, NativeAppControl, WebAppControl],
] as const;

describe('providePlatform', () => {
  it.each([true, false])('on a device = %s, binds every token to its adapter', (native) => {
    // The factories ask for the platform when a token is first injected, so this must be set
    // before the loop below.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [providePlatform()] });
    for (const [token, onDevice, inBrowser] of table) {
      expect(TestBed.inject(token as never)).toBeInstanceOf(native ? onDevice : inBrowser);
    }
  });
});

describe('native wrappers of simple plugins', () => {
  // A function, not one shared promise: each call makes its own rejection, at the moment the
  // wrapper calls the plugin.
  const broken = () => Promise.reject(new Error('plugin is not implemented'));

  // The browser passes the failure on too: a tap that opens nothing must be said to the student.
  it.each([
    ['splash screen', () => new NativeSplashScreen({ hide: broken }).hide(), false],
    ['status bar', () => new NativeStatusBar({ setStyle: broken }).styleLightContent(), false],
    [
      'system browser',
      () => new NativeSystemBrowser({ open: broken }).open('https://example.test/edital.pdf'),
      true,
    ],
  ])('%s notes a missing plugin once (rejects: %s)', async (_label, run, rejeita) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the system browser row expects the failure to come back to the caller; the splash
    // screen and the status bar resolve as if nothing had happened.
    if (rejeita) await expect(run()).rejects.toThrow('plugin is not implemented');
    else await expect(run()).resolves.toBeUndefined();
    // Exactly one, also for the row that rejects: passing the error on does not replace the note,
    // nor repeat it.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('asks for light text on the status bar', async () => {
    const setStyle = vi.fn(async () => undefined);
    await new NativeStatusBar({ setStyle }).styleLightContent();
    // Capacitor names the style after the background: Style.Dark means light text for a dark bar.
    expect(setStyle).toHaveBeenCalledWith({ style: Style.Dark });
  });

  it.each([
    ['the installed version', async () => ({ version: '2.0.3' }), '2.0.3'],
    ['this build when the device cannot tell', broken, APP_VERSION],
  ])('app info gives %s', async (_label, getInfo, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stub answers getInfo alone, so it is cast to whatever type the constructor takes first.
    const info = new NativeAppInfo({ getInfo } as unknown as ConstructorParameters<
      typeof NativeAppInfo
    >[0]);
    expect(await info.getVersionNumber()).toBe(expected);
  });
});
