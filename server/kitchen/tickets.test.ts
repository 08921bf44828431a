/*
 * Renders tickets and receipts from small made-up orders and checks the text that comes out,
 * mostly with row-anchored patterns and sums of the printed amounts. Builder helpers fill in the
 * fields a case doesn't care about, and each case overrides the rest, so an order here is a plain
 * object passed straight to the renderer and is never stored. The database is shared through one
 * variable that is replaced before each test; receipts read it for payment method names and for
 * what a store card holds. Money is compared in whole cents wherever amounts are added up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { seedDemoStore } from '../seed';
import { markedCopy } from './prints';
import { renderKitchenTicket, renderReceipt, renderVoidTicket } from './tickets';
import type { OrderRec } from '../orders/orders';

let db: Db;
// Each test gets its own in-memory store, so the cards one test inserts can't change what another
// test's receipt finds.
beforeEach(() => {
  db = openDb(':memory:');
  seedDemoStore(db, 'Restaurant');
});

/**
 * Builds totals rows from a code-to-amount map, in the order the keys are written. Only LQT gets a
 * name different from its code, so its row is looked up on paper as "Deposit" and the others by
 * their code.
 */
const totals = (amounts: Record<string, string>) =>
  Object.entries(amounts).map(([Code, Amount]) => ({
    Code,
    Amount,
    Name1: Code === 'LQT' ? 'Deposit' : Code,
  }));

/**
 * The status defaults to Confirmed because the receipt leaves out payments with any other status.
 * The extras are spread last, so a case can replace the method and amount given as arguments too.
 */
const pay = (Method: number, PaymentAmount: number, extra: Record<string, unknown> = {}) => ({
  Method,
  PaymentAmount,
  ChangeAmount: 0,
  Tips: 0,
  Surcharge: 0,
  PennyRounding: 0,
  Status: 'Confirmed',
  ...extra,
});

/**
 * A closed order (Status 1) with a two-digit year in its closing time. Extras are spread last, and
 * an explicit undefined also wins: passing TableName as undefined removes the default table name.
 * The cast lets a case leave out the fields it doesn't need.
 */
const order = (extra: Record<string, unknown>): OrderRec =>
  ({
    TransactionNo: 'S1010127010114235401',
    TableName: 'T2',
    Cashier: 'Ann',
    Status: 1,
    StatusDateTime: '27-01-01 14:23:54',
    items: [],
    payments: [],
    totals: [],
    ...extra,
  }) as OrderRec;

/** The amount at the end of the row that starts with the label (after the paper's indent). */
function amountOf(paper: string, label: string): number | undefined {
  // The space after the label makes it match as whole words from the row's start: "total" finds
  // neither "sub_total" nor a longer name beginning with "total". When several rows fit, the first
  // one is taken.
  const row = paper.split('\n').find((r) => r.trim().startsWith(label + ' '));
  // The amount is the last run of non-blank characters, so labels of several words work. A missing
  // row gives undefined rather than 0, which lets a test assert that a row was not printed.
  return row === undefined ? undefined : Number(row.trim().split(/\s+/).at(-1));
}

