// The table map against the stand-in: the floor by section, an order arriving from another station,
// opening and locking orders, the lock dialog on a second station, a paid or voided order leaving its
// table free, logout and the idle exit.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { CASHIER, MANAGER, colorOf, runTicksUntil, sendOrderAs, signIn, station, table } from './map_steps';
import { addProductByTap, orderRows } from './order_steps';
import { dashboard, pane, screen, setPos, signInAgain, storedOrder } from './pay_steps';
import { listMaster } from '../server/frame/store';

/**
 * The lookup is bound to the function-buttons region, so an element elsewhere on the page with the
 * same data-action does not match.
 */
const button = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

/** Pays what the order screen's order is due in cash and closes the change display. */
async function payInCash(page: Page) {
  await button(page, 'clickPayButton').tap();
  await pane(page).locator('[data-role="due"]').tap();
  await pane(page).locator('[data-method="1"]').tap();
  const confirm = pane(page).locator('[data-action="payment-ok"]');
  // isVisible answers at once instead of waiting, so the confirm button is tapped if it is already
  // there and skipped otherwise. An error from the lookup counts as not visible.
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  await pane(page).locator('[data-action="change-ok"]').tap();
}

/**
 * Takes just the page, as payInCash does, so the loop over the two endings can call either one. It
 * returns right after the "yes" tap; the caller waits for the map and for the stored status.
 */
async function voidTheOrder(page: Page) {
  await button(page, 'clickSpecialButton').tap();
  await button(page, 'openVoidOrderModal').tap();
  await page.locator('[data-dialog="VoidOrderQuestion"] [data-answer="yes"]').tap();
}

