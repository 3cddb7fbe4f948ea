/*
 * Covers the web-side storage: the key-value adapter with its lazy open, the page's early read
 * that may answer before the store is open, the local storage store and the synchronous storage.
 * The adapter takes its opener, early read and clock as parameters, so a test can hold the open
 * back, make it fail once or move time on without waiting. A read with an early answer at hand
 * races it against the store, and the cases differ in which side is late, has failed or lacks the
 * key. Tests that write to window.localStorage remove their keys, because later tests share it.
 */
import { LOCAL_PREFIX, LocalStorageStore } from './local-store';
import { GLOBAL_LEITURA_INICIAL, tomarLeituraInicial } from './leitura-inicial';
import {
  BrowserSyncStorage,
  KeyValueStoreAdapter,
  LEITURA_INICIAL_VALIDADE_MS,
  RawStore,
} from './storage';

describe('KeyValueStoreAdapter', () => {
  it('round-trips structured values through the real store, opened as "KORVA" on first use', async () => {
    const store = new KeyValueStoreAdapter();
    // jsdom has no IndexedDB, so the store falls back to local storage: its keys show the store name.
    const record = {
      id: 10,
      nome: 'Ana',
      curso: { idInscricao: 5 },
      lido: [true, false],
      vazio: null,
    };
    await store.set('usuario_10', record);
    expect(await store.get('usuario_10')).toEqual(record);
    // Only the two ends of the key are checked; what stands between them is left to the store.
    expect(
      Object.keys(window.localStorage).some(
        (k) => k.startsWith('KORVA/') && k.endsWith('usuario_10'),
      ),
    ).toBe(true);
    expect(await store.get('ausente')).toBeNull();
    await store.remove('usuario_10');
    expect(await store.get('usuario_10')).toBeNull();
  });

  it('opens lazily, once, and retries after a failed open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const raw: RawStore = {
      get: async () => undefined,
      set: async () => undefined,
      remove: async () => undefined,
    };
    const open = vi
      .fn<() => Promise<RawStore>>()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValue(raw);
    const store = new KeyValueStoreAdapter(open);
    expect(open).not.toHaveBeenCalled();
    await expect(store.get('k')).rejects.toThrow('blocked');
    expect(await store.get('k')).toBeNull();
    await store.set('k', 1);
    // One failed open and one retry: the failure clears the remembered promise, and the set reuses
    // the store that the second get opened.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('the early read of the start', () => {
  // A promise is passed through untouched so a test can supply one that never settles; anything
  // else is wrapped as an early read already done, null meaning it failed.
  const inicio = (lido: Record<string, unknown> | null | Promise<never>) => ({
    leitura: lido instanceof Promise ? lido : Promise.resolve(lido),
    emCurso: () => true,
  });
  const memoria = (inicial: Record<string, unknown> = {}) => {
    const dados = new Map(Object.entries(inicial));
    const raw: RawStore = {
      get: vi.fn(async (k: string) => dados.get(k)),
      set: vi.fn(async (k: string, v: unknown) => void dados.set(k, v)),
      remove: vi.fn(async (k: string) => void dados.delete(k)),
    };
    return raw;
  };

  it('answers the keys it read without waiting for the store, until the app writes them or the start is over', async () => {
    let agora = 0;
    const raw = memoria({ termo_uso_aceito: true, id_usuario_logado: 7, outra: 'do banco' });
    // Keeps the store unopened until the test calls abrir, so answers before that can come only
    // from the early read.
    let abrir!: (r: RawStore) => void;
    const aberto = new Promise<RawStore>((r) => (abrir = r));
    const lido = { termo_uso_aceito: true, id_usuario_logado: 7, usuario_7: { id: 7, n: [1] } };
    const store = new KeyValueStoreAdapter(
      () => aberto,
      inicio(lido),
      () => agora,
    );

    // The store is still opening: the early read answers, and absent keys stay null.
    expect(await store.get('termo_uso_aceito')).toBe(true);
    const usuario = await store.get<{ id: number; n: number[] }>('usuario_7');
    expect(usuario).toEqual({ id: 7, n: [1] });
    // Each answer is a copy, as a store read is: changing one does not change the next.
    usuario!.n.push(2);
    expect(await store.get('usuario_7')).toEqual({ id: 7, n: [1] });

    abrir(raw);
    // A key it did not read comes from the store.
    expect(await store.get('outra')).toBe('do banco');
    // What this run wrote or removed is never shadowed by the early read.
    await store.remove('usuario_7');
    expect(await store.get('usuario_7')).toBeNull();
    await store.set('termo_uso_aceito', false);
    expect(await store.get('termo_uso_aceito')).toBe(false);
    // Once the start is over, another tab may have written: the store answers.
    await raw.set('id_usuario_logado', 8);
    // The 8 went to raw directly, past the adapter, which therefore does not count the key as
    // written: at time 0 the early 7 still wins.
    expect(await store.get('id_usuario_logado')).toBe(7);
    // 5001 ms is past the limit; at exactly 5000 the early read would still answer.
    agora = LEITURA_INICIAL_VALIDADE_MS + 1;
    expect(await store.get('id_usuario_logado')).toBe(8);
  });

  it('stops answering once the first page has taken over, however soon', async () => {
    let emCurso = true;
    const raw = memoria({ termo_uso_aceito: false });
    const lido = { termo_uso_aceito: true };
    const store = new KeyValueStoreAdapter(async () => raw, {
      leitura: Promise.resolve(lido),
      emCurso: () => emCurso,
    });
    expect(await store.get('termo_uso_aceito')).toBe(true);
    emCurso = false;
    expect(await store.get('termo_uso_aceito')).toBe(false);
    // The early read was dropped for good when the start ended, so turning the flag back on does
    // not revive it.
    emCurso = true;
    expect(await store.get('termo_uso_aceito')).toBe(false);
  });

  it('never waits on an early read that does not come, and outlives a store that cannot open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nunca = new Promise<never>(() => undefined);
    const lenta = new KeyValueStoreAdapter(
      async () => memoria({ termo_uso_aceito: true }),
      inicio(nunca),
    );
    expect(await lenta.get('termo_uso_aceito')).toBe(true);

    const quebrado = () => Promise.reject(new Error('blocked'));
    const lida = new KeyValueStoreAdapter(quebrado, inicio({ termo_uso_aceito: true }));
    expect(await lida.get('termo_uso_aceito')).toBe(true);
    // The early read lacks this key, so the caller gets the store's own failure.
    await expect(lida.get('outra')).rejects.toThrow('blocked');
  });

  it('falls back to the store when the early read failed, and the failed open still reaches the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const raw = memoria({ termo_uso_aceito: true });
    const open = vi
      .fn<() => Promise<RawStore>>()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValue(raw);
    const store = new KeyValueStoreAdapter(open, inicio(null));
    // A null early read has nothing to offer, so the read ends as the store's does: first the
    // rejection, then, on a new open, the value.
    await expect(store.get('termo_uso_aceito')).rejects.toThrow('blocked');
    expect(await store.get('termo_uso_aceito')).toBe(true);
  });

  it('is taken from the page once, and a rejected or odd one counts as failed', async () => {
    const alvo: Record<string, unknown> = {};
    expect(tomarLeituraInicial(alvo)).toBeUndefined();
    alvo[GLOBAL_LEITURA_INICIAL] = Promise.resolve({ termo_uso_aceito: true });
    expect(await tomarLeituraInicial(alvo)).toEqual({ termo_uso_aceito: true });
    expect(GLOBAL_LEITURA_INICIAL in alvo).toBe(false);
    expect(tomarLeituraInicial(alvo)).toBeUndefined();
    // A failed early read has to arrive as null: the adapter chains on the promise without
    // handling a rejection, which could then fail a read the store can answer.
    for (const valor of [Promise.reject(new Error('x')), Promise.resolve('texto')]) {
      alvo[GLOBAL_LEITURA_INICIAL] = valor;
      expect(await tomarLeituraInicial(alvo)).toBeNull();
    }
    // A value that is not a promise is treated as no early read at all.
    alvo[GLOBAL_LEITURA_INICIAL] = { termo_uso_aceito: true };
    expect(tomarLeituraInicial(alvo)).toBeUndefined();
  });
});

