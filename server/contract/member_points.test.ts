/*
 * Drives the core API's member calls against a running store and checks both the replies and the
 * points and balances kept, which are read back through the admin endpoint or member history. Most
 * scenarios repeat a request to show that it is booked once, then undo it or push it past a limit
 * to show that a refusal moves nothing. One store is started for the whole file and its members
 * are not reset, so the tests run in order and inherit what earlier ones left. Where that matters,
 * they read a starting value first and check the change from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { adminGet, pairAs, startOn, station, stop, type Running } from './helpers';
import { memberById, putMember } from '../members/own';
import { storeOrder } from '../orders/orders';
import { DISH, MEMBER_RELOAD, orderAt, refundAt } from './member_orders';

/**
 * Shared by all tests; orders are written straight into its database, while most member changes go
 * through the API.
 */
let s: Running;

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const evPoints = async (vipId: number) =>
  (await adminGet(s.port, `/admin/member_points?VipID=${vipId}`)) as Any;
const ownPoints = async (idn: number) => (await adminGet(s.port, `/admin/member_points?IDn=${idn}`)) as Any;

describe('e-wallet points redemptions at the stand-in', () => {
  it('takes the points once per request id, keeps each reference apart, and gives one back by its reference', async () => {
    // The member starts with 500 points: 500 - 120 = 380, worth 3.80. The balance stays at 40,
    // since a redemption takes points and not credit.
    const first = (await api.redeem_ewallet_points_request(5001, 120, 'P-1', 101, 'r-1')) as Any;
    expect(first).toMatchObject({ status: 0, data: { Points: 380, PointsAmount: 3.8, Balance: 40 } });
    const again = (await api.redeem_ewallet_points_request(5001, 120, 'P-1', 101, 'r-1')) as Any;
    expect(again).toEqual(first);
    // Same member and same order, but a new request id and another product, so it is a redemption
    // of its own: 380 - 30 = 350, under its own reference.
    const second = (await api.redeem_ewallet_points_request(5001, 30, 'P-1', 102, 'r-2')) as Any;
    expect(second.data.Points).toBe(350);
    expect(second.data.RefNo).not.toBe(first.data.RefNo);
    expect((await evPoints(5001)).Points).toBe(350);

    // Only the first redemption is named, so 120 come back and the second one's 30 stay taken: 350
    // + 120 = 470.
    const back = (await api.cancel_ewallet_points_redeem_request(
      5001,
      120,
      first.data.RefNo,
      'P-1',
      101,
    )) as Any;
    expect(back).toMatchObject({ status: 0, data: { Points: 470 } });
    // The same give-back asked again moves nothing more.
    expect(await api.cancel_ewallet_points_redeem_request(5001, 120, first.data.RefNo, 'P-1', 101)).toEqual(
      back,
    );
    expect((await evPoints(5001)).Points).toBe(470);
  });

  // The first row needs member 5002 to hold no points, which is true only as long as this runs
  // before the orders at the end of the file earn that member some.
  it.each([
    ['more points than the member has', 5002, 10, 'Not enough points: the member has 0 points'],
    ['no points', 5001, 0, 'Field "Points" must be above 0'],
    ['an unknown member', 4242, 10, 'No member 4242'],
  ])('refuses %s and moves nothing', async (_case, vipId, points, message) => {
    const before = await evPoints(5001);
    const r = (await api.redeem_ewallet_points_request(
      vipId,
      points,
      'P-2',
      101,
      `r-${vipId}-${points}`,
    )) as Any;
    expect(r).toMatchObject({ status: 1, message });
    expect((await evPoints(5001)).Points).toBe(before.Points);
  });

  // The same redemption of 10 is tried with one thing wrong at a time: the member, the points,
  // then the reference. None of the tries succeeds, so these 10 points stay taken from member
  // 5001.
  it('refuses a give-back of another member, of the wrong points or of an unknown reference', async () => {
    const r = (await api.redeem_ewallet_points_request(5001, 10, 'P-3', 101, 'r-3')) as Any;
    const ref = r.data.RefNo as string;
    expect(await api.cancel_ewallet_points_redeem_request(5002, 10, ref, 'P-3', 101)).toMatchObject({
      status: 1,
      message: `${ref} is not this member's`,
    });
    expect(await api.cancel_ewallet_points_redeem_request(5001, 11, ref, 'P-3', 101)).toMatchObject({
      status: 1,
      message: `${ref} redeemed 10 points`,
    });
    expect(await api.cancel_ewallet_points_redeem_request(5001, 10, 'PR999999', 'P-3', 101)).toMatchObject({
      status: 1,
    });
  });
});

