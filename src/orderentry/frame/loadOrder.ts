// Putting an order on the screen: the table, the order the route names (or a new one from the
// template), an order from the open-order store brought into the screen's shape, and its display.
import type { OrderRecord } from '../../core/records';
import type { HappyHourRecord, TableRecord } from '../../core/records/master';
import { seconds, type ScreenContext } from '../ports/context';
import { type Rec } from '../state/screenState';
import { openMsgBox, showFailure } from '../ui/messages';
import { checkFoodCourtMode, checkResturantMode, getTrueTableType2 } from './modes';
import { syncOrderToServer } from './leave';
import { updateSecondScreen } from '../ui/display';
import { disableReader } from '../ui/reader';
import { change_orderitemlist_all } from '../ui/lineView';
import { updateOrderTotal } from './screenTotals';
import { hidePaymentOptions } from './guards';
import { getProductPrices, validHappyHourSetting } from '../money/prices';
import { parseModifierString } from '../money/modifierString';

const OPEN_FAILED = 'Open Table Failed. Please Retry.';

/**
 * A round trip through JSON gives a deep copy that shares no lines or nested records with its
 * source, so edits on the screen reach neither the stored order nor the template. Values that JSON
 * cannot carry, such as undefined, are dropped.
 */
const copy = <T>(o: T): T => JSON.parse(JSON.stringify(o)) as T;

/** Route and screen order numbers that mean "a new order": 0, "0", an empty text (loose zero). */
export function isNewOrderNumber(no: unknown): boolean {
  if (no === undefined || no === null) return true;
  if (typeof no === 'number') return no === 0;
  // Text counts by its value: '0.0' is new, while 'A1' gives NaN and is taken as a stored order's
  // number.
  if (typeof no === 'string') return no.trim() === '' || Number(no) === 0;
  return false;
}

function firstTable(ctx: ScreenContext): TableRecord | null {
  const sections = ctx.ports.data.getTables() ?? [];
  return sections[0]?.tables?.[0] ?? null;
}

function trueType(ctx: ScreenContext, table: TableRecord | null): string {
  return getTrueTableType2(ctx.state.settings, table?.TableType2);
}

function askGuests(ctx: ScreenContext): void {
  ctx.state.modal.customerCount = true;
  disableReader(ctx);
}

/**
 * A missing or unreadable guest count is taken as 0, so the question is still asked. The table's
 * type is left to the caller, because an order number missing from the store asks whatever the
 * type.
 */
const guestsWanted = (ctx: ScreenContext) =>
  checkResturantMode(ctx.state) &&
  ctx.state.settings.TablePeopleNumber === 'Enable' &&
  (Number(ctx.state.order.CustomerCount) || 0) === 0;

/** The happy hours that apply to the table (chosen once when the table loads). */
function happyHoursFor(ctx: ScreenContext, table: TableRecord): Rec[] {
  return ctx.ports.data
    .getHappyhour()
    .filter((hh) =>
      validHappyHourSetting(
        hh as HappyHourRecord,
        table as unknown as { DiscountRate?: unknown },
        getTrueTableType2(ctx.state.settings, table.TableType2),
      ),
    );
}

export async function loadTable(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  // FoodCourt ignores the table of the route and takes the first one; other modes look up the
  // route's id, and table 0 is the last resort for both. The state's tid is then set from the
  // table found, which may differ from the id asked for.
  let table = checkFoodCourtMode(state) ? firstTable(ctx) : (ports.data.getTable(state.tid) ?? null);
  if (!table) table = ports.data.getTable(0) ?? null;
  if (table) {
    state.table = table;
    state.tid = table.IDn;
    state.name = String(table.Name ?? '');
    if (state.service_charge) state.service_charge.charge_amount = Number(table.ServiceChargeAmount) || 0;
    state.happyHours = happyHoursFor(ctx, table);
  } else if (checkResturantMode(state)) {
    showFailure(ctx, OPEN_FAILED, 'No Table information found, Please setup table first');
    return;
  }

  // Outside Restaurant mode, a screen without an order number first asks whether an order was
  // restored for this table. If there is one, its number is put on the state before the test
  // below, which sends it through the branch for stored orders instead of opening a new one.
  const restored =
    isNewOrderNumber(state.TransactionNo) && !checkResturantMode(state) && table
      ? (ports.data.takeRestoredOrder?.(table.IDn) ?? null)
      : null;
  if (restored) state.TransactionNo = String(restored.TransactionNo);
  if (isNewOrderNumber(state.TransactionNo)) {
    await openOrder(ctx);
    if (!state.showError && guestsWanted(ctx) && ['Dine', 'Onsite'].includes(trueType(ctx, state.table))) {
      askGuests(ctx);
    }
  } else {
    const found = ports.data.getOrderByTransactionNo(String(state.TransactionNo));
    if (found) {
      // The copy is brought into shape before the screen holds it (and draws from it).
      const order = copy(found);
      shapeLines(ctx, order);
      state.order = order;
    } else {
      // The number is not in the store, so a new order takes its place. openOrder may fail and
      // leave the previous order on the state; each following step therefore checks showError
      // first.
      await openOrder(ctx);
      if (!state.showError && guestsWanted(ctx)) askGuests(ctx);
      if (!state.showError) shapeLines(ctx, state.order);
    }
    if (!state.showError) showLoadedOrder(ctx);
  }
  // After a failure the state may still hold an earlier order, which must not raise payment
  // questions or go to the customer display.
  if (state.showError) return;
  const order = state.order;
  if (order.emenuStatus === 'waitCheckout' && order.emenuPaytype) {
    if (order.emenuPaytype === 'together')
      openMsgBox(ctx, ports.t('Ask To Pay'), ports.t('Asked Pay Together'));
    else if (order.emenuPaytype === 'splitBill') {
      openMsgBox(ctx, ports.t('Ask To Pay'), ports.t('Asked Split Bill'));
    }
  }
  updateSecondScreen(ctx);
}

