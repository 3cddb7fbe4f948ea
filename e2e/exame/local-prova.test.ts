/*
 * Checks the exam place page of the app in a browser, with the sandbox playing the back end and a
 * stub playing the maps site. A test signs a student in, opens the page, waits for its loading
 * overlay to go and then reads the four address lines or the text that stands in for them.
 * Requests are collected in arrays filled by listeners, so a recorder has to be set up before the
 * action it watches and read only after the screen has settled. Offline tests cut the connection
 * last, once the online steps have left on the device whatever they are going to leave.
 */
import { BrowserContext } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import { entrar, toast } from '../account/steps';
import {
  ANA_ALUNA,
  BRUNO,
  GUSTAVO,
  INSCRICOES,
  carregando,
  entrarComo,
  foco,
  pedidosDe,
  tabAte,
} from '../estudante/cadastro-steps';
import {
  CARTAO,
  ELISA,
  abrirCartao,
  abrirLocalProva,
  abrirSemDados,
  atualizadoHoje,
  cartaoPronto,
  fecharCartao,
  localProva,
  sair,
  semModalDeDados,
} from './cartao-steps';

const EM_BREVE =
  'O seu local de prova estará disponível no aplicativo e na Página do KORVA, após divulgação pelo Quib.';
const MAPAS = /^https:\/\/www\.google\.com\/maps\//;
/**
 * The query is the third and fourth lines of the box joined by a comma. The tests compare it as an
 * exact string, so the encoding counts too: a space must arrive as %20 and a comma as %2C.
 */
const ANA_MAPA =
  'https://www.google.com/maps/search/?api=1&query=' +
  encodeURIComponent('SGAS 610, Módulo 1, Asa Sul, Brasília, DF');

const linhas = (page: Parameters<typeof localProva>[0]) =>
  localProva(page).locator('.caixa .linha');
const comoChegar = (page: Parameters<typeof localProva>[0]) =>
  localProva(page).getByRole('button', { name: 'Como chegar' });

/** The maps site answers with a stub (nothing leaves the machine); every request to it is noted. */
async function mapasGravados(context: BrowserContext): Promise<string[]> {
  // The returned array stays live: the handler goes on pushing after this function has returned,
  // so a test can hold it from the start and read it at the end. The route sits on the context and
  // not on the page because the maps open in a popup, which a route of the opening page would not
  // cover.
  const pedidos: string[] = [];
  await context.route(MAPAS, (route) => {
    pedidos.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Mapa</title>' });
  });
  return pedidos;
}

async function localPronto(page: Parameters<typeof localProva>[0]): Promise<void> {
  // Text is awaited before the overlay is checked. A count of zero also holds before the overlay
  // has appeared, so on its own it could pass too early.
  await expect(linhas(page).first()).not.toHaveText('');
  await expect(carregando(page)).toHaveCount(0);
}

