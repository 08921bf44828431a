// A card-terminal sale or a QR payment one station made for an order, whose answer that station has not
// had yet, while another station closes the order in cash: the store refuses the close while the card
// terminal or the gateway holds the payment that the order does not count (and a void of the order while
// the sale stands), and the station that asked records it once as its pane opens again (or as its answer
// comes). A sale voided at the terminal, a refund at the terminal, a QR payment refunded in full and a
// sale that names no order leave the close as it was.
import { describe, expect, it, vi } from 'vitest';
import * as api from '../../src/core/api';
import { quickSendOrder } from '../../src/core/data_sync/orders';
import type { OrderRecord } from '../../src/core/records';
import { saleOrder } from '../../src/payment/pane_fakes';
import { outOrderNo } from '../../src/payment/qr_tender';
import { RESULT_UNKNOWN } from '../../src/payment/terminal_wait';
import { getOrderRow, readOrder } from '../orders/orders';
import { updateCards } from '../cards/cards';
import { checkBooks } from '../reports/books_check';
import { adminGet, adminPost, holdNextAnswer } from './helpers';
import { openTenderPane, tenderStandIn } from './tender_pane_fakes';

const s = tenderStandIn();

type Rec = Record<string, unknown>;

/**
 * `active` is returned beside the order because it tells whether the store still has it open: 1
 * until a close is accepted, 0 afterwards. A refused close must leave it at 1.
 */
const stored = (no: string) => {
  const row = getOrderRow(s.db, no);
  return row ? { active: row.active, order: readOrder(row) } : undefined;
};
/** The confirmed payments of an order, by method and amount. */
const confirmedOf = (order: { payments?: unknown } | undefined) =>
  (Array.isArray(order?.payments) ? (order.payments as Rec[]) : [])
    .filter((p) => p.Status === 'Confirmed')
    .map((p) => [p.Method, p.PaymentAmount]);

/** The order held open at the store, as the station that took it sent it. */
async function openAtStore(no: string, total: number): Promise<OrderRecord> {
  // The caller gets its own object back, not the store's reply. It plays the asking station's
  // copy, and `cashClose` clones it so that the other station's changes do not leak into it.
  const order = saleOrder(total, { TransactionNo: no });
  expect((await api.send_order_request(1, order)).status).toBe(0);
  return order;
}

/** Another station's copy of the order, closed in cash for its total (after the payments given, if any). */
const cashClose = (order: OrderRecord, before: Rec[] = []): Rec => ({
  ...structuredClone(order),
  Status: 1,
  updatecnt: Number(order.updatecnt) + 1,
  payments: [
    ...before,
    {
      Method: 1,
      Type: 'Payment',
      Status: 'Confirmed',
      PaymentAmount: order.TotalAmount,
      ChangeAmount: 0,
      Tips: 0,
      PennyRounding: 0,
    },
  ],
});

/** Closes the station's copy of the order, as the order screen does once the pane is done. */
const closeAtStore = (order: OrderRecord) =>
  quickSendOrder(2, { ...order, Status: 1, updatecnt: Number(order.updatecnt) + 1 } as OrderRecord);

const terminalSim = async () => (await adminGet(s.port, '/admin/sim/terminal')) as { entries: Rec[] };

