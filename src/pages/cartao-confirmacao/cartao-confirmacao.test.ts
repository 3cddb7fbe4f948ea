/*
 * Tests how the card's container closes: the back event is published as the instructions tab would
 * do it, and a fake navigation service records which way the container leaves.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation.service';
import { EventsService } from '../../providers/events';
import { CartaoConfirmacaoPage } from './cartao-confirmacao';

function setup() {
  // Both succeed by default, so the fallback to the root runs only where a test makes `voltar`
  // answer false.
  const nav = { voltar: vi.fn(async () => true), voltarARaiz: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: nav }] });
  // Closing needs no markup, so the template and its child components are dropped.
  TestBed.overrideComponent(CartaoConfirmacaoPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(CartaoConfirmacaoPage);
  // The first change detection runs `ngOnInit`, which subscribes to the event; without it nothing
  // would be listening.
  fixture.detectChanges();
  return { fixture, nav, events: TestBed.inject(EventsService) };
}

describe('CartaoConfirmacaoPage', () => {
  it('closes itself when the instructions tab asks, and no longer listens once closed', async () => {
    const { fixture, nav, events } = setup();
    events.publish('cartao-confirmacao:back');
    await vi.waitFor(() => expect(nav.voltar).toHaveBeenCalledTimes(1));
    fixture.destroy();
    events.publish('cartao-confirmacao:back');
    // Gives a leftover listener a turn to act before the count is checked again.
    await Promise.resolve();
    expect(nav.voltar).toHaveBeenCalledTimes(1);
  });

  it('with nothing under it to go back to, closes to the root of the tab', async () => {
    const { nav, events } = setup();
    nav.voltar.mockResolvedValueOnce(false);
    events.publish('cartao-confirmacao:back');
    await vi.waitFor(() => expect(nav.voltarARaiz).toHaveBeenCalledTimes(1));
  });
});
