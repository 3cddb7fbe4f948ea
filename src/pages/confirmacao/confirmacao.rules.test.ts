import type { AtendimentoAprovado } from '../../providers/models/cartao';
import {
  ATENDIMENTO_NOME_SOCIAL,
  CARTAO_VAZIO,
  Cartao,
  avisos,
  comAtendimentos,
  comLocal,
  comNomeSocial,
  montarCartao,
} from './confirmacao.rules';

const aprovado = (coNecessidade: number, noNecessidade = `N${coNecessidade}`, coSituacao = 1) => ({
  coNecessidade,
  noNecessidade,
  coSituacao,
});

const cartaoCom = (lista: AtendimentoAprovado[]): Cartao => comAtendimentos(CARTAO_VAZIO, lista);
const avisosCom = (lista: AtendimentoAprovado[]) => avisos(cartaoCom(lista));

describe('confirmation card', () => {
  describe('granted assistance', () => {
    it('without a social name or any assistance: an empty item and no notice', () => {
      const cartao = comAtendimentos(comNomeSocial(CARTAO_VAZIO, {}), []);
      expect(cartao.atendimentosDeferidos).toBe('');
      expect(Object.values(avisos(cartao)).some(Boolean)).toBe(false);
    });

    it('puts the social name first, then the assistance, joined with "; "', () => {
      const social = comNomeSocial(CARTAO_VAZIO, { noTratamentoSocial: 'CAIO DIAS' });
      const cartao = comAtendimentos(social, [aprovado(27, 'Lactante')]);
      expect(cartao.atendimentosDeferidos).toBe(`${ATENDIMENTO_NOME_SOCIAL}; Lactante`);
      expect(cartao).toMatchObject({ existeNomeSocial: true, nomeSocial: 'CAIO DIAS' });
    });

    it.each([[null], [{}], [{ noTratamentoSocial: null }], [{ noTratamentoSocial: '  ' }]])(
      'an empty social-name answer %j grants nothing',
      (registro) => {
        expect(comNomeSocial(CARTAO_VAZIO, registro)).toEqual(CARTAO_VAZIO);
      },
    );

    it('keeps a repeated name only at its first place', () => {
      const cartao = cartaoCom([aprovado(3, 'Ledor'), aprovado(25, 'Tempo'), aprovado(9, 'Ledor')]);
      expect(cartao.atendimentos).toEqual(['Ledor', 'Tempo']);
    });
  });

  describe('notices', () => {
    it('extra time shows only with an approved supporting document', () => {
      expect(avisosCom([aprovado(25, 'Tempo', 6)]).tempoAdicional).toBe(false);
      expect(avisosCom([aprovado(25, 'Tempo', 6), aprovado(17, 'Sala', 4)]).tempoAdicional).toBe(
        true,
      );
    });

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
      expect(avisosCom(codigos.map((c) => aprovado(c)))).toMatchObject(esperado);
    });

    it('the social-name notice follows the granted name', () => {
      expect(avisos(comNomeSocial(CARTAO_VAZIO, { noTratamentoSocial: 'ANE' })).nomeSocial).toBe(
        true,
      );
    });
  });

  it('shows the room as text and a place without a building by its name alone', () => {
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
