// Item sales by category and by tag, sales by hour, and orders and tips per cashier, from the stored
// orders' lines (an order's own sums are not read); the helpers they share are in reports.ts.
import Decimal from 'decimal.js';
import { two } from '../../src/core/time_text';
import {
  Groups,
  type Rec,
  type ReportLookups,
  type ReportQuery,
  type StoredOrder,
  activeLines,
  confirmed,
  dec,
  header,
  isDone,
  isRefund,
  money,
  select,
  sellsStoredValue,
  sum,
  text,
} from './reports';
import { orderFigures, salesBeforeTax } from './order_figures';

/**
 * Running sums of one group. Count and TotalAmount receive the same additions as the entries in
 * items, so they equal the items' sums before formatting.
 */
interface ItemGroup {
  items: Groups<{ Name1: string; Name2: string; Count: Decimal; Amount: Decimal }>;
  Count: Decimal;
  TotalAmount: Decimal;
}

/**
 * Sums the lines of finished sales into groups chosen by keyOf, and within a group by product.
 * Refund orders are skipped, so they reduce nothing, and amounts are taken before order discounts
 * and tax.
 */
function itemGroups(orders: StoredOrder[], q: ReportQuery, keyOf: (line: Rec) => string | undefined) {
  const groups = new Groups<ItemGroup>(() => ({
    items: new Groups((key) => {
      const [Name1, Name2] = JSON.parse(key) as [string, string];
      return { Name1, Name2, Count: new Decimal(0), Amount: new Decimal(0) };
    }),
    Count: new Decimal(0),
    TotalAmount: new Decimal(0),
  }));
  // Groups do not carry their key, so this list keeps it for the result and fixes the output
  // order: first met, first listed.
  const keys: string[] = [];
  for (const { order } of select(orders, q).filter((o) => isDone(o.order) && !isRefund(o.order))) {
    for (const line of activeLines(order)) {
      const key = keyOf(line);
      if (key === undefined) continue;
      if (!keys.includes(key)) keys.push(key);
      const g = groups.get(key);
      // ProductIDn is in the key so that two products with equal names stay separate rows. JSON
      // keeps the parts apart whatever characters the names contain, and the factory above parses
      // the names back out.
      const item = g.items.get(JSON.stringify([text(line.Name1), text(line.Name2), text(line.ProductIDn)]));
      item.Count = item.Count.plus(dec(line.Qty));
      item.Amount = item.Amount.plus(dec(line.ItemSubTotal));
      g.Count = g.Count.plus(dec(line.Qty));
      g.TotalAmount = g.TotalAmount.plus(dec(line.ItemSubTotal));
    }
  }
  return keys.map((key) => {
    const g = groups.get(key);
    return {
      key,
      items: g.items
        .values()
        .map((i) => ({ Name1: i.Name1, Name2: i.Name2, Count: i.Count.toNumber(), Amount: money(i.Amount) })),
      Count: g.Count.toNumber(),
      TotalAmount: money(g.TotalAmount),
    };
  });
}

function totalsOf(groups: { Count: number; TotalAmount: string }[]) {
  // Each step adds through Decimal so that fractional quantities do not drift: 0.1 and 0.2 give
  // 0.3. TotalAmount adds the groups' already formatted amounts, so it agrees with the figures
  // listed.
  return {
    TotalCount: groups.reduce((n, g) => new Decimal(n).plus(g.Count).toNumber(), 0),
    TotalAmount: money(sum(groups.map((g) => new Decimal(g.TotalAmount)))),
  };
}

export function categoryReport(orders: StoredOrder[], q: ReportQuery, l: ReportLookups): Rec {
  // The category found through the product wins over the one stored on the line. With neither, the
  // line is grouped under '0' rather than left out.
  const groups = itemGroups(orders, q, (line) =>
    text(l.product(line.ProductIDn)?.CategoryIDn ?? line.CategoryIDn ?? '0'),
  );
  const Categroies = groups.map((g) => {
    const c = l.category(g.key);
    return {
      CategoryName1: text(c?.Name1),
      CategoryName2: text(c?.Name2),
      items: g.items,
      Count: g.Count,
      TotalAmount: g.TotalAmount,
    };
  });
  return { ...header(q), details: { Categroies, ...totalsOf(Categroies) } };
}

