import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ZelCpf } from '../../pipes/zel-cpf.pipe';
import {
  CartaoOfflineService,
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
  LeiturasCartao,
  MSG_EM_BREVE,
  MSG_FALHOU,
  MSG_SEM_INSCRICAO,
  ParteCartao,
  avisos,
  comporCartao,
  textoDaCopia,
  textoNaoCarregado,
} from './confirmacao.rules';
import { textoOuVazio } from '../../providers/models/valores';

/**
 * `carregando` shows the card with the fields filled so far; `emBreve` (the back end says the card
 * is not published) and `falhou` (not even the inscription could be read) replace it.
 */
type Estado = 'carregando' | 'pronto' | 'emBreve' | 'semInscricao' | 'falhou';

const TODAS: ReadonlySet<ParteCartao> = new Set(['nomeSocial', 'atendimentos', 'local']);

/** The confirmation card itself, the first tab of the card container. */
@Component({
  selector: 'page-confirmacao',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, ZelCpf],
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
  /** Why the back end could not be asked, when not even the inscription was read. */
  protected readonly falha = signal<string | null>(null);
  /** Under "Sem conexão com o Quib.": which parts the kept copy stands in for. */
  protected readonly textoCopia = signal('');
  /** Parts neither read nor kept, said plainly. */
  protected readonly textoNaoCarregado = signal<string | null>(null);
  protected readonly msgEmBreve = MSG_EM_BREVE;
  protected readonly msgSemInscricao = MSG_SEM_INSCRICAO;
  protected readonly msgFalhou = MSG_FALHOU;

  private destruida = false;
  private lendo = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  ngOnInit(): void {
    void this.carregar();
  }

  protected tentarDeNovo(): void {
    if (!this.lendo) void this.carregar();
  }

  /**
   * Inscriptions, then the social name, the granted assistance and the place, each read waiting
   * for the one before. One failed part does not hide the others: the card shows what was read,
   * the kept copy where a part is out of reach, and says what could not be loaded. "Em breve" is
   * only for a place the back end refuses, the card not published yet.
   */
  private async carregar(): Promise<void> {
    this.lendo = true;
    this.estado.set('carregando');
    this.falha.set(null);
    this.mostrarOrigem([], [], undefined);
    this.events.publish('loading_app', { sucesso: true, msg: 'Aguarde' });
    let idUsuario: number | string | undefined;
    try {
      await this.sessao.carregar();
      const usuario = this.sessao.usuario();
      idUsuario = usuario?.id;
      let cursos;
      try {
        cursos = await this.cursoService.recuperaCursos();
      } catch (erro) {
        await this.semInscricao(erro, idUsuario);
        return;
      }
      const atual = getInscricaoAtual(cursos);
      if (this.destruida) return;
      if (!atual) {
        this.estado.set('semInscricao');
        return;
      }
      const id = atual.idInscricao;
      const lido: LeiturasCartao = {
        nome: textoOuVazio(usuario?.nome),
        cpf: textoOuVazio(usuario?.cpf),
        noCurso: atual.noCurso,
      };
      const foraDeAlcance = new Set<ParteCartao>();
      const motivos = new Map<ParteCartao, string>();
      const mostrar = () => this.cartao.set(comporCartao(lido, foraDeAlcance, null).cartao);
      mostrar();

      const lerParte = async <P extends ParteCartao>(
        parte: P,
        ler: () => Promise<LeiturasCartao[P]>,
      ): Promise<unknown> => {
        try {
          lido[parte] = await ler();
          return undefined;
        } catch (erro) {
          if (semAlcance(erro)) foraDeAlcance.add(parte);
          if (erro instanceof Error) motivos.set(parte, erro.message);
          return erro;
        }
      };
      await lerParte('nomeSocial', () => this.utilService.getNomeSocialCartao(id));
      if (this.destruida) return;
      mostrar();
      await lerParte('atendimentos', () => this.utilService.getAtendimentosCartao(id));
      if (this.destruida) return;
      mostrar();
      const erroLocal = await lerParte('local', () => this.utilService.getCartaoConfirmacao(id));
      if (this.destruida) return;
      if (erroLocal && !foraDeAlcance.has('local')) {
        this.estado.set('emBreve');
        return;
      }

      const copia =
        foraDeAlcance.size && idUsuario !== undefined
          ? await this.offline.lerCartao(idUsuario)
          : null;
      if (this.destruida) return;
      const composto = comporCartao(lido, foraDeAlcance, copia?.dados ?? null);
      this.cartao.set(composto.cartao);
      this.mostrarOrigem(composto.daCopia, composto.naoCarregado, copia?.atualizadoEm);
      const motivo = composto.naoCarregado.map((p) => motivos.get(p)).find(Boolean);
      this.falha.set(motivo ?? null);
      this.estado.set('pronto');
      if (composto.completo && idUsuario !== undefined)
        void this.offline.guardarCartao(idUsuario, composto.completo);
    } finally {
      this.lendo = false;
      this.events.publish('loading_dismiss_app');
    }
  }

  private mostrarOrigem(
    daCopia: readonly ParteCartao[],
    naoCarregado: readonly ParteCartao[],
    atualizadoEm: Date | undefined,
  ): void {
    this.textoCopia.set(daCopia.length ? textoDaCopia(daCopia) : '');
    this.atualizadoEm.set(daCopia.length && atualizadoEm ? textoAtualizadoEm(atualizadoEm) : null);
    this.textoNaoCarregado.set(naoCarregado.length ? textoNaoCarregado(naoCarregado) : null);
  }

  /** No inscription read: out of reach, the whole copy kept for this student, if any. */
  private async semInscricao(erro: unknown, idUsuario: number | string | undefined): Promise<void> {
    const foraDeAlcance = semAlcance(erro);
    const copia =
      foraDeAlcance && idUsuario !== undefined ? await this.offline.lerCartao(idUsuario) : null;
    if (this.destruida) return;
    if (copia) {
      const { dados } = copia;
      const composto = comporCartao(
        { nome: dados.nome, cpf: dados.cpf, noCurso: dados.noCurso },
        TODAS,
        dados,
      );
      this.cartao.set(composto.cartao);
      this.mostrarOrigem(composto.daCopia, [], copia.atualizadoEm);
      this.estado.set('pronto');
      return;
    }
    this.falha.set(erro instanceof Error ? erro.message : null);
    this.estado.set('falhou');
  }
}
