// Phone-in orders against the stand-in: a courier delivery for a member with an address gets the
// courier's quote, shows the fee once in the amount due, is paid by phone on the simulated card terminal
// with one charge and reaches the kitchen; a pick-up has no fee and is paid in store later; a refused
// quote says so and asks again; an order below the store-delivery minimum says how much more it needs.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import { admin, adminGet, confirmed, setMaster, setPos, storedOrder, terminalBook } from './pay_steps';
import { memberById, putMember } from '../server/members/own';

/**
 * Product id handed to addProduct. One portion must keep the subtotal under 30, because the
 * store-delivery minimum test depends on it.
 */
const FRIES = 104;
/**
 * A locator is looked up again at each use, so this one stays valid while the dialog redraws. The
 * dialog also stays visible while the payment summary is open, which is why tests wait for it to
 * hide after payment.
 */
const dialog = (page: Page) => page.locator('[data-dialog="DeliveryMethodModal"]');
const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
/**
 * Matches nothing when the footer has no such row, so tests prove "no fee" with a count of 0, not
 * with an amount of zero.
 */
const footerTotal = (page: Page, key: string) => page.locator(`[data-total="${key}"] dd`);
/**
 * Drops everything except digits, dot and minus, so "$ 1,234.50" becomes 1234.5. A null text
 * becomes "null", loses all its letters and gives 0.
 */
const money = (text: string | null) => Number(String(text).replace(/[^\d.-]/g, ''));

interface Print {
  kind: string;
  body: string;
}
/**
 * Reads the print list once, without waiting. Call it only after the page or the stored order
 * shows that the step which prints has finished.
 */
async function kitchenTickets(standIn: StandIn, no: string): Promise<Print[]> {
  const all = (await adminGet<{ prints: Print[] }>(standIn, '/admin/prints')).prints;
  return all.filter((p) => p.kind === 'kitchen' && p.body.includes(no));
}

/** The demo member Ann with her address in British Columbia, Canada, as the store's country list has it. */
function annWithAddress(standIn: StandIn): void {
  const ann = memberById(standIn.db, 1)!;
  const [a] = ann.Address as Record<string, unknown>[];
  // Keeps the other fields of the member and of the first address, but writes back a list with
  // that one address only. The two ids are what the dialog turns into "BC, Canada".
  putMember(standIn.db, { ...ann, Address: [{ ...a, CountryIDn: 1, ProvinceIDn: 2 }] });
}

/** Courier ("Dorvant") or the store's own delivery (fee 5 from a subtotal of 30) as the active method. */
async function useMethod(standIn: StandIn, kind: 'courier' | 'store') {
  // Both rows are written each time, so exactly one method ends up active whatever was set before.
  // For 'courier', row 1 gets 0 and row 2 gets 1.
  await setMaster(standIn, 'delivery_methods', '1', { Active: kind === 'store' ? 1 : 0 });
  await setMaster(standIn, 'delivery_methods', '2', { Active: kind === 'courier' ? 1 : 0 });
}

/** Opens a table's order with fries on it. */
async function orderWithFries(page: Page, standIn: StandIn): Promise<string> {
  // The member and the settings are stored before sign-in, so the page cannot start with the older
  // values.
  annWithAddress(standIn);
  await setPos(standIn, { TablePeopleNumber: 'Disable', AutoModifier: 'Disable' });
  await signIn(page, standIn, undefined, { pay_machine: 'Counter 1', debug_log: '1' });
  await table(page, 'T1').tap();
  // Waits until the order has a number. The plain attribute read at the end of this function does
  // not wait for a digit and relies on this line.
  await expect(screen(page)).toHaveAttribute('data-order', /\d/);
  // The page sets this object itself. Calling addProduct before it exists would throw inside the
  // browser.
  await page.waitForFunction(() => 'tallvikOrderScreen' in window);
  // The callback runs in the browser and cannot see this file's constants, so the product id
  // travels as an argument. The promise is awaited there and only its boolean comes back.
  const added = await page.evaluate(
    (id) =>
      (
        window as unknown as { tallvikOrderScreen: { addProduct(id: number): Promise<boolean> } }
      ).tallvikOrderScreen.addProduct(id),
    FRIES,
  );
  // Stops here if the product was refused, rather than later on a puzzling total.
  expect(added).toBe(true);
  return String(await screen(page).getAttribute('data-order'));
}

