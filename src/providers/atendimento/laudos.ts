import type { PickedFile } from '../../platform/platform';
import type { ItemCatalogo, LaudoSlot, LaudoSituacaoComMotivos } from './atendimento.model';
import type { NecessidadeSalva } from '../models/necessidade';
import type { LaudoSituacao } from '../models/estudante';
import { inteiro } from '../models/leitura';

// ---------------------------------------------------------------- status of a report

/** 0 rejected, 1 approved, 2 under analysis. */
export type GrupoStatusLaudo = 0 | 1 | 2;

const GRUPOS: ReadonlyMap<number, GrupoStatusLaudo> = new Map([
  ...[0, 3, 5, 8, 10, 11].map((c) => [c, 0] as const),
  ...[1, 4, 6, 7, 9].map((c) => [c, 1] as const),
  ...[2, 12].map((c) => [c, 2] as const),
]);

/** Group of a status code sent as a number or as decimal text; null for any other value. */
export function getStatusLaudo(code: unknown): GrupoStatusLaudo | null {
  const n = inteiro(code);
  return n === null ? null : (GRUPOS.get(n) ?? null);
}

export interface TagStatusLaudo {
  grupo: GrupoStatusLaudo;
  texto: string;
  /** Ionic colour name. */
  cor: 'danger' | 'success' | 'warning';
  /** Ionicons name. */
  icone: string;
}

export const TAGS_STATUS_LAUDO: Readonly<Record<GrupoStatusLaudo, TagStatusLaudo>> = {
  0: { grupo: 0, texto: 'Indeferido', cor: 'danger', icone: 'close-circle' },
  1: { grupo: 1, texto: 'Deferido', cor: 'success', icone: 'checkmark-circle' },
  2: { grupo: 2, texto: 'Em análise', cor: 'warning', icone: 'warning' },
};

/** The tag to show for a status code, or null for no tag. */
export function getTagStatusLaudo(code: unknown): TagStatusLaudo | null {
  const grupo = getStatusLaudo(code);
  return grupo === null ? null : TAGS_STATUS_LAUDO[grupo];
}

/** A resubmission is offered for a held file whose medical status is rejected. */
export function ofereceRecurso(laudo: LaudoSituacao): boolean {
  return !!laudo.arquivoOriginal && getStatusLaudo(laudo.coSituacaoLaudoMedico) === 0;
}

/** Drives the rejected banner of the status list. */
export function existeDocumentoIndeferido(laudos: readonly LaudoSituacao[]): boolean {
  return laudos.some((l) => getStatusLaudo(l.coSituacaoLaudo) === 0 || ofereceRecurso(l));
}

/** Copies of the rejected entries with their reasons split at ";"; the entries themselves stay intact. */
export function motivosIndeferimento(laudos: readonly LaudoSituacao[]): LaudoSituacaoComMotivos[] {
  return laudos
    .filter((l) => getStatusLaudo(l.coSituacaoLaudo) === 0)
    .map((l) => ({ ...l, noCriterio: l.noCriterio ? l.noCriterio.split(';') : [] }));
}

// ---------------------------------------------------------------- file type

export type TipoConteudo = 'application/pdf' | 'image/jpeg' | 'image/png';

const POR_EXTENSAO: ReadonlyMap<string, TipoConteudo> = new Map([
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
]);

const ACEITOS: ReadonlySet<string> = new Set(POR_EXTENSAO.values());

/**
 * Content type of a file by the text after the last "." of its path (case-insensitive), else by
 * the type the picker reported. Null means the file is not of an accepted type.
 */
export function getType(path: string, tipoInformado?: string): TipoConteudo | null {
  const p = typeof path === 'string' ? path : '';
  const ext = p.slice(p.lastIndexOf('.') + 1).toLowerCase();
  const porExtensao = POR_EXTENSAO.get(ext);
  if (porExtensao) return porExtensao;
  const informado = (tipoInformado ?? '').split(';')[0].trim().toLowerCase();
  return ACEITOS.has(informado) ? (informado as TipoConteudo) : null;
}

// ---------------------------------------------------------------- report slots

