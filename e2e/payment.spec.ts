// The payment pane's local tenders against the stand-in: cash with change and penny rounding, a cash
// amount that rounding refuses, a payment split over two methods, a payment voided before the close,
// and a double tap on a method.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn } from './map_steps';
import {
  SALAD,
  changeCover,
  confirmed,
  dashboard,
  due,
  keyIn,
  line,
  method,
  openPane,
  pane,
  payWith,
  popup,
  priceProduct,
  putOrder,
  setPos,
  storedOrder,
  storedPayments,
} from './pay_steps';

/**
 * Payment method ids as the pane's buttons carry them in `data-method`. The stored Method may be a
 * number or a string, so the tests compare both sides as strings.
 */
const CASH = 1;
const VISA_MANUAL = 3;

/** An order of 23.47 (a salad of 22.35 and its GST) on table T2, opened on the payment pane. */
async function orderOf2347(page: Page, standIn: StandIn, no: string) {
  // Price and order are in the store before the terminal signs in. The order arrives with empty
  // totals and is marked changed, so the order screen works out the sum itself: 22.35 + 1.1175 =
  // 23.4675, shown as 23.47.
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn);
  await openPane(page, 'T2', no);
  // Waiting for this text means the order is totalled and the pane drawn before a test types or
  // taps; the amounts expected later all start from 23.47.
  await expect(due(page)).toHaveText('Due: $23.47');
}

/**
 * The pane's running sum of what has been paid: it shows the rounded figure for rounded cash and
 * goes back to $0.00 when the payment is voided.
 */
const tendered = (page: Page) => pane(page).locator('[data-role="paid"]');

test.describe('cash on an order of 23.47 with a 50.00 tender', () => {
  // With rounding on, 23.47 goes to the nearest five cents, 23.45, and 50.00 - 23.45 = 26.55. With
  // it off, 50.00 - 23.47 = 26.53, and a null `penny` means the pane shows no rounding row.
  for (const { rounding, penny, change } of [
    { rounding: 'Enable', penny: 'Penny Round: $23.45', change: '26.55' },
    { rounding: 'Disable', penny: null, change: '26.53' },
  ]) {
    test(`PennyRounding ${rounding}: the change is ${change}, the order closes with a confirmed cash payment`, async ({
      page,
      standIn,
    }) => {
      // Set before the sign-in inside orderOf2347, so the terminal starts with this setting
      // already in the store.
      await setPos(standIn, { PennyRounding: rounding });
      const no = `E2E-CASH-${rounding}`;
      await orderOf2347(page, standIn, no);
      // The absence check passes at once if the row is not there yet; it means something because
      // orderOf2347 has already waited for the drawn pane.
      if (penny) await expect(pane(page).locator('[data-role="penny"]')).toHaveText(penny);
      else await expect(pane(page).locator('[data-role="penny"]')).toHaveCount(0);

      await keyIn(page, '50');
      await payWith(page, CASH);
      await expect(changeCover(page).locator('[data-role="change"]')).toHaveText(`Changes: $${change}`);
      // The order is closed at the stand-in while the change is still shown.
      await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
      // The order was seen closed before this tap, so the tap only ends the change display and
      // leads back to the map; the close does not wait for it.
      await changeCover(page).locator('[data-action="change-ok"]').tap();
      await expect(dashboard(page)).toBeVisible();

      const stored = (await storedOrder(standIn, no))!;
      expect(stored.order.Status).toBe(1);
      // Rounding never touches the order's own total, which stays 23.47 in both runs.
      // PaymentAmount below is the whole 50 handed over, not the net, and the change is kept
      // beside it in ChangeAmount.
      expect(Number(stored.order.TotalAmount)).toBe(23.47);
      const payments = await storedPayments(standIn, no);
      expect(payments).toHaveLength(1);
      expect(payments[0]).toMatchObject({ Status: 'Confirmed', Type: 'Payment', PaymentAmount: 50 });
      expect(String(payments[0].Method)).toBe(String(CASH));
      expect(payments[0].ChangeAmount).toBe(Number(change));
    });
  }
});

test('the whole due in cash under penny rounding is asked, recorded and settled as rounded', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-CASH-ROUNDED';
  await orderOf2347(page, standIn, no);
  // No amount is keyed, so the tap offers the whole due. The question is answered by hand here,
  // not through payWith, so that its text can be read before OK.
  await method(page, CASH).tap();
  const question = pane(page).locator('[data-dialog="payment-question"]');
  await expect(question).toContainText('Cash: $23.45');
  await question.locator('[data-action="payment-ok"]').tap();
  await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('No change');
  // 23.45 settles an order of 23.47: the missing two cents are held in the payment's
  // PennyRounding, 23.45 - 23.47 = -0.02, and do not stay as a due.
  await expect(due(page)).toHaveText('Due: $0.00');
  await expect(tendered(page)).toHaveText('$23.45');
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const payments = confirmed(await storedPayments(standIn, no));
  expect(payments.map((p) => [p.PaymentAmount, p.ChangeAmount])).toEqual([[23.45, 0]]);
  expect(payments[0].PennyRounding).toBe(-0.02);
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect(dashboard(page)).toBeVisible();
});

