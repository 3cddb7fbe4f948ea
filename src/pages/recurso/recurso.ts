import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Icone } from '../../app/icone';
import { nomearModal } from '../../app/modal-dialogo';
import { FileUploadComponent } from '../../components/file-upload/file-upload';
import { NavigationService, injectNavData } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { ArquivosService, PickedFile } from '../../providers/arquivos.service';
import {
  RecusaFormulario,
  escolherArquivo,
  temArquivoEscolhido,
} from '../../providers/atendimento';
import { CursoService, getIdInscrito } from '../../providers/curso.service';
import { eventosDaPagina } from '../../providers/events';
import { UtilService } from '../../providers/util.service';
import {
  CopiaRecurso,
  FaseEnvio,
  MSG_ERRO_RECURSO,
  MSG_RECURSO_ENVIADO,
  TEXTO_ATENCAO_RECURSO,
  TEXTO_FORMATOS,
  copiaDoLaudo,
  montarEnvioRecurso,
  textoFase,
  tituloRecurso,
} from './recurso.rules';

/** A form that could not be built: nothing is posted, and the student is told why. */
class EnvioRecusado extends Error {
  constructor(readonly recusa: RecusaFormulario) {
    super(recusa.motivo);
  }
}

/**
 * A new document for one rejected medical report, opened as a modal from the report's card. The
 * student hears of success only once the back end has answered the upload; any failure keeps the
 * chosen file so that a retry needs no new picking.
 */
@PageView('Recurso')
@Component({
  selector: 'page-recurso',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonProgressBar,
    Icone,
    FileUploadComponent,
  ],
  templateUrl: './recurso.html',
  styleUrl: './recurso.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecursoPage implements OnInit {
  private readonly cursoService = inject(CursoService);
  private readonly util = inject(UtilService);
  private readonly events = eventosDaPagina();
  private readonly nav = inject(NavigationService);
  private readonly arquivos = inject(ArquivosService);

  private readonly dados = injectNavData<{ laudo?: unknown }>();
  protected readonly copia = signal<CopiaRecurso>(copiaDoLaudo(this.dados?.laudo));
  protected readonly titulo = computed(() => tituloRecurso(this.copia()));
  protected readonly rotuloCampo = computed(() => this.copia().nomeNecessidade || 'Novo documento');
  protected readonly temArquivo = computed(() => temArquivoEscolhido(this.copia()));
  protected readonly fase = signal<FaseEnvio>('escolhido');
  private readonly recusa = signal<RecusaFormulario | null>(null);
  protected readonly textoFase = computed(() => textoFase(this.fase(), this.recusa()));
  /** From the first tap on "Enviar" until the answer; after a success, until the modal closes. */
  protected readonly enviando = signal(false);

  protected readonly textoAtencao = TEXTO_ATENCAO_RECURSO;
  protected readonly textoFormatos = TEXTO_FORMATOS;

  /** An upload was started and has not answered yet. */
  private semResposta = false;
  private inscricao: Promise<number | undefined> | undefined;
  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
    const host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      nomearModal(host, this.titulo());
      // Escape or the back gesture must not drop the modal while its upload has no answer yet: the
      // student would never hear how it ended. Closing after the answer (or at sign-out) is free.
      const modal = host.closest('ion-modal');
      if (modal) modal.canDismiss = async () => !this.semResposta;
    });
  }

  ngOnInit(): void {
    void this.idInscricao();
  }

  /** A newly picked file replaces the previous one. */
  protected escolher(arquivo: PickedFile | null): void {
    if (!arquivo || this.enviando()) return;
    this.copia.update((c) => escolherArquivo({ ...c }, arquivo));
    this.fase.set('escolhido');
    this.recusa.set(null);
  }

  /** "Enviar". */
  async uploadDocumento(): Promise<void> {
    if (this.enviando() || !this.temArquivo()) return;
    this.enviando.set(true);
    this.fase.set('enviando');
    this.recusa.set(null);
    this.events.publish('loading_app', { msg: 'Aguarde' });
    this.semResposta = true;
    try {
      const copia = this.copia();
      const id = await this.idInscricao();
      // Read in full first: a file gone since it was picked fails here, before anything is posted.
      const lido = copia.arquivo && {
        ...copia.arquivo,
        blob: new Blob([await this.arquivos.ler(copia.arquivo)]),
      };
      const r = montarEnvioRecurso(id, { ...copia, arquivo: lido });
      if (!r.ok) throw new EnvioRecusado(r.recusa);
      await this.util.upload(r.form);
    } catch (e) {
      this.semResposta = false;
      if (this.destruida) return;
      this.recusa.set(e instanceof EnvioRecusado ? e.recusa : null);
      this.fase.set('falhou');
      this.enviando.set(false);
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_RECURSO });
      return;
    }
    this.semResposta = false;
    if (this.destruida) return;
    this.fase.set('recebido');
    this.events.publish('alert_app', {
      sucesso: true,
      msg: MSG_RECURSO_ENVIADO,
      callback: () => {
        this.events.publish('recurso_sucesso');
        void this.nav.fecharModal();
      },
    });
  }

  /** The cross: closes without sending. */
  protected fechar(): void {
    if (this.enviando()) return;
    void this.nav.fecharModal();
  }

  /**
   * The current inscription, from the courses read when the modal opened. A failed read is tried
   * again at the next send rather than sending without an inscription.
   */
  private idInscricao(): Promise<number | undefined> {
    this.inscricao ??= this.cursoService.recuperaCursos().then(getIdInscrito, () => {
      this.inscricao = undefined;
      return undefined;
    });
    return this.inscricao;
  }
}
