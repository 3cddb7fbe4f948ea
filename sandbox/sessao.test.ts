/*
 * Drives sign-in, bearer tokens, password change, password recovery and first access over HTTP
 * against one sandbox that all the tests share. The control route resets its state before each
 * test, so a password changed or a student registered in one case is gone in the next, and each
 * case signs in for itself. Cases get a token from c.entrar or post a credential token through
 * login, then check status, x-auth-token header and body. Where a password changes, a fresh
 * sign-in confirms the effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirSandbox, api, CONSUMER_KEY, LOGIN, ofuscar, tokenId, type Cliente } from './testing';
import { ANA, CARLA } from './fixtures/alunos';

/**
 * Latin1 takes one byte per character, as does the latin1 decode in the trailing-text case, so a
 * token opened there is rebuilt byte for byte with only the extra x added.
 */
const b64 = (t: string) => Buffer.from(t, 'latin1').toString('base64');

let c: Cliente;
beforeAll(async () => {
  c = await abrirSandbox();
});
afterAll(() => c.sandbox.close());
// Returning the promise makes the runner wait for the reset. It also drops issued tokens, so a
// token can't be kept from one test to another.
beforeEach(() => c.call('/__sandbox/reset', { method: 'POST' }));

/**
 * Both values are unknown so that cases can pass undefined or malformed input; the defaults leave
 * the token as the only thing under test.
 */
const login = (tokenIdValue: unknown, consumerKey: unknown = CONSUMER_KEY, path = LOGIN) =>
  c.call(path, { json: { consumerKey, tokenId: tokenIdValue } });

describe('sign-in', () => {
  it('decodes the credential token and answers the user record with a token', async () => {
    // 32768 is the highest random part accepted; the refusal table below covers both sides of the
    // range with 0 and 32769.
    const res = await login(tokenId(ANA.cpf, ANA.senha, '32768', '1'));
    expect(res.status).toBe(200);
    expect(res.headers.get('x-auth-token')).toMatch(/^[\w-]{20,}$/);
    const body = await res.json();
    // Matches a subset: further fields in the user record don't fail the test.
    expect(body).toMatchObject({
      id: 9001,
      usuario: {
        id: 5001,
        nome: 'ANA CLARA MOREIRA SANTOS',
        cpf: ANA.cpf,
        tipoSituacaoUsuario: { id: 1 },
      },
    });
  });

  it('serves the development sign-in path too', async () => {
    const res = await login(tokenId(ANA.cpf, ANA.senha), CONSUMER_KEY, '/tov-jwt/rest/auth/login');
    expect(res.status).toBe(200);
  });

  it('marks a temporary password with situation 4', async () => {
    const body = await (await login(tokenId(CARLA.cpf, CARLA.senha))).json();
    expect(body.usuario.tipoSituacaoUsuario.id).toBe(4);
  });

  // Builds a token by hand, encoding the joined fields once more as a whole. The 016 before the
  // CPF is its Base64 length: 11 digits are 11 bytes, which make 16 characters. The 099 row claims
  // far more than those 16, and the 01x row keeps the lengths right but puts a letter where digits
  // belong. The parameter c hides the shared client here.
  const joined = (a: string, c: string, b: string, s: string) => b64(a + c + b + s);
  it.each([
    ['wrong password', tokenId(ANA.cpf, 'Korva@2025')],
    ['unknown CPF', tokenId('90271635452', ANA.senha)],
    ['masked CPF inside the token', tokenId('529.982.247-25', ANA.senha)],
    ['not Base64', '%%%'],
    ['random part 0', tokenId(ANA.cpf, ANA.senha, '0')],
    ['random part above 32768', tokenId(ANA.cpf, ANA.senha, '32769')],
    [
      'trailing text',
      b64(Buffer.from(tokenId(ANA.cpf, ANA.senha), 'base64').toString('latin1') + 'x'),
    ],
    [
      'length field too long',
      joined('017', '099' + b64(ANA.cpf), '0512345', '016' + b64(ANA.senha)),
    ],
    [
      'fields as sent but a random part of letters',
      joined('01x', '016' + b64(ANA.cpf), '0512345', '016' + b64(ANA.senha)),
    ],
    ['no token', undefined],
  ])('refuses %s with 401 and messages', async (_caso, token) => {
    // Every row gets the same status and first message, so the answer doesn't tell a wrong
    // password from an unknown CPF or a token that can't be read.
    const res = await login(token);
    expect(res.status).toBe(401);
    expect(res.headers.get('x-auth-token')).toBeNull();
    expect((await res.json()).messages[0]).toBe('Usuário ou senha inválidos!');
  });

  // The credentials are valid here, so only the key can cause the 401.
  it('refuses a wrong consumer key', async () => {
    expect((await login(tokenId(ANA.cpf, ANA.senha), 'outra')).status).toBe(401);
  });
});

