import { Routes } from '@angular/router';
import { leaveGuard } from './navigation.service';
import { PAGE_NAMES, PAGE_REGISTRY, PageName, TABS, tabSegment } from './page-registry';
import { AREA_DO_ESTUDANTE, ENTRADA, exigeSessao, semSessao, termoPendente } from './sessao.guard';

// The tab host itself and the start-up overlay are never pushed inside a tab.
const NOT_IN_TAB: ReadonlySet<PageName> = new Set<PageName>(['TabsPage', 'OnboardingPage']);

const guardaDe = (name: PageName) =>
  AREA_DO_ESTUDANTE.has(name) ? [exigeSessao] : ENTRADA.has(name) ? [semSessao] : [];

const pageRoute = (name: PageName, path: string, canActivate = guardaDe(name)) => ({
  path,
  loadComponent: PAGE_REGISTRY[name].load,
  canActivate,
  canDeactivate: [leaveGuard],
});

/** Each tab keeps its own stack: its root page, then any page pushed inside it. */
const tabChildren = (root: PageName): Routes => [
  pageRoute(root, ''),
  ...PAGE_NAMES.filter((n) => !NOT_IN_TAB.has(n) && n !== root).map((n) =>
    pageRoute(n, PAGE_REGISTRY[n].segment),
  ),
];

export const routes: Routes = [
  {
    path: PAGE_REGISTRY.TabsPage.segment,
    loadComponent: PAGE_REGISTRY.TabsPage.load,
    children: [
      ...TABS.map((t, i) => ({ path: tabSegment(i), children: tabChildren(t.root) })),
      { path: '', redirectTo: tabSegment(0), pathMatch: 'full' },
    ],
  },
  // Any page may also be opened on the root navigation, above the tabs.
  ...PAGE_NAMES.filter((n) => n !== 'TabsPage').map((n) =>
    // The first-run terms page; the one pushed from the home page lives inside the tab.
    n === 'TermoPage'
      ? pageRoute(n, PAGE_REGISTRY[n].segment, [termoPendente])
      : pageRoute(n, PAGE_REGISTRY[n].segment),
  ),
];
