/*
 * Runs the session service through sign-in, sign-out, restart and refused tokens, over fakes for
 * the platform and for HTTP. A test calls iniciar for a fresh app, signs a student in and answers
 * the personal-data request that the sign-in sends, since the person code comes from that answer.
 * It then looks at the session's memory, the stored keys and the recorded events. Several tests
 * hold an answer back until after the sign-out, to show that a late one changes nothing for the
 * session that follows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../config/api-config';
import {
  FakeKeyValueStore,
  createFakePlatform,
  provideFakePlatform,
} from '../platform/testing/fakes';
import { TOKEN_KEY } from './auth.provider';
import { BaseService } from './base.service';
import { CartaoOfflineService } from './cartao-offline.service';
import { CursoService } from './curso.service';
import { AppEventName, EventsService, eventosDaPagina } from './events';
import { MSG_SESSAO_ENCERRADA, SessaoService, primeiroNome } from './sessao.service';
import { configurarPipeline } from './testing/pipeline';
import { UserService } from './user.service';

/**
 * The two students differ in id, CPF and later in person code, so an address or a stored key such
 * as usuario_10 shows whose data is involved.
 */
const ana = { id: 10, idUsuarioSistema: 900, nome: 'ANA CLARA', cpf: '52998224725' };
const bia = { id: 20, idUsuarioSistema: 901, nome: 'bia souza', cpf: '11144477735' };

