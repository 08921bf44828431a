/*
 * Exercises the customer display's state without mounting a page. Raw settings go through
 * `readSettings` into a state, and order, member, QR and slideshow calls then change that state in
 * place, so the tests read its fields back after each call. `state` and `message` supply a valid
 * base of which a test replaces only what it is about. Several tests send more than one message to
 * the same state, to show that nothing of the earlier order is left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  closeOrder,
  createDisplayState,
  format_number,
  hideQrcode,
  modifierName,
  move_to_next,
  panelWidths,
  readSettings,
  showName,
  showOrderNow,
  showQrcode,
  type DisplayState,
} from './display';

/**
 * The no-break space is written as an escape because in the expected member lines it could not be
 * told from a plain space.
 */
const NB = '\u00a0';
const ui_message = { qyt: 'Qty', name: 'Name', price: 'Price', amount: 'Amount' };

/**
 * The member line is switched on here unless a test overrides it. The `!` holds because
 * `readSettings` returns null only for answers that are not a settings record, and this is a plain
 * object.
 */
function state(over: Record<string, unknown> = {}): DisplayState {
  return createDisplayState(readSettings({ showVipInfo: '1', ...over })!);
}

/**
 * One line of 3.50 with totals that agree with it, so no rounding row appears. Overrides replace a
 * whole key: passing `items` swaps the list and does not merge into the line.
 */
function message(over: Record<string, unknown> = {}) {
  return {
    ui_message,
    product_language: 'Name1',
    ui_language: 'English',
    items: [
      {
        Deleted: 0,
        Qty: 1,
        Name1: 'Tea',
        Name2: '茶',
        SalePrice: 3.5,
        ItemSubTotal: 3.5,
        SelectedModifiers: [],
      },
    ],
    totals: [
      { Code: 'subtotal', Name1: 'Subtotal', Name2: '小计', Amount: 3.5 },
      { Code: 'total', Name1: 'Total', Name2: '合计', Amount: 3.5 },
    ],
    ...over,
  };
}

