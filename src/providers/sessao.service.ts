import { Injectable, computed, inject, signal } from '@angular/core';
import { AuthProvider } from './auth.provider';
import { CartaoOfflineService } from './cartao-offline.service';
import { EventsService } from './events';
import { Curso, Inscricao } from './models/inscricao';
import { QuestionarioService } from './questionario.service';
import { SessaoExpirada } from './sessao-expirada';
import { UserService } from './user.service';
import { Usuario, UsuarioProvider } from './usuario.provider';

/** Shown when the back end stops accepting the token in the middle of a session. */
export const MSG_SESSAO_ENCERRADA = 'Sua sessão foi encerrada. Entre novamente para continuar.';

/**
 * The one owner of the signed-in state. Pages and the tab host read its signals; only its operations
 * complete a sign-in or a password change and sign out. The store records stay in `UsuarioProvider`.
 */
@Injectable({ providedIn: 'root' })
export class SessaoService {
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly userService = inject(UserService);
  private readonly questionario = inject(QuestionarioService);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly cartaoOffline = inject(CartaoOfflineService);

  private readonly usuarioAtual = signal<Usuario | null>(null);
  private readonly codigoAtual = signal<number | null>(null);
  private readonly cursoAtual = signal<Curso | null>(null);
  private readonly inscricao = signal<Inscricao | null>(null);
  private readonly carregado = signal(false);

  /** The signed-in student, or null. */
  readonly usuario = this.usuarioAtual.asReadonly();
  readonly logado = computed(() => this.usuarioAtual() !== null);
  /** The student's person code once known for this student; never the previous student's. */
  readonly codigo = this.codigoAtual.asReadonly();
  /** The course the student chose (shown in the headers). */
  readonly curso = this.cursoAtual.asReadonly();
  /** The current inscription by the rule of the course choice, once a page has fetched the list. */
  readonly inscricaoAtual = this.inscricao.asReadonly();
  /** Whether the stored session has been read at this start. */
  readonly pronta = this.carregado.asReadonly();

  /** Greeting name: the first word, capitalised. */
  readonly primeiroNome = computed(() => primeiroNome(this.usuarioAtual()?.nome));

  private carga: Promise<Usuario | null> | undefined;
  private buscaCodigo: Promise<number> | undefined;
  /** Bumped at every sign-in and sign-out, so that an answer meant for an earlier student is dropped. */
  private geracao = 0;
  private encerrando: Promise<void> | undefined;

  constructor() {
    inject(SessaoExpirada).ouvir(() => void this.encerrarPorToken());
  }

  /** Reads the stored session once per run; later calls get the same answer. */
  carregar(): Promise<Usuario | null> {
    this.carga ??= this.lerGuardada();
    return this.carga;
  }

  /** After a sign-in answer (or a temporary password changed): the student becomes the session. */
  async concluirLogin(usuario: Usuario): Promise<void> {
    const geracao = ++this.geracao;
    this.carga = Promise.resolve(usuario);
    this.carregado.set(true);
    this.esquecerEstudante();
    this.usuarioAtual.set(usuario);
    try {
      await this.usuarioProvider.limparCodigo();
    } catch {
      console.error('Não foi possível limpar o código da pessoa no aparelho');
    }
    try {
      await this.usuarioProvider.setUsuario(usuario);
    } catch {
      // The session is in memory; only its copy on the device failed.
      console.error('Não foi possível gravar a sessão no aparelho');
    }
    if (geracao !== this.geracao) return;
    this.lerCurso();
    // Fetched now so that the pages that need it rarely wait; a failure is retried when one does.
    this.codigoPessoa().catch(() => undefined);
    this.events.publish('login');
  }

  /** A temporary password was changed: the same completion as a sign-in. */
  concluirTrocaSenha(usuario: Usuario): Promise<void> {
    return this.concluirLogin(usuario);
  }

  /**
   * Ends the session on the device: the store records, the token, the person code and the kept
   * confirmation card go; the course and the data-confirmed flag stay for the student's next sign-in.
   * Publishes "logout".
   */
  async sair(): Promise<void> {
    const id = this.usuarioProvider.loggedUserId;
    ++this.geracao;
    try {
      if (id !== null) await this.questionario.guardarCopiaAntigaPara(id);
    } catch {
      // The copy stays under its old key; nothing is lost.
    }
    await this.usuarioProvider.deleteUsuario();
    // After the id is gone, so that no card still being read can be kept again behind it.
    if (id !== null) await this.cartaoOffline.esquecer(id);
    this.auth.removeToken();
    try {
      await this.usuarioProvider.limparCodigo();
    } catch {
      console.error('Não foi possível limpar o código da pessoa no aparelho');
    }
    this.carga = Promise.resolve(null);
    this.carregado.set(true);
    this.usuarioAtual.set(null);
    this.esquecerEstudante();
    this.events.publish('logout');
  }

