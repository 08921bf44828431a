// The order screen against the stand-in: opening a new numbered order from the table map, the guest
// count, the way back to the map, the FoodCourt and Retail screens, losing the order's lock to another
// station, and the auto-exit.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, pointTerminalAt, type StandIn } from './standin';
import { CASHIER, MANAGER, signIn, table } from './map_steps';

/**
 * The number stands beside the order record, not inside it as far as these tests use it; table,
 * status and guest count are read from the record.
 */
interface StoredOrder {
  transaction_no: string;
  order: Record<string, unknown>;
}

/**
 * Reads once without retrying. Wrap it in a poll when nothing on the screen shows that the order
 * has been sent.
 */
async function storedOrders(standIn: StandIn): Promise<StoredOrder[]> {
  const res = await fetch(`${standIn.url}/admin/orders`);
  return ((await res.json()) as { orders: StoredOrder[] }).orders;
}

/**
 * The tests call this before signing in, so that the terminal starts with the changed settings. A
 * reply status other than 0 fails the test here.
 */
async function setStoreSettings(standIn: StandIn, values: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/admin/master/settings?id=pos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

/** Another station, paired by the test itself, takes the order's lock by force. */
async function takeLockAs(standIn: StandIn, transactionNo: string, deviceNo: string) {
  // The station calls are form-encoded, so each value is a string, unlike the JSON bodies of the
  // admin calls. The parsed reply is returned unchecked.
  const post = async (path: string, body: Record<string, string>) => {
    const res = await fetch(`${standIn.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams(body).toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const device = `station-${deviceNo}`;
  // Pairing has to come first, because the lock request carries the token this reply gives.
  const pair = await post('api/pair', { device_id: device, device_no: deviceNo, ver: '1', token: '' });
  // The page under test still holds the order, so the lock is asked for with ForceLock "1". The
  // page itself is not touched and has to find out on its own.
  const lock = await post('api/order_lock', {
    device_id: device,
    token: String(pair.token),
    TransactionNo: transactionNo,
    ForceLock: '1',
    GetOrder: '0',
    IgnoreUnlocked: '1',
  });
  expect(lock.status).toBe(0);
}

/** Signs in where sign-in does not lead to the table map (FoodCourt, Retail). */
async function signInToOrderScreen(page: Page, standIn: StandIn, staff = MANAGER) {
  // A random device id makes each sign-in a new device, and a menu is given beforehand. Both are
  // set before the login page is opened.
  await pointTerminalAt(page, standIn, { device_uuid: randomUUID(), MenuIDn: '1' });
  await page.goto(standIn.url + '/login');
  for (const d of staff.passcode) await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
  // The passcode must lead straight to the order screen. In a store that shows the table map
  // first, this wait would time out.
  await expect(screen(page)).toBeVisible();
}

/**
 * signInToOrderScreen above uses this constant before its declaration, which works because it runs
 * inside tests, after the module has loaded.
 */
const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
/**
 * Answers an empty string when the screen has no number, and reads once, so call it when the order
 * is already open.
 */
const orderNo = async (page: Page) => (await screen(page).getAttribute('data-order')) ?? '';
const guests = (page: Page) => page.locator('[data-dialog="CustomerCountModal"]');

/**
 * Takes a single digit, as it taps one key. Waiting for the dialog to go keeps it from covering
 * the next tap.
 */
async function saveGuests(page: Page, digit: string) {
  await guests(page).locator(`[data-key="${digit}"]`).tap();
  await guests(page).locator('[data-test="guests-save"]').tap();
  await expect(guests(page)).toHaveCount(0);
}

test.describe('the Restaurant order screen', () => {
  test('a tap on an empty table opens a new numbered order there, asks for guests and is at the stand-in', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await table(page, 'T2').tap();
    await expect(screen(page)).toBeVisible();
    await expect(guests(page)).toBeVisible();
    const no = await orderNo(page);
    // The number must be at least 14 digits and nothing else, which also rules out the empty
    // string orderNo may give.
    expect(no).toMatch(/^\d{14,}$/);
    await expect(page.locator('[data-test="order-number"]')).toHaveText(`${no.slice(-6)} #0001`);
    await expect(page.locator('[data-test="table-name"]')).toHaveText('T2-1');
    await expect.poll(async () => (await storedOrders(standIn)).map((o) => o.transaction_no)).toEqual([no]);
    const [stored] = await storedOrders(standIn);
    // Checks just the named fields; others on the stored order are left open.
    expect(stored.order).toMatchObject({
      TableIDn: 2,
      TableName: 'T2',
      Status: 0,
      Cashier: MANAGER.record.UserName,
    });

    await saveGuests(page, '3');
    await expect(page.locator('[data-test="guests"]')).toHaveText('Guests: 3');
  });

  test('asks for no guests when the store does not count them', async ({ page, standIn }) => {
    await setStoreSettings(standIn, { TablePeopleNumber: 'Disable' });
    await signIn(page, standIn);
    await table(page, 'T1').tap();
    // Waiting for the number first matters: the dialog's absence would prove nothing while the
    // screen is still loading.
    await expect(page.locator('[data-test="order-number"]')).toHaveText(/#0001$/);
    await expect(guests(page)).toHaveCount(0);
  });

  test('"Exit" returns to the table map on the section the order was opened from', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // Index 1 is the second section, the one with T10. Leaving from there shows that the map
    // returns to that section and not to the first.
    await page.locator('.section-button').nth(1).tap();
    await table(page, 'T10').tap();
    await saveGuests(page, '2');
    await expect(page.locator('[data-test="table-name"]')).toHaveText(/^T10/);
    await page.locator('[data-action="back"]').tap();
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    await expect(page.locator('.section-button').nth(1)).toHaveClass(/active/);
    await expect(table(page, 'T10')).toBeVisible();
    // The guest count reached the stand-in with the leave.
    const stored = (await storedOrders(standIn)).find((o) => o.order.TableIDn === 10)!;
    expect(stored.order.CustomerCount).toBe(2);
  });

  test('another station taking the order makes the screen leave at its next lock check, naming the station', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await table(page, 'T3').tap();
    // The guest dialog is answered first, so it does not stand in the way of the button tapped
    // later.
    await saveGuests(page, '1');
    const no = await orderNo(page);
    await takeLockAs(standIn, no, '07');
    // Nothing has told the page about the lost lock; this tap brings on the check that finds it.
    await page.locator('[data-action="clickSpecialButton"]').tap();
    const popup = page.locator('[data-popup="error"]');
    await expect(popup).toContainText('This order is locked by 07');
    // Nothing goes on until the message is closed.
    await expect(screen(page)).toBeVisible();
    await popup.locator('[data-test="error-close"]').tap();
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  });

  test('with "AutoExitOrderTime" 120 an order left untouched for 120 s is left, with a final send', async ({
    page,
    standIn,
  }) => {
    await setStoreSettings(standIn, { AutoExitOrderTime: '120' });
    await signIn(page, standIn);
    await table(page, 'T4').tap();
    await expect(guests(page)).toBeVisible();
    // The faked clock goes in once the order is open, so opening runs on real timers. Saving the
    // guests afterwards is the last touch, from which the idle time is counted.
    await page.clock.install();
    await saveGuests(page, '4');
    await page.clock.runFor(119_000);
    await expect(screen(page)).toBeVisible();
    // 119,000 ms left the screen open; another 1,500 ms makes 120,500 ms, just past the limit of
    // 120 s.
    await page.clock.runFor(1_500);
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    const stored = (await storedOrders(standIn)).find((o) => o.order.TableIDn === 4)!;
    // The count was saved on the page alone before the wait, so finding 4 here shows that the
    // automatic exit sends the order as it leaves.
    expect(stored.order.CustomerCount).toBe(4);
  });
});

