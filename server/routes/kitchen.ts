// Kitchen tickets, bills and receipts: each request stores the order it carries and prints on the named printer.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { markedCopy, recordPrint } from '../kitchen/prints';
import { getOrderRow, isOpen, readOrder, storeOrder, type OrderRec } from '../orders/orders';
import { getMeta, setMeta } from '../frame/store';
import { tableStamps } from './master';
import { carriedOrder, carriedOrderRefusal } from './orders';
import { refundRefusal } from '../payments/refunds';
import {
  byPrinter,
  fireTimeText,
  holdLine,
  kitchenLines,
  kitchenPrinted,
  renderKitchenTicket,
  renderReceipt,
  type KitchenOutcome,
} from '../kitchen/tickets';
import { voidNotes } from '../kitchen/paper_heads';
import { kitchenFaultRoutes, kitchenFaults, kitchenStepDone, loseReply } from '../kitchen/kitchen_faults';
import type { Db } from '../db';
import { onRobotPrinted } from '../sim/robot';

type Line = Record<string, unknown>;

const lines = (order: OrderRec): Line[] => (Array.isArray(order.items) ? (order.items as Line[]) : []);
const live = (l: Line) => Number(l.Deleted ?? 0) !== 1;
const unsent = (l: Line) => live(l) && (l.K === undefined || l.K === null || l.K === '');
const lineText = (l: Line) => `${String(l.Qty ?? 1)} x ${String(l.Name1 ?? l.ProductIDn ?? '')}`;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A voided line as the kitchen reads it: quantity and name, then its modifiers and its note, one to a row. */
function voidLine(l: Line): string {
  const rows = [`VOID ${lineText(l)}`];
  const mods = Array.isArray(l.SelectedModifiers) ? (l.SelectedModifiers as Line[]) : [];
  for (const m of mods) {
    const qty = Number(m?.Qty ?? 1);
    rows.push(`    * ${text(m?.Name1).trim()}${qty > 1 ? ` x ${qty}` : ''}`);
  }
  if (text(l.ItemNote).trim() !== '') rows.push(`    note: ${text(l.ItemNote).trim()}`);
  rows.push(...voidNotes(l));
  return rows.join('\n');
}

