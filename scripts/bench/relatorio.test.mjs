/*
 * Checks the text `ondeVai` builds from made-up runs: the median figures of each answer, their
 * order and the floor.
 */
import { describe, expect, it } from 'vitest';
import { ondeVai } from './relatorio.ts';

/** One run's breakdown: no script after the tap, these answers, 120 ms of long tasks. */
const amostra = (pedidos) => ({
  ultimoScript: NaN,
  jsTransfer: 0,
  jsDecoded: 0,
  tarefas: 120,
  respostas: Object.fromEntries(Object.entries(pedidos).map(([c, p]) => [c, p.fim])),
  pedidos: Object.fromEntries(
    Object.entries(pedidos).map(([c, p]) => [c, { envio: p.envio, espera: p.espera }]),
  ),
});

describe("where a tap's time goes", () => {
  it('names each answer with when it was sent and its own time, and the slowest as the floor', () => {
    // The medians fall on d = 20: lenta ends at 300 + 20 = 320 with 250 + 20 = 270 of its own,
    // tardia is sent at 240 + 20 = 260 and ends at 280.
    const runs = [10, 20, 30].map((d) =>
      amostra({
        '/rest/a/lenta': { fim: 300 + d, envio: 40, espera: 250 + d },
        '/rest/b/tardia': { fim: 260 + d, envio: 240 + d, espera: 5 },
      }),
    );
    const texto = ondeVai(runs, 'the tap');
    expect(texto).toContain('no script fetched after the tap');
    expect(texto).toContain(
      "the back end's answers ended at 320 ms (a/lenta: sent at 40 ms, the back end's own time 270 ms), 280 ms (b/tardia: sent at 260 ms, the back end's own time 5 ms)",
    );
    // The floor goes by own time, not by end: 270 against 5.
    expect(texto).toContain("the back end's own floor: 270 ms (its slowest answer, a/lenta)");
    expect(texto).toContain('120 ms of long tasks');
  });

  it('an answer seen in fewer than half the runs is left out, and without answers there is no floor', () => {
    // Seen in one run of three: 1 * 2 > 3 is false, so the path is dropped, and the floor, picked
    // among the kept paths, goes with it.
    const texto = ondeVai(
      [amostra({ '/x/rara': { fim: 50, envio: 1, espera: 40 } }), amostra({}), amostra({})],
      'the answer',
    );
    expect(texto).toContain('no answer of the back end came before it');
    expect(texto).not.toContain('floor');
  });
});
