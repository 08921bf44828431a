// The note keyboard's rules: its keys, a key applied at the caret (in place of a selection), and a quick
// note appended behind "; ". Shift acts on one key; a letter is upper case when exactly one of Caps and
// Shift is on.
import { MAIN_ROWS, SIDE_ROWS, type KeyDef } from './onscreen_keyboard';

// The keys are those of the on-screen keyboard, by their captions.
const captions = (rows: readonly (readonly KeyDef[])[]) => rows.map((row) => row.map((k) => k.caption));
export const NOTE_MAIN_ROWS: readonly (readonly string[])[] = captions(MAIN_ROWS);
export const NOTE_SIDE_ROWS: readonly (readonly string[])[] = captions(SIDE_ROWS);

export interface NoteEdit {
  text: string;
  /** The selection (start = end for a caret). */
  start: number;
  end: number;
  capsOn: boolean;
  shift: boolean;
}

export type NoteKeyResult = 'save' | 'changed' | 'mode';

/** Applies one key to the note; answers "save" for Ent, "mode" for Caps or Shift. */
export function noteKey(e: NoteEdit, key: string): NoteKeyResult {
  if (key === 'CLR') {
    e.text = '';
    e.start = e.end = 0;
    return 'changed';
  }
  if (key === 'Caps') {
    e.capsOn = !e.capsOn;
    return 'mode';
  }
  if (key === 'Shift') {
    e.shift = !e.shift;
    return 'mode';
  }
  if (key === 'Ent') return 'save';
  const start = Math.max(0, Math.min(e.start, e.text.length));
  const end = Math.max(start, Math.min(e.end, e.text.length));
  if (key === 'DEL') {
    if (start !== end) {
      e.text = e.text.slice(0, start) + e.text.slice(end);
      e.start = e.end = start;
    } else if (start > 0) {
      e.text = e.text.slice(0, start - 1) + e.text.slice(start);
      e.start = e.end = start - 1;
    }
  } else {
    let ch = key === 'SPACE' ? ' ' : key;
    if (/^[A-Z]$/.test(ch)) ch = e.capsOn !== e.shift ? ch : ch.toLowerCase();
    e.text = e.text.slice(0, start) + ch + e.text.slice(end);
    e.start = e.end = start + ch.length;
  }
  e.shift = false;
  return 'changed';
}

export function appendQuickNote(text: string, note: string): string {
  return text === '' ? note : `${text}; ${note}`;
}

/** The keyboard that only reports keys: its two layouts. "←" deletes, "˽" a blank, "⇅" layouts, "↵" enter. */
export const KEYBOARD2_UPPER: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '←'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P', '-'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', ':', '˽'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', ',', '⇅', '↵'],
];
export const KEYBOARD2_LOWER: readonly (readonly string[])[] = [
  ['!', '@', '#', '$', '%', '_', '&', '*', '(', ')', '←'],
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p', '/'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', ';', '˽'],
  ['z', 'x', 'c', 'v', 'b', 'n', 'm', '.', '⇅', '↵'],
];

export type Key2Action =
  { emit: 'input'; char: string } | { emit: 'delete' } | { emit: 'enter' } | { emit: 'layout' };

export function keyboard2Key(key: string): Key2Action {
  if (key === '←') return { emit: 'delete' };
  if (key === '↵') return { emit: 'enter' };
  if (key === '⇅') return { emit: 'layout' };
  return { emit: 'input', char: key === '˽' ? ' ' : key };
}
