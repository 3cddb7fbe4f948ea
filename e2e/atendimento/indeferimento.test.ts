/*
 * Checks the page that tells why medical reports were rejected: which reports appear, how their
 * reason text becomes list items, and how the keyboard moves through it. Each test starts on the
 * specialised-assistance page and goes on through its "O que ocorreu" button. A report is shown as
 * a region named after its need, and motivosDe relies on that name to read one report's items. The
 * second test replaces the reports before that first page is opened.
 */
import { Page } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import { views } from '../account/steps';
import { abrirEspecializado, especializado, indeferimento } from './recurso-steps';

const TEXTO_FINAL =
  'Em caso de indeferimento, você será informado, por e-mail, para o envio, no prazo máximo de 5 (cinco) dias, de um novo documento comprobatório no Sistema Korva.';

/**
 * Waits for the address and then the title, so callers can read the reasons straight away.
 */
const abrirMotivos = async (page: Page): Promise<void> => {
  await especializado(page)
    .getByRole('button', { name: /O que ocorreu/ })
    .click();
  await expect(page).toHaveURL(
    /\/atendimento-especializado\/indeferimento(\?|$)|\/indeferimento(\?|$)/,
  );
  await expect(indeferimento(page).getByRole('heading', { level: 1 })).toHaveText(
    'Solicitação indeferida',
  );
};

/**
 * Searching inside the named region keeps one report's reasons from being counted with another's.
 */
const motivosDe = (page: Page, necessidade: string) =>
  indeferimento(page).getByRole('region', { name: necessidade }).getByRole('listitem');

test.describe('rejection reasons page', () => {
  test('shows the reasons of the rejected report only, one per item, under a named red bar', async ({
    page,
  }) => {
    await abrirEspecializado(page);
    await abrirMotivos(page);
    const tela = indeferimento(page);
    await expect(tela.getByRole('heading', { level: 2 })).toHaveText(['Discalculia']);
    await expect(motivosDe(page, 'Discalculia')).toHaveText([
      'Documento ilegível',
      'Ausência da assinatura e do registro profissional',
      'Laudo emitido há mais de 12 meses',
    ]);
    await expect(tela).toContainText(TEXTO_FINAL);
    await expect(tela.locator('ion-title')).toHaveText('O que Ocorreu?');
    expect(await views(page)).toContain('Indeferimento motivos');
    await checkA11y(page);
  });

  test('several rejected reports each show their own reasons; others are left out; opening twice shows the same', async ({
    page,
    sandbox,
  }) => {
    // The need's name and code appear both flat and nested, and the situation under two keys. The
    // reasons travel as one string in noCriterio, separated by semicolons.
    const laudo = (
      nome: string,
      co: number,
      situacao: number | string,
      criterio: string | null,
    ) => ({
      noNecessidade: nome,
      coNecessidadeEspecial: co,
      necessidadeEspecial: { coNecessidadeEspecial: co, noNecessidadeEspecial: nome },
      coSituacaoLaudo: situacao,
      coSituacaoLaudoMedico: situacao,
      arquivoOriginal: `${co}.pdf`,
      noCriterio: criterio,
    });
    // Situations 3 and "11" count as rejected, whether number or text; 1 and 2 do not, even though
    // "Baixa visão" carries a reason. The Dislexia string ends in a semicolon and must still give
    // two items, with no empty third one.
    await sandbox.fault({
      key: 'get-atendimento-laudos',
      body: {
        laudos: [
          laudo('Discalculia', 6, 3, 'Documento ilegível;Sem assinatura'),
          laudo('Baixa visão', 7, 1, 'Não deve aparecer'),
          laudo('Dislexia', 10, '11', 'Laudo sem CID; <b>sem data</b> ;'),
          laudo('Surdez', 11, 2, null),
        ],
      },
    });
    await abrirEspecializado(page);
    // The second round would show headings or reasons piling up from the first.
    for (let vez = 0; vez < 2; vez++) {
      await abrirMotivos(page);
      await expect(indeferimento(page).getByRole('heading', { level: 2 })).toHaveText([
        'Discalculia',
        'Dislexia',
      ]);
      await expect(motivosDe(page, 'Discalculia')).toHaveText([
        'Documento ilegível',
        'Sem assinatura',
      ]);
      // Markup from outside is shown as the text it is.
      await expect(motivosDe(page, 'Dislexia')).toHaveText(['Laudo sem CID', '<b>sem data</b>']);
      await expect(indeferimento(page).locator('b')).toHaveCount(0);
      await expect(indeferimento(page)).not.toContainText('Não deve aparecer');
      await indeferimento(page).getByRole('button', { name: 'Voltar' }).click();
      // Waits until the page has left the document, so the next round cannot read the old one.
      await expect(indeferimento(page)).toHaveCount(0);
      await expect(especializado(page)).toBeVisible();
    }
  });

  test('keyboard: the reasons are reached and scrolled from the keyboard, and the back button leaves', async ({
    page,
  }) => {
    await abrirEspecializado(page);
    await especializado(page)
      .getByRole('button', { name: /O que ocorreu/ })
      .focus();
    await page.keyboard.press('Enter');
    await expect(indeferimento(page)).toBeVisible();
    // Once the transition ends the page below is out of the way of the keyboard.
    await expect(especializado(page)).toBeHidden();
    // The content area takes the focus itself, which lets the keyboard scroll it.
    const conteudo = indeferimento(page).getByRole('main', { name: 'Solicitação indeferida' });
    const voltar = indeferimento(page).getByRole('button', { name: 'Voltar' });
    // Reads the focus as it is now instead of waiting for a given element, because either of the
    // two may come first.
    const focados = async () => ({
      voltar: await voltar.evaluate((b) => b.matches(':focus')),
      conteudo: await conteudo.evaluate((m) => m.matches(':focus')),
    });
    await page.keyboard.press('Tab');
    const primeiro = await focados();
    await page.keyboard.press('Tab');
    const segundo = await focados();
    // Both states must occur, in either order: two Tabs reach the button once and the content
    // once.
    expect([primeiro, segundo]).toEqual(
      expect.arrayContaining([
        { voltar: true, conteudo: false },
        { voltar: false, conteudo: true },
      ]),
    );
    // If the second Tab landed on the content, the button was the stop before it, so one step back
    // returns there.
    if (!segundo.voltar) await page.keyboard.press('Shift+Tab');
    await expect(voltar).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(indeferimento(page)).toHaveCount(0);
    // The pattern ends right after the page's name, so an address still ending in "/indeferimento"
    // would not match.
    await expect(page).toHaveURL(/\/atendimento-especializado(\?|$)/);
  });
});
