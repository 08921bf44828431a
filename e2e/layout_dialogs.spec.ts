// The dialogs a cashier meets beside the main screens, on a 1024 x 768 screen, in English and in
// Simplified Chinese: each opened as a cashier would, in the kind of store it belongs to, with every
// control at least 44 px each way and no text cut off or pushed off the screen.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { CASHIER, MANAGER, sendOrderAs, signIn, table } from './map_steps';
import { addProductByTap, orderRows, refundFromList, signInToOrderScreen } from './order_steps';
import {
  SALAD,
  admin,
  answerPaymentQuestion,
  line,
  pane,
  payWith,
  priceProduct,
  putOrder,
  screen,
  setMaster,
  setPos,
} from './pay_steps';
import { memberById, putMember } from '../server/members/own';
import { chooseParty, signInToSalesOrders } from './so_steps';
import { plantedOrder, staffSpeak, walk } from './layout_checks';
import { PLATFORM_STORES, newPlatformOrder } from './online_steps';

// Both checks read this size: layoutFaults compares each element's edges with the window's width,
// and walk puts the width in the screenshot's name. The groups further down set a store type of
// their own and keep this viewport.
test.use({ viewport: { width: 1024, height: 768 } });

/**
 * Finds a function key by its handler's name, not its label, so one locator serves both languages.
 * It is looked up afresh at each use, so it can also show that a key is not on the page of keys
 * now drawn.
 */
const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

