import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FILE_STORE, SHARE_SHEET } from '../platform/platform';
import { bytesToBase64 } from '../platform/bytes';

/** On a device the written form goes on to the share sheet; in a browser the download is all. */
export const FORMULARIO_PELO_COMPARTILHAMENTO = new InjectionToken<boolean>(
  'FormularioPeloCompartilhamento',
  { providedIn: 'root', factory: () => Capacitor.isNativePlatform() },
);

/** A new name each time, so an earlier form is never overwritten. */
export function nomeDoFormulario(agora: number): string {
  return `Atendimento_${agora}.pdf`;
}

/** Hands the generated social-name form to the device: a new file, then the share sheet. */
@Injectable({ providedIn: 'root' })
export class FormularioNomeSocialService {
  private readonly arquivos = inject(FILE_STORE);
  private readonly compartilhamento = inject(SHARE_SHEET);
  private readonly compartilhar = inject(FORMULARIO_PELO_COMPARTILHAMENTO);

  /** Rejects when the file cannot be written; a share sheet that fails is ignored. */
  async entregar(pdf: ArrayBuffer, agora = Date.now()): Promise<string> {
    const bytes = new Uint8Array(pdf);
    const nome = nomeDoFormulario(agora);
    await this.arquivos.writeFile(nome, bytes, 'application/pdf');
    if (this.compartilhar) {
      this.compartilhamento
        .share({ title: '', url: `data:application/pdf;base64,${bytesToBase64(bytes)}` })
        .catch(() => console.error('Não foi possível abrir o compartilhamento do formulário'));
    }
    return nome;
  }
}
