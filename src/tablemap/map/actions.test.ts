/*
 * Drives the table map's actions without mounting a screen: each test builds a fresh fake world
 * and hands its "ctx" to the functions. setAction either runs a button's work at once or arms an
 * action in the state; a later tableSelected, orderSelected or ordersSelected then carries out
 * what is armed. Results are read from ctx.state and from the mocked calls in "deps". Time is
 * faked, so a test moves the clock on before it reads the status text, while flags and the armed
 * action can be read straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerReceiptQuestion, closeManager, managerApproved, setAction, tableSelected } from './actions';
import { orderSelected, ordersSelected } from './order_picks';
import { fakeWorld, order, table, type FakeWorld } from './test_fakes';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the function bar', () => {
  it('"Print Receipt" twice disarms it; "Switch Table" twice stays armed and forgets the source', async () => {
    const w = fakeWorld();
    w.roles.add('OrderSwitchTable');
    setAction(w.ctx, 'Receipt');
    expect(w.ctx.state.action).toBe('Receipt');
    setAction(w.ctx, 'Receipt');
    expect(w.ctx.state.action).toBe('');

    w.orders.set('A1', order('A1'));
    setAction(w.ctx, 'Switch');
    // With "Switch" armed, the first tap on a table with a single order picks that order as the
    // source.
    await tableSelected(w.ctx, table(1, { orders: ['A1'] }));
    expect(w.ctx.state.currentOrder1).toMatchObject({ TransactionNo: 'A1' });
    // A second "Switch" starts the choice over: the source goes back to an empty object, but the
    // action stays armed, unlike "Receipt" above.
    setAction(w.ctx, 'Switch');
    expect(w.ctx.state.action).toBe('Switch');
    expect(w.ctx.state.currentOrder1).toEqual({});
    await vi.advanceTimersByTimeAsync(200);
    expect(w.ctx.state.msg).toBe('Action Selected: Switch');
  });

  it.each([
    ['Report', 'Report', 'showReport'],
    ['In/Out', 'CashInOut', 'showCashInOut'],
  ] as const)('"%s" without the role says so and keeps the loop running', async (name, role, flag) => {
    const w = fakeWorld();
    setAction(w.ctx, name);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.ctx.state[flag]).toBe(false);
    expect(w.ctx.state.msg).toBe('Permission denied');
    // A refusal leaves the back timer running, whereas opening the panel below stops it, so the
    // screen does not go back underneath an open panel.
    expect(w.ctx.state.back_timer).toBeDefined();
    w.roles.add(role);
    setAction(w.ctx, name);
    expect(w.ctx.state[flag]).toBe(true);
    expect(w.ctx.state.back_timer).toBeUndefined();
  });

  it.each([
    ['Cash', 'OpenCashDrawer', (w: FakeWorld) => w.deps.open_cash_drawer_request.mock.calls.length === 1],
    ['Switch', 'OrderSwitchTable', (w: FakeWorld) => w.ctx.state.action === 'Switch'],
  ] as const)('"%s" acts only with the role %s', async (name, role, acted) => {
    const w = fakeWorld();
    setAction(w.ctx, name);
    await vi.advanceTimersByTimeAsync(200);
    // Checked after the clock has moved, so an action that merely ran late would be caught too.
    expect(acted(w)).toBe(false);
    expect(w.ctx.state.msg).toBe('Permission denied');
    w.roles.add(role);
    setAction(w.ctx, name);
    await vi.advanceTimersByTimeAsync(200);
    // For "Cash" the test is for exactly one call, so this also confirms that the refused attempt
    // sent nothing.
    expect(acted(w)).toBe(true);
    expect(w.ctx.state.msg).toBe(name === 'Cash' ? 'Open Cash Draw' : 'Action Selected: Switch');
  });

  it.each([
    ['Report', 'Report', (w: FakeWorld) => w.ctx.state.showReport],
    ['In/Out', 'CashInOut', (w: FakeWorld) => w.ctx.state.showCashInOut],
    ['Cash', 'OpenCashDrawer', (w: FakeWorld) => w.deps.open_cash_drawer_request.mock.calls.length === 1],
    ['Switch', 'OrderSwitchTable', (w: FakeWorld) => w.ctx.state.action === 'Switch'],
  ] as const)(
    '"%s" without the role offers the manager pad for %s; an approval runs it once',
    async (name, role, acted) => {
      const w = fakeWorld();
      setAction(w.ctx, name);
      await vi.advanceTimersByTimeAsync(200);
      expect([w.ctx.state.msg, w.ctx.state.managerRole]).toEqual(['Permission denied', role]);
      // Closing the pad drops the waiting action: nothing has run, and the requested role is
      // cleared.
      closeManager(w.ctx);
      expect([acted(w), w.ctx.state.managerRole]).toEqual([false, '']);
      setAction(w.ctx, name);
      // The role itself is never granted in this test, so the action can only have run through the
      // approval.
      managerApproved(w.ctx);
      expect([acted(w), w.ctx.state.managerRole]).toEqual([true, '']);
      // The approval is not kept: the next tap asks again.
      closeManager(w.ctx);
      // Clears what the approved run left behind, so that the next tap starts from the same state
      // as the first one did.
      w.ctx.state.showReport = w.ctx.state.showCashInOut = false;
      w.ctx.state.action = '';
      setAction(w.ctx, name);
      expect(w.ctx.state.managerRole).toBe(role);
    },
  );

  it('"NoOrderList" denies the order list', () => {
    const w = fakeWorld();
    // This role works the other way round from the ones above: holding it takes the order list
    // away.
    w.roles.add('NoOrderList');
    setAction(w.ctx, 'OrderList');
    expect(w.ctx.state.showOrderList).toBe(false);
  });

  it('"Logout" clears the sign-in and goes to the sign-in screen', () => {
    const w = fakeWorld();
    setAction(w.ctx, 'Logout');
    expect(w.deps.clearSession).toHaveBeenCalled();
    expect(w.deps.navigate).toHaveBeenCalledWith({ name: 'login' });
  });
});

describe('a tap on a table', () => {
  it('QR Code prints the table code and disarms', async () => {
    const w = fakeWorld();
    setAction(w.ctx, 'QR Code');
    await tableSelected(w.ctx, table(5, { Name: 'T5' }));
    await vi.advanceTimersByTimeAsync(200);
    expect(w.deps.print_table_qrcode_request).toHaveBeenCalledWith(5, 'T5');
    expect(w.ctx.state.msg).toBe('Print QR Code For Table: T5');
    // Printing the code uses up the armed action, so the next tap on a table is a plain one again.
    expect(w.ctx.state.action).toBe('');
  });

  it('with two orders opens the order dialog, type "2" after a plain tap, "1" for a summary', async () => {
    const w = fakeWorld();
    w.orders.set('A1', order('A1'));
    w.orders.set('A2', order('A2'));
    // Two orders leave the choice open, so the tap only opens the dialog and passes on both
    // numbers. Its type records why: '1' with "Order" armed, '2' with nothing armed.
    const two = table(1, { orders: ['A1', 'A2'] });
    setAction(w.ctx, 'Order');
    await tableSelected(w.ctx, two);
    expect(w.ctx.state).toMatchObject({
      orderSwitch: true,
      switchOrderType: '1',
      currentOrders: ['A1', 'A2'],
    });
    // The dialog and the action are reset by hand, because the second tap goes through the same
    // world.
    w.ctx.state.orderSwitch = false;
    w.ctx.state.action = '';
    await tableSelected(w.ctx, two);
    expect(w.ctx.state).toMatchObject({ orderSwitch: true, switchOrderType: '2' });
  });

  it('is refused while the network is down', async () => {
    const w = fakeWorld();
    // The network is checked before the armed action is carried out: the tap ends in the error
    // popup, disarms "Receipt" and goes nowhere.
    w.ctx.state.has_network = false;
    w.ctx.state.action = 'Receipt';
    await tableSelected(w.ctx, table(1));
    expect(w.ctx.state).toMatchObject({
      error: true,
      error_msg: 'Cannot connect to box check network first',
      action: '',
    });
    expect(w.deps.navigate).not.toHaveBeenCalled();
  });

  it('a void order on the table is not opened', async () => {
    const w = fakeWorld();
    // Status -1 marks a void order. The table still lists it, but the tap stops at the message.
    w.orders.set('A1', order('A1', { Status: -1 }));
    await tableSelected(w.ctx, table(1, { orders: ['A1'] }));
    await vi.advanceTimersByTimeAsync(200);
    expect(w.ctx.state.msg).toBe('Order Voided already');
    expect(w.deps.navigate).not.toHaveBeenCalled();
  });
});

describe('the bill from the map', () => {
  it('asks before printing a bill again; "No" leaves the action armed', async () => {
    const w = fakeWorld();
    w.orders.set('A1', order('A1', { Printed_2: 1, items: [] }));
    w.ctx.state.action = 'Receipt';
    // The tap is not awaited yet, because it stays pending until the question is answered;
    // awaiting it here would hang the test. The clock is moved until the question shows, "No" is
    // given, and only then is the tap awaited.
    const tap = tableSelected(w.ctx, table(1, { orders: ['A1'] }));
    await vi.advanceTimersByTimeAsync(600);
    expect(w.ctx.state.showPrintReceiptAgain).toBe(true);
    answerReceiptQuestion(w.ctx, false);
    await vi.advanceTimersByTimeAsync(300);
    await tap;
    // "No" keeps the receipt armed so another table can be tapped, whereas a bill that was printed
    // disarms it, as the direct prints below show.
    expect(w.ctx.state.action).toBe('Receipt');
    expect(w.deps.send_print_receipt_one_copy_request).not.toHaveBeenCalled();
  });

  it('opens an order with an active line on the order screen with the quantity check', async () => {
    const w = fakeWorld();
    // The line is not deleted, so the bill is not printed from the map although its quantity is
    // confirmed. The order is locked and opened with check_qty 1.
    w.orders.set('A1', order('A1', { items: [{ QtyConfirmed: true, Weigh: 'N' }] }));
    w.lockReplies.push({ status: 0, order: order('A1') });
    w.ctx.state.action = 'Receipt';
    await tableSelected(w.ctx, table(1, { orders: ['A1'] }));
    expect(w.deps.navigate).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'table',
        params: { id: 1, order_id: 'A1' },
        state: expect.objectContaining({ check_qty: 1 }),
      }),
    );
  });

  // Two ways past the order screen. In the first, no active line is left to check. In the second,
  // delayed weighing is on and the one active line is confirmed; the deleted line's "0.000kg" does
  // not hold the bill back.
  it.each([
    ['every line deleted', false, [{ Deleted: 1 }]],
    [
      'weights confirmed with delayed weighing',
      true,
      [
        { QtyConfirmed: true, Weigh: 'N' },
        { Deleted: 1, Weigh: '0.000kg' },
      ],
    ],
  ])('prints directly when %s', async (_case, delayed, items) => {
    const w = fakeWorld();
    w.orders.set('A1', order('A1', { items }));
    w.ctx.state.delayedWeightChecking = delayed;
    w.ctx.state.action = 'Receipt';
    await tableSelected(w.ctx, table(1, { orders: ['A1'] }));
    expect(w.deps.navigate).not.toHaveBeenCalled();
    // Type 2 is the bill. The order sent with it already carries the printed mark, and each of its
    // lines is marked as receipted.
    const [type, sent] = w.deps.send_print_receipt_one_copy_request.mock.calls[0];
    expect(type).toBe(2);
    expect(sent.Printed_2).toBe(1);
    expect(sent.items.every((l: { Receipted?: number }) => l.Receipted === 1)).toBe(true);
    // The stored order gets the mark as well, so a later bill for it leads to the question about
    // printing again.
    expect(w.orders.get('A1')!.Printed_2).toBe(1);
    expect(w.ctx.state.action).toBe('');
  });

  it('a failed bill print puts the server message in the status line', async () => {
    const w = fakeWorld();
    // An order without lines has nothing to check, so the tap goes straight to the printer call,
    // which here answers with a failure.
    w.orders.set('A1', order('A1', { items: [] }));
    w.deps.send_print_receipt_one_copy_request.mockResolvedValue({ status: 1, message: 'Printer offline' });
    w.ctx.state.action = 'Receipt';
    await tableSelected(w.ctx, table(1, { orders: ['A1'] }));
    await vi.advanceTimersByTimeAsync(400);
    expect(w.ctx.state.msg).toBe('Printer offline');
  });
});

describe('the status line after a tap', () => {
  // The only line is deleted, so the bill and the summary print from the map without opening the
  // order screen.
  const one = (w: FakeWorld) => {
    w.orders.set('A1', order('A1', { TableIDn: 1, items: [{ Deleted: 1 }] }));
    return table(1, { orders: ['A1'] });
  };
  // Two orders on one table lead to the order dialog instead of a direct print.
  const two = (w: FakeWorld) => {
    w.orders.set('A1', order('A1', { TableIDn: 1 }));
    w.orders.set('A2', order('A2', { TableIDn: 1 }));
    return table(1, { orders: ['A1', 'A2'] });
  };
  // Each row gives a name, the armed action, the tap and the text expected afterwards. The taps
  // take the world as an argument because it is only built inside the test.
  it.each([
    [
      'a bill printed from the map',
      'Receipt',
      (w: FakeWorld) => tableSelected(w.ctx, one(w)),
      'Print Receipt now',
    ],
    [
      'a summary printed from the map',
      'Order',
      (w: FakeWorld) => tableSelected(w.ctx, one(w)),
      'Print Summary now',
    ],
    [
      'a bill asked for a table of two orders',
      'Receipt',
      (w: FakeWorld) => tableSelected(w.ctx, two(w)),
      'Select an Order For print receipt',
    ],
    [
      'a switch from an empty table',
      'Switch',
      (w: FakeWorld) => tableSelected(w.ctx, table(2)),
      "The FROM table CAN'T be empty.",
    ],
    [
      'a bill for the order picked in the order dialog',
      'Receipt',
      (w: FakeWorld) => orderSelected(w.ctx, w.orders.get('A1') ?? order('A1', { items: [] })),
      'Print Receipt now',
    ],
    [
      'a summary for the order picked in the order dialog',
      'Order',
      (w: FakeWorld) => orderSelected(w.ctx, order('A1', { items: [] })),
      'Print Summary now',
    ],
    [
      'a switch source picked in the order dialog',
      'Switch',
      (w: FakeWorld) => orderSelected(w.ctx, order('A1')),
      '(SWITCH) Select a target table',
    ],
    [
      'orders moved by the order dialog',
      'Switch',
      (w: FakeWorld) => ordersSelected(w.ctx, [...two(w).orders!], table(2)),
      'Orders Switched',
    ],
  ] as const)('%s, armed "%s", shows the exact text', async (_case, action, tap, text) => {
    const w = fakeWorld();
    w.roles.add('OrderSwitchTable');
    // A source table is set for every row, since the rows that start in the order dialog skip the
    // tap that would have chosen it.
    w.ctx.state.currentTable1 = w.sections[0].tables[0];
    // Set directly and not through setAction, so the "Action Selected" message cannot mix with the
    // text under test.
    w.ctx.state.action = action;
    await tap(w);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.ctx.state.msg).toBe(text);
  });
});
