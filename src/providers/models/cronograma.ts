/** One dated event of the exam schedule, as the back end sends it. */
export interface CronogramaEvento {
  coEvento: number;
  noEvento: string;
  tpDataEvento?: string;
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss", local time. */
  dataEvento?: string;
  /** Date still to be announced: the calendar shows a clock instead of the day. */
  emBreve?: boolean;
  inAtivo: boolean | number;
  dtInicio?: string;
  dtFim?: string;
  /** "true" or "false" as text; some answers carry the JSON boolean instead. */
  eventoAberto?: string | boolean;
  /** Fields the app does not read travel on unchanged. */
  [campo: string]: unknown;
}

/** Active entries: the flag true (or a non-zero number, as some answers send it). */
export function eventoAtivo(evento: CronogramaEvento): boolean {
  const flag: unknown = evento.inAtivo;
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

/** A page that received the entry as navigation data: open only for the text (or boolean) true. */
export function eventoAberto(evento: Partial<CronogramaEvento> | null | undefined): boolean {
  const aberto: unknown = evento?.eventoAberto;
  return aberto !== undefined && aberto !== null && String(aberto).toLowerCase() === 'true';
}

/** The schedule entries of one month, as the calendar shows them. */
export interface MesCronograma {
  /** Four digits; empty for the group of entries without a readable date. */
  ano: string;
  /** Full month name of the pt-BR locale. */
  mesNome: string;
  items: CronogramaEvento[];
  /** Entries whose date is missing or unreadable, shown last. */
  semData?: true;
}

/** Event codes the app acts on. */
export const PUBLICACAO_EDITAL = 94;
export const ATENDIMENTO_NOME_SOCIAL = 38;
export const QUESTIONARIO = 222;
export const INDICACAO_CURSO = 215;
export const LOCAL_PROVA = 65;
export const CARTAO_CONFIRMCAO = 555;
export const ATENDIMENTO = 221;
export const ATENDIMENTO_ESPECIALIZADO_RECURSO = 117;
export const RECURSO_NOME = 108;
