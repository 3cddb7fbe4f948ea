/*
 * Drives the questionnaire page through "Finalizar" with its services replaced by mocks and its
 * template emptied, so only the class is under test. Inscription fetches and submissions stay
 * pending until a test settles them, which lets it press the button at a chosen moment. Overlays
 * and confirmations are logged in one list to check their order, and published alerts in another.
 * Fake timers are on throughout, and pending promises are moved along by flushing.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService } from '../../app/navigation.service';
import { AplicativoService } from '../../providers/aplicativo.service';
import { CursoService } from '../../providers/curso.service';
import { EventsService } from '../../providers/events';
import { Inscricao } from '../../providers/models/inscricao';
import { Questao } from '../../providers/models/questionario';
import { QuestionarioService } from '../../providers/questionario.service';
import { QuestionarioPage } from './questionario';
import {
  MSG_CONFIRMAR,
  MSG_ENVIADO,
  MSG_ERRO_ENVIO,
  MSG_FALHA_INSCRICAO,
  MSG_JA_ENVIADO,
  MSG_JA_PREENCHEU,
} from './questionario.rules';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * by the time they are returned, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Advancing by zero still lets the promise callbacks already queued run, so the page reaches its
 * next real wait without time passing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The chosen answer is the text '80001', while the tests expect the number 80001 to be sent.
 */
const QUESTOES: Questao[] = [
  {
    texto: 'Estado civil',
    tipo: 'RADIOBUTTON',
    value: '80001',
    itens: [{ idQuestionarioQuestaoItem: 80001, idItem: 5001, item: 'Solteiro(a).' }],
  },
];

const inscricao = (extra: Partial<Inscricao> = {}): Inscricao => ({
  idInscricao: 30001,
  coSituacaoInscricao: 3,
  noCurso: '12-DIREITO (34-FACULDADE X)',
  inFinalizouQuestionario: 0,
  ...extra,
});

function setup() {
  // One entry per call, in call order: `cursos[0]` is the fetch made when the page opens, and
  // `cursos[1]` the first retry if there is a single page.
  const cursos: ReturnType<typeof deferred<Inscricao[]>>[] = [];
  const recuperaCursos = vi.fn(() => {
    const d = deferred<Inscricao[]>();
    cursos.push(d);
    return d.promise;
  });
  const envios: ReturnType<typeof deferred<unknown>>[] = [];
  const enviaQuestionario = vi.fn((_id: number, _respostas: number[]) => {
    const d = deferred<unknown>();
    envios.push(d);
    return d.promise;
  });
  const confirmar = vi.fn(async (_msg: string, _opcoes?: unknown) => true);
  const alerta = vi.fn(async (_opcoes: unknown) => undefined);
  const ordem: string[] = [];
  const carregando = vi.fn(async (rotulo: string) => {
    ordem.push(`mostra ${rotulo}`);
    return { fechar: async () => void ordem.push(`fecha ${rotulo}`) };
  });
  // Replaces the plain yes above with one that also logs itself. A test that sets its own answer
  // replaces this in turn, and then no 'confirma' is logged.
  confirmar.mockImplementation(async () => (ordem.push('confirma'), true));
  const nav = { voltarARaiz: vi.fn(async () => true) };
  const registrarEvento = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: CursoService, useValue: { recuperaCursos } },
      {
        provide: QuestionarioService,
        useValue: {
          getItens: vi.fn(async () => structuredClone(QUESTOES)),
          enviaQuestionario,
          salvaQuestionarioLocal: vi.fn(),
        },
      },
      { provide: DialogosService, useValue: { confirmar, alerta, carregando } },
      { provide: NavigationService, useValue: nav },
      { provide: AplicativoService, useValue: { registrarEvento } },
    ],
  });
  // With no template or imports, the child components need no providers and nothing is drawn.
  TestBed.overrideComponent(QuestionarioPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const events = TestBed.inject(EventsService);
  const publicados: { nome: string; msg?: string; callback?: () => void }[] = [];
  for (const nome of ['loading_app', 'loading_dismiss_app', 'alert_app'] as const)
    events.subscribe(nome, (d) => publicados.push({ nome, ...(d as object) }));
  const criar = () => {
    const fixture = TestBed.createComponent(QuestionarioPage);
    // The first change detection runs ngOnInit, which subscribes to "Finalizar" and starts the
    // fetch of the inscriptions.
    fixture.detectChanges();
    return fixture;
  };
  const finalizar = async () => {
    events.publish('questinario_finalizado');
    await flush();
  };
  return {
    criar,
    cursos,
    recuperaCursos,
    envios,
    enviaQuestionario,
    confirmar,
    alerta,
    nav,
    registrarEvento,
    publicados,
    finalizar,
    ordem,
  };
}

const alertas = (publicados: { nome: string; msg?: string }[]) =>
  publicados.filter((p) => p.nome === 'alert_app').map((p) => p.msg);

