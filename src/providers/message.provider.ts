import { EnvironmentInjector, Injectable, inject } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class MessageProvider {
  private readonly injector = inject(EnvironmentInjector);

  /**
   * Short message at the top of the screen. The toast component is loaded on first use so the
   * first page does not pay for it. Never fails: a toast that cannot show is only logged.
   */
  async app(text: string, durationMs = 5000): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: text,
        duration: durationMs,
        position: 'top',
      });
      await toast.present();
    } catch {
      console.error('Não foi possível mostrar a mensagem');
    }
  }
}
