// What the kitchen and the till print for an order the terminal sends: the kitchen tickets of a send (each
// line once, in rounds) with its summary and its deleted lines, a held line handed to the kitchen, the
// notice of a sent line that was voided, the summary of deleted lines, the bill, summary or receipt of an
// order, the last receipt of a station again, and the cash drawer. Each request that carries an order also
// stores it; the stored order and its paper are one write.
import type { Db } from '../db';
import { JsonBytes, ok, PreparedReply, refuse, type Answer, type Reply } from '../frame/api';
import { fromMasters, getMeta, setMeta } from '../frame/store';
import { getOrderRow, isOpen, readOrder, storeOrder, type OrderRec } from '../orders/orders';
import type { Carried } from '../orders/carried';
import { tableStamps } from '../master/stamps';
import { refundRefusal } from '../payments/refunds';
import { onRobotPrinted, robotSettings, type RobotSettings } from '../sim/robot';
import { markedCopy, recordPrint } from './prints';
import {
  byPrinter,
  fireTimeText,
  holdLine,
  kitchenLines,
  kitchenPrinted,
  live,
  orderLines,
  renderKitchenTicket,
  renderReceipt,
  renderVoidTicket,
  isSent,
  type KitchenOutcome,
} from './tickets';
import { kitchenFaults, kitchenStepDone } from './kitchen_faults';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const lineById = (order: OrderRec, id: string) =>
  orderLines(order).find((l) => String(l.id ?? l.ID ?? '') === id);

/** Who sends and where it prints, as a kitchen request names them. */
export interface KitchenRequest {
  /** The send type (1 open, 2 done, 3 voided; the order's own status otherwise). */
  isUpdate: number;
  deviceId: string;
  printer: string;
  sender: unknown;
  /** The fire time as the terminal sends it. */
  fireTime: unknown;
}

export interface KitchenSend extends KitchenRequest {
  reprint: boolean;
  /** Print the order summary too. */
  summary: boolean;
  /** Print the deleted lines not printed yet. */
  deletedSummary: boolean;
}

/**
 * The tickets of one kitchen send: the new (or, on a reprint, every sent) lines, the summary, the deleted
 * lines. Answers whether it marked lines of the outcome as printed on the deleted lines' ticket.
 */
function printKitchenSend(
  db: Db,
  stored: OrderRec,
  outcome: KitchenOutcome,
  send: KitchenSend,
  printers: Map<string, string>,
): boolean {
  if (outcome.printed.length > 0) {
    const title = send.reprint ? 'Kitchen ticket (reprint)' : `Kitchen ticket, round ${outcome.round}`;
    const fire = fireTimeText(send.fireTime);
    for (const [to, group] of byPrinter(db, outcome.printed, send.printer, printers)) {
      recordPrint(
        db,
        'kitchen',
        to,
        title,
        renderKitchenTicket(stored, group, { title, sender: send.sender, fire, db }),
      );
    }
  }
  if (send.summary) {
    recordPrint(
      db,
      'summary',
      send.printer,
      'Order summary',
      renderReceipt(db, stored, 1, false, send.sender),
    );
  }
  if (send.deletedSummary) {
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
        send.printer,
        'Deleted items',
        renderVoidTicket(stored, gone, { title: 'Deleted items', sender: send.sender }),
      );
      return true;
    }
  }
  return false;
}

/** What a kitchen send reads of the master tables: each product's printer, the robot's settings, the stamps. */
interface KitchenMasters {
  /** Filled as products are printed. */
  printers: Map<string, string>;
  robot: RobotSettings | undefined;
  stamps: JsonBytes;
}

/**
 * What a kitchen send reads of the master tables, kept while they stay as they are (asked for outside a
 * write, so that it is kept; a send moves no stamp, so the stamps read before it are those after it).
 */
const kitchenMasters = (db: Db): KitchenMasters =>
  fromMasters(db, 'kitchen masters', () => ({
    printers: new Map<string, string>(),
    robot: robotSettings(db),
    stamps: JsonBytes.of(JSON.stringify(tableStamps(db))),
  }));

