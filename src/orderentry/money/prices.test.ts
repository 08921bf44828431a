/*
 * Checks which happy hour is in force at a given moment, whether one applies at a given table, and
 * which price column a product ends up costing. Time never comes from the device: each case passes
 * a fixed instant or a clock function, so the windows can be tested to the second. The price cases
 * lay a small context over a shared base and follow the order of the rules: card, member or
 * e-wallet, happy hour, menu. Answers are remembered per list array and minute, which is why
 * reusing a list matters in one of the cases.
 */
import { describe, expect, it } from 'vitest';
import type { HappyHourRecord } from '../../core/records';
import {
  compareDateToNow,
  getProductPrice,
  getValidHappyHour,
  validHappyHourSetting,
  type PriceContext,
  type Priced,
} from './prices';

// Wednesday 2025-03-12, local time.
const at = (h: number, m = 0, s = 0, day = 12) => new Date(2025, 2, day, h, m, s).getTime();
const clockAt = (ms: number) => () => ms;

/**
 * Builds `Week0` to `Week6`, all set to 1, matching the key the code forms from the weekday
 * number; a case turns one day off by overriding its key.
 */
const allWeek = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [`Week${d}`, 1]));
let nextId = 1;
/**
 * Unless a case says otherwise, the record runs all day throughout March 2025, because equal start
 * and end texts mean no time limit, and it sets price group D.
 */
function happyHour(fields: Partial<HappyHourRecord> = {}): HappyHourRecord {
  return {
    IDn: nextId++,
    Name1: 'HH',
    Name2: 'HH',
    Active: 1,
    StartDate: '2025-03-01',
    EndDate: '2025-03-31',
    StartTime: '00:00',
    EndTime: '00:00',
    ...allWeek,
    TableType2: '',
    ApplyOrder: 1,
    ApplyType: 1,
    DataValue: 'D',
    ...fields,
  };
}

