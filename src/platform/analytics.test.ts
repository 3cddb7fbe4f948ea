/*
 * Covers analytics from the mapping to GA4 names up to the browser and device trackers. Both
 * trackers must stay silent until they are started with a valid GA4 id; afterwards views and
 * events flow to the Google tag's command queue or to the native plugin. The browser tests observe
 * the real window and document, while the device tests inject a fake plugin through the
 * constructor.
 */
import { AnalyticsPlugin, NativeAnalytics, WebAnalytics } from './analytics';
import { GTAG_ORIGEM } from './gtag';
import { eventoGa4, idGa4Valido, nomeDoEvento } from './ga4';

type Win = Window & { __korvaAnalytics?: unknown[]; dataLayer?: unknown[]; gtag?: unknown };
const win = window as Win;
const ID = 'G-AB12CD34EF';

// WebAnalytics reuses an existing record list on window, and script elements stay in the shared
// document head. Without this cleanup one test's calls and tags would be counted in the next.
afterEach(() => {
  delete win.__korvaAnalytics;
  delete win.dataLayer;
  delete win.gtag;
  document.head.querySelectorAll('script[src*="googletagmanager"]').forEach((s) => s.remove());
  vi.restoreAllMocks();
});

describe('the GA4 mapping', () => {
  it.each([
    ['G-AB12CD34EF', true],
    ['G-1234', true],
    ['UA-12345678-01', false],
    ['', false],
    ['g-ab12cd34', false],
    ['G-AB12"><script>', false],
  ])('id %j valid: %s', (id, valido) => {
    expect(idGa4Valido(id)).toBe(valido);
  });

  // A name that would begin with a digit gets the prefix "evento_", and an empty action becomes
  // "evento". Sixty letters are cut to 40, the limit the pattern below also expresses: one letter
  // plus up to 39 more characters.
  it.each([
    ['Sucesso ao salvar', 'sucesso_ao_salvar'],
    ['Requisitou nova senha', 'requisitou_nova_senha'],
    ['Não foi possível — erro!', 'nao_foi_possivel_erro'],
    ['Click', 'click'],
    ['2ª via', 'evento_2a_via'],
    ['', 'evento'],
    ['a'.repeat(60), 'a'.repeat(40)],
  ])('event name of %j: %j', (acao, nome) => {
    expect(nomeDoEvento(acao)).toBe(nome);
    expect(nomeDoEvento(acao)).toMatch(/^[a-z][a-z0-9_]{0,39}$/);
  });

  it('category, action, label and value travel as parameters; absent ones are left out', () => {
    expect(eventoGa4('Recuperação de senha', 'Click', 'Requisitou nova senha', 2)).toEqual({
      nome: 'click',
      parametros: {
        event_category: 'Recuperação de senha',
        event_action: 'Click',
        event_label: 'Requisitou nova senha',
        value: 2,
      },
    });
    expect(eventoGa4('Nome Social', 'Sucesso ao salvar').parametros).toEqual({
      event_category: 'Nome Social',
      event_action: 'Sucesso ao salvar',
    });
  });
});

/** The commands the page handed to the Google tag, as plain arrays. */
const comandos = () => (win.dataLayer ?? []).map((a) => Array.from(a as ArrayLike<unknown>));
/**
 * A function, because querySelectorAll returns a snapshot; each call must see the head as it is
 * then.
 */
const tag = () => document.head.querySelectorAll(`script[src^="${GTAG_ORIGEM}/gtag/js"]`);

