/*
 * Drives the tab host with Ionic, the router and the session replaced by small doubles, and checks
 * which tab each path selects. `setup` renders the host, then hands back the doubles' records and
 * triggers: tests resolve the session, tap a card, send a push or publish an event, then read what
 * was recorded. The stored session stays pending until a test resolves it, and a pending session
 * counts as signed out. The clock is fake, so zero-delay timers run only on `flush`.
 */
import { Component, WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { IonTabs } from '../../app/ion-tabs';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { EsperaDaPrimeiraTela } from '../../app/espera-primeira-tela';
import { OnboardingPage } from '../onboarding/onboarding';
import { BotaoVoltarService } from '../../app/botao-voltar.service';
import { DialogosService } from '../../app/dialogos.service';
import { EventsService } from '../../providers/events';
import { EventoPush, NotificacaoService } from '../../providers/notificacao.service';
import { SessaoService } from '../../providers/sessao.service';
import { Usuario } from '../../providers/usuario.provider';
import { TabsPage } from './tabs';

/** Sets the signed-in state of the stand-in session. */
const logadoDoTeste = (valor: boolean) =>
  (TestBed.inject(SessaoService) as unknown as { logado: WritableSignal<boolean> }).logado.set(
    valor,
  );

/** Stands in for the tab bar: records the tabs selected. */
@Component({
  selector: 'stub-tabs',
  template: '',
  providers: [{ provide: IonTabs, useExisting: StubTabs }],
})
class StubTabs {
  readonly selecionadas: string[] = [];
  /**
   * Resolves like the real bar, because `selectTab` chains a `catch` on the result; the name is
   * recorded synchronously, so tests can read it right after the call.
   */
  select(tab: string): Promise<boolean> {
    this.selecionadas.push(tab);
    return Promise.resolve(true);
  }
}

/**
 * Hands out the promise together with its `resolve`, so that a test decides when the session
 * answers, or leaves it pending. The executor runs synchronously, so `resolve` is set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns after the first `detectChanges`: `ngOnInit` has subscribed to everything and called
 * `carregar`, but its `then` waits for `sessao.resolve`.
 */
async function setup() {
  const sessao = deferred<Usuario | null>();
  // The session as the tab host reads it: signed in once the stored record is found.
  const logado = signal(false);
  const estado = {
    logado,
    carregar: () =>
      sessao.promise.then((u) => {
        // Set before the record is passed on, so by the time the host's own `then` runs `isLoged`
        // already agrees with it.
        logado.set(u !== null);
        return u;
      }),
  };
  // The device's back button: the handler of the highest priority runs, as on a device.
  const handlers = new Set<{ prioridade: number; fn: (next: () => void) => void }>();
  const platform = {
    backButton: {
      subscribeWithPriority: (prioridade: number, fn: (next: () => void) => void) => {
        const h = { prioridade, fn };
        handlers.add(h);
        // Deletes the very object that was added, so closing the onboarding removes its handler
        // and no other of equal priority.
        return { unsubscribe: () => handlers.delete(h) };
      },
    },
  };
  // Sign-in and sign-out show their tab at its root.
  const raizes: string[] = [];
  // Push notifications handed to the tab host, and the permission asked.
  let ouvintePush: ((e: EventoPush) => void) | undefined;
  const notificacao = {
    permissoes: 0,
    // The comma expression counts the request and then answers true, as if the student had agreed.
    pedirPermissao: async () => (notificacao.permissoes++, true),
    // Returns the function that drops the listener; the host runs it when destroyed.
    ouvirPush: (o: (e: EventoPush) => void) => ((ouvintePush = o), () => (ouvintePush = undefined)),
  };
  // Answers yes by default, as if "Ver avisos" had been tapped; a test overrides it for a single
  // call to decline.
  const dialogos = { confirmar: vi.fn(async () => true) };
  const empurradas: string[] = [];
  const nav = {
    abrir: async (nome: string) => (empurradas.push(nome), true),
    raizDaAba: async (aba: string) => void raizes.push(aba),
    fecharTodosOsModais: async () => undefined,
    // Leaves its mark in the same list as the tab roots, so that the order of the two can be
    // checked on sign-out.
    esquecerDados: () => void raizes.push('(dados esquecidos)'),
  };
  // The app-wide back button's handling of a tab root, given its way to select the first tab.
  let seletorDeAba: (() => void) | undefined;
  const botaoVoltar = { definirSeletorDeAba: (s: (() => void) | undefined) => (seletorDeAba = s) };
  // Sorts a copy, highest priority first, and gives undefined when nothing is subscribed; callers
  // therefore use `?.`.
  const voltar = () => [...handlers].sort((a, b) => b.prioridade - a.prioridade)[0];
  TestBed.configureTestingModule({
    providers: [
      { provide: SessaoService, useValue: estado },
      { provide: Platform, useValue: platform },
      { provide: NavigationService, useValue: nav },
      { provide: BotaoVoltarService, useValue: botaoVoltar },
      { provide: NotificacaoService, useValue: notificacao },
      { provide: DialogosService, useValue: dialogos },
      { provide: Router, useValue: { url: '/tabs/login', events: new Subject() } },
    ],
  });
  // The real overlay over a stand-in for the tab bar.
  TestBed.overrideComponent(TabsPage, {
    set: {
      template: `<stub-tabs />
        @if (onboardingAberto()) {
          <div #dialogo tabindex="-1"><page-onboarding (escolha)="fecharOnboarding($event)" /></div>
        }`,
      imports: [StubTabs, OnboardingPage],
      styleUrl: undefined,
      styles: [],
    },
  });
  // Only the styles are dropped: the onboarding keeps its own template, whose real buttons `card`
  // clicks.
  TestBed.overrideComponent(OnboardingPage, { set: { styleUrl: undefined, styles: [] } });
  // The tab bar is a deferred part of the page.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  // `<stub-tabs />` comes first in the overridden template, hence index 0.
  const tabs = fixture.debugElement.children[0].componentInstance as StubTabs;
  const el = fixture.nativeElement as HTMLElement;
  const card = (titulo: string) => {
    // Throws when no button bears that label, so a renamed card fails here and not in a later
    // assertion.
    el.querySelector<HTMLButtonElement>(`button[aria-label="ACESSAR ${titulo}"]`)!.click();
    fixture.detectChanges();
  };
  const overlay = () => el.querySelector('page-onboarding');
  return {
    page: fixture.componentInstance,
    fixture,
    tabs,
    sessao,
    card,
    overlay,
    voltar,
    raizes,
    // A getter and not the value: the host clears its selector on destruction, and a value copied
    // now would never show it.
    seletorDeAba: () => seletorDeAba,
    push: (e: EventoPush) => ouvintePush?.(e),
    notificacao,
    dialogos,
    empurradas,
  };
}

type Voltar = Awaited<ReturnType<typeof setup>>['voltar'];

/**
 * Advances by 0 ms: runs the timers already due and lets pending promise callbacks finish, which
 * the host's `setTimeout(..., 0)` and its chains of awaits both need.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The host only asks whether there is a record, so any non-null user means signed in.
 */
const ANA: Usuario = { id: 10, nome: 'ANA' };

describe('TabsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('push: an in-focus notice is an alert whose "Ver avisos" opens the board; a tap opens it at once', async () => {
    const { push, dialogos, empurradas, fixture, overlay, tabs } = await setup();
    const aviso = { titulo: 'Korva', mensagem: 'Cartão disponível.' };
    // At start the onboarding is up: the board opens below it only once it is closed.
    expect(overlay()).not.toBeNull();
    push({ tipo: 'primeiro-plano', aviso });
    await flush();
    fixture.detectChanges();
    expect(overlay()).toBeNull();
    // The session is still pending, so closing without a choice keeps index 0 and selects "login";
    // signed in, it would be "estudante".
    expect(tabs.selecionadas).toEqual(['login']);
    expect(dialogos.confirmar).toHaveBeenCalledWith('Cartão disponível.', {
      titulo: 'Korva',
      nao: 'Fechar',
      sim: 'Ver avisos',
    });
    expect(empurradas).toEqual(['MuralPage']);
    // Declined once: `mostrarPush` returns before it reaches `abrir`, so the list of opened pages
    // must not grow. The empty title also shows the fallback to "Aviso".
    dialogos.confirmar.mockResolvedValueOnce(false);
    push({ tipo: 'primeiro-plano', aviso: { titulo: '', mensagem: 'Outro.' } });
    await flush();
    expect(dialogos.confirmar).toHaveBeenLastCalledWith(
      'Outro.',
      expect.objectContaining({ titulo: 'Aviso' }),
    );
    expect(empurradas).toEqual(['MuralPage']);
    // A tap skips the question. The onboarding is already closed, so `fecharOnboarding` resolves
    // without selecting a tab and the board opens a second time.
    push({ tipo: 'toque', aviso });
    await flush();
    expect(empurradas).toEqual(['MuralPage', 'MuralPage']);
    // Destruction drops the push listener, so the next tap reaches nobody and the count stays at
    // 2.
    fixture.destroy();
    push({ tipo: 'toque', aviso });
    await flush();
    expect(empurradas).toHaveLength(2);
  });

  it('asks for the notification permission once in the student area: a stored session or a sign-in', async () => {
    const { sessao, notificacao, page } = await setup();
    expect(notificacao.permissoes).toBe(0);
    sessao.resolve(ANA);
    await flush();
    expect(notificacao.permissoes).toBe(1);
    // The host keeps no memory of having asked: the stored session made the count 1, and the
    // sign-in event asks again, making it 2.
    TestBed.inject(EventsService).publish('login');
    await flush();
    expect(notificacao.permissoes).toBe(2);
    expect(page).toBeTruthy();
  });

  it('hands the back button its first-tab selection (home when signed in) and takes it back when destroyed', async () => {
    const { sessao, tabs, fixture, seletorDeAba } = await setup();
    sessao.resolve(ANA);
    await flush();
    // With the router at /tabs/login, a stored session makes the host select "estudante" by
    // itself; that entry is cleared so that only the selector's effect is seen.
    tabs.selecionadas.length = 0;
    seletorDeAba()?.();
    expect(tabs.selecionadas).toEqual(['estudante']);
    fixture.destroy();
    expect(seletorDeAba()).toBeUndefined();
  });

  it('draws the onboarding at start, before the session has answered, and holds the sign-in form until it is up', async () => {
    const { overlay, fixture } = await setup();
    const primeira = TestBed.inject(EsperaDaPrimeiraTela);
    expect(overlay()).not.toBeNull();
    expect(primeira.pronta()).toBe(false);
    await fixture.whenStable();
    // The hold is released in a zero-delay timer set after the first render, so rendering alone
    // does not make `pronta` true.
    await flush();
    expect(primeira.pronta()).toBe(true);
    expect(overlay()).not.toBeNull();
  });

  it.each([
    { estado: 'signed out', usuario: null, card: 'Ambiente do estudante', shown: 'login' },
    { estado: 'signed in', usuario: ANA, card: 'Ambiente do estudante', shown: 'estudante' },
    { estado: 'signed out', usuario: null, card: 'Informações do exame', shown: 'faq' },
    { estado: 'signed in', usuario: ANA, card: 'Informações do exame', shown: 'faq' },
    { estado: 'signed out', usuario: null, card: 'Cronograma', shown: 'cronograma' },
    { estado: 'signed in', usuario: ANA, card: 'Cronograma', shown: 'cronograma' },
  ])('$estado, the card "$card" leads to the tab "$shown"', async ({ usuario, card, shown }) => {
    const { page, tabs, sessao, card: escolher, overlay } = await setup();
    sessao.resolve(usuario);
    await flush();
    // By index: sign-in, home, and two tabs that are always shown. The first two are never shown
    // together.
    expect(page.show()).toEqual(usuario ? [false, true, true, true] : [true, false, true, true]);
    // Forgets the selection made at start for a stored session, leaving just the one the card
    // causes.
    tabs.selecionadas.length = 0;
    escolher(card);
    expect(tabs.selecionadas).toEqual([shown]);
    expect(overlay()).toBeNull();
  });

  it('the first card picked before the session has loaded selects "Login"', async () => {
    const { tabs, card } = await setup();
    card('Ambiente do estudante');
    expect(tabs.selecionadas).toEqual(['login']);
  });

  it.each([
    {
      como: 'Esc',
      // Sent from the body, which `esc` accepts as a target; it must bubble, because the host
      // listens on the document.
      fechar: (_voltar: Voltar) =>
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
    { como: 'the back button', fechar: (voltar: Voltar) => voltar()?.fn(() => undefined) },
  ])(
    'closed by $como without a choice, the student lands in the student area, once',
    async ({ fechar }) => {
      const { tabs, sessao, overlay, fixture, voltar } = await setup();
      sessao.resolve(ANA);
      await flush();
      tabs.selecionadas.length = 0;
      fechar(voltar);
      fixture.detectChanges();
      expect(overlay()).toBeNull();
      expect(tabs.selecionadas).toEqual(['estudante']);
      // Closed, it no longer answers Esc or the back button.
      expect(voltar()?.prioridade ?? 0).toBeLessThan(100);
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(tabs.selecionadas).toEqual(['estudante']);
    },
  );

  it('Esc meant for an alert shown above the onboarding leaves the onboarding open', async () => {
    const { overlay, tabs } = await setup();
    // The key still bubbles to the document and reaches `esc`, but its target is neither the body
    // nor inside the onboarding, so it is ignored.
    const alerta = document.body.appendChild(document.createElement('button'));
    alerta.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    alerta.remove();
    expect(overlay()).not.toBeNull();
    expect(tabs.selecionadas).toEqual([]);
  });

  it('"login" shows "Estudante" at its root; "logout" shows "Login" at its root', async () => {
    const { page, raizes, sessao } = await setup();
    sessao.resolve(null);
    await flush();
    const events = TestBed.inject(EventsService);

    // The events only move the tabs; `isLoged` and `show` follow the session's signal, so the test
    // has to change both.
    logadoDoTeste(true);
    events.publish('login');
    expect([page.isLoged(), page.show(), raizes.at(-1)]).toEqual([
      true,
      [false, true, true, true],
      'estudante',
    ]);
    logadoDoTeste(false);
    events.publish('logout');
    expect([page.isLoged(), page.show(), raizes.slice(-2)]).toEqual([
      false,
      [true, false, true, true],
      // The records the student's pages were opened with go before the sign-in tab shows.
      ['(dados esquecidos)', 'login'],
    ]);
  });

  // Both hosts subscribe under the same module-level owner, and the later one takes over: one
  // "loading_app" event gives 0 calls on the first host and 1 on the second.
  it('a second tab host leaves exactly one handler of each overlay event', async () => {
    const first = await setup();
    const second = TestBed.createComponent(TabsPage);
    second.detectChanges();
    const [a, b] = [first.page.overlays, second.componentInstance.overlays];
    // The mocks resolve at once, so no loading overlay is created and only the calls count.
    const spies = [a, b].map((o) => vi.spyOn(o, 'loading').mockResolvedValue());
    TestBed.inject(EventsService).publish('loading_app', { msg: 'Aguarde' });
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 1]);
  });
});
