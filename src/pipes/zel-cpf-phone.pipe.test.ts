/*
 * Checks the CPF and phone formatters through both their plain functions and their pipe classes,
 * which must agree. Punctuation in the input is ignored and the digit count alone decides the
 * grouping. Input that is not text must come back as it was, with a console report.
 */
import { formatarCpf, ZelCpf } from './zel-cpf.pipe';
import { formatarTelefone, ZelPhone } from './zel-phone.pipe';

describe('ZelCpf and ZelPhone', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Eleven digits are grouped 3-3-3-2. With ten or twelve the punctuation is stripped and nothing
  // is added, so "123.456.789-0" becomes "1234567890".
  it.each([
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    [' 123 456 789 / 09 ', '123.456.789-09'],
    ['123.456.789-0', '1234567890'],
    ['123.456.789-091', '123456789091'],
    ['abc', ''],
    ['', ''],
  ])('ZelCpf %j gives %j', (valor, esperado) => {
    expect(formatarCpf(valor)).toBe(esperado);
    expect(new ZelCpf().transform(valor)).toBe(esperado);
  });

  it.each([
    ['9876543210', '9 87654-3210'],
    ['(9) 87654-3210', '9 87654-3210'],
    ['987654321', '98765-4321'],
    ['98765-4321', '98765-4321'],
    ['87654321', '8765-4321'],
    ['8765432', '8765432'],
    ['98765432101', '98765432101'],
    ['sem número', ''],
  ])('ZelPhone %j gives %j', (valor, esperado) => {
    expect(formatarTelefone(valor)).toBe(esperado);
    expect(new ZelPhone().transform(valor)).toBe(esperado);
  });

  // The number has eleven digits and is still refused, since only strings are formatted. For the
  // object and the array, toBe demands the very same reference, not a copy.
  it.each([12345678909, null, undefined, {}, ['123']])(
    'gives the non-text %j back and reports it',
    (valor) => {
      expect(formatarCpf(valor)).toBe(valor);
      expect(consoleError).toHaveBeenLastCalledWith(
        'Erro na função de pipe ZelCpf, retorna valor original',
        expect.any(TypeError),
      );
      expect(formatarTelefone(valor)).toBe(valor);
      expect(consoleError).toHaveBeenLastCalledWith(
        'Erro na função de pipe ZelPhone, retorna valor original',
        expect.any(TypeError),
      );
    },
  );
});
