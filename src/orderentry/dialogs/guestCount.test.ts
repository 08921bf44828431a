/*
 * Drives the guest-count pad's functions directly on a state object, with no component mounted.
 * Each case opens its own pad, sends keys through the helper, where ⇄ switches the count and other
 * keys are typed, then checks the counts or the save's answer.
 */
import { describe, expect, it } from 'vitest';
import { guestTotal, inputnum, openGuestPad, saveGuests, toggleinput } from './guestCount';

const press = (pad: ReturnType<typeof openGuestPad>, keys: string[]) => {
  for (const k of keys) {
    if (k === '⇄') toggleinput(pad);
    else inputnum(pad, k);
  }
};

describe('the guest-count pad', () => {
  it('starts on the adults; the first digit replaces the start count; ⇄ moves to the children', () => {
    const pad = openGuestPad(2, 1);
    press(pad, ['5', '⇄', '0']);
    expect(saveGuests(pad)).toEqual([5, 0]);
  });

  it('keeps the last two digits; C sets the selected count to 0', () => {
    const pad = openGuestPad(0, 0);
    // The typed text grows 1, 12, then 123 is cut to its last two characters, 23.
    press(pad, ['1', '2', '3']);
    expect(pad.adult).toBe(23);
    press(pad, ['C']);
    expect(pad.adult).toBe(0);
  });

  it('refuses to save no guests, shows why, and saves once there is one', () => {
    const pad = openGuestPad(0, 0);
    expect(saveGuests(pad)).toBeNull();
    expect(pad.needCheckCustomerNumber).toBe(true);
    press(pad, ['1']);
    expect(guestTotal(pad)).toBe(1);
    expect(saveGuests(pad)).toEqual([1, 0]);
  });

  // Text without a leading number and negative values both open as 0, so "x" and -4 never reach
  // the total.
  it.each([
    ['3', undefined, [3, 0]],
    ['x', '2', [0, 2]],
    [-4, 1, [0, 1]],
  ])('opens with %j and %j as %o', (a, c, counts) => {
    const pad = openGuestPad(a, c);
    expect([pad.adult, pad.child]).toEqual(counts);
  });
});
