/*
 * Sends member credit, points and e-wallet payments through the terminal's own wrappers to a
 * server on a local port, and checks that a repeated request moves no money a second time. One
 * server and one database serve all the tests, so balances carry over from test to test: the
 * credit test gives back what it took, and the lost-answer test counts on that. The replies show
 * what the caller is told, and the admin ledger shows what was really booked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as members from '../../src/core/api/members';
import * as ewallet from '../../src/core/api/ewallet';
import { adminGet, adminPost, pairAs, startOn, station, stop, type Running } from './helpers';
import { storeOrder } from '../orders/orders';

let s: Running;

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  // The orders the payments are made on, open at the store.
  for (const no of ['C1', 'P1', 'E1', 'E2', 'L1'])
    storeOrder(s.db, { TransactionNo: no, Status: 0, TotalAmount: 20 }, true, 'd');
});
afterAll(() => stop(s));

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const ANN = { IDn: 1 };
const ledger = async () => (await adminGet(s.port, '/admin/sim/member_ledger')) as Any;

describe('member payments through the terminal wrappers at the stand-in', () => {
  it('a credit sale sent again under its reference is booked once; its refund gives it back once', async () => {
    const first = (await members.vip_credit_sale(ANN, 'C1', 4, 20, 'ref-c1')) as Any;
    const again = (await members.vip_credit_sale(ANN, 'C1', 4, 20, 'ref-c1')) as Any;
    expect(first).toMatchObject({ status: 0, data: { Balance: 21 } });
    expect(again.data).toEqual(first.data);
    const back = (await members.vip_reload_refund(ANN, 'C1', 4, 20, 'ref-c1')) as Any;
    const twice = (await members.vip_reload_refund(ANN, 'C1', 4, 20, 'ref-c1')) as Any;
    expect(back).toMatchObject({ status: 0, data: { Balance: 25 } });
    expect(twice.data).toEqual(back.data);
    // A refund without the payment's reference could give back twice: it is refused.
    expect(((await members.vip_reload_refund(ANN, 'C1', 4, 20)) as Any).status).toBe(1);
    const { moves, standing } = await ledger();
    // The whole ledger is compared, so this test has to run before another one books a member
    // move. Four accepted calls under ref-c1 leave just two moves.
    expect(moves.map((m: Any) => [m.type, m.balance])).toEqual([
      ['pay', -4],
      ['giveback', 4],
    ]);
    expect(standing).toEqual([]);
  });

  it('a points sale beyond the points is refused with what the member holds', async () => {
    const r = (await members.vip_points_sale(ANN, 'P1', 300, 3, 'ref-p1')) as Any;
    expect(r).toMatchObject({ status: 1, message: 'VIP Points not enough (Points: 250)' });
  });

  it('e-wallet credit and points: the service reference gives each back once', async () => {
    const paid = (await ewallet.send_ewallet_payment_request(5001, 10, 'E1', 'ref-e1')) as Any;
    expect(paid).toMatchObject({ status: 0, data: { Balance: 30 } });
    // The cancel takes the RefNo the service answered with, not the caller's own ref-e1.
    const ref = paid.data.RefNo;
    const back = (await ewallet.cancel_ewallet_payment_request(5001, 10, ref, 'E1')) as Any;
    expect(back).toMatchObject({ status: 0, data: { Balance: 40 } });
    // Had the second cancel paid out as well, the balance would read 50 instead of 40.
    expect(((await ewallet.cancel_ewallet_payment_request(5001, 10, ref, 'E1')) as Any).data).toEqual(
      back.data,
    );

    const short = (await ewallet.send_ewallet_points_payment_request(5001, 6, 'E2', 'ref-e2')) as Any;
    expect(short).toMatchObject({ status: 1, PointsAmout: '5.00' });
    const points = (await ewallet.send_ewallet_points_payment_request(5001, 2, 'E2', 'ref-e3')) as Any;
    // 300 points are worth 3.00, so the 5.00 held before was 500 points, and paying 2.00 cost 200
    // of them.
    expect(points).toMatchObject({ status: 0, data: { Points: 300, PointsAmount: 3 } });
  });

  it('a booked payment whose answer is lost is answered again under its reference', async () => {
    await adminPost(s.port, '/admin/sim/member_ledger', { on: 'pay', action: 'lose' });
    const lost = (await members.vip_credit_sale(ANN, 'L1', 1, 20, 'ref-l1')) as Any;
    // The wrapper answers -1 when no reply reaches it, which says nothing about whether the
    // payment was booked.
    expect(lost.status).toBe(-1);
    const again = (await members.vip_credit_sale(ANN, 'L1', 1, 20, 'ref-l1')) as Any;
    // 25 less 1 is 24; a second booking under ref-l1 would leave 23.
    expect(again).toMatchObject({ status: 0, data: { Balance: 24 } });
    expect((await ledger()).standing.filter((m: Any) => m.order_no === 'L1')).toHaveLength(1);
  });
});
