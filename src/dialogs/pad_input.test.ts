/*
 * Replays whole key sequences through padInput and compares the text left at the end, so a row
 * also covers the steps between its keys. The rules given decide the mode: without `decimals` the
 * text is a digit string, with it an amount.
 */
import { describe, expect, it } from 'vitest';
import { PAD_BACK, PAD_CLEAR, PAD_OK, PAD_POINT, padInput, type PadRules } from './pad_input';

/**
 * Feeds each key the text the keys before it left, starting from `from`. With a point and then "5"
 * at two decimals, '' becomes '0.' and then '0.5'.
 */
const type = (keys: string[], rules?: PadRules, from = '') =>
  keys.reduce((text, key) => padInput(text, key, rules), from);

describe('key pad input rules', () => {
  it.each<[string, string[], PadRules | undefined, string, string?]>([
    ['digits append, leading zeros kept', ['0', '0', '7'], undefined, '007'],
    ['a digit string takes no point', ['1', PAD_POINT, '2'], undefined, '12'],
    ['the longest text stops further digits', ['1', '2', '3', '4', '5'], { maxLength: 4 }, '1234'],
    ['back removes the last character', ['1', '2', PAD_BACK], undefined, '1'],
    ['back on an empty text leaves it empty', [PAD_BACK], undefined, ''],
    ['clear empties', ['1', '2', PAD_CLEAR], undefined, ''],
    ['OK and unknown keys change nothing', [PAD_OK, 'EXIT', 'a'], undefined, '12', '12'],
    ['an amount: a leading zero gives way', ['0', '5'], { decimals: 2 }, '5'],
    ['an amount: a first point stands after a 0', [PAD_POINT, '5'], { decimals: 2 }, '0.5'],
    ['an amount: one point only', ['1', PAD_POINT, '2', PAD_POINT, '3'], { decimals: 2 }, '1.23'],
    ['an amount: no digit beyond its decimals', ['1', PAD_POINT, '2', '3', '4'], { decimals: 2 }, '1.23'],
    ['an amount of whole units takes no point', ['4', PAD_POINT, '2'], { decimals: 0 }, '42'],
    [
      'a point that would pass the longest text is refused',
      ['1', '2', PAD_POINT],
      { maxLength: 2, decimals: 2 },
      '12',
    ],
    [
      'back over the point allows another',
      ['1', PAD_POINT, PAD_BACK, PAD_POINT, '5'],
      { decimals: 2 },
      '1.5',
    ],
  ])('%s', (_case, keys, rules, expected, from) => {
    // The optional fifth column is the starting text; rows that leave it out pass undefined, so
    // `type` starts from ''.
    expect(type(keys, rules, from)).toBe(expected);
  });
});
