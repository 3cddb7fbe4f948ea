/*
 * Lists the screens that the layout and accessibility checks visit, as data: a title, the selector
 * of the element that holds the screen, and a way to get there. Screens open without an account
 * have a `chegar` that starts from a fresh device; those of a signed-in student spread `noInicio`,
 * which supplies `chegar` and takes the screen's own steps as its second argument. The checks
 * measure right after `chegar`, so it must finish only when the screen is ready, and the paths end
 * by waiting for content.
 */
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { abrirLogin, aceitarTermos, escolherCard, loginPage } from '../account/steps';
import { abrirCadastro, abrirEscolhaDeCurso } from '../estudante/cadastro-steps';
import { campo as campoDados, edicao, semCarregamento } from '../estudante/dados.steps';
import {
  abrirCartao,
  abrirLocalProva,
  cartaoPronto,
  confirmacao,
  localProva,
} from '../exame/cartao-steps';
import { abrirAtendimento } from '../atendimento/steps';
import { abrirEspecializadoDoInicio, especializado } from '../atendimento/recurso-steps';
import { carta, contador, tocarLinha } from '../questionario/questionario.steps';
import { type Sessao, noInicio } from '../sessao-guardada';
import {
  ANA_NA_EDICAO,
  ANA_NO_INICIO,
  ANA_SEM_CARTA,
  BRUNO_NO_INICIO,
  DANIEL_NO_INICIO,
} from './sessoes';

/** A screen of the app, how to reach it from a fresh device, and the element that holds it. */
export interface Tela {
  /**
   * Becomes the title of the screen's test group and of its attachments, so it has to be unique:
   * Playwright refuses two tests with the same full title in one file.
   */
  nome: string;
  /**
   * A selector, not necessarily of one screen alone: sign-in and first access both live in
   * `page-login`, and the exit alert is measured by itself in `ion-alert`.
   */
  raiz: string;
  /** A student already signed in on the device when the app starts (see `noInicio`). */
  sessao?: Sessao;
  chegar(page: Page): Promise<void>;
}

/**
 * Changes the address inside the running app. `pushState` fires no event by itself, so a
 * `popstate` is dispatched for the router to notice; `page.goto` would load the app anew.
 * `caminho` enters the pattern as it is, so it must be a plain path without characters special to
 * regular expressions.
 */
