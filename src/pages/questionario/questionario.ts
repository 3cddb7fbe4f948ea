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
import { eventosDaPagina } from '../../providers/events';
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
  private readonly events = eventosDaPagina();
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
  /** "Finalizar" is waiting for the inscriptions: it says what came of them itself. */
  private esperando = false;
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
    // The wait shows in the page itself, and the page's later waits close their overlay before a
    // message opens: an overlay closing while an alert opens can leave the page hidden from screen
    // readers.
    this.inscricoes = this.getIdInscrito();
    void this.inscricoes.then((resultado) => {
      if (!this.esperando) this.avisar(resultado);
    });
    void this.carregaQuestionarioServer();
  }

  /** The close button: back to the home page, through the welcome letter if it is beneath. */
  protected dismiss(): Promise<boolean> {
    return this.nav.voltarARaiz();
  }

  protected async tentarDeNovo(): Promise<void> {
    this.estado.set('carregando');
    await this.carregaQuestionarioServer();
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

  /** The current inscription and whether its questionnaire was sent; says nothing by itself. */
  private async getIdInscrito(): Promise<Inscricoes> {
    let lista: Inscricao[];
    try {
      lista = await this.cursoService.recuperaCursos();
    } catch {
      return 'falha';
    }
    if (this.destruida) return 'falha';
    this.cursos = lista;
    const atual = inscricaoDoQuestionario(lista);
    if (!atual) return 'vazia';
    this.idInscricao = atual.idInscricao;
    this.jaEnviou = atual.jaEnviou;
    return 'ok';
  }

  /**
   * What came of the inscriptions, said at once: a failure too, as the student may go on answering
   * and "Finalizar" asks again.
   */
  private avisar(resultado: Inscricoes): void {
    if (this.destruida) return;
    if (resultado === 'falha') {
      this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_INSCRICAO });
    } else if (resultado === 'vazia') {
      this.events.publish('alert_app', { sucesso: false, msg: MSG_SEM_INSCRICAO });
    } else if (this.jaEnviou) {
      this.events.publish('alert_app', {
        sucesso: false,
        msg: MSG_JA_PREENCHEU,
        callback: () => void this.nav.voltarARaiz(),
      });
    }
  }

  /**
   * The inscription for the submission: waits for the fetch under way, or asks again after a
   * failure. The wait's overlay is closed before anything else opens.
   */
  private async aguardarInscricao(): Promise<boolean> {
    this.esperando = true;
    const espera = await this.dialogos.carregando('Aguarde');
    let resultado: Inscricoes = 'falha';
    try {
      resultado = await (this.inscricoes ?? Promise.resolve<Inscricoes>('falha'));
      if (resultado === 'falha' && !this.destruida) {
        this.inscricoes = this.getIdInscrito();
        resultado = await this.inscricoes;
      }
    } finally {
      await espera.fechar();
      this.esperando = false;
    }
    if (this.destruida) return false;
    if (resultado !== 'ok' || this.jaEnviou) {
      this.avisar(resultado);
      return false;
    }
    return true;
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
    // The page's own overlay, closed before the result is shown (see ngOnInit).
    const espera = await this.dialogos.carregando('Aguarde');
    const respostas = QuestionarioComponent.GetRespostas(this.questoesData() ?? []);
    let enviado = false;
    try {
      await this.questionarioService.enviaQuestionario(this.idInscricao, respostas);
      enviado = true;
    } catch {
      // Said below, once the overlay is gone.
    }
    await espera.fechar();
    if (!enviado) {
      this.aplicativo.registrarEvento('Questionario', 'Erro ao enviar');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_ENVIO });
      return;
    }
    this.aplicativo.registrarEvento('Questionario', 'Sucesso ao enviar');
    this.jaEnviou = true;
    this.events.publish('alert_app', { sucesso: true, msg: MSG_ENVIADO });
  }
}
