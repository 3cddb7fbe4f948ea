import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE, SYNC_STORAGE } from '../platform/platform';
import { ausenteOuVazio } from './models/valores';

/** Key of the terms-of-use acceptance on this device. */
export const TERMO_KEY = 'termo_uso_aceito';
/** Synchronous copy of the acceptance, only used to start fetching the likely first page early. */
export const TERMO_DICA_KEY = 'korva_termo_aceito';

export interface Usuario {
  id: number | string;
  idUsuarioSistema?: number | string;
  nome?: string;
  cpf?: string;
  tipoSituacaoUsuario?: { id?: number } | null;
  [campo: string]: unknown;
}

/** The course record the student chose; stored as it came. */
export type CursoSessao = Record<string, unknown>;

const ID_KEY = 'id_usuario_logado';
const usuarioKey = (id: unknown) => `usuario_${String(id)}`;
const cursoKey = (id: unknown) => `curso_${String(id)}`;
const CODIGO_KEY = 'codigo_';
const checkKey = (id: unknown) => `check_user_info_${String(id)}`;

/**
 * The session's records in the key-value store, and nothing in memory: who is signed in is
 * `SessaoService`'s alone, so no copy here can outlive a sign-out. Every operation names the student.
 */
@Injectable({ providedIn: 'root' })
export class UsuarioProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly syncStorage = inject(SYNC_STORAGE);

  /** The stored session: the signed-in student's record, or null when nobody is signed in. */
  async loadingUsuario(): Promise<Usuario | null> {
    const id = await this.store.get<number | string>(ID_KEY);
    if (ausenteOuVazio(id)) return null;
    const usuario = await this.store.get<Usuario>(usuarioKey(id));
    // A record of someone else (or none) under the id is no session.
    if (!usuario || typeof usuario !== 'object' || String(usuario.id) !== String(id)) return null;
    return usuario;
  }

  async setUsuario(usuario: Usuario): Promise<void> {
    // Both writes start together; only the record's is awaited, so the id's failure is caught here.
    this.store
      .set(ID_KEY, usuario.id)
      .catch(() => console.error('Não foi possível guardar a sessão neste aparelho'));
    await this.store.set(usuarioKey(usuario.id), usuario);
  }

  async setCurso(id: number | string, curso: CursoSessao): Promise<void> {
    await this.store.set(cursoKey(id), curso);
  }

  /** The course stored for that student. */
  async cursoGuardado(id: number | string): Promise<CursoSessao | null> {
    return (await this.store.get<CursoSessao>(cursoKey(id))) ?? null;
  }

  /** The person code kept on the device, when there is one. */
  async codigoGuardado(): Promise<unknown> {
    const codigo = await this.store.get(CODIGO_KEY);
    return ausenteOuVazio(codigo) ? null : codigo;
  }

  async setCodigo(codigo: unknown): Promise<void> {
    await this.store.set(CODIGO_KEY, codigo);
  }

  /** The person code belongs to one student: forgotten at sign-in and sign-out. */
  async limparCodigo(): Promise<void> {
    await this.store.remove(CODIGO_KEY);
  }

  /** Resolves true when that student has confirmed the personal data; rejects with false otherwise. */
  async getCheckUserUpdateData(id: number | string | null | undefined): Promise<true> {
    if (ausenteOuVazio(id)) throw false;
    let value: unknown;
    try {
      value = await this.store.get(checkKey(id));
    } catch {
      throw false;
    }
    if (value === true || value === 'true') return true;
    throw false;
  }

  async setChekUserUpdateData(id: number | string): Promise<void> {
    await this.store.set(checkKey(id), true);
  }

  /** Sign-out of the store: course and flags stay on the device (the session service does the rest). */
  async deleteUsuario(id: number | string | null | undefined): Promise<void> {
    await this.store.remove(ID_KEY);
    if (!ausenteOuVazio(id)) await this.store.remove(usuarioKey(id));
  }

  async selectPage(): Promise<'TabsPage' | 'TermoPage'> {
    const aceito = (await this.store.get(TERMO_KEY)) === true;
    this.guardarDica(aceito);
    return aceito ? 'TabsPage' : 'TermoPage';
  }

  /** A guess of `selectPage()` without waiting for the store; the store's answer always decides. */
  provavelPrimeiraPagina(): 'TabsPage' | 'TermoPage' {
    try {
      return this.syncStorage.getItem(TERMO_DICA_KEY) === '1' ? 'TabsPage' : 'TermoPage';
    } catch {
      return 'TermoPage';
    }
  }

  /** Whether the terms were accepted on this device; an unreadable store counts as not yet. */
  async termoAceito(): Promise<boolean> {
    try {
      return (await this.store.get(TERMO_KEY)) === true;
    } catch {
      return false;
    }
  }

  async aceitarTermo(): Promise<void> {
    await this.store.set(TERMO_KEY, true);
    this.guardarDica(true);
  }

  private guardarDica(aceito: boolean): void {
    try {
      this.syncStorage.setItem(TERMO_DICA_KEY, aceito ? '1' : '0');
    } catch {
      // Only a speed-up; the store stays the record.
    }
  }
}
