/*
 * Tests the line mode through its functions and the number and amount views through `SplitDialog`
 * with mocked events. In the line mode a move takes two steps on one shared `ItemSplit`:
 * `selectOrderItem` records the chosen line, and `moveOrderItem` on a box then moves it. Boxes are
 * counted within the page shown, with `SOURCE_BOX` for the order itself. OK then turns the state
 * into a list of orders.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderItemRecord, OrderRecord, SplitPart } from '../../core/records';
import { makeLine, makeOrder, useStoreTotals } from '../money/fixtures';
import {
  COMBO_LINE,
  LEAVE_ONE,
  SELECT_FIRST,
  SOURCE_BOX,
  changePage,
  doSpliteOrderByItem,
  enterItems,
  hasNextPage,
  moveOrderItem,
  offersHideFree,
  pageOrders,
  selectOrderItem,
  shownSourceLines,
  type ItemSplit,
} from './items';
import { SplitDialog } from './dialogModel';

// Called once as the file loads, ahead of the tests that build orders and check totals.
useStoreTotals();

/**
 * `fields` is spread last, so a test can replace any default, the names and the subtotal included.
 */
const l = (name: string, fields: Partial<OrderItemRecord> = {}) =>
  makeLine(5, { id: name, Name1: name, Name2: name, ...fields });
const order = (lines: OrderItemRecord[]) => makeOrder(lines, { TransactionNo: 'T9' });
const names = (o: OrderRecord) => o.items.map((x) => x.Name1);

/** A tap on a line of a box, then (as every such tap) on the box itself. */
function tap(s: ItemSplit, box: number, name: string, shown = false): string | undefined {
  // A box number counts from the start of the page, so `page_start` has to be added: with six
  // parts to a page, box 1 on page two is `orders[7]`.
  const list = box === SOURCE_BOX ? s.order.items : s.orders[box + s.page_start].items;
  const at = list.findIndex((x) => x.Name1 === name);
  const first = selectOrderItem(s, list[at], at, box);
  // Passes on whether a message is already up, as `SplitDialog.tapBox` does with `errorMsg`.
  // `shown` stands for a message left from an earlier tap.
  const second = moveOrderItem(s, box, shown || (first !== undefined && first !== ''));
  // The box's answer wins, and the line's counts when the box gives undefined. With `??` an empty
  // text still counts as an answer.
  return second ?? first;
}

