// Line operations of a sales order: one more or one fewer of the selected line, deleting it, voiding the
// whole order, and choosing (or changing) the company customer, which re-taxes every line.
import { fixedText, numberOr0, readNumber } from '../core/money';
import type { POVendorRecord, SOCustomerRecord } from '../core/records';
import type { Rec, SoPorts, SoState } from './soState';
import {
  liveLines,
  openOrder,
  refreshRow,
  rebuildRows,
  selectLastLine,
  syncOrderToServer,
  totalsCtx,
} from './soOrder';
import { recomputeSoLine, soRealUpdateTotals } from './soMoney';
import { revertPointsRedeemedForItem } from './soPoints';
import { clearReload } from './soReload';

export const SELECT_PRODUCT = 'Please select a product.';
export const COMBO_QTY = 'Combo item cannot change quantity';
export const ALREADY_SENT = 'Item Already Sent';
export const CANNOT_DELETE = "Can't delete on this Item";

/**
 * Why " + " or " - " refuses the selected line, as the message line shows it: no line and a combo line
 * in the interface's language, a sent line as it stands. Only " + " refuses a line without a quantity
 * (" - " finds it already at its minimum).
 */
function refusal(s: SoState, p: SoPorts, plus: boolean): string | null {
  const line = s.selected_item;
  if (!line || !line.id) return p.t(SELECT_PRODUCT);
  if (line.Type === 'Combo-Product' || (Array.isArray(line.SelectedCombo) && line.SelectedCombo.length > 0))
    return p.t(COMBO_QTY);
  if (String(line.K ?? '') !== '') return ALREADY_SENT;
  if (plus && !readNumber(line.Qty)) return SELECT_PRODUCT;
  return null;
}

function recompute(s: SoState, p: SoPorts, line: Rec): void {
  recomputeSoLine(s.order, line, totalsCtx(s), s.settings);
  refreshRow(s, p, line);
  s.order.changed = (Number(s.order.changed) || 0) + 1;
}

/** " + ": one more of the selected line. */
export function addProductQty(s: SoState, p: SoPorts): void {
  const refused = refusal(s, p, true);
  if (refused) {
    s.msg = refused;
    return;
  }
  const line = s.selected_item;
  revertPointsRedeemedForItem(s, line);
  const qty = readNumber(line.Qty);
  line.Qty = qty >= 0 ? qty + 1 : qty - 1;
  recompute(s, p, line);
  s.msg = 'Qty increased.';
}

/** " - ": one fewer, never below the line's minimum. */
export function minusProductQty(s: SoState, p: SoPorts): void {
  const refused = refusal(s, p, false);
  if (refused) {
    s.msg = refused;
    return;
  }
  const line = s.selected_item;
  const minQty = readNumber(line.MinQty);
  const min = minQty > 1 ? minQty : 1;
  const qty = readNumber(line.Qty);
  if (Math.abs(qty) <= Math.abs(min)) {
    s.msg = `Qty = ${min}, can't reduce.`;
    return;
  }
  revertPointsRedeemedForItem(s, line);
  line.Qty = qty >= 0 ? qty - 1 : qty + 1;
  recompute(s, p, line);
  s.msg = p.t('Qty reduced.');
}

/** "Delete": removes the selected line (with its combo lines); an order with no live line is voided. */
export function deleteProduct(s: SoState, p: SoPorts): void {
  const order = s.order;
  if (liveLines(order).length === 0) {
    order.TotalAmount = 0;
    order.SubTotalAmount = 0;
    void_order(s, p);
    return;
  }
  const line = s.selected_item;
  if (line && line.id && line.Type === 'Reload') {
    deleteReloadLine(s, p, line);
    return;
  }
  if (!line || !line.id || line.Type !== 'Item') {
    s.msg = CANNOT_DELETE;
    return;
  }
  removeLine(s, p, line);
}

