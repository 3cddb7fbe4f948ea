/*
 * Builds the table of failure cases for the assistance pages: each row names a call, brings the
 * app to the moment before it, makes it, and says which message must show and which input must
 * survive. The helpers above the table split along that line: the ones that get a page ready wait
 * until it has loaded and run in `chegar`, while the ones that act run in `agir` with the fault
 * set and do not wait for success. The checks for `preservado` repeat the values that the filling
 * helpers typed, so both have to change together.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { alerta } from '../account/steps';
import { SEM_RECURSO, caixa, especializado, especifico, jpg, pdf } from '../atendimento/steps';
import type { Fault } from '../../sandbox/lib/context';
import {
  abrirEspecializadoDoInicio,
  pdf as pdfRecurso,
  recurso,
} from '../atendimento/recurso-steps';
import { noInicio, retomar } from '../sessao-guardada';
import { Linha, alertaCom, alertaDaFalha } from './falhas';
import { ANA_NO_INICIO, DANIEL_NO_INICIO } from './sessoes';

/**
 * An object without any field the app knows, used as the wrong shape where the reader expects its
 * own fields.
 */
const INESPERADO = { inesperado: 1 };

/**
 * Shared by all the rows that `leituraDoPedido` builds, whichever of the opening reads fails.
 */
const MSG_RECEBER = 'Erro ao receber informações!';

const subLinha = (page: Page, texto: string): Locator =>
  page.locator('page-estudante .sub-linhas button').filter({ hasText: texto });

/**
 * Stops once the address has changed and does not wait for the content, because it also serves as
 * `agir` in rows where loading fails.
 */
async function abrirPedido(page: Page, qual: 'especializado' | 'especifico'): Promise<void> {
  await subLinha(
    page,
    qual === 'especializado' ? 'Atendimento especializado' : 'Atendimento específico',
  ).click();
  // The pattern has no end anchor, so a query or a further path segment is accepted too.
  await expect(page).toHaveURL(new RegExp(`/tabs/estudante/atendimento-${qual}`));
}

/** Opened, loaded, ready to be filled. */
async function pedidoPronto(page: Page, qual: 'especializado' | 'especifico'): Promise<Locator> {
  // Waits for the save button and then for the loading overlay to go, so that the fault set after
  // `chegar` meets the call of `agir` and not one still running from the opening.
  await abrirPedido(page, qual);
  const tela = qual === 'especializado' ? especializado(page) : especifico(page);
  await expect(tela.getByRole('button', { name: 'SALVAR' })).toBeVisible();
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  return tela;
}

/**
 * The session's `noInicio` gets no further step, so `chegar` ends on the first screen and opening
 * the page is itself the action under test. For example, 'cronograma' with 'especializado' opens
 * the specialized request while the schedule call fails.
 */
const leituraDoPedido = (
  key: Linha['key'],
  qual: 'especializado' | 'especifico',
  forma: unknown = INESPERADO,
): Linha => ({
  key,
  onde: `Atendimento ${qual === 'especializado' ? 'especializado' : 'específico'}, ao abrir`,
  ...noInicio(ANA_NO_INICIO),
  agir: (page) => abrirPedido(page, qual),
  mensagem: alertaCom(MSG_RECEBER),
  forma,
});

/**
 * Only the start of the label is matched, because the rest changes: after a choice the accessible
 * name holds the file's name, which `especializadoPreservado` relies on.
 */
const laudo = (page: Page, necessidade: string) =>
  page.getByLabel(new RegExp(`^Laudo de ${necessidade}:`));

/** A need with its report and a resource, both declarations ticked: ready for "SALVAR". */
async function preencherEspecializado(page: Page): Promise<void> {
  const tela = especializado(page);
  await caixa(tela, 'Discalculia').check();
  await caixa(tela, 'Auxílio para leitura (ledor)').check();
  await laudo(page, 'Discalculia').setInputFiles(pdf('laudo discalculia.pdf'));
  await caixa(tela, /^Declaro que possuo a deficiência/).check();
  await caixa(tela, /^Confirmo que os auxílios/).check();
  // The click ends the helper without waiting for an answer. The same steps serve the row where
  // saving fails and the one where sending the reports fails.
  await tela.getByRole('button', { name: 'SALVAR' }).click();
}

