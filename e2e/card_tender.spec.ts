// Value-card payments on the payment pane against the stand-in's card book: a card pays part of an
// order and its balance falls by that amount; voiding the payment gives it back once; a double tap on
// the confirmation deducts once; a payment above what the card holds is refused. In each, the card
// book's deductions and their voids equal the payments the store holds.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn } from './map_steps';
import {
  SALAD,
  admin,
  adminGet,
  confirmed,
  due,
  keyIn,
  line,
  method,
  openPane,
  pane,
  popup,
  priceProduct,
  putOrder,
  setPos,
  storedOrder,
  storedPayments,
  cashCloseRefusedElsewhere,
  leaveOrder,
  tapPayOn,
} from './pay_steps';
import { searchCards, updateCards, type Rec } from '../server/cards/cards';

const GIFT = 5;
const CASH = 1;
const CARD_NO = 'VC1001';

const picker = (page: Page) => page.locator('[data-dialog-name="CardReload"]');
const confirmBox = (page: Page) => page.locator('[data-dialog="card-confirm"]');

const storedCard = (standIn: StandIn): Rec => searchCards(standIn.db, CARD_NO, true)[0];
/** Two decimals, and no negative zero. */
const r2 = (v: number) => Math.round(v * 100) / 100 + 0;
const money = (card: Rec) => r2(Number(card.Balance) + Number(card.Bonus));

/** A value card sold at an earlier order, with its value and its bonus. */
function soldCard(standIn: StandIn): number {
  updateCards(standIn.db, {
    type: 0,
    transactionNo: 'EARLIER-SALE',
    memberId: 0,
    cards: [{ CardNo: CARD_NO, Amount: 0, TCProductPrice: 50 }],
    location: '01',
    requestId: '',
  });
  return money(storedCard(standIn));
}

/**
 * What the card book took off the card (deductions less their voids) equals the confirmed card payments
 * of the order, and the card holds what it held less that.
 */
async function booksMatch(standIn: StandIn, no: string, before: number) {
  const history = (storedCard(standIn).History as Rec[]).filter((h) => ['4', '5'].includes(String(h.Type)));
  const taken = -history.reduce((s, h) => s + Number(h.Amount) + Number(h.BonusAmount), 0);
  const paid = confirmed(await storedPayments(standIn, no))
    .filter((p) => String(p.Method) === String(GIFT))
    .reduce((s, p) => s + p.PaymentAmount, 0);
  expect(r2(taken)).toBe(r2(paid));
  expect(money(storedCard(standIn))).toBe(Math.round((before - paid) * 100) / 100);
  return { paid: r2(paid), entries: history.length };
}

/** An order of 23.47 on T2 on the payment pane, and a card that holds more than that. */
async function cardOrder(page: Page, standIn: StandIn, no: string) {
  await setPos(standIn, { PaymentConfirmation: 'Disable' });
  const before = soldCard(standIn);
  expect(before).toBeGreaterThan(23.47);
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn);
  await openPane(page, 'T2', no);
  await expect(due(page)).toHaveText('Due: $23.47');
  return before;
}

/** Taps the card method and finds the card in the picker; the confirmation opens. */
async function pickCard(page: Page) {
  await method(page, GIFT).tap();
  await expect(picker(page)).toBeVisible();
  await picker(page).locator('[data-role="card-input"]').fill(CARD_NO);
  await picker(page).locator('[data-action="card-search"]').tap();
  await expect(picker(page)).toHaveCount(0);
  await expect(confirmBox(page)).toBeVisible();
}

/**
 * The order's card payment asked with its answer lost: the store takes the deduction, the pane records
 * nothing and says the result is unknown (its message left open). Gives what the card held before.
 */
