// Kitchen tickets, bills and receipts: each request stores the order it carries and prints on the named
// printer; and the kitchen's test switches.
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerState } from '../frame/api';
import type { Decoded } from '../frame/wire';
import type { OrderRec } from '../orders/orders';
import { carried } from '../orders/carried';
import {
  deletedSummary,
  holdForKitchen,
  openDrawer,
  printReceipt,
  reprintLastReceipt,
  sendToKitchen,
  voidNotice,
  type KitchenRequest,
} from '../kitchen/sends';
import { loseReply, loseThisReply, setKitchenFaults, takeLostReply } from '../kitchen/kitchen_faults';
import { adminScope } from './admin';

/**
 * The field name goes in twice, to read the order's number from the body and to tell carried which
 * field it came from. The kitchen bodies spell it transcaction_no and the receipt transaction_no,
 * so the caller must pass the spelling of its own schema. A missing number becomes an empty text.
 */
const carriedBy = (db: ServerState['db'], body: Decoded, numberField: string) =>
  carried(db, body.order as OrderRec, String(body[numberField] ?? ''), numberField, Number(body.is_update));

/**
 * Gathers what kitchen sends, holds and receipts have in common. The sender and the fire time go
 * on as decoded, undefined when absent, while a missing printer name becomes an empty text.
 */
const request = (body: Decoded, deviceId: string): KitchenRequest => ({
  isUpdate: Number(body.is_update),
  deviceId,
  printer: String(body.printer_name ?? ''),
  sender: body.sender,
  fireTime: body.KitchenFireTime,
});

export function kitchenRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;
  // Spread into both the send and the hold schema. The key transcaction_no is the name on the wire
  // and must stay equal to the one handed to carriedBy.
  const kitchenSchema = {
    transcaction_no: 'text?',
    is_update: 'int',
    order: 'order',
    printer_name: 'text?',
    sender: 'text?',
    KitchenFireTime: 'text?',
    robot_qrcode: 'int?',
  } as const;

  // Before the endpoints, so that a lost reply covers them.
  app.addHook('onSend', async (req, _reply, payload) => {
    // The socket is cut when the reply is about to leave, after the handler has run, so the
    // terminal sees a broken connection although its request was carried out.
    if (takeLostReply(req)) req.raw.socket.destroy();
    return payload;
  });
  adminScope(app, (admin) => {
    // {refuse_next: 1, message?: text}, {lose_next: 1} and/or {fail_after: "lines" | "order" | "prints"};
    // 0 (or an empty fail_after) clears a switch.
    admin.post('/admin/kitchen', async (req) =>
      setKitchenFaults(db, (req.body ?? {}) as Record<string, unknown>),
    );
  });

  endpoint(
    app,
    state,
    'api/transaction/kitchen',
    { ...kitchenSchema, reprint: 'int?', summary: 'int?', del_summary: 'int?' },
    (body, ctx) => {
      // The order is handed over as a function, so sendToKitchen decides when carried runs; hold
      // and receipt call it first. A flag counts when it is exactly 1, so a missing one is off.
      const reply = sendToKitchen(db, () => carriedBy(db, body, 'transcaction_no'), {
        ...request(body, ctx.device!.device_id),
        reprint: body.reprint === 1,
        summary: body.summary === 1,
        deletedSummary: body.del_summary === 1,
      });
      // The status is tested first, so a refused send never asks loseThisReply and its refusal
      // still reaches the terminal.
      if (reply.status === 0 && loseThisReply(db)) loseReply(ctx.request);
      return reply;
    },
  );

  endpoint(
    app,
    state,
    'api/transaction/hold_kitchen',
    { ...kitchenSchema, hold_item: 'text' },
    (body, ctx) => {
      const sent = carriedBy(db, body, 'transcaction_no');
      // A refused order ends here, before anything is held.
      if (sent.refusal) return sent.refusal;
      return holdForKitchen(db, sent.order, String(body.hold_item), request(body, ctx.device!.device_id));
    },
  );

  // The kitchen's notice of a sent line that was voided: printed once per line, on the line's printer.
  endpoint(
    app,
    state,
    'api/transaction/kitchen_delete',
    { TransactionNo: 'text', itemID: 'text' },
    (body, ctx) => voidNotice(db, String(body.TransactionNo), String(body.itemID), ctx.device!.device_no),
  );

  // The order goes straight to deletedSummary without passing through carriedBy, so this body
  // needs neither a number nor is_update.
  endpoint(
    app,
    state,
    'api/transaction/del_summary',
    { order: 'order', printer_name: 'text?', sender: 'text?' },
    (body) => deletedSummary(db, body.order as OrderRec, String(body.printer_name ?? ''), body.sender),
  );

  endpoint(
    app,
    state,
    'api/transaction/receipt',
    {
      transaction_no: 'text?',
      is_update: 'int',
      order: 'order',
      type: 'int',
      Reprint: 'int?',
      printer_name: 'text?',
      sender: 'text?',
      one_copy: 'int?',
    },
    (body, ctx) => {
      const sent = carriedBy(db, body, 'transaction_no');
      // Without this return a refused order would go on to be printed.
      if (sent.refusal) return sent.refusal;
      return printReceipt(db, sent.order, {
        ...request(body, ctx.device!.device_id),
        type: Number(body.type),
        reprint: body.Reprint === 1,
        oneCopy: body.one_copy === 1,
      });
    },
  );

  // The station comes from the body, not from the calling device.
  endpoint(app, state, 'api/transaction/print_last', { printer_name: 'text?', StationNo: 'text' }, (body) =>
    reprintLastReceipt(db, String(body.StationNo), String(body.printer_name ?? '')),
  );

  endpoint(app, state, 'api/cashdrawer', { printer_name: 'text?' }, (body) =>
    openDrawer(db, String(body.printer_name ?? '')),
  );
}
