import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageView } from '../../app/page-view';
import { EventsService } from '../../providers/events';
import { SessaoService } from '../../providers/sessao.service';

/** Placeholder of the home page: who is signed in, and the way out. */
@PageView('Estudante')
@Component({
  selector: 'page-estudante',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Estudante</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="nome">{{ nome() }}</h1>
      <ion-button expand="block" [disabled]="saindo()" (click)="sair()">Sair</ion-button>
    </ion-content>
  `,
  styles: `
    .nome {
      font-size: 1.25rem;
      margin: 8px 0 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EstudantePage {
  private readonly sessao = inject(SessaoService);
  private readonly events = inject(EventsService);

  protected readonly nome = computed(() => this.sessao.usuario()?.nome ?? '');
  protected readonly saindo = signal(false);

  async sair(): Promise<void> {
    this.saindo.set(true);
    try {
      await this.sessao.sair();
    } catch {
      this.events.publish('alert_app', {
        sucesso: false,
        msg: 'Não foi possível sair. Tente novamente.',
      });
    } finally {
      this.saindo.set(false);
    }
  }
}
