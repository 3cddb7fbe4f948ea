import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  ANA,
  abrirLogin,
  aceitarTermos,
  dadosJaConfirmados,
  entrar,
  fecharOnboarding,
  onboarding,
} from './steps';

// Earlier builds kept the device store through a storage library (over its IndexedDB driver); a
// device updated from one of them must find everything it kept, and the reverse: a device moved
// back to such a build.

const BIBLIOTECA = require.resolve('@ionic/storage/dist/ionic-storage.js');
const BANCO = 'KORVA';
const TABELA = '_ionickv';

/** A page of the app's origin with nothing of the app in it, and the earlier build's library. */
async function paginaDaBiblioteca(page: Page): Promise<void> {
  await page.route('**/__vazia.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vazia</title>' }),
  );
  await page.goto('/__vazia.html');
  await page.addScriptTag({ path: BIBLIOTECA });
}

interface Leitura {
  versao: number | undefined;
  tabelas: string[];
  valores: Record<string, unknown>;
}

/** Everything in the store, read by the library as the earlier build opened it. */
const lerPelaBiblioteca = (page: Page): Promise<Leitura> =>
  page.evaluate(
    async ({ banco }) => {
      type Lib = {
        Storage: new (c: { name: string }) => {
          create(): Promise<{
            keys(): Promise<string[]>;
            get(k: string): Promise<unknown>;
          }>;
        };
      };
      const lib = (window as unknown as { ionicStorage: Lib }).ionicStorage;
      const store = await new lib.Storage({ name: banco }).create();
      const valores: Record<string, unknown> = {};
      for (const k of await store.keys()) valores[k] = await store.get(k);
      const info = (await indexedDB.databases()).find((d) => d.name === banco);
      const db = await new Promise<IDBDatabase>((ok, falha) => {
        const r = indexedDB.open(banco);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => falha(r.error);
      });
      const tabelas = [...db.objectStoreNames].sort();
      db.close();
      return { versao: info?.version, tabelas, valores };
    },
    { banco: BANCO },
  );

/** Takes the store away and writes `valores` back through the library, in a new database. */
async function regravarPelaBiblioteca(page: Page, valores: Record<string, unknown>): Promise<void> {
  // A page of its own: the library keeps its connection to the old database.
  await paginaDaBiblioteca(page);
  await page.evaluate(
    async ({ banco, valores }) => {
      type Lib = {
        Storage: new (c: { name: string }) => {
          create(): Promise<{ set(k: string, v: unknown): Promise<unknown> }>;
        };
      };
      await new Promise<void>((ok, falha) => {
        const r = indexedDB.deleteDatabase(banco);
        r.onsuccess = () => ok();
        r.onerror = () => falha(r.error);
      });
      const lib = (window as unknown as { ionicStorage: Lib }).ionicStorage;
      const store = await new lib.Storage({ name: banco }).create();
      for (const [k, v] of Object.entries(valores)) await store.set(k, v);
    },
    { banco: BANCO, valores },
  );
}

test.describe('the device store of an earlier build', () => {
  test('what this build writes the earlier one reads, and what the earlier one wrote this build starts from', async ({
    page,
  }) => {
    // A first run of this build creates the store; the student signs in.
    await abrirLogin(page);
    await dadosJaConfirmados(page, ANA.id);
    await entrar(page, ANA.mascarado, ANA.senha);
    await expect(page.getByRole('button', { name: 'Cadastro do Estudante' })).toBeVisible();

    await paginaDaBiblioteca(page);
    const escrito = await lerPelaBiblioteca(page);
    // The library opens the database as it is, at the version and with the stores it makes itself.
    expect(escrito.versao).toBe(2);
    expect(escrito.tabelas).toEqual([TABELA, 'local-forage-detect-blob-support'].sort());
    expect(escrito.valores).toMatchObject({
      termo_uso_aceito: true,
      id_usuario_logado: ANA.id,
      [`usuario_${ANA.id}`]: { id: ANA.id },
      [`check_user_info_${ANA.id}`]: true,
    });
    expect(await lerPelaBiblioteca(page)).toEqual(escrito);

    // The same values, written by the earlier build into a database of its own making.
    await regravarPelaBiblioteca(page, { ...escrito.valores, vazio: null });
    await page.goto('/');
    await fecharOnboarding(page);
    await expect(page.getByRole('button', { name: 'Cadastro do Estudante' })).toBeVisible();
  });

  test('a database left without the store is completed, and the terms accepted in it are kept for both builds', async ({
    page,
  }) => {
    await paginaDaBiblioteca(page);
    await page.evaluate(
      (banco) =>
        new Promise<void>((ok, falha) => {
          const r = indexedDB.open(banco, 1);
          r.onsuccess = () => {
            r.result.close();
            ok();
          };
          r.onerror = () => falha(r.error);
        }),
      BANCO,
    );
    await aceitarTermos(page);
    await paginaDaBiblioteca(page);
    const lido = await lerPelaBiblioteca(page);
    expect(lido.valores).toMatchObject({ termo_uso_aceito: true });
    expect(lido.tabelas).toContain(TABELA);
    // The next start of this build skips the terms.
    await page.goto('/');
    await expect(onboarding(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'LI E ACEITO' })).toHaveCount(0);
  });
});

test('a store that cannot be opened: the start says so, and "Tentar novamente" opens the app once it can', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const abrir = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (
      this: IDBFactory,
      ...args: Parameters<IDBFactory['open']>
    ) {
      if (!(window as unknown as { __abre?: boolean }).__abre)
        throw new DOMException('blocked', 'UnknownError');
      return abrir.apply(this, args);
    };
  });
  await page.goto('/');
  const falha = page.getByRole('alert').filter({ hasText: 'não puderam ser lidos' });
  await expect(falha).toBeVisible();
  await page.evaluate(() => ((window as unknown as { __abre?: boolean }).__abre = true));
  await falha.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('button', { name: 'LI E ACEITO' })).toBeVisible();
  await expect(falha).toHaveCount(0);
});
