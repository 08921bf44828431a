// E-wallet coupons, group-buy codes and stamp cards on a Restaurant order against the stand-in's
// simulated coupon service: a coupon found in the coupon dialog is redeemed at the stand-in and becomes
// the order's discount; taken off again, or with the order voided, it is given back there. A group-buy
// code scanned into the dialog gives its discount only to an order as large as its minimum. A product
// coupon for two products asks which one, adds that product at its discount, and is given back when its
// line is deleted. The stamp card of the order's e-wallet member takes a stamp and pays for a reward.
// A coupon code scanned on the order screen itself is looked up and applied.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { sendOrderAs, signIn, table } from './map_steps';
import { addProductByTap, orderRows, orderTotal } from './order_steps';
import { answerPaymentQuestion, changeCover, due, method, openPane } from './pay_steps';

interface Books {
  coupons: { couponNumber: string; used: number; refNo: string | null }[];
  moves: { couponNumber: string; kind: string; refNo: string }[];
}

/**
 * Fetches afresh on each call, so a poll around it sees changes. The cast checks nothing: a
 * changed answer shows up only in the assertions that read it.
 */
async function books(standIn: StandIn): Promise<Books> {
  return (await (await fetch(`${standIn.url}/admin/coupons`)).json()) as Books;
}
const standing = async (standIn: StandIn, no: string) =>
  (await books(standIn)).coupons.find((c) => c.couponNumber === no);

/**
 * Finds a button by its handler name anywhere on the page. A tap waits for the button to appear
 * and fails if two match, while `count()` answers at once with what is there now.
 */
const action = (page: Page, name: string) => page.locator(`[data-action="${name}"]`);
const amount = (page: Page, key: string) => page.locator(`[data-region="totals"] [data-total="${key}"] dd`);
const dialog = (page: Page) => page.locator('[data-dialog="SearchCouponModal"]');
/**
 * Resolves to the attribute's text, or null if the screen has none; callers that need a plain
 * string wrap it in `String`.
 */
const orderNo = (page: Page) => page.locator('[data-screen="RegularTables"]').getAttribute('data-order');

/**
 * For a table without an order, where the guest count is asked first. The stamp card test, whose
 * order already exists, taps its table directly instead.
 */
async function openTable(page: Page, name: string) {
  await table(page, name).tap();
  const guests = page.locator('[data-dialog="CustomerCountModal"]');
  await guests.locator('[data-key="2"]').tap();
  await guests.locator('[data-test="guests-save"]').tap();
  // The next tap is meant for the order screen, so the guest dialog has to be gone first.
  await expect(guests).toHaveCount(0);
}

