import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { IonTabs } from '../../app/ion-tabs';
import { filter } from 'rxjs';
import {
  alertController,
  ionicOverlayFactories,
  loadingController,
} from '../../app/ionic-overlays';
import { FalhaCarga } from '../../app/falha-carga';
import { AppOverlays } from '../../app/overlays';
import { enterPage } from '../../app/page-view';
import { BotaoVoltarService } from '../../app/botao-voltar.service';
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService } from '../../app/navigation.service';
import { PassagemDaTelaEstatica } from '../../app/passagem-tela-estatica';
import { PreCarga } from '../../app/pre-carga';
import { EsperaDaPrimeiraTela } from '../../app/espera-primeira-tela';
import { TABS, TAB_ICONS, TabEntry, tabSegment } from '../../app/page-registry';
import { EventsService } from '../../providers/events';
import { EventoPush, NotificacaoService } from '../../providers/notificacao.service';
import { SessaoService } from '../../providers/sessao.service';
// The onboarding is drawn with the tab host at every start, so its code travels with the host's.
import { OnboardingPage, type OnboardingResult } from '../onboarding/onboarding';

// One owner for the overlay events, so exactly one handler of each exists whatever creates this page.
const OVERLAY_OWNER = Symbol('TabsPage overlays');

// Above the back-button handling of pages, as the framework's own overlays are.
const BACK_PRIORITY_OVERLAY = 100;

const TAB_LOGIN = 0;
const TAB_ESTUDANTE = 1;

interface TabView extends TabEntry {
  readonly segment: string;
  readonly icone: string;
  readonly iconeFoco: string;
}

