/*
 * Checks how report replies become sheet rows for the day-end, category, tag, hourly and cashier
 * views, along with the discount total and the guest lines. A row builder returns rows, and `text`
 * flattens them to one string per row with translated captions in angle brackets, so tests compare
 * plain lines. Several checks find a heading and count rows from there, which makes the row order
 * part of what is tested. The day-end tests share one reply and one set of options and override
 * the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  cashierRows,
  categoryRows,
  cellText,
  dayEndRows,
  discountTotal,
  guestLines,
  hourlyRows,
  tagRows,
  type DayEndOptions,
  type DayEndReportData,
  type SheetRow,
} from './report_views';

// Translated captions come out marked, so a test sees which captions go through the tables.
const mark = (k: string) => `<${k}>`;

/** The sheet as text lines: headings as "# ...", lines as cells joined by " | ". */
function text(rows: SheetRow[]): string[] {
  // Column captions and data lines come out alike, so the expected lists tell them apart by text
  // and position only.
  return rows.map((r) => {
    switch (r.kind) {
      case 'rule':
        return '---';
      case 'blank':
        return '';
      case 'heading':
        return `# ${cellText(r.cell, mark)}`;
      case 'text':
        return cellText(r.cell, mark);
      case 'columns':
      case 'line':
        return r.cells.map((c) => cellText(c, mark)).join(' | ');
    }
  });
}

const opts: DayEndOptions = {
  language: 'en',
  pos_type: 'Restaurant',
  Tag: false,
  print_gusets: false,
  adultName: 'Adult',
  childName: 'Child',
};

/**
 * Mixes the forms the view has to take: amounts as text or numbers, a refund section without count
 * and amount, a category section without totals, and bonuses of 5.00, 0.00, 0 and none.
 */
const dayEnd: DayEndReportData = {
  store_id: '01',
  from: '2024-03-05',
  to: '2024-03-05',
  station: 'All',
  print_time: '2024-03-06 07:00:00',
  orders: {
    details: [{ method: 'Dine In', count: 2, amount: '30.00' }],
    count: 2,
    amount: '30.00',
    open_order_count: 1,
    open_order_amount: '12.00',
  },
  operating_income: { details: [{ method: 'Cash', count: 2, amount: '33.90' }], count: 2, amount: '33.90' },
  PennyRoundSale: '0.00',
  operating_refund: { details: [] },
  PennyRoundRefund: 0,
  Tips: '1.50',
  Surcharge: '0.00',
  GratuityCount: 3,
  Gratuity: '12.50',
  tax: { taxs: [{ type: 'GST', amount: '1.50' }], total: '1.50' },
  cash_in_out: { in_count: 1, in_amount: '12.50', out_count: 0, out_amount: '0.00' },
  none_revenue_payment: { details: [], count: 0, amount: '0.00' },
  NonRevenuCategory: {
    details: [
      { Name1: 'Gift card', Name2: '礼卡', count: 1, amount: '50.00', bonus: '5.00' },
      { Name1: 'Reload', Name2: '充值', count: 1, amount: '20.00', bonus: '0.00' },
      { Name1: 'Coupon', Name2: '券', count: 1, amount: '10.00', bonus: 0 },
      { Name1: 'Voucher', Name2: '票', count: 1, amount: '10.00' },
    ],
  },
  discount: {
    item_detail: [{ ItemDiscountName1: '10% off', ItemDiscountName2: '九折', ItemDiscontAmount: '5.00' }],
    order_detail: [{ OrderDiscountName1: 'Staff', OrderDiscountName2: '员工', OrderDiscontAmount: '3.50' }],
    item_discount_count: '2',
    order_discount_count: '1.0',
    item_disount: 5,
    order_discount: 3.5,
  },
  gross_sales: '30.00',
  non_revenue_items: '0.00',
  non_revenue_payment: '0.00',
  refund: '0.00',
  PennyRound: '0.00',
  tax_total: '1.50',
  net_sales: '30.00',
  net_cash: '33.90',
  Guest: 4,
  GuestAdult: 0,
  GuestChild: 2,
};

