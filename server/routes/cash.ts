// Cash in and out with its history, staff clock in and out, the internet test.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { oneOf } from '../frame/wire';
import { recordPrint } from '../kitchen/prints';
import { localStamp } from '../orders/orders';
import { getMaster } from '../frame/store';
import { cashDirection } from '../reports/reports';

const COINS = [
  'Money1',
  'Money2',
  'Money5',
  'Money10',
  'Money20',
  'Money50',
  'Money100',
  'Money_01',
  'Money_05',
  'Money_10',
  'Money_25',
];

export function cashRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(
    app,
    state,
    'api/cash_in_out',
    {
      StoreID: 'text?',
      InOut: { kind: 'text', max: 10 },
      printer_name: 'text?',
      User: 'text?',
      ComputerName: 'text?',
      UserIDn: 'int',
      DateTime: 'text?',
      Amount: 'money',
      Reason: 'text?',
      Remarks: 'text?',
      ...Object.fromEntries(COINS.map((c) => [c, 'int?' as const])),
    },
    (body, ctx) => {
      if (cashDirection(body.InOut) === 0) return refuse('Field "InOut" must be 1 (in) or 2 (out)');
      if (!(Number(body.Amount) > 0)) return refuse('Field "Amount" must be above 0');
      const badCoin = COINS.find(
        (c) => body[c] !== undefined && !((body[c] as number) >= 0 && (body[c] as number) <= 1e6),
      );
      if (badCoin) return refuse(`Field "${badCoin}" must be a count from 0`);
      const record: Record<string, unknown> = {
        StoreID: body.StoreID ?? '',
        InOut: body.InOut,
        User: body.User ?? '',
        ComputerName: body.ComputerName ?? '',
        UserIDn: body.UserIDn,
        DateTime: body.DateTime ?? localStamp(),
        Amount: Number(body.Amount).toFixed(2),
        Reason: body.Reason ?? '',
        Remarks: body.Remarks ?? '',
      };
      for (const c of COINS) record[c] = body[c] ?? 0;
      const title = `Cash ${String(body.InOut)}`;
      // The movement and its slip are kept together or not at all.
      const id = db.transaction(() => {
        const info = db
          .prepare('INSERT INTO cash_in_out (record, device_id, created_at) VALUES (?, ?, ?)')
          .run(JSON.stringify(record), ctx.device!.device_id, localStamp());
        recordPrint(
          db,
          'cash',
          String(body.printer_name ?? ''),
          title,
          `${title}\n${String(record.DateTime)}\nBy ${String(record.User)}\nAmount ${String(record.Amount)}\n${String(record.Reason)}`,
        );
        return Number(info.lastInsertRowid);
      })();
      return ok({ ID: id });
    },
  );

  // The live movements, newest first; a voided one leaves the list. `Method` is the direction, 1 in, 2 out.
  endpoint(app, state, 'api/cash_in_out/history', {}, () => {
    const rows = db.prepare('SELECT id, record FROM cash_in_out WHERE voided = 0 ORDER BY id DESC').all() as {
      id: number;
      record: string;
    }[];
    return ok({
      data: rows.map((r) => {
        const record = JSON.parse(r.record) as Record<string, unknown>;
        return { ...record, ID: r.id, Method: cashDirection(record.InOut), Status: 'Active' };
      }),
    });
  });

  endpoint(app, state, 'api/cash_in_out/void', { ID: 'int' }, (body) => {
    const info = db.prepare('UPDATE cash_in_out SET voided = 1 WHERE id = ? AND voided = 0').run(body.ID);
    return info.changes ? ok() : refuse(`No open cash record ${String(body.ID)}`);
  });

  endpoint(
    app,
    state,
    'api/staff/inout',
    { staff_id: 'int', inout: oneOf('int', [1, 2]), date_time: 'text', printer_name: 'text?' },
    (body, ctx) => {
      const direction = Number(body.inout);
      const staff = getMaster(db, 'staff', Number(body.staff_id));
      if (!staff) return refuse('Unknown staff member');
      const title = direction === 1 ? 'Clock in' : 'Clock out';
      const name = String(staff.UserName ?? staff.IDn);
      // The punch and its slip are kept together or not at all.
      return db.transaction(() => {
        const last = db
          .prepare('SELECT direction FROM clock_in_out WHERE staff_id = ? ORDER BY id DESC LIMIT 1')
          .get(body.staff_id) as { direction: number } | undefined;
        if (direction === 1 && last?.direction === 1) return refuse('Already clocked in');
        if (direction === 2 && last?.direction !== 1) return refuse('Not clocked in');
        db.prepare(
          'INSERT INTO clock_in_out (staff_id, direction, date_time, device_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(body.staff_id, direction, String(body.date_time), ctx.device!.device_id, localStamp());
        recordPrint(
          db,
          'clock',
          String(body.printer_name ?? ''),
          title,
          `${title}\n${name}\n${String(body.date_time)}`,
        );
        return ok();
      })();
    },
  );

  endpoint(app, state, 'api/internet', {}, () =>
    state.switches.internetFailure ? refuse(state.switches.internetFailure) : ok(),
  );
}
