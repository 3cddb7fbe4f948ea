/*
 * Checks that what a student saves through the API comes back on later reads, and that the seeded
 * questionnaire, schedule and push notices have the content the app depends on. Before each test
 * the state is rebuilt and BRUNO signs in again, so tests can change data freely without depending
 * on their order. Most requests go through `ler` and `salvar`, which use his token; tests about
 * other students sign in separately and call the client directly. The schedule is also computed by
 * a direct call, with a fixed day instead of the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../src/config/api-config';
import { SETTINGS } from '../src/config/settings';
import { cronogramaDoProjeto } from './routes/cronograma';
import { abrirSandbox, api, CONSUMER_KEY, type Cliente } from './testing';
import { BRUNO, DANIEL as HISTORICO, HEITOR as SEM_ENDERECO } from './fixtures/alunos';

let c: Cliente;
let token: string;
beforeAll(async () => {
  c = await abrirSandbox();
});
afterAll(() => c.sandbox.close());
beforeEach(async () => {
  // The reset must come first: it replaces the state, issued tokens included, so a token obtained
  // before it would be refused.
  await c.call('/__sandbox/reset', { method: 'POST' });
  token = await c.entrar(BRUNO.cpf, BRUNO.senha);
});

/**
 * Reads the shared `token` at call time, so it picks up the one from the latest `beforeEach`. It
 * does not check the status: a refusal shows up as an unexpected body.
 */
const ler = async (path: string) => (await c.call(path, { token })).json();
/**
 * Sends the consumer key along with the token, because routes defined with `cliente` answer 401
 * without it.
 */
const salvar = (key: Parameters<typeof api>[0], json: unknown) =>
  c.call(api(key), { token, json, headers: { 'X-Tov-Client': CONSUMER_KEY } });

