/*
 * Pins the texts of the order panel (header, column titles, member button and totals box), then
 * the number pad's keys and two helpers for lists and messages. The cases pass plain values and
 * compare what comes back, so no screen context is set up. Translation goes in as a function: one
 * that answers its key where wording doesn't matter, the real `translate` set to 'cn' where it
 * does. The totals cases share an order builder whose defaults add up, and override the fields
 * they are about.
 */
import { describe, expect, it } from 'vitest';
import { t as translate } from '../../i18n';
import {
  columnTitleText,
  columnTitles,
  orderNumberLine,
  orderTimeText,
  seqText,
  tableLine,
  totalsRows,
  memberView,
} from './panelView';
import { nextLocalNum, number_check } from './numberPad';
import type { OrderRecord } from '../../core/records';
import type { ServiceChargeRecord } from '../../core/records/master';
import { removeItemOnce, textLines } from './messages';

const t = (k: string) => k;

describe('the order header', () => {
  // The input is in seconds, hence the division by 1000. The expected hours are those given to
  // `Date.UTC`, so a reading in the machine's own time zone would fail wherever that differs from
  // UTC. A time of 0 means none and shows nothing, not midnight.
  it.each([
    [Date.UTC(2027, 0, 1, 15, 5, 9) / 1000, '15:05:09'],
    [Date.UTC(2027, 0, 1, 0, 0, 1) / 1000, '00:00:01'],
    [0, ''],
  ])('shows the order time %s on the 24-hour clock as %j', (seconds, text) => {
    expect(orderTimeText(seconds)).toBe(text);
  });

  // Long numbers show their last six characters, so 'S1726010112' gives '010112', while the five
  // of 'AB123' stay whole. A sequence over four digits is not cut. Without a transaction number
  // the line is empty even when a sequence exists.
  it.each([
    [{ TransactionNo: 'S17260101120000', Seq: 7 }, '120000 #0007'],
    [{ TransactionNo: 'AB123', Seq: 12345 }, 'AB123 #12345'],
    [{ TransactionNo: '', Seq: 7 }, ''],
    [{ TransactionNo: 'S1726010112', Seq: undefined }, '010112'],
    [{ TransactionNo: 'S1726010112', Seq: 0 }, '010112'],
  ])('%o shows %j', (order, line) => expect(orderNumberLine(order as Partial<OrderRecord>)).toBe(line));

  // `seqText` itself pads 0 to '0000'; it is the order number line that leaves a sequence of 0
  // out.
  it('pads the sequence to four characters', () =>
    expect([seqText(7), seqText('42'), seqText(0)]).toEqual(['0007', '0042', '0000']));

  // Both 0 and undefined count as no sequence, so neither leaves a dangling "-".
  it('adds the table sequence only when the server gave one', () => {
    expect([tableLine('T2', 3), tableLine('T2', 0), tableLine('T2', undefined)]).toEqual([
      'T2-3',
      'T2',
      'T2',
    ]);
  });

  // Retail has no `K` column, and the seat column `S` comes first when seats are on.
  it.each([
    ['Retail', false, ['Qty', 'Name', 'Total']],
    ['Restaurant', true, ['S', 'K', 'Qty', 'Name', 'Total']],
    ['FoodCourt', false, ['K', 'Qty', 'Name', 'Total']],
  ])('%s (seats %s) titles its columns %o', (mode, seats, titles) => {
    expect(columnTitles(mode, seats)).toEqual(titles);
  });

  it('titles the columns in the interface language, the seat column as it is', () => {
    // Binds the language, since `columnTitleText` calls its translator with the key alone.
    const cn = (key: string) => translate(key, undefined, 'cn');
    expect(columnTitles('Restaurant', true).map((c) => columnTitleText(c, cn))).toEqual([
      'S',
      '厨',
      '数量',
      '名称',
      '总计',
    ]);
  });

  it('names the member with a phone, else the e-wallet member, and a pending sign-up after', () => {
    // `false` stands for no pending sign-up. The balance arrives as text and keeps its two
    // decimals behind the currency sign.
    const own = memberView(
      {
        cur_customer: { Cell: '555', FirstName: 'Ida', LastName: 'Lo', IDn: 3, Balance: '5.00', Points: 40 },
      } as never,
      false,
    );
    expect(own).toEqual({ button: 'Ida Lo 555', balance: '$5.00', points: '40pts' });
    // A member on credit owes: the sign stands before the currency sign, as everywhere.
    const owing = memberView(
      { ewallet: { VipID: 9, Name: 'Al', Balance: '-4.50', Points: 0 } } as never,
      false,
    );
    expect(owing.balance).toBe('-$4.50');
    // With no member on the order, the button consists of the pending sign-up alone, after its
    // "VIP: " prefix.
    const pending = memberView({} as never, { Cell: '1', FirstName: 'Bo' });
    expect(pending.button).toBe('VIP: Bo');
  });
});

