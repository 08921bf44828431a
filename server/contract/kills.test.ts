// The stand-in killed (SIGKILL, no clean shutdown) while kitchen sends are under way: after it starts
// again on the same database and the terminal sends its unacknowledged orders again, every dish has been
// printed exactly once and every order marks its lines sent. A kill between the store's writes and its
// answer is the case that loses a ticket when they are not one write.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { pairAs, setLocal, station } from './helpers';
import { dishRows, kitchenOrder } from './kitchen_order';

const root = join(import.meta.dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'tallvik-kills-'));
const dbPath = join(dir, 'vantoq.sqlite');
let child: ChildProcess | undefined;

/**
 * Starts the stand-in as its own process on a port the system gives it and resolves with that port once
 * it listens; the terminal is pointed there. A port of the last run is not asked for again: on a busy
 * machine another process may have taken it since the kill.
 */
function start(): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', VANTOQ_DB: dbPath, LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${out}`)), 30_000);
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const listening = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (listening) {
        clearTimeout(timer);
        const port = Number(listening[1]);
        setLocal('base_port', String(port));
        resolve(port);
      }
    });
    proc.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    proc.once('exit', (code) => {
      clearTimeout(timer);
      if (!out.includes('listening on')) reject(new Error(`stand-in exited (${code}): ${out}`));
    });
  });
}

function kill(): Promise<void> {
  const proc = child;
  child = undefined;
  if (!proc || proc.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    proc.once('exit', () => resolve());
    proc.kill('SIGKILL');
  });
}

afterAll(async () => {
  await kill();
  rmSync(dir, { recursive: true, force: true });
});

// A seeded pseudo-random sequence, so a failing run can be run again as it was.
function randoms(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

describe('kitchen sends across kills of the stand-in', () => {
  it('print every dish once after the terminal sends again', { timeout: 120_000 }, async () => {
    await pairAs(station(await start()));

    const next = randoms(20270101);
    const all = Array.from({ length: 60 }, (_, i) => `KILL-${String(i).padStart(2, '0')}`);
    const waiting = new Set(all);
    let kills = 0;
    let cut = 0;
    for (let round = 0; waiting.size > 0 && round < 60; round++) {
      const sends = [...waiting].slice(0, 8).map(async (no) => {
        const reply = await api.send_kitchen_request(1, kitchenOrder(no), 'Manager');
        if (reply.status === 0) waiting.delete(no);
        else cut++;
      });
      // The first rounds kill the stand-in a few milliseconds into the sends; the later ones let it answer.
      if (round < 16) {
        await new Promise((r) => setTimeout(r, 1 + Math.floor(next() * 12)));
        await kill();
        kills++;
        await Promise.all(sends);
        await start();
      } else await Promise.all(sends);
    }
    await kill();
    expect(kills).toBe(16);
    expect(cut).toBeGreaterThan(0);
    expect([...waiting]).toEqual([]);

    const db = new Database(dbPath, { readonly: true });
    try {
      const tickets = db.prepare("SELECT body FROM prints WHERE kind = 'kitchen'").all() as {
        body: string;
      }[];
      for (const no of all) {
        const printed = dishRows(
          tickets.map((t) => t.body),
          no,
        );
        expect({ no, printed }).toEqual({ no, printed: ['1 x Beef Burger', '1 x Coffee'] });
        const row = db.prepare('SELECT record FROM orders WHERE transaction_no = ?').get(no) as
          { record: string } | undefined;
        const marks = (JSON.parse(row!.record) as { items: { K: string }[] }).items.map((l) => l.K);
        expect({ no, marks }).toEqual({ no, marks: ['k', 'k'] });
      }
    } finally {
      db.close();
    }
  });
});
