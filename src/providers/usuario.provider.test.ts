/*
 * Checks what the provider keeps in the two storages, using in-memory maps in their place. Each
 * test has a MemoryStore, and some add a slot map for the synchronous storage, while session()
 * builds a new provider over them. Whatever a later provider still finds therefore came from the
 * maps, which is how a restart is played.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, KeyValueStore, SYNC_STORAGE } from '../platform/platform';
import { TERMO_KEY, UsuarioProvider } from './usuario.provider';

class MemoryStore implements KeyValueStore {
  constructor(readonly data = new Map<string, unknown>()) {}
  async get<T>(key: string) {
    // An absent key reads as null. Cloning here and in set keeps a test from changing a stored
    // record through an object it still holds.
    return (this.data.has(key) ? structuredClone(this.data.get(key)) : null) as T | null;
  }
  async set(key: string, value: unknown) {
    // No await comes before this, so the map is filled as soon as set is called, including for the
    // id write that setUsuario does not await.
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

function session(store: MemoryStore, slot = new Map<string, string>()) {
  // Drops the previous injector; TestBed refuses new providers after an inject, so a second call
  // in the same test would fail without it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      {
        provide: SYNC_STORAGE,
        useValue: {
          getItem: (k: string) => slot.get(k) ?? null,
          setItem: (k: string, v: string) => slot.set(k, v),
        },
      },
    ],
  });
  return TestBed.inject(UsuarioProvider);
}

const ana = { id: 10, idUsuarioSistema: 900, nome: 'Ana', cpf: '52998224725' };
const bia = { id: 20, idUsuarioSistema: 901, nome: 'Bia', cpf: '11144477735' };

describe('UsuarioProvider', () => {
  it('answers a first run: no student, no confirmation, terms page first', async () => {
    const s = session(new MemoryStore());
    expect(await s.loadingUsuario()).toBeNull();
    await expect(s.getCheckUserUpdateData(null)).rejects.toBe(false);
    expect(await s.selectPage()).toBe('TermoPage');
  });

  it('starts at the tabs once the terms are accepted', async () => {
    const store = new MemoryStore();
    const slot = new Map<string, string>();
    expect(session(store, slot).provavelPrimeiraPagina()).toBe('TermoPage');
    await session(store, slot).aceitarTermo();
    expect(store.data.get(TERMO_KEY)).toBe(true);
    expect(session(store, slot).provavelPrimeiraPagina()).toBe('TabsPage');
    expect(await session(store, slot).selectPage()).toBe('TabsPage');
  });

  it('lets the store decide when the early guess is stale', async () => {
    const store = new MemoryStore();
    // The hint says accepted while the store holds nothing. selectPage() answers from the store
    // and rewrites the hint to '0', so the later guess agrees.
    const slot = new Map([['korva_termo_aceito', '1']]);
    const s = session(store, slot);
    expect(await s.selectPage()).toBe('TermoPage');
    expect(s.provavelPrimeiraPagina()).toBe('TermoPage');
  });

  it('signs out keeping course, code and flag, and finds them again at the next sign-in', async () => {
    const store = new MemoryStore();
    let s = session(store);
    await s.setUsuario(ana);
    await s.setCurso(ana.id, { idInscricao: 5 });
    await s.setCodigo(4242);
    await s.setChekUserUpdateData(ana.id);
    await s.deleteUsuario(ana.id);
    expect(store.data.has('id_usuario_logado')).toBe(false);
    expect(store.data.has('usuario_10')).toBe(false);
    // deleteUsuario removes just the id and the record; the code stays because clearing it is the
    // separate limparCodigo().
    expect([...store.data.keys()].sort()).toEqual(['check_user_info_10', 'codigo_', 'curso_10']);

    s = session(store); // restart
    expect(await s.loadingUsuario()).toBeNull();
    await s.setUsuario(ana);
    await expect(s.getCheckUserUpdateData(ana.id)).resolves.toBe(true);
    expect(await s.loadingUsuario()).toEqual(ana);
    expect(await s.cursoGuardado(ana.id)).toEqual({ idInscricao: 5 });
    expect(await s.codigoGuardado()).toBe(4242);
  });

  it('holds nothing of a student in memory: after the sign-out only the store could tell, and it does not', async () => {
    const store = new MemoryStore();
    const s = session(store);
    await s.setUsuario(bia);
    await s.deleteUsuario(bia.id);
    expect(await s.loadingUsuario()).toBeNull();
    // The provider's own fields are the two injected storages, both objects, so a primitive found
    // here would be a remembered value.
    const visivel = Object.values(s as unknown as Record<string, unknown>).filter(
      (v) => typeof v !== 'object' && typeof v !== 'function',
    );
    expect(visivel).toEqual([]);
    expect(JSON.stringify(Object.keys(s))).not.toMatch(/usuario|cpf|codigo|curso|id/i);
  });

  it('takes no record filed under another id for the session', async () => {
    const store = new MemoryStore();
    store.data.set('id_usuario_logado', 10);
    // Bia's record has id 20 but lies under the key for 10, so the id comparison fails and no
    // session is reported.
    store.data.set('usuario_10', bia);
    expect(await session(store).loadingUsuario()).toBeNull();
  });

  it('does not leave the id write failing unobserved', async () => {
    const store = new MemoryStore();
    // Bound because set reads this.data.
    const original = store.set.bind(store);
    store.set = (key: string, value: unknown) =>
      key === 'id_usuario_logado' ? Promise.reject(new Error('cheio')) : original(key, value);
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await session(store).setUsuario(ana);
    // A timer turn lets an uncaught rejection raise its event before the listener is removed;
    // checking sooner could pass without the catch.
    await new Promise((r) => setTimeout(r, 0));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(store.data.get('usuario_10')).toEqual(ana);
  });

  it.each([
    ['a stored false', false],
    ['nothing stored', undefined],
  ])('fails the data confirmation with %s', async (_n, value) => {
    const store = new MemoryStore();
    if (value !== undefined) store.data.set('check_user_info_10', value);
    const s = session(store);
    await s.setUsuario(ana);
    await expect(s.getCheckUserUpdateData(ana.id)).rejects.toBe(false);
  });
});
