/*
 * Checks the registered rules through vee-validate's own validate, as a form would meet them.
 */
import { describe, expect, it } from 'vitest';
import { validate } from 'vee-validate';
import { INTEGER_MESSAGE, notZero, registerValidationRules } from './validation';

registerValidationRules();

describe('validation rules', () => {
  it.each([
    [0, false],
    ['0', true],
    ['', true],
    [1, true],
    [null, true],
  ])('"province" and "country" with %j → %s', async (value, valid) => {
    expect(notZero(value)).toBe(valid);
    expect((await validate(value, 'country')).valid).toBe(valid);
    expect((await validate(value, 'province')).valid).toBe(valid);
  });

  it('standard rules carry their stock message, "integer" its own', async () => {
    expect((await validate('', 'required', { name: 'Phone' })).errors[0]).toBe('The Phone field is required');
    // The program's "integer" message is spread over the stock ones, so it wins, and the field
    // name is not used in it.
    expect((await validate('1.5', 'integer', { name: 'Qty' })).errors[0]).toBe(INTEGER_MESSAGE);
  });
});
