/*
 * Shows a modal list received through the navigation data and closes with the entry picked. Typed
 * text goes to a delayed filter, which works on the page's own copies and writes each narrowed
 * list into the `lista` signal. Picking and closing both end in the navigation service, but only a
 * pick passes a result. The fields are initialised from top to bottom, and later ones read earlier
 * ones, so their order matters.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Icone } from '../../app/icone';
import { nomearModal } from '../../app/modal-dialogo';
import { NavigationService, injectNavData } from '../../app/navigation.service';
import type { DadosSelecao, ItemSelecao, ResultadoSelecao } from '../../providers/selecao';
import { FiltroAdiado, rotulo } from './modal-select.rules';

/**
 * Shared by all instances of the page, so each one gets a different title id within the same
 * document.
 */
let sequencia = 0;

/** A titled list of coded entries, narrowed by typing; hands back the entry the student picks. */
@Component({
  selector: 'page-modal-select',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonList,
    IonItem,
    IonLabel,
    Icone,
  ],
  templateUrl: './modal-select.html',
  styleUrl: './modal-select.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalSelectPage {
  private readonly nav = inject(NavigationService);
  /**
   * Any part may be absent, so the title and the list are checked at run time before use.
   */
  private readonly dados = injectNavData<Partial<DadosSelecao>>();

  protected readonly titulo = typeof this.dados?.titulo === 'string' ? this.dados.titulo : '';
  protected readonly tituloId = `modal-select-titulo-${++sequencia}`;
  /** Copies made when the page is built: the caller's list is never touched. */
  private readonly todos: ItemSelecao[] = (Array.isArray(this.dados?.lista) ? this.dados.lista : [])
    .filter((i): i is ItemSelecao => !!i && typeof i === 'object')
    .map((i) => ({ ...i }));

  protected query = '';
  /**
   * Starts with the full list. Each filtering sets a new array, which is what makes the signal
   * notify its readers.
   */
  protected readonly lista = signal<ItemSelecao[]>(this.todos);
  protected readonly rotulo = rotulo;

  private readonly busca = viewChild(IonInput);
  private readonly filtro = new FiltroAdiado(this.todos, (l) => this.lista.set(l));

  constructor() {
    // Cancels a pending wait; otherwise the filter would still run after the page is gone.
    inject(DestroyRef).onDestroy(() => this.filtro.parar());
    const host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Runs after the first render, so the host already has its content. A missing or non-text
    // title is replaced by "Seleção" here.
    afterNextRender(() => nomearModal(host, this.titulo || 'Seleção'));
  }

  /** Once shown, typing goes straight to the search field. */
  ionViewDidEnter(): void {
    void this.busca()?.setFocus();
  }

  /**
   * The text is stored at once, while the list follows after the quiet time. A null value counts
   * as empty, which brings back the full list.
   */
  protected buscar(texto: string | null | undefined): void {
    this.query = texto ?? '';
    this.filtro.mudou(this.query);
  }

  /**
   * An item taken from the list is this page's shallow copy, extra fields included, so a caller
   * must compare it by its contents and not by identity.
   */
  selecionar(item: ItemSelecao): Promise<boolean> {
    const resultado: ResultadoSelecao = { selecionado: item };
    return this.nav.fecharModal(resultado);
  }

  fechar(): Promise<boolean> {
    return this.nav.fecharModal();
  }
}
