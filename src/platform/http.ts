import { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './platform';

export class NativeHttpTimeoutError extends Error {
  override readonly name = 'NativeHttpTimeoutError';
  constructor() {
    super('A requisição excedeu o tempo limite');
  }
}

export class NativeHttpNetworkError extends Error {
  override readonly name = 'NativeHttpNetworkError';
  constructor() {
    super('Falha de rede');
  }
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** JSON answers are parsed, others given as text, as the device client does. */
function readBody(text: string, contentType: string | null): unknown {
  if (contentType?.toLowerCase().includes('json') && text !== '') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * Browser stand-in for the device client, over fetch. Every HTTP status resolves (as on the
 * device); only a transport failure or the time-out rejects. The time-out covers the body too.
 */
export class FetchNativeHttp implements NativeHttp {
  constructor(private readonly doFetch: typeof fetch = (input, init) => fetch(input, init)) {}

  async request(options: NativeHttpRequest): Promise<NativeHttpResponse> {
    const url = new URL(options.url, globalThis.location?.href);
    for (const [k, v] of Object.entries(options.params ?? {})) url.searchParams.set(k, v);
    const headers = new Headers(options.headers ?? {});
    let body: BodyInit | undefined;
    if (options.method !== 'GET' && options.data !== undefined && options.data !== null) {
      if (isRawBody(options.data)) {
        body = options.data;
      } else {
        body = JSON.stringify(options.data);
        if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
      }
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs && options.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs)
        : undefined;
    try {
      const res = await this.doFetch(url.toString(), {
        method: options.method,
        headers,
        body,
        signal: controller.signal,
      });
      const text = await res.text();
      const answerHeaders: Record<string, string> = {};
      res.headers.forEach((value, key) => (answerHeaders[key] = value));
      return {
        status: res.status,
        data: readBody(text, res.headers.get('content-type')),
        headers: answerHeaders,
      };
    } catch {
      // The cause is dropped on purpose: it may quote the address, which can carry a credential token.
      throw timedOut ? new NativeHttpTimeoutError() : new NativeHttpNetworkError();
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Device client (CapacitorHttp), loaded when first used. */
export class CapacitorNativeHttp implements NativeHttp {
  async request(options: NativeHttpRequest): Promise<NativeHttpResponse> {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    const hasContentType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
    if (options.data !== undefined && typeof options.data === 'object' && !hasContentType) {
      headers['Content-Type'] = 'application/json';
    }
    const timeout = options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : undefined;
    try {
      const { CapacitorHttp } = await import('@capacitor/core');
      const res = await CapacitorHttp.request({
        method: options.method,
        url: options.url,
        headers,
        params: options.params,
        data: options.data,
        connectTimeout: timeout,
        readTimeout: timeout,
      });
      return { status: res.status, data: res.data as unknown, headers: res.headers ?? {} };
    } catch (e) {
      // The plugin reports a time-out only in its message; the message itself is not passed on.
      const text = e instanceof Error ? e.message : '';
      throw /time ?out|timed out/i.test(text)
        ? new NativeHttpTimeoutError()
        : new NativeHttpNetworkError();
    }
  }
}
