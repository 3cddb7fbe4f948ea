/*
 * Loads the exam schedule once when the page is created and hands it to the template through
 * signals. The fetched months go into `cronograma`, from which the displayed blocks are computed,
 * while `estado` moves from 'carregando' to 'pronto' or 'falha'. Overlays are requested as
 * published events, and those tied to the loading wait until no onboarding is open. Independently
 * of that, a row's event can be added to the calendar, one request at a time.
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EsperaDaPrimeiraTela } from '../../app/espera-primeira-tela';
import { ZelDatePipe } from '../../pipes/zel-date.pipe';
import { AgendaService, MSG_FALHA_AGENDA } from '../../providers/agenda.service';
import { ID_PROJETO_CRONOGRAMA } from '../../providers/aplicativo.service';
import { CronogramaService } from '../../providers/cronograma.service';
import { EventsService } from '../../providers/events';
import { CronogramaEvento, MesCronograma } from '../../providers/models/cronograma';
import {
  MSG_CARREGANDO,
  MSG_CRONOGRAMA_VAZIO,
  MSG_FALHA_CRONOGRAMA,
  ROTULO_AGENDA,
  montarBlocos,
} from './cronograma.rules';

type Estado = 'carregando' | 'pronto' | 'falha';

/** Root of the "Cronograma" tab: the active events of the exam month by month, open signed out. */
@Component({
  selector: 'page-cronograma',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ZelDatePipe],
  templateUrl: './cronograma.html',
  styleUrl: './cronograma.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CronogramaPage implements OnInit {
  private readonly cronogramaService = inject(CronogramaService);
  private readonly agenda = inject(AgendaService);
  private readonly events = inject(EventsService);
  private readonly primeiraTela = inject(EsperaDaPrimeiraTela);

  protected readonly estado = signal<Estado>('carregando');
  /** Replaced as a whole when the schedule arrives. */
  protected readonly cronograma = signal<readonly MesCronograma[]>([]);
  protected readonly blocos = computed(() => montarBlocos(this.cronograma()));
  /**
   * An empty list during the loading or after a failure does not count as `vazio`; only a schedule
   * that arrived and yielded no blocks does.
   */
  protected readonly vazio = computed(() => this.estado() === 'pronto' && !this.blocos().length);
  protected readonly msgFalha = MSG_FALHA_CRONOGRAMA;
  protected readonly msgVazio = MSG_CRONOGRAMA_VAZIO;
  protected readonly rotuloAgenda = ROTULO_AGENDA;

  /**
   * Stays true for the whole of one calendar request, so a second tap made meanwhile returns
   * without starting another.
   */
  private adicionando = false;
  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  /** Once per page: switching tabs keeps what was fetched. */
  ngOnInit(): void {
    void this.carregar();
  }

  /** "Adicionar à agenda" of a row: the event's calendar file, downloaded or shared. */
  async adicionarAgenda(evento: CronogramaEvento): Promise<void> {
    if (this.adicionando) return;
    this.adicionando = true;
    try {
      await this.agenda.adicionarAgenda(evento);
    } catch {
      if (!this.destruida)
        this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_AGENDA });
    } finally {
      this.adicionando = false;
    }
  }

  private async carregar(): Promise<void> {
    // Opened under the onboarding (a start at this tab's address), the overlays wait for it to close.
    let pediuCarregando = false;
    // Not awaited, so the fetch below starts at once even while the onboarding is still up.
    void this.primeiraTela.semOnboarding().then(() => {
      // When the onboarding closes, the schedule may already be in or have failed; a loading
      // overlay requested then would have no later step here to dismiss it.
      if (this.destruida || this.estado() !== 'carregando') return;
      pediuCarregando = true;
      this.events.publish('loading_app', { sucesso: true, msg: MSG_CARREGANDO });
    });
    try {
      const meses = await this.cronogramaService.getCronogramaPorMes(ID_PROJETO_CRONOGRAMA);
      this.cronograma.set(meses);
      this.estado.set('pronto');
      // A schedule that arrives under the onboarding never asked for the overlay, so there is
      // nothing to dismiss.
      if (pediuCarregando) this.events.publish('loading_dismiss_app');
    } catch {
      // Set before the wait below, so that the callback above finds the loading over and does not
      // request its overlay on top of the failure.
      this.estado.set('falha');
      await this.primeiraTela.semOnboarding();
      if (!this.destruida)
        this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_CRONOGRAMA });
    }
  }
}
