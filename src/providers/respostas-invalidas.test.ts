/*
 * Feeds unreadable answers to operations of four services and checks that each returned promise
 * rejects with the same generic error. The table operacoes pairs a call with its address and its
 * bad bodies, and casos flattens it into one test for each body. A test builds a signed-in session
 * with montar, starts the call, answers its request through the HTTP testing controller and looks
 * at the rejection. PDF generation and password recovery have tables of their own, because one is
 * answered with raw bytes and the other goes through the native HTTP fake.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig, EndpointKey } from '../config/api-config';
import { NativeHttpScript, provideFakePlatform } from '../platform/testing/fakes';
import { CursoService } from './curso.service';
import { configurarPipeline } from './testing/pipeline';
import { PerfilService } from './perfil.service';
import { UserService } from './user.service';
import { SessaoService } from './sessao.service';
import { UtilService } from './util.service';

// Every service must turn an answer it cannot read into the generic text, never a half-read record.
const GENERICO = 'Erro ao acessar os serviços do QUIB!';
/**
 * Compared with toMatchObject, so the error may carry more fields, but both the message and the
 * kind have to match.
 */
const MALFORMADA = { message: GENERICO, kind: 'malformada' };
/**
 * Kept to ASCII because bytes() also turns it into a raw body, one byte for each character.
 */
const NAO_JSON = '<html><body>Erro interno</body></html>';

/**
 * Signs a student in and settles what the sign-in sets off, so that a test starts with no request
 * open and the person code known. The values given here reappear in the expected addresses: the
 * CPF in most student lookups, 900 in contatos-tov and the code 4321 in recuperar-curso.
 */
async function montar() {
  const { providers, fakes } = provideFakePlatform();
  configurarPipeline({ providers, fakes });
  const http = TestBed.inject(HttpTestingController);
  const sessao = TestBed.inject(SessaoService);
  await sessao.concluirLogin({ id: 10, idUsuarioSistema: 900, nome: 'Ana', cpf: '52998224725' });
  // The sign-in itself asks for the personal data. Left open, this request would make the
  // getDadosPessoais case find two at the same address, and expectOne accepts exactly one.
  http.expectOne(url('dados-pessoais', '52998224725')).flush({ codigo: 4321, nome: 'Ana' });
  // Waits until the code from that answer has been taken in; recuperaCursos puts it in its
  // address.
  await sessao.codigoPessoa();
  return {
    servicos: {
      util: TestBed.inject(UtilService),
      user: TestBed.inject(UserService),
      perfil: TestBed.inject(PerfilService),
      curso: TestBed.inject(CursoService),
    },
    http,
    fakes,
  };
}

/**
 * Derived from montar, so a service added there becomes available to the table's calls without a
 * second declaration.
 */
type Servicos = Awaited<ReturnType<typeof montar>>['servicos'];
type Chamada = (s: Servicos) => Promise<unknown>;
type Corpo = object | string | number | boolean | null;

/**
 * Adds a slash only when there is a segment: url('uf') is the bare address, url('municipio', '53')
 * ends in /53. Although montar stands above this constant, it runs only inside tests, when the
 * module has been fully evaluated.
 */
const url = (key: EndpointKey, segmento?: string) =>
  ApiConfig.getUrl(key) + (segmento ? `/${segmento}` : '');
/** An ASCII text as the raw bytes of an answer. */
function bytes(texto: string): ArrayBuffer {
  // The size is the text's length, which equals the number of bytes only for ASCII; a Uint8Array
  // keeps just the low eight bits of a larger character code.
  const buffer = new ArrayBuffer(texto.length);
  new Uint8Array(buffer).set([...texto].map((c) => c.charCodeAt(0)));
  return buffer;
}
/** Malformed for any operation that needs a body. */
const COMUNS: Corpo[] = [NAO_JSON, '', null, 42, true];
/**
 * Bad bodies shared by the three lists of needs: no array at all, an entry without text, an entry
 * whose value is the string '1' instead of a number, and a null entry. One bad entry is enough to
 * fail the whole list.
 */
const itens = [{}, [{ value: 1 }], [{ value: '1', text: 'Cegueira' }], [null]];
/**
 * Bad bodies for the two saved-needs lookups. Each spoils one thing: recursos is absent, an entry
 * is empty, or recursos is a text. In the last one recursos is a proper list, so the refusal has
 * to come from the entry in atendimentos.
 */
const salvo = [
  { atendimentos: [] },
  { atendimentos: [{}], recursos: [] },
  { atendimentos: [], recursos: 'x' },
  { atendimentos: [{ coNecessidadeEspecial: 6, cid: 'F41' }], recursos: [] },
];

