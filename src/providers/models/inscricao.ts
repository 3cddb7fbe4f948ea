import { listaDe, registro } from './leitura';

/** One course inscription as the back end lists it; further fields it sends are left untouched. */
export interface Inscricao {
  idInscricao: number;
  /** Compared as a number: a text "3" is not the enrolled situation. */
  coSituacaoInscricao: number | string;
  inCursoDesconfirmado?: number | string | null;
  /** Course code, hyphen, name, blank, then "(" institution code, hyphen, institution name ")". */
  noCurso: string;
  inFinalizouQuestionario?: number | string | null;
}

/**
 * The app's own course item, kept in the session as the student's course. A type alias, so it can be
 * handed to the session's record-typed `setCurso`.
 */
export type Curso = {
  idInscricao: number;
  coSituacaoInscricao: number | string;
  inCursoDesconfirmado?: number | string | null;
  nome: string;
  faculdade: string;
};

export const lerInscricoes = listaDe(
  registro<Inscricao>({
    idInscricao: 'numero',
    coSituacaoInscricao: 'codigo',
    inCursoDesconfirmado: 'codigo?',
    noCurso: 'texto',
    inFinalizouQuestionario: 'codigo?',
  }),
);
