/*
 * Mounts a real reactive form in TestBed and checks what the directive does to the page: message
 * text, border class and ARIA attributes. Each test calls montar for a new host, then changes a
 * control by typing into its input or through the form model, and reads the line after the field's
 * item. Control events reach the directive synchronously, so most checks follow the change
 * directly; waits are needed only when the view is rendered or the inner input is handed out.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { CpfCnpjValidator } from './cpf-cnpj.validator';
import { FormControlException } from './form-control-exception.directive';
import { FORM_CONTROL_EXCEPTION_MESSAGES } from './form-control-messages';

/**
 * Reads the sibling through the parent group. It runs only when this control is validated, so
 * editing the e-mail alone does not refresh the confirmation's errors.
 */
function emailIgual(control: AbstractControl) {
  const email = control.parent?.get('email')?.value;
  return control.value === email ? null : { emailNaoIdentico: true };
}

/** Stands in for ion-input: the focusable input lives inside and is handed out asynchronously. */
class CampoComposto extends HTMLElement {
  /**
   * The callback runs again each time the element is reinserted, so the check prevents a second
   * input.
   */
  connectedCallback(): void {
    if (!this.querySelector('input')) this.append(this.ownerDocument.createElement('input'));
  }
  getInputElement(): Promise<HTMLInputElement | null> {
    return Promise.resolve(this.querySelector('input'));
  }
}
// The registry throws when a name is defined twice and has no way to remove one.
if (!customElements.get('campo-composto')) customElements.define('campo-composto', CampoComposto);

/**
 * The items cover the directive's separate paths: a generated id, an id given by the page, a line
 * already placed, a field that can be removed, a composite field, and one outside any item.
 * ngDefaultControl gives the custom element a value accessor, which formControlName needs.
 */
