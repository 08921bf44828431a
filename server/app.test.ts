/*
 * Drives the store server through injected requests, without opening a port, and checks the reply
 * records, the stored rows and the log lines. A new in-memory database and a server over it are
 * set up before each test and closed after it. Most tests first pair a device to get a token, then
 * send that token to api/log, whose answer shows whether the pairing is accepted. The status
 * inside the reply tells the outcome; the HTTP status matters only where a request is turned away
 * before that, as on the admin routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from './db';
import { buildServer } from './app';
import { encodeBody } from './frame/wire';
import { demoPasscodesInUse } from './seed/staff';
import { deleteMaster, getMaster, putMaster } from './frame/store';
import { passcodeDigest } from '../src/core/digest';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
let db: Db;
let app: FastifyInstance;

/**
 * Sends the body form-encoded and returns the parsed reply record without looking at the HTTP
 * status. The address defaults to loopback; a test of who may call passes another.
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
 * Pairs with an empty token, as a device that holds none. A known device is therefore refused here
 * unless an admin has approved it; deviceNo is only the station asked for.
 */
async function pair(deviceId: string, deviceNo = '01') {
  return post('api/pair', { device_id: deviceId, device_no: deviceNo, ver: 1, token: '' });
}

/**
 * Counts the stored log records, so a test can show that a refused request left nothing behind.
 */
const logCount = () => (db.prepare('SELECT COUNT(*) AS n FROM op_log').get() as { n: number }).n;

beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
});
// The server is closed before the database it works on.
afterEach(async () => {
  await app.close();
  db.close();
});

describe('pairing', () => {
  it('answers a token, the station, the licence and the store', async () => {
    const r = await pair('dev-a');
    expect(r).toMatchObject({ status: 0, device_no: '01', license_no: '01', store_id: '01' });
    // 48 lower-case hex digits, which is 24 bytes.
    expect(String(r.token)).toMatch(/^[0-9a-f]{48}$/);
  });

  it('keeps no token in the clear', async () => {
    const r = await pair('dev-a');
    const row = db.prepare('SELECT * FROM devices').get() as Record<string, string>;
    // The whole row is searched, so the token may not appear in any column, whatever its name.
    expect(JSON.stringify(row)).not.toContain(String(r.token));
  });

  it('gives a second device the next free station, and a re-pair with its token keeps its station and token', async () => {
    const a = await pair('dev-a', '01');
    expect(a.device_no).toBe('01');
    // Station 01 is taken by dev-a, so asking for it gives 02. Further down, the free station 7 is
    // granted in its two-digit form, 07.
    expect((await pair('dev-b', '01')).device_no).toBe('02');
    const again = await post('api/pair', { device_id: 'dev-a', device_no: '01', ver: 1, token: a.token });
    expect(again).toMatchObject({ status: 0, device_no: '01', token: a.token });
    expect((await pair('dev-c', '7')).device_no).toBe('07');
  });

  it('pairs a known device only as itself: its own token, or once after an admin approved it', async () => {
    const a = String((await pair('dev-a')).token);
    // A probe for a token: api/log answers 0 while the token is accepted and 4 once it is not.
    const use = (token: string) => post('api/log', { device_id: 'dev-a', token, message: {}, code: 2 });
    // Another terminal naming the same device, without its token or with a wrong one, is refused.
    expect(await pair('dev-a')).toMatchObject({ status: 4 });
    expect(await post('api/pair', { device_id: 'dev-a', device_no: '01', token: 'guess' })).toMatchObject({
      status: 4,
    });
    expect((await use(a)).status).toBe(0);

    await app.inject({ method: 'POST', url: '/admin/approve_pairing', payload: { device_id: 'dev-a' } });
    const fresh = await pair('dev-a');
    expect(fresh).toMatchObject({ status: 0, device_no: '01' });
    // The approved pairing issues a new token and ends the old one, while the station stays 01.
    expect(fresh.token).not.toBe(a);
    expect((await use(a)).status).toBe(4);
    expect((await use(String(fresh.token))).status).toBe(0);
    // The approval served once.
    expect(await pair('dev-a')).toMatchObject({ status: 4 });
  });

  it('refuses an empty device id', async () => {
    expect(await pair('')).toMatchObject({ status: 1 });
  });
});

