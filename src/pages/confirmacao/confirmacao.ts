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
import { ZelCpf } from '../../pipes/zel-cpf.pipe';
import {
  CartaoOfflineService,
  LeituraCartao,
  semAlcance,
  textoAtualizadoEm,
} from '../../providers/cartao-offline.service';
import { CursoService, getInscricaoAtual } from '../../providers/curso.service';
import { eventosDaPagina } from '../../providers/events';
import { SessaoService } from '../../providers/sessao.service';
import { UtilService } from '../../providers/util.service';
import {
  CARTAO_VAZIO,
  Cartao,
  MSG_EM_BREVE,
  MSG_SEM_INSCRICAO,
  avisos,
  comAtendimentos,
  comLocal,
  comNomeSocial,
  comParticipante,
  montarCartao,
} from './confirmacao.rules';
import { textoOuVazio } from '../../providers/models/valores';

/** `carregando` shows the card with the fields filled so far; `emBreve` replaces it. */
type Estado = 'carregando' | 'pronto' | 'emBreve' | 'semInscricao';

/** The confirmation card itself, the first tab of the card container. */
@Component({
  selector: 'page-confirmacao',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ZelCpf],
  templateUrl: './confirmacao.html',
  styleUrl: './confirmacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmacaoPage implements OnInit {
  private readonly cursoService = inject(CursoService);
  private readonly utilService = inject(UtilService);
  private readonly sessao = inject(SessaoService);
  private readonly events = eventosDaPagina();
  private readonly offline = inject(CartaoOfflineService);

  protected readonly estado = signal<Estado>('carregando');
  protected readonly cartao = signal<Cartao>(CARTAO_VAZIO);
  protected readonly avisos = computed(() => avisos(this.cartao()));
  /** "Atualizado em ..." while the copy kept on the device is shown. */
  protected readonly atualizadoEm = signal<string | null>(null);
  /** Why the back end could not be asked, under the "Em breve" text. */
  protected readonly falha = signal<string | null>(null);
  protected readonly msgEmBreve = MSG_EM_BREVE;
  protected readonly msgSemInscricao = MSG_SEM_INSCRICAO;

  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  ngOnInit(): void {
    void this.carregar();
  }

  /**
   * Inscriptions, social name, granted assistance and the place, each read waiting for the one
   * before. A failure anywhere ends the wait at once with a message, never under the overlay.
   */
  private async carregar(): Promise<void> {
    this.events.publish('loading_app', { sucesso: true, msg: 'Aguarde' });
    let idUsuario: number | string | undefined;
    try {
      await this.sessao.carregar();
      const usuario = this.sessao.usuario();
      idUsuario = usuario?.id;
      const atual = getInscricaoAtual(await this.cursoService.recuperaCursos());
      if (this.destruida) return;
      if (!atual) {
        this.estado.set('semInscricao');
        return;
      }
      const nome = textoOuVazio(usuario?.nome);
      const cpf = textoOuVazio(usuario?.cpf);
      this.cartao.update((c) => comParticipante(c, nome, cpf, atual.noCurso));

      const nomeSocial = await this.utilService.getNomeSocialCartao(atual.idInscricao);
      if (this.destruida) return;
      this.cartao.update((c) => comNomeSocial(c, nomeSocial));

      const atendimentos = await this.utilService.getAtendimentosCartao(atual.idInscricao);
      if (this.destruida) return;
      this.cartao.update((c) => comAtendimentos(c, atendimentos));

      const local = await this.utilService.getCartaoConfirmacao(atual.idInscricao);
      if (this.destruida) return;
      this.cartao.update((c) => comLocal(c, local));
      this.estado.set('pronto');

      const leitura: LeituraCartao = {
        nome,
        cpf,
        noCurso: atual.noCurso,
        nomeSocial,
        atendimentos,
        local,
      };
      if (idUsuario !== undefined) void this.offline.guardarCartao(idUsuario, leitura);
    } catch (erro) {
      await this.semCartao(erro, idUsuario);
    } finally {
      this.events.publish('loading_dismiss_app');
    }
  }

  /** Out of reach: the copy kept for this student, if any; otherwise the card is not there yet. */
  private async semCartao(erro: unknown, idUsuario: number | string | undefined): Promise<void> {
    const foraDeAlcance = semAlcance(erro);
    const copia =
      foraDeAlcance && idUsuario !== undefined ? await this.offline.lerCartao(idUsuario) : null;
    if (this.destruida) return;
    if (copia) {
      this.cartao.set(montarCartao(copia.dados));
      this.atualizadoEm.set(textoAtualizadoEm(copia.atualizadoEm));
      this.estado.set('pronto');
      return;
    }
    this.falha.set(foraDeAlcance && erro instanceof Error ? erro.message : null);
    this.estado.set('emBreve');
  }
}
