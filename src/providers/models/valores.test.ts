/*
 * Pins the readings of outside values against one table, so that predicates and text readers with
 * close meanings can be compared row by row, then checks which values count as a record.
 */
import { describe, expect, it } from 'vitest';
import {
  ausente,
  ausenteOuVazio,
  comoTexto,
  ehRegistro,
  emBranco,
  textoAparado,
  textoOuVazio,
  textoPresente,
} from './valores';

describe('value readings', () => {
  // Each column is one meaning; the rows are where the meanings part.
  it.each<
    [string, unknown, [boolean, boolean, boolean], [string, string, string | undefined, string]]
  >([
    ['undefined', undefined, [true, true, true], ['', '', undefined, '']],
    ['null', null, [true, true, true], ['', '', undefined, '']],
    ['the empty text', '', [false, true, true], ['', '', undefined, '']],
    ['blanks', '  ', [false, false, true], ['  ', '', '  ', '  ']],
    ['a padded text', ' a ', [false, false, false], [' a ', 'a', ' a ', ' a ']],
    ['zero', 0, [false, false, false], ['', '', undefined, '0']],
    ['a code as a number', 12, [false, false, false], ['', '', undefined, '12']],
  ])('%s', (_caso, valor, [au, auv, branco], [ouVazio, aparado, presente, como]) => {
    // The predicates widen from left to right: '' is present but empty, and two blanks are not
    // empty yet still blank.
    expect([ausente(valor), ausenteOuVazio(valor), emBranco(valor)]).toEqual([au, auv, branco]);
    // Zero parts the readers: the three that take texts alone give '', '' and undefined, while
    // `comoTexto` gives '0'.
    expect([
      textoOuVazio(valor),
      textoAparado(valor),
      textoPresente(valor),
      comoTexto(valor),
    ]).toEqual([ouVazio, aparado, presente, como]);
  });

  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['a list', [], false],
    ['a text', 'a', false],
  ])('%s is a record: %s', (_caso, valor, esperado) => {
    expect(ehRegistro(valor)).toBe(esperado);
  });
});
