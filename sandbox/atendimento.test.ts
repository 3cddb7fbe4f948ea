/*
 * Checks the sandbox back end for assistance requests, their medical reports and the confirmation
 * card, calling its endpoints through one shared client. A typical test signs in for a token,
 * saves or uploads something, then reads it back from another endpoint to see what was really
 * stored. The sandbox is opened once and reset before each test, so a test may count on the seeded
 * students but not on what an earlier test saved. Refusals are told apart by status: 401 for no
 * valid session, 403 for another student's data and 412 for a broken rule.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirSandbox, api, type Cliente } from './testing';
import { ANA, CARLA, DANIEL, ELISA } from './fixtures/alunos';

/**
 * 2,097,152 bytes, the largest report accepted: the tests below pass a file of exactly this size
 * and refuse one a byte longer.
 */
const MB2 = 2 * 1024 * 1024;
/**
 * latin1 writes one byte per character, so the length of the text is also the size of the file.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
/**
 * Enough of a file to be stored as a PNG when declared as image/png; it is not a complete picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Pads the small PDF with spaces up to n bytes, so the start still reads as a PDF and size alone
 * decides the outcome. n must not be below PDF.length, or Buffer.alloc gets a negative size and
 * throws.
 */
const pdfDeTamanho = (n: number) => Buffer.concat([PDF, Buffer.alloc(n - PDF.length, 0x20)]);

/**
 * Set only once beforeAll has run. The it.each tables are built earlier, while the tests are
 * collected, so their rows can hold bodies and forms but no calls through this client.
 */
let c: Cliente;
beforeAll(async () => {
  c = await abrirSandbox();
});
afterAll(() => c.sandbox.close());
// The promise is returned so that vitest waits for the reset before the test signs in and writes.
beforeEach(() => c.call('/__sandbox/reset', { method: 'POST' }));

/**
 * Reads that must succeed go through here: a refusal then fails on its status instead of as a
 * puzzling body later. Tests that expect a refusal use c.call directly.
 */
const ler = async (path: string, token: string) => {
  const res = await c.call(path, { token });
  expect(res.status).toBe(200);
  return res.json();
};

/**
 * One entry per code, each repeating the inscription: itens(30031, [6, 25]) gives two entries,
 * both with idInscricao 30031. The repetition lets a test make the entries disagree with the
 * inscription of the request.
 */
const itens = (idInscricao: number, codigos: number[]) =>
  codigos.map((coNecessidadeEspecial) => ({ idInscricao, coNecessidadeEspecial }));
/**
 * Needs and resources travel in the same list, told apart only by their codes. extra is for
 * entries that carry more than a code, such as the idCid that need 29 requires.
 */
const pedido = (idInscricao: number, codigos: number[], extra: Record<string, unknown>[] = []) => ({
  inscricaoDTO: { idInscricao },
  listaAtendimento: [...itens(idInscricao, codigos), ...extra],
});

/**
 * Builds the upload form, where the name of each file field is the code of the need it proves: a
 * file under '6' is the report for need 6. recurso is sent as the text 'true' or 'false' and marks
 * a resubmission after a rejection. Each tuple reads field, bytes, declared type, file name.
 */
function formLaudos(
  idInscricao: number,
  recurso: boolean,
  arquivos: [string, Buffer, string, string][],
) {
  const form = new FormData();
  form.append('idInscricao', String(idInscricao));
  form.append('recurso', String(recurso));
  // The type is whatever the test declares and is not derived from the bytes, so the two can be
  // made to disagree.
  for (const [campo, bytes, tipo, nome] of arquivos)
    form.append(campo, new Blob([new Uint8Array(bytes)], { type: tipo }), nome);
  return form;
}

