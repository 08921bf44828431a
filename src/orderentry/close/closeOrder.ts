// Closing a paid order: the payment pane's "done" marks the order done and runs the close's steps one
// after another (the pending member, the upload of the closed order that the store's card and member
// books ask for, cards, points and balance, the table, the final receipt that uploads the closed order
// again, the reload order, the e-wallet and coupon reports). A step that fails does
// not stop the others: its failure is kept on the order, a posting also on the terminal to be sent again
// under its key (`close_postings`), and all failures are shown together at the end (after the pane's change
// display, see `closeMessage`). The close runs once per order, and its running flag is cleared whatever
// happens. The pane's "close" then leaves for the map or opens a fresh order.
import type { OrderRecord } from '../../core/records';
import { filterTimesCards, type CardRecord } from '../../core/records';
import { numberOr0 } from '../../core/money';
import { seconds, type ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { openOrder } from '../frame/loadOrder';
import { checkFoodCourtMode, checkRetailMode } from '../frame/modes';
import { closeSecondScreenOrder } from '../ui/display';
import { removeItemOnce } from '../ui/messages';
import { sendCarryingOrder } from '../frame/carry';
import { quickSentToKitchen } from '../kitchen/kitchen';
import { FINAL_RECEIPT } from '../bills/bills';
import {
  cardReturnEntries,
  cardSalePostings,
  CARD_RETURN,
  closingCoupon,
  closingItemCount,
  giftCardPostings,
  lastEntryPerCard,
} from './closeRules';
import { goToMap } from '../frame/toMap';
import { closeMessageTurn, tellCloseFailure } from '../frame/closeMessage';
import { payNextSplitPart } from './splitPay';
import { closePostingsLine, keepClosePostings } from '../../core/data_sync/close_postings';
import {
  bump,
  fail,
  items,
  memberPoints,
  message,
  postCards,
  product,
  uploadClosed,
  type CloseRun,
  type CloseStep,
} from './closePostings';
import { updateOrderTotal } from '../frame/screenTotals';

export {
  CLOSED_NOT_UPLOADED,
  getPaymentTypeByMethod,
  type ClosePending,
  type CloseRun,
  type CloseStep,
} from './closePostings';

/** Gives each card its owner's record, from the run's cache or a lookup; a failed lookup leaves none. */
export async function find_customer_for_cards(
  ctx: ScreenContext,
  cards: Rec[],
  owners: Map<string, Rec>,
): Promise<void> {
  for (const card of cards) {
    const id = card?.CustomerIDn;
    if (id === undefined || id === null || id === '' || String(id) === '0') continue;
    const key = String(id);
    const cached = owners.get(key);
    if (cached) {
      card.Customer = cached;
      continue;
    }
    const reply = await ctx.ports.api.vip_lookup_request('', '', '', '', id);
    const vips = (reply.data as { vips?: unknown } | undefined)?.vips;
    if (reply.status !== 0 || !Array.isArray(vips) || vips.length === 0) continue;
    const member = { ...(vips[0] as Rec) };
    delete member.Cards;
    delete member.Address;
    card.Customer = member;
    owners.set(key, member);
  }
}

function cardList(order: OrderRecord): Rec[] {
  const o = order as unknown as Rec;
  if (!Array.isArray(o.CardList)) o.CardList = [];
  return o.CardList as Rec[];
}

/** The close's steps, in their order. */
export const CLOSE_STEPS: readonly (readonly [string, CloseStep])[] = [
  [
    'mark done',
    ({ ctx, order }) => {
      const now = ctx.ports.now();
      order.UnixTimestamp = seconds(now);
      order.StatusDateTime = ctx.ports.data.getNowStr();
      order.TotalItemCount = closingItemCount(items(order));
      order.Status = 1;
    },
  ],
  [
    'pending member',
    async (run) => {
      const { ctx, order } = run;
      const member = ctx.state.tmpCustomer;
      if (!member) return;
      const reply = await ctx.ports.api.vip_update(member);
      const saved = (reply.data as { vip?: Rec } | undefined)?.vip;
      if (reply.status !== 0 || !saved) {
        fail(run, 'pending member', message(reply));
        return;
      }
      order.cur_customer = saved;
      order.CustomerIDn = Number(saved.IDn) || 0;
      ctx.state.tmpCustomer = false;
    },
  ],
  ['closed upload', (run) => uploadClosed(run)],
  [
    'gift cards',
    async (run) => {
      for (const posting of giftCardPostings(items(run.order), product(run))) {
        const reply = await postCards(run, 'gift cards', posting.cards, posting.type, 0);
        if (reply) (run.order as unknown as Rec).GiftCard = reply.data;
      }
    },
  ],
  [
    'card sales',
    async (run) => {
      const { order } = run;
      const postings = cardSalePostings(items(order), product(run));
      (order as unknown as Rec).ValueCardReload = postings.valueCardReload;
      run.extraCardPoints = postings.extraPoints;
      run.cardType = postings.type;
      (order as unknown as Rec).CardList = [];
      const calls: [Rec[], unknown][] = [
        [postings.bound, order.CustomerIDn],
        [postings.unbound, 0],
      ];
      for (const [cards, memberId] of calls) {
        if (cards.length === 0) continue;
        const reply = await postCards(run, 'card sales', cards, postings.type, memberId);
        if (reply && postings.type === 2) {
          cardList(order).push(...(Array.isArray(reply.data) ? (reply.data as Rec[]) : []));
          bump(order);
        }
      }
    },
  ],
  [
    'card returns',
    async (run) => {
      const { order } = run;
      const returned = cardReturnEntries(items(order));
      if (returned.refund) order.Type = 'Refund';
      if (returned.cards.length === 0) return;
      const reply = await postCards(run, 'card returns', returned.cards, CARD_RETURN, 0);
      if (!reply) return;
      cardList(order).push(...(Array.isArray(reply.data) ? (reply.data as Rec[]) : []));
      bump(order);
    },
  ],
  [
    'paying cards',
    ({ order }) => {
      const payments = Array.isArray(order.payments) ? (order.payments as unknown as Rec[]) : [];
      for (const p of payments) {
        if (p?.Status === 'Confirmed' && p.PayCard) cardList(order).push(p.PayCard as Rec);
      }
    },
  ],
  ['member points', (run) => memberPoints(run)],
  [
    'leave the table',
    ({ ctx, order }) => {
      const table = ctx.state.table;
      if (table && Array.isArray(table.orders)) removeItemOnce(table.orders, order.TransactionNo);
    },
  ],
  [
    'card owners',
    async ({ ctx, order, owners }) => {
      const o = order as unknown as Rec;
      if (cardList(order).length === 0) return;
      o.CardList = lastEntryPerCard(cardList(order));
      filterTimesCards(o.CardList as unknown as CardRecord[]);
      await find_customer_for_cards(ctx, o.CardList as Rec[], owners);
    },
  ],
  [
    'table state',
    ({ ctx }) => {
      if (ctx.state.table) ctx.ports.data.updateTable(ctx.state.table);
    },
  ],
  [
    'send after pay',
    async ({ ctx, order }) => {
      if (checkRetailMode(ctx.state) || ctx.state.settings.SendAfterPay !== 'Enable') return;
      const reply = await quickSentToKitchen(ctx, false, null, order);
      const lines = (reply.order as { items?: unknown } | undefined)?.items;
      if (reply.status === 0 && Array.isArray(lines)) order.items = lines as OrderRecord['items'];
    },
  ],
  [
    'counters',
    async ({ ctx, order }) => {
      order.Printed_3 = 1;
      if (order.updatecnt === order.changed) {
        bump(order);
        order.updatecnt = order.changed;
        ctx.ports.data.syncOrderToDB(order);
      } else {
        bump(order);
        await updateOrderTotal(ctx, order);
        if (order !== ctx.state.order) ctx.ports.data.syncOrderToDB(order);
      }
    },
  ],
  ['final receipt', (run) => finalReceipt(run)],
  ['reload order', (run) => closeReloadOrder(run)],
  [
    'e-wallet report',
    async ({ ctx, order }) => {
      if (!order.ewallet && !order.ewalletFormData) return;
      await ctx.ports.api.upload_ewallet_order_request(order.TransactionNo);
    },
  ],
  [
    'coupon report',
    async ({ ctx, order }) => {
      const coupon = closingCoupon(order as unknown as Rec);
      if (!coupon || coupon.types !== 'product-doller') return;
      await ctx.ports.api.update_ewallet_coupon_request(
        coupon.couponNumber,
        order.SubTotalAmount,
        order.DollarDiscount,
      );
    },
  ],
];

/**
 * The final receipt, whose request is also the upload of the closed order. When it fails the closed
 * order goes to the upload queue at once, so a reload or a later sync cannot lose it.
 */
async function finalReceipt(run: CloseRun): Promise<void> {
  const { ctx, order } = run;
  const reply = await sendCarryingOrder(order, () =>
    // The receipt names who took the payment: the staff member closing the order.
    ctx.ports.api.send_print_receipt_request(
      FINAL_RECEIPT,
      order as unknown as Rec,
      0,
      ctx.state.user?.UserName ?? '',
    ),
  );
  if (reply.status === 0) {
    ctx.ports.data.checkSync(reply);
    return;
  }
  run.failures.push(message(reply));
  await ctx.ports.data.quickSendOrder(2, order);
}

async function closeReloadOrder(run: CloseRun): Promise<void> {
  const { ctx } = run;
  const reload = (run.order as unknown as Rec).reload_order as OrderRecord | undefined;
  if (!reload || typeof reload !== 'object') return;
  reload.Status = 1;
  ctx.ports.data.syncOrderToDB(reload);
  await ctx.ports.data.quickSendOrder(2, reload);
  const cards = (reload as unknown as Rec).CardList;
  if (Array.isArray(cards) && cards.length > 0)
    await find_customer_for_cards(ctx, cards as Rec[], run.owners);
  const reply = await ctx.ports.api.send_print_receipt_request(FINAL_RECEIPT, reload as unknown as Rec);
  if (reply.status !== 0) run.failures.push(message(reply));
  else ctx.ports.data.checkSync(reply);
}

const closed = new WeakSet<object>();
const closedNumbers = new WeakMap<ScreenContext, Set<string>>();

/** Whether this order was closed (or is being closed) on this screen. */
export function isClosing(ctx: ScreenContext, order: OrderRecord): boolean {
  const no = String(order.TransactionNo ?? '');
  return closed.has(order) || (no !== '' && !!closedNumbers.get(ctx)?.has(no));
}

/**
 * The pane's "done": closes the screen's order once. A second "done" for the same order is ignored.
 * `TransactionCompleting` is set while the steps run and cleared however they end.
 */
export async function orderDone(ctx: ScreenContext, loadPoints: unknown = true): Promise<void> {
  const { state, ports } = ctx;
  const order = state.order;
  if (!order || typeof order !== 'object' || isClosing(ctx, order)) return;
  closed.add(order);
  const no = String(order.TransactionNo ?? '');
  if (no !== '') {
    const set = closedNumbers.get(ctx) ?? new Set<string>();
    set.add(no);
    closedNumbers.set(ctx, set);
  }
  state.TransactionCompleting = true;
  const run: CloseRun = {
    ctx,
    order,
    loadPoints: loadPoints !== false,
    reloadAmount: numberOr0(order.ReloadBalance),
    extraCardPoints: 0,
    cardType: 0,
    owners: new Map(),
    failures: [],
  };
  try {
    for (const [name, step] of CLOSE_STEPS) {
      try {
        await step(run);
      } catch (e) {
        ports.debugLog('close step failed', name, e);
        run.failures.push(ports.t('Closing step failed:') + ' ' + name);
      }
    }
  } finally {
    state.TransactionCompleting = false;
  }
  // Each failure once: postings kept for one cause (the closed order not at the store) say it once.
  const shown = [...new Set(run.failures.filter((m) => m !== ''))];
  // The postings the store did not take are kept and asked again until it does.
  if (keepClosePostings(order) > 0) shown.push(closePostingsLine(ports.t));
  if (shown.length > 0 && !ctx.disposed) tellCloseFailure(ctx, shown.join('<br/>'));
}

/**
 * The pane's "close": once the close's steps ended and the cashier closed their failure message, if
 * any, the next part of a split, a fresh order in FoodCourt and Retail, else the map.
 */
export async function orderComplete(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  await closeMessageTurn(ctx);
  if (ctx.disposed) return;
  // The closed order's rows stayed in view under the change display; they go with it.
  state.orderitemlist = [];
  // The parts of a split are paid one after another.
  if (await payNextSplitPart(ctx)) return;
  if (checkFoodCourtMode(state) || checkRetailMode(state)) {
    await openOrder(ctx);
    return;
  }
  closeSecondScreenOrder(ctx);
  await goToMap(ctx);
}
