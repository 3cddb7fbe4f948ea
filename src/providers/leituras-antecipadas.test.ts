import { describe, expect, it, vi } from 'vitest';
import { LeiturasAntecipadas, VALIDADE_ANTECIPADA_MS } from './leituras-antecipadas';

function montar() {
  const l = new LeiturasAntecipadas();
  let agora = 1000;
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
    expect(await l.tomar('a', ler)).toBe('depois');
    expect(ler).toHaveBeenCalledTimes(2);
  });

  it('a read ahead that is no longer fresh is not used', async () => {
    const { l, passar } = montar();
    l.antecipar('a', async () => 'velha');
    passar(VALIDADE_ANTECIPADA_MS);
    expect(l.espiar('a')).toBeUndefined();
    expect(await l.tomar('a', async () => 'nova')).toBe('nova');
  });

  it('a read ahead that failed leaves the page to read for itself, and to meet its own failure', async () => {
    const { l } = montar();
    l.antecipar('a', () => Promise.reject(new Error('ahead')));
    l.antecipar('b', () => Promise.reject(new Error('ahead')));
    expect(await l.tomar('a', async () => 'lida')).toBe('lida');
    await expect(l.tomar('b', () => Promise.reject(new Error('own')))).rejects.toThrow('own');
    // Once failed, it is forgotten: a new one may start.
    const ler = vi.fn(async () => 'de novo');
    l.antecipar('b', ler);
    expect(ler).toHaveBeenCalled();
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
