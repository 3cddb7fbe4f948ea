import { OUTRAS_CONDICOES, type ItemCatalogo, type LaudoSlot } from './atendimento.model';
import { laudosCompletos } from './laudos';
import type { RegrasAtendimento } from './necessidades';
import type { Cid } from '../models/necessidade';
import type { CronogramaEvento } from '../models/cronograma';

/** Event of the home page's schedule whose rows lead to the two request pages. */
export const EVENTO_ATENDIMENTO = 221;
/** Event whose period lets rejected reports be sent again. */
export const EVENTO_RECURSO_LAUDO = 117;

export const MSG_ERRO_RECEBER = 'Erro ao receber informações!';
export const MSG_ERRO_ENVIAR = 'Erro ao enviar solicitação!';
export const MSG_SUCESSO = 'Solicitação enviada com sucesso!';
export const MSG_DECLARACOES = 'É necessário aceitar a declaração e confirmar as informações!';
export const MSG_CONFIRMAR = 'É necessário confirmar!';
export const MSG_LAUDOS_FALHARAM =
  'Sua solicitação foi salva, mas os laudos não foram recebidos. Os arquivos escolhidos foram mantidos: toque em "SALVAR" para enviá-los de novo.';
export const MSG_CID_INVALIDO = '* CID Inválido';
export const MSG_CID_FALHOU =
  'Não foi possível consultar o CID. Verifique a conexão e tente de novo.';

/** "true" or "false" as text or as a boolean; anything else is no answer. */
export function lerAberto(valor: unknown): boolean | undefined {
  if (typeof valor === 'boolean') return valor;
  if (typeof valor !== 'string') return undefined;
  const t = valor.trim().toLowerCase();
  return t === 'true' ? true : t === 'false' ? false : undefined;
}

/** The window carried by the schedule entry the page was opened with; undefined without one. */
export function janelaDaNavegacao(dados: unknown): boolean | undefined {
  if (!dados || typeof dados !== 'object') return undefined;
  const aberto = (dados as { eventoAberto?: unknown }).eventoAberto;
  if (aberto === undefined || aberto === null) return undefined;
  return String(aberto).toLowerCase() === 'true';
}

/** The last entry of the event decides; undefined when the schedule has none. */
export function aberturaDoEvento(
  cronograma: readonly CronogramaEvento[],
  coEvento: number,
): boolean | undefined {
  let aberto: boolean | undefined;
  for (const e of cronograma) {
    if (Number(e.coEvento) !== coEvento) continue;
    const lido = lerAberto(e.eventoAberto);
    if (lido !== undefined) aberto = lido;
  }
  return aberto;
}

export const MSG_FALTA_RECURSO =
  'Para salvar, marque ao menos um recurso de que você precisa para a condição indicada.';
export const MSG_FALTA_CID = 'Para salvar, informe um Código CID válido.';

/** What a report slot still lacks, by the name of its need. */
function msgFaltaLaudo(laudos: readonly LaudoSlot[]): string {
  const nomes = laudos
    .filter((l) => !laudosCompletos([l]))
    .map((l) => l.necessidade.text)
    .filter(Boolean);
  return nomes.length
    ? `Para salvar, anexe o laudo de: ${nomes.join(', ')}.`
    : 'Para salvar, anexe o laudo de cada condição indicada.';
}

/**
 * Why the specialized page's save button is off, or null when it is on. A resource counts only
 * while it is both ticked and shown: one hidden by an unticked need is never sent, so it cannot
 * stand for the resources the needs ask for.
 */
export function motivoSalvarEspecializado(regras: RegrasAtendimento): string | null {
  if (regras.necessidadesMarcadas().length === 0) return null;
  if (regras.recursosEnviados().length === 0) return MSG_FALTA_RECURSO;
  return laudosCompletos(regras.laudos) ? null : msgFaltaLaudo(regras.laudos);
}

/** Specialized page's save button. */
export function disableSolicitarEspecializado(regras: RegrasAtendimento): boolean {
  return motivoSalvarEspecializado(regras) !== null;
}

/** Why the specific page's save button is off, with the same reading of the resources. */
export function motivoSalvarEspecifico(
  regras: RegrasAtendimento,
  cidSelecionado: Cid | null,
): string | null {
  const marcadas = regras.necessidadesMarcadas();
  if (marcadas.length === 0) return null;
  const outras = marcadas.some((n) => n.value === OUTRAS_CONDICOES);
  if (outras && !(cidSelecionado && typeof cidSelecionado.idCid === 'number')) return MSG_FALTA_CID;
  const soOutras = outras && marcadas.length === 1;
  return !soOutras && regras.recursosEnviados().length === 0 ? MSG_FALTA_RECURSO : null;
}

/** Specific page's save button. */
export function disableSolicitarEspecifico(
  regras: RegrasAtendimento,
  cidSelecionado: Cid | null,
): boolean {
  return motivoSalvarEspecifico(regras, cidSelecionado) !== null;
}

export interface EntradaAtendimento {
  idInscricao: number | undefined;
  coNecessidadeEspecial: number;
  idCid?: number;
}

export interface PedidoAtendimento {
  inscricaoDTO: { idInscricao: number | undefined };
  listaAtendimento: EntradaAtendimento[];
}

/** Ticked needs in catalogue order, then ticked and shown resources; the CID rides on need 29. */
export function montarPedido(
  regras: RegrasAtendimento,
  idInscricao: number | undefined,
  cid?: Cid | null,
): PedidoAtendimento {
  const entrada = (item: ItemCatalogo): EntradaAtendimento => {
    const e: EntradaAtendimento = { idInscricao, coNecessidadeEspecial: item.value };
    if (item.value === OUTRAS_CONDICOES && typeof cid?.idCid === 'number') e.idCid = cid.idCid;
    return e;
  };
  return {
    inscricaoDTO: { idInscricao },
    listaAtendimento: [
      ...regras.necessidadesMarcadas().map(entrada),
      ...regras.recursosEnviados().map((r) => ({ idInscricao, coNecessidadeEspecial: r.value })),
    ],
  };
}
