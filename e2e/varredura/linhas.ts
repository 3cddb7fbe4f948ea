/*
 * Holds the table of requests made to fail: a row ties a sandbox endpoint (`key`) to the place in
 * the app where the failure shows. `chegar` brings the page to the brink of the request, `agir`
 * sets it off, `mensagem` gives the locator expected to appear, and the optional `preservado`
 * checks that what the student typed or chose is still there. `forma` is a body of the wrong
 * shape, or null where such a body would not count as that failure. Rows hold functions, so
 * building the table touches no page.
 */
import type { Page } from '@playwright/test';
import { expect, type SandboxHandle } from '../fixtures';
import {
  ANA,
  CARLA,
  FABIANA,
  abrirLogin,
  campo,
  dadosJaConfirmados,
  entrar,
  escolherCard,
  aceitarTermos,
  fecharAlerta,
  loginPage,
  preencherLogin,
} from '../account/steps';
import { abrirCadastro, abrirEscolhaDeCurso, escolherCurso } from '../estudante/cadastro-steps';
import {
  campo as campoDados,
  concluir,
  digitar,
  edicao,
  entrarNaEdicaoObrigatoria,
} from '../estudante/dados.steps';
import { abrirCartao, abrirLocalProva, confirmacao, localProva } from '../exame/cartao-steps';
import {
  alternativa,
  botao,
  contador,
  copiaRespondida,
  tocarLinha,
} from '../questionario/questionario.steps';
import { alerta } from '../account/steps';
import { noInicio } from '../sessao-guardada';
import { Linha, alertaCom, alertaDaFalha, textoDaFalha, toastDaFalha } from './falhas';
import { ANA_NA_EDICAO, ANA_NO_INICIO, ANA_SEM_CARTA, BRUNO_NO_INICIO } from './sessoes';

/**
 * A non-empty object. Rows that call for another shape give their own, such as `{ eventos: [] }`
 * for the schedule.
 */
const INESPERADO = { inesperado: 1 };

const recuperacao = (page: Page) => page.locator('page-recuperar-senha');

/**
 * First access is drawn inside the same login page, whose sign-in form also has a CPF field.
 * Waiting for ENVIAR makes sure the form has switched before pedirPrimeiroAcesso types into it.
 */
async function abrirPrimeiroAcesso(page: Page): Promise<void> {
  await abrirLogin(page);
  await loginPage(page).getByRole('button', { name: 'PRIMEIRO ACESSO?' }).click();
  await expect(loginPage(page).getByRole('button', { name: 'ENVIAR' })).toBeVisible();
}

/**
 * The CPF goes in key by key so the field can punctuate it as it grows. The function returns right
 * after the click, leaving the answer for the row's `mensagem` to look for.
 */
async function pedirPrimeiroAcesso(page: Page): Promise<void> {
  const tela = loginPage(page);
  await campo(tela, 'CPF').pressSequentially(FABIANA.cpf);
  await campo(tela, 'E-mail').fill(FABIANA.email);
  await campo(tela, 'Confirmar e-mail').fill(FABIANA.email);
  await tela.getByRole('button', { name: 'ENVIAR' }).click();
}

async function primeiroAcessoPreservado(page: Page): Promise<void> {
  const tela = loginPage(page);
  // FABIANA's CPF as the field shows it, punctuation included. It is written out here, so it has
  // to change together with FABIANA.cpf.
  await expect(campo(tela, 'CPF')).toHaveValue('273.645.918-00');
  await expect(campo(tela, 'E-mail')).toHaveValue(FABIANA.email);
  await expect(campo(tela, 'Confirmar e-mail')).toHaveValue(FABIANA.email);
}

const leituraDoCadastro = (key: Linha['key']): Linha => ({
  key,
  onde: 'Cadastro do Estudante, ao abrir',
  ...noInicio(ANA_NO_INICIO),
  agir: abrirCadastro,
  mensagem: alertaCom('Erro ao acessar os dados!'),
  forma: INESPERADO,
});

const leituraDaEdicao = (key: Linha['key']): Linha => ({
  key,
  onde: 'edição obrigatória dos dados, ao abrir depois de entrar',
  // Nothing to prepare: the reads happen while the editing opens after sign-in, so the whole way
  // there, sign-in included, belongs to `agir`.
  chegar: async () => undefined,
  agir: (page) => entrarNaEdicaoObrigatoria(page, ANA, { carregada: false }),
  mensagem: alertaCom('Erro ao receber informações!'),
  forma: INESPERADO,
});