async function lostCardPayment(page: Page, standIn: StandIn, no: string) {
  const before = await cardOrder(page, standIn, no);
  await admin(standIn, '/admin/wire', { fail_path: 'api/card/update', fail_how: 'lose', fail_count: 1 });
  await pickCard(page);
  await confirmBox(page).locator('[data-action="card-confirm-yes"]').tap();
  await expect(page.locator('[data-dialog="error"]')).toContainText('Result unknown');
  return before;
}

/** The order paid once, by the card, for all its 23.47; the books trace everything but the planted sale. */
async function paidOnceByCard(standIn: StandIn, no: string, before: number) {
  const payments = confirmed(await storedPayments(standIn, no));
  expect(payments.map((p) => [String(p.Method), p.PaymentAmount])).toEqual([[String(GIFT), 23.47]]);
  expect(await booksMatch(standIn, no, before)).toEqual({ paid: 23.47, entries: 1 });
  // Nothing untraced but the card's sale, planted in the card book without its order.
  const books = await adminGet<{ untraced: Rec[] }>(standIn, '/admin/books_check');
  expect(books.untraced.filter((u) => u.order !== 'EARLIER-SALE')).toEqual([]);
}

test.describe('the value-card tender', () => {
  test('a card pays part of an order, and voiding the payment gives the amount back once', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-VALUE-PART';
    const before = await cardOrder(page, standIn, no);
    await keyIn(page, '10');
    await pickCard(page);
    await expect(confirmBox(page).locator('[data-role="card-no"]')).toHaveText(CARD_NO);
    await expect(confirmBox(page).locator('[data-role="card-amount"]')).toHaveText('$10.00');
    await expect(confirmBox(page).locator('[data-role="card-due"]')).toHaveText('$23.47');
    await confirmBox(page).locator('[data-action="card-confirm-yes"]').tap();
    await expect(confirmBox(page)).toHaveCount(0);
    await expect(due(page)).toHaveText('Due: $13.47');
    await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
    expect(money(storedCard(standIn))).toBe(Math.round((before - 10) * 100) / 100);
    expect(await booksMatch(standIn, no, before)).toEqual({ paid: 10, entries: 1 });

    // The card method tapped again with no amount: the cancel choice; "Cancel" on the card payment.
    await method(page, GIFT).tap();
    const choice = page.locator('[data-dialog="CancelPaymentModal"]');
    await expect(choice).toBeVisible();
    await choice.locator('[data-action="cancel-payment"]').first().tap();
    await expect(due(page)).toHaveText('Due: $23.47');
    await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(0);
    expect(money(storedCard(standIn))).toBe(before);
    expect(await booksMatch(standIn, no, before)).toEqual({ paid: 0, entries: 2 });
  });

  test('a double tap on the card method and on "Yes" deducts once and records once', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-VALUE-DOUBLE';
    const before = await cardOrder(page, standIn, no);
    await method(page, GIFT).evaluate((b) => {
      (b as HTMLElement).click();
      (b as HTMLElement).click();
    });
    await expect(picker(page)).toHaveCount(1);
    await picker(page).locator('[data-role="card-input"]').fill(CARD_NO);
    await picker(page).locator('[data-action="card-search"]').tap();
    await expect(confirmBox(page)).toHaveCount(1);
    await confirmBox(page)
      .locator('[data-action="card-confirm-yes"]')
      .evaluate((b) => {
        (b as HTMLElement).click();
        (b as HTMLElement).click();
      });
    await expect(pane(page).locator('[data-role="paid"]')).toHaveText('$23.47');
    await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
    expect(await booksMatch(standIn, no, before)).toEqual({ paid: 23.47, entries: 1 });
  });

  test('more than the card holds is refused, at the pane and at the store server, and nothing is taken', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-VALUE-SHORT';
    const before = await cardOrder(page, standIn, no);
    await keyIn(page, String(Math.ceil(before + 1)));
    await pickCard(page);
    await confirmBox(page).locator('[data-action="card-confirm-yes"]').tap();
    await expect(page.locator('[data-dialog="error"]')).toContainText('No enough Credit');
    expect(money(storedCard(standIn))).toBe(before);
    expect(confirmed(await storedPayments(standIn, no))).toHaveLength(0);
    // A station that read the card before it was spent elsewhere: the card book refuses, naming the card.
    const card = storedCard(standIn);
    expect(() =>
      updateCards(standIn.db, {
        type: 4,
        transactionNo: no,
        memberId: 0,
        cards: [{ CardNo: CARD_NO, Amount: -(Number(card.Balance) + 1), Bonus: 0 }],
        location: '02',
        requestId: 'stale-read',
      }),
    ).toThrow(`Card ${CARD_NO} has not enough balance`);
    expect(await booksMatch(standIn, no, before)).toEqual({ paid: 0, entries: 0 });
  });
  test('a card payment whose answer was lost is asked again when Cash is tapped next: the card pays once, no cash is taken', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-VALUE-LOST';
    const before = await lostCardPayment(page, standIn, no);
    const error = page.locator('[data-dialog="error"]');
    await expect(error).toContainText('Result unknown: the card may have been charged.');
    // The store took the deduction; the pane holds no payment yet.
    expect(money(storedCard(standIn))).toBe(r2(before - 23.47));
    await expect(due(page)).toHaveText('Due: $23.47');
    await error.locator('[data-action="error-close"]').tap();
    await expect(error).toHaveCount(0);

    // The customer offers cash instead: the deduction under way is asked first, and it paid the order.
    await keyIn(page, '30');
    await method(page, CASH).tap();
    await expect(pane(page).locator('[data-role="paid"]')).toHaveText('$23.47');
    await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
    await paidOnceByCard(standIn, no, before);
  });
  test('an order whose card payment has no answer yet is not voided: the pane asks for it again first', async ({
    page,
    standIn,
  }) => {
    const no = 'E2E-VALUE-LOST-VOID';
    const before = await lostCardPayment(page, standIn, no);
    const error = page.locator('[data-dialog="error"]');
    await error.locator('[data-action="error-close"]').tap();

    // The cashier leaves the pane and voids the order: refused, the order stays as it is.
    const fn = (handler: string) =>
      page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
    await fn('clickPayButton').tap();
    await expect(pane(page)).toHaveCount(0);
    await fn('clickSpecialButton').tap();
    await fn('openVoidOrderModal').tap();
    await page.locator('[data-dialog="VoidOrderQuestion"] [data-answer="yes"]').tap();
    await expect(popup(page)).toContainText(
      'A payment on this order has no answer yet and may have been taken. Open Pay to check it before voiding.',
    );
    const held = await storedOrder(standIn, no);
    expect([held?.active, held?.order.Status]).toEqual([1, 0]);

    // Pay: the pane asks for the deduction as it opens, and the card's payment closes the order.
    await popup(page).getByText('Close').tap();
    await fn('footButtonPageBack').tap();
    await fn('clickPayButton').tap();
    await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
    await paidOnceByCard(standIn, no, before);
  });
  test('a card payment left without its answer at one station stops the close of the order paid in cash at another', async ({
    page,
    browser,
    standIn,
  }) => {
    const no = 'E2E-VALUE-LOST-ELSEWHERE';
    const before = await lostCardPayment(page, standIn, no);
    const error = page.locator('[data-dialog="error"]');
    await error.locator('[data-action="error-close"]').tap();
    await leaveOrder(page);

    // The customer pays in cash at another station: the store does not close the order the card paid for.
    await cashCloseRefusedElsewhere(
      browser,
      standIn,
      'T2',
      no,
      `The card book holds a payment of 23.47 by card ${CARD_NO} for the order that the order does not count`,
    );

    // The station that asked opens the order: its pane asks for the deduction and records it.
    await tapPayOn(page, 'T2', no);
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    await paidOnceByCard(standIn, no, before);
  });
});
