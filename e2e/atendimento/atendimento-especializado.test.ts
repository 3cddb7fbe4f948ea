/*
 * Exercises the specialized assistance page against the sandbox back end: which boxes exclude or
 * reveal others, which files are accepted, and what a save sends. Results are compared from three
 * sides: what the page shows, the traffic the browser sees (`corpos`, `uploads`), and the forms
 * the back end says it read (`formularios`). The traffic listeners must be attached before the
 * save they are to record. `gravarProgresso` needs the page already open, because it observes an
 * element of it, and has to start before the click that sends.
 */
import { Page } from '@playwright/test';
import { checkA11y, expect, test, type SandboxHandle } from '../fixtures';
import { alerta, fecharAlerta, views } from '../account/steps';
import {
  ANA,
  DANIEL,
  ELISA,
  SEM_RECURSO,
  URL_LAUDOS,
  URL_SALVAR_ESPECIALIZADO,
  abrirAtendimento,
  avisoSucesso,
  caixa,
  corpos,
  dobrarRecurso,
  entrarComo,
  fecharJanela,
  jpg,
  pdf,
} from './steps';

const DECLARO = /^Declaro que possuo a deficiência/;
const CONFIRMO = /^Confirmo que os auxílios/;
const REENVIAR = 'Você deverá reenviar todos os arquivos, deseja continuar?';
const RECUSADO = 'Somente PDF, PNG e JPG com no máximo 2 MB';

/**
 * The conditional type unwraps the promise of `abrirAtendimento`, so the parameter is whatever
 * that helper resolves to. Both captions are accepted so that the locator still finds the button
 * if its text changes while a save is running.
 */
const salvar = (tela: ReturnType<typeof abrirAtendimento> extends Promise<infer L> ? L : never) =>
  tela.getByRole('button', { name: /SALVAR|ENVIANDO/ });
/**
 * Just the start of the name is matched, because what follows the colon changes with the field:
 * "Escolha um arquivo" while empty, the file's name afterwards. The need goes into the pattern
 * unescaped, so it must hold no pattern characters.
 */
const campoLaudo = (page: Page, necessidade: string) =>
  page.getByLabel(new RegExp(`^Laudo de ${necessidade}:`));

/** Per upload request, the names of the reports the back end holds once it has answered. */
function uploads(page: Page): string[][] {
  const lista: string[][] = [];
  // The handler is asynchronous and the array is returned at once, still empty; entries appear
  // when a body has been read, which may be after the page has moved on. That is why callers poll
  // the list when they expect an entry. A request that is aborted gets no response and so leaves
  // no entry.
  page.on('response', async (r) => {
    if (!r.url().includes(URL_LAUDOS) || r.request().method() !== 'POST') return;
    // A body that is not JSON becomes null instead of an unhandled rejection in the listener.
    const corpo = (await r.json().catch(() => null)) as {
      laudos?: { arquivoOriginal: string }[];
    } | null;
    // An answer without `laudos` is recorded as "falhou", so it stays distinct from an answer
    // holding an empty list, which gives [].
    lista.push(corpo?.laudos?.map((l) => l.arquivoOriginal) ?? ['falhou']);
  });
  return lista;
}

/**
 * Records every text of the upload's status line, every total of its bar and every success notice,
 * as they change: under load a notice of 2.5 s may come and go between two polls.
 */
