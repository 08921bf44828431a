// Pairing: a token per device, a station number per device.
//
// The rules: a new device id pairs freely. A known device pairs again only as itself: with the token it
// holds (it keeps that token), or once after an admin approved a new pairing for it (it gets a new token
// and the old one stops working). A revoked device is refused until an admin lifts the revocation.
// A station goes back to the store when its pairing stops being used: once every station is held, a
// device that needs one takes the station of the pairing that has waited longest since it was last
// used (or since it paired, when it never was), provided that pairing has waited long enough: a day
// by default (STATION_HOLD_HOURS) since its last request, or a few minutes when it never made one
// (a terminal makes its first request right after pairing; one that did not was set aside). The
// pairing that gives its station up ends: its terminal is told so (3) and pairs again as a new one.
// New devices pair at a limited rate per address (a handful a minute by default, PAIR_LIMIT and
// PAIR_WINDOW_SECONDS), so that one client cannot hold every station with made-up device ids; a known
// device pairing again is not counted.
import { randomBytes } from 'node:crypto';
import { ok, refuse, type DeviceRow, type PairLimit, type Reply } from '../frame/api';
import type { Db } from '../db';
import { sha256Hex } from '../../src/core/digest';
import { storeIdentity } from '../frame/store_identity';

export const STATIONS = 99;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** How long a pairing that never made a request keeps its station while every other is held. */
export const FIRST_USE_GRACE_MS = 10 * 60_000;

/** How long a pairing keeps its station without a request, while every other station is held. */
export const DEFAULT_STATION_HOLD_HOURS = 24;

export interface StationRule {
  /** A pairing last used longer ago than this gives its station up when no other is free. */
  holdMs: number;
  now?: () => number;
}

/** When a pairing gives its station up (should every other be held): its last use, or pairing, and the wait. */
export function lapsesAt(row: Pick<DeviceRow, 'paired_at' | 'used_at'>, rule: StationRule): number {
  const grace = row.used_at === null ? Math.min(FIRST_USE_GRACE_MS, rule.holdMs) : rule.holdMs;
  return Date.parse(row.used_at ?? row.paired_at) + grace;
}

/**
 * The station asked for when free (or already this device's), else the lowest free one, else the
 * station of the pairing that has waited longest since its last use, once it has lapsed (that
 * pairing ends).
 */
function chooseStation(db: Db, deviceId: string, wanted: string, rule: StationRule): string | undefined {
  const others = db
    .prepare('SELECT device_id, device_no, revoked, paired_at, used_at FROM devices WHERE device_id <> ?')
    .all(deviceId) as Pick<DeviceRow, 'device_id' | 'device_no' | 'revoked' | 'paired_at' | 'used_at'>[];
  const taken = new Set(others.map((r) => r.device_no));
  const asked = /^\d{1,2}$/.test(wanted) && Number(wanted) > 0 ? twoDigits(Number(wanted)) : '01';
  if (!taken.has(asked)) return asked;
  for (let n = 1; n <= STATIONS; n++) if (!taken.has(twoDigits(n))) return twoDigits(n);
  const now = (rule.now ?? Date.now)();
  const idle = others
    .filter((r) => !r.revoked && lapsesAt(r, rule) <= now)
    .sort((a, b) => Date.parse(a.used_at ?? a.paired_at) - Date.parse(b.used_at ?? b.paired_at))[0];
  if (!idle) return undefined;
  db.prepare('DELETE FROM devices WHERE device_id = ?').run(idle.device_id);
  return idle.device_no;
}

export const DEFAULT_PAIR_LIMIT: PairLimit = { count: 5, windowMs: 60_000 };
/** No limit: for a stand-in whose many terminals all pair from one address (the benchmarks'). */
export const NO_PAIR_LIMIT: PairLimit = { count: 0, windowMs: 60_000 };

/** Addresses noted beyond this many, those whose pairings are all older than the window are forgotten. */
const ADDRESSES_KEPT = 1000;

/** The new pairings each address made lately, to hold them to the limit. */
export class PairingRate {
  private readonly made = new Map<string, number[]>();