describe('day-end view', () => {
  it('draws the header and the sections with the wire values as sent', () => {
    const lines = text(dayEndRows(dayEnd, opts));
    expect(lines.slice(0, 5)).toEqual([
      '<Store:> | 01',
      '<From:> | 2024-03-05',
      '<To:> | 2024-03-05',
      '<Station:> | <All>',
      '<Print Date:> | 2024-03-06 07:00:00',
    ]);
    expect(lines).toContain('Cash | 2 | 33.90');
    expect(lines).toContain('<Total> | 2 | 30.00');
    expect(lines).toContain('<Open Order> | 1 | 12.00');
    expect(lines).toContain('<Gratuity> | 3 | 12.50');
    // The way orders were taken reads in the screen's language.
    expect(lines).toContain('<Dine In> | 2 | 30.00');
    expect(lines).toContain('GST | 1.50');
    expect(lines).toContain('<Cash In> | 1 | 12.50');
    expect(lines).toContain('<Net Sales in Cash Drawer> | 33.90');
    // No shifts, so no shift section; the refund total the reply leaves out shows 0 and 0.
    expect(lines).not.toContain('# < Shift >');
    // Two rows below the heading, because the column captions come first and there are no detail
    // lines. The next test uses the same offset.
    expect(lines[lines.indexOf('# <Refund>') + 2]).toBe('<Total> | 0 | 0');
  });

  // Zero in each of these forms is drawn as a plain 0, so the text "0.00" loses its decimals here,
  // while 7.50 passes as sent.
  it.each([
    ['missing', '0 | 0', undefined, undefined],
    ['the number 0', '0 | 0', 0, 0],
    ['a text of 0', '0 | 0', '0', '0.00'],
    ['not 0', '2 | 7.50', 2, '7.50'],
  ])('a refund and a non-revenue total that is %s shows "%s"', (_, shown, count, amount) => {
    const data: DayEndReportData = {
      ...dayEnd,
      operating_refund: { details: [], count, amount } as DayEndReportData['operating_refund'],
      NonRevenuCategory: { details: [], count, amount } as DayEndReportData['NonRevenuCategory'],
    };
    const lines = text(dayEndRows(data, opts));
    expect(lines[lines.indexOf('# <Refund>') + 2]).toBe(`<Total> | ${shown}`);
    expect(lines[lines.indexOf('# <Non Revenue By Category>') + 2]).toBe(`<Total> | ${shown}`);
  });

  it('shows a bonus line only for a bonus that is not 0, and the non-revenue totals as 0 when missing', () => {
    const lines = text(dayEndRows(dayEnd, opts));
    const start = lines.indexOf('# <Non Revenue By Category>');
    // Only the gift card has a bonus above 0, and its extra line leaves the count cell empty. A
    // bonus of "0.00" as text, 0 as a number or none at all adds no line.
    expect(lines.slice(start + 1, start + 8)).toEqual([
      '<item> | <Count> | <Amount>',
      'Gift card | 1 | 50.00',
      '<Bouns>* |  | 5.00',
      'Reload | 1 | 20.00',
      'Coupon | 1 | 10.00',
      'Voucher | 1 | 10.00',
      '<Total> | 0 | 0',
    ]);
  });

  it('names discounts and non-revenue items in the second language unless "en"', () => {
    // With "cn" the rows take the second name fields. The total puts the count in brackets before
    // the amount and covers both kinds of discount: 2 + 1 = 3 and 5 + 3.5 = 8.50.
    const lines = text(dayEndRows(dayEnd, { ...opts, language: 'cn' }));
    expect(lines).toContain('礼卡 | 1 | 50.00');
    const d = lines.indexOf('# <Discount>');
    expect(lines.slice(d + 1, d + 9)).toEqual([
      '<Method> | <Amount>',
      '<Item Discount>',
      '九折 | 5.00',
      '',
      '<Order Discount>',
      '员工 | 3.50',
      '',
      '<Total Discounts> | (3) 8.50',
    ]);
  });

  // Counts are added as numbers, so '2' and '1.0' give 3 and not a joined text. In the second case
  // 20.125 + 3.62 = 23.745, and the half cent goes up to 23.75. An empty discount still gives a
  // full text, with zeros.
  it.each([
    [
      { item_discount_count: '2', order_discount_count: '1.0', item_disount: 5, order_discount: 3.5 },
      '(3) 8.50',
    ],
    [
      { item_discount_count: 4, order_discount_count: 0, item_disount: '20.125', order_discount: '3.62' },
      '(4) 23.75',
    ],
    [{}, '(0) 0.00'],
  ])('discount total of %j is %s', (discount, total) => {
    expect(discountTotal(discount)).toBe(total);
  });

  it.each([
    ['no rounding', undefined, false],
    ['a rounding of 0', '0.00', false],
    ['a rounding of a cent', '-0.01', true],
  ])('the summary shows the tax rounding after the taxes with %s only where there is some', (_, rounding, shown) => {
    const lines = text(dayEndRows({ ...dayEnd, TaxRounding: rounding }, opts));
    const taxes = lines.indexOf('<Taxes> | 1.50');
    // The row right after the taxes is either the rounding or, when that is left out, net sales.
    // The text '0.00' is truthy in JavaScript, so it has to be judged by its number.
    expect(lines[taxes + 1]).toBe(shown ? '<Tax rounding> | -0.01' : '<Net Sales> | 30.00');
  });

  it('shows the shift section with a shift list and the order section only in a restaurant', () => {
    const withShifts = { ...dayEnd, Shifts: [{ name: 'Lunch', count: 1, amount: '10.00' }] };
    const lines = text(dayEndRows(withShifts, { ...opts, pos_type: 'Retail' }));
    expect(lines).toContain('# < Shift >');
    expect(lines).toContain('Lunch | 1 | 10.00');
    expect(lines).not.toContain('# <Order1>');
    expect(lines).toContain('# <Operating Income>');
  });

  it('keeps the tag table without its heading when the "Tag" option is off', () => {
    const tagged = {
      ...dayEnd,
      tag: { details: [{ tag: 'Spicy', qty: 3, amount: '9.00' }], qty: 3, amount: '9.00' },
    };
    expect(text(dayEndRows(tagged, { ...opts, Tag: true }))).toContain('# <By Tag>');
    const off = text(dayEndRows(tagged, opts));
    expect(off).not.toContain('# <By Tag>');
    expect(off).toContain('Spicy | 3 | 9.00');
  });

  // An adult count above 0 replaces the "Guest" total with the adult line; a child count above 0
  // adds its line in either case. Text is judged by its number, so '0' hides the child line, and
  // an empty adult count works like 0.
  it.each([
    ['no adults: "Guest" and the child line', { GuestAdult: 0, GuestChild: 2 }, ['<Guest> | 4', 'Kids | 2']],
    ['adults and children', { GuestAdult: 3, GuestChild: 1 }, ['Grown-ups | 3', 'Kids | 1']],
    ['adults, no children', { GuestAdult: '3', GuestChild: '0' }, ['Grown-ups | 3']],
    ['neither given', { GuestAdult: '', GuestChild: undefined }, ['<Guest> | 4']],
  ])('guest lines with %s', (_name, guests, expected) => {
    const o = { ...opts, print_gusets: true, adultName: 'Grown-ups', childName: 'Kids' };
    const lines = guestLines({ ...dayEnd, ...guests }, o).map((cells) =>
      cells.map((c) => cellText(c, mark)).join(' | '),
    );
    expect(lines).toEqual(expected);
    // The guest lines sit just above the sheet's last row: with two expected lines, `slice(-3,
    // -1)` takes those two and drops the final row.
    expect(text(dayEndRows({ ...dayEnd, ...guests }, o)).slice(-1 - expected.length, -1)).toEqual(expected);
  });

  it('shows no guest lines unless guests are counted', () => {
    expect(guestLines(dayEnd, opts)).toEqual([]);
  });
});

