import { Analytics } from './platform';
import { note } from './note';

export type AnalyticsRecord =
  | { method: 'startTrackerWithId'; id: string }
  | { method: 'trackView'; name: string }
  | { method: 'trackEvent'; category: string; action: string; label?: string; value?: number };

/** The record of an event; the optional fields only when given. */
export function eventRecord(
  category: string,
  action: string,
  label?: string,
  value?: number,
): AnalyticsRecord {
  const record: AnalyticsRecord = { method: 'trackEvent', category, action };
  if (label !== undefined) record.label = label;
  if (value !== undefined) record.value = value;
  return record;
}

type WithRecords = Window & { __korvaAnalytics?: AnalyticsRecord[] };

/** Browser: nothing leaves the page; calls are kept on `window.__korvaAnalytics` for browser tests. */
export class WebAnalytics implements Analytics {
  readonly records: AnalyticsRecord[];

  constructor(win: Window = window) {
    const w = win as WithRecords;
    w.__korvaAnalytics ??= [];
    this.records = w.__korvaAnalytics;
  }

  async startTrackerWithId(id: string): Promise<void> {
    this.records.push({ method: 'startTrackerWithId', id });
  }

  async trackView(name: string): Promise<void> {
    this.records.push({ method: 'trackView', name });
  }

  async trackEvent(
    category: string,
    action: string,
    label?: string,
    value?: number,
  ): Promise<void> {
    this.records.push(eventRecord(category, action, label, value));
  }
}

type Callback = (result?: unknown) => void;
// The plugin's functions take positional arguments and end with success and error callbacks.
type PluginFunction = (...args: unknown[]) => unknown;
type GaGlobal = Partial<Record<'startTrackerWithId' | 'trackView' | 'trackEvent', PluginFunction>>;

/**
 * How long a call that returned no promise may wait for its callback. Some builds of the plugin
 * never call back; analytics must not hold up the page that reports.
 */
export const GA_CALLBACK_WAIT_MS = 5000;

/**
 * Device: the analytics plugin's global `window.ga`, looked up at each call because plugin globals
 * appear only once the native bridge is ready. Never rejects: trouble is noted on the console.
 */
export class CordovaAnalytics implements Analytics {
  private notedMissing = false;

  constructor(private readonly win: Window = window) {}

  startTrackerWithId(id: string): Promise<void> {
    // null dispatch period: the plugin's default.
    return this.call('startTrackerWithId', [id, null]);
  }

  trackView(name: string): Promise<void> {
    // No campaign address, no new session.
    return this.call('trackView', [name, '', false]);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): Promise<void> {
    return this.call('trackEvent', [category, action, label ?? '', value ?? 0, false]);
  }

  private call(name: keyof GaGlobal, args: unknown[]): Promise<void> {
    const ga = (this.win as Window & { ga?: GaGlobal }).ga;
    const fn = ga?.[name];
    if (typeof fn !== 'function') {
      if (!this.notedMissing) {
        this.notedMissing = true;
        note('Analytics', 'plugin not present; analytics calls are skipped');
      }
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const settle = (failure?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (failure !== undefined) note('Analytics', `${name} failed`, failure);
        resolve();
      };
      const ok: Callback = () => settle();
      const fail: Callback = (e) => settle(e ?? new Error('analytics error'));
      try {
        const result = fn.apply(ga, [...args, ok, fail]);
        if (isThenable(result)) {
          result.then(ok, fail);
        } else if (!done) {
          timer = setTimeout(ok, GA_CALLBACK_WAIT_MS);
        }
      } catch (e) {
        settle(e);
      }
    });
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}
