/*
 * Checks the pure functions that turn month groups into titled blocks and a single event into its
 * row. `ev` supplies a dated, active event, and each case overrides just the fields it is about.
 */
import { CronogramaEvento, MesCronograma } from '../../providers/models/cronograma';
import { montarBlocos, montarLinha } from './cronograma.rules';

/**
 * A key passed as undefined still overwrites the default, which is how cases drop a field.
 */
const ev = (extra: Partial<CronogramaEvento> = {}): CronogramaEvento => ({
  coEvento: 70,
  noEvento: 'Aplicação da prova do Korva',
  tpDataEvento: 'Dia da prova',
  dataEvento: '2018-11-25 13:00:00',
  inAtivo: true,
  emBreve: false,
  ...extra,
});

describe('montarBlocos', () => {
  it('heads each block with the month and the year, in the order of the groups, rows as received', () => {
    // Codes 2 then 1 would expose any sorting. The last group has no year, so its title also shows
    // that the space left after the month name is trimmed.
    const meses: MesCronograma[] = [
      { ano: '2018', mesNome: 'dezembro', items: [ev({ coEvento: 2 }), ev({ coEvento: 1 })] },
      { ano: '2019', mesNome: 'janeiro', items: [ev({ coEvento: 3 })] },
      { ano: '', mesNome: 'Data a definir', items: [ev({ dataEvento: undefined })], semData: true },
    ];
    const blocos = montarBlocos(meses);
    expect(blocos.map((b) => [b.titulo, b.linhas.map((l) => l.evento.coEvento)])).toEqual([
      ['dezembro 2018', [2, 1]],
      ['janeiro 2019', [3]],
      ['Data a definir', [70]],
    ]);
    // Ids come from the group's index, so they stay distinct even if two titles were equal.
    expect(new Set(blocos.map((b) => b.id)).size).toBe(3);
  });

  it('gives no block for no month', () => {
    expect(montarBlocos([])).toEqual([]);
  });
});

describe('montarLinha', () => {
  // Columns: case name, overrides, clock expected, calendar button expected.
  it.each([
    ['a dated event: the day, and the button named with its title', {}, false, true],
    ['a date still to be announced: the clock, no button', { emBreve: true }, true, false],
    ['no readable date: the clock, no button', { dataEvento: 'em breve' }, true, false],
  ])('%s', (_caso, extra, relogio, agenda) => {
    const linha = montarLinha(ev(extra));
    expect(linha.relogio).toBe(relogio);
    expect(linha.rotuloAgenda).toBe(
      agenda ? 'Adicionar à agenda: Aplicação da prova do Korva' : null,
    );
  });

  it('an event without texts shows nothing for them, and its button keeps a plain name', () => {
    // With an empty title the label drops the colon as well.
    const linha = montarLinha(ev({ noEvento: undefined, tpDataEvento: undefined }) as never);
    expect([linha.titulo, linha.subtitulo, linha.rotuloAgenda]).toEqual([
      '',
      '',
      'Adicionar à agenda',
    ]);
  });
});
