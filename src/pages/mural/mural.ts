import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { ZelDatePipe } from '../../pipes/zel-date.pipe';
import { EventsService } from '../../providers/events';
import { TIMEOUT_MS } from '../../providers/messages';
import type { Aviso } from '../../providers/models/notificacao';
import { NotificacaoService } from '../../providers/notificacao.service';
import { MSG_SEM_AVISOS, detalharAviso, resumoDoAviso } from './mural.rules';

/** The agency's notices, newest first; those not yet read on this device are marked. */
@PageView('Mural')
@Component({
  selector: 'page-mural',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ZelDatePipe,
  ],
  templateUrl: './mural.html',
  styleUrl: './mural.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MuralPage implements OnInit {
  private readonly notificacao = inject(NotificacaoService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavigationService);

  /** A fresh array after each change of a read flag, so the rows are drawn again. */
  protected readonly avisos = signal<readonly Aviso[]>([]);
  protected readonly carregando = signal(true);
  protected readonly semAvisos = MSG_SEM_AVISOS;
  protected readonly resumoDoAviso = resumoDoAviso;

  /**
   * The list as the service yielded it: its own in-memory list, so a flag set here is seen by the
   * next caller of the run (the home page's mark among them).
   */
  private lista: Aviso[] = [];
  private destruida = false;
  private abrindo = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  ngOnInit(): void {
    void this.carregar();
  }

  protected detalharAviso(aviso: Aviso): void {
    // A second tap while the notice is opening would open it twice.
    if (this.abrindo) return;
    this.abrindo = true;
    detalharAviso(aviso, this.lista, {
      guardar: (lista) => this.notificacao.guardarAvisos(lista),
      abrir: (a) =>
        this.nav
          .abrir('MuralDetalhesPage', a, { aboveTabs: true })
          .finally(() => (this.abrindo = false)),
      avisar: () => this.events.publish('mural-not-lida'),
    });
    this.avisos.set([...this.lista]);
  }

  /** Pulled down: the list is asked for again; the pull's own spinner shows the wait. */
  protected async atualizar(ev: Event): Promise<void> {
    const refresher = ev.target as HTMLIonRefresherElement;
    try {
      this.mostrar(await this.notificacao.getAllSincronized());
    } catch {
      // The list shown stays as it was.
    } finally {
      void refresher.complete();
    }
  }

  private async carregar(): Promise<void> {
    this.events.publish('loading_app', { sucesso: true, msg: 'Carregando' });
    const busca = this.notificacao.getAllSincronized();
    // The notice service waits as long as the network does: after the app's usual wait the board
    // shows what this run already holds, and takes the answer if it comes later.
    let limite: ReturnType<typeof setTimeout> | undefined;
    const esgotado = new Promise<null>((resolve) => {
      limite = setTimeout(() => resolve(null), TIMEOUT_MS);
    });
    try {
      const lista = await Promise.race([busca, esgotado]);
      if (lista) this.mostrar(lista);
      else {
        this.mostrar(this.notificacao.getAvisos(this.notificacao.avisos));
        busca.then((l) => this.mostrar(l)).catch(() => undefined);
      }
    } catch {
      // Nothing fetched and nothing stored: the board says there is nothing, without an alert.
    } finally {
      clearTimeout(limite);
      this.carregando.set(false);
      this.events.publish('loading_dismiss_app');
    }
  }

  private mostrar(lista: Aviso[]): void {
    if (this.destruida) return;
    this.lista = lista;
    this.avisos.set([...lista]);
  }
}
