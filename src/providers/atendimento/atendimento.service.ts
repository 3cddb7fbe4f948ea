import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../../config/api-config';
import { ArquivosService } from '../arquivos.service';
import { CronogramaService } from '../cronograma.service';
import { foraDeAlcance } from '../falhas';
import type { CronogramaEvento } from '../models/cronograma';
import type { Cid } from '../models/necessidade';
import { UtilService } from '../util.service';
import type { LaudoSlot } from './atendimento.model';
import { montarFormularioLaudos } from './laudos';
import { EVENTO_ATENDIMENTO, aberturaDoEvento, janelaDaNavegacao } from './pedido';

export type ConsultaCid =
  { tipo: 'encontrado'; cid: Cid } | { tipo: 'invalido'; cid: Cid | null } | { tipo: 'falha' };

/** The assistance pages' reads and sends that go beyond one call of the utility service. */
@Injectable({ providedIn: 'root' })
export class AtendimentoService {
  private readonly util = inject(UtilService);
  private readonly cronograma = inject(CronogramaService);
  private readonly arquivos = inject(ArquivosService);

  /** The assistance schedule, where the resubmission period is found. */
  cronogramaAtendimento(): Promise<CronogramaEvento[]> {
    return this.cronograma.getCronograma(ApiConfig.ID_PROJETO_ATENDIMENTO);
  }

  /**
   * The editing window: the schedule entry the home page passed decides; a page opened without one
   * (a reload, a link) asks the home page's schedule, and stays read-only when that fails.
   */
  async janela(dadosNavegacao: unknown): Promise<boolean> {
    const daNavegacao = janelaDaNavegacao(dadosNavegacao);
    if (daNavegacao !== undefined) return daNavegacao;
    try {
      const cronograma = await this.cronograma.getCronogramaSimplificado(
        ApiConfig.ID_PROJETO_SIMPLIFICADO,
      );
      return aberturaDoEvento(cronograma, EVENTO_ATENDIMENTO) ?? false;
    } catch {
      return false;
    }
  }

  /** A code not found is told apart from a lookup that could not be made. */
  async consultarCid(codigo: string): Promise<ConsultaCid> {
    try {
      const cid = await this.util.getCid(codigo);
      return cid.dsCid ? { tipo: 'encontrado', cid } : { tipo: 'invalido', cid };
    } catch (e) {
      // Failures of the way there are no answer about the code.
      return foraDeAlcance(e) ? { tipo: 'falha' } : { tipo: 'invalido', cid: null };
    }
  }

  /**
   * Sends every report in one form, the set the back end keeps for the request: reports sent
   * apart would each replace the one before. Every file is read first, so a file moved or
   * deleted since it was picked fails before anything is posted. `progresso` hears the bytes of
   * the whole form sent so far.
   */
  async enviarLaudos(
    idInscricao: number | undefined,
    laudos: readonly LaudoSlot[],
    progresso: (enviados: number, total: number) => void,
  ): Promise<void> {
    const lidos = await Promise.all(
      laudos.map(async (laudo) =>
        laudo.arquivo
          ? {
              ...laudo,
              arquivo: {
                ...laudo.arquivo,
                blob: new Blob([await this.arquivos.ler(laudo.arquivo)]),
              },
            }
          : laudo,
      ),
    );
    const r = montarFormularioLaudos(idInscricao, false, lidos);
    if (!r.ok) throw new Error(`laudos recusados: ${r.recusa.motivo}`);
    await this.util.upload(r.form, progresso);
  }
}
