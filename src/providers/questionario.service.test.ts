/*
 * Covers the questionnaire's life on the device and on its way to the back end: loading the
 * questions, keeping partial answers per student, moving or discarding a copy under the shared
 * key, and sending the chosen alternatives. The tests run the service over a fake key-value store,
 * whose content decides who is signed in and whether a copy exists. Because the service reads that
 * store asynchronously before it sends anything, tests wait for the request with pedido, answer
 * it, and then await the result. Handing the same store to iniciar again plays the part of an app
 * restart.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../config/api-config';
import {
  FakeKeyValueStore,
  createFakePlatform,
  provideFakePlatform,
} from '../platform/testing/fakes';
import { configurarPipeline } from './testing/pipeline';
import { Questao } from './models/questionario';
import { QuestionarioService, getRespostas } from './questionario.service';
import { SessaoService } from './sessao.service';

/**
 * Ids follow from n: question 1 has alternatives 11 and 12, with idItem 101 and 102, so using the
 * wrong id field shows in the result. Without a value the property is absent, while null is kept
 * as null.
 */
const questao = (n: number, value?: number | string | null): Questao => ({
  texto: `Pergunta ${n}`,
  tipo: 'RADIOBUTTON',
  itens: [
    { item: 'Sim', idQuestionarioQuestaoItem: n * 10 + 1, idItem: n * 100 + 1 },
    { item: 'Não', idQuestionarioQuestaoItem: n * 10 + 2, idItem: n * 100 + 2 },
  ],
  ...(value === undefined ? {} : { value }),
});

/**
 * Questions 9 and 8 are decoys in the second subgroup and the second group; they must never turn
 * up in a result.
 */
const documento = (questoes: unknown) => ({
  grupos: [
    { subGrupos: [{ questoes }, { questoes: [questao(9)] }] },
    { subGrupos: [{ questoes: [questao(8)] }] },
  ],
});

/** The request sent once the store reads before it have settled (microtasks only, no timers). */
async function pedido(http: HttpTestingController, url?: string): Promise<TestRequest> {
  // Each round yields one microtask, giving pending store reads a chance to finish. match takes
  // the request off the open list, so a later verify does not count it; the limit turns a request
  // that never comes into a clear error.
  for (let i = 0; i < 50; i++) {
    const [req] = http.match(url ?? (() => true));
    if (req) return req;
    await Promise.resolve();
  }
  throw new Error(`no request to ${url ?? 'any address'}`);
}

/**
 * The signed-in id 10 leads to the record usuario_10, so this student's answers live under
 * Questionario_10.
 */
const comAna = () =>
  new FakeKeyValueStore().preload({
    id_usuario_logado: 10,
    usuario_10: { id: 10, cpf: '52998224725' },
  });

