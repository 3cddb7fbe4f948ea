/*
 * Checks how the rejection page reads the untyped data it was opened with: well-formed entries
 * keep their order and reasons, and malformed ones are reduced to something displayable instead of
 * throwing. One case feeds in the output of the assistance provider, tying the producer's field
 * names to the reader's.
 */
import { describe, expect, it } from 'vitest';
import { motivosIndeferimento } from '../../providers/atendimento';
import { lerEntradas } from './indeferimento.rules';

describe('lerEntradas', () => {
  it('keeps the order of the entries and one reason per line', () => {
    expect(
      lerEntradas([
        { noNecessidade: 'Discalculia', noCriterio: ['Documento ilegível', 'Sem assinatura'] },
        { noNecessidade: 'Dislexia', noCriterio: ['Laudo vencido'] },
      ]),
    ).toEqual([
      { titulo: 'Discalculia', motivos: ['Documento ilegível', 'Sem assinatura'] },
      { titulo: 'Dislexia', motivos: ['Laudo vencido'] },
    ]);
  });

  // Guards the contract between the two modules: renaming a field on one side breaks this test.
  // The second report is left out by its status, and the null reason text ends as an empty list,
  // not as null.
  it('reads the entries the assistance page builds from its rejected reports', () => {
    const entradas = motivosIndeferimento([
      { noNecessidade: 'Discalculia', coSituacaoLaudo: 3, noCriterio: 'Ilegível; Sem assinatura;' },
      { noNecessidade: 'Baixa visão', coSituacaoLaudo: 1, noCriterio: 'não mostrar' },
      { noNecessidade: 'Dislexia', coSituacaoLaudo: '10', noCriterio: null },
    ]);
    expect(lerEntradas(entradas)).toEqual([
      { titulo: 'Discalculia', motivos: ['Ilegível', 'Sem assinatura'] },
      { titulo: 'Dislexia', motivos: [] },
    ]);
  });

  it.each([
    ['an empty heading (social name)', { noNecessidade: '', noCriterio: ['Foto ilegível'] }, ''],
    ['no heading at all', { noCriterio: ['Foto ilegível'], nomeSocial: true }, ''],
    ['a heading that is not text', { noNecessidade: 7, noCriterio: ['Foto ilegível'] }, ''],
  ])('%s shows the reasons without a heading', (_caso, entrada, titulo) => {
    expect(lerEntradas([entrada])).toEqual([{ titulo, motivos: ['Foto ilegível'] }]);
  });

  // Null and an empty list are kept apart: null means no list was brought, while [] means a list
  // whose items were all dropped as blank or not text.
  it.each([
    ['absent', undefined, null],
    ['not a list', 'Documento ilegível', null],
    ['only blank items', ['', '  '], []],
    ['items that are not text', ['Ilegível', 3, null], ['Ilegível']],
  ])('reasons %s', (_caso, noCriterio, motivos) => {
    expect(lerEntradas([{ noNecessidade: 'X', noCriterio }])).toEqual([{ titulo: 'X', motivos }]);
  });

  // The last row is a real list, so it passes the array check and is emptied by the record filter
  // instead.
  it.each([undefined, null, {}, 'motivos', [null, 'x', 3]])('%j gives no entry', (dados) => {
    expect(lerEntradas(dados)).toEqual([]);
  });
});
