// The sales order on the screen: the template of a new order, opening and numbering it, loading the
// order named by the route, the display rows, and saving (which on this screen sends nothing: an order
// reaches the store server only when it is posted).
import type { RowContext } from '../orderentry/ui/lineView';
import { soRow } from './soRowText';
import type { OrderLineView } from '../orderentry/state/lineRow';
import { unixSeconds } from '../core/records';
import { getProductPrices } from '../orderentry/money/prices';
import type { LeaveKind, Rec, SalesOrder, SoPorts, SoState } from './soState';
import { soTotalsContext, soUpdateTotal } from './soMoney';
import { parseSoModifierString, storeOptionLookups, type OptionLookups } from './productOption';
import { newOrderFields } from '../shared/new_order';

export const BOX_ERROR_TITLE = 'Open Table Failed. Please Retry.';

/** The template every new sales order is copied from. */
export function newOrder(): SalesOrder {
  return {
    ...newOrderFields('SO'),
    OrderDiscount: { Type: '%', Value: 0 },
    SoCustomerIDn: 0,
  } as unknown as SalesOrder;
}

/** A purchase order is taxed by the store's tax groups, whoever its vendor is. */
export const totalsCtx = (s: SoState) => soTotalsContext(s.kind === 'PO' ? null : s.cur_customer, s.settings);

/** The lines of the order that are not deleted. */
export const liveLines = (order: SalesOrder): Rec[] =>
  (order.items as unknown as Rec[]).filter((l) => l && Number(l.Deleted) !== 1);

/** True when the order holds lines that would be lost if it were left unposted. */
export const hasUnpostedLines = (s: SoState) => !!s.order.TransactionNo && liveLines(s.order).length > 0;

/** Numbers the order; false (with the error cover) when no number can be had. */
export function numberOrder(s: SoState, p: SoPorts): boolean {
  const number = p.getOrderNumber();
  if (!number) {
    s.errorTitle = BOX_ERROR_TITLE;
    s.errorMsg = 'Box Error: no invoice number is free';
    s.showError = true;
    return false;
  }
  const o = s.order;
  o.changed = 1;
  o.synccnt = 0;
  o.TransactionNo = number.invoice;
  o.ToGo = 0;
  o.IDn = number.seq;
  o.Seq = 0;
  s.TransactionNo = number.invoice;
  return true;
}

/**
 * Numbers the screen's order and stores it as a new open order: its number, times, menu and starting
 * discount. Also run by the first add to an order whose numbering failed when it was opened.
 */
export function numberNewOrder(s: SoState, p: SoPorts, byAdd = false): boolean {
  if (!numberOrder(s, p)) return false;
  const o = s.order;
  // An order numbered by its first line goes with its table's kind.
  if (byAdd) o.ToGo = ['Delivery', 'Pickup'].includes(String(s.table?.TableType2 ?? '')) ? 1 : 0;
  const now = p.now();
  o.UnixTimestamp = unixSeconds(now);
  o.MenuIDn = Number(s.menu_IDn) || 0;
  o.StatusDateTime = p.getNowStr(now);
  o.CreateDateTime = o.StatusDateTime;
  o.OrderDiscount = { Type: s.discountType, Value: s.discountValue };
  p.addNewOrderToDB(o);
  if (s.table) {
    const listed = Array.isArray(s.table.orders) ? s.table.orders : [];
    s.table.orders = [...listed, String(o.TransactionNo)];
    p.updateTable(s.table);
  }
  return true;
}

/** The error cover's "Close": the order is summed and saved; the screen stays. */
export function back(s: SoState, p: SoPorts): void {
  s.showError = false;
  updateTotal(s);
  syncOrderToServer(s, p);
  closeSecondScreenOrder(s, p);
}

/** With the customer display on, its messages carry the order in the screen's product language. */
function inDisplayLanguage(s: SoState, p: SoPorts): void {
  if (p.getLocal('second_screen') === '1') (s.order as unknown as Rec).language = s.language;
}

/** Shows the screen's order on the customer display. */
export function updateSecondScreen(s: SoState, p: SoPorts): void {
  inDisplayLanguage(s, p);
  p.showOnDisplay(s.order);
}

/** Takes the screen's order off the customer display. */
export function closeSecondScreenOrder(s: SoState, p: SoPorts): void {
  inDisplayLanguage(s, p);
  p.closeOnDisplay(s.order);
}

/** Replaces the screen's order by a new, numbered sales order and asks for its company customer. */
export function openOrder(s: SoState, p: SoPorts): void {
  s.cur_customer = false;
  s.cur_vendor = false;
  const o = newOrder();
  s.order = o;
  if (s.table) {
    o.TableIDn = s.table.IDn as number;
    o.TableType2 = String(s.table.TableType2 ?? 'Dine');
  }
  o.StoreID = o.StoreName = p.getLocal('store_id') ?? '';
  o.StationNo = p.getLocal('terminal_id') ?? '01';
  o.ComputerName = p.getLocal('license_no') ?? '0';
  if (s.user) {
    o.Cashier = String(s.user.UserName ?? '');
    o.UserIDn = Number(s.user.IDn) || 0;
  }
  s.selected_item = {};
  s.orderitemlist = [];
  if (s.table && Number(s.table.DiscountRate)) {
    s.discountType = '%';
    s.discountValue = Number(s.table.DiscountRate);
  }
  // The kind and the party come first: an order whose numbering fails here is numbered by its first
  // line, and must still be a purchase order then.
  if (s.kind === 'PO') {
    o.Type = 'PO';
    delete (o as Partial<SalesOrder>).SoCustomerIDn;
    o.PoVendorIDn = 0;
  } else o.SoCustomerIDn = 0;
  if (!numberNewOrder(s, p)) return;
  p.navigate(s.kind === 'PO' ? 'po' : 'so', s.tid, o.TransactionNo);
  s.showCustomers = true;
  syncOrderToServer(s, p);
  s.tmpCustomer = false;
  s.msg = p.t('New Order');
}

