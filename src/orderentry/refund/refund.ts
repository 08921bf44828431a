// Refunds on the order screen: refund mode ("Refund" button: products added to an empty order count
// negative), and the refund of lines of a past order chosen from the order list, which becomes a new
// refund order on the screen. A refund order is paid back only once the store has taken it: the store
// refuses one that gives back more than was sold, and then the screen lets it go.
import type { OrderRecord } from '../../core/records';
import { initOrderTotals } from '../../core/totals';
import { makeId } from '../../core/records';
import { seconds, type ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { approved } from '../approval/manager';
import { closeModal, openModal, show_error } from '../ui/messages';
import { hidePaymentOptions } from '../frame/guards';
import { resetUpdateTimer } from '../frame/timer';
import { loadOrder, openOrder } from '../frame/loadOrder';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes } from '../money/storeTaxes';
import { realUpdateTotals } from '../money/updateTotal';
import { totalsPorts } from '../frame/screenTotals';
import { buildRefundOrder } from './refundTransform';
import { enableReader } from '../ui/reader';
import { change_orderitemlist_all } from '../ui/lineView';
import { cardLineKind, namesCard } from '../../shared/card_line_value';

export const NO_REFUND_NUMBER = 'Cannot get a new order number for the refund. Please try again.';
export const SEND_ORDER_ERROR = 'Send Order Error';
export const CARD_NOT_REFUNDED = 'A sold or reloaded card is given back by Return Card, not by a refund';

/** The "Refund" button: on an empty order it switches refund mode; in every case the type follows it. */
export function refundMode(ctx: ScreenContext, approval: unknown = 0): void {
  const { state } = ctx;
  if (!approved(ctx, 'Refund', approval, (c, flag) => refundMode(c, flag))) return;
  const items = state.order && Array.isArray(state.order.items) ? state.order.items : [];
  if (!state.order || items.length === 0) state.refund = !state.refund;
  if (state.order) state.order.Type = state.refund ? 'Refund' : 'Sale';
  enableReader(ctx);
}

/** The order list's "refund": with the "Refund" permission (or a manager's), the line choice opens. */
export function refundOrder(ctx: ScreenContext, order?: Rec | null, approval: unknown = 0): void {
  const { state } = ctx;
  state.showOrderList = false;
  state.SearchOrder = '';
  if (!order) return;
  if (!approved(ctx, 'Refund', approval, (c, o, flag) => refundOrder(c, o as Rec, flag), order)) return;
  state.OrderToBeRefund = JSON.parse(JSON.stringify(order)) as Rec;
  openModal(ctx, 'selectReturnItems');
}

export function closeSelectReturnItems(ctx: ScreenContext): void {
  closeModal(ctx, 'selectReturnItems');
}

const productTypeOf = (ctx: ScreenContext, line: Rec) => {
  const product = ctx.ports.data.getProduct(line.ProductIDn as number) as Rec | false;
  return product ? product.Type : line.ProductType;
};
const chosenLines = (order: Rec) =>
  (Array.isArray(order.items) ? (order.items as Rec[]) : []).filter((l) => Number(l?.Qty) !== 0);

/**
 * The return dialog's "DoRefund": the chosen lines become a new refund order on the screen, which is
 * uploaded at once. Without a new number, or with nothing chosen, nothing is built. When the store does
 * not take the refund order (refused, or not reached), it is given up: it is never paid back unchecked.
 */
export async function DoRefund(ctx: ScreenContext, given: Rec): Promise<void> {
  const { state, ports } = ctx;
  hidePaymentOptions(ctx);
  if (chosenLines(given).length === 0) {
    closeSelectReturnItems(ctx);
    return;
  }
  // Money back for a card the customer keeps would leave its value on it: a card comes back whole.
  if (chosenLines(given).some((l) => cardLineKind(productTypeOf(ctx, l), l.Type) && namesCard(l))) {
    closeSelectReturnItems(ctx);
    show_error(ctx, ports.t(CARD_NOT_REFUNDED));
    return;
  }
  const number = ports.data.getOrderNumber();
  if (!number || !number.invoice) {
    closeSelectReturnItems(ctx);
    show_error(ctx, ports.t(NO_REFUND_NUMBER));
    return;
  }
  const { getLocal } = ports.store;
  const order = buildRefundOrder(given as unknown as OrderRecord, {
    storeId: getLocal('store_id'),
    terminalId: getLocal('terminal_id'),
    licenseNo: getLocal('license_no'),
    tableIDn: state.tid,
    sender: String(state.user?.UserName ?? ''),
    number,
    nowSeconds: seconds(ports.now()),
    makeId,
    lineTotal: (line) => calculate_product_total(line),
    lineTaxes: (line, no) => realCalculateTaxes(line, no),
    initOrderTotals,
  });
  resetUpdateTimer(ctx);
  state.order = order;
  state.TransactionNo = order.TransactionNo;
  state.refund = false;
  realUpdateTotals(order, totalsPorts(ctx));
  closeSelectReturnItems(ctx);
  change_orderitemlist_all(ctx);
  order.updatecnt = order.changed;
  ports.data.syncOrderToDB(order);
  loadOrder(ctx);

  const sent = await ports.data.quickSendOrder(1, order);
  // Taken only when the store answered that it stored it: a copy that only waits in the upload queue
  // (the terminal not signed in to the store) was never checked against the sale.
  if (sent.code && sent.msg === '3') return;
  if (sent.status === undefined || sent.status < 0) state.has_network = false;
  // The refund order is let go: out of the queue and the open-order store, and a fresh order shown.
  ports.data.forgetOrder?.(order);
  if (state.order === order) await openOrder(ctx);
  show_error(ctx, sent.msg ? `${ports.t(SEND_ORDER_ERROR)}: ${sent.msg}` : ports.t(SEND_ORDER_ERROR));
}
