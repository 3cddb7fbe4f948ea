/*
 * Loads the student's social-name request, lets them edit it and attach documents, produces the
 * form as a PDF and posts the request. Loading finds the inscription first, then checks the period
 * while the saved request is being read. Signals hold the state, and computed flags built on them
 * decide whether generating or sending is allowed. Sending has a strict order: read the files,
 * keep the typed data on the device, remove the old request, post the new one, forget the kept
 * data. After an interruption, the next visit can restore the typed data from the device.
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
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { FileUploadComponent } from '../../components/file-upload/file-upload';
import { StringUtil } from '../../pipes/string-util';
import { AplicativoService } from '../../providers/aplicativo.service';
import { ArquivosService, type PickedFile } from '../../providers/arquivos.service';
import { LeiturasAtendimento } from '../../providers/atendimento/leituras';
import { AtendimentoService } from '../../providers/atendimento/atendimento.service';
import { MSG_REENVIAR } from '../../providers/atendimento/textos';
import { CursoService, getIdInscrito } from '../../providers/curso.service';
import { eventosDaPagina } from '../../providers/events';
import { MSG_ERRO_GENERICO } from '../../providers/messages';
import { FormularioNomeSocialService } from '../../providers/formulario-nome-social.service';
import { ATENDIMENTO_NOME_SOCIAL, type CronogramaEvento } from '../../providers/models/cronograma';
import {
  NomeSocialPendenteService,
  ReenvioPendente,
} from '../../providers/nome-social-pendente.service';
import { SessaoService } from '../../providers/sessao.service';
import { UtilService } from '../../providers/util.service';
import {
  DOCUMENTOS,
  FEMININO,
  MASCULINO,
  MSG_ANTERIOR_REMOVIDA,
  MSG_ERRO_CURSOS,
  MSG_ERRO_DADOS,
  MSG_ERRO_DOWNLOAD,
  MSG_ERRO_ENVIAR_NOME_SOCIAL,
  MSG_SUCESSO,
  codigoAmbiente,
  copiarSalvo,
  decidirPeriodo,
  entradaMotivos,
  faixaStatus,
  habilitaEnvio,
  habilitaGerar,
  lerArquivos,
  montarDto,
  montarEnvio,
  novoAtendimento,
  sexoDoFormulario,
  type AtendimentoNomeSocial,
  type Documento,
} from './atendimento-nome-social.rules';
import {
  TEXTO_ANEXOS,
  TEXTO_DECLARACAO,
  TEXTO_INFORMACAO,
  TEXTO_NOTA_NOME,
} from './atendimento-nome-social.texts';

/**
 * A document may be absent or null here, so an empty object serves both as the starting value and
 * as the reset in `confirmarReenvio`.
 */
type Arquivos = Partial<Record<Documento, PickedFile | null>>;

