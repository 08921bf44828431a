/*
 * Sends orders with payment records to a server started once for all cases, then checks the reply
 * against the row left in its store. The first group builds the orders by hand and sends them as
 * open, as closing or with a receipt request; the second lets a payment pane take the money and
 * send the order itself. The database is shared, so the cases that store an order use numbers of
 * their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { quickSendOrder, syncOrderList, syncOrderToDB } from '../../src/core/data_sync/orders';
import type { OrderRecord } from '../../src/core/records';
import { PaymentPane } from '../../src/payment/pane';
import { fakeDeps, saleOrder } from '../../src/payment/pane_fakes';
import { getOrderRow, readOrder } from '../orders/orders';
import { pairAs, station, startOn, stop, type Running } from './helpers';

let s: Running;

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
});
afterAll(() => stop(s));
// Emptied in place, because the sync code holds this same array and an imported binding cannot be
// reassigned. Entries left by one case would otherwise still be queued in the next.
beforeEach(() => {
  syncOrderList.splice(0);
});

const cash = (PaymentAmount: number, fields: Record<string, unknown> = {}) => ({
  Method: 1,
  Type: 'Payment',
  Status: 'Confirmed',
  PaymentAmount,
  ChangeAmount: 0,
  Tips: 0,
  Surcharge: 0,
  PennyRounding: 0,
  ...fields,
});

const order = (no: string, total: number, payments: unknown[], fields: Record<string, unknown> = {}) => ({
  TransactionNo: no,
  Type: 'Sale',
  Status: 0,
  TableIDn: 4,
  TotalAmount: total,
  items: [],
  totals: [{ Code: 'total', Amount: total }],
  payments,
  ...fields,
});

/**
 * Answers undefined when the store has no such order, so a case can tell an order never stored
 * from one that is closed, whose active is 0.
 */
const stored = (no: string) => {
  const row = getOrderRow(s.db, no);
  return row ? { active: row.active, order: readOrder(row) } : undefined;
};

describe('payments at the stand-in', () => {
  it('an open order is stored with its payment records', async () => {
    const reply = await api.send_order_request(1, order('P1', 30, [cash(20)]));
    expect(reply.status).toBe(0);
    expect(stored('P1')).toMatchObject({
      active: 1,
      order: { payments: [{ Method: 1, PaymentAmount: 20, Status: 'Confirmed' }] },
    });
  });

  // What counts is the payment less change, tips and surcharge: 20 - 3 covers 17, and 123 - 20 - 3
  // covers 100. The two cents missing from 10.02 are forgiven only where PennyRounding accounts
  // for them, and a shipping total of 5 raises the 30 due to 35.
  it.each([
    ['paid with change', order('D1', 17, [cash(20, { ChangeAmount: 3 })]), 0],
    ['paid with tips and surcharge on top', order('D2', 100, [cash(123, { Tips: 20, Surcharge: 3 })]), 0],
    ['cash rounded down by two cents', order('D3', 10.02, [cash(10, { PennyRounding: -0.02 })]), 0],
    ['a card leaving two cents', order('D4', 10.02, [cash(10, { Method: 3 })]), 1],
    ['a voided payment does not count', order('D5', 30, [cash(30, { Status: 'Voided' })]), 1],
    [
      'the delivery fee is due as well',
      order('D6', 30, [cash(30)], { totals: [{ Code: 'shipping', Amount: 5 }] }),
      1,
    ],
    [
      'a refund paid out in cash',
      order('D7', -20, [cash(-20, { Type: 'Refund' })], {
        Type: 'Refund',
        items: [{ id: 'r', Qty: -1, Price: 20, UnitPrice: 20, SalePrice: 20, ItemSubTotal: -20 }],
      }),
      0,
    ],
    ['nothing to pay', order('D8', 0, []), 0],
  ])('done: %s', async (_name, o, status) => {
    const reply = await api.send_order_request(2, { ...o, Status: 1 });
    expect(reply.status).toBe(status);
    if (status === 0) expect(stored(o.TransactionNo)?.active).toBe(0);
    else {
      expect(reply.message).toMatch(/^The order is not paid: \d+\.\d\d is still due$/);
      expect(stored(o.TransactionNo)).toBeUndefined();
    }
  });

  it('an unpaid sale sent done leaves the stored open copy as it was', async () => {
    expect((await api.send_order_request(1, order('U1', 40, [cash(10)]))).status).toBe(0);
    const refused = await api.send_order_request(2, { ...order('U1', 40, [cash(10)]), Status: 1 });
    expect(refused).toMatchObject({ status: 1, message: 'The order is not paid: 30.00 is still due' });
    expect(stored('U1')).toMatchObject({ active: 1, order: { Status: 0 } });
    // The receipt request carries the closed order too, so it must be refused like the close
    // itself; otherwise an unpaid order could be closed by printing its receipt.
    const receipt = await api.send_print_receipt_request(3, { ...order('U1', 40, [cash(10)]), Status: 1 });
    expect(receipt.status).toBe(1);
    expect(stored('U1')?.active).toBe(1);
  });

  // These go out as open orders, which may be unpaid, so the refusal comes from the unreadable
  // field and not from money still due. The path has to give the index of the payment at fault, as
  // in the row whose second payment has the unknown status.
  it.each([
    [[cash(Number.NaN)], 'order.payments[0].PaymentAmount'],
    [[cash(10, { PaymentAmount: 'ten' })], 'order.payments[0].PaymentAmount'],
    [[cash(10), cash(5, { Status: 'Paid' })], 'order.payments[1].Status'],
    [[cash(10, { Tips: 'x' })], 'order.payments[0].Tips'],
    [[cash(10, { Method: '' })], 'order.payments[0].Method'],
    [[cash(10, { Type: 'Gift' })], 'order.payments[0].Type'],
    [['cash'], 'order.payments[0]'],
  ])('a payment that cannot be read is refused naming its field (%#)', async (payments, field) => {
    const reply = await api.send_order_request(1, order('B1', 10, payments));
    expect(reply.status).toBe(1);
    expect(reply.message).toContain(`"${field}"`);
  });
});

describe('the pane against the stand-in', () => {
  it('23.47 paid with 50.00 in cash: the stand-in holds the confirmed payment, then takes the order as done', async () => {
    const f = fakeDeps();
    // Only these two functions are replaced by the real ones, so what the pane saves reaches the
    // server while its other dependencies stay fake.
    f.deps.quickSendOrder = quickSendOrder;
    f.deps.syncOrderToDB = syncOrderToDB;
    const o = saleOrder(23.47, { TransactionNo: 'PANE-1' });
    const pane = new PaymentPane({ order: o }, f.deps, f.emit);
    await pane.open();
    pane.quick_num_click('50');
    await pane.paynow({ kind: 'method', method: pane.paymentOptions[0] });
    // Plain subtraction would give 26.53. The change of 26.55 means that 23.45 was kept, two cents
    // below the total, as cash is rounded.
    expect(pane.changeAmount).toBe(26.55);
    expect(f.events).toContainEqual(['done', true]);
    expect(stored('PANE-1')).toMatchObject({
      active: 1,
      order: { payments: [{ Method: 1, PaymentAmount: 50, ChangeAmount: 26.55, Status: 'Confirmed' }] },
    });
    // What the closing of the order sends.
    const done = { ...o, Status: 1, updatecnt: o.updatecnt + 1 } as OrderRecord;
    expect((await quickSendOrder(2, done)).msg).toBe('3');
    expect(stored('PANE-1')?.active).toBe(0);
  });
});
