import type { PageName } from '../../app/page-registry';
import { StringUtil } from '../../pipes/string-util';
import type { Bloco, CategoriaFaq } from './faq.catalogo';

/** A run of visible text, marked when it is the highlighted match. */
export interface Trecho {
  readonly texto: string;
  readonly marcado: boolean;
}

/** A visible text as runs: one unmarked run, or the text around its one highlighted match. */
export type Texto = readonly Trecho[];

export type BlocoVista =
  | { readonly tipo: 'paragrafo'; readonly texto: Texto }
  | { readonly tipo: 'lista'; readonly numerada?: 'decimal' | 'romana'; readonly itens: Texto[] };

export interface PerguntaVista {
  readonly pergunta: Texto;
  readonly resposta: readonly BlocoVista[];
}

export interface CategoriaVista {
  readonly titulo: Texto;
  readonly itens: readonly PerguntaVista[];
}

export interface ResultadoBusca {
  readonly categoriasFiltered: readonly CategoriaVista[];
  readonly contentVisibility: readonly number[];
  readonly hasItens: boolean;
}

export const MSG_SEM_RESULTADO = 'Sua pesquisa não encontrou nenhuma categoria correspondente.';

const simples = (texto: string): Texto => [{ texto, marcado: false }];

const blocoSimples = (bloco: Bloco): BlocoVista =>
  typeof bloco === 'string'
    ? { tipo: 'paragrafo', texto: simples(bloco) }
    : { tipo: 'lista', numerada: bloco.numerada, itens: bloco.lista.map(simples) };

const perguntaSimples = (item: CategoriaFaq['itens'][number]): PerguntaVista => ({
  pergunta: simples(item.pergunta),
  resposta: item.resposta.map(blocoSimples),
});

/** The catalogue as shown without a search. */
export function vistaDoCatalogo(categorias: readonly CategoriaFaq[]): CategoriaVista[] {
  return categorias.map((c) => ({
    titulo: simples(c.titulo),
    itens: c.itens.map(perguntaSimples),
  }));
}

/** A blank search field counts as empty: spaces alone would match between every pair of words. */
export const buscaVazia = (busca: string): boolean => busca.trim() === '';

/**
 * `texto` with its first match of `busca` marked, or null when it has none. The search text is
 * taken literally (the pattern escapes every other character), and only this one visible text is
 * looked at, so a match can never fall inside markup.
 */
export function realcar(texto: string, busca: string): Texto | null {
  if (!StringUtil.ZelStringSearch(texto, busca)) return null;
  const achado = StringUtil.ZelStringRegex(busca).exec(texto);
  if (!achado) return null;
  const fim = achado.index + achado[0].length;
  return [
    { texto: texto.slice(0, achado.index), marcado: false },
    { texto: achado[0], marcado: true },
    { texto: texto.slice(fim), marcado: false },
  ].filter((t) => t.texto !== '');
}

/** The answer with its first match marked (in reading order), or null when no text of it matches. */
function realcarResposta(resposta: readonly Bloco[], busca: string): BlocoVista[] | null {
  let achou = false;
  const marcar = (texto: string): Texto => {
    if (achou) return simples(texto);
    const marcado = realcar(texto, busca);
    if (!marcado) return simples(texto);
    achou = true;
    return marcado;
  };
  const blocos = resposta.map((bloco): BlocoVista => {
    if (typeof bloco === 'string') return { tipo: 'paragrafo', texto: marcar(bloco) };
    return { tipo: 'lista', numerada: bloco.numerada, itens: bloco.lista.map(marcar) };
  });
  return achou ? blocos : null;
}

/** `posicoes` with i added, no duplicates. */
export const show = (posicoes: readonly number[], i: number): number[] =>
  posicoes.includes(i) ? [...posicoes] : [...posicoes, i];

/** `posicoes` without i. */
export const hide = (posicoes: readonly number[], i: number): number[] =>
  posicoes.filter((p) => p !== i);

/** Collapses an expanded position, expands a collapsed one. */
export const changeVisibility = (posicoes: readonly number[], i: number): number[] =>
  posicoes.includes(i) ? hide(posicoes, i) : show(posicoes, i);

/**
 * The questions search: every title stays listed; a category keeps the questions whose question or
 * answer matches (each with its first match marked), or all of them, unmarked, when only its title
 * matches; categories with something kept are expanded, the others collapsed. An empty search gives
 * the whole catalogue back and leaves the expanded positions as they are.
 */
