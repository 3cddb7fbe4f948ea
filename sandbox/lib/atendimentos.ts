import { fixture, type SandboxContext } from './context';

// The assistance requests' catalogue and run state, read by the assistance routes and by the card,
// which lists what was granted.

// ---- catalogue ----

export interface ItemCatalogo {
  value: number;
  text: string;
  title?: string;
}

interface Par {
  value: number;
  coNecessidadeEspecial: number;
}

export interface CidRegistro {
  idCid: number;
  coCategoria: string;
  dsCid: string | null;
}

interface Catalogo {
  necessidadesEspecializado: ItemCatalogo[];
  necessidadesEspecifico: ItemCatalogo[];
  recursos: ItemCatalogo[];
  desabilitar: Par[];
  exibir: Par[];
  cids: CidRegistro[];
}

// Read-only for the whole run, so it is loaded once and never put in the run state.
export const CATALOGO: Catalogo = fixture<Catalogo>('atendimento-catalogo');

export const OUTRAS_CONDICOES = 29;
export const NAO_NECESSITO = 30;

export type TipoAtendimento = 'especializado' | 'especifico';

export const necessidadesDo = (tipo: TipoAtendimento): ItemCatalogo[] =>
  tipo === 'especializado' ? CATALOGO.necessidadesEspecializado : CATALOGO.necessidadesEspecifico;

export function itemDoCatalogo(codigo: number): ItemCatalogo | undefined {
  return [
    ...CATALOGO.necessidadesEspecializado,
    ...CATALOGO.necessidadesEspecifico,
    ...CATALOGO.recursos,
  ].find((i) => i.value === codigo);
}

export const nomeDo = (codigo: number): string =>
  itemDoCatalogo(codigo)?.text ?? `código ${codigo}`;

// ---- situations (the groups the app reads) ----

export const REJEITADO = new Set([0, 3, 5, 8, 10, 11]);
export const APROVADO = new Set([1, 4, 6, 7, 9]);
export const EM_ANALISE = 2;
export const RECURSO_EM_ANALISE = 12;

// ---- run state ----

export interface Laudo {
  idLaudo: number;
  arquivoOriginal: string;
  txPathLaudo: string;
  coSituacaoLaudo: number;
  coSituacaoLaudoMedico: number;
  noCriterio: string | null;
  dtEnvio: string;
  /** Held in memory only; the name the student gave never touches the file system. */
  conteudo?: { tipo: string; bytes: Buffer };
}

export interface ItemPedido {
  coNecessidadeEspecial: number;
  coSituacao: number;
  idCid?: number;
  laudo?: Laudo;
}

export interface Pedido {
  atendimentos: ItemPedido[];
  recursos: ItemPedido[];
}

interface EstadoAtendimento {
  especializado: Map<number, Pedido>;
  especifico: Map<number, Pedido>;
  proximoLaudo: number;
}

interface SementeAtendimento {
  especializado: Record<string, Pedido>;
  especifico: Record<string, Pedido>;
}

const porInscricao = (registro: Record<string, Pedido>): Map<number, Pedido> =>
  new Map(Object.entries(registro).map(([id, pedido]) => [Number(id), pedido]));

export function estadoAtendimento(ctx: SandboxContext): EstadoAtendimento {
  return ctx.slot('atendimento', () => {
    const semente = fixture<SementeAtendimento>('atendimento');
    const especializado = porInscricao(semente.especializado);
    const ids = [...especializado.values()].flatMap((p) =>
      p.atendimentos.map((a) => a.laudo?.idLaudo ?? 0),
    );
    return {
      especializado,
      especifico: porInscricao(semente.especifico),
      proximoLaudo: Math.max(8000, ...ids) + 1,
    };
  });
}

/** Granted needs and resources of both requests of an inscription, as the confirmation card lists them. */
export function atendimentosAprovados(ctx: SandboxContext, idInscricao: number) {
  const estado = estadoAtendimento(ctx);
  const pedidos = [estado.especializado.get(idInscricao), estado.especifico.get(idInscricao)];
  return pedidos.flatMap((pedido) =>
    [...(pedido?.atendimentos ?? []), ...(pedido?.recursos ?? [])].flatMap((item) => {
      // A need backed by a report is granted only as far as its report is.
      const situacao = item.laudo ? item.laudo.coSituacaoLaudo : item.coSituacao;
      if (!APROVADO.has(situacao)) return [];
      return [
        {
          noNecessidade: nomeDo(item.coNecessidadeEspecial),
          coNecessidade: item.coNecessidadeEspecial,
          coSituacao: situacao,
        },
      ];
    }),
  );
}
