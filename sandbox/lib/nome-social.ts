import { fixture, type SandboxContext } from './context';

// The social name requests' run state, read by their routes and by the card, which shows an
// approved name.

export const EM_ANALISE = 0;
export const APROVADA = 1;
export const INDEFERIDA = 2;

export const DOCUMENTOS = {
  fotoRecente: 'Foto recente',
  documentoIdentificacao: 'Documento de identificação com foto',
  formularioAssinado: 'Formulário de solicitação assinado',
} as const;
export type Documento = keyof typeof DOCUMENTOS;

export interface PedidoNomeSocial {
  idTratamentoSocial: number;
  noSocial: string;
  tpAmbienteSanitario: 1 | 2;
  tpConfirmaNomeSocial: number;
  arquivoFotoOriginal: string;
  arquivoIdentificacaoOriginal: string;
  arquivoFormularioOriginal: string;
  dtSolicitacao: string;
  motivos: string[];
  /** Held in memory only; the names the student gave never touch the file system. */
  documentos?: Record<Documento, { tipo: string; bytes: Buffer }>;
}

interface EstadoNomeSocial {
  pedidos: Map<number, PedidoNomeSocial>;
  proximoId: number;
}

export function estadoNomeSocial(ctx: SandboxContext): EstadoNomeSocial {
  return ctx.slot('nome-social', () => {
    const semente = fixture<{ pedidos: Record<string, PedidoNomeSocial> }>('nome-social');
    const pedidos = new Map(Object.entries(semente.pedidos).map(([id, p]) => [Number(id), p]));
    const ids = [...pedidos.values()].map((p) => p.idTratamentoSocial);
    return { pedidos, proximoId: Math.max(7100, ...ids) + 1 };
  });
}

/** The social name the card shows: only an approved request grants it. */
export function nomeSocialAprovado(ctx: SandboxContext, idInscricao: number): string | undefined {
  const pedido = estadoNomeSocial(ctx).pedidos.get(idInscricao);
  return pedido?.tpConfirmaNomeSocial === APROVADA ? pedido.noSocial : undefined;
}