describe('bearer token', () => {
  const dados = api('dados-pessoais');

  it.each([
    ['no header', undefined],
    ['unknown token', 'abc'],
  ])('refuses %s with 401 and messages', async (_caso, token) => {
    const res = await c.call(`${dados}/${ANA.cpf}`, token === undefined ? {} : { token });
    expect(res.status).toBe(401);
    expect((await res.json()).messages).toHaveLength(1);
  });

  it('renews the token on every 200 and keeps earlier ones valid', async () => {
    const primeiro = await c.entrar(ANA.cpf, ANA.senha);
    const res = await c.call(`${dados}/${ANA.cpf}`, { token: primeiro });
    expect(res.status).toBe(200);
    const segundo = res.headers.get('x-auth-token');
    expect(segundo).toBeTruthy();
    expect(segundo).not.toBe(primeiro);
    expect((await res.json()).codigo).toBe(7001);
    // The newer token is used before the older one is tried again, which shows that neither
    // issuing nor using a successor retires the first. A client with overlapping calls may still
    // hold the older one.
    expect((await c.call(`${dados}/${ANA.cpf}`, { token: segundo! })).status).toBe(200);
    expect((await c.call(`${dados}/${ANA.cpf}`, { token: primeiro })).status).toBe(200);
  });

  it('sends no token with a refusal and refuses another student’s data', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    // The token is valid but belongs to another CPF than the one in the path, hence 403 rather
    // than the 401 of a missing or unknown token.
    const res = await c.call(`${dados}/31845720300`, { token });
    expect(res.status).toBe(403);
    expect(res.headers.get('x-auth-token')).toBeNull();
  });

  // A 200 without renewal: no token came in, so none goes out.
  it('serves the schedule without a student and without a token header', async () => {
    const res = await c.call(`${api('cronograma')}/1811100`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-auth-token')).toBeNull();
  });

  it('loses every token on reset', async () => {
    const token = await c.entrar(ANA.cpf, ANA.senha);
    await c.call('/__sandbox/reset', { method: 'POST' });
    expect((await c.call(`${dados}/${ANA.cpf}`, { token })).status).toBe(401);
  });
});

describe('password change', () => {
  // With prefixado false the current password is only Base64-encoded twice, without going through
  // ofuscar. The new password is always sent in the proper form, so the current one is the sole
  // cause of a refusal.
  const trocar = (token: string, atual: string, nova: string, prefixado = true) =>
    c.call(api('alter-password'), {
      token,
      headers: { 'X-Tov-Client': CONSUMER_KEY },
      json: {
        consumerKey: CONSUMER_KEY,
        senhaAtualOfuscada: prefixado ? ofuscar(atual) : b64(b64(atual)),
        senhaNovaOfuscada: ofuscar(nova),
      },
    });

  // Each row breaks one rule, so the single expected message is unambiguous. The first has a valid
  // new password and a wrong current one; Ab1@ has all four character kinds but 4 characters; the
  // too-long one has 21, one past the limit.
  it.each([
    ['wrong current password', 'Errada@1', 'Nova@2024', 'Senha atual incorreta.'],
    ['too short', CARLA.senha, 'Ab1@', 'A senha deve ter de 6 a 20 caracteres.'],
    ['too long', CARLA.senha, 'Abcdefghij@123456789x', 'A senha deve ter de 6 a 20 caracteres.'],
    ['no lower case', CARLA.senha, 'NOVA@2024', 'A senha deve ter ao menos uma letra minúscula.'],
    ['no upper case', CARLA.senha, 'nova@2024', 'A senha deve ter ao menos uma letra maiúscula.'],
    ['no digit', CARLA.senha, 'Nova@Senha', 'A senha deve ter ao menos um número.'],
    ['no symbol', CARLA.senha, 'Nova2024', 'A senha deve ter ao menos um símbolo (!@#$%&*).'],
  ])('answers FALHA for %s', async (_caso, atual, nova, mensagem) => {
    const token = await c.entrar(CARLA.cpf, CARLA.senha);
    const res = await trocar(token, atual, nova);
    // A refused change is still a 200: callers must read response.status in the body, not the HTTP
    // status.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ response: { status: 'FALHA', messages: [mensagem] } });
    // The old password must still sign in, so a refusal leaves the stored one untouched.
    expect((await login(tokenId(CARLA.cpf, CARLA.senha))).status).toBe(200);
  });

  it('refuses a password without the shared prefix', async () => {
    const token = await c.entrar(CARLA.cpf, CARLA.senha);
    expect(
      (await (await trocar(token, CARLA.senha, 'Nova@2024', false)).json()).response.status,
    ).toBe('FALHA');
  });

  // The consumer key in the body doesn't stand in for the header, and the failure is a 401 instead
  // of a FALHA body.
  it('requires the client header', async () => {
    const token = await c.entrar(CARLA.cpf, CARLA.senha);
    const res = await c.call(api('alter-password'), {
      token,
      json: {
        consumerKey: CONSUMER_KEY,
        senhaAtualOfuscada: ofuscar(CARLA.senha),
        senhaNovaOfuscada: ofuscar('Nova@2024'),
      },
    });
    expect(res.status).toBe(401);
  });

  it('changes the password and ends the temporary state', async () => {
    const token = await c.entrar(CARLA.cpf, CARLA.senha);
    const res = await trocar(token, CARLA.senha, 'Nova@2024');
    expect((await res.json()).response.status).toBe('SUCESSO');
    // Checks both sides of the change: the old password stops working, and the new one signs in
    // with situation 1 instead of 4.
    expect((await login(tokenId(CARLA.cpf, CARLA.senha))).status).toBe(401);
    const body = await (await login(tokenId(CARLA.cpf, 'Nova@2024'))).json();
    expect(body.usuario.tipoSituacaoUsuario.id).toBe(1);
  });
});

