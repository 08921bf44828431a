// One sold value card handed back at two stations at once, each with a return line of its own: the store
// takes the first order that reaches it and holds the card for it, so the second station's pane pays
// nothing out and says why, the card is returned once, and the books stay clean.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { station } from './map_steps';
import { orderRows } from './order_steps';
import { cardOperation, newOrderOn, searchIn, sellCard, storedCard } from './card_steps';
import {
  adminGet,
  answerPaymentQuestion,
  confirmed,
  dashboard,
  due,
  method,
  pane,
  screen,
  storedOrder,
  storedPayments,
} from './pay_steps';

const CASH = 1;
const CARD_NO = 'VC1003';

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const orderNo = async (page: Page) => String(await screen(page).getAttribute('data-order'));

/** A new order on the table whose line hands the card back. */
async function returnLineOn(page: Page, tableName: string) {
  await newOrderOn(page, tableName);
  await cardOperation(page, 'ReturnCard');
  await searchIn(page, 'CardReturn', CARD_NO);
  await expect(orderRows(page)).toHaveCount(1);
  await expect(orderRows(page).first()).toContainText('-50.00');
  return orderNo(page);
}

async function openPay(page: Page) {
  if (!(await fn(page, 'clickPayButton').isVisible())) await fn(page, 'footButtonPageBack').tap();
  await fn(page, 'clickPayButton').tap();
  await expect(due(page)).toHaveText('Due: -$50.00');
}

/** Cash for the whole due, answered on the store's payment question. */
async function tapCash(page: Page) {
  await due(page).tap();
  await method(page, CASH).tap();
  await answerPaymentQuestion(page);
}

async function booksAreClean(standIn: StandIn) {
  const books = await adminGet<{ ok: boolean; untraced: unknown[] }>(standIn, '/admin/books_check');
  expect(books.untraced).toEqual([]);
  expect(books.ok).toBe(true);
}

test('one card handed back at two stations at once: the store takes one, the other pays nothing out', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(150_000);
  const one = await station(browser, standIn, '01');
  const two = await station(browser, standIn, '02');
  await sellCard(one.page, standIn, 'T3', 'Value Card 50', CARD_NO);

  // Both stations find the card active, holding 50.00, and make their return lines.
  const first = await returnLineOn(one.page, 'T4');
  const second = await returnLineOn(two.page, 'T5');
  await openPay(one.page);
  await openPay(two.page);

  // Station 01 pays out first: the store holds the card for its order.
  await tapCash(one.page);
  await pane(one.page).locator('[data-action="change-ok"]').tap();
  await expect(dashboard(one.page)).toBeVisible();
  await expect.poll(() => storedCard(standIn, CARD_NO).Status).toBe('Returned');

  // Station 02's payout is refused before any cash goes out: the card as the store holds it now is
  // returned (were station 01's order still open, the store's hold would refuse its copy instead).
  await tapCash(two.page);
  const said = pane(two.page).locator('[data-dialog="error"]');
  await expect(said).toContainText(
    `Card ${CARD_NO} changed at the store since its return was put on the order`,
  );
  await two.page.screenshot({ path: 'test-results/card-return-twice-refused-1280.png' });
  await expect(pane(two.page).locator('[data-dialog="change"]')).toHaveCount(0);
  await expect(due(two.page)).toHaveText('Due: -$50.00');
  expect(confirmed(await storedPayments(standIn, second))).toEqual([]);
  expect((await storedOrder(standIn, second))?.order.payments ?? []).toEqual([]);

  // The first order closed with its payout, the card returned once.
  await expect.poll(async () => (await storedOrder(standIn, first))?.active).toBe(0);
  expect(confirmed(await storedPayments(standIn, first)).map((p) => [p.Method, p.PaymentAmount])).toEqual([
    [CASH, -50],
  ]);
  expect(storedCard(standIn, CARD_NO)).toMatchObject({ Status: 'Returned', Balance: 0 });
  await booksAreClean(standIn);
  await one.context.close();
  await two.context.close();
});
