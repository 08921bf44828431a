// The member list's on-screen keyboard: its keys, and what a key does to the text of the field it types
// into. "Caps" and "Shift" type nothing; a letter is upper case when exactly one of them is on, and a
// typed key turns the one-shot shift off.
export const KEY_ROWS: readonly (readonly string[])[] = [
  [',', '.', '@', '%', '#', '*', '-', '_', '$', '/'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'Ent'],
  ['Caps', 'Z', 'X', 'C', 'V', 'B', 'N', 'M'],
  ['Shift', 'SPACE', 'DEL', 'CLR'],
];

export const NUMBER_ROWS: readonly (readonly string[])[] = [
  ['1', '2'],
  ['3', '4'],
  ['5', '6'],
  ['7', '8'],
  ['9', '0'],
];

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

/** What the key sends: a letter in lower case, "SPACE" a blank, the others their caption. */
export function keyText(key: string): string {
  if (key === 'SPACE') return ' ';
  return isLetter(key) ? key.toLowerCase() : key;
}

/**
 * Applies a key to the text of the target field. `digitsOnly`: the field takes digits, "DEL" and "CLR"
 * only (the Phone # field while the member form is hidden).
 */
export function pressKey(kb: KeyboardState, key: string, text: string, digitsOnly = false): KeyResult {
  if (digitsOnly && !/^\d$/.test(key) && key !== 'DEL' && key !== 'CLR') return { kind: 'none' };
  if (key === 'Caps') {
    kb.caps = !kb.caps;
    return { kind: 'none' };
  }
  if (key === 'Shift') {
    kb.shift = !kb.shift;
    return { kind: 'none' };
  }
  if (key === 'Ent') return { kind: 'enter' };
  let next: string;
  if (key === 'DEL') next = text.slice(0, -1);
  else if (key === 'CLR') next = '';
  else if (isLetter(key)) next = text + (kb.caps !== kb.shift ? key : key.toLowerCase());
  else next = text + keyText(key);
  kb.shift = false;
  return { kind: 'text', text: next };
}
