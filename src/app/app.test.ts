/*
 * Checks the order of the root component's start-up: which work happens before the platform is
 * ready, which waits for the first page, and which waits for the accepted terms. Each test builds
 * the component over fake device services, then moves it forward by hand, with ready() for the
 * platform and releaseRoot() for the navigation promise. Between those steps flush() lets pending
 * promises settle on a fake clock, so a test can assert what has not happened yet as well as what
 * has.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../config/settings';
import { FakePlatform, provideFakePlatform } from '../platform/testing/fakes';
import { TERMO_KEY } from '../providers/usuario.provider';
import { MyApp } from './app';
import { BotaoVoltarService } from './botao-voltar.service';
import { NavigationService } from './navigation.service';
import { PAGE_REGISTRY, PageEntry, PageName } from './page-registry';
import { PassagemDaTelaEstatica } from './passagem-tela-estatica';

/** The start sets the root the store's answer chose, so its guard does not ask the store again. */
const ESCOLHIDA = { escolhidaAgora: true };

/**
 * The fill callback must prepare the fakes here, because the component's constructor already reads
 * the store; data preloaded after setup returns would come too late for that first read.
 */
function setup(fill: (fakes: FakePlatform) => void = () => undefined) {
  const { providers, fakes } = provideFakePlatform();
  fill(fakes);
  // Assigned only when definirRaiz is called, so releaseRoot() works only after the start has
  // reached the navigation. Until then the root stays pending, which lets a test look at the state
  // just before the first page is set.
  let releaseRoot!: () => void;
  const nav = {
    definirRaiz: vi.fn(
      (_name: PageName) => new Promise<boolean>((resolve) => (releaseRoot = () => resolve(true))),
    ),
  };
  const botaoVoltar = { iniciar: vi.fn() };
  let ready!: () => void;
  const platform = { ready: () => new Promise<string>((r) => (ready = () => r('dom'))) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: NavigationService, useValue: nav },
      { provide: Platform, useValue: platform },
      { provide: BotaoVoltarService, useValue: botaoVoltar },
    ],
  });
  // With an empty template the router outlet and the Ionic shell are not rendered, so only the
  // class's own logic runs.
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  const app = TestBed.createComponent(MyApp).componentInstance;
  return {
    app,
    fakes,
    nav,
    botaoVoltar,
    // Wrapped in arrow functions so that the current resolver is looked up at call time. Returning
    // releaseRoot itself would hand out undefined, as no root has been requested yet.
    ready: () => ready(),
    releaseRoot: () => releaseRoot(),
  };
}

