/*
 * Pins down how BaseService and TokenInterceptor behave together: which requests are sent, which
 * error text and kind a failure turns into, when a toast appears, and when the stored token is
 * sent or replaced. Calls are started without awaiting, the captured request is then answered
 * through the HTTP testing controller, and the promise is checked last. The token slot is shared
 * between the test and the code under test, so a test can seed it before a call and read it
 * afterwards. The last group calls the interceptor directly to give an answer a different final
 * address from the request's.
 */
import { HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { firstValueFrom, of } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../config/api-config';
import { SETTINGS } from '../config/settings';
import { provideFakePlatform } from '../platform/testing/fakes';
import { TOKEN_KEY } from './auth.provider';
import { BaseService } from './base.service';
import { ServicoError, TipoFalha } from './falhas';
import { configurarPipeline } from './testing/pipeline';
import { TokenInterceptor } from './token.interceptor';

/**
 * Spelled out rather than imported, so a change to the message makes these tests fail.
 */
const GENERICO = 'Erro ao acessar os serviços do QUIB!';

/**
 * A fresh platform for each call. Leaving the argument out, or passing undefined, means 'wifi';
 * 'none' means offline. The returned slot is the fake storage's own data, so writing a token to it
 * changes what the code under test reads.
 */
function setup(connectionType: string | undefined = 'wifi') {
  const plataforma = provideFakePlatform();
  plataforma.fakes.network.setConnectionType(connectionType);
  const { fakes, http, toasts } = configurarPipeline(plataforma);
  return { base: TestBed.inject(BaseService), http, toasts, slot: fakes.syncStorage.data };
}

/** The text shown and the kind the rest of the app decides by. */
async function failure(p: Promise<unknown>): Promise<[string, TipoFalha]> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ServicoError);
    return [(e as ServicoError).message, (e as ServicoError).kind];
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // reported as a wrong error type instead of a missing failure.
  throw new Error('expected a failure');
}

