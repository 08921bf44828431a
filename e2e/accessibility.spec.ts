// The main screens and dialogs of each kind of store under the accessibility rule engine, at both screen
// sizes the terminal runs on: no critical or serious violation of the WCAG 2.0-2.2 A and AA rules (and
// every dialog named). Then what the engine does not measure: neighbouring targets 8 px apart, date
// fields at the touch height, and the page's declared language following the language in force.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { test, expect, pointTerminalAt, type StandIn } from './standin';
import { seriousViolations, type Finding } from './axe';
import { MANAGER, signIn, table } from './map_steps';
import { addProductByTap, orderRows, signInToOrderScreen } from './order_steps';
import { button, chooseParty, signInToSalesOrders } from './so_steps';
import { getMaster, putMaster } from '../server/frame/store';

/** What the engine found, by screen or dialog; the test ends with it empty. */
type Findings = Record<string, Finding[]>;

/**
 * Runs the rules once `shown` is on the page; what they find is kept under the screen's name. With
 * `dialog`, the dialog opened last is announced by that name (its title, heading or message).
 */
async function check(
  page: Page,
  findings: Findings,
  name: string,
  shown?: Locator,
  dialog?: string | RegExp,
): Promise<void> {
  // A locator may match several rows, and Playwright's visibility assertion rejects more than one
  // match, hence first(). Without `shown` the rules run at once on the page as it stands.
  if (shown) await expect(shown.first()).toBeVisible();
  if (dialog !== undefined) {
    // Dialogs can be stacked, so the last frame in the document is the one tested. A string has to
    // equal the whole accessible name, while a pattern such as /^Coupon/ accepts whatever follows
    // the word.
    await expect(page.locator('[data-modal-frame]').last()).toHaveAccessibleName(dialog);
  }
  const found = await seriousViolations(page);
  // A screen with no findings adds no key, which is what lets each test end by comparing with an
  // empty object. Collecting instead of failing here means one run reports every screen. A name
  // used twice in a test would overwrite the earlier entry, so names must differ within a test.
  if (found.length > 0) findings[name] = found;
}

/**
 * Limited to the function grid, so a control elsewhere on the page with the same action is not
 * matched.
 */
const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

/**
 * The page-turning controls, in the order they are tried. The first one visible is tapped.
 */
const PAGE_TURNS = ['clickSpecialButton', 'retailSpecialButton', 'nextFunctionPage', 'footButtonPageBack'];

/** Taps the function button, turning the grid's pages until it shows. */
async function press(page: Page, handler: string): Promise<void> {
  // At most four turns, so a button that is on no page cannot loop for ever. isVisible answers
  // immediately without waiting, so the check is made afresh before each turn.
  for (let turn = 0; turn < 4 && !(await fn(page, handler).isVisible()); turn++) {
    for (const t of PAGE_TURNS) {
      if (await fn(page, t).isVisible()) {
        await fn(page, t).tap();
        // One turn per pass: the wanted button is looked for again before another page is turned,
        // or its page could be skipped.
        break;
      }
    }
  }
  // tap waits for the button to become usable, so a handler that never showed up fails here with a
  // timeout.
  await fn(page, handler).tap();
}

/** A new terminal's configuration screen, on a page of its own. */
async function configurationScreen(page: Page, standIn: StandIn, findings: Findings) {
  const fresh = await page.context().newPage();
  // No settings are handed over, unlike signInScreen below, which supplies a device id and a menu.
  // That difference is what leads to the configuration screen instead of the sign-in.
  await pointTerminalAt(fresh, standIn, {});
  await fresh.goto(standIn.url + '/');
  await check(fresh, findings, 'configuration', fresh.locator('[data-test="test"]'));
  await fresh.close();
}

/** The sign-in screen of a configured terminal (a menu chosen). */
async function signInScreen(page: Page, standIn: StandIn) {
  // A new device id on each call, so every test signs in as a different terminal.
  await pointTerminalAt(page, standIn, { device_uuid: randomUUID(), MenuIDn: '1' });
  await page.goto(standIn.url + '/login');
}

