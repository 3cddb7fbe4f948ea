import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UsuarioProvider } from '../providers/usuario.provider';
import { RAIZ_ESCOLHIDA_AGORA } from './navigation.service';
import { PAGE_REGISTRY, PageName, TABS, tabSegment } from './page-registry';

/** Pages that show or act on the signed-in student's data. */
export const AREA_DO_ESTUDANTE: ReadonlySet<PageName> = new Set<PageName>([
  'AtendimentoEspecializadoPage',
  'AtendimentoEspecificoPage',
  'AtendimentoNomeSocialPage',
  'BemVindoQuestionarioPage',
  'CartaoConfirmacaoPage',
  'ConfirmacaoPage',
  'EscolherCursoPage',
  'EstudantePage',
  'IndeferimentoPage',
  'LocalizacaoPage',
  'LocalProvaPage',
  'MeusDadosEdicaoPage',
  'MeusDadosPage',
  'QuestionarioPage',
  'RecursoPage',
]);

/** The sign-in pages, which make no sense while a student is signed in. */
export const ENTRADA: ReadonlySet<PageName> = new Set<PageName>([
  'LoginPage',
  'RecuperarSenhaPage',
]);

const tabDe = (root: PageName) =>
  `/${PAGE_REGISTRY.TabsPage.segment}/${tabSegment(TABS.findIndex((t) => t.root === root))}`;

async function logado(injector: Injector): Promise<boolean> {
  // Fetched with the first page that needs it, not with the app's first load.
  const { SessaoService } = await import('../providers/sessao.service');
  const sessao = injector.get(SessaoService);
  try {
    await sessao.carregar();
  } catch {
    // An unreadable session is no session.
  }
  return sessao.logado();
}

/**
 * The student area only while signed in: after a sign-out, or a session the back end ended, neither
 * the back button nor the history nor a typed address brings a page of the previous student back.
 */
export const exigeSessao: CanActivateFn = async () => {
  const router = inject(Router);
  return (await logado(inject(Injector))) ? true : router.parseUrl(tabDe('LoginPage'));
};

/** Signed in, back never shows the sign-in form again: the home page stands for it. */
export const semSessao: CanActivateFn = async () => {
  const router = inject(Router);
  return (await logado(inject(Injector))) ? router.parseUrl(tabDe('EstudantePage')) : true;
};

/** The terms as the first page of a run only until accepted; opened from the home page they stay readable. */
export const termoPendente: CanActivateFn = async () => {
  const router = inject(Router);
  // Set as the first page from the store's answer a moment ago: that answer stands. Only the
  // app's own call counts; the state a history entry brings back does not.
  const navegacao = router.currentNavigation();
  if (
    navegacao?.trigger === 'imperative' &&
    navegacao.extras.state?.[RAIZ_ESCOLHIDA_AGORA] === true
  )
    return true;
  const aceito = await inject(UsuarioProvider).termoAceito();
  return aceito ? router.parseUrl(`/${PAGE_REGISTRY.TabsPage.segment}`) : true;
};
