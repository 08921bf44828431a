/*
 * Runs the order screen against a fake store to pin down how an order gets onto it and leaves it
 * again. The cases build a world, start a screen on a route, load the table, then read three
 * things: the screen's state, the orders stored and registered on tables, and the list of sends.
 * They cover new, stored and missing order numbers, guest counts, holding an order for the next
 * one, and the answer of the order list. The clock is faked, so a hold that waits for the cashier
 * goes on only when a test moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, fakeWorld, settle, type FakeWorld } from '../test_context';
import { init } from '../init';
import { isNewOrderNumber, loadTable, openOrder, repairScreenCounters } from './loadOrder';
import {
  closeOrderSearchModal,
  save_modal_customer_count,
  saveAndOpenOrder,
  switchToTable,
} from '../recall/orderSwitch';
import type { OrderRecord } from '../../core/records';
import type { StoreAnswer } from '../../core/data_sync/send_fakes';
import { NO_ANSWER_ORDER } from './noAnswer';

// Without the faked clock the tests below could not move a waiting hold on by 300 ms at a chosen
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The setup callback changes the world before the context is built and started, so that its
 * settings, tables and orders are in place when the screen first reads them. Changes to the state
 * that must come later are made on the returned context.
 */
function screen(mode: string, route: FakeWorld['route'], setup: (w: FakeWorld) => void = () => {}) {
  const w = fakeWorld();
  w.local.pos_type = mode;
  w.route = route;
  setup(w);
  const ctx = fakeContext(w);
  init(ctx);
  return { w, ctx };
}

describe('which order the route opens', () => {
  // The first three ids count as new at once. 'NOT-IN-STORE' takes the other branch of loadTable,
  // finds no stored order and ends in openOrder too, so all four must give the same numbered
  // order.
  it.each([[0], ['0'], [''], ['NOT-IN-STORE']])(
    'order id %j opens a new, numbered Restaurant order registered on the table and sent',
    async (orderId) => {
      const { w, ctx } = screen('Restaurant', { id: '2', order_id: orderId });
      await loadTable(ctx);
      const no = 'S17010126000001';
      expect(ctx.state.order).toMatchObject({
        TransactionNo: no,
        IDn: 1,
        Seq: 0,
        TableIDn: 2,
        TableName: 'T2',
      });
      expect(ctx.state.TransactionNo).toBe(no);
      expect(w.sections[0].tables![1].orders).toEqual([no]);
      expect(w.orders[no]).toBeDefined();
      // Exactly one send is expected, of type 1 for an open order: openOrder sends after it has
      // registered the number on the table.
      expect(w.sent.map((s) => [s.type, s.order.TransactionNo])).toEqual([[1, no]]);
    },
  );

  it('an order in the open-order store is shown as it is stored, on a copy', async () => {
    const { w, ctx } = screen('Restaurant', { id: '2', order_id: 'A1' }, (w) => {
      w.orders.A1 = { TransactionNo: 'A1', changed: 2, updatecnt: 2, synccnt: 2, items: [] } as never;
    });
    await loadTable(ctx);
    expect(ctx.state.order.TransactionNo).toBe('A1');
    // The screen fills in the sender and missing modifiers while loading. On the stored object
    // itself, those writes would alter the store without a save.
    expect(ctx.state.order).not.toBe(w.orders.A1);
    expect(ctx.state.order.sender).toBe('ann');
    expect(ctx.state.order.modifiers).toEqual([]);
    // Showing a stored order is no change: its three counters stay equal at 2 and nothing is sent.
    expect(w.sent).toEqual([]);
  });

  // The route names table 3, yet table 1 is shown. Numbering, table registration and the send all
  // belong to the Restaurant branch of openOrder, so the order keeps an empty number here and
  // getOrderNumber is not called.
  it('a FoodCourt screen shows the first table of the first section whatever the route says, unnumbered', async () => {
    const { w, ctx } = screen('FoodCourt', { id: '3', order_id: '0' });
    await loadTable(ctx);
    expect(ctx.state.table?.IDn).toBe(1);
    expect(ctx.state.order.TransactionNo).toBe('');
    expect(ctx.state.order.TableIDn).toBe(1);
    expect(w.sections[0].tables![0].orders).toEqual([]);
    expect(w.sent).toEqual([]);
    expect(ctx.ports.data.getOrderNumber).not.toHaveBeenCalled();
  });

  // Text is trimmed and then compared as a number: '0.0' becomes 0 and counts as new, while 'A1'
  // becomes NaN and so stays a real order number.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['  ', true],
    ['0.0', true],
    ['A1', false],
    [12, false],
  ])('%j counts as new: %s', (no, isNew) => expect(isNewOrderNumber(no)).toBe(isNew));
});