/** Finds Ann by her phone in the open member search and picks her. */
async function pickAnn(page: Page) {
  // The member list must already be open. Callers reach it from the order screen, from inside the
  // delivery dialog, or after closing the request for a member.
  const list = page.locator('[data-dialog="CustomerListModal"]');
  await list.locator('[data-field="phone"]').tap();
  // Types the number on the list's own on-screen keys, one tap per character, so a repeated digit
  // is tapped again.
  for (const k of '6045550101') await list.locator(`[data-key="${k}"]`).tap();
  await list.locator('[data-test="list-search"]').tap();
  await list.locator('[data-member="1"] [data-test="member-select"]').tap();
  // Waits for the list to go, so that the caller's next tap does not meet it still on top.
  await expect(list).toBeHidden();
}

async function tapPhoneIn(page: Page) {
  // The Phone-In button is reached through the special page, so this tap has to come first.
  await page.locator('[data-action="clickSpecialButton"]').tap();
  await page.locator('[data-action="clickPhoneInButton"]').tap();
}

/** A table's order with fries, Ann attached, and the phone-in dialog open. */
async function phoneInOrder(page: Page, standIn: StandIn): Promise<string> {
  const no = await orderWithFries(page, standIn);
  // The member is attached before Phone-In is tapped. Without one the screen asks for a member
  // instead of opening the dialog.
  await page.locator('[data-action="clickVIPButton"]').tap();
  await pickAnn(page);
  await tapPhoneIn(page);
  await expect(dialog(page)).toBeVisible();
  // A count of 0 passes at once on a page that has not reacted yet, so it is checked only after
  // the dialog is visible.
  await expect(page.getByText('Not available on this terminal yet')).toHaveCount(0);
  return no;
}