describe('saved data is read back', () => {
  it('keeps one confirmed inscription after a course choice', async () => {
    const cursos = `${api('recuperar-curso')}/${BRUNO.codigo}`;
    // Establishes that no inscription starts out confirmed, so the single confirmed one found at
    // the end must come from the choices below.
    expect(
      (await ler(cursos)).filter(
        (i: { coSituacaoInscricao: number }) => i.coSituacaoInscricao === 3,
      ),
    ).toEqual([]);
    // Two choices in a row, so that the second has to undo the first: 30012 is confirmed and then
    // loses its place to 30013.
    for (const id of [30012, 30013])
      expect(
        (await c.call(api('selecionar-curso'), { token, json: { idInscricao: id } })).status,
      ).toBe(200);
    const depois = await ler(cursos);
    // Each row holds the id, whether it is confirmed and the unconfirmed flag. 30011 carries the
    // flag although it was not chosen here.
    expect(
      depois.map(
        (i: { idInscricao: number; coSituacaoInscricao: number; inCursoDesconfirmado: number }) => [
          i.idInscricao,
          i.coSituacaoInscricao === 3,
          i.inCursoDesconfirmado,
        ],
      ),
    ).toEqual([
      [30011, false, 1],
      [30012, false, 1],
      [30013, true, 0],
    ]);
  });

  it('refuses to choose an inscription of another student', async () => {
    // 30001 is not among the three ids of BRUNO's list above. The refusal must also bring a
    // message, since that is what the app reads.
    const res = await c.call(api('selecionar-curso'), { token, json: { idInscricao: 30001 } });
    expect(res.status).toBe(412);
    expect((await res.json()).messages[0]).toBeTruthy();
  });

  it('saves the address and follows the new postal code', async () => {
    // Starts from the stored record so that the save carries its remaining fields unchanged.
    const [endereco] = await ler(`${api('enderecos')}/${BRUNO.cpf}`);
    const res = await salvar('salva-endereco', {
      ...endereco,
      coCep: '01.310-100',
      noLogradouro: 'Avenida Paulista',
      nuEndereco: '900',
      noBairro: 'Bela Vista',
    });
    // These services refuse with status 200 and put the failure in the body, so checking the HTTP
    // status would not reveal it.
    expect((await res.json()).response.status).not.toBe('FALHA');
    const lidos = await ler(`${api('enderecos')}/${BRUNO.cpf}`);
    // Still one address: the save replaces the record and does not add a second.
    expect(lidos).toHaveLength(1);
    // The municipality was not edited in the request. Whatever `cep` the spread carried, the
    // answer must name the one that belongs to the new postal code.
    expect(lidos[0]).toMatchObject({
      noLogradouro: 'Avenida Paulista',
      nuEndereco: '900',
      cep: { municipio: { siglaUf: 'SP', nomeMunicipio: 'São Paulo' } },
    });
  });

  it('gives the lookups of the personal-data editing: no neighbourhood, and a municipality missing from its list', async () => {
    const semBairro = await ler(`${api('cep')}/78005000`);
    expect(semBairro.nomeBairro).toBeUndefined();
    expect(semBairro).toMatchObject({ nomeLogradouro: expect.any(String), codigoUf: 51 });
    const desconhecido = await ler(`${api('cep')}/77500000`);
    const { listaMunicipio } = await ler(`${api('municipio')}/${desconhecido.codigoUf}`);
    // Without this, an empty list would satisfy the `some` check below and prove nothing.
    expect(listaMunicipio.length).toBeGreaterThan(0);
    expect(
      listaMunicipio.some(
        (m: { codigoMunicipio: number }) => m.codigoMunicipio === desconhecido.codigoMunicipio,
      ),
    ).toBe(false);
  });

  it('keeps the municipality sent with an address whose postal code names none it knows', async () => {
    // `ler` and `salvar` are bound to BRUNO's token, so this student's requests pass their own.
    const sem = await c.entrar(SEM_ENDERECO.cpf, SEM_ENDERECO.senha);
    expect(
      await (await c.call(`${api('enderecos')}/${SEM_ENDERECO.cpf}`, { token: sem })).json(),
    ).toEqual([]);
    // Sent inside `cep` and expected back whole, because the saved address has no other source for
    // these names.
    const municipio = { codigoMunicipio: 1721000, siglaUf: 'TO', nomeMunicipio: 'Palmas' };
    const res = await c.call(api('salva-endereco'), {
      token: sem,
      headers: { 'X-Tov-Client': CONSUMER_KEY },
      json: {
        coCep: '77.500-000',
        noLogradouro: 'Avenida Presidente Kennedy',
        nuEndereco: '10',
        noBairro: 'Centro',
        coPessoaFisica: SEM_ENDERECO.codigo,
        idUsuarioAlteracao: SEM_ENDERECO.id,
        cep: { municipio },
      },
    });
    expect((await res.json()).response.status).not.toBe('FALHA');
    const lidos = await (
      await c.call(`${api('enderecos')}/${SEM_ENDERECO.cpf}`, { token: sem })
    ).json();
    expect(lidos).toHaveLength(1);
    expect(lidos[0]).toMatchObject({ coPessoaFisica: SEM_ENDERECO.codigo, cep: { municipio } });
  });

  it('answers FALHA for an address without number', async () => {
    const [endereco] = await ler(`${api('enderecos')}/${BRUNO.cpf}`);
    // A single space stands for a number typed as blank, so whitespace must count as missing.
    const body = await (await salvar('salva-endereco', { ...endereco, nuEndereco: ' ' })).json();
    expect(body).toEqual({ response: { status: 'FALHA', messages: ['Informe o número.'] } });
  });

  it('adds a new contact once however often the same record is sent', async () => {
    // Has no `idContato`, as a record the app has just created. The second save has none either,
    // so the server must recognise the contact without an id.
    const novo = {
      codigoPessoa: BRUNO.codigo,
      ddd: '31',
      contato: '3344-5566',
      idTipoContato: 1,
      idUsuarioAlteracao: BRUNO.id,
    };
    await salvar('contatos-fixo-corp', novo);
    await salvar('contatos-fixo-corp', { ...novo, contato: '3344-7788' });
    const fixos = (await ler(`${api('contatos')}/${BRUNO.cpf}`)).filter(
      (x: { idTipoContato: number }) => x.idTipoContato === 1,
    );
    expect(fixos).toHaveLength(1);
    // The later number wins: 3344-7788 replaces 3344-5566.
    expect(fixos[0]).toMatchObject({ contato: '3344-7788', tipoContato: { tipo: 'Fixo' } });
    expect(fixos[0].idContato).toEqual(expect.any(Number));
  });

  it('moves the main e-mail used by recovery', async () => {
    const tov = await ler(`${api('contatos-tov')}/${BRUNO.idUsuarioSistema}`);
    // The entry with `idSubTipo` 9 is the one whose text becomes the student's `email`. It is
    // looked up because its place in the list is not guaranteed.
    const principal = tov.find((x: { idSubTipo: number }) => x.idSubTipo === 9);
    await salvar('atualizao-contatos-tov', {
      idUsuario: BRUNO.idUsuarioSistema,
      contatos: [{ ...principal, txContato: 'bruno@novo.test' }],
    });
    // The e-mail is read from the sandbox state, not from the contacts, to prove that the student
    // record itself has changed.
    const estado = await (await c.call('/__sandbox/state')).json();
    expect(estado.alunos.find((a: { cpf: string }) => a.cpf === BRUNO.cpf).email).toBe(
      'bruno@novo.test',
    );
    // The state listing is searched as text, so the password would be found under whatever field
    // it appeared.
    expect(JSON.stringify(estado)).not.toContain(BRUNO.senha);
  });

  it('records the questionnaire once per inscription', async () => {
    const questionario = await ler(api('questionario'));
    const questoes = questionario.grupos[0].subGrupos[0].questoes;
    // Answer ids are picked from the served questionnaire, one item from each of two questions, so
    // they remain valid if the fixture is renumbered.
    const respostas = [
      questoes[0].itens[1].idQuestionarioQuestaoItem,
      questoes[9].itens[5].idQuestionarioQuestaoItem,
    ];
    const enviar = (r: unknown) =>
      c.call(api('salva-questionario'), {
        token,
        json: { cpf: BRUNO.cpf, idInscricao: 30011, respostas: r },
      });
    // Two items of the same question are refused. The refusal must leave nothing recorded, or the
    // valid answers sent next would get 412 instead of 200.
    expect(
      (
        await enviar([
          questoes[0].itens[0].idQuestionarioQuestaoItem,
          questoes[0].itens[1].idQuestionarioQuestaoItem,
        ])
      ).status,
    ).toBe(412);
    expect((await enviar(respostas)).status).toBe(200);
    expect((await enviar(respostas)).status).toBe(412);
    const cursos = await ler(`${api('recuperar-curso')}/${BRUNO.codigo}`);
    // Only 30011 is marked as finished; the other two inscriptions of the same student stay at 0.
    expect(
      cursos.map((i: { inFinalizouQuestionario: number }) => i.inFinalizouQuestionario),
    ).toEqual([1, 0, 0]);
  });

  it('starts the student with history with the questionnaire already sent', async () => {
    const t = await c.entrar(HISTORICO.cpf, HISTORICO.senha);
    // The person code comes from the personal data, and the course list is then requested with it,
    // so the second request depends on the first.
    const dados = await (
      await c.call(`${api('dados-pessoais')}/${HISTORICO.cpf}`, { token: t })
    ).json();
    const [inscricao] = await (
      await c.call(`${api('recuperar-curso')}/${dados.codigo}`, { token: t })
    ).json();
    expect(inscricao).toMatchObject({
      idInscricao: 30031,
      coSituacaoInscricao: 3,
      inFinalizouQuestionario: 1,
    });
  });
});

