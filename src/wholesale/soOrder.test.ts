// The order record of the sales-order screen: loading a stored order, the rows, and the table steps.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStoreTotals } from '../orderentry/money/fixtures';
import { CHIPS, fakeScreen } from './soFakes';
import { loadTable } from './soOrder';
import { select_the_product } from './soAdd';
import { void_order } from './soLines';
import type { OptionLookups } from './productOption';
import type { Rec, SalesOrder } from './soState';
import type { TableRecord } from '../core/records';

beforeEach(() => useStoreTotals());

/**
 * Item 5 belongs to group 9, whose type is Command, so it acts as the command in front of another
 * modifier. Item 12 is in group 3, which has no group record here, and is an ordinary modifier.
 */
const lookups: OptionLookups = {
  getProduct: () => false,
  getModifier: (id) => (Number(id) === 9 ? { IDn: 9, Type: 'Command' } : undefined),
  getModifierItem: (id) =>
    ({
      12: { IDn: 12, ModifierGroupIDn: 3, Name1: 'Salt', Name2: '盐', Price: '0.50' },
      5: { IDn: 5, ModifierGroupIDn: 9, Name1: 'No', Name2: '不要', Price: 0 },
    })[Number(id)] as Rec | undefined,
};

describe('loading a stored order', () => {
  it('reads the modifier entries back from the modifier text and copies the price columns; the rows name each modifier under its command', () => {
    const f = fakeScreen();
    // The line has modifier text but no SelectedModifiers and no APrice, the two gaps that
    // loadTable repairs. In the text each entry is a command and an item, so "0,12" is Salt
    // without a command and "5,12" is No Salt.
    const stored = {
      TransactionNo: 'SO9',
      changed: 3,
      synccnt: 3,
      items: [
        {
          id: 'L1',
          ProductIDn: 304,
          Name1: 'Chips',
          Qty: 1,
          ItemSubTotal: 4.29,
          ModifierString: '0,12;5,12;',
        },
      ],
      totals: [],
      payments: [],
    } as unknown as SalesOrder;
    f.stored.set('SO9', stored);
    // The route number must name the stored order before loading; with 0 or an empty number
    // loadTable would open a new order instead.
    f.s.TransactionNo = 'SO9';
    loadTable(f.s, f.ports, lookups);
    const line = (f.s.order.items as unknown as Rec[])[0];
    expect((line.SelectedModifiers as Rec[]).map((m) => m.Name1)).toEqual([' Salt', 'No Salt']);
    expect(line.APrice).toBe(CHIPS.APrice);
    expect(f.s.orderitemlist[0].r4_modifier).toBe('*   Salt<br />* No No Salt');
  });
});

describe('a screen with a table', () => {
  it('lists each new order on its table, takes a voided one off, and an order numbered by its first line goes with the table kind', () => {
    const f = fakeScreen();
    const table = { IDn: 5, TableType2: 'Delivery', orders: [] } as unknown as TableRecord;
    f.ports.getTable = () => table;
    f.s.tid = 5;
    loadTable(f.s, f.ports);
    expect(table.orders).toEqual(['SO1']);
    // ToGo stays 0 even on a Delivery table, because this order got its number at opening and not
    // from its first line.
    expect(f.s.order).toMatchObject({ TableIDn: 5, TableType2: 'Delivery', ToGo: 0 });
    f.ports.checkRole = vi.fn(() => true);
    void_order(f.s, f.ports);
    // Voiding takes SO1 off the table and opens the next order, SO2, which is listed in its place.
    expect(table.orders).toEqual(['SO2']);

    // The numbering fails at opening; the first line numbers the order.
    const next = f.ports.getOrderNumber;
    f.ports.getOrderNumber = () => false;
    void_order(f.s, f.ports);
    expect(f.s.order.TransactionNo).toBe('');
    f.ports.getOrderNumber = next;
    // The order has no number yet, so this first add numbers it and, on a Delivery table, sets
    // ToGo to 1.
    select_the_product(f.s, f.ports, CHIPS);
    expect(f.s.order).toMatchObject({ TransactionNo: 'SO3', ToGo: 1 });
    expect(table.orders).toEqual(['SO3']);
    expect(f.ports.updateTable).toHaveBeenCalledWith(table);
  });
});

// With InventoryControl off, being listed is enough to refuse a product. With it on, the counts
// decide: 48 against a threshold of 6 sells, 5 against 6 does not.
describe('the sold-out list of the last refresh', () => {
  it.each([
    ['a mark refuses the product', '0', { ProductIDn: 304 }, true],
    [
      'counted stock with some to sell takes it',
      '1',
      { ProductIDn: 304, Quantity: '48', MinThreshold: '6' },
      false,
    ],
    [
      'counted stock at its threshold refuses it',
      '1',
      { ProductIDn: 304, Quantity: '5', MinThreshold: '6' },
      true,
    ],
  ])('%s', (_what, counted, entry, refused) => {
    const f = fakeScreen();
    f.s.settings.InventoryControl = counted;
    loadTable(f.s, f.ports);
    // The list is set once the order is open, keyed by "i" and the product number.
    f.s.sold_outs = { i304: entry };
    select_the_product(f.s, f.ports, CHIPS);
    expect(f.s.order.items).toHaveLength(refused ? 0 : 1);
    // The next refresh no longer lists it.
    f.s.sold_outs = {};
    select_the_product(f.s, f.ports, CHIPS);
    // The second tap always adds a line, so the count is 1 after a refusal and 2 otherwise; a
    // repeated product gets a line of its own.
    expect(f.s.order.items).toHaveLength(refused ? 1 : 2);
  });
});
