// npm start: build the terminal when its build is stale, then run the stand-in store server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';
import './build-if-stale.mjs';
const child = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TALLVIK_DIST: process.env.TALLVIK_DIST ?? join(root, 'dist') },
  },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
