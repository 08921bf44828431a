// Sending, billing and closing through the order screen's real ports (the terminal's wrappers and data
// service) against the stand-in: the kitchen prints each line once whatever copy arrives, a refused or
// lost kitchen reply leaves the order to be uploaded again, the close prints the final receipt as the
// upload of the done order, and a failed final upload waits in the queue until the server answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { resetSharedState } from '../../src/core/data_sync/state';
import { syncData } from '../../src/core/data_sync/sync';
import { checkUnSyncOrders, syncOrderList } from '../../src/core/data_sync/orders';
import { getToken } from '../../src/core/data_sync/pairing';
import { sessionValue } from '../../src/core/session_store';
import { setLocal, type MemoryStore } from '../../src/core/local_store';
import type { OrderRecord } from '../../src/core/records';
import type { ScreenContext, ScreenNav } from '../../src/orderentry/ports/context';
import { screenOps } from '../../src/orderentry/screen_deps';
import { loadTable } from '../../src/orderentry/frame/loadOrder';
import { syncOrderToServer } from '../../src/orderentry/frame/leave';
import { clickSendButton, sendToKitchen } from '../../src/orderentry/kitchen/kitchen';
import { checkRobotItemsAndStatus } from '../../src/orderentry/kitchen/robot';
import { print_receipt_now } from '../../src/orderentry/bills/bills';
import { orderDone } from '../../src/orderentry/close/closeOrder';
import { listPrints } from '../kitchen/prints';
import { t } from '../../src/i18n';
import { NO_ANSWER_KITCHEN } from '../../src/orderentry/frame/noAnswer';
import { adminPost, orderScreenAt, startOn, station, use, type Running } from './helpers';

let s: Running;
let mine: MemoryStore;

function screenOn(tableId: number): ScreenContext {
  const pushed: { name: string }[] = [];
  const nav: ScreenNav = {
    push: (to) => void pushed.push(to),
    currentRouteName: () => 'table',
    routeParams: () => ({ id: String(tableId), order_id: 0, table_section: { IDn: 1 } }),
  };
  const ctx = orderScreenAt(nav, screenOps());
  // The demo store leaves the table after a send and a bill; these tests stay on the order.
  ctx.state.settings.LeaveAfterSend = 'Disable';
  ctx.state.settings.TakeaoutSendToKitchenReceipt = 'Disable';
  return ctx;
}

/**
 * Runs on through all the tests, so no two lines share an id. The kitchen tells lines apart by id,
 * and a reused one could pass for a line already printed.
 */
let n = 0;
/**
 * Adds an unsent line (an empty K) straight to the screen's order. `extra` is spread last, so it
 * replaces defaults, as with `ProductIDn: 201` for the coffee.
 */
function addLine(ctx: ScreenContext, name: string, price: number, extra: Record<string, unknown> = {}): void {
  n += 1;
  (ctx.state.order.items as unknown as Record<string, unknown>[]).push({
    id: `line-${n}`,
    TransactionNo: ctx.state.order.TransactionNo,
    Type: 'Item',
    ProductIDn: 101,
    Name1: name,
    Name2: name,
    Qty: 1,
    Price: price,
    UnitPrice: price,
    SalePrice: price,
    ItemSubTotal: price,
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    Taxes: [],
    TaxTypeIDn: 0,
    K: '',
    Status: 'ADD',
    OrderDiscountAmount: '0',
    SelectedModifiers: [],
    ...extra,
  });
  // Pushing into the array bypasses the screen's own editing, so the change counter is raised by
  // hand; payCash does the same after setting the payments.
  ctx.state.order.changed += 1;
}

/**
 * Reads the server's own copy of an order from its database, with the record parsed from JSON, or
 * undefined when there is no such row. Comparing it with the screen's order shows what has really
 * been uploaded.
 */
function stored(
  no: string,
): { active: number; record: Record<string, unknown>; version: number } | undefined {
  const row = s.db.prepare('SELECT record, active, version FROM orders WHERE transaction_no = ?').get(no) as
    { record: string; active: number; version: number } | undefined;
  return row ? { ...row, record: JSON.parse(row.record) as Record<string, unknown> } : undefined;
}

/**
 * Matches the order number in the body, which keeps prints of other tests out of the shared list.
 * The newest print comes first.
 */
const prints = (no: string, title: RegExp) =>
  listPrints(s.db).filter((p) => p.body.includes(no) && title.test(p.title));

