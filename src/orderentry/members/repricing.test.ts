/*
 * Runs the repricing pass over hand-built orders and checks the fields it leaves on their lines. A
 * line comes from a fixture with overrides, goes into an order, and is changed in place by
 * `repriceLines`, so the tests read the same objects they passed in. The catalogue is a small
 * table and the product price one fixed number, which leaves modifiers, overrides, combo lists and
 * the order discount as what makes results differ.
 */
import { describe, expect, it } from 'vitest';
import { repriceLines, type RepriceVariant } from './repricing';

type Rec = Record<string, unknown>;

/**
 * The products carry tax group 0 while the fixture line carries 7, so a changed group shows that
 * it was taken from the product. Product 2 is the open-price one.
 */
const PRODUCTS: Record<number, Rec> = {
  1: { IDn: 1, TaxTypeIDn: 0, IsOpenPrice: 0 },
  2: { IDn: 2, TaxTypeIDn: 0, IsOpenPrice: 1 },
  5: { IDn: 5, TaxTypeIDn: 0, IsOpenPrice: 0 },
  9: { IDn: 9, TaxTypeIDn: 0, IsOpenPrice: 0 },
};

/**
 * The price is the same whatever product is asked for; a combo part that ends at another price
 * must have got it from its parent's list.
 */
const ports = (price: number) => ({
  // An id outside the table, such as 404, answers false, which the pass takes as gone from the
  // catalogue.
  getProduct: (id: unknown) => PRODUCTS[Number(id)] ?? false,
  getProductPrice: () => price,
});

/** A line of 2 at 10.00 with a 1.50 option per unit and a manual item discount, taxed by group 7. */
const line = (extra: Rec = {}): Rec => ({
  id: 'L1',
  Type: 'Item',
  ProductIDn: 1,
  Name1: 'Burger',
  Price: 10,
  UnitPrice: 11.5,
  SalePrice: 11.5,
  Qty: 2,
  ModifierAmount: 1.5,
  ModifierFixAmount: 0,
  SelectedModifiers: [{ SubTotal: 1.5 }],
  ItemSubTotal: 21,
  ItemDiscountAmount: 1,
  ItemDiscountName1: 'Manual',
  ItemDiscountType: '$',
  ItemDiscountValue: 1,
  PriceOverrided: 0,
  TaxTypeIDn: 7,
  ...extra,
});

/**
 * The discount argument `n` stays at its default 0 here; `extra` sets order fields such as
 * `Source`.
 */
const run = (variant: RepriceVariant, items: Rec[], price = 9, extra: Rec = {}) => {
  const order = { TransactionNo: 'T1', items, ...extra };
  const reloadAt = repriceLines(order, variant, ports(price));
  return { items, reloadAt };
};

