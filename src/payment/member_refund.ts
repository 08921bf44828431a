// Member credit given back to an own member on a refund order. The money goes onto the member's balance
// as a reload of the store's "Card Return" product, booked under a reload order of its own: the refund
// order records the refund that settles its negative due, and the reload order, carrying the matching
// payment, is closed together with the refund order. The credit names the refund order it gives back
// for: the store credits a refund it holds, and no more than it gives back.
//
// The reload is kept in the local store with its reference and its reload order before its request
// leaves. Until the answer is known (an answer lost, a reload of the page in the middle) the next credit
// tap, and the next payment pane on the order, ask again under the same reference with the same reload
// order: the store server books one reference once and answers the first result, so the member is
// credited once and the refund is recorded once. Voiding the refund takes the credit back under a key
// of that reference: asked twice, it is taken once.
import { numberOr0 } from '../core/money';
import {
  OrderItemRecord,
  OrderRecord as newOrder,
  type OrderRecord,
  type PaymentRecord,
  type TotalsLine,
} from '../core/records';
import { round2 } from './due';
import { plainPayment } from './local_tender';
import { ownMember } from './member_gates';
import { pendingEntry, PendingPayments, type PendingEntry } from './pending_payments';
import type { ReversalContext, ReversalResult, TenderContext, TenderResult } from './tenders';

type Rec = Record<string, unknown>;

export interface RefundReply {
  status: number;
  message?: unknown;
  data?: Record<string, unknown> | null;
}

export interface CreditRefundDeps {
  /** The product cache. */
  products(): readonly Rec[];
  /** A new order number; false when none can be drawn. */
  orderNumber(): { invoice: string; seq: number } | false;
  initOrderTotals(transactionNo: string): TotalsLine[];
  vip_credit_reload(
    member: Rec,
    no: unknown,
    productId: unknown,
    balance: unknown,
    amount: unknown,
    reference: unknown,
    refundOf: unknown,
  ): Promise<RefundReply>;
  vip_trans(
    member: Rec,
    type: unknown,
    no: unknown,
    balance: unknown,
    points: unknown,
    amount: unknown,
    productId: unknown,
    reference: unknown,
  ): Promise<RefundReply>;
  now?(): number;
}

export const REFUND_PRODUCT_NEEDED = 'A refund reload product is needed';
export const RELOAD_ORDER_FAILED = 'Generate order for reload failed';
export const REFUND_RESULT_UNKNOWN =
  'Result unknown: the credit may have been given back. Tap the method again to check before refunding otherwise.';
/** The refund's reload order was closed with its order: the credit stands with it. */
export const RELOAD_CLOSED = 'The credit was booked by a closed reload order: ';
export const NO_OWN_MEMBER = 'Member credit cannot be given back on this order';
/** The reference the credit was given back under, written on the refund record. */
export const REFUND_REFERENCE = 'MemberRefundReference';

/** The product a refund onto member credit is booked as. */
export function refundProduct(products: readonly Rec[]): Rec | null {
  return (
    products.find(
      (p) => p && p.Name1 === 'Card Return' && Number(p.IsOpenPrice) === 1 && p.Type === 'ValueReload',
    ) ?? null
  );
}

/** What the reload order keeps of the member: who it is, never a password. */
function memberSummary(m: Rec): Rec {
  const out: Rec = {};
  for (const k of ['IDn', 'CustomerNo', 'Name1', 'Name2', 'FirstName', 'LastName', 'Phone', 'Email']) {
    if (m[k] !== undefined) out[k] = m[k];
  }
  return out;
}

/** The reload order that books `amount` (above 0) of the product onto the member, for a refund order. */
export function buildReloadOrder(
  refundOrder: OrderRecord,
  product: Rec,
  amount: number,
  number: { invoice: string; seq: number },
  member: Rec,
  totals: TotalsLine[],
  nowSeconds: number,
): OrderRecord {
  const no = number.invoice;
  const o = newOrder(
    String(refundOrder.StoreID ?? ''),
    String(refundOrder.Cashier ?? ''),
    String(refundOrder.StationNo ?? ''),
    1,
  );
  const name = (k: string) => String(product[k] ?? '');
  const line = OrderItemRecord(no, 'Reload', numberOr0(product.IDn), amount, amount, 1, amount, 0, name('Name1'), name('Name2'), [], [], numberOr0(product.TaxTypeIDn), 1); // prettier-ignore
  line.ProductType = product.Type;
  line.NoDiscount = 1;
  for (const t of totals) {
    if (t.Code === 'subtotal' || t.Code === 'total') t.Amount = amount;
  }
  Object.assign(o, {
    TransactionNo: no,
    IDn: number.seq,
    ReferenceTransactionNo: refundOrder.TransactionNo,
    UnixTimestamp: nowSeconds,
    ComputerName: refundOrder.ComputerName ?? '0',
    cur_customer: memberSummary(member),
    CustomerIDn: numberOr0(member.IDn),
    // Booked when the refund was paid: nothing on this order books the credit again at its close.
    ReloadType: 'Reload',
    ReloadBalance: 0,
    reloadProductIDn: numberOr0(product.IDn),
    items: [line],
    totals,
    SubTotalAmount: amount,
    TotalAmount: amount,
    TotalItemCount: 1,
    changed: 1,
    updatecnt: 1,
  });
  return o;
}