test.describe('the FoodCourt order screen', () => {
  test.use({ storeType: 'FoodCourt' });

  test('sign-in lands on an empty order of the first table, unnumbered and not at the stand-in', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    await expect(screen(page)).toHaveAttribute('data-mode', 'FoodCourt');
    await expect(page.locator('[data-region="order-rows"] [data-line]')).toHaveCount(0);
    await expect(page.locator('[data-test="order-number"]')).toHaveText('');
    await expect(page.locator('[data-region="number-pad"]')).toBeVisible();
    await expect(page.locator('[data-total="total"]')).toContainText('$0.00');
    await expect(guests(page)).toHaveCount(0);
    expect(await storedOrders(standIn)).toEqual([]);
  });
});

test.describe('the Retail order screen', () => {
  test.use({ storeType: 'Retail' });

  test('shows no number pad; the menu pad has the whole width', async ({ page, standIn }) => {
    await signInToOrderScreen(page, standIn);
    await expect(screen(page)).toHaveAttribute('data-mode', 'Retail');
    // Seeing the menu pad first shows that the screen is drawn, so the missing number pad below is
    // not just a late one.
    await expect(page.locator('[data-region="menu-pad"]')).toBeVisible();
    await expect(page.locator('[data-region="number-pad"]')).toHaveCount(0);
    await expect(page.locator('[data-action="setItemK"]')).toHaveCount(0);
    await expect(page.locator('[data-action="logoutNow"]')).toBeVisible();
  });
});

test.describe('manager approval on the order screen', () => {
  test.use({ storeType: 'Retail' });

  test('a cashier without "Report" gets the manager pad; a wrong passcode is refused, the manager\'s opens the report', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn, CASHIER);
    await page.locator('[data-action="clickReportButton"]').tap();
    const pad = page.locator('[data-dialog="ManagerModal"]');
    await expect(pad).toContainText('Insufficient permissions');
    // The wrong passcode is the cashier's own. It is good for signing in, yet must not approve the
    // report.
    for (const d of CASHIER.passcode) await pad.locator(`[data-key="${d}"]`).tap();
    await pad.locator('[data-test="manager-confirm"]').tap();
    await expect(pad.locator('[data-test="manager-warning"]')).toContainText('Invalid Input');
    await expect(page.locator('[data-dialog="DayEndReportModal"]')).toHaveCount(0);
    // "C" clears the refused digits; without it the manager's digits might be added to them.
    await pad.locator('[data-key="C"]').tap();
    for (const d of MANAGER.passcode) await pad.locator(`[data-key="${d}"]`).tap();
    await pad.locator('[data-test="manager-confirm"]').tap();
    await expect(pad).toHaveCount(0);
    await expect(page.locator('[data-dialog="DayEndReportModal"]')).toBeVisible();
  });
});
