/*
 * Runs UtilService through the HTTP pipeline with a testing back end and fake storages, checking
 * what is sent and what the caller gets back. A request test takes its service and controller from
 * montar(), starts a call without awaiting it, answers the captured request and then awaits the
 * result. Most operations share one table-driven test, while PDF, upload progress, failures and
 * refused arguments have their own. The last group covers the delay and the welcome flag, which
 * need no request.
 */
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig, EndpointKey } from '../config/api-config';
import { provideFakePlatform } from '../platform/testing/fakes';
import { TOKEN_KEY } from './auth.provider';
import { configurarPipeline } from './testing/pipeline';
import { BEM_VINDO_QUESTIONARIO_KEY, UtilService } from './util.service';

const GENERICO = 'Erro ao acessar os serviços do QUIB!';

/**
 * The token is stored before the pipeline is configured and the service injected, so requests go
 * out with 'Bearer tok'. toasts collects the messages shown, which lets a test count them.
 */
function montar() {
  const { providers, fakes } = provideFakePlatform();
  fakes.syncStorage.preload({ [TOKEN_KEY]: 'tok' });
  const { toasts } = configurarPipeline({ providers, fakes });
  return {
    util: TestBed.inject(UtilService),
    http: TestBed.inject(HttpTestingController),
    toasts,
    fakes,
  };
}

/**
 * Builds the expected address: url('municipio', '53') is the configured address plus '/53', and
 * without a segment it stays bare. The segment is not encoded, so it must be given in its final
 * form, such as '70040010' for '70.040-010'.
 */
const url = (key: EndpointKey, segmento?: string) =>
  ApiConfig.getUrl(key) + (segmento ? `/${segmento}` : '');

type Chamada = (u: UtilService) => Promise<unknown>;
/**
 * One form serves several rows, so the test can compare by identity and tell that the very same
 * object was sent.
 */
const form = new FormData();
form.append('idInscricao', '5');

