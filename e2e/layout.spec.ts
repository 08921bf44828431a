// The main screens and dialogs of each kind of store on a 1024 x 768 screen, as a cashier walks through
// them: every control at least 44 px each way, and no text cut off or pushed off the screen.
import type { Page } from '@playwright/test';
import { test, expect, pointTerminalAt } from './standin';
import { sendOrderAs, signIn, table } from './map_steps';
import { addProductByTap, showProduct, signInToOrderScreen } from './order_steps';
import { RICE, SALAD, line, priceProduct, putOrder, screen } from './pay_steps';
import { chooseParty, signInToSalesOrders } from './so_steps';
import { crowdedKeys, plantedOrder, staffSpeak, walk } from './layout_checks';
import QRCode from 'qrcode';
import { cardDialog, cardOperation, newOrderOn, searchIn, sellCard } from './card_steps';
import { updateCards } from '../server/cards/cards';
import { getMaster, putMaster } from '../server/frame/store';
import { setStoreClock, storeDate } from '../server/frame/clock';
import type { StandIn } from './standin';

// Set at file level, so the store-type groups further down run at this size too. The QR frame
// check at the end of the file compares against the same 768 and has to change with it.
test.use({ viewport: { width: 1024, height: 768 } });

/**
 * Looks only inside the function-button region, so a key with the same action elsewhere on the
 * page is not matched. The keys come in pages: one on the second page can be tapped only after
 * `clickSpecialButton` has turned to it.
 */
const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

/**
 * The store's day whose dates and times are the widest the order and recall lists show: a two-digit
 * month and day of wide digits, and orders taken at two-digit hours before and after noon. The store's
 * clock reads one o'clock of that afternoon, so every order planted is of its day whenever the test runs.
 */
const WIDE_DAY = '2028-08-28';
/**
 * Both times lie before the store clock's 13:00:00, by 2 h 1 min 2 s and by 2 min 2 s, so the
 * orders are in the past. With 58 seconds, a reading one second off (57 or 59) still falls in the
 * same minute, which is the part `shown` matches exactly.
 */
const WIDE_TIMES = { morning: '10:58:58', afternoon: '12:58:58' } as const;
/** A planted time as the lists show it: the terminal reads the store's clock to the second, give or take one. */
const shown = (time: string, half: 'AM' | 'PM') => new RegExp(`${time.slice(0, 6)}\\d\\d ${half}`);

/**
 * Call this before building any order with `heldOrder`: the timestamps are worked out from the
 * store clock as it reads at that moment, so an order built earlier would not land on the wide
 * day.
 */
function atTheWidestDay(standIn: StandIn) {
  setStoreClock(standIn.db, `${WIDE_DAY} 13:00:00`);
}

/** The instant (seconds) the store's clock read, or will read, the given time of its day. */
function storeSeconds(time: string): number {
  // The parts are read as numbers because the `Date` constructor below takes them one by one, in
  // the test process's local time zone.
  const [y, mo, d] = WIDE_DAY.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  // Months count from zero in `Date`, hence `mo - 1`: the 08 of the wide day is passed as 7.
  const wall = new Date(y, mo - 1, d, h, mi, s).getTime();
  // The bracket is how far the store's clock runs ahead of the real one; taking it off turns a
  // store time into a real instant. With the store at 13:00:00, 12:58:58 comes out as 122 seconds
  // before now. Rounding absorbs the milliseconds that pass between the two clock readings.
  return Math.round((wall - (storeDate().getTime() - Date.now())) / 1000);
}

const note = 'Allergy: nuts, no sesame';
/**
 * Builds the order without sending it; the callers hand the result to `sendOrderAs`. Each entry of
 * `lines` is passed on as it is, such as `['Cake', 1, 9.5]`. Without `at`, the order gets the
 * afternoon time, so a list that must show both halves of the day needs a second order with the
 * morning time.
 */
function heldOrder(
  no: string,
  tableIDn: number,
  lines: [string, number, number][],
  at: string = WIDE_TIMES.afternoon,
) {
  return plantedOrder(no, tableIDn, lines, { UnixTimestamp: storeSeconds(at), OrderNote: note });
}