describe('the line mode', () => {
  it('with seats 1, 2, 1, 3 the order keeps seat 1 and each other seat is a part, by seat', () => {
    const s = enterItems(
      order([l('A', { seatNo: 1 }), l('B', { seatNo: 2 }), l('C', { seatNo: 1 }), l('D', { seatNo: 3 })]),
      true,
    );
    expect(names(s.order)).toEqual(['A', 'C']);
    expect(s.orders.map(names)).toEqual([['B'], ['D']]);
    expect(s.orders.map((o) => (o as unknown as { seatNo: number }).seatNo)).toEqual([2, 3]);
    // A line taken out of the order loses the order's number; a later test shows it getting the
    // number back on its return.
    expect(s.orders[0].items[0].TransactionNo).toBe('');
  });

  it('with every line on one seat there is no part and OK hands over nothing', () => {
    const s = enterItems(order([l('A', { seatNo: 1 }), l('B', { seatNo: 1 })]), true);
    expect(s.orders).toEqual([]);
    // An empty list is what makes the dialog's OK fire `cancel` and not `save`.
    expect(doSpliteOrderByItem(s)).toEqual([]);
  });

  it('eight lines give eight parts on two pages; a line chosen on page two moves after paging back', () => {
    // Without seats the lines stay in the order and one empty part is made for each line, so eight
    // lines need a second page.
    const s = enterItems(order([...'ABCDEFGH'].map((n) => l(n))), false);
    expect(pageOrders(s)).toHaveLength(6);
    changePage(s, true);
    expect(pageOrders(s)).toHaveLength(2);
    expect(hasNextPage(s)).toBe(false);
    // Move A into part 8 (the second on page two), choose it there, page back, drop it into part 2.
    changePage(s, false);
    // The tap chooses A, and the tap on its own box that follows leaves it chosen. The choice must
    // also outlive the page change, or the move below would have nothing to move.
    tap(s, SOURCE_BOX, 'A');
    changePage(s, true);
    moveOrderItem(s, 1, false);
    expect(names(s.orders[7])).toEqual(['A']);
    tap(s, 1, 'A');
    changePage(s, false);
    // Box 0 now means `orders[0]`, although A was chosen in a box of page two: the choice
    // remembers the line's part, not its place on the screen.
    moveOrderItem(s, 0, false);
    expect(names(s.orders[7])).toEqual([]);
    expect(names(s.orders[0])).toEqual(['A']);
    expect(s.orders[0].items[0].TransactionNo).toBe('');
    // Back in the order it carries the order's number again.
    tap(s, 0, 'A');
    moveOrderItem(s, SOURCE_BOX, false);
    expect(s.order.items.at(-1)!.TransactionNo).toBe('T9');
  });

  it('taps: a combo line refuses, the last line stays, A then a line of another box moves A there', () => {
    const s = enterItems(
      order([
        l('M', { SelectedCombo: [{ IDn: 1 }] as never }),
        l('X', { Type: 'Combo-Product', ReferenceItemID: 'M' }),
        l('Y', { Type: 'Combo-Product', ReferenceItemID: 'M' }),
      ]),
      false,
    );
    // X belongs to the combo M through `ReferenceItemID`, so it cannot be moved by itself.
    expect(tap(s, SOURCE_BOX, 'X')).toBe(COMBO_LINE);
    // M would take X and Y along and leave the order with no line, hence the refusal.
    expect(tap(s, SOURCE_BOX, 'M')).toBe(LEAVE_ONE);
    // Neither refused tap left a line chosen, so a tap on a part has nothing to move.
    expect(moveOrderItem(s, 0, false)).toBe(SELECT_FIRST);

    const t = enterItems(
      order([
        l('M', { SelectedCombo: [{ IDn: 1 }] as never }),
        l('X', { Type: 'Combo-Product', ReferenceItemID: 'M' }),
        l('T'),
        l('U'),
      ]),
      false,
    );
    tap(t, SOURCE_BOX, 'M');
    moveOrderItem(t, 1, false);
    // M brought its product X with it, although only M was tapped.
    expect(names(t.orders[1])).toEqual(['M', 'X']);
    expect(names(t.order)).toEqual(['T', 'U']);
    // T chosen, then a tap on a line of another box: T lands in that box.
    tap(t, SOURCE_BOX, 'T');
    // The tapped line M does not replace T as the choice: its box becomes the place T goes to.
    selectOrderItem(t, t.orders[1].items[0], 0, 1);
    moveOrderItem(t, 1, false);
    expect(names(t.orders[1])).toEqual(['M', 'X', 'T']);
    // T tapped twice: chosen, then the choice cleared, and nothing moved.
    tap(t, 1, 'T');
    expect(t.selected_order_item?.Name1).toBe('T');
    tap(t, 1, 'T');
    expect(t.selected_order_item).toBeNull();
    expect(names(t.orders[1])).toEqual(['M', 'X', 'T']);
  });

  it('"Hide Free Items" hides lines of subtotal 0 and is gone after the first tap on a line', () => {
    // The subtotal of 0 is what marks the second line as free here; its name plays no part.
    const s = enterItems(order([l('A'), l('Free', { ItemSubTotal: 0 })]), false);
    expect(offersHideFree(s)).toBe(true);
    s.hideFreeItem = true;
    expect(shownSourceLines(s).map((x) => x.line.Name1)).toEqual(['A']);
    tap(s, SOURCE_BOX, 'A');
    // The tap chose a line and moved nothing, and that is enough to withdraw the offer.
    expect(offersHideFree(s)).toBe(false);
  });

  it('OK hands over the order, then each part with lines, as new orders with totals reset', () => {
    const source = order([l('A'), l('B'), l('C')]);
    // Two guests on the source, so the 0 expected on the new part shows that they are not counted
    // a second time.
    source.AdultCount = 2;
    const s = enterItems(source, false);
    tap(s, SOURCE_BOX, 'B');
    // B goes to the third part; the first two stay empty and must be missing from the list.
    moveOrderItem(s, 2, false);
    const list = doSpliteOrderByItem(s);
    expect(list.map(names)).toEqual([['A', 'C'], ['B']]);
    expect(list[1]).toMatchObject({
      TransactionNo: '',
      ReferenceTransactionNo: 'T9',
      AdultCount: 0,
      changed: 1,
    });
    // The new order's total is reset to the text '0.00', whatever its line costs.
    expect(list[1].TotalAmount).toBe('0.00');
    // The split works on its own list of lines, so the order passed in still has all three.
    expect(source.items).toHaveLength(3);
  });
});

