/*
 * Runs the sign-in, set-up and wait-list endpoints against a real server over an in-memory
 * database, using injected requests instead of a network port. Each test starts with a new
 * database and a freshly paired terminal, whose device id and token are kept in paired and sent
 * along by the tests. Terminal requests go through post and loopback admin requests through admin;
 * a request from another address is injected with its own remoteAddress.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
let db: Db;
let app: FastifyInstance;
let paired: { device_id: string; token: string };

/**
 * Sends a body in the form encoding that encodeBody produces. It adds no credentials, so a test
 * must pass paired itself, or leave it out or alter it to try an unpaired request.
 */
async function post(path: string, body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': FORM },
    payload: encodeBody(body),
    remoteAddress,
  });
  return res.json() as Record<string, unknown>;
}

/**
 * Passes an object as the payload, which inject sends as JSON, so the admin routes are tried here
 * with a JSON body instead of a form.
 */
async function admin(path: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: `/${path}`, payload: body });
  return res.json() as Record<string, unknown>;
}

beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
  // The token sent is empty because the terminal has none yet; the one in the answer is what later
  // requests need.
  const r = await post('api/pair', { device_id: 'dev-s', device_no: '01', ver: 1, token: '' });
  paired = { device_id: 'dev-s', token: String(r.token) };
});
afterEach(async () => {
  // The server is closed before the database its routes read from.
  await app.close();
  db.close();
});

describe('the set-up lists and pictures', () => {
  it('answer printers, card terminals in both forms, and the store pictures, to a paired terminal only', async () => {
    expect(await post('api/printers', paired)).toMatchObject({
      status: 0,
      printers: expect.arrayContaining(['default']),
    });
    const devices = await post('api/payment_devices', paired);
    // data must hold the IDs of the data1 entries, in the same order.
    expect(devices.data).toEqual((devices.data1 as { ID: string }[]).map((d) => d.ID));
    const images = await post('api/setting/store_image', { ...paired, data: {} });
    expect(String(images.logo)).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(images.PadImage).toBe('');
    // The device id is a paired one, so it is the wrong token alone that brings status 4.
    expect(await post('api/printers', { device_id: 'dev-s', token: 'wrong' })).toMatchObject({ status: 4 });
  });
});

describe('the online wait lists', () => {
  it('are empty until an admin route puts orders there, and the admin route answers only on loopback', async () => {
    expect(
      await post('api/transaction/online_waitlist', { ...paired, printer_name: 'default' }),
    ).toMatchObject({
      status: 0,
      orders: [],
    });
    const web = [{ TransactionNo: 'W1' }];
    expect(await admin('admin/online_waitlist', { orders: web })).toMatchObject({ status: 0, count: 1 });
    await admin('admin/platform_waitlist', { orders: [{ id: 'p1', Status: 0 }] });
    expect((await post('api/transaction/online_waitlist', paired)).orders).toEqual(web);
    expect((await post('api/transaction/platform_waitlist', paired)).orders).toEqual([
      { id: 'p1', Status: 0 },
    ]);

    // The same admin route called from a non-loopback address is refused by HTTP status 403,
    // unlike the bad list below, which is answered with status 1 in the body.
    const far = await app.inject({
      method: 'POST',
      url: '/admin/online_waitlist',
      headers: { 'content-type': FORM },
      payload: encodeBody({ orders: [] }),
      remoteAddress: '10.0.0.8',
    });
    expect(far.statusCode).toBe(403);
    expect(await admin('admin/online_waitlist', { orders: 'not json' })).toMatchObject({ status: 1 });
  });
});
