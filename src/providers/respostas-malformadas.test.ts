/*
 * Checks what the schedule, questionnaire and notice services make of broken answers, which may be
 * a failure, a cleaned value or a stored copy. Each row of casos gives a title, a call, a
 * responder, the expected outcome and, where needed, what the device store holds beforehand. The
 * single test fills the store, starts the call, waits for its request with pedido, lets the
 * responder answer and compares the outcome. Last, it makes sure that no further request is open.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform, provideFakePlatform } from '../platform/testing/fakes';
import { CronogramaService } from './cronograma.service';
import { configurarPipeline } from './testing/pipeline';
import { NotificacaoService } from './notificacao.service';
import { QuestionarioService } from './questionario.service';

/**
 * Matched as the whole message, so a failure with any other text fails the row.
 */
const GENERICO = 'Erro ao acessar os serviços do QUIB!';

interface Servicos {
  cronograma: CronogramaService;
  questionario: QuestionarioService;
  notificacao: NotificacaoService;
  fakes: FakePlatform;
}

/**
 * Acts on the captured request, by flushing a body or raising an error. The generated rows read
 * the function's name property for their titles, so a responder used there needs one.
 */
type Resposta = (req: TestRequest) => void;

/** How a broken back end answers; each answer is named for the case titles. */
const nomeada = (nome: string, r: Resposta): Resposta =>
  Object.defineProperty(r, 'name', { value: nome });
/**
 * The title is the body's JSON: corpo({ lista: [] }) yields the case 'cronograma: {"lista":[]}'.
 * The cast is needed because flush accepts a narrower type than unknown.
 */
const corpo = (body: unknown): Resposta =>
  nomeada(JSON.stringify(body), (req) => req.flush(body as never));
/**
 * Arrives as a successful answer whose body is a string, so the service itself has to notice the
 * wrong shape. With ilegivel the HTTP client already reports an error, and the two can end
 * differently: getItens resolves to undefined for this one and fails for the other.
 */
const texto = nomeada('an HTML page', (req) =>
  req.flush('<html>Manutenção</html>', { headers: { 'Content-Type': 'text/html' } }),
);
/** What the HTTP client reports when a 200 body is not JSON. */
const ilegivel = nomeada('a body that is not JSON', (req) =>
  req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
);
const vazio = nomeada('an empty body', (req) => req.flush(null));

/**
 * Two separate keys, so that a rejection can't pass for a resolved value, not even where the
 * expected value is undefined.
 */
type Esperado = { falha: string } | { valor: unknown };

/**
 * Wraps its argument as the question list of one subgroup in one group, which lets a row break the
 * questions alone while the levels around them stay sound.
 */
const questoes = (q: unknown) => ({ grupos: [{ subGrupos: [{ questoes: q }] }] });
/**
 * Stored session for the rows that send answers: the id 7 names the record usuario_7 that holds
 * the student.
 */
const estudante = { id_usuario_logado: 7, usuario_7: { id: 7, cpf: '12345678909' } };
/**
 * Serves both as the stored list and as the expected result. Its text and its read mark show that
 * the stored copy came back whole.
 */
const muralValido = [{ id: 'g1', texto: 'guardado', descricao: '', data: new Date(0), lido: true }];

/**
 * The same body may end differently by operation. An empty one fails getCronograma, gives
 * undefined from getItens and null from enviaQuestionario, and makes getAllSincronized fall back
 * on the stored list, or fail if no list is stored. Broken notices are dropped one by one: of
 * five, only the one with id 'b' and queued_at 1 survives, as 'b1' dated new Date(1000), so
 * queued_at counts seconds. Among stored notices, an unreadable date drops the record, while a
 * lido of 'sim' merely becomes false.
 */
