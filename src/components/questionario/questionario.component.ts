import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
  Injector,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventsService } from '../../providers/events';
import { ItemQuestao, Questao } from '../../providers/models/questionario';
import { QuestionarioService } from '../../providers/questionario.service';
import {
  alternativas,
  anuncioContador,
  contador,
  createQuestion,
  dissableButtom,
  ehUltima,
  getRespostas,
  getVisibilidadeQuestao,
  mesmoId,
  next,
  prev,
  responder,
  temResposta,
  TIPO_RADIO,
} from './questionario.rules';

export const MSG_SEM_COPIA =
  'Não foi possível guardar suas respostas neste aparelho (o armazenamento está cheio ou indisponível). Elas continuam nesta tela: finalize o questionário antes de fechá-la.';

/** One question at a time, with its counter, the dependencies and the bottom bar. */
@Component({
  selector: 'questionario',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonItem, IonRadioGroup, IonRadio],
  templateUrl: './questionario.component.html',
  styleUrl: './questionario.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionarioComponent implements OnInit {
  private readonly events = inject(EventsService);
  private readonly service = inject(QuestionarioService);
  private readonly injector = inject(Injector);

  /** The page's list, changed in place: it is what the stored copy holds. */
  readonly questoesData = input.required<Questao[]>();

  protected readonly index = signal(0);
  /** The device refused the last copy: the answers live only on this screen until sent. */
  protected readonly semCopia = signal(false);
  protected readonly msgSemCopia = MSG_SEM_COPIA;
  // The list is changed in place; this counts the changes so the view follows them.
  private readonly versao = signal(0);

  protected readonly total = computed(() => this.questoesData().length);
  protected readonly questao = computed<Questao | undefined>(
    () => this.questoesData()[this.index()],
  );
  protected readonly estado = computed(() => {
    this.versao();
    const questao = this.questao();
    return {
      visivel: questao ? getVisibilidadeQuestao(questao) : false,
      radio: questao?.tipo === TIPO_RADIO,
      valor: questao && temResposta(questao) ? String(questao.value) : null,
      alternativas: questao ? alternativas(questao) : { escala: [], lista: [] },
      dissableNextButton: dissableButtom(questao),
    };
  });
  /** The shown question when its alternatives are drawn, as a list of one; else none. */
  protected readonly grupoDaQuestao = computed(() => {
    const { visivel, radio } = this.estado();
    const questao = this.questao();
    return questao && visivel && radio ? [questao] : [];
  });
  protected readonly contador = computed(() => contador(this.index(), this.total()));
  protected readonly anuncio = computed(() => anuncioContador(this.index(), this.total()));
  protected readonly finalizarButton = computed(() => ehUltima(this.index(), this.total()));

  private readonly topo = viewChild<ElementRef<HTMLElement>>('topo');

  ngOnInit(): void {
    this.index.set(createQuestion(this.questoesData()));
    this.versao.update((v) => v + 1);
  }

  static GetRespostas(questoes: readonly Questao[]): number[] {
    return getRespostas(questoes);
  }

  protected idDe(item: ItemQuestao): string {
    return String(item.idQuestionarioQuestaoItem);
  }

  protected escolhido(item: ItemQuestao): boolean {
    return mesmoId(this.estado().valor, item.idQuestionarioQuestaoItem);
  }

  /** The radio group gives the alternative's id as text. */
  protected onQuestionChange(valor: unknown): void {
    const questao = this.questao();
    if (!questao || valor === undefined || valor === null) return;
    if (mesmoId(valor, questao.value)) return;
    responder(this.questoesData(), questao, valor);
    this.versao.update((v) => v + 1);
  }

  protected next(): void {
    if (this.estado().dissableNextButton || this.finalizarButton()) return;
    this.index.update((i) => next(i, this.total()));
    this.guardarCopia();
    this.focarTopo();
  }

  protected prev(): void {
    if (this.index() === 0) return;
    this.index.update((i) => prev(i));
    this.focarTopo();
  }

  protected finalizar(): void {
    if (this.estado().dissableNextButton) return;
    this.guardarCopia();
    this.events.publish('questinario_finalizado');
  }

  protected avancar(): void {
    if (this.finalizarButton()) this.finalizar();
    else this.next();
  }

  /** Not awaited: the student goes on answering; a refusal is said on the page, nothing is dropped. */
  private guardarCopia(): void {
    void this.service
      .salvaQuestionarioLocal(this.questoesData())
      .then((guardada) => this.semCopia.set(!guardada));
  }

  /** The button pressed may now be disabled: the keyboard goes on from the new question. */
  private focarTopo(): void {
    afterNextRender(() => this.topo()?.nativeElement.focus({ preventScroll: false }), {
      injector: this.injector,
    });
  }
}
