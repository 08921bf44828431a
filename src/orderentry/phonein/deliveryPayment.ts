// The phone-in order's summary and its three endings: pay in store (pick-up only), pay by phone on the
// store's card terminal, or hand the order to the store's online ordering platform.
//
// Paying by phone needs an enabled card-terminal method, runs one sale at a time and says why a sale was
// refused. Each sale carries a reference kept until its result is known, so a sale whose answer was
// lost is asked again under the same reference and never charges the card twice. The online hand-over
// runs once per order, and is offered only while the local order can be voided after it; the upload
// carries a summary of the member, never its password or card numbers.
import { v4 as uuidv4 } from 'uuid';
import { fixedText, numberOr0 } from '../../core/money';
import { PaymentRecord, type OrderRecord } from '../../core/records';
import { totalsLine } from '../../core/totals';
import { voidBlock } from '../close/voidOrder';
import { checkPaymentsExist, VOID_PAYMENTS_FIRST } from '../frame/guards';
import { RESULT_UNKNOWN } from '../../payment/terminal_wait';
import { DELIVERY, PICK_UP, type Rec, type Reply } from './deliveryMethod';
import { memberOnUpload } from '../../shared/member_summary';

export const NO_TERMINAL_METHOD = 'No card terminal payment method is set up.';
export const TERMINAL_DECLINED = 'Declined';
export const TERMINAL_REFERENCE = 'TerminalReference';
export const ONLINE_NO_ANSWER =
  'The online platform did not answer: it may have the order. Send it again to make sure; it takes an order once.';

export interface PaymentPorts {
  send_payment_request_globalpayment(
    amount: unknown,
    type: unknown,
    paymentInfo?: unknown,
    reference?: unknown,
  ): Promise<Reply & { tips?: unknown; payment_info?: unknown }>;
  upload_delivery_order_request(order: Rec): Promise<Reply>;
  local(key: string): string | null;
  now(): number;
  t(key: string): string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const amount = (order: OrderRecord, code: string) => numberOr0(totalsLine(order, code)?.Amount);

/** What the customer pays: the order's total and the delivery fee, as text with two decimals. */
export function amountWithFee(order: OrderRecord, fee: unknown): string {
  return fixedText(amount(order, 'total') + numberOr0(fee), 2);
}

export interface SummaryLine {
  key: string;
  text: string;
  modifiers: string[];
}

export interface SummaryRow {
  key: string;
  name: string;
  amount: string;
}

/** The order table of the summary: its lines (live, with a quantity) and its totals rows. */
export function summaryOf(
  order: OrderRecord,
  fee: unknown,
  language: string,
  t: (key: string) => string,
): { head: string; subtotal: string; lines: SummaryLine[]; rows: SummaryRow[] } {
  const en = language === 'en';
  const name = (r: Rec | undefined) => text(en ? r?.Name1 : r?.Name2);
  // A line or a totals line without a Chinese name keeps its English one.
  const shown = (r: { Name1?: unknown; Name2?: unknown } | undefined) =>
    text(en ? r?.Name1 : r?.Name2) || text(r?.Name1);
  const lines: SummaryLine[] = [];
  const items = Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
  items.forEach((l, i) => {
    if (!l || numberOr0(l.Qty) <= 0 || Number(l.Deleted) === 1) return;
    const mods = Array.isArray(l.SelectedModifiers) ? (l.SelectedModifiers as Rec[]) : [];
    lines.push({
      key: text(l.id) || String(i),
      text: text(l.Qty) + ' x ' + shown(l),
      modifiers: mods.map((m) => '*' + name(m.com as Rec | undefined) + ' ' + name(m)),
    });
  });
  const rows: SummaryRow[] = [];
  const totals = Array.isArray(order.totals) ? order.totals : [];
  // The lines at positions 3 to 12 of the totals list (taxes, charges and whatever else the store
  // puts there), then the discounts and the total, which may also stand among them.
  totals.slice(3, 13).forEach((line, i) => {
    if (line && numberOr0(line.Amount) !== 0)
      rows.push({ key: 'p' + (i + 3), name: shown(line), amount: '$ ' + text(line.Amount) });
  });
  for (const code of ['discount_b', 'discount_a', 'total']) {
    const line = totalsLine(order, code);
    if (line && numberOr0(line.Amount) !== 0)
      rows.push({ key: code, name: shown(line), amount: '$ ' + text(line.Amount) });
  }
  rows.push({ key: 'fee', name: t('Delivery Fee'), amount: '$ ' + fixedText(fee, 2) });
  rows.push({ key: 'grand', name: t('Total'), amount: '$ ' + amountWithFee(order, fee) });
  return {
    head: t('Product') + ' (' + text(order.TotalItemCount) + ' ' + t('item') + ')',
    subtotal: '$ ' + text(order.SubTotalAmount),
    lines,
    rows,
  };
}

/** The store's card-terminal method: the first enabled one with `GlobalPayment` 1. */
export function terminalMethod(methods: readonly Rec[]): Rec | undefined {
  return methods.find((m) => Number(m?.Enabled) === 1 && Number(m?.GlobalPayment) === 1);
}

/** Why the local order could not be voided after an online hand-over; "" when it can. */
export function onlineBlock(order: OrderRecord, t: (key: string) => string): string {
  if (checkPaymentsExist(order.payments)) return t(VOID_PAYMENTS_FIRST);
  const block = voidBlock(order);
  return block ? (block.translate ? t(block.text) : block.text) : '';
}

export { memberOnUpload };

/** The kind of the hand-over: 1 pick-up, 2 delivery, 0 other. */
export const deliveryTypeOf = (method: string) => (method === PICK_UP ? 1 : method === DELIVERY ? 2 : 0);

export type Outcome = { ok: true } | { ok: false; message: string };

export class DeliveryPayment {
  /** The sale under way, or whose answer was lost: its reference and amount. */
  private sale: { reference: string; amount: string } | null = null;
  paying = false;
  uploading = false;
  uploaded = false;