const header = { store_id: '01', from: 'a', to: 'b', station: 'All', print_time: 'c' };
/**
 * Exactly 20 characters. The category view is expected to keep the first 16 and add two dots; the
 * tag view draws the name in full.
 */
const longName = 'Twenty characters!!!';

describe('category and tag views', () => {
  const item = { Name1: longName, Name2: '长名字', Count: 2, Amount: '8.00' };
  const category = {
    ...header,
    details: {
      Categroies: [
        { CategoryName1: 'Mains', CategoryName2: '主菜', items: [item], Count: 2, TotalAmount: '8.00' },
        { CategoryName1: 'Drinks', CategoryName2: '饮品', items: [], Count: 0, TotalAmount: '0.00' },
      ],
      TotalCount: 2,
      TotalAmount: '8.00',
    },
  };

  it('cuts long item names in the category view and lists groups in the reply order', () => {
    const lines = text(categoryRows(category, 'en'));
    expect(lines[0]).toBe('# <Item Sales Report by Category>');
    // Row 0 is the title and the framed column captions take rows 6 to 8, so the groups start at
    // row 9.
    expect(lines.slice(6, 9)).toEqual(['---', '<Name1> | <Count> | <Amount>', '---']);
    // A group without items still gets its heading and total. Totals carry a dollar sign, item
    // amounts do not.
    expect(lines.slice(9)).toEqual([
      '# Mains',
      'Twenty character.. | 2 | 8.00',
      '<Total:> | 2 | $8.00',
      '---',
      '# Drinks',
      '<Total:> | 0 | $0.00',
      '---',
      '<Total Count>: 2',
      '<Total Amount>: $8.00',
    ]);
    expect(text(categoryRows(category, 'cn'))).toContain('# 主菜');
  });

  it('shows item names whole in the tag view', () => {
    const tag = {
      ...header,
      details: { Tags: [{ Tag: 'Spicy', items: [item], Count: 2, TotalAmount: '8.00' }] },
    };
    const lines = text(tagRows(tag, 'en'));
    expect(lines).toContain(`${longName} | 2 | 8.00`);
    // The colon stands outside the brackets: it is not part of the translated caption here, while
    // the category view translates "Total:" with its colon.
    expect(lines).toContain('<Total>: | 2 | $8.00');
    expect(text(tagRows(tag, 'cn'))).toContain('长名字 | 2 | 8.00');
  });
});