// The loop runs while the file loads and registers a separate set of tests per language, so a
// fault in one language does not hide the other's.
for (const lang of ['en', 'cn'] as const) {
  test.describe(`in ${lang === 'en' ? 'English' : 'Simplified Chinese'}`, () => {
    test('a restaurant map: cash history, guests, an order of the list, a table change, a locked order, the kept-aside notice', async ({
      page,
      standIn,
    }) => {
      // Writes the language into staff records 1 and 2 before anyone signs in, so the page starts
      // with it.
      staffSpeak(standIn, lang);
      // Two orders go to table 2 and one to table 3. The pair is what makes T2 open the order
      // switch with two cards further down; with a single order a table opens straight into it, as
      // the options test shows.
      await sendOrderAs(standIn, plantedOrder('E2E-LD-0000000001', 2, [['Noodles', 2, 8.5]]));
      await sendOrderAs(standIn, plantedOrder('E2E-LD-0000000002', 2, [['Rice', 1, 4.25]]));
      await sendOrderAs(standIn, plantedOrder('E2E-LD-0000000003', 3, [['Soup', 1, 6]]));
      // The lock is written straight into the database for the third order, under another device
      // id. Its number must match the order planted on table 3, or tapping T3 would not bring up
      // the lock dialog.
      standIn.db
        .prepare(
          'INSERT INTO order_locks (transaction_no, device_id, station, version_seen, locked_at) VALUES (?, ?, ?, 0, ?)',
        )
        .run('E2E-LD-0000000003', 'api-station', '09', '2027-01-01 12:00:00');
      // A list of one kept-aside entry, handed to signIn as stored text. The mark tapped at the
      // end of this test depends on it, so it has to be there before the page opens.
      const aside = JSON.stringify([{ key: 'open_order_drafts', text: 'null', at: '2027-01-01T12:00:00Z' }]);
      await signIn(page, standIn, MANAGER, { unreadable_kept_aside: aside });
      // One walk serves the whole test: its checks add to `faults` without throwing, and the
      // single expectation at the end reports them together. A failed step in between still ends
      // the test before that report.
      const w = walk(page);

      await page.locator('[data-action="In/Out"]').tap();
      const cash = page.locator('[data-dialog="CashInOutModal"]');
      // Goes through the text character by character: 1, 2, the point, 5, 0, each a key of the
      // dialog's own pad. This cash-in gives the history the one row expected below.
      for (const k of '12.50') await cash.locator(`[data-key="${k}"]`).tap();
      await cash.locator('[data-action="cash-in"]').tap();
      await expect(cash).toHaveCount(0);
      // The dialog closed itself after the cash-in, so it is opened again; `cash` is a locator and
      // finds the new dialog without being redefined.
      await page.locator('[data-action="In/Out"]').tap();
      await cash.locator('[data-action="history"]').tap();
      const history = page.locator('[data-dialog="CashInOutHistory"]');
      await expect(history.locator('[data-role="cash-row"]')).toHaveCount(1);
      // The name becomes both the prefix of each fault and the file name, here
      // cash-history-1024.png. Names must differ within a test, or a later screenshot overwrites
      // an earlier one.
      await w.check('cash history');
      await history.locator('[data-action="close"]').tap();
      // The cash dialog is still open beneath the history, so it has to be closed in its turn
      // before a table can be tapped.
      await cash.locator('[data-action="cancel"]').tap();
      await expect(cash).toHaveCount(0);

      // No order was planted on table 5, so the tap leads to the guest count instead of an order
      // or a choice of orders.
      await table(page, 'T5').tap();
      const guests = page.locator('[data-dialog="CustomerCountModal"]');
      await expect(guests).toBeVisible();
      await w.check('guests');
      await page.keyboard.press('Escape');
      await expect(guests).toHaveCount(0);
      // Escape closes only the guest question and leaves the order screen up; going back brings
      // the map, where the order list's button is.
      await fn(page, 'back').tap();
      await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();

      await page.locator('[data-action="OrderList"]').tap();
      const list = page.locator('[data-dialog="OrderSearchModal"]');
      await list.locator('.order-list-rows tr').first().click();
      await expect(list.locator('[data-dialog="OrderItemModal"]')).toBeVisible();
      await w.check('order of the list');
      await list.locator('button.recall').tap();
      await expect(page.locator('[data-dialog="recall-question"]')).toBeVisible();
      await w.check('recall question');
      // Answering no leaves the order where it is and the list still open, so the list needs
      // closing separately.
      await page.locator('[data-dialog="recall-question"] button.no').tap();
      // This button is found by its label, so the pattern holds the word in both languages.
      // `first` picks one if several match, since a tap on a locator with more than one match
      // throws.
      await list
        .locator('button', { hasText: /Close|关闭/ })
        .first()
        .tap();
      await expect(list).toHaveCount(0);

      await table(page, 'T2').tap();
      const orders = page.locator('[data-dialog="OrderSwitchModal"]');
      await expect(orders.locator('.order-card')).toHaveCount(2);
      // An order is ticked first because the table change applies to the chosen orders; the table
      // dialog then opens over this one, and the two are closed in reverse order.
      await orders.locator('.order-card input[type="checkbox"]').first().check();
      await orders.locator('button.switch').tap();
      const tables = page.locator('[data-dialog="TableSelectModal"]');
      await expect(tables).toBeVisible();
      await w.check('table change');
      await tables.locator('.modal-close').tap();
      await expect(tables).toHaveCount(0);
      await orders.locator('button.cancel').tap();
      await expect(orders).toHaveCount(0);

      await table(page, 'T3').tap();
      const lock = page.locator('[data-dialog="lock"]');
      await expect(lock).toBeVisible();
      await w.check('locked order');
      await lock.locator('.lock-exit').tap();
      await expect(lock).toHaveCount(0);

      await page.locator('[data-test="kept-aside-mark"]').tap();
      await expect(page.locator('[data-dialog="kept-aside"]')).toBeVisible();
      await w.check('kept-aside notice');
      // Comparing with an empty list, rather than checking its length, makes a failure print every
      // fault with its screen and size.
      expect(w.faults).toEqual([]);
    });

    test("a cashier's Report asks for a manager's passcode", async ({ page, standIn }) => {
      // The default ids cover the cashier as well as the manager, so the same call serves this
      // sign-in.
      staffSpeak(standIn, lang);
      await signIn(page, standIn, CASHIER);
      const w = walk(page);
      await page.locator('[data-action="Report"]').tap();
      const pad = page.locator('[data-dialog="map-manager"]');
      await expect(pad).toBeVisible();
      await w.check('manager pad');
      expect(w.faults).toEqual([]);
    });

    test('a restaurant order: its options, the sold-out options, void and delete reasons, the surcharge question', async ({
      page,
      standIn,
    }) => {
      staffSpeak(standIn, lang);
      await priceProduct(standIn, SALAD);
      const no = 'E2E-LD-0000000010';
      await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
      // The two threes are unrelated: '3' is the payment method's key, tapped below as data-method
      // 3, and 3 is the rate, which the question shows as 3.00%.
      await setMaster(standIn, 'payment_methods', '3', { SurchargeRate: 3 });
      await signIn(page, standIn, MANAGER, { pay_machine: 'Counter 1' });
      const w = walk(page);
      await table(page, 'T2').tap();
      await expect(screen(page)).toHaveAttribute('data-order', no);

      await page.locator('[data-region="menu-cells"] [data-cell="product"][data-name="Beef Burger"]').tap();
      const options = page.locator('[data-dialog-name="ProductModifyModal"]');
      await expect(options).toBeVisible();
      await w.check('options');
      await page.keyboard.press('Escape');
      await expect(options).toHaveCount(0);

      // The sold-out key is on the second page of function keys, which this key turns to.
      await fn(page, 'clickSpecialButton').tap();
      await fn(page, 'clickModifierSoldoutButton').tap();
      const soldout = page.locator('[data-dialog-name="ModifierSoldout"]');
      await expect(soldout).toBeVisible();
      await w.check('sold-out options');
      await soldout.locator('[data-action="close"]').tap();
      await expect(soldout).toHaveCount(0);
      // The function keys are back on their first page, as after the product search.
      await expect(fn(page, 'openVoidOrderModal')).toHaveCount(0);
      // Turns to the second page once more, where the void key is; without it the next tap would
      // wait for a missing key until it timed out.
      await fn(page, 'clickSpecialButton').tap();

      await fn(page, 'openVoidOrderModal').tap();
      const voiding = page.locator('[data-dialog="VoidOrderQuestion"]');
      await expect(voiding).toBeVisible();
      await w.check('void reasons');
      // Answering no keeps the order and its line, which the delete and payment steps below still
      // need.
      await voiding.locator('[data-answer="no"]').tap();
      await expect(voiding).toHaveCount(0);
      // Delete and pay are on the first page of keys, so the page is turned back before either is
      // used.
      await fn(page, 'footButtonPageBack').tap();
      // The line is selected first, because the delete key acts on the selected line.
      await page.locator('[data-region="order-rows"] [data-line]').first().tap();
      await fn(page, 'clickDeleteButton').tap();
      const deleting = page.locator('[data-dialog="LineDeleteConfirm"]');
      await expect(deleting).toBeVisible();
      await w.check('delete reasons');
      await deleting.locator('[data-answer="no"]').tap();
      await expect(deleting).toHaveCount(0);

      await fn(page, 'clickPayButton').tap();
      await pane(page).locator('[data-method="3"]').tap();
      // A question comes between choosing the method and the surcharge; until it is answered the
      // surcharge dialog does not show.
      await answerPaymentQuestion(page);
      const surcharge = pane(page).locator('[data-dialog="surcharge"]');
      // Besides waiting for the dialog, the wording proves that the language took effect: a screen
      // left in English would fail the Chinese run here.
      await expect(surcharge).toContainText(lang === 'en' ? 'Surcharge (3.00%)' : '附加费 (3.00%)');
      await w.check('surcharge question');
      expect(w.faults).toEqual([]);
    });

    test('phone-in: the delivery dialog and its address list', async ({ page, standIn }) => {
      staffSpeak(standIn, lang);
      const ann = memberById(standIn.db, 1)!;
      const [address] = ann.Address as Record<string, unknown>[];
      // Replaces the member's address list with its first address alone, adding a country and a
      // province and keeping that address's other fields. The phone-in dialog below draws from
      // this member.
      putMember(standIn.db, { ...ann, Address: [{ ...address, CountryIDn: 1, ProvinceIDn: 2 }] });
      // The steps below answer neither a guest count nor an options question, so both settings are
      // turned off before sign-in.
      await setPos(standIn, { TablePeopleNumber: 'Disable', AutoModifier: 'Disable' });
      await signIn(page, standIn, MANAGER, { pay_machine: 'Counter 1' });
      const w = walk(page);
      await table(page, 'T1').tap();
      // The new order's number is not known beforehand, so any digit will do; this waits until the
      // order has a number before a product is added.
      await expect(screen(page)).toHaveAttribute('data-order', /\d/);
      await addProductByTap(page, 'Fries');
      // The member is chosen before phone-in is opened, so that the delivery dialog has an address
      // to show. It is member 1, whose record was changed above.
      await fn(page, 'clickVIPButton').tap();
      const members = page.locator('[data-dialog="CustomerListModal"]');
      await members.locator('[data-field="phone"]').tap();
      for (const k of '6045550101') await members.locator(`[data-key="${k}"]`).tap();
      await members.locator('[data-test="list-search"]').tap();
      await members.locator('[data-member="1"] [data-test="member-select"]').tap();
      await expect(members).toBeHidden();
      await fn(page, 'clickSpecialButton').tap();
      await fn(page, 'clickPhoneInButton').tap();
      const phoneIn = page.locator('[data-dialog="DeliveryMethodModal"]');
      // Waits for the address itself, not just the dialog, since the check measures what is drawn
      // at that moment and would miss a field that came later.
      await expect(phoneIn.locator('[data-test="address-line2"]')).toBeVisible();
      await w.check('phone-in');
      await phoneIn.locator('[data-test="address-search"]').tap();
      const addresses = page.locator('[data-dialog="DeliveryAddressModal"]');
      await expect(addresses).toBeVisible();
      await w.check('delivery addresses');
      expect(w.faults).toEqual([]);
    });

    test('online orders: the platform tabs, the store switch, decline and cancel questions, the table pickers, the web wait list and its fire time', async ({
      page,
      standIn,
    }) => {
      staffSpeak(standIn, lang);
      await admin(standIn, '/admin/platform_stores', { stores: PLATFORM_STORES });
      // The two orders are in different states because each offers different actions: the first is
      // declined or accepted below, the second, with status 2, is cancelled.
      for (const o of [
        newPlatformOrder('E2E-P-001'),
        newPlatformOrder('E2E-P-002', { Status: 2, payments: 18 }),
      ])
        await admin(standIn, '/admin/online_order', { kind: 'platform', order: o });
      // Builds a web order whose short number comes from the last two characters, so E2E-W-41
      // gives W41. `extra` is spread last and so overrides any field above it, as the second order
      // does with its source and table.
      const web = (no: string, extra: Record<string, unknown> = {}) => ({
        TransactionNo: no,
        PlatformOrderNo: 'W' + no.slice(-2),
        OrderSource: 'Web',
        StatusDateTime: '27-01-01 12:00:00',
        Status: 1,
        DeliveryType: 2,
        TableIDn: 0,
        items: [{ id: 'l1', Qty: 1, Name1: 'Fried Rice with Shrimp and Egg', ModifierString: '' }],
        totals: [{ Code: 'total', Name1: 'Total', Amount: 9 }],
        ...extra,
      });
      await admin(standIn, '/admin/online_order', { kind: 'web', order: web('E2E-W-41') });
      // Accepting this order brings up the fire time, while accepting the first, which has no
      // table and no expected time, asks for a table. Both dialogs are needed below.
      await admin(standIn, '/admin/online_order', {
        kind: 'web',
        order: web('E2E-W-51', {
          OrderSource: 'Panda',
          TableIDn: 5,
          extension: { expected_time: '18:30', remind_time: '2027-03-02 17:55:00' },
        }),
      });
      await signIn(page, standIn, MANAGER, { online_order: '1' });
      const w = walk(page);

      await page.locator('.online-button.cloud').tap();
      const tabs = page.locator('[data-dialog="OnlineOrderTabs"]');
      const row = (no: string) => tabs.locator(`tr[data-order="${no}"]`);
      // Kept to the detail pane, since the store status, the reason dialog and the table picker
      // have buttons with the same action names. It acts on the order whose row was tapped last.
      const act = (name: string) => tabs.locator(`[data-test="platform-detail"] [data-action="${name}"]`);
      await expect(row('E2E-P-001')).toBeVisible();
      await row('E2E-P-001').tap();
      await w.check('platform orders');
      await tabs.locator('[data-action="store-switch"]').tap();
      const status = page.locator('[data-dialog="StoreStatus"]');
      // Checks the period chosen by default and, through its wording, the language, before the
      // dialog is measured.
      await expect(status.locator('[data-test="time-period"] option:checked')).toHaveText(
        lang === 'en' ? '1 Day' : '1 天',
      );
      await w.check('store status');
      await status.locator('[data-action="cancel"]').tap();
      await expect(status).toHaveCount(0);
      await act('decline').tap();
      const decline = page.locator('[data-dialog="DeclineQuestion"]');
      await expect(decline).toBeVisible();
      await w.check('decline question');
      // The answer must be no: the order has to stay undecided for its accept button to be there
      // in the next step.
      await decline.locator('[data-action="no"]').tap();
      await expect(decline).toHaveCount(0);
      await act('accept').tap();
      const picker = page.locator('[data-dialog="TablePicker"]');
      await expect(picker).toBeVisible();
      await w.check('platform table picker');
      await picker.locator('[data-action="cancel"]').tap();
      await expect(picker).toHaveCount(0);
      await row('E2E-P-002').tap();
      await act('cancel').tap();
      const reason = page.locator('[data-dialog="CancelReason"]');
      await expect(reason).toBeVisible();
      await w.check('cancel reason');
      await reason.locator('[data-action="cancel"]').tap();
      await expect(reason).toHaveCount(0);
      await tabs.locator('.tabs-bar [data-action="close"]').tap();
      await expect(tabs).toHaveCount(0);

      await page.locator('.online-button.online').tap();
      const waits = page.locator('[data-dialog="OnlineOrder"]');
      await expect(waits.locator('tr[data-order="E2E-W-41"]')).toBeVisible();
      await waits.locator('tr[data-order="E2E-W-41"]').click();
      // A web order's lines carry only their English names: they show in every language.
      await expect(waits.locator('[data-test="online-detail"] .name').nth(1)).toHaveText(
        'Fried Rice with Shrimp and Egg',
      );
      // DeliveryType 2 from the builder above is what reads as pick-up; unlike the item's name,
      // this word is translated.
      await expect(waits.locator('tr[data-order="E2E-W-41"] [data-test="delivery-type"]')).toHaveText(
        lang === 'en' ? 'Pickup' : '自取',
      );
      await w.check('web wait list');
      // This order is accepted in full and moves to the history, while E2E-W-41 stays among the
      // new orders for the last step.
      await waits.locator('tr[data-order="E2E-W-51"] .accept').tap();
      const fire = page.locator('[data-dialog="FireTime"]');
      await expect(fire).toBeVisible();
      await w.check('fire time');
      await fire.locator('[data-action="change-time"]').tap();
      // The same dialog is measured a second time because changing the time alters what it shows.
      await w.check('fire time changed');
      await fire.locator('[data-action="ok"]').tap();
      await expect(fire).toHaveCount(0);
      await waits.locator('[data-action="history"]').tap();
      await expect(waits.locator('[data-test="history"] tr[data-order="E2E-W-51"]')).toBeVisible();
      await w.check('web wait list history');
      // The history replaces the list of new orders, so that list is brought back before the
      // remaining order can be accepted.
      await waits.locator('[data-action="new-orders"]').tap();
      await waits.locator('tr[data-order="E2E-W-41"] .accept').tap();
      const seat = page.locator('[data-dialog="TableSelectModal"]');
      await expect(seat).toBeVisible();
      await w.check('web pick-up table');
      expect(w.faults).toEqual([]);
    });
  });
}

