/*
 * Checks which CORS headers the sandbox sends to listed origins, to an unlisted one and when no
 * list is configured. Requests go through `app.inject`, so no browser enforces anything here and
 * the tests judge the headers themselves. The shared app is built once with three allowed origins
 * and reset before each test, which also clears the fault one of them sets. The same-origin case
 * needs its own app, because the list is fixed when the sandbox is built.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox } from './server';
import { CONSUMER_KEY, LOGIN, api, tokenId } from './testing';
import { ANA } from './fixtures/alunos';

const APP = 'http://127.0.0.1:8100';
const DISPOSITIVOS = ['https://localhost', 'capacitor://localhost'];

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildSandbox({ quiet: true, cors: { origens: [APP, ...DISPOSITIVOS] } }));
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__sandbox/reset' }));

const preflight = (url: string, origin: string, headers = 'authorization') =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': headers,
    },
  });

/**
 * Signs in as a page of the given origin would. The token is taken from the response header, not
 * from the body.
 */
async function entrar(origin: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: LOGIN,
    headers: { origin, 'content-type': 'application/json' },
    payload: { consumerKey: CONSUMER_KEY, tokenId: tokenId(ANA.cpf, ANA.senha) },
  });
  // Has to come before the header is read: `String` would turn a missing token into the text
  // "undefined" and the failure would surface later.
  expect(res.statusCode).toBe(200);
  return String(res.headers['x-auth-token']);
}

describe('cross-origin answers of the API', () => {
  it.each([APP, ...DISPOSITIVOS])(
    'the preflight from %s allows the methods and every header the app sends',
    async (origin) => {
      const res = await preflight(
        new URL(api('dados-pessoais'), 'http://x').pathname,
        origin,
        'authorization,content-type,x-tov-client',
      );
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // The allowed origin changes with the request, so a cache must not reuse one origin's answer
      // for another.
      expect(res.headers['vary']).toContain('Origin');
      const metodos = String(res.headers['access-control-allow-methods']).split(/,\s*/);
      expect(metodos).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
      const cabecalhos = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['authorization', 'content-type', 'x-tov-client'])
        expect(cabecalhos).toContain(h);
      // No cookies are used: credentials mode would only widen what a page could do.
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('a signed-in answer exposes the renewed token to the page', async () => {
    const token = await entrar(APP);
    const res = await app.inject({
      method: 'GET',
      url: new URL(api('recuperar-curso'), 'http://x').pathname + '/7001',
      headers: { origin: APP, authorization: `Bearer ${token}` },
    });
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    // Page scripts cannot read a custom response header across origins unless it is listed here,
    // so the renewed token would be lost to them.
    expect(res.headers['access-control-expose-headers']).toBe('X-Auth-Token');
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-auth-token']).toBeTruthy();
  });

  it('an origin not in the list gets no CORS header, and its preflight is refused', async () => {
    const res = await preflight(LOGIN, 'https://outro.exemplo.test');
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The empty payload is enough, because only the absence of the header matters here, whatever
    // status the sign-in gives.
    const login = await app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { origin: 'https://outro.exemplo.test', 'content-type': 'application/json' },
      payload: {},
    });
    expect(login.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('a corsRecusado fault refuses the preflight of that endpoint only', async () => {
    const fault = await app.inject({
      method: 'POST',
      url: '/__sandbox/fault',
      payload: { key: 'login', corsRecusado: true },
    });
    expect(fault.statusCode).toBe(200);
    // The origin is an allowed one, so the 403 comes from the fault. The 204 for the other
    // endpoint shows that the list itself still works.
    expect((await preflight(LOGIN, APP)).statusCode).toBe(403);
    expect(
      (await preflight(new URL(api('dados-pessoais'), 'http://x').pathname, APP)).statusCode,
    ).toBe(204);
  });

  it('a same-origin sandbox sends no CORS header at all', async () => {
    const { app: mesma } = await buildSandbox({ quiet: true });
    // Closes the second app even when the expectation fails, since `afterAll` knows only the
    // shared one.
    try {
      const res = await mesma.inject({ method: 'OPTIONS', url: LOGIN, headers: { origin: APP } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await mesma.close();
    }
  });
});
