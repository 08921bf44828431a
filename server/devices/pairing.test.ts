// Station numbers when every station is held: which pairing gives its station up, and when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { readConfig } from '../config';
import type { PairLimit } from '../frame/api';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
const MIN = 60_000;
const HOUR = 60 * MIN;
let db: Db;
let app: FastifyInstance;
let clock = Date.parse('2027-01-04T08:00:00Z');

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

const tokens = new Map<string, string>();
const addresses = new Map<string, string>();

/** The address a terminal sends from: one of its own, as terminals on a store's network have. */
function addressOf(device: string): string {
  if (!addresses.has(device)) {
    const n = addresses.size + 1;
    addresses.set(device, `10.0.${n >> 8}.${n & 255}`);
  }
  return addresses.get(device)!;
}

async function pair(device: string, station = '01', from = addressOf(device)) {
  const r = await post(
    'api/pair',
    { device_id: device, device_no: station, token: tokens.get(device) ?? '' },
    from,
  );
  if (r.status === 0) tokens.set(device, String(r.token));
  return r;
}

/** One request of the device's terminal; answers its status (3: its pairing ended). */
async function use(device: string) {
  return (await post('api/setting', { device_id: device, token: tokens.get(device) ?? '', stamp: 0 })).status;
}

const later = (ms: number) => {
  clock += ms;
  vi.setSystemTime(clock);
};

/** Every station held: `used` devices that made a request, then `unused` that only paired. */
async function fillStations(used: number) {
  for (let n = 1; n <= 99; n++) {
    expect(await pair(`dev-${n}`, String(n))).toMatchObject({
      status: 0,
      device_no: String(n).padStart(2, '0'),
    });
    if (n <= used) expect(await use(`dev-${n}`)).toBe(0);
    later(1000);
  }
}

async function start(stationHoldHours?: number, pairLimit?: PairLimit) {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant', stationHoldHours, pairLimit });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
  tokens.clear();
  addresses.clear();
  await start();
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
  db.close();
});

describe('a new terminal when every station is held', () => {
  it('is refused while every pairing is in use, and is given a station once one has gone a day unused', async () => {
    await fillStations(99);
    later(23 * HOUR);
    expect(await pair('new')).toEqual({ status: 1, message: 'No free station number left' });
    // dev-1 was used first, so it has waited longest; dev-2 is used again just before the day is out.
    expect(await use('dev-2')).toBe(0);
    later(1 * HOUR + 1 * MIN);
    expect(await pair('new')).toMatchObject({ status: 0, device_no: '01' });
    expect(await use('dev-1')).toBe(3);
    expect(await pair('newer')).toMatchObject({ status: 0, device_no: '03' });
    // The terminal that lost its station pairs again as a new one and takes the next that lapsed.
    tokens.delete('dev-1');
    expect(await pair('dev-1')).toMatchObject({ status: 0, device_no: '04' });
    expect(await use('dev-2')).toBe(0);
  });

  it('never takes the station of a pairing made moments ago that has not made its first request yet', async () => {
    await fillStations(98);
    // dev-99 only paired: a terminal between its pairing and its first request.
    expect(await pair('new')).toMatchObject({ status: 1, message: 'No free station number left' });
    expect(await use('dev-99')).toBe(0);
    expect(await pair('new')).toMatchObject({ status: 1 });
  });

  it('takes the station of a pairing never used once it has waited ten minutes, before one used more lately', async () => {
    await fillStations(97);
    later(9 * MIN);
    expect(await pair('new')).toMatchObject({ status: 1 });
    later(2 * MIN);
    expect(await pair('new')).toMatchObject({ status: 0, device_no: '98' });
    expect(await pair('newer')).toMatchObject({ status: 0, device_no: '99' });
    expect(await pair('newest')).toMatchObject({ status: 1 });
  });

  it('takes, among lapsed pairings, the one that has waited longest since its last use', async () => {
    await fillStations(99);
    for (const n of [40, 7, 12]) {
      later(HOUR);
      expect(await use(`dev-${n}`)).toBe(0);
    }
    // Every other pairing was last used before these three; once all are a day old, they go last.
    for (let n = 1; n <= 99; n++)
      if (![40, 7, 12].includes(n))
        await db.prepare('DELETE FROM devices WHERE device_id = ?').run(`dev-${n}`);
    for (let n = 1; n <= 96; n++) expect((await pair(`other-${n}`)).status).toBe(0);
    later(25 * HOUR);
    for (const n of [40, 7, 12]) {
      const station = String(n).padStart(2, '0');
      expect(await pair(`after-${n}`)).toMatchObject({ status: 0 });
      expect(db.prepare('SELECT device_id FROM devices WHERE device_no = ?').get(station)).toEqual({
        device_id: `after-${n}`,
      });
    }
  });

  it('never takes the station of a revoked terminal, which stays refused', async () => {
    await fillStations(99);
    await app.inject({ method: 'POST', url: '/admin/revoke', payload: { device_id: 'dev-1' } });
    later(25 * HOUR);
    expect(await pair('new')).toMatchObject({ status: 0, device_no: '02' });
    expect(await pair('dev-1')).toMatchObject({ status: 3 });
  });

  it('keeps the hold the store set: STATION_HOLD_HOURS', async () => {
    await app.close();
    db.close();
    await start(readConfig({ STATION_HOLD_HOURS: '2' }).stationHoldHours);
    await fillStations(99);
    later(HOUR);
    expect(await pair('new')).toMatchObject({ status: 1 });
    later(HOUR);
    expect(await pair('new')).toMatchObject({ status: 0, device_no: '01' });
  });
});

