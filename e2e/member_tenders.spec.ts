// Member credit and points on the payment pane against the stand-in: the member's password asked before
// a credit payment (a wrong one refused, five wrong ones refuse every try for a minute), the balance
// debited once; points paying part of an order at the store's rate; voiding each payment gives it back
// once; an answer lost after the debit and a double tap each debit once. In every test what the
// members' accounts were debited equals the payments the store holds, amount for amount.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import {
  admin,
  adminGet,
  pane,
  answerPaymentQuestion,
  attachMember,
  confirmed,
  due,
  keyIn,
  line,
  method,
  priceProduct,
  SALAD,
  screen,
  setMaster,
  setPos,
  storedOrder,
  storedPayments,
  putOrder,
} from './pay_steps';
import { DEMO_MEMBER_PASSWORD } from '../server/members/seed';
import { PAYMENT_METHODS } from '../server/seed/payments';
import { md5Hex } from '../src/core/digest';
import { DEFAULT_MEMBER_SALT } from '../src/shared/member_record';

/**
 * Payment method ids: the same number picks the button on the pane, finds the name in the seeded
 * PAYMENT_METHODS and is compared with a stored payment's Method.
 */
const CREDIT = 6;
const POINTS = 7;
/** Ann: 25.00 of credit and 250 points; the store counts 100 points to the dollar. */
const ANN = { IDn: 1, phone: '6045550101', balance: 25, points: 250 };

/**
 * One booking on a member's account. points is signed, so paying 1.50 with points is -150 and its
 * giveback 150, while amount is the dollar value that booksMatch sets against PaymentAmount.
 */
interface Move {
  who: string;
  member_id: number;
  kind: 'credit' | 'points';
  type: 'pay' | 'giveback';
  balance: number;
  points: number;
  amount: number;
}
/**
 * moves keeps the whole history, so a payment and its giveback are two entries there; standing
 * holds the debits that were not given back, so the same pair leaves nothing in it.
 */
const ledger = (standIn: StandIn) =>
  adminGet<{ moves: Move[]; standing: Move[] }>(standIn, '/admin/sim/member_ledger');

async function member(standIn: StandIn): Promise<{ Balance: number; Points: number }> {
  const row = standIn.db.prepare('SELECT record FROM members WHERE idn = ?').get(ANN.IDn) as {
    record: string;
  };
  return JSON.parse(row.record) as { Balance: number; Points: number };
}

/**
 * What the members' accounts were debited and not given back equals the confirmed credit and points
 * payments the store holds for the order. Answers the number of those payments.
 */
async function booksMatch(standIn: StandIn, no: string): Promise<number> {
  // Voided payments drop out here, as do payments by other methods, so the answer counts just the
  // credit and points that still pay for the order.
  const held = confirmed(await storedPayments(standIn, no)).filter((p) =>
    [CREDIT, POINTS].includes(Number(p.Method)),
  );
  const standing = (await ledger(standIn)).standing;
  const byKind = (kind: 'credit' | 'points', id: number) => ({
    debited: standing.filter((m) => m.kind === kind).map((m) => m.amount),
    recorded: held.filter((p) => Number(p.Method) === id).map((p) => p.PaymentAmount),
  });
  for (const [kind, id] of [
    ['credit', CREDIT],
    ['points', POINTS],
  ] as const) {
    const { debited, recorded } = byKind(kind, id);
    // The lists are compared entry by entry and in order, not as sums: debits of 2 and 1 do not
    // match one payment of 3. A debit with no payment, or a payment with no debit, fails as well.
    expect(debited).toEqual(recorded);
  }
  // Two empty lists match too, so callers check this number: 1 after a single payment, 0 after its
  // void.
  return held.length;
}

const prompt = (page: Page) => page.locator('[data-dialog="member-password"]');
const promptLine = (page: Page) => prompt(page).locator('[data-role="password-message"]');

/** A member found by phone on an order of one salad on T2, and the payment pane open on it. */
async function paneWithAnn(
  page: Page,
  standIn: StandIn,
  no: string,
  who = { key: ANN.IDn, phone: ANN.phone },
) {
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn);
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await attachMember(page, who.phone, who.key);
  await page.locator('[data-region="function-buttons"] [data-action="clickPayButton"]').tap();
  await expect(due(page)).toBeVisible();
}

/**
 * Turns a text such as "Due: $12.50" into 12.5. It reads the text once without retrying, so call
 * it while the due is settled; tests take it before paying and work out later amounts from it.
 */
