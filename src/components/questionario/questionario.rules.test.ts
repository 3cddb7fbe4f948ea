/*
 * Tests the questionnaire rules as plain functions on small hand-built lists, with no component.
 * The usual path is to open a list with createQuestion, which applies the dependencies and fills
 * the missing flags, then to answer with responder and read the flags, the answer or the blocked
 * state. The rules write into the question objects they are given, so an answer to one question
 * shows up as changed flags on the alternatives of another. The last group also covers the
 * counter, the moves between positions and the ids to be sent.
 */
import { describe, expect, it } from 'vitest';
import type { ItemQuestao, Questao } from '../../providers/models/questionario';
import {
  alternativas,
  anuncioContador,
  contador,
  createQuestion,
  dissableButtom,
  getRespostas,
  getVisibilidadeQuestao,
  next,
  prev,
  responder,
} from './questionario.rules';

/**
 * item(3) gets alternative id 80003 and item id 5003. Answers hold the first and dependencies
 * point at the second, so the two ranges differ and a mix-up would match nothing.
 */
const item = (id: number, rotulo = `Alternativa ${id}`, extra: Partial<ItemQuestao> = {}) => ({
  idQuestionarioQuestaoItem: 80000 + id,
  idItem: 5000 + id,
  item: rotulo,
  ...extra,
});

const questao = (texto: string, itens: ItemQuestao[], extra: Partial<Questao> = {}): Questao => ({
  texto,
  tipo: 'RADIOBUTTON',
  itens,
  ...extra,
});

/**
 * dep(3, 1) points at item id 5003, which is item(3), with action 1.
 */
const dep = (alvo: number, tipoAcao: number) => ({
  idDependencia: { idItem: 5000 + alvo },
  tipoAcao,
});

/**
 * Q1: "Sim" (1) enables 3 and 4 (action 1), "Não" (2) shows 5 (action 3).
 * Q2: 3, 4. Q3: 5, 6.
 */
function comDependencias(): Questao[] {
  // Built anew on each call, because the rules write flags and answers into these objects.
  return [
    questao('Trabalha?', [
      item(1, 'Sim', { dependencias: [dep(3, 1), dep(4, 1)] }),
      item(2, 'Não', { dependencias: [dep(5, 3)] }),
    ]),
    questao('Jornada', [item(3), item(4)]),
    questao('Motivo', [item(5), item(6)]),
  ];
}

const porId = (questoes: Questao[], id: number) =>
  questoes.flatMap((q) => q.itens).find((i) => i.idQuestionarioQuestaoItem === 80000 + id)!;

describe('opening the questionnaire', () => {
  it('on a first opening every dependency acts in its inactive form and the missing flags become true', () => {
    const questoes = comDependencias();
    expect(createQuestion(questoes)).toBe(0);
    // Nothing is chosen yet, so action 1 sets enable to false. Filling the missing flags later
    // leaves that false alone, while item 6, which no dependency names, gets true for both.
    expect([porId(questoes, 3).enable, porId(questoes, 4).enable]).toEqual([false, false]);
    expect(porId(questoes, 5).visibility).toBe(false);
    expect(porId(questoes, 6)).toMatchObject({ enable: true, visibility: true });
    expect(questoes.map((q) => q.aplicouDP ?? false)).toEqual([false, true, true]);
    expect(dissableButtom(questoes[0])).toBe(true);
  });

  it('a reopened copy shows the last answered question and replays the chosen answers in their active form', () => {
    const questoes = comDependencias();
    createQuestion(questoes);
    responder(questoes, questoes[0], '80001');
    responder(questoes, questoes[1], 80004);
    // The round trip yields a new array with new objects, so the rules index its targets afresh
    // and change the copy, not the original list.
    const copia = JSON.parse(JSON.stringify(questoes)) as Questao[];
    expect(createQuestion(copia)).toBe(1);
    expect(porId(copia, 4).enable).toBe(true);
    // The answer survives because 80001 is replayed in its active form, which keeps item 4
    // enabled. An inactive replay would disable item 4 and clear the answer.
    expect(copia[1].value).toBe(80004);
    expect(dissableButtom(copia[1])).toBe(false);
  });

  it.each([
    { rotulos: ['1', '2', '3', '4', '5', '6', 'Não sei.', 'Não se aplica.'], escala: true },
    { rotulos: ['1', '2', '3', '4', '5', '6', 'Não sei.'], escala: false },
    { rotulos: ['2', '1', '3', '4', '5', '6', 'Não sei.', 'Não se aplica.'], escala: false },
  ])('labels $rotulos make an agreement scale: $escala', ({ rotulos, escala }) => {
    const q = questao(
      'Escala',
      rotulos.map((r, i) => item(i + 1, r)),
    );
    createQuestion([q]);
    expect(q.customQuestion).toBe(escala);
    const { escala: pontos, lista } = alternativas(q);
    // Only one-character labels in a recognised scale become points, so its two longer labels go
    // to the list. Seven labels, or "2" before "1", make no scale and everything goes to the list.
    expect(pontos.map((i) => i.item)).toEqual(escala ? rotulos.slice(0, 6) : []);
    expect(lista).toHaveLength(escala ? 2 : rotulos.length);
  });
});

