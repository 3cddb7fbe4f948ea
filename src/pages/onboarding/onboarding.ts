import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { Icone } from '../../app/icone';
import { NAV_DATA, NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';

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

export const ONBOARDING_CARDS: readonly Card[] = [
  {
    tab: 0,
    imagem: 'assets/imgs/card1.png',
    titulo: 'Ambiente do estudante',
    texto:
      'Acesse o edital, o questionário do estudante, o seu local de prova e as demais informações do seu exame.',
  },
  {
    tab: 2,
    imagem: 'assets/imgs/card2.png',
    titulo: 'Informações do exame',
    texto:
      'Tire suas dúvidas sobre como funcionam o exame, a inscrição e a divulgação dos resultados.',
  },
  {
    tab: 3,
    imagem: 'assets/imgs/card3.png',
    titulo: 'Cronograma',
    texto: 'Consulte o cronograma do exame com as datas dos seus principais eventos.',
  },
];

/**
 * The cards shown over the tab host at every start. The host draws them in its own overlay and
 * hears the choice through `escolha`; opened as a modal, the choice closes the modal.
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
    return this.comoModal ? this.nav.closeModal(result) : Promise.resolve(true);
  }
}
