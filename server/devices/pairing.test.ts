// Station numbers when every station is held: which pairing gives its station up, and when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import { fakeClocks, HOUR, later, MIN, pairingStore, type PairingStore } from './pairing_fixture';

let s: PairingStore;

beforeEach(async () => {
  fakeClocks();
  s = await pairingStore();
});
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

/**
 * `count` stations held by terminals in use: each pairs, then makes requests past its first minutes,
 * as a terminal that is set up and then worked on does (the first paired is the first used).
 */
async function fillStations(count: number) {
  for (let n = 1; n <= count; n++) {
    expect(await s.pair(`dev-${n}`, String(n))).toMatchObject({
      status: 0,
      device_no: String(n).padStart(2, '0'),
    });
    later(1000);
  }
  later(10 * MIN);
  for (let n = 1; n <= count; n++) {
    expect(await s.use(`dev-${n}`)).toBe(0);
    later(1000);
  }
}

describe('a new terminal when every station is held', () => {
  it('is refused while every pairing is in use, and is given a station once one has gone a day unused', async () => {
    await fillStations(99);
    later(23 * HOUR);
    expect(await s.pair('new')).toEqual({ status: 1, message: 'No free station number left' });
    // dev-1 was used first, so it has waited longest; dev-2 is used again just before the day is out.
    expect(await s.use('dev-2')).toBe(0);
    later(1 * HOUR + 1 * MIN);
    expect(await s.pair('new')).toMatchObject({ status: 0, device_no: '01' });
    expect(await s.use('dev-1')).toBe(3);
    expect(await s.pair('newer')).toMatchObject({ status: 0, device_no: '03' });
    // The terminal that lost its station pairs again as a new one and takes the next that lapsed.
    s.tokens.delete('dev-1');
    expect(await s.pair('dev-1')).toMatchObject({ status: 0, device_no: '04' });
    expect(await s.use('dev-2')).toBe(0);
  });

  it('never takes the station of a pairing made moments ago, before or after its first request', async () => {
    await fillStations(98);
    expect(await s.pair('dev-99', '99')).toMatchObject({ status: 0 });
    expect(await s.pair('new')).toMatchObject({ status: 1, message: 'No free station number left' });
    expect(await s.use('dev-99')).toBe(0);
    later(9 * MIN);
    expect(await s.pair('new')).toMatchObject({ status: 1 });
  });

  it('takes, ten minutes after it paired, the station of a pairing that made no request past its first minutes', async () => {
    await fillStations(97);
    // One only paired; the other made a request at once and none after (as a made-up device does).
    expect(await s.pair('dev-98', '98')).toMatchObject({ status: 0 });
    later(1000);
    expect(await s.pair('dev-99', '99')).toMatchObject({ status: 0 });
    expect(await s.use('dev-99')).toBe(0);
    later(9 * MIN);
    expect(await s.pair('new')).toMatchObject({ status: 1 });
    later(2 * MIN);
    expect(await s.pair('new')).toMatchObject({ status: 0, device_no: '98' });
    expect(await s.pair('newer')).toMatchObject({ status: 0, device_no: '99' });
    expect(await s.pair('newest')).toMatchObject({ status: 1 });
    expect(await s.use('dev-99')).toBe(3);
  });

  it('takes, among lapsed pairings, the one that has waited longest since its last use', async () => {
    await fillStations(99);
    for (const n of [40, 7, 12]) {
      later(HOUR);
      expect(await s.use(`dev-${n}`)).toBe(0);
    }
    // Every other pairing was last used before these three; once all are a day old, they go last.
    for (let n = 1; n <= 99; n++)
      if (![40, 7, 12].includes(n)) s.db.prepare('DELETE FROM devices WHERE device_id = ?').run(`dev-${n}`);
    for (let n = 1; n <= 96; n++) expect((await s.pair(`other-${n}`)).status).toBe(0);
    later(25 * HOUR);
    for (const n of [40, 7, 12]) {
      const station = String(n).padStart(2, '0');
      expect(await s.pair(`after-${n}`)).toMatchObject({ status: 0 });
      expect(s.db.prepare('SELECT device_id FROM devices WHERE device_no = ?').get(station)).toEqual({
        device_id: `after-${n}`,
      });
    }
  });

  it('never takes the station of a revoked terminal, which stays refused', async () => {
    await fillStations(99);
    await s.admin('/admin/revoke', { device_id: 'dev-1' });
    later(25 * HOUR);
    expect(await s.pair('new')).toMatchObject({ status: 0, device_no: '02' });
    expect(await s.pair('dev-1')).toMatchObject({ status: 3 });
  });

  it('keeps the hold the store set: STATION_HOLD_HOURS', async () => {
    await s.close();
    s = await pairingStore({ stationHoldHours: readConfig({ STATION_HOLD_HOURS: '2' }).stationHoldHours });
    await fillStations(99);
    later(HOUR);
    expect(await s.pair('new')).toMatchObject({ status: 1 });
    later(HOUR);
    expect(await s.pair('new')).toMatchObject({ status: 0, device_no: '01' });
  });
});

describe('a pairing in use', () => {
  it('marks its last use at most once a minute, so a busy terminal writes nothing per request', async () => {
    await s.pair('dev-a');
    const usedAt = () =>
      (
        s.db.prepare("SELECT used_at FROM devices WHERE device_id = 'dev-a'").get() as {
          used_at: string | null;
        }
      ).used_at;
    expect(usedAt()).toBeNull();
    await s.use('dev-a');
    const first = usedAt();
    expect(first).toBe(new Date().toISOString());
    later(30_000);
    await s.use('dev-a');
    expect(usedAt()).toBe(first);
    later(31_000);
    await s.use('dev-a');
    expect(usedAt()).toBe(new Date().toISOString());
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