describe('a request without a token', () => {
  // The paths carry a real inscription where one is needed, so the missing token is what gets
  // refused and not a missing id.
  it.each([
    ['necessidade-especializado', 'GET', ''],
    ['necessidade-especializado-cpf', 'GET', ''],
    ['get-atendimento-laudos', 'GET', `/${ANA.inscricao}`],
    ['visualizar-cartao-confirmacao', 'GET', `/${ANA.inscricao}`],
    ['salva-atendimento-especializado', 'POST', ''],
  ] as const)('is refused on %s', async (key, method, sufixo) => {
    // method only decides whether a body is sent. The empty list is a body the back end accepts
    // from a signed-in student, which leaves the absent token as the reason for the 401.
    const res = await c.call(
      api(key) + sufixo,
      method === 'POST' ? { json: pedido(ANA.inscricao, []) } : {},
    );
    expect(res.status).toBe(401);
    expect((await res.json()).messages[0]).toEqual(expect.any(String));
  });

  // Need 6 with resource 25 is a valid request, so only the forged token can keep it from being
  // stored. The check signs in properly afterwards and reads the request back.
  it('changes nothing when it tries to save', async () => {
    await c.call(api('salva-atendimento-especializado'), {
      json: pedido(ANA.inscricao, [6, 25]),
      token: 'forjado',
    });
    const token = await c.entrar(ANA.cpf, ANA.senha);
    expect((await ler(api('necessidade-especializado-cpf'), token)).atendimentos).toEqual([]);
  });
});

describe('catalogue', () => {
  it('holds the codes the rules test, and every table pair names catalogue items', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const [especializado, especifico, recursos, desabilitar, exibir] = await Promise.all([
      ler(api('necessidade-especializado'), token),
      ler(`${api('necessidade-especifico')}/${ANA.cpf}`, token),
      ler(api('necessidade-recurso'), token),
      ler(api('necessidade-especializado-deps'), token),
      ler(api('recursos-exibir'), token),
    ]);
    const codigos = (l: { value: number }[]) => l.map((i) => i.value);
    // Some of these codes have rules of their own: 29 is refused without a CID, and 30 means "no
    // resource" and may not be newly combined with another one. Renumbering the catalogue without
    // changing those rules would break them silently.
    expect(codigos(especializado)).toContain(6);
    expect(codigos(especifico)).toContain(29);
    expect(codigos(recursos)).toEqual(expect.arrayContaining([25, 30]));
    const necessidades = new Set([...codigos(especializado), ...codigos(especifico)]);
    const todos = new Set([...necessidades, ...codigos(recursos)]);
    // Both ends of a pair must exist and be of the same kind. A pair of needs gives true on both
    // sides of the second check and a pair of resources gives false on both; need 6 paired with
    // resource 25 would give true against false and fail.
    for (const par of desabilitar) {
      expect(todos.has(par.value) && todos.has(par.coNecessidadeEspecial)).toBe(true);
      // Needs never disable resources, nor the reverse.
      expect(necessidades.has(par.value)).toBe(necessidades.has(par.coNecessidadeEspecial));
    }
    // Here value is the resource to show, so the code of a need in that place fails.
    for (const par of exibir) expect(codigos(recursos)).toContain(par.value);
  });

  // Ana's token is valid but the CPF in the path is Daniel's, hence 403 and not 401.
  it('serves the specific needs only for the signed-in CPF', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    expect((await c.call(`${api('necessidade-especifico')}/${DANIEL.cpf}`, { token })).status).toBe(
      403,
    );
  });

  // Lower case and surrounding spaces are tolerated, as 'g40' and ' J45 ' show. U99 is a known
  // code with no description: it still answers 200 with an idCid, while the unknown X00 gets 412.
  it.each([
    ['g40', 200, 'Epilepsia'],
    [' J45 ', 200, 'Asma'],
    ['U99', 200, undefined],
    ['X00', 412, undefined],
    ['', 412, undefined],
  ])('looks up the CID %j', async (coCategoria, status, dsCid) => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const res = await c.call(api('get-cid'), { token, json: { coCategoria } });
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status === 200) {
      expect(body.idCid).toEqual(expect.any(Number));
      // A dsCid of null becomes undefined here, so null and a missing field both satisfy the U99
      // row.
      expect(body.dsCid ?? undefined).toBe(dsCid);
    } else expect(body.messages[0]).toMatch(/CID/);
  });
});

