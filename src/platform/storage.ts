import { KeyValueStore, SyncStorage } from './platform';
import { criarWebStore } from './indexeddb-store';
import type { LeituraInicial } from './leitura-inicial';
import { note } from './note';

/** The part of the underlying store that the adapter uses. */
export interface RawStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** The page's early read, and whether the start it serves is still going on. */
export interface InicioDoStore {
  leitura: Promise<LeituraInicial | null>;
  emCurso(): boolean;
}

/** How long after the start the page's early read answers for the store at most. */
export const LEITURA_INICIAL_VALIDADE_MS = 5000;

async function abrirWeb(): Promise<RawStore> {
  const store = await criarWebStore();
  await store.pronto();
  return store;
}

const copia = <T>(valor: T): T =>
  valor !== null && typeof valor === 'object' ? structuredClone(valor) : valor;

/**
 * Key-value store of structured values (IndexedDB in the page host, on the web and on devices).
 * The store is opened once, on the first call; a failed open is retried by the next call.
 *
 * `inicio`, the page's own read of the start's keys, answers for the store during the start so
 * that the first page need not wait for the store to open: only for a key this run has not
 * written or removed since, and only until the start is over or for the first seconds (another tab
 * may write later). The store is read beside it and answers when it is faster, when the early read
 * failed or lacks the key; a store that cannot be opened still fails the read unless the early
 * read answered.
 */
export class KeyValueStoreAdapter implements KeyValueStore {
  private opening: Promise<RawStore> | undefined;
  private readonly escritas = new Set<string>();
  private readonly desde: number;

  constructor(
    private readonly open: () => Promise<RawStore> = abrirWeb,
    private inicio?: InicioDoStore,
    private readonly agora: () => number = () => performance.now(),
  ) {
    this.desde = agora();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const inicial = this.inicio?.leitura;
    if (!inicial || !this.vale(key)) return this.lerDoStore<T>(key);
    // The store is read as well: whichever answers first wins, so a late early read delays
    // nothing, and what follows the start finds the store open.
    const direta = this.lerDoStore<T>(key);
    direta.catch(() => undefined);
    const cedo = inicial.then((lido) =>
      lido && Object.hasOwn(lido, key) && this.vale(key)
        ? { valor: copia(lido[key] ?? null) as T | null }
        : undefined,
    );
    const primeira = await Promise.race([
      cedo,
      direta.then(
        (valor) => ({ valor }),
        () => 'falhou' as const,
      ),
    ]);
    if (primeira === 'falhou') return (await cedo)?.valor ?? direta;
    return primeira ? primeira.valor : direta;
  }

  private async lerDoStore<T>(key: string): Promise<T | null> {
    const value = await (await this.store()).get(key);
    return value === undefined ? null : (value as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.escritas.add(key);
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.escritas.add(key);
    await (await this.store()).remove(key);
  }

  private vale(key: string): boolean {
    if (!this.inicio?.emCurso() || this.agora() - this.desde > LEITURA_INICIAL_VALIDADE_MS) {
      this.inicio = undefined;
      return false;
    }
    return !this.escritas.has(key);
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

// ---- Devices ----

/** The slots of the synchronous storage kept in the platform's secure store (Keychain, Keystore). */
export const SLOTS_SEGUROS: readonly string[] = ['X-AUTH-TOKEN'];

/** The part of the secure store plugin that the adapter uses. */
export interface SecureStoreLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const loadSecureStore = async (): Promise<SecureStoreLike> =>
  (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/**
 * Device: the secret slots (the session token) in the platform's secure store, the others in local
 * storage as on the web. Reads stay synchronous: the slots are read into memory by `pronto()`, which
 * the key-value store awaits before it opens, so the session is never known before its token. A
 * token left in local storage by an earlier version moves to the secure store and leaves local
 * storage. Writes go to memory at once and to the secure store in order.
 */
export class SecureSyncStorage implements SyncStorage {
  private readonly memory = new Map<string, string | null>();
  private carregando: Promise<void> | undefined;
  private fila: Promise<void> = Promise.resolve();

  constructor(
    private readonly slots: readonly string[] = SLOTS_SEGUROS,
    private readonly load: () => Promise<SecureStoreLike> = loadSecureStore,
    private readonly local: SyncStorage = new BrowserSyncStorage(),
  ) {}

  pronto(): Promise<void> {
    this.carregando ??= this.carregar();
    return this.carregando;
  }

  getItem(key: string): string | null {
    if (!this.slots.includes(key)) return this.local.getItem(key);
    return this.memory.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (!this.slots.includes(key)) return this.local.setItem(key, value);
    this.memory.set(key, value);
    this.persistir(key, value);
  }

  removeItem(key: string): void {
    if (!this.slots.includes(key)) return this.local.removeItem(key);
    this.memory.set(key, null);
    this.persistir(key, null);
  }

  private async carregar(): Promise<void> {
    let seguro: SecureStoreLike;
    try {
      seguro = await this.load();
    } catch (e) {
      // Without the secure store the token lives for this run only, never in the clear.
      note('SecureStorage', 'secure store unavailable; the session lasts this run only', e);
      for (const key of this.slots) this.local.removeItem(key);
      return;
    }
    for (const key of this.slots) {
      try {
        const antigo = this.local.getItem(key);
        let valor = await seguro.getItem(key);
        if (antigo !== null && valor === null && !this.memory.has(key)) {
          await seguro.setItem(key, antigo);
          valor = antigo;
        }
        if (antigo !== null) this.local.removeItem(key);
        // A value written while the store was read is the newer one.
        if (!this.memory.has(key)) this.memory.set(key, valor);
      } catch (e) {
        note('SecureStorage', 'a secure slot could not be read', e);
      }
    }
  }

  private persistir(key: string, value: string | null): void {
    this.fila = this.fila
      .then(() => this.pronto())
      .then(async () => {
        const seguro = await this.load();
        if (value === null) await seguro.removeItem(key);
        else await seguro.setItem(key, value);
      })
      .catch((e: unknown) => note('SecureStorage', 'a secure slot could not be written', e));
  }
}
