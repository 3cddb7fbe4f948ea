/*
 * Checks what opening a notice sets off and what a row of the board shows. The actions are passed
 * in as functions, so the tests replace them with recorders and compare the order of the calls.
 * Storing is started but not awaited: neither a slow nor a failing store may hold back opening the
 * notice or telling the home page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Aviso } from '../../providers/models/notificacao';
import { AcoesDoAviso, MSG_AVISO_SEM_TEXTO, detalharAviso, resumoDoAviso } from './mural.rules';

const aviso = (id: string, lido: boolean): Aviso => ({
  id,
  texto: `Título ${id}`,
  descricao: `Texto ${id}`,
  data: new Date(2018, 10, 5, 15, 7),
  lido,
});

/** Records every step in order; each step may be given its own outcome. */
function acoes(overrides: Partial<AcoesDoAviso> = {}) {
  const passos: string[] = [];
  const guardados: { id: string; lido: boolean }[][] = [];
  // The recorders log before any await, so a step is noted the moment it is called and the tests
  // can check the order right after a synchronous call.
  const feitas: AcoesDoAviso = {
    guardar: vi.fn(async (lista: readonly Aviso[]) => {
      passos.push('guardar');
      // Copies the flags at the time of the call. Keeping the notices themselves would hide a flag
      // set too late, because later changes would show up in the record.
      guardados.push(lista.map(({ id, lido }) => ({ id, lido })));
    }),
    abrir: vi.fn(async (a: Aviso) => {
      passos.push(`abrir ${a.id}`);
    }),
    avisar: vi.fn(() => {
      passos.push('avisar');
    }),
    ...overrides,
  };
  return { passos, guardados, acoes: feitas };
}

describe('detalharAviso', () => {
  it.each([
    ['an unread notice', false],
    ['a notice already read', true],
  ])(
    '%s: marked read, the whole list stored with the flag, the notice opened, the home page told',
    (_caso, lidoAntes) => {
      // The notice opened is the middle one, so the stored list also shows that its neighbours
      // keep their own flags and places.
      const lista = [aviso('a1', false), aviso('b1', lidoAntes), aviso('c1', true)];
      const { passos, guardados, acoes: a } = acoes();
      detalharAviso(lista[1], lista, a);
      expect(passos).toEqual(['guardar', 'abrir b1', 'avisar']);
      expect(guardados).toEqual([
        [
          { id: 'a1', lido: false },
          { id: 'b1', lido: true },
          { id: 'c1', lido: true },
        ],
      ]);
      expect(a.abrir).toHaveBeenCalledWith(lista[1]);
    },
  );

  it('does not wait for the store: the notice opens while the write is still under way', () => {
    // This promise never settles, so any wait for it would leave the later steps undone. The
    // replacement does not log, which is why "guardar" is absent from the steps.
    const { passos, acoes: a } = acoes({ guardar: () => new Promise<void>(() => undefined) });
    detalharAviso(aviso('a1', false), [], a);
    expect(passos).toEqual(['abrir a1', 'avisar']);
  });

  // An unhandled rejection here would fail the run.
  it('a store that refuses is not reported and stops nothing', async () => {
    const { passos, acoes: a } = acoes({ guardar: () => Promise.reject(new Error('cheio')) });
    const lido = aviso('a1', false);
    detalharAviso(lido, [lido], a);
    // A turn of the timer queue lets the rejection be handled, or surface as unhandled, before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(passos).toEqual(['abrir a1', 'avisar']);
    // The notice stays marked as read in memory even though the write failed.
    expect(lido.lido).toBe(true);
  });
});

describe('a row of the board', () => {
  // Text comes first, then the title, then the fixed message. Spaces and line breaks alone count
  // as no text, and `semTexto` is true only when the fixed message is used.
  it.each([
    ['its text', { texto: 'Resultado', descricao: 'Saiu o resultado' }, 'Saiu o resultado', false],
    ['its title when the text is empty', { texto: 'Resultado', descricao: '' }, 'Resultado', false],
    [
      'its title when the text is blank',
      { texto: 'Resultado', descricao: ' \n ' },
      'Resultado',
      false,
    ],
    [
      'that it has no text when neither is there',
      { texto: '', descricao: '' },
      MSG_AVISO_SEM_TEXTO,
      true,
    ],
  ])('shows %s, never a date alone', (_, dados, texto, semTexto) => {
    expect(resumoDoAviso(dados)).toEqual({ texto, semTexto });
  });
});
