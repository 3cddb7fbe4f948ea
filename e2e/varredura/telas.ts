import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { abrirLogin, aceitarTermos, escolherCard, loginPage } from '../account/steps';
import {
  ANA_ALUNA,
  BRUNO,
  abrirCadastro,
  abrirEscolhaDeCurso,
  entrarComo,
} from '../estudante/cadastro-steps';
import { edicao, entrarNaEdicaoObrigatoria, semCarregamento } from '../estudante/dados.steps';
import {
  DANIEL,
  abrirCartao,
  abrirLocalProva,
  cartaoPronto,
  confirmacao,
  localProva,
} from '../exame/cartao-steps';
import { abrirAtendimento } from '../atendimento/steps';
import { abrirEspecializado, especializado } from '../atendimento/recurso-steps';
import {
  abrirQuestionario,
  carta,
  entrarNaHome,
  tocarLinha,
} from '../questionario/questionario.steps';

/** A screen of the app, how to reach it from a fresh device, and the element that holds it. */
export interface Tela {
  nome: string;
  raiz: string;
  chegar(page: Page): Promise<void>;
}

const porEndereco = async (page: Page, caminho: string): Promise<void> => {
  await page.evaluate((c) => {
    history.pushState(null, '', c);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, caminho);
  await expect(page).toHaveURL(new RegExp(`${caminho}(\\?|$)`));
};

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
  { nome: 'início do estudante', raiz: 'page-estudante', chegar: (p) => entrarComo(p, ANA_ALUNA) },
  {
    nome: 'alerta de saída',
    raiz: 'ion-alert',
    chegar: async (page) => {
      await entrarComo(page, ANA_ALUNA);
      await page.locator('page-estudante').getByRole('button', { name: 'Sair' }).click();
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Sim' })).toBeVisible();
    },
  },
  {
    nome: 'cadastro do estudante',
    raiz: 'page-meus-dados',
    chegar: async (page) => {
      await entrarComo(page, ANA_ALUNA);
      await abrirCadastro(page);
      await expect(page.locator('page-meus-dados dl').first()).toBeVisible();
      await semCarregamento(page);
    },
  },
  {
    nome: 'edição dos dados',
    raiz: 'page-meus-dados-edicao',
    chegar: async (page) => {
      await entrarNaEdicaoObrigatoria(page);
      await expect(edicao(page)).toBeVisible();
    },
  },
  {
    nome: 'escolha do curso',
    raiz: 'page-escolher-curso',
    chegar: async (page) => {
      await entrarComo(page, BRUNO);
      await abrirEscolhaDeCurso(page);
      await expect(page.locator('page-escolher-curso ion-radio').first()).toBeVisible();
      await semCarregamento(page);
    },
  },
  {
    nome: 'atendimento especializado',
    raiz: 'page-atendimento-especializado',
    chegar: async (page) => {
      await abrirEspecializado(page);
      await expect(especializado(page).getByRole('button', { name: 'SALVAR' })).toBeVisible();
    },
  },
  {
    nome: 'atendimento específico',
    raiz: 'page-atendimento-especifico',
    chegar: async (page) => {
      await entrarComo(page, ANA_ALUNA);
      await abrirAtendimento(page, 'especifico');
    },
  },
  {
    nome: 'motivos do indeferimento',
    raiz: 'page-indeferimento',
    chegar: async (page) => {
      await abrirEspecializado(page);
      await especializado(page)
        .getByRole('button', { name: /O que ocorreu/ })
        .click();
      await expect(page.locator('page-indeferimento h1')).toBeVisible();
    },
  },
  {
    nome: 'nome social',
    raiz: 'page-atendimento-nome-social',
    chegar: async (page) => {
      await entrarComo(page, DANIEL);
      await linhaDaHome(
        page,
        'Solicitação de tratamento pelo nome social',
        /\/tabs\/estudante\/atendimento-nome-social/,
      );
    },
  },
  {
    nome: 'boas-vindas do questionário',
    raiz: 'page-bem-vindo-questionario',
    chegar: async (page) => {
      await entrarNaHome(page);
      await tocarLinha(page);
      await expect(carta(page)).toBeVisible();
    },
  },
  {
    nome: 'questionário',
    raiz: 'page-questionario',
    chegar: (page) => abrirQuestionario(page),
  },
  {
    nome: 'local de prova',
    raiz: 'page-local-prova',
    chegar: async (page) => {
      await entrarComo(page, ANA_ALUNA);
      await abrirLocalProva(page);
      await expect(localProva(page).locator('.caixa .linha').first()).not.toHaveText('');
      await semCarregamento(page);
    },
  },
  {
    nome: 'cartão de confirmação',
    raiz: 'page-cartao-confirmacao',
    chegar: async (page) => {
      await entrarComo(page, DANIEL);
      await abrirCartao(page);
      await cartaoPronto(page, /DANIEL/);
      await expect(confirmacao(page)).toBeVisible();
    },
  },
  {
    nome: 'mural de avisos',
    raiz: 'page-mural',
    chegar: async (page) => {
      await entrarComo(page, ANA_ALUNA);
      await page
        .locator('page-estudante')
        .getByRole('button', { name: /^Avisos/ })
        .click();
      await expect(page.locator('page-mural .avisos button').first()).toBeVisible();
      await semCarregamento(page);
    },
  },
  {
    nome: 'aviso',
    raiz: 'page-mural-detalhes',
    chegar: async (page) => {
      await entrarComo(page, ANA_ALUNA);
      await page
        .locator('page-estudante')
        .getByRole('button', { name: /^Avisos/ })
        .click();
      await page.locator('page-mural .avisos button').first().click();
      await expect(page.locator('page-mural-detalhes')).toBeVisible();
    },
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
