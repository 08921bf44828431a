// The orders the member-book tests move value on, stored at the stand-in as the terminal leaves them: a
// sale still being paid, the same sale paid and closed, a refund of it, a voided one. A line may sell
// several units, carry its share of a percent order discount, or charge less than its product's price;
// a refund's lines name the sale's lines they give back. Lines carry no tax, so an order's total is what
// its lines charged; a closed order is paid in cash to the cent.
import type { Db } from '../db';
import { storeOrder } from '../orders/orders';

type Rec = Record<string, unknown>;

/** The demo store's member reload, 50.00: it puts its B price, 45.00, on the balance, with 5 extra points. */
export const MEMBER_RELOAD = 403;
/** The demo store's value-card top-up of 20.00, with 20 extra points (its C price). */
export const CARD_TOP_UP = 407;
/** A dish of the demo store. */
export const DISH = 101;

export interface Line {
  product: number;
  /** The line's total before the order discount (negative on a refund). */
  subtotal: number;
  /** Units sold (1 by default); the unit price is the subtotal shared out over them. */
  qty?: number;
  /** The line's share of a percent order discount (taken off what it charged). */
  discount?: number;
  /** "Reload" for a member reload line. */
  type?: string;
  /** Points the line was paid with (a refund's line carries them negative). */
  redeemed?: number;
  /** The card number of the card the line sells or reloads. */
  card?: string;
  /** A refund's line: the index of the sale's line it gives back (its own index by default). */
  of?: number;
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

const cents = (v: number) => Math.round(v * 100) / 100;

function item(no: string, l: Line, i: number, refund: boolean, sale: string | undefined): Rec {
  const units = Math.abs(l.qty ?? 1);
  const unit = Math.abs(l.subtotal) / units;
  return {
    id: `${no}-${i}`,
    ProductIDn: l.product,
    Type: l.type ?? 'Item',
    Qty: refund ? -units : units,
    Price: unit,
    UnitPrice: unit,
    SalePrice: unit,
    ItemSubTotal: l.subtotal,
    ...(l.discount ? { OrderDiscountAmount: l.discount, OrderDiscountType: '%' } : {}),
    ...(l.redeemed ? { Redeemed: 1, RedeemNote: l.redeemed } : {}),
    ...(l.card ? { SaleCard: { CardNo: l.card } } : {}),
    ...(sale ? { RefundItemID: `${sale}-${l.of ?? i}` } : {}),
  };
}

/** The order as a station sends it in that state (a refund names its sale in `ReferenceTransactionNo`). */
export function orderRecord(no: string, lines: Line[], who: Who, state: State, extra: Rec = {}): Rec {
  const subtotal = cents(lines.reduce((sum, l) => sum + l.subtotal, 0));
  const discount = cents(lines.reduce((sum, l) => sum + (l.discount ?? 0), 0));
  const total = cents(subtotal - discount);
  const refund = extra.Type === 'Refund' || total < 0 || subtotal < 0;
  const sale = refund ? (extra.ReferenceTransactionNo as string | undefined) : undefined;
  return {
    TransactionNo: no,
    Type: refund ? 'Refund' : 'Sale',
    Status: state === 'open' ? 0 : state === 'closed' ? 1 : -1,
    SubTotalAmount: subtotal,
    SubTotalDiscount: discount,
    TotalAmount: total,
    ...(who.member ? { CustomerIDn: who.member, cur_customer: { IDn: who.member } } : {}),
    ...(who.ewallet ? { ewallet: { VipID: who.ewallet } } : {}),
    items: lines.map((l, i) => item(no, l, i, refund, sale)),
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
  storeOrder(db, orderRecord(no, lines, who, state, extra), state === 'open', 'dev-test');
  return no;
}

/** A refund of `sale` giving back the lines given, in the sale's order (each names its sale line). */
export function refundAt(
  db: Db,
  no: string,
  sale: string,
  lines: Line[],
  who: Who,
  state: State = 'open',
  extra: Rec = {},
): string {
  const back = lines.map((l) => ({
    ...l,
    subtotal: -l.subtotal,
    discount: l.discount && -l.discount,
    redeemed: l.redeemed && -l.redeemed,
  }));
  return orderAt(db, no, back, who, state, { Type: 'Refund', ReferenceTransactionNo: sale, ...extra });
}
