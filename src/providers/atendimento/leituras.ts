import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../../config/api-config';
import { CronogramaService } from '../cronograma.service';
import { CursoService, getIdInscrito } from '../curso.service';
import { LeiturasAntecipadas } from '../leituras-antecipadas';
import type { CronogramaEvento } from '../models/cronograma';
import { UtilService } from '../util.service';

const NOME_SOCIAL = 'nome-social';
const VALIDA_NOME_SOCIAL = 'valida-nome-social';

/** A read that may be started ahead: its key and the read itself. */
type Leitura<T> = [chave: string, ler: () => Promise<T>];

/**
 * The assistance pages' reads that the home page starts at the tap that opens them, so that they
 * run while the page is being built; the pages take them through here. Kept apart from the
 * requests' rules so that the home page carries none of them.
 */
@Injectable({ providedIn: 'root' })
export class LeiturasAtendimento {
  private readonly util = inject(UtilService);
  private readonly cronogramas = inject(CronogramaService);
  private readonly cursos = inject(CursoService);
  private readonly antecipadas = inject(LeiturasAntecipadas);

  /**
   * The schedule and the inscriptions at once; the stored request and the period's check as soon
   * as the inscription is known. Both are kept from the tap on, so the page finds them whenever it
   * asks, and takes them only for the inscription it reads.
   */
  anteciparNomeSocial(): void {
    this.antecipadas.antecipar(...this.leituraCronograma());
    this.cursos.anteciparCursos();
    const cursos = this.cursos.cursosAntecipados();
    if (!cursos) return;
    const inscricao = cursos.then((lista) => {
      const id = getIdInscrito(lista);
      if (id === undefined) throw new Error('Sem inscrição');
      return id;
    });
    // Nobody may take them: a failure is only theirs.
    inscricao.catch(() => undefined);
    this.antecipadas.antecipar(NOME_SOCIAL, () =>
      inscricao.then(async (id) => ({ id, valor: await this.util.getNomeSocial(id) })),
    );
    this.antecipadas.antecipar(VALIDA_NOME_SOCIAL, () =>
      inscricao.then(async (id) => ({ id, valor: await this.util.getValidaEventoNomeSocial(id) })),
    );
  }

  /** The assistance schedule. */
  cronograma(): Promise<CronogramaEvento[]> {
    return this.antecipadas.tomar(...this.leituraCronograma());
  }

  /** The stored social-name request of the inscription, or null when there is none. */
  nomeSocialSalvo(idInscricao: number): ReturnType<UtilService['getNomeSocial']> {
    return this.daInscricao(NOME_SOCIAL, idInscricao, () => this.util.getNomeSocial(idInscricao));
  }

  /** Succeeds while the social-name period is open. */
  validaEventoNomeSocial(idInscricao: number): Promise<unknown> {
    return this.daInscricao(VALIDA_NOME_SOCIAL, idInscricao, () =>
      this.util.getValidaEventoNomeSocial(idInscricao),
    );
  }

  /** The read ahead under `chave` when it was made for this inscription, else `ler()`. */
  private async daInscricao<T>(chave: string, id: number, ler: () => Promise<T>): Promise<T> {
    const lida = await this.antecipadas.tomar<{ id: number; valor: T }>(chave, async () => ({
      id,
      valor: await ler(),
    }));
    return lida.id === id ? lida.valor : ler();
  }

  private leituraCronograma(): Leitura<CronogramaEvento[]> {
    return [
      'cronograma-atendimento',
      () => this.cronogramas.getCronograma(ApiConfig.ID_PROJETO_ATENDIMENTO),
    ];
  }
}
