import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE, SYNC_STORAGE } from '../platform/platform';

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

const vazio = (value: unknown) => value === null || value === undefined || value === '';

/** Who is signed in on this device, kept in memory and in the key-value store. */
@Injectable({ providedIn: 'root' })
export class UsuarioProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly syncStorage = inject(SYNC_STORAGE);

  private usuario: Usuario | null = null;
  private idLogado: number | string | null = null;
  private cursoAtual: CursoSessao | null = null;
  private codigoAtual: unknown = null;

  get nome(): string | undefined {
    return this.usuario?.nome;
  }
  get cpf(): string | undefined {
    return this.usuario?.cpf;
  }
  get idUsuarioSistema(): number | string | undefined {
    return this.usuario?.idUsuarioSistema;
  }
  get loggedUserId(): number | string | null {
    return this.idLogado;
  }
  get curso(): CursoSessao | null {
    return this.cursoAtual;
  }
  get codigo(): unknown {
    return this.codigoAtual;
  }

  /** The id in memory; when there is none, starts loading it and answers nothing for now. */
  get getLoggedUserId(): number | string | null {
    if (vazio(this.idLogado)) {
      this.store
        .get<number | string>(ID_KEY)
        .then((id) => (this.idLogado = vazio(id) ? null : (id as number | string)))
        .catch(() => undefined);
      return null;
    }
    return this.idLogado;
  }

  /** The signed-in user id, read from the store when this run has not loaded it yet. */
  async idGuardado(): Promise<number | string | null> {
    if (!vazio(this.idLogado)) return this.idLogado;
    const id = await this.store.get<number | string>(ID_KEY);
    return vazio(id) ? null : (id as number | string);
  }

  async loadingUsuario(): Promise<Usuario | null> {
    const id = await this.store.get<number | string>(ID_KEY);
    this.idLogado = vazio(id) ? null : (id as number | string);
    if (this.idLogado === null) {
      this.cursoAtual = null;
      this.usuario = null;
      return null;
    }
    const idAtual = this.idLogado;
    this.store
      .get<CursoSessao>(cursoKey(idAtual))
      .then((curso) => {
        if (this.idLogado === idAtual) this.cursoAtual = curso ?? null;
      })
      .catch(() => undefined);
    const codigo = await this.store.get(CODIGO_KEY);
    if (!vazio(codigo)) this.codigoAtual = codigo;
    this.usuario = (await this.store.get<Usuario>(usuarioKey(idAtual))) ?? null;
    return this.usuario;
  }

  async setUsuario(usuario: Usuario): Promise<void> {
    this.idLogado = usuario.id;
    this.usuario = usuario;
    // Both writes start together; only the record's is awaited, so the id's failure is caught here.
    this.store
      .set(ID_KEY, usuario.id)
      .catch(() => console.error('Não foi possível guardar a sessão neste aparelho'));
    await this.store.set(usuarioKey(usuario.id), usuario);
  }

  async setCurso(curso: CursoSessao): Promise<void> {
    this.cursoAtual = curso;
    if (vazio(this.idLogado)) return;
    await this.store.set(cursoKey(this.idLogado), curso);
  }

  /** The course stored for the signed-in student, also kept in memory. */
  async cursoGuardado(): Promise<CursoSessao | null> {
    const id = this.idLogado;
    if (vazio(id)) return null;
    const curso = (await this.store.get<CursoSessao>(cursoKey(id))) ?? null;
    if (this.idLogado === id && curso) this.cursoAtual = curso;
    return curso;
  }

  async setCodigo(codigo: unknown): Promise<void> {
    this.codigoAtual = codigo;
    await this.store.set(CODIGO_KEY, codigo);
  }

  /** The person code belongs to one student: forgotten at sign-in and sign-out. */
  async limparCodigo(): Promise<void> {
    this.codigoAtual = null;
    await this.store.remove(CODIGO_KEY);
  }

  /** Resolves true when the signed-in student has confirmed the personal data; rejects with false otherwise. */
  async getCheckUserUpdateData(): Promise<true> {
    if (vazio(this.idLogado)) throw false;
    let value: unknown;
    try {
      value = await this.store.get(checkKey(this.idLogado));
    } catch {
      throw false;
    }
    if (value === true || value === 'true') return true;
    throw false;
  }

  async setChekUserUpdateData(): Promise<void> {
    if (vazio(this.idLogado)) return;
    await this.store.set(checkKey(this.idLogado), true);
  }

  /** Sign-out of the store: course and flags stay on the device (the session service does the rest). */
  async deleteUsuario(): Promise<void> {
    const id = this.idLogado;
    await this.store.remove(ID_KEY);
    if (!vazio(id)) await this.store.remove(usuarioKey(id));
    this.idLogado = null;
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
