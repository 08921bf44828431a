// The wholesale sales-order screen around its orders: the permissions its buttons ask for, its tick
// while the store server is out of reach, what a post sends, and the scanner field that takes every
// scan whichever way a dialog or a tap left it.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import {
  button,
  chooseParty,
  COLA_BARCODE,
  message,
  orderNo,
  rows,
  scan,
  signInToSalesOrders,
} from './so_steps';
import { showProduct } from './order_steps';
import { setPos } from './pay_steps';
import { CASHIER } from './map_steps';
import { CASHIER_PERMISSIONS } from '../server/seed/staff';
import { getMaster, putMaster } from '../server/frame/store';

test.use({ storeType: 'WholeSale' });

test('"Search" asks for the Search permission', async ({ page, standIn }) => {
  const cashier = getMaster<Record<string, unknown>>(standIn.db, 'staff', 2)!;
  // The cashier keeps the other permissions, so a refusal can only come from the missing Search.
  const roles = CASHIER_PERMISSIONS.filter((r) => r !== 'Search');
  putMaster(standIn.db, 'staff', 2, { ...cashier, RoleList: JSON.stringify(roles) });
  await signInToSalesOrders(page, standIn, {}, CASHIER);
  // The order goes on without a customer: scans still add lines, but History needs one and says so
  // below.
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'search').tap();
  await expect(message(page)).toHaveText('Permission denied');
  await expect(page.locator('[data-dialog="ProductSearchModal"]')).toHaveCount(0);
  // A button that only says why it opens nothing gives the scanner field back.
  await scan(page, COLA_BARCODE);
  await expect(rows(page)).toHaveCount(1);
  await button(page, 'history').tap();
  await expect(message(page)).toHaveText('Select a customer first');
  await scan(page, COLA_BARCODE);
  // A second scan of the same cola adds a row of its own; it does not raise the first row's
  // quantity.
  await expect(rows(page)).toHaveCount(2);
});

test('while the store server is out of reach the tick starts no floor sync; it pairs first once it is back', async ({
  page,
  standIn,
}) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so a query string does not matter.
    const path = new URL(r.url()).pathname;
    if (['/api/table', '/api/pair', '/api/get_soldout'].includes(path)) seen.push(path);
  });
  const count = (path: string) => seen.filter((p) => p === path).length;
  await signInToSalesOrders(page, standIn);
  await expect.poll(() => count('/api/table')).toBeGreaterThan(0);
  const token = () => page.evaluate(() => localStorage.getItem('token'));
  const paired = await token();

  // An aborted request still raises the page's request event, so the list keeps growing while
  // nothing reaches the server.
  await page.route('**/api/**', (r) => r.abort());
  const start = seen.length;
  await expect.poll(() => seen.slice(start)).toContain('/api/get_soldout');
  // Counting starts after a sold-out request has met the cut line. Floor syncs sent before that
  // are left out, as the terminal could not yet know.
  const lost = seen.length;
  // The next refreshes pair first, and fail.
  await expect
    .poll(() => seen.slice(lost).filter((p) => p === '/api/pair').length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  expect(seen.slice(lost)).not.toContain('/api/table');
  // Failed pairings must leave the stored token alone.
  expect(await token()).toBe(paired);

  await page.unroute('**/api/**');
  const back = seen.length;
  await expect.poll(() => seen.slice(back), { timeout: 10_000 }).toContain('/api/table');
  // The order matters here: the pairing comes first, then the sold-out list, and the floor sync
  // last.
  expect(seen.slice(back).slice(0, 3)).toEqual(['/api/pair', '/api/get_soldout', '/api/table']);
  expect(await token()).toBe(paired);
});

test('a post sends the whole order as update kind 2, a sales order with print 1 and a purchase order with 0', async ({
  page,
  standIn,
}) => {
  // Each entry is one post's form body, decoded into its fields; a request without a body would
  // give an empty entry.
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

  // The finished post has opened the next order's customer choice, which has to be closed before
  // New PO can be tapped.
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'new-po').tap();
  await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
  await scan(page, COLA_BARCODE);
  const po = await orderNo(page, 'PurchaseOrderScreen');
  await button(page, 'post').tap();
  await expect.poll(() => orderNo(page, 'PurchaseOrderScreen')).not.toBe(po);

  // The order travels as JSON text inside one form field, so its Type is read by parsing that
  // field again.
  expect(posts.map((b) => [b.transcaction_no, b.is_update, b.print, JSON.parse(b.order).Type])).toEqual([
    [so, '2', '1', 'SO'],
    [po, '2', '0', 'PO'],
  ]);
});

