// What the bench runs inside the page, as functions handed to Playwright: each is sent as its own
// source, so it may use only the page's globals and what `AJUDANTES` installs there first.
import { desenhado } from '../../src/app/desenhado';

/** A control found by the page itself: the first `selector` whose text or placeholder contains `text`. */
export interface Alvo {
  selector: string;
  text: string;
  /** Not usable while this is in the page (the drawn start-up screen over the app's own). */
  absent?: string;
}

export interface Alvos {
  control: Alvo;
  secondary: Alvo | null;
  /** The end of the answer whose address contains this text starts the time. */
  from: string | null;
  /** The click on the first element matching this selector starts the time. */
  fromTap: string | null;
}

/** Page times (performance.now) noted by `vigiar`. */
export interface Pronto {
  from?: number;
  control?: number;
  secondary?: number;
  /** The page's long tasks: start and duration. */
  tarefas: [number, number][];
}

interface JanelaDoBench {
  __pronto?: Pronto;
  __proximo?: number[];
  /** Each timed tap on "Próximo": its start and end (performance.now), for a profile of them. */
  __janelasProximo?: [number, number][];
  __desenhado: typeof desenhado;
}

/**
 * Installed before anything else in every page: the one drawn check, and a stand-in for the helper
 * the script runner adds around named functions (it names them in the source it hands over).
 */
export const AJUDANTES = `globalThis.__name ??= (f) => f;\nglobalThis.__desenhado = ${desenhado.toString()};`;

/**
 * From the page's first byte: notes, on every frame, when each target is first drawn and enabled.
 * Taking the time inside the page keeps the harness's own round trips and queries, themselves
 * slowed by the throttling, out of the figure.
 */
export function vigiar(alvos: Alvos): void {
  const w = window as unknown as JanelaDoBench;
  const pronto: Pronto = (w.__pronto = { tarefas: [] });
  if (alvos.fromTap) {
    const seletor = alvos.fromTap;
    document.addEventListener(
      'click',
      (e) => {
        if (pronto.from === undefined && e.target instanceof Element && e.target.closest(seletor))
          pronto.from = e.timeStamp;
      },
      true,
    );
  }
  if (alvos.from) {
    const endereco = alvos.from;
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries() as PerformanceResourceTiming[])
        if (pronto.from === undefined && e.name.includes(endereco)) pronto.from = e.responseEnd;
    }).observe({ type: 'resource', buffered: true });
  }
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) pronto.tarefas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long tasks: the breakdown goes without them.
  }
  const usavel = (t: Alvo): boolean => {
    if (t.absent && document.querySelector(t.absent)) return false;
    for (const el of Array.from(document.querySelectorAll(t.selector))) {
      const texto = el.textContent || '';
      const placeholder = el.getAttribute('placeholder') || '';
      if (!texto.includes(t.text) && !placeholder.includes(t.text)) continue;
      // A framework button draws its native button in its shadow root.
      const nativo = el.shadowRoot?.querySelector('button') ?? el;
      if ((nativo as HTMLButtonElement).disabled) continue;
      if (w.__desenhado(nativo)) return true;
    }
    return false;
  };
  const quadro = () => {
    const agora = performance.now();
    const desde = alvos.from || alvos.fromTap;
    if (
      pronto.control === undefined &&
      (!desde || pronto.from !== undefined) &&
      usavel(alvos.control)
    )
      pronto.control = agora;
    if (alvos.secondary && pronto.secondary === undefined && usavel(alvos.secondary))
      pronto.secondary = agora;
    if (pronto.control === undefined || (alvos.secondary && pronto.secondary === undefined))
      requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
}

/** The page's own notes so far (`vigiar`'s). */
export function lerPronto(): Pronto | undefined {
  return (window as unknown as JanelaDoBench).__pronto;
}

export function quandoControle(): number | undefined {
  return (window as unknown as JanelaDoBench).__pronto?.control;
}

export function quandoSegundo(): number | undefined {
  return (window as unknown as JanelaDoBench).__pronto?.secondary;
}

