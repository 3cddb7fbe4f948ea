/*
 * Drives the replacement of Daniel's rejected "Discalculia" report in a browser, from its status
 * card through the modal and back to the card. The tests sign in, open the modal, put a file in
 * its input and, where sending is the point, press "Enviar"; they then check what the modal and
 * card show and often how many uploads left the page. The request collector, routes and faults
 * must be in place before the click they observe or disturb. Failures are made in three ways: an
 * aborted route, a browser context set offline and a sandbox fault.
 */
import { Locator, Page, Request } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import { alerta, fecharAlerta, views } from '../account/steps';
import { abrirEspecializado, avisoSucesso, especializado, pdf, recurso } from './recurso-steps';

/**
 * Text of the success notice: tests of a completed send wait for it, and the cut-off and offline
 * tests require its absence after the failed try.
 */
const MSG_OK = 'Solicitação enviada com sucesso!';

const UPLOAD = '**/atualizar-inscricao-atendimento-laudos';

/** The status card of one report on the specialized page. */
const cartao = (page: Page, necessidade: string): Locator =>
  especializado(page).locator('ion-card, .laudo').filter({ hasText: necessidade });

/**
 * Needs the specialized page open and the report still rejected: once a resubmission is accepted
 * the card loses this button, so a second call works only if nothing was sent.
 */
async function abrirRecurso(page: Page): Promise<void> {
  await cartao(page, 'Discalculia').getByRole('button', { name: 'SOLICITAR RECURSO' }).click();
  await expect(recurso(page).getByRole('heading', { name: 'Recurso - Discalculia' })).toBeVisible();
}

const entrada = (page: Page): Locator => recurso(page).locator('input[type="file"]');
/**
 * Absent from the modal until a file is accepted, and disabled while an upload runs, so the tests
 * tell a count of zero from a disabled button.
 */
const enviar = (page: Page): Locator => recurso(page).getByRole('button', { name: 'Enviar' });

/** Every upload request the page makes, with its multipart body. */
function uploads(page: Page): Request[] {
  // The array is returned empty and filled later by the listener, so read its length only after
  // the page has shown the outcome.
  const feitas: Request[] = [];
  page.on('request', (r) => {
    // The event fires when a request is issued, whatever becomes of it, so an aborted upload
    // counts too. The method check leaves out any CORS preflight to the same address.
    if (r.method() === 'POST' && r.url().includes('atualizar-inscricao-atendimento-laudos'))
      feitas.push(r);
  });
  return feitas;
}

