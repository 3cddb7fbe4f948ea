/*
 * Runs the route guards without a real navigation, then checks where the app's route table puts
 * them. `montar` fixes the three things the guards read: the session, the answer on the terms and
 * the current navigation. `rodar` calls a guard and reduces its result to `true` or the address it
 * redirects to, so that cases compare plain values.
 */
import { vi } from 'vitest';
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation, Route, Router, UrlTree, provideRouter } from '@angular/router';
import { SessaoService } from '../providers/sessao.service';
import { UsuarioProvider } from '../providers/usuario.provider';
import { routes } from './app.routes';
import { RAIZ_ESCOLHIDA_AGORA } from './navigation.service';
import { PAGE_REGISTRY, PageName } from './page-registry';
import { AREA_DO_ESTUDANTE, exigeSessao, semSessao, termoPendente } from './sessao.guard';

function montar({
  logado,
  termo,
  navegacao = null,
}: {
  logado: boolean;
  termo: boolean;
  navegacao?: Pick<Navigation, 'trigger' | 'extras'> | null;
}) {
  // One test calls `montar` several times, and a test module that has been injected from can't be
  // configured again.
  TestBed.resetTestingModule();
  // A spy, so that a test can also tell whether the store was asked at all.
  const termoAceito = vi.fn(async () => termo);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: SessaoService,
        useValue: { carregar: async () => null, logado: signal(logado) },
      },
      { provide: UsuarioProvider, useValue: { termoAceito } },
    ],
  });
  const injector = TestBed.inject(Injector);
  const router = TestBed.inject(Router);
  // An own property on this router hides the real member; the guards inject the same instance and
  // so read `navegacao`.
  Object.defineProperty(router, 'currentNavigation', { value: () => navegacao });
  const rodar = async (guarda: typeof exigeSessao) => {
    // The guards call `inject`, which works only inside an injection context and before their
    // first `await`.
    const r = await runInInjectionContext(injector, () => guarda({} as never, {} as never));
    return r instanceof UrlTree ? router.serializeUrl(r) : r;
  };
  return { rodar, termoAceito };
}

/** Every route that opens that page, under each tab and on the root navigation. */
function rotasDe(nome: PageName, lista: Route[] = routes): Route[] {
  // Matches by identity: a route counts when it holds the registry's own `load` function, not a
  // wrapper around it. Children are searched in the same way.
  return lista.flatMap((r) => [
    ...(r.loadComponent === PAGE_REGISTRY[nome].load ? [r] : []),
    ...rotasDe(nome, r.children ?? []),
  ]);
}

describe('session guards', () => {
  // Columns: case, guard, signed in, terms accepted, expected result. The session guards ignore
  // the terms, and the terms guard ignores the session.
  it.each([
    ['the student area, signed out', exigeSessao, false, true, '/tabs/login'],
    ['the student area, signed in', exigeSessao, true, true, true],
    ['the sign-in, signed in', semSessao, true, true, '/tabs/estudante'],
    ['the sign-in, signed out', semSessao, false, true, true],
    ['the first-run terms, accepted', termoPendente, false, true, '/tabs'],
    ['the first-run terms, not yet accepted', termoPendente, false, false, true],
  ] as const)('%s', async (_caso, guarda, logado, termo, esperado) => {
    const { rodar } = montar({ logado, termo });
    expect(await rodar(guarda)).toBe(esperado);
  });

  it('lets the first-run terms through unasked only when the app sets them from the answer just read', async () => {
    // The store says "accepted" in all three set-ups, which alone would redirect to `/tabs`;
    // `true` can therefore come only from the mark in the navigation state.
    const escolhida = { state: { [RAIZ_ESCOLHIDA_AGORA]: true } };
    const inicio = montar({
      logado: false,
      termo: true,
      navegacao: { trigger: 'imperative', extras: escolhida },
    });
    expect(await inicio.rodar(termoPendente)).toBe(true);
    expect(inicio.termoAceito).not.toHaveBeenCalled();
    // The same state brought back by the history: the store decides.
    const volta = montar({
      logado: false,
      termo: true,
      navegacao: { trigger: 'popstate', extras: escolhida },
    });
    expect(await volta.rodar(termoPendente)).toBe('/tabs');
    const outra = montar({
      logado: false,
      termo: true,
      navegacao: { trigger: 'imperative', extras: {} },
    });
    expect(await outra.rodar(termoPendente)).toBe('/tabs');
  });

  it('guards every route of every student-area page, wherever it is opened', () => {
    for (const nome of AREA_DO_ESTUDANTE) {
      const rotas = rotasDe(nome);
      // At least five routes per page; without this, a page found nowhere would pass the loop
      // below unchecked.
      expect(rotas.length, nome).toBeGreaterThan(4);
      for (const r of rotas) expect(r.canActivate, `${nome} at ${r.path}`).toEqual([exigeSessao]);
    }
    for (const r of rotasDe('LoginPage')) expect(r.canActivate).toEqual([semSessao]);
  });
});
