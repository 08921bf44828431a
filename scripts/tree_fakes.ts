// Small trees of code files for the checks' tests: each file imports the files named for it (and lazily
// the ones named in `lazy`) and exports `x0`.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** Writes the tree (path -> the paths it imports) in a new folder under `base`; answers it and its files. */
export function writeTree(
  base: string,
  tree: Record<string, string[]>,
  lazy: Record<string, string[]> = {},
): { dir: string; files: string[] } {
  const dir = mkdtempSync(join(base, 'case-'));
  const files: string[] = [];
  for (const [path, imports] of Object.entries(tree)) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    const spec = (to: string) => {
      const rel = relative(dirname(file), join(dir, to)).replace(/\.ts$/, '');
      return rel.startsWith('.') ? rel : `./${rel}`;
    };
    const lines = imports.map((to, i) => `import { x${i} } from '${spec(to)}';`);
    for (const to of lazy[path] ?? []) lines.push(`const later = () => import('${spec(to)}');`);
    writeFileSync(file, lines.join('\n') + '\nexport const x0 = 1;\n');
    files.push(file);
  }
  return { dir, files };
}
