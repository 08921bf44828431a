// The store server's disk full: a request it cannot store is answered saying so, and the terminal shows
// that answer where the request fails, instead of an HTTP status.
import { randomUUID } from 'node:crypto';
import { test, expect, pointTerminalAt } from './standin';
import { DISK_FULL } from '../server/frame/api';
import { CASH_FILLER, fillDisk, freeDisk } from '../server/contract/disk';

test("a cash in while the store's disk is full says the disk is full; with space back it is taken", async ({
  page,
  standIn,
}) => {
  await pointTerminalAt(page, standIn, { device_uuid: randomUUID(), MenuIDn: '1' });
  await page.goto(standIn.url + '/login');
  for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();

  // The disk is filled only once the dashboard shows, so the sign-in is done while there is still
  // space.
  fillDisk(standIn.db, { cash_in_out: CASH_FILLER });
  await page.locator('[data-action="In/Out"]').tap();
  const dialog = page.locator('[data-dialog="CashInOutModal"]');
  for (const k of '5') await dialog.locator(`[data-key="${k}"]`).tap();
  await dialog.locator('[data-action="cash-in"]').tap();
  await expect(dialog.locator('[data-role="failure"]')).toHaveText(DISK_FULL);
  await page.screenshot({ path: test.info().outputPath('disk-full-1280.png') });
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(dialog.locator('[data-role="failure"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('disk-full-1024.png') });
  // Reads the store's own table, leaving out rows whose device is 'filler'; as a function it
  // counts afresh on each call, 0 after the refusal and 1 after the retry.
  const kept = () =>
    (
      standIn.db.prepare("SELECT COUNT(*) AS n FROM cash_in_out WHERE device_id <> 'filler'").get() as {
        n: number;
      }
    ).n;
  expect(kept()).toBe(0);

  freeDisk(standIn.db);
  // The 5 is not typed again: the retry goes out from the dialog that stayed open through the
  // failure.
  await dialog.locator('[data-action="cash-in"]').tap();
  await expect(dialog).toBeHidden();
  // The count is read once, without polling, so the dialog's closing is awaited first; exactly 1
  // means the refused try added no second row.
  expect(kept()).toBe(1);
});
