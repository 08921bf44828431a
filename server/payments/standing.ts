// The payments of an order that still stand in a book outside the order: a member-credit or points
// payment the member ledger holds and never gave back, value a card paid for the order that was not
// given back to it, a card-terminal charge of one of the order's payments that the terminal did not
// void, a QR payment of the order the gateway did not refund. An order is voided or cancelled only once
// nothing of it stands: a payment is taken back through its tender first, so that nothing is left
// charged under an order that no longer counts it.
import type { Db } from '../db';
import { cents, num } from '../frame/numbers';
import { standingMoves } from '../members/ledger';
import { CardTerminalSim } from '../sim/card_terminal';
import { QrGatewaySim } from '../sim/qr_gateway';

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

function terminalStanding(db: Db, payments: Rec[]): string | null {
  const refs = new Set(payments.map(gatewayRef).filter((r) => r !== ''));
  const references = new Set(payments.map((p) => text(p.TerminalReference)).filter((r) => r !== ''));
  const e = new CardTerminalSim(db)
    .standing()
    .find((c) => refs.has(c.ref) || (c.reference !== undefined && references.has(c.reference)));
  return e ? `card-terminal ${e.type} ${e.ref} of ${money(cents(e.amount))} was not voided` : null;
}

function qrStanding(db: Db, no: string): string | null {
  const q = new QrGatewaySim(db)
    .paid()
    .find((p) => p.transaction_no === no && cents(p.amount) - cents(p.refunded) !== 0);
  return q ? `QR payment ${q.id} of ${money(cents(q.amount) - cents(q.refunded))} was not refunded` : null;
}

/**
 * What of the order still stands in a book outside it, in words ("member payment VT000003 of 10.00 was not
 * given back"); null when nothing does. `payments` are the order's payments as the store holds
 * them and as the request carries them (a card-terminal charge is known by the payment that recorded it).
 */
export function standingPayment(db: Db, no: string, payments: unknown[]): string | null {
  const records = payments.filter(isRec);
  return (
    memberStanding(db, no) ?? cardStanding(db, no) ?? terminalStanding(db, records) ?? qrStanding(db, no)
  );
}
