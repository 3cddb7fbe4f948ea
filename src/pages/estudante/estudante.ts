import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { PageView } from '../../app/page-view';
import { PreCarga } from '../../app/pre-carga';
import { EsperaDaPrimeiraTela } from '../../app/espera-primeira-tela';
import { AplicativoService, ID_PROJETO_SIMPLIFICADO } from '../../providers/aplicativo.service';
import { LeiturasAtendimento } from '../../providers/atendimento/leituras';
import { CronogramaService } from '../../providers/cronograma.service';
import { eventosDaPagina } from '../../providers/events';
import { CronogramaEvento } from '../../providers/models/cronograma';
import { NotificacaoService } from '../../providers/notificacao.service';
import { SessaoService } from '../../providers/sessao.service';
import { UtilService } from '../../providers/util.service';
import {
  Destinos,
  MSG_FALHA_CRONOGRAMA,
  MSG_QUESTIONARIO_ENCERRADO,
  SubLinha,
  aoProximoInicio,
  comQuestionario,
  decidirToque,
  destinosFixos,
  eventosListados,
  montarLinhas,
  paginasAbertas,
} from './estudante.rules';

export const VERSAO_PADRAO = '1.1.1';
export const MSG_CONFIRMAR_SAIDA = 'Tem certeza que deseja sair?';
const MSG_FALHA_SAIDA = 'Não foi possível sair. Tente novamente.';

type IdEstudante = NonNullable<ReturnType<SessaoService['usuario']>>['id'];
type EstadoCronograma = 'carregando' | 'pronto' | 'falha';

/**
 * The home tab's root: the greeting, the timeline of the simplified schedule through which each
 * service is reached once its event has started, the notices badge, the terms and the way out.
 */