const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** Counters that are not whole numbers start again from 0 (the order counts as sent as it stands). */
export function repairScreenCounters(order: OrderRecord): void {
  // Each counter relies on the one before it, so a bad one resets the later ones too. With 4, 2.5,
  // 1 the result is 4, 0, 0: the change is kept and still has to be totalled and sent.
  if (!whole(order.changed)) {
    order.changed = 0;
    order.updatecnt = 0;
    order.synccnt = 0;
  } else if (!whole(order.updatecnt)) {
    order.updatecnt = 0;
    order.synccnt = 0;
  } else if (!whole(order.synccnt)) {
    order.synccnt = 0;
  }
}

/** An order from the open-order store made ready for the screen. */
function shapeLines(ctx: ScreenContext, order: OrderRecord): void {
  const { state } = ctx;
  order.sender = state.user?.UserName ?? '';
  if (order.modifiers === undefined) {
    order.modifiers = [];
    order.modifierAmount = 0;
  }
  repairScreenCounters(order);
  for (const line of Array.isArray(order.items) ? (order.items as unknown as Rec[]) : []) {
    if (!line) continue;
    const mods = line.SelectedModifiers;
    // The text form is parsed only when the line has no modifier list or an empty one; a filled
    // list wins, so choices already held are not overwritten.
    if (line.ModifierString && (!Array.isArray(mods) || mods.length === 0)) {
      line.SelectedModifiers = parseModifierString(String(line.ModifierString), line.id);
    }
    // Prices are looked up only for lines stored without APrice, so a line that has one keeps the
    // price it was sold at.
    if (line.APrice === undefined) getProductPrices(line, (id) => ctx.ports.data.getProduct(id));
  }
}

/** Shows a loaded order, with the bill print and the payment pane its opener asked for. */
function showLoadedOrder(ctx: ScreenContext): void {
  const { state, ops, ui } = ctx;
  loadOrder(ctx);
  // The flag is cleared before the print starts, so that another load in the meantime does not
  // print the bill twice.
  if (state.check_qty_print) {
    state.check_qty_print = false;
    void ops.print_receipt_now_one_copy(ctx, true);
  }
  // The pane has to open after loadOrder, which closes any open payment pane, and it waits for the
  // next render so that the order is drawn first.
  if (state.recall === 1) {
    void ui.nextRender().then(() => ops.showPaymentOptions(ctx));
  }
}

