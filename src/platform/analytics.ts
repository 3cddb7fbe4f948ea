import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Analytics } from './platform';
import type { GoogleTag } from './gtag';
import { idGa4Valido } from './ga4';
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

/**
 * Browser: the Google tag (gtag.js), loaded only when the tracker is started (that is, after the
 * student's consent) and only with a GA4 id; without one nothing leaves the page. Every call is
 * also kept on `window.__korvaAnalytics` for browser tests. The tag's code is fetched with it.
 */
export class WebAnalytics implements Analytics {
  readonly records: AnalyticsRecord[];
  private tag: Promise<GoogleTag | undefined> | undefined;

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    const w = win as WithRecords;
    w.__korvaAnalytics ??= [];
    this.records = w.__korvaAnalytics;
  }

  async startTrackerWithId(id: string): Promise<void> {
    this.records.push({ method: 'startTrackerWithId', id });
    if (this.tag || !idGa4Valido(id)) return;
    this.tag = import('./gtag').then(
      ({ iniciarGoogleTag }) => iniciarGoogleTag(this.win, this.doc, id),
      (e: unknown) => {
        note('Analytics', 'the Google tag could not start', e);
        return undefined;
      },
    );
    await this.tag;
  }

  async trackView(name: string): Promise<void> {
    this.records.push({ method: 'trackView', name });
    (await this.tag)?.view(name);
  }

  async trackEvent(
    category: string,
    action: string,
    label?: string,
    value?: number,
  ): Promise<void> {
    this.records.push(eventRecord(category, action, label, value));
    (await this.tag)?.event(category, action, label, value);
  }
}

export type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'setCurrentScreen' | 'logEvent'
>;

// The plugin by its native name: its package's own entry would bring its web version, built on the
// Firebase web SDK, which the browser build does not use (it has the Google tag).
const loadFirebase = async (): Promise<AnalyticsPlugin> =>
  (await import('@capacitor/core')).registerPlugin<AnalyticsPlugin>('FirebaseAnalytics');

/**
 * Device: Google Analytics 4 through the Firebase Analytics plugin. Collection is off in the native
 * projects until the tracker is started, after consent; the measurement id comes from the
 * platform file (google-services.json, GoogleService-Info.plist). Never rejects: trouble is noted.
 */
export class NativeAnalytics implements Analytics {
  private ligado = false;

  constructor(private readonly load: () => Promise<AnalyticsPlugin> = loadFirebase) {}

  async startTrackerWithId(id: string): Promise<void> {
    // A build without a GA4 id collects nothing, on devices as on the web.
    if (!idGa4Valido(id)) return;
    await this.call('start', async (p) => {
      await p.setEnabled({ enabled: true });
      this.ligado = true;
    });
  }

  async trackView(name: string): Promise<void> {
    if (!this.ligado) return;
    await this.call('view', (p) => p.setCurrentScreen({ screenName: name }));
  }

  async trackEvent(
    category: string,
    action: string,
    label?: string,
    value?: number,
  ): Promise<void> {
    if (!this.ligado) return;
    const { eventoGa4 } = await import('./ga4');
    const { nome, parametros } = eventoGa4(category, action, label, value);
    await this.call('event', (p) => p.logEvent({ name: nome, params: parametros }));
  }

  private async call(what: string, fn: (p: AnalyticsPlugin) => Promise<void>): Promise<void> {
    try {
      await fn(await this.load());
    } catch (e) {
      note('Analytics', `${what} failed`, e);
    }
  }
}
