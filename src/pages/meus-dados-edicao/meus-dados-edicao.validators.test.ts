/*
 * Runs the validators of the edit form on bare FormControls, with no form group or component
 * around them. A table covers the rules that judge one value alone, and two further tests cover
 * the factories whose verdict depends on a second control. Those factories take a function that
 * returns the partner, so its value is read at each check.
 */
import { FormControl } from '@angular/forms';
import {
  buscaCep,
  cepCompleto,
  dddValido,
  emailValido,
  exigidoCom,
  igualA,
  obrigatorio,
  telefoneValido,
} from './meus-dados-edicao.validators';

describe('validators', () => {
  const erros = (fn: (c: FormControl) => unknown, valor: string) => fn(new FormControl(valor));

  // Null means valid. Empty text passes the format rules, which leave absence to `obrigatorio`.
  // "70.040-01" holds seven digits and fails where "70.040-010" holds eight; "99876-54321" fails
  // because exactly four digits must follow the optional hyphen.
  it.each([
    ['obrigatorio', obrigatorio, '', { required: true }],
    ['obrigatorio', obrigatorio, '   ', { required: true }],
    ['obrigatorio', obrigatorio, '12', null],
    ['buscaCep', buscaCep, '', { buscaCep: true }],
    ['buscaCep', buscaCep, 'Rua', null],
    ['cepCompleto', cepCompleto, '', null],
    ['cepCompleto', cepCompleto, '70.040-01', { length: true }],
    ['cepCompleto', cepCompleto, '70.040-010', null],
    ['dddValido', dddValido, '', null],
    ['dddValido', dddValido, '6', { length: true }],
    ['dddValido', dddValido, '61', null],
    ['dddValido', dddValido, '6a', { length: true }],
    ['telefoneValido', telefoneValido, '', null],
    ['telefoneValido', telefoneValido, '3322-110', { length: true }],
    ['telefoneValido', telefoneValido, '3322-1100', null],
    ['telefoneValido', telefoneValido, '99876-5432', null],
    ['telefoneValido', telefoneValido, '998765432', null],
    ['telefoneValido', telefoneValido, '99876-54321', { length: true }],
    ['emailValido', emailValido, '', null],
    ['emailValido', emailValido, 'ana@exemplo', { email: true }],
    ['emailValido', emailValido, 'ana exemplo@x.test', { email: true }],
    ['emailValido', emailValido, 'ana@exemplo.test', null],
  ] as const)('%s on "%s"', (_, fn, valor, esperado) => {
    expect(erros(fn, valor)).toEqual(esperado);
  });

  it('a phone and its area code require each other', () => {
    const ddd = new FormControl('');
    const telefone = new FormControl('3322-1100');
    expect(exigidoCom(() => telefone)(ddd)).toEqual({ required: true });
    telefone.setValue('');
    expect(exigidoCom(() => telefone)(ddd)).toBeNull();
    ddd.setValue('61');
    // The roles are now swapped: the area code holds "61" and the phone is blank, so the phone
    // becomes the required one.
    expect(exigidoCom(() => ddd)(telefone)).toEqual({ required: true });
  });

  it('a confirmation equals the current value of its field', () => {
    const email = new FormControl('a@b.test');
    const confirmar = new FormControl('a@b.test');
    const valida = igualA(() => email, 'emailNaoIdentico');
    expect(valida(confirmar)).toBeNull();
    // The rule was built once, before this change. It still fails the untouched confirmation,
    // because the getter leads it to the e-mail's current value.
    email.setValue('c@d.test');
    expect(valida(confirmar)).toEqual({ emailNaoIdentico: true });
  });
});
