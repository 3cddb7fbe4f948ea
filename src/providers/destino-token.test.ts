/*
 * Checks which request addresses carry the bearer token and whose answers may renew it. Three
 * settings are tried: a back end at the root of its host, one sharing the page's origin, and one
 * under a path. Each address goes through both levaToken and ehBackEnd with an explicit page
 * address, so the result does not depend on where the tests run. The last cases cover settings
 * that overlap the back end or cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { DestinosToken, ehBackEnd, levaToken } from './destino-token';

/**
 * The back end's path is "/", so every path on its origin passes the prefix check and only
 * outrosServicos separates the relay from it.
 */
const PROD: DestinosToken = {
  servidor: 'https://api.example.gov.br/',
  semToken: [
    'https://api.example.gov.br/korva/rest/tovjwt/auth/login',
    'https://api.example.gov.br/korva/rest/tovservices/private/senhas/redefinir',
  ],
  // The relay on the back end's own host, under its prefix.
  outrosServicos: ['https://api.example.gov.br/push-relay/', 'https://download.example.gov.br/'],
};
const PROD_PAGINA = 'https://localhost/';

// As the sandbox serves it: back end, relay and document all on the page's own origin.
const SANDBOX: DestinosToken = {
  servidor: '/',
  semToken: ['/korva/rest/tovjwt/auth/login', '/korva/rest/tovservices/private/senhas/redefinir'],
  outrosServicos: ['/push-sandbox/', '/download/'],
};
const SANDBOX_PAGINA = 'http://localhost:8100/tabs/login';

// A back end under a path, with the relay beside it on the same host.
const PREFIXO: DestinosToken = {
  servidor: 'https://api.example.gov.br/korva/',
  semToken: [],
  outrosServicos: ['https://api.example.gov.br/push/'],
};

const api = 'https://api.example.gov.br/korva/rest/';

