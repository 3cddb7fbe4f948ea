import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The request pages' save button with the reason it is greyed right above it. A plain button (drawn
 * by the global `.botao-salvar`), since its description must refer to the reason beside it, which a
 * framework button's inner control cannot. The host takes no box, so the page lays both out.
 */
@Component({
  selector: 'app-botao-salvar',
  host: { style: 'display: contents' },
  template: `
    <p id="motivo-salvar" class="motivo-salvar" aria-live="polite">
      @if (motivo(); as m) {
        {{ m }}
      }
    </p>
    <button
      type="button"
      class="botao-salvar"
      [attr.aria-describedby]="motivo() ? 'motivo-salvar' : null"
      [disabled]="desabilitado()"
      (click)="salvar.emit()"
    >
      {{ texto() }}
    </button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotaoSalvarComponent {
  /** What is still missing, or null when nothing is to be said. */
  readonly motivo = input<string | null>(null);
  readonly desabilitado = input(false);
  readonly texto = input('SALVAR');
  readonly salvar = output<void>();
}
