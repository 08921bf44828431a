import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord, SplitPart } from '../../core/records';
import type { SendResult } from '../../core/data_sync/orders';
import { STORE_ANSWERS } from '../../core/data_sync/send_fakes';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { totalsLine } from '../../core/totals';
import { line, screen, type Screen } from '../close/testScreen';
import { splitByNumber } from './amounts';
import { enterItems, moveOrderItem, selectOrderItem, doSpliteOrderByItem, SOURCE_BOX } from './items';
import { saveSplit, saveSplitAmounts, showSplitOrderOptions } from './splitOrders';
import { printSplitOrders } from './splitDialogs';
import { printOrders } from '../bills/bills';
import { updateOrderTotal } from '../frame/screenTotals';

// Timers are faked before a screen is built, so waits inside a save pass when the test moves the
// clock and cost no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Totals come as numbers (30) or as text ("4.50"); both become whole cents, and the rounding
 * removes what floating point leaves behind.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);
/**
 * A snapshot has to be a deep copy: the saves change the order in place, and a plain reference
 * would change along with it.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const items = (o: OrderRecord) => o.items as unknown as Rec[];

/** The order on the screen totalled, as the screen holds it before a split. */
async function totalled(s: Screen): Promise<Screen> {
  // The change count goes up ahead of the recomputation, the same order of steps that
  // re_calculate_order_by_rate uses for a part.
  s.order.changed = Number(s.order.changed) + 1;
  await updateOrderTotal(s.ctx);
  return s;
}

/**
 * The save is already running when its promise arrives here. The clock is moved first because
 * awaiting at once would hang on a timer nobody advances; a save that needs more than 5000 ms of
 * timers would hang too.
 */
async function run(p: Promise<unknown>): Promise<void> {
  await vi.advanceTimersByTimeAsync(5000);
  await p;
}

/** The orders the stand-in would hold now: the last copy sent of each number. */
function held(s: Screen): Map<string, { type: number; order: OrderRecord }> {
  // Setting a number again replaces the value but keeps the key's place in the map, so the result
  // is ordered by first send and holds the last copy.
  const last = new Map<string, { type: number; order: OrderRecord }>();
  for (const sent of s.w.sent) last.set(String(sent.order.TransactionNo), sent);
  return last;
}
/**
 * Send type 3 is a void, so an order whose last send was a void no longer counts as open.
 */
const openHeld = (s: Screen) => [...held(s).values()].filter((x) => x.type !== 3).map((x) => x.order);

/** The dialog's answer with the lines named moved from the order into one new order each. */
function moved(order: OrderRecord, names: string[]): OrderRecord[] {
  // enterItems works on a deep copy, so the caller's order keeps its lines. It makes one empty
  // part per line, so the n-th name has box n to go to.
  const split = enterItems(order, false);
  names.forEach((name, box) => {
    // The index is looked up anew for each name because a move shortens the source: from Tea,
    // Cake, Pie, Cake leaves index 1 and Pie is then found at index 1.
    const at = split.order.items.findIndex((l) => l.Name1 === name);
    // At least one line must stay unnamed. The choice of the source's last line is refused, and
    // the move after it would then do nothing.
    selectOrderItem(split, split.order.items[at], at, SOURCE_BOX);
    moveOrderItem(split, box, false);
  });
  // The source comes first in the answer and the new orders follow in the order of the names.
  return doSpliteOrderByItem(split);
}

/** Answers some sends otherwise: `answer` gives the reply of the n-th send of each type, or nothing. */
function answerSends(
  ctx: ScreenContext,
  answer: (type: number, n: number, order: OrderRecord) => SendResult | undefined,
): void {
  const data = ctx.ports.data;
  // The original send is bound before it is replaced; looked up later, the fallback would call the
  // replacement and never end.
  const real = data.quickSendOrder.bind(data);
  const counts: Record<number, number> = {};
  data.quickSendOrder = vi.fn(async (type: number, order: OrderRecord): Promise<SendResult> => {
    // Each send type has a count of its own starting at 1, so n = 2 for type 1 is the second order
    // sent as new, however many voids went between.
    counts[type] = (counts[type] ?? 0) + 1;
    return answer(type, counts[type], order) ?? real(type, order);
  });
}

