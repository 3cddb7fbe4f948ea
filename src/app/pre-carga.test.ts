/*
 * Drives the page preloader by hand, with the global idle callback and the page loader both
 * replaced. A test takes a callback out of `ociosos` and runs it, which adds a load to `pedidos`;
 * settling that load lets the queue ask for its next idle moment. Settling travels through
 * promises, so `vez` must be awaited before looking for that request. The idle callback is a
 * global, so each test passes its undo function to `afterEach`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageName } from './page-registry';
import { EsperaDaPrimeiraTela } from './espera-primeira-tela';
import { CARREGAR_PAGINA, ESPERA_MAXIMA_OCIOSO, PreCarga } from './pre-carga';

interface Adiado {
  promise: Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

function adiado(): Adiado {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, inside the constructor, so both functions are set before they are
  // returned.
  const promise = new Promise<unknown>((s, f) => ((resolve = s), (reject = f)));
  return { promise, resolve, reject };
}

/** Loads that end when the test says, and idle moments that come when it says. */
function montar(comOcio = true) {
  const pedidos: { nome: PageName; fim: Adiado }[] = [];
  const ociosos: (() => void)[] = [];
  const original = globalThis.requestIdleCallback;
  // Keeps the time-out of each idle request even after its callback is taken from `ociosos`, so
  // its length tells how often one was asked for.
  const prazos: number[] = [];
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = comOcio
    ? (cb: () => void, o: { timeout: number }) => (prazos.push(o.timeout), ociosos.push(cb))
    : undefined;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CARREGAR_PAGINA,
        useValue: (nome: PageName) => {
          const fim = adiado();
          pedidos.push({ nome, fim });
          return fim.promise;
        },
      },
    ],
  });
  const restaurar = () => (globalThis.requestIdleCallback = original);
  return { pre: TestBed.inject(PreCarga), pedidos, ociosos, prazos, restaurar };
}

/**
 * A zero timer fires after the pending promise callbacks, so the loader's `catch` and `finally`
 * have run by then.
 */
const vez = () => new Promise((r) => setTimeout(r, 0));

describe('PreCarga', () => {
  let restaurar = () => {};
  afterEach(() => restaurar());

  it('asks for no idle moment while the first screen is held back, and does once it is up', async () => {
    const m = montar();
    restaurar = m.restaurar;
    const espera = TestBed.inject(EsperaDaPrimeiraTela);
    // Two holds, so that releasing one is shown not to be enough.
    const [soltarA, soltarB] = [espera.segurar(), espera.segurar()];
    m.pre.paginas('FaqPage');
    soltarA();
    await vez();
    expect(m.prazos).toEqual([]);
    soltarB();
    await vez();
    expect(m.prazos).toEqual([ESPERA_MAXIMA_OCIOSO]);
    m.ociosos.shift()!();
    expect(m.pedidos.map((p) => p.nome)).toEqual(['FaqPage']);
  });

  it('loads nothing before an idle moment, then one page at a time, each once', async () => {
    const m = montar();
    restaurar = m.restaurar;
    m.pre.paginas('FaqPage', 'CronogramaPage');
    m.pre.paginas('FaqPage');
    expect(m.pedidos).toEqual([]);
    // One request for two calls: the second finds the queue busy, and its page already noted.
    expect(m.prazos).toEqual([ESPERA_MAXIMA_OCIOSO]);
    m.ociosos.shift()!();
    expect(m.pedidos.map((p) => p.nome)).toEqual(['FaqPage']);
    // The next waits for the first to end and for another idle moment.
    expect(m.ociosos).toEqual([]);
    m.pedidos[0].fim.resolve(undefined);
    await vez();
    m.ociosos.shift()!();
    expect(m.pedidos.map((p) => p.nome)).toEqual(['FaqPage', 'CronogramaPage']);
    m.pedidos[1].fim.resolve(undefined);
    await vez();
    // Loaded pages stay noted, so nothing is queued and no idle moment is asked for.
    m.pre.paginas('CronogramaPage', 'FaqPage');
    expect(m.ociosos).toEqual([]);
  });

  it('forgets a page whose code could not be fetched, so that a later ask fetches it again', async () => {
    const m = montar();
    restaurar = m.restaurar;
    m.pre.paginas('FaqPage', 'LoginPage');
    m.ociosos.shift()!();
    m.pedidos[0].fim.reject(new Error('offline'));
    await vez();
    // The queue goes on after the failure.
    m.ociosos.shift()!();
    expect(m.pedidos.map((p) => p.nome)).toEqual(['FaqPage', 'LoginPage']);
    m.pedidos[1].fim.resolve(undefined);
    await vez();
    // Only FaqPage is queued again: its failure removed it from the noted pages, while LoginPage
    // loaded and stays there.
    m.pre.paginas('FaqPage', 'LoginPage');
    m.ociosos.shift()!();
    expect(m.pedidos.map((p) => p.nome)).toEqual(['FaqPage', 'LoginPage', 'FaqPage']);
  });

  it('without idle callbacks, loads on the next turn', async () => {
    // Faked before the request, or its zero timer would be set on the real clock.
    vi.useFakeTimers();
    const m = montar(false);
    restaurar = () => {
      m.restaurar();
      vi.useRealTimers();
    };
    m.pre.paginas('FaqPage');
    expect(m.pedidos).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.pedidos.map((p) => p.nome)).toEqual(['FaqPage']);
  });
});