const NOVO_ENDERECO = 'SBS Quadra 3';
const salvamentoDaEdicao = (key: Linha['key']): Linha => ({
  key,
  onde: 'edição dos dados, CONCLUIR',
  ...naEdicao(),
  // Address and mobile number both change, which lets one action serve the row of the address save
  // and the two rows of contact saves.
  agir: async (page) => {
    await digitar(page, 'ENDEREÇO', NOVO_ENDERECO);
    await digitar(page, 'TELEFONE CELULAR', '988887777');
    await concluir(page).click();
  },
  mensagem: alertaCom('Erro ao salvar seus dados!'),
  preservado: async (page) => {
    await expect(campoDados(page, 'ENDEREÇO')).toHaveValue(NOVO_ENDERECO);
    // Typed as 988887777 and read back with the mask's hyphen after the fifth digit.
    await expect(campoDados(page, 'TELEFONE CELULAR')).toHaveValue('98888-7777');
  },
  // Any 200 without a "FALHA" record confirms the save.
  forma: null,
});

/** The mandatory editing of Ana's data, loaded. */
const naEdicao = (
  depois: (page: Page, sandbox: SandboxHandle) => Promise<void> = async () => undefined,
) =>
  noInicio(ANA_NA_EDICAO, async (page: Page, sandbox: SandboxHandle) => {
    // Ana's stored address has arrived: typing before it would be mixed with it.
    await expect(campoDados(page, 'CEP')).not.toHaveValue('');
    // Extra steps run only once the stored data is in the fields; the `uf` row uses this to make
    // the town list fail first.
    await depois(page, sandbox);
  });

/**
 * Typed as 01310100, the CEP reads 01.310-100 in the field, the value the rows check. It stops at
 * the click: the `cep` and `municipio` rows use it as their action and expect different results
 * from it.
 */
async function consultarCep(page: Page): Promise<void> {
  await digitar(page, 'CEP', '01310100');
  await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
}

/**
 * A key may appear more than once, since one endpoint can feed several screens: `enderecos` and
 * `contatos` serve both the registration and the editing, `visualizar-cartao-confirmacao` both the
 * exam place and the card. Only `key` together with `onde` tells two rows apart.
 */