// The order of the visits matters. The same `/login` address is expected to show the configuration
// screen on a terminal that was only pointed at the store, and the sign-in form once the settings
// screen has been opened.
test("a new terminal's configuration screen, then the settings and sign-in screens", async ({
  page,
  standIn,
}) => {
  // The walk gathers what it finds in `faults`, and the list is compared with an empty one at the
  // very end, so a single run reports the layout problems of all the screens. The `expect` calls
  // in between still stop the test at once when a screen does not appear.
  const w = walk(page);
  await pointTerminalAt(page, standIn);
  await page.goto(standIn.url + '/login');
  await expect(page.locator('[data-screen="ConfigScreen"]')).toBeVisible();
  await w.check('configuration');
  await page.goto(standIn.url + '/moreSetting');
  await expect(page.locator('[data-screen="MoreSettingScreen"]')).toBeVisible();
  await w.check('settings');
  await page.goto(standIn.url + '/login');
  await expect(page.locator('[data-test="login"]')).toBeVisible();
  await w.check('sign-in');
  expect(w.faults).toEqual([]);
});

/** The demo manager works in Traditional Chinese, the store's products named in Chinese. */
const inTraditionalChinese = (standIn: StandIn) => staffSpeak(standIn, 'cn-t', [1]);

// Each dialog is opened, checked, closed and seen to be gone before the next key is tapped, since
// a dialog still up would cover the keys and be measured with the next screen.
test('a restaurant in Traditional Chinese: the order screen, its dialogs, its second page and the pane', async ({
  page,
  standIn,
}) => {
  // The language is set before the sign-in, so the manager's session starts with it.
  inTraditionalChinese(standIn);
  await priceProduct(standIn, SALAD);
  const no = 'E2E-LAYOUT-0000000004';
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn);
  const w = walk(page);
  await w.check('table map');
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await w.check('order screen');

  // A dish with option groups opens its options; Escape cancels them.
  await page.locator('[data-region="menu-cells"] [data-cell="product"][data-name="Beef Burger"]').tap();
  const options = page.locator('[data-dialog-name="ProductModifyModal"]');
  await expect(options).toBeVisible();
  await w.check('options');
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);

  await fn(page, 'clickOrderDiscountButton').tap();
  // The discount dialog and the quantity pad both sit in this frame, so one locator serves to wait
  // for either to close.
  const frame = page.locator('[data-modal-frame]');
  await expect(page.locator('[data-test="order-discount-close"]')).toBeVisible();
  await w.check('order discounts');
  await page.locator('[data-test="order-discount-close"]').tap();
  await expect(frame).toHaveCount(0);

  await fn(page, 'checkWeightRight').tap();
  await expect(page.locator('[data-test="pad-exit"]')).toBeVisible();
  await w.check('quantity pad');
  await page.locator('[data-test="pad-exit"]').tap();
  await expect(frame).toHaveCount(0);

  // Product search is on the second page of functions, so the page is turned first, and the search
  // key being visible shows that the turn is done.
  await fn(page, 'clickSpecialButton').tap();
  await expect(fn(page, 'clickSearchButton')).toBeVisible();
  await w.check('second page of functions');
  await fn(page, 'clickSearchButton').tap();
  await expect(page.locator('[data-dialog="ProductSearchModal"]')).toBeVisible();
  await w.check('product search');
  await page.locator('[data-dialog="ProductSearchModal"] .close-control').tap();
  await expect(page.locator('[data-dialog="ProductSearchModal"]')).toHaveCount(0);
  // Closing the search brings back the first page of functions.
  await expect(fn(page, 'clickPayButton')).toBeVisible();

  await fn(page, 'clickPayButton').tap();
  const pane = page.locator('[data-region="payment-pane"]');
  await expect(pane.locator('[data-role="due"]')).toBeVisible();
  await w.check('payment pane');
  // The tap raises a question instead of paying at once. Cancelling it leaves the order unpaid and
  // the pane open, which the tap on method 5 below depends on.
  await pane.locator('[data-method="1"]').tap();
  await expect(page.locator('[data-action="payment-cancel"]')).toBeVisible();
  await w.check('payment question');
  await page.locator('[data-action="payment-cancel"]').tap();
  await pane.locator('[data-method="5"]').tap();
  // This dialog carries `data-dialog-name`, as the options dialog does, while the product search
  // carries `data-dialog`; a locator with the wrong attribute finds nothing.
  const cards = page.locator('[data-dialog-name="CardReload"]');
  await expect(cards).toBeVisible();
  await w.check('card search');
  expect(w.faults).toEqual([]);
});

