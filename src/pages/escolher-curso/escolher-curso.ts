/*
 * Lets the student pick one inscription from a fetched list and records the pick. Loading fills
 * `cursos` and `selecionado` together, and the selection is an index into that list, so the two
 * must stay in step. Saving goes first to the back end and then to the session, and only a failure
 * of the first stops the sequence. Progress and results are published as events, and the page
 * closes itself after a successful save.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Icone } from '../../app/icone';
import { NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { CursoService } from '../../providers/curso.service';
import { eventosDaPagina } from '../../providers/events';
import { Curso } from '../../providers/models/inscricao';
import { SessaoService } from '../../providers/sessao.service';
import {
  MSG_CURSO_SALVO,
  MSG_ERRO_SALVAR,
  MSG_FALHA_CURSOS,
  MSG_SEM_INSCRICAO,
  montarEscolha,
  podeConcluir,
} from './escolher-curso.rules';

type Estado = 'carregando' | 'pronto' | 'falha';

/** The student picks the inscription for which the exam is taken. */
@PageView('Escolher Curso')
@Component({
  selector: 'page-escolher-curso',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    Icone,
  ],
  templateUrl: './escolher-curso.html',
  styleUrl: './escolher-curso.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EscolherCursoPage implements OnInit {
  private readonly cursoService = inject(CursoService);
  private readonly sessao = inject(SessaoService);
  private readonly events = eventosDaPagina();
  private readonly nav = inject(NavigationService);

  protected readonly estado = signal<Estado>('carregando');
  protected readonly cursos = signal<readonly Curso[]>([]);
  /** Index of the selected item in `cursos`, or null. */
  protected readonly selecionado = signal<number | null>(null);
  /**
   * Raised before the first wait of a save and lowered only when the back end refuses. After a
   * success it stays up, so another tap while the page closes cannot save twice.
   */
  protected readonly salvando = signal(false);
  /**
   * Recomputed whenever the list or the selection changes; inside the arrow function the name
   * refers to the imported rule, not to this field.
   */
  protected readonly podeConcluir = computed(() => podeConcluir(this.cursos(), this.selecionado()));
  protected readonly semInscricao = computed(
    () => this.estado() === 'pronto' && this.cursos().length === 0,
  );
  protected readonly msgFalha = MSG_FALHA_CURSOS;
  protected readonly msgSemInscricao = MSG_SEM_INSCRICAO;

  /**
   * The requests are not cancelled when the page goes away, so code that resumes after a wait
   * checks this flag first.
   */
  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  ngOnInit(): void {
    void this.carregar();
  }

  /** A row chosen by tap or keyboard. */
  protected escolher(valor: unknown): void {
    // The value comes untyped from the radio group; anything but a number clears the selection
    // instead of being used as an index.
    this.selecionado.set(typeof valor === 'number' ? valor : null);
  }

  /** "CONCLUIR": records the choice, keeps it as the session's course and closes the page. */
  async salvarCurso(): Promise<void> {
    const indice = this.selecionado();
    if (this.salvando() || indice === null || !this.podeConcluir()) return;
    // Taken before the waits, so the inscription sent to the back end and the course kept in the
    // session are the same even if the selection changes meanwhile.
    const curso = this.cursos()[indice];
    this.salvando.set(true);
    this.events.publish('loading_app', { sucesso: true, msg: 'Aguarde' });
    try {
      await this.cursoService.salvaCurso(curso.idInscricao);
    } catch {
      // The alert closes the loading overlay at once; the selection stays for another try.
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_SALVAR });
      this.salvando.set(false);
      return;
    }
    try {
      await this.sessao.setCurso(curso);
    } catch {
      // The back end has the choice and the session holds it in memory; only the device copy failed.
      console.error('Não foi possível gravar o curso no aparelho');
    }
    this.events.publish('alert_app', { sucesso: true, msg: MSG_CURSO_SALVO });
    // The student may have left during the save; going back again would then be one step too many.
    if (!this.destruida) await this.fechar();
  }

  /** The close button saves nothing. */
  protected async fechar(): Promise<void> {
    await this.nav.voltar();
  }

  private async carregar(): Promise<void> {
    this.events.publish('loading_app', { msg: 'Aguarde' });
    try {
      const { itens, selecionado } = montarEscolha(await this.cursoService.recuperaCursos());
      if (this.destruida) return;
      // The list and its index are in place before `estado` turns 'pronto', because `semInscricao`
      // would otherwise hold for a list not yet stored.
      this.cursos.set(itens);
      this.selecionado.set(selecionado);
      this.estado.set('pronto');
      this.events.publish('loading_dismiss_app');
    } catch {
      if (this.destruida) return;
      this.estado.set('falha');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_CURSOS });
    }
  }
}
