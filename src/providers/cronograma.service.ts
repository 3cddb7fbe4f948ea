import { Injectable, inject } from '@angular/core';
import { BaseService } from './base.service';
import { respostaMalformada } from './falhas';
import { MSG_ERRO_GENERICO } from './messages';
import { CronogramaEvento, MesCronograma } from './models/cronograma';
import { ehRegistro } from './models/valores';

type ChaveCronograma = 'cronograma' | 'cronograma-simplificado';

@Injectable({ providedIn: 'root' })
export class CronogramaService {
  private readonly base = inject(BaseService);

  /** The full schedule of a project, as the back end sent it. */
  getCronograma(projeto: string): Promise<CronogramaEvento[]> {
    return this.buscar('cronograma', projeto);
  }

  /** The home page's schedule. */
  getCronogramaSimplificado(projeto: string): Promise<CronogramaEvento[]> {
    return this.buscar('cronograma-simplificado', projeto);
  }

  /**
   * The calendar's month groups of the active entries; any fault fails like a refused request.
   * The grouping and its date library load with the first call: the home page, which shares this
   * service, has no use for them.
   */
  async getCronogramaPorMes(projeto: string): Promise<MesCronograma[]> {
    const [eventos, meses] = await Promise.all([
      this.getCronograma(projeto),
      import('./cronograma-meses').catch(() => null),
    ]);
    try {
      if (!meses) throw new Error('Agrupamento do cronograma indisponível');
      return meses.montarCronograma(eventos);
    } catch (e) {
      console.error('Não foi possível montar o cronograma', e instanceof Error ? e.message : '');
      throw new Error(MSG_ERRO_GENERICO, { cause: e });
    }
  }

  private async buscar(chave: ChaveCronograma, projeto: string): Promise<CronogramaEvento[]> {
    const corpo = await this.base.get<unknown>(chave, projeto);
    // Pages read the entries field by field: anything but a list of records would break them later.
    if (!Array.isArray(corpo) || !corpo.every(ehRegistro)) {
      console.error('Resposta inesperada do cronograma');
      throw respostaMalformada();
    }
    return corpo as CronogramaEvento[];
  }
}
