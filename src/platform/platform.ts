import { InjectionToken } from '@angular/core';

/** Asynchronous key-value store of structured values (opened as "KORVA"). */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The page host's synchronous local storage (the token slot lives here). */
export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Network information. `connectionType()` is "none" when offline, undefined when unknown. */
export interface NetworkInfo {
  connectionType(): string | undefined;
}

export interface Analytics {
  startTrackerWithId(id: string): Promise<void>;
  trackView(name: string): Promise<void>;
  trackEvent(category: string, action: string, label?: string, value?: number): Promise<void>;
}

/** A push notification as the app shows it: plain texts. */
export interface AvisoPush {
  titulo: string;
  mensagem: string;
}

export interface PushHandlers {
  /** Arrived while the app is in the foreground: the app shows it as an in-app alert. */
  emPrimeiroPlano(aviso: AvisoPush): void;
  /** The student tapped the notification. */
  aoTocar(aviso: AvisoPush): void;
}

/** Push SDK: start with app id and sender number; foreground notifications go to the app. */
export interface PushSdk {
  start(appId: string, senderId: string, handlers?: PushHandlers): void;
  /** Asks the system for permission to show notifications, where it still may; true when granted. */
  requestPermission(): Promise<boolean>;
}

export interface NativeHttpResponse {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

export interface NativeHttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  params?: Record<string, string>;
  data?: unknown;
  timeoutMs?: number;
}

/** Native HTTP client (bypasses the web client and its interceptors). */
export interface NativeHttp {
  request(options: NativeHttpRequest): Promise<NativeHttpResponse>;
}

/** The app itself on a device: the hardware back button and leaving the app. */
export interface AppControl {
  /** Registers for back-button presses; resolves with the removal. */
  onBackButton(handler: () => void): Promise<() => void>;
  exitApp(): Promise<void>;
}

export interface AppInfo {
  getVersionNumber(): Promise<string>;
}

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export interface SplashScreenAdapter {
  hide(): Promise<void>;
}

export interface StatusBarAdapter {
  /** Light text on a dark bar. */
  styleLightContent(): Promise<void>;
}

/** A file chosen by the student, read into memory. */
export interface PickedFile {
  name: string;
  /** Content type as reported by the picker; may be empty. */
  mimeType: string;
  size: number;
  blob: Blob;
}

/** What is known of a picked file before it is read. */
export type FileFacts = Pick<PickedFile, 'name' | 'mimeType' | 'size'>;

export interface FilePickerAdapter {
  /**
   * Opens the file chooser; resolves null when the student cancels. `aceitar` judges the file
   * before it is read: a refused file comes back with empty content.
   */
  pickFile(accept: string[], aceitar?: (f: FileFacts) => boolean): Promise<PickedFile | null>;
}

export interface FileStore {
  /** Writes a new file into the downloads/documents folder; resolves with its address (URI or object URL). */
  writeFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

/** Hands a generated document to the student, written once. Rejects only when it could not be. */
export interface DocumentHandoff {
  deliver(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

export interface ShareSheet {
  share(options: { title: string; url: string }): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
export const SYNC_STORAGE = new InjectionToken<SyncStorage>('SyncStorage');
export const NETWORK_INFO = new InjectionToken<NetworkInfo>('NetworkInfo');
export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
export const PUSH_SDK = new InjectionToken<PushSdk>('PushSdk');
export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NativeHttp');
export const APP_CONTROL = new InjectionToken<AppControl>('AppControl');
export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');
export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser');
export const SPLASH_SCREEN = new InjectionToken<SplashScreenAdapter>('SplashScreen');
export const STATUS_BAR = new InjectionToken<StatusBarAdapter>('StatusBar');
export const FILE_PICKER = new InjectionToken<FilePickerAdapter>('FilePicker');
export const FILE_STORE = new InjectionToken<FileStore>('FileStore');
export const DOCUMENT_HANDOFF = new InjectionToken<DocumentHandoff>('DocumentHandoff');
export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
