/*
 * Runs the real `AtendimentoService` against fakes supplied through Angular's `TestBed` and checks
 * what it calls, in what order, and what it answers. `montar` builds the fakes around one shared
 * `log` array, which the page callbacks also write to, so service calls and page notices can be
 * compared as a single sequence. The send tests run on a fake clock and follow the pending promise
 * with `acompanhar` while they move time forward. The load tests use real time and hold one answer
 * open with `controlado` to see which calls do not wait for it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_PICKER } from '../../platform/platform';
import { LOADING_MIN_LIFE, LOADING_SAIDA } from '../../app/overlays';
import { FakeFilePicker } from '../../platform/testing/fakes';
import { CronogramaService } from '../cronograma.service';
import { CursoService } from '../curso.service';
import { UtilService } from '../util.service';
import { OUTRAS_CONDICOES, type LaudoSlot } from './atendimento.model';
import {
  AtendimentoService,
  type ProgressoLaudos,
  type ResultadoEnvio,
} from './atendimento.service';
import type { PedidoAtendimento } from './pedido';

// The request pages' sequences: what is asked in what order, the waits, what the page is told.

const PEDIDO: PedidoAtendimento = {
  inscricaoDTO: { idInscricao: 30001 },
  listaAtendimento: [{ idInscricao: 30001, coNecessidadeEspecial: 6 }],
  listaRecurso: [],
} as unknown as PedidoAtendimento;

/**
 * Answer of the fake `recuperaCursos`; both load tests expect its `idInscricao` back as the
 * inscription of the request.
 */
const INSCRICOES = [{ idInscricao: 30001, coSituacaoInscricao: 3 }];

/**
 * A report slot whose file is already chosen. The size is read from the blob so the two agree, and
 * `nome` doubles as uri and file name so a test can recognise the slot afterwards.
 */
function slot(co: number, nome: string): LaudoSlot {
  const blob = new Blob(['%PDF-1.4']);
  return {
    idInscricao: 30001,
    coNecessidadeEspecial: co,
    necessidade: { value: co, text: '' },
    uri: nome,
    arquivoOriginal: nome,
    arquivo: { name: nome, mimeType: 'application/pdf', size: blob.size, blob },
  };
}

/** A promise the test settles, to hold a call open while it looks at what happened meanwhile. */
function controlado<T = unknown>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  // The promise constructor runs this function synchronously, so both variables are set before the
  // return; the `!` on their declarations tells TypeScript so.
  const promessa = new Promise<T>((res, rej) => ((resolver = res), (rejeitar = rej)));
  return { promessa, resolver, rejeitar };
}

/** Every call of the fakes, the page's callbacks included, in one list. */
function montar(util: Partial<Record<keyof UtilService, unknown>> = {}) {
  // Returned to the caller as well, because overrides and page callbacks have to push into this
  // same array.
  const log: string[] = [];
  // Logs the name when the call is made, before the answer settles, so the list shows the order of
  // asking and not of answering. The arguments are dropped; a test that needs them passes its own
  // `vi.fn`.
  const anotado =
    <T>(nome: string, f: () => T) =>
    (...args: unknown[]) => {
      log.push(nome);
      void args;
      return f();
    };
  // Answers of an ordinary load with one stored need. There is no default for `upload` or the save
  // calls, so a test that reaches them has to bring its own. An override replaces the logging
  // wrapper too, and appears in `log` only if it pushes its own name.
  const padrao: Partial<Record<keyof UtilService, unknown>> = {
    getDependencias: anotado('getDependencias', async () => []),
    getDependenciasRecurso: anotado('getDependenciasRecurso', async () => []),
    getNecessidadesEspecializado: anotado('getNecessidadesEspecializado', async () => [
      { value: 6, text: 'Baixa visão' },
    ]),
    getNecessidadesEspecifico: anotado('getNecessidadesEspecifico', async () => [
      { value: OUTRAS_CONDICOES, text: 'Outras condições' },
    ]),
    getNecessidadeRecurso: anotado('getNecessidadeRecurso', async () => [
      { value: 40, text: 'Prova ampliada' },
    ]),
    getNecessidadeEspecializadaCPF: anotado('getNecessidadeEspecializadaCPF', async () => ({
      atendimentos: [{ coNecessidadeEspecial: 6 }],
      recursos: [{ coNecessidadeEspecial: 40 }],
    })),
    getNecessidadeEspecificaCPF: anotado('getNecessidadeEspecificaCPF', async () => ({
      atendimentos: [
        {
          coNecessidadeEspecial: OUTRAS_CONDICOES,
          cid: { idCid: 3, coCategoria: 'J45', dsCid: 'Asma' },
        },
      ],
      recursos: [],
    })),
  };
  // Wrapped in `vi.fn` on top of the log, so a test can also assert that a schedule was not read.
  // Both answer a single open event, with the flag as text.
  const cronograma = {
    getCronograma: vi.fn(
      anotado('getCronograma', async () => [{ coEvento: 117, eventoAberto: 'true' }]),
    ),
    getCronogramaSimplificado: vi.fn(
      anotado('getCronogramaSimplificado', async () => [{ coEvento: 221, eventoAberto: 'true' }]),
    ),
  };
  // `util` is spread after `padrao`, so a test's own function wins over the default of the same
  // name. `AtendimentoService` is not listed and is therefore the real class, fed with these
  // values.
  TestBed.configureTestingModule({
    providers: [
      { provide: UtilService, useValue: { ...padrao, ...util } },
      { provide: CronogramaService, useValue: cronograma },
      {
        provide: CursoService,
        useValue: { recuperaCursos: anotado('recuperaCursos', async () => INSCRICOES) },
      },
      { provide: FILE_PICKER, useValue: new FakeFilePicker() },
    ],
  });
  return { servico: TestBed.inject(AtendimentoService), log, cronograma };
}

