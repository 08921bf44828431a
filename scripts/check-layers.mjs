// Checks the layers of the order screen. Inside src/orderentry/ every first-level folder is a room and the
// files directly in the folder are its top room (the screen's wiring, which knows every concern); an
// import from one room to another must never lead back, directly or through other rooms: the rooms form
// a graph without circles, so each concern sits above the ones it uses. The ground rooms (the screen's
// state and its money rules) import no other room. The folders the order screen uses (src/customers/,
// src/online/) import nothing of it. The calls that go up the floors (`ScreenOps`) are all required: an
// optional entry would be a call that may silently do nothing.
//
// The imports counted are those of check-cycles.mjs (static relative imports and re-exports, type-only
// ones included; a lazy `import()` is none). Tests are left out, and so are the test kits that only tests
// (or other kits) reach: a test may take its fakes from any room. Prints each offending import and exits
// 1 when there is one.
//   node scripts/check-layers.mjs
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importGraph } from './check-cycles.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The folders whose rooms must form layers. */
export const LAYERED = ['src/orderentry'];
/** For a layered folder, the folders below it: they import nothing of it. */
export const BELOW = { 'src/orderentry': ['src/customers', 'src/online'] };
/** For a layered folder, its ground rooms: they import no other room of it. */
export const GROUND = { 'src/orderentry': ['state', 'money'] };
/** The interfaces whose members are all required: [file, interface name]. */
export const REQUIRED = [['src/orderentry/ports/context.ts', 'ScreenOps']];

const TEST = /\.(test|spec)\.ts$/;

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const LAZY = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function lazyTargets(file, known) {
  const out = [];
  for (const m of readFileSync(file, 'utf8').matchAll(LAZY)) {
    if (!m[1].startsWith('.')) continue;
    const base = resolve(dirname(file), m[1]);
    for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
      if (known.has(candidate) && existsSync(candidate)) {
        out.push(candidate);
        break;
      }
    }
  }
  return out;
}

/**
 * The files only tests reach: no file outside the tests and these kits imports them (lazily or not), and
 * a test or a kit does.
 */
export function testKits(files, graph) {
  const known = new Set(files);
  const importers = new Map(files.map((f) => [f, new Set()]));
  for (const [from, targets] of graph) for (const to of targets) importers.get(to)?.add(from);
  for (const from of files)
    for (const to of lazyTargets(from, known)) if (to !== from) importers.get(to)?.add(from);
  const kits = new Set();
  const byTests = (f) => TEST.test(f) || kits.has(f);
  for (let grew = true; grew;) {
    grew = false;
    for (const f of files) {
      if (TEST.test(f) || kits.has(f)) continue;
      const by = importers.get(f);
      if (by.size > 0 && [...by].every(byTests)) {
        kits.add(f);
        grew = true;
      }
    }
  }
  return kits;
}

/** The room of a file inside `folder`: its first-level folder, or "" for the files directly in it. */
export function roomOf(folder, file) {
  const parts = relative(folder, file).split(sep);
  return parts.length > 1 ? parts[0] : '';
}

/** The rooms' strongly connected parts (Tarjan): rooms of one part reach each other. */
function components(nodes, edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const part = new Map();
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      for (;;) {
        const w = stack.pop();
        onStack.delete(w);
        part.set(w, v);
        if (w === v) break;
      }
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return part;
}

/**
 * The offending imports among `files` (absolute paths under `base`): inside each layered folder those
 * from a room to one that leads back to it, and those from a folder below it into it. Each as
 * `{ kind, from, to, rooms }`.
 */
export function layerFaults(base, files, layered = LAYERED, below = BELOW, ground = GROUND) {
  const graph = importGraph(files);
  return graphFaults(base, graph, testKits(files, graph), layered, below, ground);
}

/** The same on an import graph, leaving out the tests and the given test kits. */
export function graphFaults(base, graph, kits, layered = LAYERED, below = BELOW, ground = GROUND) {
  const counted = [...graph].filter(([f]) => !TEST.test(f) && !kits.has(f));
  const faults = [];
  for (const name of layered) {
    const folder = join(base, name);
    const inside = (f) => f.startsWith(folder + sep);
    const edges = new Map();
    const imports = [];
    for (const [from, targets] of counted) {
      if (!inside(from)) continue;
      for (const to of targets) {
        if (!inside(to)) continue;
        const a = roomOf(folder, from);
        const b = roomOf(folder, to);
        if (a === b) continue;
        if (!edges.has(a)) edges.set(a, new Set());
        edges.get(a).add(b);
        imports.push({ from, to, a, b });
      }
    }
    const part = components(new Set([...edges.keys(), ...[...edges.values()].flatMap((s) => [...s])]), edges);
    const label = (room) => `${name}/${room}`.replace(/\/$/, '') + (room ? '/' : ' (top)');
    const grounded = new Set(ground[name] ?? []);
    for (const { from, to, a, b } of imports) {
      if (part.get(a) === part.get(b))
        faults.push({ kind: 'circle', from, to, rooms: `${label(a)} -> ${label(b)}` });
      else if (grounded.has(a))
        faults.push({ kind: 'ground', from, to, rooms: `${label(a)} -> ${label(b)}` });
    }
    for (const low of below[name] ?? []) {
      const lower = join(base, low);
      for (const [from, targets] of counted) {
        if (!from.startsWith(lower + sep)) continue;
        for (const to of targets)
          if (inside(to)) faults.push({ kind: 'below', from, to, rooms: `${low}/ -> ${name}/` });
      }
    }
  }
  return faults;
}

/** The members of an interface in a TypeScript text that are optional (`name?(` or `name?:`). */
export function optionalMembers(text, name) {
  const start = text.search(new RegExp(`interface ${name}\\b[^{]*\\{`));
  if (start < 0) return null;
  let depth = 0;
  let body = '';
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth += 1;
    if (c === '}') depth -= 1;
    body += c;
    if (depth === 0) break;
  }
  // Members stand at the body's first level: drop comments and what nested braces and parentheses hold.
  let flat = body
    .slice(1, -1)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '');
  for (let before = ''; before !== flat;) {
    before = flat;
    flat = flat.replace(/\([^()]*\)|\{[^{}]*\}/g, '');
  }
  return [...flat.matchAll(/(?:^|[;\n])\s*(?:readonly\s+)?([A-Za-z_$][\w$]*)\s*\?/g)].map((m) => m[1]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = sourceFiles(join(root, 'src'));
  const faults = layerFaults(root, files);
  const rel = (f) => relative(root, f);
  const WHY = {
    circle: 'leads back',
    below: 'imports the screen that uses it',
    ground: 'leaves a ground room',
  };
  for (const f of faults) console.log(`${f.rooms} ${WHY[f.kind]}: ${rel(f.from)} -> ${rel(f.to)}`);
  let optional = 0;
  for (const [file, name] of REQUIRED) {
    const members = optionalMembers(readFileSync(join(root, file), 'utf8'), name);
    if (members === null) {
      console.log(`${file}: no interface ${name}`);
      optional += 1;
    } else
      for (const m of members) {
        console.log(`${file}: ${name}.${m} is optional; every call up the floors is required`);
        optional += 1;
      }
  }
  if (faults.length || optional) {
    console.log(`${faults.length} import(s) against the layers, ${optional} optional member(s)`);
    process.exit(1);
  }
  console.log(`the rooms of ${LAYERED.join(', ')} form layers`);
}
