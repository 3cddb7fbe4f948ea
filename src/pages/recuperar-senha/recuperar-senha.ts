/*
 * Holds the password recovery form and sends its CPF and e-mail to the user service. A submission
 * is first recorded as an analytics event, then stopped if the form is invalid or a request is
 * already running. Otherwise an overlay covers the request; success leads to a toast and back to
 * the previous page, while a failure shows a toast and leaves the form as it was filled.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaskitoDirective } from '@maskito/angular';
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService } from '../../app/navigation.service';
import { PageView } from '../../app/page-view';
import { AplicativoService } from '../../providers/aplicativo.service';
import { MSG_ERRO_GENERICO } from '../../providers/messages';
import { UserService } from '../../providers/user.service';
import { CpfCnpjValidator } from '../../validators/cpf-cnpj.validator';
import { FormControlException } from '../../validators/form-control-exception.directive';
import { CPF_MASK, ionInputElement } from '../login/cpf-mask';

/**
 * Exported, unlike the durations below, which stay private to this module.
 */
export const MSG_EMAIL_ENVIADO = 'E-mail enviado com sucesso!';
const TOAST_SUCESSO_MS = 5000;
const TOAST_FALHA_MS = 3000;

/** Asks the sign-on system to e-mail a new password. */
@PageView('Recuperar Senha')
@Component({
  selector: 'page-recuperar-senha',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    MaskitoDirective,
    FormControlException,
  ],
  templateUrl: './recuperar-senha.html',
  styleUrl: './recuperar-senha.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecuperarSenhaPage {
  private readonly userService = inject(UserService);
  private readonly dialogos = inject(DialogosService);
  private readonly aplicativo = inject(AplicativoService);
  private readonly nav = inject(NavigationService);

  /**
   * Both controls are `nonNullable`, so the values read at submission are typed as strings and a
   * reset returns to '' instead of null.
   */
  readonly formRec = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    cpf: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, CpfCnpjValidator.cpf],
    }),
  });

  protected readonly cpfMask = CPF_MASK;
  protected readonly maskElement = ionInputElement;
  /**
   * Validity copied into a signal, so that a change reaches an OnPush view. It starts false
   * because both fields are required and empty.
   */
  protected readonly valido = signal(false);
  protected readonly enviando = signal(false);

  constructor() {
    // The group emits after its own status is recomputed, so `valid` is already current here. The
    // page owns the form, so the subscription lasts no longer than the two of them.
    this.formRec.statusChanges.subscribe(() => this.valido.set(this.formRec.valid));
  }

  /**
   * Enter submits here, and only here: the browser's own submission on Enter would make it a second
   * one (reported twice), and it does not happen at all while the button is disabled.
   */
  protected enviarPeloTeclado(event: Event): void {
    // Must come before the repeat check, so that the repeated events of a held key are cancelled
    // too.
    event.preventDefault();
    // Holding Enter fires a stream of keydown events; only the first may submit, or each one would
    // record another event.
    if ((event as KeyboardEvent).repeat) return;
    void this.recoveryPassoword();
  }

  async recoveryPassoword(): Promise<void> {
    // Recorded before the validity check, so an attempt with an invalid form counts as well.
    this.aplicativo.registrarEvento('Recuperação de senha', 'Click', 'Requisitou nova senha');
    if (this.formRec.invalid) {
      for (const control of Object.values(this.formRec.controls)) {
        // Touched state is what lets errors show on fields the user never entered; the
        // revalidation after it makes each control emit its status again for whoever listens.
        control.markAsTouched();
        control.updateValueAndValidity();
      }
      return;
    }
    if (this.enviando()) return;
    // Set before the first await, so a second call made while the overlay is still opening already
    // stops at the check above.
    this.enviando.set(true);
    const loading = await this.dialogos.carregando('Enviando');
    const { cpf, email } = this.formRec.getRawValue();
    try {
      await this.userService.recuperarSenha(cpf, email);
      // Not awaited: the overlay closes and the page goes back while the toast is still on screen.
      void this.dialogos.toast(MSG_EMAIL_ENVIADO, TOAST_SUCESSO_MS);
      await loading.fechar();
      // Going back waits until the overlay is gone, so the previous page does not appear beneath
      // it.
      await this.nav.voltar();
    } catch (e) {
      // The error's own text is shown when it has one. `new Error('')` or a thrown value that is
      // not an Error falls back to the generic message.
      void this.dialogos.toast(
        e instanceof Error && e.message ? e.message : MSG_ERRO_GENERICO,
        TOAST_FALHA_MS,
      );
      await loading.fechar();
    } finally {
      // Runs after success and failure alike, so a refused request can be sent again with the same
      // form.
      this.enviando.set(false);
    }
  }
}