describe('QuestionarioPage: "Finalizar"', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('before the inscriptions have arrived, waits for them with progress, then asks and sends for that inscription', async () => {
    const t = setup();
    t.criar();
    await flush();
    await t.finalizar();
    expect(t.confirmar).not.toHaveBeenCalled();
    expect(t.ordem).toEqual(['mostra Aguarde']);

    // The enrolled inscription comes second, so sending for 30001 shows that it is chosen by its
    // situation and not by its position.
    t.cursos[0].resolve([inscricao({ coSituacaoInscricao: 1, idInscricao: 1 }), inscricao()]);
    await flush();
    expect(t.confirmar).toHaveBeenCalledWith(MSG_CONFIRMAR, {
      titulo: 'Atenção',
      nao: 'Não',
      sim: 'Sim',
    });
    expect(t.enviaQuestionario).toHaveBeenCalledWith(30001, [80001]);
    expect(t.recuperaCursos).toHaveBeenCalledTimes(1);
    // The wait closes before the question opens. The last overlay has no 'fecha' because the
    // submission is still pending.
    expect(t.ordem).toEqual(['mostra Aguarde', 'fecha Aguarde', 'confirma', 'mostra Aguarde']);
  });

  it('inscriptions that failed are said at once and asked for again on "Finalizar"', async () => {
    const t = setup();
    t.criar();
    t.cursos[0].reject(new Error('Serviço indisponível no momento'));
    await flush();
    expect(alertas(t.publicados)).toEqual([MSG_FALHA_INSCRICAO]);

    await t.finalizar();
    // The first fetch ended in failure and left no inscription id, so the press starts a second
    // one instead of reusing the old result.
    expect(t.recuperaCursos).toHaveBeenCalledTimes(2);
    t.cursos[1].reject(new Error('de novo'));
    await flush();
    expect(alertas(t.publicados)).toEqual([MSG_FALHA_INSCRICAO, MSG_FALHA_INSCRICAO]);
    expect(t.confirmar).not.toHaveBeenCalled();

    await t.finalizar();
    t.cursos[2].resolve([inscricao()]);
    await flush();
    expect(t.enviaQuestionario).toHaveBeenCalledWith(30001, [80001]);
  });

  it('an inscription already sent: its alert returns home; "Finalizar" says so and sends nothing', async () => {
    const t = setup();
    t.criar();
    t.cursos[0].resolve([inscricao({ inFinalizouQuestionario: 1 })]);
    await flush();
    const aviso = t.publicados.find((p) => p.msg === MSG_JA_PREENCHEU);
    // Nothing here shows the alert, so the test runs the callback that would follow its closing.
    aviso?.callback?.();
    expect(t.nav.voltarARaiz).toHaveBeenCalled();

    await t.finalizar();
    expect(t.alerta).toHaveBeenCalledWith({
      titulo: 'Atenção',
      mensagem: MSG_JA_ENVIADO,
      botao: 'ok',
    });
    expect(t.confirmar).not.toHaveBeenCalled();
    expect(t.enviaQuestionario).not.toHaveBeenCalled();
  });

  it('sends once however often it is pressed; after success it counts as sent, after a failure it may be sent again', async () => {
    const t = setup();
    t.criar();
    t.cursos[0].resolve([inscricao()]);
    await flush();

    await t.finalizar();
    // The first submission is still pending, so this press returns before even asking for
    // confirmation.
    await t.finalizar();
    expect(t.enviaQuestionario).toHaveBeenCalledTimes(1);
    t.envios[0].reject(new Error('Erro ao acessar os serviços do QUIB!'));
    await flush();
    // The overlay closes on failure too, and before the error alert is published.
    expect(t.ordem.slice(-2)).toEqual(['mostra Aguarde', 'fecha Aguarde']);
    expect(alertas(t.publicados).at(-1)).toBe(MSG_ERRO_ENVIO);
    expect(t.registrarEvento).toHaveBeenLastCalledWith('Questionario', 'Erro ao enviar');

    await t.finalizar();
    t.envios[1].resolve({});
    await flush();
    expect(alertas(t.publicados).at(-1)).toBe(MSG_ENVIADO);
    expect(t.registrarEvento).toHaveBeenLastCalledWith('Questionario', 'Sucesso ao enviar');

    // The page itself now remembers the success, with no new fetch, so the count stays at two: the
    // failed submission and the good one.
    await t.finalizar();
    expect(t.enviaQuestionario).toHaveBeenCalledTimes(2);
    expect(t.alerta).toHaveBeenCalledWith(expect.objectContaining({ mensagem: MSG_JA_ENVIADO }));
  });

  it('"Não" sends nothing', async () => {
    const t = setup();
    // Only the next confirmation is refused; later ones would fall back to yes.
    t.confirmar.mockResolvedValueOnce(false);
    t.criar();
    t.cursos[0].resolve([inscricao()]);
    await flush();
    await t.finalizar();
    expect(t.enviaQuestionario).not.toHaveBeenCalled();
  });

  it('only the latest questionnaire page answers "Finalizar"', async () => {
    const t = setup();
    // Each "Finalizar" stops at the confirmation, so every one of them reaches it.
    t.confirmar.mockResolvedValue(false);
    const primeira = t.criar();
    // Subscribing under the same key takes "Finalizar" over from the first page, although that one
    // is still alive.
    const segunda = t.criar();
    t.cursos.forEach((c) => c.resolve([inscricao()]));
    await flush();
    await t.finalizar();
    expect(t.confirmar).toHaveBeenCalledTimes(1);

    // The older page going away leaves the newer one listening.
    primeira.destroy();
    await t.finalizar();
    expect(t.confirmar).toHaveBeenCalledTimes(2);
    // This page is the current one, so its going away removes the subscription; the next press
    // reaches nobody and the count stays at two.
    segunda.destroy();
    await t.finalizar();
    expect(t.confirmar).toHaveBeenCalledTimes(2);
  });
});
