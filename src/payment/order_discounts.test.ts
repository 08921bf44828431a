/*
 * Checks the discount column and the checks a chosen discount passes, using plain data and stubs
 * without opening a pane. The first group sends presets and permission flags through
 * discountEntries and discountPages and compares each page as one line of text. The second calls
 * checkDiscount on a small order, then reads the outcome, the calls made on the stubs and the
 * coupon left on the order. Much of it guards the sequence of the checks: confirmed payments,
 * limits, printed bill, permission, coupon release.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '../core/records';
import {
  checkDiscount,
  discountEntries,
  discountPages,
  type DiscountButton,
  type DiscountDeps,
  type DiscountEntry,
} from './order_discounts';

const PRESETS = [
  { Name1: '5%', Name2: '5%', Type: '%', Value: 5 },
  { Name1: '10%', Name2: '10%', Type: '%', Value: 10 },
  { Name1: '$2', Name2: '$2', Type: '$', Value: '2' },
];
const ALL = { OpenItemDiscount: true, OpenOrderDiscount: true, TaxExemption: true };
const NONE = { OpenItemDiscount: false, OpenOrderDiscount: false, TaxExemption: false };
const shape = (page: DiscountButton[]) =>
  page.map((b) => (b.kind === 'entry' ? b.entry.Name1 : b.kind === 'blank' ? '_' : '>>')).join(' | ');

describe('the discount column', () => {
  // Three presets, two open entries, tax and void make seven, one above the six that fit without
  // paging. Pages then hold five, so the second has two entries and three blanks, and ">>" keeps
  // its place.
  it('three presets and every permission: seven entries on two pages', () => {
    const pages = discountPages(discountEntries(PRESETS, ALL));
    expect(pages.map(shape)).toEqual([
      '5% | 10% | $2 | $ Open Disc. | % Open Disc. | >>',
      'Tax exempt | Void Discount | _ | _ | _ | >>',
    ]);
  });

  it('three presets and no open or tax permission: four entries, one page without ">>"', () => {
    expect(discountPages(discountEntries(PRESETS, NONE)).map(shape)).toEqual([
      '5% | 10% | $2 | Void Discount',
    ]);
  });

  // One open permission alone adds neither open entry. The undefined presets are not an array, so
  // the list starts empty; the void entry needs no permission.
  it('the open entries need both permissions; a missing preset list is none', () => {
    const entries = discountEntries(undefined, { ...NONE, OpenOrderDiscount: true, TaxExemption: true });
    expect(entries.map((e) => [e.Name1, e.Value, e.Type])).toEqual([
      ['Tax exempt', '0', 'tax'],
      ['Void Discount', 0, '$'],
    ]);
  });
});

const entry = (Type: string, Value: number | string): DiscountEntry => ({
  Name1: 'd',
  Name2: 'd',
  Type,
  Value,
  isTips: false,
});

/**
 * The two limits differ so that mixing them up would show: 10 % would pass against 20. Each call
 * makes new stubs, which keeps call counts apart between tests.
 */
function deps(over: Partial<DiscountDeps> = {}): DiscountDeps {
  return {
    MaxDiscountAmount: 20,
    MaxDiscountRate: 5,
    checkRoleSettings: () => true,
    askPrintedChange: vi.fn(async () => true),
    cancel_coupon_redeem_request: vi.fn(async () => ({ status: 0 })),
    ...over,
  };
}

const order = (fields: Record<string, unknown> = {}) =>
  ({ TransactionNo: 'T9', payments: [], Printed_2: 0, ...fields }) as unknown as OrderRecord;
const coupon = { id: 41, couponNumber: 'C-77', types: 'percentage', mode: 1 };

