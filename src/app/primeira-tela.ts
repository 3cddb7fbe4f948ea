import { Injectable, computed, signal } from '@angular/core';

/**
 * Lets work that the first screen does not need wait until that screen is up: on a slow phone,
 * rendering what lies hidden under it would delay the one thing the student can use.
 */
@Injectable({ providedIn: 'root' })
export class PrimeiraTela {
  private readonly pendentes = signal(0);

  /** True while nothing holds the first screen back. */
  readonly pronta = computed(() => this.pendentes() === 0);

  /** Holds until the returned function is called; calling it again does nothing. */
  segurar(): () => void {
    this.pendentes.update((n) => n + 1);
    let solto = false;
    return () => {
      if (solto) return;
      solto = true;
      this.pendentes.update((n) => n - 1);
    };
  }
}
