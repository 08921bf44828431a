// Checks the names of the files of code (src/, server/, bench/, e2e/) by the house's rules:
// - a component (`.vue`) is named in PascalCase, its test after it (`OrderPanel.test.ts`);
// - every other file in snake_case (`line_money.ts`, `line_money.test.ts`);
// - a test kit, a file that only tests (or other kits) import, is named `*_fakes.ts`, in e2e/ `*_steps.ts`,
//   and a file named so is reached by tests only.
// The files named before these rules are listed in scripts/names-before.txt and keep their names; the list
// only shrinks. Prints each file against the rules and exits 1 when there is one.
//   node scripts/check-names.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importGraph } from './check-cycles.mjs';
import { testKits } from './check-layers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The folders whose files the rules name. */
export const NAMED = ['src', 'server', 'bench', 'e2e'];
const LIST = join(root, 'scripts', 'names-before.txt');

const COMPONENT = /^[A-Z][A-Za-z0-9]*\.vue$/;
const COMPONENT_TEST = /^[A-Z][A-Za-z0-9]*\.(test|spec)\.ts$/;
const SNAKE = /^[a-z0-9]+(_[a-z0-9]+)*(\.(test|spec|bench|d))?\.(ts|mjs|js)$/;
const TEST = /\.(test|spec)\.ts$/;

/** The kit suffix a test kit takes in the folder of code `top`. */
export const kitSuffix = (top) => (top === 'e2e' ? '_steps.ts' : '_fakes.ts');

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|vue|mjs|js)$/.test(name)) out.push(path);
  }
  return out;
}

/** Whether a file's own name follows the case rule. */
export function wellCased(name) {
  return COMPONENT.test(name) || COMPONENT_TEST.test(name) || SNAKE.test(name);
}

/**
 * The files among `files` (absolute paths under `base`) against the rules, leaving out those listed in
 * `before` (paths relative to `base`). Each as `{ file, kind, why }`, `file` relative to `base`.
 */
export function nameFaults(base, files, before = new Set()) {
  const code = files.filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.d.ts'));
  // A file with its own test beside it is that test's subject, not its kit; nor is a file that such a
  // subject imports.
  const known = new Set(code);
  const graph = importGraph(code);
  const subject = (f) => known.has(f.replace(/\.(ts|vue)$/, '.test.ts'));
  const kits = new Set([...testKits(code, graph)].filter((f) => !subject(f)));
  const byCode = (f) => !TEST.test(f) && !kits.has(f);
  for (let shrank = true; shrank;) {
    shrank = false;
    for (const [from, targets] of graph)
      if (byCode(from)) for (const to of targets) if (kits.delete(to)) shrank = true;
  }
  const faults = [];
  for (const file of files) {
    const rel = relative(base, file);
    if (before.has(rel.split(sep).join('/'))) continue;
    const name = basename(file);
    const suffix = kitSuffix(rel.split(sep)[0]);
    if (!wellCased(name))
      faults.push({
        file: rel,
        kind: 'case',
        why: 'is named in neither snake_case nor, as a component, PascalCase',
      });
    if (kits.has(file) && !name.endsWith(suffix))
      faults.push({
        file: rel,
        kind: 'kit',
        why: `is a test kit (only tests import it): name it *${suffix}`,
      });
    if (name.endsWith(suffix) && !TEST.test(name) && !kits.has(file))
      faults.push({
        file: rel,
        kind: 'not a kit',
        why: `is named as a test kit but code outside the tests imports it (or nothing does)`,
      });
  }
  return faults;
}

/** The files named before the rules, as listed. */
export function namesBefore(text) {
  return new Set(
    text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l && !l.startsWith('#')),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = NAMED.flatMap((f) => sourceFiles(join(root, f)));
  const before = namesBefore(readFileSync(LIST, 'utf8'));
  const faults = nameFaults(root, files, before);
  // A listed file that is gone leaves the list, so no new file takes its name.
  const present = new Set(files.map((f) => relative(root, f).split(sep).join('/')));
  for (const file of before)
    if (!present.has(file))
      faults.push({ file, kind: 'gone', why: 'is gone: take it off scripts/names-before.txt' });
  for (const f of faults) console.log(`${f.file} ${f.why}`);
  if (faults.length) {
    console.log(`${faults.length} file name(s) against the rules (see "Working on the code" in README.md)`);
    process.exit(1);
  }
  console.log('every new file is named by the rules');
}
