// Cash in and out with its history, staff clock in and out, the internet test.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { oneOf } from '../frame/wire';
import { cashHistory, COINS, recordCash, voidCash } from '../cash/cash';
import { punchClock } from '../staff/clock';

/**
 * Both recording endpoints take the device id from the request's context, not from the body, so a
 * terminal cannot record cash or a punch under another device by naming it.
 */
export function cashRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  // The coin counts are built from COINS, one optional whole number per name, so a coin added to
  // that list is accepted here without touching this schema.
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
      RequestID: { kind: 'text', max: 100, optional: true },
    },
    (body, ctx) => recordCash(db, body, ctx.device!.device_id, String(body.printer_name ?? '')),
  );

  endpoint(app, state, 'api/cash_in_out/history', {}, () => ok({ data: cashHistory(db) }));

  endpoint(app, state, 'api/cash_in_out/void', { ID: 'int' }, (body) => voidCash(db, body.ID));

  // The direction must be 1 or 2; the schema holds that rule, and punchClock gets the value as a
  // plain number.
  endpoint(
    app,
    state,
    'api/staff/inout',
    { staff_id: 'int', inout: oneOf('int', [1, 2]), date_time: 'text', printer_name: 'text?' },
    (body, ctx) =>
      punchClock(db, {
        staffId: Number(body.staff_id),
        direction: Number(body.inout),
        dateTime: String(body.date_time),
        deviceId: ctx.device!.device_id,
        printer: String(body.printer_name ?? ''),
      }),
  );

  // The answer comes from the state's switch alone: while internetFailure holds a text, that text
  // is the refusal.
  endpoint(app, state, 'api/internet', {}, () =>
    state.switches.internetFailure ? refuse(state.switches.internetFailure) : ok(),
  );
}