describe('which addresses get the bearer token', () => {
  // The two flags differ only for the semToken addresses, which are the back end but go out
  // without the token. Token without renewal cannot occur, since levaToken first requires
  // ehBackEnd. Exclusions compare decoded, lower-case paths, so "/push%2Drelay/api" counts as
  // "/push-relay/api"; the back end's prefix is compared as written, with a closing slash, so
  // "/korvax/uf/" is not under "/korva/".
  it.each<[string, DestinosToken, string, boolean, boolean]>([
    // name, settings, address, token sent, its answer may renew the token
    ['a back-end call', PROD, `${api}s/estudante/recuperar-contatos`, true, true],
    [
      'host case and default port',
      PROD,
      'https://API.Example.gov.br:443/korva/rest/uf',
      true,
      true,
    ],
    ['scheme-relative address', PROD, '//api.example.gov.br/korva/rest/uf', true, true],
    ['query naming the sign-in', PROD, `${api}uf?next=rest/auth/login`, true, true],
    ['path that only starts like the sign-in', PROD, `${api}tovjwt/auth/loginx`, true, true],
    ['look-alike host', PROD, 'https://api.example.gov.br.evil.test/korva/rest/uf', false, false],
    ['back end named in the query', PROD, 'https://evil.test/?x=api.example.gov.br', false, false],
    ['back end named in the fragment', PROD, 'https://evil.test/#api.example.gov.br', false, false],
    ['userinfo before another host', PROD, 'https://api.example.gov.br@evil.test/k', false, false],
    [
      'credentials in the address',
      PROD,
      'https://u:p@api.example.gov.br/korva/rest/uf',
      false,
      false,
    ],
    ['other port', PROD, 'https://api.example.gov.br:8443/korva/rest/uf', false, false],
    ['plain http', PROD, 'http://api.example.gov.br/korva/rest/uf', false, false],
    ['relative to the app, not the back end', PROD, 'korva/rest/uf', false, false],
    ['not an address', PROD, 'http://[::1', false, false],
    ['another scheme', PROD, 'javascript:alert(1)', false, false],
    [
      'relay on the back end host',
      PROD,
      'https://api.example.gov.br/push-relay/api/v1/n?app_id=1',
      false,
      false,
    ],
    ['relay in other letter case', PROD, 'https://api.example.gov.br/Push-Relay/api', false, false],
    [
      'relay with an escaped letter',
      PROD,
      'https://api.example.gov.br/push%2Drelay/api',
      false,
      false,
    ],
    ['relay reached by dot segments', PROD, `${api}../../push-relay/api`, false, false],
    ['download server', PROD, 'https://download.example.gov.br/edital.pdf', false, false],
    ['sign-in', PROD, `${api}tovjwt/auth/login`, false, true],
    [
      'sign-in with a trailing slash and a query',
      PROD,
      `${api}tovjwt/auth/login/?a=1`,
      false,
      true,
    ],
    [
      'recovery with its credential segment',
      PROD,
      `${api}tovservices/private/senhas/redefinir/YWJj%2F`,
      false,
      true,
    ],
    ['sandbox back-end call', SANDBOX, '/korva/rest/uf', true, true],
    [
      'sandbox back end by full address',
      SANDBOX,
      'http://localhost:8100/korva/rest/uf',
      true,
      true,
    ],
    [
      'sandbox relay on the same origin',
      SANDBOX,
      '/push-sandbox/api/v1/notifications?app_id=1',
      false,
      false,
    ],
    ['sandbox document', SANDBOX, '/download/edital.pdf', false, false],
    ['sandbox sign-in', SANDBOX, '/korva/rest/tovjwt/auth/login', false, true],
    ['sandbox on another port', SANDBOX, 'http://localhost:8101/korva/rest/uf', false, false],
    ['sandbox by another host name', SANDBOX, 'http://127.0.0.1:8100/korva/rest/uf', false, false],
    ['under the back-end prefix', PREFIXO, 'https://api.example.gov.br/korva/rest/uf', true, true],
    [
      'a path that only starts like the prefix',
      PREFIXO,
      'https://api.example.gov.br/korvax/uf',
      false,
      false,
    ],
    ['relay beside the prefix', PREFIXO, 'https://api.example.gov.br/push/api', false, false],
  ])('%s', (_nome, destinos, url, token, renova) => {
    // Compared by identity, so a row must pass the SANDBOX constant itself; a copy of it would be
    // resolved against the production page.
    const pagina = destinos === SANDBOX ? SANDBOX_PAGINA : PROD_PAGINA;
    expect([levaToken(url, destinos, pagina), ehBackEnd(url, destinos, pagina)]).toEqual([
      token,
      renova,
    ]);
  });

  it('a service set to the back end itself, or above it, does not take the back end with it', () => {
    // Both entries contain the back end's own path "/korva/", one by equality and one from the
    // root, so ehBackEnd skips them instead of excluding every call.
    const mesmo = {
      ...PREFIXO,
      outrosServicos: ['https://api.example.gov.br/korva/', 'https://api.example.gov.br/'],
    };
    expect(levaToken(`${api}uf`, mesmo, PROD_PAGINA)).toBe(true);
    // Skipping the root entry does not widen the back end: "/outro/x" already fails the "/korva/"
    // prefix check, before the other services are looked at.
    expect(levaToken('https://api.example.gov.br/outro/x', mesmo, PROD_PAGINA)).toBe(false);
  });

  it('keeps the token back when a setting cannot be read', () => {
    // The unclosed bracket makes the URL constructor throw, which analisar turns into null. An
    // unreadable service then counts as a match for any address, so even an ordinary back-end call
    // is refused.
    const ruim = { ...PROD, outrosServicos: ['http://[::1'] };
    expect(ehBackEnd(`${api}uf`, ruim, PROD_PAGINA)).toBe(false);
    // With no readable back end there is nothing to compare with, so ehBackEnd answers false and
    // levaToken stops there.
    const semServidor = { ...PROD, servidor: 'http://[::1' };
    expect(levaToken(`${api}uf`, semServidor, PROD_PAGINA)).toBe(false);
  });
});
