import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../config/api-config';
import type { Ambiente } from '../config/settings.model';
import { ANALYTICS, APP_INFO, SYSTEM_BROWSER } from '../platform/platform';

/** Project of the home page's simplified schedule. */
export const ID_PROJETO_SIMPLIFICADO = ApiConfig.ID_PROJETO_SIMPLIFICADO;
/** Project of the full schedule. */
export const ID_PROJETO_CRONOGRAMA = ApiConfig.ID_PROJETO_CRONOGRAMA;

/**
 * What pages need of the device and the build: the version, the system browser and analytics events.
 * Pages reach the platform adapters and the settings only through services like this one.
 */
@Injectable({ providedIn: 'root' })
export class AplicativoService {
  private readonly appInfo = inject(APP_INFO);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly analytics = inject(ANALYTICS);

  /** The environment this build talks to: "DEV", "TRE" or "PRD" (the delivered build). */
  get ambiente(): Ambiente {
    return ApiConfig.AMBIENTE;
  }

  /** The installed version; undefined when the device gives no answer. */
  async versao(): Promise<string | undefined> {
    try {
      const versao = await this.appInfo.getVersionNumber();
      return typeof versao === 'string' && versao !== '' ? versao : undefined;
    } catch {
      return undefined;
    }
  }

  /** The exam's public notice document, in the system browser. */
  abrirEdital(): Promise<void> {
    return this.abrirNoNavegador(ApiConfig.getUrl('edital', true));
  }

  async abrirNoNavegador(url: string): Promise<void> {
    try {
      await this.browser.open(url);
    } catch {
      console.error('Não foi possível abrir o navegador');
    }
  }

  /** Analytics trouble never reaches the page. */
  registrarEvento(categoria: string, acao: string, rotulo?: string): void {
    try {
      const envio =
        rotulo === undefined
          ? this.analytics.trackEvent(categoria, acao)
          : this.analytics.trackEvent(categoria, acao, rotulo);
      envio.catch(() => undefined);
    } catch {
      // The tracker is outside the app.
    }
  }
}