// Both orders are put on T1 before the sign-in, because the order dialog that offers the join is
// reached by tapping a table with more than one open order.
test('a restaurant in Traditional Chinese: two orders on one table to join, lines moved in a split, the coupon keys', async ({
  page,
  standIn,
}) => {
  inTraditionalChinese(standIn);
  await priceProduct(standIn, SALAD);
  await priceProduct(standIn, RICE);
  await putOrder(standIn, {
    no: 'E2E-LAYOUT-J1',
    tableId: 1,
    tableName: 'T1',
    lines: [line('E2E-LAYOUT-J1', 1, SALAD, 2)],
  });
  await putOrder(standIn, {
    no: 'E2E-LAYOUT-J2',
    tableId: 1,
    tableName: 'T1',
    lines: [line('E2E-LAYOUT-J2', 1, RICE, 1), line('E2E-LAYOUT-J2', 2, SALAD, 1)],
  });
  await signIn(page, standIn);
  const w = walk(page);
  await table(page, 'T1').tap();
  const orders = page.locator('[data-dialog="OrderSwitchModal"]');
  await expect(orders.locator('.order-card')).toHaveCount(2);
  // The checkbox in the bar chooses all the cards at once, so both orders go into the join.
  await orders.locator('.switch-bar input[type="checkbox"]').check();
  await w.check('orders of one table');
  await orders.locator('button.join').tap();
  // The number of the joined order is not known beforehand, so any value with a digit in it will
  // do; the wait only makes sure that an order is open before the split begins.
  await expect(screen(page)).toHaveAttribute('data-order', /\d/);

  await fn(page, 'clickSplitOrderButton').tap();
  const split = page.locator('[data-dialog="split-order"]');
  await split.locator('[data-split="item"]').tap();
  // Moving a line takes two taps: one on the line in the source box, one on the box it goes to.
  // The count of 1 confirms the move before the screen is measured.
  await split.locator('[data-box="source"] [data-line]').first().tap();
  await split.locator('[data-box="2"]').tap();
  await expect(split.locator('[data-box="2"] [data-line]')).toHaveCount(1);
  await w.check('split by items with a line moved');
  // The first cancel goes back from the split by items to the choice of split, the second closes
  // the dialog. With one tap the dialog would stay open over the function keys.
  await split.locator('[data-action="split-cancel"]').tap();
  await split.locator('[data-action="split-cancel"]').tap();
  await expect(split).toHaveCount(0);

  await fn(page, 'clickSpecialButton').tap();
  await fn(page, 'openShowCouponModal').tap();
  const coupons = page.locator('[data-dialog="SearchCouponModal"]');
  await expect(coupons).toBeVisible();
  await w.check('coupon search');
  // The keyboard's keys get a check of their own besides the walk; its findings join the same
  // list, so the one comparison at the end covers both.
  w.faults.push(...(await crowdedKeys(page, '[data-dialog="SearchCouponModal"] .touch-keyboard')));
  expect(w.faults).toEqual([]);
});

