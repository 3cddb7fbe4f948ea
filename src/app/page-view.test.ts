import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ANALYTICS } from '../platform/platform';
import { FakeAnalytics } from '../platform/testing/fakes';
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

describe('page-view tag', () => {
  it('reports the view at every entry, keeping the page own hook, and survives a failing tracker', async () => {
    const analytics = new FakeAnalytics();
    setAppInjector(Injector.create({ providers: [{ provide: ANALYTICS, useValue: analytics }] }));
    const page = new ComGancho() as ComGancho;
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    (new SemGancho() as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    expect(analytics.views).toEqual(['Com gancho', 'Com gancho', 'Sem gancho']);
    expect(page.entradas).toBe(2);

    analytics.failOn('trackView');
    expect(() => page.ionViewWillEnter()).not.toThrow();
    expect(page.entradas).toBe(3);
  });
});
