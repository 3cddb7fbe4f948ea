import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Icone } from '../../app/icone';
import { NAV_DATA, NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { PassagemDaTelaEstatica } from '../../app/passagem-tela-estatica';
import { ConsentimentoService } from '../../providers/consentimento.service';
import { UsuarioProvider } from '../../providers/usuario.provider';

/** Terms of use: the first page until accepted on this device, afterwards readable from the home page. */
@PageView('Termo de Uso')
@Component({
  selector: 'page-termo-uso',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icone, IonTitle, IonContent, IonFooter],
  templateUrl: './termo-uso.html',
  styleUrl: './termo-uso.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermoPage implements OnInit {
  private readonly usuarioProvider = inject(UsuarioProvider);
  private readonly consentimento = inject(ConsentimentoService);
  private readonly nav = inject(NavigationService);
  private readonly comoModal = inject(NAV_DATA, { optional: true }) !== null;

  /** The terms were already accepted on this device. */
  readonly accept = signal(false);
  /** The acceptance is being written: one tap is enough. */
  protected readonly gravando = signal(false);
  /** The last acceptance could not be written on this device. */
  protected readonly falhaAceite = signal(false);

  constructor() {
    if (this.comoModal) return;
    const telaEstatica = inject(PassagemDaTelaEstatica);
    // "LI E ACEITO" tapped on the screen drawn before the script, after the app chose this page:
    // accepted as if tapped here. Tapped earlier, the app wrote it; a failure to is shown here.
    telaEstatica.aoAceitar(() => this.isRead());
    if (telaEstatica.tomarFalhaDoAceite()) this.falhaAceite.set(true);
  }

  async ngOnInit(): Promise<void> {
    if (await this.usuarioProvider.termoAceito()) this.accept.set(true);
  }

  /** Resolves true once the acceptance is written and the tab host is the root. */
  async isRead(): Promise<boolean> {
    if (this.gravando()) return false;
    this.gravando.set(true);
    this.falhaAceite.set(false);
    try {
      // Analytics and push start with the acceptance, not before.
      await this.consentimento.aceitarTermo();
    } catch {
      // Not written: the page stays as it is, says so, and the student may try again.
      console.error('Não foi possível gravar o aceite dos termos');
      this.falhaAceite.set(true);
      this.gravando.set(false);
      return false;
    }
    try {
      const page = await this.usuarioProvider.selectPage();
      await this.nav.definirRaiz(page);
      // As the root it went with the old root; opened over other pages it must still close.
      if (this.comoModal) await this.nav.fecharModal();
      return true;
    } catch {
      console.error('Não foi possível abrir a página inicial');
      this.gravando.set(false);
      return false;
    }
  }

  dismiss(): Promise<unknown> {
    return this.comoModal ? this.nav.fecharModal() : this.nav.voltar();
  }
}
