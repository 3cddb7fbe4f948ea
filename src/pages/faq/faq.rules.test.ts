/*
 * Checks the FAQ page's pure rules against a small hand-made catalogue, so no component or DOM
 * takes part. Results come back as runs of text, which two helpers flatten into strings with the
 * match in brackets, letting one comparison cover both the wording and the highlight. The cases go
 * from the highlight of one text, through the search over the catalogue and its spoken summary, to
 * the expanded positions and the developer menu. The rules return new values, so the catalogue is
 * shared between tests without being reset.
 */
import { describe, expect, it } from 'vitest';
import type { CategoriaFaq } from './faq.catalogo';
import {
  BlocoVista,
  MSG_SEM_RESULTADO,
  Texto,
  changeVisibility,
  enableDevMenu,
  hide,
  menuLiberado,
  onSearch,
  realcar,
  resumoDaBusca,
  show,
} from './faq.rules';

/**
 * Positions matter: the tests below refer to these categories as 0, 1 and 2, holding 2, 1 and 2
 * questions. The word "inscricao" is placed in a question and its answer in category 0, and only
 * in a list item in category 1, so changing a text can shift several expected results.
 */
const CATEGORIAS: CategoriaFaq[] = [
  {
    titulo: 'INSCRIÇÕES',
    itens: [
      {
        pergunta: 'Quem faz a inscrição?',
        resposta: ['A inscrição é feita pela instituição; depois da inscrição, nada muda.'],
      },
      { pergunta: 'Qual é o prazo?', resposta: ['O prazo está no edital.'] },
    ],
  },
  {
    titulo: 'PROVAS',
    itens: [
      {
        pergunta: 'Quando é a prova?',
        resposta: ['Em novembro (domingo).', { lista: ['prova geral;', 'Inscricao tardia.'] }],
      },
    ],
  },
  {
    titulo: 'RESULTADOS',
    itens: [
      { pergunta: 'Onde vejo a nota?', resposta: ['No boletim.'] },
      { pergunta: 'Quando sai?', resposta: [{ lista: ['em março'], numerada: 'romana' }] },
    ],
  },
];

/** The text of runs with the match between brackets: "a [b] c". */
const lido = (t: Texto): string => t.map((r) => (r.marcado ? `[${r.texto}]` : r.texto)).join('');
/**
 * Flattens an answer to one string per paragraph or list item, in reading order; the block type
 * and numbering are lost, so a test that cares about them has to look at the block itself.
 */
const blocos = (bs: readonly BlocoVista[]): string[] =>
  bs.flatMap((b) => (b.tipo === 'paragrafo' ? [lido(b.texto)] : b.itens.map(lido)));

describe('highlight of one visible text', () => {
  it.each([
    ['the first of two matches only', 'a prova e a prova', 'prova', 'a [prova] e a prova'],
    [
      'a plain letter finds its accented form, as written',
      'Inscrição feita',
      'inscricao',
      '[Inscrição] feita',
    ],
    ['a parenthesis literally', 'Em novembro (domingo).', '(', 'Em novembro [(]domingo).'],
    ['a point literally, not as any character', 'fim. Depois', '.', 'fim[.] Depois'],
    [
      'composed accents typed apart',
      'a inscrição',
      'inscric\u0327a\u0303o'.normalize('NFC'),
      'a [inscrição]',
    ],
  ])('%s', (_caso, texto, busca, esperado) => {
    const r = realcar(texto, busca);
    // The guard lets a missing match fail as null against the expected string instead of throwing
    // inside lido.
    expect(r && lido(r)).toBe(esperado);
  });

  // Had the search text been used as a pattern, ".*" would match the whole text and a lone "[" or
  // "*" would throw while the expression was built. The last row fixes the direction of accent
  // matching: a plain letter finds an accented one, not the reverse.
  it.each([
    ['pattern syntax that is not in the text', 'a prova', '.*'],
    ['a star', 'a prova', '*'],
    ['an open bracket', 'a prova', '['],
    ['a backslash', 'a prova', '\\'],
    ['markup', 'uma lista de itens', '<li>'],
    ['an accented letter does not find the plain one', 'ACAO', 'ação'],
  ])('%s: no match, no failure', (_caso, texto, busca) => {
    expect(realcar(texto, busca)).toBeNull();
  });
});

