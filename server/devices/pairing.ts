// Pairing: a token per device, a station number per device.
//
// The rules: a new device id pairs freely, within the limits of admission.ts. A known device pairs
// again only as itself: with the token it holds (it keeps that token), with the pairing key its first
// request carried (a terminal whose answer was lost gets the same token again), or once after an admin
// approved a new pairing for it (it gets a new token and the old one stops working). A revoked device
// is refused until an admin lifts the revocation.
//
// A terminal makes a pairing key and keeps it before it asks to pair; the token it is given is drawn
// from that key and the device id, so asking again with the key answers the same token, and a machine
// that knows only the device id gets nothing. The store keeps only the token's digest. A terminal that
// sends no key is given a random token, as before keys were sent.
//
// A station goes back to the store when its pairing stops being used: once every station is held, a
// device that needs one takes the station of the pairing that has waited longest since it was last
// used (or since it paired, when it never was), provided that pairing has waited long enough: a day
// by default (STATION_HOLD_HOURS) since its last request, or ten minutes after it paired when it made
// no request past its first ten minutes (a terminal in use goes on making them; a pairing that made
// one or two and stopped was set aside, or made up). The pairing that gives its station up ends: its
// terminal is told so (3) and pairs again as a new one.
import { createHmac, randomBytes } from 'node:crypto';
import { ok, refuse, type DeviceRow, type Reply } from '../frame/api';
import type { Admissions } from './admission';
import type { Db } from '../db';
import { sha256Hex } from '../../src/core/digest';
import { storeIdentity } from '../frame/store_identity';

export const STATIONS = 99;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A pairing's first minutes: one that made no request past them gives its station up after them. */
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
  const paired = Date.parse(row.paired_at);
  const lastUse = row.used_at === null ? paired : Date.parse(row.used_at);
  const held = lastUse + rule.holdMs;
  const setUp = paired + FIRST_USE_GRACE_MS;
  return lastUse <= setUp ? Math.min(setUp, held) : held;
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

export interface PairRequest {
  deviceId: string;
  /** The token the device sent: its own when it paired before. */
  token: string;
  /** The pairing key the device made before it asked; "" from a terminal that sends none. */
  key: string;
  /** The station number the device asks for. */
  station: string;
  /** The address the request came from. */
  address: string;
}

/** The shortest pairing key taken: a key is a secret, as a token is. */
export const PAIR_KEY_MIN = 32;

/** The token a pairing key gives a device: the same for the same key, and only for that device. */
export function keyedToken(key: string, deviceId: string): string {
  return createHmac('sha256', key).update(`pairing of ${deviceId}`).digest('hex');
}

/** Pairs a device by the rules above: its token, its station and the store it belongs to. */
export function pairDevice(db: Db, req: PairRequest, rule: StationRule, admissions?: Admissions): Reply {
  return db.transaction(() => {
    const { deviceId, token: sent, key } = req;
    if (deviceId.trim() === '') return refuse('Field "device_id" is missing');
    if (key !== '' && key.length < PAIR_KEY_MIN) return refuse('Field "pair_key" is too short');
    const known = db.prepare('SELECT * FROM devices WHERE device_id = ?').get(deviceId) as
      DeviceRow | undefined;
    if (known?.revoked) {
      return refuse('This terminal was revoked; the store must lift the revocation first', 3);
    }
    const keyed = key === '' ? '' : keyedToken(key, deviceId);
    const heldToken =
      known === undefined
        ? undefined
        : sent !== '' && sha256Hex(sent) === known.token_hash
          ? sent
          : keyed !== '' && sha256Hex(keyed) === known.token_hash
            ? keyed
            : undefined;
    const own = heldToken !== undefined;
    if (known && !own && !known.repair_approved) {
      return refuse(
        'This terminal is paired already; pair it with its own token, or have the store approve a new pairing',
        4,
      );
    }
    if (!known) {
      const refusal = admissions?.refusal(deviceId, req.address);
      if (refusal) return refuse(refusal);
    }
    const station = chooseStation(db, deviceId, req.station, rule);
    if (!station) return refuse('No free station number left');
    const token = heldToken ?? (keyed || randomBytes(24).toString('hex'));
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
      admissions?.paired(deviceId, req.address);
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