test.describe('document resubmission', () => {
  test('a real PDF picked in the browser is sent as a resubmission; success only after the answer, then the report shows its new status', async ({
    page,
  }) => {
    const feitas = uploads(page);
    await abrirEspecializado(page);
    await expect(cartao(page, 'Discalculia')).toContainText('Indeferido');
    await abrirRecurso(page);
    expect(await views(page)).toContain('Recurso');
    await expect(recurso(page)).toContainText('Somente PDF, PNG e JPG com no máximo 2 MB');
    await expect(enviar(page)).toHaveCount(0);
    await checkA11y(page);

    await entrada(page).setInputFiles(pdf('novo-laudo.pdf'));
    await expect(recurso(page)).toContainText('novo-laudo.pdf');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer and time out.
    const recebido = page.waitForResponse(
      (r) =>
        r.url().includes('atualizar-inscricao-atendimento-laudos') &&
        r.request().method() === 'POST',
    );
    await enviar(page).click();
    const resposta = await recebido;
    // The back end takes the part as a resubmission of the rejected report only when "recurso" is
    // "true" and the part is named by its need code; it answers with the reports as they now stand.
    expect(resposta.status()).toBe(200);
    expect(resposta.request().headers()['content-type']).toMatch(/^multipart\/form-data/);
    const { laudos } = (await resposta.json()) as {
      laudos: { coNecessidadeEspecial: number; coSituacaoLaudo: number; arquivoOriginal: string }[];
    };
    // The file name ties the returned entry to the file picked above, not to the report stored
    // before.
    expect(laudos.find((l) => l.coNecessidadeEspecial === 6)).toMatchObject({
      coSituacaoLaudo: 12,
      arquivoOriginal: 'novo-laudo.pdf',
    });
    await expect(avisoSucesso(page, MSG_OK)).toBeVisible();
    expect(feitas).toHaveLength(1);

    // The modal closes once the notice goes, and the page shows the report under analysis again.
    await expect(recurso(page)).toHaveCount(0);
    await expect(cartao(page, 'Discalculia')).toContainText('Em análise');
    await expect(
      cartao(page, 'Discalculia').getByRole('button', { name: 'SOLICITAR RECURSO' }),
    ).toHaveCount(0);
  });

  test('an upload cut off midway reports the failure, keeps the chosen file and sends again without a new pick', async ({
    page,
  }) => {
    const feitas = uploads(page);
    await abrirEspecializado(page);
    await abrirRecurso(page);
    await entrada(page).setInputFiles(pdf('laudo-novo.pdf'));
    // Handles one request and then lets go, so the second press of "Enviar" reaches the sandbox
    // without an unroute.
    await page.route(UPLOAD, (r) => r.abort('connectionreset'), { times: 1 });
    await enviar(page).click();
    await expect(alerta(page)).toContainText('Erro ao enviar o recurso!');
    await expect(avisoSucesso(page, MSG_OK)).toHaveCount(0);
    await fecharAlerta(page);
    await expect(recurso(page)).toContainText('laudo-novo.pdf');
    await expect(recurso(page).getByRole('status')).toContainText('não enviado');
    await expect(enviar(page)).toBeEnabled();
    await checkA11y(page);

    // No setInputFiles comes before this click: the send has to use the file the modal kept.
    await enviar(page).click();
    await expect(avisoSucesso(page, MSG_OK)).toBeVisible();
    await expect(recurso(page)).toHaveCount(0);
    await expect(cartao(page, 'Discalculia')).toContainText('Em análise');
    // Two requests: the aborted one and the retry.
    expect(feitas).toHaveLength(2);
  });

  test('offline: the failure is told, nothing is sent, and the file waits for the connection', async ({
    page,
  }) => {
    const feitas = uploads(page);
    await abrirEspecializado(page);
    await abrirRecurso(page);
    await entrada(page).setInputFiles(pdf('offline.pdf'));
    // Cut only after the pages are loaded and the file is picked, since signing in needs the
    // network.
    await page.context().setOffline(true);
    await enviar(page).click();
    // Filtered by text because a visibility check fails when its locator matches two elements, as
    // it would if another alert were open beside this one.
    await expect(alerta(page).filter({ hasText: 'Erro ao enviar o recurso!' })).toBeVisible();
    await expect(avisoSucesso(page, MSG_OK)).toHaveCount(0);
    // Zero means the page did not even issue the request; one that was tried and failed would have
    // been collected.
    expect(feitas).toHaveLength(0);
    await fecharAlerta(page, 'Erro ao enviar o recurso!');
    await expect(recurso(page)).toContainText('offline.pdf');

    await page.context().setOffline(false);
    await enviar(page).click();
    await expect(avisoSucesso(page, MSG_OK)).toBeVisible();
    // Exactly one, from the click after reconnecting: a resend started by the page itself would
    // make it two.
    expect(feitas).toHaveLength(1);
  });

  test('a refusal of the back end keeps the modal open with the file; the status list is unchanged', async ({
    page,
    sandbox,
  }) => {
    // Armed before sign-in, but keyed to the upload, and spent after one answer.
    await sandbox.fault({ key: 'atualizar-laudos', status: 500, times: 1 });
    await abrirEspecializado(page);
    await abrirRecurso(page);
    // Without arguments pdf() names the file "novo-laudo.pdf", the name looked for once the alert
    // is closed.
    await entrada(page).setInputFiles(pdf());
    await enviar(page).click();
    await expect(alerta(page)).toContainText('Erro ao enviar o recurso!');
    await fecharAlerta(page);
    await expect(recurso(page)).toContainText('novo-laudo.pdf');
    await recurso(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(recurso(page)).toHaveCount(0);
    await expect(cartao(page, 'Discalculia')).toContainText('Indeferido');
  });

  test('no second send while the first is under way', async ({ page, sandbox }) => {
    const feitas = uploads(page);
    // Holds the answer back for 1.5 seconds, the time in which the progress text, the disabled
    // button and the refused dismissal must all be seen.
    await sandbox.fault({ key: 'atualizar-laudos', delayMs: 1500, times: 1 });
    await abrirEspecializado(page);
    await abrirRecurso(page);
    await entrada(page).setInputFiles(pdf());
    await enviar(page).click();
    await expect(recurso(page).getByRole('status')).toContainText('Enviando 1 de 1');
    await expect(enviar(page)).toBeDisabled();
    // A normal click() would wait for the button to be enabled and so land after the upload;
    // dispatchEvent fires at once, without that wait.
    await enviar(page).dispatchEvent('click');
    // Neither can the modal be dropped from under its own upload.
    // (the back gesture, Escape and the hardware back button all ask the modal to dismiss).
    const fechou = await page.evaluate(() =>
      (document.querySelector('ion-modal') as Element & { dismiss(): Promise<boolean> }).dismiss(),
    );
    // Ionic's dismiss() resolves to false when the modal declines to close.
    expect(fechou).toBe(false);
    await expect(recurso(page)).toBeVisible();
    await expect(avisoSucesso(page, MSG_OK)).toBeVisible();
    expect(feitas).toHaveLength(1);
  });

  test('closing with the cross sends nothing; opening again starts with an empty field', async ({
    page,
  }) => {
    const feitas = uploads(page);
    await abrirEspecializado(page);
    await abrirRecurso(page);
    await entrada(page).setInputFiles(pdf('escolhido.pdf'));
    await expect(recurso(page)).toContainText('escolhido.pdf');
    await recurso(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(recurso(page)).toHaveCount(0);
    await abrirRecurso(page);
    await expect(recurso(page)).not.toContainText('escolhido.pdf');
    await expect(enviar(page)).toHaveCount(0);
    // The card still names the stored document, so the abandoned pick left no trace on the page
    // behind the modal.
    await expect(cartao(page, 'Discalculia')).toContainText('laudo-discalculia.pdf');
    expect(feitas).toHaveLength(0);
  });

  test('a file of another type and a file over 2 MB are refused when picked and never sent', async ({
    page,
  }) => {
    const feitas = uploads(page);
    await abrirEspecializado(page);
    await abrirRecurso(page);
    const recusa = recurso(page).getByRole('alert');
    // Five bytes of plain text: the size is well within the limit, so only the type can cause the
    // refusal.
    await entrada(page).setInputFiles({
      name: 'notas.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('texto'),
    });
    await expect(recusa).toHaveText('Somente PDF, PNG e JPG com no máximo 2 MB');
    await expect(enviar(page)).toHaveCount(0);
    // One byte over the limit: 2 * 1024 * 1024 + 1 = 2,097,153. pdf() pads a valid document with
    // spaces to exactly that length, so the size alone is at fault.
    await entrada(page).setInputFiles(pdf('grande.pdf', 2 * 1024 * 1024 + 1));
    await expect(recusa).toHaveText('Somente PDF, PNG e JPG com no máximo 2 MB');
    await expect(recurso(page)).not.toContainText('grande.pdf');
    await expect(enviar(page)).toHaveCount(0);

    // A refused file does not drop an accepted one chosen before it.
    await entrada(page).setInputFiles(pdf('certo.pdf'));
    // An accepted pick also clears the refusal left by the one before.
    await expect(recusa).toHaveCount(0);
    await entrada(page).setInputFiles(pdf('grande.pdf', 2 * 1024 * 1024 + 1));
    await expect(recurso(page)).toContainText('certo.pdf');
    await expect(enviar(page)).toBeVisible();
    expect(feitas).toHaveLength(0);
  });

  test('keyboard: from the cross, Tab reaches the file field and then "Enviar", which sends', async ({
    page,
  }) => {
    await abrirEspecializado(page);
    await abrirRecurso(page);
    await entrada(page).setInputFiles(pdf());
    const fechar = recurso(page).getByRole('button', { name: 'Fechar' });
    await fechar.focus();
    const alcancados: string[] = [];
    // Eight presses bound the walk, so a focus trap that skips "Enviar" ends in a failed
    // expectation, not an endless loop.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const nome = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Takes the label first, then the text, then the tag name, so that a stop without a name
        // still shows up in the list when the test fails.
        return el?.getAttribute('aria-label') || el?.textContent?.trim() || el?.tagName || '';
      });
      alcancados.push(nome);
      if (nome === 'Enviar') break;
    }
    expect(alcancados).toContain('Discalculia: novo-laudo.pdf, alterar arquivo');
    // The loop breaks on "Enviar", so it is last only if it was reached; after eight other stops
    // the last entry would be something else.
    expect(alcancados.at(-1)).toBe('Enviar');
    // Enter goes to whatever has the focus, which the line above has just shown to be "Enviar".
    await page.keyboard.press('Enter');
    await expect(avisoSucesso(page, MSG_OK)).toBeVisible();
  });
});