describe('the questions search', () => {
  it('keeps the matching questions, marks the first match of each question and answer, expands their categories', () => {
    // Starting from [2], the positions go to [2, 0], then [2, 0, 1], and lose 2 because nothing
    // matches there, which shows that a search also collapses.
    const r = onSearch(CATEGORIAS, 'inscricao', [2]);
    expect(r.hasItens).toBe(true);
    // Sorted on a copy because the result is readonly and its order depends on what was expanded
    // before the search.
    expect([...r.contentVisibility].sort()).toEqual([0, 1]);
    expect(r.categoriasFiltered.map((c) => lido(c.titulo))).toEqual([
      'INSCRIÇÕES',
      'PROVAS',
      'RESULTADOS',
    ]);
    const [inscricoes, provas, resultados] = r.categoriasFiltered;
    expect(inscricoes.itens).toHaveLength(1);
    expect(lido(inscricoes.itens[0].pergunta)).toBe('Quem faz a [inscrição]?');
    // The answer holds the word twice and only the first is marked; the mark in the question does
    // not use up the one in the answer.
    expect(blocos(inscricoes.itens[0].resposta)).toEqual([
      'A [inscrição] é feita pela instituição; depois da inscrição, nada muda.',
    ]);
    // Matched in the answer only, in its second list item: the question stays unmarked.
    expect(lido(provas.itens[0].pergunta)).toBe('Quando é a prova?');
    expect(blocos(provas.itens[0].resposta)).toEqual([
      'Em novembro (domingo).',
      'prova geral;',
      '[Inscricao] tardia.',
    ]);
    // A category without matches keeps its place with an empty list, so positions still line up
    // with the catalogue.
    expect(resultados.itens).toEqual([]);
  });

  it('a word only in a title lists that category expanded with all its questions, unmarked', () => {
    const r = onSearch(CATEGORIAS, 'resultados', []);
    expect(r.contentVisibility).toEqual([2]);
    expect(r.hasItens).toBe(true);
    const resultados = r.categoriasFiltered[2];
    expect(lido(resultados.titulo)).toBe('[RESULTADOS]');
    expect(resultados.itens.map((i) => lido(i.pergunta))).toEqual([
      'Onde vejo a nota?',
      'Quando sai?',
    ]);
    expect(blocos(resultados.itens[1].resposta)).toEqual(['em março']);
    // Numbering has to survive the conversion to view blocks, and the flattened strings above
    // cannot show it.
    expect(resultados.itens[1].resposta[0]).toMatchObject({ tipo: 'lista', numerada: 'romana' });
    expect(r.categoriasFiltered[0].itens).toEqual([]);
  });

  it('a title match with matching questions keeps only those', () => {
    // This category has a single question, so the brackets are what tell the filtered list from
    // the title fallback, which would return the same question unmarked.
    const r = onSearch(CATEGORIAS, 'prova', []);
    expect(lido(r.categoriasFiltered[1].titulo)).toBe('[PROVA]S');
    expect(r.categoriasFiltered[1].itens.map((i) => lido(i.pergunta))).toEqual([
      'Quando é a [prova]?',
    ]);
  });

  it.each(['<li>', '*', 'lista', 'numerada', 'paragrafo'])(
    '%j finds nothing: only the visible text is searched',
    (busca) => {
      // Positions 0 and 2 start expanded so that the empty result proves they were collapsed, not
      // merely left alone.
      const r = onSearch(CATEGORIAS, busca, [0, 2]);
      expect(r.hasItens).toBe(false);
      expect(r.contentVisibility).toEqual([]);
      expect(r.categoriasFiltered).toHaveLength(3);
      expect(r.categoriasFiltered.every((c) => c.itens.length === 0)).toBe(true);
    },
  );

  it.each(['', '   '])(
    'an empty search (%j) gives the whole catalogue back, expanded positions kept',
    (busca) => {
      // The earlier search leaves [0, 1] expanded; the blank one must hand these back while
      // category 2 returns with its questions, still collapsed.
      const depoisDaBusca = onSearch(CATEGORIAS, 'inscricao', []).contentVisibility;
      const r = onSearch(CATEGORIAS, busca, depoisDaBusca);
      expect(r.hasItens).toBe(true);
      expect([...r.contentVisibility].sort()).toEqual([0, 1]);
      expect(r.categoriasFiltered.map((c) => c.itens.length)).toEqual([2, 1, 2]);
      // Searching the serialized result covers titles, questions and nested list items in one
      // check.
      expect(JSON.stringify(r.categoriasFiltered)).not.toContain('"marcado":true');
    },
  );

  it('never loses or adds text: the runs of every kept text read as the original', () => {
    // The letter "a" occurs in all five questions, so none is filtered out and the result can be
    // compared with the full catalogue.
    const r = onSearch(CATEGORIAS, 'a', []);
    const original = CATEGORIAS.flatMap((c) =>
      c.itens.flatMap((i) => [
        i.pergunta,
        ...i.resposta.flatMap((b) => (typeof b === 'string' ? [b] : b.lista)),
      ]),
    );
    const visto = r.categoriasFiltered.flatMap((c) =>
      c.itens.flatMap((i) => [lido(i.pergunta), ...blocos(i.resposta)]),
    );
    // Stripping the brackets undoes lido's marking, which works only while the catalogue texts
    // contain no square brackets themselves.
    expect(visto.map((t) => t.replace(/[[\]]/g, ''))).toEqual(original);
  });
});

