import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { AuthProvider } from './auth.provider';
import { CartaoOfflineService } from './cartao-offline.service';
import { EventsService } from './events';
import { LeiturasAntecipadas } from './leituras-antecipadas';
import { Curso, Inscricao } from './models/inscricao';
import { textoPresente } from './models/valores';
import { MSG_SESSAO_ENCERRADA } from './messages';
import { QuestionarioService } from './questionario.service';
import { SessaoVigente } from './sessao-vigente';
import { UserService } from './user.service';
import { Usuario, UsuarioProvider } from './usuario.provider';

export { MSG_SESSAO_ENCERRADA };

/**
 * The one owner of the signed-in state: the student's record, the session the token belongs to and the
 * person code. Pages, the tab host and every service read the student here; only its operations
 * complete a sign-in or a password change and sign out. `UsuarioProvider` only keeps the records.
 */
@Injectable({ providedIn: 'root' })
export class SessaoService {
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly vigente = inject(SessaoVigente);
  private readonly injector = inject(Injector);

  // Looked up when used: these services read the student from here.
  private get userService(): UserService {
    return this.injector.get(UserService);
  }
  private get questionario(): QuestionarioService {
    return this.injector.get(QuestionarioService);
  }
  private get cartaoOffline(): CartaoOfflineService {
    return this.injector.get(CartaoOfflineService);
  }

  private readonly usuarioAtual = signal<Usuario | null>(null);
  private readonly codigoAtual = signal<number | null>(null);
  private readonly cursoAtual = signal<Curso | null>(null);
  private readonly antecipadas = inject(LeiturasAntecipadas);
  private readonly inscricao = signal<Inscricao | null>(null);
  private readonly carregado = signal(false);

  /** The signed-in student, or null. */
  readonly usuario = this.usuarioAtual.asReadonly();
  readonly logado = computed(() => this.usuarioAtual() !== null);
  /** The signed-in user id, or null. */
  readonly idUsuario = computed(() => this.usuarioAtual()?.id ?? null);
  /** The signed-in student's CPF, or undefined. */
  readonly cpf = computed(() => textoPresente(this.usuarioAtual()?.cpf));
  /** The sign-on system's user id of the signed-in student, or undefined. */
  readonly idUsuarioSistema = computed(() => this.usuarioAtual()?.idUsuarioSistema ?? undefined);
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
    this.vigente.ouvir(() => void this.encerrarPorToken());
  }

  /** The session epoch (see `SessaoVigente`): a page notes it to tell whether its student is still here. */
  epoca(): number {
    return this.vigente.epoca();
  }

  /** Reads the stored session once per run; later calls get the same answer. */
  carregar(): Promise<Usuario | null> {
    this.carga ??= this.lerGuardada();
    return this.carga;
  }

  /** After a sign-in answer (or a temporary password changed): the student becomes the session. */
  async concluirLogin(usuario: Usuario): Promise<void> {
    const geracao = ++this.geracao;
    // From here on, answers to requests sent before this sign-in renew nothing and end nothing.
    this.vigente.abrir();
    this.carga = Promise.resolve(usuario);
    this.carregado.set(true);
    this.esquecerEstudante();
    this.usuarioAtual.set(usuario);
    // A copy under the installation-wide key was not written by this student: nobody gets it.
    this.questionario.descartarCopiaAntiga().catch(() => undefined);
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
    const id = this.idUsuario();
    ++this.geracao;
    // At once, before any wait: no answer still on its way may renew the token or act for the student,
    // and no request from now on carries it.
    this.vigente.fechar();
    this.auth.removeToken();
    this.carga = Promise.resolve(null);
    this.carregado.set(true);
    this.usuarioAtual.set(null);
    this.esquecerEstudante();
    this.antecipadas.esquecer();
    try {
      await this.usuarioProvider.deleteUsuario(id);
    } catch {
      // The student is gone from memory and the token with them; a record left behind is refused
      // by the back end at the next start, which ends it again.
      console.error('Não foi possível apagar a sessão do aparelho');
    }
    if (id !== null) await this.cartaoOffline.esquecer(id);
    try {
      await this.usuarioProvider.limparCodigo();
    } catch {
      console.error('Não foi possível limpar o código da pessoa no aparelho');
    }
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
    const id = this.idUsuario();
    if (id === null) return;
    this.cursoAtual.set(curso);
    await this.usuarioProvider.setCurso(id, curso);
  }

  definirInscricaoAtual(inscricao: Inscricao | null): void {
    this.inscricao.set(inscricao);
  }

  /** Whether this student has confirmed the personal data; waits for the stored session first. */
  async dadosConfirmados(): Promise<boolean> {
    const usuario = await this.carregar();
    if (!usuario) return false;
    try {
      return await this.usuarioProvider.getCheckUserUpdateData(usuario.id);
    } catch {
      return false;
    }
  }

  async marcarDadosConfirmados(): Promise<void> {
    const id = this.idUsuario();
    if (id !== null) await this.usuarioProvider.setChekUserUpdateData(id);
  }

  private async lerGuardada(): Promise<Usuario | null> {
    const geracao = this.geracao;
    try {
      const usuario = await this.usuarioProvider.loadingUsuario();
      const codigo = usuario ? await this.usuarioProvider.codigoGuardado() : null;
      if (geracao !== this.geracao) return this.usuarioAtual();
      if (usuario) this.vigente.abrir();
      this.usuarioAtual.set(usuario);
      if (usuario) {
        if (typeof codigo === 'number') this.codigoAtual.set(codigo);
        this.lerCurso();
      }
      // An earlier version kept one copy per installation: it can only be the student whose session
      // that version left signed in; with nobody signed in its owner cannot be known.
      const copia = usuario
        ? this.questionario.guardarCopiaAntigaPara(usuario.id)
        : this.questionario.descartarCopiaAntiga();
      copia.catch(() => undefined);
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
    const id = this.idUsuario();
    if (id === null) return;
    this.usuarioProvider
      .cursoGuardado(id)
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
