// The wholesale sales-order screen around its orders: the permissions its buttons ask for, and its tick
// while the store server is out of reach.
import { test, expect } from './standin';
import { button, message, signInToSalesOrders } from './so_steps';
import { CASHIER } from './map_steps';
import { CASHIER_PERMISSIONS } from '../server/seed/staff';
import { getMaster, putMaster } from '../server/store';

test.use({ storeType: 'WholeSale' });

test('"Search" asks for the Search permission', async ({ page, standIn }) => {
  const cashier = getMaster<Record<string, unknown>>(standIn.db, 'staff', 2)!;
  const roles = CASHIER_PERMISSIONS.filter((r) => r !== 'Search');
  putMaster(standIn.db, 'staff', 2, { ...cashier, RoleList: JSON.stringify(roles) });
  await signInToSalesOrders(page, standIn, {}, CASHIER);
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'search').tap();
  await expect(message(page)).toHaveText('Permission denied');
  await expect(page.locator('[data-dialog="ProductSearchModal"]')).toHaveCount(0);
});

test('while the store server is out of reach the tick starts no floor sync; it pairs first once it is back', async ({
  page,
  standIn,
}) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (['/api/table', '/api/pair', '/api/get_soldout'].includes(path)) seen.push(path);
  });
  const count = (path: string) => seen.filter((p) => p === path).length;
  await signInToSalesOrders(page, standIn);
  await expect.poll(() => count('/api/table')).toBeGreaterThan(0);
  const token = () => page.evaluate(() => localStorage.getItem('token'));
  const paired = await token();

  await page.route('**/api/**', (r) => r.abort());
  const start = seen.length;
  await expect.poll(() => seen.slice(start)).toContain('/api/get_soldout');
  const lost = seen.length;
  // The next refreshes pair first, and fail.
  await expect
    .poll(() => seen.slice(lost).filter((p) => p === '/api/pair').length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  expect(seen.slice(lost)).not.toContain('/api/table');
  expect(await token()).toBe(paired);

  await page.unroute('**/api/**');
  const back = seen.length;
  await expect.poll(() => seen.slice(back), { timeout: 10_000 }).toContain('/api/table');
  expect(seen.slice(back).slice(0, 3)).toEqual(['/api/pair', '/api/get_soldout', '/api/table']);
  expect(await token()).toBe(paired);
});
