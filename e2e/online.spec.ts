// Online and delivery-platform orders against the stand-in: a platform order from its arrival to the
// kitchen, declines and cancels, auto-accept with two stations, the status flow, the store's online
// state, and the web wait list's history and fire-time question.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { colorOf, signIn } from './map_steps';
import { signInToOrderScreen } from './order_steps';
import { PLATFORM_STORES, newPlatformOrder } from './online_steps';

type Rec = Record<string, unknown>;

async function admin(standIn: StandIn, path: string, body: Rec) {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Rec;
  expect(reply.status).toBe(0);
  return reply;
}

/**
 * Fetches a fresh snapshot on each call and does not retry. A test must first wait for the screen
 * to show a change, or wrap the call in a poll, before it relies on what this answers.
 */
async function held(standIn: StandIn) {
  const res = await fetch(`${standIn.url}/admin/online`);
  return (await res.json()) as { platform: Rec[]; stores: Rec[]; history: Rec[] };
}
/**
 * Answers undefined when no platform order has that number. The callers read it with "?.", so a
 * missing order fails their comparison instead of throwing.
 */
const platformOrder = async (standIn: StandIn, no: string) =>
  (await held(standIn)).platform.find((o) => o.TransactionNo === no);

/**
 * The stores are set before the orders, and the orders are posted one after another, so they
 * arrive in array order. The tests call this before sign-in; an empty array sets up the stores
 * alone.
 */
async function platformReady(standIn: StandIn, orders: Rec[]) {
  await admin(standIn, '/admin/platform_stores', { stores: PLATFORM_STORES });
  for (const o of orders) await admin(standIn, '/admin/online_order', { kind: 'platform', order: o });
}

/**
 * For the table map, whose button is ".online-button.cloud"; the order screen has a cloud button
 * of its own and does not go through here.
 */