  /**
   * The person code of the signed-in student: at once when known, else read from the personal data.
   * Fails with the pipeline's text when it cannot be read, or when nobody is signed in.
   */
  async codigoPessoa(): Promise<number> {
    const conhecido = this.codigoAtual();
    if (conhecido !== null) return conhecido;
    await this.carregar();
    const depois = this.codigoAtual();
    if (depois !== null) return depois;
    if (!this.logado()) throw new Error('Nenhum estudante conectado');
    this.buscaCodigo ??= this.buscarCodigo().finally(() => (this.buscaCodigo = undefined));
    return this.buscaCodigo;
  }

  /** Notes the personal data just read, whose code is the student's. */
  lembrarCodigo(codigo: number): void {
    if (!this.logado()) return;
    if (this.codigoAtual() === codigo) return;
    this.codigoAtual.set(codigo);
    this.usuarioProvider
      .setCodigo(codigo)
      .catch(() => console.error('Não foi possível gravar o código da pessoa'));
  }

  async setCurso(curso: Curso): Promise<void> {
    this.cursoAtual.set(curso);
    await this.usuarioProvider.setCurso(curso);
  }

  definirInscricaoAtual(inscricao: Inscricao | null): void {
    this.inscricao.set(inscricao);
  }

  /** Whether this student has confirmed the personal data; waits for the stored session first. */
  async dadosConfirmados(): Promise<boolean> {
    const usuario = await this.carregar();
    if (!usuario) return false;
    try {
      return await this.usuarioProvider.getCheckUserUpdateData();
    } catch {
      return false;
    }
  }

  marcarDadosConfirmados(): Promise<void> {
    return this.usuarioProvider.setChekUserUpdateData();
  }

  private async lerGuardada(): Promise<Usuario | null> {
    const geracao = this.geracao;
    try {
      const usuario = await this.usuarioProvider.loadingUsuario();
      if (geracao !== this.geracao) return this.usuarioAtual();
      this.usuarioAtual.set(usuario);
      if (usuario) {
        const codigo = this.usuarioProvider.codigo;
        if (typeof codigo === 'number') this.codigoAtual.set(codigo);
        this.lerCurso();
        const id = this.usuarioProvider.loggedUserId;
        if (id !== null) this.questionario.guardarCopiaAntigaPara(id).catch(() => undefined);
      }
      return usuario;
    } catch {
      console.error('Não foi possível ler a sessão guardada');
      return null;
    } finally {
      if (geracao === this.geracao) this.carregado.set(true);
    }
  }

  private async buscarCodigo(): Promise<number> {
    const geracao = this.geracao;
    const dados = await this.userService.getDadosPessoais();
    if (geracao !== this.geracao) throw new Error('A sessão mudou durante a leitura');
    this.lembrarCodigo(dados.codigo);
    return dados.codigo;
  }

  /** The student's stored course, read in the background: it is only shown. */
  private lerCurso(): void {
    const geracao = this.geracao;
    this.usuarioProvider
      .cursoGuardado()
      .then((curso) => {
        if (geracao === this.geracao && curso && !this.cursoAtual())
          this.cursoAtual.set(curso as Curso);
      })
      .catch(() => undefined);
  }

  private esquecerEstudante(): void {
    this.codigoAtual.set(null);
    this.cursoAtual.set(null);
    this.inscricao.set(null);
    this.buscaCodigo = undefined;
  }

  /** A 401 while signed in: the token is gone for good, so the session ends as at sign-out. */
  private encerrarPorToken(): Promise<void> {
    if (!this.logado() || this.encerrando) return this.encerrando ?? Promise.resolve();
    this.encerrando = this.sair()
      .then(() => this.events.publish('alert_app', { sucesso: false, msg: MSG_SESSAO_ENCERRADA }))
      .catch(() => console.error('Não foi possível encerrar a sessão'))
      .finally(() => (this.encerrando = undefined));
    return this.encerrando;
  }
}

/** "MARIA DA SILVA" greets as "Maria". */
export function primeiroNome(nome: unknown): string {
  if (typeof nome !== 'string') return '';
  const palavra = nome.trim().split(/\s+/)[0] ?? '';
  if (!palavra) return '';
  return palavra.charAt(0).toUpperCase() + palavra.slice(1).toLowerCase();
}
