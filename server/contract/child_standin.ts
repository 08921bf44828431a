// The stand-in run as a process of its own on a database file, so that a test can kill it (SIGKILL, no
// clean shutdown) in the middle of its writes and start it again on the same file.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export class ChildStandIn {
  private child: ChildProcess | undefined;

  constructor(
    readonly port: number,
    readonly dbPath: string,
  ) {}

  /** Starts the stand-in and resolves once it listens. */
  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(this.port), VANTOQ_DB: this.dbPath, LOG_LEVEL: 'silent' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      this.child = proc;
      let out = '';
      const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${out}`)), 30_000);
      proc.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('listening on')) {
          clearTimeout(timer);
          resolve();
        }
      });
      proc.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      proc.once('exit', (code) => {
        clearTimeout(timer);
        if (!out.includes('listening on')) reject(new Error(`stand-in exited (${code}): ${out}`));
      });
    });
  }

  /** Kills the stand-in at once and resolves when it is gone. */
  kill(): Promise<void> {
    const proc = this.child;
    this.child = undefined;
    if (!proc || proc.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      proc.once('exit', () => resolve());
      proc.kill('SIGKILL');
    });
  }
}

/** A seeded pseudo-random sequence, so a failing run can be run again as it was. */
export function randoms(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}
