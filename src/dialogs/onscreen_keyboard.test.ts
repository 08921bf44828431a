/*
 * Checks both ways a key works. Editing keys go through `editKey`, either singly on a prepared
 * `KeyEdit` or in sequence through `typeKeys`, where text, caret and modes carry over from key to
 * key. Reporting keys go through `reportKey`, which keeps no text. The layouts are compared as
 * rows of captions, so a moved, missing or renamed key shows up as a changed string.
 */
import { describe, expect, it } from 'vitest';
import {
  appendQuickNote,
  editKey,
  MEMBER_LAYOUT,
  NOTE_LAYOUT,
  REPORT_LOWER,
  REPORT_UPPER,
  reportKey,
  SEARCH_LAYOUT,
  typeKeys,
  withoutKeys,
  type KeyEdit,
  type KeyLayout,
} from './onscreen_keyboard';

/**
 * Joins the captions of each row with blanks but keeps blocks and rows nested, so the expected
 * values read like the keyboard itself.
 */
const captions = (layout: KeyLayout) =>
  layout.blocks.map((rows) => rows.map((row) => row.map((k) => k.caption).join(' ')));

describe('editing keys', () => {
  it.each([
    ['letters type small', ['Q', 'W'], 'qw'],
    ['Shift capitalises one key', ['Shift', 'Q', 'W'], 'Qw'],
    ['Caps every key', ['Caps', 'Q', 'W'], 'QW'],
    ['Caps and Shift cancel out for one key', ['Caps', 'Shift', 'A', 'A'], 'aA'],
    ['signs and digits ignore Shift', ['Shift', '-', 'Caps', '1', '.'], '-1.'],
    ['SPACE types a blank and ends Shift', ['Shift', 'SPACE', 'b'], ' b'],
    ['DEL removes the last character', ['A', 'B', 'DEL'], 'a'],
    ['DEL on an empty text', ['DEL'], ''],
    ['CLR empties the text', ['A', 'B', 'CLR', 'C'], 'c'],
    ['Ent types nothing', ['7', 'Ent'], '7'],
  ])('%s', (_name, keys, text) => {
    // In the Caps, Shift, A, A case both modes are on for the first A, giving "a"; that key ends
    // Shift, so the second gives "A".
    expect(typeKeys('', keys).text).toBe(text);
  });

  it('keys go on from a text typed by hand', () => {
    // The caret starts behind the given text, so the key lands after the "1".
    expect(typeKeys('1', ['5']).text).toBe('15');
  });

  it('types at the caret, over a selection, and deletes before the caret', () => {
    // Sets the selection directly, which `typeKeys` cannot do, and returns the edit that `editKey`
    // changed in place.
    const at = (text: string, start: number, end: number, key: string): KeyEdit => {
      const e = { text, start, end, caps: false, shift: false };
      editKey(e, key);
      return e;
    };
    expect(at('noodle', 2, 2, 'X')).toMatchObject({ text: 'noxodle', start: 3, end: 3 });
    expect(at('no salt', 3, 7, 'O')).toMatchObject({ text: 'no o', start: 4 });
    // With the caret at 0 there is nothing before it to delete, so text and caret stay.
    expect(at('abc', 0, 0, 'DEL')).toMatchObject({ text: 'abc', start: 0 });
    expect(at('abc', 2, 2, 'DEL')).toMatchObject({ text: 'ac', start: 1 });
    // A selection is deleted as a whole and the caret goes to its start, rather than one character
    // back.
    expect(at('abc', 0, 2, 'DEL')).toMatchObject({ text: 'c', start: 0 });
  });

  it('answers what a key did: Caps and Shift change the mode, Ent hands the text on', () => {
    const e = { text: 'a', start: 1, end: 1, caps: false, shift: false };
    // The three calls run left to right on the same edit, so Ent is pressed with both modes on.
    expect([editKey(e, 'Caps'), editKey(e, 'Shift'), editKey(e, 'Ent')]).toEqual(['mode', 'mode', 'enter']);
    // Ent leaves the mode keys as they were.
    expect(e).toMatchObject({ caps: true, shift: true, text: 'a' });
  });

  it('CLR ends Shift, unless the keyboard keeps Shift over a clear', () => {
    // Had Shift outlived the clear, the letter would come out as "A".
    expect(typeKeys('', ['Shift', 'CLR', 'a']).text).toBe('a');
    expect(typeKeys('', ['Caps', 'Shift', 'CLR'], { clearKeepsShift: true })).toMatchObject({
      caps: true,
      shift: true,
    });
  });

  it('a field of digits takes only digits, DEL and CLR', () => {
    // The text runs "6", "60", "6", "64"; the letter, SPACE, Ent and both mode keys are refused
    // before they can change anything.
    const e = typeKeys('', ['6', 'A', 'SPACE', 'Ent', 'Caps', 'Shift', '0', 'DEL', '4'], {
      digitsOnly: true,
    });
    expect(e).toMatchObject({ text: '64', caps: false, shift: false });
  });
});