@Component({
  imports: [ReactiveFormsModule, FormControlException],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form [formGroup]="form">
      <ion-list>
        <ion-item><input id="email" formControlName="email" formControlException /></ion-item>
        <ion-item>
          <input
            id="confirmacao"
            formControlName="confirmacao"
            formControlException="confirmacao-erro"
          />
        </ion-item>
        <ion-item><input id="cpf" formControlName="cpf" formControlException /></ion-item>
        <small class="form-control-exception" id="cpf-mensagem"></small>
        @if (mostrarCodigo()) {
          <ion-item id="item-codigo"
            ><input id="codigo" formControlName="codigo" formControlException
          /></ion-item>
        }
        <ion-item>
          <campo-composto
            id="composto"
            formControlName="nome"
            ngDefaultControl
            formControlException
          />
        </ion-item>
        <input id="solto" formControlName="solto" formControlException />
      </ion-list>
    </form>
  `,
})
class Host {
  readonly mostrarCodigo = signal(true);
  /**
   * codigo starts without validators so that tests can install their own and know exactly which
   * errors it has.
   */
  readonly form = new FormGroup({
    email: new FormControl('', [Validators.required, Validators.email]),
    confirmacao: new FormControl('', [Validators.required, emailIgual]),
    cpf: new FormControl('', [Validators.required, CpfCnpjValidator.cpf]),
    codigo: new FormControl(''),
    nome: new FormControl('', Validators.required),
    solto: new FormControl('', Validators.required),
  });
}

async function montar() {
  // Must be set before the component is created, because the directive warns during the first
  // render.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const raiz = fixture.nativeElement as HTMLElement;
  const campo = (id: string) => raiz.querySelector<HTMLInputElement>(`#${id}`)!;
  // Looks the line up again on each call and works only for fields inside an ion-item; for solto,
  // closest gives null and the call throws.
  const linhaDe = (id: string) => campo(id).closest('ion-item')!.nextElementSibling as HTMLElement;
  // Setting value from script fires no event, so the input event is sent by hand to carry the text
  // into the control.
  const digitar = (id: string, valor: string) => {
    campo(id).value = valor;
    campo(id).dispatchEvent(new Event('input'));
  };
  return { fixture, raiz, campo, linhaDe, digitar, warn, form: fixture.componentInstance.form };
}

describe('FormControlException', () => {
  // Puts console.warn back, so each test counts only its own warnings.
  afterEach(() => vi.restoreAllMocks());

  it('adds an empty, linked, polite message line after each item and shows nothing while untouched', async () => {
    const { campo, linhaDe } = await montar();
    const linha = linhaDe('email');
    expect(linha.tagName).toBe('SMALL');
    expect(linha.classList).toContain('form-control-exception');
    expect(linha.textContent).toBe('');
    expect(linha.getAttribute('aria-live')).toBe('polite');
    expect(campo('email').getAttribute('aria-describedby')?.split(' ')).toContain(linha.id);
    expect(campo('email').closest('ion-item')!.classList).not.toContain(
      'form-control-exception-border',
    );
    expect(campo('email').hasAttribute('aria-invalid')).toBe(false);
  });

  it('shows the message once the field is edited, marks the item and clears both when valid', async () => {
    const { campo, linhaDe, digitar } = await montar();
    const item = campo('email').closest('ion-item')!;
    digitar('email', 'fulano');
    expect(linhaDe('email').textContent).toBe('E-mail inválido');
    expect(item.classList).toContain('form-control-exception-border');
    expect(campo('email').getAttribute('aria-invalid')).toBe('true');
    // The e-mail validator accepts an empty value, leaving required as the only error.
    digitar('email', '');
    expect(linhaDe('email').textContent).toBe('Campo obrigatório');
    digitar('email', 'fulano@exemplo.com');
    expect(linhaDe('email').textContent).toBe('');
    // Only the text is cleared; the line stays in the page, ready to announce the next message.
    expect(linhaDe('email').classList).toContain('form-control-exception');
    expect(item.classList).not.toContain('form-control-exception-border');
    expect(campo('email').hasAttribute('aria-invalid')).toBe(false);
  });

  it('shows the message of an invalid field on a status change only, not when merely touched', async () => {
    const { campo, linhaDe, form } = await montar();
    // Touching emits an event too, but not a status change, so the message stays hidden.
    form.controls.cpf.markAsTouched();
    expect(linhaDe('cpf').textContent).toBe('');
    expect(campo('cpf').closest('ion-item')!.classList).not.toContain(
      'form-control-exception-border',
    );
    // As on submit: the page re-runs the validity.
    form.controls.cpf.updateValueAndValidity();
    expect(linhaDe('cpf').textContent).toBe('Campo obrigatório');
  });

  it('shows nothing for a field that arrives already edited and invalid, until its status changes', async () => {
    const { fixture, linhaDe, form } = await montar();
    const codigo = form.controls.codigo;
    // Removes the field and its directive while the control stays in the form, so the status
    // change below has no directive listening.
    fixture.componentInstance.mostrarCodigo.set(false);
    await fixture.whenStable();
    codigo.setValidators(Validators.required);
    codigo.updateValueAndValidity();
    codigo.markAsDirty();
    codigo.markAsTouched();
    fixture.componentInstance.mostrarCodigo.set(true);
    await fixture.whenStable();
    expect(linhaDe('codigo').textContent).toBe('');
    // A status event is emitted even though the control was already INVALID, and that is enough to
    // reveal the message.
    codigo.updateValueAndValidity();
    expect(linhaDe('codigo').textContent).toBe('Campo obrigatório');
  });

  it('shows the message of the validator declared last', async () => {
    const { linhaDe, digitar, form } = await montar();
    digitar('email', 'fulano@exemplo.com');
    // As on submit: the empty confirmation fails both required and the equality check.
    form.controls.confirmacao.updateValueAndValidity();
    // Errors are merged in the order the validators are declared, and the last key picks the
    // message.
    expect(Object.keys(form.controls.confirmacao.errors ?? {})).toEqual([
      'required',
      'emailNaoIdentico',
    ]);
    expect(linhaDe('confirmacao').textContent).toBe('E-mail e confirmação estão diferentes');
    digitar('confirmacao', 'fulano@exemplo.com');
    expect(linhaDe('confirmacao').textContent).toBe('');
  });

  it('uses the id the page gives, and reuses a message line the page placed', async () => {
    const { campo, linhaDe, digitar } = await montar();
    expect(linhaDe('confirmacao').id).toBe('confirmacao-erro');
    expect(campo('confirmacao').getAttribute('aria-describedby')).toBe('confirmacao-erro');
    const colocada = linhaDe('cpf');
    // Had the directive inserted its own line, that one would sit directly after the item and be
    // found here instead.
    expect(colocada.id).toBe('cpf-mensagem');
    expect(colocada.nextElementSibling?.classList.contains('form-control-exception')).toBe(false);
    expect(campo('cpf').getAttribute('aria-describedby')).toBe('cpf-mensagem');
    // Ten digits stop at the length check; the eleven equal digits below pass it and fail as a
    // repeated run.
    digitar('cpf', '123.456.789-0');
    expect(colocada.textContent).toBe('Quantidade de caracteres inválida');
    digitar('cpf', '111.111.111-11');
    expect(colocada.textContent).toBe('CPF inválido');
  });

  // Neither extra key is in the table. Every object inherits "constructor", so a plain lookup
  // would return a function instead of the default message.
  it.each([
    ...Object.entries(FORM_CONTROL_EXCEPTION_MESSAGES),
    ['pattern', 'Valor inválido'],
    ['constructor', 'Valor inválido'],
  ])('error key %s shows %j', async (chave, mensagem) => {
    const { linhaDe, form } = await montar();
    form.controls.codigo.setValidators(() => ({ [chave]: true }));
    form.controls.codigo.updateValueAndValidity();
    expect(linhaDe('codigo').textContent).toBe(mensagem);
  });

  it('links the input inside a composite field such as ion-input', async () => {
    const { campo, linhaDe, form } = await montar();
    // Gives the promise from getInputElement a turn to settle, since the description is linked in
    // its callback.
    await Promise.resolve();
    const interno = campo('composto').querySelector('input')!;
    expect(interno.getAttribute('aria-describedby')).toBe(linhaDe('composto').id);
    form.controls.nome.updateValueAndValidity();
    expect(linhaDe('composto').textContent).toBe('Campo obrigatório');
    expect(interno.getAttribute('aria-invalid')).toBe('true');
    // The state belongs on the focusable inner input, not on the element around it.
    expect(campo('composto').hasAttribute('aria-invalid')).toBe(false);
  });

  it('removes the line it added when its field leaves the page', async () => {
    const { fixture, raiz, linhaDe } = await montar();
    // Read beforehand, because linhaDe cannot find the line once the field is gone.
    const id = linhaDe('codigo').id;
    fixture.componentInstance.mostrarCodigo.set(false);
    await fixture.whenStable();
    expect(raiz.querySelector('#item-codigo')).toBeNull();
    // The line sits outside the item and was inserted by hand, so it goes only through the
    // directive's own destroy callback.
    expect(raiz.querySelector(`#${id}`)).toBeNull();
  });

  it('warns, naming the field, and shows nothing for a field outside any item', async () => {
    const { raiz, campo, warn, form } = await montar();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('"solto"');
    form.controls.solto.markAsTouched();
    form.controls.solto.updateValueAndValidity();
    // solto is the last element in the list, so null means no line was added after it.
    expect(campo('solto').nextElementSibling).toBeNull();
    expect(campo('solto').hasAttribute('aria-describedby')).toBe(false);
    // One line each for email, confirmacao, cpf (the placed one), codigo and composto.
    expect(raiz.querySelectorAll('.form-control-exception')).toHaveLength(5);
  });
});