describe('a receipt adds up', () => {
  // The parts 5.54 + 0.28 + 0.39 + 0.10 make 6.31 while the total is 6.32, so a row of 0.01 has to
  // appear. The payment's own -0.02 is penny rounding on the tender and takes no part in this sum.
  it('shows the cent its rounded tax lines miss of the total as a line of its own', () => {
    const paper = renderReceipt(
      db,
      order({
        totals: totals({ sub_total: '5.54', GST: '0.28', PST: '0.39', LQT: '0.10', total: '6.32' }),
        payments: [pay(1, 6.3, { PennyRounding: -0.02 })],
      }),
      3,
    );
    const parts = ['sub_total', 'GST', 'PST', 'Deposit', 'Tax rounding'].map((l) => amountOf(paper, l)!);
    expect(parts).toEqual([5.54, 0.28, 0.39, 0.1, 0.01]);
    // Rounding to cents keeps floating-point error in the sum from failing an exact comparison.
    expect(Math.round(parts.reduce((a, b) => a + b, 0) * 100)).toBe(632);
    expect(amountOf(paper, 'total')).toBe(6.32);
  });

  // Here -6.00 + 0.81 - 0.30 is exactly -5.49, so no tax rounding row may appear. The discount is
  // positive because it reduces what is given back.
  it("a refund's rows add up to what it gives back, the dollar discount it keeps back added", () => {
    const paper = renderReceipt(
      db,
      order({
        Type: 'Refund',
        totals: totals({ sub_total: '-6.00', discount_a: '0.81', GST: '-0.30', total: '-5.49' }),
        payments: [pay(1, -5.49)],
      }),
      3,
    );
    const parts = ['sub_total', 'discount_a', 'GST'].map((l) => amountOf(paper, l)!);
    expect(parts).toEqual([-6, 0.81, -0.3]);
    expect(amountOf(paper, 'Tax rounding')).toBeUndefined();
    expect(Math.round(parts.reduce((a, b) => a + b, 0) * 100)).toBe(-549);
    expect(amountOf(paper, 'total')).toBe(-5.49);
  });

  // Both discount codes must be renamed by the coupon. The row's name comes from the discount
  // record's Name1 and the number from its Coupon, and the amounts still add up: 14.00 - 5.00 +
  // 0.70 = 9.70.
  it.each([
    ['a dollar coupon', 'discount_a', { Type: '$', Value: 5 }],
    ['a percent coupon', 'discount_b', { Type: '%', Value: 10 }],
  ])('names %s that gives the order its discount, its number under it', (_kind, code, how) => {
    const paper = renderReceipt(
      db,
      order({
        OrderDiscountRecord: {
          Name1: 'Order $5.00 Discount',
          ByType: 'Coupon',
          Coupon: { couponNumber: 'A010893' },
          ...how,
        },
        totals: totals({ sub_total: '14.00', [code]: '5.00', GST: '0.70', total: '9.70' }),
        payments: [pay(1, 9.7)],
      }),
      3,
    );
    expect(paper).toMatch(/^Order \$5\.00 Discount +-5\.00\n {2}Coupon A010893$/m);
    // Without a coupon the row would fall back to its Name1, which the totals helper sets to the
    // code itself, so a leftover code on the paper means the renaming did not happen.
    expect(paper).not.toContain(code);
    expect(amountOf(paper, 'total')).toBe(9.7);
  });

  // Each case gives the order total, the payment's fields and the rows expected under it, where
  // undefined means the row must be absent. First case: 50 - 0.15 change = 49.85, and taking off
  // the rounding of -0.02 gives 49.87. Second: 16.55 - 0.01 = 16.54. Third: 20.60 less the 0.60
  // surcharge is 20.
  it.each<[string, number, Record<string, unknown>, Record<string, number | undefined>]>([
    [
      'cash with change and rounding',
      49.87,
      { PaymentAmount: 50, ChangeAmount: 0.15, PennyRounding: -0.02 },
      { 'Penny rounding': -0.02, Change: 0.15 },
    ],
    [
      'the rounded due paid exactly',
      16.54,
      { PaymentAmount: 16.55, PennyRounding: 0.01 },
      { 'Penny rounding': 0.01, Change: undefined },
    ],
    [
      'no rounding off cash',
      20,
      { Method: 3, PaymentAmount: 20.6, Surcharge: 0.6 },
      { Surcharge: 0.6, 'Penny rounding': undefined },
    ],
  ])('%s: the tender less the change is the total with the rounding', (_case, total, payment, shown) => {
    const paper = renderReceipt(
      db,
      order({
        totals: totals({ sub_total: total.toFixed(2), total: total.toFixed(2) }),
        payments: [pay(1, 0, payment)],
      }),
      3,
    );
    for (const [label, amount] of Object.entries(shown)) expect(amountOf(paper, label)).toBe(amount);
    const rounding = Number(payment.PennyRounding ?? 0);
    const paid =
      Number(payment.PaymentAmount) - Number(payment.ChangeAmount ?? 0) - Number(payment.Surcharge ?? 0);
    expect(Math.round((paid - rounding) * 100)).toBe(Math.round(total * 100));
  });

  it('names a card-terminal payment by card type, last four digits and reference', () => {
    // The terminal's answer is stored on the payment as JSON text; an object, or text that doesn't
    // start with a brace, would be ignored and no card rows printed.
    const gateway = JSON.stringify({
      ref: 'GP000007',
      kind: 'globalpayment',
      amount: 12.5,
      card: 'VISA',
      last4: '4242',
    });
    const paper = renderReceipt(db, order({ payments: [pay(2, 12.5, { PaymentGateway: gateway })] }), 3);
    expect(paper).toContain('Card');
    expect(paper).toMatch(/^ {2}VISA \*\*\*\* 4242$/m);
    expect(paper).toMatch(/^ {2}Ref GP000007$/m);
  });

  it('names the card a sale or top-up line sells, and on the receipt what the card holds now', () => {
    const put = db.prepare('INSERT INTO cards (card_no, serial, product_id, record) VALUES (?, ?, ?, ?)');
    put.run(
      'VC0900',
      'S900',
      0,
      JSON.stringify({ CardNo: 'VC0900', Type: 'ValueCard', Balance: 70, Bonus: 7 }),
    );
    // Only active packages count, so the uses left are 3 + 2 = 5; the expired package's 9 uses and
    // 4 bonus uses must not show.
    const times = {
      CardNo: 'TC0901',
      Type: 'TimesCard',
      Packages: [
        { Status: 'Active', Products: [{ Count: 3 }, { Count: 2 }] },
        { Status: 'Expired', Products: [{ Count: 9, Bonus: 4 }] },
      ],
    };
    put.run('TC0901', 'S901', 0, JSON.stringify(times));
    const withBonus = {
      CardNo: 'TC0902',
      Type: 'TimesCard',
      Packages: [{ Status: 'Active', Products: [{ Count: 10, Bonus: 1 }] }],
    };
    put.run('TC0902', 'S902', 0, JSON.stringify(withBonus));
    // The line carries just the card number. The balance or uses come from the cards table when
    // the receipt is rendered, and only for type 3, which is why the bill below shows the masked
    // number alone.
    const sold = (CardNo: string) => ({
      id: CardNo,
      Type: 'Reload',
      Name1: 'Top-up',
      Qty: 1,
      ItemSubTotal: 20,
      SaleCard: { CardNo },
    });
    const receipt = renderReceipt(
      db,
      order({ items: [sold('VC0900'), sold('TC0901'), sold('TC0902'), sold('VC0999')] }),
      3,
    );
    expect(receipt).toMatch(/^ {4}Card \*\*\*\* 0900 · balance 70\.00 · bonus 7\.00$/m);
    expect(receipt).toMatch(/^ {4}Card \*\*\*\* 0901 · 5 uses left$/m);
    // The bonus uses are counted beside the paid ones.
    expect(receipt).toMatch(/^ {4}Card \*\*\*\* 0902 · 10 \+ 1 bonus uses left$/m);
    // A card the store does not know is named alone.
    expect(receipt).toMatch(/^ {4}Card \*\*\*\* 0999$/m);
    // The bill, before the order is paid, names the card only.
    expect(renderReceipt(db, order({ items: [sold('VC0900')] }), 2)).toMatch(/^ {4}Card \*\*\*\* 0900$/m);
  });

  it('dates itself with the full year and names the staff once', () => {
    // The closing time is stored as 27-01-01 and printed with 20 in front. The sender equals the
    // order's cashier here, so the name may appear once; the summary below has a different sender
    // and shows both.
    const paper = renderReceipt(db, order({}), 3, false, 'Ann');
    expect(paper).toContain('2027-01-01 14:23:54');
    expect(paper.match(/Ann/g)).toHaveLength(1);
    expect(renderReceipt(db, order({}), 1, false, 'Bo')).toContain('Cashier Ann · By Bo');
  });
});