describe('formats', () => {
  // Numbers and numeric text both get two decimals, while zero and unreadable values give an empty
  // cell, not `0.00`.
  it.each([
    [2, '2.00'],
    ['-1', '-1.00'],
    [3.5, '3.50'],
    [0, ''],
    ['0.00', ''],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('format_number(%j) is %j', (v, out) => expect(format_number(v)).toBe(out));

  // The second argument may be a field name or a language: `Name2` and `Chinese` pick the second
  // name, `English` and undefined the first. A missing second name stays empty and does not fall
  // back to the first.
  it.each([
    [{ Name1: 'A', Name2: 'B' }, 'Name1', 'A'],
    [{ Name1: 'A', Name2: 'B' }, 'English', 'A'],
    [{ Name1: 'A', Name2: 'B' }, undefined, 'A'],
    [{ Name1: 'A', Name2: 'B' }, 'Name2', 'B'],
    [{ Name1: 'A', Name2: 'B' }, 'Chinese', 'B'],
    [{ Name1: 'A' }, 'Name2', ''],
    [null, 'Name1', ''],
  ])('showName(%j, %s) is %j', (rec, lang, out) => expect(showName(rec, lang)).toBe(out));

  // The quantity is written only when it is not 1, so 2 gives `2 x Name` and 1 just `Name`. The
  // `com` and `ing` names come before it with one space between them, which remains when `com` has
  // no name. Nothing separates that pair from the quantity that follows.
  it.each([
    [{ Name1: 'Name', Qty: 2 }, ' *2 x Name'],
    [{ Name1: 'Name', Qty: 1 }, ' *Name'],
    [{ Name1: 'Name' }, ' *Name'],
    [{ com: { Name1: 'No' }, ing: { Name1: 'Onion' } }, ' *No Onion'],
    [{ com: {}, ing: { Name1: 'Onion' } }, ' * Onion'],
    [{ com: { Name1: 'Extra' }, ing: { Name1: 'Egg' }, Name1: 'Egg', Qty: 3 }, ' *Extra Egg3 x Egg'],
    [{}, ' *'],
  ])('modifier %j reads %j', (entry, out) => expect(modifierName(entry, 'Name1')).toBe(out));
});

describe('settings', () => {
  // A list is refused although it is an object, as is text that does not parse; callers get null
  // instead of a state full of defaults.
  it.each([[undefined], [null], ['not json'], [[1, 2]], [7]])('no settings in %j', (answer) =>
    expect(readSettings(answer)).toBeNull(),
  );

  it('fills the defaults and keeps gap and panel size usable', () => {
    // Settings may also arrive as JSON text, and an empty record is valid: each field then takes
    // its default.
    expect(readSettings('{}')).toEqual({
      gap: 5,
      title_color: '#000000',
      image_color: '#000000',
      panel_size: 40,
      showVipInfo: false,
      images: [],
      ui_language: 'English',
    });
    // A gap of 0 falls back to 5 seconds, a panel size of 150 is capped at 100, and an unreadable
    // size becomes 40.
    expect(readSettings({ gap: '0', panel_size: '150' })).toMatchObject({ gap: 5, panel_size: 100 });
    expect(readSettings({ gap: '8', panel_size: 'x', showVipInfo: 1 })).toMatchObject({
      gap: 8,
      panel_size: 40,
      showVipInfo: true,
    });
  });
});

describe('before the first order', () => {
  // `toString` is listed because a plain object inherits a property of that name; a careless
  // lookup would find it and not fall back to English.
  it.each([
    ['Chinese', '欢迎光临', 'zh-Hans'],
    ['Traditional Chinese', '歡迎光臨', 'zh-Hant'],
    ['English', 'Welcome', 'en'],
    [undefined, 'Welcome', 'en'],
    ['toString', 'Welcome', 'en'],
  ])('a display set to %j greets with %j and speaks %s', (ui_language, welcome, lang) => {
    const s = state({ ui_language });
    expect([s.title, s.lang]).toEqual([welcome, lang]);
    // The first order in another language greets in that one.
    showOrderNow(s, message({ ui_language: 'English' }));
    expect(s.title).toBe('Welcome');
  });
});

describe('drawing an order', () => {
  it('ignores a payload without column headings', () => {
    const s = state();
    showOrderNow(s, message());
    // The state is changed in place, so comparing it with itself would prove nothing; its JSON
    // text keeps the earlier content.
    const before = JSON.stringify(s);
    expect(showOrderNow(s, { ...message({ items: [] }), ui_message: undefined })).toBe(false);
    expect(showOrderNow(s, 'junk')).toBe(false);
    expect(JSON.stringify(s)).toBe(before);
    // Later messages are still drawn.
    expect(showOrderNow(s, message({ items: [] }))).toBe(true);
    // The result true means the message was accepted, not that a panel is open: an order without
    // lines leaves it closed.
    expect(s.order_active).toBe(false);
  });

  it('opens the panel with an empty list when every line is deleted, and draws the totals', () => {
    const s = state({ images: ['a.jpg'] });
    // Whether the panel opens depends on the lines sent, not on those left to show. This one
    // deleted line opens it with an empty list.
    const items = [{ Deleted: 1, Qty: 1, Name1: 'Tea', SalePrice: 3, ItemSubTotal: 3 }];
    showOrderNow(s, message({ items }));
    expect(s.order_active).toBe(true);
    expect(s.items).toEqual([]);
    expect(s.total_amount).toBe('$3.50');
    // The `total` line goes to `total_amount` alone; only the other lines become rows.
    expect(s.total_list).toEqual([{ title: 'Subtotal', amount: '$3.50' }]);
    // The default panel size of 40 leaves 60 for the picture.
    expect(panelWidths(s)).toEqual({ left: 40, right: 60 });
  });

  it('without pictures an open order takes the whole window', () => {
    const s = state({ images: [] });
    showOrderNow(s, message());
    // With no picture to show beside it, the order ignores the panel size of 40 and takes all 100.
    expect(panelWidths(s)).toEqual({ left: 100, right: 0 });
  });

  it('closes the panel and resets the grand total when the order has no lines', () => {
    const s = state();
    showOrderNow(s, message());
    // This message still carries a total of 3.50, yet the display must read `$0.00`: having no
    // lines outweighs the totals sent along.
    showOrderNow(s, message({ items: [] }));
    expect(s.order_active).toBe(false);
    expect(s.items).toEqual([]);
    expect(s.total_list).toEqual([]);
    expect(s.total_amount).toBe('$0.00');
    expect(s.total_title).toBe('Total');
    expect(panelWidths(s)).toEqual({ left: 0, right: 100 });
  });

  it('shows lines with their modifiers, empty cells for zeros, names by the chosen language', () => {
    const s = state();
    const items = [
      {
        Qty: 1,
        Name1: 'Tea',
        Name2: '茶',
        SalePrice: 0,
        ItemSubTotal: 0,
        SelectedModifiers: [{ Name2: '糖', Qty: 2 }],
      },
    ];
    showOrderNow(s, message({ items, product_language: 'Name2' }));
    // A modifier gets a row of its own, flagged so, with its quantity inside the name and the
    // other cells empty. The line has no `Deleted` field and still counts as present.
    expect(s.items).toEqual([
      { qty: '1.00', name: '茶', price: '', amount: '', modifier: false },
      { qty: '', name: ' *2 x 糖', price: '', amount: '', modifier: true },
    ]);
  });

  // Discounts arrive as positive numbers and the sign shown must make the rows add up. In the sale
  // 20 - 5 + 0.75 = 15.75; in the refund -20 + 2 - 0.90 = -18.90. In the last case 10 + 0.25 +
  // 0.35 = 10.60 against a total of 10.61, so a row of 0.01 makes up the difference.
  it.each([
    [
      'a sale: every line that adds to it, discounts with a minus',
      [
        { Code: 'sub_total', Name1: 'Subtotal', Name2: '小计', Amount: '20' },
        { Code: 'discount_b', Name1: 'Discount', Name2: '折扣', Amount: 5 },
        { Code: 'GST', Name1: 'GST', Name2: '税', Amount: '0.75' },
        { Code: 'total', Name1: 'Total', Name2: '合计', Amount: 15.75 },
      ],
      [
        { title: '小计', amount: '$20.00' },
        { title: '折扣', amount: '-$5.00' },
        { title: '税', amount: '$0.75' },
      ],
      '$15.75',
    ],
    [
      'a refund: its lines below 0, its dollar discount given back toward 0',
      [
        { Code: 'sub_total', Name1: 'Subtotal', Name2: '小计', Amount: '-20' },
        { Code: 'discount_a', Name1: 'Discount', Name2: '折扣', Amount: 2 },
        { Code: 'GST', Name1: 'GST', Name2: '税', Amount: '-0.90' },
        { Code: 'total', Name1: 'Total', Name2: '合计', Amount: -18.9 },
      ],
      [
        { title: '小计', amount: '-$20.00' },
        { title: '折扣', amount: '$2.00' },
        { title: '税', amount: '-$0.90' },
      ],
      '-$18.90',
    ],
    [
      'rounded tax lines that miss the total: the difference on a row of its own',
      [
        { Code: 'sub_total', Name1: 'Subtotal', Name2: '小计', Amount: '10' },
        { Code: 'GST', Name1: 'GST', Name2: 'GST', Amount: '0.25' },
        { Code: 'PST', Name1: 'PST', Name2: 'PST', Amount: '0.35' },
        { Code: 'total', Name1: 'Total', Name2: '合计', Amount: 10.61 },
      ],
      [
        { title: '小计', amount: '$10.00' },
        { title: 'GST', amount: '$0.25' },
        { title: 'PST', amount: '$0.35' },
        { title: '税额尾差', amount: '$0.01' },
      ],
      '$10.61',
    ],
  ])('%s', (_name, totals, rows, total) => {
    const s = state();
    // The product language is still `Name1` here, so the Chinese titles expected below show that
    // the totals follow the interface language instead.
    showOrderNow(s, message({ totals, ui_language: 'Chinese' }));
    expect(s.total_list).toEqual(rows);
    expect([s.total_title, s.total_amount]).toEqual(['合计', total]);
  });

  it('a zero total reads $0.00', () => {
    const s = state();
    showOrderNow(s, message({ totals: [{ Code: 'total', Name1: 'Total', Amount: 0 }] }));
    // Unlike a line's cells, where `format_number` leaves zero empty, the grand total always shows
    // an amount.
    expect(s.total_amount).toBe('$0.00');
  });

  it.each([
    ['Chinese', 'zh-Hans'],
    ['Traditional Chinese', 'zh-Hant'],
    ['English', 'en'],
    [undefined, 'en'],
  ])('an order drawn in %j declares the page language %j', (ui_language, lang) => {
    const s = state();
    expect(s.lang).toBe('en');
    showOrderNow(s, message({ ui_language }));
    expect(s.lang).toBe(lang);
  });
});

describe('the member line', () => {
  // The two kinds of member name their fields differently, and the e-wallet sends its numbers as
  // text; both must end up in the same layout.
  const member = { FirstName: 'Ana', LastName: 'Lee', Cell: '555', Balance: 20, Points: 7 };
  const ewallet = { VipID: 'V1', Name: 'Bo', Phone: '777', Balance: '3.5', Points: '2' };

  // The own member is used only when it has a cell number; with an empty `Cell` the e-wallet takes
  // its place. A missing phone keeps the gaps on both sides, three and three, hence six spaces.
  // Balances are not padded to two decimals: 20 reads `$20`.
  it.each([
    [
      'both members: the own member',
      { cur_customer: member, ewallet },
      `${NB}${NB}Ana${NB}Lee${NB}${NB}${NB}555${NB}${NB}${NB}$20${NB}${NB}7pts`,
    ],
    [
      'member without cell: the e-wallet',
      { cur_customer: { ...member, Cell: '' }, ewallet },
      `${NB}${NB}Bo${NB}${NB}${NB}777${NB}${NB}${NB}$3.5${NB}${NB}2pts`,
    ],
    [
      'e-wallet without phone',
      { ewallet: { ...ewallet, Phone: undefined } },
      `${NB}${NB}Bo${NB.repeat(6)}$3.5${NB}${NB}2pts`,
    ],
    [
      'a member owing: the sign before the dollar',
      { cur_customer: { ...member, Balance: '-4.25' } },
      `${NB}${NB}Ana${NB}Lee${NB}${NB}${NB}555${NB}${NB}${NB}-$4.25${NB}${NB}7pts`,
    ],
  ])('%s', (_, extra, line) => {
    const s = state();
    showOrderNow(s, message(extra));
    expect(s.vip).toBe(line);
    // The greeting gives way to the member line; the two are not shown together.
    expect(s.title).toBe('');
  });

  it.each([
    ['English', 'Welcome'],
    ['Chinese', '欢迎光临'],
  ])(
    'in %j, closing the order takes its member off the header and greets with %j',
    (ui_language, welcome) => {
      const s = state();
      showOrderNow(s, message({ ui_language, cur_customer: member }));
      expect(s.vip).toContain('Ana');
      closeOrder(s);
      // Closing resets the member line to a single no-break space, as in a fresh state, whereas
      // the next order without a member sets it to an empty string.
      expect([s.title, s.vip]).toEqual([welcome, NB]);
      showOrderNow(s, message({ ui_language }));
      expect([s.title, s.vip]).toEqual([welcome, '']);
    },
  );

  it.each([
    ['Chinese', '欢迎光临', '7积分'],
    ['Traditional Chinese', '歡迎光臨', '7積分'],
    ['English', 'Welcome', '7pts'],
    ['Klingon', 'Welcome', '7pts'],
  ])('in %j greets with %j and counts points as %j', (ui_language, welcome, points) => {
    const s = state();
    showOrderNow(s, message({ ui_language, cur_customer: member }));
    // Matching the two spaces as well makes sure that 7 is the whole count and not the end of a
    // longer number.
    expect(s.vip.endsWith(NB + NB + points)).toBe(true);
    showOrderNow(s, message({ ui_language }));
    expect(s.title).toBe(welcome);
    // Without the member line the greeting still follows the order's language.
    const plain = state({ showVipInfo: '0' });
    showOrderNow(plain, message({ ui_language }));
    // With the member line switched off, the greeting still changes language but `vip` keeps its
    // starting value.
    expect([plain.title, plain.vip]).toEqual([welcome, NB]);
  });

  it('leaves the header alone when the setting is "0"', () => {
    const s = state({ showVipInfo: '0' });
    showOrderNow(s, message({ cur_customer: member }));
    expect([s.title, s.vip]).toEqual(['Welcome', NB]);
    closeOrder(s);
    expect([s.title, s.vip]).toEqual(['Welcome', NB]);
  });
});

describe('the QR frame', () => {
  // Text and numbers are shown with a dollar sign and two decimals, and a missing or empty amount
  // gives an empty string instead of a bare `$`. Hiding clears every field, so the next code
  // cannot appear with the old title or amount.
  it.each([
    ['23.47', '$23.47'],
    [5, '$5.00'],
    [undefined, ''],
    ['', ''],
  ])('with the amount %j asked, shows %j under the method', (amount, shown) => {
    const s = state();
    showQrcode(s, { title: 'QR Pay', base64: 'data:x', amount });
    expect(s.qr).toEqual({ visible: true, title: 'QR Pay', src: 'data:x', amount: shown });
    hideQrcode(s);
    expect(s.qr).toEqual({ visible: false, title: '', src: '', amount: '' });
  });
});

describe('the slideshow', () => {
  // With no picture or just one the position stays at 0; with three it goes 1, 2 and then wraps to
  // 0.
  it.each([
    [[], [0, 0, 0]],
    [['a.jpg'], [0, 0, 0]],
    [
      ['a.jpg', 'b.jpg', 'c.jpg'],
      [1, 2, 0],
    ],
  ])('with pictures %j the steps show %j', (images, positions) => {
    const s = state({ images });
    // Each turn steps first and then records the position, so the starting 0 is not in the list.
    const seen = positions.map(() => (move_to_next(s), s.img_position));
    expect(seen).toEqual(positions);
  });
});
