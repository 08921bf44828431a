/*
 * Runs keys through `noteKey` on one mutable `NoteEdit` and checks the text, caret and mode it
 * leaves, then the joining of quick notes and the mapping of `keyboard2Key`. Key order matters,
 * since Caps and Shift carry over from one key to the next.
 */
import { describe, expect, it } from 'vitest';
import { appendQuickNote, keyboard2Key, noteKey, type NoteEdit } from './note_keyboard';

/**
 * The caret defaults to the end of the text, and giving only `start` makes a caret there, as `end`
 * follows it.
 */
const edit = (text = '', start = text.length, end = start): NoteEdit => ({
  text,
  start,
  end,
  capsOn: false,
  shift: false,
});

const press = (e: NoteEdit, keys: string[]) => {
  for (const k of keys) noteKey(e, k);
  return e;
};

describe('the note keyboard', () => {
  it.each([
    [['Shift', 'A', 'B'], 'Ab'],
    [['Caps', 'A'], 'A'],
    [['Caps', 'Shift', 'A'], 'a'],
    [['1', 'SPACE', '#'], '1 #'],
  ])('%j types %j', (keys, text) => {
    expect(press(edit(), keys).text).toBe(text);
  });

  it('types at the caret, over a selection, and deletes before the caret', () => {
    expect(press(edit('noodle', 2), ['X'])).toMatchObject({ text: 'noxodle', start: 3 });
    // The range 3 to 7 holds "salt"; the letter replaces it in lower case and the caret lands at 3
    // + 1 = 4.
    expect(press(edit('no salt', 3, 7), ['O'])).toMatchObject({ text: 'no o', start: 4 });
    expect(press(edit('abc', 0), ['DEL']).text).toBe('abc');
    expect(press(edit('abc', 2), ['DEL'])).toMatchObject({ text: 'ac', start: 1 });
    expect(press(edit('abc', 0, 2), ['DEL']).text).toBe('c');
  });

  it('clears the text keeping Caps, and answers Ent as save', () => {
    // Caps is pressed before CLR, so the check shows that clearing leaves it on.
    const e = press(edit('abc'), ['Caps', 'CLR']);
    expect([e.text, e.capsOn]).toEqual(['', true]);
    expect(noteKey(e, 'Ent')).toBe('save');
  });

  it('appends a quick note behind "; "', () => {
    expect(appendQuickNote('No ice', 'Less sugar')).toBe('No ice; Less sugar');
    expect(appendQuickNote('', 'Less sugar')).toBe('Less sugar');
  });

  it.each([
    ['8', { emit: 'input', char: '8' }],
    ['˽', { emit: 'input', char: ' ' }],
    ['←', { emit: 'delete' }],
    ['↵', { emit: 'enter' }],
    ['⇅', { emit: 'layout' }],
  ])('the reporting keyboard answers %j with %j', (key, action) => {
    expect(keyboard2Key(key)).toEqual(action);
  });
});
