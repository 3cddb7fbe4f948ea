import { Provider } from '@angular/core';
import {
  ANALYTICS,
  APP_CONTROL,
  APP_INFO,
  Analytics,
  AppControl,
  AppInfo,
  AvisoPush,
  DOCUMENT_HANDOFF,
  DocumentHandoff,
  FILE_PICKER,
  FileFacts,
  FILE_STORE,
  FilePickerAdapter,
  FileStore,
  KEY_VALUE_STORE,
  KeyValueStore,
  NATIVE_HTTP,
  NETWORK_INFO,
  NativeHttp,
  NativeHttpRequest,
  NativeHttpResponse,
  NetworkInfo,
  PUSH_SDK,
  PickedFile,
  PushHandlers,
  PushSdk,
  SHARE_SHEET,
  SPLASH_SCREEN,
  STATUS_BAR,
  SYNC_STORAGE,
  SYSTEM_BROWSER,
  ShareSheet,
  SplashScreenAdapter,
  StatusBarAdapter,
  SyncStorage,
  SystemBrowser,
} from '../platform';
import { AnalyticsRecord, eventRecord } from '../analytics';

/**
 * Shared failure switch: `failOn('get')` makes every later call of that method fail with the given
 * error until `clearFailures()`; `failOnce` fails only the next call.
 */
abstract class Failing<M extends string> {
  private readonly failures = new Map<M, { error: Error; once: boolean }>();

  failOn(method: M, error: Error = new Error(`fake ${method} failed`)): this {
    this.failures.set(method, { error, once: false });
    return this;
  }

  failOnce(method: M, error: Error = new Error(`fake ${method} failed`)): this {
    this.failures.set(method, { error, once: true });
    return this;
  }

  clearFailures(): this {
    this.failures.clear();
    return this;
  }

  /** Throws the scripted error for `method`, if any. */
  protected check(method: M): void {
    const f = this.failures.get(method);
    if (!f) return;
    if (f.once) this.failures.delete(method);
    throw f.error;
  }
}

export type StoreCall =
  | { method: 'get'; key: string }
  | { method: 'set'; key: string; value: unknown }
  | { method: 'remove'; key: string };

/** In-memory key-value store; values are cloned in and out, as a structured store would. */
export class FakeKeyValueStore extends Failing<'get' | 'set' | 'remove'> implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  readonly calls: StoreCall[] = [];

  preload(entries: Record<string, unknown>): this {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, structuredClone(v));
    return this;
  }

  /** Every later read rejects (what a broken or blocked store does). */
  failReads(error?: Error): this {
    return this.failOn('get', error);
  }

  /** The stored value (a clone), or undefined when absent; for assertions. */
  peek<T = unknown>(key: string): T | undefined {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : undefined;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.calls.push({ method: 'get', key });
    this.check('get');
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.calls.push({ method: 'set', key, value: structuredClone(value) });
    this.check('set');
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ method: 'remove', key });
    this.check('remove');
    this.data.delete(key);
  }
}

export class FakeSyncStorage
  extends Failing<'getItem' | 'setItem' | 'removeItem'>
  implements SyncStorage
{
  readonly data = new Map<string, string>();

  preload(entries: Record<string, string>): this {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
    return this;
  }

  getItem(key: string): string | null {
    this.check('getItem');
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check('setItem');
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.check('removeItem');
    this.data.delete(key);
  }
}

export class FakeNetworkInfo extends Failing<'connectionType'> implements NetworkInfo {
  private type: string | undefined = 'wifi';

  /** "none" means offline; undefined means the device does not know. */
  setConnectionType(type: string | undefined): this {
    this.type = type;
    return this;
  }

  connectionType(): string | undefined {
    this.check('connectionType');
    return this.type;
  }
}

export class FakeAnalytics
  extends Failing<'startTrackerWithId' | 'trackView' | 'trackEvent'>
  implements Analytics
{
  readonly calls: AnalyticsRecord[] = [];

  /** View names in the order reported. */
  get views(): string[] {
    return this.calls.flatMap((c) => (c.method === 'trackView' ? [c.name] : []));
  }

  /** Events in the order reported, without the method tag. */
  get events(): { category: string; action: string; label?: string; value?: number }[] {
    return this.calls.flatMap((c) => {
      if (c.method !== 'trackEvent') return [];
      const { method: _m, ...rest } = c;
      return [rest];
    });
  }

  async startTrackerWithId(id: string): Promise<void> {
    this.calls.push({ method: 'startTrackerWithId', id });
    this.check('startTrackerWithId');
  }

  async trackView(name: string): Promise<void> {
    this.calls.push({ method: 'trackView', name });
    this.check('trackView');
  }

  async trackEvent(
    category: string,
    action: string,
    label?: string,
    value?: number,
  ): Promise<void> {
    this.calls.push(eventRecord(category, action, label, value));
    this.check('trackEvent');
  }
}

