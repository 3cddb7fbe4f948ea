import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  ValidatorFn,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaskitoDirective } from '@maskito/angular';
import { DialogosService } from '../../app/dialogos.service';
import { nomearModal } from '../../app/modal-dialogo';
import { NAV_DATA, NavigationService, injectNavData } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { ZelCpf } from '../../pipes/zel-cpf.pipe';
import { AplicativoService } from '../../providers/aplicativo.service';
import {
  DadosEdicao,
  FalhaSalvamento,
  MunicipioEscolhido,
  NOME_ETAPA,
  ValoresDados,
  paraEscolhido,
} from '../../providers/dados-edicao';
import { DadosEdicaoService } from '../../providers/dados-edicao.service';
import { eventosDaPagina } from '../../providers/events';
import type { Municipio } from '../../providers/models/localidade';
import type { ItemSelecao, ResultadoSelecao } from '../../providers/selecao';
import { SessaoService } from '../../providers/sessao.service';
import { FormControlException } from '../../validators/form-control-exception.directive';
import { CEP_MASK, DDD_MASK, TELEFONE_MASK, ionInputElement } from './meus-dados-edicao.masks';
import {
  MAX,
  buscaCep,
  cepCompleto,
  dddValido,
  emailValido,
  exigidoCom,
  igualA,
  obrigatorio,
  telefoneValido,
} from './meus-dados-edicao.validators';

export const MSG_SUCESSO = 'Sucesso ao salvar os contatos !';
export const MSG_ERRO_SALVAR = 'Erro ao salvar seus dados!';
export const MSG_ERRO_CARREGAR = 'Erro ao receber informações!';
const CATEGORIA = 'Atualizacao de dados';
const AGUARDE = { sucesso: true, msg: 'Aguarde' };

interface NavDadosEdicao {
  edicaoObrigatoria?: boolean;
}

type Estado = 'carregando' | 'falha' | 'pronto';

const controle = (validators: ValidatorFn[] = []) =>
  new FormControl('', { nonNullable: true, validators });

/** A state as the back end lists it; the fields are read loosely since no other page reads them. */
function ufParaItem(uf: Record<string, unknown>): ItemSelecao | null {
  const sigla = typeof uf['siglaUf'] === 'string' ? uf['siglaUf'] : '';
  const nome = typeof uf['nomeUf'] === 'string' ? uf['nomeUf'] : sigla;
  const codigo = uf['codigoUf'] ?? sigla;
  if (!nome || codigo === '' || codigo === null) return null;
  return { ...uf, descricao: nome, sigla, codigoUf: codigo };
}

/**
 * Editing of the address and contacts. Opened as a modal that cannot be left until saved once (the
 * student never confirmed the data), or pushed from the personal-data page and left at will.
 */