/** Replaces the current order by a new one from the template. */
export async function openOrder(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  const { getLocal } = ports.store;
  const restaurant = checkResturantMode(state);
  hidePaymentOptions(ctx);
  state.refund = false;
  state.heldNotice = '';
  // Built on a copy of the template and kept apart from the state until it is complete, so a
  // failure on the way leaves the current order in place.
  const order = copy(state.newOrder);
  const table = state.table;
  if (table) {
    order.TableIDn = table.IDn;
    order.TableType2 = String(table.TableType2 ?? order.TableType2);
  }
  const storeId = getLocal('store_id') ?? '';
  order.StoreID = storeId;
  order.StoreName = storeId;
  order.StationNo = getLocal('terminal_id') ?? '01';
  order.ComputerName = getLocal('license_no') ?? '0';
  if (state.user) {
    order.Cashier = String(state.user.UserName ?? '');
    order.sender = String(state.user.UserName ?? '');
    order.UserIDn = Number(state.user.IDn ?? 0) || 0;
  }
  order.CustomerIDn = 0;
  order.TransactionNo = '';
  order.TableName = state.name;

  if (restaurant) {
    const number = ports.data.getOrderNumber();
    // Without a number nothing has been stored, registered or sent yet. Callers learn of the
    // failure through showError, not through a return value or an exception.
    if (!number) {
      showFailure(ctx, OPEN_FAILED, 'Box Error: ');
      return;
    }
    // The order starts one change ahead of its totals and its sends, so it counts as unsent from
    // the beginning.
    order.changed = 1;
    order.updatecnt = 0;
    order.synccnt = 0;
    order.TransactionNo = number.invoice;
    state.TransactionNo = number.invoice;
    order.IDn = number.seq;
    order.Seq = 0;
    order.ToGo = ['Delivery', 'Pickup', 'Pickup2'].includes(trueType(ctx, table)) ? 1 : 0;
  }

  order.UnixTimestamp = seconds(ports.now());
  order.MenuIDn = state.menu_IDn;
  const now = ports.data.getNowStr();
  order.StatusDateTime = now;
  order.CreateDateTime = now;
  order.TaxExempt = 0;

  // A missing rate gives NaN and an empty one 0; both leave the discount values of the state
  // untouched. The record below is written in either case, always as a percent, so a value of 5
  // still held by the screen becomes 5 %.
  const rate = Number(table?.DiscountRate);
  if (Number.isFinite(rate) && rate !== 0) {
    state.discountName1 = 'Table Discount';
    state.discountName2 = '桌子折扣';
    state.discountType = '%';
    state.discountValue = rate;
  }
  order.OrderDiscountRecord = {
    Name1: 'Table Discount',
    Name2: '桌子折扣',
    Value: state.discountValue,
    Type: '%',
    isTips: false,
  } as OrderRecord['OrderDiscountRecord'];
  state.order = order;

  if (restaurant) {
    // Totals come first so that the stored order already carries them. The number is then added to
    // the table and the table saved, before anything is shown or sent.
    await updateOrderTotal(ctx);
    ports.data.addNewOrderToDB(state.order);
    if (table) {
      if (!Array.isArray(table.orders)) table.orders = [];
      table.orders.push(state.order.TransactionNo);
      ports.data.updateTable(table);
    }
  }
  loadOrder(ctx);
  state.tmpCustomer = false;
  if (restaurant) {
    actionByTableType(ctx);
    // Sent last: when the store does not answer, the order is already stored, on its table and on
    // the screen, and the cashier can go on with it.
    await syncOrderToServer(ctx);
  }
}

/** The step a new Restaurant order runs for its table's type. */
export function actionByTableType(ctx: ScreenContext): void {
  const { state, ops } = ctx;
  const type = trueType(ctx, state.table);
  if (type === 'Pickup' || type === 'Pickup2') {
    // The reader is turned off only when the note really opens; otherwise it would stay off with
    // no dialog there to turn it on again.
    if (!ctx.ui.canShow('modal.showOrderNote')) return;
    state.modal.showOrderNote = true;
    disableReader(ctx);
  } else if (type === 'Delivery' && state.settings.VIPEnable === 'Enable') {
    ops.open_vip_search(ctx);
  }
}

/** Selects the last live line that is not a combo part, or nothing. */
export function getLastProduct(ctx: ScreenContext): void {
  const items = Array.isArray(ctx.state.order.items) ? (ctx.state.order.items as unknown as Rec[]) : [];
  // Searches from the end. With a normal line, a combo line, its 'Combo-Product' part and a
  // deleted line, it skips the last two and selects the combo line.
  for (let i = items.length - 1; i >= 0; i--) {
    const line = items[i];
    if (line && Number(line.Deleted) !== 1 && line.Type !== 'Combo-Product') {
      ctx.state.selected_item = line;
      return;
    }
  }
  // An empty object replaces the old selection, so a line of the previous order cannot stay
  // selected.
  ctx.state.selected_item = {};
}

/** Shows the current order: selection, rows, scroll position and the customer display. */
export function loadOrder(ctx: ScreenContext): void {
  // The pane is closed first because it belongs to what was due before; the selection is set
  // before the rows are rebuilt.
  hidePaymentOptions(ctx);
  getLastProduct(ctx);
  ctx.ui.scrollOrderToEnd();
  change_orderitemlist_all(ctx);
  updateSecondScreen(ctx);
}
