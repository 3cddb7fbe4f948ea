/*
 * Checks the rules that build the confirmation card from three parts: the social name, the granted
 * assistance and the exam place. The first group covers how the parts become card text and which
 * notices follow from the assistance codes. The second covers a card read only in part, where a
 * part out of reach may come from a kept copy, and the messages that tell the student so. The
 * helpers at the top build entries and cards, so a case states only the codes that matter to it.
 */
import type { AtendimentoAprovado } from '../../providers/models/cartao';
import {
  ATENDIMENTO_NOME_SOCIAL,
  CARTAO_VAZIO,
  Cartao,
  avisos,
  comAtendimentos,
  comLocal,
  comNomeSocial,
  comporCartao,
  montarCartao,
  textoDaCopia,
  textoNaoCarregado,
  type LeiturasCartao,
  type ParteCartao,
} from './confirmacao.rules';

/**
 * The default name comes from the code, so `aprovado(3)` is called 'N3'. Different codes thus get
 * different names and are not merged as repeats unless a test asks for it.
 */
const aprovado = (coNecessidade: number, noNecessidade = `N${coNecessidade}`, coSituacao = 1) => ({
  coNecessidade,
  noNecessidade,
  coSituacao,
});

/**
 * Starts from the empty card, so no social name mixes into the assistance under test.
 */
const cartaoCom = (lista: AtendimentoAprovado[]): Cartao => comAtendimentos(CARTAO_VAZIO, lista);
const avisosCom = (lista: AtendimentoAprovado[]) => avisos(cartaoCom(lista));