describe('the number and amount views', () => {
  // The total is given as text, which the dialog reads as a number. No translator is passed, so
  // messages come out as their keys and can be compared directly.
  function dialog(total: number) {
    const events = {
      saveAmounts: vi.fn((p: SplitPart[]) => p),
      save: vi.fn(),
      cancel: vi.fn(),
      delete: vi.fn(),
    };
    const d = new SplitDialog(makeOrder([], { TotalAmount: total.toFixed(2) }), false, events);
    return { d, events };
  }

  // 25 is above 20 and empties the field at once. 20 passes that check but exceeds the 19 parts
  // allowed, so Confirm returns before it clears the text. 19 is the highest count that splits.
  it('keys 2, 5 empty the count with the warning; 2, 0 and Confirm do nothing; 1, 9 split in 19', () => {
    const { d, events } = dialog(100);
    d.setOpt('number');
    d.num_click('2');
    d.num_click('5');
    expect(d.numberInput).toBe('');
    // Still at its full 2 seconds, because the first countdown step comes a second later.
    expect(d.dismissCountDown).toBe(2);
    d.num_click('2');
    d.num_click('0');
    d.num_enter();
    expect(d.numberInput).toBe('20');
    expect(events.saveAmounts).not.toHaveBeenCalled();
    d.num_clear();
    d.num_click('1');
    d.num_click('9');
    d.num_enter();
    expect(events.saveAmounts.mock.calls[0][0]).toHaveLength(19);
    // Stops the warning's timer, which would otherwise run on after the test.
    d.dispose();
  });

  // A key that does not fit is skipped and the following ones are still taken: the second point of
  // 1.2.3 is dropped, and so is the third decimal of 12.345.
  it.each([
    ['1.2.3', '1.23'],
    ['12.345', '12.34'],
  ])('an amount keyed %s shows and is taken as %s', (keys, amount) => {
    const { d } = dialog(100);
    d.setOpt('amount');
    for (const k of keys) d.num_click(k);
    expect(d.numberInput).toBe(amount);
    d.num_enter();
    expect(d.amountList.map((p) => p.amount)).toEqual([Number(amount)]);
    d.dispose();
  });

  it('an order of 0 is not split by number or amount', () => {
    const { d, events } = dialog(0);
    d.setOpt('number');
    d.num_click('4');
    // 4 is a valid count, so the refusal comes from the check on the total and not from the count.
    d.num_enter();
    expect(events.saveAmounts).not.toHaveBeenCalled();
    expect(d.errorMsg).toBe('Split not allowed');
  });

  it('"Confirm Split" without entries says so; with entries it hands the parts over', () => {
    const { d, events } = dialog(50);
    d.setOpt('amount');
    d.doSpliteOrderByAmount();
    expect(d.errorMsg).toBe('Please input split amount, then click Confirm Amount button');
    for (const k of '20') d.num_click(k);
    d.num_enter();
    // 50 less the 20 taken; this rest becomes the last part when the split is confirmed.
    expect(d.orderRemaining).toBe(30);
    d.doSpliteOrderByAmount();
    expect(events.saveAmounts.mock.calls[0][0].map((p) => p.amount)).toEqual([20, 30]);
  });
});