async function especializadoPreservado(page: Page): Promise<void> {
  const tela = especializado(page);
  await expect(caixa(tela, 'Discalculia')).toBeChecked();
  await expect(caixa(tela, 'Auxílio para leitura (ledor)')).toBeChecked();
  await expect(laudo(page, 'Discalculia')).toHaveAccessibleName(/laudo discalculia\.pdf/);
}

const cid = (page: Page) => especifico(page).getByRole('textbox', { name: 'Código CID' });

/**
 * Serves in two roles: as the action of the 'get-cid' row, where the lookup fails, and as
 * preparation in the 'salva-atendimento-especifico' row, where it must succeed first.
 */
async function digitarCid(page: Page): Promise<void> {
  await caixa(especifico(page), 'Outras condições').check();
  await cid(page).fill('J45');
  await cid(page).blur();
}

async function especificoPreservado(page: Page): Promise<void> {
  await expect(caixa(especifico(page), 'Outras condições')).toBeChecked();
  await expect(cid(page)).toHaveValue('J45');
}

// ---- social name ----

const social = (page: Page): Locator => page.locator('page-atendimento-nome-social');
const nomeSocial = (page: Page) => social(page).getByRole('textbox', { name: 'Nome social' });
/**
 * The label patterns are anchored at the start only, since the chosen file's name becomes part of
 * the accessible name.
 */
const arquivo = (page: Page, rotulo: RegExp) => social(page).getByLabel(rotulo);
const FOTO = /^Foto recente:/;
const IDENTIDADE = /^Documento de identificação com foto/;
const FORMULARIO = /^Formulário de solicitação de tratamento/;

const linhaNomeSocial = (page: Page) =>
  page
    .locator('page-estudante .linha-do-tempo > li > button')
    .filter({ hasText: 'Solicitação de tratamento pelo nome social' });

/**
 * The counterpart of `pedidoPronto` for this page: it returns only when the send button is visible
 * and no loading overlay is left. Rows that test the opening itself click the line directly
 * instead.
 */
async function nomeSocialPronto(page: Page): Promise<void> {
  await linhaNomeSocial(page).click();
  await expect(page).toHaveURL(/\/tabs\/estudante\/atendimento-nome-social/);
  await expect(social(page).getByRole('button', { name: 'SOLICITAR ATENDIMENTO' })).toBeVisible();
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
}

/** A new request filled in by Ana: name, bathroom, declaration. */
async function preencherNomeSocial(page: Page): Promise<void> {
  await nomeSocial(page).fill('Ana Clara Souza');
  await social(page).getByRole('radio', { name: 'Feminino' }).check();
  await social(page).getByRole('checkbox', { name: 'Li e declaro que estou de acordo' }).check();
}

/**
 * Covers the typed name and the chosen bathroom; the ticked declaration is not checked here.
 */
async function nomeSocialPreservado(page: Page): Promise<void> {
  await expect(nomeSocial(page)).toHaveValue('Ana Clara Souza');
  await expect(social(page).getByRole('radio', { name: 'Feminino' })).toBeChecked();
}

/** Daniel's stored request, all three files chosen again, sent. */
async function reenviarDaniel(page: Page): Promise<void> {
  // Choosing a new photo raises a confirmation. It is answered and must be gone before the other
  // files are chosen, so the alert looked for after sending can only be a later one.
  await arquivo(page, FOTO).setInputFiles(jpg('nova foto.jpg'));
  await expect(alerta(page, 'Atenção')).toContainText('deseja continuar?');
  await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(arquivo(page, FOTO)).toHaveAccessibleName(/nova foto\.jpg/);
  await arquivo(page, IDENTIDADE).setInputFiles(pdf('rg.pdf'));
  await arquivo(page, FORMULARIO).setInputFiles(pdf('form.pdf'));
  await social(page).getByRole('button', { name: 'SOLICITAR ATENDIMENTO' }).click();
}

/**
 * The name was not typed by `reenviarDaniel`: it comes from the stored request, and must still be
 * there beside the newly chosen files.
 */
async function danielPreservado(page: Page): Promise<void> {
  await expect(nomeSocial(page)).toHaveValue('DANIELA SOUZA PRADO');
  await expect(arquivo(page, FOTO)).toHaveAccessibleName(/nova foto\.jpg/);
  await expect(arquivo(page, FORMULARIO)).toHaveAccessibleName(/form\.pdf/);
}