test.describe('a food court', () => {
  // Applies to this group alone; the tests above run with the default store type.
  test.use({ storeType: 'FoodCourt' });

  for (const lang of ['en', 'cn'] as const)
    test(`in ${lang}: a held order voided from the recall list, by a manager and for a cashier`, async ({
      page,
      standIn,
    }) => {
      staffSpeak(standIn, lang);
      await signInToOrderScreen(page, standIn, CASHIER);
      const w = walk(page);
      await addProductByTap(page, 'Coffee');
      // The order must be held first, or the recall list opened next would have no row to void.
      await fn(page, 'clickHoldButton').tap();
      await fn(page, 'clickRecallButton').tap();
      const recall = page.locator('[data-dialog="OrderHoldRecall"]');
      await recall.locator('.order-list-rows tr').first().click();
      await recall.locator('[data-action="void"]').tap();
      const pad = page.locator('[data-dialog="void-held-manager"]');
      await expect(pad).toBeVisible();
      await w.check('void manager pad');
      // The pad is measured before the passcode is entered, since confirming it moves on to the
      // void question. The digits are tapped one by one on the pad's own keys.
      for (const d of MANAGER.passcode) await pad.locator(`[data-key="${d}"]`).tap();
      await pad.locator('[data-test="manager-confirm"]').tap();
      const question = page.locator('[data-dialog="void-held"]');
      await expect(question).toBeVisible();
      // The question is measured and left unanswered, so the order is never actually voided here.
      await w.check('void question');
      expect(w.faults).toEqual([]);
    });
});

