/*
 * Renders the display pipes through a real Angular template, so a wrong pipe name or a missing
 * import shows up here and not in the tests that call the functions directly. Host supplies fixed
 * values, and each paragraph's text is read back by its id once the fixture has settled.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ZelCpf } from './zel-cpf.pipe';
import { ZelDatePipe } from './zel-date.pipe';
import { ZelPhone } from './zel-phone.pipe';

@Component({
  imports: [ZelDatePipe, ZelCpf, ZelPhone],
  template: `<p id="data">{{ data | zelDate }}</p>
    <p id="dia">{{ data | zelDate: 'DD' }}</p>
    <p id="cpf">{{ cpf | zelCpf }}</p>
    <p id="fone">({{ ddd }}) {{ fone | zelPhone }}</p>
    <p id="nada">[{{ nada | zelDate }}]</p>`,
})
class Host {
  data = '2018-11-05 13:00:00';
  cpf = '12345678909';
  ddd = '61';
  fone = '987654321';
  nada = null;
}

describe('display pipes in a template', () => {
  it('are registered under the names the pages use', async () => {
    // The null value makes zelDate report through console.error, so that output is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const texto = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent;
    expect(texto('data')).toBe('05/11/2018');
    expect(texto('dia')).toBe('05');
    expect(texto('cpf')).toBe('123.456.789-09');
    expect(texto('fone')).toBe('(61) 98765-4321');
    // The pipe returns null unchanged and Angular interpolates null as empty text, leaving only
    // the brackets.
    expect(texto('nada')).toBe('[]');
    vi.restoreAllMocks();
  });
});
