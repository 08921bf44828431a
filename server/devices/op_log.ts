// The operation log the terminals keep at the store: one record per request, kept as sent.
import type { Db } from '../db';

export function logOperation(db: Db, deviceId: string, level: unknown, record: unknown): void {
  db.prepare('INSERT INTO op_log (device_id, level, record, received_at) VALUES (?, ?, ?, ?)').run(
    deviceId,
    level,
    JSON.stringify(record),
    new Date().toISOString(),
  );
}