describe('what the live region tells', () => {
  it.each([
    ['', ''],
    ['inscricao', '2 perguntas encontradas'],
    ['nota', '1 pergunta encontrada'],
    ['zzz', MSG_SEM_RESULTADO],
  ])('%j: %j', (busca, esperado) => {
    // The count is of listed questions, not of occurrences: "inscricao" gives 2, one from category
    // 0 and one from category 1, though it appears four times.
    expect(resumoDaBusca(busca, onSearch(CATEGORIAS, busca, []))).toBe(esperado);
  });
});

describe('expanded positions', () => {
  // A newly expanded position goes to the end, so [2] with 0 becomes [2, 0]; the list is in order
  // of expansion, not sorted.
  it.each([
    [[], 1, [1]],
    [[0, 1], 1, [0]],
    [[2], 0, [2, 0]],
  ])('changeVisibility of %j at %i gives %j', (antes, i, depois) => {
    expect(changeVisibility(antes, i)).toEqual(depois);
  });

  it('show adds no duplicate, hide removes', () => {
    expect(show([1, 2], 2)).toEqual([1, 2]);
    expect(hide([1, 2], 1)).toEqual([2]);
    expect(hide([1], 3)).toEqual([1]);
  });
});

describe('the developer menu', () => {
  // Feeds the state of one tap into the next, starting from a count of 1 as the page does. In DEV
  // the first tap raises the count to 2 and the second shows the menu; in PRD the state comes back
  // unchanged however many taps follow.
  const tocar = (ambiente: string, vezes: number) => {
    let estado = { devMenu: false, devMenuCount: 1 };
    for (let n = 0; n < vezes; n++) estado = enableDevMenu(estado, ambiente);
    return estado.devMenu;
  };

  it.each([
    ['DEV', 1, false],
    ['DEV', 2, true],
    ['TRE', 2, true],
    ['tre', 2, true],
    ['DEV', 7, true],
    ['PRD', 2, false],
    ['PRD', 20, false],
    ['prd', 20, false],
    ['', 5, false],
  ])('in %j after %i taps on the title: shown %s', (ambiente, vezes, mostrado) => {
    expect(tocar(ambiente, vezes)).toBe(mostrado);
    // This expression agrees with the list of allowed environments only for the names in this
    // table; a row with a name other than DEV, TRE or PRD would need its own expected value.
    expect(menuLiberado(ambiente)).toBe(ambiente.toUpperCase() !== 'PRD' && ambiente !== '');
  });
});
