/*
 * Checks the social-name request in a real browser: filling in the data, generating the form,
 * attaching three files, sending them, and reading a stored request back in its various states.
 * abrirNomeSocial opens the page from the home page; the two tests where loading fails click the
 * row themselves, since an alert is due. corpos, envios and remocoes fill arrays from page
 * traffic, so they are attached before the requests they watch. A resend deletes the old request
 * before posting the new one, and two tests interrupt it between those steps to see that the typed
 * data survive.
 */
import { readFile } from 'node:fs/promises';
import { Locator, Page } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import { alerta, analytics, fecharAlerta, fecharOnboarding, views } from '../account/steps';
import { ANA, DANIEL, avisoSucesso, carregando, corpos, entrarComo, jpg, pdf } from './steps';
import { indeferimento } from './recurso-steps';

const URL_GERAR = 'tratamento-social/gerar-formulario-pdf';
const URL_SALVAR = 'tratamento-social/solicitar-tratamento-social';
const URL_REMOVER = 'tratamento-social/remover-tratamento-social';
/**
 * Looked for twice after a failed resend: in the alert, and in the note that remains on the page
 * once the alert is closed.
 */
const REMOVIDA = /A solicitação anterior foi removida e precisa ser enviada novamente/;

/**
 * A locator is resolved anew at each use, so these helpers keep working after a reload.
 */
const tela = (page: Page): Locator => page.locator('page-atendimento-nome-social');
const gerar = (page: Page) => tela(page).getByRole('button', { name: 'GERAR FORMULÁRIO' });
const solicitar = (page: Page) => tela(page).getByRole('button', { name: 'SOLICITAR ATENDIMENTO' });
const nome = (page: Page) => tela(page).getByRole('textbox', { name: 'Nome social' });
/**
 * The narrow type makes a misspelt option a compile error instead of a locator that finds nothing.
 */
const radio = (page: Page, n: 'Masculino' | 'Feminino') =>
  tela(page).getByRole('radio', { name: n });
const declaro = (page: Page) =>
  tela(page).getByRole('checkbox', { name: 'Li e declaro que estou de acordo' });
const campo = (page: Page, rotulo: RegExp) => tela(page).getByLabel(rotulo);
/**
 * These three match just the start of the label because the accessible name also carries the
 * file's state, for instance "nova foto.jpg" or "Escolha um arquivo".
 */
const FOTO = /^Foto recente:/;
const IDENTIDADE = /^Documento de identificação com foto/;
const FORMULARIO = /^Formulário de solicitação de tratamento/;

/** Opens the page from the home page's schedule row and waits for its load. */
async function abrirNomeSocial(page: Page): Promise<Locator> {
  await page
    .locator('page-estudante .linha-do-tempo > li > button')
    .filter({ hasText: 'Solicitação de tratamento pelo nome social' })
    .click();
  await expect(page).toHaveURL(/\/tabs\/estudante\/atendimento-nome-social/);
  // The button is awaited before the overlay: on a page not yet drawn, a count of zero overlays
  // would pass at once and prove nothing.
  await expect(solicitar(page)).toBeVisible();
  await expect(carregando(page)).toHaveCount(0);
  return tela(page);
}

/** What the back end kept of each send request (the part order is covered by the unit tests). */
function envios(page: Page): unknown[] {
  // Handed back empty and filled as answers arrive, so callers poll it instead of reading it once.
  const lista: unknown[] = [];
  page.on('response', async (r) => {
    // The method check leaves out other traffic to the same address, such as a preflight OPTIONS.
    if (!r.url().includes(URL_SALVAR) || r.request().method() !== 'POST') return;
    // An accepted send is recorded as its parsed body and a refused one as its bare status, so a
    // failure followed by a retry reads as 500 and then an object. A body that does not parse
    // becomes a word that the comparison will show.
    lista.push(r.ok() ? await r.json().catch(() => 'ilegível') : r.status());
  });
  return lista;
}

/**
 * Listens to requests, not answers, so an attempt counts even if it fails. A list of exactly one
 * "DELETE" therefore means that one removal was tried.
 */
