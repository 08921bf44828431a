// A member attached at one station and met at another: the order carries only the member's summary (as
// the member was when attached), so the second station reads the member from the store. Its detail shows
// the balance and points the store holds now, and the payment pane's member-card picker lists the
// member's cards, which then pay.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { station, table } from './map_steps';
import { addProductByTap } from './order_steps';
import { newOrderOn, searchIn, sellCard, storedCard } from './card_steps';
import {
  adminGet,
  attachMember,
  confirmed,
  dashboard,
  due,
  method,
  pane,
  screen,
  setMaster,
  storedOrder,
  storedPayments,
} from './pay_steps';
import { memberById } from '../server/members/own';

const MEMBER_CARD = 8;
const ANN = { IDn: 1, phone: '6045550101' };
const CARD_NO = 'VC1003';

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const picker = (page: Page) => page.locator('[data-dialog-name="CardReload"]');
const orderNo = async (page: Page) => String(await screen(page).getAttribute('data-order'));

async function tapFn(page: Page, handler: string) {
  if (!(await fn(page, handler).isVisible())) await fn(page, 'footButtonPageBack').tap();
  await fn(page, handler).tap();
}

/** The store wants lines sent before payment: "Send" sends them and leaves for the map. */
async function sendToKitchen(page: Page) {
  await tapFn(page, 'clickSendButton');
  await expect(dashboard(page)).toBeVisible();
}

async function booksAreClean(standIn: StandIn) {
  const books = await adminGet<{ ok: boolean; untraced: unknown[] }>(standIn, '/admin/books_check');
  expect(books.untraced).toEqual([]);
  expect(books.ok).toBe(true);
}

test("a member attached at another station: its detail shows the store's balance and points, and its card pays", async ({
  browser,
  standIn,
}) => {
  test.setTimeout(150_000);
  await setMaster(standIn, 'payment_methods', String(MEMBER_CARD), {
    Name1: 'Member Card',
    Name2: '会员卡',
    Type: 'VIPCard',
    Enabled: 1,
  });
  const one = await station(browser, standIn, '01');
  const two = await station(browser, standIn, '02');

  // Station 01 opens Ann's order on T5 and leaves it on its table: it carries her summary as she was.
  await newOrderOn(one.page, 'T5');
  await addProductByTap(one.page, 'Fries');
  await attachMember(one.page, ANN.phone, ANN.IDn);
  const no = await orderNo(one.page);
  await sendToKitchen(one.page);
  await expect.poll(async () => (await storedOrder(standIn, no))?.order.CustomerIDn).toBe(ANN.IDn);
  const summary = (await storedOrder(standIn, no))!.order.cur_customer as Record<string, unknown>;

  // Then it sells a card, which pays Ann's order on T2 and is bound to her: her points move at the store.
  await sellCard(one.page, standIn, 'T3', 'Value Card 50', CARD_NO);
  await newOrderOn(one.page, 'T2');
  await addProductByTap(one.page, 'Fries');
  await attachMember(one.page, ANN.phone, ANN.IDn);
  const first = await orderNo(one.page);
  await sendToKitchen(one.page);
  await table(one.page, 'T2').tap();
  await expect(screen(one.page)).toHaveAttribute('data-order', first);
  await tapFn(one.page, 'clickPayButton');
  await expect(due(one.page)).toBeVisible();
  await method(one.page, MEMBER_CARD).tap();
  await searchIn(one.page, 'CardReload', CARD_NO);
  await pane(one.page).locator('[data-action="card-question-yes"]').tap();
  await pane(one.page).locator('[data-action="card-confirm-yes"]').tap();
  await pane(one.page).locator('[data-action="change-ok"]').tap();
  await expect(dashboard(one.page)).toBeVisible();
  await expect.poll(() => Number(storedCard(standIn, CARD_NO).CustomerIDn)).toBe(ANN.IDn);
  await expect.poll(() => Number(memberById(standIn.db, ANN.IDn)!.Points)).not.toBe(Number(summary.Points));
  const ann = memberById(standIn.db, ANN.IDn)!;

  // Station 02 meets the order on T5 once its map shows it: the detail reads Ann at the store.
  const { page } = two;
  await expect(page.locator('.table-cell[data-table="T5"] .table-time')).not.toHaveText('');
  await table(page, 'T5').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await tapFn(page, 'clickVIPButton');
  const detail = page.locator('[data-dialog="VipCustomerDetailModal"]');
  await expect(detail.locator('[data-test="detail-balance"]')).toHaveText(Number(ann.Balance).toFixed(2));
  await expect(detail.locator('[data-test="detail-points"]')).toHaveText(String(ann.Points));
  await expect(detail.locator('[data-test="detail-phone"]')).toHaveText(ANN.phone);
  await page.screenshot({ path: 'test-results/member-elsewhere-detail-1280.png' });
  await detail.locator('[data-test="detail-close-top"]').tap();
  await expect(detail).toHaveCount(0);

  // Its payment pane lists her card, which pays the order.
  await tapFn(page, 'clickPayButton');
  await expect(due(page)).toBeVisible();
  const total = Number((await due(page).textContent())!.replace(/[^0-9.-]/g, ''));
  await method(page, MEMBER_CARD).tap();
  const row = picker(page).locator(`[data-card="${CARD_NO}"]`);
  await expect(row).toBeVisible();
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/member-elsewhere-picker-1024.png' });
  await row.locator('[data-action="card-select"]').tap();
  await pane(page).locator('[data-action="card-confirm-yes"]').tap();
  await pane(page).locator('[data-action="change-ok"]').tap();
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  expect(confirmed(await storedPayments(standIn, no)).map((p) => [p.Method, p.PaymentAmount])).toEqual([
    [MEMBER_CARD, total],
  ]);
  await booksAreClean(standIn);
  await one.context.close();
  await two.context.close();
});