describe('a sale whose answer one station lost, closed in cash at another', () => {
  it('the card terminal: refused while the sale stands uncounted; the next pane of the station that asked records it once', async () => {
    const order = await openAtStore('CE-1', 30);
    // The terminal will charge and keep its reply, leaving a sale that neither the station nor the
    // store has on the order.
    await adminPost(s.port, '/admin/sim/terminal', { action: 'lose' });
    const first = openTenderPane(order);
    await first.opened;
    await first.tap('Card');
    expect(first.pane.terminalWait.paymentDeviceStatus).toBe(RESULT_UNKNOWN);
    expect(order.payments).toEqual([]);

    // The reference is read from the terminal itself, since the pane never received it. The
    // store's refusals must quote this same reference so that staff can find the sale.
    const [sale] = (await terminalSim()).entries;
    // The cash close covers the full 30 and would be correct by itself. What stops it is the
    // terminal's sale, which would make the customer pay 60 for an order of 30.
    const reply = await api.send_order_request(2, cashClose(order));
    expect(reply).toMatchObject({
      status: 1,
      message: `The card terminal holds a sale of 30.00 (${String(sale.ref)}) for the order that the order does not count`,
    });
    // A refused close must change nothing: the order stays open and the cash payment it carried is
    // not stored.
    expect(stored('CE-1')?.active).toBe(1);
    expect(confirmedOf(stored('CE-1')?.order)).toEqual([]);
    // Nor is the order voided there, leaving the card charged for nothing.
    const voided = { ...structuredClone(order), Status: -1, updatecnt: Number(order.updatecnt) + 1 };
    expect(await api.send_order_request(3, voided)).toMatchObject({
      status: 1,
      message: `Order CE-1 cannot be voided: its card-terminal sale ${String(sale.ref)} of 30.00 was not voided; take it back through its tender first`,
    });
    expect(stored('CE-1')?.active).toBe(1);

    // The station that asked opens its pane on the store's copy: the sale is asked again and recorded.
    const copy = structuredClone(stored('CE-1')!.order) as OrderRecord;
    const again = openTenderPane(copy);
    await again.opened;
    expect(confirmedOf(copy)).toEqual([[2, 30]]);
    expect((await closeAtStore(copy)).msg).toBe('3');
    expect(stored('CE-1')?.active).toBe(0);
    expect(confirmedOf(stored('CE-1')?.order)).toEqual([[2, 30]]);
    // The other station's cash close stays refused: the customer pays once.
    expect((await api.send_order_request(2, cashClose(order))).status).not.toBe(0);
    expect(confirmedOf(stored('CE-1')?.order)).toEqual([[2, 30]]);
    // One entry after the lost sale, the reopened pane and the close: asking again brought back
    // the first charge and made no new one.
    expect((await terminalSim()).entries).toHaveLength(1);
    expect(checkBooks(s.db).untraced).toEqual([]);
  });

  it('the QR gateway: refused while the paid payment stands uncounted; the answer, when it comes, records it once', async () => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    const order = await openAtStore('CE-QR', 25);
    const { tap, opened } = openTenderPane(order);
    await opened;
    // Holding the answer to a state query keeps the station ignorant while the customer pays. The
    // hold is set before the tap so that the first query is the one caught.
    const state = holdNextAnswer('api/payment/snappay/state');
    const paying = tap('QR Pay');
    await state.reached;
    // The gateway has the money from here on, while the pane still waits for its held answer. The
    // returned payment supplies the id that the refusal must quote.
    const paid = (await adminPost(s.port, '/admin/sim/qr/pay', {})) as { payment: Rec };

    const reply = await api.send_order_request(2, cashClose(order));
    expect(reply).toMatchObject({
      status: 1,
      message: `The QR gateway holds a payment of 25.00 (${String(paid.payment.id)}) for the order that the order does not count`,
    });
    expect(stored('CE-QR')?.active).toBe(1);

    // The refused close has not disturbed the asking station: once its answer is let go the pane
    // finishes as usual, records 25 and can close the order itself.
    state.release();
    await paying;
    expect(confirmedOf(order)).toEqual([[4, 25]]);
    expect((await closeAtStore(order)).msg).toBe('3');
    expect(confirmedOf(stored('CE-QR')?.order)).toEqual([[4, 25]]);
    expect(checkBooks(s.db).untraced).toEqual([]);
  });
});

