/*
 * Tests who may reach the sandbox's control routes and which headers its answers carry. One server
 * is built over a temporary folder of small static files and shared by all tests. Requests are
 * injected with a chosen peer address, so a test can act as this machine or as another one on the
 * network. The control tests reset the state before each case, while the header tests run through
 * a table of requests with the status and cache rule expected for each.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ehLoopback } from './lib/rede';
import { buildSandbox } from './server';
import { ApiConfig } from '../src/config/api-config';
import { CONSUMER_KEY, LOGIN, api, tokenId } from './testing';
import { ANA } from './fixtures/alunos';

/**
 * Peers that are not this machine: private addresses, one of them in IPv4-mapped IPv6 form, a
 * global IPv6 address, and "::", the unspecified address, which is close to "::1" but not
 * loopback.
 */
const FORA = ['192.168.0.10', '::ffff:192.168.0.10', '10.1.2.3', '2001:db8::7', '::'];
const LOCAL = ['127.0.0.1', '127.20.30.40', '::1', '::ffff:127.0.0.1'];

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korva-seguranca-'));
  // The names cover both sides of the cache rule: build files with a hash, one of them mixed-case
  // with a hyphen inside, against files without one and a copied asset whose name merely looks
  // hashed.
  const arquivos: Record<string, string> = {
    'index.html': '<!doctype html><title>casca</title>',
    'main-ABCD1234.js': 'console.log("main")',
    'chunk-BYa0w6-f.js': 'export {};',
    'styles-WXYZ9876.css': 'body{}',
    'media/erro-QWER5678.svg': '<svg/>',
    'main.js': 'console.log("sem hash")',
    'ngsw-worker.js': 'self',
    'assets/imgs/icone.svg': '<svg/>',
    'assets/imgs/foto-ABCD1234.js': 'copiado como está',
  };
  // writeFileSync does not create folders, so both must exist before the loop.
  mkdirSync(join(dir, 'media'));
  mkdirSync(join(dir, 'assets/imgs'), { recursive: true });
  for (const [nome, texto] of Object.entries(arquivos)) writeFileSync(join(dir, nome), texto);
  // Only these two files get a compressed sibling, so a compressed request has to use one of them.
  for (const nome of ['index.html', 'main-ABCD1234.js'])
    writeFileSync(join(dir, `${nome}.br`), brotliCompressSync(arquivos[nome]!));
  ({ app } = await buildSandbox({ quiet: true, staticDir: dir }));
});
afterAll(async () => {
  // The server is closed before its folder is removed, so it is not left serving files that are
  // gone.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Pedido {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  payload?: string | Record<string, unknown>;
  headers?: Record<string, string>;
}
/**
 * inject runs a request through the server without opening a socket, which is why the peer address
 * can be set freely. It defaults to this machine.
 */
const pedir = (pedido: Pedido, remoteAddress = '127.0.0.1') =>
  app.inject({ ...pedido, remoteAddress } as InjectOptions);
/**
 * Always read from the local address, so the state can be inspected even in a test about a refused
 * peer.
 */
const estado = async () => (await pedir({ method: 'GET', url: '/__sandbox/state' })).json();

async function entrar(): Promise<string> {
  const res = await pedir({
    method: 'POST',
    url: LOGIN,
    payload: { consumerKey: CONSUMER_KEY, tokenId: tokenId(ANA.cpf, ANA.senha) },
  });
  // Checked inside the helper, so a broken sign-in fails here and not later as a puzzling 401.
  expect(res.statusCode).toBe(200);
  return String(res.headers['x-auth-token']);
}

describe('the control routes answer this machine only', () => {
  // The server is shared, so a fault or session left by one case would otherwise reach the next.
  beforeEach(async () => {
    await pedir({ method: 'POST', url: '/__sandbox/reset' });
  });

  // Each request is paired with every address in FORA: 5 requests by 5 addresses make 25 cases.
  // The last one clears the very key the test sets, so a clear that got through would show.
  const controle: [string, Pedido][] = [
    ['state', { method: 'GET', url: '/__sandbox/state' }],
    ['reset', { method: 'POST', url: '/__sandbox/reset' }],
    ['fault', { method: 'POST', url: '/__sandbox/fault', payload: { key: 'cursos', status: 500 } }],
    ['fault clear', { method: 'DELETE', url: '/__sandbox/fault' }],
    ['fault clear of a key', { method: 'DELETE', url: '/__sandbox/fault?key=uf' }],
  ];

  it.each(FORA.flatMap((ip) => controle.map(([nome, p]) => [nome, ip, p] as const)))(
    'refuses %s from %s as an unknown address, and changes nothing',
    async (_nome, ip, pedido) => {
      // A change made from this machine that reset or clearing would undo.
      await pedir({ method: 'POST', url: '/__sandbox/fault', payload: { key: 'uf', status: 503 } });
      const token = await entrar();
      // Read after the fault and the sign-in, so that whatever trace they leave is in both
      // readings and only the refused request could make a difference.
      const antes = await estado();

      const res = await pedir(pedido, ip);
      // The refusal looks like an unknown service, so the peer does not learn that the route
      // exists.
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ messages: ['Serviço não encontrado.'] });
      expect(res.body).not.toContain(ANA.cpf);

      expect(await estado()).toEqual(antes);
      // The fault still answers, which shows that neither a reset nor a clear took effect.
      expect((await pedir({ method: 'GET', url: api('uf') })).statusCode).toBe(503);
      const dados = await pedir({
        method: 'GET',
        url: `${api('dados-pessoais')}/${ANA.cpf}`,
        headers: { authorization: `Bearer ${token}` },
      });
      // The token issued earlier still works, so the session outlived the refused request too.
      expect(dados.statusCode).toBe(200);
    },
  );

  it('trusts no forwarding header: a remote peer claiming to be local is still refused', async () => {
    const res = await pedir(
      {
        method: 'GET',
        url: '/__sandbox/state',
        headers: { 'x-forwarded-for': '127.0.0.1', forwarded: 'for=127.0.0.1', host: '127.0.0.1' },
      },
      '192.168.0.10',
    );
    expect(res.statusCode).toBe(404);
  });

  // %5F is an underscore and %73 is "s". The router decodes the path before matching, so a check
  // on the raw URL text would miss these spellings. The local 200 proves that each one really
  // reaches the route.
  it.each(['/%5F%5Fsandbox/state', '/__sandbox/%73tate'])(
    'refuses the spelling %s, which reaches the same route, from another address',
    async (url) => {
      expect((await pedir({ method: 'GET', url })).statusCode).toBe(200);
      expect((await pedir({ method: 'GET', url }, '192.168.0.10')).statusCode).toBe(404);
    },
  );

  it.each(LOCAL)('works from %s', async (ip) => {
    const fault = await pedir(
      { method: 'POST', url: '/__sandbox/fault', payload: { key: 'uf', status: 503 } },
      ip,
    );
    expect(fault.statusCode).toBe(200);
    const visto = await pedir({ method: 'GET', url: '/__sandbox/state' }, ip);
    // The beforeEach reset makes this exact list valid: no other fault can be present.
    expect(visto.json().faults).toEqual([{ key: 'uf', status: 503 }]);
    expect((await pedir({ method: 'POST', url: '/__sandbox/reset' }, ip)).json()).toEqual({
      ok: true,
    });
    expect((await estado()).faults).toEqual([]);
  });

  it('leaves the API to the network: a phone on it reaches the public answers and its own data only by token', async () => {
    const ip = '192.168.0.10';
    expect((await pedir({ method: 'GET', url: api('uf') }, ip)).statusCode).toBe(200);
    const semToken = await pedir({ method: 'GET', url: `${api('dados-pessoais')}/${ANA.cpf}` }, ip);
    // A 401 and not a 404: the API does answer this peer, and only the token is lacking.
    expect(semToken.statusCode).toBe(401);
    expect(semToken.body).not.toContain('Moreira');
  });

  it.each([
    ...LOCAL.map((ip) => [ip, true] as const),
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:7f00:1', true],
    ['fe80::1%eth0', false],
    ['128.0.0.1', false],
    ['::2', false],
    ['::ffff:10.0.0.1', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ] as const)('reads %s as loopback: %s', (ip, esperado) => {
    expect(ehLoopback(ip)).toBe(esperado);
  });
});

