/*
 * Drives the schedule page through its load and its calendar button, with both services stubbed.
 * The schedule answer is a promise that each test settles by hand, so the events published before
 * and after it can be compared in exact order. The onboarding cases also control when the first
 * screen is free, which decides whether the overlay appears and when an alert may show.
 */
import { TestBed } from '@angular/core/testing';
import { EsperaDaPrimeiraTela } from '../../app/espera-primeira-tela';
import { AgendaService, MSG_FALHA_AGENDA } from '../../providers/agenda.service';
import { ID_PROJETO_CRONOGRAMA } from '../../providers/aplicativo.service';
import { CronogramaService } from '../../providers/cronograma.service';
import { EventsService } from '../../providers/events';
import { CronogramaEvento, MesCronograma } from '../../providers/models/cronograma';
import { CronogramaPage } from './cronograma';
import { MSG_FALHA_CRONOGRAMA } from './cronograma.rules';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the page's chained awaits
 * get to run first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

const PROVA: CronogramaEvento = {
  coEvento: 70,
  noEvento: 'Aplicação da prova',
  dataEvento: '2018-11-25',
  inAtivo: true,
};

async function setup({ onboarding = false } = {}) {
  const resposta = deferred<MesCronograma[]>();
  const cronograma = { getCronogramaPorMes: vi.fn(() => resposta.promise) };
  const agenda = { adicionarAgenda: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CronogramaService, useValue: cronograma },
      { provide: AgendaService, useValue: agenda },
    ],
  });
  TestBed.overrideComponent(CronogramaPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const primeiraTela = TestBed.inject(EsperaDaPrimeiraTela);
  // Must be set before the component exists, as its load starts with the first `detectChanges`.
  if (onboarding) primeiraTela.definirOnboardingAberto(true);
  const publicados: string[] = [];
  const events = TestBed.inject(EventsService);
  for (const nome of ['loading_app', 'loading_dismiss_app', 'alert_app'] as const)
    events.subscribe(nome, (d) => {
      const dados = d as { msg?: string; sucesso?: boolean } | undefined;
      // An event with a payload is recorded as name, `sucesso` and `msg`, such as "loading_app
      // true Carregando"; one without is recorded by its name alone.
      publicados.push(dados ? `${nome} ${String(dados.sucesso)} ${dados.msg}` : nome);
    });
  const fixture = TestBed.createComponent(CronogramaPage);
  fixture.detectChanges();
  await flush();
  return {
    page: fixture.componentInstance,
    cronograma,
    agenda,
    resposta,
    primeiraTela,
    publicados,
  };
}

describe('CronogramaPage', () => {
  it('asks for the full schedule once, under the loading overlay, and dismisses it on the answer', async () => {
    const { cronograma, resposta, publicados } = await setup();
    // Comparing the whole call list checks the argument and that there was a single call.
    expect(cronograma.getCronogramaPorMes.mock.calls).toEqual([[ID_PROJETO_CRONOGRAMA]]);
    expect(publicados).toEqual(['loading_app true Carregando']);
    resposta.resolve([]);
    await flush();
    expect(publicados).toEqual(['loading_app true Carregando', 'loading_dismiss_app']);
  });

  it('a failure ends in the alert, which also closes the overlay', async () => {
    const { resposta, publicados } = await setup();
    resposta.reject(new Error('Serviço indisponível no momento'));
    await flush();
    // No `loading_dismiss_app` is expected here: on failure the page leaves closing the overlay to
    // the alert.
    expect(publicados).toEqual([
      'loading_app true Carregando',
      `alert_app false ${MSG_FALHA_CRONOGRAMA}`,
    ]);
  });

  it('under the onboarding, no overlay covers it: the alert waits until it has closed', async () => {
    const { resposta, primeiraTela, publicados } = await setup({ onboarding: true });
    resposta.reject(new Error('falhou'));
    await flush();
    expect(publicados).toEqual([]);
    // The failure is already known at this point; closing the onboarding is what releases the
    // alert.
    primeiraTela.definirOnboardingAberto(false);
    await flush();
    expect(publicados).toEqual([`alert_app false ${MSG_FALHA_CRONOGRAMA}`]);
  });

  it('an answer before the onboarding closes needs no overlay at all', async () => {
    const { resposta, primeiraTela, publicados } = await setup({ onboarding: true });
    resposta.resolve([]);
    await flush();
    primeiraTela.definirOnboardingAberto(false);
    await flush();
    expect(publicados).toEqual([]);
  });

  it('"Adicionar à agenda": a failure shows its message; a second tap while one is under way is ignored', async () => {
    const { page, agenda, resposta, publicados } = await setup();
    resposta.resolve([]);
    await flush();
    const escrita = deferred<undefined>();
    agenda.adicionarAgenda.mockImplementationOnce(() => escrita.promise);
    // Left unawaited on purpose, so the first write is still pending when the second tap comes.
    // That second call is awaited before `escrita` settles, so the test would hang if it waited
    // for the first write instead of returning.
    const primeira = page.adicionarAgenda(PROVA);
    await page.adicionarAgenda(PROVA);
    expect(agenda.adicionarAgenda).toHaveBeenCalledTimes(1);
    escrita.reject(new Error(MSG_FALHA_AGENDA));
    // Resolves although the write was rejected: the page turns the error into an alert and does
    // not rethrow it.
    await primeira;
    expect(publicados.at(-1)).toBe(`alert_app false ${MSG_FALHA_AGENDA}`);
  });
});
