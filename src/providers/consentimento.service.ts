import { Injectable, Injector, inject } from '@angular/core';
import { SETTINGS } from '../config/settings';
import { ANALYTICS } from '../platform/platform';
import { UsuarioProvider } from './usuario.provider';

/**
 * The student's consent to tracking: analytics and the push registration start only once the terms
 * are accepted on this device ("LI E ACEITO" on a first run; on later starts, as soon as the store
 * says so). Anything tracked before that is dropped, never kept for later.
 */
@Injectable({ providedIn: 'root' })
export class ConsentimentoService {
  private readonly usuario = inject(UsuarioProvider);
  private readonly analytics = inject(ANALYTICS);
  private readonly injector = inject(Injector);

  private concedido = false;
  /** The store's answer at start: whether the terms were accepted on an earlier run. */
  private leitura: Promise<boolean> | null = null;

  /** Start-up: with the terms accepted before, tracking and push start at once. */
  iniciar(): Promise<boolean> {
    this.leitura ??= this.usuario.termoAceito().then(
      (aceito) => {
        if (aceito) this.conceder();
        return aceito;
      },
      () => false,
    );
    return this.leitura;
  }

  /** "LI E ACEITO": the acceptance is written first; a failure to write is the caller's to show. */
  async aceitarTermo(): Promise<void> {
    await this.usuario.aceitarTermo();
    this.conceder();
  }

  trackView(nome: string): void {
    this.quandoPermitido(() => this.analytics.trackView(nome));
  }

  trackEvent(categoria: string, acao: string, rotulo?: string): void {
    this.quandoPermitido(() =>
      rotulo === undefined
        ? this.analytics.trackEvent(categoria, acao)
        : this.analytics.trackEvent(categoria, acao, rotulo),
    );
  }

  private conceder(): void {
    if (this.concedido) return;
    this.concedido = true;
    this.initGoogleAnalytics();
    // The push service's code comes with consent, not with the first load.
    void import('./notificacao.service')
      .then((m) => this.injector.get(m.NotificacaoService).iniciarNotificacoes())
      .catch(() => console.log('Notificações não iniciadas'));
  }

  private initGoogleAnalytics(): void {
    try {
      this.analytics
        .startTrackerWithId(SETTINGS.analyticsId)
        .then(() => console.log('Google Analytics iniciado'))
        .catch(() => console.log('Google Analytics não iniciado'));
    } catch {
      console.log('Google Analytics não iniciado');
    }
  }

  /**
   * Sent at once after consent. While the start-up read is under way a later start may still prove
   * consented, so the call waits for that answer alone; on a first run it is dropped.
   */
  private quandoPermitido(enviar: () => Promise<void>): void {
    if (this.concedido) {
      this.enviar(enviar);
      return;
    }
    void this.iniciar().then((aceitoAntes) => {
      if (aceitoAntes) this.enviar(enviar);
    });
  }

  /** The tracker is outside the app: its trouble never reaches a page. */
  private enviar(enviar: () => Promise<void>): void {
    try {
      enviar().catch(() => undefined);
    } catch {
      // Thrown before it could even start.
    }
  }
}
