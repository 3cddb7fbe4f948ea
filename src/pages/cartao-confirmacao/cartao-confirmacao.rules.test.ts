/*
 * Checks that the arrow keys wrap around the tabs, Home and End jump to the ends, and unknown keys
 * or ids give nothing.
 */
import { abaDe, abaVizinha } from './cartao-confirmacao.rules';

describe('card tabs', () => {
  // ArrowLeft from the first of two tabs: (0 - 1 + 2) % 2 = 1, the instructions.
  it.each([
    ['confirmacao', 'ArrowRight', 'instrucoes'],
    ['instrucoes', 'ArrowRight', 'confirmacao'],
    ['confirmacao', 'ArrowLeft', 'instrucoes'],
    ['instrucoes', 'Home', 'confirmacao'],
    ['confirmacao', 'End', 'instrucoes'],
    ['confirmacao', 'Enter', undefined],
  ] as const)('from %s, %s leads to %s', (atual, tecla, esperado) => {
    expect(abaVizinha(atual, tecla)?.id).toBe(esperado);
  });

  it('opens the instructions by their registered name, and knows no other tab', () => {
    expect(abaDe('instrucoes')?.pagina).toBe('instrucoes');
    expect(abaDe('outra')).toBeUndefined();
  });
});
