/*
 * Checks the state search for case, accents and no text; "ri" also finds "Distrito", so a match
 * may begin inside a word, and results keep the list's order.
 */
import { ITENS_ESTADO, filtrarEstados } from './localizacao.rules';

describe('state list search', () => {
  it.each([
    ['sã', ['São Paulo']],
    ['SÃO', ['São Paulo']],
    ['ri', ['Distrito Federal', 'Rio de Janeiro']],
    ['x', []],
    ['', ['Distrito Federal', 'Minas Gerais', 'São Paulo', 'Rio de Janeiro']],
  ])('"%s" leaves %j', (texto, nomes) => {
    expect(filtrarEstados(ITENS_ESTADO, texto).map((e) => e.name)).toEqual(nomes);
  });
});
