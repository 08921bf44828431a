// A refund of a discounted sale that a value card paid in part, walked on a Retail terminal through the
// stand-in's checks: the sale with a dollar discount is paid 2.00 by the card and the rest in cash; its
// refund from the order list gives the card back what it paid and the rest in cash. The card holds what
// it held before the sale, the store closes both orders, and the books trace every movement.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signInToOrderScreen, orderRows, refundFromList, showProduct } from './order_steps';
import { cardDialog, searchIn } from './card_steps';
import { adminGet, confirmed, screen, setPos, storedOrder, storedPayments } from './pay_steps';
import { searchCards, type Rec } from '../server/cards/cards';

const CASH = 1;
const GIFT = 5;
const CARD_NO = 'VC1001';
/** What the card pays of the sale, and is given back by its refund. */
const PART = 2;

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const pane = (page: Page) => page.locator('[data-region="payment-pane"]');
const due = (page: Page) => pane(page).locator('[data-role="due"]');
const picker = (page: Page) => page.locator('[data-dialog-name="CardReload"]');
const confirmBox = (page: Page) => page.locator('[data-dialog="card-confirm"]');
const orderTotalOf = async (page: Page) =>
  ((await page.locator('[data-total="total"] dd').textContent()) ?? '').replace(/[^0-9.-]/g, '');
const orderNo = async (page: Page) => (await screen(page).getAttribute('data-order')) ?? '';
const r2 = (v: number) => Math.round(v * 100) / 100 + 0;
const cardMoney = (standIn: StandIn) => {
  const card = searchCards(standIn.db, CARD_NO, true)[0] as Rec;
  return r2(Number(card.Balance) + Number(card.Bonus));
};

async function scan(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

async function keyIn(page: Page, amount: string) {
  for (const k of amount) await pane(page).locator(`.keypad [data-key="${k}"]`).tap();
  await expect(pane(page).locator('#pay-amount')).toHaveValue(amount);
}

/** The card method for the amount keyed in: the card found in the picker, then "Yes". */
async function byCard(page: Page) {
  await pane(page).locator(`[data-method="${GIFT}"]`).tap();
  await expect(picker(page)).toBeVisible();
  await picker(page).locator('[data-role="card-input"]').fill(CARD_NO);
  await picker(page).locator('[data-action="card-search"]').tap();
  await expect(confirmBox(page)).toBeVisible();
  await confirmBox(page).locator('[data-action="card-confirm-yes"]').tap();
  await expect(confirmBox(page)).toHaveCount(0);
}

/** The rest in cash, and the change display closed. */
async function restInCash(page: Page) {
  await due(page).tap();
  await pane(page).locator(`[data-method="${CASH}"]`).tap();
  await pane(page).locator('[data-action="change-ok"]').tap();
}

test.use({ storeType: 'Retail' });

test('a discounted sale paid partly by a value card and refunded whole: the card gets back what it paid, once, and the books trace it', async ({
  page,
  standIn,
}) => {
  await setPos(standIn, {
    PaymentConfirmation: 'Disable',
    DefaultOrderDiscountRate: JSON.stringify([{ Name1: '$3 off', Name2: '减3元', Type: '$', Value: 3 }]),
  });
  await signInToOrderScreen(page, standIn);
  // The card is sold first, on a sale of its own paid in cash.
  await (await showProduct(page, 'Value Card 50')).tap();
  await expect(cardDialog(page, 'CardSell')).toBeVisible();
  await searchIn(page, 'CardSell', CARD_NO);
  await expect(cardDialog(page, 'CardSell')).toHaveCount(0);
  await fn(page, 'clickPayButton').tap();
  await restInCash(page);
  await expect.poll(() => (searchCards(standIn.db, CARD_NO, true)[0] as Rec).Status).toBe('Active');
  await expect(orderRows(page)).toHaveCount(0);
  const before = cardMoney(standIn);

  for (const code of ['0628000000048', '0628000000055', '0628000000062']) await scan(page, code);
  await expect(orderRows(page)).toHaveCount(3);
  await fn(page, 'clickPayButton').tap();
  await pane(page)
    .locator('[data-role="discount"]', { hasText: /^\$3 off$/ })
    .tap();
  await expect(page.locator('[data-total="discount"] dd')).toHaveText('-$3.00');
  const saleNo = await orderNo(page);
  expect(Number(await orderTotalOf(page))).toBeGreaterThan(PART);
  await keyIn(page, String(PART));
  await byCard(page);
  await restInCash(page);
  await expect.poll(async () => (await storedOrder(standIn, saleNo))?.active).toBe(0);
  expect(cardMoney(standIn)).toBe(r2(before - PART));
  const sale = (await storedOrder(standIn, saleNo))!.order;

  // The whole sale comes back: each line at what it was sold for, its share of the discount kept back.
  const dialog = await refundFromList(page, saleNo);
  await dialog.locator('[data-action="refund-all"]').tap();
  await expect(dialog.locator('[data-list="return"] .row')).toHaveCount(3);
  await dialog.locator('[data-action="refund-ok"]').tap();
  await expect(dialog).toHaveCount(0);
  const refundNo = await orderNo(page);
  await expect.poll(async () => (await storedOrder(standIn, refundNo))?.active).toBe(1);
  const refund = (await storedOrder(standIn, refundNo))!.order;
  expect(r2(Number(refund.TotalAmount))).toBe(r2(-Number(sale.TotalAmount)));

  // What the card paid goes back onto it, the rest in cash.
  await fn(page, 'clickPayButton').tap();
  await expect(due(page)).toBeVisible();
  await keyIn(page, String(PART));
  await byCard(page);
  await restInCash(page);
  await expect.poll(async () => (await storedOrder(standIn, refundNo))?.active).toBe(0);
  const back = confirmed(await storedPayments(standIn, refundNo));
  // The card's part back onto it; the rest in cash, to the nickel (the store closed it as paid).
  expect(back.filter((p) => String(p.Method) === String(GIFT)).map((p) => r2(p.PaymentAmount))).toEqual([
    -PART,
  ]);
  const cash = back.filter((p) => String(p.Method) === String(CASH));
  expect(cash).toHaveLength(1);
  expect(Math.abs(r2(cash[0].PaymentAmount - (Number(refund.TotalAmount) + PART)))).toBeLessThanOrEqual(0.02);
  expect(cardMoney(standIn)).toBe(before);

  const books = await adminGet<{ ok: boolean; untraced: unknown[] }>(standIn, '/admin/books_check');
  expect(books.untraced).toEqual([]);
  expect(books.ok).toBe(true);
});