describe('confirmation card', () => {
  describe('granted assistance', () => {
    it('without a social name or any assistance: an empty item and no notice', () => {
      const cartao = comAtendimentos(comNomeSocial(CARTAO_VAZIO, {}), []);
      expect(cartao.atendimentosDeferidos).toBe('');
      // Looks at all notices at once, so one added later is covered without changing this test.
      expect(Object.values(avisos(cartao)).some(Boolean)).toBe(false);
    });

    it('puts the social name first, then the assistance, joined with "; "', () => {
      // The social name is applied first and the assistance on top of it, the same order the
      // joined text is expected to have.
      const social = comNomeSocial(CARTAO_VAZIO, { noTratamentoSocial: 'CAIO DIAS' });
      const cartao = comAtendimentos(social, [aprovado(27, 'Lactante')]);
      expect(cartao.atendimentosDeferidos).toBe(`${ATENDIMENTO_NOME_SOCIAL}; Lactante`);
      expect(cartao).toMatchObject({ existeNomeSocial: true, nomeSocial: 'CAIO DIAS' });
    });

    // Each row is wrapped in its own array because `it.each` spreads a row into arguments;
    // `[null]` passes null itself. A name of two spaces counts as empty, and the whole card must
    // stay equal to the empty one.
    it.each([[null], [{}], [{ noTratamentoSocial: null }], [{ noTratamentoSocial: '  ' }]])(
      'an empty social-name answer %j grants nothing',
      (registro) => {
        expect(comNomeSocial(CARTAO_VAZIO, registro)).toEqual(CARTAO_VAZIO);
      },
    );

    it('keeps a repeated name only at its first place', () => {
      // Codes 3 and 9 share the name 'Ledor', so repeats are found by name and not by code. The
      // result keeps the first 'Ledor' ahead of 'Tempo'.
      const cartao = cartaoCom([aprovado(3, 'Ledor'), aprovado(25, 'Tempo'), aprovado(9, 'Ledor')]);
      expect(cartao.atendimentos).toEqual(['Ledor', 'Tempo']);
    });
  });

  describe('notices', () => {
    it('extra time shows only with an approved supporting document', () => {
      // The two lists differ only in the added entry for code 17, so the notice depends on the
      // list as a whole and not on the entry for code 25 alone.
      expect(avisosCom([aprovado(25, 'Tempo', 6)]).tempoAdicional).toBe(false);
      expect(avisosCom([aprovado(25, 'Tempo', 6), aprovado(17, 'Sala', 4)]).tempoAdicional).toBe(
        true,
      );
    });

    // Blindness and braille are judged together: 7 alone gives the materials notice, 7 with 14
    // gives braille in its place, and 14 alone gives neither. Adding 3 to the pair brings the
    // materials notice back beside the braille one.
    it.each([
      ['low vision (3)', [3], { materiais: true, braile: false }],
      ['monocular vision (9)', [9], { materiais: true, braile: false }],
      ['blindness alone (7)', [7], { materiais: true, braile: false }],
      ['blindness and braille (7, 14)', [7, 14], { materiais: false, braile: true }],
      ['braille without blindness (14)', [14], { materiais: false, braile: false }],
      ['deafblindness (1)', [1], { materiais: true, braile: false }],
      ['blindness, braille and low vision', [7, 14, 3], { materiais: true, braile: true }],
      ['nursing mother (27)', [27], { lactante: true, materiais: false }],
      ['guide-interpreter (16)', [16], { guiaInterprete: true, materiais: false }],
      ['a code without a notice (17)', [17], { materiais: false, braile: false, lactante: false }],
    ])('%s', (_caso, codigos, esperado) => {
      // `toMatchObject` compares only the notices a row names; the others are left unchecked in
      // that row.
      expect(avisosCom(codigos.map((c) => aprovado(c)))).toMatchObject(esperado);
    });

    it('the social-name notice follows the granted name', () => {
      expect(avisos(comNomeSocial(CARTAO_VAZIO, { noTratamentoSocial: 'ANE' })).nomeSocial).toBe(
        true,
      );
    });
  });

  it('shows the room as text and a place without a building by its name alone', () => {
    // A null building must leave no stray comma after the place name, and the numeric room 21 must
    // come out as the text '21'.
    const cartao = comLocal(CARTAO_VAZIO, {
      noLocalProva: 'Escola Estadual',
      noBloco: null,
      noSala: 21,
      noLogradouro: 'Rua Santa Cruz, 180',
      noBairro: 'Centro',
      noMunicipio: 'Betim',
      sgUf: 'MG',
    });
    expect(cartao).toMatchObject({
      nomeLocalProva: 'Escola Estadual',
      enderecoLocalProva: 'Rua Santa Cruz, 180, Centro',
      cidadeUfLocalProva: 'Betim, MG',
      sala: '21',
    });
  });

  it('draws the same card again out of a kept copy', () => {
    // Goes through the whole build in one call. With a building given, the place reads 'Colégio,
    // Pavilhão 2', the counterpart of the case without one.
    const cartao = montarCartao({
      nome: 'CARLA DIAS',
      cpf: '74520186307',
      noCurso: '210-ENFERMAGEM (310-FACULDADE)',
      nomeSocial: { noTratamentoSocial: 'CAIO DIAS' },
      atendimentos: [aprovado(27, 'Lactante')],
      local: { noLocalProva: 'Colégio', noBloco: 'Pavilhão 2', noSala: 4 },
    });
    expect(cartao).toMatchObject({
      nomeParticipante: 'CARLA DIAS',
      cpf: '74520186307',
      noCurso: '210-ENFERMAGEM (310-FACULDADE)',
      atendimentosDeferidos: `${ATENDIMENTO_NOME_SOCIAL}; Lactante`,
      existeLactante: true,
      nomeLocalProva: 'Colégio, Pavilhão 2',
      sala: '4',
    });
  });
});

