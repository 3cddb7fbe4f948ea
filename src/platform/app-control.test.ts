/*
 * Runs NativeAppControl against a hand-made plugin that writes its calls into one ordered list, so
 * a test can check both what was called and in which order. The plugin arrives through the
 * constructor's loader, in place of the dynamic import, and a loader that rejects plays a device
 * without the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeAppControl } from './app-control';

function plugin() {
  const calls: string[] = [];
  const listeners: (() => void)[] = [];
  return {
    calls,
    listeners,
    addListener: vi.fn(async (evento: string, fn: () => void) => {
      calls.push(`addListener ${evento}`);
      listeners.push(fn);
      return { remove: async () => void calls.push(`remove ${evento}`) };
    }),
    exitApp: vi.fn(async () => void calls.push('exitApp')),
  };
}

describe('NativeAppControl', () => {
  it('listens for the back button, hands each press on, and removes the listener', async () => {
    const p = plugin();
    const control = new NativeAppControl(async () => p as never);
    const handler = vi.fn();
    const remover = await control.onBackButton(handler);
    // Plays a back press; the stored function is the wrapper that onBackButton registered, not
    // `handler` itself.
    p.listeners[0]!();
    expect(handler).toHaveBeenCalledOnce();
    remover();
    await Promise.resolve();
    expect(p.calls).toEqual(['addListener backButton', 'remove backButton']);
  });

  it('exits through the plugin; a missing plugin is noted, never thrown', async () => {
    const p = plugin();
    await new NativeAppControl(async () => p as never).exitApp();
    expect(p.calls).toEqual(['exitApp']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The load sits inside the try of both methods, so this rejection turns into a plain return.
    const semPlugin = new NativeAppControl(() => Promise.reject(new Error('not implemented')));
    await expect(semPlugin.exitApp()).resolves.toBeUndefined();
    await expect(semPlugin.onBackButton(() => undefined)).resolves.toBeTypeOf('function');
    vi.restoreAllMocks();
  });
});