/** The order a kitchen request carries, or the refusal of it, as the store's checks find it. */
export type CarriedOrder = () => Carried;

/**
 * A kitchen send: the lines the kitchen records as printed, the stored order that marks them sent and the
 * tickets themselves are one write: a send that stops anywhere in between leaves none of them, so the
 * resend prints every line. The order is checked in the same write (given as its checks, it is read once
 * with what the send then writes). The drink robot queues the new lines of its products.
 */
export function sendToKitchen(db: Db, order: OrderRec | CarriedOrder, send: KitchenSend): Answer {
  const masters = kitchenMasters(db);
  const done = db.transaction(() => {
    const sent = typeof order === 'function' ? order() : { order };
    if (sent.refusal) return { refusal: sent.refusal };
    const faults = kitchenFaults(db);
    if (faults.refuseNext !== null) {
      const message = faults.refuseNext;
      faults.refuseNext = null;
      return { refusal: refuse(message) };
    }
    const outcome = kitchenLines(db, sent.order, send.reprint);
    kitchenStepDone(db, 'lines');
    const stored: OrderRec = { ...sent.order, items: outcome.items, KitchenRound: outcome.round };
    // The lines are written as JSON once, for the stored order and for the reply.
    let itemsJson = JSON.stringify(outcome.items);
    storeOrder(db, stored, isOpen(send.isUpdate, stored), send.deviceId, {
      itemsJson,
      kitchen: outcome.kitchen,
    });
    kitchenStepDone(db, 'order');
    // The deleted lines' ticket marks its lines for the reply only, after the order is stored.
    if (printKitchenSend(db, stored, outcome, send, masters.printers))
      itemsJson = JSON.stringify(outcome.items);
    kitchenStepDone(db, 'prints');
    return { outcome, stored, itemsJson };
  })();
  if (done.refusal) return done.refusal;
  const { outcome, stored, itemsJson } = done;
  onRobotPrinted(db, stored, outcome.fresh, masters.robot);
  const sentOrder =
    `{"items":${itemsJson},"KitchenRound":${JSON.stringify(outcome.round)},` +
    `"emenuStatus":${JSON.stringify(stored.emenuStatus ?? '')}}`;
  return new PreparedReply(ok({ order: JsonBytes.of(sentOrder), stamps: masters.stamps }), {
    compress: false,
  });
}

/** A held line handed to the kitchen: its record, the stored order and its ticket are one write. */
export function holdForKitchen(db: Db, order: OrderRec, id: string, req: KitchenRequest): Reply {
  const held = lineById(order, id);
  if (!held) return refuse(`Line ${id} is not on the order`);
  const outcome = db.transaction(() => {
    const outcome = holdLine(db, order, id);
    const stored: OrderRec = { ...order, items: outcome.items };
    storeOrder(db, stored, isOpen(req.isUpdate, stored), req.deviceId, { kitchen: outcome.kitchen });
    if (outcome.printed) {
      const title = 'Kitchen hold';
      const fire = fireTimeText(req.fireTime);
      recordPrint(
        db,
        'kitchen',
        req.printer,
        title,
        renderKitchenTicket(stored, [held], { title, sender: req.sender, fire, db }),
      );
    }
    return outcome;
  })();
  return ok({ order: { items: outcome.items }, stamps: tableStamps(db) });
}

/**
 * The kitchen's notice of a sent line that was voided: printed once per line, on the line's printer. Why
 * and by whom come from the line as the store holds it (the terminal uploads the void's marks before it
 * asks); a line stored without them names the station that asked.
 */
