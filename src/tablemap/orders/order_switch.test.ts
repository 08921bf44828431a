/*
 * Checks the order dialog's rules: loading and ordering cards, paging, and the tests a bill must
 * pass before it prints. Loading runs against a small in-memory store, and printing against stubs
 * that log what was stored, sent and printed. Times are mostly passed in, so results do not hang
 * on the real clock; the one case that relies on the default time freezes the clock and restores
 * it afterwards.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { noteStoreTime, resetStoreClock } from '../../core/store_clock';
import {
  cardState,
  checkItemWeight,
  insideMustHaveWindow,
  loadSwitchOrders,
  nextDisabled,
  pageOf,
  printSelected,
  seqText,
  storedPageSize,
  type MenuLike,
} from './order_switch';
import type { OrderView } from '../../core/records';

/**
 * Built from local time parts because the window check reads getHours and getMinutes, which makes
 * the cases independent of the machine's time zone.
 */
const at = (hh: number, mm: number) => new Date(2027, 0, 1, hh, mm);

describe('cards and paging', () => {
  it('20 orders at the stored page size 8: pages 0 to 2, "Next" disabled on page 2', () => {
    const size = storedPageSize((k) => (k === 'order_switch_page_size' ? '8' : null));
    const list = Array.from({ length: 20 }, (_, i) => i);
    expect(size).toBe(8);
    // Page 2 takes items 16 to 19, and (2 + 1) * 8 = 24 reaches the count of 20, so there is no
    // further page.
    expect([0, 1, 2].map((p) => [pageOf(list, p, size).length, nextDisabled(p, size, list.length)])).toEqual([
      [8, false],
      [8, false],
      [4, true],
    ]);
    expect(storedPageSize(() => null)).toBe(4);
  });

  it.each([
    [7, '#0007'],
    [12345, '#12345'],
    [undefined, ''],
    [0, ''],
  ])('Seq %s shows "%s"', (seq, text) => {
    // The padding sets a minimum width and cuts nothing, so 12345 keeps its five digits; 0 is
    // treated as no number.
    expect(seqText(seq)).toBe(text);
  });

  it.each([
    [{ Printed_2: 1, items: [{ K: '' }] }, 'PRINTED'],
    [{ items: [{ K: 'k' }, { K: '' }] }, 'OPEN'],
    [{ items: [{ K: 'k' }, { K: '', Deleted: 1 }] }, 'KITCHEN'],
  ])('card state of %j is %s', (fields, state) => {
    // Printed_2 is tested first and outweighs an unsent line. A deleted line with an empty K does
    // not hold the order at "OPEN".
    expect(cardState({ TransactionNo: 'A', ...fields })).toBe(state);
  });

  it('loads from the store, fetches what is missing, leaves out what the server lacks, newest first', async () => {
    const store = new Map<string, OrderView>([
      ['A', { TransactionNo: 'A', UnixTimestamp: 100, items: [] }],
      ['C', { TransactionNo: 'C', UnixTimestamp: 100, items: [] }],
    ]);
    const fetched: string[] = [];
    const orders = await loadSwitchOrders(
      {
        getOrderByTransactionNo: (no) => store.get(no) ?? null,
        syncOrderToDB: (o) => void store.set(o.TransactionNo, o),
        get_order_request: async (no) => {
          fetched.push(no);
          // D is answered with an empty object, which is not stored; the second lookup then finds
          // nothing and D is skipped without failing the load.
          return no === 'B'
            ? { status: 0, order: { TransactionNo: 'B', UnixTimestamp: 200, items: [] } }
            : { status: 0, order: {} };
        },
      },
      ['A', 'B', 'C', 'D'],
    );
    // B has the latest timestamp; A and C tie at 100 and keep the order in which their numbers
    // were given.
    expect(orders.map((o) => o.TransactionNo)).toEqual(['B', 'A', 'C']);
    expect(fetched).toEqual(['B', 'D']);
    // The state is written onto the stored object itself. An order without lines has nothing
    // unsent, so it reads as "KITCHEN".
    expect(store.get('A')!.state).toBe('KITCHEN');
  });
});

