/*
 * Lets the student edit a specialized assistance request while its window is open, then sends the
 * request and its report files. Loading gathers the catalogues, courses, schedule and stored
 * request, and builds a RegrasAtendimento that holds the editable state; handlers mutate that
 * object and bump versao so that computed values run again. Saving sends the request first and the
 * files second, with enviando locking the form meanwhile. The overlay and alerts are driven by
 * published events, and the status list loads apart from the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService, injectNavData } from '../../app/navigation.service';
import { LOADING_SAIDA } from '../../app/overlays';
import { PageView } from '../../app/page-view';
import { BotaoSalvarComponent } from '../../components/botao-salvar/botao-salvar';
import { FileUploadComponent } from '../../components/file-upload/file-upload';
import { ListaRecursosComponent } from '../../components/lista-recursos/lista-recursos';
import type { PickedFile } from '../../providers/arquivos.service';
import { AtendimentoService } from '../../providers/atendimento/atendimento.service';
import type { ItemCatalogo, LaudoSlot } from '../../providers/atendimento/atendimento.model';
import {
  escolherArquivo,
  existeDocumentoIndeferido,
  limparLaudos,
  motivosIndeferimento,
} from '../../providers/atendimento/laudos';
import { RegrasAtendimento } from '../../providers/atendimento/necessidades';
import {
  EVENTO_RECURSO_LAUDO,
  MSG_DECLARACOES,
  MSG_ERRO_ENVIAR,
  MSG_ERRO_RECEBER,
  MSG_LAUDOS_FALHARAM,
  MSG_SUCESSO,
  aberturaDoEvento,
  disableSolicitarEspecializado,
  motivoSalvarEspecializado,
  montarPedido,
} from '../../providers/atendimento/pedido';
import { MSG_REENVIAR, TEXTO_AVISO, TEXTO_CONFIRMO } from '../../providers/atendimento/textos';
import { CursoService, getIdInscrito } from '../../providers/curso.service';
import { eventosDaPagina } from '../../providers/events';
import type { LaudoSituacao } from '../../providers/models/estudante';
import { UserService } from '../../providers/user.service';
import { UtilService } from '../../providers/util.service';
import {
  TEXTO_DECLARO,
  TEXTO_LAUDOS,
  cartoesLaudos,
  textoProgresso,
  type ProgressoLaudos,
} from './atendimento-especializado.rules';

/**
 * The loading overlay lives at least half a second once asked to close; an alert opened inside
 * that time can leave the page hidden from screen readers after both are gone, so it waits.
 */
async function depoisDoCarregamento(fechado: number): Promise<void> {
  // fechado is the Date.now() value taken when the close was requested, so time spent uploading
  // counts towards the wait. If LOADING_SAIDA were 600 and the upload took 200 ms, 400 ms would
  // remain; an upload of 600 ms or more leaves nothing to wait for.
  const falta = LOADING_SAIDA - (Date.now() - fechado);
  if (falta > 0) await UtilService.delay(falta);
}

