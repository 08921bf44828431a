// A reload of the terminal in the middle of a card-terminal sale or a QR wait, and a void the card
// terminal declines, against the stand-in's simulated card terminal and QR gateway. In each, what the
// terminal charged and the gateway took equals the payments the store holds: no card charged twice, no
// payment a customer made lost.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn } from './map_steps';
import {
  SALAD,
  admin,
  adminGet,
  answerPaymentQuestion,
  changeCover,
  confirmed,
  dashboard,
  due,
  keyIn,
  line,
  method,
  openPane,
  pane,
  priceProduct,
  putOrder,
  qrBook,
  signInAgain,
  storedOrder,
  storedPayments,
  tapPayOn,
  terminalBook,
} from './pay_steps';

const CARD = 2;
const QR_PAY = 4;

const terminalCover = (page: Page) => pane(page).locator('[data-dialog="terminal-wait"]');
const terminalStatus = (page: Page) => terminalCover(page).locator('[data-role="terminal-status"]');
const closeTerminalCover = (page: Page) =>
  terminalCover(page).locator('[data-action="terminal-close"]').tap();
const qrCover = (page: Page) => pane(page).locator('[data-dialog="qr-code"]');
const tendered = (page: Page) => pane(page).locator('[data-role="paid"]');

/** The confirmed payments the store holds for the order, by method. */
async function recorded(standIn: StandIn, no: string, id: number) {
  return confirmed(await storedPayments(standIn, no))
    .filter((p) => String(p.Method) === String(id))
    .map((p) => p.PaymentAmount);
}

/** An order of 23.47 on T2, opened on the payment pane of a station that drives the card terminal. */
async function orderOnPane(page: Page, standIn: StandIn, no: string) {
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn, undefined, { pay_machine: 'Counter 1' });
  await openPane(page, 'T2', no);
  await expect(due(page)).toHaveText('Due: $23.47');
}

/** The page goes away and comes back; the cashier signs in again and opens the order's pane. */
async function reloadAndReopen(page: Page, no: string) {
  await page.reload();
  await signInAgain(page);
  await openPane(page, 'T2', no);
}

test('a reload in the middle of an approved card sale: the sale is recorded once, and Card again charges only the rest', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-RELOAD-CARD';
  await orderOnPane(page, standIn, no);
  // The terminal takes its time: the page goes away while the customer's card is being charged.
  await admin(standIn, '/admin/sim/terminal', { action: 'approve', delay_ms: 4000 });
  await keyIn(page, '10.00');
  await method(page, CARD).tap();
  await answerPaymentQuestion(page);
  await expect(terminalStatus(page)).toHaveText('Waiting');
  // The sale has reached the terminal (its step is taken) before the page goes away.
  await expect
    .poll(async () => (await adminGet<{ waiting: unknown[] }>(standIn, '/admin/sim/terminal')).waiting)
    .toEqual([]);
  await reloadAndReopen(page, no);

  // The pane asks the terminal for that sale before it offers Card again: charged once, recorded once.
  await expect(terminalStatus(page)).toHaveText('APPROVED', { timeout: 15_000 });
  await expect(tendered(page)).toHaveText('$10.00');
  await expect(due(page)).toHaveText('Due: $13.47');
  await expect.poll(() => recorded(standIn, no, CARD)).toEqual([10]);
  expect((await terminalBook(standIn)).entries.map((e) => [e.type, e.amount])).toEqual([['sale', 10]]);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pending_'))),
  ).toEqual([]);

  // Card again pays the rest, and nothing more (an amount entered: the method has a payment already).
  await closeTerminalCover(page);
  await keyIn(page, '13.47');
  await method(page, CARD).tap();
  await answerPaymentQuestion(page);
  await expect(terminalStatus(page)).toHaveText('APPROVED');
  // nothing to hand back: the terminal's answer is the one cover, with no change display under it
  await expect(changeCover(page)).toHaveCount(0);
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  expect(await recorded(standIn, no, CARD)).toEqual([10, 13.47]);
  expect((await terminalBook(standIn)).standing.map((e) => e.amount)).toEqual([10, 13.47]);
});

test('a reload during a QR wait, then the customer pays: the payment is recorded when the order opens again', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-RELOAD-QR';
  await admin(standIn, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
  await orderOnPane(page, standIn, no);
  await method(page, QR_PAY).tap();
  await answerPaymentQuestion(page);
  await expect(qrCover(page).locator('[data-role="qr-image"]')).toBeVisible();
  await page.reload();
  // The customer pays the code on the phone while the terminal is away.
  await admin(standIn, '/admin/sim/qr/pay', {});
  await signInAgain(page);
  // Opening the pane settles the held payment: paid with nothing to give back, the order closes at once.
  await tapPayOn(page, 'T2', no);

  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  await expect(dashboard(page)).toBeVisible();
  await expect(qrCover(page)).toHaveCount(0);
  await expect(changeCover(page)).toHaveCount(0);
  const book = await qrBook(standIn);
  expect(book.paid.map((p) => p.amount)).toEqual([23.47]);
  expect(book.payments).toHaveLength(1);
  const payments = confirmed(await storedPayments(standIn, no));
  expect(payments.map((p) => [p.Method, p.PaymentAmount, p.SNAP_PAY_ID])).toEqual([
    [QR_PAY, 23.47, book.paid[0].id],
  ]);
});

test('a void the card terminal declines keeps the payment confirmed and the due as it was', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-VOID-DECLINED';
  await orderOnPane(page, standIn, no);
  await keyIn(page, '10.00');
  await method(page, CARD).tap();
  await answerPaymentQuestion(page);
  await expect(terminalStatus(page)).toHaveText('APPROVED');
  await closeTerminalCover(page);
  await expect(due(page)).toHaveText('Due: $13.47');
  await expect.poll(() => recorded(standIn, no, CARD)).toEqual([10]);

  await admin(standIn, '/admin/sim/terminal', { on: 'void', action: 'decline', message: 'VOID DECLINED 12' });
  await method(page, CARD).tap();
  const choice = page.locator('[data-dialog="CancelPaymentModal"]');
  await choice.locator('[data-action="cancel-payment"]').tap();
  await expect(terminalStatus(page)).toHaveText('VOID DECLINED 12');
  await closeTerminalCover(page);
  await expect(due(page)).toHaveText('Due: $13.47');
  await expect(tendered(page)).toHaveText('$10.00');
  await expect(method(page, CARD)).toContainText('10.00');
  // The stand-in still holds the payment confirmed, as the terminal still holds the charge.
  await expect
    .poll(async () => (await storedPayments(standIn, no)).map((p) => [p.Status, p.PaymentAmount]))
    .toEqual([['Confirmed', 10]]);
  expect((await terminalBook(standIn)).standing.map((e) => e.amount)).toEqual([10]);
  expect((await terminalBook(standIn)).entries.map((e) => e.type)).toEqual(['sale']);
});