describe('bill checks', () => {
  it.each([
    ['22:00', '02:00', at(1, 30), true],
    ['22:00', '02:00', at(22, 0), true],
    ['22:00', '02:00', at(2, 1), false],
    ['22:00', '02:00', at(21, 59), false],
    ['11:00', '14:00', at(14, 0), true],
    ['11:00', '14:00', at(14, 1), false],
    ['09:00', '09:00', at(3, 0), true],
    ['09:00', '09:00', at(8, 59), true],
    [' 11 : 00 ', '14:00', at(12, 0), true],
    ['11', '14:00', at(12, 0), null],
  ])('must-have window %s-%s at %s: inside %s', (start, end, now, inside) => {
    // For 22:00-02:00 the end becomes 120 + 1440 = 1560 minutes. 01:30 is before the start, so it
    // becomes 90 + 1440 = 1530 and lies inside; 02:01 becomes 1561 and lies outside. "11" has no
    // colon and gives null, which differs from false.
    expect(insideMustHaveWindow(start, end, now)).toBe(inside);
  });

  it.each([
    [{ Weigh: '0.00kg' }, false],
    [{ Weigh: '1.5kg' }, true],
    [{ Weigh: 'Y', Qty: 0 }, false],
    [{ Weigh: 'Y', Qty: 2 }, true],
    [{ Weigh: 'N' }, true],
    [{}, true],
  ])('weight check of %j passes: %s', (line, passes) => {
    // "0.00kg" splits into "0.00" and "kg", and the zero number fails it. With "Y" the quantity is
    // tested instead, and "N" or no value needs no weight.
    expect(checkItemWeight(line)).toBe(passes);
  });
});

describe('printing from the dialog', () => {
  const menu: MenuLike = { IDn: 3, mustHave: 1, mustHaveStart: '11:00', mustHaveEnd: '14:00' };
  function world() {
    const stored: OrderView[] = [];
    const sent: string[] = [];
    const printed: string[] = [];
    return {
      stored,
      sent,
      printed,
      deps: {
        getLocal: (k: string) => (k === 'MenuIDn' ? '3' : null),
        getMenuByIdn: (id: number) => (id === 3 ? menu : undefined),
        syncOrderToDB: (o: OrderView) => void stored.push(o),
        quickSendOrder: async (_t: number, o: OrderView) => void sent.push(o.TransactionNo),
        send_print_receipt_request: async (_t: number, o: OrderView) => void printed.push(o.TransactionNo),
      },
    };
  }
  // A line that passes the quantity check and has not gone to the kitchen; the fields given
  // override these defaults.
  const live = (fields: Record<string, unknown> = {}) => ({ QtyConfirmed: 1, K: '', ...fields });

  it('inside the window an order whose only must-have line is deleted is handed back; nothing prints', async () => {
    const w = world();
    const good: OrderView = { TransactionNo: 'G', items: [live({ mustHave: 1 })] };
    const bad: OrderView = { TransactionNo: 'B', items: [live(), live({ mustHave: 1, Deleted: 1 })] };
    // G passes and comes first, yet it stays unprinted, because the whole selection is checked
    // before the first order is changed.
    expect(await printSelected(w.deps, [good, bad], at(12, 0))).toBe('B');
    expect(w.printed).toEqual([]);
    expect(good.Printed_2).toBeUndefined();
  });

  it('prints every bill: lines receipted, kitchen marks untouched, the change sent first', async () => {
    const w = world();
    const a: OrderView = { TransactionNo: 'A', changed: 3, updatecnt: 3, items: [live({ mustHave: 1 })] };
    // With no live line there is nothing to fail, so neither the unconfirmed quantity nor the
    // must-have rule stops this order.
    const empty: OrderView = { TransactionNo: 'E', items: [live({ Deleted: 1, QtyConfirmed: 0 })] };
    expect(await printSelected(w.deps, [a, empty], at(12, 0))).toBeNull();
    // The count goes from 3 to 4 and updatecnt is set to the same value, not raised separately.
    expect(a).toMatchObject({ Printed_2: 1, changed: 4, updatecnt: 4 });
    expect(a.items![0]).toMatchObject({ Receipted: 1, K: '' });
    expect(w.sent).toEqual(['A', 'E']);
    expect(w.printed).toEqual(['A', 'E']);
  });

  it("reads the window by the store's time of day, on a device whose clock reads another", async () => {
    vi.useFakeTimers();
    // The device reads 17:00 (UTC), the store 12:00: inside the window, the must-have rule holds.
    vi.setSystemTime(Date.UTC(2027, 0, 1, 17));
    noteStoreTime('2027-01-01 12:00:00', Date.now());
    // Registered as a hook so the timers and the store clock are restored even when the assertion
    // fails.
    onTestFinished(() => {
      vi.useRealTimers();
      resetStoreClock();
    });
    const plain: OrderView = { TransactionNo: 'P', items: [live()] };
    // No time is passed, so the store's clock decides. At the device's 17:00 the window would be
    // closed and the result null.
    expect(await printSelected(world().deps, [plain])).toBe('P');
  });

  it('outside the window and with an unconfirmed quantity', async () => {
    const w = world();
    const plain: OrderView = { TransactionNo: 'P', items: [live()] };
    expect(await printSelected(w.deps, [plain], at(15, 0))).toBeNull();
    const unconfirmed: OrderView = { TransactionNo: 'U', items: [live({ QtyConfirmed: 0 })] };
    // The must-have rule is off at 15:00, so the unconfirmed quantity alone hands the order back.
    expect(await printSelected(w.deps, [unconfirmed], at(15, 0))).toBe('U');
  });
});
