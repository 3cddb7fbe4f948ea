/*
 * Drives the exam card screen in a browser against a sandbox back end, from the home timeline to
 * the card and back. A test signs in as a seeded student, changes the back end's answers with
 * `sandbox.fault` where it needs to, opens the card, waits with `cartaoPronto` and then reads
 * values by their labels. Faults, request recorders and response waits are set up before
 * `abrirCartao`, because opening the page is what starts the reads. Besides the fresh card, the
 * tests follow the copy kept on the device: it stands in when a read fails or the phone is
 * offline, and it goes at sign-out.
 */
import { checkA11y, expect, test } from '../fixtures';
import { entrar, toast, views } from '../account/steps';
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
  ATENDIMENTOS,
  CARTAO,
  DANIEL,
  ELISA,
  NOME_SOCIAL,
  abrirCartao,
  abrirSemDados,
  atualizadoHoje,
  cartao,
  cartaoPronto,
  chavesNoAparelho,
  confirmacao,
  fecharCartao,
  item,
  sair,
  semModalDeDados,
} from './cartao-steps';

/** An ion-content, scrolled through its own element. */
type Rolavel = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * Belongs to a card that is not published yet. The tests of failed reads check that this text
 * stays away, so that an error is never presented as "not out yet".
 */
const EM_BREVE =
  'O cartão de confirmação da inscrição estará disponível no aplicativo e na Página do KORVA, após divulgação pelo Quib.';
const ANA_NOME = 'ANA CLARA MOREIRA SANTOS';

/**
 * The page type is taken from the parameter of `cartao`, which saves an import. Playwright matches
 * a string name as a case-insensitive part of the accessible name, so a title given here must fit
 * one tab only.
 */
const aba = (page: Parameters<typeof cartao>[0], titulo: string) =>
  cartao(page).getByRole('tab', { name: titulo });
const emBreve = (page: Parameters<typeof cartao>[0]) =>
  confirmacao(page).getByRole('heading', { name: 'Em breve' });

