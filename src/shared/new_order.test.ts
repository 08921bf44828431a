/*
 * Checks that newOrderFields builds its lists anew on each call, so a line pushed into one order's
 * items or totals cannot turn up in the next.
 */
import { describe, expect, it } from 'vitest';
import { newOrderFields } from './new_order';

describe('new order fields', () => {
  it('are a fresh record each time: an order filled in leaves the next one empty', () => {
    const first = newOrderFields('Sale');
    (first.items as unknown[]).push({ ItemIDn: 1 });
    (first.totals as unknown[]).push({ Code: 'total' });
    const next = newOrderFields('SO');
    expect([next.Type, next.items, next.totals, next.payments]).toEqual(['SO', [], [], []]);
  });
});
