import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/platform';
import { BaseService } from './base.service';
import { MSG_ERRO_GENERICO } from './messages';
import { EnvioQuestionario, ItemQuestao, Questao } from './models/questionario';
import { ehRegistro } from './models/valores';
import { SessaoService } from './sessao.service';

/**
 * Keeps the question records that can be shown; `itens` always a list of records,
 * so the page never trips over a malformed question.
 */
export function lerQuestoes(valor: unknown): Questao[] | undefined {
  if (!Array.isArray(valor)) return undefined;
  return valor.filter(ehRegistro).map((questao) => {
    if (Array.isArray(questao['itens']) && questao['itens'].every(ehRegistro))
      return questao as Questao;
    const itens = Array.isArray(questao['itens']) ? questao['itens'].filter(ehRegistro) : [];
    return { ...questao, itens: itens as ItemQuestao[] } as Questao;
  });
}

/** The question list of the first subgroup of the first group, if the document has one. */
export function questoesDoDocumento(documento: unknown): Questao[] | undefined {
  if (!ehRegistro(documento) || !Array.isArray(documento['grupos'])) return undefined;
  const grupo: unknown = documento['grupos'][0];
  if (!ehRegistro(grupo) || !Array.isArray(grupo['subGrupos'])) return undefined;
  const subGrupo: unknown = grupo['subGrupos'][0];
  if (!ehRegistro(subGrupo)) return undefined;
  const questoes = lerQuestoes(subGrupo['questoes']);
  // No question to show is "nothing", so the page stays empty instead of paging an empty list.
  return questoes && questoes.length > 0 ? questoes : undefined;
}

const temResposta = (value: Questao['value']): value is number | string =>
  value !== undefined && value !== null && value !== '';

/**
 * For each answered question, in order, the id of the chosen alternative. Ids are compared as text
 * because the radio group gives text and a label tap gives a number; the number is what is sent.
 */
export function getRespostas(questoes: readonly Questao[]): number[] {
  const respostas: number[] = [];
  for (const questao of questoes) {
    if (!temResposta(questao.value)) continue;
    const escolhida = String(questao.value);
    const item = (questao.itens ?? []).find(
      (i) => String(i.idQuestionarioQuestaoItem) === escolhida,
    );
    if (item) respostas.push(Number(item.idQuestionarioQuestaoItem));
  }
  return respostas;
}

@Injectable({ providedIn: 'root' })
export class QuestionarioService {
  private readonly base = inject(BaseService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly sessao = inject(SessaoService);

  /** Key of the copy of earlier versions, one per installation. */
  readonly questionarioKey = 'Questionario';

  /** Each student's answers under their own key, so the next student on the phone never sends them. */
  chaveDe(id: number | string): string {
    return `${this.questionarioKey}_${String(id)}`;
  }

  /**
   * A copy left under the installation-wide key by an earlier version, handed to the student whose
   * session that version left signed in (unless they already have one); it leaves the shared key.
   */
  async guardarCopiaAntigaPara(id: number | string): Promise<void> {
    const antiga = await this.store.get<unknown>(this.questionarioKey);
    if (antiga === null || antiga === undefined) return;
    const propria = await this.store.get<unknown>(this.chaveDe(id));
    if (propria === null || propria === undefined) await this.store.set(this.chaveDe(id), antiga);
    await this.store.remove(this.questionarioKey);
  }

  /** A copy under the installation-wide key whose owner cannot be known goes, handed to nobody. */
  async descartarCopiaAntiga(): Promise<void> {
    const antiga = await this.store.get<unknown>(this.questionarioKey);
    if (antiga !== null && antiga !== undefined) await this.store.remove(this.questionarioKey);
  }

  /** The stored copy when there is one, else the back end's questions (not stored here). */
  async getItens(): Promise<Questao[] | undefined> {
    const guardada = await this.lerCopia();
    if (guardada) return guardada;
    const documento = await this.base.get<unknown>('questionario');
    return questoesDoDocumento(documento);
  }

  /**
   * Replaces the stored copy. Never rejects: it answers false when the device refused to keep it
   * (a full storage, say), so that the page can tell the student.
   */
  async salvaQuestionarioLocal(lista: Questao[]): Promise<boolean> {
    try {
      await this.sessao.carregar();
      // Without a student there is nobody to keep the answers for.
      const id = this.sessao.idUsuario();
      if (id === null) return true;
      await this.store.set(this.chaveDe(id), lista);
      return true;
    } catch {
      console.error('Não foi possível guardar o questionário');
      return false;
    }
  }

  async enviaQuestionario(idInscricao: number, respostas: number[]): Promise<unknown> {
    const cpf = await this.cpfDoEstudante();
    if (!cpf) {
      // Without a student the back end could only refuse; say so without a request.
      console.error('Envio do questionário sem estudante conectado');
      throw new Error(MSG_ERRO_GENERICO);
    }
    const corpo: EnvioQuestionario = { cpf, idInscricao, respostas };
    return this.base.post<unknown>('salva-questionario', corpo);
  }

  private async cpfDoEstudante(): Promise<string | undefined> {
    await this.sessao.carregar();
    return this.sessao.cpf();
  }

  /** A stored value that is not a usable list counts as no copy: the back end is asked instead. */
  private async lerCopia(): Promise<Questao[] | undefined> {
    let valor: unknown;
    try {
      await this.sessao.carregar();
      const id = this.sessao.idUsuario();
      if (id === null) return undefined;
      valor = await this.store.get<unknown>(this.chaveDe(id));
    } catch {
      console.error('Não foi possível ler o questionário guardado');
      return undefined;
    }
    if (typeof valor === 'string') {
      try {
        valor = JSON.parse(valor);
      } catch {
        return undefined;
      }
    }
    const questoes = lerQuestoes(valor);
    return questoes && questoes.length > 0 ? questoes : undefined;
  }
}