test.describe('confirmation card', () => {
  test('the wait, then the card of the current inscription with its fixed dates; the view "Cartao Confirmacao"; the close button goes home', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    // Holds back one read of the exam place for 1.5 s. Without this window the answer could arrive
    // before the assertions on the overlay and on the half-filled card get to look.
    await sandbox.fault({ key: 'visualizar-cartao-confirmacao', delayMs: 1500, times: 1 });
    await abrirCartao(page);
    await expect(carregando(page)).toContainText('Aguarde');
    // Until the place arrives the card shows what it has.
    await expect(confirmacao(page).getByText('INFORMAÇÕES DE PROVA')).toBeVisible();
    // From here on the overlay is gone, so the fields that depend on the place can be read.
    await cartaoPronto(page, ANA_NOME);

    const tela = confirmacao(page);
    await expect(tela.getByText('CPF: 529.982.247-25')).toBeVisible();
    // `item` compares the label exactly, so the colon is part of it here, while the labels of the
    // place below have none.
    await expect(item(tela, 'Curso que realizará prova:')).toHaveText(
      '12-DIREITO (34-FACULDADE DO PLANALTO CENTRAL)',
    );
    await expect(tela.getByText('25/11/2018')).toBeVisible();
    // An array makes Playwright check the number and the order of the list items as well as their
    // text. The `\s*` accepts whatever white space, or none, the markup leaves between the words.
    await expect(tela.locator('.horarios li')).toHaveText([
      /ABERTURA\s*DO PORTÃO\s*12:00/,
      /FECHAMENTO\s*DO PORTÃO\s*13:00/,
      /INÍCIO DAS\s*PROVAS\s*13:30/,
      /FIM DAS\s*PROVAS\s*17:30/,
    ]);
    await expect(item(tela, 'Local de realização do exame')).toHaveText(
      'Centro de Ensino Médio Asa Sul, Bloco A',
    );
    await expect(item(tela, 'Endereço de realização do exame')).toHaveText(
      'SGAS 610, Módulo 1, Asa Sul',
    );
    await expect(item(tela, 'Cidade e UF de realização do exame')).toHaveText('Brasília, DF');
    await expect(item(tela, 'Sala')).toHaveText('12');
    // No social name, no granted assistance: said in words, no empty box and no notice.
    await expect(tela.locator('.atendimentos')).toHaveCount(0);
    // The empty case has its own element: `.atendimentos` is absent and `.nenhum` carries the
    // sentence, so a list rendered with no entries would fail.
    await expect(tela.locator('.nenhum')).toHaveText('Nenhum atendimento deferido.');
    await expect(tela.locator('.aviso')).toHaveCount(0);
    await expect(tela.getByText('Sem conexão com o Quib.')).toHaveCount(0);

    // Both tabs are checked, since a selected first tab alone would not show that the other one is
    // unselected.
    await expect(aba(page, 'CONFIRMAÇÃO')).toHaveAttribute('aria-selected', 'true');
    await expect(aba(page, 'INSTRUÇÕES')).toHaveAttribute('aria-selected', 'false');
    // Exactly one record for one opening: a view that is not reported and a view reported twice
    // both fail.
    expect((await views(page)).filter((v) => v === 'Cartao Confirmacao')).toHaveLength(1);
    await checkA11y(page);

    // This is an assertion too, as `fecharCartao` waits for the address of the home page.
    await fecharCartao(page);
  });

  test('granted assistance and social name: the social name first in the list, the notices of the needs granted', async ({
    page,
    sandbox,
  }) => {
    await entrarComo(page, DANIEL);
    await sandbox.fault({
      key: 'atendimento-social',
      body: { noTratamentoSocial: 'DANIELA SOUZA PRADO' },
    });
    await abrirCartao(page);
    // The heading keeps the registered name even when a social name is granted. The social name is
    // expected in the list entry's notice further down, not here.
    await cartaoPronto(page, 'DANIEL SOUZA PRADO');
    const tela = confirmacao(page);
    // The list is one text joined by "; ". The social name comes from a read of its own, yet it
    // has to lead the four needs that come from the other one.
    await expect(tela.locator('.atendimentos')).toHaveText(
      'Atendimento pelo nome social; Cegueira; Prova em Braille; Auxílio para leitura (ledor); Tempo adicional',
    );
    const avisos = tela.locator('.aviso');
    // Extra time with an approved report, braille for a blind student, the social name; no other.
    await expect(avisos).toHaveCount(3);
    // The notices are addressed by position, so their order is part of the check: extra time,
    // braille, social name. The count above makes sure that no fourth one follows.
    await expect(avisos.nth(0)).toContainText('até 60 (sessenta) minutos a mais');
    await expect(avisos.nth(1)).toContainText('ATENÇÃO:');
    await expect(avisos.nth(1).getByRole('listitem')).toHaveCount(2);
    await expect(avisos.nth(1)).toContainText('redação em braile');
    await expect(avisos.nth(2)).toHaveText(
      'Tratamento pelo nome social conforme deferimento. DANIELA SOUZA PRADO',
    );
    // The line before proves the whole sentence; this one proves that the emphasis covers the name
    // and nothing else.
    await expect(avisos.nth(2).locator('strong')).toHaveText('DANIELA SOUZA PRADO');
    await checkA11y(page);
  });

  test('a card not yet published: the back end\'s word and "Em breve" in place of the card, the wait over', async ({
    page,
  }) => {
    await entrarComo(page, ELISA);
    await abrirCartao(page);
    // The toast is looked for first because it is a passing message, while the heading and the
    // text below stay on the page.
    await expect(toast(page, 'O cartão de confirmação ainda não foi divulgado.')).toBeVisible();
    await expect(emBreve(page)).toBeVisible();
    await expect(confirmacao(page).getByText(EM_BREVE)).toBeVisible();
    await expect(confirmacao(page).locator('img[src="assets/imgs/icon-local.png"]')).toBeVisible();
    // A count of zero means that the card is not rendered at all; a card merely hidden behind the
    // "Em breve" text would fail.
    await expect(confirmacao(page).getByText('INFORMAÇÕES DE PROVA')).toHaveCount(0);
    await expect(carregando(page)).toHaveCount(0);
    await checkA11y(page);
  });

  // Kept without the social name, because the cases below need both forms: this list alone when
  // the read of the social name fails, and the same list behind "Atendimento pelo nome social; "
  // when it succeeds.
  const LISTA_DANIEL = 'Cegueira; Prova em Braille; Auxílio para leitura (ledor); Tempo adicional';
  const SOCIAL_DANIEL = {
    key: 'atendimento-social',
    body: { noTratamentoSocial: 'DANIELA SOUZA PRADO' },
  } as const;
  const FALHOU = 'Não foi possível carregar o cartão de confirmação.';
  // One row for each read behind the card. `key` names the fault and `trecho` the part of the
  // address by which its response is recognised; `seguintes` are the reads that must not start
  // after the failure. `lista` is what the list still shows, and `naoCarregado` the sentence for
  // the missing part, where null means that no card can be shown at all. For example, when the
  // read of the assistance fails, the social name was still read, so the list is just "Atendimento
  // pelo nome social".
  for (const { key, trecho, seguintes, lista, naoCarregado, daCopia } of [
    {
      key: 'recuperar-curso',
      trecho: INSCRICOES,
      seguintes: [NOME_SOCIAL, ATENDIMENTOS, CARTAO],
      lista: null,
      naoCarregado: null,
      daCopia: 'Este é o cartão guardado neste aparelho.',
    },
    {
      key: 'atendimento-social',
      trecho: NOME_SOCIAL,
      seguintes: [],
      lista: LISTA_DANIEL,
      naoCarregado: 'Não foi possível carregar o nome social.',
      daCopia: 'O nome social vem do cartão guardado neste aparelho.',
    },
    {
      key: 'atendimento-incricao',
      trecho: ATENDIMENTOS,
      seguintes: [],
      lista: 'Atendimento pelo nome social',
      naoCarregado: 'Não foi possível carregar os atendimentos deferidos.',
      daCopia: 'Os atendimentos deferidos vêm do cartão guardado neste aparelho.',
    },
    {
      key: 'visualizar-cartao-confirmacao',
      trecho: CARTAO,
      seguintes: [],
      lista: `Atendimento pelo nome social; ${LISTA_DANIEL}`,
      naoCarregado: 'Não foi possível carregar o local de prova.',
      daCopia: 'O local de prova vem do cartão guardado neste aparelho.',
    },
  ] as const) {
    // Three rounds on the same page, in an order that matters: a failure with nothing kept, a
    // successful retry that stores the card, and the same failure again with that copy to fall
    // back on.
    test(`the read of "${key}" failing: what was read is shown and what was not is said, with and without a kept copy; "Tentar novamente" reads again`, async ({
      page,
      sandbox,
    }) => {
      // Clearing the faults also drops the social name, which is itself served through a fault, so
      // it has to be put back each time.
      const normal = async () => {
        await sandbox.clearFaults();
        await sandbox.fault(SOCIAL_DANIEL);
      };
      await entrarComo(page, DANIEL);
      await normal();
      // In the row for "atendimento-social" this is a second fault on the key that `normal` has
      // just set. The test relies on the later one taking effect, so the two calls cannot be
      // swapped.
      await sandbox.fault({ key, status: 500 });
      // The recorders are created after sign-in and before the card opens, so they hold only the
      // requests that the card itself causes.
      const depois = seguintes.map((s) => pedidosDe(page, s));
      // The wait is created before the click and awaited after it; a response that came in between
      // would otherwise be missed. The status is part of the condition, so only the injected
      // failure satisfies it.
      const falhou = page.waitForResponse((r) => r.url().includes(trecho) && r.status() === 500);
      await abrirCartao(page);
      await falhou;
      const tela = confirmacao(page);
      // Nothing kept yet. The overlay would otherwise stay up to its own 30 s limit.
      await expect(carregando(page)).toHaveCount(0, { timeout: 3000 });
      // A failed read is not an unpublished card, and the two must not look alike.
      await expect(emBreve(page)).toHaveCount(0);
      await expect(tela.getByText(EM_BREVE)).toHaveCount(0);
      if (naoCarregado === null) {
        await expect(tela.getByRole('heading', { name: FALHOU })).toBeVisible();
        await expect(tela.getByText('Erro ao acessar os serviços do QUIB!')).toBeVisible();
        // Without the inscription there is nothing to ask the other reads for, so none of the
        // three may have been sent.
        expect(depois.flat()).toEqual([]);
      } else {
        await cartaoPronto(page, 'DANIEL SOUZA PRADO');
        await expect(tela.getByRole('alert')).toHaveText(
          `${naoCarregado} Erro ao acessar os serviços do QUIB!`,
        );
        // The fallback only satisfies the type: each row that has a `naoCarregado` has a `lista`
        // as well.
        await expect(tela.locator('.atendimentos')).toHaveText(lista ?? '');
        // The status role marks the notice of a kept copy, and at this point no copy exists.
        await expect(tela.getByRole('status')).toHaveCount(0);
      }
      await checkA11y(page);

      // Tried again once the back end answers: the whole card, nothing said missing.
      await normal();
      await tela.getByRole('button', { name: 'Tentar novamente' }).click();
      await cartaoPronto(page, 'DANIEL SOUZA PRADO');
      await expect(tela.locator('.atendimentos')).toHaveText(
        `Atendimento pelo nome social; ${LISTA_DANIEL}`,
      );
      await expect(tela.getByRole('alert')).toHaveCount(0);
      await expect(tela.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
      // Remembers the room of the fresh card for the comparison with the kept one below. The check
      // for a non-empty value matters, because two empty rooms would also be equal and prove
      // nothing.
      const sala = (await item(tela, 'Sala').textContent())?.trim();
      expect(sala).toBeTruthy();
      await fecharCartao(page);

      // Failing again with the card kept: the kept part stands in, with its date.
      await sandbox.fault({ key, status: 500 });
      await abrirCartao(page);
      await cartaoPronto(page, 'DANIEL SOUZA PRADO');
      const copia = tela.getByRole('status');
      await expect(copia).toContainText(`Sem conexão com o Quib. ${daCopia}`);
      await expect(copia.locator('.quando')).toHaveText(await atualizadoHoje(page));
      // The same failure that raised an alert in the first round is now only a status, since the
      // kept part fills the gap.
      await expect(tela.getByRole('alert')).toHaveCount(0);
      await expect(tela.locator('.atendimentos')).toHaveText(
        `Atendimento pelo nome social; ${LISTA_DANIEL}`,
      );
      await expect(item(tela, 'Sala')).toHaveText(sala!);
      // A kept copy does not end the matter: the student can still ask for a fresh read.
      await expect(tela.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
      await checkA11y(page);
    });
  }

  test('a student without any inscription is told so, and nothing is asked for a card', async ({
    page,
  }) => {
    await entrarComo(page, GUSTAVO);
    const pedidos = [NOME_SOCIAL, ATENDIMENTOS, CARTAO].map((s) => pedidosDe(page, s));
    await abrirCartao(page);
    await expect(
      confirmacao(page).getByRole('heading', { name: 'Nenhuma inscrição encontrada' }),
    ).toBeVisible();
    await expect(
      confirmacao(page).getByText(/Não encontramos nenhuma inscrição sua/),
    ).toBeVisible();
    await expect(carregando(page)).toHaveCount(0);
    // Checked last, once the message is up and the wait is over; an empty record taken earlier
    // would say little.
    expect(pedidos.flat()).toEqual([]);
  });

  test('exam day offline: the card kept on the device, with its date; a fresh read replaces it', async ({
    page,
    sandbox,
  }) => {
    // This visit while online is what puts the card on the device; the offline part below depends
    // on it.
    await entrarComo(page, ANA_ALUNA);
    await abrirCartao(page);
    await cartaoPronto(page, ANA_NOME);
    await fecharCartao(page);

    await page.context().setOffline(true);
    await abrirCartao(page);
    await cartaoPronto(page, ANA_NOME);
    const tela = confirmacao(page);
    const copia = tela.getByRole('status');
    await expect(copia).toContainText('Sem conexão com o Quib.');
    await expect(copia.locator('.quando')).toHaveText(await atualizadoHoje(page));
    await expect(tela.getByText('CPF: 529.982.247-25')).toBeVisible();
    await expect(item(tela, 'Local de realização do exame')).toHaveText(
      'Centro de Ensino Médio Asa Sul, Bloco A',
    );
    await expect(item(tela, 'Sala')).toHaveText('12');
    await checkA11y(page);
    await fecharCartao(page);

    // Back online with the room changed: the fresh card is shown and kept in place of the old one.
    await page.context().setOffline(false);
    // The room changes from 12 to 31, so the number alone tells which card is on screen. It is
    // sent as a number and expected as text.
    await sandbox.fault({
      key: 'visualizar-cartao-confirmacao',
      body: {
        noLocalProva: 'Centro de Ensino Médio Asa Sul',
        noBloco: 'Bloco C',
        noSala: 31,
        noLogradouro: 'SGAS 610, Módulo 1',
        noBairro: 'Asa Sul',
        noMunicipio: 'Brasília',
        sgUf: 'DF',
      },
    });
    await abrirCartao(page);
    await cartaoPronto(page, ANA_NOME);
    await expect(item(confirmacao(page), 'Sala')).toHaveText('31');
    // No notice of a copy, so the 31 comes from the network and not from the device.
    await expect(confirmacao(page).getByRole('status')).toHaveCount(0);
    await fecharCartao(page);

    // Going offline a second time shows what was stored: if the fresh read had been displayed but
    // not kept, the room would be 12 again.
    await page.context().setOffline(true);
    await abrirCartao(page);
    await cartaoPronto(page, ANA_NOME);
    await expect(confirmacao(page).getByRole('status')).toBeVisible();
    await expect(item(confirmacao(page), 'Sala')).toHaveText('31');
  });

  test('another student on the same phone never sees the kept card: it goes at sign-out', async ({
    page,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    await abrirCartao(page);
    await cartaoPronto(page, ANA_NOME);
    await fecharCartao(page);
    // The keys end in the student's id, so each student has separate entries. The place of the
    // exam is kept under a key of its own.
    const kept = [`cartao_confirmacao_${ANA_ALUNA.id}`, `local_prova_${ANA_ALUNA.id}`];
    // Polled, because the writes may finish after the card is already on screen. Other keys in the
    // store are allowed.
    await expect.poll(() => chavesNoAparelho(page)).toEqual(expect.arrayContaining(kept));

    await sair(page);
    // Read once and without polling: the entries must already be gone when the address of the
    // login page appears.
    const chaves = await chavesNoAparelho(page);
    for (const chave of kept) expect(chaves).not.toContain(chave);

    // Written before sign-in, because a modal opening over the home page would block the taps that
    // follow.
    await semModalDeDados(page, BRUNO);
    await entrar(page, BRUNO.cpf, BRUNO.senha);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    // The home page finishes its own loading first, so going offline affects the card and not the
    // sign-in.
    await expect(carregando(page)).toHaveCount(0);
    // Offline, a card could only come from the device. The failure message therefore shows that
    // nothing was left there for this student to see.
    await page.context().setOffline(true);
    await abrirCartao(page);
    await expect(
      confirmacao(page).getByRole('heading', {
        name: 'Não foi possível carregar o cartão de confirmação.',
      }),
    ).toBeVisible();
    await expect(confirmacao(page).getByText('Sem conexão com a internet!')).toBeVisible();
    await expect(carregando(page)).toHaveCount(0);
    // Searched in the whole page rather than in the card, so remains of the first student on any
    // other view would fail too.
    await expect(page.getByText(ANA_NOME)).toHaveCount(0);
    await expect(page.getByText('Centro de Ensino Médio Asa Sul', { exact: false })).toHaveCount(0);
  });

  test('the tabs: the instructions shown by their registered page, the card kept as it was when coming back', async ({
    page,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    const leituras = pedidosDe(page, CARTAO);
    await abrirCartao(page);
    await cartaoPronto(page, ANA_NOME);

    await aba(page, 'INSTRUÇÕES').click();
    await expect(aba(page, 'INSTRUÇÕES')).toHaveAttribute('aria-selected', 'true');
    const instrucoes = cartao(page).getByRole('tabpanel', { name: 'INSTRUÇÕES' });
    // Either of the two pages may fill the panel. The locator is strict, so exactly one of them
    // has to be there.
    await expect(instrucoes.locator('page-instrucoes, page-em-breve')).toBeVisible();
    await expect(confirmacao(page)).toBeHidden();
    await checkA11y(page);

    await aba(page, 'CONFIRMAÇÃO').click();
    await expect(confirmacao(page)).toBeVisible();
    await expect(item(confirmacao(page), 'Sala')).toHaveText('12');
    // One read for the whole test: returning to the first tab shows the card already loaded
    // instead of asking again.
    expect(leituras).toHaveLength(1);
  });

  test('keyboard: the close button and the tab list are reached by Tab, the arrows choose a tab, the card scrolls', async ({
    page,
  }) => {
    await entrarComo(page, ANA_ALUNA);
    await abrirCartao(page);
    await cartaoPronto(page, ANA_NOME);
    await tabAte(page, 'Fechar');
    await tabAte(page, 'CONFIRMAÇÃO');
    // The arrow moves the focus and selects the tab in one step; no Enter is pressed before the
    // selection is checked.
    await page.keyboard.press('ArrowRight');
    expect(await foco(page)).toBe('INSTRUÇÕES');
    await expect(aba(page, 'INSTRUÇÕES')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    expect(await foco(page)).toBe('CONFIRMAÇÃO');
    await expect(aba(page, 'CONFIRMAÇÃO')).toHaveAttribute('aria-selected', 'true');
    // One stop for the whole list: the next Tab goes into the card.
    await page.keyboard.press('Tab');
    expect(await foco(page)).toBe('Cartão de confirmação');
    const rolagem = confirmacao(page).locator('ion-content');
    // The scroll position belongs to an inner element that ion-content hands out asynchronously,
    // hence the awaited call inside the page.
    const antes = await rolagem.evaluate(
      async (c) => (await (c as Rolavel).getScrollElement()).scrollTop,
    );
    await page.keyboard.press('PageDown');
    // Polled because scrolling may take a few frames; a single reading right after the key could
    // still give the old position.
    await expect
      .poll(() =>
        rolagem.evaluate(async (c) => (await (c as Rolavel).getScrollElement()).scrollTop),
      )
      .toBeGreaterThan(antes);

    await tabAte(page, 'Fechar');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('opened without navigation data, as the developer menu does: the card opens, and closes to the tab', async ({
    page,
  }) => {
    const erros: string[] = [];
    // Attached before sign-in, so uncaught errors from the whole run are collected and compared at
    // the very end.
    page.on('pageerror', (e) => erros.push(e.message));
    await entrarComo(page, ANA_ALUNA);
    await abrirSemDados(page, '/tabs/estudante/cartao-confirmacao');
    await cartaoPronto(page, ANA_NOME);
    await expect(item(confirmacao(page), 'Sala')).toHaveText('12');
    await fecharCartao(page);
    expect(erros).toEqual([]);
  });
});