const porEndereco = async (page: Page, caminho: string): Promise<void> => {
  await page.evaluate((c) => {
    history.pushState(null, '', c);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, caminho);
  await expect(page).toHaveURL(new RegExp(`${caminho}(\\?|$)`));
};

/**
 * `titulo` matches as part of the row's text and must pick out a single row, since Playwright will
 * not click a locator that finds several.
 */
const linhaDaHome = async (page: Page, titulo: string, url: RegExp): Promise<void> => {
  await page
    .locator('page-estudante .linha-do-tempo > li > button')
    .filter({ hasText: titulo })
    .click();
  await expect(page).toHaveURL(url);
  await semCarregamento(page);
};

export const TELAS: readonly Tela[] = [
  {
    nome: 'termo de uso',
    raiz: 'page-termo-uso',
    chegar: async (page) => {
      await page.goto('/');
      // The page itself, not the markup drawn before the app starts.
      await expect(page.locator('page-termo-uso ion-button.aceitar')).toBeVisible();
    },
  },
  { nome: 'boas-vindas', raiz: 'page-onboarding', chegar: aceitarTermos },
  { nome: 'entrar', raiz: 'page-login', chegar: abrirLogin },
  {
    nome: 'primeiro acesso',
    raiz: 'page-login',
    // `page-login` is already there before the click, so ENVIAR is what shows that the form has
    // changed.
    chegar: async (page) => {
      await abrirLogin(page);
      await loginPage(page).getByRole('button', { name: 'PRIMEIRO ACESSO?' }).click();
      await expect(loginPage(page).getByRole('button', { name: 'ENVIAR' })).toBeVisible();
    },
  },
  {
    nome: 'recuperar senha',
    raiz: 'page-recuperar-senha',
    chegar: async (page) => {
      await abrirLogin(page);
      await loginPage(page).getByRole('button', { name: 'Esqueceu?' }).click();
      await expect(page.locator('page-recuperar-senha')).toBeVisible();
    },
  },
  { nome: 'início do estudante', raiz: 'page-estudante', ...noInicio(ANA_NO_INICIO) },
  {
    nome: 'alerta de saída',
    raiz: 'ion-alert',
    ...noInicio(ANA_NO_INICIO, async (page: Page) => {
      // The alert stays open and unanswered, because it is the screen to be measured.
      await page.locator('page-estudante').getByRole('button', { name: 'Sair' }).click();
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Sim' })).toBeVisible();
    }),
  },
  {
    nome: 'cadastro do estudante',
    raiz: 'page-meus-dados',
    ...noInicio(ANA_NO_INICIO, async (page: Page) => {
      await abrirCadastro(page);
      await expect(page.locator('page-meus-dados dl').first()).toBeVisible();
      await semCarregamento(page);
    }),
  },
  {
    nome: 'edição dos dados',
    raiz: 'page-meus-dados-edicao',
    ...noInicio(ANA_NA_EDICAO, async (page: Page) => {
      // No step opens the editing: with data not confirmed on the device, the app starts in it.
      await expect(edicao(page)).toBeVisible();
      // Ana's stored address has arrived.
      await expect(campoDados(page, 'CEP')).not.toHaveValue('');
    }),
  },
  {
    nome: 'escolha do curso',
    raiz: 'page-escolher-curso',
    ...noInicio(BRUNO_NO_INICIO, async (page: Page) => {
      await abrirEscolhaDeCurso(page);
      await expect(page.locator('page-escolher-curso ion-radio').first()).toBeVisible();
      await semCarregamento(page);
    }),
  },
  {
    nome: 'atendimento especializado',
    raiz: 'page-atendimento-especializado',
    ...noInicio(DANIEL_NO_INICIO, async (page: Page) => {
      await abrirEspecializadoDoInicio(page);
      await expect(especializado(page).getByRole('button', { name: 'SALVAR' })).toBeVisible();
    }),
  },
  {
    nome: 'atendimento específico',
    raiz: 'page-atendimento-especifico',
    ...noInicio(ANA_NO_INICIO, async (page: Page) => {
      await abrirAtendimento(page, 'especifico');
    }),
  },
  {
    nome: 'motivos do indeferimento',
    raiz: 'page-indeferimento',
    ...noInicio(DANIEL_NO_INICIO, async (page: Page) => {
      // Reached through the specialised care page, which is why it shares Daniel's session with
      // that screen.
      await abrirEspecializadoDoInicio(page);
      await especializado(page)
        .getByRole('button', { name: /O que ocorreu/ })
        .click();
      await expect(page.locator('page-indeferimento h1')).toBeVisible();
    }),
  },
  {
    nome: 'nome social',
    raiz: 'page-atendimento-nome-social',
    ...noInicio(DANIEL_NO_INICIO, async (page: Page) => {
      await linhaDaHome(
        page,
        'Solicitação de tratamento pelo nome social',
        /\/tabs\/estudante\/atendimento-nome-social/,
      );
    }),
  },
  {
    nome: 'boas-vindas do questionário',
    raiz: 'page-bem-vindo-questionario',
    ...noInicio(ANA_NO_INICIO, async (page: Page) => {
      // Ana's session here has no BemVindoQuestionario stored, so the line leads to the letter;
      // with ANA_SEM_CARTA, in the next entry, the same touch goes straight to the questions.
      await tocarLinha(page);
      await expect(carta(page)).toBeVisible();
    }),
  },
  {
    nome: 'questionário',
    raiz: 'page-questionario',
    ...noInicio(ANA_SEM_CARTA, async (page: Page) => {
      await tocarLinha(page);
      await expect(contador(page)).toBeVisible();
    }),
  },
  {
    nome: 'local de prova',
    raiz: 'page-local-prova',
    ...noInicio(ANA_NO_INICIO, async (page: Page) => {
      await abrirLocalProva(page);
      // Waiting for text, and not just for the line, keeps an empty box from being measured.
      await expect(localProva(page).locator('.caixa .linha').first()).not.toHaveText('');
      await semCarregamento(page);
    }),
  },
  {
    nome: 'cartão de confirmação',
    raiz: 'page-cartao-confirmacao',
    ...noInicio(DANIEL_NO_INICIO, async (page: Page) => {
      await abrirCartao(page);
      await cartaoPronto(page, /DANIEL/);
      await expect(confirmacao(page)).toBeVisible();
    }),
  },
  {
    nome: 'mural de avisos',
    raiz: 'page-mural',
    ...noInicio(ANA_NO_INICIO, async (page: Page) => {
      await page
        .locator('page-estudante')
        .getByRole('button', { name: /^Avisos/ })
        .click();
      await expect(page.locator('page-mural .avisos button').first()).toBeVisible();
      await semCarregamento(page);
    }),
  },
  {
    nome: 'aviso',
    raiz: 'page-mural-detalhes',
    ...noInicio(ANA_NO_INICIO, async (page: Page) => {
      await page
        .locator('page-estudante')
        .getByRole('button', { name: /^Avisos/ })
        .click();
      // The click waits for the first notice to be drawn, so the list needs no check of its own.
      await page.locator('page-mural .avisos button').first().click();
      await expect(page.locator('page-mural-detalhes')).toBeVisible();
    }),
  },
  {
    nome: 'informações',
    raiz: 'page-faq',
    chegar: async (page) => {
      await aceitarTermos(page);
      await escolherCard(page, 'Informações do exame');
      await expect(page.locator('page-faq')).toBeVisible();
    },
  },
  {
    nome: 'instruções',
    raiz: 'page-instrucoes',
    chegar: async (page) => {
      await aceitarTermos(page);
      await escolherCard(page, 'Informações do exame');
      // The instructions are opened by address once the terms are accepted and the exam
      // information is open. The Voltar button is sought inside `page-instrucoes`, since Ionic can
      // keep the page left behind in the document.
      await porEndereco(page, '/tabs/faq/instrucoes');
      await expect(
        page.locator('page-instrucoes').getByRole('button', { name: 'Voltar' }),
      ).toBeVisible();
    },
  },
  {
    nome: 'cronograma',
    raiz: 'page-cronograma',
    chegar: async (page) => {
      await aceitarTermos(page);
      await escolherCard(page, 'Cronograma');
      await expect(page.locator('page-cronograma')).toBeVisible();
      await semCarregamento(page);
    },
  },
];