/** A run of the app over `store`; a second call with the same store is a restart. */
function iniciar(store: FakeKeyValueStore = comAna()) {
  // Drops the service instances of an earlier run, so that only what is in the store carries over.
  TestBed.resetTestingModule();
  // store comes after the spread so that it replaces the new platform's own store.
  const { providers, fakes } = provideFakePlatform({ ...createFakePlatform(), store });
  configurarPipeline({ providers, fakes });
  return {
    fakes,
    service: TestBed.inject(QuestionarioService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('QuestionarioService.getItens', () => {
  it('yields the questions of the first subgroup of the first group, from the key without a suffix, and stores nothing', async () => {
    const { service, http, fakes } = iniciar();
    const p = service.getItens();
    const req = await pedido(http, ApiConfig.getUrl('questionario'));
    req.flush(documento([questao(1), questao(2)]));
    expect((await p)?.map((q) => q.texto)).toEqual(['Pergunta 1', 'Pergunta 2']);
    // Questions that come from the back end are not saved by loading them; only
    // salvaQuestionarioLocal writes them.
    expect(fakes.store.calls.filter((c) => c.method === 'set')).toEqual([]);
    http.verify();
  });

  // The first two stop at a missing first element, the third at the check for an empty list. In
  // the third, question 9 sits in the next subgroup and is not used as a fallback.
  it.each([
    ['no groups', { grupos: [] }],
    ['a group without subgroups', { grupos: [{ subGrupos: [] }] }],
    ['an empty question list', documento([])],
  ])('yields nothing, not an error, for %s', async (_caso, corpo) => {
    const { service, http } = iniciar();
    const p = service.getItens();
    (await pedido(http)).flush(corpo);
    expect(await p).toBeUndefined();
  });

  it('reads the stored copy back after a restart, partial answers and flags kept, without a request even offline', async () => {
    const primeira = iniciar();
    const lista = [
      questao(1, '11'),
      { ...questao(2, 22), aplicouDP: true, customQuestion: false },
      questao(3),
    ];
    // A flag deep inside an alternative shows that the stored copy keeps nested fields too.
    lista[0].itens[1].enable = false;
    await primeira.service.salvaQuestionarioLocal(lista);

    const segunda = iniciar(primeira.fakes.store);
    // The new run has its own network fake, so it must be set here. Offline, falling through to
    // the back end would reject instead of giving the list.
    segunda.fakes.network.setConnectionType('none');
    expect(await segunda.service.getItens()).toEqual(lista);
    segunda.http.verify();
  });

  it('keeps the later of two writes issued in a row', async () => {
    const { service, fakes } = iniciar();
    // Deliberately not awaited: both writes pass through the same steps, so they must reach the
    // store in call order and leave 12, not 11.
    void service.salvaQuestionarioLocal([questao(1, 11)]);
    await service.salvaQuestionarioLocal([questao(1, 12)]);
    expect(fakes.store.peek<Questao[]>('Questionario_10')?.[0].value).toBe(12);
  });

  it('moves a copy of the installation-wide key to the student signed in, keeping one they already have', async () => {
    const { service, fakes } = iniciar();
    fakes.store.preload({ Questionario: [questao(1, 11)] });
    await service.guardarCopiaAntigaPara(10);
    expect(fakes.store.peek('Questionario')).toBeUndefined();
    expect(await service.getItens()).toEqual([questao(1, 11)]);

    // Student 20 already has a copy with question 3, so the shared one with question 2 is not
    // copied over it; the shared key is removed in either case.
    fakes.store.preload({ Questionario: [questao(2, 21)], Questionario_20: [questao(3, 31)] });
    await service.guardarCopiaAntigaPara(20);
    expect(fakes.store.peek('Questionario_20')).toEqual([questao(3, 31)]);
    expect(fakes.store.peek('Questionario')).toBeUndefined();
  });

  it('never rejects a write that callers do not wait for, and says when the device refused it', async () => {
    const { service, fakes } = iniciar();
    await expect(service.salvaQuestionarioLocal([questao(1)])).resolves.toBe(true);
    // The refusal shows up as false rather than a rejection, so a caller that ignores the promise
    // causes no unhandled error.
    fakes.store.failOn('set');
    await expect(service.salvaQuestionarioLocal([questao(1, 12)])).resolves.toBe(false);
  });

  it('hands a copy of the installation-wide key to nobody when nobody is signed in at start', async () => {
    const store = new FakeKeyValueStore().preload({ Questionario: [questao(1, 11)] });
    iniciar(store);
    await TestBed.inject(SessaoService).carregar();
    // Polls until the key is gone, so the test does not depend on carregar waiting for the
    // removal.
    await vi.waitFor(() => expect(store.peek('Questionario')).toBeUndefined());
    // Also rules out that the copy was moved to some student's key.
    expect([...store.data.keys()].filter((k) => k.startsWith('Questionario'))).toEqual([]);
  });

  // Four ways to have no usable copy. A failed read is caught and treated like a missing one, and
  // student 10 only looks under Questionario_10, so the copy of student 20 stays out of reach.
  it.each([
    ['a store that cannot be read', (s: FakeKeyValueStore) => s.failReads()],
    [
      'a stored value that is not a list',
      (s: FakeKeyValueStore) => s.preload({ Questionario_10: { lixo: true } }),
    ],
    ['an empty stored list', (s: FakeKeyValueStore) => s.preload({ Questionario_10: [] })],
    [
      "another student's copy",
      (s: FakeKeyValueStore) => s.preload({ Questionario_20: [questao(1, 11)] }),
    ],
  ])('asks the back end when there is %s', async (_caso, preparar) => {
    const store = comAna();
    preparar(store);
    const { service, http } = iniciar(store);
    const p = service.getItens();
    (await pedido(http, ApiConfig.getUrl('questionario'))).flush(documento([questao(1)]));
    expect(await p).toHaveLength(1);
  });
});

describe('QuestionarioService.enviaQuestionario', () => {
  const conectado = () =>
    new FakeKeyValueStore().preload({
      id_usuario_logado: 7,
      usuario_7: { id: 7, cpf: '12345678909', nome: 'ANA' },
    });

  it('posts the CPF, the inscription and the answers, and leaves the stored copy in place', async () => {
    const { service, http, fakes } = iniciar(conectado());
    const lista = [questao(1, '11'), questao(2), questao(3, 32)];
    await service.salvaQuestionarioLocal(lista);
    const p = service.enviaQuestionario(55, getRespostas(lista));
    const req = await pedido(http, ApiConfig.getUrl('salva-questionario'));
    expect(req.request.method).toBe('POST');
    // The text '11' goes out as the number 11, and the unanswered question 2 leaves no gap in the
    // list.
    expect(req.request.body).toEqual({ cpf: '12345678909', idInscricao: 55, respostas: [11, 32] });
    req.flush({ ok: true });
    await expect(p).resolves.toEqual({ ok: true });
    // A successful submission does not clear the answers from the device.
    expect(fakes.store.peek('Questionario_7')).toEqual(lista);
  });

  it('rejects with the pipeline text when the back end refuses', async () => {
    const { service, http } = iniciar(conectado());
    const p = service.enviaQuestionario(55, []);
    const req = await pedido(http);
    // An empty answer list is still posted; the service does not check completeness itself.
    expect(req.request.body.respostas).toEqual([]);
    req.flush({ messages: ['Período encerrado'] }, { status: 500, statusText: 'x' });
    await expect(p).rejects.toThrow('Período encerrado');
  });

  it('fails without a request when no student is signed in', async () => {
    // An empty store has no signed-in id and hence no CPF, which stops the submission before the
    // back end is called.
    const { service, http } = iniciar(new FakeKeyValueStore());
    await expect(service.enviaQuestionario(55, [11])).rejects.toThrow(
      'Erro ao acessar os serviços do QUIB!',
    );
    http.verify();
  });
});

describe('getRespostas', () => {
  // Of the six, '12' and 41 match an alternative and come out as numbers. Null, empty text and a
  // missing value count as unanswered, and '999' is dropped because question 6 only offers 61 and
  // 62.
  it('takes, in order, the id of the chosen alternative of each answered question, matching ids as text', () => {
    const lista = [
      questao(1, '12'),
      questao(2, null),
      questao(3, ''),
      questao(4, 41),
      questao(5),
      questao(6, '999'),
    ];
    expect(getRespostas(lista)).toEqual([12, 41]);
  });
});
