// The orders the member-book tests move value on, stored at the stand-in as the terminal leaves them: a
// sale still being paid, the same sale paid and closed, a refund of it, a voided one. Lines carry no tax,
// so an order's total is its lines' sum; a closed order is paid in cash to the cent.
import type { Db } from '../db';
import { storeOrder } from '../orders/orders';

type Rec = Record<string, unknown>;

/** The demo store's member reload, 50.00: it puts its B price, 45.00, on the balance. */
export const MEMBER_RELOAD = 403;
/** The demo store's value-card top-up of 20.00, with 20 extra points. */
export const CARD_TOP_UP = 407;
/** A dish of the demo store. */
export const DISH = 101;

export interface Line {
  product: number;
  subtotal: number;
  /** "Reload" for a member reload line. */
  type?: string;
  /** Points the line was paid with (a refund's line carries them negative). */
  redeemed?: number;
  /** The card number of the card the line sells or reloads. */
  card?: string;
}

export interface Who {
  member?: number;
  ewallet?: number;
}

export type State = 'open' | 'closed' | 'voided';

/**
 * The cash payment as the order holds it in that state: confirmed on a closed order and on a recalled one
 * (its payments stay until they are given back), voided on a voided one, none on an order still being paid.
 */
function paymentsAt(state: State, extra: Rec, cash: Rec): Rec[] {
  if (state === 'closed' || (state === 'open' && Number(extra.Recall) === 1)) return [cash];
  return state === 'voided' && Number(cash.PaymentAmount) !== 0 ? [{ ...cash, Status: 'Voided' }] : [];
}

function record(no: string, lines: Line[], who: Who, state: State, extra: Rec): Rec {
  const total = lines.reduce((sum, l) => sum + l.subtotal, 0);
  const refund = total < 0;
  return {
    TransactionNo: no,
    Type: refund ? 'Refund' : 'Sale',
    Status: state === 'open' ? 0 : state === 'closed' ? 1 : -1,
    SubTotalAmount: total,
    TotalAmount: total,
    ...(who.member ? { CustomerIDn: who.member, cur_customer: { IDn: who.member } } : {}),
    ...(who.ewallet ? { ewallet: { VipID: who.ewallet } } : {}),
    items: lines.map((l, i) => ({
      id: `${no}-${i}`,
      ProductIDn: l.product,
      Type: l.type ?? 'Item',
      Qty: refund ? -1 : 1,
      Price: Math.abs(l.subtotal),
      UnitPrice: Math.abs(l.subtotal),
      SalePrice: Math.abs(l.subtotal),
      ItemSubTotal: l.subtotal,
      ...(l.redeemed ? { Redeemed: 1, RedeemNote: l.redeemed } : {}),
      ...(l.card ? { SaleCard: { CardNo: l.card } } : {}),
    })),
    totals: [],
    payments: paymentsAt(state, extra, {
      Method: 1,
      Type: refund ? 'Refund' : 'Payment',
      Status: 'Confirmed',
      PaymentAmount: total,
      ChangeAmount: 0,
      Tips: 0,
    }),
    ...extra,
  };
}

/** Stores the order as the store holds it in that state; answers its number. */
export function orderAt(db: Db, no: string, lines: Line[], who: Who, state: State, extra: Rec = {}): string {
  storeOrder(db, record(no, lines, who, state, extra), state === 'open', 'dev-test');
  return no;
}

/** A refund of `sale` (its lines given back), in the state given. */
export function refundAt(
  db: Db,
  no: string,
  sale: string,
  lines: Line[],
  who: Who,
  state: State = 'open',
  extra: Rec = {},
): string {
  const back = lines.map((l) => ({ ...l, subtotal: -l.subtotal, redeemed: l.redeemed && -l.redeemed }));
  return orderAt(db, no, back, who, state, { ReferenceTransactionNo: sale, ...extra });
}