const dueAmount = async (page: Page) =>
  Number((await due(page).textContent())!.replace('$', '').replace('Due: ', ''));

/**
 * fill replaces what the field held, so each try sends just its own text and nothing left over
 * from the refused one.
 */
async function typePassword(page: Page, text: string) {
  await prompt(page).locator('[data-field="member-password"]').fill(text);
  await prompt(page).locator('[data-action="password-next"]').tap();
}

// Playwright's tap() throws in a context without touch, and nearly every step in these tests is a
// tap.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test('member credit asks the password, refuses a wrong one, locks after five and debits once', async ({
  page,
  standIn,
}) => {
  // Switched on before the page is opened. Tests that leave this setting alone go from the payment
  // question to the debit with no password prompt.
  await setMaster(standIn, 'vip_settings', '1', { VIPPassword: 'Enable' });
  const no = 'E2E-CREDIT-PSD';
  await paneWithAnn(page, standIn, no);
  const before = await dueAmount(page);
  // The page's clock is put under the test's control before the prompt opens, so the minute of
  // lockout can be run through further down instead of waited for.
  await page.clock.install();
  await keyIn(page, '2.00');
  await method(page, CREDIT).tap();
  await answerPaymentQuestion(page);
  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page).locator('[data-field="member-password"]')).toHaveAttribute(
    'placeholder',
    'PASSWORD',
  );
  // An empty entry gets its own message and does not count as a wrong try: four wrong passwords
  // after it are still answered with "Check your Password.", and the lock comes with the fifth.
  // Had it counted, the fourth would have locked.
  await prompt(page).locator('[data-action="password-next"]').tap();
  await expect(promptLine(page)).toHaveText("Password can't be empty.");
  for (let i = 1; i <= 4; i++) {
    await typePassword(page, `99${i}`);
    await expect(promptLine(page)).toHaveText('Check your Password.');
  }
  await page.screenshot({ path: 'test-results/member-password-1280.png' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/member-password-1024.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  // The fifth wrong try locks the prompt: the right password is refused for a minute.
  await typePassword(page, '995');
  await expect(promptLine(page)).toHaveText('Too many wrong passwords. Try again in 60 s.');
  // Matched without the seconds, since the time left may have gone down since the lock began.
  await typePassword(page, DEMO_MEMBER_PASSWORD);
  await expect(promptLine(page)).toContainText('Too many wrong passwords.');
  // Neither the wrong tries nor the right password given during the lock may reach the account.
  expect((await ledger(standIn)).moves).toHaveLength(0);

  // One second more than the 60 s lock, so the next try falls clearly after its end.
  await page.clock.runFor(61_000);
  await typePassword(page, DEMO_MEMBER_PASSWORD);
  await expect(promptLine(page)).toHaveText('Passed');
  // The prompt stays up for a moment to show "Passed"; the clock is moved on a little so that it
  // can close.
  await page.clock.runFor(300);
  await expect(prompt(page)).toHaveCount(0);
  await expect(due(page)).toHaveText(`Due: $${(before - 2).toFixed(2)}`);
  // The screen can show the new due before the store holds the payment, so the store is polled
  // first; the plain reads below rely on that wait.
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
  expect((await storedPayments(standIn, no))[0]).toMatchObject({
    Method: CREDIT,
    Type: 'Payment',
    PaymentAmount: 2,
    Status: 'Confirmed',
  });
  expect((await member(standIn)).Balance).toBe(ANN.balance - 2);
  expect((await ledger(standIn)).moves).toHaveLength(1);
  expect(await booksMatch(standIn, no)).toBe(1);
  // The member's password digest stays off the order and out of the terminal's store.
  const digest = md5Hex(DEMO_MEMBER_PASSWORD + DEFAULT_MEMBER_SALT);
  // Keys and values are both dumped, so the digest would be found under whatever name it was kept.
  const kept = await page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));
  expect(kept).not.toContain(digest);
  expect(JSON.stringify((await storedOrder(standIn, no))?.order)).not.toContain(digest);

  // Voided: the credit comes back once, and the payment stays on the order as voided.
  await voidCreditOnce(page, standIn, no, before);
});

/** The method's name as the cancel choice shows it, from the store's seed. */
const methodName = (id: number): string => String(PAYMENT_METHODS.find((m) => m.ID === id)?.Name1);

/**
 * Taps the method's button over its payment and chooses that payment in the cancel choice: nothing goes
 * back before the choice.
 */
