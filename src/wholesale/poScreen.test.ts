// The purchase-order screen: the sales-order modules given the kind "PO".
import { beforeEach, describe, expect, it } from 'vitest';
import { setCacheInMemory } from '../core/data_sync/state';
import { rateTax, useStoreTotals } from '../orderentry/money/fixtures';
import { CHIPS, fakeScreen } from './soFakes';
import { loadTable, leaveOrder, openOrder } from './soOrder';
import { select_the_product } from './soAdd';
import { save_modal_vendor, void_order } from './soLines';
import { sendToKitchen } from './soPost';
import { closeHistory, openHistory } from './soParty';
import type { Rec } from './soState';

/**
 * The two vendors differ in province on purpose: province 2 has rates in the tax table below,
 * province 4 has none. If the vendor's province decided the tax, choosing between them would show
 * in the lines.
 */
const BC_VENDOR = { IDn: 1, CompanyName: 'Fraser Valley Farms', ProvinceIDn: 2 };
const QC_VENDOR = { IDn: 2, CompanyName: 'Northern Beverages', ProvinceIDn: 4 };

beforeEach(() => {
  useStoreTotals();
  // The store's own tax group of the chips' tax type; the province rates would tax them otherwise.
  setCacheInMemory('store_taxes', { i2: { IDn: 2, taxes: [rateTax(1, 'GST', 5)] } } as never);
  setCacheInMemory('tax_types', {
    '2': { IDn: 2, provinces: { '2': [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7)] } },
  } as never);
});

/**
 * The kind has to be set before the table is loaded, because loading is what creates the order and
 * gives it its type. The replies are the scripted answers to posting, used up in order.
 */
function poScreen(replies: Parameters<typeof fakeScreen>[0] = []) {
  const f = fakeScreen(replies);
  f.s.kind = 'PO';
  loadTable(f.s, f.ports);
  return f;
}
/**
 * One inner list per order line, holding the names of its taxes, so both the number of lines and
 * their taxes are compared at once.
 */
const taxTypes = (f: ReturnType<typeof fakeScreen>) =>
  (f.s.order.items as unknown as Rec[]).map((l) => (l.Taxes as Rec[]).map((t) => t.TaxType));