/** The n-th send of a new order (send type 1) is refused. */
function refuseSend(ctx: ScreenContext, nth: number): void {
  const data = ctx.ports.data;
  const real = data.quickSendOrder.bind(data);
  let n = 0;
  data.quickSendOrder = vi.fn(async (type: number, order: OrderRecord): Promise<SendResult> => {
    // The type is tested first, so voids do not raise the count.
    if (type === 1 && ++n === nth) return { code: false, msg: 'refused' };
    return real(type, order);
  });
}

describe('split by amounts', () => {
  it('each part has a guest: the copies take one each from the order while it keeps one', async () => {
    const s = await totalled(screen({ lines: [line('Steak', 60), line('Wine', 40)] }));
    // The guests are set after totalling and before the save, which copies them into the parts.
    Object.assign(s.order, { CustomerCount: 2, AdultCount: 1, ChildCount: 1 });
    await run(saveSplitAmounts(s.ctx, splitByNumber(100, 3)));
    const parts = openHeld(s);
    // The first copy takes the adult: 2 guests become 1, with 0 adults and 1 child. The second
    // finds a single guest and takes none, so the remainder, sent last, keeps the child. Each copy
    // gets 1 adult whatever was taken.
    expect(parts.map((o) => [o.CustomerCount, o.AdultCount, o.ChildCount])).toEqual([
      [1, 1, 0],
      [1, 1, 0],
      [1, 0, 1],
    ]);
  });

  it('100.00 into three: three orders of 33.34, 33.33, 33.33, the order voided, the last part on the screen', async () => {
    const s = await totalled(screen({ lines: [line('Steak', 60), line('Wine', 40)] }));
    const { ctx, order } = s;
    // The log is switched on for the record that is read at the end of this test.
    ctx.state.OperationLog = true;
    await run(saveSplitAmounts(ctx, splitByNumber(100, 3)));
    const parts = openHeld(s);
    expect(parts.map((o) => cents(o.TotalAmount))).toEqual([3334, 3333, 3333]);
    // Its lines come to 33.34 as they stand: no adjustment.
    expect(parts[0].SplitAmount).toBeUndefined();
    // Traced for the rate 0.3334: 60 gives 20.004, rounded to 20.00, and 40 gives 13.336, rounded
    // to 13.34, together 33.34. SplitAmount is written only when a difference is left, hence
    // undefined rather than 0.
    expect(totalsLine(parts[0], 'split_adj')!.Amount).toBe(0);
    expect(parts.every((o) => o.ReferenceTransactionNo === 'T1')).toBe(true);
    expect(new Set(parts.map((o) => o.TransactionNo)).size).toBe(3);
    // The order itself is voided once every part is stored, and the screen holds the last part.
    const sends = s.w.sent.map((x) => [x.type, x.order.TransactionNo]);
    // The void has to come last: were it sent earlier, a failure among the parts would leave the
    // sale without an open order.
    expect(sends[sends.length - 1]).toEqual([3, 'T1']);
    expect(held(s).get('T1')!.order.Status).toBe(-1);
    // The variable still points to the order that was split, which is voided in place, while the
    // screen has moved on to another object.
    expect(order.Status).toBe(-1);
    expect(items(order).every((l) => l.Deleted === 1)).toBe(true);
    expect(ctx.state.order.TransactionNo).toBe(parts[2].TransactionNo);
    // The voided number leaves the table's list and the parts take its place in part order, the
    // remainder at the end.
    expect(ctx.state.table!.orders).toEqual(parts.map((o) => o.TransactionNo));
    // Line ids carry the part's number.
    expect(items(parts[1]).map((l) => l.id)).toEqual(['L-Steak-2', 'L-Wine-2']);
    // The remainder is scaled under the number of parts, here 3, so its line ids do not clash with
    // those of the copies.
    expect(items(parts[2]).map((l) => l.id)).toEqual(['L-Steak-3', 'L-Wine-3']);
    expect(ctx.state.modal.printOrdersModal).toBe(true);
    // Only the copies wait here for billing; the remainder is the screen's order and is billed
    // from there.
    expect(ctx.state.tmp_orders.map((o) => o.TransactionNo)).toEqual(
      parts.slice(0, 2).map((o) => o.TransactionNo),
    );
    // The log names the remainder first, as buildAmountParts takes its numbers, although the
    // remainder is the last part to be sent.
    const log = s.w.logs.find((l) => (l.record as Rec).Code === 'SB')!;
    expect((log.record.Data as Rec).Transactions).toEqual(
      [parts[2], parts[0], parts[1]].map((o) => o.TransactionNo),
    );
  });

  it('a part whose lines come to 29.99 for 30.00 carries a split adjustment of 0.01', async () => {
    const s = await totalled(screen({ lines: [line('A', 30.01), line('B', 30.01), line('C', 29.98)] }));
    await run(
      saveSplitAmounts(s.ctx, [
        { idx: 1, amount: 30, isPaid: 0 },
        { idx: 2, amount: 60, isPaid: 0 },
      ]),
    );
    const [first, rest] = openHeld(s);
    // The rate is 30 / 90. 30.01 gives 10.003, rounded to 10.00, twice, and 29.98 gives 9.993,
    // rounded to 9.99. The sum 29.99 is 0.01 short of 30.00.
    expect(items(first).map((l) => l.ItemSubTotal)).toEqual([10, 10, 9.99]);
    expect(totalsLine(first, 'split_adj')!.Amount).toBe(0.01);
    expect(first.SplitAmount).toBe(0.01);
    expect(first.TotalAmount).toBe(30);
    // The rest of the lines comes to 60.01: the last part is brought down to its 60.00.
    expect(items(rest).map((l) => l.ItemSubTotal)).toEqual([20.01, 20.01, 19.99]);
    // The remainder's lines are what the rounded shares left, such as 30.01 − 10.00 = 20.01, so
    // the cent missing in the first part turns up here with the opposite sign.
    expect(rest.SplitAmount).toBe(-0.01);
    expect(cents(rest.TotalAmount)).toBe(6000);
    // A later recomputation keeps the part at its amount.
    first.changed = Number(first.changed) + 1;
    // The part is passed explicitly because the screen's own order is now the remainder. The 0.01
    // sits in a totals line, so 29.99 comes back to 30.00.
    await updateOrderTotal(s.ctx, first);
    expect(cents(first.TotalAmount)).toBe(3000);
    expect(cents(first.TotalAmount) + cents(rest.TotalAmount)).toBe(9000);
  });

  it('a combo line follows its parent to the part’s new line id', async () => {
    const s = await totalled(
      screen({
        lines: [
          line('Menu', 12, { id: 'M', SelectedCombo: [{ IDn: 9 }] }),
          line('Fries', 0, { id: 'F', Type: 'Combo-Product', ReferenceItemID: 'M' }),
        ],
      }),
    );
    await run(saveSplitAmounts(s.ctx, splitByNumber(12, 2)));
    const [part] = openHeld(s);
    // The menu's own reference of -1 stays, since only combo lines are redirected. That happens
    // after every line has its new id, so a child may stand before its parent in the list.
    expect(items(part).map((l) => [l.id, l.ReferenceItemID])).toEqual([
      ['M-1', -1],
      ['F-1', 'M-1'],
    ]);
    // The chosen combo entries inside the parent line point to its new id as well, not only the
    // separate combo lines.
    expect((items(part)[0].SelectedCombo as Rec[])[0].ReferenceItemID).toBe('M-1');
  });

  it('with no number for the third part nothing is sent and the order stays as it was', async () => {
    const s = await totalled(screen());
    const before = copy(s.order);
    let n = 0;
    // Two numbers are given out and the third call fails. Since the numbers are all taken before
    // the first send, there is nothing to undo at the store.
    s.ctx.ports.data.getOrderNumber = () => (++n === 3 ? false : { invoice: `N${n}`, seq: n });
    // The default lines come to 7.50; amounts adding up to anything else would be refused before a
    // number is asked for.
    await run(saveSplitAmounts(s.ctx, splitByNumber(7.5, 3)));
    expect(s.ctx.state.error_msg.startsWith('getOrderNumber (ERROR): ')).toBe(true);
    expect(s.w.sent).toEqual([]);
    // Identity is checked, not likeness: the screen must go on with the very object it had.
    expect(s.ctx.state.order).toBe(s.order);
    // Sp is the one field allowed to differ from the snapshot: it is empty after the failed save.
    expect(copy(s.order)).toEqual({ ...before, Sp: '' });
    expect(s.ctx.state.table!.orders).toEqual(['T1']);
    expect(s.ctx.state.modal.printOrdersModal).toBe(false);
  });

  it('when the second part is refused, the first is voided and the order stays open and whole', async () => {
    const s = await totalled(screen());
    const before = copy(s.order);
    refuseSend(s.ctx, 2);
    await run(saveSplitAmounts(s.ctx, splitByNumber(7.5, 3)));
    expect(openHeld(s)).toEqual([]);
    const voided = [...held(s).values()];
    expect(voided.every((x) => x.type === 3 && x.order.Status === -1)).toBe(true);
    // The order itself is not sent at all while its parts are incomplete, so no void of it can
    // have gone out.
    expect(voided.map((x) => x.order.TransactionNo)).not.toContain('T1');
    expect(copy(s.order)).toEqual({ ...before, Sp: '' });
    expect(s.ctx.state.order.TransactionNo).toBe('T1');
    expect(s.ctx.state.table!.orders).toEqual(['T1']);
    expect(s.ctx.state.error_msg).toContain('Send Order Error');
    expect(s.ctx.state.modal.printOrdersModal).toBe(false);
  });

  it.each([
    ['a total of 0', [line('Water', 0)], splitByNumber(0, 2)],
    [
      'parts that miss the total',
      [line('Tea', 3)],
      [
        { idx: 1, amount: 1, isPaid: 0 },
        { idx: 2, amount: 1, isPaid: 0 },
      ],
    ],
  ])('%s is refused', async (_, lines, parts) => {
    // A total of 0 cannot be split by rate, because each part's rate is its amount divided by the
    // total. In the other row 1 + 1 misses the total of 3.
    const s = await totalled(screen({ lines }));
    await run(saveSplitAmounts(s.ctx, parts as SplitPart[]));
    expect(s.w.sent).toEqual([]);
    expect(s.order.Status).toBe(0);
    expect(s.ctx.state.error_msg).toBe('Split not allowed');
  });
});