/**
 * Advancing by 0 ms settles promise chains and timers already due without moving the clock, so the
 * 300 ms second splash hide is not triggered by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('MyApp start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The pages' code is not what these tests are about, and a load still on its way when a test
    // ends would arrive after the test environment is gone.
    for (const entrada of Object.values(PAGE_REGISTRY))
      vi.spyOn(entrada as { load: PageEntry['load'] }, 'load').mockResolvedValue(class {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('does nothing before the platform is ready, then starts push, status bar, analytics and the root', async () => {
    // A later start: the terms were accepted on an earlier run.
    const { fakes, nav, botaoVoltar, ready, releaseRoot } = setup((f) =>
      f.store.preload({ [TERMO_KEY]: true }),
    );
    await flush();
    expect(botaoVoltar.iniciar).not.toHaveBeenCalled();
    // Push, status bar and analytics all still stand at zero, although the component exists and
    // its store read has begun.
    expect([
      fakes.push.starts.length,
      fakes.statusBar.lightContentCalls,
      fakes.analytics.calls.length,
    ]).toEqual([0, 0, 0]);
    expect(nav.definirRaiz).not.toHaveBeenCalled();

    ready();
    await flush();
    // Analytics and push do not compete with the first page: they start once it is set.
    expect(nav.definirRaiz).toHaveBeenCalledWith('TabsPage', undefined, ESCOLHIDA);
    expect([fakes.push.starts.length, fakes.analytics.calls.length]).toEqual([0, 0]);
    releaseRoot();
    // Push starts at the end of an asynchronous chain that follows the root, so the assertion is
    // retried until it holds rather than checked after one flush.
    await vi.waitFor(() =>
      expect(fakes.push.starts).toEqual([
        { appId: SETTINGS.pushAppId, senderId: SETTINGS.pushSenderId },
      ]),
    );
    expect(fakes.statusBar.lightContentCalls).toBe(1);
    expect(botaoVoltar.iniciar).toHaveBeenCalledOnce();
    expect(fakes.analytics.calls[0]).toEqual({
      method: 'startTrackerWithId',
      id: SETTINGS.analyticsId,
    });
    expect(nav.definirRaiz).toHaveBeenCalledOnce();
  });

  it('reads the store while the platform gets ready, and sets the root only once it is ready', async () => {
    const { fakes, nav, ready, releaseRoot } = setup((f) => f.store.preload({ [TERMO_KEY]: true }));
    await flush();
    expect(fakes.store.calls).toContainEqual({ method: 'get', key: TERMO_KEY });
    expect(nav.definirRaiz).not.toHaveBeenCalled();
    // Counts every call on the terms key made before ready(). Comparing it below with the reads
    // alone shows that choosing the root added no read.
    const leituras = fakes.store.calls.filter((c) => c.key === TERMO_KEY).length;
    ready();
    await flush();
    expect(nav.definirRaiz).toHaveBeenCalledWith('TabsPage', undefined, ESCOLHIDA);
    // The read made before is the one used: the root waits for no second one.
    const lidas = () => fakes.store.calls.filter((c) => c.key === TERMO_KEY && c.method === 'get');
    expect(lidas().length).toBe(leituras);
    releaseRoot();
    await flush();
    expect(lidas().length).toBe(leituras + 1); // the consent's own read, once the root is set
  });

  it('a first run starts neither push nor analytics before the terms are accepted', async () => {
    const { fakes, nav, ready } = setup();
    ready();
    await flush();
    expect(nav.definirRaiz).toHaveBeenCalledWith('TermoPage', undefined, ESCOLHIDA);
    expect(fakes.statusBar.lightContentCalls).toBe(1);
    expect([fakes.push.starts, fakes.analytics.calls]).toEqual([[], []]);
  });

  // An empty store means the terms were never accepted, so the terms page comes first; a stored
  // true leads straight to the tab host.
  it.each([
    { stored: {}, root: 'TermoPage' },
    { stored: { [TERMO_KEY]: true }, root: 'TabsPage' },
  ])('with $stored the root is $root', async ({ stored, root }) => {
    const { nav, ready } = setup((f) => f.store.preload(stored));
    ready();
    await flush();
    expect(nav.definirRaiz).toHaveBeenCalledWith(root, undefined, ESCOLHIDA);
  });

  it('hides the splash only once the root is set, and again 300 ms later', async () => {
    const { fakes, ready, releaseRoot } = setup();
    ready();
    // A whole second passes with the root still pending and the splash stays, which shows that the
    // 300 ms delay counts from the root being set and not from the platform being ready.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.splash.hides).toBe(0);
    releaseRoot();
    await flush();
    expect(fakes.splash.hides).toBe(1);
    // Checks both sides of the limit: at 299 ms there is still one hide, and at 300 ms the second
    // one comes.
    await vi.advanceTimersByTimeAsync(299);
    expect(fakes.splash.hides).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.splash.hides).toBe(2);
  });

  it('a failing push start or analytics start does not stop the start-up', async () => {
    const { nav, ready } = setup((f) => {
      f.store.preload({ [TERMO_KEY]: true });
      f.push.failOn('start');
      f.analytics.failOn('startTrackerWithId');
    });
    ready();
    await flush();
    expect(nav.definirRaiz).toHaveBeenCalledWith('TabsPage', undefined, ESCOLHIDA);
  });

  it('an unreadable store sets no root, shows the failure and lets the student try again', async () => {
    // The failing read is the one the constructor began. Its rejection surfaces only when
    // selectRootPage awaits it after ready(), and that is where the failure flag is set.
    const { app, fakes, nav, ready, releaseRoot } = setup((f) => f.store.failReads());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ready();
    await flush();
    expect(nav.definirRaiz).not.toHaveBeenCalled();
    // Bracket access reaches the protected signal that the template uses to show the message.
    expect(app['falhaInicio']()).toBe(true);
    // The splash would otherwise hide the message.
    expect(fakes.splash.hides).toBe(1);

    fakes.store.clearFailures();
    // The early read was used up by the first attempt, so the retry asks the store again; the
    // store is now readable but empty, hence the terms page. The promise is awaited only after
    // releaseRoot(), since it cannot finish while the root is pending.
    const retry = app.selectRootPage();
    await flush();
    releaseRoot();
    await retry;
    expect(nav.definirRaiz).toHaveBeenCalledWith('TermoPage', undefined, ESCOLHIDA);
    expect(app['falhaInicio']()).toBe(false);
  });

  describe('"LI E ACEITO" tapped on the drawn terms before the app took over', () => {
    // Set before setup creates the component, because the constructor already looks for an
    // acceptance on the drawn screen when it picks the page code to fetch early.
    beforeEach(() => document.documentElement.setAttribute('data-aceite', ''));
    // The document is shared by the tests in this file, so a mark left behind would look like an
    // acceptance in a later one.
    afterEach(() => document.documentElement.removeAttribute('data-aceite'));

    it("is written by the terms page's own path, consent starts only then, and the tab host is the first root", async () => {
      const { fakes, nav, ready, releaseRoot } = setup();
      await flush();
      expect(fakes.store.peek(TERMO_KEY)).toBeUndefined();
      expect([fakes.push.starts, fakes.analytics.calls]).toEqual([[], []]);
      ready();
      await flush();
      expect(fakes.store.peek(TERMO_KEY)).toBe(true);
      // The store was read as empty, which chose the terms page; writing the acceptance then
      // changed that choice before any navigation, so the terms page is never set as root.
      expect(nav.definirRaiz).toHaveBeenCalledExactlyOnceWith('TabsPage', undefined, ESCOLHIDA);
      releaseRoot();
      await vi.waitFor(() => expect(fakes.push.starts).toHaveLength(1));
      // Granted once, whatever asked for it after the acceptance.
      const starts = fakes.analytics.calls.filter((c) => c.method === 'startTrackerWithId');
      expect(starts).toHaveLength(1);
      expect(TestBed.inject(PassagemDaTelaEstatica).aceiteNaTela()).toBe(false);
    });

    it('not written: the terms page is the root and is told so; nothing starts', async () => {
      // Only the write fails. The read still answers that the terms are pending, so the start
      // tries to save the acceptance, catches the error and falls back to the terms page.
      const { fakes, nav, ready, releaseRoot } = setup((f) => f.store.failOnce('set'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      ready();
      await flush();
      expect(nav.definirRaiz).toHaveBeenCalledExactlyOnceWith('TermoPage', undefined, ESCOLHIDA);
      expect(TestBed.inject(PassagemDaTelaEstatica).tomarFalhaDoAceite()).toBe(true);
      releaseRoot();
      await flush();
      expect([fakes.push.starts, fakes.analytics.calls]).toEqual([[], []]);
    });

    it('already accepted on this device: nothing written again', async () => {
      // The stored answer already selects the tab host, so the branch that would write the
      // acceptance is not entered.
      const { fakes, nav, ready } = setup((f) => f.store.preload({ [TERMO_KEY]: true }));
      ready();
      await flush();
      expect(nav.definirRaiz).toHaveBeenCalledExactlyOnceWith('TabsPage', undefined, ESCOLHIDA);
      expect(fakes.store.calls.filter((c) => c.method === 'set')).toEqual([]);
    });
  });
});
