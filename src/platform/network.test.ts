import { NativeNetworkInfo, NetworkPlugin, WebNetworkInfo, toConnectionType } from './network';

type Status = { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' };

describe('toConnectionType', () => {
  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'none' }, 'unknown'],
    [{ connected: true }, 'unknown'],
  ])('%o gives %s', (status, expected) => {
    expect(toConnectionType(status)).toBe(expected);
  });
});

describe('WebNetworkInfo', () => {
  it('follows the offline and online events', () => {
    const info = new WebNetworkInfo();
    try {
      window.dispatchEvent(new Event('offline'));
      expect(info.connectionType()).toBe('none');
      window.dispatchEvent(new Event('online'));
      expect(info.connectionType()).not.toBe('none');
    } finally {
      info.destroy();
    }
    window.dispatchEvent(new Event('offline'));
    expect(info.connectionType()).not.toBe('none');
  });
});

function stubPlugin() {
  let listener: ((s: Status) => void) | undefined;
  let answer!: (s: Status) => void;
  const removed = vi.fn();
  const plugin = {
    getStatus: () => new Promise<Status>((r) => (answer = r)),
    addListener: (_: string, fn: (s: Status) => void) => {
      listener = fn;
      return Promise.resolve({ remove: async () => removed() });
    },
  } as unknown as NetworkPlugin;
  return {
    plugin,
    change: (s: Status) => listener?.(s),
    answer: (s: Status) => answer(s),
    removed,
  };
}

describe('NativeNetworkInfo', () => {
  it('is unknown until the first status, then caches it and follows changes', async () => {
    const p = stubPlugin();
    const info = new NativeNetworkInfo(p.plugin);
    expect(info.connectionType()).toBeUndefined();
    p.answer({ connected: true, connectionType: 'wifi' });
    await Promise.resolve();
    expect(info.connectionType()).toBe('wifi');
    p.change({ connected: false, connectionType: 'none' });
    expect(info.connectionType()).toBe('none');
    info.destroy();
    expect(p.removed).toHaveBeenCalled();
  });

  it('keeps a change that overtook the first status', async () => {
    const p = stubPlugin();
    const info = new NativeNetworkInfo(p.plugin);
    p.change({ connected: false, connectionType: 'none' });
    p.answer({ connected: true, connectionType: 'wifi' });
    await Promise.resolve();
    expect(info.connectionType()).toBe('none');
  });

  it('stays unknown when the plugin is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = {
      getStatus: () => Promise.reject(new Error('not implemented')),
      addListener: () => {
        throw new Error('not implemented');
      },
    } as unknown as NetworkPlugin;
    const info = new NativeNetworkInfo(broken);
    await Promise.resolve();
    expect(info.connectionType()).toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
  });
});
