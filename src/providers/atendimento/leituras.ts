import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../../config/api-config';
import { CronogramaService } from '../cronograma.service';
import { CursoService, getIdInscrito } from '../curso.service';
import { LeiturasAntecipadas } from '../leituras-antecipadas';
import type { CronogramaEvento } from '../models/cronograma';
import { UtilService } from '../util.service';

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

  /** The student's inscriptions, which every request page reads first, in an idle moment. */
  anteciparCursos(): void {
    this.cursos.anteciparCursos();
  }

  /** The schedule and the inscriptions at once; the stored request and the period's check as soon as the inscription is known. */
  anteciparNomeSocial(): void {
    this.antecipadas.antecipar(...this.leituraCronograma());
    this.cursos.anteciparCursos();
    this.cursos.cursosAntecipados()?.then(
      (lista) => {
        const id = getIdInscrito(lista);
        if (id === undefined) return;
        this.antecipadas.antecipar(...this.leituraNomeSocial(id));
        this.antecipadas.antecipar(...this.leituraValidaNomeSocial(id));
      },
      () => undefined,
    );
  }

  /** The assistance schedule. */
  cronograma(): Promise<CronogramaEvento[]> {
    return this.antecipadas.tomar(...this.leituraCronograma());
  }

  /** The stored social-name request of the inscription, or null when there is none. */
  nomeSocialSalvo(idInscricao: number): ReturnType<UtilService['getNomeSocial']> {
    return this.antecipadas.tomar(...this.leituraNomeSocial(idInscricao));
  }

  /** Succeeds while the social-name period is open. */
  validaEventoNomeSocial(idInscricao: number): Promise<unknown> {
    return this.antecipadas.tomar(...this.leituraValidaNomeSocial(idInscricao));
  }

  private leituraCronograma(): Leitura<CronogramaEvento[]> {
    return [
      'cronograma-atendimento',
      () => this.cronogramas.getCronograma(ApiConfig.ID_PROJETO_ATENDIMENTO),
    ];
  }

  private leituraNomeSocial(
    id: number,
  ): Leitura<Awaited<ReturnType<UtilService['getNomeSocial']>>> {
    return [`nome-social:${id}`, () => this.util.getNomeSocial(id)];
  }

  private leituraValidaNomeSocial(id: number): Leitura<unknown> {
    return [`valida-nome-social:${id}`, () => this.util.getValidaEventoNomeSocial(id)];
  }
}