@PageView('Meus Dados Edição')
@Component({
  selector: 'page-meus-dados-edicao',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonInput,
    IonButton,
    MaskitoDirective,
    FormControlException,
    ZelCpf,
  ],
  templateUrl: './meus-dados-edicao.html',
  styleUrl: './meus-dados-edicao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeusDadosEdicaoPage implements OnInit {
  private readonly servico = inject(DadosEdicaoService);
  private readonly sessao = inject(SessaoService);
  private readonly events = eventosDaPagina();
  private readonly dialogos = inject(DialogosService);
  private readonly nav = inject(NavigationService);
  private readonly aplicativo = inject(AplicativoService);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Shown as a modal (it then has no back button). */
  protected readonly emModal = inject(NAV_DATA, { optional: true }) !== null;
  readonly edicaoObrigatoria = signal(injectNavData<NavDadosEdicao>()?.edicaoObrigatoria === true);

  protected readonly estado = signal<Estado>('carregando');
  protected readonly salvando = signal(false);
  /** The last save failed at this step; cleared when a new save starts. */
  protected readonly falhaSalvar = signal<FalhaSalvamento | null>(null);
  protected readonly formularioInvalido = signal(false);
  /** The last lookup gave no neighbourhood: the student types it. */
  protected readonly bairroEditavel = signal(false);
  /** The last lookup's municipality is not in the list: the student chooses state and municipality. */
  protected readonly escolherMunicipio = signal(false);
  /** A list for the choice is being fetched. */
  protected readonly carregandoLista = signal(false);

  protected readonly nome = computed(() => this.sessao.usuario()?.nome ?? '');
  protected readonly cpf = computed(() => this.sessao.usuario()?.cpf ?? '');
  protected readonly curso = computed(() => this.sessao.curso());

  protected readonly max = MAX;
  /** The two phone rows: same fields and masks, each with its own controls and name. */
  protected readonly telefones = [
    { ddd: 'dddFixo', numero: 'telefoneFixo', nome: 'fixo' },
    { ddd: 'dddCelular', numero: 'telefoneCelular', nome: 'celular' },
  ] as const;
  protected readonly cepMask = CEP_MASK;
  protected readonly telefoneMask = TELEFONE_MASK;
  protected readonly dddMask = DDD_MASK;
  protected readonly maskElement = ionInputElement;
  protected readonly nomeEtapa = NOME_ETAPA;

  readonly form: FormGroup<{ [K in keyof ValoresDados]: FormControl<string> }> = new FormGroup({
    cep: controle([obrigatorio, Validators.maxLength(MAX.cep), cepCompleto]),
    endereco: controle([Validators.maxLength(MAX.endereco), buscaCep]),
    numero: controle([obrigatorio, Validators.maxLength(MAX.numero)]),
    complemento: controle([Validators.maxLength(MAX.complemento)]),
    bairro: controle([obrigatorio, Validators.maxLength(MAX.bairro)]),
    uf: controle([Validators.maxLength(MAX.uf)]),
    municipio: controle([Validators.maxLength(MAX.municipio)]),
    dddFixo: controle([dddValido, exigidoCom(() => this.form?.controls.telefoneFixo)]),
    telefoneFixo: controle([telefoneValido, exigidoCom(() => this.form?.controls.dddFixo)]),
    dddCelular: controle([obrigatorio, dddValido]),
    telefoneCelular: controle([obrigatorio, telefoneValido]),
    email: controle([obrigatorio, emailValido, Validators.maxLength(MAX.email)]),
    confirmarEmail: controle([
      Validators.maxLength(MAX.email),
      obrigatorio,
      igualA(() => this.form?.controls.email, 'emailNaoIdentico'),
    ]),
  });

  private dados: DadosEdicao | undefined;
  private municipioEscolhido: MunicipioEscolhido | null = null;
  private consultando = false;
  private escolhendo = false;
  private concluido = false;

  constructor() {
    const c = this.form.controls;
    // A confirmation is judged again whenever the field it confirms changes; a phone and its area
    // code require each other.
    this.ligar(c.email, c.confirmarEmail, false);
    this.ligar(c.telefoneFixo, c.dddFixo, true);
    afterNextRender(() => this.protegerModal());
  }

  ngOnInit(): void {
    void this.carregar();
  }

  /** Refused while the editing is mandatory, unless the data could not even be loaded. */
  ionViewCanLeave(): boolean {
    return !this.edicaoObrigatoria() || this.estado() === 'falha';
  }

  async carregar(): Promise<void> {
    this.estado.set('carregando');
    this.events.publish('loading_app', AGUARDE);
    try {
      const { dados, valores } = await this.servico.carregar();
      this.dados = dados;
      // Filled before the fields are drawn, so that nothing shows red at the start.
      this.form.patchValue(valores);
      this.estado.set('pronto');
      this.events.publish('loading_dismiss_app');
    } catch {
      // Told once; the page then offers to try again instead of asking in a loop.
      this.estado.set('falha');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_CARREGAR });
    }
  }

  /** Leaves the mandatory modal when the data could not be loaded; the home page asks again later. */
  async fecharSemDados(): Promise<void> {
    if (this.estado() !== 'falha') return;
    await this.nav.fecharModal();
  }

  protected consultarPeloTeclado(event: Event): void {
    event.preventDefault();
    if ((event as KeyboardEvent).repeat) return;
    void this.consultarCep();
  }

  async consultarCep(): Promise<void> {
    const cep = this.form.controls.cep.value;
    if (!cep || this.consultando) return;
    this.consultando = true;
    this.events.publish('loading_app', AGUARDE);
    try {
      let resposta;
      try {
        resposta = await this.servico.consultarCep(cep);
      } catch {
        this.events.publish('loading_dismiss_app');
        await this.dialogos.alerta({ titulo: 'CEP', mensagem: 'CEP não encontrado', botao: 'Ok' });
        return;
      }
      this.events.publish('loading_dismiss_app');
      const resultado = await this.servico.aplicarCep(resposta);
      const c = this.form.controls;
      if (resultado.endereco !== undefined) c.endereco.setValue(resultado.endereco);
      c.bairro.setValue(resultado.bairro);
      c.bairro.markAsTouched();
      this.bairroEditavel.set(resultado.bairro === '');
      if (resultado.municipio) this.aplicarMunicipio(resultado.municipio);
      this.escolherMunicipio.set(!resultado.municipio);
    } finally {
      this.consultando = false;
    }
  }

  /** The state, then the municipality, through the selection modal. */
  async escolherUfMunicipio(): Promise<void> {
    if (this.escolhendo) return;
    this.escolhendo = true;
    try {
      const ufs = await this.lista(() => this.servico.ufs(), 'Não foi possível carregar as UFs.');
      if (!ufs) return;
      const itensUf = ufs.map(ufParaItem).filter((u): u is ItemSelecao => u !== null);
      const uf = await this.selecionar('Selecione a UF', itensUf);
      if (!uf) return;
      const municipios = await this.lista(
        () => this.servico.municipios(uf['codigoUf'] as string | number),
        'Não foi possível carregar os municípios.',
      );
      if (!municipios) return;
      const itens: ItemSelecao[] = municipios.map((m) => ({ ...m, descricao: m.nomeMunicipio }));
      const escolhido = await this.selecionar('Selecione o município', itens);
      if (!escolhido) return;
      const municipio = paraEscolhido(escolhido as unknown as Municipio);
      if (!municipio.siglaUf) municipio.siglaUf = String(uf.sigla ?? '');
      this.aplicarMunicipio(municipio);
      // The choice button is gone: the focus goes to what the choice filled.
      void this.host
        .querySelector<HTMLIonInputElement>('ion-input[formcontrolname="municipio"]')
        ?.setFocus();
    } finally {
      this.escolhendo = false;
    }
  }

  async salvar(): Promise<void> {
    if (this.salvando() || this.concluido || !this.dados) return;
    if (this.form.invalid) {
      this.revalidar();
      return;
    }
    this.formularioInvalido.set(false);
    this.salvando.set(true);
    this.falhaSalvar.set(null);
    this.events.publish('loading_app', AGUARDE);
    try {
      await this.servico.salvar(
        this.dados,
        this.form.getRawValue(),
        this.municipioEscolhido,
        this.edicaoObrigatoria(),
      );
    } catch (e) {
      this.falhaSalvar.set(
        e instanceof FalhaSalvamento ? e : new FalhaSalvamento('endereco', MSG_ERRO_SALVAR),
      );
      this.salvando.set(false);
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ERRO_SALVAR });
      this.aplicativo.registrarEvento(CATEGORIA, 'Erro ao salvar');
      return;
    }
    this.concluido = true;
    this.salvando.set(false);
    this.events.publish('alert_app', {
      sucesso: true,
      msg: MSG_SUCESSO,
      callback: () => this.aposSucesso(),
    });
  }

  private aposSucesso(): void {
    this.aplicativo.registrarEvento(CATEGORIA, 'Sucesso ao salvar');
    if (this.edicaoObrigatoria()) {
      this.edicaoObrigatoria.set(false);
      void this.nav.fecharModal();
    } else {
      void this.nav.voltarARaiz();
    }
  }

  /** Every field shows its message, and the first wrong one takes the focus. */
  private revalidar(): void {
    for (const control of Object.values(this.form.controls)) {
      control.markAsTouched();
      control.updateValueAndValidity();
    }
    this.formularioInvalido.set(true);
    const nomes = Object.keys(this.form.controls) as (keyof ValoresDados)[];
    const primeiro = nomes.find((n) => this.form.controls[n].invalid);
    const campo = this.host.querySelector<HTMLIonInputElement>(
      `ion-input[formcontrolname="${primeiro}"]`,
    );
    void campo?.setFocus();
  }

  private aplicarMunicipio(municipio: MunicipioEscolhido): void {
    this.municipioEscolhido = municipio;
    this.form.controls.uf.setValue(municipio.siglaUf);
    this.form.controls.municipio.setValue(municipio.nomeMunicipio);
    this.escolherMunicipio.set(false);
  }

  /**
   * Shown on the page beside the button, not as the overlay: an overlay closing while the list opens
   * would take the list's focus away with it.
   */
  private async lista<T>(ler: () => Promise<T[]>, erro: string): Promise<T[] | null> {
    this.carregandoLista.set(true);
    try {
      return await ler();
    } catch {
      this.events.publish('alert_app', { sucesso: false, msg: erro });
      return null;
    } finally {
      this.carregandoLista.set(false);
    }
  }

  private async selecionar(titulo: string, lista: ItemSelecao[]): Promise<ItemSelecao | null> {
    try {
      const modal = await this.nav.abrirModal<ResultadoSelecao>('ModalSelectPage', {
        titulo,
        lista,
      });
      const resultado = await modal.result;
      // Gone for good before the next list opens or the focus moves: its closing gives focus back.
      await modal.modal.onDidDismiss();
      return resultado?.selecionado ?? null;
    } catch {
      this.events.publish('alert_app', { sucesso: false, msg: 'Não foi possível abrir a lista.' });
      return null;
    }
  }

  /** Keeps `destino` judged against `origem`; both ways when `mutuo`, without echoing forever. */
  private ligar(origem: AbstractControl, destino: AbstractControl, mutuo: boolean): void {
    let ecoando = false;
    const seguir = (de: AbstractControl, para: AbstractControl) =>
      de.valueChanges.subscribe(() => {
        if (ecoando) return;
        ecoando = true;
        try {
          para.updateValueAndValidity();
        } finally {
          ecoando = false;
        }
      });
    seguir(origem, destino);
    if (mutuo) seguir(destino, origem);
  }

  /** A modal the student must not leave: Esc, the back button and the backdrop ask the guard first. */
  private protegerModal(): void {
    const modal = this.host.closest('ion-modal');
    if (!modal) return;
    modal.canDismiss = () => Promise.resolve(this.ionViewCanLeave());
    nomearModal(this.host, 'Editar seu cadastro');
  }
}
