import { Injectable, InjectionToken, inject } from '@angular/core';
import { EsperaDaPrimeiraTela } from './espera-primeira-tela';
import { PAGE_REGISTRY, PageName } from './page-registry';

/** Loads a page's code; the registry's by default. */
export const CARREGAR_PAGINA = new InjectionToken<(nome: PageName) => Promise<unknown>>(
  'CarregarPagina',
  { providedIn: 'root', factory: () => (nome) => PAGE_REGISTRY[nome].load() },
);

type Ocioso = (feito: () => void, opcoes: { timeout: number }) => number;

/** The longest a fetch waits for an idle moment: a page that is never idle still gets its code. */
export const ESPERA_MAXIMA_OCIOSO = 5000;

/**
 * Fetches the code of the pages a tap on the page shown can open, in the browser's idle moments
 * once the first screen is up, so that the tap waits for no download. One page at a time, each at most once; a fetch that fails
 * (offline) is forgotten, and the tap meets the failure as it would have.
 */
@Injectable({ providedIn: 'root' })
export class PreCarga {
  private readonly carregar = inject(CARREGAR_PAGINA);
  private readonly primeiraTela = inject(EsperaDaPrimeiraTela);
  private readonly pedidas = new Set<PageName>();
  private readonly fila: PageName[] = [];
  private ocupada = false;

  paginas(...nomes: PageName[]): void {
    for (const nome of nomes) {
      if (this.pedidas.has(nome)) continue;
      this.pedidas.add(nome);
      this.fila.push(nome);
    }
    this.proxima();
  }

  private proxima(): void {
    if (this.ocupada || !this.fila.length) return;
    this.ocupada = true;
    // Not while the first screen is being drawn: its own code and render come first.
    if (this.primeiraTela.pronta()) this.depoisDoOcio();
    else void this.primeiraTela.quandoPronta().then(() => this.depoisDoOcio());
  }

  private depoisDoOcio(): void {
    quandoOcioso(() => {
      const nome = this.fila.shift();
      if (!nome) {
        this.ocupada = false;
        return;
      }
      void this.carregar(nome)
        .catch(() => this.pedidas.delete(nome))
        .finally(() => {
          this.ocupada = false;
          this.proxima();
        });
    });
  }
}

function quandoOcioso(feito: () => void): void {
  const ocioso = (globalThis as { requestIdleCallback?: Ocioso }).requestIdleCallback;
  if (typeof ocioso === 'function') ocioso(feito, { timeout: ESPERA_MAXIMA_OCIOSO });
  else setTimeout(feito, 0);
}
