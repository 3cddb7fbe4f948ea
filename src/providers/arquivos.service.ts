import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FILE_PICKER, type PickedFile } from '../platform/platform';
import { getType, setNomeArquivo } from './atendimento/laudos';

export type { PickedFile } from '../platform/platform';

/** Largest file the back end accepts: 2 MB. */
export const TAMANHO_MAXIMO_ARQUIVO = 2 * 1024 * 1024;

/** What the choosers offer: the media types for the device, the extensions for the browser. */
export const TIPOS_ACEITOS: readonly string[] = [
  'application/pdf',
  'image/png',
  'image/jpeg',
  '.pdf',
  '.png',
  '.jpg',
  '.jpeg',
];

export const MSG_ARQUIVO_RECUSADO = 'Somente PDF, PNG e JPG com no máximo 2 MB';

/** True where the browser's own file input does the picking (no device picker). */
export const SELETOR_DO_NAVEGADOR = new InjectionToken<boolean>('SeletorDoNavegador', {
  providedIn: 'root',
  factory: () => !Capacitor.isNativePlatform(),
});

/**
 * Why a picked file is refused, judged from its name, declared type and size only, so a wrong or
 * oversized file is turned away before a single byte of it is read. Null when it is accepted.
 */
export function recusaDoArquivo(
  arquivo: Pick<PickedFile, 'name' | 'mimeType' | 'size'>,
): string | null {
  if (!getType(setNomeArquivo(arquivo.name), arquivo.mimeType)) return MSG_ARQUIVO_RECUSADO;
  if (!Number.isFinite(arquivo.size) || arquivo.size > TAMANHO_MAXIMO_ARQUIVO)
    return MSG_ARQUIVO_RECUSADO;
  return null;
}

export type EscolhaArquivo = { ok: true; arquivo: PickedFile } | { ok: false; msg: string };

/** Picks, checks and reads the documents the student attaches. */
@Injectable({ providedIn: 'root' })
export class ArquivosService {
  private readonly picker = inject(FILE_PICKER);
  readonly noNavegador = inject(SELETOR_DO_NAVEGADOR);

  /** The device's picker; null when the student cancels. */
  async escolher(): Promise<EscolhaArquivo | null> {
    // Judged before it is read: a refused file is never loaded into memory.
    const arquivo = await this.picker.pickFile([...TIPOS_ACEITOS], (f) => !recusaDoArquivo(f));
    return arquivo ? this.verificar(arquivo) : null;
  }

  /** A file the browser's input handed over; its bytes stay unread until it is sent. */
  doNavegador(file: File): EscolhaArquivo {
    return this.verificar({ name: file.name, mimeType: file.type, size: file.size, blob: file });
  }

  verificar(arquivo: PickedFile): EscolhaArquivo {
    const msg = recusaDoArquivo(arquivo);
    return msg ? { ok: false, msg } : { ok: true, arquivo };
  }

  /** The whole file, for a check or a send; a file gone or unreadable rejects. */
  ler(arquivo: PickedFile): Promise<ArrayBuffer> {
    return arquivo.blob.arrayBuffer();
  }
}
