/*
 * Checks how orders with unsent changes are kept and taken up again, against an in-memory store.
 * Cases feed order copies with different changed, updatecnt and synccnt counters to keepDraft and
 * look at what keptDrafts gives back. The screen cases first hold an order number, then ask for it
 * by table through a lookup over a given list of orders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, useLocalBackend } from '../local_store';
import type { OrderView } from '../records';
import { holdScreenOrder, keepDraft, keptDrafts, takeRestoredOrder } from './drafts';
import { orderParts } from './order_text';

const order = (no: string, extra: Record<string, unknown> = {}): OrderView => ({
  TransactionNo: no,
  Status: 0,
  TableIDn: 1,
  changed: 3,
  updatecnt: 3,
  synccnt: 1,
  ...extra,
});

// A new store also empties the kept orders in memory, as they are parsed again when the stored
// text differs from the one last seen.
beforeEach(() => useLocalBackend(new MemoryStore()));

describe('kept orders', () => {
  it('count a change whose totals are not recomputed yet as unsent, and upload at it', () => {
    keepDraft(order('A', { changed: 5, updatecnt: 3 }));
    expect(keptDrafts().map((o) => o.updatecnt)).toEqual([5]);
    // All of this copy is sent, but only up to change 4; the kept one is at 5, so it stays.
    keepDraft(order('A', { changed: 4, updatecnt: 4, synccnt: 4 }));
    expect(keptDrafts()).toHaveLength(1);
    keepDraft(order('A', { changed: 5, updatecnt: 5, synccnt: 5 }));
    expect(keptDrafts()).toEqual([]);
  });

  it('are written once for a change: the save after its totals caught up writes nothing', () => {
    const writes: string[] = [];
    useLocalBackend(
      new (class extends MemoryStore {
        override setItem(key: string, value: string): void {
          writes.push(key);
          super.setItem(key, value);
        }
      })(),
    );
    const screen = order('A', { changed: 5, updatecnt: 4, items: [{ id: 1, Qty: 2 }] });
    keepDraft(screen);
    screen.updatecnt = 5;
    // The kept text already had updatecnt raised to 5, so this copy gives the same text and no
    // write.
    keepDraft(screen, orderParts(screen));
    expect(writes).toEqual(['open_order_drafts']);
    expect(keptDrafts()).toEqual([{ ...screen }]);
    // A change after it is written again.
    screen.changed = 6;
    keepDraft(screen);
    expect(writes).toHaveLength(2);
    expect(keptDrafts().map((o) => o.updatecnt)).toEqual([6]);
  });
});

describe('the order a FoodCourt or Retail screen held', () => {
  const known = (orders: OrderView[]) => (no: string) => orders.find((o) => o.TransactionNo === no) ?? null;

  it('is taken up again while it is open on that table', () => {
    holdScreenOrder(order('A'));
    expect(takeRestoredOrder(1, known([order('A')]))?.TransactionNo).toBe('A');
    expect(takeRestoredOrder(2, known([order('A')]))).toBeNull();
    expect(takeRestoredOrder(1, known([order('A', { Status: 1 })]))).toBeNull();
  });

  it('comes from the kept copy when the store does not list it yet', () => {
    keepDraft(order('A'));
    holdScreenOrder(order('A'));
    expect(takeRestoredOrder(1, known([]))?.TransactionNo).toBe('A');
  });

  it('is let go once the screen holds a fresh order (a sale held for later stays held)', () => {
    holdScreenOrder(order('A'));
    holdScreenOrder(order(''));
    expect(takeRestoredOrder(1, known([order('A')]))).toBeNull();
  });
});
