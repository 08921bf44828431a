// Pairing: a token per device, a station number per device.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../api';
import { sha256Hex } from '../../src/core/digest';
import { storeIdentity } from '../seed';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The station asked for when free (or already this device's), else the lowest free one. */
function chooseStation(state: ServerState, deviceId: string, wanted: string): string | undefined {
  const taken = new Set(
    (
      state.db
        .prepare('SELECT device_no FROM devices WHERE device_id <> ? AND revoked = 0')
        .all(deviceId) as {
        device_no: string;
      }[]
    ).map((r) => r.device_no),
  );
  const asked = /^\d{1,2}$/.test(wanted) ? twoDigits(Number(wanted)) : '01';
  if (!taken.has(asked)) return asked;
  for (let n = 1; n <= 99; n++) if (!taken.has(twoDigits(n))) return twoDigits(n);
  return undefined;
}

export function pairRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(
    app,
    state,
    'api/pair',
    { device_no: 'text', ver: 'text?' },
    (body) => {
      const deviceId = String(body.device_id);
      if (deviceId.trim() === '') return refuse('Field "device_id" is missing');
      const station = chooseStation(state, deviceId, String(body.device_no));
      if (!station) return refuse('No free station number left');
      const token = randomBytes(24).toString('hex');
      state.db
        .prepare(
          `INSERT INTO devices (device_id, device_no, token_hash, revoked, paired_at) VALUES (?, ?, ?, 0, ?)
           ON CONFLICT(device_id) DO UPDATE SET device_no = excluded.device_no, token_hash = excluded.token_hash,
             revoked = 0, paired_at = excluded.paired_at`,
        )
        .run(deviceId, station, sha256Hex(token), new Date().toISOString());
      const id = storeIdentity(state.db);
      return ok({ token, device_no: station, license_no: id.license_no, store_id: id.store_id });
    },
    { paired: false },
  );
}