describe('answering', () => {
  it('choosing an alternative applies the others inactive and then its own active; switching undoes it', () => {
    const questoes = comDependencias();
    createQuestion(questoes);
    responder(questoes, questoes[0], '80002');
    expect(porId(questoes, 5).visibility).toBe(true);
    expect(porId(questoes, 3).enable).toBe(false);
    responder(questoes, questoes[0], 80001);
    expect(porId(questoes, 5).visibility).toBe(false);
    expect(porId(questoes, 3).enable).toBe(true);
  });

  it('when two alternatives act on the same target, the chosen one wins whatever their order', () => {
    const q1 = questao('Q', [
      item(1, 'A', { dependencias: [dep(3, 3)] }),
      item(2, 'B', { dependencias: [dep(3, 4)] }),
    ]);
    const questoes = [q1, questao('Alvo', [item(3), item(4)])];
    // With nothing chosen both act inactive in list order: A's action 3 hides item 3, then B's
    // action 4 shows it again.
    createQuestion(questoes);
    responder(questoes, q1, 80001);
    expect(porId(questoes, 3).visibility).toBe(true);
    responder(questoes, q1, 80002);
    expect(porId(questoes, 3).visibility).toBe(false);
  });

  it('an action 2 in its active form on the chosen answer disables it and clears the answer', () => {
    const alvo = questao('Alvo', [item(3), item(4)], { value: '80003' });
    const q1 = questao('Q', [item(1, 'A', { dependencias: [dep(3, 2)] }), item(2, 'B')]);
    // The target stands before the question that acts on it: targets are looked up in the whole
    // list, not just further on.
    const questoes = [alvo, q1];
    createQuestion(questoes);
    responder(questoes, q1, 80001);
    expect(porId(questoes, 3).enable).toBe(false);
    expect(alvo.value).toBeNull();
    // Item 4 can still be chosen, so the cleared question waits for an answer again.
    expect(dissableButtom(alvo)).toBe(true);
  });

  it.each([
    { caso: 'disabled (the enabling answer changed)', outra: 80002, alvo: 3, limpa: true },
    { caso: 'hidden (the showing answer changed)', outra: 80001, alvo: 5, limpa: true },
    { caso: 'enabled again (the same answer chosen again)', outra: 80001, alvo: 3, limpa: false },
  ])('an answer whose alternative is $caso is cleared: $limpa', ({ outra, alvo, limpa }) => {
    const questoes = comDependencias();
    createQuestion(questoes);
    // The first answer makes the target choosable: 80002 shows item 5, 80001 enables item 3. After
    // the target is answered, switching between the two turns it off and clears it, while choosing
    // 80001 again leaves 80003 in place.
    responder(questoes, questoes[0], alvo === 5 ? 80002 : 80001);
    const dono = alvo === 5 ? questoes[2] : questoes[1];
    responder(questoes, dono, 80000 + alvo);
    responder(questoes, questoes[0], outra);
    expect(dono.value ?? null).toBe(limpa ? null : 80000 + alvo);
  });

  it('a dependency naming an unknown item or an unknown action changes no flag', () => {
    // Item id 5099 is not in the list, so that dependency stops at the lookup. Action 7 finds its
    // target but matches no case, so both flags keep the true set on opening.
    const q1 = questao('Q', [item(1, 'A', { dependencias: [dep(99, 1), dep(3, 7)] }), item(2)]);
    const questoes = [q1, questao('Alvo', [item(3)])];
    createQuestion(questoes);
    responder(questoes, q1, 80001);
    expect(porId(questoes, 3)).toMatchObject({ enable: true, visibility: true });
  });

  it('a question whose alternatives are all hidden is not shown', () => {
    const q1 = questao('Q', [item(1, 'A', { dependencias: [dep(3, 4), dep(4, 4)] }), item(2)]);
    const alvo = questao('Alvo', [item(3), item(4)]);
    const questoes = [q1, alvo];
    createQuestion(questoes);
    expect(getVisibilidadeQuestao(alvo)).toBe(true);
    responder(questoes, q1, 80001);
    expect(getVisibilidadeQuestao(alvo)).toBe(false);
    expect(alternativas(alvo).lista).toEqual([]);
  });
});

