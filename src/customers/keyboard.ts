// The member list's on-screen keyboard: its keys, and what a key does to the text of the field it types
// into. "Caps" and "Shift" type nothing; a letter is upper case when exactly one of them is on, and a
// typed key turns the one-shot shift off.
import {
  KEY_CAPS,
  KEY_CLEAR,
  KEY_DELETE,
  KEY_ENTER,
  KEY_SHIFT,
  pressKey as typeKey,
} from '../dialogs/onscreen_keyboard';
import { DIGIT_PAIRS, KEYBOARD_ROWS } from '../dialogs/product_search';

/** The keys: the product search's keyboard, with its digit pairs standing beside the rows. */
export const KEY_ROWS: readonly (readonly string[])[] = KEYBOARD_ROWS;
export const NUMBER_ROWS: readonly (readonly string[])[] = DIGIT_PAIRS;

export interface KeyboardState {
  caps: boolean;
  shift: boolean;
}

export type KeyResult =
  /** The field's new text. */
  | { kind: 'text'; text: string }
  /** Move to the next search field. */
  | { kind: 'enter' }
  /** Nothing typed (a mode key, or a key the field ignores). */
  | { kind: 'none' };

const isLetter = (key: string) => /^[A-Z]$/.test(key);

/**
 * Applies a key to the text of the target field. `digitsOnly`: the field takes digits, "DEL" and "CLR"
 * only (the Phone # field while the member form is hidden).
 */
export function pressKey(kb: KeyboardState, key: string, text: string, digitsOnly = false): KeyResult {
  if (digitsOnly && !/^\d$/.test(key) && key !== KEY_DELETE && key !== KEY_CLEAR) return { kind: 'none' };
  if (key === KEY_ENTER) return { kind: 'enter' };
  // the cash drawer's keyboard rules: Caps and Shift type nothing, one of them on types capitals
  const after = typeKey({ text, capsOn: kb.caps, shift: kb.shift }, isLetter(key) ? key.toLowerCase() : key);
  kb.caps = after.capsOn;
  kb.shift = after.shift;
  return key === KEY_CAPS || key === KEY_SHIFT ? { kind: 'none' } : { kind: 'text', text: after.text };
}
