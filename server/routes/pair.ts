// Pairing: a token per device, a station number per device.
//
// The rules: a new device id pairs freely. A known device pairs again only as itself: with the token it
// holds (it keeps that token), or once after an admin approved a new pairing for it (it gets a new token
// and the old one stops working). A revoked device is refused until an admin lifts the revocation.
// A device that paired but never used its pairing holds its station only until the stations run out:
// then the one that has waited longest gives its station to the new device.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type DeviceRow, type ServerState } from '../api';
import type { Db } from '../db';
import { sha256Hex } from '../../src/core/digest';
import { storeIdentity } from '../seed';

export const STATIONS = 99;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The station asked for when free (or already this device's), else the lowest free one, else the
 * station of the device that has waited longest without using its pairing (that pairing lapses).
 */
function chooseStation(db: Db, deviceId: string, wanted: string): string | undefined {
  const others = db
    .prepare('SELECT device_id, device_no, revoked, used_at FROM devices WHERE device_id <> ?')
    .all(deviceId) as Pick<DeviceRow, 'device_id' | 'device_no' | 'revoked' | 'used_at'>[];
  const taken = new Set(others.map((r) => r.device_no));
  const asked = /^\d{1,2}$/.test(wanted) && Number(wanted) > 0 ? twoDigits(Number(wanted)) : '01';
  if (!taken.has(asked)) return asked;
  for (let n = 1; n <= STATIONS; n++) if (!taken.has(twoDigits(n))) return twoDigits(n);
  const idle = db
    .prepare(
      `SELECT device_id, device_no FROM devices WHERE device_id <> ? AND used_at IS NULL AND revoked = 0
       ORDER BY paired_at, rowid LIMIT 1`,
    )
    .get(deviceId) as { device_id: string; device_no: string } | undefined;
  if (!idle) return undefined;
  db.prepare('DELETE FROM devices WHERE device_id = ?').run(idle.device_id);
  return idle.device_no;
}

export function pairRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;
  endpoint(
    app,
    state,
    'api/pair',
    { device_no: { kind: 'text', optional: true, max: 10 }, ver: 'text?' },
    (body) =>
      db.transaction(() => {
        const deviceId = String(body.device_id ?? '');
        if (deviceId.trim() === '') return refuse('Field "device_id" is missing');
        const sent = String(body.token ?? '');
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
        const station = chooseStation(db, deviceId, String(body.device_no ?? '01'));
        if (!station) return refuse('No free station number left');
        const token = own ? sent : randomBytes(24).toString('hex');
        const now = new Date().toISOString();
        if (known) {
          db.prepare(
            `UPDATE devices SET device_no = ?, token_hash = ?, repair_approved = 0,
               paired_at = CASE WHEN ? THEN paired_at ELSE ? END,
               used_at = CASE WHEN ? THEN used_at ELSE NULL END
             WHERE device_id = ?`,
          ).run(station, sha256Hex(token), own ? 1 : 0, now, own ? 1 : 0, deviceId);
        } else {
          db.prepare(
            `INSERT INTO devices (device_id, device_no, token_hash, revoked, paired_at, used_at, repair_approved)
             VALUES (?, ?, ?, 0, ?, NULL, 0)`,
          ).run(deviceId, station, sha256Hex(token), now);
        }
        const id = storeIdentity(db);
        return ok({ token, device_no: station, license_no: id.license_no, store_id: id.store_id });
      })(),
    { paired: false },
  );
}
