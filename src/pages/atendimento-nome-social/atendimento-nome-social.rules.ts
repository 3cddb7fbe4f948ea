import { recusaDoArquivo, type PickedFile } from '../../providers/arquivos.service';
import { getType, setNomeArquivo } from '../../providers/atendimento/laudos';
import { RECURSO_NOME, type CronogramaEvento } from '../../providers/models/cronograma';
import type { NomeSocialSalvo } from '../../providers/models/nome-social';

export const MSG_ERRO_DADOS = 'Erro ao acessar os dados!';
export const MSG_ERRO_DOWNLOAD = 'Erro ao fazer download do arquivo';
export const MSG_ERRO_ENVIAR_NOME_SOCIAL = 'Erro ao enviar a solicitação!';
export const MSG_SUCESSO = 'Solicitação enviada com sucesso!';
export const MSG_ERRO_CURSOS =
  'Não foi possível carregar sua inscrição. A solicitação não pode ser consultada nem enviada agora; tente novamente mais tarde.';
export const MSG_ANTERIOR_REMOVIDA =
  'A solicitação anterior foi removida e precisa ser enviada novamente: toque em "SOLICITAR ATENDIMENTO" para reenviá-la com os mesmos dados e arquivos.';

export const MASCULINO = 1;
export const FEMININO = 2;

export type Documento = 'fotoRecente' | 'documentoIdentificacao' | 'formularioAssinado';

/** The fields, in the order shown. */
export const DOCUMENTOS: readonly { chave: Documento; rotulo: string }[] = [
  { chave: 'fotoRecente', rotulo: 'Foto recente' },
  {
    chave: 'documentoIdentificacao',
    rotulo: 'Documento de identificação com foto de acordo com o edital',
  },
  {
    chave: 'formularioAssinado',
    rotulo: 'Formulário de solicitação de tratamento por nome social assinado',
  },
];

/** The order of the file parts the back end reads. */
export const ORDEM_ENVIO: readonly Documento[] = [
  'documentoIdentificacao',
  'formularioAssinado',
  'fotoRecente',
];

export interface AtendimentoNomeSocial {
  statusNomeSocial: number;
  nomeSocial: string;
  ambienteSanitario: number | string | null;
  confirmaDeclaracao: boolean;
  status?: number;
  idTratamentoSocial?: number;
  fotoRecenteNOME?: string;
  documentoIdentificacaoNOME?: string;
  formularioAssinadoNOME?: string;
}

export const novoAtendimento = (): AtendimentoNomeSocial => ({
  statusNomeSocial: 0,
  nomeSocial: '',
  ambienteSanitario: null,
  confirmaDeclaracao: false,
});

/** The facility as its code, whether it came as 1 or "1"; null when it is neither choice. */
export function codigoAmbiente(valor: unknown): 1 | 2 | null {
  const n = typeof valor === 'string' ? Number(valor.trim()) : valor;
  return n === MASCULINO || n === FEMININO ? n : null;
}

/** The form's "sexo" follows the choice whatever its type: the radio gives text, the back end a number. */
export function sexoDoFormulario(ambiente: unknown): 'Masculino' | 'Feminino' {
  return codigoAmbiente(ambiente) === MASCULINO ? 'Masculino' : 'Feminino';
}

