// The order screen against the stand-in: opening a new numbered order from the table map, the guest
// count, the way back to the map, the FoodCourt and Retail screens, losing the order's lock to another
// station, and the auto-exit.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';

interface StoredOrder {
  transaction_no: string;
  order: Record<string, unknown>;
}

async function storedOrders(standIn: StandIn): Promise<StoredOrder[]> {
  const res = await fetch(`${standIn.url}/admin/orders`);
  return ((await res.json()) as { orders: StoredOrder[] }).orders;
}

const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');

test.describe('the Restaurant order screen', () => {
  test('a tap on an empty table opens a new numbered order there, asks for guests and is at the stand-in', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await table(page, 'T2').tap();
    await expect(screen(page)).toBeVisible();
    const guests = page.locator('[data-dialog="CustomerCountModal"]');
    await expect(guests).toBeVisible();
    const no = (await screen(page).getAttribute('data-order'))!;
    expect(no).toMatch(/^\d+$/);
    await expect(page.locator('[data-test="order-number"]')).toHaveText(`${no.slice(-6)} #0001`);
    await expect(page.locator('[data-test="table-name"]')).toHaveText('T2 -1');
    await expect.poll(async () => (await storedOrders(standIn)).map((o) => o.transaction_no)).toEqual([no]);
    const [stored] = await storedOrders(standIn);
    expect(stored.order).toMatchObject({ TableIDn: 2, TableName: 'T2', Status: 0 });

    await guests.locator('[data-key="3"]').tap();
    await guests.locator('[data-test="guests-save"]').tap();
    await expect(guests).toHaveCount(0);
    await expect(page.locator('[data-test="guests"]')).toHaveText('Guests: 3');
    if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
  });
});
