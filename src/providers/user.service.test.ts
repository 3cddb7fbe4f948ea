/*
 * Exercises UserService through the real HTTP pipeline with a testing back end, so addresses,
 * methods, headers, bodies and error texts are checked as they would be sent or shown. Tests
 * usually start from montar, which builds a fresh injector with a stored token and, unless told
 * otherwise, a restored student. Reads and saves are answered through HttpTestingController, while
 * password recovery is scripted through the native HTTP fake. A call is started first, its request
 * answered next and its promise awaited last, because awaiting earlier would block the test.
 * Time-outs run on fake timers, which are put back after each test.
 */
import { HttpResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig, EndpointKey } from '../config/api-config';
import { NativeHttpTimeoutError } from '../platform/http';
import { NativeHttpScript, provideFakePlatform } from '../platform/testing/fakes';
import { TOKEN_KEY } from './auth.provider';
import { TipoFalha } from './falhas';
import { configurarPipeline } from './testing/pipeline';
import { Endereco } from './models/estudante';
import { UserService } from './user.service';
import { SessaoService } from './sessao.service';
import { UsuarioProvider } from './usuario.provider';

const GENERICO = 'Erro ao acessar os serviços do QUIB!';
/**
 * The two ids differ on purpose: a read that used id 10 where idUsuarioSistema 900 is expected
 * would ask for another address and fail.
 */
const ANA = { id: 10, idUsuarioSistema: 900, nome: 'Ana', cpf: '52998224725' };

/**
 * Omitting the argument restores ANA; passing null leaves nobody signed in, though the token is
 * stored in both cases.
 */
async function montar(usuario: typeof ANA | null = ANA) {
  const { providers, fakes } = provideFakePlatform();
  fakes.syncStorage.preload({ [TOKEN_KEY]: 'tok' });
  // The same fakes go into the pipeline and back to the test, so what a test scripts on them is
  // what the services meet.
  const { toasts } = configurarPipeline({ providers, fakes });
  if (usuario) {
    // A stored session, as at a restart: nothing is fetched for it.
    await TestBed.inject(UsuarioProvider).setUsuario({ ...usuario });
    // Writing the record is not enough: SessaoService exposes the student only after carregar has
    // copied the stored record into its signals. Without this wait the services would still see
    // nobody signed in.
    await TestBed.inject(SessaoService).carregar();
  }
  return {
    user: TestBed.inject(UserService),
    http: TestBed.inject(HttpTestingController),
    toasts,
    fakes,
  };
}

/**
 * Builds the expected address from the same configuration as the service; with '900' as segment it
 * ends in "/900", and without one no slash is added.
 */
const url = (key: EndpointKey, segmento?: string) =>
  ApiConfig.getUrl(key) + (segmento ? `/${segmento}` : '');

/** Reads the CPF and the second text back out of a credential token. */
function decodificar(token: string): { cpf: string; segundo: string } {
  // Under the outer base64 lie four fields, each led by its own length: two digits wide for the
  // first and third, three for the second and fourth.
  const texto = atob(token);
  let i = 0;
  // Reads one field and moves i past it, so the calls must follow the order of the fields. An
  // 11-character CPF is 16 characters in base64, so its field moves i by 3 + 16 = 19.
  const campo = (largura: number) => {
    const n = Number(texto.slice(i, i + largura));
    const valor = texto.slice(i + largura, i + largura + n);
    i += largura + n;
    return valor;
  };
  // The value is ignored, but the field has to be read to bring i to the start of the CPF.
  campo(2);
  const cpf = atob(campo(3));
  campo(2);
  return { cpf, segundo: atob(campo(3)) };
}

/**
 * The service comes in as an argument because the tables are built while the tests are being
 * collected, before montar has created one.
 */
type Chamada = (u: UserService) => Promise<unknown>;