/**
 * Loading has to finish first, because the tests read the order's TransactionNo right after. Each
 * test opens a table number of its own, so it does not meet an order left by another.
 */
async function openOrder(tableId: number): Promise<ScreenContext> {
  const ctx = screenOn(tableId);
  await loadTable(ctx);
  return ctx;
}

beforeAll(async () => {
  s = await startOn();
  // The sync code keeps its state at module level, so it is cleared before this station is chosen,
  // gets its token and then pulls its data. The later steps build on the earlier ones.
  resetSharedState();
  mine = station(s.port, '01');
  use(mine);
  expect(await getToken()).toBe(true);
  expect(await syncData(false)).toBe(true);
  setLocal('pos_type', 'Restaurant');
  sessionValue('user', JSON.stringify({ UserName: 'Manager', IDn: 1 }));
});
afterAll(async () => {
  // The app closes before its database, so that a request still running does not meet a closed
  // one.
  await s.app.close();
  s.db.close();
});

describe('the kitchen at the stand-in', () => {
  it('prints each line once by its id whatever copy arrives, in rounds, and marks the lines sent', async () => {
    const ctx = await openOrder(5);
    const order = ctx.state.order;
    const no = String(order.TransactionNo);
    addLine(ctx, 'Beef Burger', 14.5, { SelectedModifiers: [{ Name1: 'Cheese', Price: 1, Qty: 1 }] });
    // A detached snapshot in which the line is still unsent. Sending it twice imitates a repeated
    // request, and the screen's own order is not touched by either answer.
    const copy = JSON.parse(JSON.stringify(order)) as Record<string, unknown>;
    const first = await api.send_kitchen_request(1, { ...copy }, 'Manager');
    const again = await api.send_kitchen_request(1, { ...copy }, 'Manager');
    expect([first.status, again.status]).toEqual([0, 0]);
    const tickets = prints(no, /^Kitchen ticket/);
    expect(tickets.map((p) => [p.title, p.printer])).toEqual([['Kitchen ticket, round 1', 'Kitchen']]);
    expect(tickets[0].body).toContain('1 x Beef Burger');
    expect(tickets[0].body).toContain('* Cheese');
    expect(tickets[0].body).toContain('Table');
    // The second copy went out with an empty K, yet its answer has the line marked 'k': a repeat
    // prints nothing but still reports the line as sent.
    const items = (again.order as { items: { K: string }[] }).items;
    expect(items.map((l) => l.K)).toEqual(['k']);

    // The screen's own send adds a line: only it is printed, as round 2.
    addLine(ctx, 'Fries', 4.5);
    // On the screen the burger still looks unsent, since only copies were sent before. This send
    // therefore offers both lines, and the kitchen leaves the burger out by its id. An empty
    // string as the result means success.
    expect(await sendToKitchen(ctx, true)).toBe('');
    const round2 = prints(no, /^Kitchen ticket/);
    expect(round2.map((p) => p.title)).toEqual(['Kitchen ticket, round 2', 'Kitchen ticket, round 1']);
    expect(round2[0].body).toContain('1 x Fries');
    expect(round2[0].body).not.toContain('Beef Burger');
    expect(order.items.map((l) => l.K)).toEqual(['k', 'k']);
    expect(order.KitchenRound).toBe(2);
    // The round number has to agree on the screen and in the stored record.
    expect(stored(no)?.record.KitchenRound).toBe(2);
  });

  it('a lost reply after printing: the line stays unsent on the screen, and the next send prints nothing new', async () => {
    const ctx = await openOrder(6);
    const order = ctx.state.order;
    const no = String(order.TransactionNo);
    addLine(ctx, 'Grilled Salmon', 22);
    // The kitchen does its work and only the answer is dropped, as the single ticket checked below
    // shows.
    await adminPost(s.port, '/admin/kitchen', { lose_next: 1 });
    const lost = await sendToKitchen(ctx, true);
    expect(lost).not.toBe('');
    // No answer: the cashier is told the kitchen may not have it, in the terminal's words.
    expect(ctx.state.error_msg).toBe(t(NO_ANSWER_KITCHEN));
    expect(order.items[0].K).toBe('');
    expect(prints(no, /^Kitchen ticket/)).toHaveLength(1);
    // Both flags are put back by hand before the second try, as if the connection had returned.
    ctx.state.error = false;
    ctx.state.has_network = true;
    expect(await sendToKitchen(ctx, true)).toBe('');
    // The line keeps its id, so the ticket count stays at 1, while the answer that now arrives
    // marks it sent.
    expect(prints(no, /^Kitchen ticket/)).toHaveLength(1);
    expect(order.items[0].K).toBe('k');
  });

  it('a refused kitchen request shows "Error:" and the message, and the next upload still carries the order', async () => {
    const ctx = await openOrder(7);
    const order = ctx.state.order;
    const no = String(order.TransactionNo);
    addLine(ctx, 'Garden Salad', 6.75);
    await adminPost(s.port, '/admin/kitchen', { refuse_next: 1, message: 'Kitchen printer jammed' });
    await clickSendButton(ctx);
    expect(ctx.state.error_msg).toBe(t('Error:') + 'Kitchen printer jammed');
    expect(prints(no, /^Kitchen ticket/)).toHaveLength(0);
    // A sync count below the update count means the order still has changes to upload.
    expect(order.synccnt).toBeLessThan(order.updatecnt);
    // The order already has a row on the server from before the line was added, and the refused
    // request has not changed its items.
    expect((stored(no)?.record.items as unknown[]).length).toBe(0);
    // A plain upload, without the kitchen, is enough to bring the line to the server.
    await syncOrderToServer(ctx);
    expect((stored(no)?.record.items as { Name1: string }[]).map((l) => l.Name1)).toEqual(['Garden Salad']);
  });
});

