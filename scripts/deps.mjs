// Installs the locked dependencies when they are missing or older than the lock file, and moves the
// running script onto the project's own Node (an optional dependency, for the platforms that have it).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { delimiter, join, relative } from 'node:path';

export function ensureDependencies(root) {
  const marker = join(root, 'node_modules/.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (r.status !== 0) {
    console.error('npm ci failed.');
    process.exit(r.status ?? 1);
  }
  const pinned = pinnedNode(root);
  if (pinned && process.version !== `v${pinned}`)
    // npm weighs each package's "engines" against the Node that runs npm, which is the system's
    // until the project's own is installed; the tools themselves then run on the project's.
    console.log(
      `Any EBADENGINE warning above weighed a package against Node ${process.version}, which ran npm; the tools run on the project's Node ${pinned}.`,
    );
}

/** The name of the package holding Node's binary for this machine, as the registry names it. */
export function nodePackageName(platform = process.platform, arch = process.arch) {
  return `node-${platform === 'win32' ? 'win' : platform}-${arch}`;
}

/** The Node version the project pins for its tools, or undefined when it pins none for this machine. */
export function pinnedNode(root, platform = process.platform, arch = process.arch) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return pkg.optionalDependencies?.[nodePackageName(platform, arch)];
}

/** The project's own Node binary when it is installed, else undefined. */
export function projectNode(root) {
  const dir = join(root, 'node_modules', nodePackageName());
  try {
    const { bin } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const node = join(dir, bin.node);
    return existsSync(node) ? node : undefined;
  } catch {
    return undefined;
  }
}

/** PATH with the project's binaries first, as npm scripts have it, so `#!/usr/bin/env node` finds its Node. */
export function pathWithProjectBin(root, path = process.env.PATH ?? '') {
  const bin = join(root, 'node_modules', '.bin');
  const rest = path.split(delimiter).filter((p) => p && p !== bin);
  return [bin, ...rest].join(delimiter);
}

function mesmoArquivo(a, b) {
  try {
    return realpathSync(a) === realpathSync(b);
  } catch {
    return false;
  }
}

/**
 * Runs the calling script again on the project's Node when it is on another one (a fresh clone starts
 * on the system's), exiting with its status; otherwise returns, with PATH set for the children and
 * the Node version printed.
 */
export async function onProjectNode(root) {
  process.env.PATH = pathWithProjectBin(root);
  const node = projectNode(root);
  if (!node) {
    const pinned = pinnedNode(root);
    const porque = pinned
      ? `the project's Node ${pinned} is not installed`
      : `the project brings no Node for ${process.platform}-${process.arch}`;
    console.log(`Tools run on Node ${process.version} (the system's: ${porque}).`);
    return;
  }
  if (mesmoArquivo(node, process.execPath)) {
    console.log(
      `Tools run on Node ${process.version} (the project's own, ${relative(root, node)}).`,
    );
    return;
  }
  const filho = spawn(node, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: process.env,
  });
  // Ctrl-C reaches both processes from the terminal; a signal sent to this one alone is passed on.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => filho.kill('SIGTERM'));
  await new Promise((resolve) => {
    filho.on('error', (erro) => {
      console.error(`The project's Node could not start: ${erro.message}`);
      process.exit(1);
    });
    filho.on('exit', (code, signal) => {
      process.exit(code ?? (signal === 'SIGINT' ? 130 : 1));
      resolve();
    });
  });
}
