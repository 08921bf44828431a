// Order management on the table map against the stand-in: moving an order to another table, joining the
// orders of two tables, the order list with its recall, and an online order accepted from the wait list.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { colorOf, sendOrderAs, signIn, table } from './map_steps';

interface StoredOrder {
  transaction_no: string;
  active: number;
  cancelled: number;
  order: Record<string, unknown>;
}

/**
 * Each call fetches the whole list again. A poll must call it inside its callback to see changes;
 * an array kept in a variable stays as it was when fetched.
 */
async function storedOrders(standIn: StandIn): Promise<StoredOrder[]> {
  const res = await fetch(`${standIn.url}/admin/orders`);
  return ((await res.json()) as { orders: StoredOrder[] }).orders;
}

const now = () => Math.floor(Date.now() / 1000);

/** An open order with one line per [name, qty, price]; its amounts are the lines' sum. */
function openOrder(no: string, tableIDn: number, lines: [string, number, number][]) {
  // Plain quantity times price, with no tax, discount or rounding: Rice 1 x 4.25 and Soup 3 x 2
  // give 10.25, and TotalItemCount is 4 pieces, not 2 lines.
  const total = lines.reduce((sum, [, qty, price]) => sum + qty * price, 0);
  // ItemIDn is 100 + line index + 10 x table, so table 1 starts at 110 and table 2 at 120. Orders
  // made for different tables share no id as long as each has at most ten lines.
  return {
    TransactionNo: no,
    TableIDn: tableIDn,
    Status: 0,
    UnixTimestamp: now(),
    TotalAmount: total,
    SubTotalAmount: total,
    TotalItemCount: lines.reduce((n, [, qty]) => n + qty, 0),
    items: lines.map(([name, qty, price], i) => ({
      ItemIDn: 100 + i + tableIDn * 10,
      Name1: name,
      Qty: qty,
      Price: price,
      Amount: qty * price,
      QtyConfirmed: true,
      Deleted: 0,
      K: '',
    })),
    payments: [],
  };
}

/**
 * Returns the assertion's promise, so the caller has to await it. Tests also use it as a gate: the
 * map should show the order before its table is tapped.
 */
const openColor = (page: Page, standIn: StandIn, name: string) =>
  expect(table(page, name)).toHaveAttribute('data-color', colorOf(standIn, 'OpenTable'), { timeout: 15_000 });
const emptyColor = (page: Page, standIn: StandIn, name: string) =>
  expect(table(page, name)).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'), {
    timeout: 15_000,
  });

/** Arms "Switch Table", then taps the source table and the target. */
async function switchTable(page: Page, from: string, to: string) {
  await page.locator('[data-action="Switch"]').tap();
  // Wait for the armed state before touching a table: with nothing armed, a tap on a table opens
  // its order instead of picking it as the source.
  await expect(page.locator('.status-msg')).toHaveText('Action Selected: Switch');
  await table(page, from).tap();
  await table(page, to).tap();
}

