/*
 * Exercises the page-view decorator on two small classes, one with its own entry hook and one
 * without. Each test builds a fake platform with a preset store, publishes the injector, starts
 * the consent service and then calls the hook by hand, as navigation would.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideFakePlatform } from '../platform/testing/fakes';
import { ConsentimentoService } from '../providers/consentimento.service';
import { TERMO_KEY } from '../providers/usuario.provider';
import { PageView, setAppInjector } from './page-view';

@PageView('Com gancho')
class ComGancho {
  entradas = 0;
  ionViewWillEnter(): void {
    this.entradas++;
  }
}

@PageView('Sem gancho')
class SemGancho {}

function setup(stored: Record<string, unknown>) {
  const { providers, fakes } = provideFakePlatform();
  fakes.store.preload(stored);
  TestBed.configureTestingModule({ providers });
  // The injector is module-level state, so each setup must replace the one left by the test before
  // it.
  setAppInjector(TestBed.inject(Injector));
  return { fakes, consentimento: TestBed.inject(ConsentimentoService) };
}

describe('page-view tag', () => {
  it('reports the view at every entry, keeping the page own hook, and survives a failing tracker', async () => {
    const { fakes, consentimento } = setup({ [TERMO_KEY]: true });
    await consentimento.iniciar();
    const page = new ComGancho() as ComGancho;
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // The decorator adds the hook to the prototype without changing the class's type, hence the
    // cast.
    (new SemGancho() as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    expect(fakes.analytics.views).toEqual(['Com gancho', 'Com gancho', 'Sem gancho']);
    expect(page.entradas).toBe(2);

    fakes.analytics.failOn('trackView');
    // The report runs before the page's own hook, so an error escaping it would leave the count at
    // 2.
    expect(() => page.ionViewWillEnter()).not.toThrow();
    expect(page.entradas).toBe(3);
  });

  it('reports nothing before the terms are accepted, while the page still runs its hook', async () => {
    const { fakes, consentimento } = setup({});
    await consentimento.iniciar();
    const page = new ComGancho() as ComGancho;
    page.ionViewWillEnter();
    await Promise.resolve();
    expect(fakes.analytics.views).toEqual([]);
    expect(page.entradas).toBe(1);
  });
});
