import { describe, expect, it } from 'vitest';
import { registro } from './leitura';

interface Modelo {
  nome: string;
  apelido?: string | null;
  codigo: number | string;
  idade: number;
  ativo: boolean;
  local: { linha: string };
  itens: string[];
}

describe('registro', () => {
  const ler = registro<Modelo>({
    nome: 'texto',
    apelido: 'texto?',
    codigo: 'codigo',
    idade: 'numero',
    ativo: 'logico',
    local: 'registro',
    itens: 'lista',
  });
  const valido = { nome: 'Ana', codigo: '12', idade: 30, ativo: true, local: {}, itens: [] };

  it.each<[string, unknown, boolean]>([
    ['every field of its type, an optional one absent', valido, true],
    ['an optional field null', { ...valido, apelido: null }, true],
    ['a code as a number', { ...valido, codigo: 12 }, true],
    ['a required field absent', { ...valido, nome: undefined }, false],
    ['a required field null', { ...valido, local: null }, false],
    ['a text where a number belongs', { ...valido, idade: '30' }, false],
    ['a number that is not finite', { ...valido, idade: Number.NaN }, false],
    ['a list where a record belongs', { ...valido, local: [] }, false],
    ['an optional field of the wrong type', { ...valido, apelido: 1 }, false],
    ['not a record', [valido], false],
  ])('%s: %s', (_caso, valor, esperado) => {
    expect(ler(valor)).toBe(esperado);
  });

  it("takes its field names and rules from the model's type", () => {
    // Each line below must fail to compile: the type check of the test run keeps them so.
    // @ts-expect-error a name the model does not have
    registro<Modelo>({ nomee: 'texto' });
    // @ts-expect-error a number rule on a text field
    registro<Modelo>({ nome: 'numero' });
    // @ts-expect-error a code may be a number: not for a text field
    registro<Modelo>({ nome: 'codigo' });
    // @ts-expect-error a required field read as optional
    registro<Modelo>({ nome: 'texto?' });
    // @ts-expect-error a record read as a list
    registro<Modelo>({ local: 'lista' });
    // @ts-expect-error a list read as a record
    registro<Modelo>({ itens: 'registro' });
    // A stricter reading than the model needs is allowed.
    expect(
      registro<Modelo>({ codigo: 'texto', apelido: 'texto' })({ codigo: '1', apelido: 'a' }),
    ).toBe(true);
  });
});
