import { Injectable } from '@angular/core';

/**
 * The pipeline tells the session here that the back end refused the token (401). Kept apart from the
 * session so that the pipeline does not depend on the services built on top of it.
 */
@Injectable({ providedIn: 'root' })
export class SessaoExpirada {
  private readonly ouvintes = new Set<() => void>();

  avisar(): void {
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  ouvir(ouvinte: () => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }
}
