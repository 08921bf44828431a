// The card book traced to the orders behind it. A card's sale, reload and return stand on a paid order
// (or the seed); the reversal of a reload on an order that reloaded the card; the value a card paid for
// an order (its payments less their voids, refunds onto the card included) is what that paid order
// counts as paid by the card, unless the voids took it all back; a use of a times card draws on uses the
// card's sale paid for; and a transfer moves value from one card to another without adding any.
import { cents, num } from '../frame/numbers';
import { cardHistory } from '../payments/tender_books';
import { SEED_ORDER, confirmedOf, notPaid, paidStep, traced, type TraceContext } from './trace_context';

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
    } else if (op === RELOAD_REVERSAL) {
      const reloaded = history.some((r) => text(r.Type) === RELOAD && text(r.TransactionNo) === no);
      if (!reloaded) problem = `${what}: order ${no} never reloaded the card`;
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
    if (value === 0) continue;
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