describe('a new order', () => {
  it('without an invoice number shows the failure cover and is neither registered nor sent', async () => {
    const { w, ctx } = screen('Restaurant', { id: '2', order_id: 0 });
    // A false answer makes openOrder return before it puts the new order on the screen, stores it
    // or sends it. loadTable then sees showError and skips the guest question.
    vi.mocked(ctx.ports.data.getOrderNumber).mockReturnValue(false);
    await loadTable(ctx);
    expect(ctx.state.showError).toBe(true);
    expect([ctx.state.errorTitle, ctx.state.errorMsg]).toEqual([
      'Open Table Failed. Please Retry.',
      'Box Error: ',
    ]);
    expect(w.sent).toEqual([]);
    expect(ctx.state.modal.customerCount).toBe(false);
  });

  // With no sections, both the lookup by the route's id and the fallback lookup of table 0 come
  // back empty, which only a Restaurant screen treats as a failure.
  it('a Restaurant screen without any table shows the failure cover', async () => {
    const { ctx } = screen('Restaurant', { id: '9', order_id: 0 }, (w) => (w.sections = []));
    await loadTable(ctx);
    expect(ctx.state.errorMsg).toBe('No Table information found, Please setup table first');
  });

  it('takes the table discount; without one it keeps what the screen holds, as a percent', async () => {
    const { ctx } = screen('Restaurant', { id: '2', order_id: 0 }, (w) => {
      w.sections[0].tables![1].DiscountRate = 10;
    });
    await loadTable(ctx);
    expect(ctx.state.order.OrderDiscountRecord).toMatchObject({
      Name1: 'Table Discount',
      Value: 10,
      Type: '%',
    });
    const other = screen('Restaurant', { id: '1', order_id: 0 });
    // The screen holds 5 as a '$' discount and the table brings no rate. openOrder copies the
    // value but writes the type '%' itself, so the record reads 5 percent.
    other.ctx.state.discountType = '$';
    other.ctx.state.discountValue = 5;
    await openOrder(other.ctx);
    expect(other.ctx.state.order.OrderDiscountRecord).toMatchObject({ Value: 5, Type: '%' });
  });

  // For an order id of 0 the question needs three things together: the setting on, a table type of
  // Dine or Onsite, and no guests counted yet.
  it.each([
    ['Dine', 'Enable', true],
    ['Onsite', 'Enable', true],
    ['Pickup', 'Enable', false],
    ['Dine', 'Disable', false],
  ])('on a %s table with TablePeopleNumber %s asks for guests: %s', async (type, setting, asks) => {
    const { ctx } = screen('Restaurant', { id: '2', order_id: 0 }, (w) => {
      w.settings.TablePeopleNumber = setting;
      w.sections[0].tables![1].TableType2 = type;
    });
    await loadTable(ctx);
    expect(ctx.state.modal.customerCount).toBe(asks);
  });

  // The number 'GONE' leads through the branch for stored orders, where the guest question is
  // asked without looking at the table type. The pick-up table's note is opened by openOrder
  // before that, so both dialogs end up open.
  it('an order number missing from the store asks for guests whatever the table type', async () => {
    const { ctx } = screen('Restaurant', { id: '3', order_id: 'GONE' }, (w) => {
      w.settings.TablePeopleNumber = 'Enable';
    });
    await loadTable(ctx);
    expect(ctx.state.modal.customerCount).toBe(true);
    // A pick-up table opens the order note for a new Restaurant order.
    expect(ctx.state.modal.showOrderNote).toBe(true);
  });

  it('is not asked for guests in FoodCourt, whatever the settings', async () => {
    const { ctx } = screen(
      'FoodCourt',
      { id: '1', order_id: 0 },
      (w) => (w.settings.TablePeopleNumber = 'Enable'),
    );
    await loadTable(ctx);
    expect(ctx.state.modal.customerCount).toBe(false);
  });
});

