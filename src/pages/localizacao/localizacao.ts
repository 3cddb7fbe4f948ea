/*
 * Shows a fixed list of states, narrows it as the student types and hands the picked one to
 * whoever opened the list. Typing goes through `getItems`, which keeps the text and recomputes the
 * filtered list from the full one. Picking and dismissing both end in `fechar`, with or without a
 * result.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Icone } from '../../app/icone';
import { NavigationService } from '../../app/navigation.service';
import { Estado, ITENS_ESTADO, filtrarEstados } from './localizacao.rules';

/** A small modal list for picking one of four states; the opener receives the one chosen. */
@Component({
  selector: 'page-localizacao',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    Icone,
  ],
  templateUrl: './localizacao.html',
  styleUrl: './localizacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalizacaoPage {
  private readonly nav = inject(NavigationService);

  protected readonly itensEstado = ITENS_ESTADO;
  protected readonly itens = signal<readonly Estado[]>(ITENS_ESTADO);
  protected readonly filteredItems = signal<readonly Estado[]>(ITENS_ESTADO);
  protected readonly myInput = signal('');
  protected readonly loaded = signal(true);

  /**
   * Takes `unknown` because the search bar's value may not be a string; anything else counts as no
   * text and brings the whole list back.
   */
  protected getItems(valor: unknown): void {
    const texto = typeof valor === 'string' ? valor : '';
    this.myInput.set(texto);
    // Filters the full list and not the last result, so that deleting a letter brings states back.
    this.filteredItems.set(filtrarEstados(this.itens(), texto));
  }

  protected onCancel(): void {
    this.getItems('');
  }

  protected escolher(estado: Estado): void {
    // Hands over a new object with just the two fields, not the entry of the shared list.
    void this.fechar({ id: estado.id, name: estado.name });
  }

  /** Closes without a result. */
  protected dismiss(): void {
    void this.fechar();
  }

  // Opened as a page rather than a modal (a link straight to it), it goes back instead.
  private async fechar(resultado?: Estado): Promise<void> {
    // A refused close and a thrown error are treated alike: both leave `fechou` false and lead to
    // going back.
    let fechou = false;
    try {
      fechou = await this.nav.fecharModal(resultado);
    } catch {
      fechou = false;
    }
    if (!fechou) await this.nav.voltar();
  }
}