describe('UserService reads', () => {
  const endereco = {
    coCep: '70040010',
    noLogradouro: 'SQS 1',
    cep: { municipio: { siglaUf: 'DF' } },
  };
  // Each row gives a name, the call, the exact address and the answer. The empty object checks
  // that an answer without the expected list is passed on as it came.
  it.each<[string, Chamada, string, unknown]>([
    [
      'getDadosPessoais by CPF',
      (u) => u.getDadosPessoais(),
      url('dados-pessoais', ANA.cpf),
      { codigo: 4321, nome: 'Ana', tipoSexo: 'F' },
    ],
    ['getEnderecos by CPF', (u) => u.getEnderecos(), url('enderecos', ANA.cpf), [endereco]],
    [
      'getContatos by CPF',
      (u) => u.getContatos(),
      url('contatos', ANA.cpf),
      [{ idTipoContato: 2, ddd: '61', contato: '912345678', tipoContato: { tipo: 'Celular' } }],
    ],
    [
      'getContatosTOV by sign-on user id',
      (u) => u.getContatosTOV(),
      url('contatos-tov', '900'),
      [
        {
          nomeSubTipoContato: 'Principal',
          ativo: 1,
          tipo: 'E',
          idSubTipo: 9,
          txContato: 'ana@x.br',
        },
      ],
    ],
    [
      'getLaudos by inscription',
      (u) => u.getLaudos(55),
      url('get-atendimento-laudos', '55'),
      { laudos: [{ noNecessidade: 'Discalculia', coSituacaoLaudo: '3', noCriterio: 'a;b' }] },
    ],
    ['getLaudos without reports', (u) => u.getLaudos(55), url('get-atendimento-laudos', '55'), {}],
    [
      'getDadosAtendimento by CPF',
      (u) => u.getDadosAtendimento(),
      url('get-dados-atendimento', ANA.cpf),
      { x: 1 },
    ],
  ])('%s', async (_name, call, address, answer) => {
    const { user, http } = await montar();
    const p = call(user);
    // expectOne looks at once and fails unless exactly one request matches, so the service must
    // have sent it by the time the call returns.
    const req = http.expectOne(address);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush(answer as object);
    expect(await p).toEqual(answer);
  });

  it.each<[string, Chamada]>([
    ['getDadosPessoais', (u) => u.getDadosPessoais()],
    ['getContatosTOV', (u) => u.getContatosTOV()],
    ['getDadosAtendimento', (u) => u.getDadosAtendimento()],
  ])(
    '%s without a signed-in student fails without calling the bare address',
    async (_name, call) => {
      const { user, http } = await montar(null);
      await expect(call(user)).rejects.toThrow(GENERICO);
      // Fails if a request is still open, which would mean the service had called the address
      // without an identifier.
      http.verify();
    },
  );
});

