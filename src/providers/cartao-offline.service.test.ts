/*
 * Exercises the copies of the confirmation card and exam place kept for offline reading, the
 * choice of errors that count as the back end being out of reach, and the texts built from a
 * place. `iniciar` makes a fresh injector over a fake store and optionally signs a student in.
 * Handing the same store to a second `iniciar` shows what another student finds on the same
 * device. The remaining tests call plain functions and need no injector.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeKeyValueStore,
  createFakePlatform,
  provideFakePlatform,
} from '../platform/testing/fakes';
import {
  CartaoOfflineService,
  LeituraCartao,
  semAlcance,
  textoAtualizadoEm,
} from './cartao-offline.service';
import { ServicoError } from './falhas';
import { juntar, linhasDoLocal } from './local-prova';
import {
  MSG_ERRO_GENERICO,
  MSG_NAO_AUTORIZADO,
  MSG_SEM_CONEXAO,
  MSG_TEMPO_ESGOTADO,
} from './messages';
import { SessaoService } from './sessao.service';
import { UsuarioProvider } from './usuario.provider';

const local = {
  noLocalProva: 'Centro de Ensino',
  noBloco: 'Bloco A',
  noSala: 12,
  noLogradouro: 'SGAS 610',
  noBairro: 'Asa Sul',
  noMunicipio: 'Brasília',
  sgUf: 'DF',
};

/**
 * Holds the same `local` object, so the place read back after saving a card can be compared with
 * `local` itself.
 */
const leitura: LeituraCartao = {
  nome: 'ANA',
  cpf: '52998224725',
  noCurso: '12-DIREITO (34-FACULDADE)',
  nomeSocial: { noTratamentoSocial: 'ANE' },
  atendimentos: [{ noNecessidade: 'Ledor', coNecessidade: 3, coSituacao: 1 }],
  local,
};

/**
 * With `logado` null the sign-in steps are skipped and nobody is signed in. Pass a store to
 * preload data or to share it between two calls.
 */
async function iniciar(logado: number | null, store = new FakeKeyValueStore()) {
  // Needed because a test may call `iniciar` twice, and TestBed refuses new providers once
  // something has been injected.
  TestBed.resetTestingModule();
  const { providers } = provideFakePlatform({ ...createFakePlatform(), store });
  TestBed.configureTestingModule({ providers });
  if (logado !== null) {
    await TestBed.inject(UsuarioProvider).setUsuario({ id: logado });
    await TestBed.inject(SessaoService).carregar();
  }
  return { store, offline: TestBed.inject(CartaoOfflineService) };
}

