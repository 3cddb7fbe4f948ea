/*
 * Checks the device-side storage against in-memory fakes: the preferences store with its one-time
 * migration, and the synchronous storage that holds the token slot apart from the other keys. Each
 * fake is handed back together with the Map behind it, so a test can seed state and then compare
 * what was persisted with what the adapter answers. A Map outlives the store built on it, which
 * lets a test play a second start over the same data. Secure writes are queued, so they are polled
 * for, while memory answers at once.
 */
import { BrowserSyncStorage, SLOTS_SEGUROS, SecureStoreLike, SecureSyncStorage } from './storage';
import { LegacyStore, MIGRADO_KEY, PreferencesLike, abrirPreferencias } from './storage-nativo';
import { TOKEN_KEY } from '../providers/auth.provider';

/** The native preferences: strings by key, every call recorded. */
function fakePrefs(inicial: Record<string, string> = {}) {
  // Seeds are raw stored text, not values: 'false' is parsed back to the boolean false.
  const data = new Map(Object.entries(inicial));
  const calls: string[] = [];
  const prefs: PreferencesLike = {
    // A missing key gives null, not undefined: the migration compares its marker with null
    // strictly, and undefined would make it skip the copy.
    get: async ({ key }) => (calls.push(`get ${key}`), { value: data.get(key) ?? null }),
    set: async ({ key, value }) => void (calls.push(`set ${key}`), data.set(key, value)),
    remove: async ({ key }) => void (calls.push(`remove ${key}`), data.delete(key)),
  };
  return { prefs, data, calls };
}

function fakeLegado(inicial: Record<string, unknown>, falhaEm?: string) {
  const data = new Map(Object.entries(inicial));
  let cleared = 0;
  const legado: LegacyStore = {
    keys: async () => [...data.keys()],
    get: async (key) => {
      // Keys come in insertion order, so with a, b and a failure on 'b' the migration has already
      // copied a when the read rejects.
      if (key === falhaEm) throw new Error('IndexedDB read failed');
      return data.get(key);
    },
    clear: async () => void (cleared++, data.clear()),
  };
  // A function, since the count itself would be fixed at 0 in the returned object.
  return { legado, data, cleared: () => cleared };
}

function fakeSecure(inicial: Record<string, string> = {}) {
  const data = new Map(Object.entries(inicial));
  const calls: string[] = [];
  const seguro: SecureStoreLike = {
    getItem: async (k) => (calls.push(`get ${k}`), data.get(k) ?? null),
    setItem: async (k, v) => void (calls.push(`set ${k}`), data.set(k, v)),
    removeItem: async (k) => void (calls.push(`remove ${k}`), data.delete(k)),
  };
  return { seguro, data, calls };
}

/** Local storage in memory, as the web view gives it. */
function fakeLocal(inicial: Record<string, string> = {}) {
  const data = new Map(Object.entries(inicial));
  // The real BrowserSyncStorage over a Map, so the Map shows what actually reached local storage
  // rather than what the adapter remembers.
  const local = new BrowserSyncStorage(
    () =>
      ({
        getItem: (k: string) => data.get(k) ?? null,
        setItem: (k: string, v: string) => void data.set(k, v),
        removeItem: (k: string) => void data.delete(k),
      }) as Storage,
  );
  return { local, data };
}

afterEach(() => vi.restoreAllMocks());

describe('device key-value store', () => {
  it('keeps structured values as JSON and reads an unreadable one as absent', async () => {
    // With the marker present the migration is skipped, so the legacy store is not even asked for.
    const { prefs, data } = fakePrefs({ [MIGRADO_KEY]: '1', quebrado: '{"trunc' });
    const store = await abrirPreferencias(prefs, async () => null);
    const usuario = { id: 10, nome: 'Ana', curso: { idInscricao: 5 }, lido: [true, false] };
    await store.set('usuario_10', usuario);
    expect(data.get('usuario_10')).toBe(JSON.stringify(usuario));
    expect(await store.get('usuario_10')).toEqual(usuario);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await store.get('quebrado')).toBeNull();
    expect(await store.get('ausente')).toBeNull();
    await store.remove('usuario_10');
    expect(data.has('usuario_10')).toBe(false);
  });

  it('brings the web view store over once on first start; device values win; the old copy is cleared', async () => {
    const { prefs, data } = fakePrefs({ termo: 'false' });
    const velho = fakeLegado({
      usuario_10: { id: 10, nome: 'Ana' },
      _mural: [{ id: 'a', lido: true }],
      termo: true,
      vazio: null,
    });
    const store = await abrirPreferencias(prefs, async () => velho.legado);
    expect(await store.get('usuario_10')).toEqual({ id: 10, nome: 'Ana' });
    expect(await store.get('_mural')).toEqual([{ id: 'a', lido: true }]);
    expect(await store.get('termo')).toBe(false);
    expect(data.has('vazio')).toBe(false);
    expect(data.get(MIGRADO_KEY)).toBe('1');
    expect(velho.cleared()).toBe(1);

    // Later starts do not read the old store at all.
    const legado = vi.fn(async () => velho.legado);
    await abrirPreferencias(prefs, legado);
    expect(legado).not.toHaveBeenCalled();
  });

  it('a failed migration leaves the store usable, keeps the old copy and tries again next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { prefs, data } = fakePrefs();
    const velho = fakeLegado({ a: 1, b: 2 }, 'b');
    const store = await abrirPreferencias(prefs, async () => velho.legado);
    await store.set('novo', 'x');
    expect(await store.get('novo')).toBe('x');
    // The marker is written only after the whole loop, so the error on 'b' leaves it unset and
    // skips the clear.
    expect(data.has(MIGRADO_KEY)).toBe(false);
    expect(velho.cleared()).toBe(0);

    const inteiro = fakeLegado({ a: 1, b: 2 });
    // Same preferences as before: a already holds '1' and is passed over, b is copied now, then
    // the marker is set.
    await abrirPreferencias(prefs, async () => inteiro.legado);
    expect([data.get('a'), data.get('b'), data.get(MIGRADO_KEY)]).toEqual(['1', '2', '1']);
  });
});

