import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, UrlTree, provideRouter } from '@angular/router';
import { SessaoService } from '../providers/sessao.service';
import { UsuarioProvider } from '../providers/usuario.provider';
import { routes } from './app.routes';
import { PAGE_REGISTRY, PageName } from './page-registry';
import { AREA_DO_ESTUDANTE, exigeSessao, semSessao, termoPendente } from './sessao.guard';

function montar({ logado, termo }: { logado: boolean; termo: boolean }) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: SessaoService,
        useValue: { carregar: async () => null, logado: signal(logado) },
      },
      { provide: UsuarioProvider, useValue: { termoAceito: async () => termo } },
    ],
  });
  const injector = TestBed.inject(Injector);
  const router = TestBed.inject(Router);
  const rodar = async (guarda: typeof exigeSessao) => {
    const r = await runInInjectionContext(injector, () => guarda({} as never, {} as never));
    return r instanceof UrlTree ? router.serializeUrl(r) : r;
  };
  return { rodar };
}

/** Every route that opens that page, under each tab and on the root navigation. */
function rotasDe(nome: PageName, lista: Route[] = routes): Route[] {
  return lista.flatMap((r) => [
    ...(r.loadComponent === PAGE_REGISTRY[nome].load ? [r] : []),
    ...rotasDe(nome, r.children ?? []),
  ]);
}

describe('session guards', () => {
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

  it('guards every route of every student-area page, wherever it is opened', () => {
    for (const nome of AREA_DO_ESTUDANTE) {
      const rotas = rotasDe(nome);
      expect(rotas.length, nome).toBeGreaterThan(4);
      for (const r of rotas) expect(r.canActivate, `${nome} at ${r.path}`).toEqual([exigeSessao]);
    }
    for (const r of rotasDe('LoginPage')) expect(r.canActivate).toEqual([semSessao]);
  });
});
