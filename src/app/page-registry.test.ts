import { describe, expect, it } from 'vitest';
import { PAGE_REGISTRY, TABS, TAB_ICONS, isPageName, tabSegment } from './page-registry';

describe('page registry', () => {
  it('holds exactly the 27 registered names with their segments', () => {
    const segments = Object.fromEntries(
      Object.entries(PAGE_REGISTRY).map(([name, entry]) => [name, entry.segment]),
    );
    expect(segments).toEqual({
      AtendimentoEspecializadoPage: 'atendimento-especializado',
      AtendimentoEspecificoPage: 'atendimento-especifico',
      AtendimentoNomeSocialPage: 'atendimento-nome-social',
      BemVindoQuestionarioPage: 'bem-vindo-questionario',
      CartaoConfirmacaoPage: 'cartao-confirmacao',
      ConfirmacaoPage: 'confirmacao',
      CronogramaPage: 'cronograma',
      EscolherCursoPage: 'escolher-curso',
      EstudantePage: 'estudante',
      FaqPage: 'faq',
      IndeferimentoPage: 'indeferimento',
      instrucoes: 'instrucoes',
      LocalProvaPage: 'local-prova',
      LocalizacaoPage: 'localizacao',
      LoginPage: 'login',
      MeusDadosEdicaoPage: 'meus-dados-edicao',
      MeusDadosPage: 'meus-dados',
      ModalSelectPage: 'modal-select',
      MuralDetalhesPage: 'mural-detalhes',
      MuralPage: 'mural',
      'obrigacoes-participante': 'obrigacoes-participante',
      OnboardingPage: 'onboarding',
      QuestionarioPage: 'questionario',
      RecuperarSenhaPage: 'recuperar-senha',
      RecursoPage: 'recurso',
      TabsPage: 'tabs',
      TermoPage: 'termo-uso',
    });
  });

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
