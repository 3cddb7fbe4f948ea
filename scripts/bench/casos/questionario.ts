// Questionnaire: from the tap on "Próximo" to the next question drawn, over the sandbox's whole
// questionnaire, answered with the first alternative that can be chosen. Its own harness: one
// sign-in, then every tap of a pass is a sample.
import type { Browser, Locator } from '@playwright/test';
import { comAlvos, type Opcoes } from '../opcoes';
import {
  guardarNoArmazem,
  lerTemposQuestionario,
  notadosMaisQue,
  vigiarQuestionario,
} from '../pagina';
import { ALUNO, DADOS_CONFIRMADOS, depoisDosTermos } from '../preparar';
import { type Anteriores, median, ratio } from '../relatorio';

export const QUESTIONARIO_NOME = 'questionnaire ("Próximo" to the next question drawn)';

/** Signed in, the welcome letter passed, the questionnaire open at its first question. */
export async function abrirQuestionario(browser: Browser, url: string) {
  const { ctx, page } = await depoisDosTermos(browser, url);
  // The welcome letter already passed: the first tap on the row opens the questions.
  const chaves: [string, unknown][] = [DADOS_CONFIRMADOS, ['BemVindoQuestionario', true]];
  await page.evaluate(guardarNoArmazem, chaves);
  await page.evaluate(vigiarQuestionario);
  await page.getByRole('button', { name: 'ACESSAR Ambiente do estudante' }).click();
  const login = page.locator('page-login');
  await login.locator('input[autocomplete="username"]').fill(ALUNO.mascarado);
  await login.locator('input[type="password"]').fill(ALUNO.senha);
  await login.getByRole('button', { name: 'ENTRAR' }).click();
  const linha = page.locator('page-estudante .linha-do-tempo .linha').filter({
    hasText: 'Questionário',
  });
  await linha.locator('.seta').waitFor();
  await linha.click();
  const tela = page.locator('page-questionario');
  await tela.locator('.contador').waitFor();
  const total = Number((await tela.locator('.contador').textContent())?.split('/ ')[1]);
  return { ctx, page, tela, total };
}

/**
 * Answers the question shown with its first free alternative, if unanswered, and taps "Próximo".
 * The next question is waited for through the page's own note of it, asked rarely: a locator's
 * wait would poll the page on every frame of the timed tap, on its main thread.
 */
export async function proxima(tela: Locator, i: number, total: number): Promise<void> {
  const livre = tela.locator('ion-radio:not(.radio-disabled)');
  if (!(await tela.locator('ion-radio.radio-checked').count()) && (await livre.count()))
    await livre.first().click();
  const page = tela.page();
  const antes = (await page.evaluate(lerTemposQuestionario)).length;
  await tela.getByRole('button', { name: 'Próximo', exact: true }).click();
  await page.waitForFunction(notadosMaisQue, antes, { polling: 200, timeout: 30_000 });
  await tela
    .locator('.contador')
    .filter({ hasText: `${i + 1}/ ${total}` })
    .waitFor();
}

/** Every timed tap of one pass (or more, for `--runs`) through the questionnaire at `url`. */
async function tapsQuestionario(
  browser: Browser,
  opcoes: Opcoes,
  url: string,
): Promise<{ tempos: number[]; total: number }> {
  const { ctx, page, tela, total } = await abrirQuestionario(browser, url);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opcoes.cpuRate });
  const passes = Math.max(1, Math.ceil(opcoes.runs / Math.max(1, total - 1)));
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 1; i < total; i++) await proxima(tela, i, total);
    // Back to the first question, untimed, for the next pass (the answers stay).
    for (let i = total; i > 1; i--) await tela.getByRole('button', { name: 'Anterior' }).click();
  }
  const tempos = await page.evaluate(lerTemposQuestionario);
  await ctx.close();
  return { tempos, total };
}

export async function benchQuestionario(
  browser: Browser,
  opcoes: Opcoes,
  anteriores: Anteriores,
  url: string,
  baseUrl?: string,
): Promise<void> {
  const { tempos, total } = await tapsQuestionario(browser, opcoes, url);
  const base = baseUrl ? (await tapsQuestionario(browser, opcoes, baseUrl)).tempos : [];
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `\n${QUESTIONARIO_NOME} (${tempos.length} taps over ${total} questions, target 100 ms)`,
  );
  const versus = comAlvos(opcoes)
    ? anteriores.versus(QUESTIONARIO_NOME, 'usable', median(tempos))
    : '';
  const against = base.length
    ? `   baseline ${ms(median(base)).padStart(10)}   ratio ${ratio(median(tempos), median(base))}`
    : '';
  console.log(
    `  ${'tap to next question drawn'.padEnd(44)} median ${ms(median(tempos)).padStart(10)}   min ${ms(Math.min(...tempos)).padStart(10)}   max ${ms(Math.max(...tempos)).padStart(10)}${against}${versus}`,
  );
}