export function voidNotice(db: Db, transactionNo: string, id: string, station = ''): Reply {
  if (id.trim() === '') return refuse('Field "itemID" must name a line');
  const row = getOrderRow(db, transactionNo);
  if (!row) return refuse(`Order ${transactionNo} is not on this server`);
  const order = readOrder(row);
  const line = lineById(order, id);
  if (!line || !(isSent(line) || kitchenPrinted(db, transactionNo, id))) return ok({ DeleteCount: 0 });
  const key = `kitchen_delete:${transactionNo}:${id}`;
  if (getMeta(db, key)) return ok({ DeleteCount: 1 });
  const title = 'Kitchen delete';
  const printer = text(line.ProductPrinter) || [...byPrinter(db, [line], '').keys()][0];
  const voided = { ...line, VoidBy: text(line.VoidBy).trim() || (station ? `station ${station}` : '') };
  recordPrint(db, 'kitchen', printer, title, renderVoidTicket(order, [voided], { title }));
  setMeta(db, key, new Date().toISOString());
  return ok({ DeleteCount: 1 });
}

/** The summary of the deleted lines: each deleted line is printed on one summary only (the reply marks it). */
export function deletedSummary(db: Db, order: OrderRec, printer: string, sender: unknown): Reply {
  const items = orderLines(order);
  const gone = items.filter((l) => !live(l) && Number(l.DeletedPrinted ?? 0) !== 1);
  for (const l of items) if (!live(l)) l.DeletedPrinted = 1;
  const title = 'Deleted items';
  recordPrint(db, 'kitchen', printer, title, renderVoidTicket(order, gone, { title, sender }));
  return ok({ order: { items } });
}

const RECEIPT_TITLES: Record<number, [kind: string, title: string, mark?: string]> = {
  1: ['summary', 'Order summary', 'Printed_1'],
  2: ['bill', 'Bill', 'Printed_2'],
  3: ['receipt', 'Receipt'],
};

export interface ReceiptRequest extends KitchenRequest {
  /** 1 the order summary, 2 the bill, 3 the receipt. */
  type: number;
  reprint: boolean;
  /** Only the customer's copy of a receipt. */
  oneCopy: boolean;
}

/**
 * Stores the order and prints its summary, bill or receipt: the stored order and its paper are one write.
 * A refund's receipt passes the refund rule first.
 */
export function printReceipt(db: Db, order: OrderRec, req: ReceiptRequest): Reply {
  const overRefund = refundRefusal(db, order);
  if (overRefund) return overRefund;
  const kind = RECEIPT_TITLES[req.type];
  if (!kind) return refuse('Field "type" must be 1, 2 or 3');
  const [printKind, title, mark] = kind;
  const stored: OrderRec = mark ? { ...order, [mark]: 1 } : order;
  db.transaction(() => {
    storeOrder(db, stored, isOpen(req.isUpdate, stored), req.deviceId);
    const text = renderReceipt(db, stored, req.type, req.reprint, req.sender);
    const copies = req.oneCopy || printKind !== 'receipt' ? 1 : 2;
    // the customer's and the store's papers cannot be taken for two sales: the second says "copy"
    for (let i = 0; i < copies; i++)
      recordPrint(db, printKind, req.printer, title, i === 0 ? text : markedCopy(text));
  })();
  return ok({ stamps: tableStamps(db) });
}

/** The receipt of the last order the station closed, printed again. */
export function reprintLastReceipt(db: Db, station: string, printer: string): Reply {
  const row = db
    .prepare(
      `SELECT o.record FROM orders o JOIN devices d ON d.device_id = o.updated_by
       WHERE d.device_no = ? AND o.active = 0 AND o.cancelled = 0 ORDER BY o.updated_at DESC, o.seq DESC LIMIT 1`,
    )
    .get(station) as { record: string } | undefined;
  if (!row) return refuse('No receipt to print for this station');
  const order = JSON.parse(row.record) as OrderRec;
  recordPrint(db, 'receipt', printer, 'Receipt (reprint)', renderReceipt(db, order, 3, true));
  return ok();
}

export function openDrawer(db: Db, printer: string): Reply {
  recordPrint(db, 'drawer', printer, 'Cash drawer', 'Drawer opened');
  return ok();
}
