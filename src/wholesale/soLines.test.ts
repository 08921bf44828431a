// Line operations of a sales order: deleting reload lines and combo products, and choosing the company
// customer.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCacheInMemory } from '../core/data_sync/state';
import { rateTax, useStoreTotals } from '../orderentry/money/fixtures';
import { BC_CUSTOMER, CHIPS, fakeScreen } from './soFakes';
import { loadTable } from './soOrder';
import { select_the_product } from './soAdd';
import { deleteProduct, save_modal_customer } from './soLines';
import { sendToKitchen } from './soPost';
import { openHistory } from './soParty';
import { showProductOption } from './soOptions';
import type { Rec } from './soState';

beforeEach(() => useStoreTotals());

/**
 * `loadTable` comes first so that the tests put their lines on an open order.
 */
function screen() {
  const f = fakeScreen();
  loadTable(f.s, f.ports);
  return f;
}
/**
 * Looks up `order.items` at each call, because deleting a line may put a new array in its place; a
 * reference kept from before would still hold the removed line.
 */
const lines = (f: ReturnType<typeof fakeScreen>) => f.s.order.items as unknown as Rec[];

describe('deleting a reload line', () => {
  it("the line of the order's reload product goes, and the reload and the new member with it", () => {
    const f = screen();
    Object.assign(f.s.order, { ReloadBalance: '50.00', ReloadPoint: '5.00', reloadProductIDn: 403 });
    f.s.tmpCustomer = { FirstName: 'Zed' } as never;
    // `K` is set as on a sent line, which " + " and " - " refuse; deleting a reload line does not
    // look at it.
    lines(f).push({ id: 'R1', Type: 'Reload', ProductIDn: 403, SalePrice: 50, K: 'K', Name1: 'Reload' });
    f.s.selected_item = lines(f)[0];
    deleteProduct(f.s, f.ports);
    expect(lines(f)).toHaveLength(0);
    expect(f.s.order).toMatchObject({ ReloadBalance: '0.00', ReloadPoint: '0.00', reloadProductIDn: 0 });
    expect(f.s.tmpCustomer).toBe(false);
    // Matched at its end because `removeLine` first writes its own "deleted" message and the
    // voided member is appended after it.
    expect(f.s.msg).toMatch(/New Customer Voided$/);
  });

  // Product 404 is not the order's reload product 403, so the line is kept with `Deleted` 1 and
  // 80.00 less 30 leaves 50.00. The points stay, but `reloadProductIDn` is still reset to 0.
  it('any other reload line stays, marked deleted, and its sale price comes off the reload balance', () => {
    const f = screen();
    Object.assign(f.s.order, { ReloadBalance: '80.00', ReloadPoint: '5.00', reloadProductIDn: 403 });
    lines(f).push({ id: 'R2', Type: 'Reload', ProductIDn: 404, SalePrice: 30, K: 'K', Name1: 'Top-up' });
    f.s.selected_item = lines(f)[0];
    const changed = Number(f.s.order.changed);
    deleteProduct(f.s, f.ports);
    expect(lines(f)).toMatchObject([{ id: 'R2', Deleted: 1 }]);
    expect(f.s.order).toMatchObject({ ReloadBalance: '50.00', ReloadPoint: '5.00', reloadProductIDn: 0 });
    expect(f.s.order.changed).toBe(changed + 1);
  });
});

it('deleting a combo product takes its combo lines off and empties the combo list of the option dialog', () => {
  const f = screen();
  const parent = select_the_product(f.s, f.ports, CHIPS)!;
  // The child is tied to its parent twice; `removeLine` goes by the ids in the parent's
  // `SelectedCombo` when it picks the lines to take off.
  const child = { id: 'C1', Type: 'Combo-Product', ReferenceItemID: parent.id, ProductIDn: 310 };
  lines(f).push(child);
  parent.SelectedCombo = [child];
  f.s.selected_item = parent;
  // Opening the option dialog fills `tmpCombo` from the line, so there is a list for the delete to
  // empty.
  showProductOption(f.s, false);
  f.s.productOption = false;
  expect(f.s.tmpCombo).toHaveLength(1);
  deleteProduct(f.s, f.ports);
  expect(lines(f)).toHaveLength(0);
  expect(f.s.tmpCombo).toEqual([]);
});

// An empty record is not the same as null: null leaves `save_modal_customer` early and keeps the
// customer, while an empty record passes that check and overwrites it, with `SoCustomerIDn`
// undefined.
it('"Select" with no row chosen leaves the order without a customer: untaxed, stored again, and neither posted nor looked up', async () => {
  setCacheInMemory('tax_types', { '2': { IDn: 2, provinces: { '2': [rateTax(1, 'GST', 5)] } } } as never);
  const f = screen();
  save_modal_customer(f.s, f.ports, BC_CUSTOMER);
  select_the_product(f.s, f.ports, CHIPS);
  expect(lines(f)[0].Taxes).toHaveLength(1);
  // Set up after the first customer and the Chips line, so the call it records comes from choosing
  // the empty record.
  const stores = vi.spyOn(f.ports, 'syncOrderToDB');
  save_modal_customer(f.s, f.ports, {} as never);
  expect(f.s.cur_customer).toEqual({});
  expect(f.s.order.SoCustomerIDn).toBeUndefined();
  expect(lines(f)[0].Taxes).toEqual([]);
  expect(stores).toHaveBeenCalledWith(f.s.order);
  await sendToKitchen(f.s, f.ports);
  expect(f.s.msg).toBe('Select a customer first');
  // Cleared so that the same message below can only come from `openHistory`, not from the refused
  // post.
  f.s.msg = '';
  openHistory(f.s, f.ports);
  expect(f.s.msg).toBe('Select a customer first');
  expect(f.s.showHistory).toBe(false);
  expect(f.sent).toEqual([]);
});
