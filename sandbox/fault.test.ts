/*
 * Checks the faults that can be set on an endpoint key through `/__sandbox/fault` and how they go
 * away again. A test sets a fault, calls the endpoint, usually `uf`, and compares what the client
 * sees with the normal answer. Faults live in the server's shared state, so the reset before each
 * test is what keeps one from leaking into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirSandbox, api, type Cliente } from './testing';

let c: Cliente;
beforeAll(async () => {
  c = await abrirSandbox();
});
afterAll(() => c.sandbox.close());
beforeEach(() => c.call('/__sandbox/reset', { method: 'POST' }));

const uf = api('uf');
/**
 * Returns the response of the control route, so that the last group can inspect a refusal; the
 * other tests only wait for it.
 */
const falhar = (fault: Record<string, unknown>) => c.call('/__sandbox/fault', { json: fault });

describe('fault injection', () => {
  it('answers the given status and body', async () => {
    await falhar({ key: 'uf', status: 412, body: { messages: ['Fora do prazo.'] } });
    const res = await c.call(uf);
    expect(res.status).toBe(412);
    expect(await res.json()).toEqual({ messages: ['Fora do prazo.'] });
  });

  it('answers a status with an empty body when no body is given', async () => {
    await falhar({ key: 'uf', status: 500 });
    const res = await c.call(uf);
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('');
  });

  it('answers an unreadable JSON body', async () => {
    await falhar({ key: 'uf', malformed: true });
    const res = await c.call(uf);
    // Status and content type look normal, so the damage appears only when the client parses the
    // truncated body.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    await expect(res.json()).rejects.toThrow();
  });

  it('never answers with noAnswer, until the client gives up', async () => {
    await falhar({ key: 'uf', noAnswer: true });
    const abort = new AbortController();
    const pedido = c.call(uf, { signal: abort.signal });
    // Silence can't be awaited, so the request races a 100 ms timer that yields 'waiting'.
    // Aborting afterwards settles the request, which would otherwise stay open.
    const cedo = await Promise.race([
      pedido.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 100, 'waiting')),
    ]);
    expect(cedo).toBe('waiting');
    abort.abort();
    await expect(pedido).rejects.toThrow(/abort/i);
  });

  it('drops the connection without an answer with drop, and serves the next request', async () => {
    // The count falls from 1 to 0 and the fault is removed before the connection is cut, so the
    // next request finds none.
    await falhar({ key: 'uf', drop: true, times: 1 });
    await expect(c.call(uf)).rejects.toThrow();
    expect((await c.call(uf)).status).toBe(200);
  });

  it('delays the answer and then serves it normally', async () => {
    await falhar({ key: 'uf', delayMs: 150 });
    const inicio = performance.now();
    const res = await c.call(uf);
    // Allows 10 ms less than the delay, since timers and this clock need not agree exactly.
    expect(performance.now() - inicio).toBeGreaterThanOrEqual(140);
    expect((await res.json()).listaUf).toHaveLength(27);
  });

  it('applies to the given number of requests only', async () => {
    await falhar({ key: 'uf', status: 503, times: 2 });
    const status = [];
    for (let i = 0; i < 3; i++) status.push((await c.call(uf)).status);
    // The count goes 2, 1, 0. The request that brings it to 0 still gets the fault; the third is
    // served.
    expect(status).toEqual([503, 503, 200]);
  });

  it('acts before the token check and on every address of the key', async () => {
    await falhar({ key: 'login', status: 412, body: { messages: ['Sistema em manutenção.'] } });
    for (const path of ['/korva/rest/tovjwt/auth/login', '/tov-jwt/rest/auth/login']) {
      expect((await c.call(path, { json: {} })).status).toBe(412);
    }
    await falhar({ key: 'dados-pessoais', status: 404 });
    // Sent without a token, so the normal answer would be 401; the 404 shows that the fault acts
    // first.
    expect((await c.call(`${api('dados-pessoais')}/52998224725`)).status).toBe(404);
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has assigned
  // `c`.
  it.each([
    ['DELETE', () => c.call('/__sandbox/fault', { method: 'DELETE' })],
    ['DELETE of the key', () => c.call('/__sandbox/fault?key=uf', { method: 'DELETE' })],
    ['reset', () => c.call('/__sandbox/reset', { method: 'POST' })],
  ])('is cleared by %s', async (_caso, limpar) => {
    await falhar({ key: 'uf', status: 500 });
    await limpar();
    expect((await c.call(uf)).status).toBe(200);
  });

  it.each([
    [{ key: 'nao-existe', status: 500 }],
    [{ key: 'uf', status: 99 }],
    [{ key: 'uf', times: 0 }],
    [{ key: 'uf', malformed: false }],
    [{ key: 'uf', drop: 'sim' }],
  ])('refuses a fault it cannot apply: %j', async (fault) => {
    const res = await falhar(fault);
    expect(res.status).toBe(400);
    // A refused fault must not be stored either, so the endpoint still answers normally.
    expect((await c.call(uf)).status).toBe(200);
  });
});
