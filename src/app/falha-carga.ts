import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

/** Shown where a part of a page could not be fetched (a flaky connection in a browser). */
@Component({
  selector: 'app-falha-carga',
  template: `
    <p>{{ texto() }}</p>
    <button type="button" class="botao-simples" (click)="recarregar()">Tentar novamente</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 12px 16px;
      text-align: center;
      background: var(--ion-background-color, #fff);
    }
    p {
      margin: 0;
    }
  `,
  host: { role: 'alert' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FalhaCarga {
  readonly texto = input.required<string>();
  private readonly document = inject(DOCUMENT);

  // Nothing has been typed into a part that never loaded: starting again loses nothing.
  protected recarregar(): void {
    this.document.location.reload();
  }
}
