/*
 * Exercises the notice service over a fake platform and Angular's HTTP test controller. Each test
 * starts a run with `iniciar`, calls the service, answers the captured request by hand and
 * compares the returned list, the service's in-memory list and the `_mural` entry of the store.
 * The store is what outlives a run, so handing it to a second `iniciar` plays a restart. The list
 * tests follow read flags through first merges, later merges, overlapping calls and failed
 * fetches; the last group covers starting the push SDK, asking permission and passing events to a
 * listener.
 */
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../config/api-config';
import { SETTINGS } from '../config/settings';
import { PUSH_SDK } from '../platform/platform';
import {
  FakeKeyValueStore,
  createFakePlatform,
  provideFakePlatform,
} from '../platform/testing/fakes';
import { provideKorvaHttp } from './http';
import { configurarPipeline } from './testing/pipeline';
import { Aviso } from './models/notificacao';
import { NotificacaoService } from './notificacao.service';

/**
 * A prefix of the request address: the service appends the app id and a `&t=` count, which is why
 * `pedidos` matches with `startsWith`.
 */
const ENDERECO = ApiConfig.getUrl('notification', true);

/** An item of the push service's list, queued `hora` hours after 2018-11-05 00:00 UTC. */
const item = (id: string, hora: number, descricao?: string) => ({
  id,
  headings: { en: `Título ${id}` },
  ...(descricao === undefined ? {} : { data: { descricao } }),
  queued_at: Date.UTC(2018, 10, 5, hora) / 1000,
  contents: { en: 'ignorado' },
});

/**
 * The id already carries the "1" that the service appends, so `guardado('a', …)` is the stored
 * twin of `item('a', …)`. Its description differs from the fetched one on purpose of comparison:
 * "guardado a" in a result shows that the stored fields were kept.
 */
const guardado = (id: string, hora: number, lido: boolean): Aviso => ({
  id: `${id}1`,
  texto: `Título ${id}`,
  descricao: `guardado ${id}`,
  data: new Date(Date.UTC(2018, 10, 5, hora)),
  lido,
});

/** A run of the app over `store`; a second call with the same store is a restart. */
function iniciar(store: FakeKeyValueStore = new FakeKeyValueStore()) {
  // Drops the earlier injector, so the service comes back with an empty in-memory list and the
  // given store is the one thing carried over.
  TestBed.resetTestingModule();
  const { providers, fakes } = provideFakePlatform({ ...createFakePlatform(), store });
  configurarPipeline({ providers, fakes });
  const http = TestBed.inject(HttpTestingController);
  return { fakes, store, http, service: TestBed.inject(NotificacaoService) };
}

/**
 * `match` takes the requests it returns off the controller's open list, so a second call yields
 * just those made since.
 */
const pedidos = (http: HttpTestingController): TestRequest[] =>
  http.match((r) => r.url.startsWith(ENDERECO));
const responder = (req: TestRequest, itens: unknown[]) =>
  req.flush({ total_count: itens.length, notifications: itens });
/**
 * Status 0 is how Angular reports a request that got no HTTP answer at all.
 */
const semRede = (req: TestRequest) =>
  req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
const ids = (avisos: Aviso[]) => avisos.map((a) => a.id);
/** The stored list in id order: the store keeps the merge order, the sort is applied on reading. */
const guardadosPorId = (store: FakeKeyValueStore) =>
  [...(store.peek<Aviso[]>('_mural') ?? [])].sort((a, b) => a.id.localeCompare(b.id));
/**
 * Keyed by id, so a comparison of read flags does not depend on the order of the list.
 */
const lidos = (avisos: Aviso[]) => Object.fromEntries(avisos.map((a) => [a.id, a.lido]));

/** One whole call of getAllSincronized answered by `answer`. */
async function sincronizar(
  service: NotificacaoService,
  http: HttpTestingController,
  answer: (req: TestRequest) => void,
) {
  // The promise is held, not awaited: it cannot settle until the request is answered below.
  // Reading the request straight after the call also requires the service to send it
  // synchronously, before any wait on the store.
  const p = service.getAllSincronized();
  const [req] = pedidos(http);
  answer(req);
  return p;
}

