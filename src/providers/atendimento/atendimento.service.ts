import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../../config/api-config';
import { ArquivosService } from '../arquivos.service';
import { CronogramaService } from '../cronograma.service';
import { CursoService, getIdInscrito } from '../curso.service';
import { foraDeAlcance } from '../falhas';
import type { CronogramaEvento } from '../models/cronograma';
import type { Cid } from '../models/necessidade';
import { UtilService } from '../util.service';
import { OUTRAS_CONDICOES, type LaudoSlot } from './atendimento.model';
import { montarFormularioLaudos } from './laudos';
import { LeiturasAtendimento } from './leituras';
import { RegrasAtendimento } from './necessidades';
import {
  EVENTO_ATENDIMENTO,
  EVENTO_RECURSO_LAUDO,
  aberturaDoEvento,
  janelaDaNavegacao,
  type PedidoAtendimento,
} from './pedido';

/** The upload of the reports' one form: bytes sent of its total, and how many reports it holds. */
export interface ProgressoLaudos {
  readonly enviados: number;
  /** 0 until the first progress report. */
  readonly total: number;
  readonly laudos: number;
  /** The back end answered that it holds them. */
  readonly recebidos?: boolean;
}

/** How a request's sending ended; the page tells the student. */
export type ResultadoEnvio = 'enviado' | 'pedidoFalhou' | 'laudosFalharam';

/** What the specialized request's sending tells the page while it goes. */
export interface AcompanhamentoEnvio {
  /**
   * How long the loading overlay takes to leave once asked to close. An alert opened inside that
   * time can leave the page hidden from screen readers after both are gone, so the result waits.
   */
  readonly saidaDoCarregamento: number;
  /** The request is saved and the reports go next: the overlay would hide their count, so it closes. */
  laudosComecam(): void;
  /** The reports' upload as it stands; `null` once it failed. */
  progresso(p: ProgressoLaudos | null): void;
}

/** A request page's data once read; the catalogue records are copies, so a reload starts from zero. */
export interface CargaAtendimento {
  regras: RegrasAtendimento;
  idInscricao: number | undefined;
}

export type ConsultaCid =
  { tipo: 'encontrado'; cid: Cid } | { tipo: 'invalido'; cid: Cid | null } | { tipo: 'falha' };

/** The assistance pages' reads and sends that go beyond one call of the utility service. */
@Injectable({ providedIn: 'root' })
export class AtendimentoService {
  private readonly util = inject(UtilService);
  private readonly cronograma = inject(CronogramaService);
  private readonly arquivos = inject(ArquivosService);
  private readonly cursos = inject(CursoService);
  private readonly leituras = inject(LeiturasAtendimento);