export class FakePushSdk extends Failing<'start' | 'requestPermission'> implements PushSdk {
  readonly starts: { appId: string; senderId: string }[] = [];
  permissionRequests = 0;
  /** The answer of the next permission requests. */
  grant = true;
  private handlers: PushHandlers | undefined;

  start(appId: string, senderId: string, handlers?: PushHandlers): void {
    this.starts.push({ appId, senderId });
    this.check('start');
    this.handlers = handlers;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.check('requestPermission');
    return this.grant;
  }

  /** A notification arriving while the app is in the foreground. */
  receive(aviso: AvisoPush): void {
    this.handlers?.emPrimeiroPlano(aviso);
  }

  /** The student tapping a notification. */
  tap(aviso: AvisoPush): void {
    this.handlers?.aoTocar(aviso);
  }
}

/** A scripted answer: a response, an error to reject with, or a function of the request. */
export type NativeHttpScript =
  | NativeHttpResponse
  | Error
  | ((request: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>);

/**
 * Answers requests from a queue, in order. With the queue empty it uses the fallback (set with
 * `respondAlways`), else rejects so an unexpected request does not pass silently.
 */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  private readonly queue: NativeHttpScript[] = [];
  private fallback: NativeHttpScript | undefined;

  respond(...answers: NativeHttpScript[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Shorthand for a JSON-ish answer. */
  respondWith(status: number, data: unknown = null, headers: Record<string, string> = {}): this {
    return this.respond({ status, data, headers });
  }

  respondAlways(answer: NativeHttpScript): this {
    this.fallback = answer;
    return this;
  }

  /** The next request never settles (for time-out tests with fake timers). */
  hang(): this {
    return this.respond(() => new Promise<NativeHttpResponse>(() => undefined));
  }

  get lastRequest(): NativeHttpRequest | undefined {
    return this.requests.at(-1);
  }

  async request(options: NativeHttpRequest): Promise<NativeHttpResponse> {
    // A copy of the envelope; the body is kept as given (it may be a form, which cannot be cloned).
    this.requests.push({
      ...options,
      ...(options.headers && { headers: { ...options.headers } }),
      ...(options.params && { params: { ...options.params } }),
    });
    const script = this.queue.shift() ?? this.fallback;
    if (script === undefined)
      throw new Error(`fake native http: no answer scripted for ${options.method} ${options.url}`);
    if (script instanceof Error) throw script;
    if (typeof script === 'function') return script(options);
    return structuredClone(script);
  }
}

export class FakeAppInfo extends Failing<'getVersionNumber'> implements AppInfo {
  version = '1.2.1';
  calls = 0;

  async getVersionNumber(): Promise<string> {
    this.calls++;
    this.check('getVersionNumber');
    return this.version;
  }
}

/** Records the exits; `pressBack()` acts as the hardware button while a listener is registered. */
export class FakeAppControl implements AppControl {
  exits = 0;
  private readonly handlers = new Set<() => void>();

  get listening(): boolean {
    return this.handlers.size > 0;
  }

  async onBackButton(handler: () => void): Promise<() => void> {
    const own = () => handler();
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  pressBack(): void {
    for (const h of this.handlers) h();
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}

export class FakeSystemBrowser extends Failing<'open'> implements SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
    this.check('open');
  }
}

export class FakeSplashScreen extends Failing<'hide'> implements SplashScreenAdapter {
  hides = 0;

  async hide(): Promise<void> {
    this.hides++;
    this.check('hide');
  }
}

export class FakeStatusBar extends Failing<'styleLightContent'> implements StatusBarAdapter {
  lightContentCalls = 0;

  async styleLightContent(): Promise<void> {
    this.lightContentCalls++;
    this.check('styleLightContent');
  }
}

/**
 * Answers picks from a queue: a file, null (the student cancelled) or an error. With the queue
 * empty the pick is a cancel.
 */
export class FakeFilePicker implements FilePickerAdapter {
  /** The accept list of every pick, in order. */
  readonly accepts: string[][] = [];
  private readonly queue: (PickedFile | null | Error)[] = [];

  /** Builds a picked file from text or bytes. */
  static file(name: string, content: string | Uint8Array = 'conteudo', mimeType = ''): PickedFile {
    const part: BlobPart = typeof content === 'string' ? content : new Uint8Array(content);
    const blob = new Blob([part], mimeType ? { type: mimeType } : {});
    return { name, mimeType, size: blob.size, blob };
  }

  willPick(...answers: (PickedFile | null | Error)[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Files the caller's check refused, handed back unread as the device picker does. */
  readonly refused: string[] = [];

  async pickFile(
    accept: string[],
    aceitar?: (f: FileFacts) => boolean,
  ): Promise<PickedFile | null> {
    this.accepts.push([...accept]);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    if (
      next &&
      aceitar &&
      !aceitar({ name: next.name, mimeType: next.mimeType, size: next.size })
    ) {
      this.refused.push(next.name);
      return { name: next.name, mimeType: next.mimeType, size: next.size, blob: new Blob([]) };
    }
    return next;
  }
}

export interface FileWrite {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  address: string;
}

export class FakeFileStore extends Failing<'writeFile'> implements FileStore {
  readonly writes: FileWrite[] = [];

  async writeFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    this.check('writeFile');
    const address = `fake-file://${name}`;
    this.writes.push({ name, bytes: new Uint8Array(bytes), mimeType, address });
    return address;
  }
}

export class FakeDocumentHandoff extends Failing<'deliver'> implements DocumentHandoff {
  readonly delivered: Omit<FileWrite, 'address'>[] = [];

  async deliver(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    this.check('deliver');
    this.delivered.push({ name, bytes: new Uint8Array(bytes), mimeType });
  }
}

export class FakeShareSheet extends Failing<'share'> implements ShareSheet {
  readonly shared: { title: string; url: string }[] = [];

  async share(options: { title: string; url: string }): Promise<void> {
    this.shared.push({ ...options });
    this.check('share');
  }
}

export interface FakePlatform {
  store: FakeKeyValueStore;
  syncStorage: FakeSyncStorage;
  network: FakeNetworkInfo;
  analytics: FakeAnalytics;
  push: FakePushSdk;
  nativeHttp: FakeNativeHttp;
  appInfo: FakeAppInfo;
  appControl: FakeAppControl;
  browser: FakeSystemBrowser;
  splash: FakeSplashScreen;
  statusBar: FakeStatusBar;
  filePicker: FakeFilePicker;
  fileStore: FakeFileStore;
  share: FakeShareSheet;
  documento: FakeDocumentHandoff;
}

export function createFakePlatform(): FakePlatform {
  return {
    store: new FakeKeyValueStore(),
    syncStorage: new FakeSyncStorage(),
    network: new FakeNetworkInfo(),
    analytics: new FakeAnalytics(),
    push: new FakePushSdk(),
    nativeHttp: new FakeNativeHttp(),
    appInfo: new FakeAppInfo(),
    appControl: new FakeAppControl(),
    browser: new FakeSystemBrowser(),
    splash: new FakeSplashScreen(),
    statusBar: new FakeStatusBar(),
    filePicker: new FakeFilePicker(),
    fileStore: new FakeFileStore(),
    share: new FakeShareSheet(),
    documento: new FakeDocumentHandoff(),
  };
}

/** Fresh fakes for every platform token, and the providers that bind them. */
export function provideFakePlatform(fakes: FakePlatform = createFakePlatform()): {
  providers: Provider[];
  fakes: FakePlatform;
} {
  return {
    fakes,
    providers: [
      { provide: KEY_VALUE_STORE, useValue: fakes.store },
      { provide: SYNC_STORAGE, useValue: fakes.syncStorage },
      { provide: NETWORK_INFO, useValue: fakes.network },
      { provide: ANALYTICS, useValue: fakes.analytics },
      { provide: PUSH_SDK, useValue: fakes.push },
      { provide: NATIVE_HTTP, useValue: fakes.nativeHttp },
      { provide: APP_INFO, useValue: fakes.appInfo },
      { provide: APP_CONTROL, useValue: fakes.appControl },
      { provide: SYSTEM_BROWSER, useValue: fakes.browser },
      { provide: SPLASH_SCREEN, useValue: fakes.splash },
      { provide: STATUS_BAR, useValue: fakes.statusBar },
      { provide: FILE_PICKER, useValue: fakes.filePicker },
      { provide: FILE_STORE, useValue: fakes.fileStore },
      { provide: SHARE_SHEET, useValue: fakes.share },
      { provide: DOCUMENT_HANDOFF, useValue: fakes.documento },
    ],
  };
}
