/*
 * Loads the student's stored request and the catalogues together, builds a rules object from them,
 * and lets the student tick needs, qualify "other conditions" with a CID code and send the result.
 * The rules object is changed in place, so a version counter tells the computed values and the
 * template when to read it again. Two more pieces of state guard the asynchronous work: a lookup
 * number that discards outdated CID answers, and a flag that stops work resuming after the page is
 * gone. Sending depends on a finished load, an open event and no save under way.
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
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService, injectNavData } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { BotaoSalvarComponent } from '../../components/botao-salvar/botao-salvar';
import { BotaoDobraComponent } from '../../components/botao-dobra/botao-dobra';
import { ListaRecursosComponent } from '../../components/lista-recursos/lista-recursos';
import { AtendimentoService } from '../../providers/atendimento/atendimento.service';
import { OUTRAS_CONDICOES, type ItemCatalogo } from '../../providers/atendimento/atendimento.model';
import { RegrasAtendimento } from '../../providers/atendimento/necessidades';
import {
  MSG_CID_FALHOU,
  MSG_CID_INVALIDO,
  MSG_CONFIRMAR,
  MSG_ERRO_ENVIAR,
  MSG_ERRO_RECEBER,
  MSG_SUCESSO,
  disableSolicitarEspecifico,
  motivoSalvarEspecifico,
  montarPedido,
} from '../../providers/atendimento/pedido';
import { TEXTO_AVISO, TEXTO_CONFIRMO } from '../../providers/atendimento/textos';
import { CursoService, getIdInscrito } from '../../providers/curso.service';
import { eventosDaPagina } from '../../providers/events';
import type { Cid } from '../../providers/models/necessidade';
import { SessaoService } from '../../providers/sessao.service';
import { UtilService } from '../../providers/util.service';
import { codigoCid, type SituacaoCid } from './atendimento-especifico.rules';

/** The student's specific assistance request; "other conditions" is qualified by a CID code. */
@PageView('Atendimento Especifico')
@Component({
  selector: 'page-atendimento-especifico',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    ListaRecursosComponent,
    BotaoDobraComponent,
    BotaoSalvarComponent,
  ],
  templateUrl: './atendimento-especifico.html',
  styleUrl: './atendimento-especifico.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AtendimentoEspecificoPage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly cursoService = inject(CursoService);
  private readonly sessao = inject(SessaoService);
  private readonly atendimento = inject(AtendimentoService);
  private readonly events = eventosDaPagina();
  private readonly nav = inject(NavigationService);
  private readonly navData = injectNavData<unknown>();

  protected readonly textos = { TEXTO_AVISO, TEXTO_CONFIRMO };
  protected readonly OUTRAS_CONDICOES = OUTRAS_CONDICOES;
  protected readonly msgCidInvalido = MSG_CID_INVALIDO;
  protected readonly msgCidFalhou = MSG_CID_FALHOU;

  /**
   * Ticking a need mutates objects inside the rules, which leaves the signal's reference
   * unchanged. Whatever derives from those objects must read this counter, and whatever mutates
   * them must call atualizar, or the OnPush view keeps showing old values.
   */
  protected readonly versao = signal(0);
  protected readonly regras = signal<RegrasAtendimento | null>(null);
  protected readonly eventoAberto = signal(false);
  protected readonly cid = signal('');
  protected readonly cidSelecionado = signal<Cid | null>(null);
  protected readonly situacaoCid = signal<SituacaoCid>('nenhuma');
  protected readonly confirmoProva = signal(false);
  protected readonly enviando = signal(false);

  /**
   * Starts out true, since the event counts as closed until the load says otherwise.
   */
  protected readonly bloqueado = computed(() => !this.eventoAberto() || this.enviando());
  protected readonly outrasMarcada = computed(() => {
    this.versao();
    return !!this.regras()?.necessidades.some((n) => n.value === OUTRAS_CONDICOES && n.selected);
  });
  protected readonly disableBotaoSolicitar = computed(() => {
    this.versao();
    const r = this.regras();
    return !r || disableSolicitarEspecifico(r, this.cidSelecionado());
  });
  /** Said next to a greyed "SALVAR", so the student knows what is missing. */
  protected readonly motivoSalvar = computed(() => {
    this.versao();
    const r = this.regras();
    return r ? motivoSalvarEspecifico(r, this.cidSelecionado()) : null;
  });

  private idInscricao: number | undefined;
  /**
   * Number of the newest CID lookup. An answer is used only if this still holds the number it
   * started with.
   */
  private consulta = 0;
  private destruida = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  ngOnInit(): void {
    void this.carregar();
  }

  protected atualizar(): void {
    this.versao.update((n) => n + 1);
  }

  /** Greyed out by the rule here too, so no need is ticked beside one that excludes it. */
  protected necessidadeDesabilitada(n: ItemCatalogo): boolean {
    // Called from outside a computed, so reading the counter here ties the caller's reactive
    // context to later changes of n.disabled.
    this.versao();
    return this.bloqueado() || !!n.disabled;
  }

  /**
   * Repeats the disabled check instead of relying on the control being greyed, then changes the
   * item before the dependencies are worked out from it.
   */
  protected tocarNecessidade(n: ItemCatalogo, marcado: boolean): void {
    const regras = this.regras();
    if (!regras || this.necessidadeDesabilitada(n)) return;
    n.selected = marcado;
    // The CID qualifies this one need, so unticking it discards the code as well; otherwise a
    // leftover code would still be passed to montarPedido.
    if (n.value === OUTRAS_CONDICOES && !marcado) this.limparCid();
    regras.verificarDependencias(n);
    this.atualizar();
  }

  protected alternar(n: ItemCatalogo): void {
    n.aberto = !n.aberto;
    this.atualizar();
  }

  protected digitarCid(texto: string): void {
    this.cid.set(texto);
  }

  /** On leaving the field, and on "Tentar de novo" after a lookup that could not be made. */
  protected async carregaCid(): Promise<void> {
    // The field may lose focus after the need was unticked or while a save is running; neither
    // should start a lookup.
    if (!this.outrasMarcada() || this.bloqueado()) return;
    const codigo = codigoCid(this.cid());
    // Taken before the empty check, so clearing the field also outdates a lookup still in flight.
    // For example, lookup 1 is pending, the field is emptied and the counter becomes 2; when
    // answer 1 arrives, 1 differs from 2 and it is dropped.
    const consulta = ++this.consulta;
    if (!codigo) {
      this.cidSelecionado.set(null);
      this.situacaoCid.set('invalido');
      return;
    }
    this.situacaoCid.set('consultando');
    const r = await this.atendimento.consultarCid(codigo);
    // Only the answer for the code last typed counts.
    if (consulta !== this.consulta || this.destruida) return;
    // A lookup that could not be made is kept apart from a code that was answered as invalid,
    // because only the former is worth trying again.
    if (r.tipo === 'falha') {
      this.cidSelecionado.set(null);
      this.situacaoCid.set('falha');
    } else {
      this.cidSelecionado.set(r.cid);
      this.situacaoCid.set(r.tipo);
    }
  }

  protected async solicitar(): Promise<void> {
    const regras = this.regras();
    if (!regras || this.bloqueado() || this.disableBotaoSolicitar()) return;
    // The confirmation is asked for only when at least one need is ticked; a request without needs
    // goes on without it.
    if (regras.necessidadesMarcadas().length > 0 && !this.confirmoProva()) {
      this.events.publish('alert_app', { sucesso: false, msg: MSG_CONFIRMAR });
      return;
    }
    // Set before the first await, so a second tap finds the page blocked and returns early. It
    // also freezes the needs and the CID while the payload is on its way.
    this.enviando.set(true);
    this.events.publish('loading_app', { msg: 'Aguarde' });
    try {
      await this.util.salvarAtendimentoEspecifico(
        montarPedido(regras, this.idInscricao, this.cidSelecionado()),
      );
    } catch {
      // Unblocks the page with everything still filled in, so the same request can be sent again.
      this.enviando.set(false);
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_ENVIAR });
      return;
    }
    // The sending flag is left on here: the request is stored, and the page stays blocked until
    // the alert's callback leaves it.
    this.events.publish('alert_app', {
      sucesso: true,
      msg: MSG_SUCESSO,
      callback: () => void this.sair(),
    });
  }

  private limparCid(): void {
    // Outdates a pending lookup, whose answer would otherwise bring back the code just cleared.
    this.consulta++;
    this.cid.set('');
    this.cidSelecionado.set(null);
    this.situacaoCid.set('nenhuma');
  }

  private async sair(): Promise<void> {
    // The alert can outlive the page; going back after it was destroyed would leave whichever page
    // is showing by then.
    if (!this.destruida) await this.nav.voltar();
  }

  private async carregar(): Promise<void> {
    this.events.publish('loading_app', { msg: 'Aguarde' });
    try {
      const cpf = this.sessao.usuario()?.cpf ?? '';
      // The names match the calls below by position, so both lists must change together. If one
      // call rejects, the whole load goes to the catch and no rules are set, which leaves the page
      // unable to send.
      const [dependencias, dependenciasRecursos, necessidades, recursos, cursos, aberto, salvo] =
        await Promise.all([
          this.util.getDependencias(),
          this.util.getDependenciasRecurso(),
          this.util.getNecessidadesEspecifico(cpf),
          this.util.getNecessidadeRecurso(),
          this.cursoService.recuperaCursos(),
          this.atendimento.janela(this.navData),
          this.util.getNecessidadeEspecificaCPF(),
        ]);
      if (this.destruida) return;
      this.idInscricao = getIdInscrito(cursos);
      this.eventoAberto.set(aberto);
      // The catalogue items are copied because this page writes selected and aberto onto them; the
      // lists returned by the service stay as they were.
      const regras = new RegrasAtendimento({
        variante: 'especifico',
        necessidades: necessidades.map((n) => ({ ...n })),
        recursos: recursos.map((r) => ({ ...r })),
        dependencias,
        dependenciasRecursos,
        idInscricao: this.idInscricao,
      });
      // The stored code and its description show again.
      const outras = salvo.atendimentos.find((a) => a.coNecessidadeEspecial === OUTRAS_CONDICOES);
      // Without a stored CID the signals keep their initial values: empty text, no selection and
      // "nenhuma".
      if (outras?.cid) {
        this.cidSelecionado.set(outras.cid);
        this.cid.set(outras.cid.coCategoria ?? '');
        this.situacaoCid.set(outras.cid.dsCid ? 'encontrado' : 'invalido');
      }
      // The stored choices are applied before the rules are published to the view, so it never
      // shows the catalogue unticked first.
      regras.carregarNecessidadesSelecioandas(salvo);
      this.regras.set(regras);
      this.atualizar();
      this.events.publish('loading_dismiss_app');
    } catch {
      // No error is announced for a page the student has already left.
      if (this.destruida) return;
      this.events.publish('alert_app', {
        sucesso: false,
        msg: MSG_ERRO_RECEBER,
        callback: () => void this.sair(),
      });
    }
  }
}
