// A request's body before it is decoded: its pairing checked from the raw form, its size bounded by
// its endpoint; a paired terminal's requests answered as they always were.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from './wire';
import { MAX_BODY, rawFormField } from './bodies';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
/**
 * Each bracket is escaped to three bytes, so `DEEP` is 6,000,000 bytes long: under the order
 * upload's 16,777,216 limit, so the body gets as far as the form reader and is not refused for its
 * size.
 */
const DEPTH = 1_000_000;
/** An order nested a million deep, escaped as a terminal escapes a form's value. */
const DEEP = `${'%5B'.repeat(DEPTH)}${'%5D'.repeat(DEPTH)}`;

let db: Db;
let app: FastifyInstance;
/**
 * Filled by `beforeAll`, so it is still empty while the test tables are built; a row that needs it
 * has to read it inside a function.
 */
let token = '';

// One paired device, `till`, serves every test below; none of them pairs another or revokes it.
beforeAll(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
  const paired = await app.inject({
    method: 'POST',
    url: '/api/pair',
    headers: { 'content-type': FORM },
    payload: encodeBody({ device_id: 'till', device_no: '01', ver: 1 }),
  });
  token = String(paired.json().token);
});
afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * Gives the HTTP code beside the record's own `status`, since a refusal also comes with code 200
 * and only `status` tells it apart.
 */
async function post(path: string, payload: string | Buffer, type = FORM) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': type },
    payload,
  });
  return { code: res.statusCode, ...(res.json() as { status: number; message?: string }) };
}

describe('a request without a valid pairing', () => {
  it.each([
    ['a device the store does not know', () => `device_id=intruder&token=x&is_update=1&order=${DEEP}`, 3],
    ['a known device with a made-up token', () => `device_id=till&token=x&is_update=1&order=${DEEP}`, 4],
    ['no pairing fields at all, the order first', () => `order=${DEEP}&is_update=1`, 3],
    // The pairing fields are read as terminals send them: a name with escapes is none.
    ['a pairing field whose name is escaped', () => `device%5Fid=till&token=${token}&order=${DEEP}`, 3],
  ])('is answered by its pairing, its body never decoded: %s', async (_name, body, status) => {
    // The spy still parses. Reading the reply goes through `JSON.parse` too, so only texts over
    // 1000 characters are counted as the order.
    const parse = vi.spyOn(JSON, 'parse');
    const reply = await post('api/transaction/send', body());
    const parsedLong = parse.mock.calls.filter(([text]) => String(text).length > 1000);
    // Restoring the spy clears its recorded calls, so they are filtered out first; it also comes
    // before the assertions, so a failure leaves no spy behind.
    parse.mockRestore();
    // Decoded, the order would be refused as nested too deeply (status 1).
    expect(reply).toMatchObject({ code: 200, status });
    expect(parsedLong).toEqual([]);
  });

  // The raw reader finds `till` with its real token and the pairing passes, but `device%5Fid`
  // decodes to `device_id` as well. Only a non-zero status is asked for, whether decoding or the
  // later comparison of the fields refuses it.
  it('is refused when its decoded pairing fields are not those it was checked on', async () => {
    const reply = await post('api/setting', `device_id=till&token=${token}&device%5Fid=other&stamp=0`);
    expect(reply.status).not.toBe(0);
  });
});

describe('the size of a body', () => {
  // This token is not the paired one: size is judged before the pairing, so these requests get
  // status 1, not 4.
  const fields = 'device_id=till&token=T';
  // Each body is just past a bound: 3 MiB against the 2 MiB floor of a form's limit, one byte over
  // `MAX_BODY`, and 70,000 brackets against 65,536. The first limit depends on the endpoint's
  // schema, so its pattern takes any number.
  it.each<[string, string, () => string | Buffer, string, RegExp]>([
    [
      'a form past its endpoint',
      'api/setting',
      () => `${fields}&stamp=0&note=${'x'.repeat(3 * 1024 * 1024)}`,
      FORM,
      /^The request is larger than this endpoint takes \(at most \d+ bytes\)$/,
    ],
    [
      'a form past the largest body, to the order upload',
      'api/transaction/send',
      () => Buffer.alloc(MAX_BODY + 1, 'a'),
      FORM,
      /^The request is larger than this endpoint takes \(at most 16777216 bytes\)$/,
    ],
    [
      'a JSON body past a record',
      'api/transaction/send',
      () => JSON.stringify({ device_id: 'till', order: '['.repeat(70_000) }),
      'application/json',
      /^The request is larger than this endpoint takes \(at most 65536 bytes\)$/,
    ],
  ])('%s is refused, naming the limit', async (_name, path, body, type, message) => {
    const reply = await post(path, body(), type);
    expect(reply).toMatchObject({ code: 200, status: 1 });
    expect(reply.message).toMatch(message);
  });

  it("keeps a paired terminal's requests as they were: a field past its bounds named, a JSON body read", async () => {
    const who = { device_id: 'till', token };
    // The note is 1,048,576 unescaped characters, below the 2 MiB every form may reach, so the
    // body is decoded and the refusal can name the field.
    const note = await post(
      'api/log',
      encodeBody({ ...who, code: 2, message: { Code: 'RC', Data: { Note: 'x'.repeat(1 << 20) } } }),
    );
    expect(note).toMatchObject({ status: 1, message: expect.stringContaining('"message') });
    // A JSON body gets no early check; the endpoint checks the pairing on the parsed fields
    // instead.
    const json = await post('api/setting', JSON.stringify({ ...who, stamp: 0 }), 'application/json');
    expect(json).toMatchObject({ code: 200, status: 0 });
  });
});

describe('a pairing field read from the raw form', () => {
  // A name counts only at the very start or right after `&`, so `xdevice_id` and an escaped
  // `device_id%3D` inside a value do not match. `%E0%A4` is a cut-off UTF-8 sequence that fails to
  // decode, and 5000 bytes exceed the 200 × 9 = 1800 allowed; both read as empty.
  it.each([
    ['device_id=a1&token=t', 'device_id', 'a1'],
    ['x=1&token=t2', 'token', 't2'],
    ['x=1&device_id=a%2Db+c', 'device_id', 'a-b c'],
    ['x=device_id%3Dz&device_id=real', 'device_id', 'real'],
    ['xdevice_id=1', 'device_id', ''],
    ['token=first&token=second', 'token', 'first'],
    ['device_id=%E0%A4', 'device_id', ''],
    ['stamp=0', 'device_id', ''],
    [`device_id=${'a'.repeat(5000)}`, 'device_id', ''],
  ])('%j %s -> %j', (form, name, value) => {
    expect(rawFormField(Buffer.from(form), name)).toBe(value);
  });
});
