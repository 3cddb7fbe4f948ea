import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import type { AlunoDemo } from '../sandbox/fixtures/alunos';
import { CONSUMER_KEY, LOGIN, tokenId } from '../sandbox/testing';
import { abrirLogin, dadosJaConfirmados, entrar, fecharOnboarding } from './account/steps';
import { expect, test as base, type SandboxHandle } from './fixtures';

/** The slot of local storage the app keeps its bearer token in. */
const SLOT_TOKEN = 'X-AUTH-TOKEN';
/** The app's key-value store in a browser: one IndexedDB database and object store. */
const BANCO = 'KORVA';
const TABELA = '_ionickv';

/** A student left signed in on this device, and what else the device holds. */
export interface Sessao {
  aluno: Pick<AlunoDemo, 'id' | 'cpf' | 'mascarado' | 'senha'>;
  /** Whether the personal data were confirmed on this device: if not, the mandatory editing opens. */
  dadosConfirmados: boolean;
  /** Further entries of the app's store (values of JSON). */
  guardar?: Readonly<Record<string, unknown>>;
}

type Estado = Awaited<ReturnType<BrowserContext['storageState']>>;
/** The IndexedDB part of a kept state, which the published types leave out. */
interface Banco {
  name: string;
  stores: { name: string; records: { key?: unknown; value?: unknown }[] }[];
}
type Origem = Estado['origins'][number] & { indexedDB?: Banco[] };

/**
 * Signs the student in through the screens, in a context of its own, the data confirmed, and keeps
 * what the device holds then.
 */
async function gravar(
  browser: Browser,
  opcoes: BrowserContextOptions,
  aluno: Sessao['aluno'],
): Promise<Estado> {
  const context = await browser.newContext({ ...opcoes, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await abrirLogin(page);
    await dadosJaConfirmados(page, aluno.id);
    await entrar(page, aluno.mascarado, aluno.senha);
    await chegouAoInicio(page, { aluno, dadosConfirmados: true });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * The device of `sessao` from the one its student's sign-in left: the store entries the app reads
 * at its start (the data confirmed, `guardar`) written or taken away, as the app would have found
 * them.
 */
function paraSessao(estado: Estado, sessao: Sessao): Estado {
  const confirmados = `check_user_info_${sessao.aluno.id}`;
  const extras = { ...sessao.guardar, ...(sessao.dadosConfirmados ? { [confirmados]: true } : {}) };
  let achada = false;
  const origins = (estado.origins as Origem[]).map((o) => ({
    ...o,
    indexedDB: o.indexedDB?.map((banco) =>
      banco.name !== BANCO
        ? banco
        : {
            ...banco,
            stores: banco.stores.map((tabela) => {
              if (tabela.name !== TABELA) return tabela;
              achada = true;
              const fica = tabela.records.filter(
                (r) => r.key !== confirmados && !Object.hasOwn(extras, String(r.key)),
              );
              const novos = Object.entries(extras).map(([key, value]) => ({ key, value }));
              return { ...tabela, records: [...fica, ...novos] };
            }),
          },
    ),
  }));
  if (!achada) throw new Error('the sign-in left no store of the app on the device');
  return { ...estado, origins };
}

/** A fresh bearer token of the student: the back end's reset forgets every token it issued. */
async function novoToken(sandbox: SandboxHandle, aluno: Sessao['aluno']): Promise<string> {
  const res = await fetch(sandbox.url + LOGIN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ consumerKey: CONSUMER_KEY, tokenId: tokenId(aluno.cpf, aluno.senha) }),
  });
  const token = res.headers.get('x-auth-token');
  if (res.status !== 200 || !token) throw new Error(`sign-in answered ${res.status}`);
  return token;
}

function comToken(estado: Estado, token: string): Estado {
  const guardado = estado.origins.some((o) => o.localStorage.some((i) => i.name === SLOT_TOKEN));
  if (!guardado) throw new Error('the sign-in left no token on the device');
  return {
    ...estado,
    origins: estado.origins.map((o) => ({
      ...o,
      localStorage: o.localStorage.map((item) =>
        item.name === SLOT_TOKEN ? { ...item, value: token } : item,
      ),
    })),
  };
}

const carregando = (page: Page) => page.locator('ion-loading').filter({ visible: true });

/** The first screen of a signed-in start: the home page, or the mandatory editing. */
async function chegouAoInicio(page: Page, sessao: Sessao): Promise<void> {
  const primeiro = sessao.dadosConfirmados
    ? page.getByRole('button', { name: 'Cadastro do Estudante' })
    : page.locator('page-meus-dados-edicao').getByRole('button', { name: 'CONCLUIR' });
  await expect(primeiro).toBeVisible();
  await expect(carregando(page)).toHaveCount(0);
}

/**
 * `sessaoGuardada` set (with `test.use`), each test's page starts on a device where that student is
 * already signed in: the student's sign-in through the screens is made once per worker, and each
 * test gets a copy of what it left on the device, with the test's own entries and a token of its own,
 * issued after the test's reset.
 */
export const test = base.extend<
  { sessaoGuardada: Sessao | undefined },
  { sessoesGravadas: Map<string, Promise<Estado>> }
>({
  sessaoGuardada: [undefined, { option: true }],
  sessoesGravadas: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(new Map()),
    { scope: 'worker' },
  ],
  storageState: async (
    {
      sessaoGuardada,
      sessoesGravadas,
      browser,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      sandbox,
      storageState,
    },
    use,
  ) => {
    if (!sessaoGuardada) return use(storageState);
    const { aluno } = sessaoGuardada;
    const chave = aluno.cpf;
    let gravado = sessoesGravadas.get(chave);
    if (!gravado) {
      const opcoes = { baseURL, viewport, isMobile, hasTouch, locale, timezoneId };
      gravado = gravar(browser, opcoes, aluno);
      sessoesGravadas.set(chave, gravado);
      // A sign-in upset by a busy machine is tried again by the next test, not inherited by it.
      gravado.catch(() => sessoesGravadas.delete(chave));
      // The sign-in wrote to the back end: the test starts from its seed all the same.
      await gravado.finally(() => sandbox.reset());
    }
    const estado = paraSessao(await gravado, sessaoGuardada);
    await use(comToken(estado, await novoToken(sandbox, aluno)));
  },
});

/** Starts the app on the device of `sessao` and waits for its first screen. */
export async function retomar(page: Page, sessao: Sessao): Promise<void> {
  await page.goto('/tabs/estudante');
  await fecharOnboarding(page);
  await chegouAoInicio(page, sessao);
}

/**
 * The `sessao` and `chegar` of a case that starts with the student of `sessao` signed in on the
 * device: the app starts on its first screen, then `depois` goes on to the page.
 */
export function noInicio<A extends unknown[]>(
  sessao: Sessao,
  depois?: (page: Page, ...resto: A) => Promise<void>,
): { sessao: Sessao; chegar: (page: Page, ...resto: A) => Promise<void> } {
  return {
    sessao,
    chegar: async (page, ...resto) => {
      await retomar(page, sessao);
      await depois?.(page, ...resto);
    },
  };
}
