/*
 * Fixes the behaviour of the text helpers in StringUtil with tables of inputs and expected
 * outputs: splitting a course text, phrasing a date range, and searching or marking text
 * regardless of accents. The helpers keep no state, so the rows are independent of each other.
 * Failing input matters as much as good input here, because each helper answers it with a value
 * instead of throwing.
 */
import { StringUtil } from './string-util';

describe('StringUtil course text split', () => {
  // The brackets go first, then the text is split at each run of digits followed by a hyphen.
  // "12-DIREITO (34-FACULDADE X)" leaves an empty part, "DIREITO " and "FACULDADE X", with the
  // space before the bracket kept. Two spaces are removed as a pair, which is why that row has no
  // trailing space. At most two brackets of each kind are dropped, so "(X)" survives in the last
  // row.
  it.each([
    ['12-DIREITO (34-FACULDADE X)', 'DIREITO ', 'FACULDADE X'],
    [
      '1234-ENGENHARIA CIVIL (5678-UNIVERSIDADE FEDERAL DE GOIÁS)',
      'ENGENHARIA CIVIL ',
      'UNIVERSIDADE FEDERAL DE GOIÁS',
    ],
    ['12-DIREITO  (34-FACULDADE X)', 'DIREITO', 'FACULDADE X'],
    ['12-DIREITO ((34-FACULDADE (X)))', 'DIREITO ', 'FACULDADE (X)'],
  ])('%s splits into %j and %j', (noCurso, curso, faculdade) => {
    expect(StringUtil.parseCurso(noCurso)).toBe(curso);
    expect(StringUtil.parseFaculdade(noCurso)).toBe(faculdade);
  });

  // A split counts only when it yields exactly three parts. The "2-" inside "DIREITO 2-A" produces
  // a fourth, and "12-DIREITO" produces just two, so both getters fall back to the whole text.
  it.each([
    ['digits and hyphen inside the course name', '12-DIREITO 2-A (34-FACULDADE X)'],
    ['no institution part', '12-DIREITO'],
    ['no separator at all', 'DIREITO'],
    ['empty', ''],
    ['separator but nothing else', '-'],
  ])('%s: both give the text unchanged', (_caso, noCurso) => {
    expect(StringUtil.parseCurso(noCurso)).toBe(noCurso);
    expect(StringUtil.parseFaculdade(noCurso)).toBe(noCurso);
  });

  it.each([null, undefined, 42 as unknown as string])('%j gives the empty text', (valor) => {
    expect(StringUtil.parseCurso(valor)).toBe('');
    expect(StringUtil.parseFaculdade(valor)).toBe('');
  });
});

describe('StringUtil.getFormatDate', () => {
  // An unreadable date is reported through console.error. The spy keeps the run quiet and lets the
  // last test of this group assert the report; restoring it after each test stops calls from
  // carrying over.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Only month and day are compared, never the year: 2017-11-05 to 2018-11-05 collapses to a
  // single day, and a range over New Year shows no years. An end that is missing, incomplete, out
  // of range or not a string leaves the start day alone.
  it.each([
    ['2018-11-05 00:00:00', '2018-11-05 23:59:59', '05 de Novembro'],
    ['2018-11-05 08:00:00', '2018-11-09 18:00:00', '05 a 09 de Novembro'],
    ['2018-11-28', '2018-12-02', '28 de Novembro a 02 de Dezembro'],
    ['2018-12-28', '2019-01-04', '28 de Dezembro a 04 de Janeiro'],
    ['2018-03-01', '2018-03-31', '01 a 31 de Março'],
    ['2018-11-05', undefined, '05 de Novembro'],
    ['2018-11-05', '', '05 de Novembro'],
    ['2018-11-05', null, '05 de Novembro'],
    ['2018-11-05', '2018-11', '05 de Novembro'],
    ['2018-11-05', '2018-13-01', '05 de Novembro'],
    ['2018-11-05', 20181109, '05 de Novembro'],
    ['2017-11-05', '2018-11-05', '05 de Novembro'],
  ])('%j to %j gives %j', (inicio, fim, esperado) => {
    expect(StringUtil.getFormatDate(inicio, fim)).toBe(esperado);
  });

  it('names every month from its number', () => {
    const nomes = [
      'Janeiro',
      'Fevereiro',
      'Março',
      'Abril',
      'Maio',
      'Junho',
      'Julho',
      'Agosto',
      'Setembro',
      'Outubro',
      'Novembro',
      'Dezembro',
    ];
    nomes.forEach((nome, i) => {
      // Array positions start at 0 and months at 1, so position 0 becomes "01".
      const mes = String(i + 1).padStart(2, '0');
      expect(StringUtil.getFormatDate(`2018-${mes}-10 12:00:00`)).toBe(`10 de ${nome}`);
    });
  });

  // A readable end does not rescue an unreadable start: the result is empty and the failure is
  // reported.
  it.each([null, undefined, '', 'amanhã', '2018-00-05', '2018-11', 5])(
    'an unreadable start %j gives the empty text',
    (inicio) => {
      expect(StringUtil.getFormatDate(inicio, '2018-11-09')).toBe('');
      expect(console.error).toHaveBeenCalled();
    },
  );
});