test('a cash tender above the rounded due shows as much owed back as the change it gives', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-CASH-ROUNDED-CHANGE';
  await orderOf2347(page, standIn, no);
  await keyIn(page, '50');
  await payWith(page, CASH);
  await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('Changes: $26.55');
  // Counted from the rounded due: 23.45 - 50.00 = -26.55. Counted from 23.47 it would read -26.53
  // and disagree with the change above it.
  await expect(due(page)).toHaveText('Due: -$26.55');
});

test('"10.03" in cash with rounding on shows "Invalid cash amount" and records nothing', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-CASH-INVALID';
  await orderOf2347(page, standIn, no);
  await keyIn(page, '10.03');
  // 10.03 is not a multiple of five cents. payWith waits for the question and answers it, so the
  // refusal comes after OK, not on the tap.
  await payWith(page, CASH);
  const error = pane(page).locator('[data-dialog="error"]');
  await expect(error).toContainText('Invalid cash amount');
  // One dialog at a time: the order screen does not stack a second copy of the message under the pane's.
  await expect(popup(page)).toHaveCount(0);
  await expect(pane(page).locator('#pay-amount')).toHaveValue('');
  await expect(tendered(page)).toHaveText('$0.00');
  await expect(due(page)).toHaveText('Due: $23.47');
  await expect(changeCover(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('sync_order_queue') ?? '[]')).toBe('[]');
  expect(await storedPayments(standIn, no)).toEqual([]);
  expect((await storedOrder(standIn, no))!.active).toBe(1);
});

test('20.00 in cash, then the rest by a second method: two payments, the order closed', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-TWO-METHODS';
  await orderOf2347(page, standIn, no);
  await keyIn(page, '20.00');
  await payWith(page, CASH);
  // The part payment leaves the plain remainder, 23.47 - 20.00 = 3.47; the due is not rounded to
  // 3.45 although cash was used.
  await expect(due(page)).toHaveText('Due: $3.47');
  await expect(tendered(page)).toHaveText('$20.00');
  await expect(changeCover(page)).toHaveCount(0);
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
  expect((await storedOrder(standIn, no))!.active).toBe(1);

  // With no amount keyed the second method takes what is left, and as it is not cash it is charged
  // the exact 3.47.
  await payWith(page, VISA_MANUAL);
  await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('No change');
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const payments = await storedPayments(standIn, no);
  expect(payments.map((p) => [String(p.Method), p.Status, p.PaymentAmount])).toEqual([
    [String(CASH), 'Confirmed', 20],
    [String(VISA_MANUAL), 'Confirmed', 3.47],
  ]);
  expect((await storedOrder(standIn, no))!.order.Status).toBe(1);
});

test("a discount from the pane's column is applied by the order screen: the due and the order follow", async ({
  page,
  standIn,
}) => {
  const no = 'E2E-PANE-DISCOUNT';
  await orderOf2347(page, standIn, no);
  // The anchored pattern matches the whole label; a plain string would also match a longer one
  // that contains it, such as "15% off".
  await pane(page)
    .locator('[data-role="discount"]', { hasText: /^5% off$/ })
    .tap();
  await expect(popup(page)).toHaveCount(0);
  // 5 % off 22.35 is 1.12; the tax follows the discounted amount: 21.23 and 1.06.
  await expect(due(page)).toHaveText('Due: $22.29');
  await expect(pane(page).locator('[data-role="order-discount"]')).toHaveText('Order Discount: 5%');
  await expect(page.locator('[data-region="order-panel"]')).toContainText('$22.29');
  await payWith(page, CASH);
  await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('No change');
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const stored = (await storedOrder(standIn, no))!.order;
  // The total stays 22.29 while the cash recorded is 22.30: here penny rounding goes up by a cent,
  // and the pane still gives no change.
  expect(Number(stored.TotalAmount)).toBe(22.29);
  expect(confirmed(await storedPayments(standIn, no)).map((p) => p.PaymentAmount)).toEqual([22.3]);
});

