// Helpers shared by the start and test scripts.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The folder above scripts/, with a trailing slash; commands run there and relative paths are
 * joined to it, whatever folder the caller started in.
 */
export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(opts.env ?? {}) },
  });
  // The status is null when the command could not start or a signal ended it; that counts as
  // failure 1, not as success.
  return r.status ?? 1;
}

/** Newest modification time (ms) of the files below the given paths. */
export function newest(paths) {
  // Stays 0 when none of the paths exist, which is older than any stamp.
  let best = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) if (name !== 'node_modules') visit(join(p, name));
    } else if (st.mtimeMs > best) best = st.mtimeMs;
  };
  for (const p of paths) visit(join(root, p));
  return best;
}

const BUILD_INPUTS = [
  'src',
  'index.html',
  'second_screen.html',
  'template.html',
  'vite.config.ts',
  'package-lock.json',
  'public',
];
const BUILD_STAMP = 'dist/.build-stamp';

export function buildIsStale() {
  const stamp = join(root, BUILD_STAMP);
  if (!existsSync(stamp)) return true;
  return newest(BUILD_INPUTS) > statSync(stamp).mtimeMs;
}

export function buildTerminal() {
  const code = run(process.execPath, [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--logLevel',
    'warn',
  ]);
  // The stamp is written only after a build that succeeded, so a failed one never passes for
  // fresh. Staleness is judged by the stamp's modification time; its text is not read.
  if (code === 0) writeFileSync(join(root, BUILD_STAMP), new Date().toISOString() + '\n');
  return code;
}
