/*
 * Checks what the back arrow of InstrucoesPage does in each of its three settings, and that the
 * obligations modal opens once on a double press. The setup builds the page class with an empty
 * template and a fake navigation whose answers each test picks. The tests then call the page's
 * methods directly and count the calls and events that come out.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { EventsService } from '../../providers/events';
import { InstrucoesPage } from './instrucoes';

/**
 * `pop` is what the fake `voltar` resolves to: false plays a page with nothing beneath it, which
 * sends the page on to `voltarARaiz`.
 */
function setup({ noCartao, pop = true }: { noCartao: boolean; pop?: boolean }) {
  const nav = {
    voltar: vi.fn(async () => pop),
    voltarARaiz: vi.fn(async () => true),
    abrirModal: vi.fn(async (..._args: unknown[]) => ({
      modal: {},
      result: Promise.resolve(undefined),
    })),
  };
  TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: nav }] });
  TestBed.overrideComponent(InstrucoesPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const voltas = vi.fn();
  TestBed.inject(EventsService).subscribe('cartao-confirmacao:back', voltas);
  const fixture = TestBed.createComponent(InstrucoesPage);
  if (noCartao) {
    // The page looks for its container with `closest`, so the host element has to sit under a real
    // element of that tag name.
    const cartao = document.createElement('page-cartao-confirmacao');
    document.body.appendChild(cartao);
    cartao.appendChild(fixture.nativeElement);
  }
  return { page: fixture.componentInstance, nav, voltas };
}

afterEach(() => document.querySelectorAll('page-cartao-confirmacao').forEach((e) => e.remove()));

/**
 * `page.voltar()` returns before its navigation ends. A zero timeout runs after the pending
 * promise callbacks, so the chain through `sair` has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('InstrucoesPage back arrow', () => {
  it('inside the card container: publishes the event and leaves the closing to the container', async () => {
    const { page, nav, voltas } = setup({ noCartao: true });
    page.voltar();
    await flush();
    expect(voltas).toHaveBeenCalledTimes(1);
    expect(nav.voltar).not.toHaveBeenCalled();
  });

  it('pushed on its own: goes back itself', async () => {
    const { page, nav, voltas } = setup({ noCartao: false });
    page.voltar();
    await flush();
    expect(voltas).toHaveBeenCalledTimes(1);
    expect(nav.voltar).toHaveBeenCalledTimes(1);
    expect(nav.voltarARaiz).not.toHaveBeenCalled();
  });

  it('opened with nothing beneath it: back to the tab root', async () => {
    const { page, nav } = setup({ noCartao: false, pop: false });
    page.voltar();
    await flush();
    expect(nav.voltarARaiz).toHaveBeenCalledTimes(1);
  });

  it('opens the obligations once however fast the button is pressed twice', async () => {
    const { page, nav } = setup({ noCartao: false });
    // Both calls start in the same turn; the first sets `abrindo` before its first await, so the
    // second finds it set and returns.
    await Promise.all([page.obrigacoes(), page.obrigacoes()]);
    expect(nav.abrirModal).toHaveBeenCalledTimes(1);
    expect(nav.abrirModal.mock.calls[0][0]).toBe('obrigacoes-participante');
  });
});
