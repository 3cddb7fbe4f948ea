/*
 * Checks how a list of inscriptions becomes the items of the course choice, which of them starts
 * selected, and when the choice may be concluded. The two builders below supply minimal valid
 * records, so a case states only the values it is about.
 */
import { Curso, Inscricao } from '../../providers/models/inscricao';
import { montarEscolha, podeConcluir } from './escolher-curso.rules';

/**
 * The default text follows the "code-course (code-institution)" form: id 1 gives "11-CURSO 1
 * (9-FACULDADE 1)".
 */
const inscricao = (
  idInscricao: number,
  inCursoDesconfirmado: Inscricao['inCursoDesconfirmado'],
  noCurso = `1${idInscricao}-CURSO ${idInscricao} (9-FACULDADE ${idInscricao})`,
): Inscricao => ({ idInscricao, coSituacaoInscricao: 1, inCursoDesconfirmado, noCurso });

const curso = (idInscricao: number): Curso => ({
  idInscricao,
  coSituacaoInscricao: 1,
  nome: 'C',
  faculdade: 'F',
});

describe('course choice rules', () => {
  it('builds one item per inscription, in order, with name and institution split', () => {
    const { itens } = montarEscolha([
      inscricao(30011, 1, '101-ENGENHARIA CIVIL (210-UNIVERSIDADE DO VALE DO SOL)'),
      inscricao(30012, 0, '102-ADMINISTRAÇÃO (211-CENTRO UNIVERSITÁRIO)'),
    ]);
    // The course name keeps the blank that stood before the parenthesis, whereas the institution
    // loses its closing parenthesis.
    expect(itens).toEqual([
      {
        idInscricao: 30011,
        coSituacaoInscricao: 1,
        inCursoDesconfirmado: 1,
        nome: 'ENGENHARIA CIVIL ',
        faculdade: 'UNIVERSIDADE DO VALE DO SOL',
      },
      {
        idInscricao: 30012,
        coSituacaoInscricao: 1,
        inCursoDesconfirmado: 0,
        nome: 'ADMINISTRAÇÃO ',
        faculdade: 'CENTRO UNIVERSITÁRIO',
      },
    ]);
  });

  it.each([
    ['nothing when no course is confirmed', [1, 1, 1], null],
    ['the confirmed one', [1, 0, 1], 1],
    ['the later of two confirmed ones', [0, 1, 0], 2],
    ['nothing for a confirmation flag given as the text "0"', [1, '0'], null],
    ['nothing for an absent flag', [null, undefined], null],
  ] as const)('preselects %s', (_caso, flags, esperado) => {
    // Ids start at 1 and indexes at 0, so a result that returned the id by mistake would fail:
    // flags [1, 0, 1] must give index 1, although that item's id is 2.
    const lista = flags.map((flag, i) => inscricao(i + 1, flag));
    expect(montarEscolha(lista).selecionado).toBe(esperado);
  });

  it('has nothing to choose and nothing preselected without inscriptions', () => {
    expect(montarEscolha([])).toEqual({ itens: [], selecionado: null });
  });

  it('keeps the whole text as name and institution when the text does not split in three', () => {
    // The hyphen inside "2-A" cuts this text into four pieces instead of three, so neither part
    // can be told apart reliably.
    const [item] = montarEscolha([inscricao(1, 1, '12-DIREITO 2-A (34-FACULDADE X)')]).itens;
    expect(item.nome).toBe('12-DIREITO 2-A (34-FACULDADE X)');
    expect(item.faculdade).toBe('12-DIREITO 2-A (34-FACULDADE X)');
  });

  // The selection is an index, not an id: with ids 5 and 0, index 1 finds the zero id and is
  // refused, and index 3 of a single item finds nothing.
  it.each([
    ['nothing selected', [curso(5)], null, false],
    ['an item with a real id', [curso(5), curso(6)], 1, true],
    ['an item whose id is zero', [curso(5), curso(0)], 1, false],
    ['an index outside the list', [curso(5)], 3, false],
  ])('"CONCLUIR" with %s', (_caso, itens, selecionado, esperado) => {
    expect(podeConcluir(itens, selecionado)).toBe(esperado);
  });
});
