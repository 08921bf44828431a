// The import-circle check over every folder of code: the edges it follows (and the one it does not), by
// the way each kind of file names what it imports.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { findCycles, importGraph } from './check-cycles.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tallvik-cycles-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The circles among the files given (path: text), each as the list of its files' paths. */
function circles(files: Record<string, string>): string[][] {
  const at = mkdtempSync(join(dir, 'case-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(at, path)), { recursive: true });
    writeFileSync(join(at, path), text);
  }
  const graph = importGraph(Object.keys(files).map((p) => join(at, p)));
  return findCycles(graph).map((c: string[]) => c.map((f) => relative(at, f)));
}

describe('the circles it finds', () => {
  it.each([
    [
      'scripts naming their files whole',
      { 'a.mjs': "import { b } from './b.mjs';", 'b.mjs': "export { a } from './a.mjs';" },
      [['a.mjs', 'b.mjs', 'a.mjs']],
    ],
    [
      'TypeScript naming a module with ".js"',
      { 'a.ts': "import type { B } from './b.js';", 'b.ts': "import { a } from './a';" },
      [['a.ts', 'b.ts', 'a.ts']],
    ],
    [
      'two folders of code through each other',
      {
        'server/book.ts': "import { page } from '../e2e/page';",
        'e2e/page.ts': "import { book } from '../server/book';",
      },
      [['server/book.ts', 'e2e/page.ts', 'server/book.ts']],
    ],
    [
      'none through a lazy import',
      { 'a.mjs': "await import('./b.mjs');", 'b.mjs': "import { a } from './a.mjs';" },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    expect(circles(files)).toEqual(expected);
  });
});