test('the next scan is read after a dialog closes any way, a question is answered "No" and a tap on the order column', async ({
  page,
  standIn,
}) => {
  await setPos(standIn, { AskSendToKitchen: 'Enable' });
  await signInToSalesOrders(page, standIn, { scaleType: 'Manual', scalePort: 'COM1' });
  await chooseParty(page, 'Harbour Grill');
  let lines = 0;
  // Each call expects exactly one row more than the last. A scan that got lost fails here, and so
  // does a line wrongly added by the dialog closed before it.
  const scanned = async () => {
    await scan(page, COLA_BARCODE);
    await expect(rows(page)).toHaveCount(++lines);
  };
  // The point lies 8 pixels in from the top left corner of the dialog's element, which reaches
  // beyond the visible box.
  const tapBeside = (p: Page, dialog: string) =>
    p.locator(`[data-dialog="${dialog}"]`).tap({ position: { x: 8, y: 8 } });
  await scanned();

  // The discount list: its "Close", a tap beside it, Escape.
  const discounts = page.locator('[data-dialog="so-discount"]');
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
  ]) {
    // The loop ends on the narrow size and nothing sets it back, so the rest of this test runs at
    // 1024 x 768.
    await page.setViewportSize(size);
    await button(page, 'discount').tap();
    await expect(discounts.locator('[data-action="discount-close"]')).toBeVisible();
    // Its way out is its "Close", not a mark in a title row.
    await expect(discounts.locator('.modal-head')).toHaveCount(0);
    await page.screenshot({ path: `test-results/so-discounts-${size.width}.png` });
    await discounts.locator('[data-action="discount-close"]').tap();
    await expect(discounts).toHaveCount(0);
    await scanned();
  }
  await button(page, 'discount').tap();
  await tapBeside(page, 'so-discount');
  await expect(discounts).toHaveCount(0);
  await scanned();
  await button(page, 'discount').tap();
  await page.keyboard.press('Escape');
  await expect(discounts).toHaveCount(0);
  await scanned();

  // The weight pad and the price-override pad close on a tap beside them and on Escape, adding and
  // changing nothing.
  const weight = page.locator('[data-dialog="so-weight"]');
  await (await showProduct(page, 'Bananas')).tap();
  await expect(weight).toBeVisible();
  await tapBeside(page, 'so-weight');
  await expect(weight).toHaveCount(0);
  await scanned();
  await (await showProduct(page, 'Bananas')).tap();
  await expect(weight).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(weight).toHaveCount(0);
  await scanned();
  const override = page.locator('[data-dialog="so-override"]');
  await button(page, 'override').tap();
  await expect(override).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(override).toHaveCount(0);
  await scanned();
  await button(page, 'override').tap();
  await tapBeside(page, 'so-override');
  await expect(override).toHaveCount(0);
  await scanned();
  // Given as a list, the text is looked for across the rows' total cells, and the negated check
  // passes only if none contains it. A plain string would expect a single cell.
  await expect(rows(page).locator('[data-col="total"]')).not.toContainText(['0.00']);

  // "No" to the kitchen question before a post.
  await button(page, 'post').tap();
  const ask = page.locator('[data-dialog="so-ask-post"]');
  // "No" also holds back the post: the row count carries on from the same order in the scan that
  // follows.
  await ask.locator('[data-answer="no"]').tap();
  await expect(ask).toHaveCount(0);
  await scanned();

  // Taps on the column titles, the totals and the message line.
  for (const region of ['.order-column .titles', '[data-region="so-sums"]', '[data-test="so-msg"]']) {
    // By the last of these three regions the order has thirteen cola rows, one for each scan since
    // the start.
    await page.locator(region).tap();
    await scanned();
  }
});
