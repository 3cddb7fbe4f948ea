import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icone } from '../../app/icone';
import { NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { UtilService } from '../../providers/util.service';

/** A letter shown once, before the student first opens the questionnaire. */
@PageView('Bem vindo questionario')
@Component({
  selector: 'page-bem-vindo-questionario',
  imports: [IonContent, IonButton, Icone],
  templateUrl: './bem-vindo-questionario.html',
  styleUrl: './bem-vindo-questionario.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BemVindoQuestionarioPage {
  private readonly nav = inject(NavigationService);
  private readonly util = inject(UtilService);
  private abrindo = false;

  /** "INICIAR": from now on the home page opens the questionnaire itself; this page stays beneath. */
  protected async iniciar(): Promise<void> {
    // A second tap while the questionnaire opens would stack a second one.
    if (this.abrindo) return;
    this.abrindo = true;
    this.util.setBemVindoQuestionario();
    try {
      await this.nav.abrir('QuestionarioPage');
    } finally {
      this.abrindo = false;
    }
  }

  /** The "X" leaves the flag unset, so the letter comes again next time. */
  protected fechar(): Promise<boolean> {
    return this.nav.voltar();
  }
}