describe('saving a request', () => {
  it('reads a saved specialized request back, in later sessions too, until reset', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    // One list goes in and two come out: 6 is read back under atendimentos, 25 and 17 under
    // recursos.
    const res = await c.call(api('salva-atendimento-especializado'), {
      token,
      json: pedido(ANA.inscricao, [6, 25, 17]),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-auth-token')).toBeTruthy();

    // A second sign-in shows that the request belongs to the student and not to the session that
    // saved it.
    const outraSessao = await c.entrar(ANA.cpf, ANA.senha);
    const salvo = await ler(api('necessidade-especializado-cpf'), outraSessao);
    expect(salvo.atendimentos).toEqual([
      {
        coNecessidadeEspecial: 6,
        necessidadeEspecial: { coNecessidadeEspecial: 6, noNecessidadeEspecial: 'Discalculia' },
      },
    ]);
    // The resources come back in the order they were sent, 25 before 17, not sorted by code.
    expect(
      salvo.recursos.map((r: { coNecessidadeEspecial: number }) => r.coNecessidadeEspecial),
    ).toEqual([25, 17]);
    // The other request of the same student stays apart.
    expect(await ler(api('necessidade-especifica-cpf'), outraSessao)).toEqual({
      atendimentos: [],
      recursos: [],
    });

    // Resets in the middle of the test and signs in anew, to show that the saved request is gone
    // and not merely out of view.
    await c.call('/__sandbox/reset', { method: 'POST' });
    const depois = await c.entrar(ANA.cpf, ANA.senha);
    expect((await ler(api('necessidade-especializado-cpf'), depois)).atendimentos).toEqual([]);
  });

  it('keeps the CID of other conditions on a specific request', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    // No plain codes: the only entry is need 29 with its idCid. Only the id is sent, and the read
    // below gets it back expanded to category G40 and its description.
    const json = pedido(
      ANA.inscricao,
      [],
      [{ idInscricao: ANA.inscricao, coNecessidadeEspecial: 29, idCid: 9002 }],
    );
    expect((await c.call(api('salva-atendimento-especifico'), { token, json })).status).toBe(200);
    const salvo = await ler(api('necessidade-especifica-cpf'), token);
    expect(salvo.atendimentos[0]).toMatchObject({
      coNecessidadeEspecial: 29,
      cid: { idCid: 9002, coCategoria: 'G40', dsCid: 'Epilepsia' },
    });
  });

  // Daniel is the student seeded with history, so an empty answer says more for him than for Ana,
  // who starts with no request.
  it('accepts an empty list, which clears the request', async () => {
    const token = await c.entrar(DANIEL.cpf, DANIEL.senha);
    expect(
      (
        await c.call(api('salva-atendimento-especializado'), {
          token,
          json: pedido(DANIEL.inscricao, []),
        })
      ).status,
    ).toBe(200);
    expect(await ler(api('necessidade-especializado-cpf'), token)).toEqual({
      atendimentos: [],
      recursos: [],
    });
  });

  // Elisa's seeded request already holds 30 beside 25. Sending that pair again passes, but
  // swapping 25 for 17 makes a new combination with 30 and gets 412.
  it('"no resource" beside another as the back end already holds it may be saved again, not changed', async () => {
    const token = await c.entrar(ELISA.cpf, ELISA.senha);
    const salvar = (codigos: number[]) =>
      c.call(api('salva-atendimento-especializado'), {
        token,
        json: pedido(ELISA.inscricao, codigos),
      });
    expect((await salvar([10, 25, 30])).status).toBe(200);
    const res = await salvar([10, 17, 30]);
    expect(res.status).toBe(412);
    expect((await res.json()).messages[0]).toContain('não pode ser combinado');
  });

  // Each row aims at one rule, and the expected piece of the message shows that this rule did the
  // refusing. Need 6 does not show resource 14 but need 7 does, so [7, 14, 30] gets past that rule
  // and fails on 30. Likewise 27 is a real code, but of the specific list, so the specialized save
  // rejects it.
  it.each([
    ['an unknown code', 'especializado', pedido(ANA.inscricao, [6, 99]), 412, 'código 99'],
    [
      'a resource no chosen need shows',
      'especializado',
      pedido(ANA.inscricao, [6, 14]),
      412,
      'Prova em Braille',
    ],
    [
      '"no resource" beside another',
      'especializado',
      pedido(ANA.inscricao, [7, 14, 30]),
      412,
      'não pode ser combinado',
    ],
    [
      'needs without a resource',
      'especializado',
      pedido(ANA.inscricao, [6]),
      412,
      'ao menos um auxílio',
    ],
    [
      'a specific need of the other list',
      'especializado',
      pedido(ANA.inscricao, [27, 23]),
      412,
      'código 27',
    ],
    [
      'other conditions without a CID',
      'especifico',
      pedido(ANA.inscricao, [29]),
      412,
      'CID válido',
    ],
    [
      'items of another inscription',
      'especializado',
      { inscricaoDTO: { idInscricao: ANA.inscricao }, listaAtendimento: itens(30031, [6, 25]) },
      412,
      'mesma inscrição',
    ],
    [
      'the inscription of another student',
      'especializado',
      pedido(DANIEL.inscricao, [6, 25]),
      403,
      'outro estudante',
    ],
  ] as const)('refuses %s', async (_caso, tipo, json, status, trecho) => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const res = await c.call(api(`salva-atendimento-${tipo}`), { token, json });
    expect(res.status).toBe(status);
    expect((await res.json()).messages[0]).toContain(trecho);
    // A refused request must leave nothing behind. The key for reading ends in "especifica" where
    // the one for saving ends in "especifico", so it can't be built from tipo alone.
    expect(
      (
        await ler(
          api(`necessidade-${tipo === 'especializado' ? 'especializado' : 'especifica'}-cpf`),
          token,
        )
      ).atendimentos,
    ).toEqual([]);
  });
});

