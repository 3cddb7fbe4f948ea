import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { SPLASH_SCREEN, STATUS_BAR } from '../platform/platform';
import { ConsentimentoService } from '../providers/consentimento.service';
import { UsuarioProvider } from '../providers/usuario.provider';
import { BotaoVoltarService } from './botao-voltar.service';
import { NavigationService } from './navigation.service';
import { PAGE_REGISTRY } from './page-registry';
import { TelaInicial } from './tela-inicial';

export const SPLASH_SECOND_HIDE_MS = 300;

/** Root component: waits for the platform, starts the services and sets the first page. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet />
      @if (falhaInicio()) {
        <main class="falha-inicio" role="alert">
          <img src="assets/imgs/logo-korva.svg" alt="Korva" width="160" height="48" />
          <p>
            Não foi possível abrir o aplicativo: os dados guardados neste aparelho não puderam ser
            lidos.
          </p>
          <button type="button" class="botao-simples" (click)="selectRootPage()">
            Tentar novamente
          </button>
        </main>
      }
    </ion-app>
  `,
  styles: `
    .falha-inicio {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      padding: 24px;
      text-align: center;
      background: var(--ion-background-color, #fff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN, { optional: true });
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly consentimento = inject(ConsentimentoService);
  private readonly nav = inject(NavigationService);
  private readonly telaInicial = inject(TelaInicial);
  private readonly botaoVoltar = inject(BotaoVoltarService);

  /** The store could not be read, so no first page could be chosen. */
  protected readonly falhaInicio = signal(false);

  constructor() {
    void this.platform.ready().then(() => this.iniciar());
  }

  private iniciar(): void {
    // Each step starts without waiting for the one before. Analytics and push wait for the terms.
    void this.consentimento.iniciar();
    this.statusBar.styleLightContent().catch(() => undefined);
    this.botaoVoltar.iniciar();
    void this.selectRootPage();
  }

  async selectRootPage(): Promise<void> {
    let page: Awaited<ReturnType<UsuarioProvider['selectPage']>>;
    // Fetch the likely first page while the store is read; the store still decides.
    const provavel = this.usuarioProvider.provavelPrimeiraPagina();
    PAGE_REGISTRY[provavel].load().catch(() => undefined);
    if (provavel === 'TabsPage') PAGE_REGISTRY.LoginPage.load().catch(() => undefined);
    try {
      page = await this.usuarioProvider.selectPage();
    } catch {
      console.error('Não foi possível ler o armazenamento do aparelho');
      this.falhaInicio.set(true);
      this.fimDoCarregamento();
      return;
    }
    this.falhaInicio.set(false);
    // The tab host opens the sign-in tab at once: fetch both together, not one after the other.
    if (page === 'TabsPage') PAGE_REGISTRY.LoginPage.load().catch(() => undefined);
    await this.nav.setRoot(page);
    this.fimDoCarregamento(page);
    setTimeout(() => {
      if (this.splashScreen) this.hideSplash();
    }, SPLASH_SECOND_HIDE_MS);
  }

  /** The first page is set: the splash goes, and the screen the page's markup drew gives way to it. */
  private fimDoCarregamento(page: 'TabsPage' | 'TermoPage' | null = null): void {
    void this.telaInicial.retirar(page);
    this.hideSplash();
  }

  private hideSplash(): void {
    try {
      this.splashScreen?.hide().catch(() => undefined);
    } catch {
      // No splash on this platform.
    }
  }
}
