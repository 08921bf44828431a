// A cash close the store could not take, then the terminal's saved copy damaged before a reload: the
// close still reaches the store from its other copy, the damaged text is kept aside, and the cashier is
// told that something could not be read.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { signIn, table } from './map_steps';
import { addProductByTap } from './order_steps';
import { confirmed, dashboard, pane, payWith, popup, screen, storedOrder, storedPayments } from './pay_steps';

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const mark = (page: Page) => page.locator('[data-test="kept-aside-mark"]');

const DAMAGES: [string, string, (text: string) => string][] = [
  ['sync_order_queue', 'cut short', (t) => t.slice(0, Math.floor(t.length / 2))],
  ['sync_order_queue', 'null', () => 'null'],
  ['sync_order_queue', 'junk', () => '%%junk%%'],
  ['open_order_drafts', 'null', () => 'null'],
];

for (const [key, how, damage] of DAMAGES) {
  test(`a cash close queued while the store was away survives "${key}" ${how} before a reload`, async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await table(page, 'T2').tap();
    const guests = page.locator('[data-dialog="CustomerCountModal"]');
    await guests.locator('[data-key="2"]').tap();
    await guests.locator('[data-test="guests-save"]').tap();
    await addProductByTap(page, 'Coffee');
    const no = (await screen(page).getAttribute('data-order'))!;
    await fn(page, 'clickSendButton').tap();
    await expect(dashboard(page)).toBeVisible();
    await table(page, 'T2').tap();
    await expect(screen(page)).toHaveAttribute('data-order', no);

    // The pane is open when the store goes away; the cash close is queued on the terminal.
    await fn(page, 'clickPayButton').tap();
    await pane(page).locator('[data-role="due"]').tap();
    await standIn.stop();
    await payWith(page, 1);
    await pane(page).locator('[data-action="change-ok"]').tap();
    await popup(page).locator('[data-test="error-close"]').tap();
    await expect(dashboard(page)).toBeVisible();
    const queued = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('sync_order_queue') ?? '[]') as { Status: number }[]).map(
          (o) => o.Status,
        ),
      );
    expect(await queued()).toEqual([1]);

    const text = (await page.evaluate((k) => localStorage.getItem(k), key))!;
    const damaged = damage(text);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, damaged]);
    await standIn.start();
    await page.reload();
    // The sign-in screen says so before anyone signs in.
    await expect(mark(page)).toBeVisible();
    for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
    await page.locator('[data-test="login"]').tap();
    await expect(dashboard(page)).toBeVisible();

    await expect.poll(async () => (await storedOrder(standIn, no))?.order.Status).toBe(1);
    expect((await storedOrder(standIn, no))?.active).toBe(0);
    expect(confirmed(await storedPayments(standIn, no))).toHaveLength(1);
    const aside = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('unreadable_kept_aside') ?? '[]'),
    );
    expect(aside).toEqual([expect.objectContaining({ key, text: damaged })]);

    // The table map says so too; the cashier reads what happened and takes note, the copy stays kept.
    await expect(mark(page)).toBeVisible();
    await mark(page).tap();
    const dialog = page.locator('[data-dialog="kept-aside"]');
    await expect(dialog).toContainText('nothing was deleted');
    await dialog.locator('[data-test="kept-aside-ok"]').tap();
    await expect(mark(page)).toHaveCount(0);
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('unreadable_kept_aside') ?? '[]').length),
    ).toBe(1);
  });
}