/** The tab host: the tab bar, the sign-in/home switch, the onboarding at start and the app-wide overlays. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, OnboardingPage, FalhaCarga],
  host: { '(document:keydown.escape)': 'esc($event)' },
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit, AfterViewInit {
  private readonly events = inject(EventsService);
  private readonly sessao = inject(SessaoService);
  private readonly nav = inject(NavigationService);
  private readonly botaoVoltar = inject(BotaoVoltarService);
  private readonly notificacao = inject(NotificacaoService);
  private readonly dialogos = inject(DialogosService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  protected readonly primeiraTela = inject(EsperaDaPrimeiraTela);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly preCarga = inject(PreCarga);

  readonly overlays = new AppOverlays(ionicOverlayFactories(this.injector));

  protected readonly tabs: readonly TabView[] = TABS.map((t, i) => ({
    ...t,
    segment: tabSegment(i),
    icone: TAB_ICONS[t.tabIconId].normal,
    iconeFoco: TAB_ICONS[t.tabIconId].foco,
  }));
  readonly tabLogin = this.tabs[TAB_LOGIN];
  readonly tabEstudante = this.tabs[TAB_ESTUDANTE];

  /** Signed in, as the session says. */
  readonly isLoged = computed(() => this.sessao.logado());
  /** Whether each tab is shown, by index: the sign-in tab while signed out, the home tab while signed in. */
  readonly show = computed<readonly boolean[]>(() => {
    const logado = this.isLoged();
    return [!logado, logado, true, true];
  });
  /** A page pushed inside a tab hides the bar until the student is back at the tab's root. */
  protected readonly barraOculta = signal(false);

  /**
   * The onboarding overlay, drawn by this page with the tabs so that it is the first thing on screen;
   * it lives from the start of the host until the student leaves it. Kept in `EsperaDaPrimeiraTela`
   * so that the pages under it can wait for it.
   */
  readonly onboardingAberto = this.primeiraTela.onboardingAberto;
  private readonly onboarding = viewChild(OnboardingPage);
  private readonly dialogo = viewChild<ElementRef<HTMLElement>>('dialogo');
  private voltarInscricao: { unsubscribe(): void } | undefined;

  private readonly ionTabs = viewChild.required(IonTabs);

  constructor() {
    // The tab bar, the sign-in form and the overlay code wait until the onboarding has been drawn.
    const soltar = this.primeiraTela.segurar();
    this.destroyRef.onDestroy(soltar);
    this.primeiraTela.definirOnboardingAberto(true);
    this.destroyRef.onDestroy(() => this.primeiraTela.definirOnboardingAberto(false));
    // A card tapped on the onboarding drawn before the script leads where it would have from the
    // cards; the drawn screen shows it as taken until that tab is selected.
    inject(PassagemDaTelaEstatica).aoEscolher((tab) => this.fecharOnboarding({ tab }));
    afterNextRender(() => {
      enterPage(this.onboarding());
      this.dialogo()?.nativeElement.focus();
      // After this frame is painted, not before.
      setTimeout(() => {
        soltar();
        this.prepararAvisos();
        // The onboarding's other cards open these tabs (the sign-in tab is drawn under it).
        this.preCarga.paginas('FaqPage', 'CronogramaPage');
      }, 0);
    });
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => this.barraOculta.set(this.emSubpagina(e.urlAfterRedirects)));
    this.barraOculta.set(this.emSubpagina(this.router.url));
  }

  ngAfterViewInit(): void {
    // Drawn above the whole app, as the framework's overlays are: this page stays transparent
    // until its own entrance has run, and that waits for the tab bar's components.
    const dialogo = this.dialogo()?.nativeElement;
    const app = dialogo?.closest('ion-app') ?? this.document.querySelector('ion-app');
    if (dialogo && app) app.appendChild(dialogo);
  }

  ngOnInit(): void {
    this.abrirOnboarding();

    // The back button at another tab's root comes here: the first tab, with its own stack kept.
    this.botaoVoltar.definirSeletorDeAba(() => this.selectTab(TAB_LOGIN));
    this.destroyRef.onDestroy(() => this.botaoVoltar.definirSeletorDeAba(undefined));

    this.destroyRef.onDestroy(this.notificacao.ouvirPush((e) => void this.mostrarPush(e)));

    this.events.subscribe('login', () => this.entrou(), this);
    this.events.subscribe('logout', () => this.saiu(), this);
    this.destroyRef.onDestroy(() => {
      this.events.unsubscribe('login', this);
      this.events.unsubscribe('logout', this);
    });

    this.events.subscribe('alert_app', (d) => void this.overlays.alert(d), OVERLAY_OWNER);
    this.events.subscribe('loading_app', (d) => void this.overlays.loading(d), OVERLAY_OWNER);
    this.events.subscribe(
      'loading_dismiss_app',
      () => void this.overlays.dismissLoading(),
      OVERLAY_OWNER,
    );

    this.sessao
      .carregar()
      .then((usuario) => {
        if (!usuario) return;
        void this.notificacao.pedirPermissao();
        // The sign-in form must not stay on screen behind a hidden tab.
        const atual = this.router.url.split(/[?#]/)[0].split('/')[2];
        if (atual === undefined || atual === this.tabLogin.segment) this.selectTab(TAB_ESTUDANTE);
      })
      .catch(() => console.error('Não foi possível ler a sessão guardada'));
  }

  /** Selects the tab of that index; the sign-in tab stands for the home tab while signed in. */
  selectTab(index: number): Promise<unknown> {
    const alvo = index === TAB_LOGIN && this.isLoged() ? TAB_ESTUDANTE : index;
    return (this.ionTabs().select(tabSegment(alvo)) ?? Promise.resolve()).catch(() => undefined);
  }

  private abrirOnboarding(): void {
    this.voltarInscricao = this.platform.backButton.subscribeWithPriority(
      BACK_PRIORITY_OVERLAY,
      () => void this.fecharOnboarding(),
    );
    this.destroyRef.onDestroy(() => this.voltarInscricao?.unsubscribe());
  }

  /** Esc closes the onboarding, unless it was meant for an alert shown above it. */
  protected esc(ev: Event): void {
    const alvo = ev.target as Node | null;
    if (alvo === this.document.body || (alvo && this.dialogo()?.nativeElement.contains(alvo)))
      void this.fecharOnboarding();
  }

  /**
   * Closes the onboarding and selects the tab chosen there. Closed without a choice (back button,
   * Esc), the student lands in the student area.
   */
  fecharOnboarding(escolha?: OnboardingResult): Promise<unknown> {
    if (!this.onboardingAberto()) return Promise.resolve();
    this.primeiraTela.definirOnboardingAberto(false);
    this.voltarInscricao?.unsubscribe();
    this.voltarInscricao = undefined;
    return this.selectTab(typeof escolha?.tab === 'number' ? escolha.tab : TAB_LOGIN);
  }

  /** Fetches the alert, loading and toast code once the first page shows, so that errors can be shown offline too. */
  private prepararAvisos(): void {
    alertController(this.injector).catch(() => undefined);
    loadingController(this.injector).catch(() => undefined);
    import('@ionic/angular/toast-controller').catch(() => undefined);
  }

  /**
   * A notification that arrives while the app is open is shown as an in-app alert; a tap on one, or
   * on the alert's second button, opens the notice board.
   */
  private async mostrarPush({ tipo, aviso }: EventoPush): Promise<void> {
    const abrir =
      tipo === 'toque' ||
      (aviso.mensagem !== '' &&
        (await this.dialogos.confirmar(aviso.mensagem, {
          titulo: aviso.titulo || 'Aviso',
          nao: 'Fechar',
          sim: 'Ver avisos',
        })));
    if (!abrir) return;
    // A tap that started the app finds the onboarding up: the board opens in the student area.
    await this.fecharOnboarding();
    void this.nav.abrir('MuralPage').catch(() => undefined);
  }

  private entrou(): void {
    // In the student area now: the moment to ask for the notification permission.
    void this.notificacao.pedirPermissao();
    void this.nav.raizDaAba(tabSegment(TAB_ESTUDANTE)).catch(() => this.selectTab(TAB_ESTUDANTE));
  }

  private saiu(): void {
    this.nav.esquecerDados();
    void this.nav.fecharTodosOsModais().catch(() => undefined);
    void this.nav.raizDaAba(tabSegment(TAB_LOGIN)).catch(() => this.selectTab(TAB_LOGIN));
  }

  private emSubpagina(url: string): boolean {
    const partes = url.split(/[?#]/)[0].split('/').filter(Boolean);
    const tab = this.tabs.find((t) => t.segment === partes[1]);
    return partes[0] === 'tabs' && partes.length > 2 && (tab?.tabsHideOnSubPages ?? true);
  }
}