  constructor(
    readonly limit: PairLimit,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(address: string, at: number): number[] {
    const times = (this.made.get(address) ?? []).filter((t) => t > at - this.limit.windowMs);
    if (times.length === 0) this.made.delete(address);
    else this.made.set(address, times);
    return times;
  }

  /** Milliseconds until the address may pair a new device; 0 when it may now. */
  waitFor(address: string): number {
    if (this.limit.count <= 0) return 0;
    const at = this.now();
    const times = this.recent(address, at);
    if (times.length < this.limit.count) return 0;
    return times[times.length - this.limit.count] + this.limit.windowMs - at;
  }

  /** Counts a new pairing made from the address. */
  note(address: string): void {
    if (this.limit.count <= 0) return;
    const at = this.now();
    this.made.set(address, [...this.recent(address, at), at].slice(-this.limit.count));
    if (this.made.size > ADDRESSES_KEPT) for (const a of [...this.made.keys()]) this.recent(a, at);
  }
}

export interface PairRequest {
  deviceId: string;
  /** The token the device sent: its own when it paired before. */
  token: string;
  /** The station number the device asks for. */
  station: string;
  /** The address the request came from. */
  address: string;
}

/** Pairs a device by the rules above: its token, its station and the store it belongs to. */
export function pairDevice(db: Db, req: PairRequest, rule: StationRule, rate?: PairingRate): Reply {
  return db.transaction(() => {
    const { deviceId, token: sent } = req;
    if (deviceId.trim() === '') return refuse('Field "device_id" is missing');
    const known = db.prepare('SELECT * FROM devices WHERE device_id = ?').get(deviceId) as
      DeviceRow | undefined;
    if (known?.revoked) {
      return refuse('This terminal was revoked; the store must lift the revocation first', 3);
    }
    const own = known !== undefined && sent !== '' && sha256Hex(sent) === known.token_hash;
    if (known && !own && !known.repair_approved) {
      return refuse(
        'This terminal is paired already; pair it with its own token, or have the store approve a new pairing',
        4,
      );
    }
    const wait = known ? 0 : (rate?.waitFor(req.address) ?? 0);
    if (wait > 0) {
      return refuse(
        `Too many new terminals paired from this address; try again in ${Math.ceil(wait / 1000)} s`,
      );
    }
    const station = chooseStation(db, deviceId, req.station, rule);
    if (!station) return refuse('No free station number left');
    const token = own ? sent : randomBytes(24).toString('hex');
    const now = new Date().toISOString();
    if (known) {
      db.prepare(
        `UPDATE devices SET device_no = ?, token_hash = ?, repair_approved = 0,
           paired_at = CASE WHEN ? THEN paired_at ELSE ? END,
           used_at = CASE WHEN ? THEN ? ELSE NULL END
         WHERE device_id = ?`,
      ).run(station, sha256Hex(token), own ? 1 : 0, now, own ? 1 : 0, now, deviceId);
    } else {
      db.prepare(
        `INSERT INTO devices (device_id, device_no, token_hash, revoked, paired_at, used_at, repair_approved)
         VALUES (?, ?, ?, 0, ?, NULL, 0)`,
      ).run(deviceId, station, sha256Hex(token), now);
      rate?.note(req.address);
    }
    const id = storeIdentity(db);
    return ok({ token, device_no: station, license_no: id.license_no, store_id: id.store_id });
  })();
}

/** What an admin may do to a device's pairing. */
const DEVICE_CHANGES = {
  // A revoked device is refused, its pairing included, until the revocation is lifted.
  revoke: 'UPDATE devices SET revoked = 1 WHERE device_id = ?',
  lift_revocation: 'UPDATE devices SET revoked = 0 WHERE device_id = ?',
  // The device's next pairing is accepted without its token, once; it then gets a new token.
  approve_pairing: 'UPDATE devices SET repair_approved = 1 WHERE device_id = ?',
} as const;
export type DeviceChange = keyof typeof DEVICE_CHANGES;

/** An admin's change of a device's pairing; false when the store knows no such device. */
export function changeDevice(db: Db, deviceId: string, change: DeviceChange): boolean {
  return db.prepare(DEVICE_CHANGES[change]).run(deviceId).changes > 0;
}

/** The paired devices by station, without their tokens. */
export function listDevices(db: Db) {
  return db
    .prepare('SELECT device_id, device_no, revoked, paired_at, used_at FROM devices ORDER BY device_no')
    .all();
}
