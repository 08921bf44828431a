/*
 * Checks in tables how a weight text is converted between units, formatted as the scale's answer
 * and read back as a number or null. Each test gets a fresh memory store, since the simulated
 * weight is kept there and would otherwise carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, removeLocal, setLocal, useLocalBackend } from '../core/local_store';
import { readWeight, SIMULATED_WEIGHT_KEY, SimulatedScale, weightIn } from './scale';

beforeEach(() => useLocalBackend(new MemoryStore()));

describe('the stand-in scale', () => {
  it.each([
    ['1.25', 'lb', 1.25],
    ['0.5kg', 'kg', 0.5],
    ['1kg', 'lb', 2.2046226218],
    ['500 g', 'kg', 0.5],
    ['16oz', 'lb', 1],
    ['2 stone', 'kg', 0],
    ['heavy', 'kg', 0],
    [null, 'kg', 0],
  ])('%j read in %s is %d', (text, unit, w) => expect(weightIn(text, unit)).toBeCloseTo(w, 6));

  // The binary value of 1.2345 lies just below it, so toFixed(3) gives 1.234, not 1.235.
  it.each([
    [undefined, 'kg', '0.000'],
    ['', 'kg', '0.000'],
    ['-2', 'kg', '0.000'],
    ['1.2345', 'kg', '1.234'],
    ['1kg', 'lb', '2.205'],
  ])('setting %j answers %j in %s', (value, unit, answer) => {
    // Removing the key tests an absent setting apart from an empty one.
    if (value === undefined) removeLocal(SIMULATED_WEIGHT_KEY);
    else setLocal(SIMULATED_WEIGHT_KEY, value);
    expect(new SimulatedScale().read({ type: 'Brecknell', port: 'COM1', unit })).toBe(answer);
  });

  it.each([
    ['1.250', 1.25],
    [2, 2],
    ['0.000', null],
    [0, null],
    ['', null],
    ['Scale offline', null],
    [undefined, null],
  ])('the answer %j reads as %j', (answer, weight) => expect(readWeight(answer)).toBe(weight));
});
