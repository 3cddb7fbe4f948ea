import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../config/api-config';
import { BaseService } from './base.service';
import { lerResposta } from './models/leitura';
import { Perfil, lerPerfis } from './models/perfil';

/** Profiles of the sign-on system, for the first-access registration. */
@Injectable({ providedIn: 'root' })
export class PerfilService {
  private readonly base = inject(BaseService);

  async listarPerfis(): Promise<Perfil[]> {
    const url = `${ApiConfig.getUrl('perfis')}/${encodeURIComponent(ApiConfig.CONSUMER_KEY)}`;
    return lerResposta(await this.base.getDirect(url), lerPerfis, 'perfis');
  }

  /** The last profile with this name, or undefined. */
  async getPerfil(nome: string): Promise<Perfil | undefined> {
    const perfis = await this.listarPerfis();
    return perfis.filter((perfil) => perfil.nome === nome).at(-1);
  }
}