describe('reporting keys', () => {
  it.each([
    ['8', { emit: 'input', char: '8' }],
    ['q', { emit: 'input', char: 'q' }],
    ['˽', { emit: 'input', char: ' ' }],
    ['←', { emit: 'delete' }],
    ['↵', { emit: 'enter' }],
    ['⇅', { emit: 'layout' }],
  ])('%j tells %j', (key, action) => {
    expect(reportKey(key)).toEqual(action);
  });

  it('"⇅" goes from the capitals to the small letters and back; capitals only drop it', () => {
    // `toBe` compares identity: the two layouts point at each other, so following `next` twice
    // returns to the same object.
    expect(REPORT_UPPER.next).toBe(REPORT_LOWER);
    expect(REPORT_LOWER.next).toBe(REPORT_UPPER);
    expect(REPORT_LOWER.on).toEqual(['⇅']);
    const capsOnly = withoutKeys(REPORT_UPPER, ['⇅']);
    // Two levels of flattening turn blocks of rows into one list of keys.
    expect(capsOnly.blocks.flat(2).map((k) => k.value)).not.toContain('⇅');
    expect(capsOnly.blocks.flat(2).map((k) => k.value)).toEqual(
      expect.arrayContaining(['8', 'K', '-', '←', '↵']),
    );
  });

  // The tablets' fonts draw the printable ASCII signs and these symbols; any other caption shows as an
  // empty box.
  const DRAWN = /^([!-~]|←|↵|⇅|␣)$/;
  it.each([
    ['capitals', REPORT_UPPER],
    ['small letters', REPORT_LOWER],
  ])('every key of the %s is captioned with a sign the fonts draw', (_, layout) => {
    // The caption is tested, not the value: the blank's key reports "˽" but shows "␣".
    const undrawn = layout.blocks.flat(2).filter((k) => !DRAWN.test(k.caption));
    expect(undrawn).toEqual([]);
  });
});

describe('the layouts', () => {
  it('the note keyboard: five rows of digits, letters and acting keys, and the signs in pairs beside', () => {
    expect(captions(NOTE_LAYOUT)).toEqual([
      [
        '1 2 3 4 5 6 7 8 9 0',
        'Q W E R T Y U I O P',
        'A S D F G H J K L Ent',
        'Caps Z X C V B N M',
        'Shift SPACE DEL CLR',
      ],
      [', .', '@ %', '# *', '- _', '$ /'],
    ]);
    // The spans add up to 10, as wide as the rows of ten single keys above.
    expect(NOTE_LAYOUT.blocks[0][4].map((k) => k.span)).toEqual([1, 5, 2, 2]);
  });

  it('the code search and the member list: signs on top and the digits in pairs', () => {
    const rows = [
      ', . @ % # * - _ $ /',
      'Q W E R T Y U I O P',
      'A S D F G H J K L Ent',
      'Caps Z X C V B N M',
      'Shift SPACE DEL CLR',
    ];
    // Both layouts are held to the same rows, so a change meant for one of them that reaches the
    // other fails here.
    expect(captions(SEARCH_LAYOUT)).toEqual([rows, ['1 2', '3 4', '5 6', '7 8', '9 0']]);
    expect(captions(MEMBER_LAYOUT)).toEqual([rows, ['1 2', '3 4', '5 6', '7 8', '9 0']]);
  });

  it('the reporting keyboard: four rows each way', () => {
    // A reporting layout has a single block, hence the index 0.
    expect(captions(REPORT_UPPER)[0]).toEqual([
      '1 2 3 4 5 6 7 8 9 0 ←',
      'Q W E R T Y U I O P -',
      'A S D F G H J K L : ␣',
      'Z X C V B N M , ⇅ ↵',
    ]);
    expect(captions(REPORT_LOWER)[0]).toEqual([
      '! @ # $ % _ & * ( ) ←',
      'q w e r t y u i o p /',
      'a s d f g h j k l ; ␣',
      'z x c v b n m . ⇅ ↵',
    ]);
  });
});

it('a quick note joins the note behind "; "', () => {
  expect(appendQuickNote('No ice', 'Less sugar')).toBe('No ice; Less sugar');
  // An empty note takes the quick note alone, with no separator in front.
  expect(appendQuickNote('', 'Less sugar')).toBe('Less sugar');
});
