// A value card returned after it paid for something, at a cashier's pace against the stand-in: the card
// is sold for cash, pays for fries, and is handed back; its refund line gives back what the card still
// holds, the cash goes out, and the store closes the refund, returns the card and counts the payout.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { MANAGER, signIn, station, table } from './map_steps';
import { addProductByTap, orderRows, showProduct } from './order_steps';
import {
  adminGet,
  answerPaymentQuestion,
  changeCover,
  confirmed,
  due,
  method,
  pane,
  popup,
  screen,
  storedOrder,
  storedPayments,
} from './pay_steps';
import { putMaster } from '../server/frame/store';
import { DAY_ID } from '../server/frame/store_identity';
import { searchCards, type Rec } from '../server/cards/cards';

const CASH = 1;
const GIFT = 5;
const CARD_NO = 'VC1003';

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const dialog = (page: Page, name: string) => page.locator(`[data-dialog-name="${name}"]`);
const storedCard = (standIn: StandIn): Rec => searchCards(standIn.db, CARD_NO, true)[0];
const orderNo = async (page: Page) => String(await screen(page).getAttribute('data-order'));

interface BooksCheck {
  ok: boolean;
  untraced: { book: string; entry: string; order: string; message: string }[];
}

async function newOrderOn(page: Page, name: string) {
  await table(page, name).tap();
  await expect(screen(page)).toBeVisible();
  const guests = page.locator('[data-dialog="CustomerCountModal"]');
  await guests.locator('[data-key="2"]').tap();
  await guests.locator('[data-test="guests-save"]').tap();
  await expect(guests).toHaveCount(0);
}

async function findCard(page: Page, name: string) {
  await dialog(page, name).locator('[data-role="card-input"]').fill(CARD_NO);
  await dialog(page, name).locator('[data-action="card-search"]').tap();
  await expect(dialog(page, name)).toHaveCount(0);
}

async function openPay(page: Page) {
  if (!(await fn(page, 'clickPayButton').isVisible())) await fn(page, 'footButtonPageBack').tap();
  await fn(page, 'clickPayButton').tap();
  await expect(due(page)).toBeVisible();
}

/** Cash for what is due; the change display closes and the map comes back. */
async function cashForDue(page: Page) {
  await due(page).tap();
  await method(page, CASH).tap();
  await answerPaymentQuestion(page);
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
}

async function closedAtStore(standIn: StandIn, no: string) {
  await expect.poll(async () => (await storedOrder(standIn, no))?.active, { timeout: 15_000 }).toBe(0);
  expect((await storedOrder(standIn, no))!.order.Status).toBe(1);
}

test('a value card that paid for fries is returned for what it still holds, and the store closes the refund', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  // The business day starts at midnight, so the day-end holds every order closed now.
  putMaster(standIn.db, 'settings', DAY_ID, { day_end: '', accounting_time: '00:00' });
  await signIn(page, standIn, MANAGER, { accounting_time: '00:00' });

  // Sold for cash.
  await newOrderOn(page, 'T3');
  await (await showProduct(page, 'Value Card 50')).tap();
  await findCard(page, 'CardSell');
  const sale = await orderNo(page);
  await openPay(page);
  await cashForDue(page);
  await closedAtStore(standIn, sale);
  await expect.poll(() => storedCard(standIn).Status).toBe('Active');

  // The card pays for fries.
  await newOrderOn(page, 'T4');
  await addProductByTap(page, 'Fries');
  const salad = await orderNo(page);
  // The kitchen has it; the store leaves for the map after a send.
  await fn(page, 'clickSendButton').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await table(page, 'T4').tap();
  await expect(screen(page)).toHaveAttribute('data-order', salad);
  await openPay(page);
  await expect(due(page)).toHaveText('Due: $4.73');
  await method(page, GIFT).tap();
  // The card asks its own question, with its balance: the payment question is not put first.
  await expect(pane(page).locator('[data-dialog="payment-question"]')).toHaveCount(0);
  await findCard(page, 'CardReload');
  const confirm = page.locator('[data-dialog="card-confirm"]');
  await confirm.locator('[data-action="card-confirm-yes"]').tap();
  await expect(confirm).toHaveCount(0);
  // The change display names the card, with nothing to hand back.
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await closedAtStore(standIn, salad);
  expect(storedCard(standIn)).toMatchObject({ Balance: 45.27, Bonus: 5 });

  // Handed back: the refund line gives back the balance, paid out in cash.
  await newOrderOn(page, 'T5');
  if (!(await fn(page, 'clickCardButton').isVisible())) await fn(page, 'clickSpecialButton').tap();
  await fn(page, 'clickCardButton').tap();
  await page.locator('[data-dialog-body="CardOptionModal"] [data-test="card-ReturnCard"]').tap();
  await findCard(page, 'CardReturn');
  await expect(orderRows(page)).toHaveCount(1);
  await expect(orderRows(page).first()).toContainText('-45.27');
  const refund = await orderNo(page);
  await openPay(page);
  await cashForDue(page);
  await expect(popup(page)).toHaveCount(0);
  await closedAtStore(standIn, refund);
  await expect.poll(() => storedCard(standIn).Status).toBe('Returned');
  expect(storedCard(standIn)).toMatchObject({ Balance: 0, Bonus: 0 });

  const payout = confirmed(await storedPayments(standIn, refund));
  expect(payout.map((p) => [p.Method, p.PaymentAmount])).toEqual([[CASH, -45.25]]);

  // The drawer holds the card's 50.00 less the 45.25 paid out; the day-end says so.
  await page.locator('[data-action="Report"]').tap();
  const report = page.locator('[data-dialog="DayEndReportModal"]');
  await report.locator('[data-action="check"]').tap();
  const drawer = report
    .locator('[data-view="DayEndReport"] .line')
    .filter({ hasText: 'Net Sales in Cash Drawer' });
  await expect(drawer).toContainText('4.75');

  const check = await adminGet<BooksCheck>(standIn, '/admin/books_check');
  expect(check.untraced).toEqual([]);
  expect(check.ok).toBe(true);
});

