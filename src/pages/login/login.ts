/*
 * Runs one page as three screens chosen by estadoTela: sign-in, first access and the change of a
 * temporary password. Each submit method takes the loading flag, waits SUBMIT_DELAY, checks its
 * form and only then calls the back end. A sign-in answered with a temporary password leaves the
 * record in usuario and the typed password in senhaAtual, and screen 3 depends on both. An
 * ordinary sign-in clears the form and hands the record straight to SessaoService. Outcomes are
 * told through showMessage, whose optional action makes the next move once the alert resolves.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MaskitoDirective } from '@maskito/angular';
import { FalhaCarga } from '../../app/falha-carga';
import { Icone } from '../../app/icone';
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService } from '../../app/navigation.service';
import { EsperaDaPrimeiraTela } from '../../app/espera-primeira-tela';
import { PageView, trackView } from '../../app/page-view';
import { AplicativoService } from '../../providers/aplicativo.service';
import { BaseService } from '../../providers/base.service';
import { MSG_ERRO_GENERICO } from '../../providers/messages';
import { PerfilService } from '../../providers/perfil.service';
import { UserService } from '../../providers/user.service';
import { SessaoService } from '../../providers/sessao.service';
import { SUBMIT_DELAY, UtilService } from '../../providers/util.service';
import { Usuario } from '../../providers/usuario.provider';
import { CpfCnpjValidator } from '../../validators/cpf-cnpj.validator';
import { FormControlException } from '../../validators/form-control-exception.directive';
import { CPF_MASK, ionInputElement } from './cpf-mask';

/** `tipoSituacaoUsuario.id` of a temporary password that must be changed before access. */
export const SENHA_TEMPORARIA = 4;

/** Equality with a sibling control; the error key tells which confirmation failed. */
export function igualA(
  outro: () => AbstractControl | null | undefined,
  chave: string,
): ValidatorFn {
  // The sibling is looked up on every run, not once when the validator is built: a control
  // validates itself while it is constructed, when the form field holding the sibling is still
  // unassigned. A missing sibling therefore counts as valid.
  return (control) => {
    const alvo = outro();
    if (!alvo || control.value === alvo.value) return null;
    // With chave 'senhaNaoIdentica', a confirmation 'abc' against 'abcd' gives { senhaNaoIdentica:
    // true }.
    return { [chave]: true };
  };
}

/**
 * A thrown string, a plain object or an Error with an empty message falls back to the generic
 * text.
 */
const mensagemDe = (e: unknown): string =>
  e instanceof Error && e.message ? e.message : MSG_ERRO_GENERICO;

