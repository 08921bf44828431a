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
import { seconds, type Reply, type ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { openOrder } from '../frame/loadOrder';
import { checkFoodCourtMode, checkRetailMode } from '../frame/modes';
import { closeSecondScreenOrder } from '../frame/display';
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
  orderPoints,
} from './closeRules';
import { goToMap } from '../frame/toMap';
import { closeMessageTurn, tellCloseFailure } from './closeMessage';
import { payNextSplitPart } from './splitPay';
import {
  cardPostingKey,
  closeKey,
  closePostingsLine,
  keepClosePostings,
} from '../../core/data_sync/close_postings';

/** A close step that failed, kept on the order with what it would have posted. */
export interface ClosePending {
  step: string;
  message: string;
  request?: Rec;
  /** The store's reply status (-1: no answer). */
  status?: number;
}

/** What one run of the close carries between its steps. */
export interface CloseRun {
  ctx: ScreenContext;
  order: OrderRecord;
  loadPoints: boolean;
  reloadAmount: number;
  extraCardPoints: number;
  cardType: number;
  owners: Map<string, Rec>;
  failures: string[];
  /** How the upload of the closed order before its postings ended: true once the store holds it. */
  closedUpload?: true | Reply;
}

export type CloseStep = (run: CloseRun) => Promise<void> | void;

const items = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
const bump = (order: OrderRecord) => (order.changed = (Number(order.changed) || 0) + 1);
const product = (run: CloseRun) => (id: unknown) => run.ctx.ports.data.getProduct(id as number);
const message = (reply: Reply) => String(reply.message ?? '');
/** What `quickSendOrder` answers when the store took the order. */
const SENT = '3';
export const CLOSED_NOT_UPLOADED =
  'The closed order did not reach the store: its card and member postings wait for it';

/**
 * The upload's answer to a posting of this close: true to send it, else the reply it is kept under (no
 * answer), to be asked again once the closed order reached the store.
 */
async function closedFirst(run: CloseRun): Promise<true | Reply> {
  run.closedUpload ??= await sendClosed(run.ctx, run.order);
  return run.closedUpload;
}

/** Notes a failed posting on the order and for the message at the end. */
function fail(run: CloseRun, step: string, text: string, request?: Rec, status?: number): void {
  run.failures.push(text);
  const order = run.order as unknown as Rec;
  const list = Array.isArray(order.ClosePending) ? (order.ClosePending as ClosePending[]) : [];
  list.push(request ? { step, message: text, request, status } : { step, message: text });
  order.ClosePending = list;
}

/** The `Type` of a payment method by its id, or "". */
export function getPaymentTypeByMethod(ctx: ScreenContext, method: unknown): string {
  const found = ctx.state.paymentOptions.find((p) => p && String(p.ID) === String(method));
  return found ? String(found.Type ?? '') : '';
}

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

/** A card posting of a step, under its key: asked again, it is applied once. */
async function postCards(run: CloseRun, step: string, cards: Rec[], type: number, memberId: unknown) {
  const { ctx, order } = run;
  const key = cardPostingKey(order, step, type, cards);
  const uploaded = await closedFirst(run);
  const reply =
    uploaded === true
      ? await ctx.ports.api.update_cards_request(order.TransactionNo, cards, type, memberId, key)
      : uploaded;
  if (reply.status !== 0) {
    const request = { Cards: cards, Type: type, CustomerIDn: memberId, RequestID: key };
    fail(run, step, message(reply), request, reply.status);
    return undefined;
  }
  return reply;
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
        await ctx.ops.updateTotal(ctx, order);
        if (order !== ctx.state.order) ctx.ports.data.syncOrderToDB(order);
      }
    },
  ],
  ['final receipt', (run) => finalReceipt(run)],
  ['reload order', (run) => closeReloadOrder(run)],
  [
    'clear rows',
    ({ ctx, order }) => {
      if (ctx.state.order === order) ctx.state.orderitemlist = [];
    },
  ],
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

/** Whether the close posts to a card or a member: the store then takes each posting only for its closed order. */
function postsToBooks(order: OrderRecord): boolean {
  const o = order as unknown as Rec;
  const member = o.cur_customer as Rec | undefined;
  const ewallet = o.ewallet as Rec | undefined;
  if ((member && member.IDn) || (ewallet && ewallet.VipID)) return true;
  return items(order).some(
    (l) =>
      Number(l.Deleted) !== 1 &&
      (!!l.ReturnCard || String(l.CustomerCard ?? '') !== '' || !!(l.SaleCard as Rec | undefined)?.CardNo),
  );
}

/**
 * Uploads the order as closed before anything is posted to a card or a member: the store moves a
 * balance, points or uses only for an order it holds closed and paid. The final receipt uploads it
 * again with what the postings answered; a failed upload waits in the upload queue.
 */
