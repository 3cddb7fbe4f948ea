/*
 * Checks the timing rules of the loading overlay, the success notice and the error alert, with
 * fake overlays and a fake clock. `setup` builds an `AppOverlays` whose factories record what they
 * create, in order of creation. The tests start requests without awaiting them, move time with
 * `tick` and then look at which overlays are open, when they closed and which callbacks ran. Since
 * timers and `Date` are both faked, times can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlays, OverlayFactories, OverlayRef } from './overlays';

type Kind = 'loading' | 'notice' | 'error';

/** Overlay that records its life and, like the real one, closes itself after its duration. */
class FakeOverlay implements OverlayRef {
  presented = false;
  dismissedAt: number | undefined;
  private resolveDismiss!: () => void;
  /**
   * The executor runs at once, so `resolveDismiss` is set before the constructor ends. A later
   * `onDidDismiss` call gets the same promise, even after the overlay has closed.
   */
  private readonly dismissed = new Promise<void>((r) => (this.resolveDismiss = r));

  constructor(
    readonly kind: Kind,
    readonly msg: string,
    readonly duration?: number,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
    if (this.duration !== undefined) setTimeout(() => void this.dismiss(), this.duration);
  }
  async dismiss(): Promise<boolean> {
    // A second dismiss, or one before `present`, changes nothing, so `dismissedAt` keeps the time
    // of the first close even when the duration timer fires later.
    if (this.dismissedAt !== undefined || !this.presented) return false;
    this.dismissedAt = Date.now();
    this.resolveDismiss();
    return true;
  }
  onDidDismiss(): Promise<unknown> {
    return this.dismissed;
  }
  removed = false;
  remove(): void {
    this.removed = true;
  }
  get open(): boolean {
    return this.presented && this.dismissedAt === undefined;
  }
}

function setup() {
  const created: FakeOverlay[] = [];
  const make = (kind: Kind, msg: string, duration?: number) => {
    const o = new FakeOverlay(kind, msg, duration);
    created.push(o);
    return Promise.resolve(o);
  };
  const factories: OverlayFactories = {
    loading: ({ msg, duration }) => make('loading', msg, duration),
    notice: ({ msg, duration }) => make('notice', msg, duration),
    errorAlert: (msg) => make('error', msg),
  };
  return {
    overlays: new AppOverlays(factories),
    created,
    of: (k: Kind) => created.filter((o) => o.kind === k),
  };
}

