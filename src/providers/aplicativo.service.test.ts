/*
 * Exercises the service that opens addresses in the system browser, with fake platform adapters in
 * place of the device. Each test starts from setup, which registers the fakes and collects what is
 * published on the alert channel, so a case can compare the address the browser received with what
 * the student is told.
 */
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../config/api-config';
import { UrlRecusada } from '../platform/politica-urls';
import { provideFakePlatform } from '../platform/testing/fakes';
import { AplicativoService, MSG_ENDERECO_NAO_ABERTO } from './aplicativo.service';
import { AppEvents, EventsService } from './events';

function setup() {
  const { providers, fakes } = provideFakePlatform();
  TestBed.configureTestingModule({ providers });
  const alertas: AppEvents['alert_app'][] = [];
  TestBed.inject(EventsService).subscribe('alert_app', (a) => alertas.push(a));
  // The service logs a failed open, so the expected failures would clutter the output; afterEach
  // puts the real console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { fakes, alertas, aplicativo: TestBed.inject(AplicativoService) };
}

afterEach(() => vi.restoreAllMocks());

describe('AplicativoService in the system browser', () => {
  it('opens the notice document at its own address, not under the back-end base', async () => {
    const { fakes, alertas, aplicativo } = setup();
    await aplicativo.abrirEdital();
    const [aberto] = fakes.browser.opened;
    expect(aberto).toBe(ApiConfig.getUrl('edital', true));
    // The host is optional here, so a bare path passes as well as an https address.
    expect(aberto).toMatch(/^(?:https:\/\/[^/]+)?\/download\/.*edital.*\.pdf$/);
    expect(aberto!.startsWith(ApiConfig.AMBIENTES[ApiConfig.AMBIENTE].base)).toBe(false);
    expect(alertas).toEqual([]);
  });

  it.each([
    ['a refused address', new UrlRecusada()],
    ['a browser that would not open', new Error('no activity')],
  ])('tells the student about %s and never rejects', async (_caso, erro) => {
    const { fakes, alertas, aplicativo } = setup();
    // The service's catch does not look at the error, so both cases must end in the same alert.
    fakes.browser.failOn('open', erro);
    await expect(aplicativo.abrirNoNavegador('javascript:alert(1)')).resolves.toBeUndefined();
    expect(alertas).toEqual([{ sucesso: false, msg: MSG_ENDERECO_NAO_ABERTO }]);
  });
});
