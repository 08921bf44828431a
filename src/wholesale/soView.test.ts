/*
 * Pins down the texts a cashier sees: the error popup over time, the popup and sound after a
 * failed scan, and the discount column of an order row. The popup case runs on a fake clock; the
 * others call the functions directly and read the resulting state or row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSoState } from './soState';
import { POPUP_MS, show_error } from './soView';
import { soRow } from './soRowText';
import type { RowContext } from '../orderentry/ui/lineView';
import { fakeScreen } from './soFakes';
import { barcodeError, NOT_FOUND, scanned } from './soAdd';

// Runs after a failed expectation too, so the fake clock cannot leak into later tests.
afterEach(() => vi.useRealTimers());

describe('the error popup', () => {
  it('hides after its time; a later popup is shown for its own full time', () => {
    vi.useFakeTimers();
    const s = createSoState();
    show_error(s, 'first');
    vi.advanceTimersByTime(POPUP_MS - 1);
    expect(s.error_msg).toBe('first');
    vi.advanceTimersByTime(1);
    expect(s.error_msg).toBe('');

    // Reuses the same state, since pending hides are kept per state. "two" opens at 5000 ms and
    // must still show at 14999; had the first timer not been cleared, it would empty the text at
    // 10000.
    show_error(s, 'one');
    vi.advanceTimersByTime(POPUP_MS / 2);
    show_error(s, 'two');
    vi.advanceTimersByTime(POPUP_MS - 1);
    expect(s.error_msg).toBe('two');
    vi.advanceTimersByTime(1);
    expect(s.error_msg).toBe('');
  });
});

describe('scanning', () => {
  it.each([
    [
      'a code that names no product',
      (f: ReturnType<typeof fakeScreen>) => scanned(f.s, f.ports, '404'),
      `${NOT_FOUND}: 404`,
    ],
    [
      'the barcode lookup finding nothing',
      (f: ReturnType<typeof fakeScreen>) => barcodeError(f.s, f.ports, NOT_FOUND),
      NOT_FOUND,
    ],
  ])('%s sounds the scan error and shows the popup', (_what, act, shown) => {
    const f = fakeScreen();
    act(f);
    expect(f.ports.playScanError).toHaveBeenCalledTimes(1);
    expect(f.s.error_msg).toBe(shown);
  });
});

describe('a row of a sales order', () => {
  const rc: RowContext = {
    language: 'en',
    selectedId: undefined,
    order: {},
    settings: {},
    t: (k) => k,
    getProduct: () => false,
  };
  // Amounts arrive as strings; "0" must give an empty text, not "-$0.00".
  it.each([
    ['an item discount', { ItemDiscountAmount: '6', ItemDiscountName1: '10% off' }, '-$6.00'],
    ['a price override under the unit price', { ItemDiscountAmount: '0.25', PriceOverrided: 1 }, '-$0.25'],
    ['no item discount', { ItemDiscountAmount: '0' }, ''],
  ])('%s shows as "-$" and its amount', (_what, fields, text) => {
    const row = soRow({ id: 'L1', Name1: 'Cola', Qty: 1, ItemSubTotal: 2, ...fields }, rc);
    expect(row.r6_itemdiscount).toBe(text);
  });
});