/**
 * The async variant also lets pending promises settle between timers, so `tick(0)` is enough to
 * carry a request through its awaits without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('AppOverlays', () => {
  beforeEach(() => {
    // Must come before any overlay is made: the default clock reads `Date.now` and `setTimeout`,
    // and both have to follow the fake time.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a dismiss that comes while the overlay is still being drawn closes it at once: it never shows', async () => {
    const { overlays, created } = setup();
    const lento = new FakeOverlay('loading', 'Aguarde', 30000);
    // Holds back the factory's promise, so the test decides when the overlay counts as created.
    let entregar!: (o: FakeOverlay) => void;
    const factories: OverlayFactories = {
      loading: () => new Promise<FakeOverlay>((r) => (entregar = r)),
      notice: () => Promise.reject(new Error('unused')),
      errorAlert: () => Promise.reject(new Error('unused')),
    };
    const devagar = new AppOverlays(factories);
    void devagar.loading({ msg: 'Aguarde' });
    await tick(150);
    // At 150 ms a shown overlay would stay until 500 ms. This one does not exist yet, so the
    // request closes without that wait.
    void devagar.dismissLoading();
    await tick(0);
    expect(devagar.IsLoadingCustom).toBe(false);
    // Drawn 250 ms later, after the data: taken away unseen.
    await tick(250);
    entregar(lento);
    await tick(0);
    expect(lento.presented).toBe(false);
    expect(lento.removed).toBe(true);
    // A later request shows as usual.
    expect(created).toEqual([]);
    await overlays.loading({ msg: 'Aguarde' });
    expect(created.map((o) => o.presented)).toEqual([true]);
  });

  it('an alert is shown once the loading overlay it closes has left, so the page is not left hidden', async () => {
    const { overlays, of } = setup();
    await overlays.loading({ msg: 'Aguarde' });
    const carregando = of('loading')[0];
    const saida = carregando.dismiss.bind(carregando);
    // Makes leaving take 200 ms, as with a real exit. The alert must still be absent at 100 ms and
    // open at 200 ms, well before its own limit of 1000 ms on the wait.
    carregando.dismiss = () => new Promise((r) => setTimeout(() => void saida().then(r), 200));
    void overlays.alert({ sucesso: false, msg: 'Falhou' });
    await tick(100);
    expect(of('error')).toEqual([]);
    await tick(100);
    expect(carregando.open).toBe(false);
    expect(of('error').map((o) => o.open)).toEqual([true]);
  });

  it('a loading overlay closed by an alert while being created is never shown and leaves the page', async () => {
    const { overlays, of } = setup();
    const loading = overlays.loading({ msg: 'Aguarde' });
    // `loading` has already set its flag before its first await, so the alert finds the request
    // and marks it closed before the overlay arrives. With nothing to dismiss, the alert has no
    // exit to wait for.
    void overlays.alert({ sucesso: false, msg: 'Falhou' });
    await loading;
    await tick(0);
    expect(of('loading').map((o) => [o.presented, o.removed])).toEqual([[false, true]]);
    expect(overlays.IsLoadingCustom).toBe(false);
    expect(of('error').map((o) => o.open)).toEqual([true]);
  });

  // A shown overlay lives at least 500 ms from the request. A dismiss at 100 ms waits 400 ms more,
  // one at 499 ms waits 1 ms, and one at 700 ms closes at once.
  it.each([
    { dismissAfter: 100, closesAt: 500 },
    { dismissAfter: 499, closesAt: 500 },
    { dismissAfter: 700, closesAt: 700 },
  ])(
    'a dismiss $dismissAfter ms after the request closes the overlay at $closesAt ms',
    async ({ dismissAfter, closesAt }) => {
      const { overlays, of } = setup();
      const start = Date.now();
      void overlays.loading({ msg: 'Carregando' });
      await tick(dismissAfter);
      void overlays.dismissLoading();
      if (closesAt > dismissAfter) {
        // Stops 1 ms before the expected close, for instance 500 - 100 - 1 = 399 ms, to prove that
        // the overlay is not closed early.
        await tick(closesAt - dismissAfter - 1);
        expect(of('loading')[0].open).toBe(true);
        await tick(1);
      } else {
        await tick(0);
      }
      expect(of('loading')[0].dismissedAt! - start).toBe(closesAt);
      expect(overlays.IsLoadingCustom).toBe(false);
    },
  );

  it('two loading requests show one overlay with the first message, closed by one dismiss', async () => {
    const { overlays, of } = setup();
    void overlays.loading({ msg: 'Primeira' });
    void overlays.loading({ msg: 'Segunda' });
    // Goes past the 500 ms minimum. Earlier than that, the awaited dismiss below would wait on a
    // fake timer that nothing moves, and the test would hang.
    await tick(600);
    expect(of('loading').map((o) => o.msg)).toEqual(['Primeira']);
    await overlays.dismissLoading();
    expect(of('loading')[0].open).toBe(false);
    expect(overlays.IsLoadingCustom).toBe(false);
  });

  // Without a duration the default of 30000 ms applies. The fake closes itself, and its
  // `onDidDismiss` is what resets the service's state.
  it.each([
    { duration: undefined, closesAt: 30000 },
    { duration: 4000, closesAt: 4000 },
  ])(
    'a loading overlay nobody dismisses closes by itself after $closesAt ms',
    async ({ duration, closesAt }) => {
      const { overlays, of } = setup();
      void overlays.loading({ msg: 'Aguarde', duration });
      await tick(closesAt - 1);
      expect(of('loading')[0].open).toBe(true);
      await tick(1);
      expect(of('loading')[0].open).toBe(false);
      expect(overlays.IsLoadingCustom).toBe(false);
      // Once closed, the next request shows a new overlay.
      void overlays.loading({ msg: 'De novo' });
      await tick(0);
      expect(of('loading').map((o) => o.msg)).toEqual(['Aguarde', 'De novo']);
    },
  );

  // A dismiss is not remembered: it returns early and cannot close a loading overlay requested
  // after it.
  it('a dismiss with no loading overlay has no effect', async () => {
    const { overlays, created } = setup();
    await overlays.dismissLoading();
    void overlays.loading({ msg: 'Depois' });
    await tick(100);
    expect(created).toHaveLength(1);
    expect(created[0].open).toBe(true);
  });

  it('a loading request during the wait of a dismiss is ignored and the dismiss closes the earlier overlay', async () => {
    const { overlays, of } = setup();
    void overlays.loading({ msg: 'Primeira' });
    await tick(100);
    void overlays.dismissLoading();
    await tick(200);
    // This is 300 ms in, while the dismiss waits until 500 ms. The first request still counts as
    // active, so this one is dropped and no second overlay appears.
    void overlays.loading({ msg: 'Durante a espera' });
    await tick(200);
    expect(of('loading')).toHaveLength(1);
    expect(of('loading')[0].open).toBe(false);
  });

  it('a success alert closes the loading overlay at once, shows the notice for 2.5 s, then runs the callback', async () => {
    const { overlays, of } = setup();
    const callback = vi.fn();
    void overlays.loading({ msg: 'Salvando' });
    await tick(50);
    void overlays.alert({ sucesso: true, msg: 'Curso salvo com sucesso!', callback });
    // The alert skips the 500 ms minimum: the loading overlay closes at 50 ms and the notice opens
    // at the same instant, so it ends at 2550 ms.
    await tick(0);
    expect(of('loading')[0].open).toBe(false);
    const [notice] = of('notice');
    expect(notice).toMatchObject({ msg: 'Curso salvo com sucesso!', duration: 2500, open: true });
    await tick(2499);
    expect(callback).not.toHaveBeenCalled();
    await tick(1);
    expect(notice.open).toBe(false);
    expect(callback).toHaveBeenCalledOnce();
    expect(overlays.IsAlertCustom).toBe(false);
  });

  it('while a notice shows, later alerts are dropped together with their callbacks', async () => {
    const { overlays, created } = setup();
    void overlays.alert({ sucesso: true, msg: 'Feito', duration: 1000 });
    await tick(0);
    const dropped = [vi.fn(), vi.fn()];
    // The first alert set `IsAlertCustom` before its first await, so both calls return early, the
    // error one included, and their callbacks are lost for good.
    void overlays.alert({ sucesso: true, msg: 'Outro aviso', callback: dropped[0] });
    void overlays.alert({ sucesso: false, msg: 'Um erro', callback: dropped[1] });
    await tick(5000);
    expect(created.map((o) => o.msg)).toEqual(['Feito']);
    dropped.forEach((cb) => expect(cb).not.toHaveBeenCalled());
    // After the notice has closed, alerts show again.
    void overlays.alert({ sucesso: false, msg: 'Erro depois' });
    await tick(0);
    expect(created.map((o) => o.msg)).toEqual(['Feito', 'Erro depois']);
  });

  it('two error alerts in a row are both shown, and each runs its callback when closed', async () => {
    const { overlays, of } = setup();
    const callbacks = [vi.fn(), vi.fn()];
    void overlays.alert({ sucesso: false, msg: 'Erro 1', callback: callbacks[0] });
    void overlays.alert({ sucesso: false, msg: 'Erro 2', callback: callbacks[1] });
    await tick(0);
    const alerts = of('error');
    expect(alerts.map((a) => [a.msg, a.open])).toEqual([
      ['Erro 1', true],
      ['Erro 2', true],
    ]);
    // Error alerts leave this flag unset, which is why the second one was not dropped as it would
    // be behind a notice.
    expect(overlays.IsAlertCustom).toBe(false);
    await alerts[1].dismiss();
    await tick(0);
    // Closing the second alert runs its own callback and leaves that of the first, still open,
    // untouched.
    expect(callbacks.map((c) => c.mock.calls.length)).toEqual([0, 1]);
  });

  it('an overlay that cannot be created leaves no overlay state behind', async () => {
    const callback = vi.fn();
    const overlays = new AppOverlays({
      loading: () => Promise.reject(new Error('x')),
      notice: () => Promise.reject(new Error('x')),
      errorAlert: () => Promise.reject(new Error('x')),
    });
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await overlays.loading({ msg: 'a' });
    // The awaits finish without a `tick`, since no loading overlay is leaving. The callback runs
    // although the notice failed, so the caller's next step is not lost.
    await overlays.alert({ sucesso: true, msg: 'b', callback });
    expect(overlays.IsLoadingCustom).toBe(false);
    expect(overlays.IsAlertCustom).toBe(false);
    expect(callback).toHaveBeenCalledOnce();
    errorLog.mockRestore();
  });
});
