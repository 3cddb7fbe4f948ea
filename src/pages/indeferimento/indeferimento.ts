import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectNavData } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import {
  TEXTO_FINAL_INDEFERIMENTO,
  TITULO_INDEFERIMENTO,
  lerEntradas,
} from './indeferimento.rules';

/**
 * Why a request or a document was rejected. Read-only: it shows what the page that opened it
 * hands over, as plain text, and fetches nothing.
 */
@PageView('Indeferimento motivos')
@Component({
  selector: 'page-indeferimento',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './indeferimento.html',
  styleUrl: './indeferimento.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndeferimentoPage {
  protected readonly entradas = lerEntradas(injectNavData<unknown>());
  protected readonly titulo = TITULO_INDEFERIMENTO;
  protected readonly textoFinal = TEXTO_FINAL_INDEFERIMENTO;
}
