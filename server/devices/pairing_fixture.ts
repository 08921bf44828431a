// A stand-in in memory for the pairing tests, driven as terminals on a store's network drive it: each
// device from an address of its own unless told otherwise, the clock moved by hand. `later` lets time
// pass (the wall clock and elapsed time together); `setClock` sets only the wall clock, as an admin
// or a time server does.
import { vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { NO_PAIR_LIMIT } from './admission';
import type { PairLimit } from '../frame/api';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
export const MIN = 60_000;
export const HOUR = 60 * MIN;
export const START = Date.parse('2027-01-04T08:00:00Z');

export interface PairingStore {
  db: Db;
  app: FastifyInstance;
  post(path: string, body: Record<string, unknown>, remoteAddress?: string): Promise<Record<string, unknown>>;
  /** Pairs the device with the token it holds (none at first), from its own address unless given. */
  pair(
    device: string,
    station?: string,
    from?: string,
    extra?: Record<string, unknown>,
  ): Promise<Record<string, unknown>>;
  /** One request of the device's terminal; answers its status (3: its pairing ended). */
  use(device: string): Promise<number>;
  /** An admin route with a JSON body. */
  admin(url: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
  tokens: Map<string, string>;
  devices(): number;
  close(): Promise<void>;
}

export interface StoreOptions {
  stationHoldHours?: number;
  pairLimit?: PairLimit;
  /** The whole store's limit on new pairings; none unless given (most station tests pair many). */
  storePairLimit?: PairLimit;
}

/** Fakes the wall clock and the elapsed-time clock, both at START. */
export function fakeClocks(): void {
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(START);
}

/** Time passes: the wall clock and elapsed time move together. */
export const later = (ms: number): void => {
  vi.advanceTimersByTime(ms);
};

/** The wall clock is set to another time; no time passes. */
export const setClock = (at: number): void => {
  vi.setSystemTime(at);
};

export async function pairingStore(opts: StoreOptions = {}): Promise<PairingStore> {
  const db = openDb(':memory:');
  const app = await buildServer({
    db,
    storeType: 'Restaurant',
    stationHoldHours: opts.stationHoldHours,
    pairLimit: opts.pairLimit,
    storePairLimit: opts.storePairLimit ?? NO_PAIR_LIMIT,
  });
  const tokens = new Map<string, string>();
  let closed = false;
  const addresses = new Map<string, string>();
  /** The address a terminal sends from: one of its own, as terminals on a store's network have. */
  const addressOf = (device: string): string => {
    if (!addresses.has(device)) {
      const n = addresses.size + 1;
      addresses.set(device, `10.0.${n >> 8}.${n & 255}`);
    }
    return addresses.get(device)!;
  };
  const post = async (path: string, body: Record<string, unknown>, remoteAddress = '127.0.0.1') => {
    const res = await app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { 'content-type': FORM },
      payload: encodeBody(body),
      remoteAddress,
    });
    return res.json() as Record<string, unknown>;
  };
  return {
    db,
    app,
    post,
    tokens,
    async pair(device, station = '01', from = addressOf(device), extra = {}) {
      const r = await post(
        'api/pair',
        { device_id: device, device_no: station, token: tokens.get(device) ?? '', ...extra },
        from,
      );
      if (r.status === 0) tokens.set(device, String(r.token));
      return r;
    },
    async use(device) {
      return (await post('api/setting', { device_id: device, token: tokens.get(device) ?? '', stamp: 0 }))
        .status as number;
    },
    async admin(url, body) {
      const res = await app.inject(
        body ? { method: 'POST', url, payload: body } : { method: 'GET', url, remoteAddress: '127.0.0.1' },
      );
      return res.json() as Record<string, unknown>;
    },
    devices: () => (db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
