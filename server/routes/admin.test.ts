// The admin routes and the prints page, as a web page open on the store machine would try them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { getMaster } from '../frame/store';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
let db: Db;
let app: FastifyInstance;

beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
});
afterEach(async () => {
  await app.close();
  db.close();
});

const price = () => getMaster<Record<string, unknown>>(db, 'products', 203)?.APrice;

describe('admin routes', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'a form, as any page can send without asking',
      { 'content-type': FORM },
      encodeBody({ IDn: 203, APrice: '0.01' }),
    ],
    ['plain text', { 'content-type': 'text/plain' }, JSON.stringify({ IDn: 203, APrice: '0.01' })],
    [
      'JSON from a page of another site',
      { 'content-type': 'application/json', origin: 'http://shop.example' },
      JSON.stringify({ IDn: 203, APrice: '0.01' }),
    ],
    [
      'JSON from a page on another port of this machine',
      { 'content-type': 'application/json', origin: 'http://127.0.0.1:5999' },
      JSON.stringify({ IDn: 203, APrice: '0.01' }),
    ],
    [
      'JSON from a sandboxed page',
      { 'content-type': 'application/json', origin: 'null' },
      '{"IDn":203,"APrice":"0.01"}',
    ],
  ])('refuse %s and change nothing', async (_name, headers, payload) => {
    const before = price();
    const res = await app.inject({ method: 'POST', url: '/admin/master/products', headers, payload });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toMatchObject({ status: 1 });
    expect(price()).toBe(before);
  });

  it('refuse a form that would revoke a device', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/admin/revoke',
      headers: { 'content-type': FORM },
      payload: 'device_id=dev-a',
    });
    expect(res.statusCode).toBe(415);
  });

  it("take JSON with no Origin (a tool) or from the stand-in's own page", async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    const send = (origin: string | undefined, APrice: string) =>
      fetch(`http://127.0.0.1:${port}/admin/master/products`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
        body: JSON.stringify({ IDn: 203, APrice }),
      });
    expect((await send(undefined, '2.95')).status).toBe(200);
    expect(price()).toBe('2.95');
    expect((await send(`http://127.0.0.1:${port}`, '3.05')).status).toBe(200);
    expect(price()).toBe('3.05');
    expect((await send(`http://localhost:${port}`, '3.15')).status).toBe(200);
    expect((await send(`http://localhost:${port + 1}`, '9.99')).status).toBe(403);
    expect(price()).toBe('3.15');
  });
});

describe('the prints page', () => {
  it('answers only on loopback', async () => {
    expect((await app.inject({ method: 'GET', url: '/prints', remoteAddress: '127.0.0.1' })).statusCode).toBe(
      200,
    );
    const far = await app.inject({ method: 'GET', url: '/prints', remoteAddress: '192.168.1.30' });
    expect(far.statusCode).toBe(403);
    expect(far.body).not.toContain('<h1>Prints');
  });
});

describe('the internet test', () => {
  it('fails while the admin switch says so, with its message, and passes again after', async () => {
    const pair = await app.inject({
      method: 'POST',
      url: '/api/pair',
      headers: { 'content-type': FORM },
      payload: encodeBody({ device_id: 'dev-i', device_no: '01' }),
    });
    const who = encodeBody({ device_id: 'dev-i', token: pair.json().token });
    const test = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/internet',
          headers: { 'content-type': FORM },
          payload: who,
        })
      ).json();
    expect(await test()).toMatchObject({ status: 0 });
    await app.inject({ method: 'POST', url: '/admin/internet', payload: { fail: 1, message: 'No uplink' } });
    expect(await test()).toEqual({ status: 1, message: 'No uplink' });
    await app.inject({ method: 'POST', url: '/admin/internet', payload: { fail: 0 } });
    expect(await test()).toMatchObject({ status: 0 });
  });
});

describe('the wire faults', () => {
  const call = async (path: string) =>
    (await app.inject({ method: 'POST', url: `/${path}`, headers: { 'content-type': FORM }, payload: '' }))
      .statusCode;
  const fault = (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/admin/wire', payload: body });

  it('hold one fault per path, each for its own count, and clear one path or every one', async () => {
    await fault({ fail_path: 'api/transaction/receipt', fail_how: 'unreachable', fail_count: 1 });
    await fault({ fail_path: 'api/transaction/send', fail_how: 'unreachable', fail_count: 2 });
    // Another path's request takes none of them.
    expect(await call('api/staff')).not.toBe(503);
    expect(await call('api/transaction/send')).toBe(503);
    expect(await call('api/transaction/receipt')).toBe(503);
    expect(await call('api/transaction/receipt')).not.toBe(503);
    expect(await call('api/transaction/send')).toBe(503);
    expect(await call('api/transaction/send')).not.toBe(503);

    await fault({ fail_path: 'api/staff', fail_how: 'unreachable', fail_count: 5 });
    await fault({ fail_path: 'api/setting', fail_how: 'unreachable', fail_count: 5 });
    await fault({ fail_path: 'api/staff', fail_count: 0 });
    expect([await call('api/staff'), await call('api/setting')]).toEqual([200, 503]);
    await fault({ fail_path: '', fail_count: 0 });
    expect(await call('api/setting')).toBe(200);
  });
});
