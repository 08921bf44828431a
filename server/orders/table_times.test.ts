/*
 * Runs the server on an in-memory database and follows one table's opening time through the
 * floor's answers as orders open and close. Pairing has to come first, because its token goes into
 * the shared `who` that `post` adds to the requests after it. The stamp of an earlier answer is
 * handed back with the next request, and data comes only when the floor has moved since.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';

type Rec = Record<string, unknown>;
let db: Db | undefined;
let app: FastifyInstance | undefined;
let who: Rec = {};

async function post(path: string, body: Rec): Promise<Rec> {
  const res = await app!.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: encodeBody({ ...who, ...body }),
  });
  return res.json() as Rec;
}

afterEach(async () => {
  await app?.close();
  db?.close();
  app = db = undefined;
});

/**
 * The status follows the send type, since a mismatch would be refused: 1 sends status 0, 2 sends
 * status 1.
 */
const send = (no: string, tableIdn: number, isUpdate: number) =>
  post('api/transaction/send', {
    transcaction_no: no,
    is_update: isUpdate,
    order: JSON.stringify({
      TransactionNo: no,
      TableIDn: tableIdn,
      Status: isUpdate === 1 ? 0 : 1,
      items: [],
    }),
  });

/** The floor's answer for the stamp held, and each table's opening time by name. */
async function floor(stamp: number) {
  // An answer without data gives an empty map.
  const reply = await post('api/table', { stamp });
  const tables = ((reply.data as Rec[] | undefined) ?? []).flatMap((s) => s.tables as Rec[]);
  return { stamp: reply.stamp as number, times: new Map(tables.map((t) => [t.Name, t.TableTime])) };
}

describe('the time each table was opened', () => {
  it('travels on the floor from the first open order until the table is free again', async () => {
    db = openDb(':memory:');
    app = await buildServer({ db, storeType: 'Restaurant', storeSize: 'demo' });
    who = { device_id: 'dev-a', token: '' };
    who.token = (await post('api/pair', { device_id: 'dev-a', device_no: '01', ver: 1, token: '' })).token;

    const empty = await floor(0);
    expect([...empty.times.values()].every((t) => t === '')).toBe(true);
    expect(await post('api/table', { stamp: empty.stamp })).not.toHaveProperty('data');

    expect((await send('A-1', 3, 1)).status).toBe(0);
    const opened = await floor(empty.stamp);
    expect(opened.stamp).toBeGreaterThan(empty.stamp);
    const time = opened.times.get('T3');
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(opened.times.get('T2')).toBe('');

    // A second order on the table keeps the first one's time.
    await send('A-2', 3, 1);
    // The earliest `created_at` on table 3 is still A-1's, so the times compare equal and the
    // stamp stays put.
    expect(await post('api/table', { stamp: opened.stamp })).not.toHaveProperty('data');
    await send('A-1', 3, 2);
    await send('A-2', 3, 2);
    // Both orders must be closed first: with A-2 still open, T3 would show A-2's time instead of
    // an empty one.
    const freed = await floor(opened.stamp);
    expect(freed.stamp).toBeGreaterThan(opened.stamp);
    expect(freed.times.get('T3')).toBe('');
  });
});
