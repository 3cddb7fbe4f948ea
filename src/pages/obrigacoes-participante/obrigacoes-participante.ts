/*
 * Shows the fixed list of exam-day rules and works out how to leave, depending on how it was
 * opened. That is settled once, at construction, from whether navigation data was provided, and
 * the close action then either closes the modal or goes back through the page history.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Icone } from '../../app/icone';
import { NAV_DATA, NavigationService } from '../../app/navigation.service';
import { trackView } from '../../app/page-view';
import { OBRIGACOES } from './obrigacoes-participante.textos';

/** The rules the participant follows on the exam day, opened as a modal from the instructions. */
@Component({
  selector: 'page-obrigacoes-participante',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, Icone],
  templateUrl: './obrigacoes-participante.html',
  styleUrl: './obrigacoes-participante.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObrigacoesParticipantePage {
  private readonly nav = inject(NavigationService);
  /**
   * With `optional`, a missing provider gives null, which means a plain page; any other value,
   * even undefined, counts as a modal.
   */
  private readonly comoModal = inject(NAV_DATA, { optional: true }) !== null;
  protected readonly obrigacoes = OBRIGACOES;

  constructor() {
    trackView('Obrigacoes Participante');
  }

  /** Closes the modal; opened as a page (a link), it leaves like one. */
  async dismiss(): Promise<void> {
    if (this.comoModal) {
      await this.nav.fecharModal();
      return;
    }
    // A rejected step back counts as not having gone back, so the root is tried next and the
    // student is not left stuck here.
    const voltou = await this.nav.voltar().catch(() => false);
    if (!voltou) await this.nav.voltarARaiz().catch(() => false);
  }
}
