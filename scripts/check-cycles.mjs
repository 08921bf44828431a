// Finds import circles among the source files under the given folders (default: every folder of code).
// Follows the static relative imports and re-exports of .ts, .vue, .mjs and .js files, type-only ones
// included, since a circle of types is a circle of concerns too; a lazy `import()` (the router's screens)
// loads later and is no edge. Edges between the folders count, so a circle through two of them is found.
// Prints each circle found and exits 1 when there is one.
//   node scripts/check-cycles.mjs [folder ...]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Every folder of the repository that holds code. */
export const CODE_FOLDERS = ['src', 'server', 'bench', 'e2e', 'scripts'];

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|vue|mjs|js)$/.test(name) && !/\.(test|spec|d)\.(ts|mjs|js)$/.test(name)) out.push(path);
  }
  return out;
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  // A script names its file whole ("./lib.mjs"); TypeScript leaves the extension out or writes ".js".
  const ts = base.replace(/\.js$/, '.ts');
  for (const candidate of [base, `${base}.ts`, ts, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The import graph of `files`, limited to edges between them. */
export function importGraph(files) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const edges = new Set();
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveImport(file, m[1]);
      if (target && known.has(target)) edges.add(target);
    }
    graph.set(file, [...edges]);
  }
  return graph;
}

/** Every circle of the graph, each once, as the list of files from its first file back to it. */
export function findCycles(graph) {
  const cycles = [];
  const seen = new Set();
  const state = new Map(); // file -> 1 on the current path, 2 done
  const path = [];
  const visit = (file) => {
    state.set(file, 1);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 1) {
        const cycle = path.slice(path.indexOf(next));
        const key = [...cycle].sort().join('|');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push([...cycle, next]);
        }
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 2);
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folders = process.argv.slice(2);
  const files = (folders.length ? folders : CODE_FOLDERS).flatMap((f) => sourceFiles(resolve(root, f)));
  const cycles = findCycles(importGraph(files));
  for (const cycle of cycles)
    console.log('import circle: ' + cycle.map((f) => relative(root, f)).join(' -> '));
  if (cycles.length) process.exit(1);
  console.log(`no import circle among ${files.length} files`);
}
