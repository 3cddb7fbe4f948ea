import type { Locator, Page } from '@playwright/test';
import type { EndpointKey } from '../../src/config/api-config';
import type { Fault } from '../../sandbox/lib/context';
import { MSG_ERRO_GENERICO, MSG_TEMPO_ESGOTADO, TIMEOUT_MS } from '../../src/providers/messages';
import type { SandboxHandle } from '../fixtures';
import type { Sessao } from '../sessao-guardada';
import { alerta, toast } from '../account/steps';

export { MSG_ERRO_GENERICO, MSG_TEMPO_ESGOTADO, TIMEOUT_MS };

/** The five ways a call can go wrong on a poor network or a broken server. */
export type Falha = 'status 500' | 'corpo ilegível' | 'forma errada' | 'conexão caída' | 'silêncio';
export const FALHAS: readonly Falha[] = [
  'status 500',
  'corpo ilegível',
  'forma errada',
  'conexão caída',
  'silêncio',
];

/** One row: the call of `key` made by a page, and what the student must see and keep. */
export interface Linha {
  key: EndpointKey;
  /** The page and the step on it that make the call. */
  onde: string;
  /** A student already signed in on the device when the app starts (see `noInicio`). */
  sessao?: Sessao;
  /** Up to the moment before the call, no fault set yet. */
  chegar(page: Page, sandbox: SandboxHandle): Promise<void>;
  /** The step that makes the call (typing included); runs with the fault set. */
  agir(page: Page): Promise<void>;
  /** The message for that failure. */
  mensagem(page: Page, falha: Falha): Locator;
  /** What the student typed or chose, still there after the failure. */
  preservado?(page: Page): Promise<void>;
  /**
   * The 200 answer of a shape the reader must refuse; `null` where the app reads nothing of the
   * answer (a write that any 200 confirms), so a wrong shape is no failure.
   */
  forma: unknown;
}

export function faultDe(key: EndpointKey, falha: Falha, forma: unknown): Fault {
  switch (falha) {
    case 'status 500':
      return { key, status: 500 };
    case 'corpo ilegível':
      return { key, malformed: true };
    case 'forma errada':
      return { key, body: forma };
    case 'conexão caída':
      return { key, drop: true };
    case 'silêncio':
      return { key, noAnswer: true };
  }
}

/** The page's own text, the same whatever went wrong. */
export const alertaCom =
  (texto: string) =>
  (page: Page): Locator =>
    alerta(page).filter({ hasText: texto });

/** Pages that show the failure's own text: the generic one, or the time-out's after the silence. */
export const textoDaFalha = (falha: Falha): string =>
  falha === 'silêncio' ? MSG_TEMPO_ESGOTADO : MSG_ERRO_GENERICO;

export const alertaDaFalha =
  (titulo?: string) =>
  (page: Page, falha: Falha): Locator =>
    alerta(page, titulo).filter({ hasText: textoDaFalha(falha) });

export const toastDaFalha = (page: Page, falha: Falha): Locator => toast(page, textoDaFalha(falha));