describe('a purchase order', () => {
  it('opens as a numbered PO without a vendor, on the "po" route, with the vendor dialog', () => {
    const f = poScreen();
    expect(f.s.order).toMatchObject({ Type: 'PO', PoVendorIDn: 0, TransactionNo: 'SO1' });
    // A purchase order has no customer field at all, not merely an empty one.
    expect(f.s.order).not.toHaveProperty('SoCustomerIDn');
    expect(f.ports.navigate).toHaveBeenCalledWith('po', 0, 'SO1');
    expect(f.s.showCustomers).toBe(true);
    expect(f.s.cur_vendor).toBe(false);
  });

  // Opening a new order first clears the vendor from the screen, so whatever is there after
  // loading SO1 again was found through the stored order. Vendor 7 is missing from the synced
  // list: the order still loads, but the typed name is not used in its place.
  it.each([
    ['a synced vendor comes back onto the screen', 1, 'Fraser Valley Farms'],
    ['a vendor the synced list lacks leaves the screen without one', 7, undefined],
  ])('loaded again, a stored purchase order: %s', (_case, vendorId, name) => {
    const f = poScreen();
    save_modal_vendor(f.s, f.ports, { IDn: vendorId, CompanyName: 'Typed at the store' });
    openOrder(f.s, f.ports);
    expect(f.s.cur_vendor).toBe(false);
    f.s.TransactionNo = 'SO1';
    loadTable(f.s, f.ports);
    expect(f.s.order.TransactionNo).toBe('SO1');
    expect(f.s.cur_vendor ? f.s.cur_vendor.CompanyName : undefined).toBe(name);
  });

  // The province rates for tax type 2 would give the first vendor GST and PST. The expected single
  // GST per line shows the store's own group being used, both for the line added before a vendor
  // was chosen and for the one added after two changes.
  it("is taxed by the store's tax groups at once, whichever vendor is chosen", () => {
    const f = poScreen();
    select_the_product(f.s, f.ports, CHIPS);
    expect(taxTypes(f)).toEqual([['GST']]);
    save_modal_vendor(f.s, f.ports, BC_VENDOR);
    save_modal_vendor(f.s, f.ports, QC_VENDOR);
    select_the_product(f.s, f.ports, CHIPS);
    expect(taxTypes(f)).toEqual([['GST'], ['GST']]);
    expect(f.s.order.PoVendorIDn).toBe(2);
  });

  it('posts only with a vendor, with print 0; success opens the next PO, a refusal keeps it with the message', async () => {
    const f = poScreen([{ status: 1, message: 'Store closed' }]);
    select_the_product(f.s, f.ports, CHIPS);
    // An empty record leaves the vendor id undefined instead of the initial 0, and posting must
    // refuse that as well. Nothing is sent, so the scripted refusal is still waiting for the next
    // attempt.
    save_modal_vendor(f.s, f.ports, {} as never);
    expect(f.s.order.PoVendorIDn).toBeUndefined();
    await sendToKitchen(f.s, f.ports);
    expect(f.s.msg).toBe('Select a vendor first');
    expect(f.sent).toEqual([]);

    save_modal_vendor(f.s, f.ports, BC_VENDOR);
    await sendToKitchen(f.s, f.ports);
    expect(f.s.msg).toBe("Can't post PO order: Store closed");
    // A refused purchase order reports through the message alone; the warning flag for failed
    // orders stays down and SO1 remains open to be posted again.
    expect(f.s.failed_so_warning).toBe(false);
    expect(f.s.order.TransactionNo).toBe('SO1');

    await sendToKitchen(f.s, f.ports);
    // The final 0 is the print argument. The same number SO1 goes out on the retry, and only the
    // success moves the screen on to SO2.
    expect(f.ports.send_poso_order_request).toHaveBeenLastCalledWith('SO1', expect.anything(), 0);
    expect(f.s.order).toMatchObject({ TransactionNo: 'SO2', Type: 'PO' });
    expect(f.s.showCustomers).toBe(true);
    expect(f.s.msg).toBe('Purchase order posted: SO1');
  });

  it('a void leaves "New Order"; "New SO" goes to the sales orders', () => {
    const f = poScreen();
    void_order(f.s, f.ports);
    expect(f.s.msg).toBe('New Order');
    leaveOrder(f.s, f.ports, 'so');
    expect(f.ports.navigate).toHaveBeenLastCalledWith('so', 0, 0);
  });

  // The three rows share one product id yet are not merged: each named row becomes its own line. A
  // quantity of 3 stays 3, 0.5 becomes 1, and the row with blank names and no total adds nothing.
  // The tax type 2 is not in the rows handed over.
  it('the history needs a vendor; a duplicated order adds its rows under their own names', () => {
    const f = poScreen();
    openHistory(f.s, f.ports);
    expect(f.s.msg).toBe('Select a vendor first');
    expect(f.s.showHistory).toBe(false);
    save_modal_vendor(f.s, f.ports, BC_VENDOR);
    openHistory(f.s, f.ports);
    expect(f.s.showHistory).toBe(true);
    closeHistory(f.s, f.ports, {
      Products: [
        { ProductIDn: 304, Name1: 'Chips carton', Name2: '薯片箱', OrderQty: 3, Total: '9.87' },
        { ProductIDn: 304, Name1: 'Chips bag', Name2: '', OrderQty: 0.5, Total: '1' },
        { ProductIDn: 304, Name1: '', Name2: '', OrderQty: 2 },
      ],
    });
    expect(f.s.showHistory).toBe(false);
    const added = (f.s.order.items as unknown as Rec[]).map((l) => [l.Name1, l.Qty, l.TaxTypeIDn]);
    expect(added).toEqual([
      ['Chips carton', 3, 2],
      ['Chips bag', 1, 2],
    ]);
    expect(f.s.local_num).toBe('');
  });
});