describe('the counters of a stored order', () => {
  // Repair works down the chain: a bad counter resets itself and those after it. The text '3' is
  // not a whole number, so everything becomes 0. With 4, 2.5, 1 only the first survives, giving 4,
  // 0, 0, which leaves the order with a change still to total and send. A missing synccnt gives 4,
  // 4, 0, so the order is due to be sent again.
  it.each([
    [{ changed: '3', updatecnt: 3, synccnt: 3 }, [0, 0, 0]],
    [{ changed: 4, updatecnt: 2.5, synccnt: 1 }, [4, 0, 0]],
    [{ changed: 4, updatecnt: 4 }, [4, 4, 0]],
    [{ changed: 4, updatecnt: 4, synccnt: 3 }, [4, 4, 3]],
  ])('%o become %o', (counters, expected) => {
    const order = { ...counters } as unknown as OrderRecord;
    repairScreenCounters(order);
    expect([order.changed, order.updatecnt, order.synccnt]).toEqual(expected);
  });
});

describe('guest counts', () => {
  // Starts from an order with 2 adults and 1 child, set after loading so that the new order's own
  // values do not replace them. The extra fields go on last and may override these counts; the
  // flag decides whether the operation log is on.
  async function withOrder(extra: Record<string, unknown> = {}, log = true) {
    const { w, ctx } = screen('Restaurant', { id: '2', order_id: 0 }, (w) => {
      if (log) w.settings.OperationLog = 'Enable';
    });
    await loadTable(ctx);
    Object.assign(ctx.state.order, { AdultCount: 2, ChildCount: 1, CustomerCount: 3 }, extra);
    return { w, ctx };
  }

  it('a change writes the "CN" record and raises changed', async () => {
    const { w, ctx } = await withOrder();
    const before = ctx.state.order.changed;
    // The child count arrives as the text '0' and must be stored as the number 0, giving 4 + 0 = 4
    // guests. The call is not awaited, so settle lets its pending work finish before the log is
    // read.
    save_modal_customer_count(ctx, 4, '0');
    await settle();
    expect(ctx.state.order).toMatchObject({ AdultCount: 4, ChildCount: 0, CustomerCount: 4 });
    expect(ctx.state.order.changed).toBe(before + 1);
    expect(w.logs).toHaveLength(1);
    expect(w.logs[0].level).toBe(2);
    expect(w.logs[0].record).toMatchObject({
      Code: 'CN',
      Data: {
        from: { AdultCount: 2, ChildCount: 1, Count: 3 },
        to: { AdultCount: 4, ChildCount: 0, Count: 4 },
      },
    });
  });

  // The adult count '2' is text while the order holds the number 2: they must compare as equal, or
  // a log record would be written for no real change.
  it('unchanged counts write nothing but still raise changed', async () => {
    const { w, ctx } = await withOrder();
    const before = ctx.state.order.changed;
    save_modal_customer_count(ctx, '2', 1);
    await settle();
    expect(w.logs).toEqual([]);
    expect(ctx.state.order.changed).toBe(before + 1);
  });

  // The log is off, so the single record comes from the joined order alone: 3 guests before, 5 + 0
  // = 5 after, at level 1 instead of the 2 of a normal change.
  it('a joined order sends its guest record at level 1 also with the operation log off', async () => {
    const { w, ctx } = await withOrder({ IsJoinedOrder: 1 }, false);
    save_modal_customer_count(ctx, 5, 0);
    await settle();
    expect(w.logs.map((l) => [l.level, l.record.originalGuests, l.record.modifiedGuests])).toEqual([
      [1, 3, 5],
    ]);
  });
});