describe('"Próximo" and "Finalizar"', () => {
  it.each([
    { caso: 'unanswered', prepara: (q: Questao) => q, bloqueia: true },
    { caso: 'answered', prepara: (q: Questao) => ({ ...q, value: 80001 }), bloqueia: false },
    {
      caso: 'answered with an empty text',
      prepara: (q: Questao) => ({ ...q, value: '' }),
      bloqueia: true,
    },
    {
      caso: 'every alternative hidden',
      // aplicouDP is set as a dependency would set it; without it the question counts as shown
      // whatever its alternatives say.
      prepara: (q: Questao) => ({
        ...q,
        aplicouDP: true,
        itens: q.itens.map((i) => ({ ...i, visibility: false })),
      }),
      bloqueia: false,
    },
    {
      caso: 'every alternative disabled',
      prepara: (q: Questao) => ({ ...q, itens: q.itens.map((i) => ({ ...i, enable: false })) }),
      bloqueia: false,
    },
    {
      caso: 'not a radio question',
      prepara: (q: Questao) => ({ ...q, tipo: 'TEXTO' }),
      bloqueia: false,
    },
  ])('$caso: blocked $bloqueia', ({ prepara, bloqueia }) => {
    // createQuestion is not run here, so flags a row does not set are missing. The rules compare
    // with false, so a missing flag counts as shown and enabled.
    expect(dissableButtom(prepara(questao('Q', [item(1), item(2)])))).toBe(bloqueia);
  });

  it('a question left with every alternative disabled by an earlier answer does not block', () => {
    const questoes = comDependencias();
    createQuestion(questoes);
    // "Não" leaves both working-hours alternatives disabled.
    responder(questoes, questoes[0], 80002);
    expect(dissableButtom(questoes[1])).toBe(false);
  });

  it('counts from 1 and moves within the list', () => {
    expect(contador(2, 40)).toBe('3/ 40');
    expect(anuncioContador(2, 40)).toBe('Questão 3 de 40');
    // Both ends hold: from position 2 of 3, next stays at 2, and prev stays at 0.
    expect([next(0, 3), next(2, 3), prev(0), prev(2)]).toEqual([1, 2, 0, 1]);
  });

  it('the answers sent are the chosen ids as numbers, in question order, unanswered ones left out', () => {
    const questoes = comDependencias();
    createQuestion(questoes);
    responder(questoes, questoes[0], '80001');
    responder(questoes, questoes[2], 80006);
    // The first answer was given as text and comes out as a number; the second question has no
    // answer and leaves no gap.
    expect(getRespostas(questoes)).toEqual([80001, 80006]);
  });
});