/** Follows a promise without awaiting it, so a test can ask whether it has settled yet. */
function acompanhar<T>(p: Promise<T>) {
  const estado: { valor?: T; pronto: boolean } = { pronto: false };
  // Only fulfilment is followed: a rejected promise would leave `pronto` false and surface as an
  // unhandled rejection.
  void p.then((v) => Object.assign(estado, { valor: v, pronto: true }));
  return estado;
}

describe('enviarEspecializado', () => {
  let inicio = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    // The fake timers replace `Date` as well, so from here the clock moves only when a test
    // advances it, and `Date.now() - inicio` is exactly the time advanced.
    inicio = Date.now();
  });
  // Without this the frozen clock would carry over into the load tests further down.
  afterEach(() => vi.useRealTimers());

  /** The page's side: what it was told, in order, beside the service calls. */
  function pagina(log: string[]) {
    // Payloads are kept here in full while `log` gets only a short label, so order and figures can
    // be checked separately. A null payload, which clears the progress, is labelled
    // `progresso:nenhum`.
    const progressos: (ProgressoLaudos | null)[] = [];
    return {
      progressos,
      acompanhamento: {
        saidaDoCarregamento: LOADING_SAIDA,
        laudosComecam: () => log.push('laudosComecam'),
        progresso: (p: ProgressoLaudos | null) => {
          progressos.push(p);
          log.push(
            p === null ? 'progresso:nenhum' : p.recebidos ? 'progresso:recebidos' : 'progresso',
          );
        },
      },
    };
  }

  // The rule: nothing is told while the overlay may still be alive (its own minimum life), and
  // the upload's own time counts toward the wait.
  it.each([
    ['an upload answered at once waits past the overlay', 0],
    ['a slower upload waits what is left', 300],
    ['an upload longer than the wait is not held further', 1000],
  ])('saves the request, then the reports, and marks them received; %s', async (_caso, duracao) => {
    // Reports a quarter of the bytes, stays open for `duracao` on the fake clock, then reports all
    // of them. `log` is declared further down, which works because this body runs only once the
    // send has started.
    const upload = vi.fn(async (_f: FormData, progresso?: (e: number, t: number) => void) => {
      log.push('upload');
      progresso?.(512, 2048);
      if (duracao) await new Promise((r) => setTimeout(r, duracao));
      progresso?.(2048, 2048);
      return {};
    });
    const salvar = vi.fn(async () => void log.push('salvarAtendimentoEspecializado'));
    const { servico, log } = montar({ upload, salvarAtendimentoEspecializado: salvar });
    const { progressos, acompanhamento } = pagina(log);
    const laudos = [slot(6, 'a.pdf'), slot(7, 'b.pdf')];

    // Not awaited: the send is waiting on the fake clock, which only the lines below advance, so
    // an await here would hang.
    const fim = acompanhar(servico.enviarEspecializado(PEDIDO, 30001, laudos, acompanhamento));
    // Advancing by 0 still lets pending promise callbacks run, which is enough for the upload that
    // answers at once.
    await vi.advanceTimersByTimeAsync(duracao);
    // Of the four progress notices, the first comes before the upload starts, two come from the
    // upload's own callback, and the last follows its answer. A single `upload` entry for two
    // slots means both reports travel in one call.
    expect(log).toEqual([
      'salvarAtendimentoEspecializado',
      'laudosComecam',
      'progresso',
      'upload',
      'progresso',
      'progresso',
      'progresso:recebidos',
    ]);
    expect(salvar).toHaveBeenCalledWith(PEDIDO);
    expect(progressos[0]).toEqual({ enviados: 0, total: 0, laudos: 2 });
    expect(progressos.at(-1)).toEqual({ enviados: 2048, total: 2048, laudos: 2, recebidos: true });
    // Brings the time elapsed to exactly the overlay's minimum life, where the send must still be
    // pending. An upload that already lasted that long skips this check.
    if (duracao < LOADING_MIN_LIFE) {
      await vi.advanceTimersByTimeAsync(LOADING_MIN_LIFE - duracao);
      expect(fim.pronto).toBe(false);
    }
    // Advances by what is left of `LOADING_SAIDA` since the start. When the upload alone took
    // longer, the difference is negative and the clamp makes it 0, so the send must already be
    // finished.
    await vi.advanceTimersByTimeAsync(Math.max(0, LOADING_SAIDA - Date.now() + inicio));
    expect(fim).toEqual({ pronto: true, valor: 'enviado' });
  });

  it('a failed upload is told only after the overlay is gone, clears the progress and keeps the files', async () => {
    // This save does not log itself, which is why the expected list below starts at
    // `laudosComecam`.
    const { servico, log } = montar({
      salvarAtendimentoEspecializado: async () => undefined,
      upload: vi.fn().mockRejectedValue(new Error('Serviço indisponível no momento')),
    });
    const { progressos, acompanhamento } = pagina(log);
    const laudos = [slot(6, 'a.pdf'), slot(7, 'b.pdf')];

    const fim = acompanhar(servico.enviarEspecializado(PEDIDO, 30001, laudos, acompanhamento));
    await vi.advanceTimersByTimeAsync(LOADING_MIN_LIFE);
    expect(fim.pronto).toBe(false);
    // The upload was rejected at once, yet the progress is not cleared at this point: the clearing
    // waits for the overlay, like the outcome.
    expect(progressos.at(-1)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(LOADING_SAIDA - LOADING_MIN_LIFE);
    // The type argument checks the literal against the result type, so a misspelled outcome fails
    // to compile.
    expect(fim).toEqual<typeof fim>({ pronto: true, valor: 'laudosFalharam' });
    expect(log).toEqual(['laudosComecam', 'progresso', 'progresso:nenhum']);
    // The slots are the objects handed to the send, so a file removed on failure would show here.
    expect(laudos.map((l) => l.arquivo?.name)).toEqual(['a.pdf', 'b.pdf']);
  });

  it.each<[string, boolean, ResultadoEnvio, string[]]>([
    ['a refused request sends no report', true, 'pedidoFalhou', []],
    ['a request without reports ends at its answer', false, 'enviado', []],
  ])('%s, without wait or progress', async (_caso, recusa, resultado, contado) => {
    const upload = vi.fn();
    const { servico, log } = montar({
      upload,
      salvarAtendimentoEspecializado: recusa
        ? vi.fn().mockRejectedValue(new Error('Erro ao enviar solicitação!'))
        : async () => undefined,
    });
    const { acompanhamento } = pagina(log);
    // The refused case carries a report on purpose: with an empty list, the missing upload would
    // prove nothing.
    const laudos = recusa ? [slot(6, 'a.pdf')] : [];
    const fim = acompanhar(servico.enviarEspecializado(PEDIDO, 30001, laudos, acompanhamento));
    // No time passes, only promise callbacks run, so a wait of any length before the answer would
    // leave `pronto` false.
    await vi.advanceTimersByTimeAsync(0);
    expect(fim).toEqual({ pronto: true, valor: resultado });
    expect(log).toEqual(contado);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('enviarEspecifico', () => {
  it.each<[string, () => Promise<unknown>, ResultadoEnvio]>([
    ['an answered save', async () => ({}), 'enviado'],
    ['a refused save', async () => Promise.reject(new Error('x')), 'pedidoFalhou'],
  ])('%s → %s, the request sent as built', async (_caso, resposta, resultado) => {
    // A refusal must come back as a value: if the service let the rejection through, the await
    // below would throw instead of giving `pedidoFalhou`.
    const salvar = vi.fn(resposta);
    const { servico } = montar({ salvarAtendimentoEspecifico: salvar });
    expect(await servico.enviarEspecifico(PEDIDO)).toBe(resultado);
    expect(salvar).toHaveBeenCalledExactlyOnceWith(PEDIDO);
  });
});

describe('request loads', () => {
  it('the specialized load asks the stored request with the lists, the inscription and the schedules', async () => {
    // Left pending until the other calls have been counted.
    const dependencias = controlado<unknown[]>();
    const { servico, log } = montar({
      getDependencias: () => {
        log.push('getDependencias');
        return dependencias.promessa;
      },
    });
    const carga = servico.carregarEspecializado({ dadosNavegacao: undefined });
    // One of the eight entries is `getDependencias` itself, still unanswered, so the other seven
    // calls cannot be waiting for it. A load that asked one thing after another would never reach
    // eight.
    await vi.waitFor(() => expect(log).toHaveLength(8));
    expect(log).toContain('getNecessidadeEspecializadaCPF');
    dependencias.resolver([]);
    const { regras, idInscricao, recurso, aberto } = await carga;
    // The navigation data carries no flag, so the open window has to come from the fake schedules.
    expect([idInscricao, recurso, aberto]).toEqual([30001, true, true]);
    // The stored request is ticked again, its stored report asks before a new file replaces it.
    expect(regras.necessidadesMarcadas().map((n) => n.value)).toEqual([6]);
    expect(regras.recursos.filter((r) => r.selected).map((r) => r.value)).toEqual([40]);
    // One stored need is enough to set this on the specialized page; the stored entry here has no
    // report at all.
    expect(regras.filesAlert).toBe(true);
  });

  it('a reload of the specialized page does not read the window again, and starts from fresh copies', async () => {
    const catalogo = [{ value: 6, text: 'Baixa visão' }];
    const { servico, cronograma } = montar({
      getNecessidadesEspecializado: async () => catalogo,
    });
    const carga = await servico.carregarEspecializado();
    // Undefined means the window was not read, which the caller can tell apart from false, a
    // closed window.
    expect(carga.aberto).toBeUndefined();
    expect(cronograma.getCronogramaSimplificado).not.toHaveBeenCalled();
    // The tick rules write `selected` and the counters onto the item records, so sharing them with
    // the catalogue would carry ticks into the next load.
    expect(carga.regras.necessidades[0]).not.toBe(catalogo[0]);
    // The default stored request ticks need 6 during this load, so a shared record would now hold
    // `selected: true`.
    expect(catalogo[0]).toEqual({ value: 6, text: 'Baixa visão' });
  });

  it('a failed read fails the specialized load, whatever the stored request answers', async () => {
    const { servico } = montar({
      getNecessidadeRecurso: async () => Promise.reject(new Error('x')),
    });
    // The stored request still answers normally here; one rejected list must be enough to reject
    // the load instead of giving a page with a missing section.
    await expect(servico.carregarEspecializado()).rejects.toThrow();
  });

  it("the specific load asks everything at once, this CPF's list, and gives the stored CID back", async () => {
    const salvo = controlado<unknown>();
    const getNecessidadesEspecifico = vi.fn(async () => [
      { value: OUTRAS_CONDICOES, text: 'Outras condições' },
    ]);
    const { servico, log } = montar({
      getNecessidadesEspecifico,
      getNecessidadeEspecificaCPF: () => {
        log.push('getNecessidadeEspecificaCPF');
        return salvo.promessa;
      },
    });
    // The fake schedules say open, so the false expected below shows that the flag from the
    // navigation data takes precedence.
    const carga = servico.carregarEspecifico('52998224725', { eventoAberto: 'false' });
    await vi.waitFor(() => expect(log).toContain('getNecessidadeEspecificaCPF'));
    // Checked while the stored request is still unanswered, so the list of needs was asked without
    // waiting for it.
    expect(getNecessidadesEspecifico).toHaveBeenCalledWith('52998224725');
    salvo.resolver({
      atendimentos: [
        {
          coNecessidadeEspecial: OUTRAS_CONDICOES,
          cid: { idCid: 3, coCategoria: 'J45', dsCid: 'Asma' },
        },
      ],
      recursos: [],
    });
    const { regras, idInscricao, aberto, cid } = await carga;
    expect([idInscricao, aberto]).toEqual([30001, false]);
    // Taken from inside the stored need's entry and returned beside the rules, since the item
    // records do not hold it.
    expect(cid).toEqual({ idCid: 3, coCategoria: 'J45', dsCid: 'Asma' });
    expect(regras.necessidadesMarcadas().map((n) => n.value)).toEqual([OUTRAS_CONDICOES]);
  });
});
