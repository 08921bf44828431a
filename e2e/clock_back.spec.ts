// A terminal whose clock goes back (summer time ends, a wrong clock corrected) and passes again the second
// an earlier order was numbered in: the new order gets a number of its own, and the earlier order keeps
// its table and its lines at the store.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { enterPasscode, table } from './map_steps';
import { addProductByTap, orderRows } from './order_steps';
import { dashboard, screen, signInAgain, storedOrder } from './pay_steps';

const guests = (page: Page) => page.locator('[data-dialog="CustomerCountModal"]');

/** Opens a new order on the table, puts a coffee on it, waits for the store to hold it and leaves it. */
async function orderOn(page: Page, tableName: string): Promise<string> {
  await table(page, tableName).tap();
  await guests(page).locator('[data-key="2"]').tap();
  await guests(page).locator('[data-test="guests-save"]').tap();
  await addProductByTap(page, 'Coffee');
  await expect(orderRows(page)).toHaveCount(1);
  const no = (await screen(page).getAttribute('data-order'))!;
  await page.locator('[data-action="back"]').tap();
  await expect(dashboard(page)).toBeVisible();
  return no;
}

// Local times of the page (the tests run in UTC).
const A_SECOND = new Date('2026-11-01T01:30:12Z');
const LATER = new Date('2026-11-01T01:59:40Z');

for (const restart of [false, true]) {
  test(`the clock put back to an earlier order's second${restart ? ', after a reload,' : ''} gives the next order a number of its own`, async ({
    page,
    standIn,
  }) => {
    await page.clock.setFixedTime(A_SECOND);
    await enterPasscode(page, standIn);
    await expect(dashboard(page)).toBeVisible();
    const a = await orderOn(page, 'T1');
    expect(a.endsWith('261101013012')).toBe(true);
    await page.clock.setFixedTime(LATER);
    const b = await orderOn(page, 'T2');

    if (restart) {
      await page.reload();
      await signInAgain(page);
    }
    await page.clock.setFixedTime(A_SECOND);
    const c = await orderOn(page, 'T3');
    expect(new Set([a, b, c]).size).toBe(3);

    await expect.poll(async () => (await storedOrder(standIn, c))?.order.TableIDn).toBe(3);
    const earlier = (await storedOrder(standIn, a))!;
    expect(earlier.active).toBe(1);
    expect(earlier.order.TableIDn).toBe(1);
    expect((earlier.order.items as { Name1: string }[]).map((l) => l.Name1)).toEqual(['Coffee']);
  });
}