describe('UtilService requests', () => {
  const necessidades = [{ value: 6, text: 'Discalculia' }];
  const pares = [{ value: 30, coNecessidadeEspecial: 25 }];
  // Used as both answer and expected result: a well-formed body must come out of the reader equal
  // to what came in.
  const salvo = {
    atendimentos: [{ coNecessidadeEspecial: 6, arquivoOriginal: 'a.pdf' }],
    recursos: [],
  };
  // Where answer and result differ, the row shows what the method does with the body: getUFs drops
  // total and unwraps listaUf, and the two cartão rows with an empty answer turn null into [] and
  // '' into null. Calls are written as functions so that each runs on the service of its own test.
  const cases: [string, Chamada, string, string, unknown, unknown, unknown][] = [
    // name, call, method, address, body sent, body answered, result
    [
      'consultaCEP strips points and hyphens',
      (u) => u.consultaCEP('70.040-010'),
      'GET',
      url('cep', '70040010'),
      null,
      { nomeLogradouro: 'SQS 1', codigoUf: 53 },
      { nomeLogradouro: 'SQS 1', codigoUf: 53 },
    ],
    [
      'getUFs yields listaUf',
      (u) => u.getUFs(),
      'GET',
      url('uf'),
      null,
      { listaUf: [{ siglaUf: 'DF' }], total: 1 },
      [{ siglaUf: 'DF' }],
    ],
    [
      'getMunucipios yields listaMunicipio',
      (u) => u.getMunucipios(53),
      'GET',
      url('municipio', '53'),
      null,
      { listaMunicipio: [{ codigoMunicipio: 5300108, siglaUf: 'DF', nomeMunicipio: 'Brasília' }] },
      [{ codigoMunicipio: 5300108, siglaUf: 'DF', nomeMunicipio: 'Brasília' }],
    ],
    [
      'getCid',
      (u) => u.getCid('F41'),
      'POST',
      url('get-cid'),
      { coCategoria: 'F41' },
      { idCid: 9, dsCid: 'Ansiedade' },
      { idCid: 9, dsCid: 'Ansiedade' },
    ],
    [
      'getNecessidadesEspecializado',
      (u) => u.getNecessidadesEspecializado(),
      'GET',
      url('necessidade-especializado'),
      null,
      necessidades,
      necessidades,
    ],
    [
      'getNecessidadesEspecifico',
      (u) => u.getNecessidadesEspecifico('52998224725'),
      'GET',
      url('necessidade-especifico', '52998224725'),
      null,
      necessidades,
      necessidades,
    ],
    [
      'getNecessidadeRecurso',
      (u) => u.getNecessidadeRecurso(),
      'GET',
      url('necessidade-recurso'),
      null,
      necessidades,
      necessidades,
    ],
    [
      'getDependencias',
      (u) => u.getDependencias(),
      'GET',
      url('necessidade-especializado-deps'),
      null,
      pares,
      pares,
    ],
    [
      'getDependenciasRecurso',
      (u) => u.getDependenciasRecurso(),
      'GET',
      url('recursos-exibir'),
      null,
      pares,
      pares,
    ],
    [
      'getNecessidadeEspecializadaCPF',
      (u) => u.getNecessidadeEspecializadaCPF(),
      'GET',
      url('necessidade-especializado-cpf'),
      null,
      salvo,
      salvo,
    ],
    [
      'getNecessidadeEspecificaCPF',
      (u) => u.getNecessidadeEspecificaCPF(),
      'GET',
      url('necessidade-especifica-cpf'),
      null,
      salvo,
      salvo,
    ],
    [
      'salvarAtendimentoEspecifico',
      (u) => u.salvarAtendimentoEspecifico({ inscricaoDTO: { idInscricao: 5 } }),
      'POST',
      url('salva-atendimento-especifico'),
      { inscricaoDTO: { idInscricao: 5 } },
      { ok: 1 },
      { ok: 1 },
    ],
    [
      'salvarAtendimentoEspecializado',
      (u) => u.salvarAtendimentoEspecializado({ listaAtendimento: [] }),
      'POST',
      url('salva-atendimento-especializado'),
      { listaAtendimento: [] },
      null,
      null,
    ],
    [
      'salvarAtendimentoSocial',
      (u) => u.salvarAtendimentoSocial(form),
      'POST',
      url('salva-atendimento-social'),
      form,
      { id: 1 },
      { id: 1 },
    ],
    ['upload', (u) => u.upload(form), 'POST', url('atualizar-laudos'), form, { id: 2 }, { id: 2 }],
    [
      'getNomeSocial',
      (u) => u.getNomeSocial(5),
      'GET',
      url('get-atendimento-social', '5'),
      null,
      { idTratamentoSocial: 4, noSocial: 'Ana' },
      { idTratamentoSocial: 4, noSocial: 'Ana' },
    ],
    [
      'getNomeSocial with nothing stored',
      (u) => u.getNomeSocial(5),
      'GET',
      url('get-atendimento-social', '5'),
      null,
      null,
      null,
    ],
    [
      'getValidaEventoNomeSocial',
      (u) => u.getValidaEventoNomeSocial(5),
      'GET',
      url('valida-evento-nome-social', '5'),
      null,
      true,
      true,
    ],
    [
      'getNomeSocialIndeferimentos',
      (u) => u.getNomeSocialIndeferimentos(4),
      'GET',
      url('atendimento-social-indeferimento', '4'),
      null,
      ['Foto ilegível'],
      ['Foto ilegível'],
    ],
    [
      'deleteNomeSocial',
      (u) => u.deleteNomeSocial('52998224725'),
      'DELETE',
      url('remove-atendimento-social', '52998224725'),
      null,
      {},
      {},
    ],
    [
      'getCartaoConfirmacao',
      (u) => u.getCartaoConfirmacao(5),
      'GET',
      url('visualizar-cartao-confirmacao', '5'),
      null,
      { noLocalProva: 'Escola', noSala: 12 },
      { noLocalProva: 'Escola', noSala: 12 },
    ],
    [
      'getAtendimentosCartao',
      (u) => u.getAtendimentosCartao(5),
      'GET',
      url('atendimento-incricao', '5'),
      null,
      [{ noNecessidade: 'Ledor', coNecessidade: 10, coSituacao: 1 }],
      [{ noNecessidade: 'Ledor', coNecessidade: 10, coSituacao: 1 }],
    ],
    [
      'getAtendimentosCartao with an empty answer',
      (u) => u.getAtendimentosCartao(5),
      'GET',
      url('atendimento-incricao', '5'),
      null,
      null,
      [],
    ],
    [
      'getNomeSocialCartao',
      (u) => u.getNomeSocialCartao(5),
      'GET',
      url('atendimento-social', '5'),
      null,
      { noTratamentoSocial: 'Ana' },
      { noTratamentoSocial: 'Ana' },
    ],
    [
      'getNomeSocialCartao with an empty answer',
      (u) => u.getNomeSocialCartao(5),
      'GET',
      url('atendimento-social', '5'),
      null,
      '',
      null,
    ],
  ];

  // The request must already be out when expectOne runs, right after the call with no await
  // between; an operation that awaited something before sending would fail here.
  it.each(cases)('%s', async (_name, call, method, address, sent, answer, result) => {
    const { util, http } = montar();
    const p = call(util);
    const req = http.expectOne(address);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    if (sent === form) expect(req.request.body).toBe(form);
    else expect(req.request.body).toEqual(sent);
    // The promise settles only after this flush, so awaiting it earlier would hang the test. The
    // cast serves the compiler alone: rows also answer true and ''.
    req.flush(answer as object | null);
    expect(await p).toEqual(result);
    http.verify();
  });

  it('posts the form generation request and yields the PDF bytes', async () => {
    const { util, http } = montar();
    const p = util.gerarPDF({ nomeSocial: 'Ana', sexo: 'Feminino' });
    const req = http.expectOne(url('gerar-formulario-pdf'));
    expect(req.request.method).toBe('POST');
    expect(req.request.responseType).toBe('arraybuffer');
    expect(req.request.body).toEqual({ nomeSocial: 'Ana', sexo: 'Feminino' });
    const pdf = new ArrayBuffer(4);
    // These are the four signature bytes gerarPDF() demands, and four is also the shortest length
    // it accepts; an empty or different body would be rejected.
    new Uint8Array(pdf).set([0x25, 0x50, 0x44, 0x46]);
    req.flush(pdf);
    expect([...new Uint8Array(await p)]).toEqual([0x25, 0x50, 0x44, 0x46]);
  });

  it('reports the upload progress of the reports form in bytes, then yields the answer', async () => {
    const { util, http } = montar();
    const ouvido: [number, number][] = [];
    // Passing a listener is what selects the progress variant of the send; without one, upload()
    // takes the plain path covered by the table.
    const p = util.upload(form, (e, t) => ouvido.push([e, t]));
    const req = http.expectOne(url('atualizar-laudos'));
    expect(req.request.body).toBe(form);
    expect(req.request.reportProgress).toBe(true);
    // Progress events do not complete the request: the promise stays pending until the flush, and
    // the answer itself must add no third pair.
    req.event({ type: HttpEventType.UploadProgress, loaded: 400, total: 1000 });
    req.event({ type: HttpEventType.UploadProgress, loaded: 1000, total: 1000 });
    req.flush({ laudos: [] });
    expect(await p).toEqual({ laudos: [] });
    expect(ouvido).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
  });

  it('passes the pipeline failure through unchanged', async () => {
    const { util, http, toasts } = montar();
    const p = util.getCartaoConfirmacao(5);
    http
      .expectOne(url('visualizar-cartao-confirmacao', '5'))
      .flush({ messages: ['Sem local'] }, { status: 412, statusText: 'x' });
    await expect(p).rejects.toThrow('Sem local');
    // The same text reaches the caller as the error and the student as a single toast; a second
    // entry would mean it was shown twice.
    expect(toasts).toEqual(['Sem local']);
  });

  // Each argument is empty or undefined by the time exigido() sees it: '.-' loses both characters
  // and becomes ''. The check runs while the arguments of the base call are evaluated, so nothing
  // is sent, and the async method turns the throw into a rejection.
  it.each<[string, Chamada]>([
    ['an empty postal code', (u) => u.consultaCEP('.-')],
    ['no state code', (u) => u.getMunucipios('')],
    ['no inscription', (u) => u.getNomeSocial(undefined as unknown as number)],
    ['no CPF', (u) => u.deleteNomeSocial('')],
  ])('refuses %s without calling the bare address', async (_name, call) => {
    const { util, http } = montar();
    await expect(call(util)).rejects.toThrow(GENERICO);
    // With no request expected, this proves that none went out.
    http.verify();
  });
});

