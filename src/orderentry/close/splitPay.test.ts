/*
 * Walks a remembered split from part to part: each call to nextPartToPay takes the screen's order
 * as the one just paid and gives the number of the next open part. The plan is shared state on the
 * screen and is gone once no part is left or the order is not among the parts.
 */
import { describe, expect, it } from 'vitest';
import { screen } from './testScreen';
import { nextPartToPay, rememberSplit, splitPlan } from './splitPay';
import type { OrderRecord } from '../../core/records';

const part = (idx: number, amount: number) => ({ idx, amount, isPaid: 0 });

describe('paying the parts of a split one by one', () => {
  it('after each part the next one still open, then none', () => {
    const { w, ctx } = screen();
    // Stores an order in the fake world under its number; Status 0 counts as open here, and -1
    // makes P2 be skipped.
    const open = (no: string, Status = 0) => (w.orders[no] = { TransactionNo: no, Status } as OrderRecord);
    open('P1');
    open('P2', -1);
    open('P3');
    rememberSplit(ctx, [
      { part: part(1, 10), no: 'P1' },
      { part: part(2, 10), no: 'P2' },
      { part: part(3, 10), no: 'P3' },
      { part: part(4, 10), no: 'T1' },
    ]);
    // The screen's order (the last part) was paid: part 1 next; part 2 is no longer open and is skipped.
    expect(nextPartToPay(ctx)).toBe('P1');
    ctx.state.order = { TransactionNo: 'P1' } as OrderRecord;
    expect(nextPartToPay(ctx)).toBe('P3');
    ctx.state.order = { TransactionNo: 'P3' } as OrderRecord;
    expect(nextPartToPay(ctx)).toBeUndefined();
    expect(splitPlan(ctx)).toBeUndefined();
  });

  it('an order that is no part of the split ends the plan', () => {
    const { ctx } = screen();
    rememberSplit(ctx, [{ part: part(1, 5), no: 'P1' }]);
    ctx.state.order = { TransactionNo: 'OTHER' } as OrderRecord;
    expect(nextPartToPay(ctx)).toBeUndefined();
    expect(splitPlan(ctx)).toBeUndefined();
  });
});
