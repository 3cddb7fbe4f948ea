import { Injectable, computed, signal } from '@angular/core';

/**
 * Lets work that the first screen does not need wait until that screen is up: on a slow phone,
 * rendering what lies hidden under it would delay the one thing the student can use.
 */
@Injectable({ providedIn: 'root' })
export class EsperaDaPrimeiraTela {
  private readonly pendentes = signal(0);
  private readonly onboarding = signal(false);
  private aoFecharOnboarding: (() => void)[] = [];
  private aoFicarPronta: (() => void)[] = [];

  /** True while nothing holds the first screen back. */
  readonly pronta = computed(() => this.pendentes() === 0);

  /**
   * True while the onboarding that the tab host draws at every start is on screen. Dialogs of the
   * pages under it wait, so that the student first sees the onboarding and then what it covered.
   */
  readonly onboardingAberto = this.onboarding.asReadonly();

  /** Holds until the returned function is called; calling it again does nothing. */
  segurar(): () => void {
    this.pendentes.update((n) => n + 1);
    let solto = false;
    return () => {
      if (solto) return;
      solto = true;
      this.pendentes.update((n) => n - 1);
      if (this.pendentes() > 0) return;
      const esperas = this.aoFicarPronta;
      this.aoFicarPronta = [];
      for (const seguir of esperas) seguir();
    };
  }

  /** Resolves at once when nothing holds the first screen back, else once the last hold is let go. */
  quandoPronta(): Promise<void> {
    if (this.pronta()) return Promise.resolve();
    return new Promise((seguir) => this.aoFicarPronta.push(seguir));
  }

  /** Set by the tab host only. */
  definirOnboardingAberto(aberto: boolean): void {
    this.onboarding.set(aberto);
    if (aberto) return;
    const esperas = this.aoFecharOnboarding;
    this.aoFecharOnboarding = [];
    for (const seguir of esperas) seguir();
  }

  /** Resolves at once without the onboarding, else when it closes. */
  semOnboarding(): Promise<void> {
    if (!this.onboarding()) return Promise.resolve();
    return new Promise((seguir) => this.aoFecharOnboarding.push(seguir));
  }
}