/**
 * Each row holds a name, the call, its address and the bodies that must fail. The address is a
 * function, so it is worked out when the test runs. A body missing from a row is not claimed to be
 * accepted; getPerfil, for one, lists just two.
 */
const operacoes: [string, Chamada, () => string, Corpo[]][] = [
  [
    'consultaCEP',
    (s) => s.util.consultaCEP('70040010'),
    () => url('cep', '70040010'),
    [...COMUNS, [], { nomeLogradouro: 5 }, {}, { inesperado: 1 }],
  ],
  [
    'getUFs',
    (s) => s.util.getUFs(),
    () => url('uf'),
    [...COMUNS, {}, { listaUf: 'DF' }, { listaUf: [null] }],
  ],
  [
    'getMunucipios',
    (s) => s.util.getMunucipios(53),
    () => url('municipio', '53'),
    [
      ...COMUNS,
      {},
      { listaMunicipio: [{ codigoMunicipio: 1 }] },
      { listaMunicipio: [{ codigoMunicipio: true, nomeMunicipio: 'X' }] },
    ],
  ],
  ['getCid', (s) => s.util.getCid('F41'), () => url('get-cid'), [...COMUNS, [], { dsCid: 3 }]],
  [
    'getNecessidadesEspecializado',
    (s) => s.util.getNecessidadesEspecializado(),
    () => url('necessidade-especializado'),
    [...COMUNS, ...itens],
  ],
  [
    'getNecessidadesEspecifico',
    (s) => s.util.getNecessidadesEspecifico('52998224725'),
    () => url('necessidade-especifico', '52998224725'),
    [...COMUNS, ...itens],
  ],
  [
    'getNecessidadeRecurso',
    (s) => s.util.getNecessidadeRecurso(),
    () => url('necessidade-recurso'),
    [...COMUNS, ...itens],
  ],
  [
    'getDependencias',
    (s) => s.util.getDependencias(),
    () => url('necessidade-especializado-deps'),
    [...COMUNS, {}, [{ value: 1 }], [{ value: 1, coNecessidadeEspecial: '2' }]],
  ],
  [
    'getDependenciasRecurso',
    (s) => s.util.getDependenciasRecurso(),
    () => url('recursos-exibir'),
    [...COMUNS, [null], [{ coNecessidadeEspecial: 2 }]],
  ],
  [
    'getNecessidadeEspecializadaCPF',
    (s) => s.util.getNecessidadeEspecializadaCPF(),
    () => url('necessidade-especializado-cpf'),
    [...COMUNS, ...salvo],
  ],
  [
    'getNecessidadeEspecificaCPF',
    (s) => s.util.getNecessidadeEspecificaCPF(),
    () => url('necessidade-especifica-cpf'),
    [...COMUNS, ...salvo],
  ],
  // An empty answer means "none stored" here, so only unreadable ones fail.
  [
    'getNomeSocial',
    (s) => s.util.getNomeSocial(5),
    () => url('get-atendimento-social', '5'),
    [NAO_JSON, 42, [], { noSocial: 1 }],
  ],
  [
    'getNomeSocialIndeferimentos',
    (s) => s.util.getNomeSocialIndeferimentos(4),
    () => url('atendimento-social-indeferimento', '4'),
    [...COMUNS, {}, [1]],
  ],
  [
    'getCartaoConfirmacao',
    (s) => s.util.getCartaoConfirmacao(5),
    () => url('visualizar-cartao-confirmacao', '5'),
    [...COMUNS, [], { noSala: {} }, {}, { inesperado: 1 }],
  ],
  [
    'getAtendimentosCartao',
    (s) => s.util.getAtendimentosCartao(5),
    () => url('atendimento-incricao', '5'),
    [NAO_JSON, {}, [{ coSituacao: '1' }]],
  ],
  [
    'getNomeSocialCartao',
    (s) => s.util.getNomeSocialCartao(5),
    () => url('atendimento-social', '5'),
    [NAO_JSON, 42, { noTratamentoSocial: 5 }],
  ],
  [
    'getDadosPessoais',
    (s) => s.user.getDadosPessoais(),
    () => url('dados-pessoais', '52998224725'),
    [
      ...COMUNS,
      [],
      { nome: 'Ana' },
      { codigo: '4321', nome: 'Ana' },
      { codigo: 4321, nome: 'Ana', cpfFormatado: 1 },
    ],
  ],
  [
    'getEnderecos',
    (s) => s.user.getEnderecos(),
    () => url('enderecos', '52998224725'),
    [...COMUNS, {}, [null], [{ noLogradouro: 5 }], [{ cep: { municipio: 'DF' } }]],
  ],
  [
    'getContatos',
    (s) => s.user.getContatos(),
    () => url('contatos', '52998224725'),
    [...COMUNS, {}, [{ contato: '33334444' }], [{ idTipoContato: 1, tipoContato: 'Fixo' }]],
  ],
  [
    'getContatosTOV',
    (s) => s.user.getContatosTOV(),
    () => url('contatos-tov', '900'),
    [...COMUNS, {}, [{ txContato: 9 }]],
  ],
  [
    'getLaudos',
    (s) => s.user.getLaudos(5),
    () => url('get-atendimento-laudos', '5'),
    [...COMUNS, [], { laudos: 'x' }, { laudos: [{ coSituacaoLaudo: {} }] }],
  ],
  [
    'listarPerfis',
    (s) => s.perfil.listarPerfis(),
    () => `${ApiConfig.getUrl('perfis')}/${encodeURIComponent(ApiConfig.CONSUMER_KEY)}`,
    [...COMUNS, {}, [{ id: 2 }], [{ id: null, nome: 'ESTUDANTE' }]],
  ],
  [
    'getPerfil',
    (s) => s.perfil.getPerfil('ESTUDANTE'),
    () => `${ApiConfig.getUrl('perfis')}/${encodeURIComponent(ApiConfig.CONSUMER_KEY)}`,
    [null, [{ nome: 'ESTUDANTE' }]],
  ],
  [
    'recuperaCursos',
    (s) => s.curso.recuperaCursos(),
    () => url('recuperar-curso', '4321'),
    [
      ...COMUNS,
      {},
      [{ idInscricao: 1, coSituacaoInscricao: 3 }],
      [{ idInscricao: '1', coSituacaoInscricao: 3, noCurso: 'x' }],
    ],
  ],
];