describe('BaseService failure table', () => {
  // Fake timers left on would freeze time-outs in the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('refuses to send when offline, without a toast', async () => {
    const { base, http, toasts } = setup('none');
    expect(await failure(base.get('cep', '70000000'))).toEqual([
      'Sem conexão com a internet!',
      'sem-conexao',
    ]);
    // verify fails if a request is still open, which shows that the refusal came before anything
    // was sent.
    http.verify();
    expect(toasts).toEqual([]);
  });

  it('sends client-header calls even offline and maps their network failure to the generic text', async () => {
    const { base, http } = setup('none');
    const p = base.postClientHeader('salva-endereco', {});
    // A ProgressEvent with status 0 is how Angular's client reports a request that got no answer
    // at all. Since the offline check is skipped here, the kind is 'servidor' and not
    // 'sem-conexao'.
    http
      .expectOne(ApiConfig.getUrl('salva-endereco'))
      .error(new ProgressEvent('error'), { status: 0 });
    expect(await failure(p)).toEqual([GENERICO, 'servidor']);
  });

  // Columns: case, status, body, expected text, expected kind, toast or not. A 401 has its fixed
  // text even when the body brings messages. For the other statuses a non-empty first message
  // becomes the text with kind 'recusa'; otherwise the generic text goes with 'servidor'. The
  // toast follows the status and not the text: the 401 and 412 rows show one, the 500 and 404 rows
  // do not.
  it.each<[string, number, object | string | null, string, TipoFalha, boolean]>([
    [
      '401 whatever the body',
      401,
      { messages: ['outra'] },
      'Usuário ou senha inválidos!',
      'nao-autorizado',
      true,
    ],
    [
      '412 with messages',
      412,
      { messages: ['CPF não encontrado.', 'x'] },
      'CPF não encontrado.',
      'recusa',
      true,
    ],
    ['412 without a body', 412, null, GENERICO, 'servidor', true],
    ['412 with an empty first message', 412, { messages: [''] }, GENERICO, 'servidor', true],
    ['500 with messages', 500, { messages: ['Falha interna'] }, 'Falha interna', 'recusa', false],
    ['500 with a text body', 500, 'Internal Server Error', GENERICO, 'servidor', false],
    ['404 without body', 404, null, GENERICO, 'servidor', false],
  ])('%s', async (_name, status, body, text, kind, toast) => {
    const { base, http, toasts } = setup();
    const p = base.get('uf');
    http.expectOne(ApiConfig.getUrl('uf')).flush(body, { status, statusText: 'x' });
    expect(await failure(p)).toEqual([text, kind]);
    // The whole list is compared, so a second toast for the same failure would also fail the test.
    expect(toasts).toEqual(toast ? [text] : []);
  });

  it('maps a network failure and an unreadable answer to the generic text', async () => {
    const { base, http } = setup();
    const p1 = base.get('uf');
    http.expectOne(ApiConfig.getUrl('uf')).error(new ProgressEvent('error'), { status: 0 });
    expect(await failure(p1)).toEqual([GENERICO, 'servidor']);
    // A 200 that is not JSON reaches the error mapping as a parse failure.
    const p2 = base.postAuth('52998224725', 'Senha@1');
    http
      .expectOne(ApiConfig.getUrl('login', true))
      .flush('<html>', { status: 200, statusText: 'OK' });
    // The kind tells this apart from a server failure although the user sees the same text.
    expect(await failure(p2)).toEqual([GENERICO, 'malformada']);
  });

  it('gives up after 30000 ms with the time-out text and no toast', async () => {
    // Must come before the call, so that the request's time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    const { base, http, toasts } = setup();
    const p = base.get('cronograma', ApiConfig.ID_PROJETO_CRONOGRAMA);
    const req = http.expectOne(ApiConfig.getUrl('cronograma') + '/1811100');
    // Attached before the clock moves: the promise rejects while the timers advance, and without a
    // handler by then it would count as an unhandled rejection.
    const result = failure(p);
    // Brackets the limit exactly: after 29999 ms the request is still open, and one more
    // millisecond cancels it.
    await vi.advanceTimersByTimeAsync(29999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(['Serviço indisponível no momento', 'tempo']);
    expect(req.cancelled).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('gives up on an upload with progress after 30000 ms without an answer', async () => {
    vi.useFakeTimers();
    const { base, http } = setup();
    // The progress callback does nothing, and no progress event is sent either, so the full 30000
    // ms pass in silence.
    const p = base.postFileComProgresso('atualizar-laudos', new FormData(), () => undefined);
    const req = http.expectOne(ApiConfig.getUrl('atualizar-laudos'));
    const result = failure(p);
    await vi.advanceTimersByTimeAsync(30000);
    expect(await result).toEqual(['Serviço indisponível no momento', 'tempo']);
    expect(req.cancelled).toBe(true);
  });

  it('reads messages out of a raw-byte error body', async () => {
    const { base, http, toasts } = setup();
    const p = base.postPdf('gerar-formulario-pdf', {});
    const text = JSON.stringify({ messages: ['Dados incompletos'] });
    // One byte per character is enough because the text is plain ASCII; an accented letter would
    // need a real UTF-8 encoding.
    const buf = new ArrayBuffer(text.length);
    new Uint8Array(buf).set(Array.from(text, (c) => c.charCodeAt(0)));
    http
      .expectOne(ApiConfig.getUrl('gerar-formulario-pdf'))
      .flush(buf, { status: 412, statusText: 'x' });
    // A PDF call gets its error body as bytes too, so these must be decoded before the messages
    // can be found; the outcome then equals that of a 412 with a JSON body.
    expect(await failure(p)).toEqual(['Dados incompletos', 'recusa']);
    expect(toasts).toEqual(['Dados incompletos']);
  });

  it('fails a client-header call answered 200 with a FALHA body, yields the full answer otherwise', async () => {
    const { base, http, toasts } = setup();
    const p1 = base.postClientHeader('alter-password', { a: 1 });
    const r1 = http.expectOne(ApiConfig.getUrl('alter-password'));
    expect(r1.request.headers.get('X-Tov-Client')).toBe(ApiConfig.CONSUMER_KEY);
    // The HTTP status is 200, so only the status inside the body marks the failure. It gives the
    // body's message and kind 'recusa', but no toast.
    r1.flush({ response: { status: 'FALHA', messages: ['Senha atual incorreta.'] } });
    expect(await failure(p1)).toEqual(['Senha atual incorreta.', 'recusa']);
    expect(toasts).toEqual([]);

    const p2 = base.postClientHeader('alter-password', {});
    http.expectOne(ApiConfig.getUrl('alter-password')).flush({ response: { status: 'SUCESSO' } });
    const answer = await p2;
    // These calls resolve to the full HttpResponse, not just its body, so callers can read the
    // status.
    expect(answer).toBeInstanceOf(HttpResponse);
    expect(answer.status).toBe(200);
  });

  // Dots and hyphens pass through encoding unchanged, while '../x?y' becomes '..%2Fx%3Fy', so a
  // suffix can neither climb the path nor start a query. An empty suffix adds no trailing slash.
  it('appends a suffix as one encoded path segment and skips an empty one', async () => {
    const { base, http } = setup();
    void base.get('enderecos', '123.456.789-09');
    http.expectOne(ApiConfig.getUrl('enderecos') + '/123.456.789-09').flush([]);
    void base.delete('remove-atendimento-social', '../x?y');
    http.expectOne(ApiConfig.getUrl('remove-atendimento-social') + '/..%2Fx%3Fy').flush({});
    void base.get('uf', '');
    http.expectOne(ApiConfig.getUrl('uf')).flush({});
  });
});

describe('sign-in and token', () => {
  it('rewrites the user record and keeps the token of a 200 answer', async () => {
    const { base, http, slot } = setup();
    const p = base.postAuth('529.982.247-25', 'Senha@1');
    const req = http.expectOne(ApiConfig.getUrl('login', true));
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.body.consumerKey).toBe(ApiConfig.CONSUMER_KEY);
    // Two ids arrive: 77 at the top level and 9001 inside usuario. The rewritten record takes 77
    // as its id and keeps 9001 as idUsuarioSistema, so mixing them up would show.
    req.flush(
      { id: 77, usuario: { id: 9001, nome: 'Ana', cpf: '52998224725' } },
      { headers: { 'X-Auth-Token': 'tok-1' } },
    );
    const body = await p;
    expect(body.usuario).toEqual({
      id: 77,
      idUsuarioSistema: 9001,
      nome: 'Ana',
      cpf: '52998224725',
    });
    expect(slot.get(TOKEN_KEY)).toBe('tok-1');
  });

  // Each body comes with status 200, so the failure stems from its shape alone. A missing
  // top-level id is fatal even when usuario has one, because it is the id the rewritten record
  // needs.
  it.each([
    ['no usuario', { id: 1 }],
    ['usuario not a record', { id: 1, usuario: 'x' }],
    ['no top-level id', { usuario: { id: 2 } }],
    ['empty body', null],
    ['a list', [1, 2]],
  ])('fails with the generic text on a sign-in answer with %s', async (_n, body) => {
    const { base, http } = setup();
    const p = base.postAuth('52998224725', 'x');
    http.expectOne(ApiConfig.getUrl('login', true)).flush(body);
    expect(await failure(p)).toEqual([GENERICO, 'malformada']);
  });

  it('fails without a request when the password cannot be encoded', async () => {
    const { base, http } = setup();
    // The failure has its own kind and a text that mentions the characters, so the user can tell
    // it from a server problem.
    const [msg, kind] = await failure(base.postAuth('52998224725', 'senha€'));
    expect(kind).toBe('credencial');
    expect(msg).not.toBe(GENERICO);
    expect(msg).toMatch(/caracteres/);
    http.verify();
  });

  it('adds the bearer token except on bypassed addresses', () => {
    const { base, http, slot } = setup();
    // Set after the service has been built: the header has to reflect the slot's present content,
    // not a copy taken during setup.
    slot.set(TOKEN_KEY, 'abc');
    void base.get('uf');
    expect(http.expectOne(ApiConfig.getUrl('uf')).request.headers.get('Authorization')).toBe(
      'Bearer abc',
    );
    // The sign-in address is checked under each of these environments, since it must go without
    // the token in all three.
    for (const amb of ['DEV', 'TRE', 'PRD'] as const) {
      ApiConfig.AMBIENTE = amb;
      void base.postAuth('52998224725', 'x');
      expect(
        http.expectOne(ApiConfig.getUrl('login', true)).request.headers.has('Authorization'),
      ).toBe(false);
    }
    // AMBIENTE is static and outlives the test; without this the addresses below and in later
    // tests would stay on 'PRD'.
    ApiConfig.AMBIENTE = SETTINGS.ambiente;
    // The sandbox's relay shares the back end's origin and lies under its prefix.
    void base.getDirect(ApiConfig.getUrl('notification', true) + SETTINGS.pushAppId);
    // A match on any address still demands exactly one open request. That holds because the
    // earlier ones were already taken by their own expectOne.
    expect(http.expectOne(() => true).request.headers.has('Authorization')).toBe(false);
    void base.getDirect(ApiConfig.getUrl('edital', true));
    expect(http.expectOne(() => true).request.headers.has('Authorization')).toBe(false);
  });

  // All rows get the same 200 with the token 'novo', so the address alone decides whether 'antigo'
  // is replaced. The table is evaluated while tests are collected, before the loop above changes
  // the environment.
  it.each([
    ['the push relay', ApiConfig.getUrl('notification', true) + SETTINGS.pushAppId, 'antigo'],
    ['the download server', ApiConfig.getUrl('edital', true), 'antigo'],
    ['another host', 'https://evil.test/korva/rest/uf', 'antigo'],
    ['the back end', ApiConfig.getUrl('uf'), 'novo'],
  ])('a 200 of %s renews the token only when it is the back end', async (_n, url, expected) => {
    const { base, http, slot } = setup();
    slot.set(TOKEN_KEY, 'antigo');
    // Only the slot matters here, so a rejected call must not end the test.
    const p = base.getDirect(url).catch(() => undefined);
    http.expectOne(url).flush({}, { headers: { 'X-Auth-Token': 'novo' } });
    await p;
    expect(slot.get(TOKEN_KEY)).toBe(expected);
  });

  it('sends "Bearer " alone before any token exists', () => {
    const { base, http } = setup();
    void base.get('uf');
    expect(http.expectOne(ApiConfig.getUrl('uf')).request.headers.get('Authorization')).toBe(
      'Bearer ',
    );
  });

  // Renewal needs status 200 exactly and a non-empty token: a 201 with 'novo' leaves 'antigo' in
  // place, and an empty header does not wipe it.
  it.each([
    ['200 with a token', 200, 'novo', 'novo'],
    ['200 with an empty token', 200, '', 'antigo'],
    ['201 with a token', 201, 'novo', 'antigo'],
    ['200 without the header', 200, undefined, 'antigo'],
    ['412 with a token', 412, 'novo', 'antigo'],
  ])('%s keeps the right token', async (_n, status, token, expected) => {
    const { base, http, slot } = setup();
    slot.set(TOKEN_KEY, 'antigo');
    const p = base.get('uf').catch(() => undefined);
    // An undefined token leaves the header out altogether, whereas '' sends it empty; the table
    // covers both.
    const headers: Record<string, string> = token === undefined ? {} : { 'X-Auth-Token': token };
    http
      .expectOne(ApiConfig.getUrl('uf'))
      .flush({ messages: ['m'] }, { status, statusText: 'x', headers });
    await p;
    expect(slot.get(TOKEN_KEY)).toBe(expected);
  });

  it('sends the registration with the client header of the model', () => {
    const { base, http } = setup();
    void base.primeiroAcesso({ coCliente: 'CLIENTE', email: 'a@b.c' });
    const req = http.expectOne(ApiConfig.getUrl('primeiro-acesso'));
    // The header comes from the model's coCliente here, unlike postClientHeader, which sends
    // CONSUMER_KEY.
    expect(req.request.headers.get('X-Tov-Client')).toBe('CLIENTE');
    expect(req.request.body.email).toBe('a@b.c');
  });
});

describe('token renewal after a redirect', () => {
  it.each([
    ['to another server', 'https://evil.test/korva/rest/uf', 'antigo'],
    ['to the push relay', ApiConfig.getUrl('notification', true), 'antigo'],
    ['within the back end', ApiConfig.getUrl('cep'), 'novo'],
  ])('an answer that came %s', async (_n, finalUrl, expected) => {
    const { slot } = setup();
    slot.set(TOKEN_KEY, 'antigo');
    // Called by hand because flush reports the request's own address as the answer's, which cannot
    // show a redirect. The injection context is there for inject() calls made during construction.
    const interceptor = TestBed.runInInjectionContext(() => new TokenInterceptor());
    const answer = new HttpResponse({
      status: 200,
      url: new URL(finalUrl, location.href).toString(),
      headers: new HttpHeaders({ 'X-Auth-Token': 'novo' }),
    });
    // The request goes to the back end in every row, so only the answer's final address can make
    // the difference.
    const req = new HttpRequest('GET', ApiConfig.getUrl('uf'));
    await firstValueFrom(interceptor.intercept(req, { handle: () => of(answer) }));
    expect(slot.get(TOKEN_KEY)).toBe(expected);
  });
});
