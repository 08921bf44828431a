// Cash in and out and the day-end report, opened from the table map, against the stand-in.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, pointTerminalAt, type StandIn } from './standin';
import { DEMO_STAFF } from '../server/seed/staff';
import { listPrints } from '../server/kitchen/prints';
import { closedOrder } from '../server/contract/closed_order';
import { putMaster } from '../server/frame/store';
import { DAY_ID } from '../server/frame/store_identity';

/**
 * Picked out of the demo staff by passcode, which the sign-in steps then key in digit by digit.
 */
const MANAGER = DEMO_STAFF.find((s) => s.passcode === '1234')!;

async function signIn(page: Page, standIn: StandIn) {
  // The store's business day starts at midnight, so orders closed now fall in today's report whatever the
  // hour (the terminal takes the store's accounting time at its sync).
  putMaster(standIn.db, 'settings', DAY_ID, { day_end: '', accounting_time: '00:00' });
  // The terminal is set up before the page is opened, with a new random device id for each
  // sign-in. Its accounting time matches the one just stored for the store.
  await pointTerminalAt(page, standIn, { device_uuid: randomUUID(), MenuIDn: '1', accounting_time: '00:00' });
  await page.goto(standIn.url + '/login');
  for (const d of MANAGER.passcode) await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
  // Waiting for the table map means callers can tap its buttons as soon as this returns.
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
}

/**
 * Sends a form-encoded body, so every value must be a string and nested data has to be turned into
 * JSON first. The HTTP status is not looked at; callers judge the `status` in the reply.
 */