/** The student's specialized assistance request, its medical reports and their status. */
@PageView('Atendimento Especializado')
@Component({
  selector: 'page-atendimento-especializado',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    FileUploadComponent,
    ListaRecursosComponent,
    BotaoSalvarComponent,
  ],
  templateUrl: './atendimento-especializado.html',
  styleUrl: './atendimento-especializado.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AtendimentoEspecializadoPage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly userService = inject(UserService);
  private readonly cursoService = inject(CursoService);
  private readonly atendimento = inject(AtendimentoService);
  private readonly events = eventosDaPagina();
  private readonly nav = inject(NavigationService);
  private readonly dialogos = inject(DialogosService);
  private readonly navData = injectNavData<unknown>();

  protected readonly textos = { TEXTO_AVISO, TEXTO_CONFIRMO, TEXTO_DECLARO, TEXTO_LAUDOS };

  /** The rules mutate the item records; every change bumps this so the screen follows. */
  protected readonly versao = signal(0);
  /**
   * Null until the first load completes. Each later load replaces the whole object, so edits that
   * were not saved are dropped with the old one.
   */
  protected readonly regras = signal<RegrasAtendimento | null>(null);
  protected readonly eventoAberto = signal(false);
  protected readonly recurso = signal(false);
  protected readonly resultadoLaudos = signal<readonly LaudoSituacao[]>([]);
  protected readonly declaro = signal(false);
  protected readonly confirmo = signal(false);
  protected readonly enviando = signal(false);
  protected readonly progresso = signal<ProgressoLaudos | null>(null);
  protected readonly falhaLaudos = signal<string | null>(null);

  protected readonly cartoes = computed(() => cartoesLaudos(this.resultadoLaudos()));
  protected readonly existeDocumentoIndeferido = computed(
    () => this.recurso() && existeDocumentoIndeferido(this.resultadoLaudos()),
  );
  /** Nothing may change while closed or while the request is being sent. */
  protected readonly bloqueado = computed(() => !this.eventoAberto() || this.enviando());
  protected readonly disableBotaoSolicitar = computed(() => {
    // Read only to register the dependency: regras still holds the same object after a mutation,
    // so without this line the cached result would be kept.
    this.versao();
    const r = this.regras();
    return !r || disableSolicitarEspecializado(r);
  });
  /** Said next to a greyed "SALVAR", so the student knows what is missing. */
  protected readonly motivoSalvar = computed(() => {
    this.versao();
    const r = this.regras();
    return r ? motivoSalvarEspecializado(r) : null;
  });
  protected readonly textoProgresso = computed(() => {
    const p = this.progresso();
    return p ? textoProgresso(p) : '';
  });
  /**
   * Held in a field so that guardaArquivo hands out the same function each time instead of a new
   * one per call.
   */
  protected readonly perguntaReenvio = (): Promise<boolean> => this.confirmarReenvio();

  private idInscricao: number | undefined;
  private janelaLida = false;
  /**
   * Loads and alert callbacks can outlive the page; carregaServicos, lerLaudos and sair check this
   * before they act on it.
   */
  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destruida = true;
      this.events.unsubscribe('recurso_sucesso', this);
    });
  }

  ngOnInit(): void {
    // Removing any earlier subscription first keeps a single one, so one event does not start two
    // loads.
    this.events.unsubscribe('recurso_sucesso', this);
    this.events.subscribe('recurso_sucesso', () => void this.carregaServicos(), this);
    void this.carregaServicos();
  }

  protected atualizar(): void {
    this.versao.update((n) => n + 1);
  }

  protected necessidadeDesabilitada(n: ItemCatalogo): boolean {
    // The answer comes from mutable records; reading versao ties the view that calls this to their
    // changes.
    this.versao();
    return this.bloqueado() || !!this.regras()?.necessidadeDesabilitada(n, true);
  }

  protected tocarNecessidade(n: ItemCatalogo, marcado: boolean): void {
    const regras = this.regras();
    // The lock is checked again here, so a late event from a control cannot change a record while
    // the request is being sent.
    if (!regras || this.necessidadeDesabilitada(n)) return;
    n.selected = marcado;
    regras.verificarDependencias(n);
    this.atualizar();
  }

  /** After a stored request was loaded, picking a file first asks to resend every file. */
  protected guardaArquivo(): (() => Promise<boolean>) | null {
    this.versao();
    return this.regras()?.filesAlert ? this.perguntaReenvio : null;
  }

  protected arquivoEscolhido(slot: LaudoSlot, arquivo: PickedFile): void {
    if (this.bloqueado()) return;
    escolherArquivo(slot, arquivo);
    // A newly chosen file makes the message about the previous attempt out of date.
    this.falhaLaudos.set(null);
    this.atualizar();
  }

  protected mostraMotivos(): void {
    void this.nav.abrir('IndeferimentoPage', motivosIndeferimento(this.resultadoLaudos()));
  }

  protected solicitarRecurso(laudo: LaudoSituacao): void {
    void this.nav.abrirModal('RecursoPage', { laudo }, { cssClass: 'modal-upload' });
  }

  /**
   * Sends the files only after the request has been accepted. A failure in either step publishes
   * an alert and clears enviando, which is what allows another attempt. After a success enviando
   * stays set, so the form remains locked until the alert's callback leaves the page.
   */
  protected async solicitarAtendimento(): Promise<void> {
    const regras = this.regras();
    // bloqueado also stops a second tap, because the first one has already set enviando by then.
    if (!regras || this.bloqueado() || this.disableBotaoSolicitar()) return;
    // A request with no need ticked skips the declarations; with one or more, both must be on.
    // Nothing is locked yet at this point, so returning needs no cleanup.
    if (regras.necessidadesMarcadas().length > 0 && !(this.declaro() && this.confirmo())) {
      this.events.publish('alert_app', { sucesso: false, msg: MSG_DECLARACOES });
      return;
    }
    this.enviando.set(true);
    this.falhaLaudos.set(null);
    this.events.publish('loading_app', { msg: 'Aguarde' });
    try {
      await this.util.salvarAtendimentoEspecializado(montarPedido(regras, this.idInscricao));
    } catch {
      this.enviando.set(false);
      // Published at once, unlike the alerts after an upload: the overlay has not been asked to
      // close yet, so there is no closing time to wait out.
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_ENVIAR });
      return;
    }
    const laudos = regras.laudos;
    // With no reports there is no upload and no early dismissal, and the success alert follows
    // directly.
    if (laudos.length) {
      // The overlay would hide the count; the progress shows beside the button instead.
      this.events.publish('loading_dismiss_app');
      const fechado = Date.now();
      // A total of 0 makes the status line read "Enviando 1 laudo…" for one report; a percentage
      // appears only once a real total arrives.
      this.progresso.set({ enviados: 0, total: 0, laudos: laudos.length });
      try {
        await this.atendimento.enviarLaudos(this.idInscricao, laudos, (enviados, total) =>
          this.progresso.set({ enviados, total, laudos: laudos.length }),
        );
      } catch {
        // The chosen files stay in their slots: tapping "SALVAR" again sends the whole form.
        await depoisDoCarregamento(fechado);
        // Reset after the wait rather than before it, so the form stays locked until the alert is
        // due.
        this.progresso.set(null);
        this.enviando.set(false);
        this.falhaLaudos.set(MSG_LAUDOS_FALHARAM);
        this.events.publish('alert_app', { sucesso: false, msg: MSG_LAUDOS_FALHARAM });
        return;
      }
      // A full byte count only means that the form left; the resolved promise is what confirms
      // reception. For one report of 2048 bytes the line goes from "1 laudo enviado (2 KB);
      // aguardando a confirmação do recebimento…" to "Laudos recebidos: 1 de 1".
      this.progresso.update((p) => p && { ...p, enviados: p.total, recebidos: true });
      await depoisDoCarregamento(fechado);
    }
    this.events.publish('alert_app', {
      sucesso: true,
      msg: MSG_SUCESSO,
      callback: () => void this.sair(),
    });
  }

  /**
   * Resolves to true when the file picker may go on. A yes clears filesAlert, so guardaArquivo
   * returns null and later picks are not questioned until a new load builds new rules. A no leaves
   * both the flag and the files alone.
   */
  private async confirmarReenvio(): Promise<boolean> {
    const regras = this.regras();
    if (!regras?.filesAlert) return true;
    const sim = await this.dialogos.confirmar(MSG_REENVIAR, { titulo: 'Atenção' });
    if (!sim) return false;
    regras.filesAlert = false;
    limparLaudos(regras.laudos);
    this.atualizar();
    return true;
  }

  private async sair(): Promise<void> {
    if (!this.destruida) await this.nav.voltar();
  }

  /**
   * Runs at the start and again on each recurso_sucesso. The signals are filled only after the
   * awaited calls succeed, apart from eventoAberto, which lerJanela sets itself; a failed reload
   * therefore leaves the previous rules in place.
   */
  private async carregaServicos(): Promise<void> {
    this.events.publish('loading_app', { msg: 'Aguarde' });
    try {
      // The calls run in parallel, and a single rejection fails the load. Seven promises fill six
      // names: lerJanela comes last and has no result to keep.
      const [dependencias, dependenciasRecursos, necessidades, recursos, cursos, cronogramas] =
        await Promise.all([
          this.util.getDependencias(),
          this.util.getDependenciasRecurso(),
          this.util.getNecessidadesEspecializado(),
          this.util.getNecessidadeRecurso(),
          this.cursoService.recuperaCursos(),
          this.atendimento.cronogramaAtendimento(),
          this.lerJanela(),
        ]);
      const salvo = await this.util.getNecessidadeEspecializadaCPF();
      if (this.destruida) return;
      this.idInscricao = getIdInscrito(cursos);
      const recurso = aberturaDoEvento(cronogramas, EVENTO_RECURSO_LAUDO);
      // An undefined answer keeps the earlier value, which is false on the first load.
      if (recurso !== undefined) this.recurso.set(recurso);
      // Must follow the assignment of idInscricao, which it reads. It is not awaited, so slow
      // statuses do not hold back the form.
      void this.lerLaudos();
      // Shown in the order received; the records are copied so a reload starts from zero.
      const regras = new RegrasAtendimento({
        variante: 'especializado',
        necessidades: necessidades.map((n) => ({ ...n })),
        recursos: recursos.map((r) => ({ ...r })),
        dependencias,
        dependenciasRecursos,
        idInscricao: this.idInscricao,
      });
      // Applied before the signal is set, so the screen does not show the rules without the stored
      // choices.
      regras.carregarNecessidadesSelecioandas(salvo);
      this.regras.set(regras);
      this.atualizar();
      this.events.publish('loading_dismiss_app');
    } catch {
      if (this.destruida) return;
      this.events.publish('alert_app', {
        sucesso: false,
        msg: MSG_ERRO_RECEBER,
        callback: () => void this.sair(),
      });
    }
  }

  /** The window is fixed for the page's life: read once. */
  private async lerJanela(): Promise<void> {
    if (this.janelaLida) return;
    this.eventoAberto.set(await this.atendimento.janela(this.navData));
    // Set only after the answer arrived: if the reading fails, the next load tries again.
    this.janelaLida = true;
  }

  /** The statuses arrive when they arrive; a failure leaves the list as it was. */
  private async lerLaudos(): Promise<void> {
    if (this.idInscricao === undefined) return;
    try {
      const { laudos } = await this.userService.getLaudos(this.idInscricao);
      // An empty answer is ignored as well, so statuses already shown stay on the screen.
      if (laudos?.length && !this.destruida) this.resultadoLaudos.set(laudos);
    } catch {
      // Nothing to show: the list stays as before.
    }
  }
}
