/*
 * Checks that saves of the screen's own order are held until a paint, merged into one write, and
 * put ahead of anything that touches the stored orders. A fake data service logs its calls in one
 * shared list, so the tests compare order as well as content. The `later` handed to
 * `deferOrderSaves` only collects callbacks, and a test runs them with `paint()` when it wants the
 * frame to be over.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, toRaw } from 'vue';
import type { OrderRecord } from '../../core/records';
import type { ScreenData } from './context';
import { deferOrderSaves } from './orderSaves';

/** A data service that notes each save with the order's lines as they stood then. */
function fakeData() {
  const calls: string[] = [];
  // The line count is read when the save runs, so a deferred write logs the order as it stands
  // then, not as it was when the save was asked for.
  const note = (name: string) => (order: OrderRecord) =>
    calls.push(`${name} ${order.TransactionNo} ${(order.items ?? []).length}`);
  const data = {
    syncOrderToDB: vi.fn(note('store')),
    keepUnsent: vi.fn((order: OrderRecord, held: boolean) => note(held ? 'keep+hold' : 'keep')(order)),
    holdOrder: vi.fn(note('hold')),
    getOrderByTransactionNo: vi.fn(() => {
      calls.push('read');
      return null;
    }),
    quickSendOrder: vi.fn(async () => {
      calls.push('send');
      return { code: true, msg: '3' };
    }),
    getProduct: vi.fn(() => {
      calls.push('lookup');
      return false as const;
    }),
  } as unknown as ScreenData;
  return { data, calls };
}

const order = (no: string): OrderRecord => ({ TransactionNo: no, items: [] }) as unknown as OrderRecord;

function setup() {
  const { data, calls } = fakeData();
  const screen = { order: order('A') };
  const planned: (() => void)[] = [];
  // The screen's order is read through a function, so assigning `screen.order` later moves the
  // screen on to another order.
  const saves = deferOrderSaves(
    data,
    () => screen.order,
    (run) => planned.push(run),
  );
  // `splice(0)` empties the list before running it, so a second paint runs only what was planned
  // since.
  const paint = () => planned.splice(0).forEach((run) => run());
  return { saves, calls, screen, paint };
}

describe("the screen's saves of its own order", () => {
  it('wait for the paint, and a burst is written once from the order as it stands then', () => {
    const { saves, calls, screen, paint } = setup();
    saves.data.keepUnsent!(screen.order, false);
    screen.order.items!.push({ id: 'l1' } as never);
    saves.data.syncOrderToDB(screen.order);
    saves.data.keepUnsent!(screen.order, false);
    expect(calls).toEqual([]);
    paint();
    // Three saves leave one line: the store's copy covers the kept one, and the count is 1 because
    // the line was pushed before the paint.
    expect(calls).toEqual(['store A 1']);
    paint();
    expect(calls).toEqual(['store A 1']);
  });

  it('keep the copy (and note a held order) when the store was not asked', () => {
    const { saves, calls, screen, paint } = setup();
    saves.data.keepUnsent!(screen.order, true);
    paint();
    // The fake has `holdOrder`, so a held order is kept with `false` and then noted separately;
    // "keep+hold" would be logged only without that call.
    expect(calls).toEqual(['keep A 0', 'hold A 0']);
    saves.data.syncOrderToDB(screen.order);
    saves.data.keepUnsent!(screen.order, true);
    paint();
    expect(calls.slice(2)).toEqual(['store A 0', 'hold A 0']);
  });

  it('are written before any call on the stored orders, but not before a lookup', async () => {
    const { saves, calls, screen } = setup();
    saves.data.syncOrderToDB(screen.order);
    saves.data.getProduct(1);
    // A product lookup is not among the store calls, so it passes through and the save goes on
    // waiting.
    expect(calls).toEqual(['lookup']);
    saves.data.getOrderByTransactionNo('A');
    expect(calls).toEqual(['lookup', 'store A 0', 'read']);
    saves.data.keepUnsent!(screen.order, false);
    await saves.data.quickSendOrder(1, screen.order);
    expect(calls.slice(3)).toEqual(['keep A 0', 'send']);
  });

  it('leave any other order at once, after what waits', () => {
    const { saves, calls, screen, paint } = setup();
    saves.data.syncOrderToDB(screen.order);
    saves.data.syncOrderToDB(order('B'));
    expect(calls).toEqual(['store A 0', 'store B 0']);
    // The screen moved on to another order: the one it left is written first.
    saves.data.keepUnsent!(screen.order, false);
    const left = screen.order;
    screen.order = order('C');
    // The waiting entry still belongs to A, so it is written before an entry for C is opened.
    saves.data.syncOrderToDB(screen.order);
    expect(calls.slice(2)).toEqual([`keep ${left.TransactionNo} 0`]);
    paint();
    expect(calls.slice(3)).toEqual(['store C 0']);
  });

  it('are written at once by flush (leaving, hiding or reloading the page)', () => {
    const { saves, calls, screen, paint } = setup();
    saves.data.syncOrderToDB(screen.order);
    saves.flush();
    expect(calls).toEqual(['store A 0']);
    // The planned callback still runs here, but finds nothing waiting.
    paint();
    expect(calls).toEqual(['store A 0']);
  });

  it('of a watched order read the record itself, whichever of the two was handed in', () => {
    const { data } = fakeData();
    const record = order('A');
    // The proxy and its record are different objects; without `toRaw` as the last argument the
    // second save would count as another order's.
    const watched = reactive(record) as OrderRecord;
    const planned: (() => void)[] = [];
    const saves = deferOrderSaves(
      data,
      () => watched,
      (run) => planned.push(run),
      (o) => toRaw(o),
    );
    saves.data.keepUnsent!(watched, true);
    saves.data.syncOrderToDB(record);
    planned.splice(0).forEach((run) => run());
    expect(vi.mocked(data.syncOrderToDB).mock.calls[0][0]).toBe(record);
    expect(vi.mocked(data.holdOrder!).mock.calls[0][0]).toBe(record);
  });
});