describe('what the card terminal and the gateway hold that stands in no close', () => {
  // Numbers the orders CE-KEEP-1, CE-KEEP-2 and so on, so that what one row leaves at the terminal
  // or gateway is not held against the order of another.
  let kept = 0;
  // Type 1 is a sale, or a refund when the amount is negative; type 2 voids the sale whose
  // `payment_info` is given. The order number comes last and may be left out, which is what the
  // row about a sale naming no order relies on.
  const terminal = (amount: string, type: number, info = '', reference = '', no = '') =>
    api.send_payment_request_globalpayment(amount, type, info, reference, no);
  // Every row does its work at the terminal or gateway directly, with no pane, so the order is not
  // told of it. A row returns payments when the close must carry them to explain what the gateway
  // holds; otherwise it returns nothing.
  it.each<[string, (no: string) => Promise<Rec[] | void>]>([
    [
      'a sale voided at the terminal',
      async (no) => {
        // The void needs the sale's `payment_info`, so the sale's reply is kept. The void itself
        // names no order, yet the sale it takes back must no longer block the close.
        const sale = await terminal('10.00', 1, '', `${no}-sale`, no);
        expect((await terminal('10.00', 2, String(sale.payment_info))).status).toBe(0);
      },
    ],
    [
      'a refund at the terminal',
      async (no) => expect((await terminal('-10.00', 1, '', `${no}-refund`, no)).status).toBe(0),
    ],
    [
      'a sale that names no order',
      async (no) => expect((await terminal('10.00', 1, '', `${no}-old`)).status).toBe(0),
    ],
    [
      'a QR payment refunded in full',
      async (no) => {
        await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: 0 });
        const opened = await api.send_snappay_scancode_request(no, 2, 10, '287654321098765432', `${no}-qr`);
        // The query is more than a check: its answer holds the `payment_info` from which
        // `outOrderNo` gets the reference that the refund has to name.
        const state = await api.get_snappay_state_request(opened.id, 2);
        expect(state).toMatchObject({ state: 'SUCCESS' });
        const back = await api.refund_snappay_request(
          outOrderNo(state.payment_info),
          2,
          no,
          10,
          `${no}-back`,
        );
        expect(back.status).toBe(0);
      },
    ],
    [
      'a QR code cancelled at the gateway before anyone paid it',
      async (no) => {
        // The code must stay unpaid for the cancel to succeed as a cancel and not find a finished
        // payment.
        await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
        const code = await api.get_snappay_qrcode_request(no, 2, 10, `${no}-qr`);
        expect((await api.cancel_snappay_request(code.id, 2)).status).toBe(0);
      },
    ],
    [
      'a QR payment that gave change, given back as its payment was voided',
      async (no) => {
        await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: 0 });
        const opened = await api.send_snappay_scancode_request(no, 1, 15, '287654321098765432', `${no}-qr`);
        const state = await api.get_snappay_state_request(opened.id, 1);
        const out = outOrderNo(state.payment_info);
        // 15.00 paid on a due of 10.00 gave 5.00 back in cash: the void gives back the 10.00 the gateway kept.
        expect((await api.refund_snappay_request(out, 1, no, '10.00', `void:${out}`)).status).toBe(0);
        // The gateway still shows 15 paid against 10 refunded, a difference of 5. This voided
        // payment accounts for it, as its ChangeAmount of 5 was handed out in cash, so it has to
        // travel with the close.
        return [
          {
            Method: 4,
            Type: 'Payment',
            Status: 'Voided',
            PaymentAmount: 15,
            ChangeAmount: 5,
            Tips: 0,
            PennyRounding: 0,
            SNAP_PAY_ID: opened.id,
            PaymentGateway: state.payment_info,
          },
        ];
      },
    ],
  ])('%s: the order closes in cash', async (_name, made) => {
    const no = `CE-KEEP-${++kept}`;
    // The order is stored before the row does its work, so the store already knows the number that
    // the sale or payment names.
    const order = await openAtStore(no, 10);
    const given = await made(no);
    const before = Array.isArray(given) ? given : [];
    const reply = await api.send_order_request(2, cashClose(order, before));
    // The store's message is passed as the label of the check, so a failing row shows why the
    // close was refused and not just a wrong status.
    expect(reply, String(reply.message)).toMatchObject({ status: 0 });
    expect(stored(no)?.active).toBe(0);
  });
});

