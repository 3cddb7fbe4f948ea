import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../lib/context';

/** Route modules, each `export default` a RouteModule. Missing ones are skipped, so work in progress never blocks the server. */
const MODULOS = [
  'sessao',
  'pessoa',
  'curso',
  'cronograma',
  'questionario',
  'avisos',
  'atendimento',
  'nome-social',
  'cartao',
] as const;

export async function carregarRotas(): Promise<RouteModule[]> {
  const rotas: RouteModule[] = [];
  for (const nome of MODULOS) {
    const url = new URL(`./${nome}.ts`, import.meta.url);
    if (!existsSync(fileURLToPath(url))) continue;
    const mod = (await import(url.href)) as { default: RouteModule };
    rotas.push(mod.default);
  }
  return rotas;
}
