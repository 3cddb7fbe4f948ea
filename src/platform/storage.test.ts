import { BrowserSyncStorage, IonicKeyValueStore, RawStore } from './storage';

describe('IonicKeyValueStore', () => {
  it('round-trips structured values through the real store, opened as "KORVA" on first use', async () => {
    const store = new IonicKeyValueStore();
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
    const store = new IonicKeyValueStore(open);
    expect(open).not.toHaveBeenCalled();
    await expect(store.get('k')).rejects.toThrow('blocked');
    expect(await store.get('k')).toBeNull();
    await store.set('k', 1);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('BrowserSyncStorage', () => {
  it('uses local storage', () => {
    const s = new BrowserSyncStorage();
    s.setItem('X-AUTH-TOKEN', 'abc');
    expect(window.localStorage.getItem('X-AUTH-TOKEN')).toBe('abc');
    expect(new BrowserSyncStorage().getItem('X-AUTH-TOKEN')).toBe('abc');
    window.localStorage.removeItem('X-AUTH-TOKEN');
  });

  it('keeps working for the run when local storage throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = new BrowserSyncStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(s.getItem('X-AUTH-TOKEN')).toBeNull();
    s.setItem('X-AUTH-TOKEN', 'abc');
    expect(s.getItem('X-AUTH-TOKEN')).toBe('abc');
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('abc');
  });
});
