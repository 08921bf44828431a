/*
 * Tests the table map endpoints against a server on an in-memory database: table QR codes, e-menu
 * service calls, and who may call them. Requests are injected without a network port, and effects
 * are checked by reading the database through listPrints and emenuLists. The tests share the token
 * variable, which beforeEach fills by pairing and post reads at the moment of each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { listPrints } from '../kitchen/prints';
import { emenuLists } from '../orders/emenu';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
let db: Db;
let app: FastifyInstance;
let token = '';

/**
 * Adds the device id and current token to each request. The given body is spread last, so a test
 * could override either one.
 */
async function post(path: string, body: Record<string, unknown> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': FORM },
    payload: encodeBody({ device_id: 'dev-a', token, ...body }),
    remoteAddress: '127.0.0.1',
  });
  return res.json() as Record<string, unknown>;
}

/**
 * Returns the HTTP code beside the body, because a call from outside loopback is told apart by its
 * code, 403.
 */
async function admin(path: string, payload: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  const res = await app.inject({ method: 'POST', url: path, payload, remoteAddress });
  return { code: res.statusCode, body: res.json() as Record<string, unknown> };
}

beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
  // Cleared first, since an earlier test may have left a token behind, such as the wrong one set
  // below; the pairing request then goes out with an empty token.
  token = '';
  token = String((await post('api/pair', { device_no: '01', ver: 1 })).token);
});
afterEach(async () => {
  await app.close();
  db.close();
});

describe('the table map endpoints', () => {
  it('prints a table QR code', async () => {
    expect(
      await post('api/table/qrcode', { table_idn: 5, table_name: 'T5', printer_name: 'bar' }),
    ).toMatchObject({
      status: 0,
    });
    expect(listPrints(db)[0]).toMatchObject({ kind: 'table_qrcode', printer: 'bar', title: 'QR Code T5' });
    // A table id that is not a number is turned down with status 1.
    expect((await post('api/table/qrcode', { table_idn: 'x', table_name: 'T5' })).status).toBe(1);
  });

  it('removes an answered service call and keeps the others', async () => {
    // Sets two of the three lists; emenuWaitCheckout is left out and is expected to read back as
    // empty.
    await admin('/admin/emenu', {
      emenuBell: [
        { Stamp: 's1', TableName: 'T1' },
        { Stamp: 's2', TableName: 'T2' },
      ],
      emenuWaitConfirm: [{ TableName: 'T4' }],
    });
    expect(await post('api/emenu/del_bell', { Stamp: 's1' })).toMatchObject({ status: 0 });
    // Comparing the whole result shows that only the call stamped s1 went, and that the waiting
    // table was left alone.
    expect(emenuLists(db)).toEqual({
      emenuBell: [{ Stamp: 's2', TableName: 'T2' }],
      emenuWaitConfirm: [{ TableName: 'T4' }],
      emenuWaitCheckout: [],
    });
  });

  it('needs the pairing, and its admin routes answer only on loopback', async () => {
    // post picks this up on its next call, so the device stays paired while its token no longer
    // matches.
    token = 'wrong';
    expect((await post('api/emenu/del_bell', { Stamp: 's1' })).status).toBe(4);
    expect((await admin('/admin/emenu', { emenuBell: [] }, '10.0.0.9')).code).toBe(403);
  });
});
