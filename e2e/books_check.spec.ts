// The money paths of one store day at a shop's till against one stand-in, then the stand-in's check of its
// books: a value card sold and topped up by the card terminal, a sale in cash, one by member credit, a
// refund of the cash sale paid back in cash and a split paid part by part. Every movement of every book (cards, member
// payments, the card terminal) is traced to the paid order behind it: nothing moved without its step.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { MANAGER } from './map_steps';
import { addProductByTap, orderRows, refundFromList, showProduct, signInToOrderScreen } from './order_steps';
import {
  RICE,
  adminGet,
  answerPaymentQuestion,
  attachMember,
  changeCover,
  due,
  method,
  pane,
  payWith,
  screen,
  storedOrder,
} from './pay_steps';

const CASH = 1;
const CARD = 2;
const CREDIT = 6;
const ANN = { IDn: 1, phone: '6045550101' };

interface BooksCheck {
  status: number;
  ok: boolean;
  untraced: { book: string; entry: string; order: string; message: string }[];
  counted: Record<string, number>;
}

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const cardDialog = (page: Page, name: string) => page.locator(`[data-dialog-name="${name}"]`);
const orderNo = async (page: Page) => String(await screen(page).getAttribute('data-order'));

/** The order is closed and paid at the stand-in. */
async function closedAtStore(standIn: StandIn, no: string) {
  await expect.poll(async () => (await storedOrder(standIn, no))?.active, { timeout: 15_000 }).toBe(0);
  expect((await storedOrder(standIn, no))!.order.Status).toBe(1);
}

/** Adds bags of rice (at 6.49, zero-rated), each a line of its own, from the menu pad. */
async function addRice(page: Page, bags = 1) {
  for (let i = 0; i < bags; i++) await addProductByTap(page, RICE.Name1);
}

async function openPayment(page: Page) {
  await fn(page, 'clickPayButton').tap();
  await expect(due(page)).toBeVisible();
}

/** Pays what is due by the method and closes the change display; the screen opens a fresh order. */
async function payDue(page: Page, id: number) {
  const no = await orderNo(page);
  await openPayment(page);
  await due(page).tap();
  await payWith(page, id);
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect(screen(page)).not.toHaveAttribute('data-order', no);
}

/** A card found by its number in a card dialog. */
async function pickCard(page: Page, dialog: string, cardNo: string) {
  await cardDialog(page, dialog).locator('[data-role="card-input"]').fill(cardNo);
  await cardDialog(page, dialog).locator('[data-action="card-search"]').tap();
  await expect(cardDialog(page, dialog)).toHaveCount(0);
}

test.use({ storeType: 'Retail', viewport: { width: 1280, height: 800 }, hasTouch: true });

test('a day of cash, card-terminal, member-credit, value-card, refund and split money leaves every book traced', async ({
  page,
  standIn,
}) => {
  test.setTimeout(240_000);
  // The station drives the store's card terminal.
  await signInToOrderScreen(page, standIn, MANAGER, { pay_machine: 'Counter 1' });

  // A value card sold for cash.
  await (await showProduct(page, 'Value Card 50')).tap();
  await pickCard(page, 'CardSell', 'SV1001');
  await expect(orderRows(page)).toHaveCount(1);
  const cardSale = await orderNo(page);
  await payDue(page, CASH);
  await closedAtStore(standIn, cardSale);

  // The card topped up on a member's order, paid by the card terminal.
  await attachMember(page, ANN.phone, ANN.IDn);
  await (await showProduct(page, 'Card Top-up 20')).tap();
  await pickCard(page, 'CardReload', 'VC1001');
  await expect(orderRows(page)).toHaveCount(1);
  const topUp = await orderNo(page);
  await openPayment(page);
  await method(page, CARD).tap();
  await answerPaymentQuestion(page);
  const terminal = pane(page).locator('[data-dialog="terminal-wait"]');
  await expect(terminal.locator('[data-role="terminal-status"]')).toHaveText('APPROVED');
  await terminal.locator('[data-action="terminal-close"]').tap();
  await closedAtStore(standIn, topUp);

  // Two bags of rice in cash.
  await expect(screen(page)).not.toHaveAttribute('data-order', topUp);
  await addRice(page, 2);
  const cashSale = await orderNo(page);
  await payDue(page, CASH);
  await closedAtStore(standIn, cashSale);

  // A bag of rice by member credit.
  await addRice(page);
  const creditSale = await orderNo(page);
  await attachMember(page, ANN.phone, ANN.IDn);
  await payDue(page, CREDIT);
  await closedAtStore(standIn, creditSale);

  // One bag of the cash sale comes back, from the order list, paid back in cash.
  const back = await refundFromList(page, cashSale);
  await back.locator('[data-list="source"] .row[data-line="Rice 2kg"]').first().tap();
  await back.locator('[data-action="refund-ok"]').tap();
  await expect(back).toHaveCount(0);
  const refundNo = await orderNo(page);
  await expect.poll(async () => (await storedOrder(standIn, refundNo))?.order.Type).toBe('Refund');
  await payDue(page, CASH);
  await closedAtStore(standIn, refundNo);

  // Three bags at 6.49 split into three parts of 6.49, each paid in cash.
  await addRice(page, 3);
  await fn(page, 'retailSpecialButton').tap();
  await fn(page, 'clickSplitOrderButton').tap();
  const split = page.locator('[data-dialog="split-order"]');
  await split.locator('[data-split="number"]').tap();
  await split.locator('.keypad [data-key="3"]').tap();
  await split.locator('[data-action="split-confirm"]').tap();
  const print = page.locator('[data-dialog="QuestionDialog"]');
  await print.locator('[data-answer="no"]').tap();
  await expect(print).toHaveCount(0);
  if (!(await fn(page, 'clickPayButton').isVisible())) await fn(page, 'footButtonPageBack').tap();
  // Each part holds a third of each bag: its lines' quantities and totals were scaled and rounded.
  await expect(orderRows(page)).toHaveCount(3);
  const parts: string[] = [];
  await openPayment(page);
  for (let i = 0; i < 3; i++) {
    await expect(due(page)).toHaveText('Due: $6.49');
    parts.push(await orderNo(page));
    await due(page).tap();
    await payWith(page, CASH);
    await changeCover(page).locator('[data-action="change-ok"]').tap();
  }
  for (const no of parts) await closedAtStore(standIn, no);
  expect(new Set(parts).size).toBe(3);

  // The check of the books: every movement traced to the paid order behind it.
  await expect
    .poll(async () => (await adminGet<BooksCheck>(standIn, '/admin/books_check')).untraced, {
      timeout: 15_000,
    })
    .toEqual([]);
  const books = await adminGet<BooksCheck>(standIn, '/admin/books_check');
  expect(books).toMatchObject({ status: 0, ok: true });
  expect(books.counted).toMatchObject({ 'member payments': 1, 'card terminal': 1 });
  // The card's sale and its top-up, and every closed order's member and card payments.
  expect(books.counted.cards).toBeGreaterThanOrEqual(2);
  expect(books.counted.orders).toBeGreaterThanOrEqual(8);
});
