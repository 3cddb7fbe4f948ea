import { enderecoSemDados, eventoGa4 } from './ga4';
import { note } from './note';

export const GTAG_ORIGEM = 'https://www.googletagmanager.com';

type Gtag = (...args: unknown[]) => void;
type WithTag = Window & { dataLayer?: unknown[]; gtag?: Gtag };

export interface GoogleTag {
  view(name: string): void;
  event(category: string, action: string, label?: string, value?: number): void;
}

/** Starts the Google tag for a GA4 id: its command queue, its settings and its script. */
export function iniciarGoogleTag(win: Window, doc: Document, id: string): GoogleTag {
  const w = win as WithTag;
  w.dataLayer ??= [];
  const dataLayer = w.dataLayer;
  // The tag reads the arguments object itself, as its own snippet pushes it.
  const gtag: Gtag = function () {
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  w.gtag = gtag;
  // Navigation data may sit in the query or the fragment: the tag is given the path only.
  const local = () => enderecoSemDados(win.location.href);
  gtag('js', new Date());
  // The app reports its own views; no ad signals.
  gtag('config', id, {
    send_page_view: false,
    allow_google_signals: false,
    allow_ad_personalization_signals: false,
    page_location: local(),
  });
  const script = doc.createElement('script');
  script.async = true;
  script.src = `${GTAG_ORIGEM}/gtag/js?id=${encodeURIComponent(id)}`;
  script.addEventListener('error', () => note('Analytics', 'the Google tag did not load'));
  doc.head.appendChild(script);
  return {
    view: (name) => gtag('event', 'page_view', { page_title: name, page_location: local() }),
    event: (category, action, label, value) => {
      const { nome, parametros } = eventoGa4(category, action, label, value);
      gtag('event', nome, { ...parametros, page_location: local() });
    },
  };
}