describe('a QR code of the order still waiting for its customer', () => {
  // Asks the gateway for a code directly and leaves it unpaid. The id is returned because the
  // store's refusal, the cancel and the `pay` step all refer to the code by it.
  const waitingCode = async (no: string, amount: number) => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    const code = await api.get_snappay_qrcode_request(no, 2, amount, `${no}-qr`);
    expect(code.status).toBe(0);
    return String(code.id);
  };
  const held = (id: string, amount: string) =>
    `A QR payment of ${amount} (${id}) for this order is waiting to be paid: let the customer pay it, or cancel it, before closing the order`;

  it('holds the close in cash until it is cancelled at the gateway', async () => {
    const order = await openAtStore('CE-WAIT-1', 20);
    // The code is for 8 of the 20 due. The cash would cover the whole order, yet the close is
    // held, because a customer could still pay those 8 on top.
    const id = await waitingCode('CE-WAIT-1', 8);
    expect(await api.send_order_request(2, cashClose(order))).toMatchObject({
      status: 1,
      message: held(id, '8.00'),
    });
    expect(stored('CE-WAIT-1')?.active).toBe(1);
    // The same cash close that was refused above is sent again after the cancel and goes through,
    // so the waiting code was the one thing holding it.
    expect((await api.cancel_snappay_request(id, 2)).status).toBe(0);
    expect((await api.send_order_request(2, cashClose(order))).status).toBe(0);
    expect(stored('CE-WAIT-1')?.active).toBe(0);
  });

  it('is paid no more once the order is closed: the customer keeps the money', async () => {
    const order = await openAtStore('CE-WAIT-3', 20);
    const id = await waitingCode('CE-WAIT-3', 8);
    // A void is treated differently from a cash close: the waiting code does not hold it back. The
    // code must then be dead, or the customer could pay for an order that no longer exists.
    const voided = { ...structuredClone(order), Status: -1, updatecnt: Number(order.updatecnt) + 1 };
    expect((await api.send_order_request(3, voided)).status).toBe(0);
    expect(await adminPost(s.port, '/admin/sim/qr/pay', { id })).toMatchObject({ status: 1 });
    // The query itself succeeds with status 0; it is the state that says the code is closed. A
    // caller has to look at both.
    expect(await api.get_snappay_state_request(id, 2)).toMatchObject({ status: 0, state: 'CLOSE' });
    // Nor does a customer paying as the gateway is asked once more take money for it.
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: 0 });
    expect(await api.get_snappay_state_request(id, 2)).toMatchObject({ state: 'CLOSE' });
    const gateway = (await adminGet(s.port, '/admin/sim/qr')) as { payments: Rec[] };
    // Looks through every payment at the gateway and not just this id, so money taken under some
    // other payment would show as well.
    expect(gateway.payments.filter((p) => p.state === 'SUCCESS')).toEqual([]);
    expect(checkBooks(s.db).untraced).toEqual([]);
  });
});