  /** The assistance schedule, where the resubmission period is found. */
  cronogramaAtendimento(): Promise<CronogramaEvento[]> {
    return this.leituras.cronograma();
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

  /**
   * The specialized request's catalogue, the student's inscription, the resubmission period and,
   * when `janela` is given, the editing window, at once; the stored request is read after them.
   * `recurso` is absent when the schedule has no such period. Any failure fails the whole load.
   */
  async carregarEspecializado(janela?: {
    dadosNavegacao: unknown;
  }): Promise<CargaAtendimento & { recurso: boolean | undefined; aberto?: boolean }> {
    // The stored request is asked with the catalogue, not after it; a failure of any ends the load.
    const [
      dependencias,
      dependenciasRecursos,
      necessidades,
      recursos,
      inscricoes,
      cronograma,
      aberto,
      salvo,
    ] = await Promise.all([
      this.util.getDependencias(),
      this.util.getDependenciasRecurso(),
      this.util.getNecessidadesEspecializado(),
      this.util.getNecessidadeRecurso(),
      this.cursos.recuperaCursos(),
      this.cronogramaAtendimento(),
      janela ? this.janela(janela.dadosNavegacao) : undefined,
      this.util.getNecessidadeEspecializadaCPF(),
    ]);
    const idInscricao = getIdInscrito(inscricoes);
    const regras = new RegrasAtendimento({
      variante: 'especializado',
      necessidades: necessidades.map((n) => ({ ...n })),
      recursos: recursos.map((r) => ({ ...r })),
      dependencias,
      dependenciasRecursos,
      idInscricao,
    });
    regras.carregarNecessidadesSelecioandas(salvo);
    return {
      regras,
      idInscricao,
      recurso: aberturaDoEvento(cronograma, EVENTO_RECURSO_LAUDO),
      ...(aberto === undefined ? {} : { aberto }),
    };
  }

  /**
   * The specific request's catalogue for this CPF, the inscription, the editing window and the stored
   * request, all at once. `cid` is the stored code of "other conditions", to show again.
   */
  async carregarEspecifico(
    cpf: string,
    dadosNavegacao: unknown,
  ): Promise<CargaAtendimento & { aberto: boolean; cid: Cid | undefined }> {
    const [dependencias, dependenciasRecursos, necessidades, recursos, inscricoes, aberto, salvo] =
      await Promise.all([
        this.util.getDependencias(),
        this.util.getDependenciasRecurso(),
        this.util.getNecessidadesEspecifico(cpf),
        this.util.getNecessidadeRecurso(),
        this.cursos.recuperaCursos(),
        this.janela(dadosNavegacao),
        this.util.getNecessidadeEspecificaCPF(),
      ]);
    const idInscricao = getIdInscrito(inscricoes);
    const regras = new RegrasAtendimento({
      variante: 'especifico',
      necessidades: necessidades.map((n) => ({ ...n })),
      recursos: recursos.map((r) => ({ ...r })),
      dependencias,
      dependenciasRecursos,
      idInscricao,
    });
    const outras = salvo.atendimentos.find((a) => a.coNecessidadeEspecial === OUTRAS_CONDICOES);
    regras.carregarNecessidadesSelecioandas(salvo);
    return { regras, idInscricao, aberto, cid: outras?.cid ?? undefined };
  }

  /** Saves the specific request; a failure is told, the page's choices stay as they are. */
  async enviarEspecifico(pedido: PedidoAtendimento): Promise<ResultadoEnvio> {
    try {
      await this.util.salvarAtendimentoEspecifico(pedido);
      return 'enviado';
    } catch {
      return 'pedidoFalhou';
    }
  }

  /**
   * Saves the specialized request, then its reports. Once the reports are sent the progress says
   * they were received. The result waits out the overlay's life, so the alert the page opens next is
   * not lost with it. The chosen files stay in their slots whatever the outcome: after a failure,
   * "SALVAR" again sends the whole form.
   */
  async enviarEspecializado(
    pedido: PedidoAtendimento,
    idInscricao: number | undefined,
    laudos: readonly LaudoSlot[],
    acompanhamento: AcompanhamentoEnvio,
  ): Promise<ResultadoEnvio> {
    try {
      await this.util.salvarAtendimentoEspecializado(pedido);
    } catch {
      return 'pedidoFalhou';
    }
    if (!laudos.length) return 'enviado';
    acompanhamento.laudosComecam();
    const fechado = Date.now();
    let atual: ProgressoLaudos = { enviados: 0, total: 0, laudos: laudos.length };
    acompanhamento.progresso(atual);
    try {
      await this.enviarLaudos(idInscricao, laudos, (enviados, total) => {
        atual = { enviados, total, laudos: laudos.length };
        acompanhamento.progresso(atual);
      });
    } catch {
      await depoisDoCarregamento(fechado, acompanhamento.saidaDoCarregamento);
      acompanhamento.progresso(null);
      return 'laudosFalharam';
    }
    acompanhamento.progresso({ ...atual, enviados: atual.total, recebidos: true });
    await depoisDoCarregamento(fechado, acompanhamento.saidaDoCarregamento);
    return 'enviado';
  }
}

async function depoisDoCarregamento(fechado: number, saida: number): Promise<void> {
  const falta = saida - (Date.now() - fechado);
  if (falta > 0) await UtilService.delay(falta);
}