/**
 * Makes a `chegar` that sets a fault before anything else happens. With `noInicio` the app would
 * already have started by the time its further step ran, so the rows that need the fault from the
 * start give `sessao` and `chegar` by hand.
 */
const comFault =
  (fault: Fault, depois: (page: Page) => Promise<void>) =>
  async (page: Page, sandbox: { fault(f: Fault): Promise<void> }) => {
    await sandbox.fault(fault);
    await depois(page);
  };

/**
 * A key may occur more than once: 'atualizar-laudos' is called both when saving the request and
 * when sending an appeal. `onde` tells such rows apart.
 */
export const LINHAS_ATENDIMENTO: readonly Linha[] = [
  // ---- specialized assistance ----
  leituraDoPedido('necessidade-especializado', 'especializado'),
  leituraDoPedido('necessidade-recurso', 'especializado'),
  leituraDoPedido('necessidade-especializado-deps', 'especializado'),
  leituraDoPedido('recursos-exibir', 'especializado'),
  leituraDoPedido('necessidade-especializado-cpf', 'especializado'),
  leituraDoPedido('cronograma', 'especializado'),
  {
    key: 'get-atendimento-laudos',
    onde: 'Atendimento especializado, situação dos laudos ao abrir',
    ...noInicio(DANIEL_NO_INICIO),
    agir: (page) => abrirPedido(page, 'especializado'),
    // The statuses come apart from the page: without them the request is still shown and usable.
    mensagem: (page) => especializado(page).getByRole('button', { name: 'SALVAR' }),
    forma: INESPERADO,
  },
  {
    key: 'salva-atendimento-especializado',
    onde: 'Atendimento especializado, SALVAR',
    sessao: ANA_NO_INICIO,
    chegar: comFault(SEM_RECURSO as Fault, async (page) => {
      // Started explicitly, because this `chegar` does not come from `noInicio`. The session must
      // be the one named in `sessao`, as `retomar` waits for that session's first screen.
      await retomar(page, ANA_NO_INICIO);
      await pedidoPronto(page, 'especializado');
    }),
    agir: preencherEspecializado,
    mensagem: alertaCom('Erro ao enviar solicitação!'),
    preservado: especializadoPreservado,
    forma: null,
  },
  {
    key: 'atualizar-laudos',
    onde: 'Atendimento especializado, SALVAR (envio dos laudos)',
    sessao: ANA_NO_INICIO,
    chegar: comFault(SEM_RECURSO as Fault, async (page) => {
      // Same preparation as the row above, but here the request itself is saved and only the
      // sending of its reports fails, hence the different message.
      await retomar(page, ANA_NO_INICIO);
      await pedidoPronto(page, 'especializado');
    }),
    agir: preencherEspecializado,
    mensagem: alertaCom('os laudos não foram recebidos'),
    preservado: especializadoPreservado,
    forma: null,
  },

  {
    key: 'atualizar-laudos',
    onde: 'Recurso de um laudo indeferido, Enviar',
    ...noInicio(DANIEL_NO_INICIO, async (page) => {
      // Goes as far as the open appeal form of one report, picked by its need, and leaves choosing
      // the file and sending to `agir`.
      await abrirEspecializadoDoInicio(page);
      await especializado(page)
        .locator('ion-card, .laudo')
        .filter({ hasText: 'Discalculia' })
        .getByRole('button', { name: 'SOLICITAR RECURSO' })
        .click();
      await expect(
        recurso(page).getByRole('heading', { name: 'Recurso - Discalculia' }),
      ).toBeVisible();
    }),
    agir: async (page) => {
      await recurso(page).locator('input[type="file"]').setInputFiles(pdfRecurso());
      await recurso(page).getByRole('button', { name: 'Enviar' }).click();
    },
    mensagem: alertaCom('Erro ao enviar o recurso!'),
    // `pdfRecurso` is called without a name in `agir`, so this text has to match the file name it
    // gives by default.
    preservado: (page) => expect(recurso(page)).toContainText('novo-laudo.pdf'),
    forma: null,
  },

  // ---- specific assistance ----
  leituraDoPedido('necessidade-especifico', 'especifico'),
  leituraDoPedido('necessidade-especifica-cpf', 'especifico'),
  {
    key: 'get-cid',
    onde: 'Atendimento específico, Código CID',
    ...noInicio(ANA_NO_INICIO, (page) => pedidoPronto(page, 'especifico').then(() => undefined)),
    agir: digitarCid,
    // This failure is told by an alert element within the page, not by a dialog, so the
    // `alertaCom` helper is not used.
    mensagem: (page) =>
      especifico(page).getByRole('alert').filter({
        hasText: 'Não foi possível consultar o CID. Verifique a conexão e tente de novo.',
      }),
    preservado: especificoPreservado,
    forma: [],
  },
  {
    key: 'salva-atendimento-especifico',
    onde: 'Atendimento específico, SALVAR',
    ...noInicio(ANA_NO_INICIO, async (page) => {
      // The lookup has to finish before the fault is set: "Asma", shown for the code J45, proves
      // that it answered. Everything else is filled in here, which leaves the save click as the
      // only step under the fault.
      await pedidoPronto(page, 'especifico');
      await digitarCid(page);
      await expect(especifico(page).getByText('Asma')).toBeVisible();
      await caixa(especifico(page), /^Confirmo que os auxílios/).check();
    }),
    agir: (page) => especifico(page).getByRole('button', { name: 'SALVAR' }).click(),
    mensagem: alertaCom('Erro ao enviar solicitação!'),
    preservado: especificoPreservado,
    forma: null,
  },

  // ---- social name ----
  {
    key: 'get-atendimento-social',
    onde: 'Nome social, ao abrir',
    ...noInicio(DANIEL_NO_INICIO),
    // Clicks without waiting for the form, as `nomeSocialPronto` would, because the failing read
    // decides what appears.
    agir: (page) => linhaNomeSocial(page).click(),
    mensagem: alertaCom('Erro ao acessar os dados!'),
    forma: [],
  },
  {
    key: 'valida-evento-nome-social',
    onde: 'Nome social, período do evento ao abrir',
    ...noInicio(ANA_NO_INICIO),
    agir: (page) => linhaNomeSocial(page).click(),
    // Without the validation the schedule's own flag decides: the page opens as usual, no alert.
    mensagem: (page) => nomeSocial(page),
    preservado: async (page) => {
      // The order matters: a count of zero alerts passes at once on a page still loading, so the
      // field must be editable first.
      await expect(nomeSocial(page)).toBeEditable();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    forma: null,
  },
  {
    key: 'atendimento-social-indeferimento',
    onde: 'Nome social, O que ocorreu ?',
    ...noInicio(DANIEL_NO_INICIO, nomeSocialPronto),
    agir: (page) => social(page).getByRole('button', { name: 'O que ocorreu ?' }).click(),
    mensagem: alertaDaFalha(),
    preservado: (page) => expect(nomeSocial(page)).toHaveValue('DANIELA SOUZA PRADO'),
    forma: INESPERADO,
  },
  {
    key: 'gerar-formulario-pdf',
    onde: 'Nome social, GERAR FORMULÁRIO',
    ...noInicio(ANA_NO_INICIO, async (page) => {
      // The form is filled before the fault is set, so the click on the button is the only step
      // tested. No files are chosen for this row.
      await nomeSocialPronto(page);
      await preencherNomeSocial(page);
    }),
    agir: (page) => social(page).getByRole('button', { name: 'GERAR FORMULÁRIO' }).click(),
    mensagem: alertaCom('Erro ao fazer download do arquivo'),
    preservado: nomeSocialPreservado,
    forma: INESPERADO,
  },
  {
    key: 'remove-atendimento-social',
    onde: 'Nome social, SOLICITAR ATENDIMENTO (remoção do pedido anterior)',
    ...noInicio(DANIEL_NO_INICIO, nomeSocialPronto),
    agir: reenviarDaniel,
    // The removal failing is told by the send that follows (the sandbox refuses a second request).
    mensagem: alertaCom('Erro ao enviar a solicitação!'),
    preservado: danielPreservado,
    forma: null,
  },
  {
    key: 'salva-atendimento-social',
    onde: 'Nome social, SOLICITAR ATENDIMENTO',
    ...noInicio(DANIEL_NO_INICIO, nomeSocialPronto),
    agir: reenviarDaniel,
    mensagem: alertaCom('Erro ao enviar a solicitação!'),
    preservado: danielPreservado,
    forma: null,
  },
];
