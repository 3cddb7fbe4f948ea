import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, inject } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class MessageProvider {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);

  /**
   * Short message at the top of the screen, under the title bar of what is shown so that its back
   * and close buttons stay in reach. The toast component is loaded on first use so the first page
   * does not pay for it. Never fails: a toast that cannot show is only logged.
   */
  async app(text: string, durationMs = 5000): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const barra = barraDeTitulo(this.document);
      const toast = await this.injector.get(ToastController).create({
        message: text,
        duration: durationMs,
        position: 'top',
        positionAnchor: barra,
      });
      await toast.present();
    } catch {
      console.error('Não foi possível mostrar a mensagem');
    }
  }
}

/**
 * The title bar on screen: the top modal's when one is open, else the shown page's (the last one
 * drawn, since a page pushed later lies above the ones under it).
 */
export function barraDeTitulo(doc: Document): HTMLElement | undefined {
  const modais = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal.show-modal'));
  const escopo: ParentNode = modais[modais.length - 1] ?? doc;
  const barras = Array.from(escopo.querySelectorAll<HTMLElement>('ion-header')).filter(
    (h) =>
      !h.closest('.ion-page-hidden, [inert], [hidden]') &&
      (escopo !== doc || !h.closest('ion-modal')) &&
      h.getClientRects().length > 0,
  );
  return barras[barras.length - 1];
}
