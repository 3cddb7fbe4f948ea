import { Injectable, Injector, inject } from '@angular/core';
import { MessageProvider } from '../providers/message.provider';
import { alertController } from './ionic-overlays';

export interface AlertaOpcoes {
  titulo?: string;
  mensagem: string;
  /** Text of the single button; "Ok" unless given. */
  botao?: string;
}

/**
 * The dialogs that pages open themselves (the sign-in alerts, confirmations, the postal-code alert):
 * one path, so that a failure to draw one still gets the text to the student.
 */
@Injectable({ providedIn: 'root' })
export class DialogosService {
  private readonly injector = inject(Injector);
  private readonly message = inject(MessageProvider);

  /** An alert with one button; resolves when it has closed. */
  async alerta({ titulo, mensagem, botao = 'Ok' }: AlertaOpcoes): Promise<void> {
    try {
      const alert = await (
        await alertController(this.injector)
      ).create({
        header: titulo,
        message: mensagem,
        htmlAttributes: titulo ? undefined : { 'aria-label': mensagem },
        buttons: [botao],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // Without the alert the text still reaches the student.
      await this.message.app(mensagem);
    }
  }

  /** A question with two answers; resolves true only for `sim`. Closed any other way: false. */
  async confirmar(
    mensagem: string,
    { titulo = '', nao = 'Não', sim = 'Sim' }: { titulo?: string; nao?: string; sim?: string } = {},
  ): Promise<boolean> {
    try {
      const alert = await (
        await alertController(this.injector)
      ).create({
        header: titulo || undefined,
        message: mensagem,
        // A dialog without a title is named by its question, or screen readers announce it unnamed.
        htmlAttributes: titulo ? undefined : { 'aria-label': mensagem },
        buttons: [
          { text: nao, role: 'cancel' },
          { text: sim, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch {
      console.error('Não foi possível mostrar a confirmação');
      return false;
    }
  }

  /** A short message at the top of the screen. */
  toast(texto: string, duracaoMs?: number): Promise<void> {
    return this.message.app(texto, duracaoMs);
  }
}
