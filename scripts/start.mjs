// npm start: install dependencies when missing or stale (unless TALLVIK_INSTALL=0), build the terminal
// when its build is stale (unless TALLVIK_BUILD=0), then run the stand-in store server. SIGTERM and
// SIGINT are passed on to the server, and this process ends when the server does, so stopping
// `npm start` frees the port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';

if (process.env.TALLVIK_INSTALL !== '0') await import('./ensure-deps.mjs');
if (process.env.TALLVIK_BUILD !== '0') await import('./build-if-stale.mjs');

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TALLVIK_DIST: process.env.TALLVIK_DIST ?? join(root, 'dist') },
});

/** A server that has not stopped this long after the signal is stopped for good. */
const GRACE_MS = 10_000;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    child.kill(sig);
    setTimeout(() => child.kill('SIGKILL'), GRACE_MS).unref();
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