describe('questionnaire content', () => {
  it('has agreement scales and dependencies of all four actions', async () => {
    const questoes = (await ler(api('questionario'))).grupos[0].subGrupos[0].questoes as {
      itens: {
        item: string;
        idItem: number;
        dependencias?: { tipoAcao: number; idDependencia: { idItem: number } }[];
      }[];
    }[];
    // A scale is recognised by its shape: eight items, the first six labelled 1 to 6, which join
    // to "123456". The last two labels are left open.
    const escalas = questoes.filter(
      (q) =>
        q.itens.length === 8 &&
        q.itens
          .slice(0, 6)
          .map((i) => i.item)
          .join('') === '123456',
    );
    expect(escalas.length).toBeGreaterThan(0);
    const itens = new Set(questoes.flatMap((q) => q.itens.map((i) => i.idItem)));
    const deps = questoes.flatMap((q) => q.itens.flatMap((i) => i.dependencias ?? []));
    // Comparing sets requires each of the four actions to occur and rules out a fifth.
    expect(new Set(deps.map((d) => d.tipoAcao))).toEqual(new Set([1, 2, 3, 4]));
    // A dependency pointing to an item that is not in the questionnaire could never be resolved,
    // so each target must exist.
    expect(deps.every((d) => itens.has(d.idDependencia.idItem))).toBe(true);
  });
});