describe('a card read in parts', () => {
  const local = {
    noLocalProva: 'Escola',
    noBloco: 'Bloco A',
    noSala: 12,
    noLogradouro: 'Rua 1',
    noBairro: 'Centro',
    noMunicipio: 'Brasília',
    sgUf: 'DF',
  };
  // Its values differ from the fresh ones on purpose: room 7 against 12 and 'Tempo adicional'
  // against 'Ledor' show in the result which source was used.
  const copia = {
    nome: 'ANA',
    cpf: '52998224725',
    noCurso: 'Direito',
    nomeSocial: { noTratamentoSocial: 'Ana Guardada' },
    atendimentos: [aprovado(25, 'Tempo adicional')],
    local: { ...local, noLocalProva: 'Escola guardada', noSala: 7 },
  };
  // The participant's own data is not one of the parts that can go missing, so each reading
  // carries it.
  const base = { nome: 'ANA', cpf: '52998224725', noCurso: 'Direito' };
  const lido: LeiturasCartao = {
    ...base,
    nomeSocial: { noTratamentoSocial: 'Ana Lida' },
    atendimentos: [aprovado(10, 'Ledor')],
    local,
  };
  // Deletes the keys from a shallow copy, which leaves `lido` whole for the other rows. The part
  // is then absent, not null or an empty list, which would be an answer.
  const sem = (...partes: ParteCartao[]): LeiturasCartao => {
    const r = { ...lido };
    for (const p of partes) delete r[p];
    return r;
  };

  // A part missing from the reading and listed as out of reach may be filled from the copy.
  // Missing but not listed, it was refused, and is reported as not loaded even though a copy
  // exists. That is the only difference between the two assistance rows that have a copy.
  it.each<
    [string, LeiturasCartao, ParteCartao[], boolean, ParteCartao[], ParteCartao[], string, string]
  >([
    // case, read, out of reach, copy kept, from the copy, not loaded, assistance text, room
    ['all read', lido, [], true, [], [], 'Atendimento pelo nome social; Ledor', '12'],
    [
      'social name out of reach, kept',
      sem('nomeSocial'),
      ['nomeSocial'],
      true,
      ['nomeSocial'],
      [],
      'Atendimento pelo nome social; Ledor',
      '12',
    ],
    [
      'social name out of reach, none kept',
      sem('nomeSocial'),
      ['nomeSocial'],
      false,
      [],
      ['nomeSocial'],
      'Ledor',
      '12',
    ],
    [
      'assistance out of reach, kept',
      sem('atendimentos'),
      ['atendimentos'],
      true,
      ['atendimentos'],
      [],
      'Atendimento pelo nome social; Tempo adicional',
      '12',
    ],
    [
      'assistance refused: never from the copy',
      sem('atendimentos'),
      [],
      true,
      [],
      ['atendimentos'],
      'Atendimento pelo nome social',
      '12',
    ],
    [
      'place out of reach, kept',
      sem('local'),
      ['local'],
      true,
      ['local'],
      [],
      'Atendimento pelo nome social; Ledor',
      '7',
    ],
    [
      'both lists out of reach, none kept',
      sem('nomeSocial', 'atendimentos'),
      ['nomeSocial', 'atendimentos'],
      false,
      [],
      ['nomeSocial', 'atendimentos'],
      '',
      '12',
    ],
  ])('%s', (_caso, leitura, fora, comCopia, daCopia, naoCarregado, atendimentos, sala) => {
    // Without a copy the last argument is null, and a part out of reach then ends up among those
    // not loaded.
    const r = comporCartao(leitura, new Set(fora), comCopia ? copia : null);
    expect(r.daCopia).toEqual(daCopia);
    expect(r.naoCarregado).toEqual(naoCarregado);
    expect(r.cartao.atendimentosDeferidos).toBe(atendimentos);
    expect(r.cartao.sala).toBe(sala);
    // Holds in each row, whatever parts are missing.
    expect(r.cartao.nomeParticipante).toBe('ANA');
    // Only a card read whole is kept.
    expect(r.completo !== null).toBe(fora.length === 0 && naoCarregado.length === 0);
  });

  it('says which parts come from the copy and which could not be loaded', () => {
    // One part takes the singular 'vem'; two or more would need 'vêm', as the next case shows.
    expect(textoDaCopia(['nomeSocial'])).toBe(
      'O nome social vem do cartão guardado neste aparelho.',
    );
    expect(textoDaCopia(['nomeSocial', 'local'])).toBe(
      'O nome social e o local de prova vêm do cartão guardado neste aparelho.',
    );
    // With all three parts from the copy the sentence stops listing them and speaks of the whole
    // card.
    expect(textoDaCopia(['nomeSocial', 'atendimentos', 'local'])).toBe(
      'Este é o cartão guardado neste aparelho.',
    );
    // Unlike the copy message, this one still lists the parts when all three are missing, with a
    // comma and then 'e' before the last.
    expect(textoNaoCarregado(['nomeSocial', 'atendimentos', 'local'])).toBe(
      'Não foi possível carregar o nome social, os atendimentos deferidos e o local de prova.',
    );
  });
});