export function onSearch(
  categorias: readonly CategoriaFaq[],
  search: string,
  contentVisibility: readonly number[],
): ResultadoBusca {
  if (buscaVazia(search)) {
    return {
      categoriasFiltered: vistaDoCatalogo(categorias),
      contentVisibility: [...contentVisibility],
      hasItens: true,
    };
  }
  // A keyboard that composes accents may send them as separate marks.
  const busca = search.normalize('NFC');
  let visiveis = [...contentVisibility];
  let hasItens = false;
  const categoriasFiltered = categorias.map((categoria, i): CategoriaVista => {
    const titulo = realcar(categoria.titulo, busca);
    let itens: PerguntaVista[] = [];
    for (const item of categoria.itens) {
      const pergunta = realcar(item.pergunta, busca);
      const resposta = realcarResposta(item.resposta, busca);
      if (pergunta || resposta) {
        itens.push({
          pergunta: pergunta ?? simples(item.pergunta),
          resposta: resposta ?? item.resposta.map(blocoSimples),
        });
      }
    }
    if (titulo && itens.length === 0) itens = categoria.itens.map(perguntaSimples);
    if (itens.length) {
      visiveis = show(visiveis, i);
      hasItens = true;
    } else {
      visiveis = hide(visiveis, i);
    }
    return { titulo: titulo ?? simples(categoria.titulo), itens };
  });
  return { categoriasFiltered, contentVisibility: visiveis, hasItens };
}

/** What the live region tells after a search: how many questions are listed, or that none is. */
export function resumoDaBusca(search: string, resultado: ResultadoBusca): string {
  if (buscaVazia(search)) return '';
  if (!resultado.hasItens) return MSG_SEM_RESULTADO;
  const n = resultado.categoriasFiltered.reduce((soma, c) => soma + c.itens.length, 0);
  return n === 1 ? '1 pergunta encontrada' : `${n} perguntas encontradas`;
}

/** Environments whose builds offer the developer menu; the delivered build ("PRD") never does. */
const AMBIENTES_COM_MENU: readonly string[] = ['DEV', 'TRE'];

export const menuLiberado = (ambiente: string): boolean =>
  AMBIENTES_COM_MENU.includes(String(ambiente).toUpperCase());

export interface EstadoMenu {
  readonly devMenu: boolean;
  readonly devMenuCount: number;
}

/** A tap on the title: starting from a count of 1, the second tap shows the menu, which then stays. */
export function enableDevMenu(estado: EstadoMenu, ambiente: string): EstadoMenu {
  if (!menuLiberado(ambiente)) return estado;
  if (estado.devMenuCount >= 2) return { ...estado, devMenu: true };
  return { ...estado, devMenuCount: estado.devMenuCount + 1 };
}

export interface AtalhoDev {
  readonly rotulo: string;
  readonly pagina: PageName;
  readonly modal?: true;
}

/** The developer menu's shortcuts, in the order shown; the pages open without navigation data. */
export const ATALHOS_DEV: readonly AtalhoDev[] = [
  { rotulo: 'Mural', pagina: 'MuralPage' },
  { rotulo: 'Local de Prova', pagina: 'LocalProvaPage' },
  { rotulo: 'Cartão confirmação', pagina: 'CartaoConfirmacaoPage' },
  { rotulo: 'Recurso', pagina: 'RecursoPage', modal: true },
  { rotulo: 'Termo de uso', pagina: 'TermoPage' },
  { rotulo: 'Escolher Curso', pagina: 'EscolherCursoPage' },
  { rotulo: 'Recuperar Senha', pagina: 'RecuperarSenhaPage' },
  { rotulo: 'Meus Dados', pagina: 'MeusDadosPage' },
  { rotulo: 'Meus Dados Edição', pagina: 'MeusDadosEdicaoPage' },
  { rotulo: 'Atendimento Especializado', pagina: 'AtendimentoEspecializadoPage' },
  { rotulo: 'Atendimento Específico', pagina: 'AtendimentoEspecificoPage' },
  { rotulo: 'Atendimento Nome Social', pagina: 'AtendimentoNomeSocialPage' },
  { rotulo: 'Questinário', pagina: 'QuestionarioPage' },
  { rotulo: 'Bem vindo Questinário', pagina: 'BemVindoQuestionarioPage' },
  { rotulo: 'Indeferimento', pagina: 'IndeferimentoPage' },
];