describe('the happy hour in force', () => {
  // Times are compared as HHMM numbers. At 23:00 a 22:00 to 02:00 window has started (2200 <=
  // 2300), but its end also counts as passed (200 <= 2300); at 01:00 it has not started.
  // '2025-02-30' has the form of a date but rolls over to March, so it is rejected, and an end
  // date that cannot be read never counts as past.
  it.each<[string, Partial<HappyHourRecord>, number, boolean]>([
    ['a window across midnight never runs, late', { StartTime: '22:00', EndTime: '02:00' }, at(23), false],
    ['a window across midnight never runs, early', { StartTime: '22:00', EndTime: '02:00' }, at(1), false],
    ['the same start and end run all day', { StartTime: '09:00', EndTime: '09:00' }, at(3, 30), true],
    ['the end minute is outside the window', { StartTime: '15:00', EndTime: '17:00' }, at(17), false],
    ['the start minute is inside the window', { StartTime: '17:00', EndTime: '19:00' }, at(17), true],
    [
      'the last minute before the end is inside',
      { StartTime: '15:00', EndTime: '17:00' },
      at(16, 59, 59),
      true,
    ],
    ['an end date of today runs until midnight', { EndDate: '2025-03-12' }, at(23, 59, 59), true],
    ['an end date of yesterday has ended', { EndDate: '2025-03-11' }, at(0, 0, 1), false],
    ['a start date of tomorrow has not started', { StartDate: '2025-03-13' }, at(12), false],
    ['not on this weekday', { Week3: 0 }, at(12), false],
    ['an unreadable start date never starts', { StartDate: 'soon' }, at(12), false],
    ['an unreadable end date never ends', { EndDate: '2025-02-30' }, at(12), true],
  ])('%s', (_case, fields, now, runs) => {
    // Each row makes a new array, so no answer remembered for another row can be returned here.
    expect(getValidHappyHour([happyHour(fields)], clockAt(now)) !== undefined).toBe(runs);
  });

  // Orders go through `parseInt` and must be strictly below the best so far, which starts at 999.
  // That is why the first of two equals stays, 999 itself loses, and 'x', being NaN, fails the
  // comparison.
  it.each<[string, unknown[], string | undefined]>([
    ['the lowest order wins, also as text', [5, '3'], 'second'],
    ['the first of equals wins', [5, 5], 'first'],
    ['an order of 999 never wins', [999, 1000], undefined],
    ['an order that is no number never wins', ['x', 7], 'second'],
  ])('%s', (_case, orders, winner) => {
    const list = orders.map((ApplyOrder, i) =>
      happyHour({ ApplyOrder, Name1: i === 0 ? 'first' : 'second' }),
    );
    expect(getValidHappyHour(list, clockAt(at(12)))?.Name1).toBe(winner);
  });

  it('answers type, value and names', () => {
    const hh = happyHour({ ApplyType: 3, DataValue: '15', Name1: 'Late', Name2: '晚' });
    expect(getValidHappyHour([hh], clockAt(at(12)))).toEqual({
      type: 3,
      value: '15',
      Name1: 'Late',
      Name2: '晚',
    });
  });

  it('an answer kept for the minute does not outlive it', () => {
    // The same array is used for all three calls, since the remembered answer is keyed by the
    // array itself.
    const list = [happyHour({ StartTime: '15:00', EndTime: '17:00' })];
    let now = at(16, 59, 1);
    const clock = () => now;
    expect(getValidHappyHour(list, clock)).toBeDefined();
    now = at(16, 59, 58);
    expect(getValidHappyHour(list, clock)).toBeDefined();
    // A new minute forces a fresh choice, and 1700 <= 1700 puts the end minute outside the window.
    // The two earlier calls share minute 16:59.
    now = at(17, 0, 0);
    expect(getValidHappyHour(list, clock)).toBeUndefined();
  });

  it('date tests: an unreadable date is neither started nor ended', () => {
    // Month 13 would roll over into January 2026; the year no longer matches the text, so the date
    // counts as unreadable.
    expect(compareDateToNow('2025-13-01', 'Start', at(12))).toBe(false);
    expect(compareDateToNow('2025-13-01', 'End', at(12))).toBe(false);
    // Only the day is compared: the start text says 08:00, yet one second past midnight already
    // counts as started.
    expect(compareDateToNow('2025-03-12 08:00:00', 'Start', at(0, 0, 1))).toBe(true);
  });
});

describe('happy hours for a table', () => {
  // Only `ApplyType` 3 looks at the table's rate. A missing rate does not count as zero, so the
  // discount is dropped there, while the text '0' does and keeps it.
  it.each<[string, Partial<HappyHourRecord>, Record<string, unknown> | null, string, boolean]>([
    [
      'a percent discount at a table with a discount rate is dropped',
      { ApplyType: 3 },
      { DiscountRate: 10 },
      'Dine',
      false,
    ],
    ['a percent discount at a table without a discount rate is dropped', { ApplyType: 3 }, {}, 'Dine', false],
    [
      'a percent discount at a table whose rate reads as 0 stays',
      { ApplyType: 3 },
      { DiscountRate: '0' },
      'Dine',
      true,
    ],
    [
      'a dollar discount at a table with a discount rate stays',
      { ApplyType: 4 },
      { DiscountRate: 10 },
      'Dine',
      true,
    ],
    ['an inactive one is dropped', { Active: 0 }, {}, 'Dine', false],
    ['one for another service type is dropped', { TableType2: 'Pickup' }, {}, 'Dine', false],
    ['one for this service type stays', { TableType2: 'Pickup' }, {}, 'Pickup', true],
  ])('%s', (_case, fields, table, type, kept) => {
    expect(validHappyHourSetting(happyHour(fields), table, type)).toBe(kept);
  });
});