/** The reload order's payment: the refund's amounts, the other way round. */
export function reloadPayment(refund: PaymentRecord, reloadNo: string): PaymentRecord {
  const neg = (v: unknown) => round2(-numberOr0(v)) + 0;
  return {
    ...refund,
    TransactionID: reloadNo,
    Type: 'Payment',
    CheckAmount: neg(refund.CheckAmount),
    Due: neg(refund.Due),
    PaymentAmount: neg(refund.PaymentAmount),
    ChangeAmount: neg(refund.ChangeAmount),
    Tips: neg(refund.Tips),
    PennyRounding: neg(refund.PennyRounding),
  };
}

export interface HeldCreditRefund extends PendingEntry {
  memberId: unknown;
  productId: number;
  reloadOrder: OrderRecord;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface CreditRefund {
  held(order: OrderRecord): HeldCreditRefund | null;
  start(ctx: TenderContext): Promise<TenderResult>;
  settle(ctx: TenderContext, held: HeldCreditRefund): Promise<TenderResult>;
  /** Whether the payment is a refund onto member credit that this takes back. */
  owns(payment: PaymentRecord): boolean;
  reverse(ctx: ReversalContext): Promise<ReversalResult>;
}

export function creditRefund(
  deps: CreditRefundDeps,
  t: (key: string) => string,
  book: PendingPayments = new PendingPayments(),
): CreditRefund {
  const popup = (message: string): TenderResult => ({
    status: 'refused',
    message,
    popup: true,
    errMsg: false,
  });

  async function settle(ctx: TenderContext, held: HeldCreditRefund): Promise<TenderResult> {
    const o = ctx.order;
    const amount = Math.abs(held.x);
    const reload = held.reloadOrder;
    ctx.showProcessing?.(true);
    let reply: RefundReply;
    try {
      const member = { ...(ownMember(o) ?? {}), IDn: held.memberId };
      reply = await deps.vip_credit_reload(
        member,
        reload.TransactionNo,
        held.productId,
        amount,
        amount,
        held.reference,
        o.TransactionNo,
      );
    } finally {
      ctx.showProcessing?.(false);
    }
    // Kept: asked again under the same reference, the member is not credited a second time.
    if (reply.status === -1) return popup(t(REFUND_RESULT_UNKNOWN));
    if (reply.status !== 0) {
      book.clear('reload', o);
      return popup(t('Payment Failed: ') + text(reply.message));
    }
    if ((o.payments ?? []).some((p) => p[REFUND_REFERENCE] === held.reference)) {
      book.clear('reload', o);
      return { status: 'recorded' };
    }
    const own = ownMember(o);
    if (own && String(own.IDn) === String(held.memberId) && reply.data?.Balance !== undefined)
      own.Balance = reply.data.Balance;
    const { payment, settlement } = plainPayment(ctx, held.method.ID, held.x);
    payment[REFUND_REFERENCE] = held.reference;
    payment.SNAP_PAY_ID = '';
    const closing = JSON.parse(JSON.stringify(reload)) as OrderRecord;
    closing.payments = [reloadPayment(payment, String(reload.TransactionNo))];
    (o as unknown as Rec).reload_order = closing;
    await ctx.record(payment, settlement);
    book.clear('reload', o);
    return { status: 'recorded' };
  }

  return {
    held: (order) => book.get<HeldCreditRefund>('reload', order),
    settle,

    async start(ctx) {
      const o = ctx.order;
      const own = ownMember(o);
      if (!own) return popup(t(NO_OWN_MEMBER));
      const product = refundProduct(deps.products());
      if (!product) return popup(t(REFUND_PRODUCT_NEEDED));
      const due = round2(numberOr0(ctx.amountDue));
      if (!(due < 0)) return popup(t(NO_OWN_MEMBER));
      const number = deps.orderNumber();
      if (!number || !number.invoice) return popup(t(RELOAD_ORDER_FAILED));
      const now = deps.now?.() ?? Math.floor(Date.now() / 1000);
      const reloadOrder = buildReloadOrder(
        o,
        product,
        -due,
        number,
        own,
        deps.initOrderTotals(number.invoice),
        now,
      );
      const held: HeldCreditRefund = {
        ...pendingEntry(ctx, due),
        memberId: own.IDn,
        productId: numberOr0(product.IDn),
        reloadOrder,
      };
      book.put('reload', held);
      return settle(ctx, held);
    },

    owns: (payment) => text(payment[REFUND_REFERENCE]) !== '',

    async reverse(ctx) {
      const { order: o, payment: p } = ctx;
      const own = ownMember(o);
      if (!own) return { ok: false, message: t('Select a VIP first') };
      const amount = Math.abs(round2(numberOr0(p.PaymentAmount)));
      const reload = (o as unknown as Rec).reload_order as OrderRecord | undefined;
      const reloadNo = reload?.TransactionNo ?? o.TransactionNo;
      // Closed with its order, the reload order stands at the store: the credit is not taken from under it.
      if (Number(reload?.Status) === 1) return { ok: false, message: t(RELOAD_CLOSED) + text(reloadNo) };
      ctx.showProcessing?.(true);
      let reply: RefundReply;
      try {
        // Keyed by the refund it takes back: asked twice, the credit is taken once.
        reply = await deps.vip_trans(
          own,
          'Cancel',
          reloadNo,
          -amount,
          0,
          amount,
          reload?.reloadProductIDn ?? 0,
          `void:${text(p[REFUND_REFERENCE])}`,
        );
      } finally {
        ctx.showProcessing?.(false);
      }
      if (reply.status !== 0) return { ok: false, message: text(reply.message) };
      if (reply.data?.Balance !== undefined) own.Balance = reply.data.Balance;
      // The refund is undone: there is nothing left for a reload order to close.
      delete (o as unknown as Rec).reload_order;
      return { ok: true };
    },
  };
}
