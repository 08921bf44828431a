// The postings a close makes to the store's books (cards, the member's points and balance) and the upload
// of the closed order they wait for: the store moves value only for an order it holds closed and paid. A
// posting that fails is kept on the order with what it would have posted.
import type { OrderRecord } from '../../core/records';
import type { Reply, ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { cardReturnEntries, orderPoints } from './closeRules';
import { cardPostingKey, closeKey } from '../../core/data_sync/close_postings';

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

export const items = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
export const bump = (order: OrderRecord) => (order.changed = (Number(order.changed) || 0) + 1);
export const product = (run: CloseRun) => (id: unknown) => run.ctx.ports.data.getProduct(id as number);
export const message = (reply: Reply) => String(reply.message ?? '');
/** What `quickSendOrder` answers when the store took the order. */
const SENT = '3';
export const CLOSED_NOT_UPLOADED =
  'The closed order did not reach the store: its card and member postings wait for it';

/**
 * The upload's answer to a posting of this close: true to send it, else the reply it is kept under (no
 * answer), to be asked again once the closed order reached the store.
 */
export async function closedFirst(run: CloseRun): Promise<true | Reply> {
  run.closedUpload ??= await sendClosed(run.ctx, run.order);
  return run.closedUpload;
}

/** Notes a failed posting on the order and for the message at the end. */
export function fail(run: CloseRun, step: string, text: string, request?: Rec, status?: number): void {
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

/** A card posting of a step, under its key: asked again, it is applied once. */
export async function postCards(run: CloseRun, step: string, cards: Rec[], type: number, memberId: unknown) {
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

/** Whether the close posts to a card or a member: the store then takes each posting only for its closed order. */
export function postsToBooks(order: OrderRecord): boolean {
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
export async function uploadClosed(run: CloseRun): Promise<void> {
  const { ctx, order } = run;
  if (!postsToBooks(order)) return;
  if (cardReturnEntries(items(order)).refund) order.Type = 'Refund';
  ctx.ports.data.syncOrderToDB(order);
  run.closedUpload = await sendClosed(ctx, order);
  if (run.closedUpload !== true) ctx.ports.debugLog('upload of the closed order before its postings failed');
}

/** The member's points and balance: the own member's transaction, or an e-wallet member's reload. */
export async function memberPoints(run: CloseRun): Promise<void> {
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
export async function sendClosed(ctx: ScreenContext, order: OrderRecord): Promise<true | Reply> {
  bump(order);
  order.updatecnt = order.changed;
  const sent = await ctx.ports.data.quickSendOrder(2, order);
  if (sent.msg === SENT) return true;
  return { status: -1, message: ctx.ports.t(CLOSED_NOT_UPLOADED) };
}