describe('the pairing check on every request', () => {
  const record = { Code: 'UL', Data: { TransactionNo: 'x' } };

  // The second column builds the credentials from the token that dev-a was given. An unknown
  // device gets 3 even with a token that is valid for another device; a known device with a wrong
  // or empty token gets 4.
  it.each([
    ['the right token', (t: string) => ({ device_id: 'dev-a', token: t }), 0],
    ['a wrong token', () => ({ device_id: 'dev-a', token: 'nope' }), 4],
    ['no token', () => ({ device_id: 'dev-a', token: '' }), 4],
    ['an unknown device', (t: string) => ({ device_id: 'dev-z', token: t }), 3],
  ])('with %s answers %i', async (_name, who, status) => {
    const token = String((await pair('dev-a')).token);
    expect((await post('api/log', { ...who(token), message: record, code: 2 })).status).toBe(status);
  });

  it('answers 3 for a revoked device, to its pairing too, until an admin lifts the revocation', async () => {
    const token = String((await pair('dev-a')).token);
    const admin = (path: string) =>
      app.inject({ method: 'POST', url: path, payload: { device_id: 'dev-a' } });
    const log = () => post('api/log', { device_id: 'dev-a', token, message: record, code: 2 });
    expect((await admin('/admin/revoke')).json()).toEqual({ status: 0 });
    expect((await log()).status).toBe(3);
    // Even the device's own correct token does not pair it again while it is revoked.
    expect(await post('api/pair', { device_id: 'dev-a', device_no: '01', token })).toMatchObject({
      status: 3,
    });
    expect(await pair('dev-a')).toMatchObject({ status: 3 });
    // The refused pairing attempts above must not have lifted the revocation.
    expect((await log()).status).toBe(3);
    // A revoked device keeps its station: a new device does not get it.
    expect((await pair('dev-b', '01')).device_no).toBe('02');
    expect((await admin('/admin/lift_revocation')).json()).toEqual({ status: 0 });
    // The token from before the revocation works again, so revoking blocks the device without
    // discarding its token.
    expect((await log()).status).toBe(0);
  });
});

describe('bodies and paths it cannot serve', () => {
  it('answers status 1 for an unknown path, for GET and POST alike', async () => {
    expect(await post('api/nothing/here', { device_id: 'x', token: 'y' })).toEqual({
      status: 1,
      message: 'Unknown endpoint: api/nothing/here',
    });
    const res = await app.inject({ method: 'GET', url: '/api/nothing' });
    expect(res.json()).toMatchObject({ status: 1 });
  });

  // The last column is the field that the refusal must name in double quotes, so that the sender
  // can tell which part of the body was wrong.
  it.each([
    ['a JSON field that does not parse', { message: '{not json', code: 2 }, 'message'],
    ['a list where a record belongs', { message: '[1,2]', code: 2 }, 'message'],
    ['a number field holding text', { message: { Code: 'UL' }, code: 'two' }, 'code'],
    ['a missing field', { code: 2 }, 'message'],
  ])('refuses %s, naming the field, and stores nothing', async (_name, fields, field) => {
    const token = String((await pair('dev-a')).token);
    const r = await post('api/log', { device_id: 'dev-a', token, ...fields });
    expect(r.status).toBe(1);
    expect(String(r.message)).toContain(`"${field}"`);
    // Pairing itself adds no row here, so any count above 0 would come from the refused request.
    expect(logCount()).toBe(0);
  });

  it('reads a body whose content type carries the charset', async () => {
    const token = String((await pair('dev-a')).token);
    expect(
      await post('api/log', { device_id: 'dev-a', token, message: { Code: 'UL' }, code: 1 }),
    ).toMatchObject({ status: 0 });
    expect(logCount()).toBe(1);
  });
});

