import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonTabs } from '../../app/ion-tabs';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { EventsService } from '../../providers/events';
import { Usuario, UsuarioProvider } from '../../providers/usuario.provider';
import { TabsPage } from './tabs';

/** Stands in for the tab bar: records the tabs selected. */
@Component({
  selector: 'stub-tabs',
  template: '',
  providers: [{ provide: IonTabs, useExisting: StubTabs }],
})
class StubTabs {
  readonly selecionadas: string[] = [];
  select(tab: string): Promise<boolean> {
    this.selecionadas.push(tab);
    return Promise.resolve(true);
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup() {
  const sessao = deferred<Usuario | null>();
  const escolha = deferred<{ tab: number } | undefined>();
  const nav = {
    openModal: vi.fn(async () => ({ modal: {}, result: escolha.promise })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UsuarioProvider, useValue: { loadingUsuario: () => sessao.promise } },
      { provide: NavigationService, useValue: nav },
      { provide: Router, useValue: { url: '/tabs/login', events: new Subject() } },
    ],
  });
  TestBed.overrideComponent(TabsPage, {
    set: { template: '<stub-tabs />', imports: [StubTabs], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  const tabs = fixture.debugElement.children[0].componentInstance as StubTabs;
  return { page: fixture.componentInstance, tabs, nav, sessao, escolha };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const ANA: Usuario = { id: 10, nome: 'ANA' };

describe('TabsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the onboarding at start, before the session has answered', async () => {
    const { nav } = setup();
    await flush();
    expect(nav.openModal).toHaveBeenCalledOnce();
    expect(nav.openModal.mock.calls[0]).toContain('OnboardingPage');
  });

  it.each([
    { estado: 'signed out', usuario: null, card: 1, tab: 0, shown: 'login' },
    { estado: 'signed in', usuario: ANA, card: 1, tab: 0, shown: 'estudante' },
    { estado: 'signed out', usuario: null, card: 2, tab: 2, shown: 'faq' },
    { estado: 'signed in', usuario: ANA, card: 2, tab: 2, shown: 'faq' },
    { estado: 'signed out', usuario: null, card: 3, tab: 3, shown: 'cronograma' },
    { estado: 'signed in', usuario: ANA, card: 3, tab: 3, shown: 'cronograma' },
  ])('$estado, card $card leads to the tab "$shown"', async ({ usuario, tab, shown }) => {
    const { page, tabs, sessao, escolha } = setup();
    sessao.resolve(usuario);
    await flush();
    expect(page.show()).toEqual(usuario ? [false, true, true, true] : [true, false, true, true]);
    tabs.selecionadas.length = 0;
    escolha.resolve({ tab });
    await flush();
    expect(tabs.selecionadas).toEqual([shown]);
  });

  it('the first card picked before the session has loaded selects "Login"', async () => {
    const { tabs, escolha } = setup();
    escolha.resolve({ tab: 0 });
    await flush();
    expect(tabs.selecionadas).toEqual(['login']);
  });

  it('"login" shows and selects "Estudante"; "logout" shows and selects "Login"', async () => {
    const { page, tabs, sessao } = setup();
    sessao.resolve(null);
    await flush();
    const events = TestBed.inject(EventsService);

    events.publish('login');
    expect([page.isLoged(), page.show(), tabs.selecionadas.at(-1)]).toEqual([
      true,
      [false, true, true, true],
      'estudante',
    ]);
    events.publish('logout');
    expect([page.isLoged(), page.show(), tabs.selecionadas.at(-1)]).toEqual([
      false,
      [true, false, true, true],
      'login',
    ]);
  });

  it('a second tab host leaves exactly one handler of each overlay event', async () => {
    const first = setup();
    const second = TestBed.createComponent(TabsPage);
    second.detectChanges();
    const [a, b] = [first.page.overlays, second.componentInstance.overlays];
    const spies = [a, b].map((o) => vi.spyOn(o, 'loading').mockResolvedValue());
    TestBed.inject(EventsService).publish('loading_app', { msg: 'Aguarde' });
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 1]);
  });
});
