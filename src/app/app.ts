import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { DOCUMENT } from '@angular/common';
import { encerrarLeituraInicial } from '../platform/leitura-inicial';
import { SPLASH_SCREEN, STATUS_BAR } from '../platform/platform';
import { ConsentimentoService } from '../providers/consentimento.service';
import { UsuarioProvider } from '../providers/usuario.provider';
import { BotaoVoltarService } from './botao-voltar.service';
import type { AtualizacaoApp } from './atualizacao';
import { MARCAS, marcar } from './marcas';
import { NavigationService } from './navigation.service';
import { PAGE_REGISTRY, TABS } from './page-registry';
import { PassagemDaTelaEstatica } from './passagem-tela-estatica';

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
      @if (atualizacao()?.disponivel()) {
        <aside class="aviso-atualizacao" role="status" aria-labelledby="aviso-atualizacao-texto">
          <p id="aviso-atualizacao-texto">Há uma nova versão do aplicativo.</p>
          <div class="aviso-acoes">
            <button type="button" class="botao-texto" (click)="atualizacao()?.depois()">
              Depois
            </button>
            <button
              type="button"
              class="botao-simples"
              [disabled]="atualizacao()?.atualizando()"
              (click)="atualizacao()?.atualizar()"
            >
              {{ atualizacao()?.atualizando() ? 'Atualizando…' : 'Atualizar agora' }}
            </button>
          </div>
        </aside>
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
    .aviso-atualizacao {
      position: fixed;
      left: 8px;
      right: 8px;
      bottom: calc(64px + env(safe-area-inset-bottom, 0px));
      z-index: 30000;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 12px 16px;
      border-radius: 8px;
      color: #fff;
      background: #1a1a1a;
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3);
    }
    .aviso-atualizacao p {
      margin: 0;
    }
    .aviso-acoes {
      display: flex;
      gap: 8px;
      margin-inline-start: auto;
    }
    .aviso-atualizacao .botao-simples {
      background: #fff;
      color: #0b4a8b;
    }
    .botao-texto {
      min-height: 48px;
      padding: 0 12px;
      border: 0;
      font: inherit;
      font-weight: 700;
      color: #fff;
      background: transparent;
      text-decoration: underline;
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
  private readonly telaEstatica = inject(PassagemDaTelaEstatica);
  private readonly botaoVoltar = inject(BotaoVoltarService);
  private readonly injector = inject(EnvironmentInjector);
  /** The new-version notice, there once the worker's code is loaded after the first page. */
  protected readonly atualizacao = signal<AtualizacaoApp | null>(null);

  /** The store could not be read, so no first page could be chosen. */
  protected readonly falhaInicio = signal(false);

  /** The store's answer, asked for while the platform gets ready; taken once. */
  private leituraAntecipada?: ReturnType<UsuarioProvider['selectPage']>;

  constructor() {
    // The store is read while the framework finishes its start, not after it: one wait less before
    // the first page. The root is still set only once the platform is ready.
    this.leituraAntecipada = this.usuarioProvider.selectPage();
    this.leituraAntecipada.catch(() => undefined);
    this.buscarProvavel();
    const doc = inject(DOCUMENT);
    // Fetched beside the first page rather than in it: no dialog can take the focus before then.
    void import('./foco-dialogos').then((m) => m.manterFocoNosDialogos(doc)).catch(() => undefined);
    void this.platform.ready().then(() => this.iniciar());
  }

  private iniciar(): void {
    marcar(MARCAS.plataforma);
    // Each step starts without waiting for the one before.
    this.statusBar.styleLightContent().catch(() => undefined);
    this.botaoVoltar.iniciar();
    void this.selectRootPage();
  }

  async selectRootPage(): Promise<void> {
    let page: Awaited<ReturnType<UsuarioProvider['selectPage']>>;
    const leitura = this.leituraAntecipada;
    this.leituraAntecipada = undefined;
    if (!leitura) this.buscarProvavel();
    try {
      page = await (leitura ?? this.usuarioProvider.selectPage());
    } catch {
      console.error('Não foi possível ler o armazenamento do aparelho');
      this.falhaInicio.set(true);
      void this.fimDoCarregamento().then(() => this.iniciarTrabalhador());
      return;
    }
    marcar(MARCAS.escolha);
    this.falhaInicio.set(false);
    // "LI E ACEITO" tapped on the drawn terms: written here, by the terms page's own path (which
    // also starts analytics and push), so that the drawn onboarding hands over to the tab host.
    if (page === 'TermoPage' && this.telaEstatica.tomarAceite()) page = await this.gravarAceite();
    // The tab host opens the sign-in tab at once: fetch both together, not one after the other.
    if (page === 'TabsPage') {
      PAGE_REGISTRY.LoginPage.load().catch(() => undefined);
      this.buscarCardEscolhido();
    }
    await this.nav.definirRaiz(page, undefined, { escolhidaAgora: true });
    marcar(MARCAS.raiz);
    // What the first page does not need waits until it has taken over from the drawn screen.
    void this.fimDoCarregamento(page).then(() => {
      // The start is over: what is read from now on comes from the store itself.
      encerrarLeituraInicial();
      // Analytics and push also wait for the terms.
      void this.consentimento.iniciar();
      this.iniciarTrabalhador();
    });
    setTimeout(() => {
      if (this.splashScreen) this.hideSplash();
    }, SPLASH_SECOND_HIDE_MS);
  }

  private iniciarTrabalhador(): void {
    if (this.atualizacao()) return;
    import('./trabalhador')
      .then((m) => this.atualizacao.set(m.iniciarTrabalhador(this.injector)))
      .catch(() => console.log('Aviso de nova versão não carregado'));
  }

  /** The tab host once written; the terms page, which says it could not be, otherwise. */
  private async gravarAceite(): Promise<'TabsPage' | 'TermoPage'> {
    PAGE_REGISTRY.TabsPage.load().catch(() => undefined);
    try {
      await this.consentimento.aceitarTermo();
      return 'TabsPage';
    } catch {
      console.error('Não foi possível gravar o aceite dos termos');
      this.telaEstatica.aceiteNaoGravado();
      return 'TermoPage';
    }
  }

  /** Fetches the likely first page's code while the store is read; the store still decides. */
  private buscarProvavel(): void {
    // Terms accepted on the drawn screen before the app's start: the tab host comes next.
    const provavel = this.telaEstatica.aceiteNaTela()
      ? 'TabsPage'
      : this.usuarioProvider.provavelPrimeiraPagina();
    PAGE_REGISTRY[provavel].load().catch(() => undefined);
    if (provavel !== 'TabsPage') return;
    PAGE_REGISTRY.LoginPage.load().catch(() => undefined);
    this.buscarCardEscolhido();
    // The sign-in tab's guard asks the session: its code is fetched now, not once the tab is routed.
    // The stored session itself is read only then: read now, it delays the store's answer.
    import('../providers/sessao.service').catch(() => undefined);
  }

  /** A card tapped on the drawn onboarding opens its tab right after the take-over: its code now. */
  private buscarCardEscolhido(): void {
    const tab = this.telaEstatica.cardNaTela();
    const pagina = tab === null ? undefined : TABS[tab]?.root;
    if (pagina) PAGE_REGISTRY[pagina].load().catch(() => undefined);
  }

  /** The first page is set: the splash goes, and the screen the page's markup drew gives way to it. */
  private fimDoCarregamento(page: 'TabsPage' | 'TermoPage' | null = null): Promise<void> {
    const retirada = this.telaEstatica.retirar(page).catch(() => undefined);
    this.hideSplash();
    return retirada;
  }

  private hideSplash(): void {
    try {
      this.splashScreen?.hide().catch(() => undefined);
    } catch {
      // No splash on this platform.
    }
  }
}
