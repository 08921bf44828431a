// What a refund order that takes cards back may give for them when it closes. Each live line that
// returns a card names a card the store holds, still active (or returned by this very order, when its
// close is sent again), and the lines of one card give back exactly what the card holds: a value card its
// balance (its bonus is never paid out), a times card's package what is left of its price after the uses
// spent (bonus uses count for nothing), one line for each package. Once the card book took the return,
// the card holds nothing: a close sent again then gives back what the return took.
import type { Db } from '../db';
import { cents, num } from '../frame/numbers';
import { lineWorth, liveLine, returnsCard } from '../orders/order_money';
import { loadCard, packageExpired, type Rec } from './cards';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (c: number) => (c / 100).toFixed(2);
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

/** What is left of a times-card package: its price less what the uses spent of each product cost. */
export function packageWorth(pkg: Rec): number {
  let left = num(pkg.Price);
  for (const p of listOf(pkg.Products)) left -= num(p.Price) * Math.max(0, num(p.OriCount) - num(p.Count));
  return left;
}

/** The return this order's close already made of the card, as the card's history holds it. */
function returnedBy(db: Db, cardNo: string, orderNo: string): Rec | undefined {
  const rows = db.prepare('SELECT record FROM card_history WHERE card_no = ? ORDER BY seq').all(cardNo) as {
    record: string;
  }[];
  return rows
    .map((r) => JSON.parse(r.record) as Rec)
    .find((h) => text(h.Type) === '6' && text(h.TransactionNo) === orderNo);
}

interface ReturnLine {
  line: Rec;
  at: string;
}

function valueCardRefusal(card: Rec, lines: ReturnLine[], returned: Rec | undefined): string | null {
  const holds = returned ? -cents(returned.Amount) : cents(card.Balance);
  const given = lines.reduce((sum, l) => sum - cents(lineWorth(l.line)), 0);
  if (given === holds) return null;
  return `Field "${lines[0].at}" gives back ${money(given)} for card ${text(card.CardNo)}, which holds ${money(holds)}`;
}

function timesCardRefusal(
  card: Rec,
  lines: ReturnLine[],
  returned: Rec | undefined,
  now: Date,
): string | null {
  const cardNo = text(card.CardNo);
  const seen = new Set<string>();
  for (const { line, at } of lines) {
    const id = text(line.ReturnCardPackageIDn);
    if (id === '') return `Field "${at}.ReturnCardPackageIDn" must name the package of card ${cardNo}`;
    if (seen.has(id)) return `Field "${at}" returns package ${id} of card ${cardNo} a second time`;
    seen.add(id);
    const pkg = listOf(card.Packages).find((p) => text(p.IDn) === id);
    if (!pkg) return `Field "${at}" returns package ${id}, which card ${cardNo} does not hold`;
    const running = pkg.Status === 'Active' && !packageExpired(pkg, now);
    if (!running && !(returned && pkg.Status === 'Returned')) {
      return `Field "${at}" returns package ${id} of card ${cardNo}, which is not active`;
    }
    const worth = cents(packageWorth(pkg));
    const given = -cents(lineWorth(line));
    if (given !== worth) {
      return `Field "${at}" gives back ${money(given)} for package ${id} of card ${cardNo}, which is worth ${money(worth)}`;
    }
  }
  return null;
}

/** The refusal of a closing order whose card returns do not give back what the cards hold; null when none. */
export function cardReturnRefusal(db: Db, order: Rec, now = new Date()): string | null {
  const no = text(order.TransactionNo);
  const byCard = new Map<string, ReturnLine[]>();
  const items = listOf(order.items);
  for (let i = 0; i < items.length; i++) {
    const line = items[i];
    if (!liveLine(line) || !returnsCard(line)) continue;
    const at = `order.items[${i}]`;
    const cardNo = text((line.ReturnCard as Rec | undefined)?.CardNo).trim();
    if (cardNo === '') return `Field "${at}.ReturnCard" must name the card it returns`;
    byCard.set(cardNo, [...(byCard.get(cardNo) ?? []), { line, at }]);
  }
  for (const [cardNo, lines] of byCard) {
    const card = loadCard(db, cardNo);
    const at = lines[0].at;
    if (!card) return `Field "${at}" returns card ${cardNo}, which the store does not hold`;
    const returned = returnedBy(db, cardNo, no);
    if (card.Status !== 'Active' && !returned) {
      return `Field "${at}" returns card ${cardNo}, which is not active`;
    }
    const refusal =
      card.Type === 'TimesCard'
        ? timesCardRefusal(card, lines, returned, now)
        : valueCardRefusal(card, lines, returned);
    if (refusal) return refusal;
  }
  return null;
}

/** The cards the live lines of an order return. */
function cardsReturned(order: Rec): string[] {
  const out = new Set<string>();
  for (const line of listOf(order.items)) {
    if (!liveLine(line) || !returnsCard(line)) continue;
    const cardNo = text((line.ReturnCard as Rec | undefined)?.CardNo).trim();
    if (cardNo !== '') out.add(cardNo);
  }
  return [...out];
}

/**
 * The order other than the one given that holds the card for its return: the store took a copy of it,
 * not voided nor cancelled, whose live lines return the card. A card is returned by one order: the first
 * the store takes carrying its return holds it, open or closed, until that order is voided or no longer
 * returns it.
 */
export function cardReturnHolder(db: Db, cardNo: string, exceptNo: string): string | undefined {
  const rows = db
    .prepare(
      `SELECT o.transaction_no AS no, o.record AS record FROM orders o
         WHERE o.cancelled = 0 AND o.transaction_no <> ? AND instr(o.record, ?) > 0
         ORDER BY o.seq`,
    )
    .all(exceptNo, JSON.stringify(cardNo)) as { no: string; record: string }[];
  for (const row of rows) {
    const order = JSON.parse(row.record) as Rec;
    if (Number(order.Status) === -1) continue;
    if (cardsReturned(order).includes(cardNo)) return row.no;
  }
  return undefined;
}

/**
 * The refusal of a copy of an order returning a card that another order holds for its return (two
 * stations handing the same card back at once: the store takes one, before anything of the other is
 * paid out or stored); null when none. A void takes nothing and is never refused for it.
 */
export function cardReturnHoldRefusal(db: Db, order: Rec, isUpdate: number): string | null {
  if (isUpdate === 3 || Number(order.Status) === -1) return null;
  const no = text(order.TransactionNo);
  for (const cardNo of cardsReturned(order)) {
    const holder = cardReturnHolder(db, cardNo, no);
    if (holder !== undefined) {
      return `Card ${cardNo} is being returned by order ${holder}: a card is returned once`;
    }
  }
  return null;
}