describe('a split the store did not take whole', () => {
  const REFUSED: SendResult = { code: false, msg: 'The store keeps it', status: 1 };
  // Here code is true but there is no status. The split must not take code alone as proof that the
  // store has the order.
  const QUEUED: SendResult = { code: true, msg: '' };

  it.each([
    ['by amounts', 'amounts'],
    ['by lines', 'lines'],
  ])('%s: a part that only reached the upload queue is not stored; the split is undone', async (_, mode) => {
    // 3 + 4.50 + 6 = 13.50, the total that the split by amounts below has to cover.
    const s = await totalled(screen({ lines: [line('Tea', 3), line('Cake', 4.5), line('Pie', 6)] }));
    const before = copy(s.order);
    // The first new order is stored and the second only queued, so the undo has one stored order
    // to void.
    answerSends(s.ctx, (type, n) => (type === 1 && n === 2 ? QUEUED : undefined));
    if (mode === 'amounts') await run(saveSplitAmounts(s.ctx, splitByNumber(13.5, 3)));
    else await run(saveSplit(s.ctx, moved(s.order, ['Cake', 'Pie'])));
    expect(openHeld(s)).toEqual([]);
    expect(copy(s.ctx.state.order)).toEqual({ ...before, Sp: '' });
    expect(s.ctx.state.table!.orders).toEqual(['T1']);
    expect(s.ctx.state.error_msg).toContain('Send Order Error');
    expect(s.ctx.state.modal.printOrdersModal).toBe(false);
  });

  it('a new order whose void the store refuses while undoing is named for the cashier to void', async () => {
    const s = await totalled(screen());
    answerSends(s.ctx, (type, n) =>
      type === 1 && n === 2 ? REFUSED : type === 3 && n === 1 ? REFUSED : undefined,
    );
    await run(saveSplitAmounts(s.ctx, splitByNumber(7.5, 3)));
    // The first send recorded is the first part, the only one that was stored.
    const first = s.w.sent[0].order.TransactionNo;
    // The refused void is not recorded, so the part's last copy is still its open one. Its number
    // must be shown, as the program could not close it.
    expect(openHeld(s).map((o) => o.TransactionNo)).toEqual([first]);
    expect(s.ctx.state.error_msg).toContain(
      'Still open at the store, void them from the order list: ' + first,
    );
  });

  it.each([
    ['by amounts', 'amounts'],
    ['by lines', 'lines'],
  ])(
    '%s: when the store refuses the order its new state, the new orders are voided and the order stays whole',
    async (_, mode) => {
      const s = await totalled(screen({ lines: [line('Tea', 3), line('Cake', 4.5), line('Pie', 6)] }));
      const before = copy(s.order);
      // The order's own send after the new orders were stored: its void, or its copy without their lines.
      answerSends(s.ctx, (type, _n, order) =>
        order.TransactionNo === 'T1' && (type === 3 || type === 1) ? REFUSED : undefined,
      );
      if (mode === 'amounts') await run(saveSplitAmounts(s.ctx, splitByNumber(13.5, 3)));
      else await run(saveSplit(s.ctx, moved(s.order, ['Cake', 'Pie'])));
      // The new orders were stored before the order's own send was refused, so each of them needs
      // a void of its own.
      expect(openHeld(s)).toEqual([]);
      expect([...held(s).values()].every((x) => x.type === 3)).toBe(true);
      // Both ways of splitting must leave the same object on the screen, its lines and totals as
      // in the snapshot apart from Sp.
      expect(s.ctx.state.order).toBe(s.order);
      expect(copy(s.order)).toEqual({ ...before, Sp: '' });
      expect(s.ctx.state.table!.orders).toEqual(['T1']);
      expect(s.ctx.state.error_msg).toContain('The order was not split: the store server kept it as it was.');
      expect(s.ctx.state.modal.printOrdersModal).toBe(false);
    },
  );

  it('an order closed at another station meanwhile: the new orders are voided and the order is left', async () => {
    const s = await totalled(screen());
    const closed = { code: false, msg: 'Order T1 was closed and paid at station 02', status: 98 };
    answerSends(s.ctx, (type, _n, order) =>
      order.TransactionNo === 'T1' && type === 3 ? closed : undefined,
    );
    await run(saveSplitAmounts(s.ctx, splitByNumber(7.5, 3)));
    expect(openHeld(s)).toEqual([]);
    // The store's own wording reaches the cashier, not the general send error, because it says
    // where the order was closed.
    expect([s.ctx.state.error, s.ctx.state.error_msg]).toEqual([
      true,
      'Order T1 was closed and paid at station 02',
    ]);
    expect(s.ctx.state.showLoadingInfo).toBe(false);
    // Once the message is read, the order is left for the table map.
    expect(s.w.pushed).toEqual([]);
    // Lowering the flag stands for the cashier closing the message; until then no route may be
    // pushed.
    s.ctx.state.error = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(s.w.pushed.map((p) => p.name)).toEqual(['dashboard']);
  });

  it.each([
    ['twice, then stored', 2, true],
    ['three times: it waits in the upload queue', 3, false],
  ])('by amounts: the void of the order not answered %s; the split stands', async (_, lost, network) => {
    // Only the order's own void is sent as type 3 here, so n is the number of the attempt: with 2
    // lost the third is stored, with 3 lost none is.
    const s = await totalled(screen());
    const LOST: SendResult = { code: false, msg: 'fetch failed', status: -1 };
    answerSends(s.ctx, (type, n, order) =>
      order.TransactionNo === 'T1' && type === 3 && n <= lost ? LOST : undefined,
    );
    await run(saveSplitAmounts(s.ctx, splitByNumber(7.5, 3)));
    const voids = vi
      .mocked(s.ctx.ports.data.quickSendOrder)
      .mock.calls.filter(([t, o]) => t === 3 && o.TransactionNo === 'T1');
    expect(voids).toHaveLength(3);
    expect(held(s).get('T1')?.type).toBe(network ? 3 : undefined);
    expect(openHeld(s)).toHaveLength(3);
    // The order is void on the screen in both rows: the parts are stored by then, and a void
    // without an answer does not undo them.
    expect(s.order.Status).toBe(-1);
    expect(s.ctx.state.has_network).toBe(network);
    expect(s.ctx.state.error_msg).toBe(network ? '' : 'Send Order Error');
  });

  it.each([
    ['did not answer', { code: false, msg: 'fetch failed', status: -1 }],
    ['only queued', QUEUED],
  ])('by lines: an order copy the store %s waits in the upload queue; the split stands', async (_, sent) => {
    const s = await totalled(screen({ lines: [line('Tea', 3), line('Cake', 4.5), line('Pie', 6)] }));
    answerSends(s.ctx, (type, _n, order) => (order.TransactionNo === 'T1' && type === 1 ? sent : undefined));
    await run(saveSplit(s.ctx, moved(s.order, ['Cake', 'Pie'])));
    expect(openHeld(s).map((o) => o.TotalAmount)).toEqual(['4.50', '6.00']);
    // The screen gives up the moved lines even though the store has not confirmed it; keeping them
    // would put them in two orders.
    expect(items(s.ctx.state.order).map((l) => l.Name1)).toEqual(['Tea']);
    expect([s.ctx.state.has_network, s.ctx.state.error_msg]).toEqual([false, 'Send Order Error']);
    expect(s.ctx.state.modal.printOrdersModal).toBe(true);
  });
});