describe('admin routes', () => {
  it('answer only on loopback', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/admin/revoke',
      payload: { device_id: 'x' },
      remoteAddress: '10.1.2.3',
    });
    // A caller from another address gets a real HTTP 403 instead of a reply record with a status.
    expect(res.statusCode).toBe(403);
    // The IPv4 loopback address written in its IPv6-mapped form must count as local too. The
    // answer "no such device" shows that the request got through to the route, since no device x
    // was ever paired.
    const local = await app.inject({
      method: 'POST',
      url: '/admin/revoke',
      payload: { device_id: 'x' },
      remoteAddress: '::ffff:127.0.0.1',
    });
    expect(local.json()).toEqual({ status: 1, message: 'no such device' });
  });
});

describe('the demo store', () => {
  it('names the demo passcodes only while the demo staff still hold them', async () => {
    expect(demoPasscodesInUse(db)).toEqual([
      { name: 'Manager', passcode: '1234' },
      { name: 'Cashier', passcode: '1111' },
    ]);
    // Two ways to stop holding a demo passcode: the first staff record keeps its other fields and
    // gets a new digest, the second is deleted. Neither may be listed afterwards.
    putMaster(db, 'staff', 1, {
      ...getMaster<Record<string, unknown>>(db, 'staff', 1),
      Password: passcodeDigest('8642'),
    });
    deleteMaster(db, 'staff', 2);
    expect(demoPasscodesInUse(db)).toEqual([]);
  });

  it('is seeded once', async () => {
    const n = (db.prepare('SELECT COUNT(*) AS n FROM m_staff').get() as { n: number }).n;
    expect(n).toBe(2);
    await app.close();
    // Starts a second server over the same database, where seeding again would raise the count
    // above 2. It is assigned to app so that afterEach closes this one and not the one already
    // closed.
    app = await buildServer({ db, storeType: 'Restaurant' });
    expect((db.prepare('SELECT COUNT(*) AS n FROM m_staff').get() as { n: number }).n).toBe(2);
  });
});

describe('the request log', () => {
  it('writes one structured line per request, with its id, route, statuses and time, and never a token', async () => {
    const lines: string[] = [];
    // A server of its own, because the shared one is built without a log stream; each line written
    // is kept in lines. The test closes it itself, as afterEach knows only app.
    const logged = await buildServer({
      db: openDb(':memory:'),
      storeType: 'Restaurant',
      log: { level: 'info', stream: { write: (line) => void lines.push(line) } },
    });
    const send = (path: string, body: Record<string, unknown>) =>
      logged.inject({
        method: 'POST',
        url: `/${path}`,
        headers: { 'content-type': FORM },
        payload: encodeBody(body),
      });
    const token = String((await send('api/pair', { device_id: 'dev-l', device_no: '01' })).json().token);
    await send('api/log', { device_id: 'dev-l', token, message: { Code: 'UL', passcode: '1234' }, code: 2 });
    // The wrong token is a distinctive text, so that a search of the log can show that refused
    // tokens are kept out as well as accepted ones.
    await send('api/log', { device_id: 'dev-l', token: 'wrong-token-value', message: {}, code: 2 });
    await logged.close();

    const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    const answered = records.filter((r) => r.msg === 'answered');
    // The refused request is logged with HTTP 200 and status 4: the two numbers are separate, and
    // only the second shows the refusal.
    expect(answered.map((r) => [r.route, r.statusCode, r.status])).toEqual([
      ['/api/pair', 200, 0],
      ['/api/log', 200, 0],
      ['/api/log', 200, 4],
    ]);
    for (const r of answered) {
      // Level 30 is the logger's number for info.
      expect(r).toMatchObject({
        level: 30,
        method: 'POST',
        reqId: expect.any(String),
        ms: expect.any(Number),
      });
    }
    // Three different ids for three requests, so lines can be traced back to the request they
    // belong to.
    expect(new Set(answered.map((r) => r.reqId)).size).toBe(3);
    // The search covers all lines written, not just the "answered" ones, so a token or a passcode
    // from a message body may not slip out through any other entry.
    const all = lines.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toContain('wrong-token-value');
    expect(all).not.toContain('1234');
  });
});