test('a restaurant in Simplified Chinese: a card sold, a times card used and viewed, the day end after them', async ({
  page,
  standIn,
}) => {
  // The stored record is spread first, so the two language fields after it win and the rest of the
  // staff record goes back unchanged. It is done before the sign-in, like the card below.
  putMaster(standIn.db, 'staff', 1, {
    ...getMaster<Record<string, unknown>>(standIn.db, 'staff', 1),
    UILanguage: 1,
    ProductLanguage: 1,
  });
  // Card TC2002 is entered straight through the server's card code, without a sale on the screen.
  // The times card dialog and the card view both search for this number later.
  updateCards(standIn.db, {
    type: 0,
    transactionNo: 'E2E-LAYOUT-CARDS',
    memberId: 0,
    cards: [{ CardNo: 'TC2002', Amount: 0 }],
    location: '01',
    requestId: '',
  });
  await signIn(page, standIn);
  const w = walk(page);
  // This sale is opened only to be measured and is then closed. The completed one is `sellCard` on
  // T4, and that is the sale the day end report is searched for.
  await newOrderOn(page, 'T3');
  await (await showProduct(page, 'Value Card 50')).tap();
  const sale = cardDialog(page, 'CardSell');
  await expect(sale).toBeVisible();
  await w.check('card sale');
  await sale.locator('[data-action="card-close"]').tap();
  await expect(sale).toHaveCount(0);
  await fn(page, 'back').tap();
  await sellCard(page, standIn, 'T4', 'Value Card 50', 'SV1001');

  await newOrderOn(page, 'T5');
  // The operation is called `TimeCard` but the dialog it opens is `CardTimes`; likewise `ViewCard`
  // opens `CardInfo`.
  await cardOperation(page, 'TimeCard');
  const use = cardDialog(page, 'CardTimes');
  await searchIn(page, 'CardTimes', 'TC2002');
  const row = use.locator('[data-role="package-table"] tbody tr').first();
  await row.locator('[data-action="consume"]').tap();
  // Waiting for the 1 makes sure the dialog is measured with a use entered, not as it first
  // opened.
  await expect(row.locator('[data-role="consumed"]')).toHaveText('1');
  await w.check('times card use');
  await use.locator('[data-action="card-ok"]').tap();
  await expect(use).toHaveCount(0);
  await cardOperation(page, 'ViewCard');
  const view = cardDialog(page, 'CardInfo');
  await searchIn(page, 'CardInfo', 'TC2002');
  // Two rows are expected: the card was entered once at the start and used once just above.
  // Another use in this test would change the count.
  await expect(view.locator('[data-role="history-row"]')).toHaveCount(2);
  await w.check('card view');
  await view.locator('[data-action="card-close"]').tap();
  await expect(view).toHaveCount(0);
  // The function keys may still be on a page without `back`, so the page is turned back first when
  // that key is not showing.
  if (!(await fn(page, 'back').isVisible())) await fn(page, 'footButtonPageBack').tap();
  await fn(page, 'back').tap();

  await page.locator('[data-action="Report"]').tap();
  const report = page.locator('[data-dialog="DayEndReportModal"]');
  await report.locator('[data-action="check"]').tap();
  // The product's Chinese name shows that the report has loaded its figures and uses the product
  // language set on the staff record; measuring earlier could catch an empty report.
  await expect(report).toContainText('储值卡50');
  await w.check('day end with the card sale');
  expect(w.faults).toEqual([]);
});

test('a restaurant: the map, its lists, the order screen, its pane and dialogs', async ({
  page,
  standIn,
}) => {
  // Another name for the same page, not a second window or station.
  const second = page;
  await priceProduct(standIn, SALAD);
  await priceProduct(standIn, RICE);
  const no = 'E2E-LAYOUT-0000000001';
  // Has to come before the two `heldOrder` calls below, which read the store clock for their
  // timestamps.
  atTheWidestDay(standIn);
  await putOrder(standIn, {
    no,
    tableId: 2,
    tableName: 'T2',
    lines: [line(no, 1, SALAD, 1), line(no, 2, RICE, 2)],
  });
  await sendOrderAs(standIn, heldOrder('E2E-LAYOUT-0000000002', 3, [['Cake', 1, 9.5]]));
  await sendOrderAs(standIn, heldOrder('E2E-LAYOUT-0000000005', 4, [['Cake', 1, 9.5]], WIDE_TIMES.morning));
  await signIn(second, standIn);
  const v = walk(second);
  await v.check('table map');

  await second.locator('[data-action="OrderList"]').tap();
  const list = second.locator('[data-dialog="OrderSearchModal"]');
  // One order from `putOrder` and two from `sendOrderAs` make the three rows. The two patterns
  // below then make sure that both the AM and the PM form are on screen when the list is measured.
  await expect(list.locator('.order-list-rows tr')).toHaveCount(3);
  await expect(list.locator('.order-list-rows')).toContainText(shown(WIDE_TIMES.afternoon, 'PM'));
  await expect(list.locator('.order-list-rows')).toContainText(shown(WIDE_TIMES.morning, 'AM'));
  await v.check('order list');
  await list.locator('button', { hasText: 'Close' }).first().tap();
  await expect(list).toHaveCount(0);

  await second.locator('[data-action="In/Out"]').tap();
  const cash = second.locator('[data-dialog="CashInOutModal"]');
  await expect(cash).toBeVisible();
  await v.check('cash in and out');
  v.faults.push(...(await crowdedKeys(second, '[data-dialog="CashInOutModal"] .touch-keyboard')));
  await cash.locator('[data-action="cancel"]').tap();

  await second.locator('[data-action="Report"]').tap();
  const report = second.locator('[data-dialog="DayEndReportModal"]');
  await expect(report).toBeVisible();
  await v.check('report');
  await report.locator('[data-action="close"]').first().tap();
  await expect(report).toHaveCount(0);

  await table(second, 'T2').tap();
  await expect(screen(second)).toHaveAttribute('data-order', no);
  await v.check('order screen');

  await second.locator('[data-region="order-panel"] button.note, button.line.note').first().tap();
  const keyboard = second.locator('[data-dialog-name="Keyboard"]');
  await expect(keyboard).toBeVisible();
  await v.check('order note keyboard');
  v.faults.push(...(await crowdedKeys(second, '[data-dialog-name="Keyboard"] .touch-keyboard')));
  // The keyboard is closed with its own enter key, with nothing typed.
  await keyboard.locator('[data-key="Ent"]').tap();
  await expect(keyboard).toHaveCount(0);

  await fn(second, 'clickVIPButton').tap();
  const members = second.locator('[data-dialog="CustomerListModal"]');
  await expect(members).toBeVisible();
  await v.check('member list');
  v.faults.push(...(await crowdedKeys(second, '[data-region="member-keyboard"]')));
  await members.locator('[data-test="list-new"]').tap();
  await expect(second.locator('[data-dialog="CustomerModal"]')).toBeVisible();
  await v.check('member form');
  // The form's back key is looked up inside the member list's dialog: the list stays up around the
  // form, so it takes back and then close to leave both.
  await members.locator('[data-test="form-back"]').tap();
  await members.locator('[data-test="list-close"]').tap();
  await expect(members).toHaveCount(0);

  await fn(second, 'clickSplitOrderButton').tap();
  const split = second.locator('[data-dialog="split-order"]');
  await expect(split).toBeVisible();
  await v.check('split choice');
  await split.locator('[data-split="item"]').tap();
  await v.check('split by items');
  // Cancelling the split by items returns to the choice, where the split by amount is tapped next.
  // The two cancels after that leave the amount view and then the dialog.
  await split.locator('[data-action="split-cancel"]').tap();
  await split.locator('[data-split="amount"]').tap();
  await v.check('split by amount');
  await split.locator('[data-action="split-cancel"]').tap();
  await split.locator('[data-action="split-cancel"]').tap();
  await expect(split).toHaveCount(0);

  await fn(second, 'clickPayButton').tap();
  await expect(second.locator('[data-region="payment-pane"] [data-role="due"]')).toBeVisible();
  await v.check('payment pane');

  expect(v.faults).toEqual([]);
});