test.describe('the table map', () => {
  test('shows the demo floor by section in the colours of the table states', async ({ page, standIn }) => {
    await signIn(page, standIn);
    const sections = listMaster<{ Name: string }>(standIn.db, 'sections').map((s) => s.Name);
    await expect(page.locator('.section-button')).toHaveText(sections);
    await expect(page.locator('.section-button').first()).toHaveClass(/active/);
    const names = ['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8'];
    // The count rules out an extra table, which the loop over the names alone would miss.
    await expect(page.locator('.table-cell')).toHaveCount(names.length);
    for (const name of names)
      await expect(table(page, name)).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'));
    await page.locator('.section-button').nth(1).tap();
    await expect(page.locator('.section-button').nth(1)).toHaveClass(/active/);
    // evaluateAll reads the cells once without retrying. Waiting for the count to go from eight to
    // four first makes sure that the second section is drawn before the names are read.
    await expect(page.locator('.table-cell')).toHaveCount(4);
    const patio = await page
      .locator('.table-cell')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-table')));
    expect(patio).toEqual(['T9', 'T10', 'T11', 'T12']);
  });

  test('an order sent to T3 by another station turns T3 within the loop refresh', async ({
    page,
    standIn,
  }) => {
    // The clock is replaced before the terminal loads, so that the page's timers run on it and the
    // test can drive them forward.
    await page.clock.install();
    await signIn(page, standIn);
    // The empty colour is checked before the order is sent, so the later change can only come
    // after it.
    await expect(table(page, 'T3')).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'));
    await sendOrderAs(standIn, {
      TransactionNo: 'E2E-T3-1',
      TableIDn: 3,
      Status: 0,
      items: [{ K: '', Deleted: 0 }],
    });
    // A sync every third tick.
    const color = () => table(page, 'T3').getAttribute('data-color');
    await runTicksUntil(page, color, colorOf(standIn, 'OpenTable'));
  });

  test('an opened table shows when it was opened and for how many minutes', async ({ page, standIn }) => {
    await page.clock.install();
    await signIn(page, standIn);
    const line = page.locator('.table-cell[data-table="T4"] .table-time');
    await expect(line).toHaveText('');
    await sendOrderAs(standIn, { TransactionNo: 'E2E-T4-1', TableIDn: 4, Status: 0, items: [] });
    // The expected time is the one the store wrote in the order's row, not one computed by the
    // test, so a minute turning over during the run does no harm.
    const opened = standIn.db
      .prepare('SELECT created_at FROM orders WHERE transaction_no = ?')
      .get('E2E-T4-1') as { created_at: string };
    // For "09:05[3]" this gives "09:05"; for a cell that is still blank it gives undefined, which
    // does not match, so the ticking goes on. The minutes must be present, but their value is left
    // open because the ticks themselves move the clock.
    const shown = async () => /^(\d\d:\d\d)\[\d+\]$/.exec((await line.textContent()) ?? '')?.[1];
    // Characters 11 to 15 of the stored text are its hours and minutes: "2027-03-01 09:05:00"
    // gives "09:05".
    await runTicksUntil(page, shown, opened.created_at.substring(11, 16));
  });

  test('a tap on an empty table opens a new order without any lock request', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await expect(table(page, 'T2')).toBeVisible();
    const locks: string[] = [];
    // The listener is added after sign-in and before the tap, so it records what the tap causes. A
    // lock request without a TransactionNo is kept as an empty text and would fail the check
    // below.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/order_lock'))
        locks.push(new URLSearchParams(r.postData() ?? '').get('TransactionNo') ?? '');
    });
    await table(page, 'T2').tap();
    await expect(page.locator('[data-screen="RegularTables"]')).toBeVisible();
    await expect(page).toHaveURL(/\/table\/2\/0$/);
    // Requests that carry the number 0 name no order and are left out; a lock request for a real
    // order number would remain in the list.
    expect(locks.filter((no) => no !== '0')).toEqual([]);
  });

  test('an order left without a line is gone: the table is free here, after a restart and at another station', async ({
    browser,
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await table(page, 'T2').tap();
    await expect(screen(page)).toHaveAttribute('data-order', /\d/);
    const no = (await screen(page).getAttribute('data-order'))!;
    // The new order reaches the store before it has a line. Waiting for that matters: otherwise
    // the check after leaving could not show that a stored order was withdrawn.
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(1);
    const guests = page.locator('[data-dialog="CustomerCountModal"]');
    await guests.locator('.modal-close').tap();
    await expect(guests).toHaveCount(0);
    await page.locator('[data-action="back"]').tap();
    await expect(dashboard(page)).toBeVisible();
    await expect(table(page, 'T2')).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'));
    const stored = await storedOrder(standIn, no);
    // The row stays in the store, inactive and marked as cancelled, which tells it apart from an
    // order closed by payment. If the row were missing, both values would be undefined and the
    // check would fail.
    expect([stored?.active, (stored as { cancelled?: number } | undefined)?.cancelled]).toEqual([0, 1]);
    await expect(table(page, 'T2')).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'));
    // Neither the upload queue nor the drafts of unsent orders hold it.
    const kept = await page.evaluate(() => [
      localStorage.getItem('sync_order_queue'),
      localStorage.getItem('open_order_drafts'),
    ]);
    // getItem gives null for a key that was never written, and toContain needs a text, hence the
    // empty default.
    for (const text of kept) expect(text ?? '').not.toContain(no);

    await page.reload();
    await signInAgain(page);
    await expect(table(page, 'T2')).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'));
    const other = await station(browser, standIn, '02', MANAGER);
    await expect(table(other.page, 'T2')).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'));
    await table(other.page, 'T2').tap();
    await expect(screen(other.page)).toHaveAttribute('data-order', /\d/);
    // A different number shows that the second station began an order of its own and did not take
    // up the cancelled one.
    expect(await screen(other.page).getAttribute('data-order')).not.toBe(no);
    await other.context.close();
  });

  test('the order screen returns to the section it was opened from', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.locator('.section-button').nth(1).tap();
    await table(page, 'T10').tap();
    await expect(page).toHaveURL(/\/table\/10\/0$/);
    // A new order on a dine-in table asks for its guests first.
    const guests = page.locator('[data-dialog="CustomerCountModal"]');
    await guests.locator('[data-key="2"]').tap();
    await guests.locator('[data-test="guests-save"]').tap();
    await page.locator('[data-action="back"]').tap();
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    await expect(page.locator('.section-button').nth(1)).toHaveClass(/active/);
    await expect(table(page, 'T10')).toBeVisible();
  });

  test('T3 locks its order and opens it; a second station sees the lock dialog', async ({
    browser,
    standIn,
  }) => {
    // This station alone runs on a driven clock, since it has to tick until the order shows up;
    // the other two open their maps after the order is stored.
    const first = await station(browser, standIn, '01', MANAGER, { clock: true });
    await sendOrderAs(standIn, {
      TransactionNo: 'E2E-T3-2',
      TableIDn: 3,
      Status: 0,
      items: [{ K: '', Deleted: 0 }],
    });
    const color = () => table(first.page, 'T3').getAttribute('data-color');
    // The tap must wait for the open colour: on a table the map still takes for empty, it would
    // open a new order instead of E2E-T3-2.
    await runTicksUntil(first.page, color, colorOf(standIn, 'OpenTable'));
    await table(first.page, 'T3').tap();
    await expect(first.page.locator('[data-screen="RegularTables"]')).toHaveAttribute(
      'data-order',
      'E2E-T3-2',
    );
    const lock = standIn.db
      .prepare('SELECT station FROM order_locks WHERE transaction_no = ?')
      .get('E2E-T3-2');
    expect(lock).toEqual({ station: '01' });

    const manager = await station(browser, standIn, '02', MANAGER);
    await table(manager.page, 'T3').tap();
    await expect(manager.page.locator('.lock-message')).toContainText('[01].');
    await expect(manager.page.locator('.lock-unlock')).toBeVisible();
    // The manager leaves by the exit and not by unlocking, so station 01 still holds the lock when
    // the cashier taps the table.
    await manager.page.locator('.lock-exit').tap();

    const cashier = await station(browser, standIn, '03', CASHIER);
    await table(cashier.page, 'T3').tap();
    await expect(cashier.page.locator('.lock-message')).toContainText('[01].');
    // A count of zero also holds before the dialog appears, so the message is awaited first.
    await expect(cashier.page.locator('.lock-unlock')).toHaveCount(0);
    // Leaving the order gives its lock back.
    await first.page.locator('[data-action="back"]').tap();
    await expect(first.page.locator('[data-screen="Dashboard"]')).toBeVisible();
    // The release may reach the store after the map is drawn, hence the poll. It counts all locks
    // of station 01, not just the one on this order.
    await expect
      .poll(() => standIn.db.prepare('SELECT COUNT(*) AS n FROM order_locks WHERE station = ?').get('01'))
      .toEqual({ n: 0 });
    for (const s of [first, manager, cashier]) await s.context.close();
  });

  // Both endings go through the same test; the last value is the Status the store must hold
  // afterwards, 1 for paid and -1 for voided.
  for (const [ending, end, status] of [
    ['paid in cash', payInCash, 1],
    ['voided', voidTheOrder, -1],
  ] as const) {
    test(`an order ${ending} leaves its table free, also while the open orders cannot be fetched; a tap opens a new order`, async ({
      page,
      standIn,
    }) => {
      // These are set before sign-in so that the terminal starts with them. The steps below answer
      // no guest dialog, and they need the order screen to stay open after sending, for the row's
      // mark and for the ending.
      await setPos(standIn, {
        TablePeopleNumber: 'Disable',
        AutoModifier: 'Disable',
        LeaveAfterSend: 'Disable',
      });
      await signIn(page, standIn);
      await table(page, 'T3').tap();
      await expect(screen(page)).toHaveAttribute('data-order', /\d/);
      const no = (await screen(page).getAttribute('data-order'))!;
      await addProductByTap(page, 'Green Tea');
      await button(page, 'clickSendButton').tap();
      await expect(orderRows(page).locator('.mark')).toHaveText(['K']);

      // From here the store's open orders never arrive: the map has only what this terminal holds.
      let refused = 0;
      await page.route('**/api/transaction/list', (route) => {
        // Just the list of active orders is cut off. Other list requests pass, and so does the
        // upload that closes the order, which the status check below depends on.
        if (new URLSearchParams(route.request().postData() ?? '').get('active') !== '1')
          return route.continue();
        refused++;
        return route.abort();
      });
      await end(page);
      await expect(dashboard(page)).toBeVisible();
      await expect.poll(async () => (await storedOrder(standIn, no))?.order.Status).toBe(status);
      // The map has asked for the open orders and drawn itself again since.
      const asked = refused;
      // The count is noted once the store has the final status, and one more refusal must follow:
      // with 4 noted, the poll waits for 5. Without this the colour could be read before the map's
      // next failed fetch, which is the moment a closed order might come back.
      await expect.poll(() => refused).toBeGreaterThan(asked);
      await expect(table(page, 'T3')).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'));

      await table(page, 'T3').tap();
      await expect(page).toHaveURL(/\/table\/3\/0$/);
      await expect(screen(page)).toHaveAttribute('data-order', /\d/);
      expect(await screen(page).getAttribute('data-order')).not.toBe(no);
      // The new order starts without rows, so the Green Tea of the ended order was not carried
      // over.
      await expect(orderRows(page)).toHaveCount(0);
    });
  }

  test('"Logout" returns to the sign-in screen', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.locator('[data-action="Logout"]').tap();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with auto_logout_timer 20, twenty seconds without a tap sign out', async ({ page, standIn }) => {
    await page.clock.install();
    await signIn(page, standIn, MANAGER, { auto_logout_timer: '20' });
    // Fifteen seconds and then five add up to the limit of twenty: the map must still be there
    // after the first step and gone after the second, so signing out too early fails as well.
    await page.clock.runFor(15_000);
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  });
});
