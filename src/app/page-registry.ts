/*
 * Maps page names to an address segment and to a function that imports the page's code on demand,
 * and describes the tabs in terms of those names. `isPageName` narrows an arbitrary string to a
 * key of the map; the entry then gives the segment at once, or the component class through the
 * promise of `load`. A tab refers to its page by name, so its segment is looked up through the
 * root page and not stored twice. Importing this module runs no page code.
 */
import { Type } from '@angular/core';

/** Every page is reached by one of these names, never by its class. */
export type PageName =
  | 'AtendimentoEspecializadoPage'
  | 'AtendimentoEspecificoPage'
  | 'AtendimentoNomeSocialPage'
  | 'BemVindoQuestionarioPage'
  | 'CartaoConfirmacaoPage'
  | 'ConfirmacaoPage'
  | 'CronogramaPage'
  | 'EscolherCursoPage'
  | 'EstudantePage'
  | 'FaqPage'
  | 'IndeferimentoPage'
  | 'instrucoes'
  | 'LocalProvaPage'
  | 'LocalizacaoPage'
  | 'LoginPage'
  | 'MeusDadosEdicaoPage'
  | 'MeusDadosPage'
  | 'ModalSelectPage'
  | 'MuralDetalhesPage'
  | 'MuralPage'
  | 'obrigacoes-participante'
  | 'OnboardingPage'
  | 'QuestionarioPage'
  | 'RecuperarSenhaPage'
  | 'RecursoPage'
  | 'TabsPage'
  | 'TermoPage';

/**
 * The segment can be read without an import, so an address can be built for a page that has not
 * been loaded.
 */
