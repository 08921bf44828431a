// The day-end report. Its sales, discounts, taxes and totals come from the orders' lines (order_figures),
// its payments from the payment records, its cash movements from the cash book. What the orders' shown
// taxes miss of their totals is a row of its own (`TaxRounding`), so that the figures add up to the
// orders' totals:
//
//   orders' totals − refunds = net sales + non-revenue items + taxes + gratuity + tax rounding
import Decimal from 'decimal.js';
import {
  Groups,
  type Rec,
  type ReportLookups,
  type ReportQuery,
  type Shift,
  type StoredCash,
  type StoredOrder,
  NON_REVENUE_PAYMENT_TYPES,
  activeLines,
  cashDirection,
  confirmed,
  dec,
  header,
  inShift,
  inWindow,
  isDone,
  isOpenOrder,
  isRefund,
  money,
  returnsCardsOnly,
  sameStation,
  select,
  sellsStoredValue,
  sum,
  text,
} from './reports';
import { orderFigures, salesBeforeTax, type OrderFigures } from './order_figures';

export interface DayEndOptions {
  shift?: string;
  tag: boolean;
  shifts: Shift[];
}

/** What stays paid for the order itself: the tender less change, tips and surcharge. */
const paidForOrder = (p: Rec) =>
  dec(p.PaymentAmount).minus(dec(p.ChangeAmount)).minus(dec(p.Tips)).minus(dec(p.Surcharge));

/**
 * The way an order was taken, as the day end counts it: a web or platform order, a phone-in for pick-up
 * or delivery, else the kind of its table (the order's own, else its table's), dine-in when none says.
 */
export function orderMethod(order: Rec, l: ReportLookups): string {
  if (text(order.Online) !== '') return 'Online';
  const kind = text(order.TableType2) || text(l.table?.(order.TableIDn)?.TableType2);
  if (Number(order.PhoneIn) === 1 || /^Phone-In;/.test(text(order.OrderNote))) {
    const delivered =
      kind === 'Delivery' || Number(order.DeliveryFee ?? 0) > 0 || text(order.DeliveryType) === '1';
    return delivered ? 'Phone-In Delivery' : 'Phone-In Pick Up';
  }
  return kind || 'Dine';
}

function methodName(l: ReportLookups, id: unknown): string {
  const m = l.paymentMethod(id);
  if (!m) return text(id);
  const second = l.language === 'cn' || l.language === 'cn-t' ? text(m.Name2) : '';
  return second || text(m.Name1) || text(id);
}
const methodType = (l: ReportLookups, id: unknown) => text(l.paymentMethod(id)?.Type);

interface CountAmount {
  method: string;
  count: number;
  amount: Decimal;
}

function breakdown(groups: Groups<CountAmount>) {
  const details = groups.values().map((g) => ({ method: g.method, count: g.count, amount: money(g.amount) }));
  return {
    details,
    count: groups.values().reduce((n, g) => n + g.count, 0),
    amount: money(sum(groups.values().map((g) => g.amount))),
  };
}

const countAmount = () => new Groups<CountAmount>((method) => ({ method, count: 0, amount: new Decimal(0) }));

const named = <T>(make: (n1: string, n2: string) => T) =>
  new Groups<T>((key) => {
    const [n1, n2] = JSON.parse(key) as [string, string];
    return make(n1, n2);
  });
const nameKey = (n1: unknown, n2: unknown) => JSON.stringify([text(n1), text(n2)]);

/** The payments of the day's closed orders by where they count, with what came with them. */
function paymentFigures(done: { order: Rec }[], l: ReportLookups) {
  const income = countAmount();
  const nonRevenuePay = countAmount();
  const refundPay = countAmount();
  let pennySale = new Decimal(0);
  let pennyRefund = new Decimal(0);
  let nonCashTips = new Decimal(0);
  let surcharge = new Decimal(0);
  let cashIn = new Decimal(0);
  for (const { order } of done) {
    for (const p of confirmed(order)) {
      const type = methodType(l, p.Method);
      // Money given back on a refund order is a sales refund, unless the order only returns cards:
      // paying out a card's value gives back stored value sold earlier, which was never revenue.
      const payout = returnsCardsOnly(order);
      const refund = !payout && (isRefund(order) || p.Type === 'Refund');
      const target = refund
        ? refundPay
        : payout || NON_REVENUE_PAYMENT_TYPES.has(type)
          ? nonRevenuePay
          : income;
      const g = target.get(methodName(l, p.Method));
      g.count++;
      g.amount = g.amount.plus(paidForOrder(p));
      if (refund || payout) pennyRefund = pennyRefund.plus(dec(p.PennyRounding));
      else pennySale = pennySale.plus(dec(p.PennyRounding));
      if (type !== 'Cash') nonCashTips = nonCashTips.plus(dec(p.Tips));
      surcharge = surcharge.plus(dec(p.Surcharge));
      if (type === 'Cash') {
        const kept = dec(p.PaymentAmount).minus(dec(p.ChangeAmount));
        cashIn = refund || payout ? cashIn.minus(kept.abs()) : cashIn.plus(kept);
      }
    }
  }
  return { income, nonRevenuePay, refundPay, pennySale, pennyRefund, nonCashTips, surcharge, cashIn };
}

