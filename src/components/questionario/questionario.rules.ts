import type { Dependencia, ItemQuestao, Questao } from '../../providers/models/questionario';
import { ausente } from '../../providers/models/valores';

export { getRespostas } from '../../providers/questionario.service';

/** The only kind of question whose alternatives are offered to choose. */
export const TIPO_RADIO = 'RADIOBUTTON';

const ROTULOS_ESCALA = ['1', '2', '3', '4', '5', '6'];

export const ACAO_HABILITAR = 1;
export const ACAO_DESABILITAR = 2;
export const ACAO_MOSTRAR = 3;
export const ACAO_ESCONDER = 4;

/** Ids travel as numbers (label tap, back end) or as their decimal text (radio group): compare as text. */
export const mesmoId = (a: unknown, b: unknown): boolean =>
  !ausente(a) && !ausente(b) && String(a) === String(b);

export function temResposta(questao: Pick<Questao, 'value'>): boolean {
  return !ausente(questao.value) && questao.value !== '';
}

/** Six points "1" to "6" followed by two more alternatives. */
export function ehEscala(questao: Questao): boolean {
  const itens = questao.itens ?? [];
  return itens.length === 8 && ROTULOS_ESCALA.every((rotulo, i) => itens[i].item === rotulo);
}

interface Alvo {
  questao: Questao;
  item: ItemQuestao;
}

// The first alternative of each item id, found once per list: "Próximo" must not walk the whole
// questionnaire for every dependency. The list's shape never changes after the fetch.
const indices = new WeakMap<readonly Questao[], Map<string, Alvo>>();

function alvos(questoes: readonly Questao[]): Map<string, Alvo> {
  let mapa = indices.get(questoes);
  if (!mapa) {
    mapa = new Map();
    for (const questao of questoes) {
      for (const item of questao.itens ?? []) {
        if (ausente(item.idItem)) continue;
        const chave = String(item.idItem);
        if (!mapa.has(chave)) mapa.set(chave, { questao, item });
      }
    }
    indices.set(questoes, mapa);
  }
  return mapa;
}

/** One dependency in its active (alternative chosen) or inactive form. */
export function alteraDependencia(
  questoes: readonly Questao[],
  dependencia: Dependencia,
  ativa: boolean,
): void {
  const idItem = dependencia?.idDependencia?.idItem;
  if (ausente(idItem)) return;
  const alvo = alvos(questoes).get(String(idItem));
  if (!alvo) return;
  const { questao, item } = alvo;
  switch (Number(dependencia.tipoAcao)) {
    case ACAO_HABILITAR:
      item.enable = ativa;
      break;
    case ACAO_DESABILITAR:
      item.enable = !ativa;
      break;
    case ACAO_MOSTRAR:
      item.visibility = ativa;
      break;
    case ACAO_ESCONDER:
      item.visibility = !ativa;
      break;
  }
  // An answer the student can no longer see or choose is dropped, so it is neither sent nor counted
  // as answered. Clearing on "enable" instead would wipe the answer each time its question is
  // reopened, as the enabling answer is replayed on every opening.
  if (
    (item.enable === false || item.visibility === false) &&
    mesmoId(questao.value, item.idQuestionarioQuestaoItem)
  ) {
    questao.value = null;
  }
  questao.aplicouDP = true;
}

/** Every dependency of one alternative, in the given form. */
export function setDependenciaPorResposta(
  questoes: readonly Questao[],
  item: ItemQuestao,
  ativa: boolean,
): void {
  for (const dependencia of item.dependencias ?? [])
    alteraDependencia(questoes, dependencia, ativa);
}

/**
 * First opening of the list (fetched or stored): marks the agreement scales, replays the
 * dependencies of the answers and fills the missing flags. Returns the position to show: the last
 * answered question, or the first.
 */
export function createQuestion(questoes: readonly Questao[]): number {
  let posicao = 0;
  questoes.forEach((questao, p) => {
    questao.customQuestion = ehEscala(questao);
    if (temResposta(questao)) posicao = p;
    for (const item of questao.itens ?? []) {
      if (questao.customQuestion && typeof item.item === 'string' && item.item.length === 1)
        item.customItem = true;
      if (item.dependencias?.length) {
        const ativa =
          !ausente(item.enable) && mesmoId(questao.value, item.idQuestionarioQuestaoItem);
        setDependenciaPorResposta(questoes, item, ativa);
      }
      if (ausente(item.visibility)) item.visibility = true;
      if (ausente(item.enable)) item.enable = true;
    }
  });
  return posicao;
}

/** The answer of `questao` changed: the others' dependencies act inactive, then the chosen one's active. */
export function onQuestionChange(questoes: readonly Questao[], questao: Questao): void {
  if (!temResposta(questao)) return;
  let escolhida: ItemQuestao | undefined;
  for (const item of questao.itens ?? []) {
    if (mesmoId(item.idQuestionarioQuestaoItem, questao.value)) escolhida = item;
    else setDependenciaPorResposta(questoes, item, false);
  }
  if (escolhida) setDependenciaPorResposta(questoes, escolhida, true);
}

/** Makes `valor` the answer and runs the change handling. */
export function responder(questoes: readonly Questao[], questao: Questao, valor: unknown): void {
  if (typeof valor !== 'string' && typeof valor !== 'number') return;
  questao.value = valor;
  onQuestionChange(questoes, questao);
}

/** A question no dependency touched is shown; a touched one while any of its alternatives is. */
export function getVisibilidadeQuestao(questao: Questao): boolean {
  if (!questao.aplicouDP) return true;
  return (questao.itens ?? []).some((item) => item.visibility !== false);
}

/** The student can choose something: a radio question, shown, with an alternative shown and enabled. */
export function respondivel(questao: Questao): boolean {
  return (
    questao.tipo === TIPO_RADIO &&
    getVisibilidadeQuestao(questao) &&
    (questao.itens ?? []).some((item) => item.visibility !== false && item.enable !== false)
  );
}

/**
 * "Próximo" and "Finalizar" wait for an answer, except on a question that cannot be answered here
 * (nothing left to choose, or not a radio question): that one is passed unanswered.
 */
export function dissableButtom(questao: Questao | undefined): boolean {
  if (!questao) return true;
  return !temResposta(questao) && respondivel(questao);
}

/** The counter as drawn, e.g. "3/ 40". */
export const contador = (index: number, total: number): string => `${index + 1}/ ${total}`;

/** The counter as read out, e.g. "Questão 3 de 40". */
export const anuncioContador = (index: number, total: number): string =>
  `Questão ${index + 1} de ${total}`;

export const ehUltima = (index: number, total: number): boolean => index >= total - 1;

export const next = (index: number, total: number): number => Math.min(index + 1, total - 1);

export const prev = (index: number): number => Math.max(index - 1, 0);

/** The alternatives as drawn: the scale's points in one row, the rest as a list; hidden ones left out. */
export function alternativas(questao: Questao): { escala: ItemQuestao[]; lista: ItemQuestao[] } {
  const escala: ItemQuestao[] = [];
  const lista: ItemQuestao[] = [];
  if (questao.tipo !== TIPO_RADIO) return { escala, lista };
  for (const item of questao.itens ?? []) {
    if (item.visibility === false) continue;
    if (questao.customQuestion && item.customItem) escala.push(item);
    else lista.push(item);
  }
  return { escala, lista };
}