function remocoes(page: Page): string[] {
  const lista: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(URL_REMOVER)) lista.push(r.method());
  });
  return lista;
}

/**
 * For a page with no files yet. On a rejected request the first new file raises a question, so
 * those tests set the files step by step.
 */
async function escolherTres(page: Page): Promise<void> {
  await campo(page, FOTO).setInputFiles(jpg('foto recente.jpg'));
  await campo(page, IDENTIDADE).setInputFiles(pdf('rg frente e verso.pdf'));
  await campo(page, FORMULARIO).setInputFiles(pdf('formulario assinado.pdf'));
}

test.describe('social-name request', () => {
  test('a new request end to end: the form downloads as a PDF, three real files, one send, view and axe', async ({
    page,
  }) => {
    await entrarComo(page, ANA);
    const gerados = corpos(page, URL_GERAR);
    const enviados = envios(page);
    await abrirNomeSocial(page);
    expect(await views(page)).toContain('Atendimento Nome Social');
    // The banner tells the state of a stored request; a new one has none.
    await expect(tela(page).locator('.faixa')).toHaveCount(0);
    await expect(gerar(page)).toBeDisabled();
    await expect(solicitar(page)).toBeDisabled();
    await checkA11y(page);

    await nome(page).fill('Ana Clara Souza');
    await radio(page, 'Masculino').check();
    await declaro(page).check();
    // Name, option and declaration are enough to generate the form. Sending needs the three files
    // as well.
    await expect(gerar(page)).toBeEnabled();

    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const baixado = page.waitForEvent('download');
    await gerar(page).click();
    const download = await baixado;
    expect(download.suggestedFilename()).toMatch(/^Atendimento_\d+\.pdf$/);
    const bytes = await readFile(await download.path());
    // A PDF begins with these five characters, so an error page saved under a .pdf name would fail
    // here.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The radio gives text; the form still says "Masculino".
    expect(gerados).toEqual([{ nomeSocial: 'Ana Clara Souza', sexo: 'Masculino' }]);
    // The overlay must be gone before the form is used again.
    await expect(carregando(page)).toHaveCount(0);

    // A second form shows that the changed option reaches the request and that the file gets a new
    // number in its name.
    await radio(page, 'Feminino').check();
    const outro = page.waitForEvent('download');
    await gerar(page).click();
    expect((await outro).suggestedFilename()).not.toBe(download.suggestedFilename());
    expect(gerados[1]).toEqual({ nomeSocial: 'Ana Clara Souza', sexo: 'Feminino' });

    await escolherTres(page);
    await expect(tela(page).getByText('formulario assinado.pdf')).toBeVisible();
    await expect(solicitar(page)).toBeEnabled();
    await solicitar(page).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // Polled because the entry is added once the answer's body has been read, which can be later
    // than the success message. The 2 goes with "Feminino", just as 1 goes with "Masculino" in the
    // stored requests further down.
    await expect
      .poll(() => enviados)
      .toEqual([
        expect.objectContaining({
          idInscricao: ANA.inscricao,
          noSocial: 'Ana Clara Souza',
          tpAmbienteSanitario: 2,
          tpConfirmaNomeSocial: 0,
          arquivoFotoOriginal: 'foto recente.jpg',
          arquivoIdentificacaoOriginal: 'rg frente e verso.pdf',
          arquivoFormularioOriginal: 'formulario assinado.pdf',
        }),
      ]);
    // Looks for one matching event and lets others stand beside it.
    expect(await analytics(page)).toContainEqual(
      expect.objectContaining({ category: 'Nome Social', action: 'Sucesso ao salvar' }),
    );
    await expect(page).toHaveURL(/\/tabs\/estudante$/);

    // Opened again, the request is under analysis, shown by its own words.
    await abrirNomeSocial(page);
    await expect(tela(page).getByRole('status')).toHaveText('Solicitação em análise');
    await expect(nome(page)).toHaveValue('Ana Clara Souza');
    await expect(radio(page, 'Feminino')).toBeChecked();
  });

  test('a browser that shares files gets the form in its share sheet, not as a download', async ({
    page,
  }) => {
    // A phone browser's share sheet, standing in for the one Chromium has only on phones.
    await page.addInitScript(() => {
      // The script runs inside the browser and cannot reach the test's variables, so what was
      // shared is kept on window and fetched later with page.evaluate.
      const w = window as unknown as { __compartilhados: unknown[] };
      w.__compartilhados = [];
      Object.assign(navigator, {
        // Says yes when there is at least one file; no data or an empty list gives false.
        canShare: (d?: ShareData) => Boolean(d?.files?.length),
        share: async (d: ShareData) => {
          // The first file is examined, while the count below covers the whole list, so an extra
          // file would still be noticed.
          const f = d.files![0]!;
          const inicio = new TextDecoder().decode((await f.arrayBuffer()).slice(0, 5));
          w.__compartilhados.push({
            nome: f.name,
            tipo: f.type,
            inicio,
            arquivos: d.files!.length,
          });
        },
      });
    });
    // Has to follow the init script, which takes effect at the next page load and not on a page
    // already open.
    await entrarComo(page, ANA);
    await abrirNomeSocial(page);
    await nome(page).fill('Ana Clara Souza');
    await radio(page, 'Feminino').check();
    await declaro(page).check();
    let baixados = 0;
    page.on('download', () => baixados++);
    await gerar(page).click();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __compartilhados: unknown[] }).__compartilhados,
        ),
      )
      .toEqual([
        {
          nome: expect.stringMatching(/^Atendimento_\d+\.pdf$/),
          tipo: 'application/pdf',
          inicio: '%PDF-',
          arquivos: 1,
        },
      ]);
    // Once the overlay is gone the generation is over, so the zero below is not read too early.
    await expect(carregando(page)).toHaveCount(0);
    expect(baixados).toBe(0);
    await expect(alerta(page)).toHaveCount(0);
  });

  test('a failed form generation says so and leaves the data', async ({ page, sandbox }) => {
    await entrarComo(page, ANA);
    await abrirNomeSocial(page);
    await nome(page).fill('Ana');
    await radio(page, 'Feminino').check();
    await declaro(page).check();
    // Planned after the fields are filled, so the failure meets real data that could be lost.
    await sandbox.fault({ key: 'gerar-formulario-pdf', status: 500, times: 1 });
    await gerar(page).click();
    await expect(alerta(page)).toContainText('Erro ao fazer download do arquivo');
    await fecharAlerta(page);
    await expect(nome(page)).toHaveValue('Ana');
    // The button stays usable, so the form can be asked for again without typing anything.
    await expect(gerar(page)).toBeEnabled();
  });

  test('a rejected request: red banner in words, stored data and names, reasons without a heading', async ({
    page,
  }) => {
    await entrarComo(page, DANIEL);
    await abrirNomeSocial(page);
    await expect(tela(page).getByRole('status')).toContainText('Solicitação indeferida');
    await expect(nome(page)).toHaveValue('DANIELA SOUZA PRADO');
    await expect(radio(page, 'Feminino')).toBeChecked();
    await expect(declaro(page)).toBeChecked();
    // No file was chosen in this session: the name comes from the stored request.
    await expect(campo(page, FOTO)).toHaveAccessibleName(/foto-recente\.jpg/);
    // Stored data alone do not allow a resend; the files have to be chosen again first.
    await expect(solicitar(page)).toBeDisabled();
    await checkA11y(page);

    await tela(page).getByRole('button', { name: 'O que ocorreu ?' }).click();
    await expect(indeferimento(page).getByRole('listitem')).toHaveText([
      'A foto enviada não permite a identificação do participante.',
      'O formulário de solicitação não está assinado.',
    ]);
    // The reasons page is the one used for medical reports, but a social-name request has no need
    // to name, hence no second-level heading.
    await expect(indeferimento(page).getByRole('heading', { level: 2 })).toHaveCount(0);
  });

  // One case uses numbers and the other text, and both must be understood alike. Facility 1
  // selects "Masculino" and "2" selects "Feminino"; "as const" keeps those words as literal types,
  // which radio requires.
  for (const [status, texto, ambiente, sexo] of [
    [1, 'Solicitação aprovada', 1, 'Masculino'],
    ['0', 'Solicitação em análise', '2', 'Feminino'],
  ] as const) {
    // JSON.stringify keeps the quotes of the text case, so the titles show 1 and "0" as different
    // kinds of value.
    test(`a stored request of status ${JSON.stringify(status)} shows "${texto}"; its facility gives the form its words`, async ({
      page,
      sandbox,
    }) => {
      // Ana has no stored request by default, as the first test shows, so this answer supplies
      // one.
      await sandbox.fault({
        key: 'get-atendimento-social',
        body: {
          idTratamentoSocial: 7200,
          noSocial: 'CAIO FONTES',
          tpAmbienteSanitario: ambiente,
          tpConfirmaNomeSocial: status,
          arquivoFotoOriginal: 'foto.png',
          arquivoIdentificacaoOriginal: 'rg.pdf',
          arquivoFormularioOriginal: 'form.pdf',
        },
      });
      await entrarComo(page, ANA);
      const gerados = corpos(page, URL_GERAR);
      await abrirNomeSocial(page);
      await expect(tela(page).getByRole('status')).toHaveText(texto);
      // The way to the reasons belongs to a rejected request and must be missing in these states.
      await expect(tela(page).getByRole('button', { name: 'O que ocorreu ?' })).toHaveCount(0);
      await expect(radio(page, sexo)).toBeChecked();
      // Nothing is typed or ticked here: the stored request alone is enough to enable the button.
      const baixado = page.waitForEvent('download');
      await gerar(page).click();
      await baixado;
      // The form receives the word for the option, not the facility's number.
      expect(gerados).toEqual([{ nomeSocial: 'CAIO FONTES', sexo }]);
    });
  }

  test('a resend: all files asked again; the post fails after the removal; the retry keeps everything and does not remove again', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, DANIEL);
    const enviados = envios(page);
    const removidos = remocoes(page);
    await abrirNomeSocial(page);

    await campo(page, FOTO).setInputFiles(jpg('nova foto.jpg'));
    // Replacing one file of a rejected request means replacing the three of them, so the page asks
    // first. After "Sim" the new photo stays, while the identity document goes back to "Escolha um
    // arquivo".
    await expect(alerta(page, 'Atenção')).toContainText(
      'Você deverá reenviar todos os arquivos, deseja continuar?',
    );
    await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    await expect(campo(page, FOTO)).toHaveAccessibleName(/nova foto\.jpg/);
    await expect(campo(page, IDENTIDADE)).toHaveAccessibleName(/Escolha um arquivo/);
    await expect(solicitar(page)).toBeDisabled();
    await campo(page, IDENTIDADE).setInputFiles(pdf('rg.pdf'));
    await campo(page, FORMULARIO).setInputFiles(pdf('form.pdf'));

    // This strikes the post alone. The removal before it succeeds, so at that moment the back end
    // holds neither the old request nor the new one.
    await sandbox.fault({ key: 'salva-atendimento-social', status: 500, times: 1 });
    await solicitar(page).click();
    await expect(alerta(page)).toContainText('Erro ao enviar a solicitação!');
    await expect(alerta(page)).toContainText(REMOVIDA);
    await fecharAlerta(page);
    expect(removidos).toEqual(['DELETE']);
    // The alert has been closed by now, so this is the note that stays on the page itself.
    await expect(tela(page).getByRole('alert').filter({ hasText: REMOVIDA })).toBeVisible();
    await expect(nome(page)).toHaveValue('DANIELA SOUZA PRADO');
    await expect(campo(page, FORMULARIO)).toHaveAccessibleName(/form\.pdf/);
    expect(await analytics(page)).toContainEqual(
      expect.objectContaining({ category: 'Nome Social', action: 'Erro ao salvar' }),
    );

    // Sent again with nothing re-entered: the page still holds the name and the chosen files.
    await solicitar(page).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // Still a single removal: the retry knows the old request is gone and goes straight to the
    // post.
    expect(removidos).toEqual(['DELETE']);
    // The order matters here: the refused attempt comes first, then the accepted one with the new
    // file names.
    await expect
      .poll(() => enviados)
      .toEqual([
        500,
        expect.objectContaining({
          noSocial: 'DANIELA SOUZA PRADO',
          tpAmbienteSanitario: 2,
          arquivoFotoOriginal: 'nova foto.jpg',
          arquivoIdentificacaoOriginal: 'rg.pdf',
          arquivoFormularioOriginal: 'form.pdf',
        }),
      ]);
  });

  test('a resend cut short by a restart after the removal: the typed data come back from the device, with a note, until it is sent', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, DANIEL);
    await abrirNomeSocial(page);
    await campo(page, FOTO).setInputFiles(jpg('nova foto.jpg'));
    await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    await expect(campo(page, FOTO)).toHaveAccessibleName(/nova foto\.jpg/);
    await campo(page, IDENTIDADE).setInputFiles(pdf('rg.pdf'));
    await campo(page, FORMULARIO).setInputFiles(pdf('form.pdf'));
    await expect(solicitar(page)).toBeEnabled();

    // The app stops while the new request is on its way, the old one already removed.
    await sandbox.fault({ key: 'salva-atendimento-social', noAnswer: true, times: 1 });
    // Both waits are set before the click. The removal must have been answered with success; the
    // post need only have left, since no answer to it will come.
    const removida = page.waitForResponse((r) => r.url().includes(URL_REMOVER) && r.ok());
    const postada = page.waitForRequest((r) => r.url().includes(URL_SALVAR));
    await solicitar(page).click();
    // Reloading before these two have happened could leave the old request in place, and the test
    // would then check a different situation.
    await removida;
    await postada;
    // The reload wipes the page's memory, so whatever is found afterwards was stored outside it.
    await page.reload();
    await fecharOnboarding(page);

    await abrirNomeSocial(page);
    // Kept as a locator and used again after the second reload, where it must find nothing.
    const nota = tela(page).getByRole('alert').filter({
      hasText: 'Sua solicitação anterior foi removida e a nova não chegou a ser enviada',
    });
    await expect(nota).toBeVisible();
    // Nothing is on the back end any more: the name comes from the device.
    await expect(nome(page)).toHaveValue('DANIELA SOUZA PRADO');
    await expect(declaro(page)).toBeChecked();
    // The name and the declaration come back but the files do not, so they have to be chosen
    // again.
    await expect(campo(page, FOTO)).toHaveAccessibleName(/Escolha um arquivo/);

    await escolherTres(page);
    await solicitar(page).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // Reloaded once more to show that a completed send clears the note for good, not just on the
    // open page.
    await page.reload();
    await fecharOnboarding(page);
    await abrirNomeSocial(page);
    await expect(nota).toHaveCount(0);
    await expect(nome(page)).toHaveValue('DANIELA SOUZA PRADO');
  });

  // Both cases set the schedule event against the validation, and the event decides: "false" with
  // a 200 stays read-only, "true" with a 412 is editable.
  for (const [caso, aberto, validacao, editavel] of [
    ['"false" keeps the page read-only though the validation opens it', 'false', 200, false],
    ['"true" opens the page though the validation fails', 'true', 412, true],
  ] as const) {
    test(`event 108 ${caso}`, async ({ page, sandbox }) => {
      // Planned before the sign-in, so that no schedule loaded earlier can hold a different value
      // for the event.
      await sandbox.fault({
        key: 'cronograma',
        body: [
          { coEvento: 108, noEvento: 'Reenvio de documentos do nome social', eventoAberto: aberto },
        ],
      });
      // Just the 412 case needs a fault; for 200 the sandbox's usual answer is left in place.
      if (validacao !== 200)
        await sandbox.fault({ key: 'valida-evento-nome-social', status: validacao });
      await entrarComo(page, DANIEL);
      await abrirNomeSocial(page);
      await expect(tela(page).getByRole('status')).toContainText('Solicitação indeferida');
      if (editavel) {
        await expect(nome(page)).toBeEnabled();
        await expect(campo(page, FOTO)).toBeEnabled();
        await expect(gerar(page)).toBeEnabled();
        await expect(tela(page).getByRole('note')).toHaveCount(0);
      } else {
        await expect(tela(page).getByRole('note')).toContainText('não está aberto');
        await expect(nome(page)).toBeDisabled();
        await expect(radio(page, 'Masculino')).toBeDisabled();
        await expect(declaro(page)).toBeDisabled();
        await expect(campo(page, FOTO)).toBeDisabled();
        await expect(gerar(page)).toBeDisabled();
        // The reasons still open.
        await tela(page).getByRole('button', { name: 'O que ocorreu ?' }).click();
        await expect(indeferimento(page).getByRole('listitem')).toHaveCount(2);
      }
    });
  }

  test('the courses cannot be loaded: a message at once, nothing editable', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, ANA);
    // Comes after the sign-in, so that the failure concerns opening this page.
    await sandbox.fault({ key: 'recuperar-curso', status: 500 });
    await page
      .locator('page-estudante .linha-do-tempo > li > button')
      .filter({ hasText: 'Solicitação de tratamento pelo nome social' })
      .click();
    await expect(alerta(page)).toContainText('Não foi possível carregar sua inscrição');
    await fecharAlerta(page);
    await expect(carregando(page)).toHaveCount(0);
    // Closing the alert leaves the page open, with the message repeated on it and the name field
    // locked.
    await expect(tela(page).getByRole('alert')).toContainText('Não foi possível carregar');
    await expect(nome(page)).toBeDisabled();
  });

  test('the stored request cannot be read: "Erro ao acessar os dados!", empty fields', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({ key: 'get-atendimento-social', status: 500 });
    await entrarComo(page, DANIEL);
    await page
      .locator('page-estudante .linha-do-tempo > li > button')
      .filter({ hasText: 'Solicitação de tratamento pelo nome social' })
      .click();
    await expect(alerta(page)).toContainText('Erro ao acessar os dados!');
    await fecharAlerta(page);
    // Daniel does have a stored request, so an empty name and a missing banner show that none of
    // it is presented after the failed read.
    await expect(nome(page)).toHaveValue('');
    await expect(tela(page).locator('.faixa')).toHaveCount(0);
  });

  test('keyboard: every field and both buttons are reached and worked with the keyboard', async ({
    page,
  }) => {
    await entrarComo(page, ANA);
    await abrirNomeSocial(page);
    await nome(page).focus();
    await page.keyboard.type('Bia');
    await page.keyboard.press('Tab');
    // A radio group is a single Tab stop. With nothing chosen the focus lands on the first option,
    // the arrow key moves to the next and checks it, and the following Tab leaves the group.
    await expect(radio(page, 'Masculino')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(radio(page, 'Feminino')).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(declaro(page)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(declaro(page)).toBeChecked();
    // The next stop is the button, once enabled: Enter there downloads the form.
    await expect(gerar(page)).toBeEnabled();
    await page.keyboard.press('Tab');
    // Set before the key press, for Enter on the focused button starts the download just as a
    // click does.
    const baixado = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await baixado;
    // An overlay gives the focus back to where it was when it leaves: wait for both to be gone.
    await expect(carregando(page)).toHaveCount(0);
    await expect(avisoSucesso(page)).toHaveCount(0);
    await gerar(page).focus();
    await page.keyboard.press('Tab');
    await expect(campo(page, FOTO)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(campo(page, IDENTIDADE)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(campo(page, FORMULARIO)).toBeFocused();
    // The files are set by script because the system's file chooser lies outside the page; what
    // the keyboard had to prove is that the three fields are reached in order.
    await escolherTres(page);
    // The button is enabled a render after the last file: Enter before that would do nothing.
    await expect(solicitar(page)).toBeEnabled();
    await solicitar(page).focus();
    await page.keyboard.press('Enter');
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
  });
});