describe('password recovery', () => {
  const oauth = (key = CONSUMER_KEY) => `OAuth oauth_token="",oauth_consumer_key="${key}"`;
  // The e-mail takes the password's place in the token, which travels in both path and body.
  // Leaving key out passes undefined to oauth, which then falls back to its default, the right
  // key.
  const recuperar = (cpf: string, email: string, key?: string) => {
    const token = tokenId(cpf, email);
    return c.call(`${api('recuperar-senha')}/${token}`, {
      method: 'PUT',
      headers: {
        authorization: oauth(key),
        OauthDisabledClientToService: 'true',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ tokenId: token }),
    });
  };

  // The second row uses an e-mail of a different student: the pair has to match on one record.
  // Both rows get the same message, so the answer doesn't reveal whether the CPF exists.
  it.each([
    ['unknown CPF', '90271635452', 'ana.moreira@exemplo.test'],
    ['e-mail of another student', ANA.cpf, 'bruno.lacerda@exemplo.test'],
  ])('answers FALHA for %s', async (_caso, cpf, email) => {
    const res = await recuperar(cpf, email);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.response.status).toBe('FALHA');
    expect(body.response.messages[0]).toBe('CPF ou e-mail não conferem com o cadastro.');
  });

  it('sends a temporary password for a matching pair', async () => {
    // The upper-case name part checks that the e-mail comparison ignores case.
    const res = await recuperar(ANA.cpf, 'ANA.MOREIRA@exemplo.test');
    expect((await res.json()).response.status).not.toBe('FALHA');
    // Recovery sets the same fixed temporary password as first access, and situation 4 marks it as
    // temporary.
    const body = await (await login(tokenId(ANA.cpf, 'Inicio@2024'))).json();
    expect(body.usuario.tipoSituacaoUsuario.id).toBe(4);
  });

  it('reads the token from the path when the body lacks it', async () => {
    const token = tokenId(ANA.cpf, 'ana.moreira@exemplo.test', '3', '1');
    const res = await c.call(`${api('recuperar-senha')}/${token}`, {
      method: 'PUT',
      headers: { authorization: oauth() },
    });
    expect((await res.json()).response.status).toBe('SUCESSO');
  });

  it('refuses a wrong consumer key', async () => {
    expect((await recuperar(ANA.cpf, 'ana.moreira@exemplo.test', 'outra')).status).toBe(401);
  });
});

describe('first access', () => {
  // Passing an empty headers object drops the client header while coCliente stays in the body.
  const registrar = (
    cpf: string,
    headers: Record<string, string> = { 'X-Tov-Client': CONSUMER_KEY },
  ) =>
    c.call(api('primeiro-acesso'), {
      headers,
      json: {
        coCliente: CONSUMER_KEY,
        ambiente: 'Mobile',
        idTipoUsuario: 2,
        email: 'nova@exemplo.test',
        cpf,
        perfil: [2],
      },
    });

  it('registers a known student with a temporary password, once', async () => {
    const res = await registrar('27364591800');
    expect(await res.json()).toMatchObject({ senhaTemporaria: true });
    // The repeat call reports false, yet the temporary password from the first call still signs in
    // below.
    expect((await (await registrar('27364591800')).json()).senhaTemporaria).toBe(false);
    const body = await (await login(tokenId('27364591800', 'Inicio@2024'))).json();
    expect(body.usuario.tipoSituacaoUsuario.id).toBe(4);
  });

  // The second CPF differs from the one registered above only in its last digit, so it fails on
  // the check digits; it shares status 412 with the unknown one.
  it.each([
    ['a CPF the exam does not know', '90271635452', 412],
    ['a CPF with wrong check digits', '27364591801', 412],
  ])('refuses %s', async (_caso, cpf, status) => {
    const res = await registrar(cpf);
    expect(res.status).toBe(status);
    expect((await res.json()).messages[0]).toBeTruthy();
  });

  it('requires the client header', async () => {
    expect((await registrar('27364591800', {})).status).toBe(401);
  });
});