test.describe('a food court', () => {
  // Overrides the store type for this group only; the restaurant tests above run with the default.
  test.use({ storeType: 'FoodCourt' });

  test('the order screen and its recall list', async ({ page, standIn }) => {
    const w = walk(page);
    atTheWidestDay(standIn);
    await sendOrderAs(standIn, heldOrder('E2E-LAYOUT-0000000003', 1, [['Cake', 1, 9.5]]));
    await sendOrderAs(standIn, heldOrder('E2E-LAYOUT-0000000006', 2, [['Cake', 1, 9.5]], WIDE_TIMES.morning));
    await signInToOrderScreen(page, standIn);
    await addProductByTap(page, 'Coffee');
    await w.check('order screen');
    // The list's detail pane holds Recall, Print and Refund side by side in its narrow column.
    await fn(page, 'clickOrderListButton').tap();
    const list = page.locator('[data-dialog="OrderSearchModal"]');
    await expect(list.locator('.detail-buttons .refund')).toBeVisible();
    await expect(list.locator('.order-list-rows')).toContainText(shown(WIDE_TIMES.afternoon, 'PM'));
    await w.check('order list');
    await list.locator('button', { hasText: 'Close' }).first().tap();
    await expect(list).toHaveCount(0);
    await fn(page, 'clickRecallButton').tap();
    const recall = page.locator('[data-dialog="OrderHoldRecall"]');
    // Waits for a first row, since the rows may arrive after the dialog; that row is tapped open
    // further down, so the list is measured with an order chosen.
    await expect(recall.locator('.order-list-rows tr').first()).toBeVisible();
    await expect(recall.locator('.order-list-rows')).toContainText(shown(WIDE_TIMES.afternoon, 'PM'));
    await expect(recall.locator('.order-list-rows')).toContainText(shown(WIDE_TIMES.morning, 'AM'));
    await recall.locator('.order-list-rows tr').first().click();
    await w.check('recall list');
    expect(w.faults).toEqual([]);
  });
});

test.describe('a shop', () => {
  test.use({ storeType: 'Retail' });

  test('the order screen', async ({ page, standIn }) => {
    const w = walk(page);
    await signInToOrderScreen(page, standIn);
    await w.check('order screen');
    expect(w.faults).toEqual([]);
  });
});