const casos: [
  string,
  (s: Servicos) => Promise<unknown>,
  Resposta | null,
  Esperado,
  Record<string, unknown>?,
][] = [
  // Schedule: anything but a list of records fails like a refused request.
  ...[
    texto,
    ilegivel,
    vazio,
    corpo({}),
    corpo({ lista: [] }),
    corpo([1, 'x']),
    corpo([null]),
    corpo([[]]),
  ].map((r): (typeof casos)[number] => [
    `cronograma: ${r.name}`,
    (s) => s.cronograma.getCronograma('1811100'),
    r,
    { falha: GENERICO },
  ]),
  [
    'cronograma: entries missing every field',
    (s) => s.cronograma.getCronogramaPorMes('1811100'),
    corpo([{}, { inAtivo: 'sim' }]),
    { valor: [] },
  ],
  [
    'cronograma: wrong field types',
    (s) => s.cronograma.getCronogramaPorMes('1811100'),
    corpo([{ inAtivo: true, coEvento: 'x', dataEvento: 5, noEvento: null }]),
    {
      valor: [
        expect.objectContaining({
          semData: true,
          items: [expect.objectContaining({ coEvento: 'x' })],
        }),
      ],
    },
  ],
  [
    'cronograma simplificado: text body',
    (s) => s.cronograma.getCronogramaSimplificado('1811109'),
    texto,
    { falha: GENERICO },
  ],

  // Questionnaire: a document without questions is "nothing"; a broken request fails.
  ...[
    texto,
    vazio,
    corpo({}),
    corpo({ grupos: {} }),
    corpo({ grupos: [null] }),
    corpo({ grupos: [{ subGrupos: 'x' }] }),
    corpo(questoes({})),
  ].map((r): (typeof casos)[number] => [
    `questionario: ${r.name}`,
    (s) => s.questionario.getItens(),
    r,
    { valor: undefined },
  ]),
  [
    'questionario: unreadable body',
    (s) => s.questionario.getItens(),
    ilegivel,
    { falha: GENERICO },
  ],
  [
    'questionario: broken questions and alternatives',
    (s) => s.questionario.getItens(),
    corpo(
      questoes([
        null,
        'x',
        { texto: 'a', itens: 'x' },
        { texto: 'b', itens: [null, { item: '1' }] },
      ]),
    ),
    {
      valor: [
        { texto: 'a', itens: [] },
        { texto: 'b', itens: [{ item: '1' }] },
      ],
    },
  ],
  [
    'questionario: stored copy that is not a list',
    (s) => s.questionario.getItens(),
    corpo(questoes([{ texto: 'a', itens: [] }])),
    { valor: [{ texto: 'a', itens: [] }] },
    { Questionario: 'não é JSON' },
  ],
  [
    'envio: text answer is handed back',
    (s) => s.questionario.enviaQuestionario(1, [2]),
    texto,
    { valor: '<html>Manutenção</html>' },
    estudante,
  ],
  [
    'envio: empty answer',
    (s) => s.questionario.enviaQuestionario(1, [2]),
    vazio,
    { valor: null },
    estudante,
  ],
  [
    'envio: unreadable body',
    (s) => s.questionario.enviaQuestionario(1, [2]),
    ilegivel,
    { falha: GENERICO },
    estudante,
  ],

  // Notices: a broken list is a failed fetch; broken items are left out.
  ...[texto, ilegivel, vazio, corpo({}), corpo({ notifications: {} }), corpo([])].map(
    (r): (typeof casos)[number] => [
      `avisos: ${r.name}`,
      (s) => s.notificacao.getAllFromServer(),
      r,
      { falha: GENERICO },
    ],
  ),
  [
    'avisos: broken items',
    (s) => s.notificacao.getAllFromServer(),
    corpo({
      notifications: [
        null,
        7,
        { id: 'a' },
        { id: {}, queued_at: 1 },
        { id: 'b', queued_at: 1, headings: 'x', data: [1] },
      ],
    }),
    { valor: [{ id: 'b1', texto: '', descricao: '', data: new Date(1000), lido: false }] },
  ],
  [
    'avisos sincronizados: text body, list stored',
    (s) => s.notificacao.getAllSincronized(),
    texto,
    { valor: muralValido },
    { _mural: muralValido },
  ],
  [
    'avisos sincronizados: empty body, nothing stored',
    (s) => s.notificacao.getAllSincronized(),
    vazio,
    { falha: GENERICO },
  ],
  [
    'avisos sincronizados: stored value that is not a list',
    (s) => s.notificacao.getAllSincronized(),
    vazio,
    { falha: GENERICO },
    { _mural: 'lixo' },
  ],
  [
    'avisos sincronizados: broken stored records',
    (s) => s.notificacao.getAllSincronized(),
    ilegivel,
    {
      valor: [
        { id: 'y1', texto: '', descricao: '', data: new Date('2018-11-05T00:00:00Z'), lido: false },
      ],
    },
    {
      _mural: [
        null,
        { id: 'x1', data: 'não é data' },
        { id: 'y1', data: '2018-11-05T00:00:00Z', lido: 'sim' },
      ],
    },
  ],
];

/**
 * Polls for the request, since a service may have asynchronous work, such as a store read, to
 * finish before it sends. Taking the request with match also removes it from the controller's open
 * list, so the closing verify does not count it.
 */
async function pedido(http: HttpTestingController): Promise<TestRequest> {
  for (let i = 0; i < 50; i++) {
    const [req] = http.match(() => true);
    if (req) return req;
    await Promise.resolve();
  }
  // Without this a call that never sends would leave the test hanging until its timeout, with no
  // hint of the cause.
  throw new Error('no request was sent');
}

describe('malformed back-end answers', () => {
  // The fifth element is optional; without it the store starts with nothing preloaded.
  it.each(casos)('%s', async (_caso, chamar, responder, esperado, guardado = {}) => {
    const { providers, fakes } = provideFakePlatform();
    // Filled before the services are created, so a read made on creation finds the values too.
    fakes.store.preload(guardado);
    configurarPipeline({ providers, fakes });
    const servicos: Servicos = {
      cronograma: TestBed.inject(CronogramaService),
      questionario: TestBed.inject(QuestionarioService),
      notificacao: TestBed.inject(NotificacaoService),
      fakes,
    };
    const http = TestBed.inject(HttpTestingController);

    // Both handlers are attached before the answer is given, so a rejection is never left
    // unhandled. Something rejected that is not an Error becomes a marked text, which can't equal
    // the generic message.
    const resultado = chamar(servicos).then(
      (valor) => ({ valor }),
      (e: unknown) => ({ falha: e instanceof Error ? e.message : `not an Error: ${String(e)}` }),
    );
    // A null responder skips the wait, and verify then demands that no request was sent.
    if (responder) responder(await pedido(http));
    expect(await resultado).toEqual(esperado);
    // Catches a request sent after the answer, such as a retry set off by the broken body.
    http.verify();
  });
});
