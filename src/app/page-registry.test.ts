/*
 * Checks the registry's rules: address segments are unique, only registered keys count as page
 * names, and the tabs keep their exact order, settings and pictures. The expected tabs and icons
 * are written out literally, so a change to either in the registry has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_REGISTRY, TABS, TAB_ICONS, isPageName, tabSegment } from './page-registry';

describe('page registry', () => {
  it('gives every page its own address segment', () => {
    const segments = Object.values(PAGE_REGISTRY).map((entry) => entry.segment);
    // Keeps every segment that already occurred earlier, so a failure shows the duplicated
    // segments themselves.
    expect(segments.filter((s, i) => segments.indexOf(s) !== i)).toEqual([]);
  });

  // Near misses: two class names whose registry keys differ, a member inherited from
  // Object.prototype, and a segment given in place of its name.
  it.each(['InstrucoesPage', 'ObrigacoesParticipantePage', 'toString', 'termo-uso'])(
    '"%s" is no registered name',
    (name) => expect(isPageName(name)).toBe(false),
  );

  it('has the four tabs in order, each hiding the bar on pushed pages, with their pictures', () => {
    expect(
      TABS.map((t, i) => [t.tabTitle, t.tabIconId, t.root, t.tabsHideOnSubPages, tabSegment(i)]),
    ).toEqual([
      ['Login', 'estudanteId', 'LoginPage', true, 'login'],
      ['Estudante', 'estudanteId', 'EstudantePage', true, 'estudante'],
      ['Informacões', 'informacoesId', 'FaqPage', true, 'faq'],
      ['Cronograma', 'cronogramaId', 'CronogramaPage', true, 'cronograma'],
    ]);
    expect(TAB_ICONS).toEqual({
      estudanteId: { normal: 'assets/imgs/perfil.png', foco: 'assets/imgs/perfil-foco.png' },
      informacoesId: {
        normal: 'assets/imgs/informacoes.png',
        foco: 'assets/imgs/informacoes-foco.png',
      },
      cronogramaId: {
        normal: 'assets/imgs/cronograma.png',
        foco: 'assets/imgs/cronograma-foco.png',
      },
    });
  });
});
