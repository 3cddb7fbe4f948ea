/*
 * Runs the device and browser push adapters against globals placed on the test window. For the
 * device, a fake plugin logs its calls in order and keeps the listeners, so a test can start the
 * adapter, fire an event and read what reached the app's handlers. The plugin has to be on the
 * window before start, which looks it up and keeps it for the later permission request.
 */
import { AvisoPush } from './platform';
import { CordovaPushSdk, PushPlugin, WebPushSdk } from './push';

// The plugin's typings declare its globals: the tests set them freely.
const win = window as unknown as {
  plugins?: unknown;
  /**
   * Looked up first; plugins.OneSignal is used only when this one is absent. The tests below use
   * both places.
   */
  OneSignal?: unknown;
  __korvaPush?: unknown[];
};
/**
 * The last check on the notes searches for the first block of this id, so a change here must be
 * carried into that pattern.
 */
const APP_ID = '00000000-0000-4000-8000-000000000000';

// WebPushSdk appends to an existing __korvaPush array, so records left on the window would show up
// in the next test's list.
afterEach(() => {
  delete win.plugins;
  delete win.OneSignal;
  delete win.__korvaPush;
  vi.restoreAllMocks();
});

/** Records the calls made to the push service's plugin (SDK 5) and plays its events. */
function fakePlugin({ podePedir = true, concede = true } = {}) {
  // One list for all the methods, so that the order between them can be checked too.
  const calls: string[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const plugin: PushPlugin = {
    initialize: (appId: string) => void calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: ((name: string, fn: (event: never) => void) => {
        calls.push(`listen ${name}`);
        // Keeps one listener per event name; a second registration would replace the first.
        listeners.set(name, fn);
      }) as PushPlugin['Notifications']['addEventListener'],
      canRequestPermission: async () => (calls.push('canRequestPermission'), podePedir),
      // The argument is logged as text, which tells an explicit false from an omitted one
      // ("undefined").
      requestPermission: async (fallback?: boolean) => (
        calls.push(`requestPermission ${String(fallback)}`),
        concede
      ),
    },
  };
  // An event nobody listens for is dropped without an error, so a missing listener shows up as a
  // missing entry in recebidos.
  const emit = (name: string, event: unknown) => listeners.get(name)?.(event as never);
  return { plugin, calls, emit };
}

function handlers() {
  const recebidos: [string, AvisoPush][] = [];
  return {
    recebidos,
    h: {
      emPrimeiroPlano: (a: AvisoPush) => void recebidos.push(['primeiro-plano', a]),
      aoTocar: (a: AvisoPush) => void recebidos.push(['toque', a]),
    },
  };
}

describe('CordovaPushSdk', () => {
  it('initialises with the app id and listens for foreground display and taps', () => {
    const { plugin, calls } = fakePlugin();
    win.OneSignal = plugin;
    new CordovaPushSdk().start(APP_ID, '123456789012', handlers().h);
    // The exact list also shows that the sender number is not passed to initialize and that
    // starting asks for no permission.
    expect(calls).toEqual([`initialize ${APP_ID}`, 'listen foregroundWillDisplay', 'listen click']);
  });

  it('a foreground notification is kept from the system and handed over as plain texts', () => {
    const { plugin, emit } = fakePlugin();
    win.plugins = { OneSignal: plugin };
    const { h, recebidos } = handlers();
    new CordovaPushSdk().start(APP_ID, '1', h);
    const preventDefault = vi.fn();
    emit('foregroundWillDisplay', {
      preventDefault,
      // The markup must arrive unchanged as text: the adapter neither strips nor interprets it.
      getNotification: () => ({ title: 'Korva', body: 'Cartão <b>pronto</b>', additionalData: {} }),
    });
    expect(preventDefault).toHaveBeenCalledOnce();
    // A title that is not a string becomes an empty one, here 7 to ''. A tap carries its
    // notification as a property, while the foreground event gives it through getNotification().
    emit('click', { notification: { title: 7, body: 'Toque' }, result: {} });
    expect(recebidos).toEqual([
      ['primeiro-plano', { titulo: 'Korva', mensagem: 'Cartão <b>pronto</b>' }],
      ['toque', { titulo: '', mensagem: 'Toque' }],
    ]);
  });

  it.each([
    { caso: 'not asked yet, granted', podePedir: true, concede: true, esperado: true },
    { caso: 'not asked yet, refused', podePedir: true, concede: false, esperado: false },
    { caso: 'asked before', podePedir: false, concede: true, esperado: false },
  ])('permission, $caso', async ({ podePedir, concede, esperado }) => {
    const { plugin, calls } = fakePlugin({ podePedir, concede });
    win.OneSignal = plugin;
    const sdk = new CordovaPushSdk();
    sdk.start(APP_ID, '1', handlers().h);
    // In the "asked before" row the plugin would grant, but canRequestPermission answers false
    // first, so the prompt is never requested.
    expect(await sdk.requestPermission()).toBe(esperado);
    // Never sends the student to the settings on a refusal.
    expect(calls.filter((c) => c.startsWith('requestPermission'))).toEqual(
      podePedir ? ['requestPermission false'] : [],
    );
  });

  it('asks no permission before a start', async () => {
    const { plugin, calls } = fakePlugin();
    win.OneSignal = plugin;
    // The plugin is on the window, but requestPermission uses only the one kept by start, so not
    // even canRequestPermission is called.
    expect(await new CordovaPushSdk().requestPermission()).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['no plugins at all', undefined],
    ['the old SDK only', { OneSignal: { startInit: () => ({}) } }],
    [
      'a plugin that throws',
      {
        OneSignal: {
          // Throws before start keeps the plugin, so the later permission request gives false. The
          // message carries the app id, so a note repeating that text would fail the last check.
          initialize: () => {
            throw new Error(`boom ${APP_ID}`);
          },
        },
      },
    ],
  ])('swallows %s with a note that names no id', async (_label, plugins) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    win.plugins = plugins;
    const sdk = new CordovaPushSdk();
    expect(() => sdk.start(APP_ID, '123456789012', handlers().h)).not.toThrow();
    expect(await sdk.requestPermission()).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/00000000|123456789012/);
  });
});

describe('WebPushSdk', () => {
  it('records the start on window.__korvaPush and has no permission to ask', async () => {
    const sdk = new WebPushSdk();
    sdk.start(APP_ID, '123456789012');
    // The constructor creates the array on the window and start pushes into that same array.
    // Unlike on the device, the sender number is kept.
    expect(win.__korvaPush).toEqual([{ appId: APP_ID, senderId: '123456789012' }]);
    expect(await sdk.requestPermission()).toBe(false);
  });
});