test.describe('a wholesaler', () => {
  test.use({ storeType: 'WholeSale' });

  test('the sales-order screen', async ({ page, standIn }) => {
    const w = walk(page);
    await signInToSalesOrders(page, standIn);
    await w.check('sales-order screen');
    expect(w.faults).toEqual([]);
  });

  test('in Traditional Chinese: the sales-order screen, its customer search and its history', async ({
    page,
    standIn,
  }) => {
    const w = walk(page);
    inTraditionalChinese(standIn);
    await signInToSalesOrders(page, standIn);
    // The customer search opens by itself after the sign-in, so it is checked first, and choosing
    // a party is what uncovers the sales-order screen.
    await expect(page.locator('[data-dialog="so-customers"]')).toBeVisible();
    await w.check('customer search');
    await chooseParty(page, 'Harbour Grill');
    await w.check('sales-order screen with its customer');
    await page.locator('[data-button="history"]').tap();
    await expect(page.locator('[data-dialog="order-history"]')).toBeVisible();
    await w.check('order history');
    await page.locator('[data-dialog="order-history"] [data-action="close-history"]').tap();

    await page.locator('[data-button="new-po"]').tap();
    const vendors = page.locator('[data-dialog="po-vendors"]');
    // This wait also guards the phone number check: `evaluateAll` does not wait for elements, and
    // on a table without rows it would return an empty list and pass.
    await expect(vendors.locator('tbody tr')).toHaveCount(3);
    await w.check('vendor search');
    // Each vendor's phone numbers (home, cell) read unbroken.
    const wrapped = await vendors
      .locator('tbody td:nth-child(4), tbody td:nth-child(5)')
      .evaluateAll((cells) =>
        cells
          .filter((td) => {
            // A range over the cell's contents gives a rectangle for each line of text, so more
            // than one distinct top means the text wraps. Tops of 200.2 and 200.4 both round to
            // 200 and count as one line; 200.2 and 218.2 count as two. An empty cell gives no
            // rectangles and is not reported.
            const range = document.createRange();
            range.selectNodeContents(td);
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
          })
          .map((td) => `vendor search: "${td.textContent ?? ''}" wraps`),
      );
    w.faults.push(...wrapped);
    await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
    await w.check('purchase-order screen');
    expect(w.faults).toEqual([]);
  });
});

type DisplayLink = Record<string, (arg?: unknown) => Promise<unknown>>;
/**
 * Runs in the terminal's page, not in the display's, and calls the named function on the link
 * object there. Name and argument travel as one array because `evaluate` takes a single argument,
 * which must be serialisable. A promise the function returns is awaited. The parameter `fn` hides
 * the locator helper of that name.
 */
const toDisplay = (page: Page, fn: string, arg?: unknown) =>
  page.evaluate(
    ([f, a]) =>
      (window as unknown as { tallvikSecondScreen: DisplayLink }).tallvikSecondScreen[f as string](a),
    [fn, arg] as const,
  );

/** Text boxes of the customer display that lie over one another, or outside their panel. */
function displayOverlaps(display: Page): Promise<string[]> {
  // The function body runs in the browser, so it can use nothing from this file and returns plain
  // strings. The `!` marks elements that must exist: if one is missing, the call throws and the
  // test fails instead of passing unmeasured.
  return display.evaluate(() => {
    const faults: string[] = [];
    const box = (el: Element) => el.getBoundingClientRect();
    const grand = box(document.getElementById('total_amount')!);
    const panel = box(document.getElementById('left')!);
    for (const row of document.querySelectorAll('#total_list .total-row')) {
      const r = box(row);
      // Half a pixel of slack allows for fractional layout: with the grand total starting at 600,
      // a row ending at 600.4 passes and one ending at 601 is reported. A row can be reported
      // twice, here and against the panel's bottom edge.
      if (r.bottom > grand.top + 0.5) faults.push(`totals row "${row.textContent}" under the grand total`);
      if (r.bottom > panel.bottom + 0.5) faults.push(`totals row "${row.textContent}" below the panel`);
    }
    const header = document.getElementById('header')!;
    // `scrollHeight` and `clientHeight` are whole numbers, each rounded, so a difference of one
    // pixel is let through.
    if (header.scrollHeight > header.clientHeight + 1)
      faults.push('the header text runs past the header bar');
    const logo = header.querySelector('.logo');
    const vip = box(document.getElementById('vip')!);
    // The logo is optional, and without one this comparison is skipped; the member line's element
    // is required.
    if (logo && vip.right > box(logo).left + 0.5) faults.push('the member line runs under the logo');
    return faults;
  });
}