async function gravarProgresso(
  page: Page,
): Promise<() => Promise<{ textos: string[]; maximos: number[]; avisos: string[] }>> {
  await page.evaluate(() => {
    const registro = { textos: [] as string[], maximos: [] as number[], avisos: [] as string[] };
    // The record hangs on `window`, so it survives the in-app move to the home page after a save,
    // but a reload would lose it.
    (window as unknown as { progresso: typeof registro }).progresso = registro;
    const linha = document.querySelector('page-atendimento-especializado [role="status"]')!;
    // One callback may cover several changes and the same text may be pushed twice, so tests look
    // at the last text, at some text or at the highest total, not at the exact list.
    new MutationObserver(() => {
      registro.textos.push(linha.textContent?.trim() ?? '');
      const max = linha.querySelector('progress')?.getAttribute('max');
      // A status line without a bar, or a bar without `max`, adds no total.
      if (max) registro.maximos.push(Number(max));
    }).observe(linha, { subtree: true, childList: true, characterData: true, attributes: true });
    // The notice is an element that comes and goes, so the whole body is watched and the notice
    // looked up again on every change.
    new MutationObserver(() => {
      const aviso = document.querySelector('ion-loading.alert-custom')?.textContent?.trim();
      // Unrelated changes in the body also fire this observer, so a text equal to the last one
      // recorded is skipped: one notice seen through ten changes gives one entry. The same notice
      // shown twice in a row would also count once.
      if (aviso && registro.avisos.at(-1) !== aviso) registro.avisos.push(aviso);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The returned function copies the record out of the page at the moment it is called, so call it
  // after the last change of interest.
  return () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            progresso: { textos: string[]; maximos: number[]; avisos: string[] };
          }
        ).progresso,
    );
}

/** Per reports form the back end read, its parts in order: "name" or "name:file name". */
async function formularios(sandbox: SandboxHandle): Promise<string[][]> {
  // This request leaves from the test process, not from the page, so the page's listeners and
  // routes do not see it.
  const res = await fetch(`${sandbox.url}/__sandbox/state`);
  return ((await res.json()) as { formulariosLaudos: string[][] }).formulariosLaudos;
}

test.describe('specialized assistance request', () => {
  test("a resource's description folds open and shut from the keyboard", async ({ page }) => {
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especializado');
    // The resource is on the page only while a need that offers it is ticked.
    await caixa(tela, 'Cegueira').check();
    await dobrarRecurso(
      tela,
      'Prova em Braille',
      'desc-14',
      'Caderno de questões transcrito para o sistema Braille.',
    );
  });

  test('the dependency rules on the page: greyed needs, the resources each need shows, "Não necessito" alone; view and axe', async ({
    page,
  }) => {
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especializado');
    expect(await views(page)).toContain('Atendimento Especializado');
    await expect(tela.getByRole('heading', { name: 'RECURSOS' })).toHaveCount(0);
    // With no need ticked there is nothing missing, so an empty request can be saved.
    await expect(salvar(tela)).toBeEnabled();

    // Cegueira excludes Baixa visão and Visão monocular; Surdocegueira excludes Cegueira too.
    await caixa(tela, 'Cegueira').check();
    await expect(caixa(tela, 'Baixa visão')).toBeDisabled();
    await expect(caixa(tela, 'Visão monocular')).toBeDisabled();
    await caixa(tela, 'Surdocegueira').check();
    await expect(caixa(tela, 'Cegueira')).toBeDisabled();
    // Greying a need does not untick it: Cegueira keeps its tick while Surdocegueira excludes it,
    // and is usable again once that is unticked.
    await expect(caixa(tela, 'Cegueira')).toBeChecked();
    await caixa(tela, 'Surdocegueira').uncheck();
    await expect(caixa(tela, 'Cegueira')).toBeEnabled();

    await expect(tela.getByRole('heading', { name: 'RECURSOS' })).toBeVisible();
    const recursos = tela.getByRole('group', { name: /auxílio\(s\) ou recurso\(s\)/ });
    // Given a list, `toHaveText` checks the number and the order of the labels as well as their
    // texts.
    await expect(recursos.locator('label')).toHaveText([
      'Prova em Braille',
      'Auxílio para leitura (ledor)',
      'Auxílio para transcrição',
      'Tempo adicional',
      'Não necessito de recursos',
    ]);
    // A need ticked with no resource holds "SALVAR" back.
    await expect(salvar(tela)).toBeDisabled();

    await caixa(tela, 'Prova em Braille').check();
    await expect(salvar(tela)).toBeEnabled();
    // "Não necessito" clears the resource already ticked and greys the others; unticking it
    // further down makes them selectable again.
    await caixa(tela, 'Não necessito de recursos').check();
    await expect(caixa(tela, 'Prova em Braille')).not.toBeChecked();
    for (const nome of ['Prova em Braille', 'Auxílio para leitura (ledor)', 'Tempo adicional'])
      await expect(caixa(tela, nome)).toBeDisabled();
    await checkA11y(page);
    await caixa(tela, 'Não necessito de recursos').uncheck();
    await expect(caixa(tela, 'Prova em Braille')).toBeEnabled();

    // The description folds out.
    const descricao = tela.getByRole('button', { name: 'Descrição de Prova em Braille' });
    await expect(descricao).toHaveAttribute('aria-expanded', 'false');
    await descricao.click();
    await expect(
      tela.getByText('Caderno de questões transcrito para o sistema Braille.'),
    ).toBeVisible();
    await expect(descricao).toHaveAttribute('aria-expanded', 'true');

    // A resource hidden by an unticked need does not count and is not sent.
    await caixa(tela, 'Prova em Braille').check();
    await caixa(tela, 'Deficiência física').check();
    // Deficiência física is ticked before Cegueira goes, so a need remains. Without it the page
    // would be back to an empty request, which may be saved, and the disabled button would prove
    // nothing about the hidden resource.
    await caixa(tela, 'Cegueira').uncheck();
    await expect(caixa(tela, 'Prova em Braille')).toHaveCount(0);
    await expect(salvar(tela)).toBeDisabled();
    await checkA11y(page);
  });

  test('a save without needs sends an empty list without asking for the declarations, then closes', async ({
    page,
  }) => {
    await entrarComo(page, ANA);
    // Both recorders are attached before the page opens, so a request sent too early would show up
    // as an extra entry in the lists compared below.
    const enviados = corpos(page, URL_SALVAR_ESPECIALIZADO);
    const laudos = uploads(page);
    const tela = await abrirAtendimento(page, 'especializado');
    await salvar(tela).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    expect(enviados).toEqual([{ inscricaoDTO: { idInscricao: 30001 }, listaAtendimento: [] }]);
    // No need means no report, so the save stops after the selection and no upload follows.
    expect(laudos).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('a save with needs: declarations asked, a real PDF and a real JPG picked, "Tempo adicional" keeps the chosen file, progress, success only once both are received', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(SEM_RECURSO);
    await entrarComo(page, ANA);
    const enviados = corpos(page, URL_SALVAR_ESPECIALIZADO);
    const laudos = uploads(page);
    const tela = await abrirAtendimento(page, 'especializado');

    await caixa(tela, 'Discalculia').check();
    await expect(tela.getByRole('heading', { name: 'DOCUMENTAÇÃO COMPROBATÓRIA' })).toBeVisible();
    await campoLaudo(page, 'Discalculia').setInputFiles(pdf('laudo discalculia.pdf'));
    await expect(tela.getByText('laudo discalculia.pdf')).toBeVisible();

    await caixa(tela, 'Tempo adicional').check();
    await caixa(tela, 'Cegueira').check();
    // The file already chosen stays; Cegueira gets its own empty field.
    await expect(campoLaudo(page, 'Discalculia')).toHaveAccessibleName(/laudo discalculia\.pdf/);
    await expect(campoLaudo(page, 'Cegueira')).toHaveAccessibleName(/Escolha um arquivo/);
    // The empty field of Cegueira is enough to hold the save back, although Discalculia already
    // has its file.
    await expect(salvar(tela)).toBeDisabled();
    await campoLaudo(page, 'Cegueira').setInputFiles(jpg('exame.jpg'));
    await expect(salvar(tela)).toBeEnabled();

    // Missing declarations do not grey the button; they are asked for on the click. This click
    // sends nothing, which the single body in `enviados` confirms later.
    await salvar(tela).click();
    await expect(alerta(page)).toContainText(
      'É necessário aceitar a declaração e confirmar as informações!',
    );
    await fecharAlerta(page);
    await caixa(tela, DECLARO).check();
    await caixa(tela, CONFIRMO).check();

    // The answer is held back a little, so the progress can be seen.
    await sandbox.fault({ key: 'atualizar-laudos', delayMs: 800 });
    // Started after the declarations and before the click, so the record covers this upload from
    // its first change.
    const progresso = await gravarProgresso(page);
    await salvar(tela).click();
    // While the upload is held back the button is disabled, so a second click cannot start another
    // save.
    await expect(salvar(tela)).toBeDisabled();
    // Success closes the page once its notice is gone.
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    const { textos, maximos, avisos } = await progresso();
    expect(avisos).toEqual([expect.stringContaining('Solicitação enviada com sucesso!')]);
    // Needs and resources travel in one list ordered by code, not by click. Discalculia, "Tempo
    // adicional" and Cegueira were ticked in that order, which would be 6, 25, 7, and the body
    // holds 6, 7, 25.
    expect(enviados).toEqual([
      {
        inscricaoDTO: { idInscricao: 30001 },
        listaAtendimento: [
          { idInscricao: 30001, coNecessidadeEspecial: 6 },
          { idInscricao: 30001, coNecessidadeEspecial: 7 },
          { idInscricao: 30001, coNecessidadeEspecial: 25 },
        ],
      },
    ]);
    // The line told of both reports while they went; the bar counted bytes of the whole form.
    expect(textos.some((t) => /^(Enviando 2 laudos|2 laudos enviados)/.test(t))).toBe(true);
    expect(textos.at(-1)).toBe('Laudos recebidos: 2 de 2');
    // A multipart form adds part headers and boundaries to its files, so its total must exceed
    // both file sizes together; the total of a single file would fall short.
    expect(Math.max(...maximos)).toBeGreaterThan(pdf().buffer.length + jpg().buffer.length);
    // One form, in slot order; the back end holds both.
    expect(await formularios(sandbox)).toEqual([
      ['idInscricao', 'recurso', '6:laudo discalculia.pdf', '7:exame.jpg'],
    ]);
    // The listener may still be reading the answer when the page has already closed, hence the
    // poll.
    await expect.poll(() => laudos).toEqual([['laudo discalculia.pdf', 'exame.jpg']]);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('three reports go as one form in slot order, and all three are held', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(SEM_RECURSO);
    await entrarComo(page, ANA);
    const laudos = uploads(page);
    const tela = await abrirAtendimento(page, 'especializado');
    // Extra time first gives a field to each need ticked after it, in the order ticked.
    await caixa(tela, 'Dislexia').check();
    await caixa(tela, 'Tempo adicional').check();
    await caixa(tela, 'Discalculia').check();
    await caixa(tela, 'Déficit de atenção').check();
    // The files are picked in another order than the needs were ticked, so the order of the form
    // cannot come from the order of picking.
    await campoLaudo(page, 'Déficit de atenção').setInputFiles(pdf('c.pdf'));
    await campoLaudo(page, 'Dislexia').setInputFiles(jpg('a.jpg'));
    await campoLaudo(page, 'Discalculia').setInputFiles(pdf('b.pdf'));
    await caixa(tela, DECLARO).check();
    await caixa(tela, CONFIRMO).check();
    await salvar(tela).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // The ticks were Dislexia, Discalculia, Déficit de atenção, so the parts go as 10, 6, 11,
    // although the picks were c, a, b.
    expect(await formularios(sandbox)).toEqual([
      ['idInscricao', 'recurso', '10:a.jpg', '6:b.pdf', '11:c.pdf'],
    ]);
    // The answer lists the same reports by need code, 6, 10, 11, which gives b, a, c: its order
    // differs from that of the form.
    await expect.poll(() => laudos).toEqual([['b.pdf', 'a.jpg', 'c.pdf']]);
  });

  test('a wrong type and a file over 2 MB are refused with the message, and nothing is kept', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(SEM_RECURSO);
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especializado');
    await caixa(tela, 'Discalculia').check();
    // With a resource ticked, the missing report is the one thing left that can keep "SALVAR"
    // disabled at the end.
    await caixa(tela, 'Auxílio para leitura (ledor)').check();
    const campo = campoLaudo(page, 'Discalculia');

    await campo.setInputFiles({
      name: 'laudo.docx',
      mimeType: 'application/msword',
      buffer: Buffer.from('doc'),
    });
    await expect(tela.getByRole('alert')).toHaveText(RECUSADO);
    await expect(campo).toHaveAccessibleName(/Escolha um arquivo/);

    // A real PDF followed by 2 * 1024 * 1024 = 2,097,152 zero bytes: the type is accepted and the
    // size passes the limit by exactly the length of the small PDF, so the refusal can come from
    // the size alone.
    const grande = {
      ...pdf('grande.pdf'),
      buffer: Buffer.concat([pdf().buffer, Buffer.alloc(2 * 1024 * 1024)]),
    };
    await campo.setInputFiles(grande);
    await expect(tela.getByRole('alert')).toHaveText(RECUSADO);
    await expect(campo).toHaveAccessibleName(/Escolha um arquivo/);
    await expect(salvar(tela)).toBeDisabled();
    await checkA11y(page);

    // A valid pick in the same field clears the message and releases the save, so a refusal leaves
    // nothing behind.
    await campo.setInputFiles(pdf());
    await expect(tela.getByRole('alert')).toHaveCount(0);
    await expect(salvar(tela)).toBeEnabled();
  });

  test('a failed upload reports no success and keeps every file; "SALVAR" again sends the whole form', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(SEM_RECURSO);
    await entrarComo(page, ANA);
    const laudos = uploads(page);
    const tela = await abrirAtendimento(page, 'especializado');
    await caixa(tela, 'Discalculia').check();
    await caixa(tela, 'Tempo adicional').check();
    await caixa(tela, 'Dislexia').check();
    await campoLaudo(page, 'Discalculia').setInputFiles(pdf('a.pdf'));
    await campoLaudo(page, 'Dislexia').setInputFiles(jpg('b.jpg'));
    await caixa(tela, DECLARO).check();
    await caixa(tela, CONFIRMO).check();

    let n = 0;
    // The count covers every upload request, and the first is aborted in the browser, before it
    // reaches the sandbox. The selection itself goes to another address and is not touched.
    await page.route(`**/${URL_LAUDOS}`, (route) =>
      ++n === 1 ? route.abort('failed') : route.continue(),
    );
    await salvar(tela).click();
    await expect(alerta(page)).toContainText('os laudos não foram recebidos');
    await expect(avisoSucesso(page)).toHaveCount(0);
    await fecharAlerta(page);
    await expect(page).toHaveURL(/atendimento-especializado/);
    await expect(tela.getByText('a.pdf')).toBeVisible();
    await expect(tela.getByText('b.jpg')).toBeVisible();
    // The message also stays on the page after the alert has been closed.
    await expect(tela.getByRole('alert')).toContainText('os laudos não foram recebidos');

    await salvar(tela).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // Both attempts carried the whole form; the first was lost on the way.
    expect(n).toBe(2);
    // Two requests left the page, but one form is listed, because the aborted one never arrived;
    // `laudos` likewise has a single entry, since an aborted request has no response.
    expect(await formularios(sandbox)).toEqual([['idInscricao', 'recurso', '6:a.pdf', '10:b.jpg']]);
    await expect.poll(() => laudos).toEqual([['a.pdf', 'b.jpg']]);
  });

  test('a stored request comes back ticked; its report fields ask to resend all files first', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(SEM_RECURSO);
    await entrarComo(page, DANIEL);
    const tela = await abrirAtendimento(page, 'especializado');
    for (const nome of ['Discalculia', 'Cegueira', 'Dislexia'])
      await expect(caixa(tela, nome)).toBeChecked();
    for (const nome of ['Prova em Braille', 'Auxílio para leitura (ledor)', 'Tempo adicional'])
      await expect(caixa(tela, nome)).toBeChecked();
    await expect(tela.getByText('laudo-discalculia.pdf')).toBeVisible();
    await expect(salvar(tela)).toBeDisabled();

    // The question follows the pick: "Não" keeps the stored reports as they were.
    await campoLaudo(page, 'Discalculia').setInputFiles(pdf('outro.pdf'));
    await expect(alerta(page, 'Atenção')).toContainText(REENVIAR);
    await alerta(page, 'Atenção').getByRole('button', { name: 'Não' }).click();
    await expect(tela.getByText('laudo-discalculia.pdf')).toBeVisible();
    await expect(tela.getByText('outro.pdf')).toHaveCount(0);

    // The wait is started before the click and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await campoLaudo(page, 'Discalculia').click();
    await (await chooser).setFiles(pdf('novo.pdf'));
    await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    await expect(tela.getByText('novo.pdf')).toBeVisible();
    await expect(tela.getByText('laudo-discalculia.pdf')).toHaveCount(0);
    // "Sim" drops the stored reports of the other fields too, not just the one replaced, so
    // "SALVAR" stays disabled with a single new file.
    await expect(tela.getByText('laudo-oftalmologico.pdf')).toHaveCount(0);
    await expect(salvar(tela)).toBeDisabled();
  });

  test('a stored request holding "Não necessito" and "Tempo adicional": both stay ticked and selectable, and saved unchanged both go back', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(SEM_RECURSO);
    await entrarComo(page, ELISA);
    const enviados = corpos(page, URL_SALVAR_ESPECIALIZADO);
    const tela = await abrirAtendimento(page, 'especializado');
    await expect(caixa(tela, 'Dislexia')).toBeChecked();
    // Ticking by hand could not produce this pair, since "Não necessito" clears the other
    // resources. The exclusion runs when the box is changed, not when a stored request is loaded,
    // so both must arrive ticked and enabled.
    for (const nome of ['Não necessito de recursos', 'Tempo adicional']) {
      await expect(caixa(tela, nome)).toBeChecked();
      await expect(caixa(tela, nome)).toBeEnabled();
    }
    await expect(caixa(tela, 'Auxílio para leitura (ledor)')).toBeEnabled();

    await caixa(tela, DECLARO).check();
    await caixa(tela, CONFIRMO).check();
    await salvar(tela).click();
    await expect(avisoSucesso(page)).toContainText('Solicitação enviada com sucesso!');
    // Dislexia is 10 and "Tempo adicional" 25, as in the other saves, which leaves 30 for "Não
    // necessito": neither of the two resources is lost on the way back.
    expect(enviados).toEqual([
      {
        inscricaoDTO: { idInscricao: ELISA.inscricao },
        listaAtendimento: [
          { idInscricao: ELISA.inscricao, coNecessidadeEspecial: 10 },
          { idInscricao: ELISA.inscricao, coNecessidadeEspecial: 25 },
          { idInscricao: ELISA.inscricao, coNecessidadeEspecial: 30 },
        ],
      },
    ]);

    // Touching "Não necessito" again brings its exclusion back.
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    const deNovo = await abrirAtendimento(page, 'especializado');
    await expect(caixa(deNovo, 'Tempo adicional')).toBeChecked();
    // The box comes back ticked, and `check` on a ticked box does nothing, so it is unticked first
    // to make the change that triggers the rule.
    await caixa(deNovo, 'Não necessito de recursos').uncheck();
    await caixa(deNovo, 'Não necessito de recursos').check();
    await expect(caixa(deNovo, 'Tempo adicional')).not.toBeChecked();
    await expect(caixa(deNovo, 'Tempo adicional')).toBeDisabled();
  });

  test('window closed: everything read-only, the stored selection shown; statuses named in words; keyboard reaches the reasons', async ({
    page,
  }) => {
    // The window is closed before sign-in, so the page is opened with that state already in force.
    await fecharJanela(page);
    await entrarComo(page, DANIEL);
    const tela = await abrirAtendimento(page, 'especializado');
    await expect(tela.getByRole('note')).toContainText('não está aberto');
    // Read-only covers ticked and unticked boxes alike, and the stored tick must remain visible.
    await expect(caixa(tela, 'Discalculia')).toBeChecked();
    await expect(caixa(tela, 'Discalculia')).toBeDisabled();
    await expect(caixa(tela, 'Surdez')).toBeDisabled();
    await expect(caixa(tela, DECLARO)).toBeDisabled();
    await expect(salvar(tela)).toBeDisabled();

    // The resubmission period is open: statuses in words, with their icons.
    await expect(tela.locator('.tag')).toHaveText([
      'Situação: Indeferido',
      'Situação: Deferido',
      'Situação: Em análise',
    ]);
    // Three statuses are listed, but a single one offers the resubmission.
    await expect(tela.getByRole('button', { name: 'SOLICITAR RECURSO' })).toHaveCount(1);
    await expect(tela.getByText('Solicitação indeferida')).toBeVisible();
    await checkA11y(page);

    const motivos = tela.getByRole('button', { name: 'O que ocorreu ?' });
    // Focus and Enter replace the click, to prove that the button works without a pointer.
    await motivos.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/indeferimento/);
  });

  test('a greyed "SALVAR" says what is missing beside it and to screen readers, and stops once nothing is', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(SEM_RECURSO);
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especializado');
    const motivo = tela.locator('#motivo-salvar');
    await expect(salvar(tela)).toBeEnabled();
    // The element is there even when no reason applies; it is emptied, not removed.
    await expect(motivo).toBeEmpty();

    await caixa(tela, 'Discalculia').check();
    await expect(salvar(tela)).toBeDisabled();
    const falta = /Para salvar, marque ao menos um recurso/;
    await expect(motivo).toHaveText(falta);
    // The reason must also be the button's accessible description, or a screen reader would
    // announce a disabled button without saying why.
    await expect(salvar(tela)).toHaveAccessibleDescription(falta);
    // A file attached does not stand for the missing resource: the reason stays.
    await campoLaudo(page, 'Discalculia').setInputFiles(pdf('laudo.pdf'));
    await expect(salvar(tela)).toBeDisabled();
    await expect(motivo).toHaveText(falta);

    await caixa(tela, 'Tempo adicional').check();
    await caixa(tela, 'Cegueira').check();
    await expect(salvar(tela)).toBeDisabled();
    // The text is compared whole, so it also proves that Discalculia, whose file was attached
    // before, is no longer named and that the resource message is gone.
    await expect(motivo).toHaveText('Para salvar, anexe o laudo de: Cegueira.');
    await expect(salvar(tela)).toHaveAccessibleDescription(
      'Para salvar, anexe o laudo de: Cegueira.',
    );

    await campoLaudo(page, 'Cegueira').setInputFiles(jpg('exame.jpg'));
    await expect(salvar(tela)).toBeEnabled();
    await expect(motivo).toBeEmpty();
    await expect(salvar(tela)).toHaveAccessibleDescription('');
    await checkA11y(page);
  });

  test('keyboard: needs, declarations and the file field are reached and used with Tab and Space', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(SEM_RECURSO);
    await entrarComo(page, ANA);
    const tela = await abrirAtendimento(page, 'especializado');
    await caixa(tela, 'Discalculia').focus();
    await page.keyboard.press('Space');
    await expect(caixa(tela, 'Discalculia')).toBeChecked();
    const campo = campoLaudo(page, 'Discalculia');
    await campo.focus();
    await expect(campo).toBeFocused();
    const chooser = page.waitForEvent('filechooser');
    // Enter on the focused file field opens the chooser, so a file can be attached without a
    // pointer.
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(pdf('teclado.pdf'));
    await expect(tela.getByText('teclado.pdf')).toBeVisible();
  });

  test('a load failure says so and the page closes', async ({ page, sandbox }) => {
    await entrarComo(page, ANA);
    // The fault is set after sign-in, so the home page loads normally and the failure hits the
    // opening of this page.
    await sandbox.fault({ key: 'necessidade-recurso', status: 500 });
    await page
      .locator('page-estudante .sub-linhas button')
      .filter({ hasText: 'Atendimento especializado' })
      .click();
    await expect(alerta(page)).toContainText('Erro ao receber informações!');
    await fecharAlerta(page);
    // Once the alert is acknowledged the page must leave by itself; the assertion retries until
    // the home page's URL is back.
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });
});
