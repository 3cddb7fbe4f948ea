/*
 * Draws one of a few fixed SVG shapes, picked by the `nome` input through the template's switch.
 * The drawing is 1em square, so the host's font size sets how large it is, and `currentColor`
 * gives it the colour of the surrounding text. The svg is hidden from screen readers, so whatever
 * holds the icon has to supply the accessible name.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The few icons of the first pages, drawn inline so that no icon library loads before them. */
export type NomeIcone = 'pessoa' | 'cadeado' | 'fechar' | 'seta';

@Component({
  selector: 'app-icone',
  template: `
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      @switch (nome()) {
        @case ('pessoa') {
          <circle cx="12" cy="7.5" r="4.5" />
          <path d="M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z" />
        }
        @case ('cadeado') {
          <path
            d="M7 10V7.5a5 5 0 0 1 10 0V10"
            fill="none"
            stroke="currentColor"
            stroke-width="2.2"
          />
          <rect x="4.5" y="10" width="15" height="11" rx="2" />
        }
        @case ('fechar') {
          <path
            d="M6 6l12 12M18 6L6 18"
            stroke="currentColor"
            stroke-width="2.4"
            stroke-linecap="round"
          />
        }
        @case ('seta') {
          <path
            d="M4 12h14M13 6l6 6-6 6"
            fill="none"
            stroke="currentColor"
            stroke-width="2.4"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      font-size: 1.5rem;
      line-height: 0;
    }
    svg {
      fill: currentColor;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Icone {
  /**
   * The switch has no default case: a name added to `NomeIcone` without a case of its own draws an
   * empty square.
   */
  readonly nome = input.required<NomeIcone>();
}
