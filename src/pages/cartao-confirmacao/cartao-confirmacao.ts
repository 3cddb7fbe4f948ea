import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  Type,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FalhaCarga } from '../../app/falha-carga';
import { Icone } from '../../app/icone';
import { NavigationService } from '../../app/navigation.service';
import { PAGE_REGISTRY } from '../../app/page-registry';
import { trackView } from '../../app/page-view';
import { eventosDaPagina } from '../../providers/events';
import { ABAS, Aba, AbaId, abaDe, abaVizinha } from './cartao-confirmacao.rules';

/**
 * The confirmation card's container: a close button and two tabs at its top, the card and the
 * exam-day instructions, each page fetched by its registered name the first time its tab is shown
 * and kept while the container lives.
 */
@Component({
  selector: 'page-cartao-confirmacao',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    NgComponentOutlet,
    Icone,
    FalhaCarga,
  ],
  templateUrl: './cartao-confirmacao.html',
  styleUrl: './cartao-confirmacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartaoConfirmacaoPage implements OnInit {
  private readonly nav = inject(NavigationService);
  private readonly events = eventosDaPagina();
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);

  protected readonly abas = ABAS;
  protected readonly aba = signal<AbaId>(ABAS[0].id);
  protected readonly paginas = signal<Partial<Record<AbaId, Type<unknown>>>>({});
  protected readonly falhas = signal<Partial<Record<AbaId, true>>>({});

  private fechando = false;

  ngOnInit(): void {
    trackView('Cartao Confirmacao');
    // The instructions tab's back arrow closes the whole card; the listener goes with the container.
    this.events.subscribe('cartao-confirmacao:back', () => void this.fechar(), this);
    this.destroyRef.onDestroy(() => this.events.unsubscribe('cartao-confirmacao:back', this));
    void this.abrirPagina(ABAS[0]);
  }

  protected selecionar(valor: unknown): void {
    const aba = abaDe(valor);
    if (!aba) return;
    this.aba.set(aba.id);
    void this.abrirPagina(aba);
  }

  /** Arrows, Home and End move between the tabs and select the one reached, as tab lists do. */
  protected teclaNasAbas(ev: KeyboardEvent): void {
    const alvo = abaVizinha(this.aba(), ev.key);
    if (!alvo) return;
    ev.preventDefault();
    this.selecionar(alvo.id);
    this.document.getElementById(`aba-${alvo.id}`)?.focus();
  }

  /** Back to the page that opened the card. */
  protected async fechar(): Promise<void> {
    if (this.fechando) return;
    this.fechando = true;
    try {
      // Opened on its own (a link straight to it), there is nothing under it: the tab's root then.
      if (!(await this.nav.voltar())) await this.nav.voltarARaiz();
    } finally {
      this.fechando = false;
    }
  }

  private async abrirPagina(aba: Aba): Promise<void> {
    if (this.paginas()[aba.id]) return;
    this.falhas.update((f) => ({ ...f, [aba.id]: undefined }));
    try {
      const pagina = await PAGE_REGISTRY[aba.pagina].load();
      this.paginas.update((p) => ({ ...p, [aba.id]: pagina }));
    } catch {
      this.falhas.update((f) => ({ ...f, [aba.id]: true }));
    }
  }
}