describe('the totals box', () => {
  // Only the first two amounts vary; `discount_s` stays 0, so the discount row's figure comes from
  // `a` and `b`.
  const totals = (a: number, b: number) => [
    { Code: 'discount_a', Amount: a },
    { Code: 'discount_b', Amount: b },
    { Code: 'discount_s', Amount: 0 },
  ];
  // The defaults agree with each other, 20.00 + 1.30 = 21.30, so no rounding row turns up unless a
  // case overrides them.
  const order = (extra: Record<string, unknown>) =>
    ({
      SubTotalAmount: '20.00',
      AllTaxTotalAmount: 1.3,
      TotalAmount: '21.30',
      totals: [],
      ...extra,
    }) as never;
  // The `!` only quiets the type checker: a missing row arrives as undefined and fails the
  // expectation that uses it.
  const row = (rows: ReturnType<typeof totalsRows>, key: string) => rows.find((r) => r.key === key)!;

  it('shows the discount with "-" only when the order discount record has a value', () => {
    const item = totalsRows(
      order({ totals: totals(0, 2), OrderDiscountRecord: { Name1: 'Table Discount', Value: 0 } }),
      null,
      t,
      'en',
    );
    // The amount is 2 in this case and the next; the record's `Value` of 0 here against 10 there
    // decides the sign.
    expect(row(item, 'discount')).toMatchObject({ label: 'Table Discount:', amount: '$2.00' });
    const pct = totalsRows(
      order({ totals: totals(0, 2), OrderDiscountRecord: { Name1: 'x', Name2: '折', Value: 10 } }),
      null,
      t,
      'cn',
    );
    // The label also switches to `Name2`, because the screen language is 'cn'.
    expect(row(pct, 'discount')).toMatchObject({ label: '折:', amount: '-$2.00' });
    // A refund's dollar discount keeps back what its sale took off: it adds to the (negative) total.
    const refund = totalsRows(
      order({
        totals: [
          { Code: 'sub_total', Amount: '-6.00' },
          { Code: 'discount_a', Amount: '0.81' },
          { Code: 'GST', Amount: '-0.30' },
          { Code: 'total', Amount: '-5.49' },
        ],
        SubTotalAmount: '-6.00',
        AllTaxTotalAmount: -0.3,
        TotalAmount: '-5.49',
        OrderDiscountRecord: { Name1: '$3 off', Type: '$', Value: '0.81' },
      }),
      null,
      t,
      'en',
    );
    // Checks the order of the rows as well as their amounts. The figures add up as signed: -6.00 +
    // 0.81 - 0.30 = -5.49. The service row keeps its place with an empty amount though no charge
    // was passed.
    expect(refund.map((r) => [r.key, r.amount])).toEqual([
      ['subtotal', '-$6.00'],
      ['discount', '$0.81'],
      ['tax', '-$0.30'],
      ['service', ''],
      ['total', '-$5.49'],
    ]);
    // With both discount amounts 0 the row is still present, but blank.
    const none = totalsRows(order({ totals: totals(0, 0) }), null, t, 'en');
    expect(row(none, 'discount')).toMatchObject({ label: '', amount: '' });
  });

  // `Status` decides whether the charge shows at all, and `Open` whether its row is a button.
  it.each([
    [
      { Status: 0, Name: 'Service', Open: 0, Type: '%' },
      { label: '', amount: '' },
    ],
    [
      { Status: 1, Name: 'Service', Open: 0, Type: '%' },
      { label: 'Service: 10.00%', amount: '$2.50', button: false },
    ],
    [
      { Status: 1, Name: 'Service', Open: 1, Type: '%' },
      { label: 'Service: 10.00%', amount: '$2.50', button: true },
    ],
  ])('a service charge %o shows %o', (charge, expected) => {
    // The amount shown is the order's `Gratuity`, not a product of the rate: 10% of the 20.00
    // subtotal would be 2.00, not 2.50.
    const rows = totalsRows(
      order({ GratuityRate: 10, Gratuity: 2.5 }),
      charge as unknown as ServiceChargeRecord,
      t,
      'en',
    );
    expect(row(rows, 'service')).toMatchObject(expected);
  });

  it("names the charge in the screen's language when the tables know its name, else as the store wrote it", () => {
    // Returns just the label, so both cases differ by the stored name alone; the rate after it
    // reads the same in either language.
    const named = (Name: string) =>
      row(
        totalsRows(
          order({ GratuityRate: 10, Gratuity: 2.5 }),
          { Status: 1, Name, Type: '%' } as never,
          (k) => translate(k, undefined, 'cn'),
          'cn',
        ),
        'service',
      ).label;
    expect(named('Service Charge')).toBe('服务费: 10.00%');
    expect(named('Late Night')).toBe('Late Night: 10.00%');
  });

  it.each([
    // rate not chosen yet (a new order's -1, the number 0), and a typed "0": the pad is still reachable
    [-1, 1, { label: 'Service:', amount: '$0.00', button: true }],
    [0, 1, { label: 'Service:', amount: '$0.00', button: true }],
    ['0', 1, { label: 'Service:', amount: '$0.00', button: true }],
    [-1, 0, { label: 'Service:', amount: '$0.00', button: false }],
  ])('an open rate %j of a charge with Open %i shows %o', (rate, open, expected) => {
    // Without a rate the label drops the percentage but the row stays at $0.00. Whether it can be
    // pressed follows `Open`, as the last case shows with 0.
    const charge = { Status: 1, Name: 'Service', Open: open, Type: '%' } as unknown as ServiceChargeRecord;
    const rows = totalsRows(order({ GratuityRate: rate as number, Gratuity: 0 }), charge, t, 'en');
    expect(row(rows, 'service')).toMatchObject(expected);
  });

  it('shows the split adjustment only when there is one, tax with two decimals', () => {
    const rows = totalsRows(order({ SplitAmount: 0.01 }), null, t, 'en');
    expect(row(rows, 'split').amount).toBe('$0.01');
    expect(row(rows, 'tax').amount).toBe('$1.30');
    // At 0 the split row is missing altogether, unlike the discount and service rows, which stay
    // as blanks.
    expect(totalsRows(order({ SplitAmount: 0 }), null, t, 'en').some((r) => r.key === 'split')).toBe(false);
  });

  it('shows the cent the rounded tax lines miss of the total, so the box adds up', () => {
    // Potato Chips 3.29 and Cola 2.25 with its deposit: taxes 0.282 and 0.3948 show as 0.28 and 0.39,
    // the total takes them unrounded.
    const basket = order({
      SubTotalAmount: '5.54',
      AllTaxTotalAmount: 0.77,
      TotalAmount: '6.32',
      totals: [
        { Code: 'sub_total', Amount: '5.54' },
        { Code: 'GST', Amount: '0.28' },
        { Code: 'PST', Amount: '0.39' },
        { Code: 'LQT', Amount: '0.10' },
        { Code: 'total', Amount: '6.32' },
      ],
    });
    const rows = totalsRows(basket, null, t, 'en');
    // The lines shown give 5.54 + 0.28 + 0.39 + 0.10 = 6.31, one cent short of the total of 6.32.
    expect(row(rows, 'rounding')).toMatchObject({ label: 'Tax rounding:', amount: '$0.01' });
    // Drops the signs, so the sum below holds only for a basket without negative rows, like this
    // one. Rounding to whole cents avoids floating-point drift.
    const cents = (r: { key: string; amount: string }) =>
      Math.round(Number(r.amount.replace(/[$-]/g, '')) * 100);
    // Adds what a customer would add up: 554 + 77 + 1 = 632 cents.
    const parts = rows.filter((r) => r.amount !== '' && r.key !== 'total').reduce((s, r) => s + cents(r), 0);
    expect(parts).toBe(cents(row(rows, 'total')));
    expect(totalsRows(order({}), null, t, 'en').some((r) => r.key === 'rounding')).toBe(false);
  });

  it('puts the sign of a negative amount before the dollar, as the discount has it', () => {
    const basket = order({
      SubTotalAmount: '5.00',
      AllTaxTotalAmount: 0.5,
      TotalAmount: '5.49',
      totals: [
        { Code: 'sub_total', Amount: '5.00' },
        { Code: 'GST', Amount: '0.25' },
        { Code: 'PST', Amount: '0.25' },
        { Code: 'total', Amount: '5.49' },
      ],
    });
    const rows = totalsRows(basket, null, t, 'en');
    // The opposite case: 5.00 + 0.25 + 0.25 = 5.50 is a cent above the total of 5.49, so the row
    // takes a cent off.
    expect(row(rows, 'rounding').amount).toBe('-$0.01');
    expect(rows.every((r) => !r.amount.includes('$-'))).toBe(true);
  });
});

