/*
 * Checks the must-have rule at two levels. `mustHaveRule` gets the menu, order type, lines and
 * minute of the day as arguments, and returns true or the text to show. `checkMustHave` takes them
 * from a screen, with the time of day coming from the store's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { line, screen } from '../close/testScreen';
import { checkMustHave, mustHaveRule } from './mustHave';
import { noteStoreTime, resetStoreClock } from '../../core/store_clock';
import type { Rec } from '../state/screenState';

/**
 * Turns a time into minutes since midnight, so "14:00" becomes 14 * 60 + 0 = 840.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};
const menu = (start: string, end: string, extra: Rec = {}) => ({
  mustHave: 1,
  mustHaveStart: start,
  mustHaveEnd: end,
  mustHaveWarrning: '',
  ...extra,
});
const plain = [line('Tea', 3) as unknown as Rec];
const musts = [line('Tea', 3) as unknown as Rec, line('Rice', 4, { mustHave: 1 }) as unknown as Rec];
const card = (type: string) => line('Card', 20, { ProductType: type }) as unknown as Rec;

describe('the must-have rule', () => {
  // Both ends of the window belong to it: 14:00 still asks, 14:01 does not. A window from 22:00 to
  // 02:00 runs over midnight, so 23:30 and 01:00 are inside and 12:00 is outside. A start time
  // without minutes, or a blank one, lets the order pass. One card alone passes, two do not.
  it.each([
    ['11:00', '14:00', '14:00', plain, 'Dine', false],
    ['11:00', '14:00', '14:01', plain, 'Dine', true],
    ['11:00', '14:00', '11:00', plain, 'Dine', false],
    ['11:00', '14:00', '10:59', plain, 'Dine', true],
    ['22:00', '02:00', '23:30', plain, 'Dine', false],
    ['22:00', '02:00', '01:00', plain, 'Dine', false],
    ['22:00', '02:00', '12:00', plain, 'Dine', true],
    ['09:00', '09:00', '03:00', plain, 'Dine', false],
    ['11:00', '14:00', '12:00', musts, 'Dine', true],
    ['11:00', '14:00', '12:00', plain, 'Pickup', true],
    ['11:00', '14:00', '12:00', plain, 'Delivery', true],
    ['11:00', '14:00', '12:00', [card('ValueCard')], 'Dine', true],
    ['11:00', '14:00', '12:00', [card('VIPReload')], 'Dine', true],
    ['11:00', '14:00', '12:00', [card('ValueCard'), card('ValueCard')], 'Dine', false],
    ['11', '14:00', '12:00', plain, 'Dine', true],
    [' ', '14:00', '12:00', plain, 'Dine', true],
  ])('window %s-%s at %s: passes %j', (start, end, now, items, type, passes) => {
    const result = mustHaveRule(menu(start, end), type as string, items as Rec[], at(now as string));
    expect(result === true).toBe(passes);
    if (!passes) expect(result).toBe('Order must has some product');
  });

  it("a deleted must-have line does not count; the menu's own warning is shown as it stands", () => {
    const items = [line('Rice', 4, { mustHave: 1, Deleted: 1 }) as unknown as Rec];
    expect(
      mustHaveRule(menu('11:00', '14:00', { mustHaveWarrning: ' Add a main! ' }), 'Dine', items, at('12:00')),
    ).toBe(' Add a main! ');
    // The text "0" switches the rule off, although a non-empty string is truthy in JavaScript.
    expect(mustHaveRule(menu('11:00', '14:00', { mustHave: '0' }), 'Dine', items, at('12:00'))).toBe(true);
  });
});

describe("the must-have window on the screen's order, by the store's time of day", () => {
  afterEach(() => {
    vi.useRealTimers();
    // The noted store time outlives a test, so it is cleared for the next one.
    resetStoreClock();
  });

  it.each([
    // The device reads 17:00 (UTC); the store reads 01:00.
    ['00:30', '02:00', false],
    ['16:00', '18:00', true],
  ])('a window from %s to %s: the order may go on %s', (start, end, passes) => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2031, 6, 1, 17));
    // Pairs the store's time with the device's present moment, so the fake time must already be
    // set. Only the first window holds the store's 01:00, and only the second holds the device's
    // 17:00; reading the wrong clock would swap both results.
    noteStoreTime('2031-07-02 01:00:00', Date.now());
    const { ctx } = screen({ lines: [line('Tea', 3)] });
    ctx.state.menu = menu(start, end) as never;
    expect(checkMustHave(ctx)).toBe(passes);
  });
});
