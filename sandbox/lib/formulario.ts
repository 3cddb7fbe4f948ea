import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { SandboxRequest } from './context';

// The multipart uploads of the assistance and social-name requests, read whole into memory.

/** Per file, as the back end allows. */
export const TAMANHO_MAXIMO = 2 * 1024 * 1024;

const TIPOS_ACEITOS = [
  { tipo: 'application/pdf', extensao: 'pdf', assinatura: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  {
    tipo: 'image/png',
    extensao: 'png',
    assinatura: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  },
  { tipo: 'image/jpeg', extensao: 'jpg', assinatura: [0xff, 0xd8, 0xff] },
] as const;

export interface ArquivoRecebido {
  campo: string;
  nome: string;
  tipo: string;
  extensao: string;
  bytes: Buffer;
}

export interface FormularioRecebido {
  campos: Map<string, unknown>;
  arquivos: ArquivoRecebido[];
  /** Every part as it came: its name, and for a file ":" and the file name. */
  ordem: string[];
}

export type LeituraFormulario =
  { ok: true; form: FormularioRecebido } | { ok: false; mensagem: string };

/**
 * Reads a multipart upload into memory. Each file must declare PDF, PNG or JPG and its first bytes
 * must agree, and it may hold at most 2 MB. `rotulo` names a file part in the messages, so no
 * text chosen by the sender is echoed back.
 */
export async function lerFormulario(
  req: SandboxRequest,
  rotulo: (campo: string) => string,
  maxArquivos = 40,
): Promise<LeituraFormulario> {
  if (!req.isMultipart())
    return { ok: false, mensagem: 'Envie os dados como formulário com arquivos (multipart).' };
  const campos = new Map<string, unknown>();
  const arquivos: ArquivoRecebido[] = [];
  const ordem: string[] = [];
  let problema: string | undefined;
  // Over the limit a file arrives cut short and flagged, so the answer can name it (the typings lack the flag).
  const opcoes = {
    limits: { fileSize: TAMANHO_MAXIMO, files: maxArquivos },
    throwFileSizeLimit: false,
  };
  try {
    for await (const parte of req.parts(opcoes)) {
      ordem.push(parte.type === 'field' ? parte.fieldname : `${parte.fieldname}:${parte.filename}`);
      if (parte.type === 'field') {
        campos.set(parte.fieldname, (parte as MultipartValue).value);
        continue;
      }
      const arquivo = parte as MultipartFile;
      // Always drain the part, even after a problem, so the request finishes cleanly.
      const bytes = await arquivo.toBuffer();
      // A data part sent as a JSON blob arrives as a file; it is a field all the same.
      if (arquivo.mimetype.startsWith('application/json')) {
        campos.set(arquivo.fieldname, bytes.toString('utf8'));
        continue;
      }
      if (problema) continue;
      if (arquivo.file.truncated) {
        problema = `O arquivo de ${rotulo(arquivo.fieldname)} excede o tamanho máximo de 2 MB.`;
        continue;
      }
      const declarado = arquivo.mimetype.split(';')[0]!.trim().toLowerCase();
      const aceito = TIPOS_ACEITOS.find((t) => t.tipo === declarado);
      if (!aceito || !aceito.assinatura.every((byte, i) => bytes[i] === byte)) {
        problema = `O arquivo de ${rotulo(arquivo.fieldname)} deve ser um PDF, PNG ou JPG válido.`;
        continue;
      }
      arquivos.push({
        campo: arquivo.fieldname,
        nome: arquivo.filename || 'arquivo',
        tipo: aceito.tipo,
        extensao: aceito.extensao,
        bytes,
      });
    }
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 'FST_FILES_LIMIT')
      return { ok: false, mensagem: `Envie no máximo ${maxArquivos} arquivos.` };
    return { ok: false, mensagem: 'Não foi possível ler os arquivos enviados. Tente novamente.' };
  }
  return problema
    ? { ok: false, mensagem: problema }
    : { ok: true, form: { campos, arquivos, ordem } };
}
