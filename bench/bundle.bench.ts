// The JavaScript a browser loads before the sign-in screen shows: the terminal's entry with its static
// imports, and the sign-in screens' chunk with its own. Read from the build's manifest (npm run build).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Benchmark } from './harness';

interface Chunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

const dist = join(import.meta.dirname, '..', 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');

/** Files of a chunk and everything it imports statically. */
function closure(manifest: Record<string, Chunk>, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const dep of chunk.imports ?? []) closure(manifest, dep, seen);
  return seen;
}

export function signInJs(): { files: string[]; gzipBytes: number } {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>;
  const files = closure(manifest, 'index.html');
  closure(manifest, 'src/signin/screens.ts', files);
  const js = [...files].filter((f) => f.endsWith('.js'));
  const gzipBytes = js.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length,
    0,
  );
  return { files: js, gzipBytes };
}

const BUDGET_KB = 150;
let measured = { files: [] as string[], gzipBytes: 0 };

export const benchmarks: Benchmark[] = existsSync(manifestPath)
  ? [
      {
        name: 'initial JS of the sign-in screen, gzip',
        runs: 1,
        run: () => {
          measured = signInJs();
        },
        withinBudget: () => measured.gzipBytes / 1024 <= BUDGET_KB,
        report: () => {
          const kb = measured.gzipBytes / 1024;
          return [
            `${kb.toFixed(1)} KB in ${measured.files.length} files (budget ${BUDGET_KB} KB${kb > BUDGET_KB ? ', OVER' : ''})`,
          ];
        },
      },
    ]
  : [];
