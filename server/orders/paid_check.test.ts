/*
 * Feeds orderPaymentRefusal orders whose send type disagrees with their status and checks the
 * wording of the refusal; a status left out counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { orderPaymentRefusal } from './paid_check';

describe('a send type that does not match the order', () => {
  it.each([
    [0, 2, 'Field "is_update" must be 1 for an open order'],
    [undefined, 3, 'Field "is_update" must be 1 for an open order'],
    [1, 1, 'Field "is_update" must be 2 for a paid order'],
    [-1, 1, 'Field "is_update" must be 3 for a voided order'],
  ])('an order of status %s sent as %s is refused in plain words', (status, isUpdate, message) => {
    // The mismatch is answered before lines and totals are read, so this bare order is enough.
    const refusal = orderPaymentRefusal({ Type: 'Sale', Status: status, payments: [] }, isUpdate);
    expect(refusal).toBe(message);
    expect(refusal).not.toMatch(/Status/);
  });
});