describe('a pairing in use', () => {
  it('marks its last use at most once a minute, so a busy terminal writes nothing per request', async () => {
    await pair('dev-a');
    const usedAt = () =>
      (
        db.prepare("SELECT used_at FROM devices WHERE device_id = 'dev-a'").get() as {
          used_at: string | null;
        }
      ).used_at;
    expect(usedAt()).toBeNull();
    await use('dev-a');
    const first = usedAt();
    expect(first).toBe(new Date(clock).toISOString());
    later(30_000);
    await use('dev-a');
    expect(usedAt()).toBe(first);
    later(31_000);
    await use('dev-a');
    expect(usedAt()).toBe(new Date(clock).toISOString());
  });

  it.each([
    ['', 24],
    ['0.5', 0.5],
    ['-1', /not a number of hours/],
    ['soon', /not a number of hours/],
  ])('STATION_HOLD_HOURS %j', (text, expected) => {
    const read = () => readConfig(text === '' ? {} : { STATION_HOLD_HOURS: text }).stationHoldHours;
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toBe(expected);
  });
});

describe('new pairings from one address', () => {
  const FLOODER = '192.0.2.66';
  const devices = () => (db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
  const refusedForRate = { status: 1, message: expect.stringMatching(/^Too many new terminals paired/) };

  it('pairs five new terminals a minute from one address; a sixth waits, other addresses and known terminals do not', async () => {
    for (let n = 1; n <= 5; n++) {
      expect(await pair(`a-${n}`, String(n), FLOODER)).toMatchObject({ status: 0 });
      later(10_000);
    }
    // The first of the five was paired 50 s ago: the window lets a new one in 10 s from now.
    expect(await pair('a-6', '6', FLOODER)).toEqual({
      status: 1,
      message: 'Too many new terminals paired from this address; try again in 10 s',
    });
    expect(devices()).toBe(5);
    // Known terminals pair again with their tokens, from the same address, as often as they need.
    for (let n = 1; n <= 5; n++)
      expect(await pair(`a-${n}`, String(n), FLOODER)).toMatchObject({ status: 0 });
    expect(await pair('b-1', '7', '192.0.2.67')).toMatchObject({ status: 0, device_no: '07' });
    later(9_000);
    expect(await pair('a-6', '6', FLOODER)).toMatchObject(refusedForRate);
    later(1_000);
    expect(await pair('a-6', '6', FLOODER)).toMatchObject({ status: 0, device_no: '06' });
    expect(await pair('a-7', '8', FLOODER)).toMatchObject(refusedForRate);
  });

  it('holds a flood of made-up ids to a few stations, and those never used go back to a real terminal after ten minutes', async () => {
    for (let n = 1; n <= 94; n++) {
      expect(await pair(`dev-${n}`, String(n))).toMatchObject({ status: 0 });
      expect(await use(`dev-${n}`)).toBe(0);
    }
    const flood = [];
    for (let n = 1; n <= 99; n++) flood.push(await pair(`fake-${n}`, '01', FLOODER));
    expect(flood.filter((r) => r.status === 0).map((r) => r.device_no)).toEqual([
      '95',
      '96',
      '97',
      '98',
      '99',
    ]);
    expect(flood.slice(5).every((r) => r.status === 1 && String(r.message).startsWith('Too many'))).toBe(
      true,
    );
    expect(devices()).toBe(99);

    expect(await pair('till')).toEqual({ status: 1, message: 'No free station number left' });
    later(10 * MIN + 1000);
    expect(await pair('till')).toMatchObject({ status: 0, device_no: '95' });
    expect(await use('fake-1')).toBe(3);
    expect(await use('till')).toBe(0);
    // The terminals that use their pairings keep their stations.
    expect(await use('dev-94')).toBe(0);
  });

  it('sets no limit with PAIR_LIMIT 0', async () => {
    await app.close();
    db.close();
    await start(undefined, readConfig({ PAIR_LIMIT: '0' }).pairLimit);
    for (let n = 1; n <= 20; n++)
      expect(await pair(`a-${n}`, String(n), FLOODER)).toMatchObject({ status: 0 });
  });

  it.each<[Record<string, string>, PairLimit | RegExp]>([
    [{}, { count: 5, windowMs: 60_000 }],
    [
      { PAIR_LIMIT: '12', PAIR_WINDOW_SECONDS: '300' },
      { count: 12, windowMs: 300_000 },
    ],
    [{ PAIR_LIMIT: '0' }, { count: 0, windowMs: 60_000 }],
    [{ PAIR_LIMIT: '2.5' }, /PAIR_LIMIT "2.5" is not a number of pairings/],
    [{ PAIR_LIMIT: '-1' }, /PAIR_LIMIT/],
    [{ PAIR_WINDOW_SECONDS: '0' }, /PAIR_WINDOW_SECONDS "0" is not a number of seconds/],
    [{ PAIR_WINDOW_SECONDS: 'soon' }, /PAIR_WINDOW_SECONDS/],
  ])('reads the limit from %j', (env, expected) => {
    const read = () => readConfig(env).pairLimit;
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });
});