describe('a change of the order while a payment of it is on its way', () => {
  // Builds the change as another station would send it: a clone with the changed fields, and both
  // counters one above the copy it started from. The original stays untouched, so a case can send
  // several changes from the same copy.
  const changedCopy = (order: OrderRecord, fields: Rec): Rec => ({
    ...structuredClone(order),
    ...fields,
    updatecnt: Number(order.updatecnt) + 1,
    changed: Number(order.updatecnt) + 1,
  });
  // The total rises by the price of the added line, for example from 30 to 33, so the order still
  // adds up and a refusal cannot be blamed on its sums.
  const moreLines = (order: OrderRecord): Rec => ({
    items: [
      ...structuredClone(order.items ?? []),
      { id: `${String(order.TransactionNo)}-tea`, ProductIDn: 7, Qty: 1, Price: 3, ItemSubTotal: 3 },
    ],
    TotalAmount: Number(order.TotalAmount) + 3,
  });
  // Just the start of the message, which is why the cases look for it with `toContain`.
  const onItsWay = (no: string) => `Order ${no} has a payment on its way`;

  it.each<[string, (order: OrderRecord) => Rec]>([
    ['a line added', moreLines],
    ['the table moved', () => ({ TableIDn: 9 })],
    ['an order discount given', () => ({ OrderDiscountRecord: { Name1: '10%', Type: '%', Value: 10 } })],
    ['a dollar discount given', () => ({ DollarDiscount: 2 })],
  ])(
    'a card sale whose answer was lost: %s from another copy is refused, guests are not; once recorded the change goes',
    async (_name, change) => {
      const no = `CE-HOLD-${_name.length}`;
      const order = await openAtStore(no, 30);
      await adminPost(s.port, '/admin/sim/terminal', { action: 'lose' });
      const first = openTenderPane(order);
      await first.opened;
      await first.tap('Card');
      // The raw row is kept for comparison after the refusal. Comparing it whole also catches a
      // counter or timestamp that moved although the change was turned down.
      const before = getOrderRow(s.db, no);

      const refused = await api.send_order_request(1, changedCopy(order, change(order)));
      // A refused change answers 96, while a refused close or void answers 1 in the cases above.
      expect(refused.status).toBe(96);
      expect(String(refused.message)).toContain(onItsWay(no));
      expect(getOrderRow(s.db, no)).toEqual(before);
      // The number of guests does not alter what is owed, so it may change while the sale is
      // uncounted. It is sent with the same counter as the refused change, which shows that the
      // refusal did not use that counter up.
      expect((await api.send_order_request(1, changedCopy(order, { CustomerCount: 4 }))).status).toBe(0);

      // Taken from the store after the guests were changed, so the copy has the current counter. A
      // pane on the older `order` would start from a state the store has already left.
      const copy = structuredClone(stored(no)!.order) as OrderRecord;
      await openTenderPane(copy).opened;
      expect(confirmedOf(copy)).toEqual([[2, 30]]);
      // Opening the pane was enough to put the sale on the copy and in the store as well; the test
      // sends nothing in between.
      expect(confirmedOf(stored(no)?.order)).toEqual([[2, 30]]);
      expect((await api.send_order_request(1, changedCopy(copy, { CustomerCount: 5 }))).status).toBe(0);
    },
  );

  it('a card sale at the terminal, its answer not come yet: another copy that adds a line, and a close in cash, are refused', async () => {
    const no = 'CE-HOLD-AT-TERMINAL';
    const order = await openAtStore(no, 30);
    // The delay opens a window of 1.5 seconds in which the terminal is busy and no answer exists.
    // Both refused sends below have to fall inside it, before `paying` is awaited.
    await adminPost(s.port, '/admin/sim/terminal', { action: 'approve', delay_ms: 1500 });
    const first = openTenderPane(order);
    await first.opened;
    const paying = first.tap('Card');
    // The terminal has taken the sale: the customer is at the card terminal.
    await vi.waitFor(async () => expect((await adminGet(s.port, '/admin/sim/terminal')).waiting).toEqual([]));
    // No amount or reference is quoted here, unlike the refusal for a sale whose answer was lost:
    // the terminal has not finished this one.
    const atTerminal = 'The card terminal is taking a sale for this order: its answer has not come yet';
    const changed = await api.send_order_request(1, changedCopy(order, moreLines(order)));
    expect(changed.status).toBe(96);
    expect(String(changed.message)).toContain(atTerminal);
    // The same reason stops both requests, but the close gives it as its whole message with status
    // 1, while the change reports 96 and is checked for containing it.
    expect(await api.send_order_request(2, cashClose(order))).toMatchObject({
      status: 1,
      message: atTerminal,
    });
    expect(stored(no)?.active).toBe(1);
    // Once the terminal answers, the asking station records the sale and closes the order,
    // unaffected by the two refused attempts.
    await paying;
    expect(confirmedOf(order)).toEqual([[2, 30]]);
    expect((await closeAtStore(order)).msg).toBe('3');
    expect(confirmedOf(stored(no)?.order)).toEqual([[2, 30]]);
  });

  it("a value card's deduction whose answer was lost: another copy that adds a line is refused", async () => {
    const no = 'CE-HOLD-CARD';
    // A value card the store sold before (its own sale, as a sales order sells one).
    updateCards(s.db, {
      type: 0,
      transactionNo: `${no}-SOLD`,
      memberId: 0,
      cards: [{ CardNo: 'VC1001', Amount: 0 }],
      location: '01',
      requestId: `${no}-SOLD`,
    });
    const order = await openAtStore(no, 20);
    // Called directly and not through a pane, the deduction of 4 lands in the card book under this
    // order while no payment is put on the order. That is the same state a lost answer leaves
    // behind.
    const taken = await api.update_cards_request(
      no,
      [{ CardNo: 'VC1001', Amount: -4, Bonus: 0 }],
      4,
      0,
      `${no}-r`,
    );
    expect(taken.status).toBe(0);
    const refused = await api.send_order_request(1, changedCopy(order, moreLines(order)));
    expect(refused.status).toBe(96);
    expect(String(refused.message)).toContain(
      'The card book holds a payment of 4.00 by card VC1001 for the order that the order does not count',
    );
    // Beyond the refusal itself, the stored order must not have gained the added line.
    expect(stored(no)?.order.items).toHaveLength((order.items ?? []).length);
  });

  it('a QR code waiting to be paid: another copy that adds a line is refused until it is cancelled', async () => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    const order = await openAtStore('CE-HOLD-QR', 20);
    // Here nothing has been paid yet: a code that could still be paid is enough to refuse the
    // change, since the order might otherwise move under the customer's payment.
    const code = await api.get_snappay_qrcode_request('CE-HOLD-QR', 2, 8, 'CE-HOLD-QR-ref');
    const refused = await api.send_order_request(1, changedCopy(order, moreLines(order)));
    expect(refused.status).toBe(96);
    expect(String(refused.message)).toContain(onItsWay('CE-HOLD-QR'));
    expect((await api.cancel_snappay_request(code.id, 2)).status).toBe(0);
    // The identical change is accepted after the cancel, and the stored order then has exactly one
    // line more.
    expect((await api.send_order_request(1, changedCopy(order, moreLines(order)))).status).toBe(0);
    expect(stored('CE-HOLD-QR')?.order.items).toHaveLength((order.items ?? []).length + 1);
  });
});