function header(order: OrderRec, title: string, sender: unknown): string {
  return [
    title,
    `Order ${String(order.TransactionNo)}`,
    order.TableName || order.TableIDn ? `Table ${String(order.TableName ?? order.TableIDn)}` : '',
    sender ? `By ${String(sender)}` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

const RECEIPT_TITLES: Record<number, [kind: string, title: string, mark?: string]> = {
  1: ['summary', 'Order summary', 'Printed_1'],
  2: ['bill', 'Bill', 'Printed_2'],
  3: ['receipt', 'Receipt'],
};

/** The tickets of one kitchen send: the new (or, on a reprint, every sent) lines, the summary, the deleted lines. */
function printKitchenSend(
  db: Db,
  stored: OrderRec,
  outcome: KitchenOutcome,
  body: Record<string, unknown>,
  printer: string,
  reprint: boolean,
): void {
  if (outcome.printed.length > 0) {
    const title = reprint ? 'Kitchen ticket (reprint)' : `Kitchen ticket, round ${outcome.round}`;
    const fire = fireTimeText(body.KitchenFireTime);
    for (const [to, group] of byPrinter(db, outcome.printed, printer)) {
      recordPrint(
        db,
        'kitchen',
        to,
        title,
        renderKitchenTicket(stored, group, { title, sender: body.sender, fire }),
      );
    }
  }
  if (body.summary === 1) {
    recordPrint(db, 'summary', printer, 'Order summary', renderReceipt(db, stored, 1, false, body.sender));
  }
  if (body.del_summary === 1) {
    const gone = outcome.items.filter(
      (l) =>
        !live(l) &&
        Number(l.DeletedPrinted ?? 0) !== 1 &&
        kitchenPrinted(db, String(stored.TransactionNo), String(l.id ?? '')),
    );
    for (const l of gone) l.DeletedPrinted = 1;
    if (gone.length > 0) {
      recordPrint(
        db,
        'kitchen',
        printer,
        'Deleted items',
        renderKitchenTicket(stored, gone, { title: 'Deleted items', sender: body.sender }),
      );
    }
  }
}

export function kitchenRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;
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
  kitchenFaultRoutes(app, db);

  endpoint(
    app,
    state,
    'api/transaction/kitchen',
    { ...kitchenSchema, reprint: 'int?', summary: 'int?', del_summary: 'int?' },
    (body, ctx) => {
      const order = carriedOrder(body, 'transcaction_no');
      if (typeof order === 'string') return refuse(order);
      const refusal = carriedOrderRefusal(db, order, Number(body.is_update));
      if (refusal) return refusal;
      const faults = kitchenFaults(db);
      if (faults.refuseNext !== null) {
        const message = faults.refuseNext;
        faults.refuseNext = null;
        return refuse(message);
      }
      const reprint = body.reprint === 1;
      const printer = String(body.printer_name ?? '');
      // The lines the kitchen records as printed, the stored order that marks them sent and the tickets
      // themselves are one write: a send that stops anywhere in between leaves none of them, so the
      // resend prints every line.
      const { outcome, stored } = db.transaction(() => {
        const outcome = kitchenLines(db, order, reprint);
        kitchenStepDone(db, 'lines');
        const stored: OrderRec = { ...order, items: outcome.items, KitchenRound: outcome.round };
        storeOrder(db, stored, isOpen(Number(body.is_update), stored), ctx.device!.device_id);
        kitchenStepDone(db, 'order');
        printKitchenSend(db, stored, outcome, body, printer, reprint);
        kitchenStepDone(db, 'prints');
        return { outcome, stored };
      })();
      onRobotPrinted(db, stored, outcome.fresh);
      if (faults.loseNext) {
        faults.loseNext = false;
        loseReply(ctx.request);
      }
      return ok({
        order: { items: outcome.items, KitchenRound: outcome.round, emenuStatus: stored.emenuStatus ?? '' },
        stamps: tableStamps(db),
      });
    },
  );

  endpoint(
    app,
    state,
    'api/transaction/hold_kitchen',
    { ...kitchenSchema, hold_item: 'text' },
    (body, ctx) => {
      const order = carriedOrder(body, 'transcaction_no');
      if (typeof order === 'string') return refuse(order);
      const refusal = carriedOrderRefusal(db, order, Number(body.is_update));
      if (refusal) return refusal;
      const id = String(body.hold_item);
      const held = lines(order).find((l) => String(l.id ?? l.ID ?? '') === id);
      if (!held) return refuse(`Line ${id} is not on the order`);
      // The held line's record, the stored order and its ticket are one write, as in a kitchen send.
      const outcome = db.transaction(() => {
        const outcome = holdLine(db, order, id);
        const stored: OrderRec = { ...order, items: outcome.items };
        storeOrder(db, stored, isOpen(Number(body.is_update), stored), ctx.device!.device_id);
        if (outcome.printed) {
          const title = 'Kitchen hold';
          const fire = fireTimeText(body.KitchenFireTime);
          recordPrint(
            db,
            'kitchen',
            String(body.printer_name ?? ''),
            title,
            renderKitchenTicket(stored, [held], { title, sender: body.sender, fire }),
          );
        }
        return outcome;
      })();
      return ok({ order: { items: outcome.items }, stamps: tableStamps(db) });
    },
  );

  // The kitchen's notice of a sent line that was voided: printed once per line, on the line's printer.
  endpoint(
    app,
    state,
    'api/transaction/kitchen_delete',
    { TransactionNo: 'text', itemID: 'text' },
    (body) => {
      const no = String(body.TransactionNo);
      const id = String(body.itemID);
      if (id.trim() === '') return refuse('Field "itemID" must name a line');
      const row = getOrderRow(db, no);
      if (!row) return refuse(`Order ${no} is not on this server`);
      const order = readOrder(row);
      const line = lines(order).find((l) => String(l.id ?? l.ID ?? '') === id);
      if (!line || (unsent(line) && !kitchenPrinted(db, no, id))) return ok({ DeleteCount: 0 });
      const key = `kitchen_delete:${no}:${id}`;
      if (getMeta(db, key)) return ok({ DeleteCount: 1 });
      const title = 'Kitchen delete';
      const printer = text(line.ProductPrinter) || [...byPrinter(db, [line], '').keys()][0];
      recordPrint(db, 'kitchen', printer, title, `${header(order, title, '')}\n\n${voidLine(line)}`);
      setMeta(db, key, new Date().toISOString());
      return ok({ DeleteCount: 1 });
    },
  );

  endpoint(
    app,
    state,
    'api/transaction/del_summary',
    { order: 'order', printer_name: 'text?', sender: 'text?' },
    (body) => {
      const order = body.order as OrderRec;
      const items = lines(order);
      // Each deleted line is printed on one summary only: the reply marks it printed.
      const gone = items.filter((l) => !live(l) && Number(l.DeletedPrinted ?? 0) !== 1);
      for (const l of items) if (!live(l)) l.DeletedPrinted = 1;
      const title = 'Deleted items';
      recordPrint(
        db,
        'kitchen',
        String(body.printer_name ?? ''),
        title,
        `${header(order, title, body.sender)}\n\n${gone.map(voidLine).join('\n') || 'none'}`,
      );
      return ok({ order: { items } });
    },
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
      const order = carriedOrder(body, 'transaction_no');
      if (typeof order === 'string') return refuse(order);
      const refusal = carriedOrderRefusal(db, order, Number(body.is_update));
      if (refusal) return refusal;
      const overRefund = refundRefusal(db, order);
      if (overRefund) return overRefund;
      const kind = RECEIPT_TITLES[Number(body.type)];
      if (!kind) return refuse('Field "type" must be 1, 2 or 3');
      const [printKind, title, mark] = kind;
      const stored: OrderRec = mark ? { ...order, [mark]: 1 } : order;
      // The stored order and its paper are one write.
      db.transaction(() => {
        storeOrder(db, stored, isOpen(Number(body.is_update), stored), ctx.device!.device_id);
        const text = renderReceipt(db, stored, Number(body.type), body.Reprint === 1, body.sender);
        const copies = body.one_copy === 1 || printKind !== 'receipt' ? 1 : 2;
        // the customer's and the store's papers cannot be taken for two sales: the second says "copy"
        for (let i = 0; i < copies; i++)
          recordPrint(
            db,
            printKind,
            String(body.printer_name ?? ''),
            title,
            i === 0 ? text : markedCopy(text),
          );
      })();
      return ok({ stamps: tableStamps(db) });
    },
  );

  endpoint(app, state, 'api/transaction/print_last', { printer_name: 'text?', StationNo: 'text' }, (body) => {
    const row = db
      .prepare(
        `SELECT o.record FROM orders o JOIN devices d ON d.device_id = o.updated_by
         WHERE d.device_no = ? AND o.active = 0 AND o.cancelled = 0 ORDER BY o.updated_at DESC, o.seq DESC LIMIT 1`,
      )
      .get(String(body.StationNo)) as { record: string } | undefined;
    if (!row) return refuse('No receipt to print for this station');
    const order = JSON.parse(row.record) as OrderRec;
    recordPrint(
      db,
      'receipt',
      String(body.printer_name ?? ''),
      'Receipt (reprint)',
      renderReceipt(db, order, 3, true),
    );
    return ok();
  });

  endpoint(app, state, 'api/cashdrawer', { printer_name: 'text?' }, (body) => {
    recordPrint(db, 'drawer', String(body.printer_name ?? ''), 'Cash drawer', 'Drawer opened');
    return ok();
  });
}