describe('device synchronous storage with the secure token slot', () => {
  it('reads the token from the secure store before use; other keys stay in local storage', async () => {
    const { seguro, data } = fakeSecure({ [TOKEN_KEY]: 'tok-1' });
    const { local, data: localData } = fakeLocal({ dica: '1' });
    const s = new SecureSyncStorage(SLOTS_SEGUROS, async () => seguro, local);
    // Until pronto() has filled memory a slot reads as null, even though the store holds tok-1.
    expect(s.getItem(TOKEN_KEY)).toBeNull();
    await s.pronto();
    expect(s.getItem(TOKEN_KEY)).toBe('tok-1');
    expect(s.getItem('dica')).toBe('1');
    s.setItem('dica', '0');
    expect(localData.get('dica')).toBe('0');

    s.setItem(TOKEN_KEY, 'tok-2');
    expect(s.getItem(TOKEN_KEY)).toBe('tok-2');
    await vi.waitFor(() => expect(data.get(TOKEN_KEY)).toBe('tok-2'));
    expect(localData.has(TOKEN_KEY)).toBe(false);
    s.removeItem(TOKEN_KEY);
    expect(s.getItem(TOKEN_KEY)).toBeNull();
    await vi.waitFor(() => expect(data.has(TOKEN_KEY)).toBe(false));
  });

  it('moves a token an earlier version left in local storage into the secure store', async () => {
    const { seguro, data } = fakeSecure();
    const { local, data: localData } = fakeLocal({ [TOKEN_KEY]: 'em-claro' });
    const s = new SecureSyncStorage(SLOTS_SEGUROS, async () => seguro, local);
    await s.pronto();
    expect(s.getItem(TOKEN_KEY)).toBe('em-claro');
    // No polling needed: pronto() awaits this write and only then drops the local copy, so a
    // failed write would leave the token where it was.
    expect(data.get(TOKEN_KEY)).toBe('em-claro');
    expect(localData.has(TOKEN_KEY)).toBe(false);
  });

  it('a token written while the store is read wins over the stored one, in the store too', async () => {
    const { seguro, data } = fakeSecure({ [TOKEN_KEY]: 'antigo' });
    let liberar!: () => void;
    const aberto = new Promise<void>((r) => (liberar = r));
    // The gate holds back loading, so the write of 'novo' lands in memory first. Once released,
    // the load reads 'antigo' but finds the slot already in memory and leaves it; the queued
    // write, which waits for that same load, then replaces 'antigo' in the store.
    const s = new SecureSyncStorage(
      SLOTS_SEGUROS,
      async () => (await aberto, seguro),
      fakeLocal().local,
    );
    const pronto = s.pronto();
    s.setItem(TOKEN_KEY, 'novo');
    liberar();
    await pronto;
    expect(s.getItem(TOKEN_KEY)).toBe('novo');
    await vi.waitFor(() => expect(data.get(TOKEN_KEY)).toBe('novo'));
  });

  it('without the secure store the token lasts this run only and never goes to local storage', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { local, data: localData } = fakeLocal({ [TOKEN_KEY]: 'em-claro' });
    const s = new SecureSyncStorage(
      SLOTS_SEGUROS,
      () => Promise.reject(new Error('not implemented')),
      local,
    );
    // Resolves although loading failed: the error is noted and the slot is removed from local
    // storage, not kept as a fallback.
    await s.pronto();
    expect(localData.has(TOKEN_KEY)).toBe(false);
    s.setItem(TOKEN_KEY, 'tok');
    expect(s.getItem(TOKEN_KEY)).toBe('tok');
    await Promise.resolve();
    expect(localData.has(TOKEN_KEY)).toBe(false);
  });
});