// Playwright's tap() throws in a context without touch support, and these tests use it throughout.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test('a courier delivery gets its quote, shows the fee once in the amount due, is paid by phone once and reaches the kitchen', async ({
  page,
  standIn,
}) => {
  // Set before the order is opened, because opening the dialog already asks for a quote, with no
  // further tap.
  await useMethod(standIn, 'courier');
  const no = await phoneInOrder(page, standIn);
  const d = dialog(page);
  await expect(d.locator('[data-test="method-text"]')).toHaveText('Dorvant');
  await expect(d.locator('[data-test="address-line2"]')).toHaveText('Vancouver, BC, Canada, V5K 0A1');
  const quotes = (
    await adminGet<{ quotes: { address: string; fee: number }[] }>(standIn, '/admin/sim/courier')
  ).quotes;
  // Comparing the whole list also proves that just one quote was asked for. The address sent is
  // the street line followed by the second line shown in the dialog.
  expect(quotes.map((q) => q.address)).toEqual(['100 Main St, Vancouver, BC, Canada, V5K 0A1']);
  // The fee comes from the quote itself, and every later amount is checked against it, so the test
  // holds for any fee the courier names.
  const fee = quotes[0].fee;
  await expect(d.locator('[data-test="fee-text"]')).toHaveText(`$ ${fee.toFixed(2)}`);
  await page.screenshot({ path: 'test-results/phonein-delivery-1280.png' });

  // The screen's totals: the fee on a row of its own and once in the total.
  await expect(footerTotal(page, 'delivery')).toHaveText(`$${fee.toFixed(2)}`);
  await d.locator('[data-test="review-order"]').tap();
  const summary = page.locator('[data-dialog-body="DeliveryPaymentModal"]');
  // The second cell of the row holds the amount. This total is still without the fee.
  const orderTotal = money(await summary.locator('[data-row="total"] td').nth(1).textContent());
  // toFixed removes floating-point tails before the text is compared. With a total of 5.25 and a
  // fee of 7.5, due is "12.75", and Number(due) is later matched against the charge.
  const due = (orderTotal + fee).toFixed(2);
  await expect(summary.locator('[data-row="fee"]')).toContainText(`$ ${fee.toFixed(2)}`);
  await expect(summary.locator('[data-row="grand"]')).toContainText(`$ ${due}`);
  await expect(footerTotal(page, 'total')).toHaveText(`$${due}`);
  // A delivery cannot be left to pay in store; the pick-up test uses this same button.
  await expect(summary.locator('[data-test="pay-in-store"]')).toBeDisabled();
  await page.screenshot({ path: 'test-results/phonein-summary-1280.png' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/phonein-summary-1024.png' });
  await page.setViewportSize({ width: 1280, height: 800 });

  await summary.locator('[data-test="pay-by-phone"]').tap();
  await expect(d).toBeHidden();

  // The dialog can close before the order is stored, so the status is polled. An order not found
  // yet gives undefined and is simply tried again.
  await expect.poll(async () => (await storedOrder(standIn, no))?.order.Status).toBe(1);
  const sales = (await terminalBook(standIn)).entries.filter((e) => e.type === 'sale');
  // A one-element list fails on a second charge as well as on a wrong amount.
  expect(sales.map((e) => e.amount)).toEqual([Number(due)]);
  const stored = (await storedOrder(standIn, no))!.order;
  const paid = confirmed((stored.payments ?? []) as never);
  expect(paid.map((p) => p.PaymentAmount)).toEqual([Number(due)]);
  expect(Number(stored.DeliveryFee)).toBe(fee);
  // The stored total stays without the fee, which sits in DeliveryFee. Together they make up the
  // payment: 5.25 and 7.5 for 12.75 paid.
  expect(Number(stored.TotalAmount)).toBe(orderTotal);
  // Searching the serialized member finds the word at any depth, as a key or inside a value.
  expect(JSON.stringify(stored.cur_customer)).not.toContain('Password');
  expect(await kitchenTickets(standIn, no)).not.toHaveLength(0);
});

test('a pick-up has no fee and goes to the kitchen to be paid in store', async ({ page, standIn }) => {
  await useMethod(standIn, 'store');
  const no = await phoneInOrder(page, standIn);
  const d = dialog(page);
  await d.locator('[data-test="kind-pickup"]').tap();
  await expect(d.locator('[data-region="delivery-fee"]')).toHaveCount(0);
  // A member picked again in the dialog while pick-up is chosen brings no fee.
  await d.locator('[data-test="delivery-vip"]').tap();
  await pickAnn(page);
  await expect(d.locator('[data-test="kind-pickup"]')).toBeVisible();
  // Checked before the fee row below, since a count of 0 means something only once the dialog is
  // back and ready.
  await expect(d.locator('[data-test="review-order"]')).toBeEnabled();
  await expect(footerTotal(page, 'delivery')).toHaveCount(0);
  await d.locator('[data-test="review-order"]').tap();
  const summary = page.locator('[data-dialog-body="DeliveryPaymentModal"]');
  const orderTotal = money(await summary.locator('[data-row="total"] td').nth(1).textContent());
  // The summary keeps its fee row and shows zero, while the footer drops its row. The "$ " in
  // front keeps "$ 10.00" from matching.
  await expect(summary.locator('[data-row="fee"]')).toContainText('$ 0.00');
  await expect(summary.locator('[data-row="grand"]')).toContainText(`$ ${orderTotal.toFixed(2)}`);
  await expect(footerTotal(page, 'delivery')).toHaveCount(0);
  await summary.locator('[data-test="pay-in-store"]').tap();
  await expect(summary.locator('[data-cover="in-store"]')).toBeVisible();
  await summary.locator('[data-test="in-store-ok"]').tap();
  // The stored order is read once below, without polling, so the return to the dashboard has to be
  // seen first.
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();

  const stored = (await storedOrder(standIn, no))!.order;
  // The order stays at 0 because nothing is paid yet; payment by phone takes it to 1 and a
  // hand-over to the online platform to -1. The kitchen gets its ticket all the same.
  expect(stored.Status).toBe(0);
  expect(Number(stored.DeliveryFee)).toBe(0);
  expect(stored.PhoneIn).toBe(1);
  expect(String(stored.OrderNote)).toMatch(/^Phone-In;/);
  expect((await terminalBook(standIn)).entries).toEqual([]);
  expect(await kitchenTickets(standIn, no)).not.toHaveLength(0);
});

test('a member search that fails in the delivery dialog says why; the next search clears it', async ({
  page,
  standIn,
}) => {
  await useMethod(standIn, 'store');
  await phoneInOrder(page, standIn);
  const d = dialog(page);
  await d.locator('[data-test="delivery-vip"]').tap();
  const list = page.locator('[data-dialog="CustomerListModal"]');
  // Installed only now, because phoneInOrder itself needs a working member search. The reply is an
  // ordinary HTTP 200, so the page has to notice the failure from the status in the body.
  await page.route('**/api/vip/search', (r) =>
    r.fulfill({ json: { status: 2, message: 'The member service is down' } }),
  );
  await list.locator('[data-field="phone"]').tap();
  for (const k of '6045550101') await list.locator(`[data-key="${k}"]`).tap();
  await list.locator('[data-test="list-search"]').tap();
  await expect(list.locator('[data-test="list-failure"]')).toHaveText('The member service is down');
  await page.screenshot({ path: 'test-results/phonein-member-search-failed-1280.png' });
  await page.unroute('**/api/vip/search');
  // The phone number is still in the field, so searching again needs no typing.
  await list.locator('[data-test="list-search"]').tap();
  await expect(list.locator('[data-member="1"]')).toBeVisible();
  await expect(list.locator('[data-test="list-failure"]')).toHaveCount(0);
  await list.locator('[data-member="1"] [data-test="member-select"]').tap();
  await expect(d.locator('[data-test="kind-pickup"]')).toBeVisible();
});

test('a refused courier quote says so, leaves nothing to review, and a slow retry brings the fee', async ({
  page,
  standIn,
}) => {
  await useMethod(standIn, 'courier');
  // The refusal must be in place before the dialog opens, since that is when the first quote is
  // requested.
  await admin(standIn, '/admin/sim/courier', { on: 'quote', action: 'refuse', message: 'Courier offline' });
  await phoneInOrder(page, standIn);
  const d = dialog(page);
  await expect(d.locator('[data-test="quote-error"]')).toContainText('Courier offline');
  await expect(d.locator('[data-test="review-order"]')).toBeDisabled();
  await expect(footerTotal(page, 'delivery')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/phonein-quote-failed-1280.png' });

  // The delay keeps the busy state on screen long enough for the two checks after the tap; an
  // instant answer could be over before they look.
  await admin(standIn, '/admin/sim/courier', { on: 'quote', action: 'quote', delay_ms: 1500 });
  await d.locator('[data-test="quote-retry"]').tap();
  await expect(d.locator('[data-test="delivery-busy"]')).toBeVisible();
  await expect(d.locator('[data-test="review-order"]')).toBeDisabled();
  await expect(d.locator('[data-test="delivery-busy"]')).toBeHidden();
  await expect(d.locator('[data-test="quote-error"]')).toHaveCount(0);
  // Anchored at both ends, so a message that merely contains an amount does not pass as a fee.
  await expect(d.locator('[data-test="fee-text"]')).toHaveText(/^\$ \d+\.\d\d$/);
  await expect(d.locator('[data-test="review-order"]')).toBeEnabled();
});

test('an order below the store-delivery minimum says how much more it needs', async ({ page, standIn }) => {
  await useMethod(standIn, 'store');
  await phoneInOrder(page, standIn);
  const d = dialog(page);
  // Read from the screen, so the expected message follows the price. A subtotal of 4.50 would ask
  // for 25.50 more.
  const subtotal = money(await footerTotal(page, 'subtotal').textContent());
  expect(subtotal).toBeLessThan(30);
  await expect(d.locator('[data-test="fee-text"]')).toHaveText(
    `Add $ ${(30 - subtotal).toFixed(2)} more to be qualified for delivery.`,
  );
  await expect(d.locator('[data-test="method-text"]')).toHaveText('Store Delivery');
  await expect(d.locator('[data-test="review-order"]')).toBeDisabled();
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/phonein-minimum-1024.png' });
});

test('Phone-In on an order without a member asks for one first, then opens the delivery dialog', async ({
  page,
  standIn,
}) => {
  await useMethod(standIn, 'store');
  await setPos(standIn, { AutoBarcodeScan: 'Enable' });
  // Not phoneInOrder, because that would attach the member whose absence is tested here.
  await orderWithFries(page, standIn);
  await tapPhoneIn(page);
  await expect(page.getByText('Select a VIP first')).toBeVisible();
  await page.screenshot({ path: 'test-results/phonein-select-vip-1280.png' });
  // Closing the message leads straight to the member list, and choosing a member there opens the
  // dialog without a second tap on Phone-In.
  await page.locator('[data-test="error-close"]').tap();
  await pickAnn(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('[data-test="customer-name"]')).toHaveText('Ann Lee');
  // The dialog holds the focus, not the scanner field under it, and the special page has closed.
  await expect(page.locator('[data-test="scanner-field"]')).not.toBeFocused();
  await expect(page.locator('[data-dialog-body="DeliveryMethodModal"]')).toBeFocused();
  await expect(page.locator('[data-action="clickPhoneInButton"]')).toHaveCount(0);

  // The member form opens in the dialog with its keyboard; the saved address comes back in the view.
  const d = dialog(page);
  await d.locator('[data-test="address-edit"]').tap();
  const form = d.locator('[data-dialog="CustomerModal"]');
  await expect(form).toBeVisible();
  await form.locator('[data-field="address2"]').tap();
  // Shift affects only the next letter, so these taps give "Unit 2". The keys are looked up in the
  // whole dialog, not inside the form.
  for (const k of ['Shift', 'U', 'N', 'I', 'T', 'SPACE', '2']) await d.locator(`[data-key="${k}"]`).tap();
  await expect(form.locator('[data-field="address2"]')).toHaveValue('Unit 2');
  await expect(form.locator('[data-field="address2"]')).toBeFocused();
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/phonein-member-form-1024.png' });
  await form.locator('[data-test="form-save"]').tap();
  await expect(d.locator('[data-test="address-line1"]')).toHaveText('100 Main St, Unit 2');
  await expect(d.locator('[data-test="method-text"]')).toHaveText('Store Delivery');
  const saved = memberById(standIn.db, 1)!;
  expect((saved.Address as Record<string, unknown>[])[0].Street2).toBe('Unit 2');
  // Saving an address must leave the rest of the member alone, the balance included.
  expect(saved.Balance).toBe(25);

  // Leaving the dialog gives the scanner its field back.
  await d.locator('[data-test="cancel-phonein"]').tap();
  await expect(d).toBeHidden();
  await expect(page.locator('[data-test="scanner-field"]')).toBeFocused();
});

test('a declined card on the phone says so and records nothing; the next try is charged once', async ({
  page,
  standIn,
}) => {
  await useMethod(standIn, 'courier');
  const no = await phoneInOrder(page, standIn);
  const d = dialog(page);
  // The button is enabled only once the courier's fee has arrived.
  await expect(d.locator('[data-test="review-order"]')).toBeEnabled();
  await d.locator('[data-test="review-order"]').tap();
  const summary = page.locator('[data-dialog-body="DeliveryPaymentModal"]');
  // The decline covers one sale only: the second tap below succeeds without anything being reset.
  await admin(standIn, '/admin/sim/terminal', {
    on: 'sale',
    action: 'decline',
    message: 'Insufficient funds',
  });
  await summary.locator('[data-test="pay-by-phone"]').tap();
  await expect(summary.locator('[data-test="pay-message"]')).toHaveText('Insufficient funds');
  await expect(d).toBeVisible();
  await summary.locator('[data-test="pay-by-phone"]').tap();
  await expect(d).toBeHidden();
  await expect.poll(async () => (await storedOrder(standIn, no))?.order.Status).toBe(1);
  const book = await terminalBook(standIn);
  // Two attempts were made, but only one sale may stand on the terminal and only one confirmed
  // payment on the order.
  expect(book.standing.filter((e) => e.type === 'sale')).toHaveLength(1);
  expect(confirmed(((await storedOrder(standIn, no))!.order.payments ?? []) as never)).toHaveLength(1);
});

test('a pick-up handed to the online platform is uploaded once and voided here', async ({
  page,
  standIn,
}) => {
  await useMethod(standIn, 'store');
  const no = await phoneInOrder(page, standIn);
  const d = dialog(page);
  await d.locator('[data-test="kind-pickup"]').tap();
  await d.locator('[data-test="review-order"]').tap();
  const summary = page.locator('[data-dialog-body="DeliveryPaymentModal"]');
  await summary.locator('[data-test="pay-online"]').tap();
  await expect(summary.locator('[data-cover="online-done"]')).toBeVisible();
  await summary.locator('[data-test="online-ok"]').tap();
  await expect(d).toBeHidden();
  await expect.poll(async () => (await storedOrder(standIn, no))?.order.Status).toBe(-1);
  const { uploads } = await adminGet<{
    uploads: { transaction_no: string; order: Record<string, unknown> }[];
  }>(standIn, '/admin/sim/courier');
  expect(uploads.map((u) => u.transaction_no)).toEqual([no]);
  // toMatchObject checks just these fields and ignores the rest of the uploaded order.
  // DeliveryType is 1 for this pick-up.
  expect(uploads[0].order).toMatchObject({ PhoneIn: 1, DeliveryType: 1, fromDeliveryPayment: true });
  expect(JSON.stringify(uploads[0].order)).not.toContain('Password');
});

test('a hand-over to the online platform that gets no answer keeps the order here; sent again, it goes once', async ({
  page,
  standIn,
}) => {
  await useMethod(standIn, 'store');
  const no = await phoneInOrder(page, standIn);
  const d = dialog(page);
  await d.locator('[data-test="kind-pickup"]').tap();
  await d.locator('[data-test="review-order"]').tap();
  const summary = page.locator('[data-dialog-body="DeliveryPaymentModal"]');
  // The delay holds the sending cover open for the checks and screenshots before the upload ends
  // without an answer.
  await admin(standIn, '/admin/sim/courier', { on: 'upload', action: 'lose', delay_ms: 1500 });
  await summary.locator('[data-test="pay-online"]').tap();
  await expect(summary.locator('[data-cover="online-sending"] [data-test="online-busy"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/phonein-online-sending-1280.png' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/phonein-online-sending-1024.png' });
  await page.setViewportSize({ width: 1280, height: 800 });

  const failed = summary.locator('[data-cover="online-error"]');
  await expect(failed).toContainText('The online platform did not answer');
  await expect(d).toBeVisible();
  // With no answer the order must stay open at 0; voiding it now could lose it on both sides.
  expect((await storedOrder(standIn, no))?.order.Status).toBe(0);
  // Dismisses the error cover so that the payment choices can be used again.
  await failed.getByRole('button').tap();

  await summary.locator('[data-test="pay-online"]').tap();
  await expect(summary.locator('[data-cover="online-done"]')).toBeVisible();
  await summary.locator('[data-test="online-ok"]').tap();
  await expect.poll(async () => (await storedOrder(standIn, no))?.order.Status).toBe(-1);
  const { uploads } = await adminGet<{ uploads: { transaction_no: string }[] }>(
    standIn,
    '/admin/sim/courier',
  );
  // Two hand-overs were tried, yet the platform may list this order number only once.
  expect(uploads.map((u) => u.transaction_no)).toEqual([no]);
});
