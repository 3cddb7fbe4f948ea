import { Injectable } from '@angular/core';

/**
 * Which session a request belongs to. Every sign-in and sign-out starts a new epoch; the pipeline notes
 * the epoch when a request leaves and, when its answer comes, lets it renew the token or end the
 * session only if that epoch is still the current one. An answer that a signed-out student's request
 * gets late must not bring the token back, nor sign the next student out.
 *
 * Only `SessaoService` opens and closes; the pipeline reads. Kept apart from the session so that the
 * pipeline does not depend on the services built on top of it.
 */
@Injectable({ providedIn: 'root' })
export class SessaoVigente {
  private epocaAtual = 0;
  private emCurso = false;
  private readonly ouvintes = new Set<() => void>();

  /** The epoch a request sent now belongs to. */
  epoca(): number {
    return this.epocaAtual;
  }

  /** Whether a student is signed in in this epoch. */
  aberta(): boolean {
    return this.emCurso;
  }

  /** Whether an answer to a request of that epoch may still act on the session. */
  vigente(epoca: number): boolean {
    return epoca === this.epocaAtual;
  }

  abrir(): void {
    this.epocaAtual++;
    this.emCurso = true;
  }

  fechar(): void {
    this.epocaAtual++;
    this.emCurso = false;
  }

  /**
   * A request of that epoch was answered 401. Tells whether it ended the session now open (the session
   * is told), came from a session already gone (nothing to say), or was sent with nobody signed in.
   */
  recusada(epoca: number): 'encerra' | 'antiga' | 'sem-sessao' {
    if (!this.vigente(epoca)) return 'antiga';
    if (!this.emCurso) return 'sem-sessao';
    for (const ouvinte of [...this.ouvintes]) ouvinte();
    return 'encerra';
  }

  ouvir(ouvinte: () => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }
}