describe('headers of every answer', () => {
  const br = { 'accept-encoding': 'br' };
  // Each row holds a name, a request, a status and a cache rule. API answers, control routes and
  // errors are never stored; the shell and files without a hash must be revalidated; hashed files
  // may be kept for 31536000 seconds, which is 365 days, because new content gets a new name. A
  // GET for an unknown page gives the shell, but a POST to the same path gives 404.
  const respostas: [string, Pedido, number, string][] = [
    ['an API answer', { method: 'GET', url: api('uf') }, 200, 'no-store'],
    [
      'a refusal without token',
      { method: 'GET', url: `${api('dados-pessoais')}/1` },
      401,
      'no-store',
    ],
    ['an unknown API path', { method: 'GET', url: '/korva/rest/nao-existe' }, 404, 'no-store'],
    ['a missing download', { method: 'GET', url: '/download/nao-existe.pdf' }, 404, 'no-store'],
    ['the notice PDF', { method: 'GET', url: ApiConfig.getUrl('edital', true) }, 200, 'no-store'],
    [
      'an unreadable body',
      { method: 'POST', url: LOGIN, headers: { 'content-type': 'application/json' }, payload: '{' },
      400,
      'no-store',
    ],
    ['a control route', { method: 'GET', url: '/__sandbox/state' }, 200, 'no-store'],
    ['a non-GET outside the API', { method: 'POST', url: '/tabs/estudante' }, 404, 'no-store'],
    ['the page shell', { method: 'GET', url: '/' }, 200, 'no-cache'],
    ['the page shell, compressed', { method: 'GET', url: '/', headers: br }, 200, 'no-cache'],
    ['index.html', { method: 'GET', url: '/index.html' }, 200, 'no-cache'],
    ['a deep link', { method: 'GET', url: '/tabs/estudante' }, 200, 'no-cache'],
    ['a file without hash', { method: 'GET', url: '/main.js' }, 200, 'no-cache'],
    ['the service worker', { method: 'GET', url: '/ngsw-worker.js' }, 200, 'no-cache'],
    ['an asset', { method: 'GET', url: '/assets/imgs/icone.svg' }, 200, 'no-cache'],
    [
      'an asset that only looks hashed',
      { method: 'GET', url: '/assets/imgs/foto-ABCD1234.js' },
      200,
      'no-cache',
    ],
    ...(
      [
        ['a hashed script', { method: 'GET', url: '/main-ABCD1234.js' }],
        ['a hashed script, compressed', { method: 'GET', url: '/main-ABCD1234.js', headers: br }],
        ['a merged chunk, its hash of mixed case', { method: 'GET', url: '/chunk-BYa0w6-f.js' }],
        ['a hashed style sheet', { method: 'GET', url: '/styles-WXYZ9876.css' }],
        ['a hashed media file', { method: 'GET', url: '/media/erro-QWER5678.svg' }],
      ] as [string, Pedido][]
    ).map(([nome, p]): [string, Pedido, number, string] => [
      nome,
      p,
      200,
      'public, max-age=31536000, immutable',
    ]),
  ];

  it.each(respostas)('%s', async (_nome, pedido, status, cache) => {
    const res = await pedir(pedido);
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    // This header and the two below are the same for every row, whatever the status or cache rule.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('keeps serving the compressed sibling, with the type of the original file', async () => {
    for (const url of ['/', '/main-ABCD1234.js']) {
      const res = await pedir({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      // The type must follow the original name, not the .br file that is actually sent.
      expect(res.headers['content-type']).toMatch(url === '/' ? /text\/html/ : /javascript/);
    }
  });

  it('marks a signed-in answer, a fault and a refused control route as never stored', async () => {
    const token = await entrar();
    const dados = await pedir({
      method: 'GET',
      url: `${api('dados-pessoais')}/${ANA.cpf}`,
      headers: { authorization: `Bearer ${token}` },
    });
    // No reset runs in this block, so the fault stays on the shared server; a test added below
    // that reads uf would meet it.
    await pedir({
      method: 'POST',
      url: '/__sandbox/fault',
      payload: { key: 'uf', malformed: true },
    });
    const falha = await pedir({ method: 'GET', url: api('uf') });
    const recusada = await pedir({ method: 'POST', url: '/__sandbox/reset' }, '10.1.2.3');
    for (const res of [dados, falha, recusada]) {
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    // The statuses confirm that the three intended cases were produced: the malformed fault keeps
    // 200, and the refused reset gives 404.
    expect([dados.statusCode, falha.statusCode, recusada.statusCode]).toEqual([200, 200, 404]);
  });
});