/** The file name shown for a path: what follows its last "/". */
export function setNomeArquivo(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function novoLaudo(necessidade: ItemCatalogo, idInscricao: number | undefined): LaudoSlot {
  return { idInscricao, necessidade, coNecessidadeEspecial: necessidade.value };
}

/**
 * Slot holding a stored report, or null when the stored need has none. It shows the stored file
 * name but has no chosen file, so the student must pick the file again before saving.
 */
export function laudoArmazenado(
  armazenada: NecessidadeSalva,
  idInscricao: number | undefined,
  textoPadrao = '',
): LaudoSlot | null {
  if (!armazenada.txPathLaudo) return null;
  const ref = armazenada.necessidadeEspecial;
  return {
    idInscricao,
    necessidade: { ...armazenada, text: ref?.noNecessidadeEspecial ?? textoPadrao },
    coNecessidadeEspecial: ref?.coNecessidadeEspecial ?? armazenada.coNecessidadeEspecial,
    txPathLaudo: armazenada.txPathLaudo,
    arquivoOriginal: armazenada.arquivoOriginal ?? undefined,
  };
}

export function temArquivoEscolhido(laudo: Pick<LaudoSlot, 'uri' | 'arquivo'>): boolean {
  return !!laudo.uri && !!laudo.arquivo;
}

/** True when every slot has a chosen file (also when there is none). */
export function laudosCompletos(laudos: readonly LaudoSlot[]): boolean {
  return laudos.every(temArquivoEscolhido);
}

/** Puts a picked file in a slot (or in a resubmission's own copy of its record). */
export function escolherArquivo<T extends Pick<LaudoSlot, 'uri' | 'arquivoOriginal' | 'arquivo'>>(
  destino: T,
  arquivo: PickedFile,
): T {
  destino.uri = arquivo.name;
  destino.arquivoOriginal = setNomeArquivo(arquivo.name);
  destino.arquivo = arquivo;
  return destino;
}

/** After the student accepts to resend every file: every slot loses its file and its name. */
export function limparLaudos(laudos: readonly LaudoSlot[]): void {
  for (const l of laudos) {
    delete l.uri;
    delete l.arquivoOriginal;
    delete l.arquivo;
  }
}

// ---------------------------------------------------------------- upload form

/** What the form needs of a slot, or of a resubmission's copy of its status record. */
export interface ArquivoParaEnvio {
  coNecessidadeEspecial?: number | string;
  arquivoOriginal?: string;
  uri?: string;
  arquivo?: PickedFile;
}

export type RecusaFormulario =
  | { motivo: 'sem-arquivos' }
  | { motivo: 'inscricao-invalida' }
  | { motivo: 'codigo-invalido'; indice: number }
  | { motivo: 'arquivo-ausente'; indice: number; coNecessidadeEspecial: number }
  | {
      motivo: 'tipo-nao-aceito';
      indice: number;
      coNecessidadeEspecial: number;
      arquivoOriginal: string;
    };

export type FormularioLaudos =
  { ok: true; form: FormData } | { ok: false; recusa: RecusaFormulario };

/**
 * The multipart form of the reports: "idInscricao", "recurso", then one file part per entry in
 * order, named by its need code. Refused as a whole (nothing to post) when there is no entry,
 * the inscription id is not an integer, or an entry lacks a code, a file or an accepted type,
 * so a broken part is never sent as if the upload were complete.
 */
export function montarFormularioLaudos(
  idInscricao: number | undefined,
  recurso: boolean,
  arquivos: readonly ArquivoParaEnvio[],
): FormularioLaudos {
  if (arquivos.length === 0) return { ok: false, recusa: { motivo: 'sem-arquivos' } };
  const id = inteiro(idInscricao);
  if (id === null) return { ok: false, recusa: { motivo: 'inscricao-invalida' } };

  const partes: { nome: string; blob: Blob; nomeArquivo: string }[] = [];
  for (const [indice, a] of arquivos.entries()) {
    const co = inteiro(a.coNecessidadeEspecial);
    if (co === null) return { ok: false, recusa: { motivo: 'codigo-invalido', indice } };
    if (!a.arquivo) {
      return {
        ok: false,
        recusa: { motivo: 'arquivo-ausente', indice, coNecessidadeEspecial: co },
      };
    }
    const nomeArquivo = a.arquivoOriginal || setNomeArquivo(a.arquivo.name);
    const tipo = getType(a.uri || a.arquivo.name, a.arquivo.mimeType);
    if (!tipo) {
      return {
        ok: false,
        recusa: {
          motivo: 'tipo-nao-aceito',
          indice,
          coNecessidadeEspecial: co,
          arquivoOriginal: nomeArquivo,
        },
      };
    }
    partes.push({
      nome: String(co),
      blob: new Blob([a.arquivo.blob], { type: tipo }),
      nomeArquivo,
    });
  }

  const form = new FormData();
  form.append('idInscricao', String(id));
  form.append('recurso', recurso ? 'true' : 'false');
  for (const p of partes) form.append(p.nome, p.blob, p.nomeArquivo);
  return { ok: true, form };
}
