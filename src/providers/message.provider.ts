import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

@Injectable({ providedIn: 'root' })
export class MessageProvider {
  private readonly toastCtrl = inject(ToastController);

  /** Short message at the top of the screen. Never fails: a toast that cannot show is only logged. */
  async app(text: string, durationMs = 5000): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({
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
