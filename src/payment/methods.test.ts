/*
 * Checks the method pane's helpers on small in-memory lists. Page layouts are flattened to short
 * strings, so a misplaced button shows up in the comparison. The order case updates the same
 * method copies twice, because the amounts are read back from what the update wrote onto them.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/records';
import {
  methodPages,
  pageIndex,
  paidWithMethod,
  paneMethods,
  paymentMethodName,
  showName,
  updatePaymentBtnsWithPayment,
  type MethodButton,
} from './methods';

const methods = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: i + 1, Name1: `M${i + 1}` }));
/**
 * A method becomes its ID, a blank "_" and the next button ">>", joined by spaces in button order.
 */
const shape = (page: MethodButton[]) =>
  page.map((b) => (b.kind === 'method' ? String(b.method.ID) : b.kind === 'blank' ? '_' : '>>')).join(' ');

describe('method pages', () => {
  it('ten methods give two pages of ten buttons, the second filled with blanks', () => {
    const pages = methodPages(paneMethods(methods(10)));
    expect(pages.map(shape)).toEqual(['1 2 3 4 5 6 7 8 9 >>', '10 _ _ _ _ _ _ _ _ >>']);
    // Page numbers start at 0, so with two pages 2 is already past the end and wraps to the first.
    expect(pageIndex(2, pages.length)).toBe(0);
  });

  it('nine methods give one page whose ">>" shows it again; none give no buttons', () => {
    const pages = methodPages(paneMethods(methods(9)));
    expect(pages.map(shape)).toEqual(['1 2 3 4 5 6 7 8 9 >>']);
    expect(pageIndex(1, pages.length)).toBe(0);
    expect(methodPages([])).toEqual([]);
  });
});

describe('a method on the order', () => {
  it('shows what it paid without surcharges; a voided payment does not count; the shared records stay as they were', () => {
    const shared = [{ ID: 3, Name1: 'Visa', Type: 'CreditCard' }];
    const own = paneMethods(shared);
    const order = {
      payments: [
        { Method: 3, Status: 'Confirmed', PaymentAmount: 10, Surcharge: 0 },
        { Method: '3', Status: 'Confirmed', PaymentAmount: 5.25, Surcharge: 0.25 },
        { Method: 3, Status: 'Voided', PaymentAmount: 99, Surcharge: 0 },
        { Method: 1, Status: 'Confirmed', PaymentAmount: 7, Surcharge: 0 },
      ],
    } as unknown as OrderRecord;
    updatePaymentBtnsWithPayment(own, order);
    // 10 + 5.25 taken, less the 0.25 surcharge, is 15; the string '3' matches the numeric ID
    // because ids are compared as text.
    expect(paidWithMethod(own[0])).toBe(15);
    expect(own[0].Payments).toHaveLength(2);
    // The last confirmed payment in list order, as the same object and not a copy.
    expect(own[0].Payment).toBe(order.payments[1]);
    expect(shared[0]).toEqual({ ID: 3, Name1: 'Visa', Type: 'CreditCard' });
    // Sums are rebuilt on each update, so an order without payments clears the earlier 15.
    updatePaymentBtnsWithPayment(own, { payments: [] } as unknown as OrderRecord);
    expect(paidWithMethod(own[0])).toBeNull();
  });
});

describe('names on the pane', () => {
  // The cut starts above 48 characters: 49 become 46 plus "...", while exactly 48 stay whole.
  it.each([
    ['en', { Name1: 'x'.repeat(49), Name2: 'y' }, 'x'.repeat(46) + '...'],
    ['en', { Name1: 'x'.repeat(48) }, 'x'.repeat(48)],
    ['cn', { Name1: 'Cash', Name2: '现金' }, '现金'],
    ['en', null, ''],
  ])('language %s', (language, record, shown) => {
    expect(showName(record, language)).toBe(shown);
  });
});

describe("a payment's method by its name", () => {
  const listed = paneMethods([
    { ID: 1, Name1: 'Cash', Name2: '现金' },
    { ID: '7', Name1: 'Visa', Name2: '' },
  ]);
  it.each([
    [1, 'en', 'Cash'],
    ['1', 'cn', '现金'],
    [7, 'en', 'Visa'],
    [7, 'cn', ''],
    [9, 'en', ''],
    [undefined, 'en', ''],
  ])('method %s in %s reads %j', (id, language, shown) => {
    expect(paymentMethodName(listed, id, language)).toBe(shown);
  });
});
