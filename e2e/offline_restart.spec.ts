// The large store's copies (20,000 products: a menu and product list the browser's local store cannot
// hold) are kept in the terminal's indexed database, survive a restart while the store server does not
// answer, and leave the local store's smaller copies alone.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { enterPasscode, table } from './map_steps';
import { orderRows } from './order_steps';

const dist = join(import.meta.dirname, '..', 'dist');
const cells = (page: Page) => page.locator('[data-region="menu-cells"] [data-cell="product"]');

/** From now on the terminal's own files come from the build on disk, as an installed terminal has them. */
async function serveTerminalFromDisk(page: Page, standIn: StandIn): Promise<void> {
  await page.route(`${standIn.url}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/api/') || path.startsWith('/admin/')) return route.abort('connectionrefused');
    const file = join(dist, path);
    await route.fulfill({ path: path !== '/' && existsSync(file) ? file : join(dist, 'index.html') });
  });
}

async function openTable(page: Page, name: string): Promise<void> {
  await table(page, name).tap();
  const guests = page.locator('[data-dialog="CustomerCountModal"]');
  await guests.locator('[data-key="2"]').tap();
  await guests.locator('[data-test="guests-save"]').tap();
  await expect(guests).toHaveCount(0);
}

/** The keys of the copies the terminal keeps in its indexed database. */
const keptCopies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('TallvikCaches');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('copies')) return resolve([]);
          const keys = db.transaction('copies').objectStore('copies').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).sort());
          keys.onerror = () => resolve([]);
        };
      }),
  );

/** What the local store holds under the key, or null. */
const localCopy = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.use({ storeSize: 'large' });

test('the large menu and product list outlive a restart with the store server down, and sell once it answers', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await enterPasscode(page, standIn);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible({ timeout: 60_000 });
  await expect
    .poll(() => keptCopies(page), { timeout: 20_000 })
    .toEqual(['cache_barcode_to_product', 'cache_menus', 'cache_plu_to_product', 'cache_products']);
  expect(await localCopy(page, 'cache_menus')).toBeNull();
  // The smaller copies stay in the local store: nothing had to be dropped to make room.
  expect(await localCopy(page, 'cache_employees')).not.toBeNull();

  await standIn.stop();
  await serveTerminalFromDisk(page, standIn);
  await page.reload();
  await expect(page.locator('[data-test="login"]')).toBeVisible();
  expect(await keptCopies(page)).toContain('cache_menus');

  await page.unrouteAll();
  await standIn.start();
  await enterPasscode(page, standIn);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible({ timeout: 60_000 });
  await openTable(page, 'T3');
  const first = cells(page).first();
  await expect(first).toBeVisible();
  const name = (await first.getAttribute('data-name')) ?? '';
  expect(name).toMatch(/^Product \d+$/);
  await first.tap();
  await expect(orderRows(page)).toHaveCount(1);
  await expect(orderRows(page).first()).toContainText(name);
});
