/*
 * Checks the order detail pane's rules as plain functions, without mounting a component. The row,
 * total, payment and button helpers get literal orders and their output is compared. Recall and
 * reprint run on fakes that record what is sent, logged and printed, so a test can also show that
 * a refused order went nowhere. doRecall changes the order it is given, so the recall tests build
 * a fresh one each time.
 */
import { describe, expect, it } from 'vitest';
import {
  detailButtons,
  detailRows,
  doRecall,
  reprintReceipt,
  paymentRows,
  totalsRows,
  type RecallDeps,
} from './order_detail';
import type { Reply } from './order_types';
import type { OrderView } from '../../core/records';

/**
 * The argument is what the member fetch answers. The default balance of 30 lies between the
 * ReloadBalance values used below: 50 is refused, 20 goes through.
 */
function world(vip: Reply = { status: 0, data: { Balance: 30, Points: 5, PointsAmount: 0.5 } }) {
  const sent: OrderView[] = [];
  const logs: Record<string, unknown>[] = [];
  const prints: unknown[][] = [];
  const deps: RecallDeps = {
    sendLogData: async (r) => void logs.push(r),
    get_ewallet_vip_request: async () => vip,
    // doRecall passes on the caller's own object, so a copy is kept of the order as it was when
    // sent.
    quickSendOrder: async (_t, o) => void sent.push(JSON.parse(JSON.stringify(o))),
    send_print_receipt_request: async (...args) => void prints.push(args),
    t: (k) => k,
  };
  return { deps, sent, logs, prints };
}

/**
 * Grants every role, so a button's visibility depends on the terminal type alone.
 */
const all = () => true;

describe('order detail', () => {
  it('a voided order shows its deleted lines and can be neither recalled nor printed', async () => {
    const order: OrderView = {
      TransactionNo: 'V1',
      Status: -1,
      Type: 'Sale',
      items: [{ Name1: 'Soup', Qty: 1, Deleted: 1, SelectedModifiers: [{ IDn: 1, Name1: 'Hot', Qty: 2 }] }],
    };
    // The modifier's count of 2 is not 1, which gives the prefix "2x ". Its strike comes from the
    // deleted line, not from a mark of its own.
    expect(detailRows(order, 'en')).toEqual([
      expect.objectContaining({ name: 'Soup', deleted: true, modifiers: [{ text: '2x Hot', struck: true }] }),
    ]);
    const buttons = detailButtons(order, all, 'Restaurant');
    expect([buttons.recall.enabled, buttons.print.enabled]).toEqual([false, false]);
    const w = world();
    // canRecall turns down Status -1 before anything is sent; which message comes back does not
    // matter here.
    expect(await doRecall(w.deps, { order, OperationLog: false, defOptLog: {} })).not.toBeNull();
    expect(w.sent).toEqual([]);
    expect(reprintReceipt(w.deps, order)).toBe(false);
    expect(w.prints).toEqual([]);
  });

  it.each([
    [{ Status: 1, Type: 'Refund' }, 'Retail', [false, true, false]],
    [{ Status: 1, Type: 'Sale' }, 'Retail', [true, true, true]],
    [{ Status: 1, Type: 'Sale' }, 'Restaurant', [true, true, null]],
    [{ Status: 0, Type: 'Sale' }, 'Retail', [true, false, false]],
  ])('%j on a %s terminal: recall, print, refund', (fields, posType, [recall, print, refund]) => {
    const b = detailButtons({ TransactionNo: 'A', ...fields }, all, posType);
    expect(b.recall.enabled).toBe(recall);
    expect(b.print.enabled).toBe(print);
    // A null in the table stands for a button that is not shown. On the Restaurant terminal it
    // would still count as enabled, so only visibility is checked.
    if (refund === null) expect(b.refund.visible).toBe(false);
    else expect(b.refund).toEqual({ visible: true, enabled: refund });
  });

  it('hides a deleted line of a live order and cuts long names', () => {
    const rows = detailRows(
      {
        TransactionNo: 'A',
        items: [
          { Name1: 'A very long dish name here', Qty: 2, ItemSubTotal: 7, IsTakeOut: 1 },
          { Name1: 'Gone', Deleted: 1 },
        ],
      },
      'en',
    );
    // The name keeps 16 characters and gets two dots, 18 in all; the deleted line drops out
    // because the order is not void.
    expect(rows).toEqual([
      expect.objectContaining({ name: 'A very long dish..', qty: '2.00', total: '7.00', togo: true }),
    ]);
  });

  it('shows discounts with a minus and leaves out empty totals', () => {
    const rows = totalsRows(
      {
        TransactionNo: 'A',
        totals: [
          { Code: 'discount_a', Name1: 'Discount', Amount: '1.00' },
          { Code: 'GST', Name1: 'GST', Amount: '0.50' },
          { Code: 'PST', Name1: 'PST', Amount: 0 },
        ],
      },
      'en',
    );
    // The discount is stored as a positive 1.00 and gets its minus only for display. PST at 0 is
    // filtered out before the rows are built.
    expect(rows).toEqual([
      { name: 'Discount', amount: ' -$1.00' },
      { name: 'GST', amount: ' $0.50' },
    ]);
  });

  it('adds up: the tax rounding as a line, each payment by its method name with its penny rounding', () => {
    const order: OrderView = {
      TransactionNo: 'A',
      totals: [
        { Code: 'sub_total', Name1: 'Subtotal', Amount: '5.54' },
        { Code: 'GST', Name1: 'GST', Amount: '0.28' },
        { Code: 'PST', Name1: 'PST', Amount: '0.39' },
        { Code: 'LQT', Name1: 'Deposit', Amount: '0.10' },
        { Code: 'total', Name1: 'Total', Amount: '6.32' },
      ],
      payments: [
        { Status: 'Confirmed', Method: 1, PaymentAmount: 6.3, PennyRounding: -0.02 },
        { Status: 'Voided', Method: 2, PaymentAmount: 6.32 },
      ],
    };
    // The parts add up to 5.54 + 0.28 + 0.39 + 0.10 = 6.31 against a total of 6.32, so a rounding
    // line for the missing cent is put in before the total.
    expect(totalsRows(order, 'en').map((r) => r.name)).toEqual([
      'Subtotal',
      'GST',
      'PST',
      'Deposit',
      'Tax rounding',
      'Total',
    ]);
    const names = (id: unknown) => (String(id) === '1' ? 'Cash' : '');
    expect(paymentRows(order, names)).toEqual([{ method: 'Cash', amount: '$6.30', rounding: '-$0.02' }]);
    // The lookup gives no name for method 9, so the id itself is shown. Without a PennyRounding
    // the row has no rounding field at all.
    expect(
      paymentRows({ ...order, payments: [{ Status: 'Confirmed', Method: 9, PaymentAmount: 1 }] }, names),
    ).toEqual([{ method: '9', amount: '$1.00' }]);
  });
});