describe('UserService writes', () => {
  const endereco: Endereco = { coCep: '70040010', noLogradouro: 'SQS 1', coPessoaFisica: 4321 };
  const contato = {
    idTipoContato: 1,
    ddd: '61',
    contato: '33334444',
    codigoPessoa: 4321,
    idUsuarioAlteracao: 10,
  };
  const tov = { idUsuario: 900, contatos: [{ idSubTipo: 9, tipo: 'E', txContato: 'ana@x.br' }] };
  const senha = {
    consumerKey: ApiConfig.CONSUMER_KEY,
    senhaAtualOfuscada: 'a',
    senhaNovaOfuscada: 'b',
  };

  it.each<[string, Chamada, EndpointKey, unknown]>([
    ['salvaEndereco', (u) => u.salvaEndereco(endereco), 'salva-endereco', endereco],
    ['salvaContatoCorp', (u) => u.salvaContatoCorp(contato), 'contatos-fixo-corp', contato],
    ['salvaContatoTOV', (u) => u.salvaContatoTOV(tov), 'atualizao-contatos-tov', tov],
    ['alterarSenha', (u) => u.alterarSenha(senha), 'alter-password', senha],
  ])(
    '%s posts the record with the client header and yields the full answer',
    async (_n, call, key, body) => {
      const { user, http } = await montar();
      const p = call(user);
      const req = http.expectOne(url(key));
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('X-Tov-Client')).toBe(ApiConfig.CONSUMER_KEY);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      expect(req.request.body).toEqual(body);
      req.flush({ ok: true });
      const answer = await p;
      // Unlike the reads, which yield the body alone, a save yields the whole response, so its
      // caller can look at the status.
      expect(answer).toBeInstanceOf(HttpResponse);
      expect((answer as HttpResponse<unknown>).status).toBe(200);
    },
  );

  it('sends an address back as received, with only the changed fields different', async () => {
    const { user, http } = await montar();
    // idEndereco and tipoEndereco are not edited by the test; the comparison fails if either is
    // lost between reading and saving.
    const recebido = {
      coCep: '70040010',
      noLogradouro: 'SQS 1',
      idEndereco: 77,
      tipoEndereco: { id: 1 },
    };
    const lendo = user.getEnderecos();
    http.expectOne(url('enderecos', ANA.cpf)).flush([recebido]);
    const [primeiro] = await lendo;
    primeiro.noLogradouro = 'SQN 2';
    const salvando = user.salvaEndereco(primeiro);
    const req = http.expectOne(url('salva-endereco'));
    // The street is overridden explicitly, so the check holds even if the service handed back the
    // very object that was flushed.
    expect(req.request.body).toEqual({ ...recebido, noLogradouro: 'SQN 2' });
    req.flush({});
    await salvando;
  });

  // Runs after a failed test too, so a fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The answer has status 200, so the failure must come from the body; its text reaches the caller
  // only through the rejection.
  it('fails a save with the text of a FALHA answer, without a toast', async () => {
    const { user, http, toasts } = await montar();
    const p = user.salvaContatoCorp(contato);
    http
      .expectOne(url('contatos-fixo-corp'))
      .flush({ response: { status: 'FALHA', messages: ['Telefone inválido'] } });
    await expect(p).rejects.toThrow('Telefone inválido');
    expect(toasts).toEqual([]);
  });

  it('fails a save that gets no answer within 30 s with the time-out text', async () => {
    // The fake clock must be in place before the save starts, or the 30 s limit would run on the
    // real one.
    vi.useFakeTimers();
    const { user, http } = await montar();
    const p = user.salvaEndereco(endereco);
    // The handler is attached before time moves, so the rejection is never left unhandled while
    // the timers advance.
    const falha = p.catch((e: Error) => e.message);
    http.expectOne(url('salva-endereco'));
    await vi.advanceTimersByTimeAsync(30000);
    expect(await falha).toBe('Serviço indisponível no momento');
  });

  it('sends a save even offline and fails it with the generic text', async () => {
    const { user, http, fakes } = await montar();
    fakes.network.setConnectionType('none');
    const p = user.salvaContatoTOV(tov);
    // Finding the request proves it was sent despite the offline state; status 0 is how Angular
    // reports that no response arrived.
    http.expectOne(url('atualizao-contatos-tov')).error(new ProgressEvent('error'), { status: 0 });
    await expect(p).rejects.toThrow(GENERICO);
  });
});

describe('UserService password change body', () => {
  it('obfuscates both passwords behind the prefix', async () => {
    const { user } = await montar();
    const body = await user.corpoAlteracaoSenha('Atual@1', 'Nova#2');
    // The outer base64 hides a 64-character prefix followed by the password in base64. 'Atual@1'
    // takes 12 characters there, so the decoded text has 76 and the slice leaves those 12.
    const revelar = (ofuscada: string) => atob(atob(ofuscada).slice(64));
    expect(body.consumerKey).toBe(ApiConfig.CONSUMER_KEY);
    expect(revelar(body.senhaAtualOfuscada)).toBe('Atual@1');
    expect(revelar(body.senhaNovaOfuscada)).toBe('Nova#2');
    expect(atob(body.senhaNovaOfuscada).slice(0, 64)).toMatch(/^\d{64}$/);
  });

  it('fails with a message that names the problem when a password cannot be encoded', async () => {
    const { user } = await montar();
    // The euro sign is U+20AC, beyond the single-byte characters that the browser's base64
    // encoding accepts.
    const falha = user.corpoAlteracaoSenha('Atual@1', 'Nova€2');
    await expect(falha).rejects.toThrow(/caracteres/);
    await expect(falha).rejects.not.toThrow(GENERICO);
  });
});