function cashMoves(cash: StoredCash[], q: ReportQuery) {
  const movements = cash.filter(
    (c) =>
      !c.voided &&
      // When the store received it, by its clock: the time the record states is the terminal's.
      inWindow(c.received_at, q) &&
      sameStation(c.record.ComputerName, q.terminal_id),
  );
  const ins = movements.filter((c) => cashDirection(c.record.InOut) === 1);
  const outs = movements.filter((c) => cashDirection(c.record.InOut) === 2);
  return {
    ins: ins.length,
    outs: outs.length,
    inAmount: sum(ins.map((c) => dec(c.record.Amount))),
    outAmount: sum(outs.map((c) => dec(c.record.Amount))),
  };
}

export function dayEndReport(
  orders: StoredOrder[],
  cash: StoredCash[],
  q: ReportQuery,
  l: ReportLookups,
  opts: DayEndOptions,
): Rec {
  let chosen = select(orders, q);
  const shift =
    opts.shift && opts.shift !== 'All' ? opts.shifts.find((s) => s.Name === opts.shift) : undefined;
  if (shift) chosen = chosen.filter((o) => inShift(o.time, shift));
  const done = chosen.filter((o) => isDone(o.order));
  const sales = done.filter((o) => !isRefund(o.order));
  // The orders whose lines count in the day's sales and taxes: every closed sale and refund but those
  // that only pay out returned cards (stored value given back).
  const counted = done.filter((o) => !returnsCardsOnly(o.order));
  const refunds = counted.filter((o) => isRefund(o.order));

  const figures = new Map<Rec, OrderFigures>();
  const of = (order: Rec): OrderFigures => {
    let f = figures.get(order);
    if (!f) figures.set(order, (f = orderFigures(order)));
    return f;
  };
  const totalOf = (rows: { order: Rec }[]) => sum(rows.map((o) => of(o.order).total));

  const byOrderMethod = countAmount();
  for (const { order } of sales) {
    const g = byOrderMethod.get(orderMethod(order, l));
    g.count++;
    g.amount = g.amount.plus(of(order).total);
  }
  const open = chosen.filter((o) => isOpenOrder(o.order));
  const pay = paymentFigures(done, l);

  // By code, named as the receipts name the tax (its totals line's name, "Deposit" for "LQT"). A
  // refund gives its taxes back: they count against the day's.
  const taxes = new Groups<{ type: string; amount: Decimal }>((code) => ({ type: code, amount: new Decimal(0) }));
  for (const { order } of counted) {
    for (const [code, { name, amount }] of of(order).taxes) {
      const g = taxes.get(code);
      g.amount = g.amount.plus(amount);
      if (g.type === code && name) g.type = name;
    }
  }
  const taxTotal = sum(taxes.values().map((x) => x.amount));
  const taxRounding = sum(counted.map((o) => of(o.order).taxRounding));
  const moves = cashMoves(cash, q);

  const nonRevenueItems = named((Name1, Name2) => ({
    Name1,
    Name2,
    count: new Decimal(0),
    amount: new Decimal(0),
  }));
  let nonRevenueTotal = new Decimal(0);
  let netSales = new Decimal(0);
  for (const { order } of counted) {
    let nonRevenue = new Decimal(0);
    for (const line of activeLines(order)) {
      if (!sellsStoredValue(line, l)) continue;
      const g = nonRevenueItems.get(nameKey(line.Name1, line.Name2));
      g.count = g.count.plus(dec(line.Qty));
      g.amount = g.amount.plus(dec(line.ItemSubTotal));
      nonRevenue = nonRevenue.plus(dec(line.ItemSubTotal));
    }
    nonRevenueTotal = nonRevenueTotal.plus(nonRevenue);
    netSales = netSales.plus(salesBeforeTax(of(order)).minus(nonRevenue));
  }

  const itemDiscounts = named((n1, n2) => ({ n1, n2, amount: new Decimal(0) }));
  const orderDiscounts = named((n1, n2) => ({ n1, n2, amount: new Decimal(0) }));
  const tags = new Groups<{ tag: string; qty: Decimal; amount: Decimal }>((tag) => ({
    tag,
    qty: new Decimal(0),
    amount: new Decimal(0),
  }));
  let itemDiscountCount = 0;
  let orderDiscountCount = 0;
  for (const { order } of sales) {
    for (const line of activeLines(order)) {
      const lineDiscount = dec(line.ItemDiscountAmount).abs();
      if (!lineDiscount.isZero()) {
        itemDiscountCount++;
        const g = itemDiscounts.get(nameKey(line.ItemDiscountName1, line.ItemDiscountName2));
        g.amount = g.amount.plus(lineDiscount);
      }
      const tag = text(l.product(line.ProductIDn)?.Tag ?? line.Tag);
      if (opts.tag && tag !== '') {
        const g = tags.get(tag);
        g.qty = g.qty.plus(dec(line.Qty));
        g.amount = g.amount.plus(dec(line.ItemSubTotal));
      }
    }
    const f = of(order);
    const discount = f.percentDiscount.plus(f.dollarDiscount).abs();
    if (!discount.isZero()) {
      orderDiscountCount++;
      const d = (order.OrderDiscountRecord ?? {}) as Rec;
      const g = orderDiscounts.get(nameKey(d.Name1, d.Name2));
      g.amount = g.amount.plus(discount);
    }
  }
  const itemDiscountTotal = sum(itemDiscounts.values().map((g) => g.amount));
  const orderDiscountTotal = sum(orderDiscounts.values().map((g) => g.amount));
  const nonRevenuePayment = breakdown(pay.nonRevenuePay);

  const data: Rec = {
    ...header(q),
    orders: {
      ...breakdown(byOrderMethod),
      open_order_count: open.length,
      open_order_amount: money(totalOf(open)),
    },
    operating_income: breakdown(pay.income),
    PennyRoundSale: money(pay.pennySale),
    operating_refund: breakdown(pay.refundPay),
    PennyRoundRefund: money(pay.pennyRefund),
    Tips: money(pay.nonCashTips),
    Surcharge: money(pay.surcharge),
    GratuityCount: sales.filter((o) => !of(o.order).serviceCharge.isZero()).length,
    Gratuity: money(sum(counted.map((o) => of(o.order).serviceCharge))),
    tax: { taxs: taxes.values().map((x) => ({ type: x.type, amount: money(x.amount) })), total: money(taxTotal) },
    cash_in_out: {
      in_count: moves.ins,
      in_amount: money(moves.inAmount),
      out_count: moves.outs,
      out_amount: money(moves.outAmount),
    },
    none_revenue_payment: nonRevenuePayment,
    NonRevenuCategory: {
      details: nonRevenueItems.values().map((g) => ({
        Name1: g.Name1,
        Name2: g.Name2,
        count: g.count.toNumber(),
        amount: money(g.amount),
      })),
      count: sum(nonRevenueItems.values().map((g) => g.count)).toNumber(),
      amount: money(nonRevenueTotal),
    },
    discount: {
      item_detail: itemDiscounts.values().map((g) => ({
        ItemDiscountName1: g.n1,
        ItemDiscountName2: g.n2,
        ItemDiscontAmount: money(g.amount),
      })),
      order_detail: orderDiscounts.values().map((g) => ({
        OrderDiscountName1: g.n1,
        OrderDiscountName2: g.n2,
        OrderDiscontAmount: money(g.amount),
      })),
      item_discount_count: itemDiscountCount,
      order_discount_count: orderDiscountCount,
      item_disount: money(itemDiscountTotal),
      order_discount: money(orderDiscountTotal),
    },
    // Gross sales are the lines' totals, already net of their item discounts.
    gross_sales: money(sum(sales.map((o) => of(o.order).subtotal))),
    non_revenue_items: money(nonRevenueTotal),
    non_revenue_payment: nonRevenuePayment.amount,
    refund: money(totalOf(refunds).abs()),
    PennyRound: money(pay.pennySale.plus(pay.pennyRefund)),
    tax_total: money(taxTotal),
    TaxRounding: money(taxRounding),
    net_sales: money(netSales),
    net_cash: money(pay.cashIn.plus(moves.inAmount).minus(moves.outAmount)),
    Guest: sum(sales.map((o) => dec(o.order.CustomerCount))).toNumber(),
    GuestAdult: sum(sales.map((o) => dec(o.order.AdultCount))).toNumber(),
    GuestChild: sum(sales.map((o) => dec(o.order.ChildCount))).toNumber(),
  };
  if (opts.shifts.length > 0) {
    data.Shifts = opts.shifts.map((s) => {
      const inside = sales.filter((o) => inShift(o.time, s));
      return { name: s.Name, count: inside.length, amount: money(totalOf(inside)) };
    });
  }
  if (opts.tag) {
    data.tag = {
      details: tags.values().map((g) => ({ tag: g.tag, qty: g.qty.toNumber(), amount: money(g.amount) })),
      qty: sum(tags.values().map((g) => g.qty)).toNumber(),
      amount: money(sum(tags.values().map((g) => g.amount))),
    };
  }
  return data;
}
