import { describe, expect, it } from 'vitest';
import { checkPaymentsExist } from './guards';

describe('confirmed payments on an order', () => {
  it.each([
    [undefined, false],
    [[], false],
    [[{ Status: 'Voided' }], false],
    [[{ Status: 'Voided' }, { Status: 'Confirmed' }], true],
  ])('payments %j exist: %j', (payments, exists) => {
    expect(checkPaymentsExist(payments)).toBe(exists);
  });
});
