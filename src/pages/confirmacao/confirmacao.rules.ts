import type { LeituraCartao } from '../../providers/cartao-offline.service';
import { LINHAS_VAZIAS, linhasDoLocal } from '../../providers/local-prova';
import type {
  AtendimentoAprovado,
  LocalProva,
  NomeSocialCartao,
} from '../../providers/models/cartao';
import { textoAparado } from '../../providers/models/valores';

// Need and resource codes of the catalogue that bring a notice onto the card.
export const CO_TEMPO_ADICIONAL = 25;
export const CO_CEGUEIRA = 7;
export const CO_BAIXA_VISAO = 3;
export const CO_VISAO_MONOCULAR = 9;
export const CO_PROVA_BRAILE = 14;
export const CO_SURDOCEGUEIRA = 1;
export const CO_LACTANTE = 27;
export const CO_GUIA_INTERPRETE = 16;

/** Situations of a request whose supporting document was approved. */
const LAUDO_APROVADO: ReadonlySet<number> = new Set([1, 4]);

export const ATENDIMENTO_NOME_SOCIAL = 'Atendimento pelo nome social';

export const MSG_EM_BREVE =
  'O cartão de confirmação da inscrição estará disponível no aplicativo e na Página do KORVA, após divulgação pelo Quib.';
/** A student without any inscription has no card to wait for. */
export const MSG_SEM_INSCRICAO =
  'Não encontramos nenhuma inscrição sua para a prova, por isso não há cartão de confirmação. Em caso de dúvida, procure a sua instituição de ensino.';

type Flag =
  | 'existeTempoAdicional'
  | 'existeCegueira'
  | 'existeBaixaVisao'
  | 'existeProvaBraile'
  | 'existeSurdocegueira'
  | 'existeLactante'
  | 'existeGuiaInterprete';

const FLAG_DO_CODIGO: ReadonlyMap<number, Flag> = new Map<number, Flag>([
  [CO_TEMPO_ADICIONAL, 'existeTempoAdicional'],
  [CO_CEGUEIRA, 'existeCegueira'],
  [CO_BAIXA_VISAO, 'existeBaixaVisao'],
  [CO_VISAO_MONOCULAR, 'existeBaixaVisao'],
  [CO_PROVA_BRAILE, 'existeProvaBraile'],
  [CO_SURDOCEGUEIRA, 'existeSurdocegueira'],
  [CO_LACTANTE, 'existeLactante'],
  [CO_GUIA_INTERPRETE, 'existeGuiaInterprete'],
]);

/** What the card shows; filled step by step as the reads answer. */
export interface Cartao extends Readonly<Record<Flag, boolean>> {
  readonly nomeParticipante: string;
  readonly cpf: string;
  readonly noCurso: string;
  readonly nomeSocial: string;
  readonly existeNomeSocial: boolean;
  readonly atendimentos: readonly string[];
  readonly atendimentosDeferidos: string;
  readonly existeLaudoAprovado: boolean;
  readonly nomeLocalProva: string;
  readonly enderecoLocalProva: string;
  readonly cidadeUfLocalProva: string;
  readonly sala: string;
}

export const CARTAO_VAZIO: Cartao = {
  nomeParticipante: '',
  cpf: '',
  noCurso: '',
  nomeSocial: '',
  existeNomeSocial: false,
  atendimentos: [],
  atendimentosDeferidos: '',
  existeLaudoAprovado: false,
  existeTempoAdicional: false,
  existeCegueira: false,
  existeBaixaVisao: false,
  existeProvaBraile: false,
  existeSurdocegueira: false,
  existeLactante: false,
  existeGuiaInterprete: false,
  nomeLocalProva: LINHAS_VAZIAS.nomeLocalProva,
  enderecoLocalProva: LINHAS_VAZIAS.enderecoLocalProva,
  cidadeUfLocalProva: LINHAS_VAZIAS.cidadeUfLocalProva,
  sala: LINHAS_VAZIAS.noSala,
};

/** Names in order, a repeated one only at its first place, blanks left out. */
function semRepetir(nomes: readonly string[]): string[] {
  return [...new Set(nomes.filter(Boolean))];
}

function comLista(cartao: Cartao, atendimentos: string[]): Cartao {
  return { ...cartao, atendimentos, atendimentosDeferidos: atendimentos.join('; ') };
}

export function comParticipante(cartao: Cartao, nome: unknown, cpf: unknown, noCurso: unknown) {
  return {
    ...cartao,
    nomeParticipante: textoAparado(nome),
    cpf: textoAparado(cpf),
    noCurso: typeof noCurso === 'string' ? noCurso : '',
  };
}

/** A granted social name comes first in the assistance list; an empty answer means none. */
export function comNomeSocial(cartao: Cartao, registro: NomeSocialCartao | null): Cartao {
  const nome = textoAparado(registro?.noTratamentoSocial);
  if (!nome) return cartao;
  return comLista(
    { ...cartao, existeNomeSocial: true, nomeSocial: nome },
    semRepetir([...cartao.atendimentos, ATENDIMENTO_NOME_SOCIAL]),
  );
}

export function comAtendimentos(cartao: Cartao, lista: readonly AtendimentoAprovado[]): Cartao {
  const flags: Partial<Record<Flag, boolean>> = {};
  for (const registro of lista) {
    const flag =
      typeof registro.coNecessidade === 'number'
        ? FLAG_DO_CODIGO.get(registro.coNecessidade)
        : undefined;
    if (flag) flags[flag] = true;
  }
  const laudo = lista.some(
    (r) => typeof r.coSituacao === 'number' && LAUDO_APROVADO.has(r.coSituacao),
  );
  return comLista(
    { ...cartao, ...flags, existeLaudoAprovado: cartao.existeLaudoAprovado || laudo },
    semRepetir([...cartao.atendimentos, ...lista.map((r) => textoAparado(r.noNecessidade))]),
  );
}

