import { describe, expect, it } from 'vitest';
import { buildRow, qtyText, seatOf, statusLetter, type RowContext } from './lineView';

const rc = (extra: Partial<RowContext> = {}): RowContext => ({
  language: 'en',
  selectedId: undefined,
  order: {},
  settings: {},
  t: (k) => k,
  getProduct: () => false,
  ...extra,
});

describe('order rows', () => {
  it.each([
    [{ Deleted: 1, OnHold: true }, 'X'],
    [{ OnHold: true, Receipted: 1 }, 'H'],
    [{ Receipted: 1, K: 'k' }, 'P'],
    [{ K: 'K' }, 'K'],
    [{ K: '' }, ''],
  ])('a line %o shows the letter %j', (line, letter) => expect(statusLetter(line)).toBe(letter));

  it.each([
    [2, '2'],
    [0.5, '0.50'],
    [0, ''],
    [-2, '-2'],
    ['3', '3'],
  ])('a quantity %j shows %j', (qty, shown) => expect(qtyText(qty)).toBe(shown));

  it.each([
    [1, 1],
    [2, 2],
    [98, 98],
    [99, 1],
    [120, 1],
    [undefined, 1],
  ])('seat %j shows %i', (seat, shown) => expect(seatOf(seat)).toBe(shown));

  it('lists modifiers one to a line, as text, with price and a quantity that is not one', () => {
    const row = buildRow(
      {
        id: 'L1',
        Name1: 'Tea',
        ItemSubTotal: 3,
        SelectedModifiers: [
          { Name1: 'Ice', Price: 0, Qty: 1 },
          { Name1: '<b>Milk</b>', Price: 0.5, Qty: 1.5 },
          { Name1: 'Sugar', Price: 0, Qty: 2 },
        ],
      },
      rc(),
    );
    expect(row.r4_modifier.split('<br />')).toEqual(['* Ice', '* <b>Milk</b> +$0.50 x 1.50', '* Sugar x 2']);
    expect([row.cols3, row.cols4]).toEqual(['Tea', '3.00']);
  });

  it('offers points only when the member has enough and the line carries no item coupon', () => {
    const order = { cur_customer: { Cell: '1', points_remaining: 100 } };
    const label = (line: Record<string, unknown>) =>
      buildRow({ id: 'a', Qty: 1, ...line }, rc({ order })).r2_redeem;
    expect(label({ JPrice: 100 })).toBe('100 pts');
    expect(label({ JPrice: 100.5 })).toBe('');
    expect(label({ JPrice: 100, ItemCoupon: { couponNumber: 'C1' } })).toBe('');
    const redeemed = buildRow({ id: 'a', Redeemed: 1, RedeemNote: '100' }, rc({ order }));
    expect([redeemed.r2_redeem, redeemed.r7_redeem_note]).toEqual(['Cancel', 'Redeem 100pts']);
  });

  it("shows an item discount, a refund line's too, and card numbers one to a line", () => {
    const row = buildRow(
      { id: 'a', ItemDiscountAmount: -2, ItemDiscountName1: '10%', SaleCard: { CardNo: 'C1;C2' } },
      rc(),
    );
    expect(row.r6_itemdiscount).toBe('10% -$-2.00');
    expect(row.r8_customer_card).toBe('C1<br />C2');
  });
});