/** Saves the order on this screen: nothing goes to the server; a numbered order only levels its counters. */
export function syncOrderToServer(s: SoState, p: SoPorts, order: SalesOrder = s.order): void {
  if (order.TransactionNo) order.synccnt = order.changed;
  else p.syncOrderToDB(order);
}

/**
 * The lines of an order stored without what the screen works with: modifier entries read back from the
 * modifier text, and the product's price columns.
 */
function repairLines(order: SalesOrder, p: SoPorts, lookups: OptionLookups): void {
  for (const line of order.items as unknown as Rec[]) {
    if (!line) continue;
    const mods = line.SelectedModifiers;
    if (String(line.ModifierString ?? '') !== '' && !(Array.isArray(mods) && mods.length > 0))
      line.SelectedModifiers = parseSoModifierString(line.ModifierString, line.id, lookups);
    if (line.APrice === undefined) getProductPrices(line, (id) => p.getProduct(id) as Rec | false);
  }
}

/** Finds the table and loads the order named by the route, or opens a new one. */
export function loadTable(s: SoState, p: SoPorts, lookups: OptionLookups = storeOptionLookups): void {
  s.table = (s.tid && p.getTable(s.tid)) || null;
  const no = s.TransactionNo;
  const stored = no === 0 || no === '0' || no === '' ? null : p.getOrderByTransactionNo(String(no));
  if (!stored) {
    openOrder(s, p);
    return;
  }
  s.order = stored;
  if (typeof stored.changed !== 'number' || Number.isNaN(stored.changed)) {
    stored.changed = 1;
    stored.synccnt = 0;
  }
  repairLines(stored, p, lookups);
  if (!stored.OrderDiscount) stored.OrderDiscount = { Type: '%', Value: 0 };
  // A purchase order takes its vendor back from the synced vendors (a sales order asks for its customer).
  if (s.kind === 'PO' && Number(stored.PoVendorIDn) > 0) {
    const vendor = p.getPoVendorsByIDn(Number(stored.PoVendorIDn));
    if (vendor) s.cur_vendor = vendor;
  }
  rebuildRows(s, p);
  selectLastLine(s);
  updateSecondScreen(s, p);
}

export function rowContext(s: SoState, p: SoPorts): RowContext {
  return {
    language: s.language,
    selectedId: s.selected_item.id,
    order: s.order as unknown as Rec,
    settings: s.settings,
    t: (k) => p.t(k),
    getProduct: (id) => p.getProduct(id) as Rec | false,
    getProductPrices: (line) => getProductPrices(line, (id) => p.getProduct(id) as Rec | false),
    redeemNoteGap: true,
  };
}

/** Every display row rebuilt from the order's lines, deleted lines included. */
export function rebuildRows(s: SoState, p: SoPorts): void {
  const rc = rowContext(s, p);
  s.orderitemlist = (s.order.items as unknown as Rec[]).map((line) => soRow(line, rc));
}

/** Refills the row of one line (appending it when it is new). */
export function refreshRow(s: SoState, p: SoPorts, line: Rec): void {
  const rc = rowContext(s, p);
  const i = s.orderitemlist.findIndex((r: OrderLineView) => r.id === line.id);
  if (i >= 0) s.orderitemlist[i] = soRow(line, rc);
  else s.orderitemlist.push(soRow(line, rc));
}

/** Selects the last undeleted line, or none. */
export function selectLastLine(s: SoState): void {
  const live = liveLines(s.order);
  s.selected_item = live.length ? live[live.length - 1] : {};
  markSelection(s);
}

export function markSelection(s: SoState): void {
  for (const row of s.orderitemlist) {
    const selected = !!s.selected_item.id && row.id === s.selected_item.id;
    if (row.selected !== selected) {
      row.selected = selected;
      row.showid += '1';
    }
  }
}

/** A tap on a row selects its line. */
export function selectRow(s: SoState, row: OrderLineView): void {
  const line = [...(s.order.items as unknown as Rec[])].reverse().find((l) => l.id === row.id);
  // A deleted line cannot be selected.
  if (!line || Number(line.Deleted) === 1) return;
  s.selected_item = line;
  markSelection(s);
}

/** The totals pass on the screen's order. */
export function updateTotal(s: SoState): void {
  soUpdateTotal(s.order, totalsCtx(s));
}

/**
 * "New SO", "New PO" and "Logout": an order with unposted lines asks first (post, discard or keep);
 * otherwise the step runs at once.
 */
export function leaveOrder(s: SoState, p: SoPorts, kind: LeaveKind): void {
  if (kind === 'new' && s.tmpCustomer) {
    s.msg = 'Finish this VIP order first.';
    return;
  }
  if (hasUnpostedLines(s)) {
    s.leaving = kind;
    return;
  }
  finishLeaving(s, p, kind);
}

/** Runs the step that was asked about, once the order is posted or given up. */
export function finishLeaving(s: SoState, p: SoPorts, kind: LeaveKind): void {
  s.leaving = null;
  updateTotal(s);
  syncOrderToServer(s, p);
  if (kind === 'new') openOrder(s, p);
  else if (kind === 'po' || kind === 'so') p.navigate(kind, 0, 0);
  else {
    p.clearSession();
    p.navigate('login');
  }
}