describe('choosing a discount on the pane', () => {
  it('is refused after a confirmed payment, before anything else happens', async () => {
    const d = deps();
    // This order would also raise the printed-bill question and carries a releasable coupon, so
    // the untouched stubs prove that the payment check returns first.
    const o = order({ payments: [{ Status: 'Confirmed' }], Coupon: coupon, Printed_2: 1 });
    expect(await checkDiscount(o, entry('$', 0), d)).toEqual({
      go: 'refuse',
      message: 'Please void all the payments first',
      errMsg: false,
    });
    expect(d.askPrintedChange).not.toHaveBeenCalled();
    expect(d.cancel_coupon_redeem_request).not.toHaveBeenCalled();
  });

  // The comparison is strictly greater, so a value equal to its limit passes. The open entry's -1
  // is below both limits, and "tax" is compared with neither.
  it.each([
    ['10 % over a rate limit of 5', entry('%', 10), 'refuse'],
    ['$ 25 over an amount limit of 20', entry('$', 25), 'refuse'],
    ['5 % at the limit', entry('%', 5), 'apply'],
    ['$ 20 at the limit', entry('$', 20), 'apply'],
    ['the open entry passes (the order screen checks the typed value)', entry('%', -1), 'apply'],
    ['the tax exemption passes', entry('tax', '0'), 'apply'],
  ])('%s', async (_name, chosen, go) => {
    const d = deps();
    const outcome = await checkDiscount(order({ Printed_2: 1 }), chosen, d);
    expect(outcome.go).toBe(go);
    if (go === 'refuse') {
      expect(outcome).toMatchObject({ message: 'Discount amount execeed the limit' });
      // The bill counts as printed in every row, so silence here shows that the limit is tested
      // before the question.
      expect(d.askPrintedChange).not.toHaveBeenCalled();
    }
  });

  it('asks about a printed bill; "No" stops without a message', async () => {
    const d = deps({ askPrintedChange: vi.fn(async () => false) });
    expect(await checkDiscount(order({ Printed_2: 1 }), entry('$', 0), d)).toEqual({ go: 'stop' });
    expect(await checkDiscount(order({ Printed_2: 0 }), entry('$', 0), d)).toMatchObject({ go: 'apply' });
    expect(d.askPrintedChange).toHaveBeenCalledTimes(1);
  });

  it('releases an order coupon first, then hands the entry on', async () => {
    const d = deps();
    const o = order({ Coupon: { ...coupon } });
    expect(await checkDiscount(o, entry('$', 0), d)).toMatchObject({ go: 'apply' });
    expect(d.cancel_coupon_redeem_request).toHaveBeenCalledWith(41, 'C-77', 'T9', 1);
    expect(o.Coupon).toBeUndefined();
  });

  it('a coupon the service keeps stays on the order', async () => {
    const d = deps({ cancel_coupon_redeem_request: vi.fn(async () => ({ status: 2 })) });
    // The type must keep this spelling: it is matched exactly against the released types, and
    // another one would skip the release and end in "apply".
    const o = order({ Coupon: { ...coupon, types: 'doller' } });
    expect(await checkDiscount(o, entry('%', 5), d)).toEqual({
      go: 'refuse',
      message: "Can't undo apply coupon C-77",
      errMsg: false,
    });
    expect(o.Coupon).toBeDefined();
  });

  it('without the permission nothing is released and the opener is told', async () => {
    const d = deps({ checkRoleSettings: (n) => n !== 'OrderDiscount' });
    const o = order({ Coupon: { ...coupon } });
    expect(await checkDiscount(o, entry('$', 0), d)).toEqual({
      go: 'refuse',
      message: 'Permission denied',
      errMsg: true,
    });
    expect(d.cancel_coupon_redeem_request).not.toHaveBeenCalled();
    // Permission is tested before the release, so the coupon is still whole after the refusal.
    expect(o.Coupon).toEqual(coupon);
  });

  it('a product coupon is not released by an order discount', async () => {
    const d = deps();
    // The type match is on the whole string, so "product-percentage" does not count as
    // "percentage".
    await checkDiscount(order({ Coupon: { ...coupon, types: 'product-percentage' } }), entry('$', 0), d);
    expect(d.cancel_coupon_redeem_request).not.toHaveBeenCalled();
  });
});