describe('a second copy of a receipt', () => {
  it('says "copy" under its title and is otherwise the same paper', () => {
    const paper = renderReceipt(db, order({}), 3);
    const copy = markedCopy(paper);
    expect(copy.split('\n').slice(0, 2)).toEqual(['Receipt', 'copy']);
    // Replacing with a plain string removes just the first match, so this holds only if the mark
    // is the sole difference between the two papers.
    expect(copy.replace('\ncopy', '')).toBe(paper);
  });
});

describe('a kitchen ticket', () => {
  const combo = { id: 'L1', Type: 'Item', Name1: 'Burger Combo', Qty: 1, ProductIDn: 106 };
  const cola = {
    id: 'L2',
    Type: 'Combo-Product',
    Name1: 'Cola',
    Qty: 1,
    ProductIDn: 203,
    ReferenceItemID: 'L1',
  };
  const fries = {
    id: 'L3',
    Type: 'Combo-Product',
    Name1: 'Fries',
    Qty: 1,
    ProductIDn: 104,
    ReferenceItemID: 'L1',
  };
  // The order holds the combo and both parts every time, while the argument picks which lines are
  // printed. That difference is what lets a part find its combo by ReferenceItemID even when the
  // combo isn't on this ticket. The time is fixed (month 0 is January) so the head can be compared
  // exactly.
  const ticket = (lines: Record<string, unknown>[], seq = 7) =>
    renderKitchenTicket(
      order({ Seq: seq, items: [combo, cola, fries] }),
      lines,
      { title: 'Kitchen ticket' },
      new Date(2027, 0, 1, 9, 5),
    );

  it('shows the short number and the time', () => {
    // The short number is the last six characters of the transaction number, with the sequence
    // padded to four digits. A sequence of 0 counts as none and is left out.
    expect(ticket([combo]).split('\n')[1]).toBe('No. 235401 #0007   09:05');
    expect(ticket([combo], 0).split('\n')[1]).toBe('No. 235401   09:05');
  });

  it('indents combo parts under their combo, and names the combo of a part printed without it', () => {
    expect(ticket([combo, fries])).toContain('1 x Burger Combo\n  - 1 x Fries');
    expect(ticket([cola])).toMatch(/^1 x Cola \(Burger Combo\)$/m);
  });
});

