// The page both trace tools load: the CPU slowed as on a cheap phone, no HTTP cache.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export async function paginaLenta(
  ctx: BrowserContext,
  cpu: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}
