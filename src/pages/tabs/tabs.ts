import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '../../app/ion-tabs';
import { filter } from 'rxjs';
import {
  alertController,
  ionicOverlayFactories,
  loadingController,
} from '../../app/ionic-overlays';
import { NavigationService } from '../../app/navigation.service';
import { AppOverlays } from '../../app/overlays';
import { TABS, TAB_ICONS, TabEntry, tabSegment } from '../../app/page-registry';
import { EventsService } from '../../providers/events';
import { UsuarioProvider } from '../../providers/usuario.provider';
// The onboarding opens at every start of the tab host, so its code travels with the host's.
import '../onboarding/onboarding';
import type { OnboardingResult } from '../onboarding/onboarding';

// One owner for the overlay events, so exactly one handler of each exists whatever creates this page.
const OVERLAY_OWNER = Symbol('TabsPage overlays');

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
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit {
  private readonly events = inject(EventsService);
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly nav = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly overlays = new AppOverlays(ionicOverlayFactories(this.injector));

  protected readonly tabs: readonly TabView[] = TABS.map((t, i) => ({
    ...t,
    segment: tabSegment(i),
    icone: TAB_ICONS[t.tabIconId].normal,
    iconeFoco: TAB_ICONS[t.tabIconId].foco,
  }));
  readonly tabLogin = this.tabs[TAB_LOGIN];
  readonly tabEstudante = this.tabs[TAB_ESTUDANTE];

  readonly isLoged = signal(false);
  /** Whether each tab is shown, by index. */
  readonly show = signal<readonly boolean[]>([true, false, true, true]);
  /** A page pushed inside a tab hides the bar until the student is back at the tab's root. */
  protected readonly barraOculta = signal(false);

  private readonly ionTabs = viewChild.required(IonTabs);

  constructor() {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => this.barraOculta.set(this.emSubpagina(e.urlAfterRedirects)));
    this.barraOculta.set(this.emSubpagina(this.router.url));
  }

  ngOnInit(): void {
    void this.abrirOnboarding();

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

    this.usuarioProvider
      .loadingUsuario()
      .then((usuario) => {
        if (!usuario) return;
        this.isLoged.set(true);
        this.mostrar(TAB_LOGIN, false);
        this.mostrar(TAB_ESTUDANTE, true);
        // The sign-in form must not stay on screen behind a hidden tab.
        const atual = this.router.url.split(/[?#]/)[0].split('/')[2];
        if (atual === undefined || atual === this.tabLogin.segment) this.selectTab(TAB_ESTUDANTE);
      })
      .catch(() => console.error('Não foi possível ler a sessão guardada'));
  }

  /** Selects the tab of that index; the sign-in tab stands for the home tab while signed in. */
  selectTab(index: number): void {
    const alvo = index === TAB_LOGIN && this.isLoged() ? TAB_ESTUDANTE : index;
    void this.ionTabs().select(tabSegment(alvo));
  }

  private async abrirOnboarding(): Promise<void> {
    let escolha: OnboardingResult | undefined;
    try {
      const handle = await this.nav.openModal<OnboardingResult>('OnboardingPage', undefined, {
        htmlAttributes: { 'aria-label': 'Boas-vindas' },
        // Shown at start: no entrance animation to wait for on a slow phone.
        animated: false,
      });
      this.prepararAvisos();
      escolha = await handle.result;
    } catch {
      console.error('Não foi possível abrir as boas-vindas');
      return;
    }
    // Closed without a choice (back button, Esc): the student lands in the student area.
    this.selectTab(typeof escolha?.tab === 'number' ? escolha.tab : TAB_LOGIN);
  }

  /** Fetches the alert, loading and toast code once the first page shows, so that errors can be shown offline too. */
  private prepararAvisos(): void {
    alertController(this.injector).catch(() => undefined);
    loadingController(this.injector).catch(() => undefined);
    import('@ionic/angular/toast-controller').catch(() => undefined);
  }

  private entrou(): void {
    this.isLoged.set(true);
    this.mostrar(TAB_LOGIN, false);
    this.mostrar(TAB_ESTUDANTE, true);
    this.selectTab(TAB_ESTUDANTE);
  }

  private saiu(): void {
    this.isLoged.set(false);
    this.mostrar(TAB_LOGIN, true);
    this.mostrar(TAB_ESTUDANTE, false);
    this.selectTab(TAB_LOGIN);
  }

  private mostrar(index: number, visivel: boolean): void {
    this.show.update((s) => s.map((v, i) => (i === index ? visivel : v)));
  }

  private emSubpagina(url: string): boolean {
    const partes = url.split(/[?#]/)[0].split('/').filter(Boolean);
    const tab = this.tabs.find((t) => t.segment === partes[1]);
    return partes[0] === 'tabs' && partes.length > 2 && (tab?.tabsHideOnSubPages ?? true);
  }
}
