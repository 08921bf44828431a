// The payments of an order that still stand in a book outside the order: a member-credit or points
// payment the member ledger holds and never gave back, value a card paid for the order that was not
// given back to it, a card-terminal charge of one of the order's payments (or a sale made for the order)
// that the terminal did not void, a QR payment of the order the gateway did not refund. An order is
// voided or cancelled only once nothing of it stands: a payment is taken back through its tender first,
// so that nothing is left charged under an order that no longer counts it. An order closes only once
// every sale the card terminal or the QR gateway made for it is one of its payments.
import type { Db } from '../db';
import { cents, num } from '../frame/numbers';
import { standingMoves } from '../members/ledger';
import { CardTerminalSim } from '../sim/card_terminal';
import { INFO_PREFIX as QR_INFO_PREFIX, QrGatewaySim } from '../sim/qr_gateway';

type Rec = Record<string, unknown>;

/** Card book operations that move a value card's money for an order: a payment (4) and its void (5). */
const CARD_PAYMENT_OPS = ['4', '5'];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (c: number) => (Math.abs(c) / 100).toFixed(2);
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The terminal's own reference in a payment's gateway text (a JSON record), when it holds one. */
function gatewayRef(p: Rec): string {
  try {
    const info = JSON.parse(text(p.PaymentGateway)) as unknown;
    return isRec(info) ? text(info.ref) : '';
  } catch {
    return '';
  }
}

function memberStanding(db: Db, no: string): string | null {
  const m = standingMoves(db).find((move) => move.order_no === no);
  return m
    ? `${m.who === 'ev' ? 'e-wallet' : 'member'} payment ${m.ref_no} of ${money(cents(m.amount))} was not given back`
    : null;
}

function cardStanding(db: Db, no: string): string | null {
  const rows = db
    .prepare(
      "SELECT card_no, record FROM card_history WHERE json_extract(record, '$.TransactionNo') = ? ORDER BY seq",
    )
    .all(no) as { card_no: string; record: string }[];
  const net = new Map<string, number>();
  for (const r of rows) {
    const h = JSON.parse(r.record) as Rec;
    if (!CARD_PAYMENT_OPS.includes(text(h.Type))) continue;
    net.set(r.card_no, (net.get(r.card_no) ?? 0) + cents(num(h.Amount)) + cents(num(h.BonusAmount)));
  }
  for (const [card, value] of net) {
    if (value !== 0) return `card ${card} payment of ${money(value)} was not given back`;
  }
  return null;
}

/** A charge of one of the payments, or a sale made for the order (its answer may have been lost). */
function terminalStanding(db: Db, no: string, payments: Rec[]): string | null {
  const refs = new Set(payments.map(gatewayRef).filter((r) => r !== ''));
  const references = new Set(payments.map((p) => text(p.TerminalReference)).filter((r) => r !== ''));
  const e = new CardTerminalSim(db)
    .standing()
    .find(
      (c) =>
        refs.has(c.ref) ||
        (c.reference !== undefined && references.has(c.reference)) ||
        (c.type === 'sale' && no !== '' && c.transaction_no === no),
    );
  return e ? `card-terminal ${e.type} ${e.ref} of ${money(cents(e.amount))} was not voided` : null;
}

function qrStanding(db: Db, no: string): string | null {
  const q = new QrGatewaySim(db)
    .paid()
    .find((p) => p.transaction_no === no && cents(p.amount) - cents(p.refunded) !== 0);
  return q ? `QR payment ${q.id} of ${money(cents(q.amount) - cents(q.refunded))} was not refunded` : null;
}

/** The gateway's number of a QR payment in a payment's gateway text (its prefix, then a JSON record). */
function qrOutOrderNo(p: Rec): string {
  try {
    const info = JSON.parse(text(p.PaymentGateway).slice(QR_INFO_PREFIX.length)) as unknown;
    return isRec(info) ? text(info.out_order_no) : '';
  } catch {
    return '';
  }
}

/**
 * Why a closing order is refused while the card terminal holds a sale made for it that none of its
 * confirmed payments counts (by the station's reference or the terminal's own), or the QR gateway a
 * payment its customer made for it that none of its payments names (by the gateway's id or number): the
 * card was charged, its answer lost at the station that asked, and the order is being closed another way.
 * A QR code of the order that waits for its customer holds the close too, until it is paid or cancelled.
 * A voided sale, a refund at the terminal, a QR payment refunded in full and a sale that names no order
 * stand in no close's way. Null when none.
 */
export function uncountedSaleRefusal(db: Db, order: Rec): string | null {
  const no = text(order.TransactionNo);
  const payments = (Array.isArray(order.payments) ? (order.payments as unknown[]) : []).filter(
    (p): p is Rec => isRec(p) && p.Status === 'Confirmed',
  );
  const refs = new Set(payments.map(gatewayRef).filter((r) => r !== ''));
  const references = new Set(payments.map((p) => text(p.TerminalReference)).filter((r) => r !== ''));
  const terminal = new CardTerminalSim(db);
  if (terminal.saleUnderWay(no)) {
    return 'The card terminal is taking a sale for this order: its answer has not come yet';
  }
  const sale = terminal
    .salesFor(no)
    .find((e) => !refs.has(e.ref) && !(e.reference !== undefined && references.has(e.reference)));
  if (sale) {
    return `The card terminal holds a sale of ${money(cents(sale.amount))} (${sale.ref}) for the order that the order does not count`;
  }
  // A QR payment the order holds voided was given back through the gateway for what it kept (less any
  // change it gave in cash), so it counts whatever its status.
  const all = (Array.isArray(order.payments) ? (order.payments as unknown[]) : []).filter(isRec);
  const ids = new Set(all.map((p) => text(p.SNAP_PAY_ID)).filter((id) => id !== ''));
  const numbers = new Set(all.map(qrOutOrderNo).filter((n) => n !== ''));
  const gateway = new QrGatewaySim(db);
  const qr = gateway.paidFor(no).find((q) => !ids.has(q.id) && !numbers.has(q.out_order_no));
  if (qr) {
    return `The QR gateway holds a payment of ${money(cents(qr.amount) - cents(qr.refunded))} (${qr.id}) for the order that the order does not count`;
  }
  // A code shown to the customer and not yet paid may still be paid: the order closes once it is paid
  // (and counted) or cancelled at the gateway.
  const [waiting] = gateway.waitingFor(no);
  return waiting
    ? `A QR payment of ${money(cents(waiting.amount))} (${waiting.id}) for this order is waiting to be paid: let the customer pay it, or cancel it, before closing the order`
    : null;
}

/**
 * What of the order still stands in a book outside it, in words ("member payment VT000003 of 10.00 was not
 * given back"); null when nothing does. `payments` are the order's payments as the store holds
 * them and as the request carries them (a card-terminal charge is known by the payment that recorded it).
 */
export function standingPayment(db: Db, no: string, payments: unknown[]): string | null {
  const records = payments.filter(isRec);
  return (
    memberStanding(db, no) ?? cardStanding(db, no) ?? terminalStanding(db, no, records) ?? qrStanding(db, no)
  );
}