export const LINHAS: readonly Linha[] = [
  // ---- sign-in, first access, recovery, temporary password ----
  {
    key: 'login',
    onde: 'Login, ENTRAR',
    chegar: abrirLogin,
    agir: async (page) => {
      await preencherLogin(page, ANA.mascarado, ANA.senha);
      await loginPage(page).getByRole('button', { name: 'ENTRAR' }).click();
    },
    mensagem: alertaDaFalha('Login'),
    // The password is emptied on purpose after a failed sign-in; the CPF stays.
    preservado: (page) => expect(campo(loginPage(page), 'CPF')).toHaveValue(ANA.mascarado),
    forma: INESPERADO,
  },
  {
    key: 'perfis',
    onde: 'Primeiro acesso, ENVIAR (perfil do estudante)',
    chegar: abrirPrimeiroAcesso,
    agir: pedirPrimeiroAcesso,
    mensagem: alertaDaFalha('Login'),
    preservado: primeiroAcessoPreservado,
    forma: INESPERADO,
  },
  {
    key: 'primeiro-acesso',
    onde: 'Primeiro acesso, ENVIAR',
    chegar: abrirPrimeiroAcesso,
    agir: pedirPrimeiroAcesso,
    mensagem: alertaDaFalha('Login'),
    preservado: primeiroAcessoPreservado,
    // An answer without a true "senhaTemporaria" means "already registered".
    forma: null,
  },
  {
    key: 'recuperar-senha',
    onde: 'Recuperação de senha, Enviar nova senha',
    chegar: async (page) => {
      await abrirLogin(page);
      await loginPage(page).getByRole('button', { name: 'Esqueceu?' }).click();
      await expect(recuperacao(page).getByText('Recuperação de senha')).toBeVisible();
    },
    agir: async (page) => {
      const tela = recuperacao(page);
      await campo(tela, 'CPF').pressSequentially(ANA.cpf);
      await campo(tela, 'E-mail').fill(ANA.email);
      await tela.getByRole('button', { name: 'Enviar nova senha' }).click();
    },
    mensagem: toastDaFalha,
    preservado: async (page) => {
      const tela = recuperacao(page);
      await expect(campo(tela, 'CPF')).toHaveValue(ANA.mascarado);
      await expect(campo(tela, 'E-mail')).toHaveValue(ANA.email);
    },
    // Any 200 without a "FALHA" record means the e-mail was sent.
    forma: null,
  },
  {
    key: 'alter-password',
    onde: 'troca da senha temporária, ALTERAR SENHA',
    // Carla signs in with a temporary password, and closing the alert about it leaves her at the
    // fields for the new one. Her data is marked as confirmed before signing in, so that the
    // mandatory editing does not get in the way.
    chegar: async (page) => {
      await abrirLogin(page);
      await dadosJaConfirmados(page, CARLA.id);
      await entrar(page, CARLA.cpf, CARLA.senha);
      await fecharAlerta(page, 'Senha temporária');
    },
    agir: async (page) => {
      const tela = loginPage(page);
      await campo(tela, 'Nova senha').fill('Nova#2025x');
      await campo(tela, 'Confirmar nova senha').fill('Nova#2025x');
      await tela.getByRole('button', { name: 'ALTERAR SENHA' }).click();
    },
    mensagem: alertaDaFalha('Alterar Senha'),
    // After this alert the student signs in again (the sign-in's CPF stays).
    preservado: (page) => expect(campo(loginPage(page), 'CPF')).toHaveValue('745.201.863-07'),
    forma: null,
  },

  // ---- student area ----
  leituraDoCadastro('dados-pessoais'),
  leituraDoCadastro('enderecos'),
  leituraDoCadastro('contatos'),
  {
    key: 'recuperar-curso',
    onde: 'Escolher curso, ao abrir',
    ...noInicio(ANA_NO_INICIO),
    agir: abrirEscolhaDeCurso,
    mensagem: alertaCom('Tivemos um problema para carregar seu curso!'),
    forma: INESPERADO,
  },
  {
    key: 'selecionar-curso',
    onde: 'Escolher curso, CONCLUIR',
    ...noInicio(BRUNO_NO_INICIO, abrirEscolhaDeCurso),
    agir: async (page) => {
      await escolherCurso(page)
        .getByRole('radio', { name: /PEDAGOGIA/ })
        .click();
      await escolherCurso(page).getByRole('button', { name: 'CONCLUIR' }).click();
    },
    mensagem: alertaCom('Erro ao salvar seu curso!'),
    preservado: (page) =>
      expect(escolherCurso(page).getByRole('radio', { name: /PEDAGOGIA/ })).toBeChecked(),
    forma: null,
  },
  {
    key: 'cronograma-simplificado',
    onde: 'Início do estudante, ao entrar',
    // Not `noInicio`: the schedule is requested on entering the start page, so signing in has to
    // be the action itself. A session already signed in would have passed that point before
    // `agir`.
    chegar: async (page) => {
      await abrirLogin(page);
      await dadosJaConfirmados(page, ANA.id);
    },
    agir: (page) => entrar(page, ANA.mascarado, ANA.senha),
    mensagem: alertaCom('Tivemos um problema para carregar o cronograma !'),
    forma: INESPERADO,
  },
  leituraDaEdicao('enderecos'),
  leituraDaEdicao('contatos'),
  leituraDaEdicao('contatos-tov'),
  {
    key: 'cep',
    onde: 'edição dos dados, Consultar CEP',
    ...naEdicao(),
    agir: consultarCep,
    mensagem: (page) => alerta(page, 'CEP').filter({ hasText: 'CEP não encontrado' }),
    preservado: (page) => expect(campoDados(page, 'CEP')).toHaveValue('01.310-100'),
    forma: INESPERADO,
  },
  {
    key: 'municipio',
    onde: 'edição dos dados, Consultar CEP (municípios da UF)',
    ...naEdicao(),
    agir: consultarCep,
    // Without the list the address still fills, and the choice of state and town is offered.
    mensagem: (page) => edicao(page).getByRole('button', { name: 'Escolher UF e município' }),
    preservado: async (page) => {
      await expect(campoDados(page, 'CEP')).toHaveValue('01.310-100');
      await expect(campoDados(page, 'ENDEREÇO')).toHaveValue('Avenida Paulista');
    },
    forma: INESPERADO,
  },
  {
    key: 'uf',
    onde: 'edição dos dados, Escolher UF e município',
    ...naEdicao(async (page, sandbox) => {
      // The button for choosing state and town is offered when the town list fails, so that
      // failure is provoked first. It has to be set before the CEP is consulted, and is limited to
      // one request so that the failure met in `agir` is the one on `uf`.
      await sandbox.fault({ key: 'municipio', status: 500, times: 1 });
      await consultarCep(page);
      await expect(
        edicao(page).getByRole('button', { name: 'Escolher UF e município' }),
      ).toBeVisible();
    }),
    agir: (page) => edicao(page).getByRole('button', { name: 'Escolher UF e município' }).click(),
    mensagem: alertaCom('Não foi possível carregar as UFs.'),
    preservado: (page) => expect(campoDados(page, 'ENDEREÇO')).toHaveValue('Avenida Paulista'),
    forma: INESPERADO,
  },
  salvamentoDaEdicao('salva-endereco'),
  salvamentoDaEdicao('contatos-fixo-corp'),
  salvamentoDaEdicao('atualizao-contatos-tov'),

  // ---- exam information ----
  {
    key: 'cronograma',
    onde: 'Cronograma, ao abrir pelo card',
    // No account is involved: the schedule is opened from the cards after the terms, so everything
    // from the first page on belongs to `agir`.
    chegar: async () => undefined,
    agir: async (page) => {
      await aceitarTermos(page);
      await escolherCard(page, 'Cronograma');
    },
    mensagem: alertaCom('Tivemos um problema para carregar o cronograma !'),
    forma: { eventos: [] },
  },
  {
    key: 'visualizar-cartao-confirmacao',
    onde: 'Local de prova, ao abrir',
    ...noInicio(ANA_NO_INICIO),
    agir: abrirLocalProva,
    mensagem: (page, falha) => localProva(page).getByText(textoDaFalha(falha)),
    forma: INESPERADO,
  },
  ...(['visualizar-cartao-confirmacao', 'atendimento-incricao', 'atendimento-social'] as const).map(
    (key): Linha => ({
      key,
      onde: 'Cartão de confirmação, ao abrir',
      ...noInicio(ANA_NO_INICIO),
      agir: abrirCartao,
      // Whichever of the three requests fails, the card page itself shows the text. For
      // `visualizar-cartao-confirmacao` the wrong shape here is an empty list, whereas the exam
      // place row above gives an object for the same key.
      mensagem: (page, falha) => confirmacao(page).getByText(textoDaFalha(falha)),
      forma: key === 'atendimento-incricao' ? INESPERADO : [],
    }),
  ),

  {
    key: 'notification',
    onde: 'Avisos, ao abrir pelo início',
    ...noInicio(ANA_NO_INICIO),
    agir: async (page) => {
      await page
        .locator('page-estudante')
        .getByRole('button', { name: /^Avisos/ })
        .click();
      // The pattern ends at the list: `/tabs/estudante/mural?x=1` matches, a longer path such as
      // `/tabs/estudante/mural/1` does not.
      await expect(page).toHaveURL(/\/tabs\/estudante\/mural(\?|$)/);
    },
    // The list the start page fetched at sign-in stays on the board, without an alert.
    mensagem: (page) => page.locator('page-mural .avisos button').first(),
    forma: INESPERADO,
  },

  // ---- questionnaire ----
  {
    key: 'questionario',
    onde: 'Questionário, ao abrir pela linha do tempo',
    ...noInicio(ANA_SEM_CARTA),
    agir: tocarLinha,
    // A document without the questionnaire's structure reads as one without questions.
    mensagem: (page, falha) =>
      alertaCom(
        falha === 'forma errada'
          ? 'O questionário não está disponível no momento.'
          : 'Tivemos um problema para carregar o questionário!',
      )(page),
    forma: INESPERADO,
  },
  {
    key: 'salva-questionario',
    onde: 'Questionário, Finalizar',
    ...noInicio(
      {
        ...ANA_SEM_CARTA,
        guardar: { BemVindoQuestionario: true, [`Questionario_${ANA.id}`]: copiaRespondida() },
      },
      async (page) => {
        // `guardar` above replaces the object from ANA_SEM_CARTA instead of merging with it, which
        // is why BemVindoQuestionario is repeated there. Without it, touching the line would open
        // the welcome letter and the counter would not show.
        await tocarLinha(page);
        await expect(contador(page)).toBeVisible();
      },
    ),
    // Finalizar only asks; it takes Sim in the Atenção alert to go ahead with the save.
    agir: async (page) => {
      await botao(page, 'Finalizar').click();
      await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    },
    mensagem: alertaCom('Erro ao salvar seu questinário!'),
    // This answer comes from the stored copy; no step of the row picks it.
    preservado: (page) => expect(alternativa(page, '1 (Discordo Totalmente)')).toBeChecked(),
    forma: null,
  },
];