describe('split by lines', () => {
  it('each new order gets its number on every line, tax and totals line; the order keeps the rest', async () => {
    const s = await totalled(screen({ lines: [line('Tea', 3), line('Cake', 4.5), line('Pie', 6)] }));
    await run(saveSplit(s.ctx, moved(s.order, ['Cake', 'Pie'])));
    const stored = openHeld(s);
    // After a split by lines the order itself stays open under its own number, so it has to be
    // filtered out to get the new ones.
    const fresh = stored.filter((o) => o.TransactionNo !== 'T1');
    expect(fresh.map((o) => o.TotalAmount)).toEqual(['4.50', '6.00']);
    for (const o of fresh) {
      expect(o.Seq).toBe(0);
      // calculateOrder sets the id to 0, so a value above 0 was filled in after that.
      expect(Number(o.IDn)).toBeGreaterThan(0);
      expect(o.ReferenceTransactionNo).toBe('T1');
      // The parts leave the dialog with an empty number on their lines and totals lines; one left
      // empty would not match its order.
      expect(items(o).every((l) => l.TransactionNo === o.TransactionNo)).toBe(true);
      expect(o.totals.every((t) => t.TransactionNo === o.TransactionNo)).toBe(true);
    }
    expect(s.ctx.state.order.TransactionNo).toBe('T1');
    expect(items(s.ctx.state.order).map((l) => l.Name1)).toEqual(['Tea']);
    // The dialog's answer carries totals reset to 0.00, so 3.00 shows that the save recomputed
    // them from the line that stayed.
    expect(s.ctx.state.order.TotalAmount).toBe('3.00');
    expect(held(s).get('T1')!.order.TotalAmount).toBe('3.00');
    // The new orders are stored before the order gives their lines up.
    expect(s.w.sent.map((x) => x.order.TransactionNo).pop()).toBe('T1');
    expect(s.ctx.state.table!.orders).toEqual(['T1', ...fresh.map((o) => o.TransactionNo)]);
  });

  it.each([
    ['no number for the second new order', 'number'],
    ['the second new order refused', 'send'],
  ])('%s: the order keeps every line and no new order stays', async (_, fault) => {
    const s = await totalled(screen({ lines: [line('Tea', 3), line('Cake', 4.5), line('Pie', 6)] }));
    const before = copy(s.order);
    // The order keeps its number, so two new orders ask for two numbers and the second call is the
    // one that fails.
    if (fault === 'number') {
      let n = 0;
      s.ctx.ports.data.getOrderNumber = () => (++n === 2 ? false : { invoice: `N${n}`, seq: n });
    } else refuseSend(s.ctx, 2);
    await run(saveSplit(s.ctx, moved(s.order, ['Cake', 'Pie'])));
    expect(openHeld(s)).toEqual([]);
    expect(copy(s.ctx.state.order)).toEqual({ ...before, Sp: '' });
    expect(s.ctx.state.table!.orders).toEqual(['T1']);
  });

  it.each([
    ['four guests: each new order takes one, the order keeps two', 4, [2, 1, 1]],
    ['one guest: each new order has one of its own, the order keeps its one', 1, [1, 1, 1]],
  ])('%s', async (_, guests, counts) => {
    const s = await totalled(screen({ lines: [line('Tea', 3), line('Cake', 4.5), line('Pie', 6)] }));
    // The guests are set before the lines are moved, since the dialog's copy of the order takes
    // them along.
    Object.assign(s.order, { CustomerCount: guests, AdultCount: guests, ChildCount: 0 });
    await run(saveSplit(s.ctx, moved(s.order, ['Cake', 'Pie'])));
    const stored = openHeld(s);
    const byNo = (no: string) => stored.find((o) => o.TransactionNo === no)!;
    const fresh = stored.filter((o) => o.TransactionNo !== 'T1');
    // With 4 guests each new order takes one: 4, 3, 2. With 1 guest nothing is taken, yet each new
    // order counts 1, so the three orders hold 3 guests in all.
    expect([byNo('T1'), ...fresh].map((o) => o.CustomerCount)).toEqual(counts);
    expect(fresh.map((o) => o.AdultCount)).toEqual([1, 1]);
    expect(s.ctx.state.order.CustomerCount).toBe(counts[0]);
  });

  it('a list that would lose or double a line is refused', async () => {
    const s = await totalled(screen());
    const list = moved(s.order, ['Cake']);
    // list[0] is the source and list[1] the order that received the Cake, so the line now stands
    // in both and would be charged twice.
    list[0].items.push(copy(list[1].items[0]));
    await run(saveSplit(s.ctx, list));
    expect(s.w.sent).toEqual([]);
    expect(s.ctx.state.error_msg).toBe('Split not allowed');
  });
});

