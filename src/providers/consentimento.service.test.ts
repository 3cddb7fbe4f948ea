/*
 * Exercises the consent gate in front of analytics and push, with store, tracker and push replaced
 * by fakes that record their calls. Each test seeds the store through `setup`, then drives
 * `iniciar`, `aceitarTermo` and the tracking calls in the order under test. That order matters: a
 * tracking call made before consent starts the store read itself and waits for its answer. `flush`
 * lets those promise chains finish before the recorded calls are compared.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../config/settings';
import { provideFakePlatform } from '../platform/testing/fakes';
import { AplicativoService } from './aplicativo.service';
import { ConsentimentoService } from './consentimento.service';
import { provideKorvaHttp } from './http';
import { TERMO_KEY } from './usuario.provider';

/**
 * With nothing in `stored` the device is on its first run; `{ [TERMO_KEY]: true }` makes it one
 * where the terms were accepted earlier.
 */
function setup(stored: Record<string, unknown> = {}) {
  const { providers, fakes } = provideFakePlatform();
  fakes.store.preload(stored);
  TestBed.configureTestingModule({
    providers: [provideKorvaHttp(), provideHttpClientTesting(), ...providers],
  });
  return {
    consentimento: TestBed.inject(ConsentimentoService),
    aplicativo: TestBed.inject(AplicativoService),
    fakes,
  };
}

/**
 * The clock moves by nothing, but awaiting the async variant lets pending promise callbacks run,
 * which is where waiting tracking calls are sent or dropped. It needs the fake timers installed in
 * `beforeEach`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const START = { method: 'startTrackerWithId', id: SETTINGS.analyticsId };
const PUSH = { appId: SETTINGS.pushAppId, senderId: SETTINGS.pushSenderId };

describe('consent to analytics and push', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a first run starts nothing and drops what is tracked until "LI E ACEITO", then starts both once', async () => {
    const { consentimento, aplicativo, fakes } = setup();
    await consentimento.iniciar();
    consentimento.trackView('Termo de Uso');
    aplicativo.registrarEvento('Termo', 'Click', 'antes');
    await flush();
    expect(fakes.analytics.calls).toEqual([]);
    expect(fakes.push.starts).toEqual([]);

    await consentimento.aceitarTermo();
    expect(fakes.store.data.get(TERMO_KEY)).toBe(true);
    consentimento.trackView('Onboard');
    aplicativo.registrarEvento('Login', 'Click', 'depois');
    // A second acceptance finds consent already granted and returns early, so the list below holds
    // a single `START`.
    await consentimento.aceitarTermo();
    await flush();
    expect(fakes.analytics.calls).toEqual([
      START,
      { method: 'trackView', name: 'Onboard' },
      { method: 'trackEvent', category: 'Login', action: 'Click', label: 'depois' },
    ]);
    // The push service's code is fetched with the consent.
    await vi.waitFor(() => expect(fakes.push.starts).toEqual([PUSH]));
  });

  it('a later start begins at once, and what was tracked while the store was read is sent after the start', async () => {
    const { consentimento, fakes } = setup({ [TERMO_KEY]: true });
    consentimento.trackView('Onboard');
    const iniciado = consentimento.iniciar();
    // Checked before any await: the read is under way and its answer cannot have arrived yet.
    // `trackView` began that read, and `iniciar` returned the same promise.
    expect(fakes.analytics.calls).toEqual([]);
    expect(await iniciado).toBe(true);
    await flush();
    // `START` comes first because consent is granted inside the read's own callback, before the
    // callbacks waiting on its result run.
    expect(fakes.analytics.calls).toEqual([START, { method: 'trackView', name: 'Onboard' }]);
    // The push service's code is fetched with the consent.
    await vi.waitFor(() => expect(fakes.push.starts).toEqual([PUSH]));
  });

  it('tracking that begins before start-up is dropped on a first run even if the terms are accepted meanwhile', async () => {
    const { consentimento, fakes } = setup();
    // This call begins the read on an empty store. Its callback looks at that answer, false, and
    // not at the consent granted meanwhile, so the view is dropped.
    consentimento.trackView('Termo de Uso');
    await consentimento.aceitarTermo();
    await flush();
    expect(fakes.analytics.views).toEqual([]);
    expect(fakes.analytics.calls).toEqual([START]);
  });

  it('an acceptance that cannot be written starts nothing and reaches the caller', async () => {
    const { consentimento, fakes } = setup();
    fakes.store.failOn('set');
    await expect(consentimento.aceitarTermo()).rejects.toThrow();
    await flush();
    expect([fakes.analytics.calls, fakes.push.starts]).toEqual([[], []]);
  });

  it('an unreadable store counts as no consent; failing trackers never reach the caller', async () => {
    const ilegivel = setup();
    ilegivel.fakes.store.failReads();
    expect(await ilegivel.consentimento.iniciar()).toBe(false);
    expect(ilegivel.fakes.push.starts).toEqual([]);

    // A new module gives a new service: the first one has already remembered its failed read as
    // "no consent".
    TestBed.resetTestingModule();
    const { consentimento, aplicativo, fakes } = setup({ [TERMO_KEY]: true });
    fakes.analytics.failOn('startTrackerWithId');
    fakes.analytics.failOn('trackView');
    fakes.analytics.failOn('trackEvent');
    fakes.push.failOn('start');
    await consentimento.iniciar();
    expect(() => consentimento.trackView('Home')).not.toThrow();
    expect(() => aplicativo.registrarEvento('a', 'b')).not.toThrow();
    await flush();
    // Failed calls are recorded too, so the list shows that a failed start does not hold back the
    // view and the event after it.
    expect(fakes.analytics.calls.map((c) => c.method)).toEqual([
      'startTrackerWithId',
      'trackView',
      'trackEvent',
    ]);
  });
});
