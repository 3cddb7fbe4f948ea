/*
 * Starts a sandbox server and returns a small client for it. Sign-in encodes the credentials here,
 * posts them through the shared fetch wrapper and returns a token. The client stores no token:
 * callers pass it to later calls, and closing the sandbox is left to them.
 */
import { startSandbox, type RunningSandbox } from './server';
import { ApiConfig } from '../src/config/api-config';
import { SETTINGS } from '../src/config/settings';

// An encoder written apart from the app's, so that a shared mistake cannot hide.
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const len = (text: string, width: number) => String(text.length).padStart(width, '0');

export function tokenId(cpf: string, segundo: string, a = '7', b = '12345'): string {
  const c = b64(cpf);
  const s = b64(segundo);
  // The lengths of c and s count base64 characters, not the input's: an 11-digit cpf encodes to
  // 16, so its part starts with 016.
  return b64(len(a, 2) + a + len(c, 3) + c + len(b, 2) + b + len(s, 3) + s);
}

export function ofuscar(senha: string): string {
  // Each non-digit becomes one 0, so the prefix keeps its length.
  const digitos = SETTINGS.prefixoSenha.replace(/[^0-9]/g, '0');
  return b64(digitos + b64(senha));
}

export const CONSUMER_KEY = ApiConfig.CONSUMER_KEY;
export const LOGIN = '/korva/rest/tovjwt/auth/login';
export const api = (key: Parameters<typeof ApiConfig.getUrl>[0]) => ApiConfig.getUrl(key);

export interface Cliente {
  sandbox: RunningSandbox;
  call(path: string, init?: RequestInit & { json?: unknown; token?: string }): Promise<Response>;
  entrar(cpf: string, senha: string): Promise<string>;
}

export async function abrirSandbox(): Promise<Cliente> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const call: Cliente['call'] = (path, init = {}) => {
    const { json, token, ...rest } = init;
    const headers = new Headers(rest.headers);
    // Only undefined means no JSON body; null is sent as JSON.
    if (json !== undefined) headers.set('content-type', 'application/json');
    if (token !== undefined) headers.set('authorization', `Bearer ${token}`);
    return fetch(sandbox.url + path, {
      ...rest,
      method: rest.method ?? (json !== undefined ? 'POST' : 'GET'),
      headers,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
  };
  const entrar = async (cpf: string, senha: string) => {
    const res = await call(LOGIN, {
      json: { consumerKey: CONSUMER_KEY, tokenId: tokenId(cpf, senha) },
    });
    if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
    // A 200 answer without this header yields an empty string, not an error.
    return res.headers.get('x-auth-token') ?? '';
  };
  return { sandbox, call, entrar };
}
