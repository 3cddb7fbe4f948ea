import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/platform';
import { formatarInstante } from './datas';
import {
  AtendimentoAprovado,
  LocalProva,
  NomeSocialCartao,
  lerAtendimentosAprovados,
  lerLocalProva,
  lerNomeSocialCartao,
} from './models/cartao';
import { registro } from './models/leitura';
import { ehRegistro } from './models/valores';
import { foraDeAlcance } from './falhas';
import { SessaoService } from './sessao.service';

/** Everything the confirmation card is drawn from, as the back end gave it. */
export interface LeituraCartao {
  nome: string;
  cpf: string;
  noCurso: string;
  nomeSocial: NomeSocialCartao | null;
  atendimentos: AtendimentoAprovado[];
  local: LocalProva;
}

/** A copy kept on the device and when it was read. */
export interface Copia<T> {
  readonly dados: T;
  readonly atualizadoEm: Date;
}

/** Stored form: the time as milliseconds, which every store driver keeps as it is. */
interface Guardado<T> {
  atualizadoEm: number;
  dados: T;
}

export const cartaoKey = (idUsuario: number | string) => `cartao_confirmacao_${idUsuario}`;
export const localKey = (idUsuario: number | string) => `local_prova_${idUsuario}`;

const lerBase = registro<LeituraCartao>({
  nome: 'texto',
  cpf: 'texto',
  noCurso: 'texto',
  nomeSocial: 'registro?',
  atendimentos: 'lista',
  local: 'registro',
});

function ehLeituraCartao(valor: unknown): valor is LeituraCartao {
  if (!lerBase(valor)) return false;
  const nomeSocial = valor['nomeSocial'];
  return (
    (nomeSocial === null || nomeSocial === undefined || lerNomeSocialCartao(nomeSocial)) &&
    lerAtendimentosAprovados(valor['atendimentos']) &&
    lerLocalProva(valor['local'])
  );
}

/**
 * The back end could not be reached or gave no usable answer: the cases in which a kept copy is
 * worth more than nothing. A refusal that carries the back end's own reason (a card not yet
 * published) is an answer, and the copy stays unseen.
 */
export const semAlcance = (erro: unknown): boolean => foraDeAlcance(erro);

/** "Atualizado em dd/MM/yyyy HH:mm", in the device's time. */
export function textoAtualizadoEm(data: Date): string {
  return formatarInstante(data, "'Atualizado em' dd/MM/yyyy HH:mm");
}

/**
 * The confirmation card and the exam place, kept on the device for exam day, when the gate often has
 * no signal. One key per student: a copy is only ever written and read for the student signed in,
 * and it goes at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class CartaoOfflineService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly sessao = inject(SessaoService);

  /** Keeps a fresh card, and its place for the exam-place page. */
  async guardarCartao(idUsuario: number | string, leitura: LeituraCartao, agora = new Date()) {
    if (!this.ehDoEstudante(idUsuario)) return;
    await Promise.all([
      this.gravar(cartaoKey(idUsuario), leitura, agora),
      this.gravar(localKey(idUsuario), leitura.local, agora),
    ]);
  }

  async guardarLocal(idUsuario: number | string, local: LocalProva, agora = new Date()) {
    if (!this.ehDoEstudante(idUsuario)) return;
    await this.gravar(localKey(idUsuario), local, agora);
  }

  lerCartao(idUsuario: number | string): Promise<Copia<LeituraCartao> | null> {
    return this.ler(cartaoKey(idUsuario), ehLeituraCartao);
  }

  lerLocal(idUsuario: number | string): Promise<Copia<LocalProva> | null> {
    return this.ler(localKey(idUsuario), lerLocalProva);
  }

  /** Sign-out: the student's copies leave the device. Never fails. */
  async esquecer(idUsuario: number | string): Promise<void> {
    const chaves = [cartaoKey(idUsuario), localKey(idUsuario)];
    const resultados = await Promise.allSettled(chaves.map((k) => this.store.remove(k)));
    if (resultados.some((r) => r.status === 'rejected'))
      console.error('Não foi possível apagar o cartão guardado no aparelho');
  }

  /**
   * An answer that arrives after its student signed out is not kept: the next student on the phone
   * must never find it.
   */
  private ehDoEstudante(idUsuario: number | string): boolean {
    const logado = this.sessao.idUsuario();
    return logado !== null && String(logado) === String(idUsuario);
  }

  private async gravar<T>(chave: string, dados: T, agora: Date): Promise<void> {
    const valor: Guardado<T> = { atualizadoEm: agora.getTime(), dados };
    try {
      await this.store.set(chave, valor);
    } catch {
      // The card on screen is the fresh one; only the copy for later is missing.
      console.error('Não foi possível guardar o cartão no aparelho');
    }
  }

  private async ler<T>(chave: string, leitor: (v: unknown) => v is T): Promise<Copia<T> | null> {
    let valor: unknown;
    try {
      valor = await this.store.get(chave);
    } catch {
      console.error('Não foi possível ler o cartão guardado no aparelho');
      return null;
    }
    if (!ehRegistro(valor)) return null;
    const quando = valor['atualizadoEm'];
    // A copy the app cannot read whole (another version wrote it) is no copy.
    if (typeof quando !== 'number' || !Number.isFinite(quando) || !leitor(valor['dados']))
      return null;
    return { dados: valor['dados'], atualizadoEm: new Date(quando) };
  }
}
