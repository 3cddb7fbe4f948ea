import type { WebStore } from './indexeddb-store';
import { nome, objeto } from './store-layout.json';

// Only in a browser without IndexedDB.

/** Prefix of the keys in local storage, where earlier versions kept values without IndexedDB. */
export const LOCAL_PREFIX = `${nome}/${objeto}/`;

/**
 * The same store in local storage, where earlier versions kept it in a browser without IndexedDB:
 * JSON text under the store's prefix.
 */
export class LocalStorageStore implements WebStore {
  constructor(private readonly local: () => Storage = () => window.localStorage) {}

  async pronto(): Promise<void> {
    this.local();
  }

  async get(key: string): Promise<unknown> {
    const texto = this.local().getItem(LOCAL_PREFIX + key);
    return texto ? (JSON.parse(texto) as unknown) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.local().setItem(LOCAL_PREFIX + key, JSON.stringify(value === undefined ? null : value));
  }

  async remove(key: string): Promise<void> {
    this.local().removeItem(LOCAL_PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const local = this.local();
    const chaves: string[] = [];
    for (let i = 0; i < local.length; i++) {
      const k = local.key(i);
      if (k?.startsWith(LOCAL_PREFIX)) chaves.push(k.slice(LOCAL_PREFIX.length));
    }
    return chaves;
  }

  async clear(): Promise<void> {
    for (const k of await this.keys()) this.local().removeItem(LOCAL_PREFIX + k);
  }
}
