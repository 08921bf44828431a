// The staff's clock: a punch in or out with its slip; a member of staff is clocked in once at a time.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { getMaster } from '../frame/store';
import { recordPrint } from '../kitchen/prints';
import { localStamp } from '../orders/orders';

export interface Punch {
  staffId: number;
  /** 1 in, 2 out. */
  direction: number;
  dateTime: string;
  deviceId: string;
  printer: string;
}

/** Records a punch and prints its slip: the punch and its slip are kept together or not at all. */
export function punchClock(db: Db, p: Punch): Reply {
  const staff = getMaster(db, 'staff', p.staffId);
  if (!staff) return refuse('Unknown staff member');
  const title = p.direction === 1 ? 'Clock in' : 'Clock out';
  const name = String(staff.UserName ?? staff.IDn);
  return db.transaction(() => {
    const last = db
      .prepare('SELECT direction FROM clock_in_out WHERE staff_id = ? ORDER BY id DESC LIMIT 1')
      .get(p.staffId) as { direction: number } | undefined;
    if (p.direction === 1 && last?.direction === 1) return refuse('Already clocked in');
    if (p.direction === 2 && last?.direction !== 1) return refuse('Not clocked in');
    db.prepare(
      'INSERT INTO clock_in_out (staff_id, direction, date_time, device_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(p.staffId, p.direction, p.dateTime, p.deviceId, localStamp());
    recordPrint(db, 'clock', p.printer, title, `${title}\n${name}\n${p.dateTime}`);
    return ok();
  })();
}
