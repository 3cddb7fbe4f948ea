/*
 * Checks, without Angular or a back end, which inscription the questionnaire belongs to and
 * whether it counts as sent. Each row of the table gives a list and the exact result expected from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Inscricao } from '../../providers/models/inscricao';
import { inscricaoDoQuestionario } from './questionario.rules';

/**
 * The default situation is 1, not the enrolled one; a case that needs the enrolled one sets 3. In
 * the first case the flags differ, so taking the flag from the wrong inscription would fail.
 */
const inscricao = (idInscricao: number, extra: Partial<Inscricao> = {}): Inscricao => ({
  idInscricao,
  coSituacaoInscricao: 1,
  noCurso: '12-DIREITO (34-FACULDADE X)',
  ...extra,
});

describe('the inscription of the questionnaire', () => {
  it.each([
    {
      caso: 'the enrolled one, with its own sent flag',
      lista: [
        inscricao(1, { inFinalizouQuestionario: 1 }),
        inscricao(2, { coSituacaoInscricao: 3, inFinalizouQuestionario: 0 }),
      ],
      esperado: { idInscricao: 2, jaEnviou: false },
    },
    {
      caso: 'the first when none is enrolled',
      lista: [inscricao(1, { inFinalizouQuestionario: 1 }), inscricao(2)],
      esperado: { idInscricao: 1, jaEnviou: true },
    },
    {
      caso: 'the sent flag given as text',
      lista: [inscricao(1, { inFinalizouQuestionario: '1' })],
      esperado: { idInscricao: 1, jaEnviou: true },
    },
    {
      caso: 'no sent flag at all',
      lista: [inscricao(1, { inFinalizouQuestionario: null })],
      esperado: { idInscricao: 1, jaEnviou: false },
    },
    { caso: 'nothing for a student without inscriptions', lista: [], esperado: null },
  ])('$caso', ({ lista, esperado }) => {
    expect(inscricaoDoQuestionario(lista)).toEqual(esperado);
  });
});