/** A run of the app over `store`; a second call with the same store is a restart. */
function iniciar(store = new FakeKeyValueStore()) {
  // Drops the service instances of an earlier run, so that a second call within one test keeps
  // nothing in memory; what survives the restart has to come from the store.
  TestBed.resetTestingModule();
  // The store comes after the spread, so it replaces the one createFakePlatform made.
  const { providers, fakes } = provideFakePlatform({ ...createFakePlatform(), store });
  // Put there by hand because concluirLogin receives only the student, not a token. A restart
  // begins with the same token.
  fakes.syncStorage.preload({ [TOKEN_KEY]: 'tok' });
  const { toasts } = configurarPipeline({ providers, fakes });
  const eventos: { nome: AppEventName; dado: unknown }[] = [];
  const events = TestBed.inject(EventsService);
  // Subscribed before the session service is handed out, so even the first sign-in is recorded.
  // Events under other names are not kept.
  for (const nome of ['login', 'logout', 'alert_app'] as const)
    events.subscribe(nome, (dado: unknown) => void eventos.push({ nome, dado }));
  return {
    fakes,
    eventos,
    toasts,
    sessao: TestBed.inject(SessaoService),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Personal data is addressed by CPF but courses by person code, so a course request can't be
 * formed before the personal data has been answered or a stored code read.
 */
const dadosUrl = (cpf: string) => `${ApiConfig.getUrl('dados-pessoais')}/${cpf}`;
const cursosUrl = (codigo: number) => `${ApiConfig.getUrl('recuperar-curso')}/${codigo}`;

/** Lets pending store reads and writes settle (microtasks only). */
async function assentar() {
  // Twenty turns are an upper bound, not a condition: work that needs a timer or more turns would
  // not be finished afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('SessaoService', () => {
  it('completes a sign-in: the student in memory and in the store, the code fetched, "login" published', async () => {
    const { sessao, http, fakes, eventos } = iniciar();
    await sessao.concluirLogin(ana);
    expect(sessao.logado()).toBe(true);
    expect(sessao.primeiroNome()).toBe('Ana');
    // The personal-data request is still open at this point, so neither the signed-in state nor
    // the event waits for the person code.
    expect(eventos.map((e) => e.nome)).toEqual(['login']);
    http.expectOne(dadosUrl(ana.cpf)).flush({ codigo: 7001, nome: ana.nome });
    expect(await sessao.codigoPessoa()).toBe(7001);
    expect(fakes.store.peek('id_usuario_logado')).toBe(10);
    // This key carries no student id, unlike usuario_10 or curso_10. A code left behind would
    // therefore be found by whoever signs in next, which is why the sign-out has to remove it.
    expect(fakes.store.peek('codigo_')).toBe(7001);
  });

  it("never sends the previous student's person code: the next one waits for the new student's", async () => {
    const { sessao, http } = iniciar();
    await sessao.concluirLogin(ana);
    http.expectOne(dadosUrl(ana.cpf)).flush({ codigo: 7001, nome: ana.nome });
    await sessao.codigoPessoa();
    await sessao.sair();
    await sessao.concluirLogin(bia);

    // Asked for while Bia's code is still unknown, so the call has to wait instead of using a
    // remembered one.
    const cursos = TestBed.inject(CursoService).recuperaCursos();
    await assentar();
    // A leftover code would already have sent this request. Only the answer with 7002 releases the
    // call, which then goes to Bia's address.
    http.expectNone(cursosUrl(7001));
    http.expectOne(dadosUrl(bia.cpf)).flush({ codigo: 7002, nome: bia.nome });
    await assentar();
    http.expectOne(cursosUrl(7002)).flush([]);
    await expect(cursos).resolves.toEqual([]);
    http.verify();
  });

  it('drops a person code that arrives after its student signed out', async () => {
    const { sessao, http, fakes } = iniciar();
    await sessao.concluirLogin(ana);
    // Taken before the sign-out and answered after it, as on a slow connection.
    const pendente = http.expectOne(dadosUrl(ana.cpf));
    await sessao.sair();
    pendente.flush({ codigo: 7001, nome: ana.nome });
    // Gives a wrongly accepted code time to reach the store; without the wait the checks below
    // could pass too early.
    await assentar();
    expect(sessao.codigo()).toBeNull();
    expect(fakes.store.peek('codigo_')).toBeUndefined();
  });

  it('signs out on the device: token, session records and code gone; course and confirmation kept', async () => {
    const { sessao, http, fakes, eventos } = iniciar();
    await sessao.concluirLogin(ana);
    http.expectOne(dadosUrl(ana.cpf)).flush({ codigo: 7001, nome: ana.nome });
    await sessao.codigoPessoa();
    await sessao.setCurso({ idInscricao: 1, coSituacaoInscricao: 3, nome: 'D', faculdade: 'F' });
    await sessao.marcarDadosConfirmados();

    await sessao.sair();
    expect(sessao.logado()).toBe(false);
    expect(sessao.codigo()).toBeNull();
    // The course leaves memory although its record curso_10 stays in the store, as checked below.
    expect(sessao.curso()).toBeNull();
    expect(fakes.syncStorage.data.has(TOKEN_KEY)).toBe(false);
    for (const key of ['id_usuario_logado', 'usuario_10', 'codigo_'])
      expect(fakes.store.peek(key)).toBeUndefined();
    // Course and confirmation are stored under the student's id, so they can stay on the device
    // without being taken for another student's.
    expect(fakes.store.peek('curso_10')).toMatchObject({ idInscricao: 1 });
    expect(fakes.store.peek('check_user_info_10')).toBe(true);
    expect(eventos.map((e) => e.nome)).toEqual(['login', 'logout']);
  });

  it("takes the student's kept card and exam place off the device, and a late answer does not bring them back", async () => {
    const { sessao, http, fakes } = iniciar();
    await sessao.concluirLogin(ana);
    http.expectOne(dadosUrl(ana.cpf)).flush({ codigo: 7001, nome: ana.nome });
    const offline = TestBed.inject(CartaoOfflineService);
    const local = { noLocalProva: 'Escola', noMunicipio: 'Brasília', sgUf: 'DF' };
    await offline.guardarCartao(10, {
      nome: ana.nome,
      cpf: ana.cpf,
      noCurso: '12-DIREITO (34-FACULDADE)',
      nomeSocial: null,
      atendimentos: [],
      local,
    });
    // Proves that the card was really written, so its absence later means that the sign-out
    // removed it.
    expect(fakes.store.peek('cartao_confirmacao_10')).toBeDefined();

    await sessao.sair();
    // Stands for an exam place that arrives late: the call settles without an error but must not
    // write anything for a student who has left.
    await offline.guardarLocal(10, local);
    expect(fakes.store.peek('cartao_confirmacao_10')).toBeUndefined();
    expect(fakes.store.peek('local_prova_10')).toBeUndefined();
  });

  it('finds the session, its code and its course again after a restart', async () => {
    const primeira = iniciar();
    await primeira.sessao.concluirLogin(ana);
    primeira.http.expectOne(dadosUrl(ana.cpf)).flush({ codigo: 7001, nome: ana.nome });
    await primeira.sessao.codigoPessoa();
    await primeira.sessao.setCurso({
      idInscricao: 1,
      coSituacaoInscricao: 3,
      nome: 'D',
      faculdade: 'F',
    });

    // The same store under new service instances. The session is not ready until carregar has read
    // it.
    const segunda = iniciar(primeira.fakes.store);
    expect(segunda.sessao.pronta()).toBe(false);
    expect(await segunda.sessao.carregar()).toMatchObject({ id: 10 });
    expect(segunda.sessao.pronta()).toBe(true);
    // The code comes from the store this time. No personal-data request is answered in this run,
    // and verify would report one left open.
    expect(await segunda.sessao.codigoPessoa()).toBe(7001);
    await assentar();
    expect(segunda.sessao.curso()).toMatchObject({ nome: 'D' });
    expect(await segunda.sessao.dadosConfirmados()).toBe(false);
    segunda.http.verify();
  });

  it('answers the data-confirmed question only once the stored session is read', async () => {
    const store = new FakeKeyValueStore().preload({
      id_usuario_logado: 10,
      usuario_10: ana,
      check_user_info_10: true,
    });
    // carregar is not called here, so the question itself has to wait for the stored session; an
    // early answer would be false in spite of the stored true.
    const { sessao } = iniciar(store);
    await expect(sessao.dadosConfirmados()).resolves.toBe(true);
    // With nothing stored the answer is false, not a promise that stays pending. This call resets
    // the test bed, so it has to follow the check on the first session.
    await expect(iniciar(new FakeKeyValueStore()).sessao.dadosConfirmados()).resolves.toBe(false);
  });

  it('ends the session on a 401 while signed in, with one message however many calls fail', async () => {
    const { sessao, http, fakes, eventos, toasts } = iniciar();
    await sessao.concluirLogin(ana);
    http.expectOne(dadosUrl(ana.cpf)).flush({ codigo: 7001, nome: ana.nome });
    const user = TestBed.inject(UserService);
    const a = user.getEnderecos();
    const b = user.getContatos();
    // Both calls are in flight when the refusals come, so the second 401 reaches a session that
    // the first has already caused to end. Both callers still get the same error.
    for (const req of http.match(() => true))
      req.flush({ messages: ['expirado'] }, { status: 401, statusText: 'x' });
    const sessaoEncerrada = { kind: 'sessao-encerrada', message: MSG_SESSAO_ENCERRADA };
    await expect(a).rejects.toMatchObject(sessaoEncerrada);
    await expect(b).rejects.toMatchObject(sessaoEncerrada);
    await assentar();
    expect(sessao.logado()).toBe(false);
    expect(fakes.syncStorage.data.has(TOKEN_KEY)).toBe(false);
    // The second refusal must not sign out again or repeat the message.
    expect(eventos.filter((e) => e.nome === 'logout')).toHaveLength(1);
    expect(eventos.filter((e) => e.nome === 'alert_app').map((e) => e.dado)).toEqual([
      { sucesso: false, msg: MSG_SESSAO_ENCERRADA },
    ]);
    // The session's message is the only one: no "wrong password" toast for each refused call.
    expect(toasts).toEqual([]);
  });

  it('takes no token from an answer that arrives after the sign-out, and sends none after it', async () => {
    const { sessao, http, fakes } = iniciar();
    await sessao.concluirLogin(ana);
    const lenta = TestBed.inject(UserService).getDadosPessoais();
    // Two requests share this address: first the one sent by the sign-in, then the one just made.
    // They are matched in sending order, so the second belongs to lenta.
    const [codigo, pedido] = http.match(dadosUrl(ana.cpf));
    codigo.flush({ codigo: 7001, nome: ana.nome });
    expect(pedido.request.headers.get('Authorization')).toBe('Bearer tok');
    await sessao.sair();
    // The late answer offers a new token. Storing it would bring back a token on a device where
    // nobody is signed in.
    pedido.flush({ codigo: 7001, nome: ana.nome }, { headers: { 'X-Auth-Token': 'de-volta' } });
    await lenta;
    expect(fakes.syncStorage.data.has(TOKEN_KEY)).toBe(false);

    const publico = TestBed.inject(BaseService).get('cronograma-simplificado');
    const depois = http.expectOne(ApiConfig.getUrl('cronograma-simplificado'));
    // The header is still sent, but with nothing after the scheme.
    expect(depois.request.headers.get('Authorization')).toBe('Bearer ');
    depois.flush([]);
    await publico;
  });

  it("keeps the next student's token and session when the previous one's answers come late", async () => {
    const { sessao, http, fakes, eventos, toasts } = iniciar();
    await sessao.concluirLogin(ana);
    http.expectOne(dadosUrl(ana.cpf)).flush({ codigo: 7001, nome: ana.nome });
    const user = TestBed.inject(UserService);
    const renova = user.getEnderecos();
    const recusa = user.getContatos();
    // Both of Ana's requests are picked out now, so they can be answered once Bia is signed in.
    const [deAnaRenova] = http.match(`${ApiConfig.getUrl('enderecos')}/${ana.cpf}`);
    const [deAnaRecusa] = http.match(`${ApiConfig.getUrl('contatos')}/${ana.cpf}`);
    await sessao.sair();

    // Stands for the token that Bia's sign-in would bring; it has to be the one still there at the
    // end.
    fakes.syncStorage.setItem(TOKEN_KEY, 'de-bia');
    await sessao.concluirLogin(bia);
    http.expectOne(dadosUrl(bia.cpf)).flush({ codigo: 7002, nome: bia.nome });
    // With one epoch step for each sign-in and sign-out, Ana's requests belong to epoch 1 and
    // Bia's session to epoch 3. vigente(1) is then false, so neither the new token nor the 401 may
    // touch the session.
    deAnaRenova.flush([], { headers: { 'X-Auth-Token': 'de-ana' } });
    deAnaRecusa.flush({ messages: ['x'] }, { status: 401, statusText: 'x' });
    // The caller still gets its late answer; only the effect on the session is held back.
    await renova;
    await expect(recusa).rejects.toThrow(MSG_SESSAO_ENCERRADA);
    await assentar();

    expect(fakes.syncStorage.getItem(TOKEN_KEY)).toBe('de-bia');
    expect(sessao.usuario()).toEqual(bia);
    expect(eventos.filter((e) => e.nome === 'alert_app')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("keeps a closed page's failure, and one of a session that ended, off the screen", async () => {
    const { sessao, http, eventos } = iniciar();
    await sessao.concluirLogin(ana);
    http.expectOne(dadosUrl(ana.cpf)).flush({ codigo: 7001, nome: ana.nome });
    // eventosDaPagina injects what it needs, so it has to be called within an injection context.
    const viva = TestBed.runInInjectionContext(() => eventosDaPagina());
    const falha = { sucesso: false, msg: 'Erro ao acessar os dados!' };
    viva.publish('alert_app', falha);
    viva.publish('alert_app', { sucesso: true, msg: 'ok' });
    await sessao.sair();
    // The same failure as before the sign-out, published again. It appears once in the list below,
    // so this second one was dropped.
    viva.publish('alert_app', falha);
    expect(eventos.filter((e) => e.nome === 'alert_app').map((e) => e.dado)).toEqual([
      falha,
      { sucesso: true, msg: 'ok' },
    ]);
  });

  it('leaves the session alone when the sign-in itself is refused with 401', async () => {
    const { sessao, http, eventos } = iniciar();
    // Nobody is signed in, so recusada would answer 'sem-sessao' and leave its listeners alone: no
    // logout and no session-ended message, just the rejected call.
    const p = TestBed.inject(BaseService).postAuth(ana.cpf, 'errada');
    http
      .expectOne(ApiConfig.getUrl('login', true))
      .flush({ messages: ['x'] }, { status: 401, statusText: 'x' });
    await expect(p).rejects.toThrow();
    await assentar();
    expect(eventos).toEqual([]);
    expect(sessao.logado()).toBe(false);
  });

  // Surrounding spaces are cut, the first word is taken and only its first letter stays a capital,
  // accents included: '  joão pedro' gives 'João'. A missing or empty name gives an empty text.
  it.each([
    ['MARIA DA SILVA', 'Maria'],
    ['  joão pedro', 'João'],
    ['', ''],
    [undefined, ''],
  ])('greets %j as %j', (nome, esperado) => {
    expect(primeiroNome(nome)).toBe(esperado);
  });
});
