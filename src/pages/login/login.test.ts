/*
 * Runs LoginPage through sign-in, first access and password change, against fakes for the server,
 * alerts, navigation and device. The setup registers the fakes, then creates the page and returns
 * them along with it, so each test can script answers and read what was called. Fake timers step
 * over the 300 ms submit delay. The alerts stay open until the test closes them, which lets it
 * look at the page both before and after the student dismisses one.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { ApiConfig } from '../../config/api-config';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { BaseService, LoginResposta } from '../../providers/base.service';
import { EventsService } from '../../providers/events';
import { MessageProvider } from '../../providers/message.provider';
import { MSG_ERRO_GENERICO, MSG_NAO_AUTORIZADO } from '../../providers/messages';
import { PerfilService } from '../../providers/perfil.service';
import { UserService } from '../../providers/user.service';
import { SessaoService } from '../../providers/sessao.service';
import { LoginPage } from './login';

/**
 * Passes the form's CPF check, which the first access test relies on when it expects a valid form.
 * It is masked here, while the registration body carries the bare digits 52998224725.
 */
const CPF = '529.982.247-25';

/**
 * What a test sees of an alert: its texts, and `close` to play the student dismissing it.
 */
interface FakeAlert {
  header?: string;
  message?: string;
  close(): Promise<void>;
}

/**
 * The situation id decides the path after sign-in: with 1 the student enters the session, with 4
 * the password counts as temporary and has to be changed first.
 */
function resposta(situacao = 1): LoginResposta {
  return {
    id: 9001,
    usuario: {
      id: 9001,
      idUsuarioSistema: 5001,
      nome: 'ANA',
      cpf: '52998224725',
      tipoSituacaoUsuario: { id: situacao },
    },
  };
}

async function setup() {
  const { providers, fakes } = provideFakePlatform();
  const alerts: FakeAlert[] = [];
  const alertCtrl = {
    create: vi.fn(async (opts: { header?: string; message?: string }) => {
      // A promise runs its executor at once, so `closed` is assigned before anyone can call it;
      // the `!` tells the compiler so.
      let closed!: () => void;
      const didDismiss = new Promise<void>((r) => (closed = r));
      const alert: FakeAlert = { ...opts, close: async () => closed() };
      alerts.push(alert);
      // `onDidDismiss` hands out the promise that `close` resolves, so code waiting for the
      // dismissal is held until the test lets it go.
      return { present: async () => undefined, onDidDismiss: () => didDismiss };
    }),
  };
  const base = { postAuth: vi.fn(), primeiroAcesso: vi.fn() };
  // `corpoPrimeiroAcesso` is the real method taken from the prototype, so the first access test
  // checks the body the app would send. The other methods are stubs.
  const userService = {
    getDadosPessoais: vi.fn(async () => ({ codigo: 7001, nome: 'ANA' })),
    corpoAlteracaoSenha: vi.fn(async (atual: string, nova: string) => ({
      consumerKey: 'k',
      atual,
      nova,
    })),
    alterarSenha: vi.fn(async () => ({ status: 200 })),
    corpoPrimeiroAcesso: UserService.prototype.corpoPrimeiroAcesso,
  };
  const perfilService = { getPerfil: vi.fn(async () => ({ id: 2, nome: 'ESTUDANTE' })) };
  const toasts: string[] = [];
  // Keeps only the text of each toast, in the order shown.
  const messageProvider = { app: vi.fn(async (t: string) => void toasts.push(t)) };
  const nav = { abrir: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: AlertController, useValue: alertCtrl },
      { provide: BaseService, useValue: base },
      { provide: UserService, useValue: userService },
      { provide: PerfilService, useValue: perfilService },
      { provide: MessageProvider, useValue: messageProvider },
      { provide: NavigationService, useValue: nav },
    ],
  });
  // With an empty template there is no button to click; the tests fill the forms and call the
  // page's methods themselves.
  TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
  // The form's fields are a deferred part of the page.
  await TestBed.compileComponents();
  const page = TestBed.createComponent(LoginPage).componentInstance;
  const logins = vi.fn();
  // Subscribed before any test acts, so that no "login" event is missed.
  TestBed.inject(EventsService).subscribe('login', logins);
  const session = TestBed.inject(SessaoService);
  return { page, fakes, alerts, base, userService, perfilService, toasts, logins, session };
}

