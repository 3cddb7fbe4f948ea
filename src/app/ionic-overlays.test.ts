/*
 * Checks the options that the Ionic overlay factories hand to the loading and alert controllers,
 * without drawing anything. `setup` puts fakes behind the real controller classes, which serve as
 * injection tokens, so the lazy imports inside the factories still resolve to the fakes. Each test
 * calls a factory and then reads what reached the fake `create`.
 */
import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it, vi } from 'vitest';
import { ionicOverlayFactories } from './ionic-overlays';

function setup() {
  const loading = { create: vi.fn(async (o: unknown) => o) };
  const alert = { create: vi.fn(async (o: unknown) => o) };
  const injector = Injector.create({
    providers: [
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alert },
    ],
  });
  return { factories: ionicOverlayFactories(injector), loading, alert };
}

describe('Ionic overlay factories', () => {
  // Both kinds go through the loading controller: a notice is a loading overlay with `spinner:
  // null`, so `loading.create` is the spy to check for either one.
  it.each([
    { kind: 'loading' as const, spinner: 'dots', cssClass: 'loading-custom' },
    { kind: 'notice' as const, spinner: null, cssClass: 'alert-custom' },
  ])(
    'the $kind overlay carries the message and duration and closes on a tap outside',
    async ({ kind, spinner, cssClass }) => {
      const { factories, loading } = setup();
      await factories[kind]({ msg: 'Aguarde', duration: 1234 });
      expect(loading.create).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({
          message: 'Aguarde',
          duration: 1234,
          backdropDismiss: true,
          spinner,
          cssClass,
          animated: false,
        }),
      );
    },
  );

  it('the error alert has no title, the message as sub-title and one "OK" button', async () => {
    const { factories, alert } = setup();
    await factories.errorAlert('Erro ao salvar seu curso!');
    const [opts] = alert.create.mock.calls[0] as [Record<string, unknown>];
    expect(opts['header']).toBeUndefined();
    expect(opts['subHeader']).toBe('Erro ao salvar seu curso!');
    expect(opts['buttons']).toEqual(['OK']);
  });
});