async function typePasscode(page: Page) {
  for (const d of MANAGER.passcode) await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
}

/** The dialogs the order screen opens on an order with a line. */
async function orderScreenDialogs(page: Page, findings: Findings, { cardsAndCoupons = true } = {}) {
  // The caller must already have an order with a line on the screen. Each block below closes its
  // dialog and waits until it is gone, so the next scan and its last-frame lookup do not pick up a
  // leftover.
  await check(page, findings, 'order screen');

  await press(page, 'clickVIPButton');
  const list = page.locator('[data-dialog="CustomerListModal"]');
  await list.locator('[data-field="phone"]').fill('6045550101');
  await list.locator('[data-test="list-search"]').tap();
  // Waiting for a select button means the rules run on a list with a found member in it, not on an
  // empty one.
  await check(page, findings, 'member list', list.locator('[data-test="member-select"]'), 'Customers');
  // The form opens over the list, so it is cancelled first and the list closed after it.
  await list.locator('[data-test="list-new"]').tap();
  const form = page.locator('[data-dialog="CustomerModal"]');
  await check(page, findings, 'member form', form);
  await form.locator('[data-test="form-cancel"]').tap();
  await list.locator('[data-test="list-close"]').tap();
  await expect(list).toHaveCount(0);

  await press(page, 'clickSplitOrderButton');
  const split = page.locator('[data-dialog="split-order"]');
  await check(page, findings, 'split', split);
  await split.locator('[data-split="item"]').tap();
  await check(page, findings, 'split by items', split.locator('[data-action="split-ok"]'), 'Split By Items');
  // The first cancel only goes back from the item pane to the choice of split methods; the second
  // closes the dialog. Waiting for the item choice in between keeps the second tap from landing on
  // the pane that is going away.
  await split.locator('[data-action="split-cancel"]').tap();
  await expect(split.locator('[data-split="item"]')).toBeVisible();
  await split.locator('[data-action="split-cancel"]').tap();
  await expect(split).toHaveCount(0);

  await press(page, 'clickOrderListButton');
  const orders = page.locator('[data-dialog="OrderSearchModal"]');
  await check(page, findings, 'order list', orders);
  await orders.locator('.modal-close').first().tap();
  await expect(orders).toHaveCount(0);

  // The retail test stops here, since the two dialogs below are opened by buttons it does not
  // have.
  if (!cardsAndCoupons) return;
  await press(page, 'clickCardButton');
  const cards = page.locator('[data-dialog-body="CardOptionModal"]');
  await check(page, findings, 'card operations', cards, 'Select Card Operation');
  await cards.locator('[data-test="card-cancel"]').tap();
  await expect(cards).toHaveCount(0);

  await press(page, 'openShowCouponModal');
  // The coupon dialog is recognised by its close button, which serves both as the sign that it is
  // open and, once gone, that it has closed.
  const coupon = page.locator('[data-test="coupon-close"]');
  await check(page, findings, 'coupon', coupon, /^Coupon/);
  await coupon.tap();
  await expect(coupon).toHaveCount(0);
}

