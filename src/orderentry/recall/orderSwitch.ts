// Replacing the current order by another one on the same table: hold (or new order), the table's order
// list, the move to the store's default table, and the order's guest counts.
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import { orderLoaded, type Rec } from '../state/screenState';
import { closeModal, openModal, show_error, waitModal } from '../ui/messages';
import { checkFoodCourtMode, checkResturantMode } from '../frame/modes';
import { forceUpdateCurrentOrderToServer } from '../frame/leave';
import { loadTable, openOrder } from '../frame/loadOrder';
import { orderLogTotals } from '../frame/orderLog';
import { enableReader } from '../ui/reader';
import { paymentOnItsWay } from '../frame/guards';
import { sendToKitchen } from '../kitchen/kitchen';
import { shortOrderNumber } from '../ui/panelView';
import { dollars, fixedText } from '../../core/money';

const VIP_PENDING = 'Finish this VIP order first.';
const SEND_FAILED = 'Send Order Error';

const holding = new WeakSet<ScreenContext>();
const count = (v: unknown) => Number(v ?? 0) || 0;

/**
 * Whether the store server holds the order as it stands: an order without a number has nothing to hold;
 * otherwise its last change is totalled and its upload caught up with it (a failed or queued upload
 * leaves `synccnt` behind).
 */
export function heldAtServer(order: OrderRecord): boolean {
  if (order.TransactionNo === undefined || order.TransactionNo === null || order.TransactionNo === '')
    return true;
  return count(order.changed) <= count(order.updatecnt) && count(order.synccnt) >= count(order.updatecnt);
}

/**
 * The "Hold" button: sends (or fires) the order and lets it go only once the store server holds it, then
 * gives this station's locks back and opens a new one. When the upload fails the order stays on the
 * screen with the message. While the hold runs the screen is covered and a second tap does nothing, so
 * no line is added to an order on its way out.
 */
export async function saveAndOpenOrder(ctx: ScreenContext): Promise<void> {
  const { state, ports, ui } = ctx;
  if (holding.has(ctx)) return;
  if (state.tmpCustomer) {
    show_error(ctx, ports.t(VIP_PENDING));
    return;
  }
  holding.add(ctx);
  try {
    state.KitchenFireTime = null;
    state.fireToKitchen = false;
    const settings = state.settings;
    const liveLines =
      Array.isArray(state.order.items) && state.order.items.some((l) => Number(l?.Deleted) !== 1);
    if (checkFoodCourtMode(state) && settings.FireToKitchenOnHold === 'Enable' && liveLines) {
      if (ui.canShow('modal.fireToKitchen')) await waitModal(ctx, 'fireToKitchen');
      if (
        state.fireToKitchen &&
        settings.FireToKitchenOnHoldWithTimer === 'Enable' &&
        ui.canShow('modal.fireToKitchenTimer')
      ) {
        await waitModal(ctx, 'fireToKitchenTimer');
      }
    }
    state.showLoadingInfo = true;
    try {
      if (state.fireToKitchen) await sendToKitchen(ctx);
      else if (orderLoaded(state)) await forceUpdateCurrentOrderToServer(ctx);
    } finally {
      state.showLoadingInfo = false;
    }
    if (!heldAtServer(state.order)) {
      // The send said why where it could (a refused kitchen request, the drink robot's refusal, a failed
      // upload); an upload that only went to the queue said nothing.
      if (!state.error && !state.modal.robotFail) show_error(ctx, ports.t(SEND_FAILED));
      return;
    }
    await ports.api.unlock_orders_request().catch(() => undefined);
    const held = state.order;
    await openOrder(ctx);
    // The cashier is told where the order went and how it comes back.
    if (liveLines && held.TransactionNo) {
      state.heldNotice = [
        ports.t('Order held:'),
        shortOrderNumber(held.TransactionNo),
        dollars(fixedText(held.TotalAmount)),
        '·',
        ports.t('Recall brings it back'),
      ].join(' ');
    }
  } finally {
    holding.delete(ctx);
  }
}

