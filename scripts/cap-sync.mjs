// npm run cap:sync [-- android|ios]: copy the web build and the plugin list into the native projects.
// Builds the demo web app first when there is no web build; a release runs `npm run build` first.
// Needs no platform SDK: Gradle and Xcode come later, on a machine that has them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** The web build folder named in the native projects' settings. */
export function webDir(config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8')) {
  const dir = config.match(/webDir:\s*['"]([^'"]+)['"]/)?.[1];
  if (!dir) throw new Error('cap:sync: webDir was not found in capacitor.config.ts');
  return dir;
}

/** The platforms to sync: those asked for, else every native project present. */
export function platforms(args, present = (p) => existsSync(join(root, p))) {
  const known = ['android', 'ios'];
  const unknown = args.filter((a) => !known.includes(a));
  if (unknown.length) throw new Error(`cap:sync: unknown platform ${unknown.join(', ')}`);
  const chosen = args.length ? args : known.filter(present);
  const missing = chosen.filter((p) => !present(p));
  if (missing.length) throw new Error(`cap:sync: no ${missing.join(', ')} project in this clone`);
  return chosen;
}

/**
 * Removes the web build's .gz and .br copies, written for web servers, from a platform's copy of
 * it: the app reads its files from the package, where they would only add to the download.
 * Android's packaging leaves them out by itself; the iOS copy is pruned here.
 */
export function pruneCompressed(dir) {
  if (!existsSync(dir)) return 0;
  let removed = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(gz|br)$/.test(entry.name)) {
      rmSync(join(entry.parentPath, entry.name));
      removed++;
    }
  }
  return removed;
}

function run(command, args) {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let chosen;
  try {
    chosen = platforms(process.argv.slice(2));
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  ensureDependencies(root);
  if (!existsSync(join(root, webDir(), 'index.html'))) {
    console.log(
      'No web build yet: building the demo app (sandbox settings). For a release, run `npm run build` first.',
    );
    run(npm, ['run', 'build:demo']);
  }
  for (const platform of chosen) {
    run(npx, ['cap', 'sync', platform]);
    if (platform === 'ios') pruneCompressed(join(root, 'ios/App/App/public'));
  }
}
