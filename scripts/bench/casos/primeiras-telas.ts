// The first screens (terms on a first run, the onboarding on a later start) against a copy of the
// same markup and style with no script at all, written by the bench from the same texts and served
// by the same server, measured interleaved in the same run.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { measure, type Scenario } from '../medir';
import type { Opcoes } from '../opcoes';
import { termosAceitos } from '../preparar';
import { type Anteriores, median } from '../relatorio';
import { DEPOIS, PRIMEIRA_VEZ } from './inicio';

export const PRIMEIRAS_NOME = 'first screens against a script-free copy';

export const COPIAS = {
  termo: 'bench-sem-script-termo.html',
  onboarding: 'bench-sem-script-onboarding.html',
};

interface FirstScreens {
  readSources(): unknown;
  screensMarkup(texts: unknown): string;
  screensStyle(texts: unknown): string;
}

/** The copy draws the first screen only: timed as the first-screen case of the same page. */
export function casoDaCopia(copia: keyof typeof COPIAS): Scenario {
  return { ...(copia === 'termo' ? PRIMEIRA_VEZ : DEPOIS), secondary: undefined };
}

/** Writes both copies (with their compressed siblings) into the served folder; returns their removal. */
export async function escreverCopias(dir: string): Promise<() => void> {
  const telas = (await import('../../first-screens.mjs')) as FirstScreens;
  const textos = telas.readSources();
  const arquivos: string[] = [];
  for (const [qual, nome] of Object.entries(COPIAS)) {
    const marca = qual === 'onboarding' ? ' data-primeira="onboarding"' : '';
    const html =
      `<!doctype html><html lang="pt-BR"${marca}><head><meta charset="utf-8"><title>Korva</title>` +
      `<base href="/"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
      `<style>${telas.screensStyle(textos)}</style></head><body>${telas.screensMarkup(textos)}</body></html>`;
    const file = join(dir, nome);
    writeFileSync(file, html);
    writeFileSync(`${file}.br`, brotliCompressSync(html));
    writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
    arquivos.push(file, `${file}.br`, `${file}.gz`);
  }
  return () => arquivos.forEach((f) => rmSync(f, { force: true }));
}

/** Needs the copies in the served folder (written by the entry for the whole run). */
export async function benchPrimeirasTelas(
  browser: Browser,
  opcoes: Opcoes,
  anteriores: Anteriores,
  url: string,
): Promise<void> {
  const { runs, cpuRate } = opcoes;
  const telas = [
    { nome: 'terms', copia: COPIAS.termo, caso: PRIMEIRA_VEZ, state: undefined },
    {
      nome: 'onboarding',
      copia: COPIAS.onboarding,
      caso: DEPOIS,
      state: await termosAceitos(browser, url),
    },
  ];
  const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
  console.log(
    `\n${PRIMEIRAS_NOME} (${runs} runs each, app and copy interleaved; main control visible)`,
  );
  for (const tela of telas) {
    const copia: Scenario = { ...tela.caso, secondary: undefined };
    for (const lento of [false, true]) {
      await measure(browser, opcoes, url, tela.caso, tela.state, lento); // warm-up, not counted
      const app: number[] = [];
      const semScript: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push((await measure(browser, opcoes, url, tela.caso, tela.state, lento)).usable);
        const urlCopia = new URL(tela.copia, url).href;
        semScript.push((await measure(browser, opcoes, urlCopia, copia, tela.state, lento)).usable);
      }
      const razao = median(app) / median(semScript);
      const alvo = lento ? 1.5 : 2;
      const rede = lento ? `${cpuRate}x CPU, slow 4G` : `${cpuRate}x CPU`;
      const nome = `${PRIMEIRAS_NOME}: ${tela.nome}, ${lento ? 'slow 4G' : 'no throttling'}`;
      const versus = cpuRate === 4 ? anteriores.versus(nome, 'usable', median(app)) : '';
      console.log(
        `  ${`${tela.nome}, ${rede}`.padEnd(28)} app ${ms(median(app))}   script-free ${ms(median(semScript))}   ratio ${razao.toFixed(2)}x (target at most ${alvo}x: ${razao <= alvo ? 'met' : 'NOT met'})${versus}`,
      );
    }
  }
}
