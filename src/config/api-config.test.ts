/*
 * Checks how ApiConfig turns an endpoint key into an address under different environments, and
 * that the build settings keep their expected formats. The address tests select an environment by
 * assigning the shared static AMBIENTE, so the first suite puts it back to TRE after each test.
 */
import { ApiConfig } from './api-config';
import { SETTINGS } from './settings';

describe('ApiConfig.getUrl', () => {
  afterEach(() => (ApiConfig.AMBIENTE = 'TRE'));

  it('joins base and path with exactly one slash', () => {
    ApiConfig.AMBIENTE = 'PRD';
    const url = ApiConfig.getUrl('cronograma');
    expect(url).toBe(
      ApiConfig.AMBIENTES.PRD.base + 'cronograma/recuperarCronogramaKorvaPorProjeto',
    );
    expect(url).not.toContain('//korva');
    expect(ApiConfig.AMBIENTES.PRD.base.endsWith('korva/rest/')).toBe(true);
  });

  it('resolves login per environment as an absolute address', () => {
    ApiConfig.AMBIENTE = 'DEV';
    expect(ApiConfig.getUrl('login', true)).toContain('tov-jwt/rest/auth/login');
    // In DEV the login path lies outside korva/rest/, so the base must not appear in front of it.
    expect(ApiConfig.getUrl('login', true).startsWith(ApiConfig.AMBIENTES.DEV.base)).toBe(false);
    for (const amb of ['TRE', 'PRD'] as const) {
      ApiConfig.AMBIENTE = amb;
      expect(ApiConfig.getUrl('login', true)).toBe(
        ApiConfig.AMBIENTES[amb].base + 'tovjwt/auth/login',
      );
    }
  });

  it('has a consumer key of 99 Base64 characters', () => {
    // Anchored at both ends: a key one character short or long fails too.
    expect(ApiConfig.CONSUMER_KEY).toMatch(/^[A-Za-z0-9+/]{99}$/);
  });
});

describe('sandbox settings', () => {
  it('keep the formats the production build requires', () => {
    expect(SETTINGS.pushAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(SETTINGS.pushSenderId).toMatch(/^\d{12}$/);
    // No analytics id: the demo build loads no Google tag and sends nothing out.
    expect(SETTINGS.analyticsId).toBe('');
    expect(SETTINGS.prefixoSenha).toMatch(/^[0-9a-f]{64}$/);
  });
});