describe('UserService password recovery', () => {
  afterEach(() => vi.useRealTimers());

  it('PUTs the credential token at the end of the address and in the body, with its own authorisation', async () => {
    const { user, http, fakes } = await montar(null);
    fakes.nativeHttp.respondWith(200, '{"response":{"status":"SUCESSO"}}');
    const answer = await user.recuperarSenha('529.982.247-25', 'ana@exemplo.com.br');
    expect(answer.status).toBe(200);
    const req = fakes.nativeHttp.lastRequest!;
    const token = (req.data as { tokenId: string }).tokenId;
    expect(req.method).toBe('PUT');
    // Base64 may contain "/", "+" and "=", so the token is escaped in the address, where a slash
    // would split the path; the body carries it unescaped.
    expect(req.url).toBe(`${ApiConfig.getUrl('recuperar-senha')}/${encodeURIComponent(token)}`);
    expect(req.data).toEqual({ tokenId: token });
    expect(decodificar(token)).toEqual({ cpf: '52998224725', segundo: 'ana@exemplo.com.br' });
    // The whole set is compared, so a Bearer header with the stored session token would fail the
    // test.
    expect(req.headers).toEqual({
      Authorization: `OAuth oauth_token="",oauth_consumer_key="${ApiConfig.CONSUMER_KEY}"`,
      OauthDisabledClientToService: 'true',
      'Content-Type': 'application/json',
    });
    expect(req.timeoutMs).toBe(30000);
    // Nothing may have gone through Angular's client: recovery uses the native one alone.
    http.verify();
  });

  const falha = { response: { status: 'FALHA', messages: ['CPF ou e-mail não conferem.'] } };
  // A script may be an answer, an error or a function; the rejecting row uses a function so that
  // its promise is created only when called. Messages in a 400 or 404 give 'recusa', a bare 500
  // gives 'servidor', and a 200 whose body can't be parsed gives 'malformada'.
  it.each<[string, NativeHttpScript, string, TipoFalha]>([
    [
      'a FALHA body as text',
      { status: 200, data: JSON.stringify(falha), headers: {} },
      'CPF ou e-mail não conferem.',
      'recusa',
    ],
    [
      'a FALHA body already parsed',
      { status: 200, data: falha, headers: {} },
      'CPF ou e-mail não conferem.',
      'recusa',
    ],
    [
      'a FALHA body without messages',
      { status: 200, data: { response: { status: 'FALHA' } }, headers: {} },
      GENERICO,
      'recusa',
    ],
    [
      'an error status with messages',
      { status: 400, data: '{"messages":["Dados inválidos"]}', headers: {} },
      'Dados inválidos',
      'recusa',
    ],
    [
      'an error status without a body',
      { status: 500, data: null, headers: {} },
      GENERICO,
      'servidor',
    ],
    [
      'a rejected request carrying an error body',
      () => Promise.reject({ status: 404, error: '{"messages":["Usuário não encontrado"]}' }),
      'Usuário não encontrado',
      'recusa',
    ],
    ['a transport failure', new Error('offline'), GENERICO, 'servidor'],
    [
      'the device client giving up first',
      new NativeHttpTimeoutError(),
      'Serviço indisponível no momento',
      'tempo',
    ],
    [
      'an unreadable body',
      { status: 200, data: '<html>erro</html>', headers: {} },
      GENERICO,
      'malformada',
    ],
    ['an empty body', { status: 200, data: '', headers: {} }, GENERICO, 'malformada'],
  ])('fails on %s with the text to show and its kind', async (_name, script, texto, kind) => {
    const { user, fakes } = await montar(null);
    fakes.nativeHttp.respond(script);
    await expect(user.recuperarSenha('52998224725', 'ana@exemplo.com.br')).rejects.toMatchObject({
      message: texto,
      kind,
    });
  });

  it('gives up after 30000 ms with the time-out text', async () => {
    vi.useFakeTimers();
    const { user, fakes } = await montar(null);
    fakes.nativeHttp.hang();
    let texto: string | undefined;
    void user
      .recuperarSenha('52998224725', 'ana@exemplo.com.br')
      .catch((e: Error) => (texto = e.message));
    // Stops one millisecond short to show that the limit is not early; the last step then reaches
    // exactly 30000.
    await vi.advanceTimersByTimeAsync(29999);
    expect(texto).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(texto).toBe('Serviço indisponível no momento');
  });

  it('fails without sending when the e-mail cannot be encoded', async () => {
    const { user, fakes } = await montar(null);
    const falha = user.recuperarSenha('52998224725', 'ana€@exemplo.com.br');
    await expect(falha).rejects.toThrow(/caracteres/);
    await expect(falha).rejects.toMatchObject({ kind: 'credencial' });
    // The encoding fails before any request is made, so no partly built credential leaves the
    // device.
    expect(fakes.nativeHttp.requests).toEqual([]);
  });
});