describe('billing and closing at the stand-in', () => {
  // Pays the exact total in cash. It reads TotalAmount as it stands at the call, so both tests
  // call it after the lines have been added and sent.
  function payCash(order: OrderRecord): void {
    order.payments = [
      {
        Method: 1,
        Type: 'Payment',
        PaymentAmount: Number(order.TotalAmount),
        ChangeAmount: 0,
        Status: 'Confirmed',
      },
    ] as never;
    order.changed += 1;
  }

  it('the bill and the final receipt name the table, the lines, the totals and the payment; the order is done', async () => {
    const ctx = await openOrder(8);
    const order = ctx.state.order;
    const no = String(order.TransactionNo);
    addLine(ctx, 'Beef Burger', 14.5);
    addLine(ctx, 'Coffee', 2.75, { ProductIDn: 201 });
    expect(await sendToKitchen(ctx, true)).toBe('');
    // Each product's lines go to its own printer.
    expect(
      prints(no, /^Kitchen ticket/)
        .map((p) => p.printer)
        .sort(),
    ).toEqual(['Bar', 'Kitchen']);
    await print_receipt_now(ctx);
    expect(ctx.state.error).toBe(false);
    const bill = prints(no, /^Bill$/);
    expect(bill).toHaveLength(1);
    expect(bill[0].body).toMatch(/1 x Beef Burger\s+14\.50/);
    // Checked by its form and not its amount, unlike the burger's line above.
    expect(bill[0].body).toMatch(/Total\s+\d+\.\d\d/);
    expect(stored(no)?.record.Printed_2).toBe(1);
    payCash(order);
    await orderDone(ctx, true);
    expect(ctx.state.error).toBe(false);
    const receipts = prints(no, /^Receipt$/);
    expect(receipts.length).toBeGreaterThan(0);
    expect(receipts[0].body).toMatch(/Cash\s+\d+\.\d\d/);
    expect(receipts[0].body).toContain('PAID');
    const row = stored(no)!;
    // Closing keeps the row: it turns inactive, its Status becomes 1 and Printed_3 records the
    // final receipt.
    expect([row.active, row.record.Status, row.record.Printed_3]).toEqual([0, 1, 1]);
    // The closed order must also be gone from the table's list; having no table loaded counts as
    // gone.
    expect(ctx.state.table?.orders ?? []).not.toContain(no);
  });

  it('a failed final upload waits in the upload queue and reaches the stand-in once it answers, once', async () => {
    const ctx = await openOrder(9);
    const order = ctx.state.order;
    const no = String(order.TransactionNo);
    addLine(ctx, 'Fries', 4.5);
    await sendToKitchen(ctx, true);
    payCash(order);
    // The receipt prints, but its answer and that of the upload right after it are lost.
    await adminPost(s.port, '/admin/wire', { fail_path: 'api/transaction/receipt', fail_how: 'lose' });
    await adminPost(s.port, '/admin/wire', { fail_path: 'api/transaction/send', fail_how: 'lose' });
    await orderDone(ctx, true);
    expect(ctx.state.error).toBe(true);
    // (Sends of the tests before that got no answer wait in the queue too.)
    expect(syncOrderList.filter((o) => o.TransactionNo === no).map((o) => o.Status)).toEqual([1]);
    // Counted after the lost answers and before the retry, so the comparison below shows whether
    // the retry printed another receipt.
    const printed = prints(no, /^Receipt$/).length;
    // Uploads what is waiting; true together with an empty queue means that nothing was left
    // behind.
    expect(await checkUnSyncOrders()).toBe(true);
    expect(syncOrderList).toEqual([]);
    const row = stored(no)!;
    expect([row.active, row.record.Status]).toEqual([0, 1]);
    expect(prints(no, /^Receipt$/)).toHaveLength(printed);
    // The server had already taken the order when its answer was lost, so the repeated upload must
    // land on the same row and not add a second.
    expect(s.db.prepare('SELECT COUNT(*) AS c FROM orders WHERE transaction_no = ?').get(no)).toEqual({
      c: 1,
    });
  });
});

