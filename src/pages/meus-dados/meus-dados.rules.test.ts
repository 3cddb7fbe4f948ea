/*
 * Checks the pure functions that turn back-end records into the texts of the personal data page:
 * sex, contact lines, address blocks and the header's course. The cases lean on incomplete
 * records, since absent parts must come out as empty text or null and never as an exception. Small
 * builders supply valid records, so each case states just the fields it depends on.
 */
import { Contato } from '../../providers/models/estudante';
import { Inscricao } from '../../providers/models/inscricao';
import { blocoEndereco, cursoDoCabecalho, linhaContato, textoSexo } from './meus-dados.rules';

/**
 * The confirmation flag is set to 1 on every inscription built here, so the test of the header's
 * course can prove that it is dropped. The default course text repeats the id in the name and the
 * institution.
 */
const inscricao = (
  idInscricao: number,
  coSituacaoInscricao: number | string,
  noCurso = `1-CURSO ${idInscricao} (2-FACULDADE ${idInscricao})`,
): Inscricao => ({ idInscricao, coSituacaoInscricao, inCursoDesconfirmado: 1, noCurso });

describe('personal data view rules', () => {
  // Only the exact capital "M" gives "Masculino"; the lower-case "m" falls to the other text along
  // with empty and absent values.
  it.each([
    ['M', 'Masculino'],
    ['F', 'Feminino'],
    ['', 'Feminino'],
    [null, 'Feminino'],
    [undefined, 'Feminino'],
    ['m', 'Feminino'],
  ])('"Sexo" of %j is %s', (tipoSexo, texto) => {
    expect(textoSexo(tipoSexo)).toBe(texto);
  });

  describe('contact lines', () => {
    // The spread comes last, so a type given by the case replaces the default 1.
    const contato = (extra: Partial<Contato>): Contato => ({ idTipoContato: 1, ...extra });

    // The type id picks the format. Nine bare digits are split five and four, and a number that
    // already has its hyphen keeps a single one. A phone without a number still shows its area
    // code, which leaves the trailing space in "(31) ". For an e-mail both the area code and the
    // type's own name are ignored.
    it.each([
      [
        'a mobile phone of nine digits',
        contato({
          idTipoContato: 2,
          ddd: '61',
          contato: '998765432',
          tipoContato: { tipo: 'Celular' },
        }),
        { rotulo: 'Celular', valor: '(61) 99876-5432' },
      ],
      [
        'a fixed phone given with its hyphen',
        contato({
          idTipoContato: 1,
          ddd: '61',
          contato: '3322-1100',
          tipoContato: { tipo: 'Fixo' },
        }),
        { rotulo: 'Fixo', valor: '(61) 3322-1100' },
      ],
      [
        'a phone without type record or number',
        contato({ idTipoContato: 2, ddd: '31', contato: null, tipoContato: null }),
        { rotulo: '', valor: '(31) ' },
      ],
      [
        'an e-mail, whatever its area code',
        contato({
          idTipoContato: 3,
          ddd: '61',
          contato: 'ana@exemplo.test',
          tipoContato: { tipo: 'X' },
        }),
        { rotulo: 'E-mail', valor: 'ana@exemplo.test' },
      ],
      [
        'a contact of another type',
        contato({
          idTipoContato: 4,
          ddd: '61',
          contato: '998765432',
          tipoContato: { tipo: 'Fax' },
        }),
        { rotulo: '', valor: '' },
      ],
    ])('%s', (_caso, dado, linha) => {
      expect(linhaContato(dado)).toEqual(linha);
    });
  });

  it('an address block takes state and municipality from its postal-code record, empty without one', () => {
    // Postal code and street sit on the address itself, while state and municipality are read from
    // the nested `cep` record. The null complement must come out as empty text.
    const base = {
      coCep: '70.040-010',
      noLogradouro: 'SBS Quadra 2',
      nuEndereco: '12',
      dsComplemento: null,
      noBairro: 'Asa Sul',
    };
    expect(
      blocoEndereco({ ...base, cep: { municipio: { siglaUf: 'DF', nomeMunicipio: 'Brasília' } } }),
    ).toEqual({
      cep: '70.040-010',
      uf: 'DF',
      municipio: 'Brasília',
      logradouro: 'SBS Quadra 2',
      numero: '12',
      complemento: '',
      bairro: 'Asa Sul',
    });
    // The two records without a municipality break the chain at different depths, at `cep` and at
    // `municipio`; both must give empty texts without throwing.
    expect(blocoEndereco({ ...base, cep: null })).toMatchObject({ uf: '', municipio: '' });
    expect(blocoEndereco({ ...base, cep: { municipio: null } })).toMatchObject({
      uf: '',
      municipio: '',
    });
  });

  describe('course of the header', () => {
    // Situation 3, as a number, marks the enrolled inscription. In the first case ids 2 and 3 both
    // have it and the earlier one wins. The text "3" does not count, so that list falls back to
    // its first entry, id 1.
    it.each([
      [
        'the first enrolled one, not the last',
        [inscricao(1, 1), inscricao(2, 3), inscricao(3, 3)],
        2,
      ],
      ['the first of the list when none is enrolled', [inscricao(1, 1), inscricao(2, 2)], 1],
      ['never one whose situation is the text "3"', [inscricao(1, 1), inscricao(2, '3')], 1],
    ])('is %s', (_caso, lista, id) => {
      expect(cursoDoCabecalho(lista)?.idInscricao).toBe(id);
    });

    it('splits the course text into name and institution and leaves the confirmation flag out', () => {
      // The codes 12 and 34 and the parentheses are removed, but the space before the parenthesis
      // stays in "DIREITO ". `toEqual` would fail here if the flag, which is 1 in the input, were
      // still present.
      expect(cursoDoCabecalho([inscricao(7, 3, '12-DIREITO (34-FACULDADE X)')])).toEqual({
        idInscricao: 7,
        coSituacaoInscricao: 3,
        nome: 'DIREITO ',
        faculdade: 'FACULDADE X',
      });
    });

    it('is null for a student without inscriptions', () => {
      expect(cursoDoCabecalho([])).toBeNull();
    });
  });
});
