import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../config/settings';
import { FakePlatform, provideFakePlatform } from '../platform/testing/fakes';
import { TERMO_DICA_KEY, TERMO_KEY } from '../providers/usuario.provider';
import { MyApp } from './app';
import { BotaoVoltarService } from './botao-voltar.service';
import { NavigationService } from './navigation.service';
import { PageName } from './page-registry';

function setup(fill: (fakes: FakePlatform) => void = () => undefined) {
  const { providers, fakes } = provideFakePlatform();
  fill(fakes);
  let releaseRoot!: () => void;
  const nav = {
    setRoot: vi.fn(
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
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  const app = TestBed.createComponent(MyApp).componentInstance;
  return {
    app,
    fakes,
    nav,
    botaoVoltar,
    ready: () => ready(),
    releaseRoot: () => releaseRoot(),
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

/** A device on which the terms were accepted: the store's record, and the hint it left. */
const aceito = (f: FakePlatform) => {
  f.store.preload({ [TERMO_KEY]: true });
  f.syncStorage.preload({ [TERMO_DICA_KEY]: '1' });
};

describe('MyApp start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('does nothing before the platform is ready, then starts push, status bar, analytics and the root', async () => {
    // A later start: the terms were accepted on an earlier run.
    const { fakes, nav, botaoVoltar, ready, releaseRoot } = setup(aceito);
    await flush();
    expect(botaoVoltar.iniciar).not.toHaveBeenCalled();
    expect([
      fakes.push.starts.length,
      fakes.statusBar.lightContentCalls,
      fakes.analytics.calls.length,
    ]).toEqual([0, 0, 0]);
    expect(nav.setRoot).not.toHaveBeenCalled();

    ready();
    await flush();
    // Analytics and push do not compete with the first page: they start once it is set.
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
    expect([fakes.push.starts.length, fakes.analytics.calls.length]).toEqual([0, 0]);
    releaseRoot();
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
    expect(nav.setRoot).toHaveBeenCalledOnce();
  });

  it('reads the store while the platform gets ready, and sets the root only once it is ready', async () => {
    const { fakes, nav, ready, releaseRoot } = setup(aceito);
    await flush();
    expect(fakes.store.calls).toContainEqual({ method: 'get', key: TERMO_KEY });
    expect(nav.setRoot).not.toHaveBeenCalled();
    const leituras = fakes.store.calls.filter((c) => c.key === TERMO_KEY).length;
    ready();
    await flush();
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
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
    expect(nav.setRoot).toHaveBeenCalledWith('TermoPage');
    expect(fakes.statusBar.lightContentCalls).toBe(1);
    expect([fakes.push.starts, fakes.analytics.calls]).toEqual([[], []]);
  });

  it.each([
    { caso: 'a first run', stored: {}, dica: null, roots: ['TermoPage'] },
    { caso: 'a later start', stored: { [TERMO_KEY]: true }, dica: '1', roots: ['TabsPage'] },
    // The hint guessed wrongly: the store's page replaces the guessed one.
    {
      caso: 'a store without the terms, a hint with them',
      stored: {},
      dica: '1',
      roots: ['TabsPage', 'TermoPage'],
    },
    {
      caso: 'a store with the terms, no hint',
      stored: { [TERMO_KEY]: true },
      dica: null,
      roots: ['TermoPage', 'TabsPage'],
    },
  ])('$caso, the store answering late: the roots set are $roots', async (c) => {
    let responder!: () => void;
    const { nav, ready } = setup((f) => {
      f.store.preload(c.stored);
      if (c.dica) f.syncStorage.preload({ [TERMO_DICA_KEY]: c.dica });
      const get = f.store.get.bind(f.store);
      const resposta = new Promise<void>((r) => (responder = r));
      vi.spyOn(f.store, 'get').mockImplementation(async (key) => {
        await resposta;
        return get(key);
      });
    });
    ready();
    await flush();
    // Set while the store is read: the guess, alone.
    expect(nav.setRoot.mock.calls.map(([nome]) => nome)).toEqual(c.roots.slice(0, 1));
    responder();
    await flush();
    expect(nav.setRoot.mock.calls.map(([nome]) => nome)).toEqual(c.roots);
  });

  it.each([
    { stored: {}, root: 'TermoPage' },
    { stored: { [TERMO_KEY]: true }, root: 'TabsPage' },
  ])('the store answering before the platform is ready, with $stored: $root alone', async (c) => {
    // Whatever the hint said: the store has answered, so nothing is guessed.
    const { nav, ready } = setup((f) => {
      f.store.preload(c.stored);
      f.syncStorage.preload({ [TERMO_DICA_KEY]: c.root === 'TabsPage' ? '0' : '1' });
    });
    await flush();
    ready();
    await flush();
    expect(nav.setRoot.mock.calls).toEqual([[c.root]]);
  });

  it('hides the splash only once the root is set, and again 300 ms later', async () => {
    const { fakes, ready, releaseRoot } = setup();
    ready();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.splash.hides).toBe(0);
    releaseRoot();
    await flush();
    expect(fakes.splash.hides).toBe(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(fakes.splash.hides).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.splash.hides).toBe(2);
  });

  it('a failing push start or analytics start does not stop the start-up', async () => {
    const { nav, ready } = setup((f) => {
      aceito(f);
      f.push.failOn('start');
      f.analytics.failOn('startTrackerWithId');
    });
    ready();
    await flush();
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it('an unreadable store shows the failure over the guessed page, out of reach, and lets the student try again', async () => {
    const { app, fakes, nav, ready, releaseRoot } = setup((f) => f.store.failReads());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ready();
    await flush();
    // The hint's page was set while the store was read; the failure covers it.
    expect(nav.setRoot.mock.calls).toEqual([['TermoPage']]);
    expect(app['falhaInicio']()).toBe(true);
    // The splash would otherwise hide the message.
    expect(fakes.splash.hides).toBe(1);

    fakes.store.clearFailures();
    const retry = app.selectRootPage();
    await flush();
    releaseRoot();
    await retry;
    expect(nav.setRoot.mock.calls).toEqual([['TermoPage'], ['TermoPage']]);
    expect(app['falhaInicio']()).toBe(false);
  });
});