test('the customer display in Chinese: its start, a long order with its member, and the QR frame', async ({
  page,
  standIn,
}) => {
  await pointTerminalAt(page, standIn, {
    debug_log: '1',
    second_screen: '1',
    SecondScUILanguage: 'Chinese',
    SecondScProductLanguage: 'Name2',
    second_win_config: JSON.stringify({
      gap: 5,
      panel_size: '40',
      showVipInfo: '1',
      images: ['img/logo.jpg'],
    }),
  });
  // Listening starts before the page is loaded, because the display window may open during the
  // load and its event would be missed by a later call.
  const opened = page.context().waitForEvent('page');
  await page.goto(standIn.url + '/login');
  const display = await opened;
  await expect(display.locator('#display')).toBeVisible();
  // The messages below go through this object on the terminal's page, which the display being
  // visible does not prove to be there yet.
  await page.waitForFunction(() => 'tallvikSecondScreen' in window);
  const w = walk(display);
  await w.check('display at its start');

  // A long order on the narrow panel: long names, four-digit prices, modifiers and seven totals rows.
  const items = Array.from({ length: 12 }, (_, i) => ({
    Deleted: 0,
    Qty: 1,
    Name1: `Grilled Atlantic Salmon with Seasonal Vegetables ${i}`,
    Name2: `烤大西洋三文鱼配时令蔬菜和柠檬黄油酱${i}`,
    SalePrice: 1234.56,
    ItemSubTotal: 1234.56,
    SelectedModifiers: i < 2 ? [{ Name1: 'Extra cheese', Name2: '加芝士', Qty: 2 }] : [],
  }));
  // The figures add up to the total sent with them, the discount being taken off: 14814.72 -
  // 740.74 + 1481.47 + 777.77 + 1088.88 + 1.20 + 200 = 17623.30. Change one and the total, and the
  // QR amount too, should follow.
  const amounts: [string, string, number][] = [
    ['sub_total', '小计', 14814.72],
    ['discount_b', '会员折扣', 740.74],
    ['service_fee', '服务费', 1481.47],
    ['GST', '商品及服务税', 777.77],
    ['PST', '省销售税', 1088.88],
    ['deposit', '押金', 1.2],
    ['tips', '小费', 200],
  ];
  await toDisplay(page, 'sendToSecondScreen', {
    TransactionNo: 'T1',
    items,
    totals: [
      ...amounts.map(([Code, Name2, Amount]) => ({ Code, Name1: Code, Name2, Amount })),
      { Code: 'total', Name1: 'Total', Name2: '合计', Amount: 17623.3 },
    ],
    cur_customer: {
      FirstName: 'Alexandra',
      LastName: 'Montgomery-Smith',
      Cell: '6045550101',
      Balance: 1234.5,
      Points: 123456,
    },
  });
  // Eight totals are sent and seven rows expected, as the `total` entry is not one of the rows.
  // The count also shows that the display has taken the message before it is measured.
  await expect(display.locator('#total_list .total-row')).toHaveCount(7);
  await w.check('display with a long order');
  // The messages do not name the screen, so it is put in front to match the rest of the list.
  w.faults.push(...(await displayOverlaps(display)).map((f) => `display with a long order: ${f}`));

  const qr = await QRCode.toDataURL('https://pay.example/abc', { margin: 1, width: 240 });
  await toDisplay(page, 'qrcodeSecondaryScreen', {
    code: 'x',
    title: '微信支付',
    base64: qr,
    amount: '17623.30',
  });
  // The amount goes over as a bare string and is shown with a dollar sign; waiting for it keeps
  // the long order from being measured again.
  await expect(display.locator('#qramount')).toHaveText('$17623.30');
  await w.check('display with the QR frame');
  const frame = await display.locator('#qrframe').boundingBox();
  // An element that is not visible has no box, and that counts as a fault too. Otherwise the
  // frame's bottom edge, its top plus its height, must stay within the 768 pixels.
  if (!frame || frame.y + frame.height > 768)
    w.faults.push('display with the QR frame: the frame runs off the screen');
  expect(w.faults).toEqual([]);
});
