/*
 * Checks how an order line becomes the row shown for it, and which rows survive a rebuild. The
 * first group calls the small formatters and `buildRow` on hand-made lines, with a context from
 * `rc`. The second runs `change_orderitemlist_all` on a fake screen context, changes the state
 * step by step and compares the result with rows built fresh. Its last test ties `buildRow` to
 * `ROW_FIELDS`: a rebuild compares those fields to decide whether a row may stay, so the two must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { fakeContext } from '../test_context';
import {
  buildRow,
  change_orderitemlist,
  change_orderitemlist_all,
  qtyText,
  ROW_FIELDS,
  rowContext,
  seatOf,
  statusLetter,
  type RowContext,
} from './lineView';

/**
 * `t` answers its key, so expected texts are the keys themselves, and no product is ever found.
 * `extra` comes last and overrides any default.
 */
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
  // Lines with two marks pin the precedence: deleted beats on hold, and on hold beats receipted,
  // which beats `K`.
  it.each([
    [{ Deleted: 1, OnHold: true }, 'X'],
    [{ OnHold: true, Receipted: 1 }, 'H'],
    [{ Receipted: 1, K: 'k' }, 'P'],
    [{ K: 'K' }, 'K'],
    [{ K: '' }, ''],
  ])('a line %o shows the letter %j', (line, letter) => expect(statusLetter(line)).toBe(letter));

  // A quantity stored as text goes through `numberOr0` first, so '3' shows like the number 3.
  it.each([
    [2, '2'],
    [0.5, '0.50'],
    [0, ''],
    [-2, '-2'],
    ['3', '3'],
  ])('a quantity %j shows %j', (qty, shown) => expect(qtyText(qty)).toBe(shown));

  // 98 and 99 sit on either side of the upper bound. An undefined seat becomes NaN, fails both
  // comparisons and falls back to 1.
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
    // A zero price adds nothing, and a whole quantity shows from 2 up, so Ice stays bare. 1.5 is
    // not whole and takes two decimals. The markup in a name passes through unchanged.
    expect(row.r4_modifier.split('<br />')).toEqual(['* Ice', '* <b>Milk</b> +$0.50 x 1.50', '* Sugar x 2']);
    expect([row.cols3, row.cols4]).toEqual(['Tea', '3.00']);
  });

  it('offers points only when the member has enough and the line carries no item coupon', () => {
    const order = { cur_customer: { Cell: '1', points_remaining: 100 } };
    const label = (line: Record<string, unknown>) =>
      buildRow({ id: 'a', Qty: 1, ...line }, rc({ order })).r2_redeem;
    // Needed points are `JPrice` times `Qty`: 100 × 1 just meets the member's 100, while 100.5
    // exceeds it. The coupon case has enough points and is still refused.
    expect(label({ JPrice: 100 })).toBe('100 pts');
    expect(label({ JPrice: 100.5 })).toBe('');
    expect(label({ JPrice: 100, ItemCoupon: { couponNumber: 'C1' } })).toBe('');
    // A redeemed line skips the points check and offers "Cancel" instead. No `redeemNoteGap` is
    // set, so the number and "pts" stand together.
    const redeemed = buildRow({ id: 'a', Redeemed: 1, RedeemNote: '100' }, rc({ order }));
    expect([redeemed.r2_redeem, redeemed.r7_redeem_note]).toEqual(['Cancel', 'Redeem 100pts']);
  });

  it("shows an item discount, a refund line's too, and card numbers one to a line", () => {
    const row = buildRow(
      { id: 'a', ItemDiscountAmount: -2, ItemDiscountName1: '10%', SaleCard: { CardNo: 'C1;C2' } },
      rc(),
    );
    // The column is filled for any amount other than 0, which is how a negative one gets through.
    expect(row.r6_itemdiscount).toBe('10% -$-2.00');
    expect(row.r8_customer_card).toBe('C1<br />C2');
  });
});

