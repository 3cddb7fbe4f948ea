import { CordovaPushSdk, WebPushSdk } from './push';

type Win = Window & { plugins?: unknown; __korvaPush?: unknown[] };
const win = window as Win;
const APP_ID = '00000000-0000-4000-8000-000000000000';

afterEach(() => {
  delete win.plugins;
  delete win.__korvaPush;
  vi.restoreAllMocks();
});

describe('CordovaPushSdk', () => {
  it('starts the SDK with the ids, in-app alerts in the foreground, and ends the start', () => {
    const order: string[] = [];
    const builder = {
      inFocusDisplaying: vi.fn(() => (order.push('inFocusDisplaying'), builder)),
      endInit: vi.fn(() => order.push('endInit')),
    };
    const startInit = vi.fn(() => (order.push('startInit'), builder));
    win.plugins = {
      OneSignal: { startInit, OSInFocusDisplayOption: { InAppAlert: 2, Notification: 1 } },
    };
    new CordovaPushSdk().start(APP_ID, '123456789012');
    expect(startInit).toHaveBeenCalledWith(APP_ID, '123456789012');
    expect(builder.inFocusDisplaying).toHaveBeenCalledWith(2);
    expect(order).toEqual(['startInit', 'inFocusDisplaying', 'endInit']);
  });

  it.each([
    ['no plugins at all', undefined],
    ['no push plugin', {}],
    [
      'a plugin that throws',
      {
        OneSignal: {
          startInit: () => {
            throw new Error('boom');
          },
        },
      },
    ],
  ])('swallows %s with a note that names no id', (_label, plugins) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    win.plugins = plugins;
    expect(() => new CordovaPushSdk().start(APP_ID, '123456789012')).not.toThrow();
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/00000000|123456789012/);
  });
});

describe('WebPushSdk', () => {
  it('records the start on window.__korvaPush', () => {
    new WebPushSdk().start(APP_ID, '123456789012');
    expect(win.__korvaPush).toEqual([{ appId: APP_ID, senderId: '123456789012' }]);
  });
});