export function comLocal(cartao: Cartao, local: LocalProva): Cartao {
  const { noSala, ...linhas } = linhasDoLocal(local);
  return { ...cartao, ...linhas, sala: noSala };
}

/** The whole card out of the reads it was drawn from (a copy kept on the device). */
export function montarCartao(leitura: LeituraCartao): Cartao {
  const participante = comParticipante(CARTAO_VAZIO, leitura.nome, leitura.cpf, leitura.noCurso);
  const social = comNomeSocial(participante, leitura.nomeSocial);
  return comLocal(comAtendimentos(social, leitura.atendimentos), leitura.local);
}

/** Which of the card's notices show, in their order on the card. */
export interface Avisos {
  readonly tempoAdicional: boolean;
  readonly braile: boolean;
  readonly materiais: boolean;
  readonly nomeSocial: boolean;
  readonly lactante: boolean;
  readonly guiaInterprete: boolean;
}

export function avisos(c: Cartao): Avisos {
  return {
    tempoAdicional: c.existeLaudoAprovado && c.existeTempoAdicional,
    braile: c.existeCegueira && c.existeProvaBraile,
    materiais:
      (c.existeCegueira && !c.existeProvaBraile) || c.existeBaixaVisao || c.existeSurdocegueira,
    nomeSocial: c.existeNomeSocial,
    lactante: c.existeLactante,
    guiaInterprete: c.existeGuiaInterprete,
  };
}

// ---------------------------------------------------------------- a card read in parts

/** The reads of the card that may fail on their own, in their order on the card. */
export type ParteCartao = 'nomeSocial' | 'atendimentos' | 'local';
const PARTES: readonly ParteCartao[] = ['nomeSocial', 'atendimentos', 'local'];

const NOME_DA_PARTE: Readonly<Record<ParteCartao, string>> = {
  nomeSocial: 'o nome social',
  atendimentos: 'os atendimentos deferidos',
  local: 'o local de prova',
};

/** What was read this time: a part left undefined could not be read. */
export interface LeiturasCartao {
  nome: string;
  cpf: string;
  noCurso: string;
  nomeSocial?: NomeSocialCartao | null;
  atendimentos?: AtendimentoAprovado[];
  local?: LocalProva;
}

export interface CartaoComposto {
  readonly cartao: Cartao;
  /** Parts shown from the copy kept on the device. */
  readonly daCopia: readonly ParteCartao[];
  /** Parts that could not be loaded and have no kept copy to stand in. */
  readonly naoCarregado: readonly ParteCartao[];
  /** Every part read fresh: what to keep on the device. */
  readonly completo: LeituraCartao | null;
}

/**
 * The card from what was read; a part that failed out of reach (`foraDeAlcance`) is taken from
 * the kept copy when there is one. A part refused by the back end is never filled from the copy:
 * the back end's answer may be that it no longer holds.
 */
export function comporCartao(
  lido: LeiturasCartao,
  foraDeAlcance: ReadonlySet<ParteCartao>,
  copia: LeituraCartao | null,
): CartaoComposto {
  const daCopia: ParteCartao[] = [];
  const naoCarregado: ParteCartao[] = [];
  const valor = <P extends ParteCartao>(p: P): LeituraCartao[P] | undefined => {
    if (lido[p] !== undefined) return lido[p] as LeituraCartao[P];
    if (copia && foraDeAlcance.has(p)) {
      daCopia.push(p);
      return copia[p];
    }
    naoCarregado.push(p);
    return undefined;
  };
  const nomeSocial = valor('nomeSocial');
  const atendimentos = valor('atendimentos');
  const local = valor('local');

  let cartao = comParticipante(CARTAO_VAZIO, lido.nome, lido.cpf, lido.noCurso);
  if (nomeSocial !== undefined) cartao = comNomeSocial(cartao, nomeSocial);
  if (atendimentos !== undefined) cartao = comAtendimentos(cartao, atendimentos);
  if (local !== undefined) cartao = comLocal(cartao, local);
  const completo =
    lido.nomeSocial !== undefined && lido.atendimentos && lido.local
      ? { ...lido, nomeSocial: lido.nomeSocial, atendimentos: lido.atendimentos, local: lido.local }
      : null;
  return { cartao, daCopia: ordenar(daCopia), naoCarregado: ordenar(naoCarregado), completo };
}

const ordenar = (partes: ParteCartao[]) => PARTES.filter((p) => partes.includes(p));

/** "o nome social", "o nome social e o local de prova", "a, b e c". */
export function listaDePartes(partes: readonly ParteCartao[]): string {
  const nomes = partes.map((p) => NOME_DA_PARTE[p]);
  return nomes.length < 2 ? (nomes[0] ?? '') : `${nomes.slice(0, -1).join(', ')} e ${nomes.at(-1)}`;
}

/** The line under "Sem conexão com o Quib." when some parts come from the kept copy. */
export function textoDaCopia(partes: readonly ParteCartao[]): string {
  if (partes.length === PARTES.length) return 'Este é o cartão guardado neste aparelho.';
  const lista = listaDePartes(partes);
  const verbo = partes.length === 1 && partes[0] !== 'atendimentos' ? 'vem' : 'vêm';
  return `${lista[0].toUpperCase()}${lista.slice(1)} ${verbo} do cartão guardado neste aparelho.`;
}

/** The line for parts that could not be loaded at all. */
export function textoNaoCarregado(partes: readonly ParteCartao[]): string {
  return `Não foi possível carregar ${listaDePartes(partes)}.`;
}

export const MSG_FALHOU = 'Não foi possível carregar o cartão de confirmação.';