describe('product price', () => {
  // Every group has a different price, so the returned amount shows which column was chosen.
  const product = (fields: Partial<Priced> = {}): Priced => ({
    Type: 'Product',
    APrice: '5.00',
    BPrice: '4.00',
    CPrice: '3.00',
    DPrice: '2.00',
    ...fields,
  });
  // Type 2 exists but has an empty letter, which is a different case from an id that is not found
  // and answers `false`.
  const types: Record<number, { Price?: string }> = { 1: { Price: 'B' }, 2: { Price: '' } };
  const base: PriceContext = {
    getVIPType: (id) => types[Number(id)] ?? false,
    menuPriceGroup: 'A',
    clock: clockAt(at(12)),
  };
  // The phone number is what opens the member branch; an `IDn` of 0 marks the member as
  // unregistered.
  const member = (IDn: number, VipTypeIDn = 1) => ({ Cell: '555-0101', IDn, VipTypeIDn });
  const dHour = [happyHour({ DataValue: 'D' })];

  // A member with a phone number closes the e-wallet branch even when the type gives no letter, so
  // that row falls to the menu's 5.00 and not to C's 3.00. The `vipSolution` name is matched as a
  // substring, and e-wallet groups must be a single letter from A to J.
  it.each<[string, Partial<Priced>, PriceContext, unknown]>([
    ['a times card costs its A price, member or not', { Type: 'TimesCard' }, { member: member(12) }, '5.00'],
    ['a registered member of a "B" type costs B', {}, { member: member(12) }, '4.00'],
    [
      '"Quovela" members leave the price to the menu',
      {},
      { member: member(12), vipSolution: 'Quovela2' },
      '5.00',
    ],
    [
      '"Quovela" members leave the price to the happy hour',
      {},
      { member: member(12), vipSolution: 'Quovela', happyHours: dHour },
      '2.00',
    ],
    [
      'an unregistered member of a "B" type costs B under "Quovela"',
      {},
      { member: member(0), vipSolution: 'Quovela' },
      '4.00',
    ],
    [
      'a member type without a letter skips the e-wallet group',
      {},
      { member: member(12, 2), ewallet: { VipID: 9, priceGroup: 'C' } },
      '5.00',
    ],
    ['an e-wallet member of group "C" costs C', {}, { ewallet: { VipID: 9, priceGroup: 'C' } }, '3.00'],
    ['an e-wallet group "K" is ignored', {}, { ewallet: { VipID: 9, priceGroup: 'K' } }, '5.00'],
    ['an e-wallet group "AB" is ignored', {}, { ewallet: { VipID: 9, priceGroup: 'AB' } }, '5.00'],
    ['a price-group happy hour in force sets the group', {}, { happyHours: dHour }, '2.00'],
    [
      'a happy-hour column the product lacks leaves the menu price',
      { DPrice: undefined },
      { happyHours: dHour },
      '5.00',
    ],
    ['the menu price group decides last', {}, { menuPriceGroup: 'C' }, '3.00'],
    [
      'a member column that holds no price leaves the choice to the next rule',
      { BPrice: '' },
      { member: member(12), menuPriceGroup: 'C' },
      '3.00',
    ],
  ])('%s', (_case, fields, ctx, price) => {
    expect(getProductPrice(product(fields), { ...base, ...ctx })).toBe(price);
  });

  it('the menu price is written to the record; a member price is not', () => {
    const p = product({ Price: '0.00' });
    getProductPrice(p, { ...base, menuPriceGroup: 'B' });
    // Only the menu rule writes `Price`; the member rule returns before reaching it, so `q` below
    // keeps its '0.00'.
    expect(p.Price).toBe('4.00');
    const q = product({ Price: '0.00' });
    getProductPrice(q, { ...base, member: member(12) });
    expect(q.Price).toBe('0.00');
  });

  it('a member type lookup that fails leaves the price to the happy hour and menu', () => {
    const ctx: PriceContext = {
      ...base,
      member: member(12),
      ewallet: { VipID: 9, priceGroup: 'C' },
      // The error is caught and treated as no letter. The e-wallet's group C is still skipped,
      // since the member branch was already taken, which gives 5.00 instead of 3.00.
      getVIPType: () => {
        throw new Error('broken');
      },
    };
    expect(getProductPrice(product(), ctx)).toBe('5.00');
  });
});
