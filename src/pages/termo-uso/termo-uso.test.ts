import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { TERMO_KEY } from '../../providers/usuario.provider';
import { TermoPage } from './termo-uso';

function setup(stored: Record<string, unknown> = {}) {
  const { providers, fakes } = provideFakePlatform();
  fakes.store.preload(stored);
  const nav = {
    setRoot: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    closeModal: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [...providers, { provide: NavigationService, useValue: nav }],
  });
  TestBed.overrideComponent(TermoPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(TermoPage).componentInstance;
  return { page, fakes, nav };
}

describe('TermoPage', () => {
  it.each([
    { stored: {}, accept: false },
    { stored: { [TERMO_KEY]: true }, accept: true },
  ])('with $stored the page shows accept = $accept', async ({ stored, accept }) => {
    const { page } = setup(stored);
    await page.ngOnInit();
    expect(page.accept()).toBe(accept);
  });

  it('accepting stores the acceptance, then makes the tab host the root', async () => {
    const { page, fakes, nav } = setup();
    await page.isRead();
    expect(fakes.store.peek(TERMO_KEY)).toBe(true);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('TabsPage');
  });

  it('when the acceptance cannot be written the page does not change, and a new tap tries again', async () => {
    const { page, fakes, nav } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.store.failOnce('set');
    await page.isRead();
    expect(nav.setRoot).not.toHaveBeenCalled();
    await page.isRead();
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage');
  });
});
