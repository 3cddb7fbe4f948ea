/*
 * Checks the life of a read started ahead: kept under its key, handed over once, and dropped when
 * it is stale, failed or forgotten. `montar` gives each test its own store and a clock moved by
 * hand, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { LeiturasAntecipadas, VALIDADE_ANTECIPADA_MS } from './leituras-antecipadas';

function montar() {
  const l = new LeiturasAntecipadas();
  let agora = 1000;
  // The closure reads `agora` at each call, so `passar` ages the reads already kept.
  l.agora = () => agora;
  return { l, passar: (ms: number) => (agora += ms) };
}

describe('LeiturasAntecipadas', () => {
  it('a read ahead is taken once: the page after it reads anew', async () => {
    const { l } = montar();
    const ler = vi.fn().mockResolvedValueOnce('antes').mockResolvedValueOnce('depois');
    l.antecipar('a', ler);
    l.antecipar('a', ler);
    expect(ler).toHaveBeenCalledTimes(1);
    expect(await l.tomar('a', ler)).toBe('antes');
    // The first `tomar` removed the entry, so this one calls `ler` itself and gets its second
    // value.
    expect(await l.tomar('a', ler)).toBe('depois');
    expect(ler).toHaveBeenCalledTimes(2);
  });

  it('a read ahead that is no longer fresh is not used', async () => {
    const { l, passar } = montar();
    l.antecipar('a', async () => 'velha');
    // The limit itself counts as stale: started at 1000 and looked at 61000, the age is 60000,
    // which meets the `>=` test.
    passar(VALIDADE_ANTECIPADA_MS);
    expect(l.espiar('a')).toBeUndefined();
    expect(await l.tomar('a', async () => 'nova')).toBe('nova');
  });

  it('a read ahead that failed before it was taken is forgotten: the page reads for itself', async () => {
    const { l } = montar();
    l.antecipar('a', () => Promise.reject(new Error('ahead')));
    // Gives the store's own `catch` handler its turn to delete the entry; without this wait
    // `tomar` would hand over the rejected promise.
    await Promise.resolve();
    expect(await l.tomar('a', async () => 'lida')).toBe('lida');
    // Once failed, it is forgotten: a new one may start.
    const ler = vi.fn(async () => 'de novo');
    l.antecipar('a', ler);
    expect(ler).toHaveBeenCalled();
  });

  it('one taken while under way ends as it ends for the page, with no second request behind it', async () => {
    const { l } = montar();
    let falhar!: (e: Error) => void;
    l.antecipar('a', () => new Promise((_, f) => (falhar = f)));
    const ler = vi.fn(async () => 'segunda');
    // Taken before it fails: the entry is gone from the store and the page holds the same promise,
    // so `ler` has no part in it.
    const tomada = l.tomar('a', ler);
    falhar(new Error('tempo esgotado'));
    await expect(tomada).rejects.toThrow('tempo esgotado');
    expect(ler).not.toHaveBeenCalled();
  });

  it('a read that throws at once is not kept and throws nothing to the caller', async () => {
    const { l } = montar();
    expect(() =>
      l.antecipar('a', () => {
        throw new Error('sync');
      }),
    ).not.toThrow();
    expect(l.espiar('a')).toBeUndefined();
  });

  it('forgets by prefix, or all', async () => {
    const { l } = montar();
    for (const k of ['cursos:1', 'cursos:2', 'outra']) l.antecipar(k, async () => k);
    l.esquecer('cursos:');
    expect([l.espiar('cursos:1'), l.espiar('cursos:2')]).toEqual([undefined, undefined]);
    expect(l.espiar('outra')).toBeDefined();
    l.esquecer();
    expect(l.espiar('outra')).toBeUndefined();
  });
});
