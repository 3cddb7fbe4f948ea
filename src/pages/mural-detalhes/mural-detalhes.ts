import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectNavData } from '../../app/navigation.service';
import { MSG_AVISO_INDISPONIVEL, lerDetalhe } from './mural-detalhes.rules';

/**
 * One notice, opened from the board above the tabs. Its texts come from outside the app: they are
 * shown as text only, so markup in them is never run or drawn.
 */
@Component({
  selector: 'page-mural-detalhes',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './mural-detalhes.html',
  styleUrl: './mural-detalhes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MuralDetalhesPage {
  protected readonly aviso = lerDetalhe(injectNavData<unknown>());
  protected readonly indisponivel = MSG_AVISO_INDISPONIVEL;
}
