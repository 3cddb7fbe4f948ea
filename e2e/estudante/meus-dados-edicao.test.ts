/*
 * Exercises the page where a student edits address, phones and e-mail, both as the mandatory modal
 * after sign-in and as a page opened freely from the personal data. The tests fill fields through
 * the step helpers, press CONCLUIR, and compare the screen with the requests noted by
 * `seguirSalvamentos` and with what the sandbox has stored. A save is a chain in fixed order:
 * address, fixed phone, mobile phone, e-mail and at last the sign-in e-mail. A failing step ends
 * the chain, and the next CONCLUIR starts again at the address. Recording has to begin before
 * CONCLUIR is pressed.
 */
import type { Page, Request } from '@playwright/test';
import { checkA11y, expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  alerta,
  analytics,
  dadosJaConfirmados,
  entrar,
  fecharAlerta,
  views,
} from '../account/steps';
import {
  ANA_IDS,
  HEITOR,
  campo,
  chaveDoSalvamento,
  concluir,
  digitar,
  edicao,
  entrarNaEdicaoObrigatoria,
  linhaDoTempo,
  sairEEntrarDeNovo,
  semCarregamento,
  voltarPeloAparelho,
  mensagem,
  registros,
  selecao,
} from './dados.steps';

/**
 * The success message appears in an `ion-loading` with its own class and not in an `ion-alert`, so
 * `alerta` is not the way to find it.
 */
const sucesso = (page: Page) =>
  page.locator('ion-loading.alert-custom').filter({ hasText: 'Sucesso ao salvar os contatos !' });

/** The saves sent from now on, in order, with the body of each. */
function seguirSalvamentos(page: Page): { chave: string; body: Record<string, unknown> }[] {
  // The listener goes on adding to this same array after the function returns, so callers see
  // later saves in it and can empty it in place to count afresh.
  const enviados: { chave: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    // The key is falsy for addresses that are not saves, and the method is checked too, so that a
    // read from the same address is not counted. Repeated keys are kept: three of the saves share
    // one.
    const chave = chaveDoSalvamento(r.url());
    if (chave && r.method() === 'POST') enviados.push({ chave, body: r.postDataJSON() });
  });
  return enviados;
}

/**
 * Flattens the analytics records to "category/action" strings, for example "Atualizacao de
 * dados/Sucesso ao salvar"; calls other than `trackEvent` give an empty list and vanish.
 */
const eventos = async (page: Page) =>
  (await analytics(page)).flatMap((r) =>
    r.method === 'trackEvent' ? [`${r.category}/${(r as { action?: string }).action}`] : [],
  );

