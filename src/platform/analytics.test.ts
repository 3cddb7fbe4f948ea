import { CordovaAnalytics, GA_CALLBACK_WAIT_MS, WebAnalytics } from './analytics';

type Win = Window & { ga?: unknown; __korvaAnalytics?: unknown[] };
const win = window as Win;

afterEach(() => {
  delete win.ga;
  delete win.__korvaAnalytics;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Drives each adapter operation with the arguments it must hand to the plugin, before the callbacks. */
const calls = [
  [
    'startTrackerWithId',
    (a: CordovaAnalytics) => a.startTrackerWithId('UA-12345678-01'),
    ['UA-12345678-01', null],
  ],
  ['trackView', (a: CordovaAnalytics) => a.trackView('Login'), ['Login', '', false]],
  [
    'trackEvent',
    (a: CordovaAnalytics) => a.trackEvent('Recuperação de senha', 'Click', 'Requisitou nova senha'),
    ['Recuperação de senha', 'Click', 'Requisitou nova senha', 0, false],
  ],
  [
    'trackEvent',
    (a: CordovaAnalytics) => a.trackEvent('Nome Social', 'Sucesso ao salvar'),
    ['Nome Social', 'Sucesso ao salvar', '', 0, false],
  ],
] as const;

describe('CordovaAnalytics', () => {
  it.each(calls)(
    '%s hands its arguments to window.ga and waits for the success callback',
    async (name, run, args) => {
      const fn = vi.fn((...a: unknown[]) => (a.at(-2) as () => void)());
      win.ga = { [name]: fn };
      await run(new CordovaAnalytics());
      expect(fn).toHaveBeenCalledTimes(1);
      expect(fn.mock.calls[0]!.slice(0, args.length)).toEqual(args);
    },
  );

  it.each([
    ['a resolved promise', () => Promise.resolve('ok')],
    ['a rejected promise', () => Promise.reject(new Error('Tracker not started'))],
    [
      'the error callback',
      (...a: unknown[]) => (a.at(-1) as (e: string) => void)('Tracker not started'),
    ],
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
    ],
  ])('resolves after %s', async (_label, impl) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    win.ga = { trackView: vi.fn(impl) };
    await expect(new CordovaAnalytics().trackView('Faq')).resolves.toBeUndefined();
  });

  it('does not wait forever for a callback that never comes', async () => {
    vi.useFakeTimers();
    win.ga = { trackView: vi.fn() };
    let done = false;
    void new CordovaAnalytics().trackView('Mural').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(GA_CALLBACK_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('without the plugin resolves and notes it once, without the tracker id', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = new CordovaAnalytics();
    await expect(a.startTrackerWithId('UA-12345678-01')).resolves.toBeUndefined();
    await a.trackView('Login');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('UA-');
  });
});

describe('WebAnalytics', () => {
  it('records the calls on window.__korvaAnalytics', async () => {
    const a = new WebAnalytics();
    await a.startTrackerWithId('UA-12345678-01');
    await a.trackView('Login');
    await a.trackEvent('Nome Social', 'Erro ao salvar');
    expect(win.__korvaAnalytics).toEqual([
      { method: 'startTrackerWithId', id: 'UA-12345678-01' },
      { method: 'trackView', name: 'Login' },
      { method: 'trackEvent', category: 'Nome Social', action: 'Erro ao salvar' },
    ]);
  });
});