export interface PageEntry {
  /** Deep-link segment of the page. */
  readonly segment: string;
  /** Loads the page's code on first use. */
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * The Record over PageName makes the compiler reject a missing or unknown key, so a new page needs
 * both a name in the union and an entry here. The types do not check that segments differ; the
 * registry test does.
 */
export const PAGE_REGISTRY: Readonly<Record<PageName, PageEntry>> = {
  AtendimentoEspecializadoPage: {
    segment: 'atendimento-especializado',
    // The path is a literal so that a bundler can find it and split the page into its own chunk.
    // An evaluated module is kept by the loader, so a second call resolves to the same class. If
    // the import fails the promise rejects, and the caller has to deal with it.
    load: () =>
      import('../pages/atendimento-especializado/atendimento-especializado').then(
        (m) => m.AtendimentoEspecializadoPage,
      ),
  },
  AtendimentoEspecificoPage: {
    segment: 'atendimento-especifico',
    load: () =>
      import('../pages/atendimento-especifico/atendimento-especifico').then(
        (m) => m.AtendimentoEspecificoPage,
      ),
  },
  AtendimentoNomeSocialPage: {
    segment: 'atendimento-nome-social',
    load: () =>
      import('../pages/atendimento-nome-social/atendimento-nome-social').then(
        (m) => m.AtendimentoNomeSocialPage,
      ),
  },
  BemVindoQuestionarioPage: {
    segment: 'bem-vindo-questionario',
    load: () =>
      import('../pages/bem-vindo-questionario/bem-vindo-questionario').then(
        (m) => m.BemVindoQuestionarioPage,
      ),
  },
  CartaoConfirmacaoPage: {
    segment: 'cartao-confirmacao',
    load: () =>
      import('../pages/cartao-confirmacao/cartao-confirmacao').then((m) => m.CartaoConfirmacaoPage),
  },
  ConfirmacaoPage: {
    segment: 'confirmacao',
    load: () => import('../pages/confirmacao/confirmacao').then((m) => m.ConfirmacaoPage),
  },
  CronogramaPage: {
    segment: 'cronograma',
    load: () => import('../pages/cronograma/cronograma').then((m) => m.CronogramaPage),
  },
  EscolherCursoPage: {
    segment: 'escolher-curso',
    load: () => import('../pages/escolher-curso/escolher-curso').then((m) => m.EscolherCursoPage),
  },
  EstudantePage: {
    segment: 'estudante',
    load: () => import('../pages/estudante/estudante').then((m) => m.EstudantePage),
  },
  FaqPage: { segment: 'faq', load: () => import('../pages/faq/faq').then((m) => m.FaqPage) },
  IndeferimentoPage: {
    segment: 'indeferimento',
    load: () => import('../pages/indeferimento/indeferimento').then((m) => m.IndeferimentoPage),
  },
  instrucoes: {
    segment: 'instrucoes',
    // The key differs from the class here: 'instrucoes' resolves to InstrucoesPage, while
    // 'InstrucoesPage' itself is not a registered name.
    load: () => import('../pages/instrucoes/instrucoes').then((m) => m.InstrucoesPage),
  },
  LocalizacaoPage: {
    segment: 'localizacao',
    load: () => import('../pages/localizacao/localizacao').then((m) => m.LocalizacaoPage),
  },
  LocalProvaPage: {
    segment: 'local-prova',
    load: () => import('../pages/local-prova/local-prova').then((m) => m.LocalProvaPage),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login').then((m) => m.LoginPage),
  },
  MeusDadosEdicaoPage: {
    segment: 'meus-dados-edicao',
    load: () =>
      import('../pages/meus-dados-edicao/meus-dados-edicao').then((m) => m.MeusDadosEdicaoPage),
  },
  MeusDadosPage: {
    segment: 'meus-dados',
    load: () => import('../pages/meus-dados/meus-dados').then((m) => m.MeusDadosPage),
  },
  ModalSelectPage: {
    segment: 'modal-select',
    load: () => import('../pages/modal-select/modal-select').then((m) => m.ModalSelectPage),
  },
  MuralDetalhesPage: {
    segment: 'mural-detalhes',
    load: () => import('../pages/mural-detalhes/mural-detalhes').then((m) => m.MuralDetalhesPage),
  },
  MuralPage: {
    segment: 'mural',
    load: () => import('../pages/mural/mural').then((m) => m.MuralPage),
  },
  'obrigacoes-participante': {
    segment: 'obrigacoes-participante',
    load: () =>
      import('../pages/obrigacoes-participante/obrigacoes-participante').then(
        (m) => m.ObrigacoesParticipantePage,
      ),
  },
  OnboardingPage: {
    segment: 'onboarding',
    load: () => import('../pages/onboarding/onboarding').then((m) => m.OnboardingPage),
  },
  QuestionarioPage: {
    segment: 'questionario',
    load: () => import('../pages/questionario/questionario').then((m) => m.QuestionarioPage),
  },
  RecuperarSenhaPage: {
    segment: 'recuperar-senha',
    load: () =>
      import('../pages/recuperar-senha/recuperar-senha').then((m) => m.RecuperarSenhaPage),
  },
  RecursoPage: {
    segment: 'recurso',
    load: () => import('../pages/recurso/recurso').then((m) => m.RecursoPage),
  },
  TabsPage: { segment: 'tabs', load: () => import('../pages/tabs/tabs').then((m) => m.TabsPage) },
  TermoPage: {
    segment: 'termo-uso',
    // The segment and the folder are 'termo-uso' but the key is TermoPage, so a segment cannot be
    // worked out from the name by a rule; read it from the entry.
    load: () => import('../pages/termo-uso/termo-uso').then((m) => m.TermoPage),
  },
};

/**
 * Object.keys is typed as string[], and the cast restores the union. The order is that of the
 * entries above, which puts LocalizacaoPage before LocalProvaPage, unlike the union.
 */
export const PAGE_NAMES = Object.keys(PAGE_REGISTRY) as PageName[];

/**
 * Looks at own keys only. With the `in` operator 'toString' would pass through Object.prototype,
 * and the lookup would then give a function instead of an entry. Case matters and segments do not
 * count: 'FaqPage' is true, 'faq' is false.
 */
export function isPageName(value: string): value is PageName {
  return Object.prototype.hasOwnProperty.call(PAGE_REGISTRY, value);
}

/** The tabs of the tab host, in index order 0 to 3. */
export interface TabEntry {
  readonly tabTitle: string;
  /**
   * Key into TAB_ICONS. Tabs may share one, as the first two do.
   */
  readonly tabIconId: 'estudanteId' | 'informacoesId' | 'cronogramaId';
  readonly root: PageName;
  readonly tabsHideOnSubPages: boolean;
}

/**
 * The position is the index `tabSegment` takes, so reordering changes which address an index
 * gives. The first entry is also the fallback for an unknown index, so the list must not be empty.
 */
export const TABS: readonly TabEntry[] = [
  { tabTitle: 'Login', tabIconId: 'estudanteId', root: 'LoginPage', tabsHideOnSubPages: true },
  {
    tabTitle: 'Estudante',
    tabIconId: 'estudanteId',
    root: 'EstudantePage',
    tabsHideOnSubPages: true,
  },
  {
    tabTitle: 'Informacões',
    tabIconId: 'informacoesId',
    root: 'FaqPage',
    tabsHideOnSubPages: true,
  },
  {
    tabTitle: 'Cronograma',
    tabIconId: 'cronogramaId',
    root: 'CronogramaPage',
    tabsHideOnSubPages: true,
  },
];

/**
 * Keyed by the same union as `tabIconId`: an icon id added there does not compile until both of
 * its pictures are given here.
 */
export const TAB_ICONS: Readonly<Record<TabEntry['tabIconId'], { normal: string; foco: string }>> =
  {
    estudanteId: { normal: 'assets/imgs/perfil.png', foco: 'assets/imgs/perfil-foco.png' },
    informacoesId: {
      normal: 'assets/imgs/informacoes.png',
      foco: 'assets/imgs/informacoes-foco.png',
    },
    cronogramaId: { normal: 'assets/imgs/cronograma.png', foco: 'assets/imgs/cronograma-foco.png' },
  };

/** URL segment of the tab of that index (its root page's segment). */
export function tabSegment(index: number): string {
  // An index outside the list falls back to the first tab: 7 or -1 reads undefined and ends as
  // 'login'.
  const tab = TABS[index] ?? TABS[0];
  // Index 2 has the root 'FaqPage' and so gives 'faq', whatever the tab's title says.
  return PAGE_REGISTRY[tab.root].segment;
}