describe('NotificacaoService', () => {
  let restKey: string;
  // `SETTINGS` is one shared object and a test below overwrites its key, so the value is saved
  // here and put back after each test.
  beforeEach(() => (restKey = SETTINGS.pushRestKey));
  afterEach(() => {
    SETTINGS.pushRestKey = restKey;
    vi.useRealTimers();
  });

  it('first run: builds unread notices from the list, stores them and yields them newest first', async () => {
    // The answer comes in the order 1, 3, 2, so neither keeping nor reversing it would give the
    // expected 3, 2, 1. Item `c` has no `data`, which must read as an empty description.
    const { service, http, store } = iniciar();
    const lista = await sincronizar(service, http, (req) =>
      responder(req, [item('a', 1, 'Texto <b>a</b>'), item('c', 3), item('b', 2, 'b')]),
    );
    expect(lista).toEqual([
      {
        id: 'c1',
        texto: 'Título c',
        descricao: '',
        data: new Date(Date.UTC(2018, 10, 5, 3)),
        lido: false,
      },
      {
        id: 'b1',
        texto: 'Título b',
        descricao: 'b',
        data: new Date(Date.UTC(2018, 10, 5, 2)),
        lido: false,
      },
      {
        id: 'a1',
        texto: 'Título a',
        descricao: 'Texto <b>a</b>',
        data: new Date(Date.UTC(2018, 10, 5, 1)),
        lido: false,
      },
    ]);
    // The caller gets the service's own array, not a copy, so a read mark set on it is seen by
    // later merges.
    expect(lista).toBe(service.avisos);
    // Ids and hours rise together here, so the list sorted by id is the newest-first list
    // reversed.
    expect(guardadosPorId(store)).toEqual([...lista].reverse());
  });

  it('asks with the app id and a new cache-breaking count on every fetch', async () => {
    const { service, http } = iniciar();
    void service.getAllFromServer();
    void service.getAllFromServer();
    const urls = pedidos(http).map((r) => r.request.urlWithParams);
    expect(urls).toEqual([
      `${ENDERECO}${SETTINGS.pushAppId}&t=1`,
      `${ENDERECO}${SETTINGS.pushAppId}&t=2`,
    ]);
    pedidos(http).forEach((r) => responder(r, []));
  });

  it.each([
    ['set', 'SANDBOX-DEMO-REST-KEY', 'Basic SANDBOX-DEMO-REST-KEY'],
    ['empty (the address is a relay)', '', null],
    ['blank', '   ', null],
  ])(
    'sends "Basic" with the REST key only when a key is %s, and never the bearer token',
    async (_caso, chave, esperado) => {
      // Set before `iniciar`, so the service finds this key whether it reads it on creation or on
      // each call.
      SETTINGS.pushRestKey = chave;
      const { service, http, fakes } = iniciar();
      // A stored session token gives the HTTP pipeline something to attach; without it the check
      // that no bearer token is sent would prove nothing.
      fakes.syncStorage.preload({ 'X-AUTH-TOKEN': 'token-do-estudante' });
      const p = service.getAllFromServer();
      const [req] = pedidos(http);
      expect(req.request.headers.get('Authorization')).toBe(esperado);
      responder(req, []);
      await p;
    },
  );

  it('keeps read flags across a restart and adds the new notice unread', async () => {
    const primeira = iniciar();
    const lista = await sincronizar(primeira.service, primeira.http, (req) =>
      responder(req, [item('a', 1), item('b', 2), item('c', 3)]),
    );
    // What the notice board does when a notice is opened.
    lista.find((a) => a.id === 'b1')!.lido = true;
    await primeira.store.set('_mural', lista);

    // Same store, new service: the flag of `b1` can reach this run through `_mural` alone.
    const segunda = iniciar(primeira.store);
    const depois = await sincronizar(segunda.service, segunda.http, (req) =>
      responder(req, [item('d', 4), item('a', 1), item('b', 2), item('c', 3)]),
    );
    expect(ids(depois)).toEqual(['d1', 'c1', 'b1', 'a1']);
    expect(lidos(depois)).toEqual({ d1: false, c1: false, b1: true, a1: false });
  });

  it('first merge of a run drops stored notices the service no longer has; later merges only append', async () => {
    // `w` is stored but absent from both answers. The run starts with an empty list and only
    // fetched notices enter it, so `w1` goes even though it was read.
    const store = new FakeKeyValueStore().preload({
      _mural: [guardado('a', 1, true), guardado('w', 0, true)],
    });
    const { service, http } = iniciar(store);

    const primeira = await sincronizar(service, http, (req) =>
      responder(req, [item('a', 1), item('b', 2)]),
    );
    expect(ids(primeira)).toEqual(['b1', 'a1']);
    // Equal to the stored record, description "guardado a" included: for a known id the stored
    // fields win over the fetched ones.
    expect(primeira.find((a) => a.id === 'a1')).toEqual(guardado('a', 1, true));
    expect(ids(store.peek<Aviso[]>('_mural')!)).not.toContain('w1');

    // This answer lacks `b`, yet `b1` stays, because the list is no longer empty and a later merge
    // just appends.
    const segunda = await sincronizar(service, http, (req) =>
      responder(req, [item('c', 3), item('a', 1)]),
    );
    expect(ids(segunda)).toEqual(['c1', 'b1', 'a1']);
    expect(segunda).toBe(primeira);
  });

  it('two overlapping calls on a fresh run give one list without duplicates', async () => {
    const store = new FakeKeyValueStore().preload({ _mural: [guardado('a', 1, true)] });
    const { service, http } = iniciar(store);
    const p1 = service.getAllSincronized();
    const p2 = service.getAllSincronized();
    const [r1, r2] = pedidos(http);
    // Answered in reverse order, the shorter list last. Whichever merge comes second finds `a1`
    // and `b1` already present and must skip them, and `c1` must survive an answer that does not
    // name it.
    responder(r2, [item('a', 1), item('b', 2), item('c', 3)]);
    responder(r1, [item('a', 1), item('b', 2)]);
    const [l1, l2] = await Promise.all([p1, p2]);
    expect(l1).toBe(l2);
    expect(ids(l1)).toEqual(['c1', 'b1', 'a1']);
    expect(lidos(l1)).toEqual({ c1: false, b1: false, a1: true });
    expect(ids(guardadosPorId(store))).toEqual(['a1', 'b1', 'c1']);
  });

  it.each([
    ['no network', semRede],
    [
      'a refused key',
      (req: TestRequest) =>
        req.flush({ errors: ['x'] }, { status: 400, statusText: 'Bad Request' }),
    ],
  ])(
    "with %s, yields the stored list newest first and leaves the run's list alone",
    async (_caso, falhar) => {
      const store = new FakeKeyValueStore().preload({
        _mural: [guardado('a', 1, true), guardado('b', 2, false)],
      });
      const { service, http } = iniciar(store);
      const lista = await sincronizar(service, http, falhar);
      expect(ids(lista)).toEqual(['b1', 'a1']);
      expect(lidos(lista)).toEqual({ b1: false, a1: true });
      // The fallback list stays out of the in-memory one. Were it put there, the next successful
      // fetch would count as a later merge and withdrawn notices would remain.
      expect(service.avisos).toEqual([]);
    },
  );

  it('fails on a first run without network', async () => {
    const { service, http } = iniciar();
    // With nothing stored there is no list to fall back on, so the failure reaches the caller.
    await expect(sincronizar(service, http, semRede)).rejects.toThrow(
      'Erro ao acessar os serviços do QUIB!',
    );
  });

  it('has no time-out of its own: a slow answer is still waited for and merged', async () => {
    vi.useFakeTimers();
    const store = new FakeKeyValueStore().preload({ _mural: [guardado('a', 1, true)] });
    const { service, http } = iniciar(store);
    let lista: Aviso[] | undefined;
    void service.getAllSincronized().then((l) => (lista = l));
    // Two simulated minutes pass; the async form also lets pending promises run, so a time-out
    // inside the service would have shown by now.
    await vi.advanceTimersByTimeAsync(120000);
    expect(lista).toBeUndefined();
    const [req] = pedidos(http);
    // A time-out that unsubscribed from the request would leave it cancelled.
    expect(req.cancelled).toBe(false);
    responder(req, [item('a', 1), item('b', 2)]);
    // The merge goes on through the store's promises after the answer, so the result is polled
    // for, not expected at once.
    await vi.waitFor(() => expect(lista).toBeDefined());
    expect(ids(lista!)).toEqual(['b1', 'a1']);
    expect(lidos(lista!)).toEqual({ b1: false, a1: true });
  });

  it('keeps a read mark made on the stored list while offline when the service answers again', async () => {
    const { service, http, store } = iniciar();
    await sincronizar(service, http, (req) => responder(req, [item('a', 1), item('b', 2)]));
    const offline = await sincronizar(service, http, semRede);
    // The offline list is a separate array, so the mark below does not touch the in-memory `a1`,
    // which is still unread. It gets back through the store: the next merge finds `a1` present,
    // sees the stored flag and sets it.
    expect(offline).not.toBe(service.avisos);
    offline.find((a) => a.id === 'a1')!.lido = true;
    await store.set('_mural', offline);

    const depois = await sincronizar(service, http, (req) =>
      responder(req, [item('a', 1), item('b', 2)]),
    );
    expect(lidos(depois)).toEqual({ b1: false, a1: true });
    expect(lidos(store.peek<Aviso[]>('_mural')!)).toEqual({ b1: false, a1: true });
  });

  it('still yields the merged list when the store cannot be written', async () => {
    const { service, http, store } = iniciar();
    // Only writing fails. The merged list is already complete in memory, so the caller must still
    // get it.
    store.failOn('set');
    const lista = await sincronizar(service, http, (req) => responder(req, [item('a', 1)]));
    expect(ids(lista)).toEqual(['a1']);
  });

  it('a read mark stored by the board survives a restart, even when the service is offline then', async () => {
    const { service, http, store } = iniciar();
    const lista = await sincronizar(service, http, (req) =>
      responder(req, [item('a', 1), item('b', 2)]),
    );
    lista.find((a) => a.id === 'a1')!.lido = true;
    await service.guardarAvisos(lista);

    const reinicio = iniciar(store);
    // The new run has an empty list, so this answer comes wholly from the store; the online call
    // after it is then the first merge of the run and must keep the same flag.
    const offline = await sincronizar(reinicio.service, reinicio.http, semRede);
    expect(lidos(offline)).toEqual({ b1: false, a1: true });
    const online = await sincronizar(reinicio.service, reinicio.http, (req) =>
      responder(req, [item('a', 1), item('b', 2)]),
    );
    expect(lidos(online)).toEqual({ b1: false, a1: true });
  });

  it('storing the board list swallows a store failure', async () => {
    const { service, store } = iniciar();
    store.failOn('set');
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The board may call this without a catch, so a failed write has to end in a console note and
    // a resolved promise.
    await expect(service.guardarAvisos([guardado('a', 1, true)])).resolves.toBeUndefined();
    expect(erro).toHaveBeenCalled();
  });

  describe('iniciarNotificacoes', () => {
    it('starts the push SDK with the app id and the sender number', () => {
      const { service, fakes } = iniciar();
      service.iniciarNotificacoes();
      expect(fakes.push.starts).toEqual([
        { appId: SETTINGS.pushAppId, senderId: SETTINGS.pushSenderId },
      ]);
    });

    it('swallows a failure of the SDK with a console note', () => {
      const { service, fakes } = iniciar();
      const nota = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      fakes.push.failOn('start', new Error('sem serviço de push'));
      expect(() => service.iniciarNotificacoes()).not.toThrow();
      expect(nota).toHaveBeenCalledWith(expect.any(String), 'sem serviço de push');
    });

    it('asks the permission only after the start, and a refusing SDK is no failure', async () => {
      const { service, fakes } = iniciar();
      // Before the start the answer is false and the SDK is not even asked, as the count of 0
      // shows.
      expect(await service.pedirPermissao()).toBe(false);
      expect(fakes.push.permissionRequests).toBe(0);
      service.iniciarNotificacoes();
      expect(await service.pedirPermissao()).toBe(true);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      fakes.push.failOn('requestPermission');
      expect(await service.pedirPermissao()).toBe(false);
      // The fake counts the refused request too: one granted, one failed, and none from the call
      // before the start.
      expect(fakes.push.permissionRequests).toBe(2);
    });

    it('hands foreground notices and taps to the listener; a tap before it listens waits for it', () => {
      const { service, fakes } = iniciar();
      service.iniciarNotificacoes();
      const aviso = { titulo: 'Korva', mensagem: 'Cartão disponível.' };
      fakes.push.receive(aviso);
      fakes.push.tap({ titulo: '', mensagem: 'antigo' });
      fakes.push.tap(aviso);
      const recebidos: unknown[] = [];
      // The waiting tap is delivered during the subscription itself, so it can be checked on the
      // next line without a wait.
      const parar = service.ouvirPush((e) => recebidos.push(e));
      // The notice shown while nobody listened is gone; only the latest tap is kept.
      expect(recebidos).toEqual([{ tipo: 'toque', aviso }]);
      fakes.push.receive(aviso);
      expect(recebidos).toEqual([
        { tipo: 'toque', aviso },
        { tipo: 'primeiro-plano', aviso },
      ]);
      // The returned function ends the subscription; the notice received after it leaves the count
      // at 2.
      parar();
      fakes.push.receive(aviso);
      expect(recebidos).toHaveLength(2);
    });

    it('swallows an adapter that rejects later', async () => {
      TestBed.resetTestingModule();
      const { providers } = provideFakePlatform();
      // Angular takes the last provider given for a token, so the rejecting `PUSH_SDK` must come
      // after the spread fakes to replace theirs.
      TestBed.configureTestingModule({
        providers: [
          provideKorvaHttp(),
          provideHttpClientTesting(),
          ...providers,
          {
            provide: PUSH_SDK,
            useValue: { start: () => Promise.reject(new Error('registro recusado')) },
          },
        ],
      });
      const nota = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      TestBed.inject(NotificacaoService).iniciarNotificacoes();
      // `iniciarNotificacoes` does not hand back the SDK's promise, so two microtask turns are
      // given for the rejection to reach the service's handler before the note is checked.
      await Promise.resolve();
      await Promise.resolve();
      expect(nota).toHaveBeenCalledWith(expect.any(String), 'registro recusado');
    });
  });
});