async function cancelFrom(page: Page, standIn: StandIn, id: number) {
  // Counted before the tap and compared once the choice is open, which shows that opening the
  // choice moves nothing by itself, whatever the account went through earlier.
  const moves = (await ledger(standIn)).moves.length;
  await method(page, id).tap();
  const choice = page.locator('[data-dialog="CancelPaymentModal"]');
  await expect(choice).toBeVisible();
  expect((await ledger(standIn)).moves).toHaveLength(moves);
  // The name is matched from start to end, so a method whose name merely contains this one is not
  // picked. Two rows of the same method would make the tap fail, because a Playwright locator must
  // resolve to one element for an action.
  await choice
    .locator('[data-role="cancel-row"]')
    .filter({
      has: page.locator('[data-role="cancel-method"]', { hasText: new RegExp(`^${methodName(id)}$`) }),
    })
    .locator('[data-action="cancel-payment"]')
    .tap();
  await expect(choice).toHaveCount(0);
}

/**
 * Voids the member-credit payment from its button: the credit comes back once, the due is whole again and
 * the payment stays on the order as voided.
 */
async function voidCreditOnce(page: Page, standIn: StandIn, no: string, before: number) {
  await cancelFrom(page, standIn, CREDIT);
  await expect(due(page)).toHaveText(`Due: $${before.toFixed(2)}`);
  await expect.poll(async () => (await storedPayments(standIn, no))[0]?.Status).toBe('Voided');
  expect((await member(standIn)).Balance).toBe(ANN.balance);
  expect((await ledger(standIn)).moves.map((m) => m.type)).toEqual(['pay', 'giveback']);
  expect(await booksMatch(standIn, no)).toBe(0);
}

test('points pay part of the order at the store rate, and voiding gives the points back once', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-POINTS';
  await paneWithAnn(page, standIn, no);
  const before = await dueAmount(page);
  await keyIn(page, '1.50');
  await method(page, POINTS).tap();
  await answerPaymentQuestion(page);
  await expect(due(page)).toHaveText(`Due: $${(before - 1.5).toFixed(2)}`);
  // 1.50 at 100 points to the dollar.
  await expect.poll(async () => (await member(standIn)).Points).toBe(ANN.points - 150);
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
  expect((await storedPayments(standIn, no))[0]).toMatchObject({ Method: POINTS, PaymentAmount: 1.5 });
  expect(await booksMatch(standIn, no)).toBe(1);

  await cancelFrom(page, standIn, POINTS);
  await expect(due(page)).toHaveText(`Due: $${before.toFixed(2)}`);
  await expect.poll(async () => (await storedPayments(standIn, no))[0]?.Status).toBe('Voided');
  expect((await member(standIn)).Points).toBe(ANN.points);
  // The giveback mirrors the payment: 250 points fall to 100 and return to 250. A second giveback
  // would show as a third entry here.
  expect((await ledger(standIn)).moves.map((m) => [m.type, m.points])).toEqual([
    ['pay', -150],
    ['giveback', 150],
  ]);
  expect(await booksMatch(standIn, no)).toBe(0);
});

test('an answer lost after the debit is asked again and recorded once', async ({ page, standIn }) => {
  const no = 'E2E-CREDIT-LOST';
  await paneWithAnn(page, standIn, no);
  const before = await dueAmount(page);
  // Set before the tap so that it hits this payment: the account is debited but the pane does not
  // get the answer. The test does not switch it off again; the second tap is expected to be
  // answered.
  await admin(standIn, '/admin/sim/member_ledger', { on: 'pay', action: 'lose' });
  await keyIn(page, '2.00');
  await method(page, CREDIT).tap();
  await answerPaymentQuestion(page);
  const paneError = page.locator('[data-dialog="error"]');
  await expect(paneError).toContainText('Result unknown');
  // Debited, and nothing recorded yet.
  expect((await ledger(standIn)).moves).toHaveLength(1);
  // A payment whose result is unknown does not lower the due, although the account has already
  // been debited.
  await expect(due(page)).toHaveText(`Due: $${before.toFixed(2)}`);
  await paneError.locator('[data-action="error-close"]').tap();

  // The next tap asks again under the same reference, with no second payment question: the first
  // debit's answer, nothing more taken.
  await method(page, CREDIT).tap();
  // The amount is not keyed in again, yet the due falls by the 2.00 of the first try.
  await expect(due(page)).toHaveText(`Due: $${(before - 2).toFixed(2)}`);
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
  // Still one move after two taps: the balance is 25 - 2 = 23, where a second debit would have
  // left 21.
  expect((await ledger(standIn)).moves).toHaveLength(1);
  expect((await member(standIn)).Balance).toBe(ANN.balance - 2);
  expect(await booksMatch(standIn, no)).toBe(1);
});

