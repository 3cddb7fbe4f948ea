/*
 * Feeds the readers malformed answers and checks that they drop or trim them instead of throwing.
 * List readers fall back to an empty list, while the stored request gives null when the body is
 * not a record, so the caller can tell a bad answer from an empty one.
 */
import { lerDependencias, lerItensCatalogo, lerLaudos, lerPedidoArmazenado } from './leitura';

describe('readers of the back end answers', () => {
  it.each([null, undefined, 'x', 3, {}, { laudos: [] }])('read %j as empty lists', (body) => {
    expect(lerItensCatalogo(body)).toEqual([]);
    expect(lerDependencias(body)).toEqual([]);
    expect(lerLaudos(body)).toEqual([]);
  });

  it('keep usable catalogue items and drop the rest', () => {
    const body = [
      null,
      { value: '6', text: 'Discalculia', title: 'Dificuldade' },
      { value: 'x' },
      { value: 7 },
      { value: 8, title: 5 },
    ];
    // The code "6" becomes the number 6, and the numeric title of item 8 is left out rather than
    // converted.
    expect(lerItensCatalogo(body)).toEqual([
      { value: 6, text: 'Discalculia', title: 'Dificuldade' },
      { value: 7, text: '' },
      { value: 8, text: '' },
    ]);
  });

  it('keep only complete pairs of a dependency table', () => {
    expect(
      lerDependencias([
        { value: 1, coNecessidadeEspecial: '2' },
        { value: 1 },
        { coNecessidadeEspecial: 3 },
        'x',
      ]),
    ).toEqual([{ value: 1, coNecessidadeEspecial: 2 }]);
  });

  // An array is refused too, although `typeof` calls it an object.
  it.each([null, 'x', [], 5])('refuse a stored request that is not a record (%j)', (body) => {
    expect(lerPedidoArmazenado(body)).toBeNull();
  });

  it('read a stored request leniently and keep the fields it does not read', () => {
    const pedido = lerPedidoArmazenado({
      atendimentos: [
        { coNecessidadeEspecial: '6', txPathLaudo: 7, necessidadeEspecial: 'x', idAtendimento: 3 },
        { coNecessidadeEspecial: 29, cid: { idCid: '15', coCategoria: 'F81', dsCid: null } },
        { txPathLaudo: '/sem-codigo' },
      ],
    });
    // Unread fields such as `idAtendimento` survive because each record is spread first and bad
    // known fields are then deleted.
    expect(pedido).toEqual({
      atendimentos: [
        { coNecessidadeEspecial: 6, idAtendimento: 3 },
        { coNecessidadeEspecial: 29, cid: { idCid: 15, coCategoria: 'F81' } },
      ],
      recursos: [],
    });
  });

  it('drop status fields of the wrong type', () => {
    const [laudo] = lerLaudos({
      laudos: [
        {
          coSituacaoLaudo: '3',
          coSituacaoLaudoMedico: {},
          arquivoOriginal: 9,
          coNecessidadeEspecial: '6',
          noCriterio: 'a;b',
        },
        'x',
      ],
    });
    // A status code may stay text, since `getStatusLaudo` parses it later; the need code is turned
    // into a number here.
    expect(laudo).toEqual({ coSituacaoLaudo: '3', coNecessidadeEspecial: 6, noCriterio: 'a;b' });
  });
});