describe('the number pad', () => {
  // Starts from an empty number and feeds each result into the next key, as presses on the pad do.
  const typed = (keys: string[]) => keys.reduce((n, k) => nextLocalNum(n, k), '');
  // Two digits are the limit: after '12' the 3 starts a new number. '0.5' is three characters
  // long, so a following 5 replaces it too, and the half keys replace whatever was pending.
  it.each([
    [['1', '2', '3'], '3'],
    [['1', '0.5'], '0.5'],
    [['0.5', '5'], '5'],
    [['1', '2', 'C'], ''],
    [['1.5', '1.5'], '1.5'],
  ])('%o gives %j', (keys, num) => expect(typed(keys)).toBe(num));

  it('lights the keys the pending number holds', () => {
    expect(['1', '2', '3'].map((k) => number_check('12', k))).toEqual([true, true, false]);
    // '1.5' contains a 1 and a 5, but its length keeps the digit keys dark, so just the key that
    // was pressed is lit.
    expect(['1.5', '1', '5'].map((k) => number_check('1.5', k))).toEqual([true, false, false]);
  });
});

describe('list and text helpers', () => {
  // The list is changed in place, so the second call works on what the first left. `indexOf`
  // compares strictly, which is why the number 12 does not match the text '12'.
  it('removes only the first identical element; 12 is not "12"', () => {
    const list: unknown[] = ['12', 'A', 'A'];
    expect(removeItemOnce(list, 'A')).toEqual(['12', 'A']);
    expect(removeItemOnce(list, 12)).toEqual(['12', 'A']);
  });

  // Both spellings of the break split the text; any other tag stays in its line as plain
  // characters.
  it('breaks a message at each literal <br/> and shows markup as text', () => {
    expect(textLines('one<br/>two<br />three <b>x</b>')).toEqual(['one', 'two', 'three <b>x</b>']);
  });
});
