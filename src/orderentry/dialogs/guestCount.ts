// The guest-count pad's rules: which count the keys write, the two-digit entry, and when Save may answer.

export type GuestField = 'adult' | 'child';

export interface GuestPad {
  adult: number;
  child: number;
  switch_input: GuestField;
  inputstr: string;
  needCheckCustomerNumber: boolean;
}

/** A count as the pad holds it: the whole number at the start of the value, 0 when there is none. */
export function wholeCount(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function openGuestPad(adults: unknown, children: unknown): GuestPad {
  return {
    adult: wholeCount(adults),
    child: wholeCount(children),
    switch_input: 'adult',
    inputstr: '',
    needCheckCustomerNumber: false,
  };
}

export function switchto(pad: GuestPad, field: GuestField): void {
  pad.switch_input = field;
  pad.inputstr = '';
}

export function toggleinput(pad: GuestPad): void {
  switchto(pad, pad.switch_input === 'adult' ? 'child' : 'adult');
}

export function inputnum(pad: GuestPad, key: string): void {
  if (key === 'C') {
    pad.inputstr = '';
    pad[pad.switch_input] = 0;
    return;
  }
  pad.inputstr = (pad.inputstr + key).slice(-2);
  pad[pad.switch_input] = wholeCount(pad.inputstr);
}

export const guestTotal = (pad: GuestPad) => wholeCount(pad.adult) + wholeCount(pad.child);

/** Save: the two counts when there is at least one guest, else nothing (and the message shows). */
export function saveGuests(pad: GuestPad): [number, number] | null {
  if (guestTotal(pad) <= 0) {
    pad.needCheckCustomerNumber = true;
    return null;
  }
  return [wholeCount(pad.adult), wholeCount(pad.child)];
}