async function uploadClosed(run: CloseRun): Promise<void> {
  const { ctx, order } = run;
  if (!postsToBooks(order)) return;
  if (cardReturnEntries(items(order)).refund) order.Type = 'Refund';
  ctx.ports.data.syncOrderToDB(order);
  run.closedUpload = await sendClosed(ctx, order);
  if (run.closedUpload !== true) ctx.ports.debugLog('upload of the closed order before its postings failed');
}

/** The member's points and balance: the own member's transaction, or an e-wallet member's reload. */
async function memberPoints(run: CloseRun): Promise<void> {
  const { ctx, order } = run;
  const member = order.cur_customer as Rec | undefined;
  const ewallet = order.ewallet as Rec | undefined;
  const hasMember = !!(member && member.IDn);
  const hasEwallet = !!(ewallet && ewallet.VipID);
  if (!hasMember && !hasEwallet) return;
  const vip = ctx.ports.data.vipSettings();
  const points = orderPoints({
    order: order as unknown as Rec,
    loadPoints: run.loadPoints,
    pointRate: vip.VIPPointRate,
    amountHasPoint: ctx.state.settings.VIPAmountHasPoint === 'Enable',
    cardPoints: run.extraCardPoints,
    product: product(run),
    methodType: (method) => getPaymentTypeByMethod(ctx, method),
    pointsUsed: (hasMember ? member : ewallet)?.points_used,
  });
  if (order.ReloadType === undefined || order.ReloadType === null || order.ReloadType === '') {
    order.ReloadType = 'Award';
  }
  const reload = run.reloadAmount;
  // One key per close of the order: a retried posting of this close books nothing twice.
  const key = closeKey(order);
  const ownPosting = hasMember && (points !== 0 || reload !== 0);
  const ewalletPosting = hasEwallet && order.ReloadType === 'Reload' && reload > 0;
  if (!ownPosting && !ewalletPosting) return;
  // The store books a close's postings for an order it holds paid and closed: the closed order goes up
  // first. When it could not, the postings are kept, unasked, to be asked again after it.
  const uploaded = await closedFirst(run);
  if (ownPosting) {
    const request = {
      CustomerIDn: member!.IDn,
      ReloadType: order.ReloadType,
      Balance: reload,
      Points: points,
      TransactionAmount: order.TotalAmount,
      ProductIDn: order.reloadProductIDn,
      RequestID: `${key}:member`,
    };
    const reply =
      uploaded === true
        ? await ctx.ports.api.vip_trans(
            member!,
            order.ReloadType,
            order.TransactionNo,
            reload,
            points,
            order.TotalAmount,
            order.reloadProductIDn,
            request.RequestID,
          )
        : uploaded;
    if (reply.status === 0) {
      const data = (reply.data ?? {}) as Rec;
      order.ReloadSuccessful = 1;
      member!.Balance = data.Balance;
      member!.Points = data.Points;
      order.ReloadPoint = reload !== 0 ? points : 0;
      member!.PointsAdd = points;
    } else {
      // The reload stays on the order as paid and not posted.
      fail(run, 'member points', message(reply), request, reply.status);
    }
  }
  if (ewalletPosting) {
    const request = { VipID: ewallet!.VipID, Amount: reload, RequestID: `${key}:reload` };
    const reply =
      uploaded === true
        ? await ctx.ports.api.send_ewallet_reload_request(
            ewallet!.VipID,
            reload,
            order.TransactionNo,
            request.RequestID,
          )
        : uploaded;
    if (reply.status === 0) {
      const data = (reply.data ?? {}) as Rec;
      order.ReloadSuccessful = 1;
      ewallet!.Balance = data.Balance;
      ewallet!.Points = data.Points;
      ewallet!.ReloadRef = data.RefNo;
      order.ReloadPoint = '0.00';
      order.ReloadBalance = reload;
    } else {
      fail(run, 'e-wallet reload', message(reply), request, reply.status);
    }
  }
}

/**
 * Sends the closed order as it stands; true once the store holds it, else the failure as a reply that
 * leaves the postings to be asked again (no answer).
 */
async function sendClosed(ctx: ScreenContext, order: OrderRecord): Promise<true | Reply> {
  bump(order);
  order.updatecnt = order.changed;
  const sent = await ctx.ports.data.quickSendOrder(2, order);
  if (sent.msg === SENT) return true;
  return { status: -1, message: ctx.ports.t(CLOSED_NOT_UPLOADED) };
}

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
  // The parts of a split are paid one after another.
  if (await payNextSplitPart(ctx)) return;
  if (checkFoodCourtMode(state) || checkRetailMode(state)) {
    await openOrder(ctx);
    return;
  }
  closeSecondScreenOrder(ctx);
  await goToMap(ctx);
}
