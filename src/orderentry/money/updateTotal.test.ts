/*
 * Pins down when an order is summed, when it is also saved and redrawn, and when it is left alone.
 * Orders are built with chosen `changed` and `updatecnt` counters and handed over with ports that
 * log their calls, which tells a mere recomputation from a save. Later cases run
 * `showCurrentTotals` ahead of the tick's `updateTotal`, then count how often a Vue effect wakes
 * while a reactive order is totalled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effect, reactive, toRaw } from 'vue';
import { resetSharedState } from '../../core/data_sync/state';
import type { OrderRecord } from '../../core/records';
import { totalsLine } from '../../core/totals';
import { realUpdateTotals, showCurrentTotals, updateTotal, type TotalsPorts } from './updateTotal';
import { realCalculateTaxes } from './storeTaxes';
import { makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from './fixtures';

beforeEach(() => {
  resetSharedState();
  useStoreTotals();
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
});

/**
 * The log keeps the amount as it stood at each call, so a store that ran before the sums would
 * show the old total. `refreshDisplay` logs before it throws, so a failing display still leaves
 * its entry. There is no `plain` port here: the sums then read the order itself.
 */
function fakePorts(screen: OrderRecord | null, failingDisplay = false) {
  const calls: string[] = [];
  const ports: TotalsPorts = {
    context: () => ({}),
    screenOrder: () => screen,
    storeOrder: (o) => calls.push(`store ${o.TotalAmount}`),
    rebuildRows: () => calls.push('rows'),
    refreshDisplay: (o) => {
      calls.push(`display ${o.TotalAmount}`);
      if (failingDisplay) throw new Error('no desktop host');
    },
  };
  return { ports, calls };
}

/** The discount setting the totals follow in the cases below (1: "Enable"). */
let charge = 0;

/**
 * No taxes are worked out for this line, so its order totals 12.50 once summed.
 */
const counted = (changed: number, updatecnt: number) => makeOrder([makeLine(12.5)], { changed, updatecnt });

describe('the totals entry follows the change counters', () => {
  // The first call finds 3 above 2, sums and sets `updatecnt` to 3; the second finds equal
  // counters and returns before it reaches a port.
  it('a change is totalled, stored, redrawn and shown once', () => {
    const order = counted(3, 2);
    const { ports, calls } = fakePorts(order);
    updateTotal(order, ports);
    updateTotal(order, ports);
    expect(order.TotalAmount).toBe('12.50');
    expect([order.changed, order.updatecnt]).toEqual([3, 3]);
    expect(calls).toEqual(['store 12.50', 'rows', 'display 12.50']);
  });

  // With 5 below 7 the entry raises `changed` to 7 and returns ahead of the sums, so `TotalAmount`
  // is still the 0 the order was made with.
  it('a counter that fell behind catches up without a recomputation', () => {
    const order = counted(5, 7);
    const { ports, calls } = fakePorts(order);
    updateTotal(order, ports);
    expect([order.changed, order.updatecnt, order.TotalAmount]).toEqual([7, 7, 0]);
    expect(calls).toEqual([]);
  });

  // The clone has the same content but is another object, and the screen's order is recognised by
  // identity.
  it("another order than the screen's (a split part) is totalled only", () => {
    const part = counted(1, 0);
    const { ports, calls } = fakePorts(structuredClone(part));
    updateTotal(part, ports);
    expect(part.TotalAmount).toBe('12.50');
    expect(calls).toEqual([]);
  });

  it('a customer display that cannot be reached does not stop the save', () => {
    const order = counted(1, 0);
    const { ports, calls } = fakePorts(order, true);
    expect(() => updateTotal(order, ports)).not.toThrow();
    expect(calls).toEqual(['store 12.50', 'rows', 'display 12.50']);
  });

  // Equal counters would make `updateTotal` do nothing, so `realUpdateTotals` raises `changed` to
  // 5 first. The sum: 20.00 less 10 % is 18.00, and 5 % tax on that adds 0.90.
  it('re-spreading the order discount marks the order changed and totals it at once', () => {
    const order = makeOrder([makeLine(20, { TaxTypeIDn: 1 })], {
      changed: 4,
      updatecnt: 4,
      OrderDiscountRecord: { Name1: 'Ten', Name2: 'Ten', Type: '%', Value: 10, isTips: false },
    });
    const { ports, calls } = fakePorts(order);
    realUpdateTotals(order, ports);
    expect([order.changed, order.updatecnt]).toEqual([5, 5]);
    expect(totalsLine(order, 'discount_b')?.Amount).toBe('2.00');
    expect(order.TotalAmount).toBe('18.90');
    expect(calls).toHaveLength(3);
  });
});

