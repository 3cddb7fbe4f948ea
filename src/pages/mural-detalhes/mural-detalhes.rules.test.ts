/*
 * Checks how a notice of unknown shape is turned into the texts of its page. The dates are built
 * from local parts and expected as local text, so the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { horaCurta, lerDetalhe } from './mural-detalhes.rules';

describe('horaCurta', () => {
  // Midnight and noon are the edges: hour 0 reads as 12 AM and hour 12 as 12 PM.
  it.each([
    [15, 7, '3:07 PM'],
    [9, 30, '9:30 AM'],
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [23, 59, '11:59 PM'],
    [11, 59, '11:59 AM'],
  ])('%i:%i is %s', (h, m, texto) => {
    // Months count from zero, so 10 is November.
    expect(horaCurta(new Date(2018, 10, 5, h, m))).toBe(texto);
  });
});

describe('lerDetalhe', () => {
  it('shows the title, the date with its short time and the text of the notice', () => {
    const data = new Date(2018, 10, 5, 15, 7);
    expect(lerDetalhe({ id: 'x1', texto: 'Título', descricao: 'Corpo', data, lido: true })).toEqual(
      {
        texto: 'Título',
        descricao: 'Corpo',
        quando: '05/11/2018 3:07 PM',
        iso: data.toISOString(),
      },
    );
  });

  it('reads a date the store handed back as text', () => {
    // The ISO text is in UTC but names the same instant, so it reads as 8:00 AM local time again.
    const data = new Date(2018, 10, 5, 8, 0);
    expect(lerDetalhe({ texto: 'T', descricao: '', data: data.toISOString() })?.quando).toBe(
      '05/11/2018 8:00 AM',
    );
  });

  it('keeps markup as the text it is', () => {
    // The markup must come out character for character, neither escaped nor stripped at this step.
    const descricao = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    expect(lerDetalhe({ texto: '<b>T</b>', descricao, data: new Date() })).toMatchObject({
      texto: '<b>T</b>',
      descricao,
    });
  });

  it.each([
    ['no additional data', { texto: 'T', descricao: '', data: new Date(2018, 0, 1) }, ''],
    ['a text that is not text', { texto: 'T', descricao: 42, data: new Date(2018, 0, 1) }, ''],
  ])('%s gives an empty text', (_caso, dados, descricao) => {
    expect(lerDetalhe(dados)?.descricao).toBe(descricao);
  });

  it('without a readable date, the date line is empty', () => {
    // "ontem" parses to an invalid date, on which `toISOString` would throw; it has to be
    // discarded before formatting.
    expect(lerDetalhe({ texto: 'T', descricao: 'D', data: 'ontem' })).toMatchObject({
      quando: '',
      iso: '',
    });
  });

  // An array is refused too, although `typeof` calls it an object.
  it.each([undefined, null, 'aviso', ['a']])('%j: nothing to show', (dados) => {
    expect(lerDetalhe(dados)).toBeNull();
  });
});
