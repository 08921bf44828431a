// The terminal's on-screen keys: every layout as rows of keys, and the two ways a key works. Editing: the
// key changes a text at its caret ("Caps" locks capitals, "Shift" capitalises the next key, "DEL" deletes,
// "CLR" clears, "Ent" hands the text on). Reporting: the key is told to the parent as it is ("←" a
// delete, "↵" an enter, "˽" a blank, "⇅" the other layout), which keeps the text itself.

export const KEY_CAPS = 'Caps';
export const KEY_SHIFT = 'Shift';
export const KEY_ENTER = 'Ent';
export const KEY_DELETE = 'DEL';
export const KEY_CLEAR = 'CLR';
export const KEY_SPACE = 'SPACE';

export const REPORT_DELETE = '←';
export const REPORT_SPACE = '˽';
export const REPORT_LAYOUT = '⇅';
export const REPORT_ENTER = '↵';

export interface KeyDef {
  /** The caption on the key. */
  caption: string;
  /** What the key sends: a character, or one of the names above for the keys that act. */
  value: string;
  /** Width in key units. */
  span: number;
}

/** Blocks of rows drawn side by side; the first block takes the room the others leave. */
export interface KeyLayout {
  blocks: KeyDef[][][];
  /** The layout "⇅" shows (reporting keyboards only). */
  next?: KeyLayout;
  /** Keys drawn switched on while this layout shows (its "⇅"). */
  on?: string[];
}

/**
 * The blank's key: it reports "˽", which the tablets' fonts do not draw, so it is captioned with the
 * open box that they do.
 */
const SPACE_KEY: KeyDef = { caption: '␣', value: REPORT_SPACE, span: 1 };
const keys = (chars: string, span = 1): KeyDef[] => [...chars].map((c) => ({ caption: c, value: c, span }));
const act = (caption: string, span = 1): KeyDef => ({ caption, value: caption, span });
const pairs = (chars: string): KeyDef[][] =>
  Array.from({ length: chars.length / 2 }, (_, i) => keys(chars.slice(i * 2, i * 2 + 2)));

/** The note keyboard's, the cash drawer's and the delivery member form's: digits on top, signs beside. */
export const NOTE_LAYOUT: KeyLayout = {
  blocks: [
    [
      keys('1234567890'),
      keys('QWERTYUIOP'),
      [...keys('ASDFGHJKL'), act(KEY_ENTER)],
      [act(KEY_CAPS), ...keys('ZXCVBNM')],
      [act(KEY_SHIFT), act(KEY_SPACE, 5), act(KEY_DELETE, 2), act(KEY_CLEAR, 2)],
    ],
    pairs(',.@%#*-_$/'),
  ],
};

const SIGN_LETTER_ROWS: KeyDef[][] = [
  keys(',.@%#*-_$/'),
  keys('QWERTYUIOP'),
  [...keys('ASDFGHJKL'), act(KEY_ENTER)],
  [act(KEY_CAPS), ...keys('ZXCVBNM')],
  [act(KEY_SHIFT), act(KEY_SPACE, 4), act(KEY_DELETE), act(KEY_CLEAR)],
];

/** The code search's: signs on top, the digits in pairs beside the rows. */
export const SEARCH_LAYOUT: KeyLayout = { blocks: [SIGN_LETTER_ROWS, pairs('1234567890')] };

/** The member list's: the code search's rows, the digits in pairs beside them (1 2 / 3 4 / ... / 9 0). */
export const MEMBER_LAYOUT: KeyLayout = SEARCH_LAYOUT;

/** The reporting keyboard's two layouts: capitals with digits, and small letters with signs. */
export const REPORT_UPPER: KeyLayout = {
  blocks: [
    [
      keys('1234567890' + REPORT_DELETE),
      keys('QWERTYUIOP-'),
      [...keys('ASDFGHJKL:'), SPACE_KEY],
      [...keys('ZXCVBNM,' + REPORT_LAYOUT), act(REPORT_ENTER, 2)],
    ],
  ],
};
export const REPORT_LOWER: KeyLayout = {
  blocks: [
    [
      keys('!@#$%_&*()' + REPORT_DELETE),
      keys('qwertyuiop/'),
      [...keys('asdfghjkl;'), SPACE_KEY],
      [...keys('zxcvbnm.' + REPORT_LAYOUT), act(REPORT_ENTER, 2)],
    ],
  ],
  on: [REPORT_LAYOUT],
};
REPORT_UPPER.next = REPORT_LOWER;
REPORT_LOWER.next = REPORT_UPPER;

