import { FetchNativeHttp, NativeHttpNetworkError, NativeHttpTimeoutError } from './http';

function answering(res: Response | Promise<Response>) {
  const fetchFn = vi.fn<typeof fetch>(() => Promise.resolve(res));
  return { http: new FetchNativeHttp(fetchFn), fetchFn };
}

afterEach(() => vi.useRealTimers());

describe('FetchNativeHttp', () => {
  it('sends params, headers and a JSON body, and reads a JSON answer with its headers', async () => {
    const { http, fetchFn } = answering(
      new Response('{"response":{"status":"OK"}}', {
        status: 200,
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': 't' },
      }),
    );
    const res = await http.request({
      method: 'PUT',
      url: 'https://example.test/senhas/abc%2F1',
      params: { a: '1' },
      headers: { Authorization: 'OAuth oauth_token=""' },
      data: { tokenId: 'abc/1' },
    });
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe('https://example.test/senhas/abc%2F1?a=1');
    expect(init?.method).toBe('PUT');
    expect(init?.body).toBe('{"tokenId":"abc/1"}');
    const headers = new Headers(init?.headers);
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Authorization')).toBe('OAuth oauth_token=""');
    expect(res).toEqual({
      status: 200,
      data: { response: { status: 'OK' } },
      headers: { 'content-type': 'application/json', 'x-auth-token': 't' },
    });
  });

  it.each([
    [
      'an error status resolves with its body',
      new Response('{"messages":["Não"]}', {
        status: 412,
        headers: { 'Content-Type': 'application/json' },
      }),
      412,
      { messages: ['Não'] },
    ],
    [
      'a text answer stays text',
      new Response('ok', { status: 200, headers: { 'Content-Type': 'text/plain' } }),
      200,
      'ok',
    ],
    [
      'broken JSON stays text',
      new Response('{oops', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      200,
      '{oops',
    ],
  ])('%s', async (_label, response, status, data) => {
    const res = await answering(response).http.request({
      method: 'GET',
      url: 'https://example.test/',
    });
    expect(res.status).toBe(status);
    expect(res.data).toEqual(data);
  });

  it('sends no body with GET', async () => {
    const { http, fetchFn } = answering(new Response(''));
    await http.request({ method: 'GET', url: 'https://example.test/', data: { a: 1 } });
    expect(fetchFn.mock.calls[0]![1]?.body).toBeUndefined();
  });

  it('gives up at the time-out with its own error', async () => {
    vi.useFakeTimers();
    const fetchFn = vi.fn<typeof fetch>(
      (_u, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    const pending = new FetchNativeHttp(fetchFn).request({
      method: 'PUT',
      url: 'https://example.test/',
      timeoutMs: 30000,
    });
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(29999);
    expect(fetchFn.mock.calls[0]![1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(NativeHttpTimeoutError);
  });

  it('turns a transport failure into an error that does not quote the address', async () => {
    const http = new FetchNativeHttp(() =>
      Promise.reject(new TypeError('Failed to fetch https://example.test/TOKEN')),
    );
    const error = await http
      .request({ method: 'PUT', url: 'https://example.test/TOKEN' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeHttpNetworkError);
    expect((error as Error).message).not.toContain('TOKEN');
  });
});
