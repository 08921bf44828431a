// The stand-in starts without loading any of Vue: its own code reaches into src/ only for the shared rules
// and the pure core modules. Each case starts a program in a child process whose module loader writes down
// every module it resolves, and reads what it loaded once the program stands.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'tallvik-modules-'));
let child: ChildProcess | undefined;

afterEach(() => {
  if (child?.exitCode === null) child.kill('SIGKILL');
  child = undefined;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A resolve hook (run on the loader's thread) that appends each resolved URL to the file it is handed.
const HOOKS = `
import { appendFileSync } from 'node:fs';
let file;
export function initialize(data) { file = data.file; }
export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  appendFileSync(file, resolved.url + '\\n');
  return resolved;
}`;

const START = `
import { register } from 'node:module';
register('data:text/javascript,' + encodeURIComponent(process.env.TRACE_HOOKS), {
  data: { file: process.env.TRACE_FILE },
});
await import(process.env.TRACE_TARGET);
console.log('standing');
`;

/** Starts the program, waits until it listens (a server) or has loaded (a module), and answers what it loaded. */
async function modulesLoaded(target: string, name: string): Promise<string[]> {
  const file = join(dir, `${name}.txt`);
  child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', START], {
    cwd: root,
    env: {
      ...process.env,
      TRACE_HOOKS: HOOKS,
      TRACE_FILE: file,
      TRACE_TARGET: pathToFileURL(join(root, target)).href,
      PORT: '0',
      VANTOQ_DB: ':memory:',
      TALLVIK_DIST: join(dir, 'no-build'),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = child;
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      if (/listening on http|standing/.test(out)) resolve();
    };
    started.stdout!.on('data', read);
    started.stderr!.on('data', read);
    started.on('exit', () => reject(new Error(`${target} ended before it stood:\n${out}`)));
  });
  return readFileSync(file, 'utf8').split('\n').filter(Boolean);
}

const vueModules = (urls: string[]) => urls.filter((u) => /\/node_modules\/(vue|@vue\/[^/]+)\//.test(u));

describe('what the stand-in loads as it starts', () => {
  it.each<[string, string, string, boolean]>([
    ['the stand-in, listening', 'server/main.ts', '/server/app.ts', false],
    // The same watch on a module of the terminal that does load Vue: the trace sees it.
    ["the terminal's data state", 'src/core/data_sync/state.ts', '/data_sync/state.ts', true],
  ])('%s (%s)', async (name, target, reached, vue) => {
    const loaded = await modulesLoaded(target, name.replace(/\W+/g, '_'));
    expect(loaded.some((u) => u.endsWith(reached))).toBe(true);
    if (vue) expect(vueModules(loaded)).not.toEqual([]);
    else expect(vueModules(loaded)).toEqual([]);
  });
});