  constructor(
    readonly order: OrderRecord,
    readonly methods: () => readonly Rec[],
    readonly ports: PaymentPorts,
  ) {}

  /** Charges the order with its fee on the card terminal and records the approved sale once. */
  async payByPhone(fee: unknown): Promise<Outcome> {
    const { t } = this.ports;
    if (this.paying) return { ok: false, message: '' };
    const method = terminalMethod(this.methods());
    if (!method) return { ok: false, message: t(NO_TERMINAL_METHOD) };
    const due = amountWithFee(this.order, fee);
    if (!this.sale || this.sale.amount !== due) this.sale = { reference: uuidv4(), amount: due };
    const sale = this.sale;
    this.paying = true;
    try {
      let reply: Reply & { tips?: unknown; payment_info?: unknown };
      try {
        reply = await this.ports.send_payment_request_globalpayment(sale.amount, 1, '', sale.reference);
      } catch {
        reply = { status: -1 };
      }
      // No answer: the card may be charged; the next try asks under the same reference.
      if (reply.status === -1) return { ok: false, message: t(RESULT_UNKNOWN) };
      this.sale = null;
      if (reply.status !== 0) return { ok: false, message: text(reply.message) || t(TERMINAL_DECLINED) };
      const payments = (this.order.payments ??= []) as unknown as Rec[];
      if (!payments.some((p) => p[TERMINAL_REFERENCE] === sale.reference)) {
        payments.push(this.record(method, sale, reply));
      }
      return { ok: true };
    } finally {
      this.paying = false;
    }
  }

  private record(method: Rec, sale: { reference: string; amount: string }, reply: Rec): Rec {
    const charged = numberOr0(sale.amount);
    // Tips are what the customer added on the terminal: never a deduction from the charge.
    const tips = Math.max(0, numberOr0(reply.tips));
    const p = PaymentRecord(
      text(this.order.TransactionNo),
      this.ports.local('store_id') ?? '0',
      this.ports.local('terminal_id') ?? '0',
      charged >= 0 ? 'Payment' : 'Refund',
      method.ID as number | string,
      charged,
      0,
      // What the card paid: the order with its fee, and the tips on top.
      Math.round((charged + tips) * 100) / 100,
      0,
      0,
      'Confirmed',
      0,
      tips,
      text(reply.payment_info),
      '',
      '',
      0,
    ) as unknown as Rec;
    p.UnixTimestamp = Math.floor(this.ports.now() / 1000);
    p[TERMINAL_REFERENCE] = sale.reference;
    return p;
  }

  /** Why "Pay online" is not offered now; "" when it is. */
  onlineRefusal(): string {
    if (this.uploaded) return this.ports.t('The order was already sent to the online platform.');
    return onlineBlock(this.order, this.ports.t);
  }

  /** Hands the order to the online platform once. */
  async payOnline(deliveryMethod: string): Promise<Outcome> {
    if (this.uploading || this.uploaded) return { ok: false, message: '' };
    const refusal = this.onlineRefusal();
    if (refusal) return { ok: false, message: refusal };
    const o = this.order as unknown as Rec;
    o.fromDeliveryPayment = true;
    o.DeliveryType = deliveryTypeOf(deliveryMethod);
    o.DeliveryTime = undefined;
    o.DeliveryFee = amount(this.order, 'shipping');
    const copy: Rec = { ...o, cur_customer: memberOnUpload(o.cur_customer) };
    delete copy.ewallet;
    this.uploading = true;
    try {
      const reply: Reply = await this.ports.upload_delivery_order_request(copy).catch(() => ({ status: -1 }));
      // No answer is no hand-over: the local order stays; a resend is taken once by the platform.
      if (reply.status === -1) return { ok: false, message: this.ports.t(ONLINE_NO_ANSWER) };
      if (reply.status !== 0) return { ok: false, message: text(reply.message) };
      this.uploaded = true;
      return { ok: true };
    } finally {
      this.uploading = false;
    }
  }
}

/** The closing countdown of a cover: five seconds, then the ending, raised once. */
export class Countdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private done: (() => void) | null = null;

  start(done: () => void, onTick: (s: number) => void = () => undefined): void {
    this.stop();
    this.done = done;
    this.seconds = 5;
    onTick(this.seconds);
    this.timer = setInterval(() => {
      this.seconds -= 1;
      onTick(this.seconds);
      if (this.seconds <= 0) this.complete();
    }, 1000);
  }

  /** Ends the countdown and raises its ending, once. */
  complete(): void {
    const done = this.done;
    this.stop();
    if (done) done();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.done = null;
  }
}