describe('medical reports', () => {
  // Reports are accepted only for needs in a saved request, so the upload tests start by saving
  // needs 6 and 10. Resource 25 is there because needs without a resource are refused.
  const comPedido = async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    await c.call(api('salva-atendimento-especializado'), {
      token,
      json: pedido(ANA.inscricao, [6, 10, 25]),
    });
    return token;
  };
  const enviar = (token: string, form: FormData) =>
    c.call(api('atualizar-laudos'), { method: 'POST', token, body: form });

  it('stores the reports of a saved request and lists them under analysis', async () => {
    const token = await comPedido();
    const res = await enviar(
      token,
      formLaudos(ANA.inscricao, false, [
        ['6', PDF, 'application/pdf', 'laudo.pdf'],
        ['10', JPG, 'image/jpeg', 'relatorio.jpg'],
      ]),
    );
    expect(res.status).toBe(200);
    const { laudos } = await ler(`${api('get-atendimento-laudos')}/${ANA.inscricao}`, token);
    // Code 2 means under analysis. toMatchObject ignores extra fields but not extra entries, so
    // exactly these two reports must be listed.
    expect(laudos).toMatchObject([
      {
        coNecessidadeEspecial: 6,
        noNecessidade: 'Discalculia',
        arquivoOriginal: 'laudo.pdf',
        coSituacaoLaudo: 2,
        coSituacaoLaudoMedico: 2,
      },
      { coNecessidadeEspecial: 10, arquivoOriginal: 'relatorio.jpg', coSituacaoLaudo: 2 },
    ]);
    // The stored report also appears on the need itself when the request is read back, so both
    // answers must stay in step.
    const salvo = await ler(api('necessidade-especializado-cpf'), token);
    expect(salvo.atendimentos[0]).toMatchObject({
      arquivoOriginal: 'laudo.pdf',
      txPathLaudo: expect.stringMatching(/\.pdf$/),
    });
  });

  it('takes each upload as the whole set: reports sent one per form leave only the last held', async () => {
    const token = await comPedido();
    // The codes of the needs that have a report now. The first form leaves [6], the second
    // replaces it with [10], and only the form carrying both files gives [6, 10]; a client must
    // therefore send the full set in one form.
    const held = async () =>
      (await ler(`${api('get-atendimento-laudos')}/${ANA.inscricao}`, token)).laudos.map(
        (l: { coNecessidadeEspecial: number }) => l.coNecessidadeEspecial,
      );
    await enviar(token, formLaudos(ANA.inscricao, false, [['6', PDF, 'application/pdf', 'a.pdf']]));
    await enviar(token, formLaudos(ANA.inscricao, false, [['10', JPG, 'image/jpeg', 'b.jpg']]));
    expect(await held()).toEqual([10]);
    await enviar(
      token,
      formLaudos(ANA.inscricao, false, [
        ['6', PDF, 'application/pdf', 'a.pdf'],
        ['10', JPG, 'image/jpeg', 'b.jpg'],
      ]),
    );
    expect(await held()).toEqual([6, 10]);
  });

  it('names the stored report by its content, never by the name sent', async () => {
    const token = await comPedido();
    // The content and type are PNG while the name claims .pdf and climbs out of its folder.
    await enviar(
      token,
      formLaudos(ANA.inscricao, false, [['6', PNG, 'image/png', '../../etc/passwd.pdf']]),
    );
    const { laudos } = await ler(`${api('get-atendimento-laudos')}/${ANA.inscricao}`, token);
    // The folders are stripped from the name kept for display, but its .pdf ending stays as sent.
    // The stored path takes nothing from that name: it is made of the inscription, the need, some
    // digits and the .png of the real content.
    expect(laudos[0].arquivoOriginal).toBe('passwd.pdf');
    expect(laudos[0].txPathLaudo).toMatch(/^laudos\/30001\/6-\d+\.png$/);
  });

  // The declared type and the bytes must agree, and both must be of an accepted kind: PNG bytes
  // called a PDF fail, and so does a GIF honestly declared as one. The oversized row starts as a
  // valid PDF, so it gets past the format check and fails on size.
  it.each([
    ['a PNG declared as PDF', PNG, 'application/pdf', 'deve ser um PDF, PNG ou JPG válido'],
    [
      'a text file named .pdf',
      Buffer.from('não sou um pdf'),
      'application/pdf',
      'deve ser um PDF, PNG ou JPG válido',
    ],
    ['a PDF sent without a type', PDF, '', 'deve ser um PDF, PNG ou JPG válido'],
    [
      'a GIF',
      Buffer.from('GIF89a\x01\x00', 'latin1'),
      'image/gif',
      'deve ser um PDF, PNG ou JPG válido',
    ],
    ['an empty file', Buffer.alloc(0), 'application/pdf', 'deve ser um PDF, PNG ou JPG válido'],
    [
      'a PDF one byte over 2 MB',
      pdfDeTamanho(MB2 + 1),
      'application/pdf',
      'excede o tamanho máximo de 2 MB',
    ],
  ])('refuses %s with 412 and stores nothing', async (_caso, bytes, tipo, trecho) => {
    const token = await comPedido();
    // A good report for need 10 goes first and the bad one second. If files were stored as they
    // were checked, the first would remain, so the empty list below proves that the form is taken
    // whole or not at all.
    const res = await enviar(
      token,
      formLaudos(ANA.inscricao, false, [
        ['10', PDF, 'application/pdf', 'ok.pdf'],
        ['6', bytes, tipo, 'arquivo.pdf'],
      ]),
    );
    expect(res.status).toBe(412);
    // The message names the need of the bad file, Discalculia for 6, and the good file adds no
    // message of its own.
    expect((await res.json()).messages).toEqual([`O arquivo de Discalculia ${trecho}.`]);
    expect((await ler(`${api('get-atendimento-laudos')}/${ANA.inscricao}`, token)).laudos).toEqual(
      [],
    );
  });

  // The other side of the limit: 2 MB itself is allowed, and the table above refuses one byte
  // more.
  it('accepts a PDF of exactly 2 MB', async () => {
    const token = await comPedido();
    const res = await enviar(
      token,
      formLaudos(ANA.inscricao, false, [['6', pdfDeTamanho(MB2), 'application/pdf', 'grande.pdf']]),
    );
    expect(res.status).toBe(200);
  });

  // Ana's saved request has needs 6 and 10, so a valid PDF for 7 has nothing to attach to. Another
  // student's inscription is a matter of access and gives 403, where the other two rows give 412.
  it.each([
    [
      'a need outside the request',
      formLaudos(ANA.inscricao, false, [['7', PDF, 'application/pdf', 'x.pdf']]),
      412,
    ],
    ['no file at all', formLaudos(ANA.inscricao, false, []), 412],
    [
      'an inscription of another student',
      formLaudos(DANIEL.inscricao, false, [['6', PDF, 'application/pdf', 'x.pdf']]),
      403,
    ],
  ])('refuses reports for %s', async (_caso, form, status) => {
    const token = await comPedido();
    const res = await enviar(token, form);
    expect(res.status).toBe(status);
    expect((await res.json()).messages[0]).toEqual(expect.any(String));
  });

  it('seeds the student with history with rejected, approved and pending reports', async () => {
    const token = await c.entrar(DANIEL.cpf, DANIEL.senha);
    const { laudos } = await ler(`${api('get-atendimento-laudos')}/${DANIEL.inscricao}`, token);
    // Each triple is need, report situation, medical situation. Read with the title, 3 is
    // rejected, 1 approved and 2 pending; the resubmission test relies on 6 being rejected and 7
    // approved.
    expect(
      laudos.map(
        (l: {
          coNecessidadeEspecial: number;
          coSituacaoLaudo: number;
          coSituacaoLaudoMedico: number;
        }) => [l.coNecessidadeEspecial, l.coSituacaoLaudo, l.coSituacaoLaudoMedico],
      ),
    ).toEqual([
      [6, 3, 3],
      [7, 1, 1],
      [10, 2, 2],
    ]);
    // The reasons for a rejection come as one text separated by semicolons, three of them here.
    expect(laudos[0].noCriterio.split(';')).toHaveLength(3);
  });

  it('takes a resubmission only for a rejected report, which then waits for analysis', async () => {
    const token = await c.entrar(DANIEL.cpf, DANIEL.senha);
    // recurso is true in both uploads of this test. Need 7 is already approved, so its new file is
    // refused with a message naming Cegueira.
    const aprovado = await enviar(
      token,
      formLaudos(DANIEL.inscricao, true, [['7', PDF, 'application/pdf', 'novo.pdf']]),
    );
    expect(aprovado.status).toBe(412);
    expect((await aprovado.json()).messages[0]).toContain('Cegueira');

    const res = await enviar(
      token,
      formLaudos(DANIEL.inscricao, true, [['6', PNG, 'image/png', 'novo.png']]),
    );
    expect(res.status).toBe(200);
    const { laudos } = await ler(`${api('get-atendimento-laudos')}/${DANIEL.inscricao}`, token);
    // A resubmitted report gets situation 12, not the 2 of a first upload, and its old rejection
    // reasons are cleared.
    expect(laudos[0]).toMatchObject({
      coNecessidadeEspecial: 6,
      arquivoOriginal: 'novo.png',
      coSituacaoLaudo: 12,
      coSituacaoLaudoMedico: 12,
      noCriterio: null,
    });
    // Unlike a first upload, which replaces the whole set, a resubmission changes only the report
    // it names: 7 keeps its file and its approval although the form carried only 6.
    expect(laudos[1]).toMatchObject({
      coNecessidadeEspecial: 7,
      arquivoOriginal: 'laudo-oftalmologico.pdf',
      coSituacaoLaudo: 1,
    });
  });

  it('does not show the reports of another student', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    expect(
      (await c.call(`${api('get-atendimento-laudos')}/${DANIEL.inscricao}`, { token })).status,
    ).toBe(403);
  });
});

