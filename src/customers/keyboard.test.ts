/*
 * Runs key sequences through pressKey and checks the text, the mode flags and the kind of each
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { pressKey, type KeyboardState } from './keyboard';

/**
 * Feeds each key the text left by the one before, as a field would; only a "text" answer changes
 * it.
 */
const typeKeys = (keys: string[], start = '', digitsOnly = false) => {
  const kb: KeyboardState = { caps: false, shift: false };
  let text = start;
  const results = keys.map((k) => {
    const r = pressKey(kb, k, text, digitsOnly);
    if (r.kind === 'text') text = r.text;
    return r.kind;
  });
  return { text, kb, results };
};

describe("the member list's keyboard", () => {
  // In the fourth row Caps and Shift cancel out for the first Q, which uses up the shift, so the
  // second is a capital.
  it.each([
    [['Q', 'W'], 'qw'],
    [['Shift', 'Q', 'W'], 'Qw'],
    [['Caps', 'Q', 'W'], 'QW'],
    [['Caps', 'Shift', 'Q', 'Q'], 'qQ'],
    [['A', 'SPACE', '@', '1'], 'a @1'],
    [['A', 'B', 'DEL'], 'a'],
    [['A', 'B', 'CLR', 'C'], 'c'],
  ])('%j types %j', (keys, text) => {
    expect(typeKeys(keys).text).toBe(text);
  });

  it('in the phone field takes only digits, DEL and CLR', () => {
    const r = typeKeys(['6', 'A', 'SPACE', 'Ent', 'Caps', '0', 'DEL', '4'], '', true);
    expect(r.text).toBe('64');
    // The ignored Caps must not switch the mode either.
    expect(r.kb.caps).toBe(false);
    expect(r.results).toEqual(['text', 'none', 'none', 'none', 'none', 'text', 'text', 'text']);
  });

  it('answers Ent as a move to the next field, typing nothing', () => {
    expect(typeKeys(['A', 'Ent']).results).toEqual(['text', 'enter']);
  });
});
