/*
 * Checks how date texts become calendar days and moments, with the process clock set to the exam's
 * zone so the clock-change nights really apply. Texts first go through lerDataHora, then its
 * fields feed the day arithmetic, the formatting and the two conversions to a Date. The TZ
 * variable is shared by the whole run, so it is changed before the tests and put back after them.
 */
import {
  FUSO_EXAME,
  diaSeguinte,
  diasEntre,
  formatarCampos,
  formatarUtcIcs,
  instanteLocal,
  instanteNoFuso,
  lerDataHora,
  lerDia,
} from './datas';

// The phone on São Paulo's clock, whose 2018 rules skipped midnight of 4 November (00:00 -> 01:00)
// and doubled 23:00 of 16 February 2019. Node reads TZ again when it changes.
const ambiente = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
let tzAntes: string | undefined;
// Runs after the tables below are built, so a row holding a zone-dependent value would be computed
// on the machine's own clock.
beforeAll(() => {
  tzAntes = ambiente['TZ'];
  ambiente['TZ'] = FUSO_EXAME;
});
afterAll(() => {
  // Assigning undefined to a Node environment variable stores the text "undefined", so a variable
  // that was unset has to be deleted.
  if (tzAntes === undefined) delete ambiente['TZ'];
  else ambiente['TZ'] = tzAntes;
});

describe('lerDataHora', () => {
  // Null rows fail in two ways: "2018-11-5" does not match the pattern, while "2018-02-30" matches
  // and is then refused because 30 exceeds that month's 28 days.
  it.each<[string, unknown, [number, number, number, number, number, number, boolean] | null]>([
    // case, text, [year, month, day, hour, minute, second, has a time] or null
    ['date only', '2018-11-25', [2018, 11, 25, 0, 0, 0, false]],
    ['date and time', '2018-11-25 13:30:00', [2018, 11, 25, 13, 30, 0, true]],
    ['date and time with T', '2018-11-25T13:30:00', [2018, 11, 25, 13, 30, 0, true]],
    ['time without seconds', '2018-11-25 13:30', [2018, 11, 25, 13, 30, 0, true]],
    ['blanks around', '  2018-11-25  ', [2018, 11, 25, 0, 0, 0, false]],
    ['the skipped midnight of 2018', '2018-11-04 00:00:00', [2018, 11, 4, 0, 0, 0, true]],
    ['the skipped midnight, date only', '2018-11-04', [2018, 11, 4, 0, 0, 0, false]],
    ['the doubled hour of 2019', '2019-02-16 23:30:00', [2019, 2, 16, 23, 30, 0, true]],
    ['a leap day', '2020-02-29', [2020, 2, 29, 0, 0, 0, false]],
    ['the leap day of a 400th year', '2000-02-29', [2000, 2, 29, 0, 0, 0, false]],
    ['the last second of a day', '2018-12-31 23:59:59', [2018, 12, 31, 23, 59, 59, true]],
    ['blank', '', null],
    ['spaces', '   ', null],
    ['null', null, null],
    ['a number', 20181125, null],
    ['a Date object', new Date(2018, 10, 25), null],
    ['30 February', '2018-02-30', null],
    ['29 February of a common year', '2019-02-29', null],
    ['29 February of a century not a 400th', '1900-02-29', null],
    ['31 April', '2018-04-31', null],
    ['day 0', '2018-11-00', null],
    ['year 0', '0000-01-01', null],
    ['second 60', '2018-11-25 13:30:60', null],
    ['two blanks before the time', '2018-11-25  13:30', null],
    ['month 13', '2018-13-01', null],
    ['hour 25', '2018-11-25 25:00:00', null],
    ['minute 60', '2018-11-25 13:60:00', null],
    ['day-first', '25/11/2018', null],
    ['one-digit day', '2018-11-5', null],
    ['trailing text', '2018-11-25 13:30:00 BRT', null],
    ['an ISO offset', '2018-11-25T13:30:00-02:00', null],
  ])('%s', (_caso, texto, esperado) => {
    const lido = lerDataHora(texto);
    if (esperado === null) {
      expect(lido).toBeNull();
      // Both readers build on lerDataHora and pass its null on instead of making an Invalid Date.
      expect(lerDia(texto)).toBeNull();
      expect(instanteLocal(texto)).toBeNull();
      return;
    }
    const [ano, mes, dia, hora, minuto, segundo, comHora] = esperado;
    expect(lido).toEqual({ ano, mes, dia, hora, minuto, segundo, comHora });
    // Exact fields: a day that still carried hora or comHora would fail here.
    expect(lerDia(texto)).toEqual({ ano, mes, dia });
  });
});

describe('days on the clock-change dates', () => {
  it('a date text is shown as its own day and month, whatever the phone’s clock did that night', () => {
    for (const texto of ['2018-11-04', '2018-11-04 00:00:00', '2019-02-17 00:00:00']) {
      const dia = lerDia(texto)!;
      // The expected text is sliced from the input, "2018-11-04" giving "04/11/2018", so no Date
      // takes part in the expectation.
      expect(formatarCampos(dia, 'dd/MM/yyyy')).toBe(
        `${texto.slice(8, 10)}/${texto.slice(5, 7)}/${texto.slice(0, 4)}`,
      );
    }
    expect(formatarCampos(lerDia('2018-11-04')!, 'dd LLLL yyyy')).toBe('04 novembro 2018');
  });

  it.each([
    ['2018-11-03', '2018-11-04'],
    ['2018-11-04', '2018-11-05'],
    ['2019-02-16', '2019-02-17'],
    ['2018-12-31', '2019-01-01'],
    ['2020-02-28', '2020-02-29'],
  ])('the day after %s is %s', (de, ate) => {
    expect(diaSeguinte(lerDia(de)!)).toEqual(lerDia(ate));
    // On the phone's clock 4 November 2018 lasted 23 hours and 16 February 2019 lasted 25; counted
    // in UTC, both are one day.
    expect(diasEntre(lerDia(de)!, lerDia(ate)!)).toBe(1);
  });

  it('the skipped midnight, as a moment on the phone, is the first hour that existed that day', () => {
    const instante = instanteLocal('2018-11-04 00:00:00')!;
    expect(instante.getDate()).toBe(4);
    // Midnight is resolved with the offset before the change, -03:00, which gives 03:00Z, or 01:00
    // on the new -02:00 clock.
    expect(instante.toISOString()).toBe('2018-11-04T03:00:00.000Z');
  });
});

describe('instanteNoFuso', () => {
  // In November 2018 summer time was on (-02:00), so 13:30 is 15:30Z; in November 2019 it was no
  // longer observed (-03:00), so 13:30 is 16:30Z.
  it.each([
    ['2018-11-25 13:30:00', '20181125T153000Z'],
    ['2019-11-24 13:30:00', '20191124T163000Z'],
    ['2018-02-17 12:00:00', '20180217T140000Z'],
    ['2018-06-10 13:30:00', '20180610T163000Z'],
  ])('Brasília %s is %s in UTC, by the rules of that date', (texto, utc) => {
    expect(formatarUtcIcs(instanteNoFuso(lerDataHora(texto)!, FUSO_EXAME))).toBe(utc);
  });
});