describe('the member repricing rule', () => {
  // Price 9 plus the 1.50 option gives 10.50, times 2 is 21. Attaching writes the discount amount
  // as the string '0' and detaching as the number 0, and the match tells them apart. Detaching
  // also leaves the line's own tax group 7.
  it.each([
    ['own', { UnitPrice: 10.5, SalePrice: 10.5, ItemSubTotal: 21, ItemDiscountAmount: '0', TaxTypeIDn: 0 }],
    ['ev', { UnitPrice: 10.5, SalePrice: 10.5, ItemSubTotal: 21, ItemDiscountAmount: '0', TaxTypeIDn: 0 }],
    ['detach', { UnitPrice: 10.5, SalePrice: 10.5, ItemSubTotal: 21, ItemDiscountAmount: 0, TaxTypeIDn: 7 }],
  ] as const)('%s puts a line at the price with its options and drops item discounts', (variant, want) => {
    const { items } = run(variant, [line()]);
    expect(items[0]).toMatchObject({
      ...want,
      ItemDiscountName1: '',
      ItemDiscountValue: 0,
      PriceOverrided: 0,
    });
  });

  // With no selected modifiers listed, the 3.50 can come only from the two amount fields: 9 + 1.5
  // + 2 = 12.5.
  it('detaching takes the option part from the amounts, fixed amounts included', () => {
    const { items } = run('detach', [
      line({ ModifierAmount: 1.5, ModifierFixAmount: 2, SelectedModifiers: [], Qty: 1 }),
    ]);
    expect(items[0]).toMatchObject({
      UnitPrice: 12.5,
      SalePrice: 12.5,
      ItemDiscountType: '',
      ItemCoupon: '',
    });
  });

  // The first line is held by its override flag, the second by its product's `IsOpenPrice`. Both
  // still get a new total: 4 × 2 = 8 and 3 × 2 = 6, in place of the fixture's 21.
  it('keeps the price of an overridden line and an open-price product, recomputing their totals', () => {
    const { items } = run('own', [
      line({ PriceOverrided: 1, SalePrice: 4, ModifierAmount: 0, SelectedModifiers: [] }),
      line({ id: 'L2', ProductIDn: 2, SalePrice: 3, ModifierAmount: 0, SelectedModifiers: [] }),
    ]);
    expect(items.map((l) => [l.SalePrice, l.ItemSubTotal])).toEqual([
      [4, 8],
      [3, 6],
    ]);
  });

  // The totals 99, 77 and 55 match no price times quantity, so a recomputed line would show at
  // once.
  it('leaves combo parts, card returns and products gone from the catalogue untouched', () => {
    const part = line({ id: 'C1', Type: 'Combo-Product', ReferenceItemID: 'L1', ItemSubTotal: 99 });
    const gone = line({ id: 'G1', ProductIDn: 404, ItemSubTotal: 77 });
    const card = line({ id: 'R1', Type: 'ReturnCard', ItemSubTotal: 55 });
    const { items } = run('own', [line(), part, gone, card]);
    expect(items.slice(1).map((l) => [l.SalePrice, l.ItemSubTotal])).toEqual([
      [11.5, 99],
      [11.5, 77],
      [11.5, 55],
    ]);
  });

  // The list entry holds its product id as the string '5' and the line as the number 5; they match
  // because both are parsed, and name and type must agree too. The part without an entry is left
  // before anything is written, so its 66 stands.
  it("prices a Veltrosa order's combo part by its parent's combo list, or not at all without an entry", () => {
    const parent = line({
      SelectedCombo: [{ ProductIDn: '5', Name1: 'Cola', Type: 'Combo-Product', Price: 1.25 }],
    });
    const listed = line({
      id: 'C1',
      Type: 'Combo-Product',
      ProductIDn: 5,
      Name1: 'Cola',
      ReferenceItemID: 'L1',
      Qty: 1,
      ModifierAmount: 0,
      SelectedModifiers: [],
    });
    const unlisted = line({
      id: 'C2',
      Type: 'Combo-Product',
      ProductIDn: 9,
      Name1: 'Tea',
      ReferenceItemID: 'L1',
      ItemSubTotal: 66,
    });
    const { items } = run('own', [parent, listed, unlisted], 9, { Source: 'Veltrosa' });
    expect([items[1].SalePrice, items[1].ItemSubTotal]).toEqual([1.25, 1.25]);
    expect([items[2].SalePrice, items[2].ItemSubTotal]).toEqual([11.5, 66]);
  });

  it("gives each line the e-wallet member's order discount and its share", () => {
    const order = {
      TransactionNo: 'T1',
      OrderDiscountRecord: { Name1: 'VIP Discount', Name2: 'VIP减价', Type: '%', Value: 10 },
      items: [line()],
    };
    // Called directly because the discount, 10, must be passed as `n`: above 0.001 the order's
    // discount fields are copied to the line. Its share is 10% of 21, kept as the text '2.10'.
    repriceLines(order, 'ev', ports(9), 10);
    expect(order.items[0]).toMatchObject({
      OrderDiscountName1: 'VIP Discount',
      OrderDiscountType: '%',
      OrderDiscountValue: 10,
      OrderDiscountAmount: '2.10',
    });
  });

  it('answers where the last reload line is', () => {
    const reload = (id: string) => line({ id, Type: 'Reload' });
    // Reload lines sit at indexes 1 and 3, and the later one overwrites the earlier.
    expect(run('detach', [line(), reload('R1'), line({ id: 'L3' }), reload('R2')]).reloadAt).toBe(3);
    expect(run('detach', [line()]).reloadAt).toBe(-1);
  });
});
