// Who pairs as a new terminal: the limits per address and for the whole store, the devices they hold
// waiting, an admin's approval, and windows that count elapsed time whatever the wall clock says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import type { PairLimit } from '../frame/api';
import { DEFAULT_STORE_PAIR_LIMIT } from './admission';
import {
  fakeClocks,
  HOUR,
  later,
  MIN,
  pairingStore,
  setClock,
  START,
  type PairingStore,
  type StoreOptions,
} from './pairing_fixture';

const FLOODER = '192.0.2.66';
const refusedForAddress = {
  status: 1,
  message: expect.stringMatching(/^Too many new terminals paired from/),
};
const refusedForStore = {
  status: 1,
  message: expect.stringMatching(/^Too many new terminals paired with the store lately; try again in/),
};

let s: PairingStore;

async function start(opts: StoreOptions) {
  s = await pairingStore(opts);
}

beforeEach(() => fakeClocks());
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

describe('new pairings from one address', () => {
  beforeEach(() => start({}));

  it('pairs five new terminals a minute from one address; a sixth waits, other addresses and known terminals do not', async () => {
    for (let n = 1; n <= 5; n++) {
      expect(await s.pair(`a-${n}`, String(n), FLOODER)).toMatchObject({ status: 0 });
      later(10_000);
    }
    // The first of the five was paired 50 s ago: the window lets a new one in 10 s from now.
    expect(await s.pair('a-6', '6', FLOODER)).toEqual({
      status: 1,
      message: 'Too many new terminals paired from this address; try again in 10 s',
    });
    expect(s.devices()).toBe(5);
    // Known terminals pair again with their tokens, from the same address, as often as they need.
    for (let n = 1; n <= 5; n++)
      expect(await s.pair(`a-${n}`, String(n), FLOODER)).toMatchObject({ status: 0 });
    expect(await s.pair('b-1', '7', '192.0.2.67')).toMatchObject({ status: 0, device_no: '07' });
    later(9_000);
    expect(await s.pair('a-6', '6', FLOODER)).toMatchObject(refusedForAddress);
    later(1_000);
    expect(await s.pair('a-6', '6', FLOODER)).toMatchObject({ status: 0, device_no: '06' });
    expect(await s.pair('a-7', '8', FLOODER)).toMatchObject(refusedForAddress);
  });

  it('sets no limit with PAIR_LIMIT 0', async () => {
    await s.close();
    await start({ pairLimit: readConfig({ PAIR_LIMIT: '0' }).pairLimit });
    for (let n = 1; n <= 20; n++)
      expect(await s.pair(`a-${n}`, String(n), FLOODER)).toMatchObject({ status: 0 });
  });
});

describe('new pairings for the whole store', () => {
  beforeEach(() => start({ storePairLimit: DEFAULT_STORE_PAIR_LIMIT }));

  it('keeps its stations from a flood of made-up ids from many addresses; a known terminal is never held up', async () => {
    expect(await s.pair('till-1')).toMatchObject({ status: 0 });
    later(MIN);
    const flood = [];
    for (let a = 1; a <= 40; a++)
      for (let n = 1; n <= 5; n++) flood.push(await s.pair(`fake-${a}-${n}`, '01', `198.51.100.${a}`));
    expect(flood.filter((r) => r.status === 0)).toHaveLength(9);
    expect(
      flood.filter((r) => r.status !== 0).every((r) => refusedForStore.message.asymmetricMatch(r.message)),
    ).toBe(true);
    expect(s.devices()).toBe(10);
    // The terminal that paired before the flood pairs again with its token, and works.
    expect(await s.pair('till-1')).toMatchObject({ status: 0, device_no: '01' });
    expect(await s.use('till-1')).toBe(0);

    // A real terminal set up during the flood waits for the window, or for the store's approval.
    expect(await s.pair('till-2', '02')).toEqual({
      status: 1,
      message:
        'Too many new terminals paired with the store lately; try again in 59 min, or have the store approve this terminal',
    });
    const listed = (await s.admin('/admin/devices')).waiting as { device_id: string }[];
    expect(listed.map((w) => w.device_id)).toContain('till-2');
    expect(await s.admin('/admin/approve_pairing', { device_id: 'till-2' })).toEqual({ status: 0 });
    expect(await s.pair('till-2', '02')).toMatchObject({ status: 0 });
    expect(await s.admin('/admin/approve_pairing', { device_id: 'never-asked' })).toMatchObject({
      status: 1,
    });

    later(59 * MIN);
    expect(await s.pair('till-3')).toMatchObject({ status: 0 });
  });

  it("lets a store's first day pair ten tablets in a row without an admin; an eleventh within the hour waits its turn", async () => {
    for (let n = 1; n <= 10; n++) {
      // Test pairs the tablet, Save's sign-in pairs it again with its token, then it works.
      expect(await s.pair(`tablet-${n}`, String(n))).toMatchObject({ status: 0 });
      expect(await s.pair(`tablet-${n}`, String(n))).toMatchObject({ status: 0 });
      expect(await s.use(`tablet-${n}`)).toBe(0);
      later(3 * MIN);
    }
    expect(await s.pair('tablet-11', '11')).toMatchObject(refusedForStore);
    // The first tablet paired an hour ago: the eleventh pairs once that hour has passed.
    later(30 * MIN);
    expect(await s.pair('tablet-11', '11')).toMatchObject({ status: 0, device_no: '11' });
  });
});