/** Takes a line (with its combo lines) off the order; a redeemed line gives its points back first. */
function removeLine(s: SoState, p: SoPorts, line: Rec): void {
  const order = s.order;
  revertPointsRedeemedForItem(s, line);
  const items = order.items as unknown as Rec[];
  const combo = Array.isArray(line.SelectedCombo) ? (line.SelectedCombo as Rec[]).map((c) => c.id) : [];
  // Its combo lines go with it, and with them the combo list the option dialog keeps.
  if (combo.length > 0) s.tmpCombo = [];
  const kept = items.filter((l) => l.id !== line.id && !combo.includes(l.id));
  order.items = kept as unknown as typeof order.items;
  s.selected_item = {};
  order.changed = (Number(order.changed) || 0) + 1;
  rebuildRows(s, p);
  selectLastLine(s);
  s.msg = `${String(line.Name1 ?? '')} ${p.t('deleted')}`;
}

/**
 * "Delete" on a reload line. The line of the order's reload product goes, with the reload and the new
 * member sold a membership; any other reload line stays, marked deleted, and its sale price comes off
 * the reload balance.
 */
function deleteReloadLine(s: SoState, p: SoPorts, line: Rec): void {
  const order = s.order;
  if (Number(line.ProductIDn) === Number(order.reloadProductIDn)) {
    clearReload(s);
    s.tmpCustomer = false;
    removeLine(s, p, line);
    s.msg += '. New Customer Voided';
    return;
  }
  order.ReloadBalance = fixedText(numberOr0(order.ReloadBalance) - numberOr0(line.SalePrice), 2);
  order.reloadProductIDn = 0;
  line.Deleted = 1;
  order.changed = (Number(order.changed) || 0) + 1;
  rebuildRows(s, p);
  selectLastLine(s);
}

/** "Void Order": the open order is thrown away (it never reaches the server) and a new one opens. */
export function void_order(s: SoState, p: SoPorts): void {
  const order = s.order;
  if (!p.checkRole('VoidOrder') && liveLines(order).length > 0) {
    s.msg = p.t('Permission denied');
    return;
  }
  const items = order.items as unknown as Rec[];
  const children = new Set(
    items.flatMap((l) => (Array.isArray(l.SelectedCombo) ? (l.SelectedCombo as Rec[]).map((c) => c.id) : [])),
  );
  const stayed: Rec[] = [];
  for (const line of items) {
    if (children.has(line.id)) continue;
    if (String(line.K ?? '').toLowerCase() === 'k') {
      Object.assign(line, {
        Deleted: 1,
        ModifierAmount: 0,
        ItemSubTotal: 0,
        ItemTaxTotalAmount: 0,
        SalePrice: 0,
        OrderDiscountAmount: '0',
      });
      stayed.push(line);
    }
  }
  order.TotalAmount = 0;
  order.TotalItemCount = 0;
  order.items = stayed as unknown as typeof order.items;
  order.Status = -1;
  order.changed = (Number(order.changed) || 0) + 1;
  syncOrderToServer(s, p);
  if (s.table) {
    const listed = Array.isArray(s.table.orders) ? s.table.orders : [];
    s.table.orders = listed.filter((no) => String(no) !== String(order.TransactionNo));
    p.updateTable(s.table);
  }
  s.orderitemlist = [];
  openOrder(s, p);
  if (s.kind === 'SO') s.msg = 'New Sale Order';
}

/** The vendor handed back by the vendor dialog; an empty record leaves the order without one. */
export function save_modal_vendor(s: SoState, p: SoPorts, vendor: POVendorRecord | null): void {
  s.showCustomers = false;
  if (!vendor) return;
  s.cur_vendor = vendor;
  s.order.PoVendorIDn = vendor.IDn === undefined ? undefined : Number(vendor.IDn);
  p.syncOrderToDB(s.order);
  syncOrderToServer(s, p);
}

/**
 * The company customer handed back by the customer dialog: every line is taxed again in its province.
 * An empty record ("Select" with no row chosen) leaves the order without a customer, and untaxed.
 */
export function save_modal_customer(s: SoState, p: SoPorts, customer: SOCustomerRecord | null): void {
  s.showCustomers = false;
  if (!customer) return;
  s.cur_customer = customer;
  s.order.SoCustomerIDn = (customer.IDn === undefined ? undefined : Number(customer.IDn)) as number;
  soRealUpdateTotals(s.order, totalsCtx(s));
  rebuildRows(s, p);
  p.syncOrderToDB(s.order);
  syncOrderToServer(s, p);
}
