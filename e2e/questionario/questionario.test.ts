/*
 * Exercises the questionnaire from the home page row to the submission: navigation between
 * questions, dependent alternatives, the copy kept on the device, and failing or late replies.
 * Tests either answer on screen or seed a copy in the app's IndexedDB store, which makes the page
 * reopen at the last answered question. `sandbox.fault` alters a back end reply and has to be set
 * before the step that requests it. Seeding likewise comes before the sign-in or reload that
 * should find the copy. `copiasNoAparelho` reads the store directly where the screen cannot show
 * what was kept.
 */
import { fixture } from '../../sandbox/lib/context';
import { Page } from '@playwright/test';
import {
  ANA,
  abrirLogin,
  analytics,
  alerta,
  dadosJaConfirmados,
  entrar,
  fecharAlerta,
  fecharOnboarding,
  guardarNoAparelho,
  views,
} from '../account/steps';
import { sairEEntrarDeNovo } from '../estudante/dados.steps';
import { checkA11y, expect, test } from '../fixtures';
import {
  BRUNO,
  DANIEL,
  PRIMEIRAS,
  abrirQuestionario,
  alternativa,
  botao,
  carta,
  contador,
  copiaRespondida,
  entrarNaHome,
  responderEAvancar,
  tela,
  textoDaQuestao,
  tocarLinha,
} from './questionario.steps';

/**
 * The number of questions in the sandbox questionnaire, used in the counter texts. A fully
 * answered copy opens at 13/ 13.
 */
const TOTAL = 13;
const CONFIRMAR = "Ao selecionar a opção 'Finalizar, não será possível editar o questionário.";