/** Changes fields of one record of a master table at the stand-in. */
async function setMaster(standIn: StandIn, kind: string, id: string, values: Record<string, unknown>) {
  // The record's id travels in the query and the body holds just the fields to change, such as `{
  // Active: 0 }`.
  const res = await fetch(`${standIn.url}/admin/master/${kind}?id=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  // The outcome is in the body's `status`, where 0 means taken. Checking it here stops a test at
  // the refused change rather than at a puzzling price later on.
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

/** An order of a coffee and a soup: 14.00 before the 5 % tax (the demo's weekday happy hour off). */
async function coffeeAndSoup(page: Page, standIn: StandIn, tableName = 'T2') {
  // Done before signing in, so the terminal starts with the happy hour already off. With it on,
  // the totals expected by the tests would depend on the day and time of the run.
  await setMaster(standIn, 'happy_hours', '1', { Active: 0 });
  await signIn(page, standIn);
  await openTable(page, tableName);
  await addProductByTap(page, 'Coffee');
  await addProductByTap(page, 'Chicken Noodle Soup');
  // 14.00 plus 5 % is 14.70. Waiting for it also makes sure both products and the tax are in
  // before a caller applies a coupon, since a percentage taken too early would be of a smaller
  // sum.
  await expect(orderTotal(page)).toHaveText('$14.70');
}

/**
 * Leaves the function buttons on the page behind "Special". A caller that next needs a button of
 * the main page, such as Send or Delete, has to tap `footButtonPageBack` first.
 */
async function openCouponDialog(page: Page) {
  // The coupon button is there already when an earlier call left that page open, and then
  // "Special" is not tapped again. `count()` does not wait, so the order screen must have settled
  // before this is called.
  if ((await action(page, 'openShowCouponModal').count()) === 0)
    await action(page, 'clickSpecialButton').tap();
  await action(page, 'openShowCouponModal').tap();
  await expect(dialog(page)).toBeVisible();
  // An error shown on opening would otherwise surface later, as a coupon that cannot be found.
  await expect(page.locator('[data-popup="error"]')).toHaveCount(0);
}

/**
 * Taps one on-screen key per character, so each character needs its own `data-key`. Nothing
 * confirms the entry: callers go on to the coupon's tile, whose appearance shows that the search
 * has caught up.
 */
async function keyIn(page: Page, text: string) {
  for (const ch of text) await dialog(page).locator(`[data-key="${ch}"]`).tap();
}

test('a coupon is redeemed before it discounts the order and given back when the discount is taken off', async ({
  page,
  standIn,
}) => {
  await coffeeAndSoup(page, standIn, 'T2');
  const no = await orderNo(page);
  await openCouponDialog(page);
  await keyIn(page, 'A010893');
  const entry = dialog(page).locator('[data-coupon="A010893"]');
  await expect(entry).toContainText('Order $5.00 Discount');
  await expect(entry).toContainText('Valid');
  await page.screenshot({ path: 'test-results/coupon-dialog.png' });
  // Tapping the found coupon is what redeems it; finding it leaves it valid.
  await entry.tap();
  await expect(dialog(page)).toHaveCount(0);

  await expect(amount(page, 'discount')).toHaveText('-$5.00');
  await expect(orderTotal(page)).not.toHaveText('$14.70');
  // Read once, without polling, on purpose for the order of steps: the discount is already on the
  // screen, so the redemption must already be in the books. A poll would also pass if the
  // redemption came after the discount.
  expect(await standing(standIn, 'A010893')).toMatchObject({ used: 1, refNo: no });

  // A second coupon waits until the first comes off; nothing more is redeemed.
  await openCouponDialog(page);
  // B020001 is a valid coupon, so the refusal comes from the one already on the order and not from
  // the coupon itself.
  await keyIn(page, 'B020001');
  await dialog(page).locator('[data-coupon="B020001"]').tap();
  const box = page.locator('[data-popup="msgbox"]');
  await expect(box).toContainText('A coupon has been applied to the order.');
  await box.getByRole('button', { name: 'Close' }).last().tap();
  // Still 2, so the refused coupon was not redeemed and then left hanging.
  expect((await standing(standIn, 'B020001'))?.used).toBe(2);

  // "Void Disc." takes the coupon's discount off: the coupon is valid again at the stand-in.
  await action(page, 'footButtonPageBack').tap();
  // The discount button is on the main page of function buttons, hence the step back just before.
  await action(page, 'clickOrderDiscountButton').tap();
  const chooser = page.locator('[data-dialog="OrderDiscountChooser"]');
  await chooser.locator('[data-test="order-discount-entry"]', { hasText: 'Void Disc.' }).tap();
  await expect(chooser).toHaveCount(0);
  await expect(orderTotal(page)).toHaveText('$14.70');
  await expect.poll(async () => (await standing(standIn, 'A010893'))?.used).toBe(2);
  // Compares the whole log in order, so a second cancel, or any move of B020001, would fail here
  // as well.
  expect((await books(standIn)).moves).toEqual([
    { couponNumber: 'A010893', kind: 'redeem', refNo: no },
    { couponNumber: 'A010893', kind: 'cancel', refNo: no },
  ]);
});

test("a coupon order's receipt names the coupon on its discount line, and its totals add up", async ({
  page,
  standIn,
}) => {
  await coffeeAndSoup(page, standIn, 'T2');
  const no = String(await orderNo(page));
  await openCouponDialog(page);
  await keyIn(page, 'A010893');
  await dialog(page).locator('[data-coupon="A010893"]').tap();
  await expect(amount(page, 'discount')).toHaveText('-$5.00');
  // The order is sent before it is paid. Sending leads to the map here, so the table is opened
  // again for payment with `openPane`, which is given the order's number too.
  await action(page, 'footButtonPageBack').tap();
  await action(page, 'clickSendButton').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await openPane(page, 'T2', no);
  // Tapping the amount due tenders exactly that amount, which is what lets the cash line equal the
  // total below.
  await due(page).tap();
  await method(page, 1).tap();
  await answerPaymentQuestion(page);
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();

  const prints = (
    (await (await fetch(`${standIn.url}/admin/prints`)).json()) as {
      prints: { kind: string; body: string }[];
    }
  ).prints;
  // Both the kind and the order number are matched, so kitchen tickets and other orders' receipts
  // are left out. With no receipt the text is empty and the next expectation fails with a readable
  // message.
  const receipt = prints.find((p) => p.kind === 'receipt' && p.body.includes(no))?.body ?? '';
  // The coupon's number must stand on the line directly under its discount, indented by two
  // spaces. The `m` flag lets `^` and `$` match at line ends inside the receipt.
  expect(receipt).toMatch(/^\$5 off +-5\.00\n {2}Coupon A010893$/m);
  // Subtotal, the coupon and the tax make the total, and the cash pays it.
  const money = (label: RegExp) => Number(label.exec(receipt)?.[1]);
  const [sub, off, tax, total, cash] = [
    /^Subtotal +(-?\d+\.\d\d)$/m,
    /^\$5 off +(-?\d+\.\d\d)$/m,
    /^GST +(-?\d+\.\d\d)$/m,
    /^Total +(-?\d+\.\d\d)$/m,
    /^Cash +(-?\d+\.\d\d)$/m,
  ].map(money);
  // The discount is printed with its minus sign, so it is added like the others: 14.00 + -5.00 +
  // tax. Both sides are rounded to whole cents because sums of decimals are not exact in floating
  // point.
  expect(Math.round((sub + off + tax) * 100)).toBe(Math.round(total * 100));
  expect(cash).toBe(total);
});

test('a scanned group-buy code discounts only an order as large as its minimum', async ({
  page,
  standIn,
}) => {
  await coffeeAndSoup(page, standIn, 'T2');
  await openCouponDialog(page);
  // The scanner types into the focused coupon field and ends with Enter.
  const field = dialog(page).locator('[data-test="coupon-field"]');
  // `keyboard.type` sends keys to whatever has the focus, so typing before the field has it would
  // lose the first characters of the code.
  await expect(field).toBeFocused();
  await page.keyboard.type('Tallvik:Tuan:7:3001', { delay: 5 });
  await page.keyboard.press('Enter');
  const popup = page.locator('[data-popup="error"]');
  // An order of 14.00 is below what code 3001 asks for, while 3002 below accepts the same order.
  await expect(popup).toContainText('This is not a qualified order to apply');
  await popup.locator('[data-test="error-close"]').tap();
  await expect(orderTotal(page)).toHaveText('$14.70');

  await openCouponDialog(page);
  await page.keyboard.type('Tallvik:Tuan:7:3002', { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  // 15 % of 14.00.
  await expect(amount(page, 'discount')).toHaveText('-$2.10');

  // Leaving the order uploads it with the code for the e-wallet service.
  await action(page, 'footButtonPageBack').tap();
  await action(page, 'back').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  // The upload runs on after the map appears, so the stored orders are polled. The code is kept in
  // another form than it was scanned: the scan ends in `7:3002`, the order holds `3002:7`.
  await expect
    .poll(async () => {
      const { orders } = (await (await fetch(`${standIn.url}/admin/orders`)).json()) as {
        orders: { order: Record<string, unknown> }[];
      };
      return orders.map((o) => o.order.ewalletFormData);
    })
    .toContain('EV:TUAN:3002:7');
});

test('a group-buy code another station took while this one applied it comes off again, with the reason', async ({
  page,
  standIn,
}) => {
  await coffeeAndSoup(page, standIn, 'T2');
  const no = await orderNo(page);
  // The other station's order carrying the code reaches the store just before this order does.
  let raced = false;
  // Holds the terminal's upload until the other station's order is stored, so that order wins each
  // time. It has to be in place before the code is scanned, as applying the code triggers the
  // upload.
  await page.route('**/api/transaction/send', async (route) => {
    // The body is form-encoded, so the colons of `EV:TUAN:3002:7` appear as `%3A`. Uploads without
    // the code pass straight through.
    if (!raced && String(route.request().postData()).includes('EV%3ATUAN%3A3002%3A7')) {
      // Set before the await, so another upload arriving meanwhile does not send the other
      // station's order a second time.
      raced = true;
      await sendOrderAs(standIn, {
        TransactionNo: 'OTHER-STATION-TUAN',
        TableIDn: 5,
        Status: 0,
        ewalletFormData: 'EV:TUAN:3002:7',
        items: [],
        payments: [],
      });
    }
    await route.continue();
  });
  await openCouponDialog(page);
  await expect(dialog(page).locator('[data-test="coupon-field"]')).toBeFocused();
  await page.keyboard.type('Tallvik:Tuan:7:3002', { delay: 5 });
  await page.keyboard.press('Enter');
  // The dialog closes as if the code had been accepted; the refusal arrives afterwards, with the
  // upload's answer.
  await expect(dialog(page)).toHaveCount(0);
  const box = page.locator('[data-popup="msgbox"]');
  await expect(box).toContainText('The group-buy code is already used');
  // Shows that the message came from the staged race and that the route did match an upload.
  expect(raced).toBe(true);
  await page.screenshot({ path: 'test-results/coupon-tuan-taken-1280.png' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/coupon-tuan-taken-1024.png' });
  await box.getByRole('button', { name: 'Close' }).last().tap();
  await expect(box).toHaveCount(0);
  // The order is back at its own price, and the store holds it without the code.
  await expect(orderTotal(page)).toHaveText('$14.70');
  await expect
    .poll(async () => {
      const { orders } = (await (await fetch(`${standIn.url}/admin/orders`)).json()) as {
        orders: { transaction_no: string; order: Record<string, unknown> }[];
      };
      const mine = orders.find((o) => o.transaction_no === no)?.order;
      // A missing code and an empty one count as the same here. Total and code are compared as a
      // pair, so one stored version of the order must have both right.
      return [mine?.TotalAmount, mine?.ewalletFormData ?? ''];
    })
    .toEqual(['14.70', '']);
});

test('a product coupon for two products asks which, adds it at its discount, and is given back with its line', async ({
  page,
  standIn,
}) => {
  await coffeeAndSoup(page, standIn, 'T2');
  await openCouponDialog(page);
  await keyIn(page, 'D040002');
  await dialog(page).locator('[data-coupon="D040002"]').tap();
  const picker = dialog(page).locator('[data-test="product-select"]');
  // With a list, `toHaveText` checks the number and order of the tiles too, so a third product
  // offered would fail.
  await expect(picker.locator('[data-test="product-select-tile"]')).toHaveText(['Coffee', 'Green Tea']);
  await page.screenshot({ path: 'test-results/coupon-product-select.png' });
  await picker.locator('[data-test="product-select-tile"]', { hasText: 'Green Tea' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  const tea = orderRows(page).filter({ hasText: 'Green Tea' });
  await expect(tea).toHaveCount(1);
  // Half of 2.50 off the tea: 14.00 + 1.25.
  await expect(amount(page, 'subtotal')).toHaveText('$15.25');
  expect(await standing(standIn, 'D040002')).toMatchObject({ used: 1 });

  await action(page, 'footButtonPageBack').tap();
  // Delete acts on the selected line, so the tea is tapped first.
  await tea.tap();
  await action(page, 'clickDeleteButton').tap();
  await expect(orderRows(page).filter({ hasText: 'Green Tea' })).toHaveCount(0);
  await expect(amount(page, 'subtotal')).toHaveText('$14.00');
  // The line leaves the screen before the return is necessarily booked, hence the poll.
  await expect.poll(async () => (await standing(standIn, 'D040002'))?.used).toBe(2);
});

test("the stamp card of the order's e-wallet member takes a stamp and pays for a reward with a coupon", async ({
  page,
  standIn,
}) => {
  // The member reaches the order with it from another station; the stamp card needs the e-wallet.
  await setMaster(standIn, 'happy_hours', '1', { Active: 0 });
  await setMaster(standIn, 'settings', 'pos', { eWallet: 'Enable' });
  const no = 'E2E-STAMP-1';
  // Stored before signing in, so the table already carries the order when it is tapped. The
  // `ewallet` field is what names the member whose stamp card opens.
  await sendOrderAs(standIn, {
    TransactionNo: no,
    TableIDn: 1,
    TableName: 'T1',
    TableType2: 'Dine',
    Type: 'Sale',
    Status: 0,
    UnixTimestamp: Math.floor(Date.now() / 1000),
    CustomerCount: 2,
    AdultCount: 2,
    ChildCount: 0,
    changed: 1,
    updatecnt: 1,
    synccnt: 1,
    ewallet: { VipID: '1001', Name: 'Ann Lee', CustomerNo: 'M1001' },
    SubTotalAmount: '2.75',
    TotalAmount: '2.75',
    TotalItemCount: 1,
    totals: [],
    payments: [],
    items: [
      {
        id: 'L1-2001',
        TransactionNo: no,
        Type: 'Item',
        ProductType: 'Product',
        ProductIDn: 201,
        Name1: 'Coffee',
        Name2: '咖啡',
        Price: 2.75,
        UnitPrice: 2.75,
        SalePrice: 2.75,
        Qty: 1,
        QtyConfirmed: true,
        ItemSubTotal: 2.75,
        ModifierAmount: 0,
        ModifierFixAmount: 0,
        SelectedModifiers: [],
        TaxTypeIDn: 1,
        Taxes: [],
        TaxExempt: 0,
        NoDiscount: 0,
        PriceOverrided: 0,
        OrderDiscountAmount: '0',
        OrderDiscountType: '$',
        OrderDiscountValue: '0',
        ItemDiscountAmount: '0',
        Deleted: 0,
        K: '',
        ReferenceItemID: -1,
      },
    ],
  });
  await signIn(page, standIn);
  await table(page, 'T1').tap();
  await expect(page.locator('[data-screen="RegularTables"]')).toHaveAttribute('data-order', no);
  await action(page, 'clickSpecialButton').tap();
  await action(page, 'openShowStampCardModal').tap();
  const card = page.locator('[data-dialog="StampCardModal"]');
  await expect(card.locator('[data-test="stamp-current"]')).toHaveText('Current Stamps : 6');
  await expect(card).toContainText('Ann Lee');
  await expect(card.locator('[data-test="stamp-reward"]')).toHaveCount(1);
  await expect(card.locator('[data-test="stamp-reward"]')).toContainText('Free coffee');
  await page.screenshot({ path: 'test-results/stamp-card.png' });

  await card.locator('[data-test="stamp-add"]').tap();
  // Adding a stamp asks for confirmation first; the count goes from 6 to 7 only after this answer.
  await page.locator('[data-test="stamp-yes"]').tap();
  const popup = page.locator('[data-popup="error"]');
  await expect(popup).toContainText('Add stamp success');
  await popup.locator('[data-test="error-close"]').tap();
  await expect(card.locator('[data-test="stamp-current"]')).toHaveText('Current Stamps : 7');

  await card.locator('[data-test="stamp-redeem"]').tap();
  await expect(card).toHaveCount(0);
  // The reward's coupon takes the coffee's 2.75 off its line.
  await expect(amount(page, 'subtotal')).toHaveText('$0.00');
  // The test does not know the claimed coupon's number in advance, so it is found by its first
  // letter. Comparing with a list of one also proves that the reward was claimed once.
  const claimed = (await books(standIn)).coupons.filter((c) => c.couponNumber.startsWith('S'));
  expect(claimed).toEqual([expect.objectContaining({ used: 1, refNo: no })]);
});

test('a coupon code scanned on the order screen is looked up and applied; a used one says so', async ({
  page,
  standIn,
}) => {
  await coffeeAndSoup(page, standIn);
  await action(page, 'toggleScanner').tap();
  // Keys typed before the reader is listening would not be taken as a scan, so its state is
  // awaited first.
  await expect(action(page, 'toggleScanner')).toHaveClass(/listening/);
  await page.keyboard.type('Tallvik:Coupon:13:U000001', { delay: 5 });
  await page.keyboard.press('Enter');
  const box = page.locator('[data-popup="msgbox"]');
  await expect(box).toContainText('The Coupon has been used');
  await box.getByRole('button', { name: 'Close' }).last().tap();
  await expect(box).toHaveCount(0);
  // The reader came back on when the message closed.
  await expect(action(page, 'toggleScanner')).toHaveClass(/listening/);
  await page.keyboard.type('Tallvik:Coupon:14:B020001', { delay: 5 });
  await page.keyboard.press('Enter');
  // 10 % spread over the lines, each share to the cent: 0.28 of the coffee, 1.13 of the soup.
  await expect(amount(page, 'discount')).toHaveText('-$1.41');
  // The coupon is redeemed by the scan alone, without the coupon dialog.
  expect(await standing(standIn, 'B020001')).toMatchObject({ used: 1 });
});

test('voiding an order gives its coupon back at the stand-in', async ({ page, standIn }) => {
  await coffeeAndSoup(page, standIn);
  const no = await orderNo(page);
  await openCouponDialog(page);
  await keyIn(page, 'A010894');
  await dialog(page).locator('[data-coupon="A010894"]').tap();
  await expect(amount(page, 'discount')).toHaveText('-$5.00');
  expect(await standing(standIn, 'A010894')).toMatchObject({ used: 1, refNo: no });
  await action(page, 'openVoidOrderModal').tap();
  await page.locator('[data-dialog="VoidOrderQuestion"] [data-answer="yes"]').tap();
  // Voiding is confirmed on the screen first and the return follows, so the state is polled; once
  // it is 2, the cancel is in the log read next.
  await expect.poll(async () => (await standing(standIn, 'A010894'))?.used).toBe(2);
  expect((await books(standIn)).moves.map((m) => m.kind)).toEqual(['redeem', 'cancel']);
});

test('while a coupon is being redeemed, Pay waits with a message; once it is redeemed Pay goes on', async ({
  page,
  standIn,
}) => {
  await coffeeAndSoup(page, standIn, 'T4');
  // Two gates steer the test: `asked` opens when the redeem request leaves the page, and `held`
  // keeps that request back until `release` is called. The empty functions are there for the type
  // checker; a Promise runs its callback at once, so both are replaced before use.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let reached: () => void = () => undefined;
  const asked = new Promise<void>((r) => (reached = r));
  await page.route('**/api/ewallet/redeem_coupons', async (route) => {
    reached();
    await held;
    await route.continue();
  });
  await openCouponDialog(page);
  await keyIn(page, 'A010893');
  await dialog(page).locator('[data-coupon="A010893"]').tap();
  // Without this wait Pay could be tapped before the redemption had begun, and no message would be
  // due.
  await asked;
  if ((await action(page, 'clickPayButton').count()) === 0) await action(page, 'footButtonPageBack').tap();
  await action(page, 'clickPayButton').tap();
  const popup = page.locator('[data-popup="error"]');
  await expect(popup).toContainText('A coupon of this order is being redeemed');
  // The payment pane must stay closed, not merely be covered by the message.
  await expect(page.locator('[data-role="due"]')).toHaveCount(0);
  await popup.locator('[data-test="error-close"]').tap();
  // Let go only after the message has been seen and closed, so the redemption is certain to be
  // pending for the first tap on Pay.
  release();
  await expect(amount(page, 'discount')).toHaveText('-$5.00');
  // Pay goes on now: to the store's own question before an unsent order is paid.
  await action(page, 'clickPayButton').tap();
  await expect(page.getByRole('alertdialog', { name: 'Please SEND First' })).toBeVisible();
  await expect(popup).not.toContainText('A coupon of this order is being redeemed');
});