describe('hold and the default table', () => {
  it('hold sends the order, gives the locks back and opens the next order on the same table', async () => {
    const { w, ctx } = screen('Restaurant', { id: '2', order_id: 0 });
    await loadTable(ctx);
    const first = ctx.state.order.TransactionNo;
    ctx.state.order.changed += 1;
    await saveAndOpenOrder(ctx);
    // Three sends: the first order when it was opened, the same order again on hold, and the next
    // order on its own opening.
    expect(w.sent.map((s) => s.order.TransactionNo)).toEqual([first, first, ctx.state.order.TransactionNo]);
    expect(ctx.ports.api.unlock_orders_request).toHaveBeenCalledTimes(1);
    expect(ctx.state.order.TransactionNo).not.toBe(first);
    // The held order stays registered on its table, so the next one is added beside it.
    expect(w.sections[0].tables![1].orders).toHaveLength(2);
  });

  // The setting that asks about the kitchen is on, but an order without lines has nothing to fire,
  // so neither the question nor a send may follow.
  it('hold of a FoodCourt order without products sends nothing', async () => {
    const { w, ctx } = screen('FoodCourt', { id: '1', order_id: 0 }, (w) => {
      w.settings.FireToKitchenOnHold = 'Enable';
    });
    await loadTable(ctx);
    await saveAndOpenOrder(ctx);
    expect(w.sent).toEqual([]);
    expect(ctx.state.modal.fireToKitchen).toBe(false);
  });

  it('a FoodCourt hold with live lines asks the fire question and waits for it', async () => {
    const { ctx } = screen('FoodCourt', { id: '1', order_id: 0 }, (w) => {
      w.settings.FireToKitchenOnHold = 'Enable';
    });
    await loadTable(ctx);
    ctx.state.order.items = [{ Deleted: 0 } as never];
    // Not awaited here, as the hold cannot finish before the question is answered; awaiting it
    // would block the test for good.
    const held = saveAndOpenOrder(ctx);
    await settle();
    expect(ctx.state.modal.fireToKitchen).toBe(true);
    // Plays the cashier's yes: the answer is set first and the dialog closed after it, so the hold
    // finds the answer once the dialog is gone. The 300 ms then let its wait run out.
    ctx.state.fireToKitchen = true;
    ctx.state.modal.fireToKitchen = false;
    await vi.advanceTimersByTimeAsync(300);
    await held;
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(1);
  });

  // FoodCourt orders open without a number, so one is put on by hand. With changed at 2 and the
  // other counters at 1, the order has an edit that was neither totalled nor sent, which gives the
  // hold something to upload. The order object is returned so that tests can tell by identity
  // whether it is still on the screen.
  async function numberedFoodCourtOrder() {
    const made = screen('FoodCourt', { id: '1', order_id: 0 });
    await loadTable(made.ctx);
    const order = made.ctx.state.order;
    Object.assign(order, { TransactionNo: 'FC-7', changed: 2, updatecnt: 1, synccnt: 1 });
    order.items = [{ id: 'a', Deleted: 0, Qty: 1, ItemSubTotal: 2.5 } as never];
    return { ...made, order };
  }

  it('a FoodCourt order is let go only once the store server holds it', async () => {
    const { w, ctx, order } = await numberedFoodCourtOrder();
    await saveAndOpenOrder(ctx);
    expect(w.sent.map((s) => [s.type, s.order.TransactionNo])).toEqual([[1, 'FC-7']]);
    expect(ctx.state.order).not.toBe(order);
    expect(ctx.state.order.TransactionNo).toBe('');
    expect(ctx.ports.api.unlock_orders_request).toHaveBeenCalledTimes(1);
  });

  // openOrder empties the notice, so the hold has to write it after the next order is open. The
  // second half of the test shows that a further openOrder takes it away.
  it('tells where a held order went and how it comes back, until the next order opens', async () => {
    const { ctx, order } = await numberedFoodCourtOrder();
    await saveAndOpenOrder(ctx);
    expect(ctx.state.order).not.toBe(order);
    expect(ctx.state.heldNotice).toBe(
      `Order held: FC-7 $${String(order.TotalAmount)} · Recall brings it back`,
    );
    await openOrder(ctx);
    expect(ctx.state.heldNotice).toBe('');
  });

  // A queued order makes syncOrderToServer return without a message, so the text seen here has to
  // come from the hold. In all three cases the order stays the same object and the locks are kept,
  // since the store does not hold this copy.
  it.each<[StoreAnswer, string]>([
    // The hold itself says that the order did not go: the send was silent.
    ['queued', 'Send Order Error'],
    ['refused', 'Send Order Error'],
    ['lost', NO_ANSWER_ORDER],
  ])('an upload the store answers %s keeps the order on the screen, and says so', async (answer, said) => {
    const { w, ctx, order } = await numberedFoodCourtOrder();
    w.sendAnswer = answer;
    await saveAndOpenOrder(ctx);
    expect(ctx.state.order).toBe(order);
    expect([ctx.state.error, ctx.state.error_msg, ctx.state.showLoadingInfo]).toEqual([true, said, false]);
    expect(ctx.ports.api.unlock_orders_request).not.toHaveBeenCalled();
  });

  it("a refused fire to the kitchen keeps the order on the screen with the kitchen's own message", async () => {
    const { ctx, order } = await numberedFoodCourtOrder();
    ctx.state.settings.FireToKitchenOnHold = 'Enable';
    // Only the next kitchen call is refused. Its message must reach the cashier behind 'Error:',
    // and the order must stay although nothing is wrong with the upload itself.
    vi.mocked(ctx.ports.api.send_kitchen_request).mockResolvedValueOnce({
      status: 1,
      message: 'Kitchen printer jammed',
    });
    const held = saveAndOpenOrder(ctx);
    await settle();
    ctx.state.fireToKitchen = true;
    ctx.state.modal.fireToKitchen = false;
    await vi.advanceTimersByTimeAsync(300);
    await held;
    expect(ctx.state.order).toBe(order);
    expect(ctx.state.error_msg).toBe('Error:Kitchen printer jammed');
    expect(ctx.ports.api.unlock_orders_request).not.toHaveBeenCalled();
  });

  it('a second tap while a hold runs does nothing', async () => {
    const { w, ctx } = await numberedFoodCourtOrder();
    let answer: (v: { code: boolean; msg: string }) => void = () => {};
    // Keeps the first send open until the test calls answer, so the second tap falls into the
    // middle of a running hold. The counters are levelled by hand, because this replacement also
    // takes over what a successful send does to the order.
    vi.mocked(ctx.ports.data.quickSendOrder).mockImplementationOnce(
      (_type, o) =>
        new Promise((resolve) => {
          answer = (v) => {
            o.synccnt = o.updatecnt;
            resolve(v);
          };
        }),
    );
    const first = saveAndOpenOrder(ctx);
    await settle();
    expect(ctx.state.showLoadingInfo).toBe(true);
    await saveAndOpenOrder(ctx);
    // The message must not be empty: syncOrderToServer reads a true code with an empty message as
    // an order that was only queued.
    answer({ code: true, msg: '3' });
    await first;
    expect(ctx.ports.data.quickSendOrder).toHaveBeenCalledTimes(1);
    expect(w.numbers).toBe(0);
    expect(ctx.state.order.TransactionNo).toBe('');
  });

  it('moves the order to the default table by id (as text) and name; nothing else', async () => {
    const { ctx } = screen('Restaurant', { id: '2', order_id: 0 }, (w) => {
      w.settings.DefaultTableToChange = '12;Bar 2';
    });
    await loadTable(ctx);
    const before = ctx.state.order.changed;
    // The setting '12;Bar 2' is split into id and name, and the id stays text. Only the order and
    // the screen's labels change; the loaded table record is still table 2, as the last
    // expectation shows.
    switchToTable(ctx);
    expect([ctx.state.order.TableIDn, ctx.state.order.TableName, ctx.state.tid, ctx.state.name]).toEqual([
      '12',
      'Bar 2',
      '12',
      'Bar 2',
    ]);
    expect(ctx.state.order.changed).toBe(before + 1);
    expect(ctx.state.table?.IDn).toBe(2);
  });
});