describe('WebAnalytics', () => {
  // The record list is filled even though the empty id starts no tag, so browser tests can check
  // calls without any network traffic.
  it('records every call on window.__korvaAnalytics', async () => {
    const a = new WebAnalytics();
    await a.startTrackerWithId('');
    await a.trackView('Login');
    await a.trackEvent('Nome Social', 'Erro ao salvar');
    expect(win.__korvaAnalytics).toEqual([
      { method: 'startTrackerWithId', id: '' },
      { method: 'trackView', name: 'Login' },
      { method: 'trackEvent', category: 'Nome Social', action: 'Erro ao salvar' },
    ]);
  });

  // An invalid id returns before the tag module is imported, so not even the command queue is
  // created.
  it.each(['', 'UA-12345678-01'])(
    'with the id %j loads no tag and sends nothing out',
    async (id) => {
      const a = new WebAnalytics();
      await a.startTrackerWithId(id);
      await a.trackView('Login');
      expect(tag()).toHaveLength(0);
      expect(win.dataLayer).toBeUndefined();
    },
  );

  it('before the start (no consent yet) loads nothing even when views come', async () => {
    const a = new WebAnalytics();
    // With no start there is no tag to await, so the call is recorded and goes no further.
    await a.trackView('Termo de Uso');
    await a.trackEvent('Login', 'Click');
    expect(tag()).toHaveLength(0);
    expect(win.dataLayer).toBeUndefined();
  });

  it('started with a GA4 id: one tag, views as page views, events by their GA4 name, no address data', async () => {
    // Puts personal data in the query and a fragment on the address without navigating, to show
    // below that neither is reported.
    window.history.replaceState(null, '', '/tabs/estudante/mural?dados=%7B%22cpf%22%7D#x');
    const a = new WebAnalytics();
    await a.startTrackerWithId(ID);
    // The second start finds the tag already set and returns, which is why one script element is
    // expected.
    await a.startTrackerWithId(ID);
    expect(tag()).toHaveLength(1);
    expect((tag()[0] as HTMLScriptElement).src).toBe(`${GTAG_ORIGEM}/gtag/js?id=${ID}`);
    await a.trackView('Mural');
    await a.trackEvent('Nome Social', 'Sucesso ao salvar');
    const local = `${location.origin}/tabs/estudante/mural`;
    // Order matters here: the tag's own js and config commands must be queued before the first
    // view and event.
    const [js, config, view, evento] = comandos();
    expect(js![0]).toBe('js');
    expect(config).toEqual([
      'config',
      ID,
      expect.objectContaining({ send_page_view: false, allow_google_signals: false }),
    ]);
    expect(view).toEqual(['event', 'page_view', { page_title: 'Mural', page_location: local }]);
    expect(evento).toEqual([
      'event',
      'sucesso_ao_salvar',
      {
        event_category: 'Nome Social',
        event_action: 'Sucesso ao salvar',
        page_location: local,
      },
    ]);
    // Searches the whole queue, config included, not just the two commands compared above.
    expect(JSON.stringify(comandos())).not.toContain('cpf');
    // The shared cleanup does not reset the address, so the test does it itself.
    window.history.replaceState(null, '', '/');
  });
});

function plugin() {
  // All plugin methods write to one list, so a test can check the order across methods as well as
  // the arguments.
  const calls: unknown[] = [];
  const p: AnalyticsPlugin = {
    // The void operator discards the new length that push returns, as the plugin methods must
    // resolve to nothing.
    setEnabled: async (o) => void calls.push(['setEnabled', o]),
    setCurrentScreen: async (o) => void calls.push(['setCurrentScreen', o]),
    logEvent: async (o) => void calls.push(['logEvent', o]),
  };
  return { p, calls };
}

describe('NativeAnalytics', () => {
  it('collects nothing until started, then screens and GA4 events', async () => {
    const { p, calls } = plugin();
    const a = new NativeAnalytics(async () => p);
    // Before the start the call returns early, without loading the plugin.
    await a.trackView('Termo de Uso');
    expect(calls).toEqual([]);
    await a.startTrackerWithId(ID);
    await a.trackView('Login');
    await a.trackEvent('Recuperação de senha', 'Click', 'Requisitou nova senha');
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setCurrentScreen', { screenName: 'Login' }],
      [
        'logEvent',
        {
          name: 'click',
          params: {
            event_category: 'Recuperação de senha',
            event_action: 'Click',
            event_label: 'Requisitou nova senha',
          },
        },
      ],
    ]);
  });

  // A refused id leaves the started flag off, so the later view is dropped as well.
  it('a build without a GA4 id never turns collection on', async () => {
    const { p, calls } = plugin();
    const a = new NativeAnalytics(async () => p);
    await a.startTrackerWithId('');
    await a.startTrackerWithId('UA-12345678-01');
    await a.trackView('Login');
    expect(calls).toEqual([]);
  });

  it('a missing or failing plugin resolves with a note that names no id', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The error message carries the id on purpose: a note that copied the message would fail the
    // last assertion.
    const a = new NativeAnalytics(() => Promise.reject(new Error(`not implemented ${ID}`)));
    await expect(a.startTrackerWithId(ID)).resolves.toBeUndefined();
    // The failed start never set the flag, so this view returns without trying the plugin again.
    await expect(a.trackView('Login')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(ID);
  });
});