test('a card taken back at another station while its return waits here: the payout is refused and nothing is paid', async ({
  browser,
  standIn,
}) => {
  const here = await station(browser, standIn, '01');
  const there = await station(browser, standIn, '02');
  // Sold for cash here.
  await newOrderOn(here.page, 'T3');
  await (await showProduct(here.page, 'Value Card 50')).tap();
  await findCard(here.page, 'CardSell');
  const sale = await orderNo(here.page);
  await openPay(here.page);
  await cashForDue(here.page);
  await closedAtStore(standIn, sale);
  // Both stations put the card's return on an order of their own: 50.00 to give back.
  for (const [s, name] of [
    [here, 'T5'],
    [there, 'T6'],
  ] as const) {
    await newOrderOn(s.page, name);
    if (!(await fn(s.page, 'clickCardButton').isVisible())) await fn(s.page, 'clickSpecialButton').tap();
    await fn(s.page, 'clickCardButton').tap();
    await s.page.locator('[data-dialog-body="CardOptionModal"] [data-test="card-ReturnCard"]').tap();
    await findCard(s.page, 'CardReturn');
    await expect(orderRows(s.page).first()).toContainText('-50.00');
  }
  const refund = await orderNo(here.page);

  // The other station pays the card out first.
  await openPay(there.page);
  await cashForDue(there.page);
  await expect.poll(() => storedCard(standIn).Status).toBe('Returned');

  // Here the cash is not handed out: the pane says the card changed and records nothing.
  await openPay(here.page);
  await expect(due(here.page)).toHaveText('Due: -$50.00');
  await due(here.page).tap();
  await method(here.page, CASH).tap();
  await answerPaymentQuestion(here.page);
  const refusal = here.page.locator('[data-region="payment-pane"] [data-dialog="error"]');
  await expect(refusal).toContainText(
    `Card ${CARD_NO} changed at the store since its return was put on the order`,
  );
  await expect(popup(here.page)).toHaveCount(0);
  await expect(changeCover(here.page)).toHaveCount(0);
  await here.page.screenshot({ path: test.info().outputPath('return-refused-1280.png') });
  await refusal.locator('[data-action="error-close"]').tap();
  await expect(due(here.page)).toHaveText('Due: -$50.00');
  expect(confirmed(await storedPayments(standIn, refund))).toEqual([]);
  expect(storedCard(standIn)).toMatchObject({ Status: 'Returned', Balance: 0 });

  const check = await adminGet<BooksCheck>(standIn, '/admin/books_check');
  expect(check.untraced).toEqual([]);
  expect(check.ok).toBe(true);
  for (const s of [here, there]) await s.context.close();
});
