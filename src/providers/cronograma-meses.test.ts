/*
 * Checks how schedule entries become month groups: the order of months and entries, the dropping
 * of repeats, the group for unreadable dates, the filter on active entries and the reading of the
 * open flag. The functions are called directly on entries built by `ev`, with no Angular set-up.
 * Expected values are ordered lists, so an entry that is lost, doubled or moved fails the test.
 */
import { MES_SEM_DATA, agruparPorMes, eventoAberto, montarCronograma } from './cronograma-meses';
import { CronogramaEvento } from './models/cronograma';

/**
 * `dataEvento` is `unknown` and the result is cast so that malformed dates can be passed in;
 * `extra` is spread last and overrides the defaults.
 */
const ev = (
  coEvento: number,
  dataEvento: unknown,
  extra: Partial<CronogramaEvento> = {},
): CronogramaEvento =>
  ({
    coEvento,
    noEvento: `evento ${coEvento}`,
    dataEvento,
    inAtivo: true,
    ...extra,
  }) as CronogramaEvento;

const cabecalhos = (eventos: CronogramaEvento[]) =>
  agruparPorMes(eventos).map((m) => `${m.mesNome} ${m.ano}`.trim());

describe('agruparPorMes', () => {
  it('orders months chronologically across years and keeps the order received inside a month', () => {
    const meses = agruparPorMes([
      ev(1, '2019-01-10'),
      ev(2, '2018-12-20 08:00:00'),
      ev(3, '2018-11-25 13:00:00'),
      ev(4, '2018-12-01'),
      ev(5, '2019-01-02'),
      ev(6, '2018-12-31 23:59:59'),
    ]);
    // Groups sort by year * 100 + month: 201811, 201812, 201901. Sorting by month number alone
    // would put January first.
    expect(meses.map((m) => [m.mesNome, m.ano, m.items.map((i) => i.coEvento)])).toEqual([
      ['novembro', '2018', [3]],
      ['dezembro', '2018', [2, 4, 6]],
      ['janeiro', '2019', [1, 5]],
    ]);
  });

  it('reads dates as local time, so the first and last instants of a month stay in it', () => {
    expect(cabecalhos([ev(1, '2018-12-01 00:00:00'), ev(2, '2018-11-30 23:59:00')])).toEqual([
      'novembro 2018',
      'dezembro 2018',
    ]);
  });

  it.each([
    [
      'same code, same day: the first stays',
      [ev(7, '2018-11-05'), ev(7, '2018-11-05 18:00:00', { noEvento: 'b' })],
      ['evento 7'],
    ],
    [
      'same code, two days of one month',
      [ev(7, '2018-11-05'), ev(7, '2018-11-06')],
      ['evento 7', 'evento 7'],
    ],
    ['two codes on one day', [ev(7, '2018-11-05'), ev(8, '2018-11-05')], ['evento 7', 'evento 8']],
  ])('repeats: %s', (_caso, eventos, nomes) => {
    // Repeats are recognised by code and day: `7|5` twice keeps the first entry, while `7|5` with
    // `7|6`, or with `8|5`, keeps both.
    const [mes] = agruparPorMes(eventos);
    expect(mes.items.map((i) => i.noEvento)).toEqual(nomes);
  });

  it('does not treat the same day number of another month as a repeat', () => {
    // Each month has its own set of seen entries, so `7|5` can appear once in 201811 and once in
    // 201812.
    expect(
      agruparPorMes([ev(7, '2018-11-05'), ev(7, '2018-12-05')]).map((m) => m.items.length),
    ).toEqual([1, 1]);
  });

  it('gives no group for an empty list', () => {
    expect(agruparPorMes([])).toEqual([]);
  });

  it.each([
    undefined,
    null,
    '',
    'em breve',
    '25/11/2018',
    '2018-02-30',
    '2018-13-01',
    '2018-11-25 25:00:00',
    20181125,
    {},
  ])('files an entry whose date is %j in one last group instead of losing it', (data) => {
    const meses = agruparPorMes([ev(1, data), ev(2, '2019-03-01'), ev(3, data)]);
    // Undated entries share an infinite sort key, which puts their group last even though entry 1
    // arrived first.
    expect(meses.map((m) => m.mesNome)).toEqual(['março', MES_SEM_DATA]);
    expect(meses[1]).toEqual(expect.objectContaining({ ano: '', semData: true }));
    expect(meses[1].items.map((i) => i.coEvento)).toEqual([1, 3]);
  });
});

describe('montarCronograma', () => {
  it('drops inactive entries before grouping, leaving no empty month, and files "em breve" entries by their date', () => {
    const meses = montarCronograma([
      ev(1, '2018-10-01', { inAtivo: false }),
      ev(2, '2018-11-01', { emBreve: true }),
      ev(3, '2018-11-01', { inAtivo: 0 }),
      ev(4, '2018-11-02', { inAtivo: 1 }),
    ]);
    // Entry 1 was the only one in October; filtering before grouping means that month is never
    // created. The numbers 0 and 1 count as false and true.
    expect(meses.map((m) => [m.mesNome, m.items.map((i) => i.coEvento)])).toEqual([
      ['novembro', [2, 4]],
    ]);
  });
});

describe('eventoAberto', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    [true, true],
    ['false', false],
    [false, false],
    [undefined, false],
    [null, false],
    ['sim', false],
  ])('%j reads as open: %s', (valor, aberto) => {
    // The cast lets booleans, null and undefined through the declared type. Unrecognised text such
    // as "sim" reads as closed.
    expect(eventoAberto({ eventoAberto: valor as string })).toBe(aberto);
  });
});
