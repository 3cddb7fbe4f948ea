/*
 * Fixed tables pin down the exact result of each validator, including which error key is given,
 * where a plain accepted-or-refused check would not tell them apart. Each value is wrapped in a
 * fresh control and passed straight to the static method.
 */
import { FormControl, Validators } from '@angular/forms';
import { CpfCnpjValidator } from './cpf-cnpj.validator';

const cpf = (valor: unknown) => CpfCnpjValidator.cpf(new FormControl(valor));
const cnpj = (valor: unknown) => CpfCnpjValidator.cnpj(new FormControl(valor));

describe('CpfCnpjValidator.cpf', () => {
  // For 529.982.247-25 the sums are 295 (remainder 9, digit 2) and 347 (remainder 6, digit 5). The
  // rows of twelve and thirteen digits show that only the first eleven count, and the object gets
  // the "cpf" key because it has no usable text.
  it.each([
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['529.982.247-25', null],
    ['52998224725', null],
    [52998224725, null],
    ['123.456.789-09', null],
    ['529.982.247-25 9', null],
    ['529.982.247-24', { cpf: true }],
    ['529.982.247-15', { cpf: true }],
    ['111.111.111-11', { cpf: true }],
    ['1111111111111', { cpf: true }],
    ['111111111112', { cpf: true }],
    ['123.456.789-0', { length: true }],
    ['abc', { length: true }],
    ['1', { length: true }],
    [{}, { cpf: true }],
  ])('%j gives %j', (valor, esperado) => {
    expect(cpf(valor)).toEqual(esperado);
  });

  it.each([...'0123456789'])('refuses the run of %s', (d) => {
    expect(cpf(d.repeat(11))).toEqual({ cpf: true });
  });

  it('lists its key after required when declared after it', () => {
    const control = new FormControl('111', [Validators.required, CpfCnpjValidator.cpf]);
    expect(Object.keys(control.errors ?? {})).toEqual(['length']);
  });
});

describe('CpfCnpjValidator.cnpj', () => {
  // 12ABC34501DE35 keeps only nine digits once its letters are dropped, hence "length" and not
  // "cnpj".
  it.each([
    ['', null],
    [' ', null],
    [null, null],
    ['11.222.333/0001-81', null],
    ['11222333000181', null],
    ['11.222.333/0001-80', { cnpj: true }],
    ['11.222.333/0001-71', { cnpj: true }],
    ['11.222.333/0001-8', { length: true }],
    ['12ABC34501DE35', { length: true }],
    ['11.111.111/1111-11', { cnpj: true }],
    [[], { cnpj: true }],
  ])('%j gives %j', (valor, esperado) => {
    expect(cnpj(valor)).toEqual(esperado);
  });

  it.each([...'0123456789'])('refuses the run of %s', (d) => {
    expect(cnpj(d.repeat(14))).toEqual({ cnpj: true });
  });
});
