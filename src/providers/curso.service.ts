import { Injectable, inject } from '@angular/core';
import { StringUtil } from '../pipes/string-util';
import { BaseService } from './base.service';
import { LeiturasAntecipadas } from './leituras-antecipadas';
import { Curso, Inscricao, lerInscricoes } from './models/inscricao';
import { lerResposta } from './models/leitura';
import { SessaoService } from './sessao.service';

/** Situation of the inscription in which the student sits the exam. */
export const CURSO_INSCRITO = 3;

/**
 * The current inscription: the first one enrolled for the exam, else the first of the list;
 * undefined for an empty list. Compared as numbers, so a text "3" does not match.
 */
export function getInscricaoAtual<T extends Pick<Inscricao, 'coSituacaoInscricao'>>(
  lista: readonly T[],
): T | undefined {
  return lista.find((inscricao) => inscricao.coSituacaoInscricao === CURSO_INSCRITO) ?? lista[0];
}

/** `idInscricao` of the current inscription; undefined when the student has none. */
export function getIdInscrito(lista: readonly Inscricao[]): number | undefined {
  return getInscricaoAtual(lista)?.idInscricao;
}

/** The app's course item for one inscription. */
export function paraCurso(inscricao: Inscricao): Curso {
  return {
    idInscricao: inscricao.idInscricao,
    coSituacaoInscricao: inscricao.coSituacaoInscricao,
    inCursoDesconfirmado: inscricao.inCursoDesconfirmado,
    nome: CursoService.parseCurso(inscricao.noCurso),
    faculdade: CursoService.parseFaculdade(inscricao.noCurso),
  };
}

/** The student's inscriptions and the choice of the one for the exam. */
@Injectable({ providedIn: 'root' })
export class CursoService {
  private readonly base = inject(BaseService);
  private readonly sessao = inject(SessaoService);
  private readonly antecipadas = inject(LeiturasAntecipadas);

  /** Course name out of `noCurso`. */
  static parseCurso(noCurso: string): string {
    return StringUtil.parseCurso(noCurso);
  }

  /** Institution name out of `noCurso`. */
  static parseFaculdade(noCurso: string): string {
    return StringUtil.parseFaculdade(noCurso);
  }

  /**
   * Inscriptions of the signed-in student's person code, in the back end's order. Waits for the code
   * of this student, so the previous student's is never sent; the session keeps the current one.
   */
  async recuperaCursos(): Promise<Inscricao[]> {
    const key = 'recuperar-curso';
    const lista = lerResposta(
      await this.antecipadas.tomar(this.chaveCursos(), () => this.lerCursos()),
      lerInscricoes,
      key,
    );
    this.sessao.definirInscricaoAtual(getInscricaoAtual(lista) ?? null);
    return lista;
  }

  /**
   * Starts the inscriptions' read for a page about to open, which then takes it; nothing when no
   * student is signed in.
   */
  anteciparCursos(): void {
    if (this.sessao.idUsuario() === null) return;
    this.antecipadas.antecipar(this.chaveCursos(), () => this.lerCursos());
  }

  /** The inscriptions read ahead and not yet taken, as the back end sent them. */
  cursosAntecipados(): Promise<Inscricao[]> | undefined {
    return this.antecipadas
      .espiar<unknown>(this.chaveCursos())
      ?.then((corpo) => lerResposta(corpo, lerInscricoes, 'recuperar-curso'));
  }

  private chaveCursos(): string {
    return `cursos:${String(this.sessao.idUsuario())}`;
  }

  private async lerCursos(): Promise<unknown> {
    const codigo = await this.sessao.codigoPessoa();
    return this.base.get('recuperar-curso', codigo);
  }

  /** Records the student's choice; the answer carries nothing the app reads. */
  async salvaCurso(idInscricao: number): Promise<void> {
    await this.base.post('selecionar-curso', { idInscricao });
    this.antecipadas.esquecer('cursos:');
    // The choice changes which inscription is current: known again at the next fetch of the list.
    this.sessao.definirInscricaoAtual(null);
  }
}