describe('CartaoOfflineService', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('gives the card back with the time it was read, and its place to the exam-place page', async () => {
    const { offline } = await iniciar(10);
    // Months count from zero, so 10 is November.
    const quando = new Date(2025, 10, 23, 8, 5);
    await offline.guardarCartao(10, leitura, quando);
    expect(await offline.lerCartao(10)).toEqual({ dados: leitura, atualizadoEm: quando });
    // `guardarLocal` was not called here: saving the card alone must also make the place readable.
    expect(await offline.lerLocal(10)).toEqual({ dados: local, atualizadoEm: quando });
  });

  // After the second save `lerLocal` gives room 30 while the card still shows 12, so a newer place
  // does not alter the saved card. That save is both the later call and the later date, so the
  // test does not tell which of the two decides.
  it('keeps one copy per student: another student finds nothing, and a fresh read replaces the old', async () => {
    const { offline, store } = await iniciar(10);
    await offline.guardarCartao(10, leitura, new Date(2025, 0, 1));
    await offline.guardarLocal(10, { ...local, noSala: 30 }, new Date(2025, 0, 2));
    expect((await offline.lerLocal(10))?.dados.noSala).toBe(30);
    expect((await offline.lerCartao(10))?.dados.local.noSala).toBe(12);

    const outro = await iniciar(20, store);
    expect(await outro.offline.lerCartao(20)).toBeNull();
    expect(await outro.offline.lerLocal(20)).toBeNull();
  });

  // Both saves are for student 10, who is not the one signed in, as when an answer arrives after
  // sign-out or a change of student.
  it.each([
    ['nobody signed in', null],
    ['another student signed in', 20],
  ])('keeps nothing for a student who is no longer signed in (%s)', async (_caso, logado) => {
    const { offline, store } = await iniciar(logado);
    await offline.guardarCartao(10, leitura);
    await offline.guardarLocal(10, local);
    // Filtering by the "_10" ending leaves out whatever signing in student 20 wrote to the same
    // store.
    expect([...store.data.keys()].filter((k) => k.endsWith('_10'))).toEqual([]);
  });

  // The values are put straight under the key of student 10, bypassing `guardarCartao`. Rows two
  // and three carry a time, so that only the card data is at fault; any such copy must read as
  // null rather than in part.
  it.each([
    ['no time', { dados: leitura }],
    ['a card without its place', { atualizadoEm: 1, dados: { ...leitura, local: undefined } }],
    ['a text where a list belongs', { atualizadoEm: 1, dados: { ...leitura, atendimentos: 'x' } }],
    ['a bare value', 'cartao'],
  ])('treats a copy it cannot read whole as none (%s)', async (_caso, valor) => {
    const store = new FakeKeyValueStore().preload({ cartao_confirmacao_10: valor });
    const { offline } = await iniciar(10, store);
    expect(await offline.lerCartao(10)).toBeNull();
  });

  // A copy is preloaded so that null can only come from the failed read, not from an empty store.
  // `esquecer` must resolve even though the removal fails.
  it('answers "no copy" when the store cannot be read, and forgets without failing when it cannot write', async () => {
    const store = new FakeKeyValueStore().preload({
      local_prova_10: { atualizadoEm: 1, dados: local },
    });
    const { offline } = await iniciar(10, store);
    store.failReads();
    expect(await offline.lerLocal(10)).toBeNull();
    store.failOn('remove');
    await expect(offline.esquecer(10)).resolves.toBeUndefined();
  });

  // The "servidor" row and the last row share one text yet expect opposite results, which pins the
  // decision to the kind of a `ServicoError`. Refusals give false because the back end did answer.
  it.each<[string, Error, boolean]>([
    ['no connection', new ServicoError('sem-conexao', MSG_SEM_CONEXAO), true],
    ['a time-out', new ServicoError('tempo', MSG_TEMPO_ESGOTADO), true],
    ['a server fault', new ServicoError('servidor', MSG_ERRO_GENERICO), true],
    ['an unreadable answer', new ServicoError('malformada', MSG_ERRO_GENERICO), true],
    ['a refusal with its reason', new ServicoError('recusa', 'Ainda não divulgado.'), false],
    ['a refused session', new ServicoError('sessao-encerrada', 'x'), false],
    ['a refused sign-in', new ServicoError('nao-autorizado', MSG_NAO_AUTORIZADO), false],
    // The kind decides, never the text: a plain error with a pipeline text is no failure of reach.
    ['a plain error with the generic text', new Error(MSG_ERRO_GENERICO), false],
  ])('%s counts as the back end out of reach: %s', (_caso, erro, esperado) => {
    expect(semAlcance(erro)).toBe(esperado);
  });

  // Every part is a single digit, so a missing zero would show; month index 2 prints as 03.
  it('writes the time of the copy with two-digit day, month, hour and minute', () => {
    expect(textoAtualizadoEm(new Date(2025, 2, 5, 7, 4))).toBe('Atualizado em 05/03/2025 07:04');
  });
});

describe('place lines', () => {
  it('joins each pair with ", " and turns a numeric room into text', () => {
    expect(linhasDoLocal(local)).toEqual({
      nomeLocalProva: 'Centro de Ensino, Bloco A',
      enderecoLocalProva: 'SGAS 610, Asa Sul',
      cidadeUfLocalProva: 'Brasília, DF',
      noSala: '12',
    });
  });

  // The parts sit in an inner array because `it.each` spreads the outer row into arguments. Blank
  // text counts as missing, like null and undefined, while a comma inside a part is kept: "Rua 21,
  // 301" stays whole.
  it.each([
    [['Escola', null], 'Escola'],
    [[undefined, 'Bloco B'], 'Bloco B'],
    [['  ', ''], ''],
    [['Rua 21, 301', 'Centro'], 'Rua 21, 301, Centro'],
  ])('leaves a missing part out with its separator: %j gives %j', (partes, esperado) => {
    expect(juntar(...partes)).toBe(esperado);
  });
});