/** The "Recall" button: the table's open orders. */
export async function showOrderSwitch(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  if (state.tmpCustomer) {
    show_error(ctx, ports.t(VIP_PENDING));
    return;
  }
  await forceUpdateCurrentOrderToServer(ctx);
  if (checkFoodCourtMode(state)) state.table = ports.data.getTables()?.[0]?.tables?.[0] ?? state.table;
  openModal(ctx, 'orderSwitch');
}

export function closeOrderSwitch(ctx: ScreenContext): void {
  closeModal(ctx, 'orderSwitch');
}

/** The order list's choice: that order, or the current one again when none came. */
export function change_modal_order_switch(ctx: ScreenContext, order?: Rec | null): void {
  closeOrderSwitch(ctx);
  if (order && order.TransactionNo !== undefined) ctx.state.TransactionNo = order.TransactionNo as string;
  loadTable(ctx).catch((e: unknown) => ctx.ports.debugLog('loadTable failed', e));
}

/** The order list's answer: with an order, that order is opened, and its payment pane asked for. */
export function closeOrderSearchModal(ctx: ScreenContext, order?: Rec | null): void {
  const { state } = ctx;
  state.SearchOrder = '';
  state.showOrderList = false;
  if (!order || order.TransactionNo === undefined) return;
  state.TransactionNo = order.TransactionNo as string;
  state.recall = 1;
  loadTable(ctx).catch((e: unknown) => ctx.ports.debugLog('loadTable failed', e));
}

/** Moves the order to the store's default table ("id;name"); only the order changes. */
export function switchToTable(ctx: ScreenContext): void {
  const { state } = ctx;
  if (paymentOnItsWay(ctx)) return;
  const setting = String(state.settings.DefaultTableToChange ?? '');
  const at = setting.indexOf(';');
  const id = at < 0 ? setting : setting.slice(0, at);
  const name = at < 0 ? '' : setting.slice(at + 1);
  state.order.TableIDn = id as unknown as number;
  state.tid = id;
  state.order.TableName = name;
  state.name = name;
  state.order.changed += 1;
}

/** A tap on the order block: the guest counts, in Restaurant mode only. */
export function show_guest(ctx: ScreenContext): void {
  if (!checkResturantMode(ctx.state)) return;
  openModal(ctx, 'customerCount');
}

const wholeNumber = (v: unknown) => parseInt(String(v ?? ''), 10) || 0;

export function save_modal_customer_count(ctx: ScreenContext, adults: unknown, children: unknown): void {
  const { state } = ctx;
  const order = state.order;
  const a = wholeNumber(adults);
  const c = wholeNumber(children);
  const oldA = wholeNumber(order.AdultCount);
  const oldC = wholeNumber(order.ChildCount);
  if (a !== oldA || c !== oldC) {
    if (state.OperationLog) {
      state.curOptLog = {
        ...(JSON.parse(JSON.stringify(state.defOptLog)) as Rec),
        Code: 'CN',
        Data: {
          ...orderLogTotals(order),
          from: { AdultCount: order.AdultCount, ChildCount: order.ChildCount, Count: oldA + oldC },
          to: { AdultCount: a, ChildCount: c, Count: a + c },
        },
      };
      send(ctx, state.curOptLog, 2);
    }
    if (order.IsJoinedOrder) {
      send(
        ctx,
        {
          storeId: order.StoreID,
          storeName: order.StoreName,
          orderId: order.TransactionNo,
          tableNo: order.TableName,
          dateTime: order.StatusDateTime,
          originalGuests: oldA + oldC,
          modifiedGuests: a + c,
          operator: order.Cashier,
          subtotal: order.SubTotalAmount,
          tax: order.AllTaxTotalAmount,
          total: order.TotalAmount,
          StationNo: order.StationNo,
        },
        1,
      );
    }
  }
  state.modal.customerCount = false;
  order.AdultCount = a;
  order.ChildCount = c;
  order.CustomerCount = a + c;
  order.changed += 1;
  enableReader(ctx);
}

function send(ctx: ScreenContext, record: Rec, level: 1 | 2): void {
  Promise.resolve(ctx.ports.data.sendLogData(JSON.parse(JSON.stringify(record)) as Rec, level)).catch(
    (e: unknown) => ctx.ports.debugLog('log record not sent', e),
  );
}
