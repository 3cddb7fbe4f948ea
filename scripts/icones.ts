// Draws the installable app's icons from the app's own icon, with the test browser:
//   npx tsx scripts/icones.ts
// The PNGs are committed; run again only when the icon changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const root = join(__dirname, '..');
const svg = readFileSync(join(root, 'src/assets/imgs/icone.svg'), 'utf8');

// Maskable: the platform cuts its own shape, so the background fills the square and the drawing
// keeps inside the central safe circle (80% of the side).
const [, fundo, desenho] = svg.match(/^<svg[^>]*>(<rect[^>]*\/>)([\s\S]*)<\/svg>\s*$/) ?? [];
if (!fundo || !desenho) throw new Error('icone.svg: expected a background rect, then the drawing');
const cor = fundo.match(/fill="([^"]+)"/)?.[1];
const mascaravel =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 52 52"><rect width="52" height="52" fill="${cor}"/>` +
  `<g transform="translate(26 26) scale(0.72) translate(-26 -26)">${desenho}</g></svg>`;

const ICONES = [
  { arquivo: 'icone-192.png', lado: 192, svg },
  { arquivo: 'icone-512.png', lado: 512, svg },
  { arquivo: 'icone-mascaravel-512.png', lado: 512, svg: mascaravel },
];

void (async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    for (const { arquivo, lado, svg: fonte } of ICONES) {
      const page = await browser.newPage({ viewport: { width: lado, height: lado } });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
          `<img width="${lado}" height="${lado}" src="data:image/svg+xml;base64,${Buffer.from(fonte).toString('base64')}">`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({
        path: join(root, 'src/assets/icons', arquivo),
        omitBackground: true,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
})();
