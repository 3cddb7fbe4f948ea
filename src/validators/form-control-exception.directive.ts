import {
  AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, NgControl, StatusChangeEvent } from '@angular/forms';
import { mensagemDosErros } from './form-control-messages';

export const CLASSE_MENSAGEM = 'form-control-exception';
export const CLASSE_BORDA = 'form-control-exception-border';

let sequencia = 0;

/** Fields such as ion-input whose focusable element lives inside them. */
interface ComCampoNativo {
  getInputElement(): Promise<HTMLElement | null | undefined>;
}

function temCampoNativo(el: HTMLElement): el is HTMLElement & ComCampoNativo {
  return typeof (el as Partial<ComCampoNativo>).getInputElement === 'function';
}

function acrescentarDescricao(el: HTMLElement, id: string): void {
  const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  if (!ids.includes(id)) el.setAttribute('aria-describedby', [...ids, id].join(' '));
}

/**
 * Shows the message of an invalid field in a line right after its ion-item, and marks the item's border.
 * Apply it beside formControlName (`<ion-input formControlName="cpf" formControlException>`); an optional
 * value names the line's id (`formControlException="cpf-erro"`). The line is linked to the field through
 * aria-describedby and announced politely, and the text itself carries the status, not only the colour.
 * Nothing shows until the control's status changes (an edit, or the page re-validating on submit), so
 * a form does not open in red and leaving an untouched field does not turn it red either.
 */
@Directive({ selector: '[formControlException]', exportAs: 'formControlException' })
export class FormControlException implements AfterViewInit {
  /** Id for the message line; a generated one when empty. */
  readonly formControlException = input<string>('');

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly ngControl = inject(NgControl, { self: true, optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly idGerado = `form-control-exception-${++sequencia}`;
  private readonly texto = signal('');
  private container: Element | null = null;
  private linha: HTMLElement | null = null;
  private alvos: HTMLElement[] = [];
  private revelada = false;

  /** The message now shown; empty while the field is valid or not yet edited. */
  readonly message = this.texto.asReadonly();

  /** Id of the message line, for a page that points other elements at it. */
  get messageId(): string {
    return this.linha?.id || this.formControlException() || this.idGerado;
  }

  ngAfterViewInit(): void {
    const control = this.ngControl?.control;
    const nome = String(
      this.ngControl?.name ?? this.host.getAttribute('formcontrolname') ?? this.host.tagName,
    );
    this.container = this.host.closest('ion-item');
    if (!control) {
      console.warn(
        `FormControlException: o campo "${nome}" não está ligado a um controle de formulário`,
      );
      return;
    }
    if (!this.container) {
      console.warn(
        `FormControlException: o campo "${nome}" não está dentro de um ion-item; a mensagem não será mostrada`,
      );
      return;
    }
    const { linha, criada } = this.linhaDaMensagem(this.container);
    this.linha = linha;
    this.vincular(linha.id);
    this.mostrar(control);
    control.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((evento) => {
      if (evento instanceof StatusChangeEvent) this.revelada = true;
      this.mostrar(control);
    });
    // A line this directive added goes with its field when the field leaves the page.
    if (criada) this.destroyRef.onDestroy(() => linha.remove());
  }

  /** The element after the container when it already is a message line, else a new one inserted there. */
  private linhaDaMensagem(container: Element): { linha: HTMLElement; criada: boolean } {
    const seguinte = container.nextElementSibling;
    const existente =
      seguinte instanceof HTMLElement && seguinte.classList.contains(CLASSE_MENSAGEM)
        ? seguinte
        : null;
    const linha = existente ?? container.ownerDocument.createElement('small');
    linha.classList.add(CLASSE_MENSAGEM);
    if (!linha.id) linha.id = this.formControlException() || this.idGerado;
    if (!linha.hasAttribute('aria-live')) linha.setAttribute('aria-live', 'polite');
    linha.setAttribute('aria-atomic', 'true');
    if (!existente) container.after(linha);
    return { linha, criada: !existente };
  }

  /** Points the focusable field (the native input inside an ion-input) at the message line. */
  private vincular(id: string): void {
    if (!temCampoNativo(this.host)) {
      this.alvos = [this.host];
      acrescentarDescricao(this.host, id);
      return;
    }
    this.host.getInputElement().then(
      (nativo) => {
        if (!nativo) return;
        this.alvos = [nativo];
        acrescentarDescricao(nativo, id);
        this.mostrar(this.ngControl?.control ?? null);
      },
      () => undefined,
    );
  }

  private mostrar(control: AbstractControl | null): void {
    if (!this.linha || !this.container || !control) return;
    const invalido = this.revelada && control.status === 'INVALID';
    const texto = invalido
      ? mensagemDosErros(control.errors) || mensagemDosErros({ invalid: true })
      : '';
    this.container.classList.toggle(CLASSE_BORDA, invalido);
    for (const alvo of this.alvos) {
      if (invalido) alvo.setAttribute('aria-invalid', 'true');
      else alvo.removeAttribute('aria-invalid');
    }
    if (this.linha.textContent !== texto) this.linha.textContent = texto;
    this.texto.set(texto);
  }
}
