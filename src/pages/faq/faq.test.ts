/*
 * Exercises the FAQ page class with its template emptied and its navigation replaced by mocks, so
 * what is checked is signal state, the calls made to navigation and the messages published. A
 * shared setup function builds a page for a given environment and collects the alerts. The cases
 * cover the developer menu, its shortcuts, failed navigation and the search that outlives its
 * hidden field.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { AplicativoService } from '../../providers/aplicativo.service';
import { EventsService } from '../../providers/events';
import { FaqPage } from './faq';
import { ATALHOS_DEV } from './faq.rules';

function setup(ambiente: string) {
  // Both mocks succeed by default, so a test has to ask for a failure explicitly; the modal one
  // resolves to an object with its own result promise.
  const nav = {
    abrir: vi.fn(async (..._args: unknown[]) => true),
    abrirModal: vi.fn(async (..._args: unknown[]) => ({
      modal: {},
      result: Promise.resolve(undefined),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavigationService, useValue: nav },
      { provide: AplicativoService, useValue: { ambiente } },
    ],
  });
  // Must run before the component is created. With an empty template the search input does not
  // exist, so the page's view query finds nothing and focusing it is a no-op.
  TestBed.overrideComponent(FaqPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const alertas: string[] = [];
  // Subscribed before the page exists, so no message it publishes can be missed.
  TestBed.inject(EventsService).subscribe('alert_app', (d) => alertas.push(d.msg));
  const page = TestBed.createComponent(FaqPage).componentInstance;
  return { page, nav, alertas };
}

describe('FaqPage', () => {
  it.each([
    ['PRD', 10, false],
    ['DEV', 1, false],
    ['DEV', 2, true],
    ['TRE', 2, true],
  ])('built for %s, %i taps on the title: developer menu %s', (ambiente, vezes, mostrado) => {
    const { page } = setup(ambiente);
    for (let n = 0; n < vezes; n++) page.enableDevMenu();
    expect(page.devMenu()).toBe(mostrado);
  });

  it('the shortcuts open their pages without navigation data, the appeal one as a modal', async () => {
    const { page, nav } = setup('DEV');
    for (const atalho of ATALHOS_DEV) page.abrirAtalho(atalho);
    await Promise.resolve();
    expect(nav.abrirModal).toHaveBeenCalledTimes(1);
    expect(nav.abrirModal.mock.calls[0]).toEqual([
      'RecursoPage',
      undefined,
      { htmlAttributes: { 'aria-label': 'Recurso' } },
    ]);
    // One shortcut carries the modal flag, which leaves the rest of the list for plain navigation.
    expect(nav.abrir).toHaveBeenCalledTimes(ATALHOS_DEV.length - 1);
    // Checks the argument count because passing undefined explicitly as navigation data would
    // still count as a second argument.
    for (const chamada of nav.abrir.mock.calls) expect(chamada).toHaveLength(1);
  });

  it('a page whose code cannot be fetched gives a message, not a failure', async () => {
    const { page, nav, alertas } = setup('DEV');
    // The rejection applies to the next call only. push turns it into false, while openModal
    // swallows it and resolves to undefined; both publish the same message, hence two alerts.
    nav.abrir.mockRejectedValueOnce(new Error('offline'));
    nav.abrirModal.mockRejectedValueOnce(new Error('offline'));
    await expect(page.push('MuralPage')).resolves.toBe(false);
    await expect(page.openModal('RecursoPage')).resolves.toBeUndefined();
    expect(alertas).toEqual([
      'Não foi possível abrir a página. Tente novamente.',
      'Não foi possível abrir a página. Tente novamente.',
    ]);
  });

  it('hiding the search field keeps the search and its filtered list', () => {
    const { page } = setup('PRD');
    page.showSearchBar();
    page.search.set('zzz');
    // Setting the signal does not filter by itself; onSearch reads it, so it has to come after.
    // The second showSearchBar then only flips visibility.
    page.onSearch();
    page.showSearchBar();
    expect(page.searchbarVisibility()).toBe(false);
    expect(page.search()).toBe('zzz');
    expect(page.hasItens()).toBe(false);
    expect(page.categoriasFiltered().every((c) => c.itens.length === 0)).toBe(true);
  });
});
