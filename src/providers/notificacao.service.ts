import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiConfig } from '../config/api-config';
import { SETTINGS } from '../config/settings';
import { AvisoPush, KEY_VALUE_STORE, PUSH_SDK } from '../platform/platform';
import { MSG_ERRO_GENERICO } from './messages';
import { descreverFalha } from './errors';
import { Aviso } from './models/notificacao';
import {
  avisosDaResposta,
  lerAvisosGuardados,
  mesclarAvisos,
  ordenarAvisos,
} from './notificacao-avisos';

/** A push notification handed to the tab host: arrived in the foreground, or tapped. */
export interface EventoPush {
  tipo: 'primeiro-plano' | 'toque';
  aviso: AvisoPush;
}

@Injectable({ providedIn: 'root' })
export class NotificacaoService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly push = inject(PUSH_SDK);

  /** Stored list of notices with this device's read flags. */
  readonly muralKey = '_mural';

  /** The notices of this run; pages receive this very list, so a flag set there is seen by later callers. */
  avisos: Aviso[] = [];

  /** Raised before every fetch; only keeps caches from answering. */
  count = 0;

  private iniciado = false;
  private ouvinte: ((evento: EventoPush) => void) | undefined;
  /** A tap that started the app arrives before the tab host listens: the latest one waits for it. */
  private pendente: EventoPush | undefined;

  /** Push registration at start-up. The app works without push, so a failure is only noted. */
  iniciarNotificacoes(): void {
    const anotar = (motivo: unknown) =>
      console.log(
        'Não foi possível iniciar as notificações',
        motivo instanceof Error ? motivo.message : '',
      );
    try {
      const inicio: unknown = this.push.start(SETTINGS.pushAppId, SETTINGS.pushSenderId, {
        emPrimeiroPlano: (aviso) => this.entregar({ tipo: 'primeiro-plano', aviso }),
        aoTocar: (aviso) => this.entregar({ tipo: 'toque', aviso }),
      });
      this.iniciado = true;
      // An adapter may start asynchronously; its rejection must not surface as unhandled.
      if (inicio instanceof Promise) inicio.catch(anotar);
    } catch (e) {
      anotar(e);
    }
  }

  /**
   * The system's notification permission (Android 13+, iOS), asked once the student is in the
   * student area: never before the terms, and the system itself asks only once.
   */
  async pedirPermissao(): Promise<boolean> {
    if (!this.iniciado) return false;
    try {
      return await this.push.requestPermission();
    } catch {
      console.log('Não foi possível pedir a permissão de notificações');
      return false;
    }
  }

  /** The tab host's handling of push notifications; one at a time. Returns its removal. */
  ouvirPush(ouvinte: (evento: EventoPush) => void): () => void {
    this.ouvinte = ouvinte;
    const pendente = this.pendente;
    this.pendente = undefined;
    if (pendente) ouvinte(pendente);
    return () => {
      if (this.ouvinte === ouvinte) this.ouvinte = undefined;
    };
  }

  private entregar(evento: EventoPush): void {
    if (this.ouvinte) this.ouvinte(evento);
    else if (evento.tipo === 'toque') this.pendente = evento;
  }

  /** The merged list, newest first; without the service, the stored list; without either, a failure. */
  async getAllSincronized(): Promise<Aviso[]> {
    let buscados: Aviso[];
    try {
      buscados = await this.getAllFromServer();
    } catch {
      const guardados = await this.lerGuardados();
      if (!guardados) throw new Error(MSG_ERRO_GENERICO);
      return this.getAvisos(guardados);
    }
    return this.getAvisos(await this.sincronize(buscados));
  }

  /** One fetch of the push service's list, as unread notices in the service's order. */
  async getAllFromServer(): Promise<Aviso[]> {
    this.count += 1;
    const url = `${ApiConfig.getUrl('notification', true)}${encodeURIComponent(SETTINGS.pushAppId)}&t=${this.count}`;
    const chave = SETTINGS.pushRestKey.trim();
    // Without a key the address is a relay that adds it on the server side.
    const headers = chave
      ? new HttpHeaders({ Authorization: `Basic ${chave}` })
      : new HttpHeaders();
    let corpo: unknown;
    try {
      // No time-out of its own: the fetch ends when the HTTP client ends it.
      corpo = await firstValueFrom(this.http.get<unknown>(url, { headers }));
    } catch (e) {
      // Never log the request: its headers carry the key.
      console.error('Não foi possível buscar os avisos', descreverFalha(e));
      throw new Error(MSG_ERRO_GENERICO, { cause: e });
    }
    const avisos = avisosDaResposta(corpo);
    if (!avisos) {
      console.error('Resposta inesperada da lista de avisos');
      throw new Error(MSG_ERRO_GENERICO);
    }
    return avisos;
  }

  /** Merges a fetched list into `avisos`, stores it and yields it. */
  async sincronize(buscados: Aviso[]): Promise<Aviso[]> {
    const guardados = await this.lerGuardados();
    // Merge and write start without a pause in between, so an overlapping call sees these notices.
    mesclarAvisos(this.avisos, buscados, guardados);
    try {
      await this.store.set(this.muralKey, this.avisos);
    } catch {
      console.error('Não foi possível guardar os avisos');
    }
    return this.avisos;
  }

  /**
   * Stores a list as the board holds it (a notice just read). A failure is only noted: the read flag
   * then lasts for this run and is lost at the next.
   */
  async guardarAvisos(lista: readonly Aviso[]): Promise<void> {
    try {
      await this.store.set(this.muralKey, lista);
    } catch {
      console.error('Não foi possível guardar os avisos');
    }
  }

  /** Sorts in place, newest first. */
  getAvisos(list: Aviso[]): Aviso[] {
    return ordenarAvisos(list);
  }

  private async lerGuardados(): Promise<Aviso[] | null> {
    try {
      return lerAvisosGuardados(await this.store.get<unknown>(this.muralKey));
    } catch {
      console.error('Não foi possível ler os avisos guardados');
      return null;
    }
  }
}
