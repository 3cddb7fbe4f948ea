/*
 * Drives the social-name routes over HTTP against a running sandbox: the generated PDF form, the
 * upload of a request, its reading, its removal, the reasons of a rejection and the period check.
 * One sandbox serves the whole file and is reset before each test, so every test signs in for
 * itself and starts from the seeded data. The helpers at the top build the multipart upload and
 * read the text back out of a PDF. Most refusals are checked by status and exact message, and
 * several also by reading the stored request again.
 */
import { PDFArray, PDFDocument, PDFRawStream, decodePDFRawStream, type PDFObject } from 'pdf-lib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirSandbox, api, type Cliente } from './testing';
import { ANA, DANIEL } from './fixtures/alunos';

/**
 * Just enough bytes to pass the upload's signature check, which compares the first five for a PDF
 * (%PDF-) and the first three for a JPEG (ff d8 ff). Neither is a complete document.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1');
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

let c: Cliente;
beforeAll(async () => {
  c = await abrirSandbox();
});
afterAll(() => c.sandbox.close());
// Tests below remove or add requests, and others expect DANIEL's seeded request to be there and
// ANA to have none. Without the reset they would depend on their order.
beforeEach(() => c.call('/__sandbox/reset', { method: 'POST' }));

/** The texts drawn on the first page, in drawing order. */
async function textos(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  // A page's content may be one stream or an array of streams, so both shapes are brought to a
  // list before the references are looked up.
  const conteudo: PDFObject | undefined = doc.getPages()[0]!.node.Contents();
  const partes = conteudo instanceof PDFArray ? conteudo.asArray() : [conteudo!];
  const fonte = partes
    .map((p) => doc.context.lookup(p))
    .map((s) => Buffer.from(decodePDFRawStream(s as PDFRawStream).decode()).toString('latin1'))
    .join('\n');
  // Matches strings drawn in hexadecimal form and decodes each pair of digits as one Latin-1
  // character: <4A4FC34F> Tj gives "JOÃO". Text drawn with another operator or as a literal string
  // would not be found.
  return [...fonte.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((m) =>
    Buffer.from(m[1]!, 'hex').toString('latin1'),
  );
}

/**
 * The keys are the form field names the route reads; each tuple holds the bytes, the declared type
 * and the file name. Partial lets a test leave a document out.
 */
type Documentos = Partial<
  Record<'documentoIdentificacao' | 'formularioAssinado' | 'fotoRecente', [Buffer, string, string]>
>;
const TRES: Documentos = {
  documentoIdentificacao: [PDF, 'application/pdf', 'rg.pdf'],
  formularioAssinado: [PDF, 'application/pdf', 'formulario.pdf'],
  fotoRecente: [JPG, 'image/jpeg', 'foto.jpg'],
};

function formSocial(dto: unknown, documentos: Documentos = TRES): FormData {
  const form = new FormData();
  // The files go in before the data part, so the server has to read the whole form before it can
  // judge the request. A key present with an undefined value would fail at this destructuring.
  for (const [campo, [bytes, tipo, nome]] of Object.entries(documentos)) {
    form.append(campo, new Blob([new Uint8Array(bytes)], { type: tipo }), nome);
  }
  form.append('dto', JSON.stringify(dto));
  return form;
}

/**
 * The extra fields are spread last, so a test can override one valid value and keep the rest. The
 * facility is sent as the string '2' here and read back as the number 2 below.
 */
const dtoDe = (aluno: { cpf: string; inscricao: number }, extra: Record<string, unknown> = {}) => ({
  statusNomeSocial: 0,
  nomeSocial: 'ALEX MOREIRA',
  ambienteSanitario: '2',
  confirmaDeclaracao: true,
  cpf: aluno.cpf,
  idInscricao: aluno.inscricao,
  ...extra,
});

const solicitar = (token: string, form: FormData) =>
  c.call(api('salva-atendimento-social'), { method: 'POST', token, body: form });
const lerPedido = (token: string, inscricao: number) =>
  c.call(`${api('get-atendimento-social')}/${inscricao}`, { token });

describe('generated form', () => {
  it.each(['Masculino', 'Feminino'])(
    'is a real PDF holding the social name and the facility %s',
    async (sexo) => {
      const token = await c.entrar(ANA.cpf, ANA.senha);
      // The two spaces in the name are deliberate: the form is expected to print it with a single
      // one.
      const res = await c.call(api('gerar-formulario-pdf'), {
        token,
        json: { nomeSocial: 'JOÃO  MOREIRA', sexo },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
      const escritos = await textos(bytes);
      expect(escritos).toEqual(
        expect.arrayContaining([
          'JOÃO MOREIRA',
          sexo,
          'ANA CLARA MOREIRA SANTOS',
          '529.982.247-25',
        ]),
      );
      // The list is compared by whole drawn strings, so this fails only if the other facility is
      // drawn as a text of its own.
      expect(escritos).not.toContain(sexo === 'Masculino' ? 'Feminino' : 'Masculino');
    },
  );

  it('wraps a long name instead of running off the page', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    // 24 words of five letters with 23 spaces between them, 143 characters in all.
    const nome = 'MARIA '.repeat(24).trim();
    const res = await c.call(api('gerar-formulario-pdf'), {
      token,
      json: { nomeSocial: nome, sexo: 'Feminino' },
    });
    const escritos = await textos(new Uint8Array(await res.arrayBuffer()));
    const linhas = escritos.filter((t) => t.startsWith('MARIA'));
    expect(linhas.length).toBeGreaterThan(1);
    // Joining the lines with one space must give the name back, which proves that breaks fall
    // between words and that no word is lost or repeated.
    expect(linhas.join(' ')).toBe(nome);
  });

  // Each row breaks one field and keeps the other valid, so exactly one message is expected. This
  // route takes the facility as a word, so the code '2' used by the request itself is refused
  // here.
  it.each([
    ['an empty name', { nomeSocial: '  ', sexo: 'Feminino' }, 'Informe o nome social.'],
    [
      'an unknown facility',
      { nomeSocial: 'ALEX', sexo: '2' },
      'Informe o ambiente sanitário: "Masculino" ou "Feminino".',
    ],
    [
      'a name the form cannot print',
      { nomeSocial: 'ALEX 名', sexo: 'Masculino' },
      'O nome social contém caracteres que não podem ser impressos no formulário.',
    ],
  ])('refuses %s with 412', async (_caso, json, mensagem) => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const res = await c.call(api('gerar-formulario-pdf'), { token, json });
    expect(res.status).toBe(412);
    expect((await res.json()).messages).toEqual([mensagem]);
  });

  // The body is valid, so the 401 can come only from the absent token.
  it('is refused without a token', async () => {
    const res = await c.call(api('gerar-formulario-pdf'), {
      json: { nomeSocial: 'ALEX', sexo: 'Masculino' },
    });
    expect(res.status).toBe(401);
  });
});

describe('social-name request', () => {
  it('answers an empty 200 while there is no request', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const res = await lerPedido(token, ANA.inscricao);
    expect(res.status).toBe(200);
    // Read as text because parsing an empty body as JSON would throw.
    expect(await res.text()).toBe('');
  });

  it('reads a sent request back under analysis, and not yet on the card', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const res = await solicitar(token, formSocial(dtoDe(ANA)));
    expect(res.status).toBe(200);

    // Reading through a second sign-in shows that the request belongs to the student and not to
    // the session that sent it.
    const outraSessao = await c.entrar(ANA.cpf, ANA.senha);
    expect(await (await lerPedido(outraSessao, ANA.inscricao)).json()).toMatchObject({
      idTratamentoSocial: expect.any(Number),
      noSocial: 'ALEX MOREIRA',
      tpAmbienteSanitario: 2,
      tpConfirmaNomeSocial: 0,
      arquivoFotoOriginal: 'foto.jpg',
      arquivoIdentificacaoOriginal: 'rg.pdf',
      arquivoFormularioOriginal: 'formulario.pdf',
    });
    const cartao = await c.call(`${api('atendimento-social')}/${ANA.inscricao}`, {
      token: outraSessao,
    });
    // Status 0 is still under analysis, and the card's name is granted by approval alone. A
    // missing, null or empty field all count as no name.
    expect((await cartao.json()).noTratamentoSocial ?? '').toBe('');
  });

  it('takes the data part sent as a JSON blob too', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const form = formSocial({});
    // Replaces the string part with a file part of type application/json, which lerFormulario
    // stores among the fields instead of checking it as a document.
    form.set('dto', new Blob([JSON.stringify(dtoDe(ANA))], { type: 'application/json' }), 'blob');
    expect((await solicitar(token, form)).status).toBe(200);
    expect((await (await lerPedido(token, ANA.inscricao)).json()).noSocial).toBe('ALEX MOREIRA');
  });

  it('sends again only after the stored request is removed', async () => {
    const token = await c.entrar(DANIEL.cpf, DANIEL.senha);
    const antes = await (await lerPedido(token, DANIEL.inscricao)).json();
    // DANIEL's seeded request was rejected, yet it still blocks a new one until it is removed.
    const repetido = await solicitar(token, formSocial(dtoDe(DANIEL)));
    expect(repetido.status).toBe(412);
    expect((await repetido.json()).messages[0]).toContain('Já existe uma solicitação');

    // Removal is addressed by CPF, while reading is addressed by inscription.
    expect(
      (
        await c.call(`${api('remove-atendimento-social')}/${DANIEL.cpf}`, {
          method: 'DELETE',
          token,
        })
      ).status,
    ).toBe(200);
    expect(
      (await solicitar(token, formSocial(dtoDe(DANIEL, { ambienteSanitario: 1 })))).status,
    ).toBe(200);
    const depois = await (await lerPedido(token, DANIEL.inscricao)).json();
    // A different id shows that a new record was stored and the old one was not reused.
    expect(depois.idTratamentoSocial).not.toBe(antes.idTratamentoSocial);
    expect(depois).toMatchObject({ tpConfirmaNomeSocial: 0, tpAmbienteSanitario: 1 });
  });

  // Each row changes one thing in an otherwise valid request, so the message names that rule
  // alone. The oversized form is the 15-byte PDF plus 2,097,152 zero bytes, 15 over the limit; its
  // signature is right, so the size is what refuses it. In the photo row the declared type is
  // accepted, but the first byte is 0x25 where a JPEG needs 0xff.
  it.each([
    [
      'a photo that is a PDF declared as JPG',
      { ...TRES, fotoRecente: [PDF, 'image/jpeg', 'foto.jpg'] },
      dtoDe(ANA),
      412,
      'O arquivo de Foto recente deve ser um PDF, PNG ou JPG válido.',
    ],
    [
      'a form over 2 MB',
      {
        ...TRES,
        formularioAssinado: [
          Buffer.concat([PDF, Buffer.alloc(2 * 1024 * 1024)]),
          'application/pdf',
          'f.pdf',
        ],
      },
      dtoDe(ANA),
      412,
      'O arquivo de Formulário de solicitação assinado excede o tamanho máximo de 2 MB.',
    ],
    [
      'a missing ID document',
      { ...TRES, documentoIdentificacao: undefined },
      dtoDe(ANA),
      412,
      'Anexe o arquivo de Documento de identificação com foto.',
    ],
    [
      'an undeclared declaration',
      TRES,
      dtoDe(ANA, { confirmaDeclaracao: false }),
      412,
      'É necessário aceitar a declaração.',
    ],
    ['a blank name', TRES, dtoDe(ANA, { nomeSocial: ' ' }), 412, 'Informe o nome social.'],
    [
      'an unknown facility',
      TRES,
      dtoDe(ANA, { ambienteSanitario: 3 }),
      412,
      'Informe o ambiente sanitário a ser utilizado nos dias do exame.',
    ],
    [
      'the CPF of another student',
      TRES,
      dtoDe(ANA, { cpf: DANIEL.cpf }),
      403,
      'Acesso negado aos dados de outro estudante.',
    ],
    [
      'the inscription of another student',
      TRES,
      dtoDe(ANA, { idInscricao: DANIEL.inscricao }),
      403,
      'Acesso negado aos dados de outro estudante.',
    ],
  ] as const)('refuses %s and stores nothing', async (_caso, documentos, dto, status, mensagem) => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    // Drops the documents set to undefined, so the part is absent from the upload, as when no file
    // was attached.
    const semVazios = Object.fromEntries(
      Object.entries(documentos).filter(([, v]) => v !== undefined),
    ) as Documentos;
    const res = await solicitar(token, formSocial(dto, semVazios));
    expect(res.status).toBe(status);
    expect((await res.json()).messages).toEqual([mensagem]);
    // ANA starts without a request, so an empty body proves that the refused one left nothing
    // behind.
    expect(await (await lerPedido(token, ANA.inscricao)).text()).toBe('');
  });

  it('refuses to remove for another CPF', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const res = await c.call(`${api('remove-atendimento-social')}/${DANIEL.cpf}`, {
      method: 'DELETE',
      token,
    });
    expect(res.status).toBe(403);
    // The 403 alone would not show that the record survived, so its owner signs in and reads it
    // again.
    const daniel = await c.entrar(DANIEL.cpf, DANIEL.senha);
    expect((await lerPedido(daniel, DANIEL.inscricao)).status).toBe(200);
    expect((await (await lerPedido(daniel, DANIEL.inscricao)).json()).noSocial).toBe(
      'DANIELA SOUZA PRADO',
    );
  });

  it('gives the reasons of a rejected request to its owner only', async () => {
    const token = await c.entrar(DANIEL.cpf, DANIEL.senha);
    const pedido = await (await lerPedido(token, DANIEL.inscricao)).json();
    expect(pedido.tpConfirmaNomeSocial).toBe(2);
    // The reasons are looked up by the request's own id, not by inscription or CPF.
    const motivos = `${api('atendimento-social-indeferimento')}/${pedido.idTratamentoSocial}`;
    const res = await c.call(motivos, { token });
    expect(res.status).toBe(200);
    const lista = await res.json();
    expect(lista.length).toBeGreaterThan(0);
    expect(lista.every((m: unknown) => typeof m === 'string' && m !== '')).toBe(true);

    const outro = await c.entrar(ANA.cpf, ANA.senha);
    // Another student's request id gives 412 here, unlike the 403 given for another student's CPF
    // or inscription.
    expect((await c.call(motivos, { token: outro })).status).toBe(412);
  });

  it('validates the period for the student’s own inscription only', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    expect(
      (await c.call(`${api('valida-evento-nome-social')}/${ANA.inscricao}`, { token })).status,
    ).toBe(200);
    // Same token and route as the call above, with only the inscription changed, so ownership is
    // what decides the answer.
    expect(
      (await c.call(`${api('valida-evento-nome-social')}/${DANIEL.inscricao}`, { token })).status,
    ).toBe(403);
  });
});
