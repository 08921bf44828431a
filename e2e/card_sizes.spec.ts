// The size of a card or reload line as a cashier sets it against the stand-in: a line sells or returns
// one card and reloads a times card by whole packages, so every way to size such a line otherwise (the
// number pad before the product, the quantity pad, "+", a copy, a split) says why at once and never
// reaches the payment pane; reloads of several units put on what they charged. Each money walk leaves the
// store's books clean, and a refund of a sold card pays nothing out.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn } from './map_steps';
import { orderRows, refundFromList, showProduct, signInToOrderScreen } from './order_steps';
import { cardDialog, cardOperation, newOrderOn, searchIn, sellCard, storedCard } from './card_steps';
import {
  adminGet,
  answerPaymentQuestion,
  pane,
  popup,
  putOrder,
  screen,
  setMaster,
  storedPayments,
} from './pay_steps';
import type { Rec } from '../server/cards/cards';
import { memberById } from '../server/members/own';

const ONE_CARD = 'A card line holds one card: its quantity stays 1';
const WHOLE_PACKAGES = 'A times card is reloaded by whole packages: the quantity must be a whole number';
const ONE_LINE = 'Only one reload item allowed';
const NOT_SPLIT = 'An order of a card or a reload is paid whole: it cannot be split';
const NOT_REFUNDED = 'A sold or reloaded card is given back by Return Card, not by a refund';

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const item = (page: Page, handler: string) =>
  page.locator(`[data-region="item-buttons"] [data-action="${handler}"]`);
const orderNo = async (page: Page) => String(await screen(page).getAttribute('data-order'));

/** Taps a function button, turning the grid's pages until it shows. */
async function tapFn(page: Page, handler: string) {
  for (let turns = 0; turns < 4 && !(await fn(page, handler).isVisible()); turns++) {
    const next = page.locator(
      '[data-region="function-buttons"] :is([data-action="clickSpecialButton"], [data-action="footButtonPageBack"], [data-action="nextFunctionPage"])',
    );
    await next.first().tap();
  }
  await fn(page, handler).tap();
}

/** The message the order screen shows, closed again. */
async function said(page: Page, message: string) {
  await expect(popup(page)).toContainText(message);
  await popup(page).locator('[data-test="error-close"]').tap();
  await expect(popup(page)).toHaveCount(0);
}

/** Types a number on the quantity pad of the selected line and saves it. */
async function quantityPad(page: Page, typed: string) {
  await tapFn(page, 'checkWeightRight');
  const pad = page.locator('[data-dialog="NumberPad"]');
  await expect(pad).toBeVisible();
  for (const key of typed) await pad.locator(`[data-key="${key}"]`).tap();
  await pad.locator('[data-key="OK"]').tap();
}

/** Pays what is due in cash and closes the change display. */
async function payCash(page: Page) {
  await tapFn(page, 'clickPayButton');
  const due = pane(page).locator('[data-role="due"]');
  await expect(due).toBeVisible();
  const togo = pane(page).locator('[data-dialog="togo"]');
  if (await togo.isVisible()) await togo.locator('[data-action="takeout"]').tap();
  await due.tap();
  await pane(page).locator('[data-method="1"]').tap();
  await answerPaymentQuestion(page);
  await pane(page).locator('[data-action="change-ok"]').tap();
  await expect(popup(page)).toHaveCount(0);
}

async function booksAreClean(standIn: StandIn) {
  const books = await adminGet<{ ok: boolean; untraced: unknown[] }>(standIn, '/admin/books_check');
  expect(books.untraced).toEqual([]);
  expect(books.ok).toBe(true);
}

test('a card line holds one card: each way to size it says so at once, and the card sold and returned posts once', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await signIn(page, standIn);
  await newOrderOn(page, 'T4');
  const row = orderRows(page).first();

  // A number typed before the card: refused before a card is asked for, and used up.
  await page.locator('[data-region="number-pad"] [data-key="2"]').tap();
  await (await showProduct(page, 'Value Card 50')).tap();
  await said(page, ONE_CARD);
  await expect(cardDialog(page, 'CardSell')).toHaveCount(0);
  await expect(orderRows(page)).toHaveCount(0);

  await (await showProduct(page, 'Value Card 50')).tap();
  await searchIn(page, 'CardSell', 'VC1003');
  await expect(cardDialog(page, 'CardSell')).toHaveCount(0);
  await expect(row).toContainText('50.00');

  // The quantity pad, "+", a copy, a split of the line and of the order: each says why, nothing changes.
  for (const typed of ['2', '0.5']) {
    await quantityPad(page, typed);
    await said(page, ONE_CARD);
    await expect(page.locator('[data-dialog="NumberPad"]')).toHaveCount(0);
  }
  await item(page, 'addProductQty').tap();
  await said(page, ONE_CARD);
  await item(page, 'clickDuplicateButton').tap();
  await said(page, ONE_LINE);
  await item(page, 'splitItem').tap();
  await said(page, ONE_LINE);
  await tapFn(page, 'clickSplitOrderButton');
  await said(page, NOT_SPLIT);
  await expect(orderRows(page)).toHaveCount(1);
  await expect(row.locator('.qty')).toHaveText('1');
  await expect(row).toContainText('50.00');

  const sale = await orderNo(page);
  await payCash(page);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(() => storedCard(standIn, 'VC1003').Status).toBe('Active');
  expect(storedCard(standIn, 'VC1003')).toMatchObject({ Balance: 50 });
  expect((await storedPayments(standIn, sale)).map((p) => p.PaymentAmount)).toEqual([50]);
  await booksAreClean(standIn);

  // Returned: a number typed before the return is refused too; the return gives back what it holds once.
  await newOrderOn(page, 'T5');
  await page.locator('[data-region="number-pad"] [data-key="2"]').tap();
  await cardOperation(page, 'ReturnCard');
  await searchIn(page, 'CardReturn', 'VC1003');
  await said(page, ONE_CARD);
  await expect(orderRows(page)).toHaveCount(0);
  await cardOperation(page, 'ReturnCard');
  await searchIn(page, 'CardReturn', 'VC1003');
  await expect(orderRows(page)).toHaveCount(1);
  await quantityPad(page, '2');
  await said(page, ONE_CARD);
  await expect(row).toContainText('-50.00');
  await payCash(page);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(() => storedCard(standIn, 'VC1003').Status).toBe('Returned');
  await booksAreClean(standIn);
});