describe("a refund's detail", () => {
  it('shows its lines below 0 and the dollar discount it keeps back, adding up to what it gives back', () => {
    const refund: OrderView = {
      TransactionNo: 'R',
      Type: 'Refund',
      totals: [
        { Code: 'sub_total', Name1: 'Subtotal', Amount: '-3.29' },
        { Code: 'discount_a', Name1: 'Dollar Discount', Amount: '0.85' },
        { Code: 'GST', Name1: 'GST', Amount: '-0.16' },
        { Code: 'PST', Name1: 'PST', Amount: '-0.23' },
        { Code: 'total', Name1: 'Total', Amount: '-2.83' },
      ],
      payments: [{ Status: 'Confirmed', Method: 1, PaymentAmount: -2.85, PennyRounding: -0.02 }],
    };
    // Here -3.29 + 0.85 - 0.16 - 0.23 is exactly -2.83, so no rounding line appears. The discount
    // lowers what is given back and therefore shows above 0.
    expect(totalsRows(refund, 'en')).toEqual([
      { name: 'Subtotal', amount: ' -$3.29' },
      { name: 'Dollar Discount', amount: ' $0.85' },
      { name: 'GST', amount: ' -$0.16' },
      { name: 'PST', amount: ' -$0.23' },
      { name: 'Total', amount: ' -$2.83' },
    ]);
    // The cash paid out is the total of -2.83 with -0.02 of penny rounding, hence -2.85.
    expect(paymentRows(refund, () => 'Cash')).toEqual([
      { method: 'Cash', amount: '-$2.85', rounding: '-$0.02' },
    ]);
  });
});

describe('doRecall', () => {
  // The given fields are spread last and override the defaults.
  const finished = (fields: Partial<OrderView> = {}): OrderView => ({
    TransactionNo: 'R1',
    Status: 1,
    Type: 'Sale',
    updatecnt: 3,
    changed: 3,
    TotalAmount: 50,
    items: [{ Name1: 'Card' }],
    ...fields,
  });

  it('refuses an order whose member holds less than the credit it bought, logging the try', async () => {
    const w = world();
    const order = finished({ ReloadBalance: 50, ewallet: { VipID: 77 } });
    const message = await doRecall(w.deps, { order, OperationLog: true, defOptLog: { StationNo: '01' } });
    expect(message).toContain("VIP's current balance is less");
    expect(w.sent).toEqual([]);
    expect(order.Status).toBe(1);
    // The record is sent before any check runs, so a refused recall is logged too. StationNo comes
    // from defOptLog, Code is set by doRecall.
    expect(w.logs).toEqual([expect.objectContaining({ Code: 'RC', StationNo: '01' })]);
  });

  it('a refused member fetch shows the server message', async () => {
    const w = world({ status: 1, message: 'no such member' });
    expect(
      await doRecall(w.deps, {
        order: finished({ ewallet: { VipID: 1 } }),
        OperationLog: false,
        defOptLog: {},
      }),
    ).toBe('no such member');
    expect(w.sent).toEqual([]);
  });

  it('reopens the order, marks its lines and sends it', async () => {
    const w = world();
    const order = finished({ ReloadBalance: 20, ewallet: { VipID: 77 } });
    expect(await doRecall(w.deps, { order, OperationLog: false, defOptLog: {} })).toBeNull();
    // A balance of 30 covers the 20 bought. updatecnt goes from 3 to 4 and changed takes the same
    // value, while the fetched balance and points are written into the order's ewallet.
    expect(w.sent).toEqual([
      expect.objectContaining({
        Status: 0,
        Recall: 1,
        updatecnt: 4,
        changed: 4,
        ewallet: { VipID: 77, Balance: 30, Points: 5, PointsAmount: 0.5 },
        items: [expect.objectContaining({ item_is_recalled: 1 })],
      }),
    ]);
    expect(w.logs).toEqual([]);
  });

  it('reprints a finished order as a reprint', () => {
    const w = world();
    expect(reprintReceipt(w.deps, finished())).toBe(true);
    // The fake records its arguments as soon as it is called, so nothing has to be awaited. The
    // last 1 is the reprint argument.
    expect(w.prints).toEqual([[3, expect.objectContaining({ TransactionNo: 'R1' }), 1]]);
  });
});
