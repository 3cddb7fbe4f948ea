import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation.service';
import { EventsService } from '../../providers/events';
import { CartaoConfirmacaoPage } from './cartao-confirmacao';

function setup() {
  const nav = { pop: vi.fn(async () => true), popToRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: nav }] });
  TestBed.overrideComponent(CartaoConfirmacaoPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(CartaoConfirmacaoPage);
  fixture.detectChanges();
  return { fixture, nav, events: TestBed.inject(EventsService) };
}

describe('CartaoConfirmacaoPage', () => {
  it('closes itself when the instructions tab asks, and no longer listens once closed', async () => {
    const { fixture, nav, events } = setup();
    events.publish('cartao-confirmacao:back');
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    fixture.destroy();
    events.publish('cartao-confirmacao:back');
    await Promise.resolve();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('with nothing under it to go back to, closes to the root of the tab', async () => {
    const { nav, events } = setup();
    nav.pop.mockResolvedValueOnce(false);
    events.publish('cartao-confirmacao:back');
    await vi.waitFor(() => expect(nav.popToRoot).toHaveBeenCalledTimes(1));
  });
});