// Each size runs four tests: restaurant, food court, retail and wholesale, so eight in all.
for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test.describe(`no critical or serious violation at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('in a restaurant', async ({ page, standIn }) => {
      const findings: Findings = {};
      // Runs on a separate page that is closed again, leaving the test's own page free for the
      // sign-in.
      await configurationScreen(page, standIn, findings);
      await signInScreen(page, standIn);
      await check(page, findings, 'sign-in', page.locator('[data-test="login"]'));
      await typePasscode(page);
      await check(page, findings, 'table map', page.locator('[data-screen="Dashboard"]'));
      await page.locator('[data-action="Report"]').tap();
      await check(
        page,
        findings,
        'day-end report',
        page.locator('[data-dialog="DayEndReportModal"]'),
        'Report',
      );
      await page.locator('[data-dialog="DayEndReportModal"] [data-action="close"]').tap();
      await page.locator('[data-action="In/Out"]').tap();
      await check(
        page,
        findings,
        'cash in/out',
        page.locator('[data-dialog="CashInOutModal"]'),
        'Cash Drawer',
      );
      await page.locator('[data-dialog="CashInOutModal"] [data-action="cancel"]').tap();
      await page.locator('[data-action="OrderList"]').tap();
      await check(page, findings, 'order list on the map', page.locator('[data-dialog="OrderSearchModal"]'));
      await page.locator('[data-dialog="OrderSearchModal"] .modal-close').first().tap();

      // Tapping the table asks for the number of guests first; only after saving it is the order
      // screen there to add a product.
      await table(page, 'T1').tap();
      const guests = page.locator('[data-dialog="CustomerCountModal"]');
      await check(page, findings, 'guest count', guests, 'Customers');
      await guests.locator('[data-key="2"]').tap();
      await guests.locator('[data-test="guests-save"]').tap();
      await addProductByTap(page, 'Coffee');
      // The line has not been sent yet, so paying brings up the error dialog. That refusal is the
      // screen wanted here; the payment pane itself is reached further down, after sending.
      await press(page, 'clickPayButton');
      await check(
        page,
        findings,
        '"Please SEND First"',
        page.locator('[data-popup="error"]'),
        'Please SEND First',
      );
      await page.locator('[data-test="error-close"]').tap();
      await orderScreenDialogs(page, findings);

      // Sending leads back to the table map, so the table is opened again. Waiting for its one row
      // makes sure the sent order is loaded before paying.
      await press(page, 'clickSendButton');
      await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
      await table(page, 'T1').tap();
      await expect(orderRows(page)).toHaveCount(1);
      await press(page, 'clickPayButton');
      await check(
        page,
        findings,
        'payment pane',
        page.locator('[data-region="payment-pane"] [data-role="due"]'),
      );
      // Asserted once at the end, so a failure shows the findings of every screen visited, keyed
      // by name.
      expect(findings).toEqual({});
    });

    for (const storeType of ['FoodCourt', 'Retail'] as const) {
      // The unnamed group gives each store type its own scope for test.use; in a shared scope the
      // two settings would not stay apart.
      test.describe(() => {
        test.use({ storeType });

        test(`in a ${storeType} store`, async ({ page, standIn }) => {
          const findings: Findings = {};
          await signInToOrderScreen(page, standIn);
          await addProductByTap(page, 'Coffee');
          // A shop offers no card or coupon button.
          await orderScreenDialogs(page, findings, { cardsAndCoupons: storeType === 'FoodCourt' });

          await press(page, 'clickRecallButton');
          const recall = page.locator('[data-dialog="OrderHoldRecall"]');
          await check(page, findings, 'recall', recall);
          await recall.locator('[data-action="close"]').tap();
          await expect(recall).toHaveCount(0);

          await press(page, 'clickReportButton');
          const report = page.locator('[data-dialog="DayEndReportModal"]');
          await check(page, findings, 'day-end report', report);
          await report.locator('[data-action="close"]').tap();
          await expect(report).toHaveCount(0);

          await press(page, 'openCashInOutModal');
          const cash = page.locator('[data-dialog="CashInOutModal"]');
          await check(page, findings, 'cash in/out', cash);
          await cash.locator('[data-action="cancel"]').tap();
          await expect(cash).toHaveCount(0);

          if (storeType === 'FoodCourt') {
            // The food court wants every line sent before payment.
            await press(page, 'clickSendButton');
            // The array form demands exactly one mark, reading P, so payment is not tried until
            // the single line shows as sent.
            await expect(orderRows(page).locator('.mark')).toHaveText(['P']);
          }
          await press(page, 'clickPayButton');
          const due = page.locator('[data-region="payment-pane"] [data-role="due"]');
          await check(page, findings, 'payment pane', due);
          expect(findings).toEqual({});
        });
      });
    }

    test.describe(() => {
      test.use({ storeType: 'WholeSale' });

      test('in a wholesale store', async ({ page, standIn }) => {
        const findings: Findings = {};
        await signInToSalesOrders(page, standIn);
        // The customer search is already open after sign-in, so nothing is tapped to reach it. A
        // customer is chosen before any product is added.
        const customers = page.locator('[data-dialog="so-customers"]');
        await check(page, findings, 'customer search', customers, 'SO - Customer Search');
        await chooseParty(page, 'Lakeside Cafe');
        await addProductByTap(page, 'Coffee');
        await check(page, findings, 'sales order');

        await button(page, 'history').tap();
        const history = page.locator('[data-dialog="order-history"]');
        await check(page, findings, 'order history', history);
        await page.keyboard.press('Escape');
        await expect(history).toHaveCount(0);

        await button(page, 'discount').tap();
        const discounts = page.locator('[data-dialog="so-discount"]');
        await check(page, findings, 'order discount', discounts);
        await page.keyboard.press('Escape');
        await expect(discounts).toHaveCount(0);

        await button(page, 'new-po').tap();
        // The sales order still has its line, so starting a purchase order first asks what to do
        // with it. Discarding it lets the vendor search open.
        await page.locator('[data-dialog="so-leave"] [data-answer="discard"]').tap();
        const vendors = page.locator('[data-dialog="po-vendors"]');
        await check(page, findings, 'vendor search', vendors, 'PO - Vendor Search');
        // The third argument directs the shared step to the vendor dialog; the customer call above
        // leaves it out.
        await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
        await addProductByTap(page, 'Coffee');
        await check(page, findings, 'purchase order');
        expect(findings).toEqual({});
      });
    });
  });
}

/** The smallest distance between any target of `a` and any of `b` (0 when they touch or overlap). */
async function gapBetween(a: Locator, b: Locator): Promise<number> {
  // The rectangles are turned into plain objects because only serialisable values come back from
  // the browser. evaluateAll does not wait for elements, so callers make sure the targets are on
  // the page.
  const boxes = (l: Locator) =>
    l.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  const [as, bs] = [await boxes(a), await boxes(b)];
  // If either side matched nothing, the loops would leave Infinity, which passes any minimum. The
  // product is zero in that case and fails the test here.
  expect(as.length * bs.length).toBeGreaterThan(0);
  let least = Infinity;
  for (const x of as)
    for (const y of bs) {
      // At most one of the two differences on an axis is positive, and both are zero or less when
      // the boxes overlap on that axis. A box ending at 100 beside one starting at 108 in the same
      // row gives dx 8, dy 0 and a gap of 8.
      const dx = Math.max(0, y.left - x.right, x.left - y.right);
      const dy = Math.max(0, y.top - x.bottom, x.top - y.bottom);
      // Boxes set diagonally are measured corner to corner: dx 6 and dy 8 make 10.
      least = Math.min(least, Math.hypot(dx, dy));
    }
  return least;
}

/** The heights of the framed boxes (what a finger taps) of the date and time fields in the scope. */
async function dateHeights(scope: Locator): Promise<number[]> {
  // The framed wrapper inside the editor is measured where there is one, otherwise the editor
  // itself. Rounding absorbs fractions of a pixel: 43.6 counts as 44, while 43.4 becomes 43 and
  // fails the minimum.
  const heights = await scope
    .locator('.el-date-editor')
    .evaluateAll((els) =>
      els.map((e) => Math.round((e.querySelector('.el-input__wrapper') ?? e).getBoundingClientRect().height)),
    );
  // The minimum of an empty list is Infinity and would pass, so a scope without date fields has to
  // fail here.
  expect(heights.length).toBeGreaterThan(0);
  return heights;
}

const lowest = (heights: number[]) => Math.min(...heights);

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('neighbouring targets stand 8 px apart and the date fields are 44 px high', async ({
      page,
      standIn,
    }) => {
      await signIn(page, standIn);
      const floorTabs = page.locator('.section-button');
      // Measures the closest pair between the floor tabs and the function bar; gaps among the tabs
      // themselves are not covered.
      expect(
        await gapBetween(floorTabs, page.locator('.function-bar .function-button')),
      ).toBeGreaterThanOrEqual(8);

      await page.locator('[data-action="Report"]').tap();
      const report = page.locator('[data-dialog="DayEndReportModal"]');
      expect(lowest(await dateHeights(report))).toBeGreaterThanOrEqual(44);
      // Without the accounting time the report asks for the times as well.
      await report.locator('[data-control="actime"]').tap();
      // The heights are read without waiting, so the extra fields must be showing before the
      // second measurement.
      await expect(report.locator('[data-control="end-time"]')).toBeVisible();
      expect(lowest(await dateHeights(report))).toBeGreaterThanOrEqual(44);
      await report.locator('[data-action="close"]').tap();

      await table(page, 'T1').tap();
      const guests = page.locator('[data-dialog="CustomerCountModal"]');
      await guests.locator('[data-key="2"]').tap();
      await guests.locator('[data-test="guests-save"]').tap();
      await press(page, 'clickVIPButton');
      const list = page.locator('[data-dialog="CustomerListModal"]');
      await list.locator('[data-field="phone"]').fill('6045550101');
      await list.locator('[data-test="list-search"]').tap();
      const ann = list.locator('tr[data-member]').first();
      const select = ann.locator('[data-test="member-select"]');
      // The gap below is read without waiting, so the search result has to be there first.
      await expect(select).toBeVisible();
      // Both buttons are taken from the same row, so the distance is between neighbours and not
      // across members.
      expect(await gapBetween(select, ann.locator('[data-test="member-edit"]'))).toBeGreaterThanOrEqual(8);

      await list.locator('[data-test="list-new"]').tap();
      const form = page.locator('[data-dialog="CustomerModal"]');
      expect(lowest(await dateHeights(form))).toBeGreaterThanOrEqual(44);
      await form.locator('[data-test="form-cancel"]').tap();
      // Cancelling the form leaves the list open beneath it, so the row found earlier can still be
      // tapped. With a member on the order, the same function button now opens the member's
      // details instead of the list.
      await select.tap();
      await press(page, 'clickVIPButton');
      const detail = page.locator('[data-dialog="VipCustomerDetailModal"]');
      // Seeing the phone number shows the member's data has arrived before the date fields are
      // measured.
      await expect(detail.locator('[data-test="detail-phone"]')).toHaveText('6045550101');
      expect(lowest(await dateHeights(detail))).toBeGreaterThanOrEqual(44);
    });
  });
}

test.describe('the page language', () => {
  test('is Simplified Chinese at start and English for a staff member working in English', async ({
    page,
    standIn,
  }) => {
    // Before anyone signs in there is no staff language to follow, so the page declares its
    // starting one. The passcode then brings in the staff member's own.
    await signInScreen(page, standIn);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
    await typePasscode(page);
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('is Traditional Chinese for a staff member working in it', async ({ page, standIn }) => {
    // Written before signing in, so the terminal starts with the changed record. The existing
    // fields are spread back in, since only UILanguage should differ from the seeded staff member.
    putMaster(standIn.db, 'staff', 1, {
      ...getMaster<Record<string, unknown>>(standIn.db, 'staff', 1),
      UILanguage: 2,
    });
    await signIn(page, standIn);
    // The translated logout label shows that the texts really are in Traditional Chinese, so the
    // attribute is compared with the language actually displayed.
    await expect(page.locator('[data-action="Logout"]')).toContainText('登出');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
  });
});