@PageView('Estudante')
@Component({
  selector: 'page-estudante',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
  templateUrl: './estudante.html',
  styleUrl: './estudante.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EstudantePage implements OnInit {
  private readonly sessao = inject(SessaoService);
  private readonly aplicativo = inject(AplicativoService);
  private readonly dialogos = inject(DialogosService);
  private readonly events = eventosDaPagina();
  private readonly nav = inject(NavigationService);
  private readonly util = inject(UtilService);
  private readonly cronograma = inject(CronogramaService);
  private readonly notificacao = inject(NotificacaoService);
  private readonly primeiraTela = inject(EsperaDaPrimeiraTela);
  private readonly preCarga = inject(PreCarga);
  private readonly leituras = inject(LeiturasAtendimento);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly titulo = computed(() => `Olá, ${this.sessao.primeiroNome()}`);
  protected readonly eventos = signal<CronogramaEvento[]>([]);
  protected readonly estado = signal<EstadoCronograma>('carregando');
  protected readonly naoLidos = signal(false);
  protected readonly versao = signal(VERSAO_PADRAO);
  protected readonly saindo = signal(false);
  protected readonly mensagemFalha = MSG_FALHA_CRONOGRAMA;
  /** The instant the rows are judged at: renewed at each tap, each entry and each start that passes. */
  private readonly agora = signal(Date.now());
  private readonly destinos = signal<Destinos>(destinosFixos());

  protected readonly linhas = computed(() =>
    montarLinhas(this.eventos(), this.destinos(), this.agora()),
  );

  private destruida = false;
  /** The student whose data check this build of the page has made (or is making). */
  private verificado: IdEstudante | null = null;
  private modalDados: HTMLIonModalElement | undefined;
  private consultaAvisos = 0;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destruida = true;
      this.events.unsubscribe('mural-not-lida', this);
    });
    // A row whose start passes while the page is shown gains its arrow (or its sub-rows) then.
    effect((onCleanup) => {
      onCleanup(aoProximoInicio(this.eventos(), this.destinos(), () => this.agora.set(Date.now())));
    });
    // What the rows open now is fetched once the page is idle, so that a tap waits for no download.
    effect(() => {
      const paginas = paginasAbertas(this.linhas(), this.destinos());
      untracked(() => this.preCarga.paginas(...paginas));
    });

    this.lerBemVindo();
    void this.carregarCronograma();
    effect(() => {
      const id = this.sessao.usuario()?.id;
      untracked(() => (id === undefined ? this.fecharModalDados() : void this.verificarDados(id)));
    });
    void this.lerVersao();
  }

  ngOnInit(): void {
    this.atualizarAvisos();
    this.events.subscribe('mural-not-lida', () => this.atualizarAvisos(), this);
  }

  ionViewWillEnter(): void {
    this.agora.set(Date.now());
    const id = this.sessao.usuario()?.id;
    if (id !== undefined && this.verificado === null) void this.verificarDados(id);
  }

  /** A tap on a row of the timeline. */
  protected abrirEvento(evento: CronogramaEvento): void {
    this.agora.set(Date.now());
    const toque = decidirToque(evento, this.destinos(), this.agora());
    switch (toque.acao) {
      case 'encerrado':
        this.events.publish('alert_app', { sucesso: false, msg: MSG_QUESTIONARIO_ENCERRADO });
        return;
      case 'edital':
        void this.aplicativo.abrirEdital();
        return;
      case 'pagina':
        this.anteciparLeituras(toque.pagina);
        void this.nav.abrir(toque.pagina, evento);
        return;
      case 'nada':
        return;
    }
  }

  protected abrirAtendimento(sub: SubLinha, evento: CronogramaEvento): void {
    this.anteciparLeituras(sub.pagina);
    void this.nav.abrir(sub.pagina, evento);
  }

  /** The reads of the page a tap opens start with the tap, while that page is being built. */
  private anteciparLeituras(pagina: PageName): void {
    // Only where they go in series (the inscription, then what it names): the specialized
    // request's reads go together, and started at the tap measured no faster.
    if (pagina === 'AtendimentoNomeSocialPage') this.leituras.anteciparNomeSocial();
  }

  protected abrirCadastro(): void {
    void this.nav.abrir('MeusDadosPage');
  }

  protected abrirAvisos(): void {
    void this.nav.abrir('MuralPage');
  }

  protected abrirTermo(): void {
    void this.nav.abrir('TermoPage');
  }

  /** The exit button: asks first; the session publishes "logout" once the student is gone. */
  async sair(): Promise<void> {
    if (this.saindo()) return;
    this.saindo.set(true);
    try {
      const sim = await this.dialogos.confirmar(MSG_CONFIRMAR_SAIDA, { nao: 'Não', sim: 'Sim' });
      if (sim) await this.sessao.sair();
    } catch {
      this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_SAIDA });
    } finally {
      this.saindo.set(false);
    }
  }

  private lerBemVindo(): void {
    this.util
      .getBemVindoQuestionario()
      // A flag that cannot be read counts as not set: the letter comes first.
      .catch(() => undefined)
      .then((bemVindo) => this.destinos.update((d) => comQuestionario(d, bemVindo)));
  }

  /**
   * Pulled down: the schedule is read again, the pull's own spinner showing the wait. A failure keeps
   * the rows shown and says so, as the first read does.
   */
  protected async atualizarCronograma(ev: Event): Promise<void> {
    const refresher = ev.target as HTMLIonRefresherElement;
    try {
      const eventos = await this.cronograma.getCronogramaSimplificado(ID_PROJETO_SIMPLIFICADO);
      if (this.destruida) return;
      this.eventos.set(eventosListados(eventos));
      this.estado.set('pronto');
    } catch {
      if (!this.destruida)
        this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_CRONOGRAMA });
    } finally {
      void refresher.complete();
    }
  }

  private async carregarCronograma(): Promise<void> {
    // The loading overlay would cover the onboarding of a start: it is asked for only once that
    // has closed, and only if the schedule is still on its way; the card says "Carregando" meanwhile.
    let pediuCarregando = false;
    void this.primeiraTela.semOnboarding().then(() => {
      if (this.destruida || this.estado() !== 'carregando') return;
      pediuCarregando = true;
      this.events.publish('loading_app', { sucesso: true, msg: 'Carregando' });
    });
    try {
      const eventos = await this.cronograma.getCronogramaSimplificado(ID_PROJETO_SIMPLIFICADO);
      this.eventos.set(eventosListados(eventos));
      this.estado.set('pronto');
      if (pediuCarregando) this.events.publish('loading_dismiss_app');
    } catch {
      this.estado.set('falha');
      await this.primeiraTela.semOnboarding();
      if (!this.destruida)
        this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_CRONOGRAMA });
    }
  }

  /**
   * The personal data must be confirmed once: until then every build of the page opens the editing
   * page as a modal that cannot be dismissed. The answer waits for the stored session, and the
   * modal for the onboarding of a start to close. At most once per build and student: the page
   * outlives a sign-out, so the next student who signs in on the device is asked too.
   */
  private async verificarDados(id: IdEstudante): Promise<void> {
    if (this.verificado === id) return;
    this.verificado = id;
    const mesmoEstudante = () => !this.destruida && this.sessao.usuario()?.id === id;
    try {
      if (await this.sessao.dadosConfirmados()) return;
      await this.primeiraTela.semOnboarding();
      if (!mesmoEstudante()) return;
      const { modal, result } = await this.nav.abrirModal(
        'MeusDadosEdicaoPage',
        { edicaoObrigatoria: true },
        { backdropDismiss: false },
      );
      if (!mesmoEstudante()) {
        void modal.dismiss();
        return;
      }
      this.modalDados = modal;
      void result.finally(() => {
        if (this.modalDados === modal) this.modalDados = undefined;
      });
    } catch {
      // Not shown this time (its code could not be fetched): the next entry tries again.
      console.error('Não foi possível abrir a edição dos dados pessoais');
      if (this.verificado === id) this.verificado = null;
    }
  }

  /** Signed out while the modal is up (the session ended): it must not stay over the sign-in tab. */
  private fecharModalDados(): void {
    const modal = this.modalDados;
    this.modalDados = undefined;
    this.verificado = null;
    void modal?.dismiss().catch(() => undefined);
  }

  private async lerVersao(): Promise<void> {
    const versao = await this.aplicativo.versao();
    if (versao && !this.destruida) this.versao.set(versao);
  }

  /** The badge is on while a notice is unread; without an answer it stays as it was. */
  private atualizarAvisos(): void {
    const consulta = ++this.consultaAvisos;
    this.notificacao
      .getAllSincronized()
      .then((avisos) => {
        // An earlier, slower answer must not undo a later one.
        if (consulta === this.consultaAvisos) this.naoLidos.set(avisos.some((a) => !a.lido));
      })
      .catch(() => undefined);
  }
}