async function post(standIn: StandIn, path: string, body: Record<string, string>) {
  const res = await fetch(`${standIn.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(body).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Closes an order at the stand-in as another station would: sent done, with its payment. */
async function closeOrderAt(
  standIn: StandIn,
  token: string,
  no: string,
  subtotal: number,
  tax: number,
  method: number,
) {
  // Station '09' is the `device_no` that the tests pair with. The token comes from that pairing,
  // so `api/pair` has to be called before this.
  const order = closedOrder(no, subtotal, tax, method, '09');
  const reply = await post(standIn, 'api/transaction/send', {
    device_id: 'api-station',
    token,
    transcaction_no: no,
    is_update: '2',
    order: JSON.stringify(order),
  });
  // A refused order fails here, at its cause, and not later as a wrong sum in the report.
  expect(reply.status).toBe(0);
}

/** Sets the store's clock (a local time of the stand-in, YYYY-MM-DD HH:MM:SS), running on from there. */
async function storeClockAt(standIn: StandIn, at: string) {
  const res = await fetch(`${standIn.url}/admin/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

/**
 * Taps one key per character, the decimal point included, so '12.50' takes five taps. The dialog
 * must already be open.
 */
async function typeAmount(page: Page, keys: string) {
  for (const k of keys) await page.locator(`[data-dialog="CashInOutModal"] [data-key="${k}"]`).tap();
}

test.describe('cash in and out from the table map', () => {
  test('a cash in of 12.50 with a reason shows in the history, and "Delete" removes it', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await page.locator('[data-action="In/Out"]').tap();
    const dialog = page.locator('[data-dialog="CashInOutModal"]');
    await expect(dialog).toBeVisible();
    // With no amount entered, cash in can't be sent.
    await expect(dialog.locator('[data-action="cash-in"]')).toBeDisabled();
    await typeAmount(page, '12.50');
    await dialog.locator('#cash-reason').tap();
    // Shift acts on the first letter only, so these keys give "Float" and not "FLOAT". The reason
    // field is tapped first so that the keys go there and not into the amount.
    for (const k of ['Shift', 'F', 'L', 'O', 'A', 'T']) await dialog.locator(`[data-key="${k}"]`).tap();
    await expect(dialog.locator('#cash-reason')).toHaveValue('Float');
    await dialog.locator('[data-action="cash-in"]').tap();
    await expect(dialog).toBeHidden();

    // A successful cash in closes the dialog, so it is opened again to reach the history.
    await page.locator('[data-action="In/Out"]').tap();
    await page.locator('[data-dialog="CashInOutModal"] [data-action="history"]').tap();
    const rows = page.locator('[data-dialog="CashInOutHistory"] [data-role="cash-row"]');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('12.50');
    await expect(rows.first()).toContainText('Float');
    await rows.first().locator('[data-action="delete"]').tap();
    // The row locator is evaluated anew, so this waits until the deleted entry has left the list.
    await expect(rows).toHaveCount(0);
    await page.locator('[data-dialog="CashInOutHistory"] [data-action="close"]').tap();
    await expect(page.locator('[data-dialog="CashInOutModal"]')).toBeVisible();
  });

  test('with the stand-in refusing, the dialog stays open with the message', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await fetch(`${standIn.url}/admin/cash_refuse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuse: 1, message: 'Cash drawer is locked' }),
    });
    await page.locator('[data-action="In/Out"]').tap();
    const dialog = page.locator('[data-dialog="CashInOutModal"]');
    await typeAmount(page, '5');
    await dialog.locator('[data-action="cash-out"]').tap();
    await expect(dialog.locator('[data-role="failure"]')).toHaveText('Cash drawer is locked');
    await expect(dialog).toBeVisible();
    // After a refusal the button can be used again, so the cashier may retry without reopening the
    // dialog.
    await expect(dialog.locator('[data-action="cash-out"]')).toBeEnabled();
  });
});

test.describe('the day-end report from the table map', () => {
  test('"Check" shows the sales, taxes and payments of two orders closed today; "Print" prints it', async ({
    page,
    standIn,
  }) => {
    const pair = await post(standIn, 'api/pair', {
      device_id: 'api-station',
      device_no: '09',
      ver: '1',
      token: '',
    });
    // The two orders are chosen so that the sums differ from either order alone: subtotals 10 + 20
    // = 30.00, tax 0.50 + 1.00 = 1.50, and cash 10.50 + 21.00 = 31.50.
    await closeOrderAt(standIn, String(pair.token), 'E2E-1', 10, 0.5, 1);
    await closeOrderAt(standIn, String(pair.token), 'E2E-2', 20, 1, 1);
    await signIn(page, standIn);
    await page.locator('[data-action="Report"]').tap();
    const dialog = page.locator('[data-dialog="DayEndReportModal"]');
    await expect(dialog.locator('.report-title')).toHaveText('Day End Report');
    await dialog.locator('[data-action="check"]').tap();
    const view = dialog.locator('[data-view="DayEndReport"]');
    await expect(view).toBeVisible();
    // Finds a report line that contains both the first and the last of the given cells. Text
    // matches anywhere in the line, so more than one line can fit, which is why some checks take
    // the first.
    const line = (cells: string[]) =>
      view.locator('.line', { hasText: cells[0] }).filter({ hasText: cells.at(-1)! });
    await expect(line(['GST', '1.50'])).toHaveCount(1);
    await expect(line(['Cash', '2', '31.50']).first()).toBeVisible();
    await expect(view.locator('.line').filter({ hasText: '30.00' }).first()).toBeVisible();

    // Counted beforehand so that the check is for exactly one more report, whatever has been
    // printed already.
    const before = listPrints(standIn.db).filter((p) => p.kind === 'report').length;
    await dialog.locator('[data-action="print"]').tap();
    await expect
      .poll(() => listPrints(standIn.db).filter((p) => p.kind === 'report').length)
      .toBe(before + 1);
    expect(listPrints(standIn.db)[0]).toMatchObject({ kind: 'report', title: 'Day End Report' });
    await expect(view).toBeVisible();
    await dialog.locator('[data-action="close"]').tap();
    await expect(dialog).toBeHidden();
  });

  test('run at 02:30 before a 06:00 accounting time, it shows the night that is still under way', async ({
    page,
    standIn,
  }) => {
    const pair = await post(standIn, 'api/pair', {
      device_id: 'api-station',
      device_no: '09',
      ver: '1',
      token: '',
    });
    // The evening and the night of 10 June: one sale at 21:00, one at 01:00 after midnight.
    await storeClockAt(standIn, '2030-06-10 21:00:00');
    // The order is sent while the store's clock stands at 21:00; the clock is then moved on before
    // the second sale, so each order is closed at its own hour.
    await closeOrderAt(standIn, String(pair.token), 'NIGHT-1', 10, 0.5, 1);
    await storeClockAt(standIn, '2030-06-11 01:00:00');
    await closeOrderAt(standIn, String(pair.token), 'NIGHT-2', 20, 1, 1);
    await storeClockAt(standIn, '2030-06-11 02:30:00');
    // The tablet's own clock reads the same night.
    await page.clock.install({ time: new Date(2030, 5, 11, 2, 30) });
    // The sign-in steps are written out here because `signIn` would set the accounting time to
    // midnight, and the sale at 01:00 would then belong to 11 June.
    putMaster(standIn.db, 'settings', DAY_ID, { day_end: '', accounting_time: '06:00' });
    await pointTerminalAt(page, standIn, { device_uuid: randomUUID(), MenuIDn: '1' });
    await page.goto(standIn.url + '/login');
    for (const d of MANAGER.passcode) await page.locator(`[data-key="${d}"]`).tap();
    await page.locator('[data-test="login"]').tap();
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();

    await page.locator('[data-action="Report"]').tap();
    const dialog = page.locator('[data-dialog="DayEndReportModal"]');
    // At 02:30 on 11 June the 06:00 change of day has not come yet, so the business day is still
    // 10 June, running until 06:00 on the 11th. Both dates must start out on the 10th, not on the
    // calendar date.
    await expect(dialog.locator('[data-control="start-date"] input')).toHaveValue('2030-06-10');
    await expect(dialog.locator('[data-control="end-date"] input')).toHaveValue('2030-06-10');
    await dialog.locator('[data-action="check"]').tap();
    const view = dialog.locator('[data-view="DayEndReport"]');
    await expect(view.locator('.line', { hasText: 'From:' })).toContainText('2030-06-10');
    // 30.00 is 10 from 21:00 plus 20 from 01:00, which proves that the sale after midnight is
    // counted with the evening; a cut at midnight would leave 10.00.
    await expect(view.locator('.line', { hasText: 'Gross Sales' })).toContainText('30.00');
    await expect(view.locator('.line', { hasText: 'GST' }).first()).toContainText('1.50');
  });
});