describe('the checks before the split dialog', () => {
  it.each([
    ['no network', { has_network: false }, {}, 'Cannot connect to box check network first'],
    [
      'a confirmed payment',
      {},
      { payments: [{ Status: 'Confirmed' }] },
      'Please void all the payments first',
    ],
    ['a refund outside refund mode', {}, { Type: 'Refund' }, 'Cannot do it for this refund order'],
    [
      'a line paid with points',
      {},
      { items: [line('Tea', 3), line('Cake', 0, { Redeemed: 1 })] },
      'Cannot do it for redeemed item',
    ],
    ['a printed bill', {}, { Printed_2: 1 }, 'Void Receipt First!'],
    [
      'a card sold',
      {},
      { items: [line('Card', 50, { ProductType: 'ValueCard', SaleCard: { CardNo: 'C1' } })] },
      'An order of a card or a reload is paid whole: it cannot be split',
    ],
    [
      "a member's reload",
      {},
      { items: [line('Reload', 50, { ProductType: 'VIPReload', Type: 'Reload' })] },
      'An order of a card or a reload is paid whole: it cannot be split',
    ],
    [
      'a dollar discount',
      {},
      { OrderDiscountRecord: { Type: '$', Value: 5, Name1: '', Name2: '', isTips: false } },
      'Void dollar discount first.5',
    ],
  ])('%s', async (_, state, order, message) => {
    // Each row gives changes to the screen state, changes to the order and the message expected;
    // the order is only partly filled in, hence the cast.
    const s = screen({ order: order as never });
    Object.assign(s.ctx.state, state);
    await showSplitOrderOptions(s.ctx);
    expect(s.ctx.state.error_msg).toBe(message);
    expect(s.ctx.state.modal.splitOrder).toBe(false);
  });

  it('a coupon opens the message box; a percent discount lets the dialog open', async () => {
    const s = screen({ order: { Coupon: { couponNumber: 'C1' } } as never });
    await showSplitOrderOptions(s.ctx);
    // A coupon is answered in the message box and not through the error message, so it does not
    // fit the table above.
    expect(s.ctx.state.modal.showMsgBox).toBe(true);
    expect(s.ctx.state.modal.splitOrder).toBe(false);
    // A second screen is used because the first has its message box open already.
    const t = screen({
      order: { OrderDiscountRecord: { Type: '%', Value: 10, Name1: '', Name2: '', isTips: false } } as never,
    });
    await showSplitOrderOptions(t.ctx);
    expect(t.ctx.state.modal.splitOrder).toBe(true);
  });
});