describe('member reloads and transactions at the stand-in', () => {
  it('reloads an e-wallet member once per order, and its cancel takes it back once', async () => {
    orderAt(
      s.db,
      'R-9',
      [{ product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' }],
      { ewallet: 5002 },
      'closed',
    );
    // No request key is passed, so the repeat below is recognised without one and gets the first
    // reply again; the balance stays at 25 and does not reach 50.
    const r = (await api.send_ewallet_reload_request(5002, 25, 'R-9')) as Any;
    expect(r).toMatchObject({ status: 0, data: { Balance: 25 } });
    expect(await api.send_ewallet_reload_request(5002, 25, 'R-9')).toEqual(r);
    // The order recalled, open again at the store: its reload may be taken back.
    orderAt(
      s.db,
      'R-9',
      [{ product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' }],
      { ewallet: 5002 },
      'open',
      {
        Recall: 1,
        CloseSeq: 1,
      },
    );
    const undo = (await api.cancel_ewallet_reload_request(5002, 25, r.data.RefNo, 'R-9')) as Any;
    expect(undo).toMatchObject({ status: 0, data: { Balance: 0 } });
    // A repeated cancel gets the first cancel's reply. The balance read afterwards is 0 and not
    // -25, so the reload was taken off once.
    expect(await api.cancel_ewallet_reload_request(5002, 25, r.data.RefNo, 'R-9')).toEqual(undo);
    expect((await evPoints(5002)).Balance).toBe(0);
  });

  it('takes an e-wallet reload back only while its order is not closed', async () => {
    const no = orderAt(
      s.db,
      'R-10',
      [{ product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' }],
      { ewallet: 5002 },
      'closed',
    );
    const r = (await api.send_ewallet_reload_request(5002, 20, no, 'k-r10')) as Any;
    // The member still has the 20, so the order's state is the only thing in the way; the same
    // call succeeds once the order is open.
    expect(await api.cancel_ewallet_reload_request(5002, 20, r.data.RefNo, no)).toMatchObject({
      status: 1,
      message: `Order ${no} is closed at the store: recall it first`,
    });
    // Recalled, the order is open again: the reload goes back.
    orderAt(s.db, no, [{ product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' }], { ewallet: 5002 }, 'open', {
      Recall: 1,
      CloseSeq: 1,
    });
    expect(await api.cancel_ewallet_reload_request(5002, 20, r.data.RefNo, no)).toMatchObject({ status: 0 });
  });

  it("books an own member's award, reload and sales once per request id and refuses going below zero", async () => {
    const member = { IDn: 2 };
    // Read instead of written in as numbers, so the checks below hold whatever the member begins
    // with.
    const start = await ownPoints(2);
    // Awards and reloads are booked for closed orders, while a payment needs an order still open,
    // so 'C-3' is the one stored open.
    orderAt(s.db, 'C-1', [{ product: DISH, subtotal: 12.5 }], { member: 2 }, 'closed');
    orderAt(s.db, 'C-2', [{ product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' }], { member: 2 }, 'closed');
    orderAt(s.db, 'C-3', [{ product: DISH, subtotal: 500 }], { member: 2 }, 'open');
    const award = (await api.vip_trans(member, 'Award', 'C-1', 0, 12, 12.5, 0, 'close:C-1')) as Any;
    expect(award).toMatchObject({ status: 0, data: { Points: start.Points + 12 } });
    expect(await api.vip_trans(member, 'Award', 'C-1', 0, 12, 12.5, 0, 'close:C-1')).toEqual(award);
    const reload = (await api.vip_trans(member, 'Reload', 'C-2', 30, 0, 30, 0, 'close:C-2')) as Any;
    expect(reload.data).toMatchObject({ Balance: start.Balance + 30 });
    // The order's 500.00 would allow this amount, so the refusal comes from the account, which
    // holds the starting balance plus the 30 just reloaded.
    expect(await api.vip_credit_sale(member, 'C-3', 500, 500, 'pay-c3')).toMatchObject({
      status: 1,
      // a payment out of the account names what the member holds
      message: expect.stringContaining((start.Balance + 30).toFixed(2)),
    });
    expect(await api.vip_points_sale(member, 'C-3', 10_000, 1, 'pay-c3-points')).toMatchObject({
      status: 1,
      message: expect.stringContaining(String(start.Points + 12)),
    });
    // After a repeated award and two refused sales only the 12 points and the 30 reload remain
    // booked.
    expect(await ownPoints(2)).toMatchObject({ Balance: start.Balance + 30, Points: start.Points + 12 });
    // The newest entry comes first and is the reload, so the refused sales left no entry. Its
    // figures are what the transaction moved, 30 and 0 points, not the member's totals.
    const history = (await api.vip_history_request(2, '', 10)) as Any;
    expect(history.data.transactions[0]).toMatchObject({ TransactionNo: 'C-2', Balance: 30, Points: 0 });
  });

  it("takes a refund's credit back once by its void key, but not once its reload order is closed", async () => {
    const member = { IDn: 2 };
    const start = (await ownPoints(2)).Balance;
    orderAt(s.db, 'S-1', [{ product: DISH, subtotal: 25 }], { member: 2 }, 'closed');
    refundAt(s.db, 'RF-1', 'S-1', [{ product: DISH, subtotal: 25 }], { member: 2 });
    const credit = (await api.vip_credit_reload(member, 'RL-1', 402, 20, 20, 'refund-1', 'RF-1')) as Any;
    expect(credit.data.Balance).toBe(start + 20);
    expect(await api.vip_credit_reload(member, 'RL-1', 402, 20, 20, 'refund-1', 'RF-1')).toEqual(credit);
    // The void key is the credit's own key with 'void:' in front, and the balance change is the
    // credit's with its sign turned. Both have to match what was booked above.
    const back = (await api.vip_trans(member, 'Cancel', 'RL-1', -20, 0, 20, 402, 'void:refund-1')) as Any;
    expect(back.data.Balance).toBe(start);
    expect(await api.vip_trans(member, 'Cancel', 'RL-1', -20, 0, 20, 402, 'void:refund-1')).toEqual(back);
    await api.vip_credit_reload(member, 'RL-2', 402, 5, 5, 'refund-2', 'RF-1');
    // Closes the reload order 'RL-2' directly in the store. From then on its credit can't be
    // cancelled, even though the member still has the 5.
    storeOrder(s.db, { TransactionNo: 'RL-2', Status: 1, items: [], payments: [] }, false, 'd');
    expect(await api.vip_trans(member, 'Cancel', 'RL-2', -5, 0, 5, 402, 'void:refund-2')).toMatchObject({
      status: 1,
      message: 'The credit was booked by a closed reload order: RL-2',
    });
    // The first credit of 20 is gone and the second one's 5 stays.
    expect((await ownPoints(2)).Balance).toBe(start + 5);
  });

  it('lets a member with a credit allowance owe up to it, and no further', async () => {
    // A balance of 10 with an allowance of 20 lets the member pay 30 in all. Paying 25 leaves -15,
    // with 5 still to go, so the next 10 would reach -25 and is refused.
    putMember(s.db, { ...memberById(s.db, 3)!, Balance: 10, CreditAllowance: 20 });
    const member = { IDn: 3 };
    orderAt(s.db, 'C-4', [{ product: DISH, subtotal: 25 }], { member: 3 }, 'open');
    orderAt(s.db, 'C-5', [{ product: DISH, subtotal: 10 }], { member: 3 }, 'open');
    expect(await api.vip_credit_sale(member, 'C-4', 25, 25, 'pay-c4')).toMatchObject({
      status: 0,
      data: { Balance: -15 },
    });
    // A new order and a new key make this a payment of its own, and the refusal names the balance
    // as it is, below zero.
    expect(await api.vip_credit_sale(member, 'C-5', 10, 10, 'pay-c5')).toMatchObject({
      status: 1,
      message: expect.stringContaining('-15.00'),
    });
    expect((await ownPoints(3)).Balance).toBe(-15);
  });
});

describe('closed orders reported to the e-wallet service', () => {
  it('earn their points once, reloads left out; a cancelled order gives them back and may earn again', async () => {
    const start = (await evPoints(5002)).Points as number;
    // 12.40 of spending, 2.00 of it taken off by a percent discount, and a 50.00 reload.
    orderAt(
      s.db,
      'EV-1',
      [
        { product: DISH, subtotal: 12.4, discount: 2 },
        { product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' },
      ],
      { ewallet: 5002 },
      'closed',
    );
    await api.upload_ewallet_order_request('EV-1');
    await api.upload_ewallet_order_request('EV-1');
    // The reload line is left out and the discount taken off: 12.40 - 2.00 = 10.40, which earns 10
    // whole points. Reporting the order twice still earns them once.
    expect((await evPoints(5002)).Points).toBe(start + 10);
    await api.cancel_ewallet_order_request({ TransactionNo: 'EV-1' });
    expect((await evPoints(5002)).Points).toBe(start);
    // The cancel clears the earlier report, so this one counts as new and is not answered as a
    // repeat: the 10 points are earned again.
    await api.upload_ewallet_order_request('EV-1');
    expect((await evPoints(5002)).Points).toBe(start + 10);
    // Asked not to turn the amount into points, the report earns none.
    await api.cancel_ewallet_order_request({ TransactionNo: 'EV-1' });
    // The order is the same and was cancelled just before, so it could earn again; the 0 alone
    // keeps the points at the start value.
    await api.upload_ewallet_order_request('EV-1', 0);
    expect((await evPoints(5002)).Points).toBe(start);
  });
});
