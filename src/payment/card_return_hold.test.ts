/*
 * Refunds an order of -20.00 by tapping Cash and checks what has been paid out once the store has
 * answered. For an order with a ReturnCard line, returnPane scripts the answer to the first send
 * and logs the sends, so a test sees both the outcome and the sequence that led to it. The last
 * test builds its order without such a line and counts sends instead.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/records';
import { fakeDeps, openFakePane, saleOrder } from './pane_fakes';
import { RETURN_NOT_TAKEN } from './card_return_hold';

/**
 * An order handing VC9 back for 20.00, on the pane. The store answers the first send (before any payout)
 * as given, and takes every later one.
 */
async function returnPane(first: unknown) {
  const f = fakeDeps();
  const sends: { type: number; payments: number }[] = [];
  // The payment count is taken at the moment of the send. Keeping the order itself would let a
  // payout recorded later show up in the earlier entry too.
  f.deps.quickSendOrder = async (type, order) => {
    sends.push({ type, payments: (order as OrderRecord).payments.length });
    return sends.length === 1 ? first : { code: true, msg: '3' };
  };
  const order = saleOrder(-20, {
    items: [{ id: 'r', Type: 'ReturnCard', Qty: -1, ReturnCard: { CardNo: 'VC9' } }],
  });
  const opened = await openFakePane(order, f);
  return { ...opened, sends };
}

describe("a card handed back is paid out once the store holds the order's return", () => {
  // returnHeld gives true for code true with either msg, '3' or '2'.
  it.each([
    ['took the order now', { code: true, msg: '3' }],
    ['took it before, nothing changed since', { code: true, msg: '2' }],
  ])('the store %s: the cash goes out after it', async (_case, answer) => {
    const { pane, button, order, sends } = await returnPane(answer);
    await pane.paynow(button('Cash'));
    expect(order.payments).toHaveLength(1);
    expect(pane.changeShown).toBe(true);
    // Asked first with nothing paid out, then sent with the payout.
    expect(sends).toEqual([
      { type: 1, payments: 0 },
      { type: 1, payments: 1 },
    ]);
  });

  // Only code false with a status above 0 passes the store's own text on. Status -1 and code true
  // with an empty msg both make returnHeld give the empty text, and the pane then shows
  // RETURN_NOT_TAKEN.
  it.each([
    [
      'refuses it, another station returning the card',
      { code: false, status: 1, msg: 'Card VC9 is being returned by order R-1: a card is returned once' },
      'Card VC9 is being returned by order R-1: a card is returned once',
    ],
    ['does not answer', { code: false, status: -1, msg: 'Failed to fetch' }, RETURN_NOT_TAKEN],
    ['is not reached (the order only queued)', { code: true, msg: '' }, RETURN_NOT_TAKEN],
  ])('the store %s: nothing is paid out, and the pane says why', async (_case, answer, message) => {
    const { pane, button, order, f, sends } = await returnPane(answer);
    await pane.paynow(button('Cash'));
    expect(sends).toEqual([{ type: 1, payments: 0 }]);
    expect(order.payments).toHaveLength(0);
    expect(pane.changeShown).toBe(false);
    expect(pane.error_msg).toBe(message);
    expect(f.events.map(([e]) => e)).not.toContain('done');
  });

  // The send fails here and the cash is recorded all the same. A count of 1 shows that no extra
  // send went ahead of the payout.
  it('an order that hands no card back pays out as before, without waiting on the store', async () => {
    const f = fakeDeps();
    let asked = 0;
    f.deps.quickSendOrder = async () => ((asked += 1), { code: false, status: -1, msg: 'Failed to fetch' });
    const { pane, button, order } = await openFakePane(saleOrder(-20), f);
    await pane.paynow(button('Cash'));
    expect(order.payments).toHaveLength(1);
    expect(asked).toBe(1);
  });
});
