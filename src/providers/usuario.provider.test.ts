import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, KeyValueStore, SYNC_STORAGE } from '../platform/platform';
import { TERMO_KEY, UsuarioProvider } from './usuario.provider';

class MemoryStore implements KeyValueStore {
  constructor(readonly data = new Map<string, unknown>()) {}
  async get<T>(key: string) {
    return (this.data.has(key) ? structuredClone(this.data.get(key)) : null) as T | null;
  }
  async set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

function session(store: MemoryStore, slot = new Map<string, string>()) {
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
    await expect(s.getCheckUserUpdateData()).rejects.toBe(false);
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
    const slot = new Map([['korva_termo_aceito', '1']]);
    const s = session(store, slot);
    expect(await s.selectPage()).toBe('TermoPage');
    expect(s.provavelPrimeiraPagina()).toBe('TermoPage');
  });

  it('signs out keeping course, code and flag, and finds them again at the next sign-in', async () => {
    const store = new MemoryStore();
    let s = session(store);
    await s.setUsuario(ana);
    expect(s.nome).toBe('Ana');
    await s.setCurso({ idInscricao: 5 });
    await s.setCodigo(4242);
    await s.setChekUserUpdateData();
    await s.deleteUsuario();
    expect(store.data.has('id_usuario_logado')).toBe(false);
    expect(store.data.has('usuario_10')).toBe(false);
    expect([...store.data.keys()].sort()).toEqual(['check_user_info_10', 'codigo_', 'curso_10']);

    s = session(store); // restart
    expect(await s.loadingUsuario()).toBeNull();
    await s.setUsuario(ana);
    await expect(s.getCheckUserUpdateData()).resolves.toBe(true);
    expect(await s.loadingUsuario()).toEqual(ana);
    await vi.waitFor(() => expect(s.curso).toEqual({ idInscricao: 5 }));
    expect(s.codigo).toBe(4242);
  });

  it('keeps the previous student code until the new one is read', async () => {
    const store = new MemoryStore();
    const s = session(store);
    await s.setUsuario(ana);
    await s.setCodigo(1);
    await s.deleteUsuario();
    await s.setUsuario(bia);
    expect(s.codigo).toBe(1);
    expect((await session(store).loadingUsuario())?.nome).toBe('Bia');
  });

  it('reads the session in memory right after setUsuario, before the writes finish', () => {
    const s = session(new MemoryStore());
    void s.setUsuario(bia);
    expect(s.loggedUserId).toBe(20);
    expect(s.cpf).toBe('11144477735');
  });

  it('does not leave the id write failing unobserved', async () => {
    const store = new MemoryStore();
    const original = store.set.bind(store);
    store.set = (key: string, value: unknown) =>
      key === 'id_usuario_logado' ? Promise.reject(new Error('cheio')) : original(key, value);
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await session(store).setUsuario(ana);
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
    await expect(s.getCheckUserUpdateData()).rejects.toBe(false);
  });
});
