import { Injectable, inject } from '@angular/core';
import { DOCUMENT_HANDOFF } from '../platform/platform';

/** A new name each time, so an earlier form is never overwritten. */
export function nomeDoFormulario(agora: number): string {
  return `Atendimento_${agora}.pdf`;
}

/**
 * Hands the generated social-name form to the student: on a device one file, opened in the
 * system's viewer; in a browser the share sheet with the file where there is one, else the download.
 */
@Injectable({ providedIn: 'root' })
export class FormularioNomeSocialService {
  private readonly documento = inject(DOCUMENT_HANDOFF);

  /** Rejects when the file cannot be written; a viewer or share sheet that fails is only noted. */
  async entregar(pdf: ArrayBuffer, agora = Date.now()): Promise<string> {
    const nome = nomeDoFormulario(agora);
    await this.documento.deliver(nome, new Uint8Array(pdf), 'application/pdf');
    return nome;
  }
}