/**
 * One case for each pair of operation and body: the getCid row has the five common bodies plus two
 * of its own and gives seven cases. JSON.stringify keeps the titles of '' and null apart, and as
 * const keeps the tuple types for it.each.
 */
const casos = operacoes.flatMap(([nome, chamada, endereco, corpos]) =>
  corpos.map(
    (corpo) => [`${nome} answered ${JSON.stringify(corpo)}`, chamada, endereco, corpo] as const,
  ),
);

describe('services given a malformed answer', () => {
  it.each(casos)('%s fails with the generic text', async (_name, chamada, endereco, corpo) => {
    const { servicos, http } = await montar();
    let p: Promise<unknown> = Promise.resolve();
    // The failure has to arrive as a rejection; a call that throws at once fails here. The arrow
    // function hands the promise out through p, whose initial value only serves until then.
    expect(() => (p = chamada(servicos))).not.toThrow();
    // Some operations first wait for the session (microtasks only).
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The request must have left within the ten turns above, since expectOne throws when it finds
    // none.
    http.expectOne(endereco()).flush(corpo);
    await expect(p).rejects.toMatchObject(MALFORMADA);
  });

  // The bodies come from functions, so each case makes its own buffer. The last two are non-empty
  // bytes under a successful status, so neither size nor status gives them away and the content
  // itself has to be checked.
  it.each([
    ['an empty body', () => new ArrayBuffer(0)],
    ['no body', () => null],
    ['a JSON text', () => bytes('{"inesperado":1}')],
    ['an error page', () => bytes(NAO_JSON)],
  ])('gerarPDF given %s fails with the generic text', async (_name, corpo) => {
    const { servicos, http } = await montar();
    const p = servicos.util.gerarPDF({ nomeSocial: 'Ana' });
    // No waiting here: gerarPDF sends its request before it returns.
    http.expectOne(url('gerar-formulario-pdf')).flush(corpo());
    await expect(p).rejects.toMatchObject(MALFORMADA);
  });

  // A script is either an answer record or a function that yields one. The last two rows break the
  // declared answer type on purpose, hence the casts.
  it.each<[string, NativeHttpScript]>([
    ['text that is not JSON', { status: 200, data: NAO_JSON, headers: {} }],
    ['an empty text', { status: 200, data: '', headers: {} }],
    ['no body', { status: 200, data: null, headers: {} }],
    ['no answer record at all', () => Promise.resolve(null as never)],
    ['an answer without a status', () => Promise.resolve({ data: '{}' } as never)],
  ])('recuperarSenha given %s fails with the generic text', async (_name, script) => {
    const { servicos, fakes } = await montar();
    // The answer has to be in place before the call, because the native fake replies by itself and
    // there is no request to flush afterwards.
    fakes.nativeHttp.respond(script);
    await expect(
      servicos.user.recuperarSenha('52998224725', 'ana@exemplo.com.br'),
    ).rejects.toMatchObject(MALFORMADA);
  });
});
