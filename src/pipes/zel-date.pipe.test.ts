/*
 * Exercises date formatting, the exam countdown and the pipe that wraps them. Values arrive as
 * Date objects or as texts, and both must print the same local calendar fields. Every test starts
 * with a fresh console.error spy, because a failure is visible only as a report plus a fallback
 * value.
 */
import { formatarData, textoContagem, ZelDatePipe } from './zel-date.pipe';

const ERRO = 'Erro na função de pipe ZelDatePipe, retorna valor original';

describe('ZelDatePipe', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Undoes the fake clock that the countdown group installs in its own beforeEach.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Date months count from 0, so 10 is November; this is the same local moment as the text below.
  const objeto = new Date(2018, 10, 5, 9, 5, 7);
  const texto = '2018-11-05 09:05:07';

  it.each([
    [undefined, '05/11/2018'],
    ['', '05/11/2018'],
    ['dataquib', '05/11/2018'],
    ['hh:mm', '9:05'],
    ['DD', '05'],
    ['MMM', 'nov'],
    ['MMMM', 'novembro'],
    ['DD/MM/YYYY HH:mm', '05/11/2018 09:05'],
    ['YYYY-MM-DD', '2018-11-05'],
    ['HH:mm:ss', '09:05:07'],
    ['DD de MMMM', '05 de novembro'],
  ])('format %j gives %j for a date object and for a date-time text', (formato, esperado) => {
    expect(formatarData(objeto, formato)).toBe(esperado);
    expect(formatarData(texto, formato)).toBe(esperado);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    ['2018-11-25 13:30:00', '13:30'],
    ['2018-11-25 00:07:00', '0:07'],
    ['2018-11-25T23:59:00', '23:59'],
  ])('hh:mm of %s is the 24-hour clock without leading zero: %s', (valor, esperado) => {
    expect(formatarData(valor, 'hh:mm')).toBe(esperado);
  });

  // Formats are looked up in a fixed table, not parsed, so even a plausible "D/M/YY" is refused.
  it.each(['D/M/YY', 'dddd', "DD 'x'", '[aberto', 'constructorX'])(
    'a format it does not know gives the value back and reports it: %j',
    (formato) => {
      expect(formatarData(texto, formato)).toBe(texto);
      expect(consoleError).toHaveBeenCalledWith(ERRO, expect.any(Error));
    },
  );

  it('reads a date-only text as that local day', () => {
    // The Date constructor would read a date-only text as midnight UTC, which falls on the
    // previous day in zones west of Greenwich.
    expect(formatarData('2018-11-05', 'DD/MM/YYYY HH:mm')).toBe('05/11/2018 00:00');
  });

  it.each([null, undefined, 42, {}, [], true, 'não é data', '2018-13-45', new Date(Number.NaN)])(
    'gives %j back unchanged and reports it on the console',
    (valor) => {
      expect(formatarData(valor)).toBe(valor);
      expect(formatarData(valor, 'MMM')).toBe(valor);
      expect(consoleError).toHaveBeenCalledWith(ERRO, expect.any(Error));
    },
  );

  // These names exist on every ordinary object through its prototype. Only an own-key check keeps
  // them from being taken for patterns.
  it.each(['constructor', 'toString', '__proto__'])(
    'the format %s is no table entry: the value comes back, nothing thrown',
    (formato) => {
      expect(() => formatarData(objeto, formato)).not.toThrow();
      expect(formatarData(objeto, formato)).toBe(objeto);
    },
  );

  describe('countdown', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // One minute before midnight, 00:01 on the 26th is two minutes away yet counts as 1 day.
      // From 25 November to 1 January there are 5 + 31 + 1 = 37 days.
      vi.setSystemTime(new Date(2018, 10, 25, 23, 59));
    });

    it.each([
      ['2018-11-26 00:01:00', 'Faltam 1 dia para o exame'],
      ['2018-11-27 08:00:00', 'Faltam 2 dias para o exame'],
      ['2019-01-01', 'Faltam 37 dias para o exame'],
      ['2018-11-25 00:00:00', 'O exame inicia hoje!'],
      ['2018-11-25 23:59:59', 'O exame inicia hoje!'],
      ['2018-11-24 23:59:59', 'Exame realizado'],
      ['2017-11-25', 'Exame realizado'],
    ])('counts calendar days to %s: %s', (valor, esperado) => {
      expect(formatarData(valor, 'eta')).toBe(esperado);
    });

    it('counts from the start of today, not from now', () => {
      // Almost 47 hours lie between these two moments, but only one calendar day.
      vi.setSystemTime(new Date(2018, 10, 25, 0, 1));
      expect(textoContagem(new Date(2018, 10, 26, 23, 0))).toBe('Faltam 1 dia para o exame');
    });

    // Unlike the other formats, the countdown does not hand the value back on failure.
    it.each([null, undefined, 7, 'amanhã', new Date(Number.NaN)])(
      'gives the empty text for %j',
      (valor) => {
        expect(formatarData(valor, 'eta')).toBe('');
      },
    );
  });

  it('the pipe delegates to the same rules', () => {
    const pipe = new ZelDatePipe();
    expect(pipe.transform('2018-11-05 09:05:07', 'hh:mm')).toBe('9:05');
    expect(pipe.transform(null)).toBeNull();
  });
});