describe('billing the split', () => {
  it('"Yes" bills every part once; a later forced bill sends no copy of the split again', async () => {
    const s = await totalled(screen());
    await run(saveSplitAmounts(s.ctx, splitByNumber(7.5, 3)));
    // The second argument of a bill request is the order, from which the number is read below.
    const bill = s.ctx.ports.api.send_print_receipt_request as unknown as { mock: { calls: unknown[][] } };
    await run(printSplitOrders(s.ctx));
    const billed = () => bill.mock.calls.map((c) => (c[1] as Rec).TransactionNo);
    // Three bills: the two copies kept from the split and the remainder on the screen.
    expect(billed()).toHaveLength(3);
    expect(new Set(billed()).size).toBe(3);
    // The count is taken after the first billing, so the check at the end sees only what the
    // second one sends.
    const sends = s.w.sent.length;
    await run(printOrders(s.ctx));
    // printSplitOrders has emptied the list of copies, so this run adds one bill, for the screen's
    // order alone.
    expect(billed()).toHaveLength(4);
    expect(billed()[3]).toBe(s.ctx.state.order.TransactionNo);
    expect(s.w.sent.length).toBe(sends);
  });

  it.each(STORE_ANSWERS)(
    'a billed part whose upload the store answers %s: a refusal or no answer is said; anything but stored counts the screen offline',
    async (answer) => {
      const s = await totalled(screen());
      await run(saveSplitAmounts(s.ctx, splitByNumber(7.5, 3)));
      // The answer is changed only after the split is saved, so the parts are stored normally and
      // the fault meets the upload after billing.
      s.w.sendAnswer = answer;
      // The bills carry the parts; their answers are lost, so each part is uploaded on its own.
      vi.mocked(s.ctx.ports.api.send_print_receipt_request).mockResolvedValue({ status: -1, message: 'x' });
      await run(printSplitOrders(s.ctx));
      // For the other answers the text "x" of the failed bill request stays as the message, even
      // where the screen counts as offline.
      const said = answer === 'refused' || answer === 'lost';
      expect([s.ctx.state.has_network, s.ctx.state.error_msg]).toEqual([
        answer === 'stored',
        said ? 'Send Order Error' : 'x',
      ]);
    },
  );
});