describe('confirmation card', () => {
  // Asks for the three parts of the card at once, as the student who owns it. The place is
  // returned as a raw response because it may be a refusal whose status the test needs; the other
  // two are parsed straight away.
  const cartao = async (aluno: { cpf: string; senha: string; inscricao: number }) => {
    const token = await c.entrar(aluno.cpf, aluno.senha);
    const sufixo = `/${aluno.inscricao}`;
    const [local, atendimentos, social] = await Promise.all(
      (
        ['visualizar-cartao-confirmacao', 'atendimento-incricao', 'atendimento-social'] as const
      ).map((key) => c.call(api(key) + sufixo, { token })),
    );
    return { local, atendimentos: await atendimentos.json(), social: await social.json() };
  };

  it('shows the place with nothing granted for a student without requests', async () => {
    const { local, atendimentos, social } = await cartao(ANA);
    expect(await local.json()).toMatchObject({
      noLocalProva: expect.any(String),
      noSala: 12,
      sgUf: 'DF',
    });
    expect(atendimentos).toEqual([]);
    // null and a missing field count the same: no social name to show.
    expect(social.noTratamentoSocial ?? '').toBe('');
  });

  it('lists only what was granted for the student with history', async () => {
    const { atendimentos, social } = await cartao(DANIEL);
    // Needs and resources share this list. Need 7, whose report is approved, is there with its
    // resources, while 6 and 10, rejected and pending, are left out.
    expect(atendimentos).toEqual([
      { noNecessidade: 'Cegueira', coNecessidade: 7, coSituacao: 1 },
      { noNecessidade: 'Prova em Braille', coNecessidade: 14, coSituacao: 1 },
      { noNecessidade: 'Auxílio para leitura (ledor)', coNecessidade: 17, coSituacao: 1 },
      { noNecessidade: 'Tempo adicional', coNecessidade: 25, coSituacao: 1 },
    ]);
    // The social-name request of this student was rejected.
    expect(social.noTratamentoSocial ?? '').toBe('');
  });

  it('shows an approved social name beside the granted assistance', async () => {
    const { atendimentos, social } = await cartao(CARLA);
    expect(social).toEqual({ noTratamentoSocial: 'CAIO DIAS FONTES' });
    // Carla's grant pairs need 27, which the specialized save refuses as belonging to the other
    // list, with 23, so the card covers specific requests as well.
    expect(atendimentos.map((a: { coNecessidade: number }) => a.coNecessidade)).toEqual([27, 23]);
  });

  it('refuses the place while the card is not published', async () => {
    const { local } = await cartao(ELISA);
    expect(local.status).toBe(412);
    // The browser test for toasts waits for this same sentence, so a change of wording must be
    // made in both places.
    expect((await local.json()).messages).toEqual([
      'O cartão de confirmação ainda não foi divulgado.',
    ]);
  });

  // Ana is signed in, so the refusal rests on the inscription in the path being Daniel's.
  it('refuses the card of another student', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const res = await c.call(`${api('visualizar-cartao-confirmacao')}/${DANIEL.inscricao}`, {
      token,
    });
    expect(res.status).toBe(403);
  });
});
