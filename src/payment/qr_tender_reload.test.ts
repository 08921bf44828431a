/*
 * Plays a QR payment whose pane disappears before the sale is finished, and checks what the next
 * pane on the order makes of it. The `book` of pending payments links the panes: the first leaves
 * an entry under `qr` and `T100`, and a later pane, given the same book and a new fake gateway,
 * settles it from the gateway's answers. The checks then look at the order's payments and at
 * whether the entry is gone, since it has to outlive an unknown outcome but must not lead to a
 * second record.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPending, saleOrder } from './pane_fakes';
import type { PendingQrPayment } from './pending_payments';
import { QR_UNSETTLED } from './qr_tender';
import { code, fakeGateway, INFO, openPane, state } from './qr_tender_fakes';

describe('a QR payment left under way when the page went away', () => {
  /** A first pane opens a code; the page then goes away while the customer has it. */
  async function reloadDuringWait(book: ReturnType<typeof memoryPending>) {
    const g = fakeGateway(
      { get_snappay_qrcode_request: [code] },
      { get_snappay_state_request: state('USERPAYING') },
    );
    let heldAtRequest: PendingQrPayment | null = null;
    const request = g.api.get_snappay_qrcode_request;
    // The wrapper reads the book at the moment the request is made, before passing it on. A look
    // taken after the answer could not tell whether the entry was written in time.
    g.api.get_snappay_qrcode_request = (...args) => {
      heldAtRequest = book.get<PendingQrPayment>('qr', 'T100');
      return request(...args);
    };
    const first = await openPane(saleOrder(25), g, {}, book);
    // Not awaited: the gateway keeps answering USERPAYING, so the payment is still in its wait
    // when the page goes away.
    void first.pane.paynow(first.button('QR Pay'));
    // A zero timer runs after the promise callbacks already queued, which lets the code request be
    // answered and its id reach the book before the wait is ended.
    await new Promise((r) => setTimeout(r, 0));
    // The page is gone: its wait stops where it was, without a word to the gateway.
    first.pane.qrWait.end();
    const reference = g.named('get_snappay_qrcode_request')[0][4];
    // The cast is needed because TypeScript does not follow the assignment inside the wrapper and
    // still takes the variable for `null` here.
    return { reference, heldAtRequest: heldAtRequest as PendingQrPayment | null };
  }

  it('the payment is kept in the local store under the reference it is opened with, before its request leaves', async () => {
    const book = memoryPending();
    const { reference, heldAtRequest } = await reloadDuringWait(book);
    expect(heldAtRequest).toMatchObject({ reference, transactionNo: 'T100', x: 25, code: 2, id: '' });
    // The same entry, now completed: the gateway's id joined it once the code request was
    // answered, while the reference stayed as it was.
    expect(book.get('qr', 'T100')).toMatchObject({ reference, id: 'QR1' });
  });

  // After the name, each row gives the answers to the state query, the answers to the cancel, the
  // number of payments expected on the order, and whether the entry stays in the book. Only the
  // row where both the query and the cancel fail keeps it, because the outcome is then still
  // unknown.
  it.each([
    ['paid meanwhile: recorded once', [state('SUCCESS', { id: 'QR1', payment_info: INFO })], [], 1, false],
    ['closed meanwhile: let go of', [state('CLOSE')], [], 0, false],
    ['still waiting: cancelled at the gateway', [state('USERPAYING')], [{ status: 0 }], 0, false],
    [
      'paid just as it is cancelled: recorded',
      [state('USERPAYING')],
      [{ status: 1, state: 'SUCCESS', id: 'QR1', payment_info: INFO }],
      1,
      false,
    ],
    [
      'the gateway out of reach: still held, and said so',
      [{ status: -1, message: 'fetch failed' }],
      [{ status: -1, message: 'fetch failed' }],
      0,
      true,
    ],
  ])(
    'the next pane on the order asks its state as it opens; %s',
    async (_name, states, cancels, recorded, held) => {
      const book = memoryPending();
      await reloadDuringWait(book);
      const g = fakeGateway({ get_snappay_state_request: states, cancel_snappay_request: cancels });
      const { pane, order } = await openPane(saleOrder(25), g, {}, book);
      // The first thing the new pane sends is a query about the old payment, under the gateway's
      // id taken from the book.
      expect(g.calls[0].slice(0, 3)).toEqual(['get_snappay_state_request', 'QR1', 2]);
      expect(order.payments).toHaveLength(recorded);
      if (recorded) expect(order.payments[0]).toMatchObject({ SNAP_PAY_ID: 'QR1', PaymentAmount: 25 });
      expect(book.get('qr', 'T100') !== null).toBe(held);
      // Checked straight after opening, without a further wait: settling the old payment has to be
      // finished by then, with no cover left open and the pane ready for use.
      expect(pane.qrWait.pending).toBe(false);
      expect(pane.busy).toBe(false);
      expect(pane.error_msg).toBe(held ? QR_UNSETTLED + 'Cancel Failed. fetch failed' : '');
    },
  );

  it('a page reload during the upload after the payment: the next pane finds it recorded, and records none', async () => {
    const book = memoryPending();
    const g = fakeGateway({
      get_snappay_qrcode_request: [code],
      get_snappay_state_request: [state('SUCCESS', { payment_info: INFO })],
    });
    // This order object is handed to the second pane as well, so the payment recorded here is
    // already on it when the gateway reports SUCCESS again.
    const first = await openPane(saleOrder(25), g, {}, book);
    // The upload after the payment never ends: the page goes away with the payment on the stored order.
    first.f.deps.quickSendOrder = () => new Promise(() => {});
    // Awaiting this would hang the test, since the upload's promise never resolves; the payment on
    // the order is polled for instead.
    void first.pane.paynow(first.button('QR Pay'));
    await vi.waitFor(() => expect(first.order.payments).toHaveLength(1));
    // Recording alone does not release the entry: while the upload is unfinished it stays, and the
    // next pane has to recognise QR1 on the order rather than add a second 25.
    expect(book.get('qr', 'T100')).not.toBeNull();
    first.pane.dispose();
    const again = fakeGateway({
      get_snappay_state_request: [state('SUCCESS', { id: 'QR1', payment_info: INFO })],
    });
    await openPane(first.order, again, {}, book);
    expect(first.order.payments.map((p) => [p.SNAP_PAY_ID, p.PaymentAmount])).toEqual([['QR1', 25]]);
    expect(book.get('qr', 'T100')).toBeNull();
  });

  it('a QR tap while an earlier payment is still held settles that one first and opens no other', async () => {
    const book = memoryPending();
    await reloadDuringWait(book);
    const lost = { status: -1, message: 'fetch failed' };
    // The failed query and the failed cancel leave the entry held when the pane opens, so the
    // order is still empty before the tap. SUCCESS comes last and is reached through the tap.
    const g = fakeGateway({
      get_snappay_state_request: [lost, lost, state('SUCCESS', { id: 'QR1', payment_info: INFO })],
      cancel_snappay_request: [lost],
    });
    const { pane, button, order } = await openPane(saleOrder(25), g, {}, book);
    expect(order.payments).toEqual([]);
    await pane.paynow(button('QR Pay'));
    expect(order.payments.map((p) => p.SNAP_PAY_ID)).toEqual(['QR1']);
    // No new code was asked for, so the tap on an order of 25 ends with the one payment QR1.
    expect(g.named('get_snappay_qrcode_request')).toEqual([]);
    expect(book.get('qr', 'T100')).toBeNull();
  });

  it('a payment whose opening was never answered is asked for by its reference, and closed for good', async () => {
    const book = memoryPending();
    const { reference } = await reloadDuringWait(book);
    // Puts the entry back without the gateway's id, as it stands when the page goes away between
    // the request and its answer.
    book.put('qr', { ...book.get<PendingQrPayment>('qr', 'T100')!, id: '' });
    const g = fakeGateway(
      { get_snappay_state_request: [{ status: 1, message: 'No QR payment' }] },
      {
        cancel_snappay_request: { status: 0 },
      },
    );
    const { order } = await openPane(saleOrder(25), g, {}, book);
    // The whole call list is compared: the reference takes the place of the id in both calls, and
    // the cancel still goes out after "No QR payment" before the entry is released.
    expect(g.calls.map((c) => c.slice(0, 2))).toEqual([
      ['get_snappay_state_request', reference],
      ['cancel_snappay_request', reference],
    ]);
    expect(order.payments).toEqual([]);
    expect(book.get('qr', 'T100')).toBeNull();
  });
});