test.describe('questionnaire page', () => {
  test('from the welcome letter to "Finalizar": counter, dependencies, the scale, confirmation and the answers sent', async ({
    page,
  }) => {
    // Entered without `direto`, so the letter comes first and its "INICIAR" is part of the path.
    await entrarNaHome(page);
    await tocarLinha(page);
    await carta(page).getByRole('button', { name: 'INICIAR' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/questionario(\?|$)/);

    await expect(contador(page)).toHaveText(`1/ ${TOTAL}`);
    await expect(
      tela(page).getByRole('status').filter({ hasText: 'Questão 1 de 13' }),
    ).toBeAttached();
    // There is nothing before the first question, and "Próximo" waits for an answer.
    await expect(botao(page, 'Anterior')).toBeDisabled();
    await expect(botao(page, 'Próximo')).toBeDisabled();
    await responderEAvancar(page, 'Solteiro(a).');

    // "Não." enables only "Não estou trabalhando." on the next question; "Sim." the three others.
    await alternativa(page, 'Não.').click();
    await botao(page, 'Próximo').click();
    await expect(alternativa(page, 'Não estou trabalhando.')).toBeEnabled();
    await expect(alternativa(page, 'Até 20 horas semanais.')).toBeDisabled();
    // Going back must keep the earlier answer. Changing it to "Sim." then has to reverse what was
    // enabled on the question after it.
    await botao(page, 'Anterior').click();
    await expect(alternativa(page, 'Não.')).toBeChecked();
    await responderEAvancar(page, 'Sim.');
    await expect(alternativa(page, 'Não estou trabalhando.')).toBeDisabled();
    await responderEAvancar(page, 'De 21 a 39 horas semanais.');

    // "Não." disables the two grants.
    await responderEAvancar(page, 'Não.');
    // Question 4's answer acts on question 5 here: the alternative stays on screen but cannot be
    // chosen.
    await expect(alternativa(page, 'Bolsa integral de programa federal.')).toBeDisabled();
    await responderEAvancar(page, 'Financiamento estudantil.');

    // "Não." keeps the criteria hidden: only "Não se aplica." is offered.
    await responderEAvancar(page, 'Não.');
    // Hidden alternatives are left out of role queries, whereas disabled ones would still be
    // counted. One radio therefore means that the others are really hidden.
    await expect(tela(page).getByRole('radio')).toHaveCount(1);
    await responderEAvancar(page, 'Não se aplica.');

    // "Não." hides the activities.
    await responderEAvancar(page, 'Não.');
    await expect(tela(page).getByRole('radio')).toHaveCount(1);
    await responderEAvancar(page, 'Nenhuma.');

    // Agreement scale: six points in a row, the chosen point's number leaves the screen.
    await expect(contador(page)).toHaveText(`10/ ${TOTAL}`);
    await expect(tela(page).locator('.legenda')).toHaveText(
      /Discordo Totalmente\s*Concordo Totalmente/,
    );
    const pontos = tela(page).locator('.escala ion-radio');
    // `nth` counts from zero, so `nth(3)` below is the point labelled 4. Choosing 4 hides its
    // number, and moving the choice to 5 must bring it back.
    await expect(pontos).toHaveCount(6);
    await alternativa(page, '4').click();
    await expect(pontos.nth(3).locator('span').first()).toHaveClass(/sr-only/);
    await alternativa(page, '5').click();
    await expect(pontos.nth(3).locator('span').first()).not.toHaveClass(/sr-only/);
    await botao(page, 'Próximo').click();
    await responderEAvancar(page, 'Não sei responder.');
    await responderEAvancar(page, '3');

    await expect(contador(page)).toHaveText(`${TOTAL}/ ${TOTAL}`);
    // On the last question "Finalizar" takes the place of "Próximo" and, like it, stays disabled
    // until there is an answer.
    await expect(botao(page, 'Próximo')).toHaveCount(0);
    await expect(botao(page, 'Finalizar')).toBeDisabled();
    await alternativa(page, 'Não se aplica.').click();

    // "Não" closes the confirmation and sends nothing.
    await botao(page, 'Finalizar').click();
    await expect(alerta(page, 'Atenção')).toContainText(CONFIRMAR);
    await alerta(page, 'Atenção').getByRole('button', { name: 'Não' }).click();
    // Waits until the first confirmation has left the DOM. The next one has the same title, and an
    // alert still closing could be mistaken for it or cover the button.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The wait is started before the clicks and awaited after them. Started later, it could miss a
    // request that had already gone out.
    const envio = page.waitForRequest((r) => r.url().includes('salvar-questionario'));
    await botao(page, 'Finalizar').click();
    await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    // One code per question, in question order, thirteen in all. The second question was answered
    // "Não." and then "Sim.", yet it has a single entry.
    expect((await envio).postDataJSON()).toEqual({
      cpf: '52998224725',
      idInscricao: 30001,
      respostas: [
        80001, 80010, 80007, 80015, 80016, 80023, 80024, 80030, 80031, 80036, 80046, 80050, 80063,
      ],
    });
    await expect(page.getByText('Questionário enviado com sucesso!')).toBeVisible();
    // The other recorded calls do not matter: it is enough that one of them is an event of this
    // category.
    expect(await analytics(page)).toContainEqual(
      expect.objectContaining({ method: 'trackEvent', category: 'Questionario' }),
    );
    expect(await views(page)).toEqual(
      expect.arrayContaining(['Bem vindo questionario', 'Questionario']),
    );

    // Sent: "Finalizar" says so and sends nothing more.
    await expect(page.getByText('Questionário enviado com sucesso!')).toBeHidden();
    // The success message is gone by now, so the alert that follows is the reply to this press.
    await botao(page, 'Finalizar').click();
    await expect(alerta(page, 'Atenção')).toContainText('O questionário já foi enviado.');
    await alerta(page, 'Atenção').getByRole('button', { name: 'ok' }).click();

    await tela(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });
});

test.describe('questionnaire page: the stored copy', () => {
  test('after a reload it reopens at the last answered question, with its answer; another student on the phone starts empty', async ({
    page,
  }) => {
    // Opens with the letter already passed and no stored copy, so the answers below are the first
    // ones on this device.
    await abrirQuestionario(page);
    // Four answers, each followed by "Próximo", leave the page on question 5, which is still
    // unanswered.
    for (const rotulo of PRIMEIRAS) await responderEAvancar(page, rotulo);
    await expect(contador(page)).toHaveText(`5/ ${TOTAL}`);

    await page.reload();
    // The onboarding shows again at each start and has to be closed before the row can be reached.
    // The student stays signed in across the reload.
    await fecharOnboarding(page);
    await tocarLinha(page);
    // The copy was written at the last "Próximo": question 4 is the last answered one.
    await expect(contador(page)).toHaveText(`4/ ${TOTAL}`);
    await expect(alternativa(page, 'Sim.')).toBeChecked();
    await expect(botao(page, 'Próximo')).toBeEnabled();
    // One step back is question 3, so its checked answer shows that the copy holds the earlier
    // answers too, not just the last one.
    await botao(page, 'Anterior').click();
    await expect(alternativa(page, 'Até 20 horas semanais.')).toBeChecked();

    await tela(page).getByRole('button', { name: 'Fechar' }).click();
    await dadosJaConfirmados(page, BRUNO.id);
    await sairEEntrarDeNovo(page, BRUNO);
    await tocarLinha(page);
    // Copies are stored under a key ending in the student's id, so Ana's four answers must not
    // appear here.
    await expect(contador(page)).toHaveText(`1/ ${TOTAL}`);
    await expect(tela(page).getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(botao(page, 'Próximo')).toBeDisabled();
  });

  test('a failed submission says so and keeps the answers; "Finalizar" again sends them', async ({
    page,
    sandbox,
  }) => {
    // Every question is answered in the seeded copy, so the page opens on the last one with
    // "Finalizar" ready to press.
    await abrirQuestionario(page, ANA, copiaRespondida());
    await expect(contador(page)).toHaveText(`${TOTAL}/ ${TOTAL}`);
    // The fault is spent after one call. The first submission fails and the second reaches the
    // sandbox's normal reply.
    await sandbox.fault({ key: 'salva-questionario', status: 500, times: 1 });
    await botao(page, 'Finalizar').click();
    await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    await expect(alerta(page)).toContainText('Erro ao salvar seu questinário!');
    await fecharAlerta(page);
    // The seeded copy chose the first alternative of each question, and this is the first one of
    // the last question. It must still be checked after the failure.
    await expect(alternativa(page, '1 (Discordo Totalmente)')).toBeChecked();
    expect(await analytics(page)).toContainEqual(
      expect.objectContaining({ category: 'Questionario', action: 'Erro ao enviar' }),
    );

    // Pressed again without touching an answer: the failed attempt must not have marked the
    // questionnaire as sent.
    await botao(page, 'Finalizar').click();
    await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Questionário enviado com sucesso!')).toBeVisible();
  });
});

/** The keys of the app's store on this device that hold a questionnaire copy. */
function copiasNoAparelho(page: Page): Promise<Record<string, unknown>> {
  // This function runs inside the page, so it cannot use anything from the test file, and its
  // result has to be serialisable to come back.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, which takes the database as the app left it. Call this
      // after the app has created its store: on a missing database the transaction below would
      // throw.
      const r = indexedDB.open('KORVA');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const copias: Record<string, unknown> = {};
    await new Promise<void>((resolve, reject) => {
      const cursor = db.transaction('_ionickv').objectStore('_ionickv').openCursor();
      cursor.onsuccess = () => {
        // The handler runs once per record and a last time with a null cursor, which ends the
        // walk. An empty store gives null at once and the result is `{}`.
        const c = cursor.result;
        if (!c) return resolve();
        // The prefix takes in both the old key `Questionario` and the per-student ones such as
        // `Questionario_7`. `BemVindoQuestionario` does not start with it, so the letter's flag
        // stays out of the result.
        if (String(c.key).startsWith('Questionario')) copias[String(c.key)] = c.value;
        // Moves to the next record, which calls `onsuccess` again on the same request.
        c.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    // A connection left open could block the app if it later had to upgrade or delete the
    // database.
    db.close();
    return copias;
  });
}

test.describe('questionnaire page: the copy of an earlier version', () => {
  test('a copy under the old installation-wide key, found with nobody signed in, reaches no student', async ({
    page,
  }) => {
    // The app is opened first so that its store exists, and nobody signs in before the old copy is
    // written and found.
    await abrirLogin(page);
    await guardarNoAparelho(page, 'Questionario', copiaRespondida());
    // The first start of this version, nobody signed in: whose answers these are cannot be known.
    await page.reload();
    await fecharOnboarding(page);
    // Polled because the app deals with the old key some time after it starts. An empty result
    // means the copy was removed and was not moved to a student's key either.
    await expect.poll(() => copiasNoAparelho(page)).toEqual({});

    await dadosJaConfirmados(page, ANA.id);
    // With the flag set the row opens the questionnaire directly, so the letter does not come in
    // between.
    await guardarNoAparelho(page, 'BemVindoQuestionario', true);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    // A second start, now with Ana signed in, is where a leftover copy would be handed to her. The
    // counter at 1/ 13 shows that nothing was left.
    await page.reload();
    await fecharOnboarding(page);
    await tocarLinha(page);
    await expect(contador(page)).toHaveText(`1/ ${TOTAL}`);
    await expect(tela(page).getByRole('radio', { checked: true })).toHaveCount(0);
  });

  test('a copy under the old key found with a student signed in goes to that student only', async ({
    page,
  }) => {
    // The sign-in comes before the old copy is written, so the reload below finds the copy with
    // its owner known.
    await entrarNaHome(page, ANA, { direto: true });
    const copia = copiaRespondida();
    await guardarNoAparelho(page, 'Questionario', copia);
    await page.reload();
    await fecharOnboarding(page);
    // The comparison covers all the copies: the old key must be gone, Ana's must be the one key
    // present, and its content must be unchanged.
    await expect.poll(() => copiasNoAparelho(page)).toEqual({ [`Questionario_${ANA.id}`]: copia });
    await tocarLinha(page);
    await expect(contador(page)).toHaveText(`${TOTAL}/ ${TOTAL}`);
    await tela(page).getByRole('button', { name: 'Fechar' }).click();

    await dadosJaConfirmados(page, BRUNO.id);
    await sairEEntrarDeNovo(page, BRUNO);
    await tocarLinha(page);
    // Bruno starts at the first question, so the moved copy did not follow the device to the next
    // student.
    await expect(contador(page)).toHaveText(`1/ ${TOTAL}`);
    await expect(tela(page).getByRole('radio', { checked: true })).toHaveCount(0);
  });

  test('a device that refuses to keep the copy says so, and nothing answered on screen is lost', async ({
    page,
  }) => {
    // A full storage: every write of a questionnaire copy is refused.
    await page.addInitScript(() => {
      // The original is kept so that other writes can still reach it. The wrapper is installed
      // before any script of the page runs.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // Just the questionnaire keys are refused. The letter's flag starts with another word and
        // is still stored, which `abrirQuestionario` relies on.
        if (String(key).startsWith('Questionario'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // Called with the original store as `this`, since the native method throws on any other
        // object.
        return put.call(this, value, key);
      };
    });
    await abrirQuestionario(page);
    // "Próximo" is what triggers the write, so the message appears after this step and not when
    // the alternative is chosen.
    await responderEAvancar(page, PRIMEIRAS[0]);
    await expect(
      tela(page)
        .getByRole('alert')
        .filter({ hasText: 'Não foi possível guardar suas respostas neste aparelho' }),
    ).toBeVisible();
    await responderEAvancar(page, PRIMEIRAS[1]);
    // Two answers have brought the page to question 3, so it takes two steps back to reach the
    // first one.
    await botao(page, 'Anterior').click();
    await botao(page, 'Anterior').click();
    await expect(alternativa(page, PRIMEIRAS[0])).toBeChecked();
    await botao(page, 'Próximo').click();
    await expect(alternativa(page, PRIMEIRAS[1])).toBeChecked();
    // Nothing was stored at any point, so the answers checked above came from the page's memory.
    expect(await copiasNoAparelho(page)).toEqual({});
  });
});

test.describe('questionnaire page: inscription and window', () => {
  test('a questionnaire already sent says so and, once closed, returns to the home page', async ({
    page,
  }) => {
    // The helper waits for the counter, so the questions have appeared by the time the message is
    // checked.
    await abrirQuestionario(page, DANIEL);
    await expect(alerta(page)).toContainText('Você já preencheu o questionário!');
    await fecharAlerta(page);
    // Closing the message is enough to leave: the page's own "Fechar" is not pressed.
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });

  test('outside the questionnaire window the row gives the closing message and opens nothing', async ({
    page,
    sandbox,
  }) => {
    // A fault with a `body` and no `status` replaces the content of the reply. It has no `times`
    // and is set before the sign-in, so the home page already works with the changed schedule.
    await sandbox.fault({
      key: 'cronograma-simplificado',
      body: fixture<{ eventos: unknown[] }>('cronograma-fora-do-periodo').eventos,
    });
    await entrarNaHome(page, ANA, { direto: true });
    // The helper waits for the row's arrow, so the tap comes once the row's destination is known.
    await tocarLinha(page);
    await expect(alerta(page)).toContainText('O período de enviou do questionário já terminou!');
    await fecharAlerta(page);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    // The address alone could hide a page opened and left again in the background, so the
    // questionnaire must also be absent from the DOM.
    await expect(tela(page)).toHaveCount(0);
  });

  test('inscriptions that cannot be fetched are said at once; "Finalizar" asks for them again', async ({
    page,
    sandbox,
  }) => {
    await entrarNaHome(page, ANA, { direto: true, copia: copiaRespondida() });
    // Set after the sign-in, because a request made while entering would use up the single failure
    // before the questionnaire page asks.
    await sandbox.fault({ key: 'recuperar-curso', status: 500, times: 1 });
    await tocarLinha(page);
    // Well before the overlay's own 30 s limit.
    await expect(alerta(page)).toContainText('Tivemos um problema para carregar sua inscrição!', {
      timeout: 5000,
    });
    await fecharAlerta(page);
    // The questions and the stored answers do not depend on the inscriptions, so the page is
    // complete once the message is closed.
    await expect(contador(page)).toHaveText(`${TOTAL}/ ${TOTAL}`);

    // The single failure is spent, so the request made from here succeeds and the confirmation can
    // follow.
    await botao(page, 'Finalizar').click();
    await expect(alerta(page, 'Atenção')).toContainText(CONFIRMAR);
    const envio = page.waitForRequest((r) => r.url().includes('salvar-questionario'));
    await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    // Just the inscription is compared: it was missing after the failed load, so its presence
    // shows that it was fetched again.
    expect((await envio).postDataJSON()).toMatchObject({ idInscricao: 30001 });
  });

  test('questions that cannot be fetched: the message, then "Tentar novamente" brings them', async ({
    page,
    sandbox,
  }) => {
    await entrarNaHome(page, ANA, { direto: true });
    // Set between the sign-in and the tap, so that the one failure meets the load of the
    // questionnaire page.
    await sandbox.fault({ key: 'questionario', status: 500, times: 1 });
    await tocarLinha(page);
    await expect(alerta(page)).toContainText('Tivemos um problema para carregar o questionário!');
    await fecharAlerta(page);
    // The alert is gone, but the message stays on the page beside the button that tries again.
    await expect(tela(page).getByRole('status')).toContainText(
      'Tivemos um problema para carregar o questionário!',
    );
    // The second request is answered normally and, with no stored copy, the page opens at the
    // first question.
    await tela(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(contador(page)).toHaveText(`1/ ${TOTAL}`);
  });

  test('"Finalizar" before the inscriptions have arrived waits for them, then asks', async ({
    page,
    sandbox,
  }) => {
    await entrarNaHome(page, ANA, { direto: true, copia: copiaRespondida() });
    // The reply is kept back for two and a half seconds, long enough for "Finalizar" to be pressed
    // while the inscriptions are still on their way.
    await sandbox.fault({ key: 'recuperar-curso', delayMs: 2500, times: 1 });
    await tocarLinha(page);
    // The questions show without waiting for the delayed reply, so the press below really comes
    // first.
    await expect(contador(page)).toHaveText(`${TOTAL}/ ${TOTAL}`);
    await botao(page, 'Finalizar').click();
    await expect(alerta(page, 'Atenção')).toContainText(CONFIRMAR);
  });

  test('a question whose alternatives are all hidden shows no text and does not hold "Próximo"', async ({
    page,
    sandbox,
  }) => {
    // Builds one dependency that points at an alternative by its `idItem`. "Sim." below gets two
    // of them, for 5003 and 5004, which together are all the alternatives of the second question.
    const alvo = (id: number) => ({ idDependencia: { idItem: id }, tipoAcao: 4 });
    await sandbox.fault({
      key: 'questionario',
      body: {
        grupos: [
          {
            subGrupos: [
              {
                questoes: [
                  {
                    texto: 'Você mora sozinho(a)?',
                    tipo: 'RADIOBUTTON',
                    itens: [
                      {
                        idQuestionarioQuestaoItem: 80001,
                        idItem: 5001,
                        item: 'Sim.',
                        dependencias: [alvo(5003), alvo(5004)],
                      },
                      { idQuestionarioQuestaoItem: 80002, idItem: 5002, item: 'Não.' },
                    ],
                  },
                  {
                    texto: 'Com quantas pessoas você mora?',
                    tipo: 'RADIOBUTTON',
                    itens: [
                      { idQuestionarioQuestaoItem: 80003, idItem: 5003, item: 'Uma.' },
                      { idQuestionarioQuestaoItem: 80004, idItem: 5004, item: 'Duas ou mais.' },
                    ],
                  },
                  {
                    texto: 'Qual é o seu estado civil?',
                    tipo: 'RADIOBUTTON',
                    itens: [
                      { idQuestionarioQuestaoItem: 80005, idItem: 5005, item: 'Solteiro(a).' },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    });
    await abrirQuestionario(page);
    await responderEAvancar(page, 'Sim.');
    // The emptied question keeps its place in the count: the page stands at 2 of 3 instead of
    // jumping to the third.
    await expect(contador(page)).toHaveText('2/ 3');
    await expect(textoDaQuestao(page)).toHaveCount(0);
    // An unanswered question normally keeps this button disabled, and the click waits for it to be
    // enabled. It would time out here if the emptied question still asked for an answer.
    await botao(page, 'Próximo').click();
    await expect(textoDaQuestao(page)).toHaveText('Qual é o seu estado civil?');
  });
});

test.describe('questionnaire page: keyboard and accessibility', () => {
  test('answered from the keyboard alone, the counter read out at each move; no serious axe violation', async ({
    page,
  }) => {
    await abrirQuestionario(page);
    await checkA11y(page);
    // Gives the Tab below a known starting point, the control just before the alternatives.
    await tela(page).getByRole('button', { name: 'Fechar' }).focus();
    await page.keyboard.press('Tab');
    await expect(alternativa(page, 'Solteiro(a).')).toBeFocused();
    // The radios form one stop for Tab, and the arrow keys move inside the group, checking the
    // alternative they reach.
    await page.keyboard.press('ArrowDown');
    await expect(alternativa(page, 'Casado(a).')).toBeChecked();
    // "Anterior" is disabled on the first question and is passed over, so the next stop is
    // "Próximo".
    await page.keyboard.press('Tab');
    await expect(botao(page, 'Próximo')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(contador(page)).toHaveText(`2/ ${TOTAL}`);
    await expect(tela(page).getByRole('status')).toHaveText('Questão 2 de 13');
    // Waits for the new question's alternatives, since a Tab pressed too early would still move
    // among the old ones.
    await expect(alternativa(page, 'Sim.')).toBeVisible();

    await page.keyboard.press('Tab');
    // Tab focuses the alternative without choosing it; Space is what checks it.
    await page.keyboard.press('Space');
    await expect(alternativa(page, 'Sim.')).toBeChecked();
    await page.keyboard.press('Tab');
    // On the second question "Anterior" is enabled, and it comes before "Próximo" in the tab
    // order.
    await expect(botao(page, 'Anterior')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(contador(page)).toHaveText(`1/ ${TOTAL}`);
    await expect(alternativa(page, 'Casado(a).')).toBeChecked();
  });

  test('the agreement scale and a disabled alternative pass axe', async ({ page }) => {
    const copia = copiaRespondida();
    // Unanswered from the tenth question on: the questionnaire reopens at the ninth.
    for (const q of copia.slice(9)) q['value'] = null;
    // `slice(9)` makes a new array of the same question objects, indexes 9 to 12, so clearing
    // their values above changed `copia` itself. It is stored with nine answers.
    await abrirQuestionario(page, ANA, copia);
    // One step on from the ninth question is the tenth, the first with the agreement scale.
    await botao(page, 'Próximo').click();
    await expect(tela(page).locator('.escala ion-radio')).toHaveCount(6);
    await checkA11y(page);
    await botao(page, 'Anterior').click();
    await checkA11y(page);
  });
});
