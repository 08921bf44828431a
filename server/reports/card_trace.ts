// The card book traced to the orders behind it. A card's sale stands on a paid order (or the seed) with
// a live line that sells that card, for no more value than the line gives; its reloads on an order with
// a live reload line naming the card, together no more than those lines give (a times card: a package
// for each one paid for); its return on a refund order paid out with a line that returns it; the
// reversal of a reload on an order that reloaded the card, no further than the reloads went; the value a
// card paid for an order (its payments less their voids, refunds onto the card included) is what that
// paid order counts as paid by the card; a use of a times card draws on uses the card's sale paid for;
// and a transfer moves value from one card to another without adding any.
import { cents, num } from '../frame/numbers';
import { CARD_SETUPS } from '../cards/cards';
import { cardsNamed, productOf } from '../cards/line_books';
import { liveLines } from '../orders/order_money';
import { cardHistory } from '../payments/tender_books';
import { SEED_ORDER, confirmedOf, notPaid, paidStep, traced, type TraceContext } from './trace_context';
import { cardLineWorth } from './order_worth';

type Rec = Record<string, unknown>;

const BOOK = 'cards';
const SALE = '0';
const RELOAD = '2';
const RELOAD_REVERSAL = '3';
const PAYMENT_OPS = ['4', '5'];
const RETURN = '6';
const TRANSFER = '7';
const OP_NAMES: Record<string, string> = {
  [SALE]: 'sale',
  [RELOAD]: 'reload',
  [RELOAD_REVERSAL]: 'reload reversal',
  '4': 'payment',
  '5': 'payment void',
  [RETURN]: 'return',
  [TRANSFER]: 'transfer',
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (c: number) => (Math.abs(c) / 100).toFixed(2);
const valueOf = (h: Rec) => cents(num(h.Amount)) + cents(num(h.BonusAmount));

/** What an order counts as paid by a card, in cents. */
function paidByCard(ctx: TraceContext, orderNo: string, cardNo: string): number {
  return confirmedOf(ctx.orders.get(orderNo)?.order)
    .filter((p) => text(p.CustomerCard) === cardNo)
    .reduce((sum, p) => sum + cents(num(p.PaymentAmount)), 0);
}

const stepOf = (ctx: TraceContext, no: string) => no === SEED_ORDER || paidStep(ctx, no);

/** The order a card entry names, as the store holds it or as it was posted. */
const orderOf = (ctx: TraceContext, no: string): Rec => ctx.orders.get(no)?.order ?? ctx.posted.get(no) ?? {};

const SOLD_BY = ['ValueCard', 'TimesCard', 'GiftCard'];
const VALUE_RELOADS = ['ValueReload', 'CardReload'];
const TIMES_RELOADS = ['TimesReload', 'CardReload'];

/** The live lines of the order, of the product types given, that name the card. */
const linesNaming = (ctx: TraceContext, no: string, cardNo: string, types: string[]): Rec[] =>
  liveLines(orderOf(ctx, no)).filter(
    (l) => types.includes(text(productOf(ctx.db, l.ProductIDn).Type)) && cardsNamed(l).includes(cardNo),
  );

/** Why a card's sale does not stand on a line of its order that sells the card, for its value. */
function saleProblem(ctx: TraceContext, h: Rec, cardNo: string, what: string): string | null {
  const no = text(h.TransactionNo);
  if (no === SEED_ORDER) return null;
  const lines = linesNaming(ctx, no, cardNo, SOLD_BY);
  if (lines.length === 0) return `${what}: order ${no} has no line that sells the card`;
  const worth = cardLineWorth(ctx.db, lines[0], (p) => num(p.BPrice) || num(p.APrice));
  const bonus = CARD_SETUPS[num(lines[0].ProductIDn)]?.bonus ?? 0;
  if (cents(num(h.Amount)) > cents(worth) || cents(num(h.BonusAmount)) > cents(bonus)) {
    return `${what}: its line on order ${no} gives ${money(cents(worth))} and a bonus of ${money(cents(bonus))}`;
  }
  return null;
}

/** What the order's reloads onto the card came to, and the most its lines give. */
function reloadProblem(ctx: TraceContext, history: Rec[], h: Rec, cardNo: string, what: string): string | null {
  const no = text(h.TransactionNo);
  if (no === SEED_ORDER) return null;
  const times = num(h.Amount) === 0 && num(h.BonusAmount) === 0 && h.ProductListAmount !== undefined;
  const lines = linesNaming(ctx, no, cardNo, times ? TIMES_RELOADS : VALUE_RELOADS);
  if (lines.length === 0) return `${what}: order ${no} has no line that reloads the card`;
  const reloads = history.filter((r) => text(r.Type) === RELOAD && text(r.TransactionNo) === no && !r.Refund);
  if (times) {
    const paidFor = lines.reduce((n, l) => n + Math.max(1, Math.round(Math.abs(num(l.Qty)))), 0);
    return reloads.length > paidFor ? `${what}: order ${no} paid for ${paidFor} package(s) of the card` : null;
  }
  let most = 0;
  let mostBonus = 0;
  for (const l of lines) {
    const product = productOf(ctx.db, l.ProductIDn);
    const worth = cardLineWorth(ctx.db, l, (p) => num(p.BPrice) || num(p.APrice));
    most += worth;
    if (product.Type === 'ValueReload') mostBonus += (worth * num(product.DPrice)) / 100;
  }
  const amount = reloads.reduce((sum, r) => sum + cents(num(r.Amount)), 0);
  const bonus = reloads.reduce((sum, r) => sum + cents(num(r.BonusAmount)), 0);
  if (amount > cents(most) || bonus > cents(mostBonus)) {
    return `${what}: order ${no}'s reloads of the card come to ${money(amount)} and a bonus of ${money(bonus)}; its lines give ${money(cents(most))} and ${money(cents(mostBonus))}`;
  }
  return null;
}

/** Why a card's return does not stand on a refund that returns it. */
function returnProblem(ctx: TraceContext, h: Rec, cardNo: string, what: string): string | null {
  const no = text(h.TransactionNo);
  const order = orderOf(ctx, no);
  if (text(order.Type) !== 'Refund') return `${what}: order ${no} is no refund`;
  const returns = liveLines(order).some((l) => text((l.ReturnCard as Rec | undefined)?.CardNo) === cardNo);
  return returns ? null : `${what}: refund ${no} has no line that returns the card`;
}

/** The index of the order's last reload of the card in its history: the reloads are summed there, once. */
const lastReloadOf = (history: Rec[], no: string): number =>
  history.reduce((at, r, i) => (text(r.Type) === RELOAD && text(r.TransactionNo) === no ? i : at), -1);

/** One card's history: each entry traced, the value payments per order summed. */
function traceCard(ctx: TraceContext, cardNo: string, transfers: Map<string, number>): void {
  const history = [...cardHistory(ctx.db, cardNo)].reverse();
  const sold = history.some((h) => text(h.Type) === SALE && stepOf(ctx, text(h.TransactionNo)));
  const taken = new Map<string, number>();
  history.forEach((h, i) => {
    const no = text(h.TransactionNo);
    const op = text(h.Type);
    const entry = `${cardNo} #${i + 1} ${OP_NAMES[op] ?? op}`;
    const what = `card ${cardNo} ${OP_NAMES[op] ?? `operation ${op}`} of ${money(valueOf(h))}`;
    let problem: string | null = null;
    if (op === SALE || op === RELOAD || op === RETURN) {
      if (!stepOf(ctx, no)) problem = `${what}: ${notPaid(ctx, no)}`;
      else if (op === SALE) problem = saleProblem(ctx, h, cardNo, what);
      else if (op === RELOAD) problem = i === lastReloadOf(history, no) ? reloadProblem(ctx, history, h, cardNo, what) : null;
      else problem = returnProblem(ctx, h, cardNo, what);
    } else if (op === RELOAD_REVERSAL) {
      const reloaded = history
        .filter((r) => text(r.TransactionNo) === no && [RELOAD, RELOAD_REVERSAL].includes(text(r.Type)))
        .reduce((sum, r) => sum + valueOf(r), 0);
      if (!history.some((r) => text(r.Type) === RELOAD && text(r.TransactionNo) === no))
        problem = `${what}: order ${no} never reloaded the card`;
      else if (reloaded < 0) problem = `${what}: order ${no}'s reversals take back more than it reloaded`;
    } else if (PAYMENT_OPS.includes(op) && valueOf(h) === 0) {
      // A use of a times card: the uses were paid for when the card was sold.
      if (!sold) problem = `${what}: a use of a card that no paid order sold`;
    } else if (PAYMENT_OPS.includes(op)) {
      taken.set(no, (taken.get(no) ?? 0) - valueOf(h));
      traced(ctx, BOOK, entry, no, null);
      return;
    } else if (op === TRANSFER) {
      transfers.set(no, (transfers.get(no) ?? 0) + valueOf(h));
    } else problem = `${what}: an operation the card book does not name`;
    traced(ctx, BOOK, entry, no, problem);
  });
  for (const [no, value] of taken) {
    if (value === 0 && (!paidStep(ctx, no) || paidByCard(ctx, no, cardNo) === 0)) continue;
    const what = `card ${cardNo} paid ${money(value)} for order ${no}`;
    let problem: string | null = null;
    if (!paidStep(ctx, no)) problem = `${what}, but ${notPaid(ctx, no)}`;
    else if (paidByCard(ctx, no, cardNo) !== value)
      problem = `${what}, but the order counts ${money(paidByCard(ctx, no, cardNo))} paid by the card`;
    if (problem) ctx.untraced.push({ book: BOOK, entry: `${cardNo} for ${no}`, order: no, message: problem });
  }
}

export function traceCards(ctx: TraceContext): void {
  const cards = ctx.db.prepare('SELECT card_no FROM cards ORDER BY card_no').all() as { card_no: string }[];
  const transfers = new Map<string, number>();
  for (const { card_no } of cards) traceCard(ctx, card_no, transfers);
  for (const [no, value] of transfers) {
    if (value !== 0) {
      ctx.untraced.push({
        book: BOOK,
        entry: `transfer ${no}`,
        order: '',
        message: `transfer ${no} added ${money(value)} to the cards it moved value between`,
      });
    }
  }
}
