/*
 * Covers what the order screen reads on opening, the order of steps on leaving, and the text each
 * answer of the lock check leads to, all with plain fake dependencies.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkOrderLock, leaveOrder, readOrderScreenParams } from './order_placeholder';

describe('the order screen frame', () => {
  // An `order_id` of "0" means a new order and becomes an empty number; missing flags read as 0.
  it.each([
    [{ id: '3', order_id: '0' }, {}, { id: 3, orderId: '', check_qty: 0, recall: 0 }],
    [
      { id: '3', order_id: 'A1' },
      { check_qty: 1, recall: 1 },
      { id: 3, orderId: 'A1', check_qty: 1, recall: 1 },
    ],
  ])('reads %o with state %o', (params, state, expected) => {
    expect(readOrderScreenParams(params, state)).toMatchObject(expected);
  });

  it('gives the locks back before returning to the section it came from', async () => {
    const order: string[] = [];
    const deps = {
      unlock_orders_request: vi.fn(async () => void order.push('unlock')),
      navigate: vi.fn(() => void order.push('navigate')),
      // With no stored `pos_type` the screen counts as a restaurant, which is why `navigate` is
      // called at all.
      getLocal: () => null,
    };
    const section = { IDn: 2, Name: 'Patio' };
    await leaveOrder(readOrderScreenParams({ id: 1, order_id: 'A1' }, { table_section: section }), deps);
    expect(order).toEqual(['unlock', 'navigate']);
    expect(deps.navigate).toHaveBeenCalledWith({ name: 'dashboard', state: { table_section: section } });
  });
});

describe('the lock check while an order is open', () => {
  // Status 2 alone yields a text, and an empty station selects the wording about another user.
  it.each([
    [{ status: 0 }, undefined],
    [{ status: 2, station: '03' }, 'This order is locked by 03'],
    [{ status: 2, station: '' }, 'This order is changed by other user'],
    [{ status: -1 }, undefined],
  ])('a reply %o gives %s', async (reply, text) => {
    const lock = vi.fn(async () => reply);
    expect(await checkOrderLock('A1', { lock_order_request: lock, t: (k) => k })).toBe(text);
    expect(lock).toHaveBeenCalledWith('A1', false, false, false);
  });
});