describe('LocalStorageStore', () => {
  it('keeps JSON under the prefix earlier versions used without IndexedDB, and clears only its own keys', async () => {
    window.localStorage.setItem(`${LOCAL_PREFIX}termo_uso_aceito`, 'true');
    window.localStorage.setItem('X-AUTH-TOKEN', 'fica');
    const store = new LocalStorageStore();
    expect(await store.get('termo_uso_aceito')).toBe(true);
    await store.set('usuario_1', { id: 1 });
    // The key stays listed although its value reads as null, unlike in PreferencesStore, where
    // setting undefined removes the key.
    await store.set('vazio', undefined);
    expect(window.localStorage.getItem(`${LOCAL_PREFIX}usuario_1`)).toBe('{"id":1}');
    expect(await store.get('vazio')).toBeNull();
    expect((await store.keys()).sort()).toEqual(['termo_uso_aceito', 'usuario_1', 'vazio']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(window.localStorage.getItem('X-AUTH-TOKEN')).toBe('fica');
    window.localStorage.removeItem('X-AUTH-TOKEN');
  });
});

describe('BrowserSyncStorage', () => {
  it('uses local storage', () => {
    const s = new BrowserSyncStorage();
    s.setItem('X-AUTH-TOKEN', 'abc');
    expect(window.localStorage.getItem('X-AUTH-TOKEN')).toBe('abc');
    // A new instance has an empty memory, so this answer has to come from local storage.
    expect(new BrowserSyncStorage().getItem('X-AUTH-TOKEN')).toBe('abc');
    window.localStorage.removeItem('X-AUTH-TOKEN');
  });

  it('keeps working for the run when local storage throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws on every access, not on construction, so the read falls to null and the write
    // survives in memory alone.
    const s = new BrowserSyncStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(s.getItem('X-AUTH-TOKEN')).toBeNull();
    s.setItem('X-AUTH-TOKEN', 'abc');
    expect(s.getItem('X-AUTH-TOKEN')).toBe('abc');
    // The refused write is noted, but the note must not carry the token's value.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('abc');
  });
});