describe('the totals shown at once after a change', () => {
  it('match what the save computes, and leave the save to the tick', () => {
    const lines = [makeLine(12.5, { TaxTypeIDn: 1 }), makeLine(3, { TaxTypeIDn: 1 })];
    for (const line of lines) realCalculateTaxes(line, 'N1');
    const order = makeOrder(lines, {
      changed: 3,
      updatecnt: 2,
      SplitAmount: 4,
    });
    // Cloned before the totals are shown, so that the save's path starts from the same untouched
    // order.
    const saved = structuredClone(order);
    const { ports, calls } = fakePorts(order);
    showCurrentTotals(order, ports);
    expect([order.changed, order.updatecnt]).toEqual([3, 2]);
    expect(calls).toEqual([]);
    updateTotal(saved, fakePorts(saved).ports);
    // The counters are set aside for the comparison because they must differ: showing leaves 3 and
    // 2, saving ends at 3 and 3.
    const { changed, updatecnt, ...shown } = order;
    const { changed: c2, updatecnt: u2, ...computed } = saved;
    expect([changed, updatecnt, c2, u2]).toEqual([3, 2, 3, 3]);
    expect(shown).toEqual(computed);
    expect(order.TotalAmount).toBe('16.28'); // 15.50 + 0.775
    // A field the sums drop from the draft has to be deleted from the order too, not just left
    // unwritten.
    expect('SplitAmount' in order).toBe(false);
    // The tick still finds the change pending and saves it.
    updateTotal(order, ports);
    expect(calls).toEqual(['store 16.28', 'rows', 'display 16.28']);
  });

  // The tick saves the totals shown for the change without summing them again; anything the totals
  // follow moving after them sums them again. A price set behind the counters' back tells which ran.
  it.each([
    { after: 'nothing', total: '10.50', move: () => {} },
    { after: 'a later change', total: '21.00', move: (o: OrderRecord) => (o.changed = 4) },
    { after: 'a line more', total: '21.00', move: (o: OrderRecord) => o.items!.push(makeLine(0)) },
    { after: 'another discount setting', total: '21.00', move: () => (charge = 1) },
  ])('the tick after them, with $after in between, totals at $total', ({ total, move }) => {
    // `charge` outlives a case and the last row sets it to 1, so each run starts by putting it
    // back.
    charge = 0;
    const order = makeOrder([makeLine(10, { TaxTypeIDn: 1 })], { changed: 3, updatecnt: 2 });
    realCalculateTaxes(order.items![0], 'N1');
    const { ports } = fakePorts(order);
    // The setting is read at each call, so a change made by `move` alters the context that is
    // compared with the remembered one.
    const withCharge = { ...ports, context: () => ({ productDiscountOnDiscount: charge === 1 }) };
    showCurrentTotals(order, withCharge);
    expect(order.TotalAmount).toBe('10.50');
    // `changed` stays put here, so reused totals still say 10.50 while a fresh sum gives 20.00 +
    // 1.00 = 21.00. The extra line in the table costs 0 for the same reason: it moves the line
    // count and not the amount.
    order.items![0].Price = 20;
    order.items![0].ItemSubTotal = 20;
    realCalculateTaxes(order.items![0], 'N1');
    move(order);
    updateTotal(order, withCharge);
    expect(order.TotalAmount).toBe(total);
    expect(order.updatecnt).toBe(order.changed);
  });

  it('an order with no pending change is left as it is', () => {
    const order = counted(2, 2);
    showCurrentTotals(order, fakePorts(order).ports);
    expect(order.TotalAmount).toBe(0);
  });
});

describe('a watched order read as plain records', () => {
  // Taxes are worked out on the plain lines before `reactive` wraps the order, so no effect is
  // involved yet.
  function watchedOrder() {
    const lines = [makeLine(10, { TaxTypeIDn: 1 }), makeLine(20, { TaxTypeIDn: 1 })];
    for (const line of lines) realCalculateTaxes(line, 'N1');
    return reactive(
      makeOrder(lines, {
        changed: 1,
        updatecnt: 1,
        OrderDiscountRecord: { Name1: '10 %', Name2: '', Type: '%', Value: 10, isTips: false },
      }),
    ) as OrderRecord;
  }

  // Another order than the screen's is written through the watch, field by field; the screen's own has
  // its lines written quietly (it draws them from the rows rebuilt once) and only its totals watched.
  it.each([
    { whose: 'another', screen: false, runs: 4, calls: [] as string[] },
    { whose: "the screen's", screen: true, runs: 2, calls: ['store 28.35', 'rows', 'display 28.35'] },
  ])('$whose order gets the spread, the taxes and the totals', ({ screen, runs, calls: expected }) => {
    const order = watchedOrder();
    const { ports, calls } = fakePorts(screen ? order : null);
    const seen: unknown[] = [];
    // The effect reads one discount, one tax list and the total, so a watched write to any of the
    // three wakes it.
    const stop = effect(() =>
      seen.push([order.items![1].OrderDiscountAmount, order.items![1].Taxes, order.TotalAmount]),
    );
    realUpdateTotals(order, { ...ports, plain: (v) => toRaw(v) });
    stop.effect.stop();
    expect(order.items!.map((l) => l.OrderDiscountAmount)).toEqual(['1.00', '2.00']);
    expect(toRaw(order.items![1]).ItemTaxTotalAmount).toBe(0.9); // 5 % of 18.00
    expect(order.TotalAmount).toBe('28.35'); // 27.00 + 5 % of 27.00
    // One run at the start and one for each field written through the watch.
    expect(seen.length).toBe(runs);
    // The quiet line writes come before the watched write of the total, so the run that total
    // triggers already reads the new discount and taxes.
    expect(seen.at(-1)).toEqual(['2.00', toRaw(order.items![1]).Taxes, '28.35']);
    expect(calls).toEqual(expected);
  });
});