test.describe('a shop', () => {
  test.use({ storeType: 'Retail' });

  for (const lang of ['en', 'cn'] as const) {
    test(`in ${lang}: a cashier's Report asks for a manager's passcode`, async ({ page, standIn }) => {
      staffSpeak(standIn, lang);
      await signInToOrderScreen(page, standIn, CASHIER);
      const w = walk(page);
      // In a shop Report is a function key of the order screen, and its passcode dialog differs
      // from the one on the restaurant map, so it is measured separately.
      await fn(page, 'clickReportButton').tap();
      await expect(page.locator('[data-dialog="ManagerModal"]')).toBeVisible();
      await w.check('manager pad');
      expect(w.faults).toEqual([]);
    });

    test(`in ${lang}: the product search and the items of a return`, async ({ page, standIn }) => {
      staffSpeak(standIn, lang);
      await signInToOrderScreen(page, standIn);
      const w = walk(page);
      await fn(page, 'retailSpecialButton').tap();
      await fn(page, 'clickSearchButton').tap();
      const search = page.locator('[data-dialog="ProductSearchModal"]');
      await expect(search).toBeVisible();
      await w.check('product search');
      // The search has to be gone before the barcode is typed, because page.keyboard sends its
      // keys to whatever holds the focus.
      await search.locator('.close-control').tap();
      await expect(search).toHaveCount(0);

      // Thirteen digits 5 ms apart, about 65 ms in all, followed by Enter, come in as a scanner
      // would send them.
      await page.keyboard.type('0628000000048', { delay: 5 });
      await page.keyboard.press('Enter');
      await expect(orderRows(page)).toHaveCount(1);
      // Read while the sale is still on the screen, because paying clears it and the return looks
      // the order up by this number. A missing attribute would become the text "null" and match no
      // order.
      const no = String(await screen(page).getAttribute('data-order'));
      await fn(page, 'clickPayButton').tap();
      await pane(page).locator('[data-role="due"]').tap();
      await payWith(page, 1);
      await pane(page).locator('[data-action="change-ok"]').tap();
      // An empty order shows that the sale is finished, which must be so before it can be found in
      // the list and returned.
      await expect(orderRows(page)).toHaveCount(0);
      const returns = await refundFromList(page, no);
      await expect(returns).toBeVisible();
      await w.check('return items');
      expect(w.faults).toEqual([]);
    });
  }
});

test.describe('a wholesaler', () => {
  test.use({ storeType: 'WholeSale' });

  for (const lang of ['en', 'cn'] as const)
    test(`in ${lang}: the menu choice`, async ({ page, standIn }) => {
      staffSpeak(standIn, lang);
      await signInToSalesOrders(page, standIn);
      const w = walk(page);
      // The customer is chosen before the menu button is used, so the menu choice opens for a
      // sales order that already has its party.
      await chooseParty(page, 'Harbour Grill');
      await page.locator('[data-button="menu"]').tap();
      await expect(page.locator('[data-dialog="MenuSelectModal"]')).toBeVisible();
      await w.check('menu choice');
      expect(w.faults).toEqual([]);
    });
});
