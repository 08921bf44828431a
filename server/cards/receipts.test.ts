/*
 * Exercises the receipt text builders without a database: a fixed name lookup replaces the
 * store's, and hand-made times cards go through the real product sums.
 */
import { describe, expect, it } from 'vitest';
import { timesReceiptText, transferReceiptText, UNKNOWN_PRODUCT, type NameOf } from './receipts';

const names: NameOf = (id) => ({ '7': 'Coffee', '9': 'Bagel' })[String(id)] ?? UNKNOWN_PRODUCT;
/**
 * The package must be 'Active', since `productAmounts` skips others and the remaining uses would
 * vanish from the text.
 */
const card = (products: Record<string, unknown>[]) => ({
  CardNo: 'TC1',
  Type: 'TimesCard',
  Packages: [{ Status: 'Active', Products: products }],
});

describe('the card receipts name products, never their ids', () => {
  it.each([
    ['a use by its own name', { Name1: 'Latte', ProductIDn: 7, count_deduct: 1 }, 'Latte x1'],
    ['a use without a name: the store name', { ProductIDn: 9, count_deduct: 1, bonus_deduct: 1 }, 'Bagel x2'],
    ['a blank name: the store name', { Name1: ' ', ProductIDn: 7, count_deduct: 2 }, 'Coffee x2'],
    ['a product the store lacks', { ProductIDn: 42, count_deduct: 1 }, `${UNKNOWN_PRODUCT} x1`],
  ])('%s', (_what, used, line) => {
    // The builder deducts nothing, so "Left" shows the card's 3 + 1 in each case; the used line
    // adds both deductions, 1 + 1 giving "Bagel x2".
    const text = timesReceiptText([used], card([{ ProductIDn: 7, Count: 3, Bonus: 1 }]), 'Ann', 'T1', names);
    expect(text.split('\n')).toEqual(['Times Card', 'Card TC1', 'Ann T1', line, 'Left Coffee: 3 + 1 bonus']);
  });

  // An id printed in place of its name would read "9: 2+0", which the last pattern catches.
  it('the transfer receipt names what each times card holds', () => {
    const from = card([{ ProductIDn: 9, Count: 2, Bonus: 0 }]);
    const text = transferReceiptText([from, from, from], 'Ann', 'T1', names);
    expect(text).toContain('Out TC1 was Bagel: 2+0');
    expect(text).not.toMatch(/\b9:/);
  });
});