test.describe('order management on the table map', () => {
  test('an order switched from T1 to T5 leaves T1 empty and T5 busy', async ({ page, standIn }) => {
    await sendOrderAs(standIn, openOrder('E2E-SW-1', 1, [['Tea', 1, 3]]));
    await signIn(page, standIn);
    await openColor(page, standIn, 'T1');
    await switchTable(page, 'T1', 'T5');
    await openColor(page, standIn, 'T5');
    await emptyColor(page, standIn, 'T1');
    // The colours show the map's view; this checks the stored record, polled because it may change
    // later than the map.
    await expect
      .poll(
        async () =>
          (await storedOrders(standIn)).find((o) => o.transaction_no === 'E2E-SW-1')?.order.TableIDn,
      )
      .toBe(5);
  });

  test('the orders of T1 and T2 join into one order on T1 with the lines and totals of both', async ({
    page,
    standIn,
  }) => {
    await sendOrderAs(standIn, openOrder('E2E-J-1', 1, [['Noodles', 2, 8.5]]));
    await sendOrderAs(
      standIn,
      openOrder('E2E-J-2', 2, [
        ['Rice', 1, 4.25],
        ['Soup', 3, 2],
      ]),
    );
    await signIn(page, standIn);
    await openColor(page, standIn, 'T2');
    // T1 already has an order, so this puts a second one beside it and merges nothing yet; the two
    // cards below show that.
    await switchTable(page, 'T2', 'T1');
    await emptyColor(page, standIn, 'T2');

    // A tap on a table with several orders offers them to pick or join.
    await table(page, 'T1').tap();
    const dialog = page.locator('[data-dialog="OrderSwitchModal"]');
    await expect(dialog.locator('.order-card')).toHaveCount(2);
    await dialog.locator('.switch-bar input[type="checkbox"]').check();
    await expect(dialog.locator('button.join')).toHaveText('Join');
    await dialog.locator('button.join').tap();

    await expect(page.locator('[data-screen="RegularTables"]')).toBeVisible();
    const joinedNo = (await page.locator('[data-screen="RegularTables"]').getAttribute('data-order')) ?? '';
    // The join makes an order under a number of its own instead of extending one of the two.
    expect(joinedNo).not.toMatch(/^(0|E2E-J-1|E2E-J-2)$/);
    const orders = await storedOrders(standIn);
    const byNo = (no: string) => orders.find((o) => o.transaction_no === no)!;
    // The source orders are not removed: they stay in the list with Status -1, so byNo still finds
    // them.
    for (const old of ['E2E-J-1', 'E2E-J-2']) expect(Number(byNo(old).order.Status)).toBe(-1);
    const joined = byNo(joinedNo).order;
    // T1's 2 x 8.5 = 17 and T2's 4.25 + 3 x 2 = 10.25 make 27.25; 2 + 1 + 3 pieces make 6.
    expect(joined).toMatchObject({
      TableIDn: 1,
      TotalAmount: 27.25,
      SubTotalAmount: 27.25,
      TotalItemCount: 6,
    });
    const lines = (joined.items as { Name1: string; Qty: number }[]).map((l) => `${l.Qty} ${l.Name1}`);
    expect(lines.sort()).toEqual(['1 Rice', '2 Noodles', '3 Soup']);
  });

  test('the order list shows today\'s orders, sorts "Amount" by value and recalls an open order', async ({
    page,
    standIn,
  }) => {
    // The amounts go in as 9.50, 100.00 and 10.00. Sorted as text they would come out 10.00,
    // 100.00, 9.50, so the check below tells a sort by value from a sort by text.
    await sendOrderAs(standIn, openOrder('E2E-L-1', 3, [['Cake', 1, 9.5]]));
    await sendOrderAs(standIn, openOrder('E2E-L-2', 4, [['Wine', 1, 100]]));
    await sendOrderAs(standIn, openOrder('E2E-L-3', 6, [['Beer', 2, 5]]));
    await signIn(page, standIn);
    await page.locator('[data-action="OrderList"]').tap();
    const list = page.locator('[data-dialog="OrderSearchModal"]');
    const rows = list.locator('.order-list-rows tr');
    await expect(rows).toHaveCount(3);
    await list.locator('th', { hasText: 'Amount' }).tap();
    // The column is found by its header's place in the row, so the test survives reordered columns
    // as long as cells line up with headers.
    const amountColumn = await list.locator('th', { hasText: 'Amount' }).evaluate((th) => {
      const cells = Array.from(th.parentElement!.children);
      return cells.indexOf(th);
    });
    // The callback runs in the browser and can't see the test's variables, so the column index is
    // handed over as an argument.
    const amounts = () =>
      rows.evaluateAll((trs, i) => trs.map((tr) => tr.children[i]?.textContent?.trim() ?? ''), amountColumn);
    await expect.poll(amounts).toEqual(['9.50', '10.00', '100.00']);

    await rows.filter({ hasText: '100.00' }).click();
    await list.locator('button.recall').tap();
    await page.locator('[data-dialog="recall-question"] button.yes').tap();
    await expect(page.locator('[data-screen="RegularTables"]')).toBeVisible();
    await expect(page.locator('[data-screen="RegularTables"]')).toHaveAttribute('data-order', 'E2E-L-2');
  });

  test('an online order at the store flashes the online button; accepting it puts it on its table', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, undefined, { online_order: '1' });
    const online = page.locator('.online-button.online');
    await expect(online).toBeVisible();
    // The resting state is checked before the order is posted, so the later flashing can be put
    // down to that order.
    await expect(online).toHaveAttribute('data-flashing', 'false');
    const res = await fetch(`${standIn.url}/admin/online_order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        kind: 'web',
        order: { ...openOrder('E2E-WEB-1', 7, [['Pizza', 1, 12]]), PlatformOrderNo: 'W-77' },
      }),
    });
    expect(((await res.json()) as { status: number }).status).toBe(0);
    // The first poll comes with the map's start; the next one a poll period later.
    await expect(online).toHaveAttribute('data-flashing', 'true', { timeout: 40_000 });
    await online.tap();
    const waitList = page.locator('[data-dialog="OnlineOrder"]');
    const entry = waitList.locator('[data-order="E2E-WEB-1"]');
    await expect(entry).toContainText('W-77');
    await entry.locator('.accept').tap();
    await expect(entry).toHaveCount(0);
    await waitList.locator('[data-action="close"]').tap();
    await openColor(page, standIn, 'T7');
    const stored = (await storedOrders(standIn)).find((o) => o.transaction_no === 'E2E-WEB-1');
    expect(stored?.order).toMatchObject({ TableIDn: 7, Status: 0 });
  });
});
