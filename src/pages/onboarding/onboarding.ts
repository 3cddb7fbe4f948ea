import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { Icone } from '../../app/icone';
import { NAV_DATA, NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import cards from './onboarding-cards.json';

/** What the onboarding hands back when it closes: the tab the student chose. */
export interface OnboardingResult {
  tab: number;
}

interface Card {
  readonly tab: number;
  readonly imagem: string;
  readonly titulo: string;
  readonly texto: string;
}

// Also read by the build, which draws the same cards in the page's markup before the script runs.
export const ONBOARDING_CARDS: readonly Card[] = cards;

/**
 * The cards shown over the tab host at every start. The host draws them in its own overlay and
 * hears the choice through `escolha` (a card tapped on the screen drawn before the script reaches
 * the host through the hand-over); opened as a modal, the choice closes the modal.
 */
@PageView('Onboard')
@Component({
  selector: 'page-onboarding',
  imports: [Icone],
  templateUrl: './onboarding.html',
  styleUrl: './onboarding.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingPage {
  private readonly nav = inject(NavigationService);
  private readonly comoModal = inject(NAV_DATA, { optional: true }) !== null;
  protected readonly cards = ONBOARDING_CARDS;

  /** The tab the student chose, for a host that shows the cards itself. */
  readonly escolha = output<OnboardingResult>();

  closeOnboarding(tab: number): Promise<boolean> {
    const result: OnboardingResult = { tab };
    this.escolha.emit(result);
    return this.comoModal ? this.nav.fecharModal(result) : Promise.resolve(true);
  }
}