/** On the next tap: presses the questions page's search button on the first frame it is drawn. */
export function apertarBuscaAposToque(): void {
  const w = window as unknown as JanelaDoBench;
  document.addEventListener(
    'click',
    () => {
      const quadro = () => {
        const botao = document.querySelector<HTMLElement>('page-faq ion-button.pesquisar');
        const nativo = botao?.shadowRoot?.querySelector('button') ?? null;
        if (botao && w.__desenhado(nativo)) botao.click();
        else requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    },
    { capture: true, once: true },
  );
}

/** Notes each tap on the questionnaire's "Próximo" and the first frame after its counter changed. */
export function vigiarQuestionario(): void {
  const tempos: number[] = ((window as unknown as JanelaDoBench).__proximo = []);
  const janelas: [number, number][] = ((window as unknown as JanelaDoBench).__janelasProximo = []);
  document.addEventListener(
    'click',
    (ev) => {
      const botao =
        ev.target instanceof Element &&
        ev.target.closest('page-questionario ion-footer ion-button');
      if (!botao || !/Próximo/.test(botao.textContent || '')) return;
      const antes = document.querySelector('page-questionario .contador')?.textContent ?? '';
      const inicio = ev.timeStamp;
      const quadro = () => {
        const agora = document.querySelector('page-questionario .contador');
        if (agora && agora.textContent !== antes) {
          tempos.push(performance.now() - inicio);
          janelas.push([inicio, performance.now()]);
        } else requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    },
    true,
  );
}

/** Whether the page has noted more taps on "Próximo" than `n`. */
export function notadosMaisQue(n: number): boolean {
  return ((window as unknown as JanelaDoBench).__proximo?.length ?? 0) > n;
}

export function lerJanelasQuestionario(): [number, number][] {
  return (window as unknown as JanelaDoBench).__janelasProximo ?? [];
}

export function lerTemposQuestionario(): number[] {
  return (window as unknown as JanelaDoBench).__proximo ?? [];
}

/**
 * Resolves once the page has been quiet for `ms`: nothing fetched, no long task and no service
 * worker installing. The student's pause before a tap: a student reads a page before tapping on
 * it, and what the app does in that pause (fetching what a tap may open) is part of what it offers.
 */
export function quieto(ms: number): Promise<void> {
  return new Promise((pronto) => {
    let ultima = performance.now();
    const marcar = () => (ultima = performance.now());
    const recursos = new PerformanceObserver(marcar);
    recursos.observe({ type: 'resource' });
    const tarefas = new PerformanceObserver(marcar);
    try {
      tarefas.observe({ type: 'longtask' });
    } catch {
      // Without long tasks, the downloads alone tell.
    }
    // The service worker fills its cache with every file of the app from the idle moment after the
    // start: its requests are its own, not the page's, so its install and its caches are looked at.
    let guardados = -1;
    const trabalhador = async () => {
      try {
        const r = await navigator.serviceWorker?.getRegistration();
        if (r?.installing || r?.waiting) marcar();
        if (typeof caches === 'undefined') return;
        let n = 0;
        for (const nome of await caches.keys())
          n += (await (await caches.open(nome)).keys()).length;
        if (n !== guardados) {
          if (guardados >= 0) marcar();
          guardados = n;
        }
      } catch {
        // A page without a worker or caches: the page's own requests alone tell.
      }
    };
    const olhar = async () => {
      await trabalhador();
      if (performance.now() - ultima < ms) return void setTimeout(olhar, 50);
      recursos.disconnect();
      tarefas.disconnect();
      pronto();
    };
    setTimeout(olhar, 50);
  });
}

/** Writes keys into the app's store (its IndexedDB), as the app itself would have. */
export async function guardarNoArmazem(chaves: [string, unknown][]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('KORVA');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('_ionickv', 'readwrite');
    for (const [chave, valor] of chaves) tx.objectStore('_ionickv').put(valor, chave);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** What the page fetched and worked at between `desde` and `ate`, for the figures and the breakdown. */
export interface Gastos {
  fcp: number;
  jsTransfer: number;
  jsDecoded: number;
  /** End of the last script fetched in the window, from `desde` (NaN when none). */
  ultimoScript: number;
  /** The back end's answers that ended in the window: their end from `desde`, by path. */
  respostas: Record<string, number>;
  /** For the same answers: when the request was sent, from `desde`, and how long the back end took. */
  pedidos: Record<string, { envio: number; espera: number }>;
  /** Long tasks' time inside the window. */
  tarefas: number;
  marks: Record<string, number>;
}

export function gastos({ desde, ate }: { desde: number; ate: number }): Gastos {
  const recursos = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const ehScript = (e: PerformanceResourceTiming) => /\.m?js(\?|$)/.test(e.name);
  const dentro = (e: PerformanceResourceTiming) => e.responseEnd > desde && e.responseEnd <= ate;
  const scripts = recursos.filter((e) => ehScript(e) && dentro(e));
  const respostas = recursos.filter(
    (e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && dentro(e),
  );
  const porCaminho: Record<string, number> = {};
  const pedidos: Record<string, { envio: number; espera: number }> = {};
  for (const e of respostas) {
    const caminho = new URL(e.name).pathname;
    if (e.responseEnd - desde < (porCaminho[caminho] ?? 0)) continue;
    porCaminho[caminho] = e.responseEnd - desde;
    // The back end's own time: from the request sent to the first byte of its answer.
    pedidos[caminho] = {
      envio: e.requestStart - desde,
      espera: e.responseStart - e.requestStart,
    };
  }
  const marks: Record<string, number> = {};
  for (const m of performance.getEntriesByType('mark'))
    if (m.name.startsWith('korva:')) marks[m.name] ??= m.startTime;
  const avaliado = marks['korva:codigo-avaliado'];
  // Only where the build marks its entry: else the first load cannot be told from the rest.
  if (avaliado !== undefined)
    marks['scripts'] = Math.max(
      ...recursos.filter((e) => ehScript(e) && e.responseEnd <= avaliado).map((e) => e.responseEnd),
    );
  const tarefas = ((window as unknown as JanelaDoBench).__pronto?.tarefas ?? []).reduce(
    (soma, [inicio, duracao]) =>
      soma + Math.max(0, Math.min(inicio + duracao, ate) - Math.max(inicio, desde)),
    0,
  );
  return {
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    jsTransfer: scripts.reduce((s, e) => s + e.encodedBodySize, 0),
    jsDecoded: scripts.reduce((s, e) => s + e.decodedBodySize, 0),
    ultimoScript: scripts.length ? Math.max(...scripts.map((e) => e.responseEnd)) - desde : NaN,
    respostas: porCaminho,
    pedidos,
    tarefas,
    marks,
  };
}
