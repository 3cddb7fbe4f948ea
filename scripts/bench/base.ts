import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The build of `ref`, for the baseline (`--against`): a git worktree in a temporary folder, this
 * checkout's node_modules reused when the lock file is the same (else a clean install), the demo
 * build, then the built folder kept by commit so that a later run reuses it.
 */
export function buildBaseline(root: string, ref: string): { dir: string; label: string } {
  const git = (...a: string[]) => {
    const r = spawnSync('git', a, { cwd: root, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`git ${a.join(' ')}: ${r.stderr.trim()}`);
    return r.stdout.trim();
  };
  const sha = git('rev-parse', '--verify', `${ref}^{commit}`);
  const label = `${ref} (${sha.slice(0, 8)})`;
  const kept = join(tmpdir(), `korva-bench-base-${sha}`);
  if (existsSync(join(kept, 'index.html'))) return { dir: kept, label };
  const work = mkdtempSync(join(tmpdir(), 'korva-bench-ref-'));
  git('worktree', 'add', '--detach', work, sha);
  try {
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    const run = (cmd: string, a: string[]) => {
      const r = spawnSync(cmd, a, { cwd: work, stdio: 'inherit' });
      if (r.status !== 0) throw new Error(`${cmd} ${a.join(' ')} failed in the baseline`);
    };
    if (existsSync(join(root, 'node_modules')) && lock(work) === lock(root))
      symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    else run('npm', ['ci', '--no-audit', '--no-fund']);
    run('npm', ['run', 'build:demo']);
    cpSync(join(work, 'dist', 'korva', 'browser'), kept, { recursive: true });
  } finally {
    spawnSync('git', ['worktree', 'remove', '--force', work], { cwd: root });
    rmSync(work, { recursive: true, force: true });
  }
  return { dir: kept, label };
}