test.describe('exam place', () => {
  test('the wait, then the place of the current inscription in four lines under its badge; nothing sent to the maps before a tap', async ({
    page,
    context,
    sandbox,
  }) => {
    const mapas = await mapasGravados(context);
    await entrarComo(page, ANA_ALUNA);
    // Three seconds of delay keep the overlay and the empty lines on screen long enough for the
    // checks that follow.
    await sandbox.fault({ key: 'visualizar-cartao-confirmacao', delayMs: 3000, times: 1 });
    await abrirLocalProva(page);
    await expect(carregando(page)).toContainText('Aguarde');
    // Before the answer the box is there with empty lines (under the overlay, out of the
    // accessibility tree until it closes).
    await expect(localProva(page).locator('.selo')).toHaveText('ENDEREÇO DE REALIZAÇÃO');
    // The count has to come first: all() takes the rows present at that moment without waiting,
    // and with none there the loop would check nothing.
    await expect(linhas(page)).toHaveCount(4);
    for (const linha of await linhas(page).all()) await expect(linha).toBeEmpty();
    await localPronto(page);

    const tela = localProva(page);
    await expect(tela.getByRole('heading', { name: 'ENDEREÇO DE REALIZAÇÃO' })).toBeVisible();
    await expect(tela.getByRole('banner')).toContainText('Local de prova');
    await expect(linhas(page)).toHaveText([
      'Centro de Ensino Médio Asa Sul, Bloco A',
      'SALA: 12',
      'SGAS 610, Módulo 1, Asa Sul',
      'Brasília, DF',
    ]);
    await expect(tela.locator('img[src="assets/imgs/local-de-prova-img-mapa.svg"]')).toBeVisible();
    await expect(comoChegar(page)).toBeVisible();
    // The status element is what the offline test reads as the notice of a stored copy, so a fresh
    // answer must show none.
    await expect(tela.getByRole('status')).toHaveCount(0);
    await checkA11y(page);
    // Read last, after the page is fully drawn, so that a map loaded along with the page would be
    // in the list by now.
    expect(mapas).toEqual([]);

    await tela.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('"Como chegar" opens the address in a maps search outside the app', async ({
    page,
    context,
  }) => {
    const mapas = await mapasGravados(context);
    await entrarComo(page, ANA_ALUNA);
    await abrirLocalProva(page);
    await localPronto(page);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const aberta = page.waitForEvent('popup');
    await comoChegar(page).click();
    const mapa = await aberta;
    expect(mapa.url()).toBe(ANA_MAPA);
    expect(mapas).toEqual([ANA_MAPA]);
    // The app stays where it was.
    await expect(page).toHaveURL(/\/tabs\/estudante\/local-prova/);
  });

  test('a place not yet published: the back end\'s word and "Em breve", no box and no way there', async ({
    page,
  }) => {
    await entrarComo(page, ELISA);
    await abrirLocalProva(page);
    await expect(toast(page, 'O cartão de confirmação ainda não foi divulgado.')).toBeVisible();
    const tela = localProva(page);
    await expect(tela.getByRole('heading', { name: 'Em breve' })).toBeVisible();
    await expect(tela.getByText(EM_BREVE)).toBeVisible();
    await expect(tela.locator('img[src="assets/imgs/icon-local.png"]')).toBeVisible();
    await expect(tela.locator('.caixa')).toHaveCount(0);
    await expect(comoChegar(page)).toHaveCount(0);
    await expect(carregando(page)).toHaveCount(0);
    await checkA11y(page);
  });

  // In both cases the first value names the call to break and the second is the piece of URL that
  // recognises its answer.
  for (const [key, trecho] of [
    ['recuperar-curso', INSCRICOES],
    ['visualizar-cartao-confirmacao', CARTAO],
  ] as const) {
    test(`the read of "${key}" failing: "Em breve" at once, no overlay left`, async ({
      page,
      sandbox,
    }) => {
      await entrarComo(page, ANA_ALUNA);
      await sandbox.fault({ key, status: 500 });
      const lugares = pedidosDe(page, CARTAO);
      // Waiting for the 500 itself proves that the fault was hit, so the "Em breve" checked next
      // comes from the failure and not from an earlier state.
      const falhou = page.waitForResponse((r) => r.url().includes(trecho) && r.status() === 500);
      await abrirLocalProva(page);
      await falhou;
      await expect(localProva(page).getByRole('heading', { name: 'Em breve' })).toBeVisible({
        timeout: 3000,
      });
      await expect(carregando(page)).toHaveCount(0, { timeout: 3000 });
      await expect(
        localProva(page).getByText('Erro ao acessar os serviços do QUIB!'),
      ).toBeVisible();
      // The inscription is read first. When that read fails the place is never requested (0); when
      // the place read itself fails there is exactly one request, so no retry.
      expect(lugares).toHaveLength(key === 'recuperar-curso' ? 0 : 1);
    });
  }

  test('a student without any inscription is told so, and no place is asked for', async ({
    page,
  }) => {
    await entrarComo(page, GUSTAVO);
    const lugares = pedidosDe(page, CARTAO);
    await abrirLocalProva(page);
    await expect(
      localProva(page).getByRole('heading', { name: 'Nenhuma inscrição encontrada' }),
    ).toBeVisible();
    await expect(carregando(page)).toHaveCount(0);
    // The empty list means something only here, after the heading is shown and the overlay is
    // gone.
    expect(lugares).toEqual([]);
  });

  test('exam day offline: the place the card kept on the device, with its date, and still the way there', async ({
    page,
    context,
    sandbox,
  }) => {
    const mapas = await mapasGravados(context);
    await entrarComo(page, ANA_ALUNA);
    // This page's own read fails, so what it finds offline is the place the card kept.
    await sandbox.fault({ key: 'visualizar-cartao-confirmacao', status: 500, times: 1 });
    await abrirLocalProva(page);
    await expect(localProva(page).getByRole('heading', { name: 'Em breve' })).toBeVisible();
    await localProva(page).getByRole('button', { name: 'Voltar' }).click();
    // The fault was set for one call and the page above used it up, so the card's own read
    // succeeds and can leave its copy.
    await abrirCartao(page);
    await cartaoPronto(page, 'ANA CLARA MOREIRA SANTOS');
    await fecharCartao(page);

    await context.setOffline(true);
    await abrirLocalProva(page);
    await localPronto(page);
    const copia = localProva(page).getByRole('status');
    await expect(copia).toContainText('Sem conexão com o Quib.');
    await expect(copia.locator('.quando')).toHaveText(await atualizadoHoje(page));
    await expect(linhas(page)).toHaveText([
      'Centro de Ensino Médio Asa Sul, Bloco A',
      'SALA: 12',
      'SGAS 610, Módulo 1, Asa Sul',
      'Brasília, DF',
    ]);
    await checkA11y(page);
    // The way to the maps still works with the context offline because the route answers the popup
    // itself, without the network.
    const aberta = page.waitForEvent('popup');
    await comoChegar(page).click();
    expect((await aberta).url()).toBe(ANA_MAPA);
    expect(mapas).toEqual([ANA_MAPA]);
  });

  test('the next student on the same phone, offline, finds no place of the one before', async ({
    page,
    context,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    await abrirLocalProva(page);
    await localPronto(page);
    await localProva(page).getByRole('button', { name: 'Voltar' }).click();
    await sair(page);

    await semModalDeDados(page, BRUNO);
    await entrar(page, BRUNO.cpf, BRUNO.senha);
    // Bruno's home page has to finish loading before the connection is cut, or his own sign-in
    // would be what fails.
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(carregando(page)).toHaveCount(0);
    await context.setOffline(true);
    await abrirLocalProva(page);
    await expect(localProva(page).getByRole('heading', { name: 'Em breve' })).toBeVisible();
    await expect(localProva(page).getByText('Sem conexão com a internet!')).toBeVisible();
    // The search covers the whole document, not only this page's box, and comes after the offline
    // text is visible; earlier, an empty screen would satisfy it.
    await expect(page.getByText('Asa Sul')).toHaveCount(0);
  });

  test('keyboard: the back arrow and "Como chegar" are reached by Tab; Enter opens the maps', async ({
    page,
    context,
  }) => {
    // The list is not needed here; the call is made for its stub, which keeps the popup on this
    // machine.
    await mapasGravados(context);
    await entrarComo(page, ANA_ALUNA);
    await abrirLocalProva(page);
    await localPronto(page);
    await tabAte(page, 'Voltar');
    await tabAte(page, 'Como chegar');
    const aberta = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    expect((await aberta).url()).toBe(ANA_MAPA);
    // Opening the popup must not move the focus, so a keyboard user comes back to the same button.
    expect(await foco(page)).toBe('Como chegar');
  });

  test('opened without navigation data, as the developer menu does: the place opens', async ({
    page,
  }) => {
    const erros: string[] = [];
    // Listening starts before sign-in, so an uncaught error at any later step ends up in the list.
    page.on('pageerror', (e) => erros.push(e.message));
    await entrarComo(page, ANA_ALUNA);
    await abrirSemDados(page, '/tabs/estudante/local-prova');
    await localPronto(page);
    await expect(linhas(page).nth(1)).toHaveText('SALA: 12');
    expect(erros).toEqual([]);
  });
});
