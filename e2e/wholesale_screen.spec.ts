// The wholesale sales-order screen around its orders: the permissions its buttons ask for, its tick
// while the store server is out of reach, and what a post sends.
import { test, expect } from './standin';
import { button, chooseParty, COLA_BARCODE, message, orderNo, scan, signInToSalesOrders } from './so_steps';
import { CASHIER } from './map_steps';
import { CASHIER_PERMISSIONS } from '../server/seed/staff';
import { getMaster, putMaster } from '../server/frame/store';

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

test('a post sends the whole order as update kind 2, a sales order with print 1 and a purchase order with 0', async ({
  page,
  standIn,
}) => {
  const posts: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/poso/send'))
      posts.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill');
  await scan(page, COLA_BARCODE);
  const so = await orderNo(page);
  await button(page, 'post').tap();
  await expect.poll(() => orderNo(page)).not.toBe(so);

  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'new-po').tap();
  await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
  await scan(page, COLA_BARCODE);
  const po = await orderNo(page, 'PurchaseOrderScreen');
  await button(page, 'post').tap();
  await expect.poll(() => orderNo(page, 'PurchaseOrderScreen')).not.toBe(po);

  expect(posts.map((b) => [b.transcaction_no, b.is_update, b.print, JSON.parse(b.order).Type])).toEqual([
    [so, '2', '1', 'SO'],
    [po, '2', '0', 'PO'],
  ]);
});
