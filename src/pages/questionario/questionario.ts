import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DialogosService } from '../../app/dialogos.service';
import { Icone } from '../../app/icone';
import { NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { QuestionarioComponent } from '../../components/questionario/questionario.component';
import { AplicativoService } from '../../providers/aplicativo.service';
import { CURSO_INSCRITO, CursoService } from '../../providers/curso.service';
import { EventsService } from '../../providers/events';
import { Inscricao } from '../../providers/models/inscricao';
import { Questao } from '../../providers/models/questionario';
import { QuestionarioService } from '../../providers/questionario.service';
import {
  MSG_CONFIRMAR,
  MSG_ENVIADO,
  MSG_ERRO_ENVIO,
  MSG_FALHA_INSCRICAO,
  MSG_FALHA_QUESTOES,
  MSG_JA_ENVIADO,
  MSG_JA_PREENCHEU,
  MSG_SEM_INSCRICAO,
  MSG_SEM_QUESTOES,
  inscricaoDoQuestionario,
} from './questionario.rules';

type Inscricoes = 'ok' | 'vazia' | 'falha';
type Estado = 'carregando' | 'pronto' | 'vazio' | 'falha';

// Every questionnaire page answers "Finalizar" under this one key, so only the latest one does.
const FINALIZAR_OWNER = Symbol('questionario');
let paginaAtual: object | undefined;

/** The student questionnaire: loads the questions and the inscription, and sends the answers. */
@PageView('Questionario')
@Component({
  selector: 'page-questionario',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    Icone,
    QuestionarioComponent,
  ],
  templateUrl: './questionario.html',
  styleUrl: './questionario.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionarioPage implements OnInit {
  private readonly cursoService = inject(CursoService);
  private readonly questionarioService = inject(QuestionarioService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavigationService);
  private readonly dialogos = inject(DialogosService);
  private readonly aplicativo = inject(AplicativoService);

  readonly CURSO_INSCRITO = CURSO_INSCRITO;
  cursos: Inscricao[] = [];
  idInscricao = 0;
  jaEnviou = false;

  protected readonly questoesData = signal<Questao[] | undefined>(undefined);
  protected readonly estado = signal<Estado>('carregando');
  protected readonly msgFalha = MSG_FALHA_QUESTOES;
  protected readonly msgVazio = MSG_SEM_QUESTOES;

  /** The fetch of the inscriptions under way or done; "Finalizar" waits for it. */
  private inscricoes: Promise<Inscricoes> | undefined;
  private enviando = false;
  /** Tells this page apart from a later one that has taken over "Finalizar". */
  private readonly marca = {};
  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destruida = true;
      if (paginaAtual === this.marca) {
        this.events.unsubscribe('questinario_finalizado', FINALIZAR_OWNER);
        paginaAtual = undefined;
      }
    });
  }

  ngOnInit(): void {
    this.listenEvents();
    this.events.publish('loading_app', { sucesso: true, msg: 'Carregando' });
    this.inscricoes = this.getIdInscrito();
    const questoes = this.carregaQuestionarioServer();
    void Promise.all([this.inscricoes, questoes]).then(() => {
      if (!this.destruida) this.events.publish('loading_dismiss_app');
    });
  }

  /** The close button: back to the home page, through the welcome letter if it is beneath. */
  protected dismiss(): Promise<boolean> {
    return this.nav.popToRoot();
  }

  protected async tentarDeNovo(): Promise<void> {
    this.estado.set('carregando');
    this.events.publish('loading_app', { sucesso: true, msg: 'Carregando' });
    await this.carregaQuestionarioServer();
    if (!this.destruida && this.estado() === 'pronto') this.events.publish('loading_dismiss_app');
  }

  private listenEvents(): void {
    paginaAtual = this.marca;
    this.events.subscribe('questinario_finalizado', () => void this.finalizar(), FINALIZAR_OWNER);
  }

  /** The questions: the stored copy of this student, else the back end's. */
  private async carregaQuestionarioServer(): Promise<void> {
    try {
      const lista = await this.questionarioService.getItens();
      if (this.destruida) return;
      if (lista) {
        this.questoesData.set(lista);
        this.estado.set('pronto');
      } else {
        this.estado.set('vazio');
        this.events.publish('alert_app', { sucesso: false, msg: MSG_SEM_QUESTOES });
      }
    } catch {
      if (this.destruida) return;
      console.error('Não foi possível carregar o questionário');
      this.estado.set('falha');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_QUESTOES });
    }
  }

  /**
   * The current inscription and whether its questionnaire was sent. A failure is said at once: the
   * student may go on answering, and "Finalizar" asks again.
   */
  private async getIdInscrito(): Promise<Inscricoes> {
    let lista: Inscricao[];
    try {
      lista = await this.cursoService.recuperaCursos();
    } catch {
      if (!this.destruida)
        this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_INSCRICAO });
      return 'falha';
    }
    if (this.destruida) return 'falha';
    this.cursos = lista;
    const atual = inscricaoDoQuestionario(lista);
    if (!atual) {
      this.events.publish('alert_app', { sucesso: false, msg: MSG_SEM_INSCRICAO });
      return 'vazia';
    }
    this.idInscricao = atual.idInscricao;
    if (atual.jaEnviou) {
      this.jaEnviou = true;
      this.events.publish('alert_app', {
        sucesso: false,
        msg: MSG_JA_PREENCHEU,
        callback: () => void this.nav.popToRoot(),
      });
    }
    return 'ok';
  }

  /** The inscription for the submission: waits for the fetch under way, or asks again after a failure. */
  private async aguardarInscricao(): Promise<boolean> {
    this.events.publish('loading_app', { sucesso: true, msg: 'Aguarde' });
    let resultado = await (this.inscricoes ?? Promise.resolve<Inscricoes>('falha'));
    if (resultado === 'falha' && !this.destruida) {
      this.inscricoes = this.getIdInscrito();
      resultado = await this.inscricoes;
    } else if (resultado === 'vazia' && !this.destruida) {
      this.events.publish('alert_app', { sucesso: false, msg: MSG_SEM_INSCRICAO });
    }
    if (resultado !== 'ok' || this.destruida) return false;
    // The alert of a questionnaire already sent has closed the overlay itself.
    if (!this.jaEnviou) this.events.publish('loading_dismiss_app');
    return !this.jaEnviou;
  }

  /** "Finalizar": after the confirmation, sends the answers for the current inscription. */
  async finalizar(): Promise<void> {
    if (this.enviando) return;
    if (this.jaEnviou) {
      await this.dialogos.alerta({ titulo: 'Atenção', mensagem: MSG_JA_ENVIADO, botao: 'ok' });
      return;
    }
    this.enviando = true;
    try {
      if (this.idInscricao === 0 && !(await this.aguardarInscricao())) return;
      const sim = await this.dialogos.confirmar(MSG_CONFIRMAR, {
        titulo: 'Atenção',
        nao: 'Não',
        sim: 'Sim',
      });
      if (!sim || this.destruida) return;
      await this.enviar();
    } finally {
      this.enviando = false;
    }
  }

  private async enviar(): Promise<void> {
    this.events.publish('loading_app', { sucesso: true, msg: 'Aguarde' });
    const respostas = QuestionarioComponent.GetRespostas(this.questoesData() ?? []);
    try {
      await this.questionarioService.enviaQuestionario(this.idInscricao, respostas);
    } catch {
      this.aplicativo.registrarEvento('Questionario', 'Erro ao enviar');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_ENVIO });
      return;
    }
    this.aplicativo.registrarEvento('Questionario', 'Sucesso ao enviar');
    this.jaEnviou = true;
    this.events.publish('alert_app', { sucesso: true, msg: MSG_ENVIADO });
  }
}
