import { criarWebStore } from './indexeddb-store';
import type { RawStore } from './storage';
import { note } from './note';

// Devices only, fetched when the store first opens: the web build never runs it.

/** Set in the device store once the web view's store has been brought over. */
export const MIGRADO_KEY = '__korva_migrado';

/** The part of the native key-value plugin (`@capacitor/preferences`) that the adapter uses. */
export interface PreferencesLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The store of earlier versions (IndexedDB inside the web view), read once for the migration. */
export interface LegacyStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<unknown>;
  clear(): Promise<unknown>;
}

/** Structured values as JSON text in the device's own preferences, which the OS does not clear. */
export class PreferencesStore implements RawStore {
  constructor(private readonly prefs: PreferencesLike) {}

  async get(key: string): Promise<unknown> {
    const { value } = await this.prefs.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as unknown;
    } catch (e) {
      // A value that cannot be read is as good as absent; the caller's reading policy takes over.
      note('KeyValueStore', 'a stored value could not be read', e);
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.prefs.remove({ key });
    await this.prefs.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.prefs.remove({ key });
  }
}

/**
 * The device store, on the first start after an update holding what the web view's store kept.
 * A value already in the device store wins. A failed migration is tried again at the next start;
 * the store is usable either way. The old copy is cleared once everything is over.
 */
export async function abrirPreferencias(
  prefs: PreferencesLike,
  legado: () => Promise<LegacyStore | null>,
): Promise<RawStore> {
  const store = new PreferencesStore(prefs);
  try {
    if ((await prefs.get({ key: MIGRADO_KEY })).value === null) {
      const antigo = await legado();
      if (antigo) {
        for (const key of await antigo.keys()) {
          if ((await prefs.get({ key })).value !== null) continue;
          const value = await antigo.get(key);
          if (value !== undefined && value !== null) await store.set(key, value);
        }
      }
      await prefs.set({ key: MIGRADO_KEY, value: '1' });
      await antigo?.clear();
    }
  } catch (e) {
    note('KeyValueStore', 'the earlier store could not be brought over yet', e);
  }
  return store;
}

const loadPreferences = async (): Promise<PreferencesLike> =>
  (await import('@capacitor/preferences')).Preferences;

async function openLegacyStore(): Promise<LegacyStore | null> {
  const store = await criarWebStore();
  await store.pronto();
  return store;
}

/** Device: the key-value store in the native preferences, migrated on first use. */
export async function openNativeStore(): Promise<RawStore> {
  return abrirPreferencias(await loadPreferences(), openLegacyStore);
}
