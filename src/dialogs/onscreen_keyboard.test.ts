import { describe, expect, it } from 'vitest';
import { MAIN_ROWS, SIDE_ROWS, pressKey, type KeyboardState } from './onscreen_keyboard';

const press = (start: Partial<KeyboardState>, ...keys: string[]): KeyboardState =>
  keys.reduce((s, k) => pressKey(s, k), { text: '', capsOn: false, shift: false, ...start });

describe('on-screen keyboard', () => {
  it('letter keys send lower case; Shift capitalises one key, Caps every key, both cancel out', () => {
    expect(press({}, 'a').text).toBe('a');
    expect(press({}, 'Shift', 'a', 'a').text).toBe('Aa');
    expect(press({}, 'Caps', 'a', 'b').text).toBe('AB');
    // With Caps on, Shift and "A" give a small a; the next "A" is a capital again.
    const s = press({}, 'Caps', 'Shift', 'a', 'a');
    expect(s.text).toBe('aA');
    expect(s).toMatchObject({ capsOn: true, shift: false });
  });

  it.each([
    ['DEL on an empty field', '', ['Shift', 'DEL'], ''],
    ['DEL removes the last character', 'ab', ['DEL'], 'a'],
    ['CLR empties the field', 'abc', ['Shift', 'CLR'], ''],
    ['SPACE types a blank and ends Shift', 'a', ['Shift', 'SPACE', 'b'], 'a b'],
    ['keys continue from typed text', '1', ['5'], '15'],
    ['Ent types nothing', '7', ['Ent'], '7'],
    ['signs and digits do not change with Shift', '', ['Shift', '-', 'Caps', '1', '.'], '-1.'],
  ])('%s', (_name, text, keys, expected) => {
    const s = press({ text }, ...keys);
    expect(s.text).toBe(expected);
    expect(s.shift).toBe(false);
  });

  it('Ent leaves Caps and Shift as they were', () => {
    expect(press({}, 'Caps', 'Shift', 'Ent')).toMatchObject({ capsOn: true, shift: true });
  });

  it('has the five main rows and the side column', () => {
    expect(MAIN_ROWS.map((r) => r.map((k) => k.caption).join(' '))).toEqual([
      '1 2 3 4 5 6 7 8 9 0',
      'Q W E R T Y U I O P',
      'A S D F G H J K L Ent',
      'Caps Z X C V B N M',
      'Shift SPACE DEL CLR',
    ]);
    expect(MAIN_ROWS[4].map((k) => k.span)).toEqual([1, 5, 2, 2]);
    expect(
      SIDE_ROWS.flat()
        .map((k) => k.value)
        .join(''),
    ).toBe(',.@%#*-_$/');
  });
});
