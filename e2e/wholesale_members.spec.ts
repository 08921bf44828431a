// A member on a wholesale sales order: a member-department product asks for a member first; the member
// brings its discount, its points pay a line, its reload goes on; the post moves the member's balance
// and points at the store once; unloading puts the plain prices back.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import {
  button,
  chooseParty,
  COLA_BARCODE,
  message,
  orderNo,
  rows,
  scan,
  signInToSalesOrders,
  sums,
  total,
} from './so_steps';
import { showProduct } from './order_steps';
import { listPosted } from '../server/poso/orders';
import { memberById, putMember } from '../server/members/own';

test.use({ storeType: 'WholeSale' });

const row = (page: Page, name: string) => page.locator(`[data-region="order-rows"] [data-line="${name}"]`);
const points = (page: Page, name: string) => page.locator(`[data-points-of="${name}"]`);
const list = (page: Page) => page.locator('[data-dialog="CustomerListModal"]');
const panel = (page: Page) => page.locator('[data-dialog="VipCustomerDetailModal"]');
const head = (page: Page) => page.locator('[data-test="so-member"]');

async function startOrder(page: Page, standIn: StandIn) {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill');
  // Two bags of chips (30 points each) and a cola by its barcode.
  const chips = await showProduct(page, 'Potato Chips');
  await page.locator('[data-num="2"]').tap();
  await chips.tap();
  await scan(page, COLA_BARCODE);
  await expect(rows(page)).toHaveCount(2);
}

/** Every amount of the totals box, by its code. */
async function amounts(page: Page): Promise<Record<string, number>> {
  const cells = await sums(page).locator('[data-total]').all();
  const out: Record<string, number> = {};
  for (const c of cells) out[String(await c.getAttribute('data-total'))] = Number(await c.textContent());
  return out;
}

/** The total shown is the sum of what the box shows: the subtotal, less the discounts, plus the taxes. */
async function expectTotalCurrent(page: Page) {
  const a = await amounts(page);
  const parts = Object.entries(a).filter(([code]) => code !== 'total');
  const sum = parts.reduce((s, [, v]) => s + v, 0);
  expect(a.total).toBeCloseTo(sum, 2);
}

async function pickAnn(page: Page) {
  await expect(list(page)).toBeVisible();
  await list(page).locator('[data-field="phone"]').tap();
  for (const k of '6045550101') await list(page).locator(`[data-key="${k}"]`).tap();
  await list(page).locator('[data-test="list-search"]').tap();
  const ann = list(page).locator('[data-member="1"]');
  await expect(ann).toContainText('Ann');
  await ann.locator('[data-test="member-select"]').tap();
  await expect(list(page)).toHaveCount(0);
  await expect(head(page)).toContainText('Ann Lee');
  await expect(head(page)).toContainText('6045550101');
}