/** The layout without the keys of these values (the reporting keyboard's "⇅" where capitals only). */
export function withoutKeys(layout: KeyLayout, values: readonly string[]): KeyLayout {
  return {
    ...layout,
    blocks: layout.blocks.map((rows) => rows.map((row) => row.filter((k) => !values.includes(k.value)))),
  };
}

const isLetter = (value: string) => /^[A-Za-z]$/.test(value);

/** A letter is a capital when exactly one of Caps and Shift is on. */
export function letterCase(value: string, caps: boolean, shift: boolean): string {
  if (!isLetter(value)) return value;
  return caps !== shift ? value.toUpperCase() : value.toLowerCase();
}

export interface KeyEdit {
  text: string;
  /** The selection (start = end for a caret). */
  start: number;
  end: number;
  caps: boolean;
  shift: boolean;
}

export interface EditRules {
  /** Only digits, "DEL" and "CLR" do anything (a field of digits). */
  digitsOnly?: boolean;
  /** "CLR" leaves Shift as it was (the note keyboard's). */
  clearKeepsShift?: boolean;
}

/** "typed": the text changed (or a delete found nothing); "mode": Caps or Shift; "enter"; "none": refused. */
export type KeyOutcome = 'typed' | 'mode' | 'enter' | 'none';

/** Applies one key to the text at its selection. */
export function editKey(e: KeyEdit, value: string, rules: EditRules = {}): KeyOutcome {
  if (rules.digitsOnly && !/^\d$/.test(value) && value !== KEY_DELETE && value !== KEY_CLEAR) return 'none';
  if (value === KEY_CAPS) {
    e.caps = !e.caps;
    return 'mode';
  }
  if (value === KEY_SHIFT) {
    e.shift = !e.shift;
    return 'mode';
  }
  if (value === KEY_ENTER) return 'enter';
  const start = Math.max(0, Math.min(e.start, e.text.length));
  const end = Math.max(start, Math.min(e.end, e.text.length));
  if (value === KEY_CLEAR) {
    e.text = '';
    e.start = e.end = 0;
    if (!rules.clearKeepsShift) e.shift = false;
    return 'typed';
  }
  if (value === KEY_DELETE) {
    if (start !== end) {
      e.text = e.text.slice(0, start) + e.text.slice(end);
      e.start = e.end = start;
    } else if (start > 0) {
      e.text = e.text.slice(0, start - 1) + e.text.slice(start);
      e.start = e.end = start - 1;
    }
  } else {
    const ch = value === KEY_SPACE ? ' ' : letterCase(value, e.caps, e.shift);
    e.text = e.text.slice(0, start) + ch + e.text.slice(end);
    e.start = e.end = start + ch.length;
  }
  e.shift = false;
  return 'typed';
}

/** The text after the keys, typed at its end from Caps and Shift off. */
export function typeKeys(text: string, values: readonly string[], rules: EditRules = {}): KeyEdit {
  const e: KeyEdit = { text, start: text.length, end: text.length, caps: false, shift: false };
  for (const v of values) editKey(e, v, rules);
  return e;
}

export type ReportAction =
  { emit: 'input'; char: string } | { emit: 'delete' } | { emit: 'enter' } | { emit: 'layout' };

/** What a reporting key tells its parent. */
export function reportKey(value: string): ReportAction {
  if (value === REPORT_DELETE) return { emit: 'delete' };
  if (value === REPORT_ENTER) return { emit: 'enter' };
  if (value === REPORT_LAYOUT) return { emit: 'layout' };
  return { emit: 'input', char: value === REPORT_SPACE ? ' ' : value };
}

/** A quick note joins the note behind "; ". */
export function appendQuickNote(text: string, note: string): string {
  return text === '' ? note : `${text}; ${note}`;
}