function codigoStatus(valor: unknown): number | undefined {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** A stored request copied into the page record; the files show by name only. */
export function copiarSalvo(
  atual: AtendimentoNomeSocial,
  salvo: NomeSocialSalvo,
): AtendimentoNomeSocial {
  return {
    ...atual,
    nomeSocial: salvo.noSocial ?? '',
    idTratamentoSocial: salvo.idTratamentoSocial ?? undefined,
    ambienteSanitario: codigoAmbiente(salvo.tpAmbienteSanitario),
    confirmaDeclaracao: true,
    status: codigoStatus(salvo.tpConfirmaNomeSocial),
    fotoRecenteNOME: salvo.arquivoFotoOriginal ?? '',
    documentoIdentificacaoNOME: salvo.arquivoIdentificacaoOriginal ?? '',
    formularioAssinadoNOME: salvo.arquivoFormularioOriginal ?? '',
  };
}

export function habilitaGerar(a: AtendimentoNomeSocial, aberto: boolean): boolean {
  return aberto && dadosCompletos(a);
}

function dadosCompletos(a: AtendimentoNomeSocial): boolean {
  return (
    a.nomeSocial.trim() !== '' &&
    codigoAmbiente(a.ambienteSanitario) !== null &&
    a.confirmaDeclaracao
  );
}

export function habilitaEnvio(
  a: AtendimentoNomeSocial,
  arquivos: Partial<Record<Documento, PickedFile | null>>,
): boolean {
  return dadosCompletos(a) && ORDEM_ENVIO.every((d) => !!arquivos[d]);
}

/** The data part: always the facility's code as a number, so both sources send the same. */
export function montarDto(
  a: AtendimentoNomeSocial,
  cpf: string,
  idInscricao: number | undefined,
): string {
  return JSON.stringify({
    statusNomeSocial: a.statusNomeSocial,
    nomeSocial: a.nomeSocial,
    ambienteSanitario: codigoAmbiente(a.ambienteSanitario),
    confirmaDeclaracao: a.confirmaDeclaracao,
    cpf,
    idInscricao,
  });
}

export interface FaixaStatus {
  classe: 'indeferida' | 'analise' | 'aprovada';
  icone: 'fechado' | 'aviso' | 'check';
  texto: string;
  motivos: boolean;
}

export function faixaStatus(status: number | undefined): FaixaStatus | null {
  switch (status) {
    case 2:
      return {
        classe: 'indeferida',
        icone: 'fechado',
        texto: 'Solicitação indeferida',
        motivos: true,
      };
    case 0:
      return { classe: 'analise', icone: 'aviso', texto: 'Solicitação em análise', motivos: false };
    case 1:
      return { classe: 'aprovada', icone: 'check', texto: 'Solicitação aprovada', motivos: false };
    default:
      return null;
  }
}

/** The validation opens or closes; the schedule's last event 108, when present, overrides it. */
export function decidirPeriodo(
  validou: boolean,
  cronograma: readonly Pick<CronogramaEvento, 'coEvento' | 'eventoAberto'>[],
): boolean {
  let aberto = validou;
  for (const e of cronograma) {
    if (Number(e.coEvento) === RECURSO_NOME) aberto = String(e.eventoAberto) === 'true';
  }
  return aberto;
}

export interface ArquivoLido {
  chave: Documento;
  nome: string;
  blob: Blob;
}

/**
 * Every file is read whole and checked again (type, size) from what was read, so nothing is sent,
 * and no stored request removed, for a file gone or changed since it was picked.
 */
export async function lerArquivos(
  arquivos: Partial<Record<Documento, PickedFile | null>>,
  ler: (a: PickedFile) => Promise<ArrayBuffer>,
): Promise<ArquivoLido[]> {
  return Promise.all(
    ORDEM_ENVIO.map(async (chave) => {
      const arquivo = arquivos[chave];
      if (!arquivo) throw new Error(`sem arquivo: ${chave}`);
      const bytes = await ler(arquivo);
      const nome = setNomeArquivo(arquivo.name);
      if (recusaDoArquivo({ name: nome, mimeType: arquivo.mimeType, size: bytes.byteLength }))
        throw new Error(`arquivo recusado: ${chave}`);
      const tipo = getType(nome, arquivo.mimeType);
      return { chave, nome, blob: new Blob([bytes], tipo ? { type: tipo } : {}) };
    }),
  );
}

export function montarEnvio(lidos: readonly ArquivoLido[], dto: string): FormData {
  const form = new FormData();
  for (const chave of ORDEM_ENVIO) {
    const lido = lidos.find((l) => l.chave === chave);
    if (lido) form.append(chave, lido.blob, lido.nome);
  }
  form.append('dto', dto);
  return form;
}

/** The reasons page's one entry: no heading, the reasons as given. */
export function entradaMotivos(motivos: readonly string[]) {
  return [{ nomeSocial: true, noNecessidade: '', noCriterio: [...motivos] }];
}
