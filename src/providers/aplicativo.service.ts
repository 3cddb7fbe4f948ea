import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../config/api-config';
import type { Ambiente } from '../config/settings.model';
import { APP_INFO, SYSTEM_BROWSER } from '../platform/platform';
import { ConsentimentoService } from './consentimento.service';
import { EventsService } from './events';

/** Project of the home page's simplified schedule. */
export const ID_PROJETO_SIMPLIFICADO = ApiConfig.ID_PROJETO_SIMPLIFICADO;
/** Project of the full schedule. */
export const ID_PROJETO_CRONOGRAMA = ApiConfig.ID_PROJETO_CRONOGRAMA;

/** A tap that led to an address the system browser may not open, or that would not open. */
export const MSG_ENDERECO_NAO_ABERTO = 'Não foi possível abrir este endereço.';

/**
 * What pages need of the device and the build: the version, the system browser and analytics events.
 * Pages reach the platform adapters and the settings only through services like this one.
 */
@Injectable({ providedIn: 'root' })
export class AplicativoService {
  private readonly appInfo = inject(APP_INFO);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly consentimento = inject(ConsentimentoService);
  private readonly events = inject(EventsService);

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

  /**
   * The browser adapter takes only https and the build's own server; a refusal or a browser that
   * does not open is said to the student, since the tap would otherwise seem to do nothing.
   */
  async abrirNoNavegador(url: string): Promise<void> {
    try {
      await this.browser.open(url);
    } catch {
      console.error('Não foi possível abrir o navegador');
      this.events.publish('alert_app', { sucesso: false, msg: MSG_ENDERECO_NAO_ABERTO });
    }
  }

  /** Sent only with the student's consent; analytics trouble never reaches the page. */
  registrarEvento(categoria: string, acao: string, rotulo?: string): void {
    this.consentimento.trackEvent(categoria, acao, rotulo);
  }
}
