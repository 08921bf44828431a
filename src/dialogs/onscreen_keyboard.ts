// The full on-screen keyboard of the cash drawer and the member dialogs: its keys and what a key does to the text.

export const KEY_CAPS = 'Caps';
export const KEY_SHIFT = 'Shift';
export const KEY_ENTER = 'Ent';
export const KEY_DELETE = 'DEL';
export const KEY_CLEAR = 'CLR';
export const KEY_SPACE = 'SPACE';

export interface KeyDef {
  /** The caption on the key. */
  caption: string;
  /** What the key sends: a character, or one of the KEY_ names for the keys that act. */
  value: string;
  /** Width in key units. */
  span: number;
}

const letters = (row: string): KeyDef[] =>
  [...row].map((c) => ({ caption: c, value: c.toLowerCase(), span: 1 }));
const act = (caption: string, span = 1): KeyDef => ({ caption, value: caption, span });

export const MAIN_ROWS: KeyDef[][] = [
  [...'1234567890'].map((c) => ({ caption: c, value: c, span: 1 })),
  letters('QWERTYUIOP'),
  [...letters('ASDFGHJKL'), act(KEY_ENTER)],
  [act(KEY_CAPS), ...letters('ZXCVBNM')],
  [act(KEY_SHIFT), act(KEY_SPACE, 5), act(KEY_DELETE, 2), act(KEY_CLEAR, 2)],
];

export const SIDE_ROWS: KeyDef[][] = [
  [',', '.'],
  ['@', '%'],
  ['#', '*'],
  ['-', '_'],
  ['$', '/'],
].map((pair) => pair.map((c) => ({ caption: c, value: c, span: 1 })));

export interface KeyboardState {
  /** The target field's text. */
  text: string;
  capsOn: boolean;
  shift: boolean;
}

/**
 * One key press. "Caps" and "Shift" switch over and type nothing; "Ent" types nothing; any other key
 * is turned into capitals when exactly one of Caps lock and Shift is on, deletes, clears or is
 * appended at the end, and ends Shift.
 */
export function pressKey(state: KeyboardState, value: string): KeyboardState {
  if (value === KEY_CAPS) return { ...state, capsOn: !state.capsOn };
  if (value === KEY_SHIFT) return { ...state, shift: !state.shift };
  if (value === KEY_ENTER) return { ...state };
  let text = state.text;
  if (value === KEY_DELETE) text = text.slice(0, -1);
  else if (value === KEY_CLEAR) text = '';
  else {
    const typed = value === KEY_SPACE ? ' ' : value;
    text += state.capsOn !== state.shift ? typed.toUpperCase() : typed;
  }
  return { text, capsOn: state.capsOn, shift: false };
}
