// The bench's command line: `npm run bench -- [flags]`.

export interface Opcoes {
  /** The served build of the app (its index.html). */
  appDir: string;
  /** Reuses the app's build when there is one. */
  noBuild: boolean;
  runs: number;
  cpuRate: number;
  slowNetwork: boolean;
  /** Rewrites the previous figures with this run's medians: for a run on main once a change has landed. */
  savePrevious: boolean;
  /** The git ref whose build runs beside the app; by default the commit before this one. */
  againstRef: string;
  /** A baseline already built (a folder holding its index.html), in place of building one from a ref. */
  againstDir?: string;
  noBaseline: boolean;
  /** Keeps the installed app shell out: what a case costs without the cache filling beside it. */
  noServiceWorker: boolean;
  /** Only the cases whose name contains this text. */
  only?: string;
}

export function lerOpcoes(args: readonly string[], appDirPadrao: string): Opcoes {
  const flag = (name: string) => args.includes(name);
  const text = (name: string): string | undefined => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const option = (name: string, fallback: number) => {
    const v = text(name);
    return v === undefined ? fallback : Number(v);
  };
  return {
    appDir: text('--app-dir') ?? appDirPadrao,
    noBuild: flag('--no-build'),
    runs: option('--runs', 11),
    cpuRate: option('--cpu', 4),
    slowNetwork: flag('--slow-network'),
    savePrevious: flag('--save-previous'),
    againstRef: text('--against') ?? 'HEAD~1',
    againstDir: text('--against-dir'),
    noBaseline: flag('--no-baseline'),
    noServiceWorker: flag('--no-service-worker'),
    only: text('--only'),
  };
}

/** Whether the case of that name runs under `--only`. */
export function escolhido(opcoes: Pick<Opcoes, 'only'>, nome: string): boolean {
  return opcoes.only === undefined || nome.includes(opcoes.only);
}

/** Targets are written for 4x CPU with no network throttling: only then is a figure held to them. */
export function comAlvos(opcoes: Pick<Opcoes, 'cpuRate' | 'slowNetwork'>): boolean {
  return opcoes.cpuRate === 4 && !opcoes.slowNetwork;
}
