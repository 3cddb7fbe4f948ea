/*
 * Checks when the observable lets the cache filling start, on a fake clock and a fake window. An
 * entry in `ociosos` means that the timed wait is over and an idle period has been asked for;
 * `emitido` counts the emissions. The clock is advanced with the async call because the page's
 * settling arrives through a promise, whose callbacks must run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SHELL_OCIOSO_MS,
  SHELL_QUIETO_MS,
  SHELL_SEM_ENTRADA_MS,
  quandoOcioso,
} from './shell-registro';

/** A window whose idle callbacks run when the test says so, or at their time-out. */
function janelaFalsa(comOcio = true) {
  // A real event target, so adding and removing listeners behaves as in a browser; its methods are
  // bound because they fail on another `this`.
  const alvo = new EventTarget();
  const ociosos = new Map<number, () => void>();
  let proximo = 1;
  return {
    ociosos,
    tocar: (tipo = 'pointerdown') => alvo.dispatchEvent(new Event(tipo)),
    janela: {
      addEventListener: alvo.addEventListener.bind(alvo) as Window['addEventListener'],
      removeEventListener: alvo.removeEventListener.bind(alvo) as Window['removeEventListener'],
      ...(comOcio
        ? {
            requestIdleCallback: ((cb: () => void, o?: { timeout?: number }) => {
              const id = proximo++;
              ociosos.set(id, cb);
              // Looks the callback up again when the time-out comes: one cancelled meanwhile is
              // gone from the map and doesn't run.
              setTimeout(() => ociosos.get(id)?.(), o?.timeout ?? 0);
              return id;
            }) as Window['requestIdleCallback'],
            cancelIdleCallback: (id: number) => void ociosos.delete(id),
          }
        : {}),
    },
  };
}

describe('when the app shell starts filling its cache', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without input: once the first page settled and a few seconds passed, in an idle period', async () => {
    const f = janelaFalsa();
    let estavel!: () => void;
    const emitido = vi.fn();
    quandoOcioso(new Promise<void>((r) => (estavel = r)), f.janela).subscribe(emitido);
    // 15,000 ms without settling: the wait is counted from the settling, not from the
    // subscription.
    await vi.advanceTimersByTimeAsync(SHELL_SEM_ENTRADA_MS * 3);
    expect(emitido).not.toHaveBeenCalled();

    estavel();
    // 4,999 ms after settling nothing is asked for; the next millisecond completes the 5,000.
    await vi.advanceTimersByTimeAsync(SHELL_SEM_ENTRADA_MS - 1);
    expect(f.ociosos.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.ociosos.size).toBe(1);
    expect(emitido).not.toHaveBeenCalled();
    // The page goes idle before the time-out.
    [...f.ociosos.values()][0]();
    expect(emitido).toHaveBeenCalledTimes(1);
    // Goes past the fake's own 500 ms time-out as well, to show that it brings no second emission.
    await vi.advanceTimersByTimeAsync(SHELL_SEM_ENTRADA_MS + SHELL_OCIOSO_MS);
    expect(emitido).toHaveBeenCalledTimes(1);
  });

  it('a tap holds it back until a quiet moment after the latest input, however long the student goes on', async () => {
    const f = janelaFalsa();
    const emitido = vi.fn();
    // A tap on the drawn screen, before the app settled, counts too.
    f.tocar();
    quandoOcioso(Promise.resolve(), f.janela).subscribe(emitido);
    // Lets the settling be handled first, so that the next tap restarts a wait already running.
    await vi.advanceTimersByTimeAsync(0);
    f.tocar();
    // An input every half quiet moment, well past the time without input: nothing yet.
    for (let t = 0; t < SHELL_SEM_ENTRADA_MS * 2; t += SHELL_QUIETO_MS / 2) {
      f.tocar(t % 2 ? 'keydown' : 'input');
      // Steps of 750 ms against a wait of 1,500: each input restarts it before it ends. Fourteen
      // steps make 10,500 ms, twice the 5,000 and more.
      await vi.advanceTimersByTimeAsync(SHELL_QUIETO_MS / 2);
    }
    expect(emitido).not.toHaveBeenCalled();
    // The last input was 750 ms ago; 749 more make 1,499, one short of the quiet moment.
    await vi.advanceTimersByTimeAsync(SHELL_QUIETO_MS / 2 - 1);
    expect(f.ociosos.size).toBe(0);
    // One millisecond ends the quiet wait, and 500 more reach the idle request's time-out.
    await vi.advanceTimersByTimeAsync(1 + SHELL_OCIOSO_MS);
    expect(emitido).toHaveBeenCalledTimes(1);
  });

  it('a tap once the idle period is awaited changes nothing; without idle callbacks it goes on a timer', async () => {
    const f = janelaFalsa(false);
    const emitido = vi.fn();
    quandoOcioso(Promise.resolve(), f.janela).subscribe(emitido);
    await vi.advanceTimersByTimeAsync(SHELL_SEM_ENTRADA_MS);
    // The zero timer that emits is not the one an input clears, so this tap can't stop it; the
    // wait the tap starts is cleared on emitting.
    f.tocar();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitido).toHaveBeenCalledTimes(1);
  });

  it('dropped before it emits: no timer or listener is left behind', async () => {
    const f = janelaFalsa();
    const remover = vi.spyOn(f.janela, 'removeEventListener');
    const emitido = vi.fn();
    const s = quandoOcioso(Promise.resolve(), f.janela).subscribe(emitido);
    // Settles first, so that there is a running wait to drop.
    await vi.advanceTimersByTimeAsync(0);
    s.unsubscribe();
    await vi.advanceTimersByTimeAsync(SHELL_SEM_ENTRADA_MS * 2);
    expect(emitido).not.toHaveBeenCalled();
    // One removal for each of the four input events listened to.
    expect(remover).toHaveBeenCalledTimes(4);
  });
});
