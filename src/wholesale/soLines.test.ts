// Deleting lines of a sales order: reload lines and combo products.
import { beforeEach, describe, expect, it } from 'vitest';
import { useStoreTotals } from '../orderentry/money/fixtures';
import { CHIPS, fakeScreen } from './soFakes';
import { loadTable } from './soOrder';
import { select_the_product } from './soAdd';
import { deleteProduct } from './soLines';
import { showProductOption } from './soOptions';
import type { Rec } from './soState';

beforeEach(() => useStoreTotals());

function screen() {
  const f = fakeScreen();
  loadTable(f.s, f.ports);
  return f;
}
const lines = (f: ReturnType<typeof fakeScreen>) => f.s.order.items as unknown as Rec[];

describe('deleting a reload line', () => {
  it("the line of the order's reload product goes, and the reload and the new member with it", () => {
    const f = screen();
    Object.assign(f.s.order, { ReloadBalance: '50.00', ReloadPoint: '5.00', reloadProductIDn: 403 });
    f.s.tmpCustomer = { FirstName: 'Zed' } as never;
    lines(f).push({ id: 'R1', Type: 'Reload', ProductIDn: 403, SalePrice: 50, K: 'K', Name1: 'Reload' });
    f.s.selected_item = lines(f)[0];
    deleteProduct(f.s, f.ports);
    expect(lines(f)).toHaveLength(0);
    expect(f.s.order).toMatchObject({ ReloadBalance: '0.00', ReloadPoint: '0.00', reloadProductIDn: 0 });
    expect(f.s.tmpCustomer).toBe(false);
    expect(f.s.msg).toMatch(/New Customer Voided$/);
  });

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
  const child = { id: 'C1', Type: 'Combo-Product', ReferenceItemID: parent.id, ProductIDn: 310 };
  lines(f).push(child);
  parent.SelectedCombo = [child];
  f.s.selected_item = parent;
  showProductOption(f.s, false);
  f.s.productOption = false;
  expect(f.s.tmpCombo).toHaveLength(1);
  deleteProduct(f.s, f.ports);
  expect(lines(f)).toHaveLength(0);
  expect(f.s.tmpCombo).toEqual([]);
});
