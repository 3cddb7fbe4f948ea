import { Injectable } from '@angular/core';

/** How long a read started ahead stays good for the page that takes it. */
export const VALIDADE_ANTECIPADA_MS = 60_000;

interface Guardada {
  promessa: Promise<unknown>;
  em: number;
}

/**
 * Reads started before the page that needs them (at the tap that opens it, or on the page before
 * it while it is idle), so that the page does not wait for them in series after its own start.
 * Each is taken once and only while fresh: a page opened again reads anew. A read ahead that failed
 * before a page took it is forgotten and the page reads for itself; one taken while under way ends
 * as it ends for the page. Keys carry the inscription when the data is its own; a sign-out drops all.
 */
@Injectable({ providedIn: 'root' })
export class LeiturasAntecipadas {
  private readonly guardadas = new Map<string, Guardada>();
  /** The clock the freshness is judged by. */
  agora: () => number = () => Date.now();

  /** Starts `ler` under `chave`, unless a fresh read of it is already under way or kept. */
  antecipar(chave: string, ler: () => Promise<unknown>): void {
    this.limpar();
    if (this.guardadas.has(chave)) return;
    let promessa: Promise<unknown>;
    try {
      promessa = ler();
    } catch {
      return;
    }
    const guardada = { promessa, em: this.agora() };
    this.guardadas.set(chave, guardada);
    promessa.catch(() => {
      if (this.guardadas.get(chave) === guardada) this.guardadas.delete(chave);
    });
  }

  /** The read ahead under `chave`, if there is a fresh one, without taking it. */
  espiar<T>(chave: string): Promise<T> | undefined {
    this.limpar();
    return this.guardadas.get(chave)?.promessa as Promise<T> | undefined;
  }

  /**
   * The read ahead under `chave` when fresh (taken: the next call reads anew), else `ler()`. One
   * taken while under way is the page's own read: its failure (a time-out too) is the page's, not
   * read again behind it.
   */
  tomar<T>(chave: string, ler: () => Promise<T>): Promise<T> {
    this.limpar();
    const guardada = this.guardadas.get(chave);
    if (!guardada) return ler();
    this.guardadas.delete(chave);
    return guardada.promessa as Promise<T>;
  }

  /** Drops what is kept under keys starting with `prefixo` (every key without one). */
  esquecer(prefixo = ''): void {
    for (const chave of [...this.guardadas.keys()])
      if (chave.startsWith(prefixo)) this.guardadas.delete(chave);
  }

  private limpar(): void {
    const agora = this.agora();
    for (const [chave, g] of this.guardadas)
      if (agora - g.em >= VALIDADE_ANTECIPADA_MS) this.guardadas.delete(chave);
  }
}
