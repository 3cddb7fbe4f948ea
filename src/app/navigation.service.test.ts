/*
 * Checks how the navigation service turns page names into addresses, keeps the data of a pushed
 * page and hands data to and from a modal, and how the leave guard decides. `setup` replaces
 * Ionic's controllers with spies and the router with a bare `url`, which is what the service reads
 * to find the current tab. The tests therefore look at the calls made, and no page is really
 * shown.
 */
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { MODAL_CONTROLLER, NAV_DATA, NavigationService, leaveGuard } from './navigation.service';

function setup(url: string) {
  const navCtrl = {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
    pop: vi.fn(async () => undefined),
  };
  // Filled when `create` runs, which is after `setup` has returned, so the tests get it through a
  // function and not as a value.
  let created: { injector: Injector } | undefined;
  const modalCtrl = {
    create: vi.fn(async (opts: { injector: Injector }) => {
      created = opts;
      return {
        present: async () => undefined,
        onWillDismiss: async () => ({ data: { tab: 3 } }),
      };
    }),
    dismiss: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: navCtrl },
      { provide: MODAL_CONTROLLER, useValue: () => Promise.resolve(modalCtrl) },
      { provide: Router, useValue: { url } },
    ],
  });
  return { nav: TestBed.inject(NavigationService), navCtrl, modalCtrl, created: () => created };
}

describe('NavigationService', () => {
  // The base is the first two segments of the path with the query cut off:
  // "/tabs/estudante/meus-dados?n=4" gives "/tabs/estudante". Outside the tabs, or with
  // `aboveTabs`, the base is empty and the page opens at the top level.
  it.each([
    { url: '/tabs/login', aboveTabs: false, target: '/tabs/login/recuperar-senha' },
    {
      url: '/tabs/estudante/meus-dados?n=4',
      aboveTabs: false,
      target: '/tabs/estudante/recuperar-senha',
    },
    { url: '/tabs/login', aboveTabs: true, target: '/recuperar-senha' },
    { url: '/termo-uso', aboveTabs: false, target: '/recuperar-senha' },
  ])(
    'abrir from $url (above tabs: $aboveTabs) opens $target with its data',
    ({ url, aboveTabs, target }) => {
      const { nav, navCtrl } = setup(url);
      const dados = { id: 7, fn: () => 1 };
      // No await is needed: `abrir` calls `navigateForward` before it returns its promise.
      void nav.abrir('RecuperarSenhaPage', dados, { aboveTabs });
      const [address, extras] = navCtrl.navigateForward.mock.calls[0] as unknown as [
        string,
        { queryParams: { n: string } },
      ];
      expect(address).toBe(target);
      // The record itself, functions included, not a copy through the address.
      expect(nav.dadosDe(extras.queryParams.n)).toBe(dados);
    },
  );

  it('voltarARaiz goes back to the root of the current tab; definirRaiz replaces the root by name', () => {
    const { nav, navCtrl } = setup('/tabs/faq/mural-detalhes?n=2');
    void nav.voltarARaiz();
    void nav.definirRaiz('TabsPage');
    expect(navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/faq');
    expect((navCtrl.navigateRoot.mock.calls[0] as unknown[])[0]).toBe('/tabs');
  });

  it('a modal receives its data through NAV_DATA and hands back its result', async () => {
    const { nav, created } = setup('/tabs/login');
    const handle = await nav.abrirModal<{ tab: number }>('OnboardingPage', { origem: 'x' });
    // The data sits inside a `value` wrapper, so a modal opened without data still differs from a
    // page that is no modal.
    expect(created()!.injector.get(NAV_DATA)).toEqual({ value: { origem: 'x' } });
    expect(await handle.result).toEqual({ tab: 3 });
  });

  it('the leave guard asks the page when it can refuse, and lets other pages go', async () => {
    @Component({ template: '' })
    class Recusa {
      ionViewCanLeave = () => Promise.resolve(false);
    }
    const guard = (c: unknown) => leaveGuard(c, null as never, null as never, null as never);
    expect(await guard(new Recusa())).toBe(false);
    // Without `ionViewCanLeave` the guard answers a plain `true`, not a promise, hence no await
    // here.
    expect(guard({})).toBe(true);
  });
});
