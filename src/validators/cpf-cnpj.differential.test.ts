// Compares the validators with the independent cpf-cnpj-validator package over many generated numbers.
import { FormControl } from '@angular/forms';
import { cnpj as refCnpj, cpf as refCpf } from 'cpf-cnpj-validator';
import { CpfCnpjValidator } from './cpf-cnpj.validator';

/** Small seeded generator, so that a failure can be reproduced. */
function gerador(semente: number): () => number {
  // Keeps the state an unsigned 32-bit integer, so a negative or fractional seed still gives a
  // fixed sequence.
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result lies from 0 up to but not including 1, so Math.floor(aleatorio() * n) stays
    // between 0 and n - 1 and is usable as an index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const N = 2000;
/**
 * One stream feeds all the helpers below. The describe bodies draw from it while tests are
 * collected and the tests draw as they run, so adding, skipping or reordering a draw changes the
 * numbers that come after it.
 */
const aleatorio = gerador(20181125);
const digitos = (n: number) =>
  Array.from({ length: n }, () => Math.floor(aleatorio() * 10)).join('');
const escolher = <T>(lista: readonly T[]): T => lista[Math.floor(aleatorio() * lista.length)];

/**
 * The second check digit covers the first, so the package is asked twice: with nine digits, then
 * with ten.
 */
function validoCpf(): string {
  let base = digitos(9);
  base += refCpf.verifierDigit(base);
  return base + refCpf.verifierDigit(base);
}

function validoCnpj(): string {
  // As for the CPF, the second call must see the first check digit: twelve digits go in, then
  // thirteen.
  let base = digitos(12);
  base += refCnpj.verifierDigit(base);
  return base + refCnpj.verifierDigit(base);
}

/** One digit changed, so most of these are invalid. */
function alterado(numero: string): string {
  const i = Math.floor(aleatorio() * numero.length);
  // Adds 1 to 9 modulo 10, so the digit is never left as it was: 7 with a draw of 4 gives 12,
  // hence 2.
  const novo = (Number(numero[i]) + 1 + Math.floor(aleatorio() * 9)) % 10;
  return numero.slice(0, i) + novo + numero.slice(i + 1);
}

const pontuarCpf = (n: string) =>
  `${n.slice(0, 3)}.${n.slice(3, 6)}.${n.slice(6, 9)}-${n.slice(9)}`;
const pontuarCnpj = (n: string) =>
  `${n.slice(0, 2)}.${n.slice(2, 5)}.${n.slice(5, 8)}/${n.slice(8, 12)}-${n.slice(12)}`;

/** Spreads blanks, points, hyphens or slashes between the digits. */
function sujar(n: string): string {
  // A mark follows its digit about three times in ten, so the text may end with a mark but never
  // starts with one.
  return [...n]
    .map((d) => d + (aleatorio() < 0.3 ? escolher([' ', '.', '-', '/', ' - ']) : ''))
    .join('');
}

/** Letters between the digits; both sides ignore them for a CPF. */
function comLetras(n: string): string {
  return [...n].map((d) => (aleatorio() < 0.3 ? escolher(['a', 'X', 'ç', 'Z']) : '') + d).join('');
}

/**
 * Reduces the result to accepted or refused; tests that care about the error key call the
 * validator directly.
 */
const okCpf = (v: string) => CpfCnpjValidator.cpf(new FormControl(v)) === null;
const okCnpj = (v: string) => CpfCnpjValidator.cnpj(new FormControl(v)) === null;

// The package also refuses 123.456.789-09, whose check digits are right; the app accepts it.
const FORA_DA_REGRA_DO_PACOTE = new Set(['12345678909']);

describe('cpf against cpf-cnpj-validator', () => {
  const validos = Array.from({ length: N }, validoCpf);
  // Every run of one digit has matching CPF check digits (eleven ones: 54 % 11 = 10, giving 1), so
  // the repeated-digit rule alone refuses those ten.
  const candidatos = [
    ...validos,
    ...validos.map(alterado),
    ...Array.from({ length: N }, () => digitos(11)),
    ...[...'0123456789'].map((d) => d.repeat(11)),
  ].filter((n) => !FORA_DA_REGRA_DO_PACOTE.has(n));

  it('accepts every generated valid number, bare and punctuated', () => {
    for (const n of validos) {
      expect(okCpf(n), n).toBe(true);
      expect(okCpf(pontuarCpf(n)), pontuarCpf(n)).toBe(true);
    }
  });

  it('agrees on every candidate, bare, punctuated, scattered with marks and with letters', () => {
    let recusados = 0;
    for (const n of candidatos) {
      // The verdict on the bare digits is the standard for every form, and the package must also
      // keep to it when marks or letters are added.
      const esperado = refCpf.isValid(n);
      if (!esperado) recusados++;
      for (const forma of [n, pontuarCpf(n), sujar(n), comLetras(n)]) {
        expect(okCpf(forma), forma).toBe(esperado);
        expect(refCpf.isValid(forma), forma).toBe(esperado);
      }
    }
    // Guards against a vacuous run: most altered and random numbers must be refused.
    expect(recusados).toBeGreaterThan(N);
  });

  it('judges only the first eleven digits, as the package judges those eleven', () => {
    // Every third candidate still samples the valid, altered, random and repeated groups.
    for (const n of candidatos.filter((_, i) => i % 3 === 0)) {
      const longo = n + digitos(1 + Math.floor(aleatorio() * 4));
      expect(okCpf(longo), longo).toBe(refCpf.isValid(n));
    }
  });

  it('gives "length" under eleven digits, which the package refuses too', () => {
    for (let i = 0; i < N; i++) {
      // Starts at one digit because an empty text gives null, not "length".
      const curto = digitos(1 + Math.floor(aleatorio() * 10));
      expect(CpfCnpjValidator.cpf(new FormControl(sujar(curto)))).toEqual({ length: true });
      expect(refCpf.isValid(curto)).toBe(false);
    }
  });

  it('accepts 123.456.789-09, whose check digits are right', () => {
    expect(okCpf('123.456.789-09')).toBe(true);
  });
});

describe('cnpj against cpf-cnpj-validator', () => {
  const validos = Array.from({ length: N }, validoCnpj);
  // Unlike the CPF runs, only the run of zeros has matching CNPJ check digits: twelve ones give 58
  // % 11 = 3, so 8 rather than 1.
  const candidatos = [
    ...validos,
    ...validos.map(alterado),
    ...Array.from({ length: N }, () => digitos(14)),
    ...[...'0123456789'].map((d) => d.repeat(14)),
  ];

  it('accepts every generated valid number, bare and punctuated', () => {
    for (const n of validos) {
      expect(okCnpj(n), n).toBe(true);
      expect(okCnpj(pontuarCnpj(n)), pontuarCnpj(n)).toBe(true);
    }
  });

  it('agrees on every candidate, bare, punctuated and scattered with marks', () => {
    let recusados = 0;
    for (const n of candidatos) {
      const esperado = refCnpj.isValid(n);
      if (!esperado) recusados++;
      for (const forma of [n, pontuarCnpj(n), sujar(n)]) {
        expect(okCnpj(forma), forma).toBe(esperado);
        expect(refCnpj.isValid(forma), forma).toBe(esperado);
      }
    }
    // Without this floor, two sides that accept everything would also agree.
    expect(recusados).toBeGreaterThan(N);
  });

  it('ignores letters, which the package reads as the alphanumeric format', () => {
    for (const n of candidatos) {
      const forma = comLetras(n);
      // The package gets the digits alone, stripped by the same pattern the validator uses, so
      // both judge the same fourteen.
      expect(okCnpj(forma), forma).toBe(refCnpj.isValid(forma.replace(/\D/g, '')));
    }
  });

  it('gives "length" under fourteen digits, which the package refuses too', () => {
    for (let i = 0; i < N; i++) {
      const curto = digitos(1 + Math.floor(aleatorio() * 13));
      expect(CpfCnpjValidator.cnpj(new FormControl(sujar(curto)))).toEqual({ length: true });
      expect(refCnpj.isValid(curto)).toBe(false);
    }
  });
});