export function tagReport(orders: StoredOrder[], q: ReportQuery, l: ReportLookups): Rec {
  const groups = itemGroups(orders, q, (line) => {
    // The line's own tag counts only when the lookup gives null or undefined. A line with an empty
    // tag is dropped, so the totals cover tagged lines only.
    const tag = text(l.product(line.ProductIDn)?.Tag ?? line.Tag);
    return tag === '' ? undefined : tag;
  });
  const Tags = groups.map((g) => ({
    Tag: g.key,
    items: g.items,
    Count: g.Count,
    TotalAmount: g.TotalAmount,
  }));
  return { ...header(q), details: { Tags, ...totalsOf(Tags) } };
}

// ------------------------------------------------------------------ hourly and cashier

/**
 * Net sales per hour of the day, as the day end counts them: each sale's lines less its order discounts,
 * before tax, without the stored value it sold. With `openTime` an order counts at its opening hour.
 */
export function hourlyReport(orders: StoredOrder[], q: ReportQuery, openTime: boolean, l: ReportLookups): Rec {
  const hours = new Groups<{ hour: number; count: number; net: Decimal }>((h) => ({
    hour: Number(h),
    count: 0,
    net: new Decimal(0),
  }));
  const done = select(orders, q, openTime).filter((o) => isDone(o.order) && !isRefund(o.order));
  for (const { order, time } of done) {
    // Characters 11 and 12 of the time are the hour: '2000-01-01 09:15' gives '09', which becomes
    // the key '9'.
    const g = hours.get(String(Number(time.slice(11, 13))));
    g.count++;
    const storedValue = sum(
      activeLines(order)
        .filter((line) => sellsStoredValue(line, l))
        .map((line) => dec(line.ItemSubTotal)),
    );
    // With lines of 100, an order discount of 10 and 40 of stored value among the lines, this adds
    // 50.
    g.net = g.net.plus(salesBeforeTax(orderFigures(order)).minus(storedValue));
  }
  // Sorted as numbers, since '10' would come before '9' as text. Hours without orders get no row,
  // and hour 23 ends at 0.
  const rows = hours.values().sort((a, b) => a.hour - b.hour);
  return {
    ...header(q),
    hourly: rows.map((h) => ({
      hours: `${two(h.hour)}:00-${two((h.hour + 1) % 24)}:00`,
      count: h.count,
      net_salse: money(h.net),
    })),
    total: money(sum(rows.map((h) => h.net))),
  };
}

export function cashierReport(orders: StoredOrder[], q: ReportQuery): Rec {
  const cashiers = new Groups<{ Cashier: string; Count: number; Amount: Decimal; Tips: Decimal }>(
    (Cashier) => ({
      Cashier,
      Count: 0,
      Amount: new Decimal(0),
      Tips: new Decimal(0),
    }),
  );
  for (const { order } of select(orders, q).filter((o) => isDone(o.order) && !isRefund(o.order))) {
    const g = cashiers.get(text(order.Cashier));
    g.Count++;
    // This total includes tax and service charge. Tips are summed separately, from the confirmed
    // payments, and are not added to Amount.
    g.Amount = g.Amount.plus(orderFigures(order).total);
    g.Tips = g.Tips.plus(sum(confirmed(order).map((p) => dec(p.Tips))));
  }
  const rows = cashiers.values();
  return {
    ...header(q),
    cashier: rows.map((c) => ({
      Cashier: c.Cashier,
      Count: c.Count,
      Amount: c.Amount.toNumber(),
      Tips: c.Tips.toNumber(),
    })),
    totalCount: rows.reduce((n, c) => n + c.Count, 0),
    totalAmount: sum(rows.map((c) => c.Amount)).toNumber(),
    totalTips: sum(rows.map((c) => c.Tips)).toNumber(),
  };
}
