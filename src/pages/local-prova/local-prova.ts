/*
 * Loads the student's current inscription, asks for its exam place and shows it as four lines with
 * a maps link. Each place fetched is also handed to the offline store under the user's id. When a
 * request fails for lack of reach, that copy is shown with its date; without a copy the page says
 * the place is not available yet. The `estado` signal picks the view, and the work starts once, in
 * `ngOnInit`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AplicativoService } from '../../providers/aplicativo.service';
import {
  CartaoOfflineService,
  semAlcance,
  textoAtualizadoEm,
} from '../../providers/cartao-offline.service';
import { CursoService, getInscricaoAtual } from '../../providers/curso.service';
import { eventosDaPagina } from '../../providers/events';
import { LocalProva } from '../../providers/models/cartao';
import { SessaoService } from '../../providers/sessao.service';
import { UtilService } from '../../providers/util.service';
import {
  LINHAS_EM_BRANCO,
  LinhasLocalProva,
  MSG_EM_BREVE,
  MSG_SEM_INSCRICAO,
  linhasLocalProva,
  urlComoChegar,
} from './local-prova.rules';

/** `carregando` shows the box with empty lines; `emBreve` replaces it. */
type Estado = 'carregando' | 'pronto' | 'emBreve' | 'semInscricao';

/** Where the student takes the exam, as text, with a way there through the device's maps. */
@Component({
  selector: 'page-local-prova',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './local-prova.html',
  styleUrl: './local-prova.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalProvaPage implements OnInit {
  private readonly cursoService = inject(CursoService);
  private readonly utilService = inject(UtilService);
  private readonly sessao = inject(SessaoService);
  private readonly events = eventosDaPagina();
  private readonly offline = inject(CartaoOfflineService);
  private readonly aplicativo = inject(AplicativoService);

  protected readonly estado = signal<Estado>('carregando');
  protected readonly linhas = signal<LinhasLocalProva>(LINHAS_EM_BRANCO);
  /** The maps search of the place shown; built only from what is on screen, sent only on a tap. */
  protected readonly comoChegar = signal<string | null>(null);
  /**
   * Set only when the kept copy is shown, so a date on screen tells the student that the place did
   * not come from the server just now.
   */
  protected readonly atualizadoEm = signal<string | null>(null);
  protected readonly falha = signal<string | null>(null);
  protected readonly msgEmBreve = MSG_EM_BREVE;
  protected readonly msgSemInscricao = MSG_SEM_INSCRICAO;

  /**
   * Loading outlives the page if the student leaves early; this flag is read after the awaits so
   * that a late answer does not touch the signals of a destroyed page.
   */
  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  ngOnInit(): void {
    void this.carregar();
  }

  protected abrirComoChegar(): void {
    const url = this.comoChegar();
    // The url is null until a place with a street or a city is shown, and then a tap does nothing.
    if (url) void this.aplicativo.abrirNoNavegador(url);
  }

  private async carregar(): Promise<void> {
    this.events.publish('loading_app', { sucesso: true, msg: 'Aguarde' });
    // Declared outside the `try` because the `catch` needs it to find the offline copy. It stays
    // undefined if the session itself fails to load.
    let idUsuario: number | string | undefined;
    try {
      await this.sessao.carregar();
      idUsuario = this.sessao.usuario()?.id;
      const atual = getInscricaoAtual(await this.cursoService.recuperaCursos());
      if (this.destruida) return;
      // Having no inscription is an answer, not a failure: it gets its own state and never reaches
      // the offline copy.
      if (!atual) {
        this.estado.set('semInscricao');
        return;
      }
      const local = await this.utilService.getCartaoConfirmacao(atual.idInscricao);
      if (this.destruida) return;
      this.mostrar(local);
      // Not awaited, so the place is on screen without waiting for the device to store it.
      if (idUsuario !== undefined) void this.offline.guardarLocal(idUsuario, local);
    } catch (erro) {
      await this.semLocal(erro, idUsuario);
    } finally {
      // Runs on the early returns too, and after `semLocal` has finished, so the loading notice
      // opened above is closed on each way out.
      this.events.publish('loading_dismiss_app');
    }
  }

  private mostrar(local: LocalProva): void {
    this.linhas.set(linhasLocalProva(local));
    this.comoChegar.set(urlComoChegar(local));
    this.estado.set('pronto');
  }

  /** Out of reach: the place kept for this student, if any; otherwise it is not there yet. */
  private async semLocal(erro: unknown, idUsuario: number | string | undefined): Promise<void> {
    // Only a failure of reach may fall back to the copy. After any other error an old place is not
    // shown, since the server may have meant that there is none.
    const foraDeAlcance = semAlcance(erro);
    const copia =
      foraDeAlcance && idUsuario !== undefined ? await this.offline.lerLocal(idUsuario) : null;
    // Reading the copy was another await, so the page may have gone in the meantime.
    if (this.destruida) return;
    if (copia) {
      this.mostrar(copia.dados);
      this.atualizadoEm.set(textoAtualizadoEm(copia.atualizadoEm));
      return;
    }
    // The error text is shown only for a failure of reach; for other errors the "em breve" message
    // stands alone.
    this.falha.set(foraDeAlcance && erro instanceof Error ? erro.message : null);
    this.estado.set('emBreve');
  }
}
