import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { trackView } from '../../app/page-view';
import { EventsService } from '../../providers/events';
import { SLIDES, anuncioDoSlide, slideDaTecla, slideDoDeslocamento } from './instrucoes.rules';

const MSG_FALHA_OBRIGACOES = 'Não foi possível abrir as obrigações do participante.';
/** Quiet time after the last scroll event before the slide under the track is taken as chosen. */
const FIM_DA_ROLAGEM_MS = 120;

/**
 * The "INSTRUÇÕES" tab of the confirmation card: an introduction, the exam-day cards in a
 * carousel and the way to the participant's obligations. It also works pushed on its own.
 */
@Component({
  selector: 'page-instrucoes',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  templateUrl: './instrucoes.html',
  styleUrl: './instrucoes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstrucoesPage {
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavigationService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly trilho = viewChild<ElementRef<HTMLElement>>('trilho');

  protected readonly slides = SLIDES;
  /** Position of the slide shown. */
  readonly atual = signal(0);
  /** Told by the live region once the student changes the slide (nothing at first sight). */
  protected readonly anuncio = signal('');
  // Not shown as disabled: that would take the focus away from the button while the modal opens.
  protected readonly abrindo = signal(false);
  private fimDaRolagem: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    trackView('Instruções');
    inject(DestroyRef).onDestroy(() => clearTimeout(this.fimDaRolagem));
  }

  /** Inside the card container, the container closes itself on the event; on its own, the page leaves. */
  voltar(): void {
    this.events.publish('cartao-confirmacao:back');
    if (!this.host.closest('page-cartao-confirmacao')) void this.sair();
  }

  async obrigacoes(): Promise<void> {
    if (this.abrindo()) return;
    this.abrindo.set(true);
    try {
      await this.nav.abrirModal('obrigacoes-participante', undefined, {
        htmlAttributes: { 'aria-label': 'Obrigações do Participante' },
      });
    } catch {
      this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_OBRIGACOES });
    } finally {
      this.abrindo.set(false);
    }
  }

  irPara(i: number): void {
    this.escolher(i);
    const trilho = this.trilho()?.nativeElement;
    const calmo = this.window?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    trilho?.scrollTo({ left: i * trilho.clientWidth, behavior: calmo ? 'auto' : 'smooth' });
  }

  protected tecla(ev: KeyboardEvent): void {
    const alvo = slideDaTecla(ev.key, this.atual(), this.slides.length);
    if (alvo === null) return;
    ev.preventDefault();
    this.irPara(alvo);
  }

  /** A swipe settles on a slide: that slide becomes the current one once the track stops. */
  protected aoRolar(): void {
    clearTimeout(this.fimDaRolagem);
    this.fimDaRolagem = setTimeout(() => {
      const trilho = this.trilho()?.nativeElement;
      if (!trilho) return;
      this.escolher(slideDoDeslocamento(trilho.scrollLeft, trilho.clientWidth, this.slides.length));
    }, FIM_DA_ROLAGEM_MS);
  }

  private escolher(i: number): void {
    if (i === this.atual()) return;
    this.atual.set(i);
    this.anuncio.set(anuncioDoSlide(i, this.slides.length, this.slides[i].titulo));
  }

  private async sair(): Promise<void> {
    // Opened with nothing beneath it (a link): the tab's first page is the way back.
    const voltou = await this.nav.voltar().catch(() => false);
    if (!voltou) await this.nav.voltarARaiz().catch(() => false);
  }
}