describe('schedule', () => {
  it('dates events from the given day and opens the started ones', () => {
    // Months count from 0, so this is noon on 31 January 2030. Passing the day keeps the expected
    // dates independent of when the test runs.
    const lista = cronogramaDoProjeto('1811109', new Date(2030, 0, 31, 12))!;
    const edital = lista.find((e) => e.coEvento === 94)!;
    // 60 days before the given day: 31 back to 31 December, then 29 more to 2 December. It has
    // begun, so the event is open.
    expect(edital.dtInicio).toBe('2029-12-02 08:00:00');
    // The flag is a text, not a boolean, so a plain truth test would also accept 'false'.
    expect(edital.eventoAberto).toBe('true');
    const prova = lista.find((e) => e.coEvento === 70)!;
    // 40 days after the given day: 28 to the end of February, then 12 into March.
    expect(prova.dtInicio).toBe('2030-03-12 08:00:00');
    expect(prova.eventoAberto).toBe('false');
    for (const codigo of [94, 215, 221, 38, 222, 65, 555]) {
      // The second argument names the event code in the failure message, which a loop would
      // otherwise hide. A missing event fails too, as `undefined` is not `true`.
      expect(lista.find((e) => e.coEvento === codigo)?.inAtivo, String(codigo)).toBe(true);
    }
    expect(lista.some((e) => !e.inAtivo)).toBe(true);
  });

  it.each(['1811100', '1811101', '1811109'])('serves project %s in both forms', async (projeto) => {
    const completo = await (await c.call(`${api('cronograma')}/${projeto}`)).json();
    const simples = await (await c.call(`${api('cronograma-simplificado')}/${projeto}`)).json();
    // Both forms must list the same number of events; the first event is then compared by code and
    // start, while `tpDataEvento` is required of the full form.
    expect(completo.length).toBe(simples.length);
    expect(completo[0]).toHaveProperty('tpDataEvento');
    expect(simples[0]).toEqual(
      expect.objectContaining({ coEvento: completo[0].coEvento, dtInicio: completo[0].dtInicio }),
    );
  });

  it('refuses an unknown project', async () => {
    expect((await c.call(`${api('cronograma')}/999`)).status).toBe(404);
  });
});

describe('push notices', () => {
  const lista = `/push-sandbox/api/v1/notifications?app_id=${SETTINGS.pushAppId}&t=1`;

  it('lists notices with and without additional data', async () => {
    const res = await c.call(lista, {
      headers: { authorization: `Basic ${SETTINGS.pushRestKey}` },
    });
    const { notifications } = await res.json();
    expect(notifications.some((n: { data: unknown }) => n.data === null)).toBe(true);
    expect(notifications.some((n: { data?: { descricao?: string } }) => n.data?.descricao)).toBe(
      true,
    );
    // `queued_at` is in seconds while `Date.now()` gives milliseconds. The window is 30 × 86,400 =
    // 2,592,000 seconds, so the notices must be dated relative to the present.
    const agora = Date.now() / 1000;
    expect(
      notifications.every(
        (n: { queued_at: number }) => n.queued_at < agora && n.queued_at > agora - 30 * 86400,
      ),
    ).toBe(true);
  });

  // The second row sends no authorization at all and still gets 400, so the wrong app id decides
  // the answer there, not the absent key.
  it.each([
    ['a wrong REST key', lista, { authorization: 'Basic errada' }, 403],
    ['a wrong app id', '/push-sandbox/api/v1/notifications?app_id=outro', {}, 400],
  ])('refuses %s', async (_caso, path, headers, status) => {
    expect((await c.call(path, { headers })).status).toBe(status);
  });

  it('serves the public notice document as a PDF', async () => {
    const res = await c.call(ApiConfig.getUrl('edital', true));
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Five bytes are enough: a PDF begins with this marker, so the check covers the content and
    // not just the declared type.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });
});