describe('the drink robot at the stand-in', () => {
  it("robot drinks sent to the kitchen join the robot's queue; a full queue refuses the next order", async () => {
    // A product counts as a robot drink here when its printer is the robot's: both are set to 9.
    // The page and item numbers say which drink it is.
    await adminPost(s.port, '/admin/master/settings?id=pos', { Robot: 'Enable', RobotPrinterIDn: 9 });
    await adminPost(s.port, '/admin/master/products?id=202', {
      PrinterIDn: 9,
      RobotPageId: 3,
      RobotItemId: 7,
    });
    // The terminal works from its own copy of the master data, so the new settings have to be
    // pulled before an order is opened.
    expect(await syncData(false)).toBe(true);
    // With room for one order, the first tea fills the queue and the next order meets the limit.
    await adminPost(s.port, '/admin/robot', { reset: 1, queue_size: 1 });
    const ctx = await openOrder(10);
    addLine(ctx, 'Green Tea', 2.5, { ProductIDn: 202 });
    const items = await api.get_robot_item_status_request();
    // Page 3 and item 7 together form the key '307', which is also the name used below to make the
    // drink unavailable.
    expect(items.all_items).toEqual({ '307': 1 });
    expect(await sendToKitchen(ctx, true)).toBe('');
    const waiting = await api.get_robot_waiting_orders_request();
    expect((waiting.data as { TransactionNo: string }[]).map((o) => o.TransactionNo)).toEqual([
      ctx.state.order.TransactionNo,
    ]);
    const next = await openOrder(11);
    addLine(next, 'Green Tea', 2.5, { ProductIDn: 202 });
    // This order is only checked, not sent, so the queue still holds just the first one.
    expect(await checkRobotItemsAndStatus(next)).toBe(false);
    expect(next.state.robotErrMsg).toBe('Waitting queue is full');
    // Empties the queue and takes the drink away, so the next check fails for the other reason: no
    // queue message, but one line in the list of failed items.
    await adminPost(s.port, '/admin/robot', { clear_waiting: 1, unavailable: ['307'] });
    expect(await checkRobotItemsAndStatus(next)).toBe(false);
    expect([next.state.robotErrMsg, next.state.robotFailList.length]).toEqual(['', 1]);
  });

  it('the stock is read and stored whole; a field that is no count is refused by name', async () => {
    const inv = (await api.get_robot_inventory_request()).inventory as Record<string, unknown>;
    // One bad entry refuses the request. The position in the message counts from zero, so 'x', the
    // third value, is syrup[2].
    const bad = await api.set_robot_inventory_request({ ...inv, syrup: [1, 2, 'x', 4] });
    expect(bad).toMatchObject({ status: 1, message: 'Field "data.syrup[2]" must be a whole number' });
    // A whole number sent as text is accepted, and the alert status below gives it back as the
    // number 4.
    const good = await api.set_robot_inventory_request({ ...inv, cups: '4' });
    expect(good).toMatchObject({ status: 0, message: 'Inventory updated' });
    expect(await api.get_robot_alert_status_request()).toMatchObject({ status: 0, alert: 0, cups: 4 });
  });
});
