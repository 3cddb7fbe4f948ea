import {
  getTagStatusLaudo,
  ofereceRecurso,
  type TagStatusLaudo,
} from '../../providers/atendimento/laudos';
import type { LaudoSituacao } from '../../providers/models/estudante';

export const TEXTO_DECLARO =
  'Declaro que possuo a deficiência ou a condição indicada. Por ser verdade, confirmo que as informações prestadas são exatas e fidedignas, sob pena de ser eliminado do Exame, nos termos do Edital e de responder por crime contra a fé pública, de acordo com o art. 299 do Código Penal.';
export const TEXTO_LAUDOS =
  'De acordo com o item 11.3.2 do Edital do Exame, o participante deverá anexar documento comprobatório que motivou a solicitação de atendimento especializado. Para documento que ateste mais de uma condição, deverá ser repetida a inserção do documento, nos campos correspondentes. Somente serão aceitos arquivos no formato PDF, PNG, JPG (tamanho máximo de 2 MB).';

/** One card of the status list, ready for the screen. */
export interface CartaoLaudo {
  readonly laudo: LaudoSituacao;
  readonly nome: string;
  readonly tag: TagStatusLaudo | null;
  readonly recurso: boolean;
}

export function cartoesLaudos(laudos: readonly LaudoSituacao[]): CartaoLaudo[] {
  return laudos.map((laudo) => ({
    laudo,
    nome: laudo.noNecessidade ?? '',
    tag: getTagStatusLaudo(laudo.coSituacaoLaudo),
    recurso: ofereceRecurso(laudo),
  }));
}

/** The upload of the reports' one form: bytes sent of its total, and how many reports it holds. */
export interface ProgressoLaudos {
  readonly enviados: number;
  /** 0 until the first progress report. */
  readonly total: number;
  readonly laudos: number;
  /** The back end answered that it holds them. */
  readonly recebidos?: boolean;
}

function tamanho(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

/** What the status line says: bytes of the whole form while it goes, then its reception. */
export function textoProgresso(p: ProgressoLaudos): string {
  const quantos = p.laudos === 1 ? '1 laudo' : `${p.laudos} laudos`;
  if (p.recebidos) return `Laudos recebidos: ${p.laudos} de ${p.laudos}`;
  if (p.total <= 0) return `Enviando ${quantos}…`;
  if (p.enviados >= p.total) {
    return `${quantos[0].toUpperCase()}${quantos.slice(1)} enviado${p.laudos === 1 ? '' : 's'} (${tamanho(p.total)}); aguardando a confirmação do recebimento…`;
  }
  const pct = Math.floor((p.enviados / p.total) * 100);
  return `Enviando ${quantos}: ${pct}% (${tamanho(p.enviados)} de ${tamanho(p.total)})`;
}
