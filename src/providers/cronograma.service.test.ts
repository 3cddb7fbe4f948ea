/*
 * Runs the schedule service through the HTTP pipeline with a fake back end, checking the address
 * it asks, the entries it hands on, the month groups and the error text. Each test starts a call,
 * answers the captured request with `flush`, and then awaits the promise. Awaiting before the
 * answer would leave the test hanging.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../config/api-config';
import { provideFakePlatform } from '../platform/testing/fakes';
import { CronogramaService } from './cronograma.service';
import { configurarPipeline } from './testing/pipeline';

function setup() {
  const { providers, fakes } = provideFakePlatform();
  // Must come before the injections below, since the test module can no longer be configured once
  // something has been injected from it.
  configurarPipeline({ providers, fakes });
  return {
    fakes,
    service: TestBed.inject(CronogramaService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('CronogramaService', () => {
  // Fails a test that leaves a request open, such as a second one nobody expected.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['getCronograma', 'cronograma', ApiConfig.ID_PROJETO_CRONOGRAMA],
    ['getCronogramaSimplificado', 'cronograma-simplificado', ApiConfig.ID_PROJETO_SIMPLIFICADO],
  ] as const)(
    '%s GETs its key with the project as one more segment and yields the entries unchanged',
    async (op, key, projeto) => {
      const { service, http } = setup();
      // `outroCampo` is a field the service does not know; it must survive, because the list is
      // checked but not rebuilt.
      const entradas = [
        {
          coEvento: 94,
          noEvento: 'Edital',
          dataEvento: '2018-06-20',
          inAtivo: true,
          outroCampo: 'x',
        },
      ];
      const p = service[op](projeto);
      const req = http.expectOne(`${ApiConfig.getUrl(key)}/${projeto}`);
      expect(req.request.method).toBe('GET');
      req.flush(entradas);
      expect(await p).toEqual(entradas);
    },
  );

  it('builds the calendar months from the active entries', async () => {
    const { service, http } = setup();
    const p = service.getCronogramaPorMes(ApiConfig.ID_PROJETO_CRONOGRAMA);
    // The entries arrive out of order, and the inactive one falls in November 2018, so it would
    // head the result if it were kept.
    http
      .expectOne(() => true)
      .flush([
        { coEvento: 2, noEvento: 'b', dataEvento: '2019-01-03', inAtivo: true },
        { coEvento: 1, noEvento: 'a', dataEvento: '2018-12-03', inAtivo: true },
        { coEvento: 3, noEvento: 'c', dataEvento: '2018-11-03', inAtivo: false },
      ]);
    expect((await p).map((m) => `${m.mesNome} ${m.ano}`)).toEqual([
      'dezembro 2018',
      'janeiro 2019',
    ]);
  });

  it('fails with the pipeline text when the back end refuses', async () => {
    const { service, http } = setup();
    const p = service.getCronograma(ApiConfig.ID_PROJETO_ATENDIMENTO);
    http
      .expectOne(() => true)
      .flush({ messages: ['Projeto inexistente'] }, { status: 500, statusText: 'x' });
    // The text comes from the `messages` list in the body, not from the status line.
    await expect(p).rejects.toThrow('Projeto inexistente');
  });
});
