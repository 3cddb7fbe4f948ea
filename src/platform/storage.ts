import { KeyValueStore, SyncStorage } from './platform';
import { note } from './note';

export const STORE_NAME = 'KORVA';

/** The part of the underlying store that the adapter uses. */
export interface RawStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** Loaded on first use so the store library stays out of the first bundle. */
async function openIonicStorage(): Promise<RawStore> {
  const { Storage } = await import('@ionic/storage-angular');
  return new Storage({ name: STORE_NAME }).create();
}

/**
 * Key-value store of structured values (IndexedDB in the page host, on the web and on devices).
 * The store is opened once, on the first call; a failed open is retried by the next call.
 */
export class IonicKeyValueStore implements KeyValueStore {
  private opening: Promise<RawStore> | undefined;

  constructor(private readonly open: () => Promise<RawStore> = openIonicStorage) {}

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.store()).get(key);
    return value === undefined ? null : (value as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  private store(): Promise<RawStore> {
    if (!this.opening) {
      this.opening = this.open().catch((e: unknown) => {
        this.opening = undefined;
        note('KeyValueStore', 'could not open the store', e);
        throw e;
      });
    }
    return this.opening;
  }
}

/**
 * The page host's local storage. Reaching it can throw (storage disabled, private modes); the value
 * is then kept in memory for the run, so the token still works until the app is closed.
 */
export class BrowserSyncStorage implements SyncStorage {
  private readonly memory = new Map<string, string>();

  constructor(private readonly local: () => Storage | null = () => window.localStorage) {}

  getItem(key: string): string | null {
    // What this run wrote is the latest value, even when the write to local storage failed.
    const written = this.memory.get(key);
    if (written !== undefined) return written;
    try {
      return this.local()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    this.memory.set(key, value);
    try {
      this.local()?.setItem(key, value);
    } catch (e) {
      note('SyncStorage', 'local storage refused a write; kept for this run only', e);
    }
  }

  removeItem(key: string): void {
    this.memory.delete(key);
    try {
      this.local()?.removeItem(key);
    } catch (e) {
      note('SyncStorage', 'local storage refused a removal', e);
    }
  }
}
