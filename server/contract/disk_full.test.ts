// The store's disk full, through the terminal's own client: a write is refused saying the disk is full
// (HTTP 507), nothing of it is kept, reads still answer, and the same write is taken once space is back.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { request as httpRequest } from 'node:http';
import * as api from '../../src/core/api';
import { DISK_FULL } from '../frame/api';
import { kitchenOrder } from './kitchen_order';
import { fillDisk, freeDisk } from './disk';
import { pairAs, startOn, station, stop, type Running } from './helpers';
import { getLocal } from '../../src/core/local_store';

let s: Running;

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  // A pairing's first use is noted once; make it before the disk fills.
  await api.get_printers_request();
});
afterAll(() => stop(s));

/** An order whose record needs pages of its own: a few dozen lines with notes. */
const largeOrder = (no: string) => ({
  ...kitchenOrder(no),
  items: Array.from({ length: 40 }, (_, i) => ({
    ...kitchenOrder(no).items[0],
    id: `${no}-${i}`,
    ItemNote: 'n'.repeat(400),
  })),
});

const stored = (no: string) =>
  s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE transaction_no = ?').get(no) as { n: number };

/** The raw answer of an order upload, as the wire carries it. */
function rawUpload(no: string): Promise<{ code: number; body: Record<string, unknown> }> {
  const form = new URLSearchParams({
    device_id: getLocal('device_uuid') ?? '',
    token: getLocal('token') ?? '',
    is_update: '1',
    order: JSON.stringify(largeOrder(no)),
  });
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: s.port,
        path: '/api/transaction/send',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({ code: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }),
        );
      },
    );
    req.on('error', reject);
    req.end(form.toString());
  });
}

it('refuses a write with HTTP 507 saying the disk is full, keeps nothing of it, answers reads, and takes the write once space is back', async () => {
  fillDisk(s.db);
  expect(await rawUpload('FULL-1')).toEqual({ code: 507, body: { status: 1, message: DISK_FULL } });
  const reply = await api.send_order_request(1, largeOrder('FULL-1'));
  // No definite answer for the terminal: the order stays in its upload queue, with the store's reason.
  expect(reply).toEqual({ status: -1, message: DISK_FULL, http: 507 });
  expect(stored('FULL-1').n).toBe(0);
  expect(await api.get_settings_request(0)).toMatchObject({ status: 0 });

  freeDisk(s.db);
  expect(await api.send_order_request(1, largeOrder('FULL-1'))).toMatchObject({ status: 0 });
  expect(stored('FULL-1').n).toBe(1);
});

it("answers a read whose pairing's use mark falls due while the disk is full, the mark left for later", async () => {
  s.db.prepare("UPDATE devices SET used_at = '2000-01-01T00:00:00.000Z'").run();
  const prepare = s.db.prepare.bind(s.db);
  // The one write of a read, its last-use mark, meets the full disk as SQLite reports it.
  const spy = vi.spyOn(s.db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql);
    if (!sql.startsWith('UPDATE devices SET used_at')) return statement;
    return {
      run: () => {
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      },
    } as unknown as typeof statement;
  }) as typeof s.db.prepare);
  try {
    expect(await api.get_settings_request(0)).toMatchObject({ status: 0 });
  } finally {
    spy.mockRestore();
  }
  expect(s.db.prepare('SELECT used_at FROM devices').get()).toEqual({ used_at: '2000-01-01T00:00:00.000Z' });
});