test('a double tap on member credit debits once and records once', async ({ page, standIn }) => {
  // Without the payment question nothing stands between a tap and the debit, so both clicks act on
  // the payment itself.
  await setPos(standIn, { PaymentConfirmation: 'Disable' });
  const no = 'E2E-CREDIT-DOUBLE';
  await paneWithAnn(page, standIn, no);
  const before = await dueAmount(page);
  // The account takes its time: the second tap comes while the first is booked.
  await admin(standIn, '/admin/sim/member_ledger', { on: 'pay', action: 'delay', delay_ms: 600 });
  await keyIn(page, '2.00');
  // Both clicks are sent in one go inside the page. Two separate tap() calls would each wait for
  // the button to be ready, and the processing dialog could hold the second one back until the
  // payment was over.
  await method(page, CREDIT).evaluate((b) => {
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });
  await expect(page.locator('[data-dialog="processing"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/member-processing-1280.png' });
  await expect(due(page)).toHaveText(`Due: $${(before - 2).toFixed(2)}`);
  await expect(page.locator('[data-dialog="processing"]')).toHaveCount(0);
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
  expect((await ledger(standIn)).moves).toHaveLength(1);
  expect((await member(standIn)).Balance).toBe(ANN.balance - 2);
  expect(await booksMatch(standIn, no)).toBe(1);
  await expect(pane(page)).toBeVisible();
});