describe('StringUtil accent-tolerant search', () => {
  // The tolerance goes one way. A plain "c" also finds "ç", but an accented letter in the search
  // text matches only itself in either case, so "ação" skips "ACAO".
  it.each([
    ['acao', 'AÇÃO', ['AÇÃO']],
    ['acao', 'ação e Ação', ['ação', 'Ação']],
    ['ação', 'AÇÃO, ação, ACAO', ['AÇÃO', 'ação']],
    ['espirito', 'ESPÍRITO SANTO', ['ESPÍRITO']],
    ['E', 'éÉèÈêÊẽẼëË', ['é', 'É', 'è', 'È', 'ê', 'Ê', 'ẽ', 'Ẽ', 'ë', 'Ë']],
    ['aiou', 'ÅÎÖÜ åĩõũ', ['ÅÎÖÜ', 'åĩõũ']],
    ['nc', 'ñç', ['ñç']],
    ['linha', 'uma linha\noutra LINHA', ['linha', 'LINHA']],
  ])('%j in %j finds %j', (busca, texto, achados) => {
    expect(Array.from(StringUtil.ZelStringSearch(texto, busca) ?? [])).toEqual(achados);
  });

  // Empty text on either side returns null before a pattern is built; an empty pattern would
  // otherwise match at every position.
  it.each([
    ['ação', 'ACAO'],
    ['é', 'e'],
    ['espirito', 'ESPXRITO'],
    ['x', ''],
    ['', 'texto'],
  ])('%j does not find anything in %j', (busca, texto) => {
    expect(StringUtil.ZelStringSearch(texto, busca)).toBeNull();
  });

  it.each([
    ['.', 'a.b', '.'],
    ['*', 'a*b', '*'],
    ['[', 'x[y', '['],
    ['(', 'f(x)', '('],
    ['+', 'c+d', '+'],
    ['?', 'o quê?', '?'],
    ['\\', 'C:\\dir', '\\'],
    ['a.c', 'abc a.c', 'a.c'],
    ['(a|b)', 'a b (a|b)', '(a|b)'],
    ['^$', 'x^$y', '^$'],
    ['[a-z]{2}', 'ab [a-z]{2}', '[a-z]{2}'],
    ['.*', 'tudo .* nada', '.*'],
  ])('the pattern character text %j is taken literally', (busca, texto, achado) => {
    // Unescaped, a lone "*", "[" or "(" is invalid pattern syntax and would make the RegExp
    // constructor throw.
    expect(() => StringUtil.ZelStringRegex(busca)).not.toThrow();
    expect(Array.from(StringUtil.ZelStringSearch(texto, busca) ?? [])).toEqual([achado]);
  });

  it('builds a global, multi-line, case-insensitive pattern', () => {
    expect(StringUtil.ZelStringRegex('a').flags).toBe('gim');
  });

  // Only the first match is marked, so the second "ação" stays plain. The row with "$&" and "$'"
  // guards the assembly by slices: passed through a replacement string, those sequences would be
  // expanded.
  it.each([
    ['Como pedir ação? E outra ação.', 'acao', 'Como pedir <mark>ação</mark>? E outra ação.'],
    ['Atendimento ESPECÍFICO', 'especifico', 'Atendimento <mark>ESPECÍFICO</mark>'],
    ["preço $& e $' aqui", "$'", "preço $& e <mark>$'</mark> aqui"],
    ['a.b.c', '.', 'a<mark>.</mark>b.c'],
    ['sem achado', 'xyz', 'sem achado'],
    ['texto', '', 'texto'],
    ['', 'a', ''],
  ])('highlight of %j for %j is %j', (texto, busca, esperado) => {
    expect(StringUtil.ZelStringHighlight(texto, busca)).toBe(esperado);
  });

  it.each([null, undefined])('highlight gives %j back unchanged', (texto) => {
    expect(StringUtil.ZelStringHighlight(texto, 'a')).toBe(texto);
    expect(StringUtil.ZelStringSearch(texto, 'a')).toBeNull();
  });
});