describe('the windows of the limits count elapsed time, not the wall clock', () => {
  it.each<[string, StoreOptions, number, number]>([
    ['per address, clock set back an hour', {}, START - HOUR, 61_000],
    ['per address, clock set ahead a day', {}, START + 24 * HOUR, 0],
    [
      'the store, clock set back an hour',
      { storePairLimit: DEFAULT_STORE_PAIR_LIMIT },
      START - HOUR,
      HOUR + 1000,
    ],
    [
      'the store, clock set ahead two hours',
      { storePairLimit: DEFAULT_STORE_PAIR_LIMIT },
      START + 2 * HOUR,
      0,
    ],
  ])('%s', async (_name, opts, clock, passing) => {
    await start(opts);
    const perAddress = opts.storePairLimit === undefined;
    const limit = perAddress ? 5 : 10;
    const from = (n: number) => (perAddress ? FLOODER : `198.51.100.${n}`);
    for (let n = 1; n <= limit; n++)
      expect(await s.pair(`d-${n}`, String(n), from(n))).toMatchObject({ status: 0 });
    setClock(clock);
    // However the clock was set, the next new terminal waits the window out from the last pairings.
    expect(await s.pair('next', '50', from(50))).toMatchObject(
      perAddress ? refusedForAddress : refusedForStore,
    );
    if (passing > 0) {
      later(passing);
      expect(await s.pair('next', '50', from(50))).toMatchObject({ status: 0 });
    }
  });
});

it.each<[Record<string, string>, 'pairLimit' | 'storePairLimit', PairLimit | RegExp]>([
  [{}, 'pairLimit', { count: 5, windowMs: 60_000 }],
  [{ PAIR_LIMIT: '12', PAIR_WINDOW_SECONDS: '300' }, 'pairLimit', { count: 12, windowMs: 300_000 }],
  [{ PAIR_LIMIT: '0' }, 'pairLimit', { count: 0, windowMs: 60_000 }],
  [{ PAIR_LIMIT: '2.5' }, 'pairLimit', /PAIR_LIMIT "2.5" is not a number of pairings/],
  [{ PAIR_LIMIT: '-1' }, 'pairLimit', /PAIR_LIMIT/],
  [{ PAIR_WINDOW_SECONDS: '0' }, 'pairLimit', /PAIR_WINDOW_SECONDS "0" is not a number of seconds/],
  [{ PAIR_WINDOW_SECONDS: 'soon' }, 'pairLimit', /PAIR_WINDOW_SECONDS/],
  [{}, 'storePairLimit', { count: 10, windowMs: HOUR }],
  [
    { PAIR_STORE_LIMIT: '30', PAIR_STORE_WINDOW_MINUTES: '15' },
    'storePairLimit',
    { count: 30, windowMs: 15 * MIN },
  ],
  [{ PAIR_STORE_LIMIT: 'many' }, 'storePairLimit', /PAIR_STORE_LIMIT "many" is not a number of pairings/],
  [
    { PAIR_STORE_WINDOW_MINUTES: '-5' },
    'storePairLimit',
    /PAIR_STORE_WINDOW_MINUTES "-5" is not a number of minutes/,
  ],
])('reads the limit from %j', (env, which, expected) => {
  const read = () => readConfig(env)[which];
  if (expected instanceof RegExp) expect(read).toThrow(expected);
  else expect(read()).toEqual(expected);
});
