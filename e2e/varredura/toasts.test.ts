import type { Locator, Page } from '@playwright/test';
import { toast } from '../account/steps';
import { entrarComo } from '../estudante/cadastro-steps';
import { ELISA, abrirCartao, abrirLocalProva, cartao, localProva } from '../exame/cartao-steps';
import { expect, test } from '../fixtures';

const NAO_DIVULGADO = 'O cartão de confirmação ainda não foi divulgado.';

/** The top of the toast's drawn box and the bottom of the page's title bar. */
async function geometria(page: Page, pagina: string) {
  return page.evaluate((pagina) => {
    const caixa = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector('.toast-wrapper')
      ?.getBoundingClientRect();
    const barra = document.querySelector(`${pagina} ion-header`)?.getBoundingClientRect();
    return { topoDoToast: caixa?.top ?? -1, baseDaBarra: barra?.bottom ?? -1 };
  }, pagina);
}

/** Whether a tap at the centre of the control reaches that control (nothing drawn over it). */
const alcancavel = (alvo: Locator) =>
  alvo.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
    let tocado = document.elementFromPoint(x, y);
    while (tocado?.shadowRoot) {
      const dentro = tocado.shadowRoot.elementFromPoint(x, y);
      if (!dentro || dentro === tocado) break;
      tocado = dentro;
    }
    // The control's own host holds its slotted picture, which a tap reaches first.
    const raiz = el.getRootNode();
    const host = raiz instanceof ShadowRoot ? raiz.host : el;
    return !!tocado && (tocado === el || el.contains(tocado) || host.contains(tocado));
  });

const CASOS = [
  { onde: 'local de prova', abrir: abrirLocalProva, pagina: 'page-local-prova', botao: 'Voltar' },
  {
    onde: 'cartão de confirmação',
    abrir: abrirCartao,
    pagina: 'page-cartao-confirmacao',
    botao: 'Fechar',
  },
];

test.describe('toasts under the title bar', () => {
  for (const caso of CASOS) {
    test(`${caso.onde}: the toast shows below the bar and "${caso.botao}" stays in reach`, async ({
      page,
    }) => {
      await entrarComo(page, ELISA);
      await caso.abrir(page);
      await expect(toast(page, NAO_DIVULGADO)).toBeVisible();
      const g = await geometria(page, caso.pagina);
      expect(g.baseDaBarra).toBeGreaterThan(0);
      expect(g.topoDoToast).toBeGreaterThanOrEqual(g.baseDaBarra - 1);
      const tela = caso.pagina === 'page-local-prova' ? localProva(page) : cartao(page);
      const botao = tela.locator('ion-header').getByRole('button', { name: caso.botao });
      // Polled: while the page's entry transition runs, the point can still be on the layer it leaves.
      await expect.poll(() => alcancavel(botao)).toBe(true);
      // And it works while the toast is up.
      await botao.click();
      await expect(page).toHaveURL(/\/tabs\/estudante$/);
      await expect(toast(page, NAO_DIVULGADO)).toBeVisible();
    });
  }
});
