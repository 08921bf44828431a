/*
 * Puts each value through both exported names, which must agree because one is an alias of the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { isEmpty, testEmptyObject } from './emptiness';

describe('the emptiness test', () => {
  // A list holding only undefined still has index 0, so it is not empty.
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [[], true],
    [{ a: 1 }, false],
    [{ IDn: 0 }, false],
    [[0], false],
    [[undefined], false],
    ['', true],
    ['x', false],
    [0, true],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
    expect(testEmptyObject(value)).toBe(empty);
  });
});
