import { DestroyRef, Injectable, inject } from '@angular/core';
import { SessaoVigente } from './sessao-vigente';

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

/** What a page uses of the app-wide events. */
export type EventosDaPagina = Pick<EventsService, 'publish' | 'subscribe' | 'unsubscribe'>;

/**
 * The app-wide events as a page of the student area uses them. A failure the page reports once it has
 * been closed, or once the session it was opened in has ended (a sign-out, a token the back end
 * refused), is not shown: the student has left that page, and the session says once what happened.
 * Call it where `inject` may be called.
 */
export function eventosDaPagina(): EventosDaPagina {
  const events = inject(EventsService);
  const sessao = inject(SessaoVigente);
  const epoca = sessao.epoca();
  let fechada = false;
  inject(DestroyRef).onDestroy(() => (fechada = true));
  return {
    subscribe: (name, handler, owner) => events.subscribe(name, handler, owner),
    unsubscribe: (name, owner) => events.unsubscribe(name, owner),
    publish: (name, ...data) => {
      const falha = name === 'alert_app' && (data[0] as AppEvents['alert_app']).sucesso === false;
      if (falha && (fechada || !sessao.vigente(epoca))) {
        console.error('Falha de uma página já fechada não mostrada');
        return;
      }
      events.publish(name, ...data);
    },
  };
}
