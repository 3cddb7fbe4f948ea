import { Injectable } from '@angular/core';

/** Payloads of the app-wide events, by event name. */
export interface AppEvents {
  alert_app: { sucesso: boolean; msg: string; duration?: number; callback?: () => void };
  loading_app: { msg: string; duration?: number; sucesso?: boolean };
  loading_dismiss_app: void;
  login: void;
  logout: void;
  'mural-not-lida': void;
  recurso_sucesso: void;
  questinario_finalizado: void;
  'cartao-confirmacao:back': void;
}

export type AppEventName = keyof AppEvents;
type Handler<K extends AppEventName> = (data: AppEvents[K]) => void;

/**
 * Small typed publish/subscribe bus. A subscriber may pass an owner key: subscribing again with the
 * same owner drops the earlier handler, so a page re-entered does not react twice.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<AppEventName, Map<object | symbol, Handler<never>>>();

  subscribe<K extends AppEventName>(
    name: K,
    handler: Handler<K>,
    owner: object | symbol = Symbol(),
  ): () => void {
    let byOwner = this.handlers.get(name);
    if (!byOwner) {
      byOwner = new Map();
      this.handlers.set(name, byOwner);
    }
    byOwner.set(owner, handler as Handler<never>);
    return () => this.unsubscribe(name, owner);
  }

  unsubscribe(name: AppEventName, owner: object | symbol): void {
    this.handlers.get(name)?.delete(owner);
  }

  publish<K extends AppEventName>(
    name: K,
    ...data: AppEvents[K] extends void ? [] : [AppEvents[K]]
  ): void {
    const byOwner = this.handlers.get(name);
    if (!byOwner) return;
    for (const handler of [...byOwner.values()]) {
      try {
        (handler as Handler<K>)(data[0] as AppEvents[K]);
      } catch (e) {
        // One faulty subscriber must not stop the others.
        console.error(`Erro ao tratar o evento ${name}`, e instanceof Error ? e.message : '');
      }
    }
  }
}