/** Sign-in (screen 1), first access (screen 2) and change of a temporary password (screen 3). */
@PageView('Login')
@Component({
  selector: 'page-login',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    Icone,
    IonButton,
    IonSpinner,
    MaskitoDirective,
    FormControlException,
    FalhaCarga,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly base = inject(BaseService);
  private readonly sessao = inject(SessaoService);
  private readonly userService = inject(UserService);
  private readonly perfilService = inject(PerfilService);
  private readonly dialogos = inject(DialogosService);
  private readonly nav = inject(NavigationService);
  private readonly aplicativo = inject(AplicativoService);
  protected readonly primeiraTela = inject(EsperaDaPrimeiraTela);

  readonly estadoTela = signal<1 | 2 | 3>(1);
  /**
   * Re-entry lock shared by login, registro and alterarSenha: while one runs, a call to any of
   * them returns at once. Every way out of those methods has to set it back to false, or the page
   * stops accepting submits.
   */
  readonly loading = signal(false);
  readonly versionNumber = signal('1.2.1');

  /** Password of the last sign-in attempt, needed by the password change. Kept in memory only. */
  senhaAtual: string | undefined;
  /** User record of a sign-in answered with a temporary password; not in the session until changed. */
  usuario: Usuario | undefined;

  /**
   * The controls are nonNullable, so a reset brings them back to their initial string and not to
   * null, and getRawValue gives plain strings.
   */
  readonly formAuth = new FormGroup({
    cpf: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, CpfCnpjValidator.cpf],
    }),
    senha: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /**
   * The type is written out because the initializer refers to this.formRegister itself, and
   * inferring it from there would be circular.
   */
  readonly formRegister: FormGroup<{
    cpf: FormControl<string>;
    email: FormControl<string>;
    confirmarEmail: FormControl<string>;
  }> = new FormGroup({
    cpf: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, CpfCnpjValidator.cpf],
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    confirmarEmail: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.email,
        igualA(() => this.formRegister?.controls.email, 'emailNaoIdentico'),
      ],
    }),
  });

  readonly formAlterarSenha: FormGroup<{
    novaSenha: FormControl<string>;
    confirmacaoSenha: FormControl<string>;
  }> = new FormGroup({
    novaSenha: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    confirmacaoSenha: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        igualA(() => this.formAlterarSenha?.controls.novaSenha, 'senhaNaoIdentica'),
      ],
    }),
  });

  protected readonly cpfMask = CPF_MASK;
  protected readonly maskElement = ionInputElement;
  /** Form validity as signals, so the OnPush template follows it. */
  protected readonly authValido = signal(false);
  protected readonly registerValido = signal(false);
  protected readonly alterarValido = signal(false);

  /**
   * Field initializers run before this body, so the three forms already exist here. The validity
   * signals start at false, which agrees with forms whose required fields are still empty.
   */
  constructor() {
    // A confirmation is judged again whenever the field it confirms changes.
    this.formRegister.controls.email.valueChanges.subscribe(() =>
      this.formRegister.controls.confirmarEmail.updateValueAndValidity(),
    );
    // Example: both fields hold 'x1' and novaSenha becomes 'x12'; the untouched confirmation turns
    // invalid only because it is judged again here.
    this.formAlterarSenha.controls.novaSenha.valueChanges.subscribe(() =>
      this.formAlterarSenha.controls.confirmacaoSenha.updateValueAndValidity(),
    );
    // These signals move only when statusChanges emits. A reset with emitEvent false skips them,
    // so the code that resets quietly has to set the signal itself.
    this.formAuth.statusChanges.subscribe(() => this.authValido.set(this.formAuth.valid));
    this.formRegister.statusChanges.subscribe(() =>
      this.registerValido.set(this.formRegister.valid),
    );
    this.formAlterarSenha.statusChanges.subscribe(() =>
      this.alterarValido.set(this.formAlterarSenha.valid),
    );
  }

  ngOnInit(): void {
    // Not awaited: the page does not wait for the version lookup.
    void this.getVersion();
  }

  async getVersion(): Promise<void> {
    // Without an answer the fixed version stays.
    const versao = await this.aplicativo.versao();
    if (versao) this.versionNumber.set(versao);
  }

  async login(): Promise<void> {
    if (this.loading()) return;
    // Taken before the delay, so a second tap during the wait is dropped. Validity is read after
    // it and judges what the fields hold at that moment.
    this.loading.set(true);
    await UtilService.delay(SUBMIT_DELAY);
    if (this.formAuth.invalid) {
      // This return comes before the try, so the finally below does not run for it; loginInvalido
      // releases the loading flag instead.
      this.loginInvalido();
      return;
    }
    const { cpf, senha } = this.formAuth.getRawValue();
    // Kept apart from the form because limparFormAuth empties the password field, while
    // alterarSenha still has to send this value.
    this.senhaAtual = senha;
    try {
      const resposta = await this.base.postAuth(cpf, senha);
      const usuario = resposta.usuario as Usuario;
      // A record without tipoSituacaoUsuario compares undefined with 4 and takes the ordinary
      // branch.
      if (usuario.tipoSituacaoUsuario?.id === SENHA_TEMPORARIA) {
        this.usuario = usuario;
        // Not awaited, so the finally releases loading while the alert is still open; screen 3
        // appears after the alert resolves.
        void this.showMessage(
          'Senha temporária',
          'É necessário alterar a senha temporária para prosseguir com o acesso.',
          () => this.estadoTela.set(3),
        );
      } else {
        this.limparTudo();
        // Awaited so that a rejection reaches the catch below. The record is held in a local, so
        // clearing the form first does not affect it.
        await this.sessao.concluirLogin(usuario);
      }
    } catch (e) {
      void this.showMessage('Login', mensagemDe(e));
      this.limparFormAuth();
    } finally {
      this.loading.set(false);
    }
  }

  primeiroAcesso(): void {
    // Screen 2 is a signal change and not a navigation, so its view is reported by an explicit
    // call.
    this.estadoTela.set(2);
    trackView('Primeiro Acesso');
  }

  voltarLogin(): void {
    this.estadoTela.set(1);
    this.limparFormAuth();
  }

  /**
   * Empties the password alone; the CPF stays typed for the next attempt. setValue emits, so
   * authValido falls to false through statusChanges.
   */
  limparFormAuth(): void {
    this.formAuth.controls.senha.setValue('');
  }

  esqueciMinhaSenha(): Promise<boolean> {
    return this.nav.abrir('RecuperarSenhaPage');
  }

  loginInvalido(): void {
    for (const control of Object.values(this.formAuth.controls)) {
      // Touched is set first, so the status emitted by the revalidation already finds the control
      // touched.
      control.markAsTouched();
      control.updateValueAndValidity();
    }
    void this.dialogos.toast('Preencha os campos de login e senha.');
    this.loading.set(false);
  }

  /**
   * The action waits for alerta to resolve, and is skipped if it rejects.
   */
  async showMessage(titulo: string, mensagem: string, acao?: () => void): Promise<void> {
    await this.dialogos.alerta({ titulo, mensagem, botao: 'Ok' });
    acao?.();
  }

  async registro(): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    await UtilService.delay(SUBMIT_DELAY);
    if (this.formRegister.invalid) {
      this.marcarTodos(this.formRegister);
      this.loading.set(false);
      return;
    }
    const { cpf, email } = this.formRegister.getRawValue();
    try {
      const perfil = await this.perfilService.getPerfil('ESTUDANTE');
      // A missing profile is turned into an error so that it ends in the same catch as a failed
      // request; its id is needed for the body.
      if (!perfil) throw new Error(MSG_ERRO_GENERICO);
      const body = this.userService.corpoPrimeiroAcesso(cpf, email, perfil.id);
      const resposta = await this.base.primeiroAcesso<{ senhaTemporaria?: unknown } | null>(body);
      this.loading.set(false);
      // Only the literal true means a password was sent. A null answer, an absent field or the
      // string 'true' leads to the already-registered message.
      if (resposta?.senhaTemporaria === true) {
        void this.showMessage(
          'Enviado!',
          `Enviamos uma senha temporária para o e-mail ${email}`,
          () => this.estadoTela.set(1),
        );
      } else {
        void this.showMessage(
          'Usuário já cadastrado!',
          'Caso não recorde de sua senha, selecione a opção "Esqueceu" na tela de login!',
          () => this.estadoTela.set(1),
        );
      }
    } catch (e) {
      this.loading.set(false);
      void this.showMessage('Login', mensagemDe(e));
    }
  }

  async alterarSenha(): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    await UtilService.delay(SUBMIT_DELAY);
    if (this.formAlterarSenha.invalid) {
      this.marcarTodos(this.formAlterarSenha);
      this.loading.set(false);
      return;
    }
    try {
      // The old password comes from the last sign-in attempt, since screen 3 asks only for the new
      // one and its confirmation.
      const body = await this.userService.corpoAlteracaoSenha(
        this.senhaAtual ?? '',
        this.formAlterarSenha.controls.novaSenha.value,
      );
      await this.userService.alterarSenha(body);
      this.loading.set(false);
      void this.showMessage(
        'Senha',
        'Sua senha foi alterada com sucesso.',
        () => void this.concluirAcesso(),
      );
    } catch (e) {
      this.loading.set(false);
      // After a failure the student starts over from sign-in. This reset emits, so alterarValido
      // follows by itself, unlike the quiet reset in concluirAcesso.
      void this.showMessage('Alterar Senha', mensagemDe(e), () => {
        this.estadoTela.set(1);
        this.limparFormAuth();
        this.formAlterarSenha.reset();
      });
    }
  }

  /** After the temporary password was changed: the kept user record becomes the session. */
  private async concluirAcesso(): Promise<void> {
    const usuario = this.usuario;
    if (!usuario) return;
    // Released before the await, so a second call finds nothing and returns instead of opening the
    // session twice.
    this.usuario = undefined;
    this.limparTudo();
    this.formAlterarSenha.reset(undefined, { emitEvent: false });
    this.alterarValido.set(false);
    this.estadoTela.set(1);
    await this.sessao.concluirTrocaSenha(usuario);
  }

  /**
   * Nothing of this student stays in the form for whoever uses the phone after a sign-out. Quietly:
   * an emptied form is not a mistake of the next person, so no field message shows.
   */
  private limparTudo(): void {
    this.senhaAtual = undefined;
    this.formAuth.reset(undefined, { emitEvent: false });
    // The quiet reset emits no status, so without this line the signal would stay true over an
    // emptied form.
    this.authValido.set(false);
  }

  /**
   * Leaves the loading flag alone; registro and alterarSenha release it themselves after calling
   * this.
   */
  private marcarTodos(form: FormGroup): void {
    for (const control of Object.values(form.controls)) {
      control.markAsTouched();
      control.updateValueAndValidity();
    }
  }
}