test('a payment voided before the close gives the due back, and the stand-in holds it voided', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-VOID';
  await orderOf2347(page, standIn, no);
  await keyIn(page, '20.00');
  await payWith(page, CASH);
  await expect(due(page)).toHaveText('Due: $3.47');
  await expect(method(page, CASH)).toContainText('20.00');

  // A tap on the method that has paid, with no amount entered, offers its payments to cancel.
  await method(page, CASH).tap();
  const choice = page.locator('[data-dialog="CancelPaymentModal"]');
  await expect(choice.locator('[data-role="cancel-row"]')).toHaveCount(1);
  await choice.locator('[data-action="cancel-payment"]').tap();
  await expect(choice).toHaveCount(0);
  await expect(due(page)).toHaveText('Due: $23.47');
  await expect(tendered(page)).toHaveText('$0.00');
  await expect(method(page, CASH)).not.toContainText('20.00');
  // Read without the `confirmed` filter, since the voided payment stays on the order with its
  // amount and only its Status changes.
  await expect
    .poll(async () => (await storedPayments(standIn, no)).map((p) => [p.Status, p.PaymentAmount]))
    .toEqual([['Voided', 20]]);
  expect((await storedOrder(standIn, no))!.active).toBe(1);

  // The whole due can then be paid again.
  await payWith(page, CASH);
  await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('No change');
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  // The filter leaves out the voided 20, so only the new payment counts: the full due of 23.47,
  // rounded to 23.45.
  expect(confirmed(await storedPayments(standIn, no)).map((p) => p.PaymentAmount)).toEqual([23.45]);
});

for (const confirmation of ['Enable', 'Disable']) {
  test(`a double tap on a method records one payment (PaymentConfirmation ${confirmation})`, async ({
    page,
    standIn,
  }) => {
    await setPos(standIn, { PaymentConfirmation: confirmation });
    const no = `E2E-DOUBLE-${confirmation}`;
    await orderOf2347(page, standIn, no);
    await keyIn(page, '20.00');
    // Both taps land before the screen is drawn again.
    await method(page, CASH).evaluate((b) => {
      // Both clicks run in one call inside the page, so no redraw comes between them; two separate
      // `tap()` calls would leave time for one.
      (b as HTMLElement).click();
      (b as HTMLElement).click();
    });
    if (confirmation === 'Enable') {
      await expect(pane(page).locator('[data-dialog="payment-question"]')).toHaveCount(1);
      await pane(page).locator('[data-action="payment-ok"]').tap();
    }
    // A second recorded payment would show here as 3.47 - 20.00 = -16.53 due and $40.00 paid.
    await expect(due(page)).toHaveText('Due: $3.47');
    await expect(tendered(page)).toHaveText('$20.00');
    await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
    const payments = await storedPayments(standIn, no);
    // The unfiltered list is compared, so a second payment would fail the test whatever its
    // status.
    expect(payments.map((p) => [p.Status, p.PaymentAmount])).toEqual([['Confirmed', 20]]);
    await expect(method(page, CASH)).toContainText('20.00');
  });
}

test('amounts typed on a hardware keyboard take one point and two decimals: what is paid is what is shown', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-TYPED';
  await orderOf2347(page, standIn, no);
  // An open dollar discount typed on the pad it opens: a third decimal is not taken.
  await pane(page)
    .locator('[data-role="discount"]', { hasText: /^\$ Open Disc\.$/ })
    .tap();
  const padShown = page.locator('[data-test="pad-display"]');
  await expect(padShown).toBeVisible();
  // Keyboard input goes to whatever is listening on the page, so the pad has to be visible first.
  // The last digit is dropped, not rounded up to 1.01.
  await page.keyboard.type('1.005');
  await expect(padShown).toHaveText('1.00');
  await page.keyboard.press('Enter');
  await expect(pane(page).locator('[data-role="order-discount"]')).toHaveText('Order Discount: $1.00');
  // The dollar discount comes off the taxed total, 23.47 - 1.00 = 22.47. Taken before tax, as the
  // 5% one is, it would give 22.42.
  await expect(due(page)).toHaveText('Due: $22.47');

  const field = pane(page).locator('#pay-amount');
  await field.focus();
  await page.keyboard.type('1.2.3');
  // The second point is ignored but the digit after it still counts, so 1.2.3 becomes 1.23.
  await expect(field).toHaveValue('1.23');
  await payWith(page, VISA_MANUAL);
  await expect(due(page)).toHaveText('Due: $21.24');
  await expect(tendered(page)).toHaveText('$1.23');

  await field.focus();
  await page.keyboard.type('21.245');
  // Cutting gives exactly the remaining due, 22.47 - 1.23 = 21.24; rounding to 21.25 would overpay
  // by a cent and there would be change to show.
  await expect(field).toHaveValue('21.24');
  await payWith(page, VISA_MANUAL);
  await expect(changeCover(page).locator('[data-role="change"]')).toHaveText('No change');
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  expect(confirmed(await storedPayments(standIn, no)).map((p) => p.PaymentAmount)).toEqual([1.23, 21.24]);
  expect(Number((await storedOrder(standIn, no))!.order.TotalAmount)).toBe(22.47);
});