async function openCloud(page: Page) {
  const cloud = page.locator('.online-button.cloud');
  await cloud.tap();
  const dialog = page.locator('[data-dialog="OnlineOrderTabs"]');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Matches the whole transaction number held in the attribute, because the visible cell shows just
 * its last 10 characters. The locator is looked up anew at each use, so it stays good after the
 * list reloads.
 */
const row = (page: Page, no: string) =>
  page.locator(`[data-dialog="OnlineOrderTabs"] tr[data-order="${no}"]`);
/**
 * The detail panel carries the buttons of one order at a time. A test with several orders taps the
 * wanted row first; with a single order on the list the panel shows it without a tap.
 */
const action = (page: Page, name: string) =>
  page.locator(`[data-dialog="OnlineOrderTabs"] [data-test="platform-detail"] [data-action="${name}"]`);

test.describe('platform orders', () => {
  test('a new order flashes the button, is accepted, put on a table and reaches the kitchen', async ({
    page,
    standIn,
  }) => {
    // The defaults give an unpaid order with Status 0 and TableIDn 0: the row reads "New", and
    // accepting has to ask for a table.
    await platformReady(standIn, [newPlatformOrder('E2E-P-001')]);
    await signIn(page, standIn, undefined, { online_order: '1' });
    await expect(page.locator('.online-button.cloud')).toHaveAttribute('data-flashing', 'true');
    await openCloud(page);
    await expect(row(page, 'E2E-P-001').locator('[data-test="status"]')).toHaveText('New');
    await action(page, 'accept').tap();
    const picker = page.locator('[data-dialog="TablePicker"]');
    await expect(picker).toBeVisible();
    // The label T3 stands for the table whose TableIDn is 3, the value the stored order is polled
    // for below.
    await picker.locator('[data-test="table-choice"]').selectOption({ label: 'T3' });
    await picker.locator('[data-action="confirm"]').tap();
    await expect(picker).toHaveCount(0);
    await expect(row(page, 'E2E-P-001').locator('[data-test="status"]')).toHaveText('Cooking');
    // Reading once is enough here, since the row has already changed to "Cooking", the label of
    // Status 2.
    expect((await platformOrder(standIn, 'E2E-P-001'))?.Status).toBe(2);
    await expect
      .poll(async () => {
        // The order may not be stored yet when the row changes. Until it is, find gives undefined,
        // the comparison with 3 fails and the poll asks again.
        const res = await fetch(`${standIn.url}/admin/orders`);
        const rows = ((await res.json()) as { orders: { transaction_no: string; order: Rec }[] }).orders;
        return rows.find((r) => r.transaction_no === 'E2E-P-001')?.order.TableIDn;
      })
      .toBe(3);
    const prints = await (await fetch(`${standIn.url}/prints`)).text();
    expect(prints).toContain('Platform order E2E-P-001');
    // The "2 x" is the Qty of the single line that newPlatformOrder puts on the order.
    expect(prints).toContain('2 x Spring Rolls');
    // Closed, the map no longer flashes: nothing new waits.
    await page.locator('[data-dialog="OnlineOrderTabs"] .tabs-bar [data-action="close"]').tap();
    await expect(page.locator('.online-button.cloud')).toHaveAttribute('data-flashing', 'false');
  });

  test('a declined order and one cancelled with a reason leave the list; the store keeps the reason', async ({
    page,
    standIn,
  }) => {
    // Two starting points: the first order is new and can be declined, the second is already
    // cooking and can be cancelled. Its payments of 18 match its TotalAmount of 18.
    await platformReady(standIn, [
      newPlatformOrder('E2E-P-011'),
      newPlatformOrder('E2E-P-012', { Status: 2, payments: 18 }),
    ]);
    await signIn(page, standIn, undefined, { online_order: '1' });
    await openCloud(page);
    // With two orders listed, the row tap decides which one the detail's buttons act on.
    await row(page, 'E2E-P-011').tap();
    await action(page, 'decline').tap();
    await page.locator('[data-dialog="DeclineQuestion"] [data-action="yes"]').tap();
    await expect(row(page, 'E2E-P-011').locator('[data-test="status"]')).toHaveText('Void');
    await row(page, 'E2E-P-012').tap();
    await action(page, 'cancel').tap();
    const reason = page.locator('[data-dialog="CancelReason"]');
    await reason.locator('[data-test="cancel-reason"]').selectOption({ label: 'Too many orders' });
    await reason.locator('[data-action="confirm"]').tap();
    await expect(row(page, 'E2E-P-012').locator('[data-test="status"]')).toHaveText('Cancel');
    // Right after each action the row was still there with its end status, "Void" or "Cancel". The
    // empty list is expected after a reload, so the refresh has to come before the count.
    await page.locator('[data-dialog="OnlineOrderTabs"] [data-action="refresh"]').tap();
    await expect(page.locator('[data-dialog="OnlineOrderTabs"] tbody tr')).toHaveCount(0);
    expect((await platformOrder(standIn, 'E2E-P-011'))?.Status).toBe(-1);
    expect((await platformOrder(standIn, 'E2E-P-012'))?.CancelReason).toEqual({
      info: 'Too many orders',
      type: 'CAPACITY',
      code: 10,
    });
  });

  test('auto-accept takes a due scheduled order exactly once with two stations open', async ({
    browser,
    standIn,
  }) => {
    // The start lies far in the future, so it is the platform's notification, not the clock, that
    // makes the order due. TableIDn is 7, so a table is already given and the test picks none.
    const due = newPlatformOrder('E2E-P-021', {
      Status: 5,
      notify_status: 'SCHEDULED',
      scheduled: { start: '2099-01-01 18:00' },
      TableIDn: 7,
    });
    await platformReady(standIn, [due]);
    // Each station gets its own browser context, because pages of one context share local storage
    // and could not hold two device numbers.
    const stationAt = async (deviceNo: string) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await signIn(page, standIn, undefined, { device_no: deviceNo, online_order: '1' });
      return { context, page };
    };
    const a = await stationAt('01');
    const b = await stationAt('02');
    // Both dialogs are open when the platform says the order is due; both reload at once.
    await Promise.all([openCloud(a.page), openCloud(b.page)]);
    // Moves notify_status from SCHEDULED to PLACE after both dialogs have loaded the order, so
    // each station learns of the change through its own reload.
    await admin(standIn, '/admin/platform_notify', { transaction_no: 'E2E-P-021', notify_status: 'PLACE' });
    const refresh = (p: Page) => p.locator('[data-dialog="OnlineOrderTabs"] [data-action="refresh"]').tap();
    // Tapping both refreshes together lets the two stations compete for the same order. One after
    // the other, the second might simply find it already accepted.
    await Promise.all([refresh(a.page), refresh(b.page)]);
    await expect.poll(async () => (await platformOrder(standIn, 'E2E-P-021'))?.Status).toBe(2);
    // Another reload on both: the order no longer qualifies and nothing is accepted again.
    await Promise.all([refresh(a.page), refresh(b.page)]);
    await expect(row(a.page, 'E2E-P-021').locator('[data-test="status"]')).toHaveText('Cooking');
    const log = (await platformOrder(standIn, 'E2E-P-021'))?.StatusLog as Rec[];
    // Status 2 would look the same after one acceptance or two. The log tells them apart: it must
    // hold exactly one move to 2.
    expect(log.filter((m) => m.to === 2)).toHaveLength(1);
    const prints = await (await fetch(`${standIn.url}/prints`)).text();
    // Splitting on the heading counts its occurrences: printed once, the text falls into 2 parts
    // and 2 - 1 = 1; printed by both stations it would give 2.
    expect(prints.split('Platform order E2E-P-021').length - 1).toBe(1);
    // Unpaid: put on the terminal at its own table by the station that accepted it.
    const res = await fetch(`${standIn.url}/admin/orders`);
    const rows = ((await res.json()) as { orders: { transaction_no: string; order: Rec }[] }).orders;
    // Checks the count and the table together: a second stored copy would give [7, 7] and fail.
    expect(rows.filter((r) => r.transaction_no === 'E2E-P-021').map((r) => r.order.TableIDn)).toEqual([7]);
    // These contexts were opened by hand from the browser, so the test closes them itself.
    await a.context.close();
    await b.context.close();
  });

  test('cooked, taken and finished move the status at the stand-in', async ({ page, standIn }) => {
    await platformReady(standIn, [newPlatformOrder('E2E-P-031', { Status: 2, payments: 18 })]);
    await signIn(page, standIn, undefined, { online_order: '1' });
    await openCloud(page);
    const status = row(page, 'E2E-P-031').locator('[data-test="status"]');
    // The order of the steps matters, as each starts from the status the one before it left. The
    // codes do not rise with the flow: from 2 the order goes to 3, then 4, and ends at 1.
    for (const [name, label, code] of [
      ['cooked', 'Ready', 3],
      ['taken', 'Taken', 4],
      ['finished', 'Done', 1],
    ] as const) {
      await action(page, name).tap();
      await expect(status).toHaveText(label);
      expect((await platformOrder(standIn, 'E2E-P-031'))?.Status).toBe(code);
    }
    await expect(action(page, 'receipt')).toBeVisible();
  });

  test('taking the store offline for 6 hours shows OFFLINE and the time it comes back', async ({
    page,
    standIn,
  }) => {
    await platformReady(standIn, []);
    await signIn(page, standIn, undefined, { online_order: '1' });
    const dialog = await openCloud(page);
    const toggle = dialog.locator('[data-action="store-switch"]');
    // The switch names the state it would change to, not the present one: while both stores are
    // online it reads "OFFLINE".
    await expect(toggle).toHaveText('OFFLINE');
    await toggle.tap();
    const popup = page.locator('[data-dialog="StoreStatus"]');
    // The popup starts at 24 hours, so choosing 6 proves that the chosen period is sent and not
    // the preset one.
    await expect(popup.locator('[data-test="time-period"]')).toHaveValue('24');
    await popup.locator('[data-test="time-period"]').selectOption('6');
    // Taken just before the confirm, as the base the 6 hours are measured from.
    const before = Date.now();
    await popup.locator('[data-action="confirm"]').tap();
    await expect(toggle).toHaveText('ONLINE');
    const stores = (await held(standIn)).stores;
    // One switch acts on both platform stores, not just the first.
    expect(stores.map((s) => s.Status)).toEqual(['OFFLINE', 'OFFLINE']);
    const until = Date.parse(String(stores[0].OfflineUntil));
    // 6 hours are 21,600,000 ms. A difference of less than a minute either way is allowed, which
    // leaves room for the tap and the request.
    expect(Math.abs(until - before - 6 * 3_600_000)).toBeLessThan(60_000);
    // The test chooses no reason, so this is the one the popup sends by itself.
    expect(stores[0].Reason).toBe('Too busy in the kitchen');
    // Formatted inside the page, because the browser's time zone may differ from that of the test
    // process. Hours and minutes are padded, so 9:05 becomes "09:05".
    const back = await page.evaluate((t) => {
      const d = new Date(t);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getHours())}:${two(d.getMinutes())}`;
    }, until);
    await expect(dialog.locator('[data-test="store-state"]')).toContainText('OFFLINE until');
    await expect(dialog.locator('[data-test="store-state"]')).toContainText(back);
    // Back online at once, without the popup.
    await toggle.tap();
    await expect(toggle).toHaveText('OFFLINE');
    await expect(dialog.locator('[data-test="store-state"]')).toHaveText('ONLINE');
  });
});

test.describe('the online wait list', () => {
  // The extra fields are spread last and so replace the defaults, such as table 5. The short
  // number comes from the last two characters: "E2E-W-41" gives "W41".
  const web = (no: string, extra: Rec = {}) => ({
    TransactionNo: no,
    PlatformOrderNo: 'W' + no.slice(-2),
    OrderSource: 'Web',
    StatusDateTime: '27-01-01 12:00:00',
    Status: 1,
    DeliveryType: 2,
    TableIDn: 5,
    items: [{ id: 'l1', Qty: 1, Name1: 'Fried Rice', ModifierString: '' }],
    totals: [{ Code: 'total', Name1: 'Total', Amount: 9 }],
    ...extra,
  });

  async function openWaitList(page: Page) {
    const online = page.locator('.online-button.online');
    // Waits until the button flashes, so the terminal knows of the order before the list is
    // opened. Post at least one web order before calling this.
    await expect(online).toHaveAttribute('data-flashing', 'true');
    await online.tap();
    const dialog = page.locator('[data-dialog="OnlineOrder"]');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  test('answered orders show in the history with their answer', async ({ page, standIn }) => {
    for (const no of ['E2E-W-41', 'E2E-W-42'])
      await admin(standIn, '/admin/online_order', { kind: 'web', order: web(no) });
    await signIn(page, standIn, undefined, { online_order: '1' });
    const dialog = await openWaitList(page);
    await expect(dialog.locator('[data-test="online-detail"]')).toContainText('Fried Rice');
    await dialog.locator('tr[data-order="E2E-W-41"] .accept').tap();
    await expect(dialog.locator('tr[data-order="E2E-W-41"]')).toHaveCount(0);
    await dialog.locator('tr[data-order="E2E-W-42"] .decline').tap();
    await expect(dialog.locator('tr[data-order="E2E-W-42"]')).toHaveCount(0);
    await dialog.locator('[data-action="history"]').tap();
    const history = dialog.locator('[data-test="history"]');
    await expect(history.locator('tr[data-order="E2E-W-41"]')).toContainText('W41');
    // nth counts from 0, so this is the sixth cell, which holds the answer: "Yes" for the accepted
    // order and "No" for the declined one.
    await expect(history.locator('tr[data-order="E2E-W-41"] td').nth(5)).toHaveText('Yes');
    await expect(history.locator('tr[data-order="E2E-W-42"] td').nth(5)).toHaveText('No');
    await dialog.locator('[data-action="new-orders"]').tap();
    await expect(dialog.locator('[data-test="wait-list"] tbody tr')).toHaveCount(0);
  });

  test('an accepted pick-up is offered a table and shows there', async ({ page, standIn }) => {
    // TableIDn 0 replaces the default table 5, which is what makes accepting lead to the table
    // picker.
    await admin(standIn, '/admin/online_order', { kind: 'web', order: web('E2E-W-61', { TableIDn: 0 }) });
    await signIn(page, standIn, undefined, { online_order: '1' });
    const dialog = await openWaitList(page);
    await dialog.locator('tr[data-order="E2E-W-61"] .accept').tap();
    const picker = page.locator('[data-dialog="TableSelectModal"]');
    await expect(picker).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The pattern is anchored at both ends: a plain "T6" would also match a tile such as T60.
    await picker.locator('.table-tile', { hasText: /^\s*T6\s*$/ }).tap();
    await expect(picker).toHaveCount(0);
    await expect
      .poll(async () => {
        const res = await fetch(`${standIn.url}/admin/orders`);
        const rows = ((await res.json()) as { orders: { transaction_no: string; order: Rec }[] }).orders;
        return rows.find((r) => r.transaction_no === 'E2E-W-61')?.order.TableIDn;
      })
      .toBe(6);
    // The test asks just that the table no longer has the empty colour, without fixing which
    // colour a seated pick-up gets.
    await expect(page.locator('.table-cell[data-table="T6"] .table-button')).not.toHaveAttribute(
      'data-color',
      colorOf(standIn, 'EmptyTable'),
    );
  });

  test('a pick-up left without a table is listed on its own date and seated when recalled', async ({
    page,
    standIn,
  }) => {
    await admin(standIn, '/admin/online_order', { kind: 'web', order: web('E2E-W-62', { TableIDn: 0 }) });
    await signIn(page, standIn, undefined, { online_order: '1' });
    const dialog = await openWaitList(page);
    await dialog.locator('tr[data-order="E2E-W-62"] .accept').tap();
    const picker = page.locator('[data-dialog="TableSelectModal"]');
    // Closing the picker without a choice leaves the order accepted but without a table, the state
    // the rest of the test starts from.
    await picker.locator('.modal-close').tap();
    await expect(picker).toHaveCount(0);

    await page.locator('[data-action="OrderList"]').tap();
    const list = page.locator('[data-dialog="OrderSearchModal"]');
    // The list is searched by the last 10 characters of a number. This one has 8, so the slice
    // leaves it whole.
    const row = list.locator('.order-list-rows tr', { hasText: 'E2E-W-62'.slice(-10) });
    // The date comes from the order's own StatusDateTime, "27-01-01 12:00:00", and not from the
    // day the test runs.
    await expect(row).toContainText('2027-01-01');
    await row.click();
    await list.locator('button.recall').tap();
    await page.locator('[data-dialog="recall-question"] button.yes').tap();
    // The same picker as before: recalling an order that has no table asks for one again.
    await expect(picker).toBeVisible();
    await picker.locator('.table-tile', { hasText: /^\s*T7\s*$/ }).tap();
    // The order keeps its web number when seated; no new number is given for table 7.
    await expect(page.locator('[data-screen="RegularTables"]')).toHaveAttribute('data-order', 'E2E-W-62');
    await expect(page).toHaveURL(/\/table\/7\/E2E-W-62$/);
  });

  test('a "Panda" order asks when to fire it to the kitchen and sends the time set', async ({
    page,
    standIn,
  }) => {
    await admin(standIn, '/admin/online_order', {
      kind: 'web',
      order: web('E2E-W-51', {
        OrderSource: 'Panda',
        extension: { expected_time: '18:30', remind_time: '2027-03-02 17:55:00' },
      }),
    });
    await signIn(page, standIn, undefined, { online_order: '1' });
    const dialog = await openWaitList(page);
    await dialog.locator('tr[data-order="E2E-W-51"] .accept').tap();
    const question = page.locator('[data-dialog="FireTime"]');
    await expect(question.locator('[data-test="expected-time"]')).toContainText('18:30');
    await question.locator('[data-action="change-time"]').tap();
    // Both fields start from remind_time, split into its date and its time; the expected time of
    // 18:30 is shown but not used as the preset.
    await expect(question.locator('[data-test="fire-date"]')).toHaveValue('2027-03-02');
    await expect(question.locator('[data-test="fire-time"]')).toHaveValue('17:55:00');
    await question.locator('[data-test="fire-time"]').fill('18:10:00');
    await question.locator('[data-action="ok"]').tap();
    await expect(question).toHaveCount(0);
    await expect(dialog.locator('tr[data-order="E2E-W-51"]')).toHaveCount(0);
    const history = (await held(standIn)).history;
    // Just the time was edited, so the value sent joins the untouched date 2027-03-02 with the new
    // 18:10:00.
    expect(history.find((o) => o.TransactionNo === 'E2E-W-51')?.remind_time).toBe('2027-03-02 18:10:00');
  });
});

test.describe('the order screen', () => {
  test.use({ storeType: 'Retail' });

  test('"Cloud" opens the platform orders dialog, which closes back to the order', async ({
    page,
    standIn,
  }) => {
    // The number has 14 characters, more than the 10 the list shows, so the list and the detail
    // must differ: "P-LONG-061" against the whole number.
    const no = 'E2E-P-LONG-061';
    await platformReady(standIn, [newPlatformOrder(no)]);
    await signInToOrderScreen(page, standIn);
    const cloud = page.locator('.order-header .alert.cloud');
    await expect(cloud).toBeEnabled();
    await cloud.tap();
    const dialog = page.locator('[data-dialog="OnlineOrderTabs"]');
    await expect(row(page, no).locator('[data-test="status"]')).toHaveText('New');
    // The list shows the number's last 10 characters; the detail shows it whole.
    await expect(row(page, no).locator('td').first()).toHaveText('P-LONG-061');
    await expect(dialog.locator('[data-test="detail-number"]')).toHaveText(`${no} - U061`);
    // "Close" stands before "Refresh".
    const [close, refresh] = await Promise.all(
      ['close', 'refresh'].map((a) => dialog.locator(`.tabs-bar [data-action="${a}"]`).boundingBox()),
    );
    // Compares the left edges of the two buttons. boundingBox gives null for a button that is not
    // visible, and the test then fails here.
    expect(close!.x).toBeLessThan(refresh!.x);
    // The order screen hands in no store state: the switch offers going online and changes nothing.
    await expect(dialog.locator('[data-action="store-switch"]')).toHaveText('ONLINE');
    await dialog.locator('.tabs-bar [data-action="close"]').tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-screen="RegularTables"]')).toBeVisible();
  });

  test('"ONLINE" opens the wait list, whose accept the order screen answers', async ({ page, standIn }) => {
    await admin(standIn, '/admin/online_order', {
      kind: 'web',
      order: { TransactionNo: 'E2E-W-81', PlatformOrderNo: 'W81', OrderSource: 'Web', Status: 1, items: [] },
    });
    // Passing undefined keeps the default staff, MANAGER, while still giving the extra values.
    await signInToOrderScreen(page, standIn, undefined, { online_order: '1' });
    // The order screen's first poll comes a poll period (30 ticks) after it starts.
    test.setTimeout(90_000);
    const online = page.locator('.order-header .alert.online');
    // On this screen the flashing is a class, not the data-flashing attribute of the map's button.
    // The long timeout leaves room for the first poll, and the test's own limit is raised to
    // match.
    await expect(online).toHaveClass(/flash/, { timeout: 45_000 });
    await online.tap();
    const dialog = page.locator('[data-dialog="OnlineOrder"]');
    await dialog.locator('tr[data-order="E2E-W-81"] .accept').tap();
    await expect(dialog.locator('tr[data-order="E2E-W-81"]')).toHaveCount(0);
    // Compares the whole history, so a second entry or another decision for this order would fail
    // too.
    expect((await held(standIn)).history.map((o) => [o.TransactionNo, o.decision])).toEqual([
      ['E2E-W-81', 'accepted'],
    ]);
    await dialog.locator('[data-action="close"]').tap();
    await expect(dialog).toHaveCount(0);
  });
});

// The counterpart of a cancel made at the station, whose row goes with the next refresh: here the
// row must outlast the refresh so that staff can read why the order ended.
test('an order the platform cancels stays on the list with its reason', async ({ page, standIn }) => {
  await platformReady(standIn, [newPlatformOrder('E2E-P-071', { Status: 2, payments: 18 })]);
  await signIn(page, standIn, undefined, { online_order: '1' });
  await openCloud(page);
  // Makes sure the list was loaded before the cancel, so "Cancel" below is a change brought in by
  // the refresh.
  await expect(row(page, 'E2E-P-071').locator('[data-test="status"]')).toHaveText('Cooking');
  await admin(standIn, '/admin/platform_cancel', { transaction_no: 'E2E-P-071', reason: 'Customer left' });
  await page.locator('[data-dialog="OnlineOrderTabs"] [data-action="refresh"]').tap();
  await expect(row(page, 'E2E-P-071').locator('[data-test="status"]')).toHaveText('Cancel');
  await expect(page.locator('[data-test="platform-detail"] [data-test="cancelled"]')).toHaveText(
    'Cancelled by the platform: Customer left',
  );
  // Nothing further is offered: the kitchen cannot mark it cooked any more.
  await expect(action(page, 'cooked')).toHaveCount(0);
});
