import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The button that folds an item's description open below its row. The caller names it and does
 * the folding on its click; the button tells which way it stands, to the ear and by its arrow.
 */
@Component({
  selector: 'button[botaoDobra]',
  host: {
    type: 'button',
    class: 'dobra',
    '[attr.aria-expanded]': 'aberto()',
    '[attr.aria-controls]': 'controla()',
  },
  template: `
    <svg class="icone" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        [attr.d]="aberto() ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'"
        fill="none"
        stroke="currentColor"
        stroke-width="2.4"
      />
    </svg>
  `,
  styles: `
    .icone {
      width: 22px;
      height: 22px;
      flex: none;
      fill: currentColor;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotaoDobraComponent {
  /** Whether the description is open; bound by the selector's own name (no marker attribute). */
  readonly aberto = input(false, { alias: 'botaoDobra' });
  /** Id of the description it shows and hides. */
  readonly controla = input.required<string>();
}
