/*
 * Checks how the sandbox refuses request bodies that are too large, nested too deeply or made of
 * too many files. One server, opened once and reset before each test, is reached through the
 * client `c`. The nesting check is called directly on strings first, then exercised through the
 * sign-in route, where size gives 413 and depth gives 400. One test streams by hand, because it
 * has to see the answer while the body is still going out.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIMITE_CORPO_PEQUENO, PROFUNDIDADE_MAXIMA, aninhamentoExcede } from './lib/corpo';
import { CONSUMER_KEY, LOGIN, abrirSandbox, api, tokenId, type Cliente } from './testing';
import { ANA } from './fixtures/alunos';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let c: Cliente;
beforeAll(async () => {
  c = await abrirSandbox();
});
afterAll(() => c.sandbox.close());
beforeEach(() => c.call('/__sandbox/reset', { method: 'POST' }));

const aninhado = (n: number) => '['.repeat(n) + ']'.repeat(n);

/**
 * Streams `total` bytes of nested arrays to `path` without a declared length, a chunk at a time,
 * and stops as soon as the server answers. Yields the status and how much had been sent by then.
 */
function enviarEmPartes(
  path: string,
  total: number,
): Promise<{ status: number; enviados: number }> {
  return new Promise((resolve, reject) => {
    const url = new URL(c.sandbox.url + path);
    let enviados = 0;
    let respondido = false;
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        // Set before `destroy`, since tearing down the socket may raise an error that the listener
        // below must ignore. It also stops the writing loop.
        respondido = true;
        res.resume();
        resolve({ status: res.statusCode ?? 0, enviados });
        req.destroy();
      },
    );
    req.on('error', (e) => (respondido ? undefined : reject(e)));
    const parte = Buffer.from('['.repeat(64 * 1024));
    const escrever = () => {
      while (!respondido && enviados < total) {
        enviados += parte.length;
        // A full buffer ends this run and `drain` starts the next. Without the pause the loop
        // would queue the whole body before Node could handle the response.
        if (!req.write(parte)) return void req.once('drain', escrever);
      }
      if (!respondido) req.end();
    };
    escrever();
  });
}

describe('small bodies only on the sign-in and the control routes', () => {
  // Brackets count only outside texts: a scan that took `\"` for the closing quote would count the
  // 100 brackets after it. The last row also needs the limit to be below 40.
  it.each([
    ['flat', '{"a":[1,2,3],"b":{"c":"[[[[[[[["}}', false],
    ['as deep as allowed', aninhado(PROFUNDIDADE_MAXIMA), false],
    ['one level deeper', aninhado(PROFUNDIDADE_MAXIMA + 1), true],
    ['brackets inside a text', `["${'['.repeat(100)}"]`, false],
    ['an escaped quote that does not end the text', `["\\"${'['.repeat(100)}"]`, false],
    ['objects and arrays mixed', '{"a":'.repeat(40) + '1' + '}'.repeat(40), true],
  ])('tells the nesting of %s', (_caso, texto, excede) => {
    expect(aninhamentoExcede(texto)).toBe(excede);
  });

  it('refuses a 9.5 MB body of nested arrays to the sign-in as it arrives, and answers others meanwhile', async () => {
    // Left unawaited so that the probe below runs during the upload. The size is exactly 152
    // chunks of 65,536 bytes, so a body sent whole would count 9,961,472 and fail the last
    // comparison.
    const grande = enviarEmPartes(LOGIN, 9.5 * 1024 * 1024);
    const sonda = await c.call(api('uf'));
    expect(sonda.status).toBe(200);
    const { status, enviados } = await grande;
    expect(status).toBe(413);
    // Refused long before the whole body was sent, let alone read.
    expect(enviados).toBeLessThan(9.5 * 1024 * 1024);
  });

  it.each([
    ['the sign-in', LOGIN],
    ['the fault control', '/__sandbox/fault'],
    ['the reset control', '/__sandbox/reset'],
  ])('refuses a declared length over the limit on %s', async (_nome, path) => {
    // The wrapper `{"x":""}` adds 8 bytes to a text that already fills the limit.
    const res = await c.call(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ x: 'a'.repeat(LIMITE_CORPO_PEQUENO) }),
    });
    expect(res.status).toBe(413);
  });

  it('refuses a small but deeply nested body without parsing it, and still signs in', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    const fundo = aninhado(5000);
    const res = await c.call(LOGIN, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: fundo,
    });
    expect(res.status).toBe(400);
    // Looks for this exact text among the recorded calls, since other JSON may be parsed
    // meanwhile.
    expect(parse.mock.calls.some(([texto]) => texto === fundo)).toBe(false);
    parse.mockRestore();

    const ok = await c.call(LOGIN, {
      json: { consumerKey: CONSUMER_KEY, tokenId: tokenId(ANA.cpf, ANA.senha) },
    });
    expect(ok.status).toBe(200);
  });
});

describe('the report upload', () => {
  it('takes at most one file per need of the catalogue', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    const catalogo = await (await c.call(api('necessidade-especializado'), { token })).json();
    const form = new FormData();
    form.append('idInscricao', String(ANA.inscricao));
    form.append('recurso', 'false');
    // The `<=` sends one file too many: for a catalogue of 3, `i` runs from 0 to 3 and 4 files go
    // up.
    for (let i = 0; i <= catalogo.length; i++)
      form.append('6', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), `l${i}.png`);
    const res = await c.call(api('atualizar-laudos'), { method: 'POST', token, body: form });
    expect(res.status).toBe(412);
    expect((await res.json()).messages).toEqual([`Envie no máximo ${catalogo.length} arquivos.`]);
  });
});
