/*
 * Checks the search of the selection list in three parts: which entries match, how a row reads,
 * and when the filtering happens. The timing tests run on fake timers and collect each list handed
 * to the callback, so they show both how often it is called and with what.
 */
import type { ItemSelecao } from '../../providers/selecao';
import { FILTRO_DELAY, FiltroAdiado, filtrar, rotulo } from './modal-select.rules';

const UFS: ItemSelecao[] = [
  { descricao: 'São Paulo', sigla: 'SP', codigoUf: 35 },
  { descricao: 'ESPÍRITO SANTO', sigla: 'ES', codigoUf: 32 },
  { descricao: 'Acre', sigla: 'AC', codigoUf: 12 },
  { descricao: 'Brasília' },
];
/**
 * "Brasília" has no code in the list, so it is identified by its description.
 */
const siglas = (lista: ItemSelecao[]) => lista.map((i) => i.sigla ?? i.descricao);

describe('filtrar', () => {
  it.each([
    ['sp', ['SP', 'ES']],
    ['  Ac ', ['AC']],
    ['espirito', []],
    ['ESPÍ', ['ES']],
    ['brasília', ['Brasília']],
    ['', ['SP', 'ES', 'AC', 'Brasília']],
    ['   ', ['SP', 'ES', 'AC', 'Brasília']],
  ])('"%s" shows %j', (busca, esperado) => {
    expect(siglas(filtrar(UFS, busca))).toEqual(esperado);
  });

  it('hands back the entries themselves, extra fields included', () => {
    // `toBe` compares identity: filtering makes a new array but does not copy the entries.
    expect(filtrar(UFS, 'acre')[0]).toBe(UFS[2]);
  });
});

describe('rotulo', () => {
  it('shows the code before the description when there is one', () => {
    expect(rotulo(UFS[0])).toBe('SP - São Paulo');
    expect(rotulo(UFS[3])).toBe('Brasília');
    // An empty code counts as no code, so no stray " - " is shown.
    expect(rotulo({ descricao: 'X', sigla: '' })).toBe('X');
  });
});

describe('FiltroAdiado', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('filters once, with the final text, after the text has been quiet for 500 ms', () => {
    const mostrados: string[][] = [];
    const filtro = new FiltroAdiado(UFS, (l) => mostrados.push(siglas(l)));

    // Changes come at 0, 300 and 600 ms, each cancelling the wait before it. The callback is
    // therefore due at 1100 ms: nothing has been shown at 1099, and a single list at 1100.
    filtro.mudou('s');
    vi.advanceTimersByTime(300);
    filtro.mudou('spx');
    vi.advanceTimersByTime(300);
    filtro.mudou('sp');
    vi.advanceTimersByTime(FILTRO_DELAY - 1);
    expect(mostrados).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(mostrados).toEqual([['SP', 'ES']]);
  });

  it('typing and deleting within the wait filters once with the empty text: the full list', () => {
    const mostrados: string[][] = [];
    const filtro = new FiltroAdiado(UFS, (l) => mostrados.push(siglas(l)));
    filtro.mudou('a');
    vi.advanceTimersByTime(100);
    filtro.mudou('');
    vi.advanceTimersByTime(FILTRO_DELAY);
    expect(mostrados).toEqual([['SP', 'ES', 'AC', 'Brasília']]);
  });

  it('stopped, it filters nothing more', () => {
    const mostrar = vi.fn();
    const filtro = new FiltroAdiado(UFS, mostrar);
    filtro.mudou('sp');
    // Twice the delay passes afterwards, so a timer that was still pending would have fired.
    filtro.parar();
    vi.advanceTimersByTime(FILTRO_DELAY * 2);
    expect(mostrar).not.toHaveBeenCalled();
  });
});