test("reloads of several units put on what they charged: a times card whole packages, a member's balance each unit", async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  // The walk is about what the reloads put on the card and the balance: no points for spending, so the
  // close's points are the cards' extra points only.
  await setMaster(standIn, 'vip_settings', '1', { VIPPointRate: '0' });
  const ann = {
    cur_customer: { IDn: 1, FirstName: 'Ann', LastName: 'Lee', Cell: '6045550101' },
    CustomerIDn: 1,
  };
  await putOrder(standIn, { no: 'E2E-TIMES-2', tableId: 2, tableName: 'T2', lines: [], extra: ann });
  await putOrder(standIn, { no: 'E2E-RELOAD-2', tableId: 6, tableName: 'T6', lines: [], extra: ann });
  await signIn(page, standIn);
  await sellCard(page, standIn, 'T3', 'Coffee Card', 'TC2001');
  const packages = () => (storedCard(standIn, 'TC2001').Packages as Rec[]).length;
  const before = packages();

  await page.locator('.table-cell[data-table="T2"] .table-button').tap();
  await expect(screen(page)).toHaveAttribute('data-order', 'E2E-TIMES-2');
  await (await showProduct(page, 'Coffee Refill')).tap();
  await searchIn(page, 'CardReload', 'TC2001');
  await expect(cardDialog(page, 'CardReload')).toHaveCount(0);
  await page.setViewportSize({ width: 1024, height: 768 });
  await quantityPad(page, '0.5');
  await expect(popup(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/card-size-refused-1024.png' });
  await said(page, WHOLE_PACKAGES);
  await quantityPad(page, '2');
  await expect(orderRows(page).first()).toContainText('50.00');
  await payCash(page);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(packages).toBe(before + 2);
  await booksAreClean(standIn);

  // Member Reload 50 twice: the member's balance gains its reload value (45.00) twice.
  const balance = Number(memberById(standIn.db, 1)!.Balance);
  await page.locator('.table-cell[data-table="T6"] .table-button').tap();
  await expect(screen(page)).toHaveAttribute('data-order', 'E2E-RELOAD-2');
  await (await showProduct(page, 'Member Reload')).tap();
  await expect(orderRows(page)).toHaveCount(1);
  await quantityPad(page, '2');
  await expect(orderRows(page).first()).toContainText('100.00');
  await payCash(page);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(() => Number(memberById(standIn.db, 1)!.Balance)).toBe(balance + 90);
  await booksAreClean(standIn);
});

test.describe('a counter store', () => {
  test.use({ storeType: 'FoodCourt' });

  test('a sold card is not refunded: nothing is paid out and the card keeps its value', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await signInToOrderScreen(page, standIn);
    await (await showProduct(page, 'Value Card 50')).tap();
    await searchIn(page, 'CardSell', 'VC1003');
    await expect(cardDialog(page, 'CardSell')).toHaveCount(0);
    const sale = await orderNo(page);
    await payCash(page);
    await expect(orderRows(page)).toHaveCount(0);
    await expect.poll(() => storedCard(standIn, 'VC1003').Status).toBe('Active');

    for (let turns = 0; turns < 3 && !(await fn(page, 'clickOrderListButton').isVisible()); turns++) {
      await fn(page, 'nextFunctionPage').first().tap();
    }
    const returns = await refundFromList(page, sale);
    await returns.locator('[data-action="refund-all"]').tap();
    await returns.locator('[data-action="refund-ok"]').tap();
    await said(page, NOT_REFUNDED);
    await expect(returns).toHaveCount(0);
    await expect(orderRows(page)).toHaveCount(0);
    const orders = standIn.db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE json_extract(record, '$.Type') = 'Refund'")
      .get() as { n: number };
    expect(orders.n).toBe(0);
    expect(storedCard(standIn, 'VC1003')).toMatchObject({ Status: 'Active', Balance: 50 });
    await booksAreClean(standIn);
  });
});
