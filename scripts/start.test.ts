// `npm start` as a person or a service manager runs it: stopping the npm process stops the stand-in.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'tallvik-start-'));
let npm: ChildProcess | undefined;
let serverPid: number | undefined;

afterEach(() => {
  // Whatever the outcome, nothing this test started is left running.
  for (const pid of [serverPid, npm?.pid]) {
    try {
      if (pid) process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  rmSync(dir, { recursive: true, force: true });
});

function listeningPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\n.*process (\d+)/.exec(out);
      if (m) {
        serverPid = Number(m[2]);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', () => reject(new Error(`npm start ended before listening:\n${out}`)));
  });
}

const portAnswers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

describe('npm start', () => {
  it('stops the stand-in and frees its port when the npm process gets SIGTERM', async () => {
    npm = spawn('npm', ['start', '--silent'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        VANTOQ_DB: join(dir, 'db.sqlite'),
        // Never an install or a build from a test: node_modules may be shared with other checkouts.
        TALLVIK_INSTALL: '0',
        TALLVIK_BUILD: '0',
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const port = await listeningPort(npm);
    expect(await portAnswers(port)).toBe(true);
    const exited = new Promise((resolve) => npm!.on('exit', resolve));
    npm.kill('SIGTERM');
    await exited;
    // The server closes its port as it stops; give it the moment that takes.
    let open = true;
    for (let i = 0; i < 50 && open; i++) {
      open = await portAnswers(port);
      if (open) await new Promise((r) => setTimeout(r, 100));
    }
    expect(open).toBe(false);
  });
});
