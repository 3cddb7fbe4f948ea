import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';

/** How often an app left open asks whether a new version was served. */
export const VERIFICAR_ATUALIZACAO_MS = 15 * 60_000;

/**
 * A new version of the installed app shell, announced as soon as the service worker holds it,
 * with the choice to take it now; otherwise it comes at the next start.
 */
@Injectable({ providedIn: 'root' })
export class AtualizacaoApp {
  private readonly sw = inject(SwUpdate, { optional: true });
  private readonly document = inject(DOCUMENT);
  private iniciada = false;

  /** A new version is ready, or the cached one can no longer run: a reload is what helps. */
  readonly disponivel = signal(false);
  /** The reload is under way. */
  readonly atualizando = signal(false);

  iniciar(): void {
    const sw = this.sw;
    if (this.iniciada || !sw?.isEnabled) return;
    this.iniciada = true;
    sw.versionUpdates
      .pipe(filter((e) => e.type === 'VERSION_READY'))
      .subscribe(() => this.disponivel.set(true));
    sw.unrecoverable.subscribe(() => this.disponivel.set(true));
    const verificar = () => sw.checkForUpdate().catch(() => false);
    const janela = this.document.defaultView;
    janela?.setInterval(verificar, VERIFICAR_ATUALIZACAO_MS);
    // A phone keeps the app open for days: look again whenever the student comes back to it.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') void verificar();
    });
  }

  /** Takes the new version now: the page reloads into it. */
  async atualizar(): Promise<void> {
    if (this.atualizando()) return;
    this.atualizando.set(true);
    try {
      await this.sw?.activateUpdate();
    } catch {
      // The reload alone still starts the newest version the worker holds.
    }
    this.recarregar();
  }

  /** Keeps the current version until the next start. */
  depois(): void {
    this.disponivel.set(false);
  }

  protected recarregar(): void {
    this.document.location.reload();
  }
}