describe("the order list's answer", () => {
  // Closing the list without a choice must also leave recall at 0, or the next loaded order would
  // open its payment pane.
  it('without an order only closes the list and empties the search text', async () => {
    const { ctx } = screen('Restaurant', { id: '2', order_id: 0 });
    await loadTable(ctx);
    const shown = ctx.state.order.TransactionNo;
    Object.assign(ctx.state, { showOrderList: true, SearchOrder: '1701' });
    closeOrderSearchModal(ctx);
    expect([ctx.state.showOrderList, ctx.state.SearchOrder, ctx.state.recall]).toEqual([false, '', 0]);
    expect(ctx.state.order.TransactionNo).toBe(shown);
  });

  it('with an order opens it and asks for its payment pane', async () => {
    const { ctx } = screen('Restaurant', { id: '2', order_id: 0 }, (w) => {
      w.orders.R9 = { TransactionNo: 'R9', changed: 1, updatecnt: 1, synccnt: 1, items: [] } as never;
    });
    await loadTable(ctx);
    const pane = vi.fn(async () => undefined);
    // Replaced before the list closes, as loading the order calls the pane through ctx.ops after
    // the next render. The close is not awaited, hence the settle before the checks.
    ctx.ops.showPaymentOptions = pane;
    closeOrderSearchModal(ctx, { TransactionNo: 'R9' });
    await settle();
    expect(ctx.state.order.TransactionNo).toBe('R9');
    expect(ctx.state.recall).toBe(1);
    expect(pane).toHaveBeenCalledTimes(1);
  });
});
