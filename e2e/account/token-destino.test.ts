import { Request } from '@playwright/test';
import { expect, test } from '../fixtures';
import { ANA, abrirLogin, dadosJaConfirmados, entrar } from './steps';

interface Pedido {
  caminho: string;
  authorization: string | undefined;
}

test.describe('where the bearer token goes', () => {
  test('a signed-in student: back-end calls carry the token, the push relay on the same origin never does', async ({
    page,
    sandbox,
  }) => {
    const pedidos: Pedido[] = [];
    const anotar = async (req: Request) => {
      const url = new URL(req.url());
      if (url.origin !== new URL(sandbox.url).origin) return;
      // The app's own files (the code of pages fetched ahead of a tap may still be on its way as
      // the test ends) carry no session: only the calls are looked at.
      if (!['fetch', 'xhr'].includes(req.resourceType())) return;
      const headers = await req.allHeaders();
      pedidos.push({ caminho: url.pathname, authorization: headers['authorization'] });
    };
    page.on('request', (req) => void anotar(req));

    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA.id);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(page).toHaveURL(/\/tabs\/estudante$/);
    // The home page asks the relay for the notices.
    await expect
      .poll(() => pedidos.filter((p) => p.caminho.startsWith('/push-sandbox/')).length)
      .toBeGreaterThan(0);

    // The demo build sends the relay its own (fake) service key, never the student's session.
    const relay = pedidos.filter((p) => p.caminho.startsWith('/push-sandbox/'));
    for (const p of relay) expect(p.authorization ?? '').not.toMatch(/^Bearer/i);

    const login = pedidos.filter((p) => p.caminho.endsWith('/auth/login'));
    expect(login).toHaveLength(1);
    expect(login[0].authorization).toBeUndefined();

    // Every call after sign-in made to the back end carries the session the sign-in returned.
    const depois = pedidos.slice(pedidos.indexOf(login[0]) + 1);
    const backEnd = depois.filter((p) => p.caminho.startsWith('/korva/rest/s/'));
    expect(backEnd.length).toBeGreaterThan(0);
    for (const p of backEnd) expect(p.authorization, p.caminho).toMatch(/^Bearer \S+$/);
  });
});
