import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AtualizacaoApp, VERIFICAR_ATUALIZACAO_MS } from './atualizacao';

function setup(ativar: () => Promise<boolean> = () => Promise.resolve(true)) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<unknown>();
  const sw = {
    isEnabled: true,
    versionUpdates,
    unrecoverable,
    checkForUpdate: vi.fn(() => Promise.resolve(false)),
    activateUpdate: vi.fn(ativar),
  };
  TestBed.configureTestingModule({ providers: [{ provide: SwUpdate, useValue: sw }] });
  const atualizacao = TestBed.inject(AtualizacaoApp);
  // Replaced before anything can trigger it, as the real method would reload the test page. Since
  // no reload happens, atualizando stays true and can be checked afterwards.
  const recarregar = vi
    .spyOn(atualizacao as unknown as { recarregar(): void }, 'recarregar')
    .mockImplementation(() => undefined);
  atualizacao.iniciar();
  return { atualizacao, sw, versionUpdates, unrecoverable, recarregar };
}

const versao = { hash: 'h', appData: {} };

describe('a new version of the app shell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is announced once the worker holds it, not while it is only found or being fetched', () => {
    const { atualizacao, versionUpdates, unrecoverable } = setup();
    versionUpdates.next({ type: 'VERSION_DETECTED', version: versao });
    versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: versao, error: 'x' });
    expect(atualizacao.disponivel()).toBe(false);
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: versao, latestVersion: versao });
    expect(atualizacao.disponivel()).toBe(true);
    atualizacao.depois();
    expect(atualizacao.disponivel()).toBe(false);
    // A cached version that can no longer run is helped by a reload too.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(atualizacao.disponivel()).toBe(true);
  });

  it('taken now: activated, then the page reloads once, also when the activation fails', async () => {
    for (const ativar of [() => Promise.resolve(true), () => Promise.reject(new Error('x'))]) {
      // The service is a singleton that keeps atualizando true after an update; without a fresh
      // module the second case would return early and call nothing.
      TestBed.resetTestingModule();
      const { atualizacao, sw, recarregar } = setup(ativar);
      const primeira = atualizacao.atualizar();
      // Made while the first activation is still pending; the flag is already set, so this call
      // returns without activating or reloading again.
      void atualizacao.atualizar();
      await primeira;
      expect(sw.activateUpdate).toHaveBeenCalledTimes(1);
      expect(recarregar).toHaveBeenCalledTimes(1);
      expect(atualizacao.atualizando()).toBe(true);
    }
  });

  it('an app left open asks again on its interval', async () => {
    const { sw } = setup();
    // Two 15-minute intervals make 30 minutes, with checks at 15 and 30. The count of two also
    // shows that starting the service makes no check itself.
    await vi.advanceTimersByTimeAsync(VERIFICAR_ATUALIZACAO_MS * 2);
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(2);
  });
});
