import { instanteLocal } from '../../providers/datas';
import type { PageName } from '../../app/page-registry';
import { StringUtil } from '../../pipes/string-util';
import {
  ATENDIMENTO,
  ATENDIMENTO_NOME_SOCIAL,
  CARTAO_CONFIRMCAO,
  CronogramaEvento,
  INDICACAO_CURSO,
  LOCAL_PROVA,
  PUBLICACAO_EDITAL,
  QUESTIONARIO,
  eventoAberto,
  eventoAtivo,
} from '../../providers/models/cronograma';

export {
  ATENDIMENTO,
  ATENDIMENTO_NOME_SOCIAL,
  CARTAO_CONFIRMCAO,
  INDICACAO_CURSO,
  LOCAL_PROVA,
  PUBLICACAO_EDITAL,
  QUESTIONARIO,
};

export const MSG_QUESTIONARIO_ENCERRADO = 'O período de enviou do questionário já terminou!';
export const MSG_FALHA_CRONOGRAMA = 'Tivemos um problema para carregar o cronograma !';

/** Where a row leads: the public notice document in the system browser, or a page of the app. */
export type Destino = { readonly edital: true } | { readonly pagina: PageName };

export type Destinos = ReadonlyMap<number, Destino>;

/** The destinations known as soon as the page is built; the questionnaire's waits for its flag. */
export function destinosFixos(): Map<number, Destino> {
  return new Map<number, Destino>([
    [PUBLICACAO_EDITAL, { edital: true }],
    [ATENDIMENTO_NOME_SOCIAL, { pagina: 'AtendimentoNomeSocialPage' }],
    [INDICACAO_CURSO, { pagina: 'EscolherCursoPage' }],
    [LOCAL_PROVA, { pagina: 'LocalProvaPage' }],
    [CARTAO_CONFIRMCAO, { pagina: 'CartaoConfirmacaoPage' }],
  ]);
}

/** The map once the welcome flag has been read: the letter first, the questionnaire after it. */
export function comQuestionario(destinos: Destinos, bemVindo: boolean | undefined): Destinos {
  const todos = new Map(destinos);
  todos.set(QUESTIONARIO, {
    pagina: bemVindo === true ? 'QuestionarioPage' : 'BemVindoQuestionarioPage',
  });
  return todos;
}

/** Active events only (true or a non-zero number), in the order received. */
export function eventosListados(eventos: readonly CronogramaEvento[]): CronogramaEvento[] {
  return eventos.filter(eventoAtivo);
}

/** The start instant in milliseconds; NaN when it cannot be read, so that the event never starts. */
export function inicioDe(evento: CronogramaEvento): number {
  return instanteLocal(evento.dtInicio)?.getTime() ?? Number.NaN;
}

/** At or after its start, to the millisecond. */
export function iniciado(evento: CronogramaEvento, agora: number): boolean {
  return agora >= inicioDe(evento);
}

/** The event has a destination and has started: it shows the arrow and opens on a tap. */
export function podeAbrir(evento: CronogramaEvento, destinos: Destinos, agora: number): boolean {
  return destinos.has(evento.coEvento) && iniciado(evento, agora);
}

/**
 * The questionnaire row refuses with the closing message, started or not. As on every page that
 * reads the field, only the text form "true" (or the truth value) counts as open: a value the back
 * end should not send (absent, null, a number, another word) counts as closed, so the row never
 * leads into a questionnaire whose period nobody said is open.
 */
export function questionarioEncerrado(evento: CronogramaEvento): boolean {
  return evento.coEvento === QUESTIONARIO && !eventoAberto(evento);
}

export type Toque =
  | { readonly acao: 'encerrado' }
  | { readonly acao: 'nada' }
  | { readonly acao: 'edital' }
  | { readonly acao: 'pagina'; readonly pagina: PageName };

/** What a tap on the row does now. */
export function decidirToque(evento: CronogramaEvento, destinos: Destinos, agora: number): Toque {
  if (questionarioEncerrado(evento)) return { acao: 'encerrado' };
  const destino = destinos.get(evento.coEvento);
  if (!destino || !iniciado(evento, agora)) return { acao: 'nada' };
  return 'edital' in destino ? { acao: 'edital' } : { acao: 'pagina', pagina: destino.pagina };
}

export interface SubLinha {
  readonly titulo: string;
  readonly pagina: PageName;
}

const SUB_LINHAS_ATENDIMENTO: readonly SubLinha[] = [
  { titulo: 'Atendimento específico', pagina: 'AtendimentoEspecificoPage' },
  { titulo: 'Atendimento especializado', pagina: 'AtendimentoEspecializadoPage' },
];

/** The two assistance requests under a started assistance event; nothing under any other row. */
export function subLinhas(evento: CronogramaEvento, agora: number): readonly SubLinha[] {
  return evento.coEvento === ATENDIMENTO && iniciado(evento, agora) ? SUB_LINHAS_ATENDIMENTO : [];
}

export interface Linha {
  readonly evento: CronogramaEvento;
  readonly data: string;
  readonly titulo: string;
  readonly abre: boolean;
  readonly subLinhas: readonly SubLinha[];
}

/** What the timeline shows of each listed event at this instant. */
export function montarLinhas(
  eventos: readonly CronogramaEvento[],
  destinos: Destinos,
  agora: number,
): Linha[] {
  return eventos.map((evento) => ({
    evento,
    data: StringUtil.getFormatDate(evento.dtInicio, evento.dtFim),
    titulo: typeof evento.noEvento === 'string' ? evento.noEvento : '',
    abre: podeAbrir(evento, destinos, agora),
    subLinhas: subLinhas(evento, agora),
  }));
}

/** The pages a tap on the timeline can open now, each once, in the order of the rows. */
export function paginasAbertas(linhas: readonly Linha[], destinos: Destinos): PageName[] {
  const paginas = new Set<PageName>();
  for (const linha of linhas) {
    const destino = linha.abre ? destinos.get(linha.evento.coEvento) : undefined;
    if (destino && 'pagina' in destino) paginas.add(destino.pagina);
    for (const sub of linha.subLinhas) paginas.add(sub.pagina);
  }
  return [...paginas];
}

/** The longest wait a timer takes; a later start is looked at again after it. */
export const ESPERA_MAXIMA_MS = 24 * 60 * 60 * 1000;

/**
 * Calls `mudou` when the next start that changes the timeline has come (a row gains its arrow or
 * the assistance event its sub-rows), and again for each later one. Returns the cancel function.
 */
export function aoProximoInicio(
  eventos: readonly CronogramaEvento[],
  destinos: Destinos,
  mudou: () => void,
  relogio: () => number = Date.now,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const agendar = () => {
    const agora = relogio();
    let proximo = Number.POSITIVE_INFINITY;
    for (const e of eventos) {
      if (!destinos.has(e.coEvento) && e.coEvento !== ATENDIMENTO) continue;
      const inicio = inicioDe(e);
      if (inicio > agora && inicio < proximo) proximo = inicio;
    }
    if (proximo === Number.POSITIVE_INFINITY) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        if (relogio() >= proximo) mudou();
        agendar();
      },
      Math.min(proximo - agora, ESPERA_MAXIMA_MS),
    );
  };
  const cancelar = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  agendar();
  return cancelar;
}
