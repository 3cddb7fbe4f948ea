import { fixture } from '../../sandbox/lib/context';
import { analytics, alerta, fecharAlerta, fecharOnboarding, views } from '../account/steps';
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
  entrarNaHome,
  home,
  responderEAvancar,
  tela,
  textoDaQuestao,
  tocarLinha,
} from './questionario.steps';

const TOTAL = 13;
const CONFIRMAR = "Ao selecionar a opção 'Finalizar, não será possível editar o questionário.";

test.describe('questionnaire page', () => {
  test.beforeEach(({ sandbox }) => expect(sandbox.url).toBeTruthy());

  test('from the welcome letter to "Finalizar": counter, dependencies, the scale, confirmation and the answers sent', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await tocarLinha(page);
    await carta(page).getByRole('button', { name: 'INICIAR' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante\/questionario(\?|$)/);

    await expect(contador(page)).toHaveText(`1/ ${TOTAL}`);
    await expect(
      tela(page).getByRole('status').filter({ hasText: 'Questão 1 de 13' }),
    ).toBeAttached();
    await expect(botao(page, 'Anterior')).toBeDisabled();
    await expect(botao(page, 'Próximo')).toBeDisabled();
    await responderEAvancar(page, 'Solteiro(a).');

    // "Não." enables only "Não estou trabalhando." on the next question; "Sim." the three others.
    await alternativa(page, 'Não.').click();
    await botao(page, 'Próximo').click();
    await expect(alternativa(page, 'Não estou trabalhando.')).toBeEnabled();
    await expect(alternativa(page, 'Até 20 horas semanais.')).toBeDisabled();
    await botao(page, 'Anterior').click();
    await expect(alternativa(page, 'Não.')).toBeChecked();
    await responderEAvancar(page, 'Sim.');
    await expect(alternativa(page, 'Não estou trabalhando.')).toBeDisabled();
    await responderEAvancar(page, 'De 21 a 39 horas semanais.');

    // "Não." disables the two grants.
    await responderEAvancar(page, 'Não.');
    await expect(alternativa(page, 'Bolsa integral de programa federal.')).toBeDisabled();
    await responderEAvancar(page, 'Financiamento estudantil.');

    // "Não." keeps the criteria hidden: only "Não se aplica." is offered.
    await responderEAvancar(page, 'Não.');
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
    await expect(pontos).toHaveCount(6);
    await alternativa(page, '4').click();
    await expect(pontos.nth(3).locator('span').first()).toHaveClass(/sr-only/);
    await alternativa(page, '5').click();
    await expect(pontos.nth(3).locator('span').first()).not.toHaveClass(/sr-only/);
    await botao(page, 'Próximo').click();
    await responderEAvancar(page, 'Não sei responder.');
    await responderEAvancar(page, '3');

    await expect(contador(page)).toHaveText(`${TOTAL}/ ${TOTAL}`);
    await expect(botao(page, 'Próximo')).toHaveCount(0);
    await expect(botao(page, 'Finalizar')).toBeDisabled();
    await alternativa(page, 'Não se aplica.').click();

    // "Não" closes the confirmation and sends nothing.
    await botao(page, 'Finalizar').click();
    await expect(alerta(page, 'Atenção')).toContainText(CONFIRMAR);
    await alerta(page, 'Atenção').getByRole('button', { name: 'Não' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const envio = page.waitForRequest((r) => r.url().includes('salvar-questionario'));
    await botao(page, 'Finalizar').click();
    await alerta(page, 'Atenção').getByRole('button', { name: 'Sim' }).click();
    expect((await envio).postDataJSON()).toEqual({
      cpf: '52998224725',
      idInscricao: 30001,
      respostas: [
        80001, 80010, 80007, 80015, 80016, 80023, 80024, 80030, 80031, 80036, 80046, 80050, 80063,
      ],
    });
    await expect(page.getByText('Questionário enviado com sucesso!')).toBeVisible();
    expect(await analytics(page)).toContainEqual(
      expect.objectContaining({ method: 'trackEvent', category: 'Questionario' }),
    );
    expect(await views(page)).toEqual(
      expect.arrayContaining(['Bem vindo questionario', 'Questionario']),
    );

    // Sent: "Finalizar" says so and sends nothing more.
    await expect(page.getByText('Questionário enviado com sucesso!')).toBeHidden();
    await botao(page, 'Finalizar').click();
    await expect(alerta(page, 'Atenção')).toContainText('O questionário já foi enviado.');
    await alerta(page, 'Atenção').getByRole('button', { name: 'ok' }).click();

    await tela(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
  });
});