describe('half cents in the views that round', () => {
  // Half-up on the decimal value: 1.005 and 2.675 are held in binary just below their half cent.
  it.each([
    ['1.005', 0, '1.01'],
    [2.675, 0, '2.68'],
    ['-1.005', 0, '-1.01'],
    [1.1, 0.905, '2.01'],
    ['0.125', '0.13', '0.26'],
  ])('a discount total of %j and %j is %s', (item, order, amount) => {
    // 1.1 + 0.905 = 2.005 becomes 2.01, and 0.125 + 0.13 = 0.255 becomes 0.26 although both come
    // as text. The negative case moves away from zero, -1.005 to -1.01.
    expect(discountTotal({ item_discount_count: 1, order_discount_count: 0, item_disount: item, order_discount: order })).toBe(
      `(1) ${amount}`,
    );
  });

  it('rounds cashier amounts and counts half-up, a negative one away from zero', () => {
    const lines = text(
      cashierRows({
        ...header,
        cashier: [
          { Cashier: 'Ann', Count: 2.5, Amount: '1.005', Tips: 2.675 },
          { Cashier: 'Bo', Count: 1, Amount: -1.005, Tips: '0.005' },
        ],
        totalCount: 3.5,
        totalAmount: 0,
        totalTips: 2.68,
      }),
    );
    // Counts are rounded to whole numbers by the same rule, 2.5 to 3 here and 3.5 to 4 in the
    // total row.
    expect(lines).toContain('Ann | 3 | 1.01 | 2.68');
    expect(lines).toContain('Bo | 1 | -1.01 | 0.01');
    // The tips total is not the sum of the drawn tips: 2.68 + 0.01 would be 2.69, but the row
    // shows the 2.68 given in the reply.
    expect(lines.at(-1)).toBe('Total: | 4 | 0.00 | 2.68');
  });
});

describe('hourly and cashier views', () => {
  it('an empty hourly list shows the frame and the total only', () => {
    const lines = text(hourlyRows({ ...header, hourly: [], total: '0.00' }));
    // An hour line would push the captions out of these last three rows, so the slice also proves
    // that none was drawn.
    expect(lines.slice(-3)).toEqual(['<Hours> | <Orders> | <Net Sales>', '---', '<Total>: 0.00']);
  });

  it('draws hours as the reply words them', () => {
    const lines = text(
      hourlyRows({ ...header, hourly: [{ hours: '11:00-12:00', count: 3, net_salse: '45.00' }] }),
    );
    expect(lines).toContain('11:00-12:00 | 3 | 45.00');
  });

  it('formats cashier counts without and amounts with two decimals, under fixed captions', () => {
    const lines = text(
      cashierRows({
        ...header,
        cashier: [{ Cashier: 'Ann', Count: 3, Amount: 12.5, Tips: 0 }],
        totalCount: 3,
        totalAmount: 12.5,
        totalTips: 0.125,
      }),
    );
    expect(lines[0]).toBe('# <Cashier Tips Report>');
    // No angle brackets: these captions, and "Total:" below, do not go through the translation,
    // unlike the title.
    expect(lines).toContain('Cashier | Count | Order Total | Tips');
    expect(lines).toContain('Ann | 3 | 12.50 | 0.00');
    // 0.125 is held exactly in binary, so it is a true half cent and goes up to 0.13.
    expect(lines.at(-1)).toBe('Total: | 3 | 12.50 | 0.13');
  });
});
