// The stand-in's number readers: what each reads a field as, and how each rounds.
import { describe, expect, it } from 'vitest';
import { cents, moneyText, num, round2, round2Away } from './numbers';

describe('a field read as a number', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['12.5abc', 0],
    ['1 000', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [Infinity, 0],
    [NaN, 0],
    [true, 0],
    [[5], 0],
    [{}, 0],
  ])('%j reads %d', (value, expected) => {
    // Text is trimmed before it is tested, so " 12.5 " reads 12.5 while "1 000" fails on its inner
    // blank. "0x10" gives 0, although Number alone would make it 16.
    expect(num(value)).toBe(expected);
  });
});

describe('amounts in cents and to the cent', () => {
  it.each([
    [0.1 + 0.2, 30],
    ['19.99', 1999],
    [1.005, 100],
    [-2.675, -267],
    ['x', 0],
  ])('%j is %d cents', (value, expected) => {
    // 1.005 * 100 comes to just under 100.5 and rounds to 100. -2.675 * 100 comes to -267.5, and
    // Math.round takes a half upward, to -267.
    expect(cents(value)).toBe(expected);
  });

  it.each([
    // value, to the cent on its binary value, halves away from zero
    [0.1 + 0.2, 0.3, 0.3],
    [1.005, 1, 1.01],
    [-1.005, -1, -1.01],
    [1.255, 1.25, 1.26],
    [0.125, 0.13, 0.13],
    [-0.125, -0.12, -0.13],
    [-2.675, -2.67, -2.68],
    [7, 7, 7],
  ])('%d: %d, and %d with halves away from zero', (value, plain, away) => {
    expect(round2(value)).toBe(plain);
    // The two differ on negative halves: -0.125 is -12.5 cents, which round2 takes up to -12,
    // while the added -1e-9 pushes round2Away to -13.
    expect(round2Away(value)).toBe(away);
  });

  it.each([
    ['12.5', '12.50'],
    [3, '3.00'],
    [1.005, '1.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%j is the money text %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});
