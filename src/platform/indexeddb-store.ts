import { nome as NOME, objeto } from './store-layout.json';

// The web store's layout, fixed by what earlier versions of the app wrote (an IndexedDB database
// named after the app, one object store of structured values under their string keys): a device
// updated from one of them keeps everything it stored.

/** The object store that holds the values. */
export const OBJECT_STORE = objeto;
/** Created beside it in a new database, as the earlier versions did. */
export const BLOB_PROBE_STORE = 'local-forage-detect-blob-support';

/** The store's operations, on the web and for the migration of a device's old store. */
export interface WebStore {
  /** Opens the store; rejects when it cannot be opened. */
  pronto(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

const pedido = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

const concluida = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });

function abrir(
  idb: IDBFactory,
  nome: string,
  versao?: number,
  criar?: (db: IDBDatabase, antiga: number) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = versao === undefined ? idb.open(nome) : idb.open(nome, versao);
    if (criar) req.onupgradeneeded = (e) => criar(req.result, e.oldVersion);
    req.onerror = (e) => {
      e.preventDefault();
      reject(req.error ?? new Error('IndexedDB open failed'));
    };
    req.onsuccess = () => resolve(req.result);
  });
}

/**
 * Opens the database at whatever version it has; when the object store is missing (a new
 * database, or one another version left without it), once more one version up to create it.
 */
export async function abrirBanco(
  nome: string = NOME,
  idb: IDBFactory = indexedDB,
): Promise<IDBDatabase> {
  let db = await abrir(idb, nome);
  if (!db.objectStoreNames.contains(OBJECT_STORE)) {
    const versao = db.version + 1;
    db.close();
    db = await abrir(idb, nome, versao, (novo, antiga) => {
      if (!novo.objectStoreNames.contains(OBJECT_STORE)) novo.createObjectStore(OBJECT_STORE);
      if (antiga <= 1 && !novo.objectStoreNames.contains(BLOB_PROBE_STORE))
        novo.createObjectStore(BLOB_PROBE_STORE);
    });
  }
  return db;
}

/**
 * The web store over IndexedDB. One connection, opened on first use and again after the browser
 * or another tab closed it (a database deleted or upgraded elsewhere).
 */
export class IndexedDbStore implements WebStore {
  private conexao: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly nome: string = NOME,
    private readonly idb: () => IDBFactory = () => indexedDB,
  ) {}

  async pronto(): Promise<void> {
    await this.banco();
  }

  async get(key: string): Promise<unknown> {
    const valor = await this.emTransacao('readonly', (s) => pedido(s.get(key)));
    return valor === undefined ? null : valor;
  }

  async set(key: string, value: unknown): Promise<void> {
    // null is kept as an absent value, as before: both read back as null.
    await this.emTransacao('readwrite', (s) =>
      pedido(s.put(value === null ? undefined : value, key)),
    );
  }

  async remove(key: string): Promise<void> {
    await this.emTransacao('readwrite', (s) => pedido(s.delete(key)));
  }

  async keys(): Promise<string[]> {
    const chaves = await this.emTransacao('readonly', (s) => pedido(s.getAllKeys()));
    return chaves.map(String);
  }

  async clear(): Promise<void> {
    await this.emTransacao('readwrite', (s) => pedido(s.clear()));
  }

  /** Runs `op` in a transaction and answers once the transaction is over (a write is then kept). */
  private async emTransacao<T>(
    modo: IDBTransactionMode,
    op: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    let tx: IDBTransaction;
    try {
      tx = (await this.banco()).transaction(OBJECT_STORE, modo);
    } catch (e) {
      // A connection closed under us (InvalidStateError): open again, once.
      if (!(e instanceof DOMException) || e.name !== 'InvalidStateError') throw e;
      this.conexao = undefined;
      tx = (await this.banco()).transaction(OBJECT_STORE, modo);
    }
    const fim = concluida(tx);
    fim.catch(() => undefined);
    const resultado = await op(tx.objectStore(OBJECT_STORE));
    await fim;
    return resultado;
  }

  private banco(): Promise<IDBDatabase> {
    if (!this.conexao) {
      const conexao = abrirBanco(this.nome, this.idb()).then((db) => {
        const esquecer = () => {
          if (this.conexao === conexao) this.conexao = undefined;
        };
        db.onversionchange = () => {
          db.close();
          esquecer();
        };
        db.onclose = esquecer;
        return db;
      });
      conexao.catch(() => {
        if (this.conexao === conexao) this.conexao = undefined;
      });
      this.conexao = conexao;
    }
    return this.conexao;
  }
}

/** Whether this browser has a usable IndexedDB (the same test the earlier versions made). */
export const temIndexedDb = (): boolean =>
  typeof indexedDB !== 'undefined' && !!indexedDB?.open && typeof IDBKeyRange !== 'undefined';

/** The web store: IndexedDB, or local storage in a browser without it (its code fetched then). */
export async function criarWebStore(): Promise<WebStore> {
  if (temIndexedDb()) return new IndexedDbStore();
  return new (await import('./local-store')).LocalStorageStore();
}