describe('the rows rebuilt after a change', () => {
  type Line = Record<string, unknown>;
  // `buildRow` ends `showid` with a random number, so two builds of one line may differ there; it
  // is blanked before rows are compared.
  const plainRow = (row: object) => ({ ...toRaw(row), showid: '' });

  it('follow every change of a line or of what a row shows beside it, and keep the rows of the lines that did not', () => {
    const ctx = fakeContext();
    const lines: Line[] = Array.from({ length: 4 }, (_, i) => ({
      id: `l${i}`,
      Name1: `Dish ${i}`,
      Name2: `菜 ${i}`,
      Qty: 1,
      ItemSubTotal: 5,
      JPrice: 10,
      SelectedModifiers: [{ Name1: 'Ice', Qty: 1 }],
    }));
    ctx.state.order = { TransactionNo: 'A', items: lines } as never;
    // Taken back from the state rather than from `lines`, so the changes below are made through
    // the state, as the screen makes them.
    const items = ctx.state.order.items as unknown as Line[];
    change_orderitemlist_all(ctx);
    const untouched = toRaw(ctx.state.orderitemlist[3]);
    // Each change, and whether the last line's row stays the same record through it.
    const changes: [string, () => void, boolean][] = [
      ['a quantity', () => (items[1].Qty = 3), true],
      ['a modifier of a line', () => ((items[1].SelectedModifiers as Line[])[0].Qty = 2), true],
      ['a line in place of another', () => (items[0] = { ...lines[2], id: 'new', Name1: 'Soup' }), true],
      ['a row drawn for another line meanwhile', () => change_orderitemlist(ctx, 1, toRaw(items[2])), true],
      ['the selected line', () => (ctx.state.selected_item = items[2] as never), true],
      [
        'the order discount share and taxes of every line',
        () => items.forEach((l) => (l.OrderDiscountAmount = 1)),
        true,
      ],
      ['a line weighed', () => (items[2].Weigh = '1.5kg'), true],
      ['the screen language', () => (ctx.state.language = 'cn'), false],
      [
        'a member with points enough',
        () => (ctx.state.order.cur_customer = { Cell: '1', points_remaining: 50 }),
        false,
      ],
    ];
    for (const [what, change, kept] of changes) {
      change();
      change_orderitemlist_all(ctx);
      const rc = rowContext(ctx);
      // Fresh rows from the plain lines are the reference: whatever a rebuild skips, the result
      // must equal building everything anew.
      const expected = toRaw(items).map((line) => plainRow(buildRow(line as never, rc)));
      expect(ctx.state.orderitemlist.map(plainRow), what).toEqual(expected);
      if (kept) expect(toRaw(ctx.state.orderitemlist[3]), what).toBe(untouched);
    }
  });

  it('are built from no field of a line but those a rebuild compares', () => {
    const read = new Set<string>();
    // Records the names of the line's own fields as they are read. Nested records are handed out
    // unwrapped, so a modifier's `Price` is not mistaken for the line's.
    const watched = (line: Line) =>
      new Proxy(line, {
        get: (target, key) => {
          // Vue's own marks are not fields of the line.
          if (typeof key === 'string' && !key.startsWith('__v_')) read.add(key);
          return target[key as string];
        },
      });
    const member = { order: { cur_customer: { Cell: '1', points_remaining: 99 }, ewallet: { Points: 9 } } };
    const lines: Line[] = [
      { Deleted: 1, Type: 'Combo-Product', Redeemed: 1, Weigh: '2kg', SaleCard: { CardNo: '1;2' } },
      { OnHold: true, ItemDiscountAmount: 1, ReturnCard: { CardNo: '3' }, ItemCoupon: { couponNumber: 'C' } },
      { Receipted: 1, CustomerCard: '4;5', SelectedModifiers: [{ Name1: 'x', Price: 1, Qty: 2 }], Qty: 1 },
      { Type: 'Reload' },
      { JPrice: '' },
    ];
    // Three contexts open different branches: no member, a member with points, and weights shown.
    // The empty `getProductPrices` lets the line with a blank `JPrice` take the lookup path
    // without being written to.
    for (const extra of [{}, member, { ...member, settings: { UseQunantityAsWeight: 'Disable' } }])
      for (const line of lines)
        buildRow(watched(line) as never, rc({ ...extra, getProductPrices: () => {} }));
    // Guards the next check, which would also pass if nothing had been recorded.
    expect(read.size).toBeGreaterThan(20);
    // A field that `buildRow` reads but `ROW_FIELDS` lacks would leave an outdated row on screen
    // after that field changes. Add new fields in both places.
    expect([...read].filter((key) => !(ROW_FIELDS as readonly string[]).includes(key))).toEqual([]);
  });
});
