// The browser for the browser tests and benchmarks: CHROMIUM_PATH, else a Chromium on PATH, else the
// headless Chromium shipped inside the npm package @sparticuz/chromium (installed by `npm ci`), unpacked
// once under node_modules/.cache. Nothing downloads a browser and nothing needs root.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = '@sparticuz/chromium';

export interface BrowserChoice {
  executablePath: string;
  /** Extra environment the browser needs (the packaged one brings its own libraries and fonts). */
  env: Record<string, string>;
  source: 'CHROMIUM_PATH' | 'PATH' | 'package';
}

function onPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

function packageDir(): string | undefined {
  // the package's exports map hides its package.json from require.resolve, so look where npm puts it
  const dir = join(root, 'node_modules', PACKAGE);
  return existsSync(join(dir, 'bin', 'chromium.br')) ? dir : undefined;
}

function untar(archive: Buffer, into: string): void {
  mkdirSync(into, { recursive: true });
  execFileSync('tar', ['-x', '-C', into], { input: archive, maxBuffer: 1 << 30 });
}

/** Unpacks the packaged browser once (into a fresh folder, renamed into place when complete). */
function unpacked(pkg: string): string {
  const version = (JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')) as { version: string })
    .version;
  const dir = join(root, 'node_modules/.cache/packaged-chromium', version);
  const exe = join(dir, 'chromium');
  if (existsSync(exe)) return exe;
  const part = `${dir}.part-${process.pid}`;
  rmSync(part, { recursive: true, force: true });
  mkdirSync(part, { recursive: true });
  const bin = (name: string) => brotliDecompressSync(readFileSync(join(pkg, 'bin', name)));
  writeFileSync(join(part, 'chromium'), bin('chromium.br'));
  chmodSync(join(part, 'chromium'), 0o755);
  untar(bin('al2023.tar.br'), part); // lib/: the NSS and expat libraries the browser links
  untar(bin('swiftshader.tar.br'), part); // software GL beside the binary
  untar(bin('fonts.tar.br'), join(part, 'fontroot'));
  writeFileSync(
    join(part, 'fontroot', 'fonts.conf'),
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      `  <dir>${join(dir, 'fontroot', 'fonts')}</dir>`,
      '  <dir>/usr/share/fonts</dir>',
      '  <dir>/usr/local/share/fonts</dir>',
      `  <cachedir>${join(dir, 'fontcache')}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  try {
    renameSync(part, dir);
  } catch {
    // another process unpacked it first
    rmSync(part, { recursive: true, force: true });
  }
  if (!existsSync(exe)) throw new Error(`could not unpack ${PACKAGE} into ${dir}`);
  return exe;
}

let chosen: BrowserChoice | undefined;

export function chooseBrowser(): BrowserChoice {
  if (chosen) return chosen;
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv))
    return (chosen = { executablePath: fromEnv, env: {}, source: 'CHROMIUM_PATH' });
  const system = onPath();
  if (system) return (chosen = { executablePath: system, env: {}, source: 'PATH' });
  const pkg = packageDir();
  if (!pkg) {
    throw new Error(
      `No Chromium found: install Debian's chromium, set CHROMIUM_PATH, or run npm ci (${PACKAGE})`,
    );
  }
  const executablePath = unpacked(pkg);
  const dir = dirname(executablePath);
  const libs = [join(dir, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  chosen = {
    executablePath,
    env: { LD_LIBRARY_PATH: libs, FONTCONFIG_PATH: join(dir, 'fontroot') },
    source: 'package',
  };
  return chosen;
}

export function chromiumPath(): string {
  return chooseBrowser().executablePath;
}

/** The environment to launch the chosen browser with: the runner's own plus what the browser needs. */
export function chromiumEnv(): Record<string, string> | undefined {
  const { env } = chooseBrowser();
  if (!Object.keys(env).length) return undefined;
  const base: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) base[k] = v;
  return { ...base, ...env };
}