test('a QR payment by member credit is booked on the account once, and its void gives it back once', async ({
  page,
  standIn,
}) => {
  // With this setting the member-credit button opens a QR code instead of debiting at once. It is
  // set before the pane is opened.
  await setMaster(standIn, 'payment_methods', String(CREDIT), { GlobalPayment: 3 });
  await admin(standIn, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
  const no = 'E2E-QR-CREDIT';
  await paneWithAnn(page, standIn, no);
  const before = await dueAmount(page);
  await page.clock.install();
  await keyIn(page, '2.00');
  await method(page, CREDIT).tap();
  await answerPaymentQuestion(page);
  const qr = pane(page).locator('[data-dialog="qr-code"]');
  await expect(qr.locator('[data-role="qr-image"]')).toBeVisible();
  // Nothing is taken from the account until the gateway reports the payment made.
  expect((await ledger(standIn)).moves).toHaveLength(0);
  // The gateway's id for the payment is kept here, because the payment stored on the order must
  // carry the same one.
  const gateway = await adminGet<{ payments: { id: string; method: number }[] }>(standIn, '/admin/sim/qr');
  expect(gateway.payments).toHaveLength(1);
  // The payment is made by this call, at a moment the test chooses, so the untouched ledger could
  // be checked while the code was showing. Running the page's clock on then lets the page's timers
  // come due without a real wait.
  await admin(standIn, '/admin/sim/qr/pay', {});
  await page.clock.runFor(5_000);
  await expect(qr).toHaveCount(0);
  await expect(due(page)).toHaveText(`Due: $${(before - 2).toFixed(2)}`);
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
  expect((await storedPayments(standIn, no))[0]).toMatchObject({
    Method: CREDIT,
    PaymentAmount: 2,
    SNAP_PAY_ID: gateway.payments[0].id,
  });
  expect((await member(standIn)).Balance).toBe(ANN.balance - 2);
  expect(await booksMatch(standIn, no)).toBe(1);

  await voidCreditOnce(page, standIn, no, before);
});

test('the password of a member put on the order earlier is checked against the member record', async ({
  page,
  standIn,
}) => {
  await setMaster(standIn, 'vip_settings', '1', { VIPPassword: 'Enable' });
  const no = 'E2E-CREDIT-LATER';
  await paneWithAnn(page, standIn, no);
  // Back to the map and the order opened again: the screen holds only the order's member summary.
  await page.locator('[data-region="function-buttons"] [data-action="back"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await page.locator('[data-region="function-buttons"] [data-action="clickPayButton"]').tap();
  const before = await dueAmount(page);
  await keyIn(page, '2.00');
  await method(page, CREDIT).tap();
  await answerPaymentQuestion(page);
  // A wrong password first: had the check been skipped for want of the full member record, this
  // try would have gone through.
  await typePassword(page, '0000');
  await expect(promptLine(page)).toHaveText('Check your Password.');
  await typePassword(page, DEMO_MEMBER_PASSWORD);
  await expect(prompt(page)).toHaveCount(0);
  await expect(due(page)).toHaveText(`Due: $${(before - 2).toFixed(2)}`);
  expect((await member(standIn)).Balance).toBe(ANN.balance - 2);
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(1);
  expect(await booksMatch(standIn, no)).toBe(1);
});

test('recalling an order paid by member credit gives the credit back once as its payments are cleared', async ({
  page,
  standIn,
}) => {
  const no = 'E2E-CREDIT-RECALL';
  await paneWithAnn(page, standIn, no);
  const total = await dueAmount(page);
  // No amount is keyed in, so the credit pays the whole due. The order is then fully paid, and
  // confirming the change leads back to the map.
  await method(page, CREDIT).tap();
  await answerPaymentQuestion(page);
  await pane(page).locator('[data-action="change-ok"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  // Rounded to cents because toBe compares exactly and subtraction of decimals can leave a tail,
  // as 0.3 - 0.1 gives 0.19999999999999998.
  expect((await member(standIn)).Balance).toBe(Math.round((ANN.balance - total) * 100) / 100);
  expect(await booksMatch(standIn, no)).toBe(1);

  await page.locator('[data-action="OrderList"]').tap();
  const list = page.locator('[data-dialog="OrderSearchModal"]');
  // The row is found by its payment method's name, so this must be the one order in the list paid
  // by member credit.
  await list.locator('.order-list-rows tr').filter({ hasText: 'Member Credit' }).click();
  await list.locator('button.recall').tap();
  await page.locator('[data-dialog="recall-question"] button.yes').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await expect(due(page)).toHaveText(`Due: $${total.toFixed(2)}`);
  await expect.poll(async () => (await storedPayments(standIn, no))[0]?.Status).toBe('Voided');
  expect((await member(standIn)).Balance).toBe(ANN.balance);
  // Recalling voids the payment without the cancel choice, and the account must show the same pair
  // of moves as a void from the button.
  expect((await ledger(standIn)).moves.map((m) => m.type)).toEqual(['pay', 'giveback']);
  expect(await booksMatch(standIn, no)).toBe(0);
});

test('an e-wallet member pays by credit and points under the service reference, each given back once', async ({
  page,
  standIn,
}) => {
  await setPos(standIn, { eWallet: 'Enable' });
  const no = 'E2E-EWALLET';
  await paneWithAnn(page, standIn, no, { key: 5001, phone: '6045550201' });
  const before = await dueAmount(page);
  // This member lives in a table of her own, so member() and the figures in ANN do not apply to
  // her.
  const eve = () => {
    const row = standIn.db.prepare('SELECT record FROM ewallet_members WHERE vip_id = 5001').get() as {
      record: string;
    };
    return JSON.parse(row.record) as { Balance: number; Points: number; PointsAmount: number };
  };
  await keyIn(page, '2.00');
  await method(page, CREDIT).tap();
  await answerPaymentQuestion(page);
  await expect(due(page)).toHaveText(`Due: $${(before - 2).toFixed(2)}`);
  await keyIn(page, '1.00');
  await method(page, POINTS).tap();
  await answerPaymentQuestion(page);
  await expect(due(page)).toHaveText(`Due: $${(before - 3).toFixed(2)}`);
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(2);
  const [credit, points] = await storedPayments(standIn, no);
  // Move does not declare ref_no, hence the cast. The moves come in the order of the taps, credit
  // then points, so each reference lines up with the payment stored in the same place.
  const refs = (await ledger(standIn)).moves.map(
    (m) => `eWallet:${(m as unknown as { ref_no: string }).ref_no}`,
  );
  expect([credit.PaymentGateway, points.PaymentGateway]).toEqual(refs);
  // From 40 of credit and 500 points worth 5.00: the credit payment leaves 40 - 2 = 38, and 1.00
  // by points takes 100 of them, leaving 400, worth 4.00.
  expect(eve()).toMatchObject({ Balance: 38, PointsAmount: 4, Points: 400 });
  expect(await booksMatch(standIn, no)).toBe(2);

  // Two payments stand on the order, so each is picked by its method's name; both must be voided
  // before the due is whole again.
  await cancelFrom(page, standIn, CREDIT);
  await cancelFrom(page, standIn, POINTS);
  await expect(due(page)).toHaveText(`Due: $${before.toFixed(2)}`);
  await expect.poll(async () => confirmed(await storedPayments(standIn, no)).length).toBe(0);
  expect(eve()).toMatchObject({ Balance: 40, PointsAmount: 5, Points: 500 });
  expect(await booksMatch(standIn, no)).toBe(0);
});