describe('paper a store hands out', () => {
  const burger = { id: 'B1', Name1: 'Beef Burger', Qty: 1, SalePrice: 14.5, ItemSubTotal: 14.5 };
  const phoneIn = {
    PhoneIn: 1,
    OrderNote: 'Phone-In;',
    TableName: 'T8',
    CustomerCount: 1,
    cur_customer: {
      FirstName: 'Mia',
      LastName: 'Chen',
      Cell: '604-555-0199',
      Address: [{ Street1: '12 Oak St', AddressCity: 'Vancouver', ZIP: 'V5K 0A1' }],
    },
  };

  // The columns are the case name, order fields, paper type (2 bill, 3 receipt), sender, patterns
  // that must match and patterns that must not. In the weighed case 1.25 x 8.00 = 10.00. In the
  // label-priced case the quantity is itself the weight, 0.4996 x 12.99 = 6.49 rounded, so a
  // count, which would read "0.50 x", must not be printed.
  it.each<[string, Record<string, unknown>, number, string, RegExp[], RegExp[]]>([
    [
      'a receipt heads with the store from its settings',
      {},
      3,
      '',
      [/^Tallvik Bistro$/m, /^1208 Harbour Street$/m, /^Tel 604-555-0142$/m, /^Tax No\. 81234 5678 RT0001$/m],
      [/^Store /m],
    ],
    [
      'the receipt names who took the payment, and the opener apart',
      {},
      3,
      'Bo',
      [/^Cashier Bo · Served by Ann$/m],
      [/^Cashier Ann/m],
    ],
    [
      'a value-card tender prints the masked card and its balance',
      { payments: [pay(5, 14.5, { CustomerCard: 'VC1001' })] },
      3,
      '',
      [/^ {2}Card \*\*\*\* 1001 · 0\.00 left$/m],
      [/VC1001/],
    ],
    [
      'a refund says what was given back',
      { Type: 'Refund', payments: [pay(1, -14.5, { Type: 'Refund' })] },
      3,
      '',
      [/^Refund$/m, /^REFUNDED · amount given back$/m],
      [/PAID/],
    ],
    [
      'a weighed line prints its weight and price per unit',
      { items: [{ ...burger, Name1: 'Salmon', Weigh: '1.25Lb', SalePrice: 8, ItemSubTotal: 10 }] },
      3,
      '',
      [/^ {4}1\.25 Lb @ 8\.00\/Lb$/m],
      [],
    ],
    [
      "a phone-in's bill names the pick-up and the customer, not a table",
      { ...phoneIn, Status: 0 },
      2,
      '',
      [/^Phone-in · PICK-UP$/m, /^Customer Mia Chen$/m, /^Phone 604-555-0199$/m],
      [/Table T8/, /Guests/, /Deliver to/],
    ],
    [
      'a part split off an order names its table as the floor does',
      { TableName: undefined, TableIDn: 6, TableType2: 'Dine' },
      3,
      '',
      [/^Table T6$/m],
      [/Table 6/],
    ],
    [
      "a web order seated on a pick-up place names the place and the order's customer",
      {
        TableName: undefined,
        TableIDn: 13,
        TableType2: 'Pickup',
        ewallet: { VipID: 'E7', Name: 'Eve Park', Phone: '6045550177' },
      },
      3,
      '',
      [/^Pickup 1$/m, /^Customer Eve Park$/m],
      [/Table/],
    ],
    [
      "a shop's receipt names its till, not a table",
      { TableName: 'Till 1', TableIDn: 1, TableType2: 'Onsite' },
      3,
      '',
      [/^Till 1$/m],
      [/Table|Onsite/],
    ],
    [
      'a label-priced weighed line prints its weight once, under its name',
      {
        items: [
          { ...burger, Name1: 'Deli Ham', Qty: 0.4996, Weigh: 'Y', SalePrice: 12.99, ItemSubTotal: 6.49 },
        ],
      },
      3,
      '',
      [/^Deli Ham +6\.49$/m, /^ {4}0\.4996 Lb @ 12\.99\/Lb$/m],
      [/0\.50 x/],
    ],
    [
      'a delivered phone-in names the address',
      { ...phoneIn, Status: 0, DeliveryFee: 5 },
      2,
      '',
      [/^Phone-in · DELIVERY$/m, /^Deliver to 12 Oak St, Vancouver, V5K 0A1$/m],
      [],
    ],
  ])('%s', (_case, fields, type, sender, shown, absent) => {
    // The fields come after the default item, so a case that gives its own items replaces the
    // burger instead of adding to it.
    const paper = renderReceipt(db, order({ items: [burger], ...fields }), type, false, sender);
    for (const r of shown) expect(paper).toMatch(r);
    for (const r of absent) expect(paper).not.toMatch(r);
  });

  it("kitchen tickets carry each line's seat, and a phone-in's pick-up and customer", () => {
    const seated = { ...burger, seatNo: 2 };
    const ticket = renderKitchenTicket(order({ items: [seated] }), [seated], { title: 'Kitchen ticket' });
    expect(ticket).toMatch(/^1 x Beef Burger\n {4}Seat 2$/m);
    const phone = renderKitchenTicket(order({ ...phoneIn, items: [burger] }), [burger], { title: 'Kitchen' });
    expect(phone).toMatch(/^Phone-in · PICK-UP$/m);
    expect(phone).toMatch(/^Customer Mia Chen$/m);
    // The note holds nothing but the terminal's phone-in mark, which is stripped before printing,
    // so neither the mark nor a note row is left.
    expect(phone).not.toMatch(/Table T8|Guests|Phone-In;/);
  });
});

describe("the kitchen's void ticket", () => {
  it('says why the line was voided and by whom', () => {
    // The void ticket prints the lines it is handed without filtering out deleted ones. With no
    // modifiers or note on this line, the reason follows directly under the name.
    const gone = { id: 'B1', Name1: 'Beef Burger', Qty: 1, Deleted: 1, VoidReason: 'Too cold', VoidBy: 'Bo' };
    const ticket = renderVoidTicket(order({ items: [gone] }), [gone], { title: 'Deleted items' });
    expect(ticket).toMatch(/^VOID 1 x Beef Burger\n {4}reason: Too cold\n {4}by: Bo$/m);
  });
});