test('a member reload asks for a member; the member brings its discount and points; the post moves its account once', async ({
  page,
  standIn,
}) => {
  await startOrder(page, standIn);
  const plain = await amounts(page);
  expect(plain.discount_b).toBeUndefined();
  // The cola's price typed down to 2.00: a member puts it back at its list price.
  await row(page, 'Cola').tap();
  await button(page, 'override').tap();
  const pad = page.locator('[data-dialog="so-override"]');
  for (const k of ['2', 'OK']) await pad.locator(`[data-key="${k}"]`).tap();
  await expect(row(page, 'Cola').locator('[data-col="total"]')).toHaveText('2.00');

  const reload = await showProduct(page, 'Member Reload');
  await reload.tap();
  await expect(message(page)).toHaveText('Select a VIP first');
  await expect(rows(page)).toHaveCount(2);
  // Ann (Gold, 10 %; 250 points, 25.00 on account).
  await pickAnn(page);
  await expect(row(page, 'Cola').locator('[data-col="total"]')).toHaveText('2.25');
  // Gold's own price column is not a sales-order price: the pad keeps the list price.
  await expect(await showProduct(page, 'Potato Chips')).toContainText('3.29');
  const member = await amounts(page);
  expect(member.sub_total).toBe(plain.sub_total);
  expect(-member.discount_b).toBeCloseTo(plain.sub_total * 0.1, 1);
  expect(member.total).toBeLessThan(plain.total);
  await expectTotalCurrent(page);

  await (await showProduct(page, 'Member Reload')).tap();
  await expect(row(page, 'Member Reload').locator('.k')).toHaveText('K');
  await expect(row(page, 'Member Reload').locator('[data-col="total"]')).toHaveText('50.00');
  await expect(points(page, 'Member Reload')).toHaveCount(0);
  // A second reload is refused.
  await (await showProduct(page, 'Member Reload')).tap();
  await expect(message(page)).toHaveText('Only one reload item allowed');
  await expect(rows(page)).toHaveCount(3);

  // The chips paid with 60 points; the 190 left still cover the cola's 25.
  const chipsPoints = points(page, 'Potato Chips').locator('[data-test="redeem"]');
  await expect(chipsPoints).toHaveText('60 pts');
  await chipsPoints.tap();
  await expect(chipsPoints).toHaveText('Cancel');
  await expect(points(page, 'Potato Chips').locator('[data-test="redeem-note"]')).toContainText('60');
  await expect(row(page, 'Potato Chips').locator('[data-col="total"]')).toHaveText('0.00');
  await expect(points(page, 'Cola').locator('[data-test="redeem"]')).toHaveText('25 pts');
  await expect(total(page, 'sub_total')).not.toHaveText(member.sub_total.toFixed(2));
  await expectTotalCurrent(page);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: 'test-results/so-member-1280.png' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/so-member-1024.png' });
  await page.setViewportSize({ width: 1280, height: 800 });

  // The member panel: the member's account as the store sent it.
  await head(page).tap();
  await expect(panel(page).locator('[data-test="detail-phone"]')).toHaveText('6045550101');
  await expect(panel(page).locator('[data-test="detail-points"]')).toHaveText('250');
  await panel(page).locator('[data-test="history-search"]').tap();
  await expect(panel(page).locator('[data-test="history-row"]')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/so-member-panel-1280.png' });
  await panel(page).locator('[data-test="detail-close"]').tap();
  await expect(panel(page)).toHaveCount(0);

  const no = await orderNo(page);
  let posts = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/poso/send')) posts += 1;
  });
  await button(page, 'post').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect.poll(() => orderNo(page)).not.toBe(no);
  await expect(head(page)).toHaveCount(0);
  expect(posts).toBe(1);
  const [posted] = listPosted(standIn.db, 'SO');
  expect(posted).toMatchObject({ TransactionNo: no, CustomerIDn: 1, ReloadBalance: '45.00' });
  // 45.00 loaded (the reload's B price) and its 5 extra points; 60 points paid the chips.
  expect(memberById(standIn.db, 1)).toMatchObject({ Balance: 70, Points: 195 });
  const moves = standIn.db
    .prepare('SELECT kind, amount FROM member_moves WHERE order_no = ? ORDER BY seq')
    .all(no);
  expect(moves).toEqual([
    { kind: 'trans:Redeem', amount: -60 },
    { kind: 'trans:Load', amount: 45 },
  ]);
});

test("unloading the member puts the plain prices back; a post beyond the member's points is refused and kept", async ({
  page,
  standIn,
}) => {
  await startOrder(page, standIn);
  const plain = await amounts(page);
  await (await showProduct(page, 'Member Reload')).tap();
  await pickAnn(page);
  await points(page, 'Potato Chips').locator('[data-test="redeem"]').tap();
  await expect(row(page, 'Potato Chips').locator('[data-col="total"]')).toHaveText('0.00');

  // Ann spent her points elsewhere meanwhile: the store refuses the post; the order stays.
  const ann = memberById(standIn.db, 1)!;
  putMember(standIn.db, { ...ann, Points: 10 });
  const no = await orderNo(page);
  await button(page, 'post').tap();
  await expect(page.locator('[data-dialog="so-post-failed"]')).toBeVisible();
  await expect(page.locator('[data-dialog="so-post-failed"] [data-test="post-refusal"]')).toContainText(
    'points',
  );
  await page.locator('[data-dialog="so-post-failed"] [data-answer="ok"]').tap();
  expect(await orderNo(page)).toBe(no);
  expect(listPosted(standIn.db, 'SO')).toHaveLength(0);
  expect(memberById(standIn.db, 1)).toMatchObject({ Balance: 25, Points: 10 });

  await head(page).tap();
  await panel(page).locator('[data-test="detail-unload"]').tap();
  await expect(panel(page)).toHaveCount(0);
  await expect(head(page)).toHaveCount(0);
  await expect(points(page, 'Potato Chips')).toHaveCount(0);
  await expect(row(page, 'Potato Chips').locator('[data-col="total"]')).toHaveText('6.58');
  expect(await amounts(page)).toEqual(plain);
  await expect(page.locator('#hidden_product_reader')).toBeFocused();
});