/**
 * The async form also lets promise callbacks run between timers. `tick(0)` therefore moves no
 * delay forward but lets settled work continue.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function fillAuth(page: LoginPage, senha = 'Korva@2024') {
  page.formAuth.setValue({ cpf: CPF, senha });
}

describe('LoginPage sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Real timers come back after each test because the version tests wait with `vi.waitFor` and
    // never install fake ones themselves.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits the submit delay with the button disabled, then signs in and publishes "login" once', async () => {
    const { page, base, logins, session, fakes } = await setup();
    base.postAuth.mockResolvedValue(resposta());
    fillAuth(page);
    void page.login();
    // The second call comes while the first is still in its delay; the single request asserted
    // below shows that it was dropped.
    void page.login();
    expect(page.loading()).toBe(true);
    // At 299 ms nothing has been sent yet; one more millisecond completes the 300 and the request
    // goes out.
    await tick(299);
    expect(base.postAuth).not.toHaveBeenCalled();
    await tick(1);
    expect(base.postAuth).toHaveBeenCalledExactlyOnceWith(CPF, 'Korva@2024');
    expect(logins).toHaveBeenCalledOnce();
    expect(session.idUsuario()).toBe(9001);
    expect(session.usuario()?.nome).toBe('ANA');
    expect(page.loading()).toBe(false);
    // Nothing of the student stays in the form; the person code arrives once the personal data is read.
    expect(page.formAuth.getRawValue()).toEqual({ cpf: '', senha: '' });
    await tick(0);
    expect(fakes.store.peek('codigo_')).toBe(7001);
  });

  it('fetches the person code even when the device copy of the session fails', async () => {
    const { page, base, logins, session, fakes, userService } = await setup();
    // Keeps the expected storage failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds the real `set` before the spy takes its place; calling `fakes.store.set` inside the
    // mock would call the mock again without end.
    const set = fakes.store.set.bind(fakes.store);
    vi.spyOn(fakes.store, 'set').mockImplementation(async (key, value) => {
      // Only the write of the user record fails; other keys still reach the fake store.
      if (key.startsWith('usuario_')) throw new Error('cheio');
      return set(key, value);
    });
    base.postAuth.mockResolvedValue(resposta());
    fillAuth(page);
    void page.login();
    await tick(300);
    expect(logins).toHaveBeenCalledOnce();
    expect(userService.getDadosPessoais).toHaveBeenCalledOnce();
    expect(session.codigo()).toBe(7001);
  });

  it('a temporary password keeps the student out of the session until changed', async () => {
    const { page, base, logins, session, alerts, fakes } = await setup();
    base.postAuth.mockResolvedValue(resposta(4));
    fillAuth(page, 'Provis@1');
    void page.login();
    await tick(300);
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Senha temporária', 'É necessário alterar a senha temporária para prosseguir com o acesso.'],
    ]);
    // The screen does not change while the alert is open. Screen 3, the password change, comes
    // only after it is closed.
    expect(page.estadoTela()).toBe(1);
    await alerts[0].close();
    await tick(0);
    expect(page.estadoTela()).toBe(3);
    expect(logins).not.toHaveBeenCalled();
    // Neither the session in memory nor the store may know the student yet, or a temporary
    // password would be enough to get in.
    expect(session.idUsuario()).toBeNull();
    expect(fakes.store.peek('id_usuario_logado')).toBeUndefined();
  });

  it('a refused sign-in shows the alert "Login" with the failure text, empties the password and keeps the CPF', async () => {
    const { page, base, alerts, logins } = await setup();
    base.postAuth.mockRejectedValue(new Error(MSG_NAO_AUTORIZADO));
    fillAuth(page);
    void page.login();
    await tick(300);
    expect(alerts.map((a) => [a.header, a.message])).toEqual([['Login', MSG_NAO_AUTORIZADO]]);
    expect(page.formAuth.getRawValue()).toEqual({ cpf: CPF, senha: '' });
    expect(page.loading()).toBe(false);
    expect(logins).not.toHaveBeenCalled();
  });

  // Each row fails for one reason: no CPF, a CPF of one repeated digit, no password.
  it.each([
    { cpf: '', senha: 'x' },
    { cpf: '111.111.111-11', senha: 'x' },
    { cpf: CPF, senha: '' },
  ])(
    'an invalid form ($cpf / $senha) shows the toast and sends nothing',
    async ({ cpf, senha }) => {
      const { page, base, toasts } = await setup();
      page.formAuth.setValue({ cpf, senha });
      void page.login();
      // Runs the whole submit delay, so a request sent late would be noticed too.
      await tick(300);
      expect(base.postAuth).not.toHaveBeenCalled();
      expect(toasts).toEqual(['Preencha os campos de login e senha.']);
      // `setValue` does not mark a field as touched, so this proves that the page did it on the
      // refused submit.
      expect(page.formAuth.controls.cpf.touched).toBe(true);
      expect(page.loading()).toBe(false);
    },
  );
});

describe('LoginPage version line', () => {
  afterEach(() => vi.restoreAllMocks());

  // When the platform cannot tell its version, the page falls back to 1.2.1.
  it.each([
    { falha: false, shown: '3.4.5' },
    { falha: true, shown: '1.2.1' },
  ])('the version source failing: $falha, shows $shown', async ({ falha, shown }) => {
    const { page, fakes } = await setup();
    fakes.appInfo.version = '3.4.5';
    // The failure has to be armed before `ngOnInit`, which asks for the version right away, as the
    // call count below shows.
    if (falha) fakes.appInfo.failOn('getVersionNumber');
    page.ngOnInit();
    expect(fakes.appInfo.calls).toBe(1);
    await vi.waitFor(() => expect(page.versionNumber()).toBe(shown));
  });
});

describe('LoginPage first access', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    {
      senhaTemporaria: true,
      header: 'Enviado!',
      message: 'Enviamos uma senha temporária para o e-mail a@b.test',
    },
    {
      senhaTemporaria: false,
      header: 'Usuário já cadastrado!',
      message: 'Caso não recorde de sua senha, selecione a opção "Esqueceu" na tela de login!',
    },
  ])(
    'sends the registration and shows "$header", then screen 1',
    async ({ senhaTemporaria, header, message }) => {
      const { page, base, alerts } = await setup();
      base.primeiroAcesso.mockResolvedValue({ senhaTemporaria });
      // Opens screen 2, where the registration form is, as the button for first access would.
      page.primeiroAcesso();
      page.formRegister.setValue({ cpf: CPF, email: 'a@b.test', confirmarEmail: 'a@b.test' });
      void page.registro();
      await tick(300);
      const body = base.primeiroAcesso.mock.calls[0][0];
      // Comparing the entries as a list checks the order of the fields as well as their values,
      // which comparing the objects would not. The 2 inside `perfil` is the id the fake profile
      // service returned.
      expect(Object.entries(body)).toEqual([
        ['coCliente', ApiConfig.CONSUMER_KEY],
        ['ambiente', 'Mobile'],
        ['idTipoUsuario', 2],
        ['email', 'a@b.test'],
        ['cpf', '52998224725'],
        ['perfil', [2]],
      ]);
      expect(alerts.map((a) => [a.header, a.message])).toEqual([[header, message]]);
      await alerts[0].close();
      await tick(0);
      expect(page.estadoTela()).toBe(1);
    },
  );

  it('a profile list without "ESTUDANTE" fails in the alert "Login" and screen 2 stays with its fields', async () => {
    const { page, base, perfilService, alerts } = await setup();
    // Plays a lookup that finds no such profile; the cast gets past the type inferred from the
    // fake's usual answer.
    perfilService.getPerfil.mockResolvedValue(undefined as never);
    page.primeiroAcesso();
    page.formRegister.setValue({ cpf: CPF, email: 'a@b.test', confirmarEmail: 'a@b.test' });
    void page.registro();
    await tick(300);
    // The profile is looked up before anything is sent, so without it no registration leaves the
    // device.
    expect(base.primeiroAcesso).not.toHaveBeenCalled();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([['Login', MSG_ERRO_GENERICO]]);
    expect(page.estadoTela()).toBe(2);
    expect(page.formRegister.controls.email.value).toBe('a@b.test');
    expect(page.loading()).toBe(false);
  });

  it('editing the e-mail after a matching confirmation makes the confirmation invalid', async () => {
    const { page } = await setup();
    page.formRegister.setValue({ cpf: CPF, email: 'a@b.test', confirmarEmail: 'a@b.test' });
    expect(page.formRegister.valid).toBe(true);
    // Only the e-mail is edited, yet the error has to land on the confirmation. That control must
    // be validated again when the other one changes, or it would keep its old valid result.
    page.formRegister.controls.email.setValue('c@b.test');
    expect(page.formRegister.controls.confirmarEmail.errors).toEqual({ emailNaoIdentico: true });
    expect(page.formRegister.valid).toBe(false);
  });
});

describe('LoginPage password change', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Brings the page to the password change the way a student gets there: sign-in with situation 4,
  // then closing the alert. That alert stays first in the list, which is why the tests below read
  // the last one.
  async function temporaria(ctx: Awaited<ReturnType<typeof setup>>) {
    ctx.base.postAuth.mockResolvedValue(resposta(4));
    fillAuth(ctx.page, 'Provis@1');
    void ctx.page.login();
    await tick(300);
    await ctx.alerts[0].close();
    await tick(0);
    ctx.page.formAlterarSenha.setValue({ novaSenha: 'Nova@2024', confirmacaoSenha: 'Nova@2024' });
  }

  it('a successful change stores the kept user record, fetches the code and publishes "login" once', async () => {
    const ctx = await setup();
    await temporaria(ctx);
    void ctx.page.alterarSenha();
    await tick(300);
    // The current password is the one typed at sign-in; the student is not asked for it again.
    expect(ctx.userService.corpoAlteracaoSenha).toHaveBeenCalledWith('Provis@1', 'Nova@2024');
    expect(ctx.alerts.at(-1)).toMatchObject({
      header: 'Senha',
      message: 'Sua senha foi alterada com sucesso.',
    });
    // Entering the session waits for the success alert to be closed: no event before, one after.
    expect(ctx.logins).not.toHaveBeenCalled();
    await ctx.alerts.at(-1)!.close();
    await tick(0);
    expect(ctx.session.idUsuario()).toBe(9001);
    // The record comes from the sign-in answer, held back until the password was changed.
    expect(ctx.fakes.store.peek('usuario_9001')).toMatchObject({ nome: 'ANA' });
    expect(ctx.logins).toHaveBeenCalledOnce();
    expect(ctx.fakes.store.peek('codigo_')).toBe(7001);
  });

  it('a refused change shows "Alterar Senha", then screen 1 with the sign-in password and both new fields empty', async () => {
    const ctx = await setup();
    await temporaria(ctx);
    // The body is still built by its stub; only the request that sends it is refused, and its
    // error text becomes the alert's message.
    ctx.userService.alterarSenha.mockRejectedValue(new Error('Senha atual incorreta.'));
    void ctx.page.alterarSenha();
    await tick(300);
    expect(ctx.alerts.at(-1)).toMatchObject({
      header: 'Alterar Senha',
      message: 'Senha atual incorreta.',
    });
    await ctx.alerts.at(-1)!.close();
    await tick(0);
    expect(ctx.page.estadoTela()).toBe(1);
    // The CPF stays so that the student can sign in again at once, while the three password fields
    // are emptied.
    expect(ctx.page.formAuth.getRawValue()).toEqual({ cpf: CPF, senha: '' });
    expect(ctx.page.formAlterarSenha.getRawValue()).toEqual({
      novaSenha: '',
      confirmacaoSenha: '',
    });
    expect(ctx.logins).not.toHaveBeenCalled();
    // A refused change leaves the student as before: signed out, with no event published.
    expect(ctx.session.idUsuario()).toBeNull();
  });
});