test.describe('mandatory editing of the personal data', () => {
  test('loads the data, cannot be left, saves in order with the latest token, then closes for good', async ({
    page,
    sandbox,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    const tela = edicao(page);
    await expect(tela.getByText(ANA.nome)).toBeVisible();
    await expect(tela.getByText(`CPF: ${ANA.mascarado}`)).toBeVisible();
    await expect(campo(page, 'CEP')).toHaveValue('70.040-010');
    await expect(campo(page, 'ENDEREÇO')).toHaveValue('SBS Quadra 2');
    await expect(campo(page, 'BAIRRO')).toHaveValue('Asa Sul');
    // The neighbourhood is locked while it comes with the postal code; a lookup test further down
    // shows it unlocked when the answer brings none.
    await expect(campo(page, 'BAIRRO')).not.toBeEditable();
    await expect(campo(page, 'UF')).toHaveValue('DF');
    await expect(campo(page, 'Município')).toHaveValue('Brasília');
    await expect(campo(page, 'DDD do telefone fixo')).toHaveValue('61');
    await expect(campo(page, 'TELEFONE FIXO')).toHaveValue('3322-1100');
    await expect(campo(page, 'TELEFONE CELULAR')).toHaveValue('99876-5432');
    await expect(campo(page, 'CONFIRMAR EMAIL')).toHaveValue(ANA.email);
    // The mandatory mode has no back button, while the free mode tested at the end does.
    await expect(tela.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    await expect.poll(() => views(page)).toContain('Meus Dados Edição');
    await checkA11y(page);

    // No way out: Esc and the device's back button leave it on screen.
    await campo(page, 'NÚMERO').focus();
    await page.keyboard.press('Escape');
    await voltarPeloAparelho(page);
    await expect(tela).toBeVisible();
    await expect(concluir(page)).toBeVisible();

    const enviados = seguirSalvamentos(page);
    // Pairs the token each save sent with the one its answer brought. From the second save on,
    // `tokens[i].enviado` must be "Bearer " plus `tokens[i - 1].recebido`; the first has no
    // earlier save to compare with. A missing header becomes an empty string, so that it shows up
    // as a mismatch.
    const tokens: { chave: string; enviado: string; recebido: string }[] = [];
    page.on('response', async (r) => {
      const chave = chaveDoSalvamento(r.url());
      if (!chave) return;
      tokens.push({
        chave,
        enviado: (await r.request().headerValue('authorization')) ?? '',
        recebido: r.headers()['x-auth-token'] ?? '',
      });
    });
    // Typed as bare digits; the body checked below carries the formatted "98888-7777".
    await digitar(page, 'TELEFONE CELULAR', '988887777');
    await digitar(page, 'EMAIL', 'ana.nova@exemplo.test');
    await digitar(page, 'CONFIRMAR EMAIL', 'ana.nova@exemplo.test');
    await concluir(page).click();
    // The success message ends the chain, so the list of sent saves can be compared below without
    // polling.
    await expect(sucesso(page)).toBeVisible();
    await expect(tela).toHaveCount(0);

    // The three equal keys are the fixed phone, the mobile phone and the e-mail, told apart by
    // `idTipoContato` 1, 2 and 3 in the body.
    expect(enviados.map((e) => e.chave)).toEqual([
      'salva-endereco',
      'contatos-fixo-corp',
      'contatos-fixo-corp',
      'contatos-fixo-corp',
      'atualizao-contatos-tov',
    ]);
    // Index 2 is the mobile phone: the address is 0 and the fixed phone 1. Its area code was not
    // touched and goes along as loaded.
    expect(enviados[2].body).toMatchObject({ idTipoContato: 2, ddd: '61', contato: '98888-7777' });
    // The last step changes the e-mail of the sign-in account and has a body of its own, with the
    // user's id and a list of contacts.
    expect(enviados[4].body).toMatchObject({
      idUsuario: ANA_IDS.idUsuarioSistema,
      contatos: [{ idSubTipo: 9, txContato: 'ana.nova@exemplo.test' }],
    });
    // Each save carries the token that the answer before it renewed.
    for (let i = 1; i < tokens.length; i++)
      expect(tokens[i].enviado).toBe(`Bearer ${tokens[i - 1].recebido}`);
    await expect.poll(() => eventos(page)).toContain('Atualizacao de dados/Sucesso ao salvar');
    // Reads the sandbox's own records, which shows that the e-mail was stored and not merely sent.
    const salvo = await registros(sandbox.url, ANA.cpf);
    expect(salvo.email).toBe('ana.nova@exemplo.test');

    // The same student signing in again, the app started afresh, is not asked again.
    await sairEEntrarDeNovo(page, ANA);
    // The timeline is awaited first, so that the missing editing page is judged on a home page
    // that is really there.
    await expect(linhaDoTempo(page)).toBeVisible();
    await expect(edicao(page)).toHaveCount(0);
  });

  test.describe('a failing save step shows the error, stops the later steps, and a retry sends everything again', () => {
    // One row for each failure: `antes` lists the saves that must have gone out before the failing
    // one, and `etapa` is how the page names the step. The second row fails through a "FALHA"
    // status in the body and not an HTTP error status, so the page has to read the answer to
    // notice it.
    const falhas = [
      { key: 'salva-endereco', antes: [], etapa: 'o endereço', status: 500 },
      {
        key: 'contatos-fixo-corp',
        antes: ['salva-endereco'],
        etapa: 'o telefone fixo',
        body: { response: { status: 'FALHA', messages: ['Telefone recusado.'] } },
      },
      {
        key: 'atualizao-contatos-tov',
        antes: ['salva-endereco', 'contatos-fixo-corp', 'contatos-fixo-corp', 'contatos-fixo-corp'],
        etapa: 'o e-mail de acesso',
        status: 503,
      },
    ] as const;
    for (const falha of falhas) {
      test(`${falha.key}`, async ({ page, sandbox }) => {
        await entrarNaEdicaoObrigatoria(page);
        const enviados = seguirSalvamentos(page);
        // `times: 1` spends the fault on the first matching request, so the retry gets through.
        // For the key shared by three saves, that first request is the fixed phone.
        await sandbox.fault({
          key: falha.key,
          times: 1,
          ...('status' in falha ? { status: falha.status } : { body: falha.body }),
        });
        await concluir(page).click();
        await expect(alerta(page)).toContainText('Erro ao salvar seus dados!');
        // An exact comparison, so it also shows that nothing was sent after the failure: for the
        // second row the list is `salva-endereco`, `contatos-fixo-corp` and no more.
        await expect.poll(() => enviados.map((e) => e.chave)).toEqual([...falha.antes, falha.key]);
        await expect.poll(() => eventos(page)).toContain('Atualizacao de dados/Erro ao salvar');
        await fecharAlerta(page);
        const aviso = edicao(page)
          .getByRole('status')
          .filter({ hasText: 'Não foi possível salvar' });
        await expect(aviso).toContainText(`Não foi possível salvar ${falha.etapa}`);
        await expect(aviso).toContainText('toque em CONCLUIR para tentar novamente');
        // The back end's own words are shown to the student when the refusal came with a message.
        if ('body' in falha) await expect(aviso).toContainText('Telefone recusado.');
        await checkA11y(page);
        // The failed save leaves the mode on.
        await page.keyboard.press('Escape');
        await expect(edicao(page)).toBeVisible();

        // Emptied in place, because the listener holds this very array. The full list of five
        // expected below then shows that steps already saved are sent once more.
        enviados.length = 0;
        await concluir(page).click();
        await expect(sucesso(page)).toBeVisible();
        expect(enviados.map((e) => e.chave)).toEqual([
          'salva-endereco',
          'contatos-fixo-corp',
          'contatos-fixo-corp',
          'contatos-fixo-corp',
          'atualizao-contatos-tov',
        ]);
        await expect(edicao(page)).toHaveCount(0);
      });
    }

    test('the e-mail step (same address as the phones: its request alone is refused)', async ({
      page,
    }) => {
      await entrarNaEdicaoObrigatoria(page);
      const enviados = seguirSalvamentos(page);
      // Lets the refusal happen once; without it the second CONCLUIR would fail as well.
      let recusar = true;
      // A sandbox fault cannot single out this step, because its key is shared with the phones and
      // the first request would use it up. The body is examined here instead, and other requests
      // go on to the sandbox.
      await page.route('**/restcorp/quib/pessoa/contato', async (route) => {
        const body = route.request().postDataJSON() as { idTipoContato?: number };
        if (recusar && body.idTipoContato === 3) {
          recusar = false;
          await route.fulfill({ status: 500, json: { messages: ['Falha interna.'] } });
        } else await route.continue();
      });
      await concluir(page).click();
      await expect(alerta(page)).toContainText('Erro ao salvar seus dados!');
      await fecharAlerta(page);
      await expect(edicao(page).getByText('Não foi possível salvar o e-mail:')).toBeVisible();
      // The sign-in e-mail must not change when the contact e-mail could not be saved, or the two
      // would differ.
      expect(enviados.map((e) => e.chave)).not.toContain('atualizao-contatos-tov');
      await concluir(page).click();
      await expect(sucesso(page)).toBeVisible();
    });

    test('the mobile phone step, with the fixed phone emptied (not sent, the stored one stays)', async ({
      page,
      sandbox,
    }) => {
      await entrarNaEdicaoObrigatoria(page);
      const enviados = seguirSalvamentos(page);
      // Both parts are emptied: a number left without its area code is a validation error and
      // would stop the save before anything is sent.
      await digitar(page, 'DDD do telefone fixo', '');
      await digitar(page, 'TELEFONE FIXO', '');
      // With the fixed phone skipped, the first request under this key is the mobile phone, so the
      // fault lands on that step.
      await sandbox.fault({ key: 'contatos-fixo-corp', times: 1, status: 500 });
      await concluir(page).click();
      await expect(alerta(page)).toContainText('Erro ao salvar seus dados!');
      await fecharAlerta(page);
      await expect(
        edicao(page).getByText('Não foi possível salvar o telefone celular'),
      ).toBeVisible();
      // Two requests and not three: the skipped fixed phone leaves no trace between the address
      // and the mobile phone.
      expect(enviados.map((e) => e.chave)).toEqual(['salva-endereco', 'contatos-fixo-corp']);
      expect(enviados[1].body).toMatchObject({ idTipoContato: 2 });

      await concluir(page).click();
      await expect(sucesso(page)).toBeVisible();
      const salvo = await registros(sandbox.url, ANA.cpf);
      // An emptied fixed phone is left out of the save and not deleted, so the stored record keeps
      // its old number.
      expect(salvo.contatos.find((c) => c['idTipoContato'] === 1)).toMatchObject({
        ddd: '61',
        contato: '3322-1100',
      });
    });
  });

  test('offline at the save: the error and the note; back online, a second CONCLUIR saves', async ({
    page,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    // Cut off after the form has loaded, so it is the save that fails, at its first step; hence
    // the note names the address.
    await page.context().setOffline(true);
    await concluir(page).click();
    await expect(alerta(page)).toContainText('Erro ao salvar seus dados!');
    await fecharAlerta(page);
    await expect(edicao(page).getByText('Não foi possível salvar o endereço')).toBeVisible();
    await page.context().setOffline(false);
    await concluir(page).click();
    await expect(sucesso(page)).toBeVisible();
    await expect(edicao(page)).toHaveCount(0);
  });

  test('a load that fails is told once, then offers to try again and, in this mode, to close', async ({
    page,
    sandbox,
  }) => {
    // Set before the sign-in because the modal starts loading as soon as it opens. It hits once,
    // which lets "Tentar novamente" succeed.
    await sandbox.fault({ key: 'contatos', status: 500, times: 1 });
    // `carregada: false` is given because the form does not appear here, so there are no loaded
    // fields for the step to wait for.
    await entrarNaEdicaoObrigatoria(page, ANA, { carregada: false });
    await expect(alerta(page)).toContainText('Erro ao receber informações!');
    await fecharAlerta(page);
    // Closing the alert does not start the loads again in a loop.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const tela = edicao(page);
    await expect(tela.getByRole('heading', { name: 'Erro ao receber informações!' })).toBeVisible();
    // Without loaded data there is no CONCLUIR, so an empty form cannot overwrite what is stored.
    await expect(concluir(page)).toHaveCount(0);
    await checkA11y(page);

    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(campo(page, 'CEP')).toHaveValue('70.040-010');
    await expect(concluir(page)).toBeVisible();
  });

  test('when the data cannot be loaded the student may close it, and is asked again at the next sign-in', async ({
    page,
    sandbox,
  }) => {
    // No `times` here: the loading goes on failing until `clearFaults`, so the student's one way
    // forward is to close the page.
    await sandbox.fault({ key: 'enderecos', status: 500 });
    await entrarNaEdicaoObrigatoria(page, ANA, { carregada: false });
    await fecharAlerta(page);
    await edicao(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(edicao(page)).toHaveCount(0);
    await expect(page.locator('page-estudante')).toBeVisible();

    // Cleared before the new sign-in, so that the form can load and show that the student is asked
    // again.
    await sandbox.clearFaults();
    await sairEEntrarDeNovo(page, ANA);
    // Closing after a failed load does not count as having confirmed the data: the form is back,
    // this time with its values.
    await expect(campo(page, 'CEP')).toHaveValue('70.040-010');
  });
});

test.describe('validation before anything is sent', () => {
  test('an empty mobile phone, a fixed phone without area code, a changed e-mail', async ({
    page,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    const enviados = seguirSalvamentos(page);
    await digitar(page, 'TELEFONE CELULAR', '');
    // The number stays while its area code goes. The fixed phone may be empty as a whole, but half
    // of one is refused.
    await digitar(page, 'DDD do telefone fixo', '');
    // The confirmation still holds the old address, which is what makes the two differ.
    await digitar(page, 'EMAIL', 'outro@exemplo.test');
    await concluir(page).click();

    await expect(mensagem(page, 'TELEFONE CELULAR')).toHaveText('Campo obrigatório');
    await expect(mensagem(page, 'DDD do telefone fixo')).toHaveText('Campo obrigatório');
    await expect(mensagem(page, 'CONFIRMAR EMAIL')).toHaveText(
      'E-mail e confirmação estão diferentes',
    );
    await expect(edicao(page).getByText('Confira os campos indicados acima.')).toBeVisible();
    // The first wrong field takes the focus.
    await expect(campo(page, 'DDD do telefone fixo')).toBeFocused();
    await checkA11y(page);
    // Checked after the messages are on screen, when the validation has run and a save would
    // already have begun.
    expect(enviados).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A fixed phone of too few digits, then a valid form.
    await digitar(page, 'DDD do telefone fixo', '61');
    // Six digits are too few. The message changes while typing, without another press of CONCLUIR.
    await digitar(page, 'TELEFONE FIXO', '332211');
    await expect(mensagem(page, 'TELEFONE FIXO')).toHaveText('Quantidade de caracteres inválida');
    await digitar(page, 'TELEFONE FIXO', '33221100');
    await expect(campo(page, 'TELEFONE FIXO')).toHaveValue('3322-1100');
    // The message element stays in place with an empty text, so this checks for an empty string
    // and not for a count of zero.
    await expect(mensagem(page, 'TELEFONE FIXO')).toHaveText('');
    await digitar(page, 'TELEFONE CELULAR', '999998888');
    await digitar(page, 'CONFIRMAR EMAIL', 'outro@exemplo.test');
    await expect(mensagem(page, 'CONFIRMAR EMAIL')).toHaveText('');
    await concluir(page).click();
    await expect(sucesso(page)).toBeVisible();
    expect(enviados[0].chave).toBe('salva-endereco');
  });

  test('an e-mail without a dot in its domain is refused here, before the address is sent', async ({
    page,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    const enviados = seguirSalvamentos(page);
    // Both fields get the same value, so the format is the one thing wrong. HTML's own e-mail
    // check accepts a domain without a dot, so the page needs a stricter rule.
    await digitar(page, 'EMAIL', 'ana@exemplo');
    await digitar(page, 'CONFIRMAR EMAIL', 'ana@exemplo');
    await concluir(page).click();
    await expect(mensagem(page, 'EMAIL')).toHaveText('E-mail inválido');
    await expect(campo(page, 'EMAIL')).toBeFocused();
    expect(enviados).toEqual([]);
  });

  test('both e-mails empty show "Campo obrigatório" under each', async ({ page }) => {
    await entrarNaEdicaoObrigatoria(page);
    // Two empty fields are equal, so the message has to be the one for required fields and not the
    // one for differing e-mails.
    await digitar(page, 'EMAIL', '');
    await digitar(page, 'CONFIRMAR EMAIL', '');
    await concluir(page).click();
    await expect(mensagem(page, 'EMAIL')).toHaveText('Campo obrigatório');
    await expect(mensagem(page, 'CONFIRMAR EMAIL')).toHaveText('Campo obrigatório');
    // Filling the e-mail alone: the empty confirmation now differs.
    await digitar(page, 'EMAIL', 'a@exemplo.test');
    await expect(mensagem(page, 'CONFIRMAR EMAIL')).toHaveText(
      'E-mail e confirmação estão diferentes',
    );
  });
});

test.describe('postal-code lookup', () => {
  test('fills street, neighbourhood, state and municipality from the answer', async ({ page }) => {
    await entrarNaEdicaoObrigatoria(page);
    // Eight digits go in and the field shows them as "01.310-100"; the saved address uses that
    // formatted form too.
    await digitar(page, 'CEP', '01310100');
    await expect(campo(page, 'CEP')).toHaveValue('01.310-100');
    await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
    await expect(campo(page, 'ENDEREÇO')).toHaveValue('Avenida Paulista');
    await expect(campo(page, 'BAIRRO')).toHaveValue('Bela Vista');
    await expect(campo(page, 'UF')).toHaveValue('SP');
    await expect(campo(page, 'Município')).toHaveValue('São Paulo');
  });

  test('the address saved after a lookup is one record: the five fields, and a postal-code member wholly of the new code', async ({
    page,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    const enviados = seguirSalvamentos(page);
    await digitar(page, 'CEP', '01310100');
    await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
    await expect(campo(page, 'Município')).toHaveValue('São Paulo');
    // Waits for the lookup's loading overlay to go, because it would lie over CONCLUIR and take
    // the click.
    await semCarregamento(page);
    await concluir(page).click();
    await expect(sucesso(page)).toBeVisible();
    const [endereco] = enviados.filter((e) => e.chave === 'salva-endereco').map((e) => e.body);
    // Number and complement are not part of a postal-code answer, so "12" and "Bloco B" stay from
    // the old address while street and neighbourhood are new.
    expect(endereco).toMatchObject({
      coCep: '01.310-100',
      noLogradouro: 'Avenida Paulista',
      nuEndereco: '12',
      dsComplemento: 'Bloco B',
      noBairro: 'Bela Vista',
    });
    // Nothing of the old member (70040010, Brasília) is left inside.
    expect(endereco['cep']).toEqual({
      coCep: '01.310-100',
      municipio: { codigoMunicipio: 3550308, siglaUf: 'SP', nomeMunicipio: 'São Paulo' },
    });
  });

  test('saved without a lookup, the postal-code member read goes back as it was', async ({
    page,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    const enviados = seguirSalvamentos(page);
    await concluir(page).click();
    await expect(sucesso(page)).toBeVisible();
    const [endereco] = enviados.filter((e) => e.chave === 'salva-endereco').map((e) => e.body);
    // The member returns with its bare "70040010", although the field on screen shows
    // "70.040-010": the page must not rewrite what it did not look up.
    expect(endereco['cep']).toEqual({
      coCep: '70040010',
      municipio: { codigoMunicipio: 5300108, siglaUf: 'DF', nomeMunicipio: 'Brasília' },
    });
  });

  test('an unknown postal code: the alert "CEP", fields unchanged', async ({ page }) => {
    await entrarNaEdicaoObrigatoria(page);
    await digitar(page, 'CEP', '11111111');
    await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
    // The alert is picked by its "CEP" title, and the variable is used again to see that it has
    // gone before the fields are read.
    const a = alerta(page, 'CEP');
    await expect(a).toContainText('CEP não encontrado');
    await checkA11y(page);
    await a.getByRole('button', { name: 'Ok' }).click();
    await expect(a).toHaveCount(0);
    await expect(campo(page, 'ENDEREÇO')).toHaveValue('SBS Quadra 2');
    await expect(campo(page, 'BAIRRO')).toHaveValue('Asa Sul');
    await expect(campo(page, 'Município')).toHaveValue('Brasília');
  });

  test('an answer without street keeps the typed street', async ({ page }) => {
    await entrarNaEdicaoObrigatoria(page);
    // Typed before the lookup, so that an answer without a street has something it could wrongly
    // wipe out.
    await digitar(page, 'ENDEREÇO', 'Rua Digitada');
    await digitar(page, 'CEP', '69900000');
    await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
    await expect(campo(page, 'UF')).toHaveValue('AC');
    await expect(campo(page, 'Município')).toHaveValue('Rio Branco');
    await expect(campo(page, 'BAIRRO')).toHaveValue('Centro');
    await expect(campo(page, 'ENDEREÇO')).toHaveValue('Rua Digitada');
  });

  test('an answer without neighbourhood lets the student type it; empty, it blocks the save', async ({
    page,
    sandbox,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    const enviados = seguirSalvamentos(page);
    await digitar(page, 'CEP', '78005000');
    await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
    // The municipality is awaited first: it shows that the answer has arrived, so the empty
    // neighbourhood is the result of the lookup and not of a form in transition.
    await expect(campo(page, 'Município')).toHaveValue('Cuiabá');
    await expect(campo(page, 'BAIRRO')).toHaveValue('');
    await expect(campo(page, 'BAIRRO')).toBeEditable();
    await expect(edicao(page).getByText('O CEP não informa o bairro')).toBeVisible();
    await semCarregamento(page);
    await concluir(page).click();
    await expect(mensagem(page, 'BAIRRO')).toHaveText('Campo obrigatório');
    // The missing neighbourhood stops the save as a whole; not even the address goes out.
    expect(enviados).toEqual([]);
    await checkA11y(page);

    await campo(page, 'BAIRRO').fill('Porto');
    await concluir(page).click();
    await expect(sucesso(page)).toBeVisible();
    // Taken from the sandbox's records: the typed neighbourhood is stored next to the municipality
    // that the lookup found.
    const [endereco] = (await registros(sandbox.url, ANA.cpf)).enderecos;
    expect(endereco).toMatchObject({
      coCep: '78.005-000',
      noBairro: 'Porto',
      cep: { municipio: { nomeMunicipio: 'Cuiabá' } },
    });
  });

  test('a municipality the list lacks: the student chooses state and municipality, and they are saved', async ({
    page,
    sandbox,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    await digitar(page, 'CEP', '77500000');
    await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
    // The street of the answer is taken even though its municipality cannot be matched, so the
    // form holds a mixed address until the student chooses.
    await expect(campo(page, 'ENDEREÇO')).toHaveValue('Avenida Presidente Kennedy');
    // Left as it was, without a message, and the choice is offered.
    await expect(campo(page, 'Município')).toHaveValue('Brasília');
    await expect(edicao(page).getByText('O município deste CEP não foi encontrado')).toBeVisible();

    await edicao(page).getByRole('button', { name: 'Escolher UF e município' }).click();
    await expect(selecao(page).getByText('Selecione a UF')).toBeVisible();
    // The choice has two steps in the same dialog, state and then municipality, and the second one
    // closes it.
    await selecao(page).getByRole('button', { name: 'TO - Tocantins' }).click();
    await expect(selecao(page).getByText('Selecione o município')).toBeVisible();
    await selecao(page).getByRole('button', { name: 'Palmas' }).click();
    await expect(selecao(page)).toHaveCount(0);
    await expect(campo(page, 'UF')).toHaveValue('TO');
    await expect(campo(page, 'Município')).toHaveValue('Palmas');
    // The note goes away once a municipality has been chosen.
    await expect(edicao(page).getByText('O município deste CEP não foi encontrado')).toHaveCount(0);

    await concluir(page).click();
    await expect(sucesso(page)).toBeVisible();
    const [endereco] = (await registros(sandbox.url, ANA.cpf)).enderecos;
    // The postal code stays the one looked up, while state and municipality are those the student
    // picked.
    expect(endereco).toMatchObject({
      coCep: '77.500-000',
      cep: { municipio: { siglaUf: 'TO', nomeMunicipio: 'Palmas' } },
    });
  });

  test('the municipality list unavailable: state and municipality stay, the choice is offered', async ({
    page,
    sandbox,
  }) => {
    await entrarNaEdicaoObrigatoria(page);
    // Set after the form is open, so that it meets the municipality list asked for by the lookup
    // and not something read during the loading.
    await sandbox.fault({ key: 'municipio', status: 500, times: 1 });
    await digitar(page, 'CEP', '01310100');
    await edicao(page).getByRole('button', { name: 'Consultar CEP' }).click();
    await expect(campo(page, 'ENDEREÇO')).toHaveValue('Avenida Paulista');
    await expect(campo(page, 'Município')).toHaveValue('Brasília');
    await expect(
      edicao(page).getByRole('button', { name: 'Escolher UF e município' }),
    ).toBeVisible();
    // The failure is not raised as an alert: the offer to choose by hand is enough to go on.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test('a student without any stored address or contact creates them with the own person code', async ({
  page,
  sandbox,
}) => {
  // Another student first, so that a code left on the device would show.
  await entrarNaEdicaoObrigatoria(page);
  await concluir(page).click();
  await expect(sucesso(page)).toBeVisible();
  await expect(edicao(page)).toHaveCount(0);
  // Switches to a student with nothing stored; the codes checked at the end must be this one's and
  // not those of the save just made.
  await sairEEntrarDeNovo(page, HEITOR);
  await expect(concluir(page)).toBeVisible();
  await expect(edicao(page).getByText(HEITOR.nome)).toBeVisible();
  for (const nome of ['CEP', 'ENDEREÇO', 'BAIRRO', 'TELEFONE CELULAR', 'EMAIL'])
    await expect(campo(page, nome)).toHaveValue('');
  await concluir(page).click();
  await expect(mensagem(page, 'CEP')).toHaveText('Campo obrigatório');
  // The street asks for a lookup and not for typing, since the postal code is what fills it in.
  await expect(mensagem(page, 'ENDEREÇO')).toHaveText('Realize a consulta de CEP');
  await expect(mensagem(page, 'NÚMERO')).toHaveText('Campo obrigatório');

  await digitar(page, 'CEP', '70297400');
  // Enter inside the field starts the lookup, the same as the button does in the other tests.
  await campo(page, 'CEP').press('Enter');
  await expect(campo(page, 'ENDEREÇO')).toHaveValue('SQS 116 Bloco A');
  await semCarregamento(page);
  await digitar(page, 'NÚMERO', '7');
  // The fixed phone is left empty on purpose: it is optional, and no contact of type 1 may be
  // created for it.
  await digitar(page, 'DDD do telefone celular', '61');
  await digitar(page, 'TELEFONE CELULAR', '981234567');
  await digitar(page, 'EMAIL', 'heitor.novo@exemplo.test');
  await digitar(page, 'CONFIRMAR EMAIL', 'heitor.novo@exemplo.test');
  await concluir(page).click();
  await expect(sucesso(page)).toBeVisible();

  const salvo = await registros(sandbox.url, HEITOR.cpf);
  // The outer comparison is exact, so there must be one address and no second; `objectContaining`
  // leaves its other members open.
  expect(salvo.enderecos).toEqual([
    expect.objectContaining({
      coCep: '70.297-400',
      noLogradouro: 'SQS 116 Bloco A',
      nuEndereco: '7',
      noBairro: 'Asa Sul',
      coPessoaFisica: HEITOR.codigo,
      idUsuarioAlteracao: HEITOR.id,
    }),
  ]);
  // Reduced to type, value and person code. Two entries, of types 2 and 3, show that the empty
  // fixed phone created nothing.
  expect(salvo.contatos.map((c) => [c['idTipoContato'], c['contato'], c['codigoPessoa']])).toEqual([
    [2, '98123-4567', HEITOR.codigo],
    [3, 'heitor.novo@exemplo.test', HEITOR.codigo],
  ]);
  // The sign-in e-mail is kept apart from the contact of type 3 and must follow it.
  expect(salvo.email).toBe('heitor.novo@exemplo.test');
});

test('keyboard: the lookup from the postal-code field and by its button, CONCLUIR by Enter', async ({
  page,
}) => {
  await entrarNaEdicaoObrigatoria(page);
  await digitar(page, 'CEP', '30130010');
  // One Tab has to lead from the postal code straight to its button, with nothing focusable in
  // between.
  await page.keyboard.press('Tab');
  const consultar = edicao(page).getByRole('button', { name: 'Consultar CEP' });
  await expect(consultar).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(campo(page, 'ENDEREÇO')).toHaveValue('Avenida Afonso Pena');
  await expect(campo(page, 'Município')).toHaveValue('Belo Horizonte');
  // The overlay of the lookup must be gone before the focus moves on, so that it does not
  // interfere with the Tab below.
  await semCarregamento(page);

  await campo(page, 'CONFIRMAR EMAIL').focus();
  // The confirmation is the last field, so the next stop is CONCLUIR.
  await page.keyboard.press('Tab');
  await expect(concluir(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sucesso(page)).toBeVisible();
});

test.describe('free editing, from the personal data page', () => {
  // Starts from the home page and passes through the personal data page, which is the page that
  // "Voltar" must lead back to.
  async function abrirPeloCadastro(page: Page): Promise<void> {
    await page
      .locator('page-estudante')
      .getByRole('button', { name: 'Cadastro do Estudante' })
      .click();
    await page.locator('page-meus-dados').getByRole('button', { name: 'Editar dados' }).click();
    await expect(edicao(page)).toBeVisible();
  }

  test.beforeEach(async ({ page }) => {
    await abrirLogin(page);
    // Written before the sign-in; otherwise the mandatory modal would open over the home page and
    // the tests would meet the wrong mode.
    await dadosJaConfirmados(page, ANA_IDS.id);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(linhaDoTempo(page)).toBeVisible();
  });

  test('has a back button; a save returns to the home page, not to the personal data page', async ({
    page,
  }) => {
    await abrirPeloCadastro(page);
    await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados-edicao/);
    await expect(campo(page, 'CEP')).toHaveValue('70.040-010');
    await checkA11y(page);
    await edicao(page).getByRole('button', { name: 'Voltar' }).click();
    // The pattern ends at `meus-dados`, so the editing page's longer address cannot satisfy it.
    await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados$/);
    await expect(edicao(page)).toHaveCount(0);

    await page.locator('page-meus-dados').getByRole('button', { name: 'Editar dados' }).click();
    await digitar(page, 'NÚMERO', '15');
    await concluir(page).click();
    await expect(sucesso(page)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    await expect(linhaDoTempo(page)).toBeVisible();
    // After a save the personal data page is removed and not just covered, so no page with the old
    // values stays behind in the stack.
    await expect(page.locator('page-meus-dados')).toHaveCount(0);
    // The page was opened twice in this test, and each opening reports its own view.
    expect((await views(page)).filter((v) => v === 'Meus Dados Edição')).toHaveLength(2);
    await expect.poll(() => eventos(page)).toContain('Atualizacao de dados/Sucesso ao salvar');
  });

  test('offline: "Erro ao receber informações!" once, then "Tentar novamente" on the page and the way back', async ({
    page,
  }) => {
    // The page's code is fetched once online, as after any earlier visit.
    await abrirPeloCadastro(page);
    await expect(concluir(page)).toBeVisible();
    await edicao(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(edicao(page)).toHaveCount(0);

    await page.context().setOffline(true);
    await page.locator('page-meus-dados').getByRole('button', { name: 'Editar dados' }).click();
    await expect(alerta(page)).toContainText('Erro ao receber informações!');
    await fecharAlerta(page);
    // Closing the alert must not start another load by itself, which offline would bring the alert
    // straight back.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const tentar = edicao(page).getByRole('button', { name: 'Tentar novamente' });
    await expect(tentar).toBeVisible();
    // Only the mandatory mode needs its own way out; this one has the back button.
    await expect(edicao(page).getByRole('button', { name: 'Fechar' })).toHaveCount(0);

    // Still offline: a retry that fails has to raise the alert anew and leave the button usable
    // for the attempt made once the connection is back.
    await tentar.click();
    await expect(alerta(page)).toContainText('Erro ao receber informações!');
    await fecharAlerta(page);
    await page.context().setOffline(false);
    await tentar.click();
    await expect(campo(page, 'CEP')).toHaveValue('70.040-010');

    // The browser's back leaves it too.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/estudante\/meus-dados$/);
    await expect(edicao(page)).toHaveCount(0);
  });
});