/** The request to be treated by the social name at the exam, its form, documents and status. */
@PageView('Atendimento Nome Social')
@Component({
  selector: 'page-atendimento-nome-social',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    FileUploadComponent,
  ],
  templateUrl: './atendimento-nome-social.html',
  styleUrl: './atendimento-nome-social.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AtendimentoNomeSocialPage implements OnInit {
  private readonly util = inject(UtilService);
  private readonly cursoService = inject(CursoService);
  private readonly atendimentoService = inject(AtendimentoService);
  private readonly leituras = inject(LeiturasAtendimento);
  private readonly sessao = inject(SessaoService);
  private readonly aplicativo = inject(AplicativoService);
  private readonly arquivosService = inject(ArquivosService);
  private readonly formulario = inject(FormularioNomeSocialService);
  private readonly events = eventosDaPagina();
  private readonly nav = inject(NavigationService);
  private readonly dialogos = inject(DialogosService);
  private readonly pendente = inject(NomeSocialPendenteService);

  /**
   * A template reaches only members of its class, so the imported constants are exposed as fields.
   */
  protected readonly textos = { TEXTO_ANEXOS, TEXTO_DECLARACAO, TEXTO_INFORMACAO, TEXTO_NOTA_NOME };
  protected readonly documentos = DOCUMENTOS;
  protected readonly MASCULINO = MASCULINO;
  protected readonly FEMININO = FEMININO;

  /**
   * Each change replaces the whole object through `update`. Writing to a field in place would not
   * notify the computed values that depend on it.
   */
  protected readonly atendimento = signal<AtendimentoNomeSocial>(novoAtendimento());
  protected readonly arquivos = signal<Arquivos>({});
  /**
   * Starts false, so the guarded actions stay blocked until `validaPeriodoEvento` has an answer.
   */
  protected readonly aberto = signal(false);
  /** The closed-period note waits for the decision, so it never flashes while the answers come. */
  protected readonly periodoDecidido = signal(false);
  /**
   * Covers two cases: the courses could not be read, or they were read and gave no inscription id.
   */
  protected readonly falhaCursos = signal(false);
  /**
   * True from a successful removal until a successful post. In between the student has no stored
   * request, and a failed post adds that to its message.
   */
  protected readonly anteriorRemovida = signal(false);
  /** A resend cut short by a stop of the app: its typed data came back from the device, not its files. */
  protected readonly reenvioRetomado = signal(false);
  /**
   * Shared by generating and sending, so neither can start while the other runs.
   */
  protected readonly ocupado = signal(false);
  private readonly cronograma = signal<readonly CronogramaEvento[]>([]);
  /**
   * A plain field, not a signal: changing it alone refreshes nothing, which `guardaArquivo` has to
   * make up for.
   */
  private filesAlert = false;
  private idInscricao: number | undefined;
  /**
   * Read after awaits, so that an answer arriving once the page is gone neither opens a page, goes
   * back nor shows a loading error.
   */
  private destruida = false;

  protected readonly faixa = computed(() => faixaStatus(this.atendimento().status));
  protected readonly ambiente = computed(() =>
    codigoAmbiente(this.atendimento().ambienteSanitario),
  );
  protected readonly bloqueado = computed(() => !this.aberto() || this.ocupado());
  protected readonly podeGerar = computed(
    () => !this.ocupado() && habilitaGerar(this.atendimento(), this.aberto()),
  );
  protected readonly podeEnviar = computed(
    () => !this.bloqueado() && habilitaEnvio(this.atendimento(), this.arquivos()),
  );
  /**
   * `Number` lets the code match whether it comes as 158 or as text such as '158'. With no such
   * event, or one without a start date, the result is an empty string.
   */
  protected readonly periodo = computed(() => {
    const e = this.cronograma().find((c) => Number(c.coEvento) === ATENDIMENTO_NOME_SOCIAL);
    return e?.dtInicio ? StringUtil.getFormatDate(e.dtInicio, e.dtFim) : '';
  });
  /**
   * One arrow function kept in a field: it holds on to `this`, and `guardaArquivo` returns the
   * same reference each time.
   */
  protected readonly perguntaReenvio = (): Promise<boolean> => this.confirmarReenvio();

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  ngOnInit(): void {
    void this.carregar();
  }

  /**
   * The key is built from the document's own: `fotoRecente` reads `fotoRecenteNOME`. A missing
   * name becomes an empty string.
   */
  protected nomeDoDocumento(chave: Documento): string {
    return this.atendimento()[`${chave}NOME`] ?? '';
  }

  protected alterarNome(valor: string): void {
    this.atendimento.update((a) => ({ ...a, nomeSocial: valor }));
  }

  protected alterarAmbiente(valor: number): void {
    if (this.bloqueado()) return;
    this.atendimento.update((a) => ({ ...a, ambienteSanitario: valor }));
  }

  protected alterarDeclaracao(marcado: boolean): void {
    if (this.bloqueado()) return;
    this.atendimento.update((a) => ({ ...a, confirmaDeclaracao: marcado }));
  }

  /**
   * Gives the question to ask before a file is picked, or null when none is needed. The bare read
   * of `atendimento` looks idle but registers a dependency: the places that change `filesAlert`
   * also update that signal, so the result is worked out again.
   */
  protected guardaArquivo(): (() => Promise<boolean>) | null {
    this.atendimento();
    return this.filesAlert ? this.perguntaReenvio : null;
  }

  /**
   * The file and its shown name live in two signals and must change together. Picking again for
   * the same document replaces both.
   */
  protected arquivoEscolhido(chave: Documento, arquivo: PickedFile): void {
    if (this.bloqueado()) return;
    this.arquivos.update((a) => ({ ...a, [chave]: arquivo }));
    this.atendimento.update((a) => ({ ...a, [`${chave}NOME`]: arquivo.name }));
  }

  protected async mostraMotivos(): Promise<void> {
    const id = this.atendimento().idTratamentoSocial;
    if (id === undefined) return;
    try {
      const motivos = await this.util.getNomeSocialIndeferimentos(id);
      if (!this.destruida) await this.nav.abrir('IndeferimentoPage', entradaMotivos(motivos));
    } catch (e) {
      // The pipeline speaks only for a refused session: any other failure is told here.
      if (this.destruida) return;
      const msg = e instanceof Error && e.message ? e.message : MSG_ERRO_GENERICO;
      this.events.publish('alert_app', { sucesso: false, msg });
    }
  }

  /**
   * Generating and delivering share one try block, so a failure in either gives the download
   * message. The loading notice is dismissed before the alert is published.
   */
  protected async gerarFormulario(): Promise<void> {
    if (!this.podeGerar()) return;
    const a = this.atendimento();
    this.ocupado.set(true);
    this.events.publish('loading_app', { msg: 'Aguarde' });
    try {
      const pdf = await this.util.gerarPDF({
        nomeSocial: a.nomeSocial,
        sexo: sexoDoFormulario(a.ambienteSanitario),
      });
      await this.formulario.entregar(pdf);
      this.events.publish('loading_dismiss_app');
    } catch {
      this.events.publish('loading_dismiss_app');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_DOWNLOAD });
    } finally {
      this.ocupado.set(false);
    }
  }

  /**
   * Checks `podeEnviar` again and sets `ocupado` before the first await, so a second tap during
   * the send returns at once. The finally block frees the page even if `enviar` throws.
   */
  protected async solicitar(): Promise<void> {
    if (!this.podeEnviar()) return;
    this.ocupado.set(true);
    this.events.publish('loading_app', { msg: 'Aguarde' });
    try {
      await this.enviar();
    } finally {
      this.ocupado.set(false);
    }
  }

  private async enviar(): Promise<void> {
    // A snapshot for the whole send: later updates to the signal, such as clearing the id after
    // the removal, do not change the data being sent.
    const a = this.atendimento();
    let form: FormData;
    try {
      // Reading the files and building the body come before the removal. A file found unreadable
      // after it would leave the student with neither the old request nor a new one.
      const lidos = await lerArquivos(this.arquivos(), (f) => this.arquivosService.ler(f));
      form = montarEnvio(lidos, montarDto(a, this.sessao.usuario()?.cpf ?? '', this.idInscricao));
    } catch {
      // Nothing removed, nothing posted.
      this.falhaEnvio(MSG_ERRO_ENVIAR_NOME_SOCIAL);
      return;
    }
    // Without an inscription id there is no key to keep the data under, so nothing is kept. The
    // flag joins both sources: in a resumed resend `anteriorRemovida` starts false but
    // `reenvioRetomado` is true, so it is still saved as true.
    const pendente: ReenvioPendente | undefined =
      this.idInscricao === undefined
        ? undefined
        : {
            idInscricao: this.idInscricao,
            nomeSocial: a.nomeSocial,
            ambienteSanitario: a.ambienteSanitario,
            confirmaDeclaracao: a.confirmaDeclaracao,
            anteriorRemovida: this.anteriorRemovida() || this.reenvioRetomado(),
          };
    // The back end keeps one request per inscription: the stored one goes first.
    if (a.idTratamentoSocial !== undefined) {
      // On the device before the removal: a stop of the app from here on loses nothing typed.
      if (pendente) await this.pendente.guardar(pendente);
      try {
        // A failed removal does not stop the send; the flow goes on to the post with the id still
        // in place, so a retry tries the removal again.
        await this.util.deleteNomeSocial(this.sessao.usuario()?.cpf ?? '');
        // The second write records that the old request is gone, which the first, made before the
        // removal, could not claim.
        if (pendente) await this.pendente.guardar({ ...pendente, anteriorRemovida: true });
        // Gone on the back end: a retry must not remove again.
        this.atendimento.update((r) => ({
          ...r,
          idTratamentoSocial: undefined,
          status: undefined,
        }));
        this.anteriorRemovida.set(true);
      } catch {
        // Still there, or never was: the post says which.
      }
    }
    try {
      // When this fails the kept data stays on the device. If the removal had succeeded, the id is
      // now undefined and the next attempt goes straight to the post.
      await this.util.salvarAtendimentoSocial(form);
    } catch {
      this.falhaEnvio(
        this.anteriorRemovida()
          ? `${MSG_ERRO_ENVIAR_NOME_SOCIAL} ${MSG_ANTERIOR_REMOVIDA}`
          : MSG_ERRO_ENVIAR_NOME_SOCIAL,
      );
      return;
    }
    this.anteriorRemovida.set(false);
    this.reenvioRetomado.set(false);
    // Forgotten only once the post has succeeded; any earlier, and an interruption would lose the
    // typed data.
    await this.pendente.esquecer();
    this.aplicativo.registrarEvento('Nome Social', 'Sucesso ao salvar');
    this.events.publish('alert_app', {
      sucesso: true,
      msg: MSG_SUCESSO,
      callback: () => void this.sair(),
    });
  }

  /**
   * Common ending for both failure points of `enviar`: files that could not be read and a refused
   * post.
   */
  private falhaEnvio(msg: string): void {
    this.aplicativo.registrarEvento('Nome Social', 'Erro ao salvar');
    this.events.publish('loading_dismiss_app');
    this.events.publish('alert_app', { sucesso: false, msg });
  }

  /**
   * True means a file may be picked. The question is asked until the first yes, which clears the
   * three names and the picked files together, so all documents are chosen anew. The request's id
   * is left alone, because `enviar` still needs it to remove the old request.
   */
  private async confirmarReenvio(): Promise<boolean> {
    if (!this.filesAlert) return true;
    const sim = await this.dialogos.confirmar(MSG_REENVIAR, { titulo: 'Atenção' });
    if (!sim) return false;
    this.filesAlert = false;
    this.arquivos.set({});
    this.atendimento.update((a) => ({
      ...a,
      fotoRecenteNOME: '',
      documentoIdentificacaoNOME: '',
      formularioAssinadoNOME: '',
    }));
    return true;
  }

  /**
   * Runs from the success alert's callback, when the page may already be gone; going back then
   * would close some other page.
   */
  private async sair(): Promise<void> {
    if (!this.destruida) await this.nav.voltar();
  }

  private async carregar(): Promise<void> {
    this.events.publish('loading_app', { msg: 'Aguarde' });
    // Started before the courses are asked for, so both requests overlap. A failure becomes an
    // empty list, which keeps the promise from rejecting even when the method returns early and
    // nobody awaits it.
    const cronograma = this.atendimentoService
      .cronogramaAtendimento()
      .then((c) => {
        this.cronograma.set(c);
        return c;
      })
      .catch(() => [] as CronogramaEvento[]);
    let cursos;
    try {
      cursos = await this.cursoService.recuperaCursos();
    } catch {
      if (this.destruida) return;
      // Without the inscription nothing can be read or sent: say so now, not after a time-out.
      this.falhaCursos.set(true);
      this.events.publish('loading_dismiss_app');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_CURSOS });
      return;
    }
    if (this.destruida) return;
    this.idInscricao = getIdInscrito(cursos);
    const id = this.idInscricao;
    // Courses that were read but hold no inscription end the same way as a failed read, since
    // every later call needs this id.
    if (id === undefined) {
      this.falhaCursos.set(true);
      this.events.publish('loading_dismiss_app');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_CURSOS });
      return;
    }
    // Not awaited: the period is decided beside the read of the saved request, and the loading
    // notice waits only for the latter.
    void this.validaPeriodoEvento(id, cronograma);
    try {
      const salvo = await this.leituras.nomeSocialSalvo(id);
      if (this.destruida) return;
      if (salvo) {
        this.atendimento.update((a) => copiarSalvo(a, salvo));
        this.filesAlert = true;
        // The back end has a request: any resend kept here was sent, or never removed the old one.
        await this.pendente.esquecer();
      } else {
        // Reached only when there is no saved request, so kept data never overwrites what the back
        // end holds.
        await this.retomarReenvio(id);
      }
      this.events.publish('loading_dismiss_app');
    } catch {
      if (this.destruida) return;
      this.events.publish('loading_dismiss_app');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_DADOS });
    }
  }

  /** A resend that a stop of the app cut short after the old request was removed: its data comes back. */
  private async retomarReenvio(idInscricao: number): Promise<void> {
    // Looked up by inscription, so data kept for one is not asked for under another.
    const pendente = await this.pendente.ler(idInscricao);
    if (!pendente || this.destruida) return;
    this.atendimento.update((a) => ({
      ...a,
      nomeSocial: pendente.nomeSocial,
      ambienteSanitario: pendente.ambienteSanitario,
      confirmaDeclaracao: pendente.confirmaDeclaracao,
    }));
    this.reenvioRetomado.set(true);
  }

  private async validaPeriodoEvento(
    id: number,
    cronograma: Promise<readonly CronogramaEvento[]>,
  ): Promise<void> {
    // Turns the outcome into true or false instead of letting it reject, so `decidirPeriodo` can
    // weigh a failed validation against the schedule.
    const validou = await this.leituras.validaEventoNomeSocial(id).then(
      () => true,
      () => false,
    );
    const eventos = await cronograma;
    if (this.destruida) return;
    // Set only when both answers are in, together with `periodoDecidido`, so the note never sees a
    // half-made decision.
    this.aberto.set(decidirPeriodo(validou, eventos));
    this.periodoDecidido.set(true);
  }
}