describe('UtilService waiting and welcome flag', () => {
  // Runs even after a failed test, so fake timers do not leak into the flag tests.
  afterEach(() => vi.useRealTimers());

  it('delay completes after exactly the given time', async () => {
    vi.useFakeTimers();
    let done = false;
    void UtilService.delay(250).then(() => (done = true));
    // The async variant also lets promise callbacks run, so an early end would already show here:
    // false at 249 ms, true at 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('writes true under the flag key without waiting, and reads it back', async () => {
    const { util, fakes } = montar();
    // Nothing stored reads as undefined, not false; a stored value that is not a boolean would
    // read the same.
    expect(await util.getBemVindoQuestionario()).toBeUndefined();
    expect(util.setBemVindoQuestionario()).toBeUndefined();
    // The write has started but is not awaited by the caller.
    expect(fakes.store.calls.at(-1)).toEqual({
      method: 'set',
      key: BEM_VINDO_QUESTIONARIO_KEY,
      value: true,
    });
    expect(await util.getBemVindoQuestionario()).toBe(true);
  });

  it('keeps a failed flag write from escaping as an unhandled rejection', async () => {
    const { util, fakes } = montar();
    fakes.store.failOn('set');
    util.setBemVindoQuestionario();
    // Two microtask turns let the rejected write and its catch run, since the caller gets no
    // promise to await.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.error).toHaveBeenCalled();
    expect(fakes.store.peek(BEM_VINDO_QUESTIONARIO_KEY)).toBeUndefined();
  });
});
