import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/platform';
import { SessaoService } from './sessao.service';

/** A social-name resend under way: what the student typed, and whether the old request is gone. */
export interface ReenvioPendente {
  idInscricao: number;
  nomeSocial: string;
  ambienteSanitario: number | string | null;
  confirmaDeclaracao: boolean;
  /** The stored request was removed on the back end and the new one not yet accepted. */
  anteriorRemovida: boolean;
}

const chave = (id: number | string) => `nome_social_reenvio_${String(id)}`;

const ehPendente = (v: unknown): v is ReenvioPendente => {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r['idInscricao'] === 'number' &&
    typeof r['nomeSocial'] === 'string' &&
    typeof r['confirmaDeclaracao'] === 'boolean' &&
    typeof r['anteriorRemovida'] === 'boolean'
  );
};

/**
 * The resend replaces the stored request by removing it first: if the app stops between the removal
 * and the new post, the student would find nothing. So the resend is kept on the device, under the
 * student's own key, from before the removal until the back end has the new one.
 */
@Injectable({ providedIn: 'root' })
export class NomeSocialPendenteService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly sessao = inject(SessaoService);

  /** Never rejects: false when the device would not keep it. */
  async guardar(pendente: ReenvioPendente): Promise<boolean> {
    const id = this.sessao.idUsuario();
    if (id === null) return false;
    try {
      await this.store.set(chave(id), pendente);
      return true;
    } catch {
      console.error('Não foi possível guardar o reenvio do nome social');
      return false;
    }
  }

  /** The resend kept for the signed-in student and that inscription, or null. */
  async ler(idInscricao: number): Promise<ReenvioPendente | null> {
    const id = this.sessao.idUsuario();
    if (id === null) return null;
    try {
      const valor = await this.store.get<unknown>(chave(id));
      return ehPendente(valor) && valor.idInscricao === idInscricao ? valor : null;
    } catch {
      return null;
    }
  }

  async esquecer(): Promise<void> {
    const id = this.sessao.idUsuario();
    if (id === null) return;
    try {
      await this.store.remove(chave(id));
    } catch {
      console.error('Não foi possível apagar o reenvio do nome social');
    }
  }
}
