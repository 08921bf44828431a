// What the cashier sees on the order screen while working fast: the totals box current right after a
// change (also under a popup), a FoodCourt hold that stores the order at the store server before the
// screen lets it go, and the kitchen told of a voided order whose dishes were sent.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import { listPrints } from '../server/kitchen/prints';
import { addProductByTap, orderRows, orderTotal, showProduct, signInToOrderScreen } from './order_steps';

const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
/**
 * Reads the attribute without retrying for a value, so wait for the order first where it may still
 * be opening. An absent number becomes '', which the hold test takes as no order on the screen.
 */
const orderNo = async (page: Page) => (await screen(page).getAttribute('data-order')) ?? '';
const popup = (page: Page) => page.locator('[data-popup="error"]');
/**
 * The lookup is limited to the function buttons, so an element with the same action elsewhere on
 * the page can't match.
 */
const button = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

interface StoredOrder {
  transaction_no: string;
  active: number;
  order: Record<string, unknown>;
}

async function storedOrder(standIn: StandIn, no: string): Promise<StoredOrder | undefined> {
  const all = ((await (await fetch(`${standIn.url}/admin/orders`)).json()) as { orders: StoredOrder[] })
    .orders;
  return all.find((o) => o.transaction_no === no);
}

/**
 * The guest pad comes up when the table opens, as this test leaves the store's guest question on.
 * It has to be gone before products are tapped.
 */
async function saveGuests(page: Page) {
  const pad = page.locator('[data-dialog="CustomerCountModal"]');
  await pad.locator('[data-key="2"]').tap();
  await pad.locator('[data-test="guests-save"]').tap();
  await expect(pad).toHaveCount(0);
}

/**
 * Taps the product's cell and answers the total the totals box shows in the frame that first draws the
 * new row: read in the page, with no waiting for the screen's tick.
 */
async function addAndReadTotal(page: Page, name: string): Promise<string> {
  const cell = await showProduct(page, name);
  const rows = await orderRows(page).count();
  // Not awaited here: the promise resolves only after the tap below, so awaiting it first would
  // hang. Starting it before the tap puts the observer in place before the new row is drawn.
  const read = page.evaluate(
    (want) =>
      new Promise<string>((resolve) => {
        const total = () =>
          document.querySelector('[data-region="totals"] [data-total="total"] dd')?.textContent ?? '';
        const shown = () =>
          document.querySelectorAll('[data-region="order-rows"] [data-line]').length >= want;
        // The observer's callback runs right after the batch of DOM changes, before the browser
        // paints. A total that waited for a later tick would still be the old one here and would
        // be returned as such.
        const watch = new MutationObserver(() => {
          if (!shown()) return;
          watch.disconnect();
          resolve(total());
        });
        // Observing reports later changes only, not what is already on the page. characterData is
        // included so that text edited in place counts as well as added nodes.
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    rows + 1,
  );
  await cell.tap();
  return read;
}

test.describe('the totals box', () => {
  test('shows each add at once, and stays current under the "Please SEND First" popup', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await table(page, 'T2').tap();
    await saveGuests(page);
    const shown: string[] = [];
    for (const name of ['Green Tea', 'Cola', 'Sparkling Water'])
      shown.push(await addAndReadTotal(page, name));
    // Pay at once: the store wants every line sent first, and the popup stays until it is closed.
    await button(page, 'clickPayButton').tap();
    await expect(popup(page)).toContainText('Please SEND First');
    // Under the popup the box shows the total of the last add.
    const underPopup = (await orderTotal(page).textContent()) ?? '';
    expect(underPopup).toBe(shown[2]);
    expect(underPopup).toMatch(/^\$\d+\.\d\d$/);
    // Three different totals mean the box moved with each add. That alone would miss a box one
    // step behind, which would show $0.00, then the first and second totals; the next check
    // catches that case.
    expect(new Set(shown).size).toBe(3);
    expect(shown[0]).not.toBe('$0.00');
    await popup(page).locator('[data-test="error-close"]').tap();
    // Once the screen's tick has recomputed the order and it reached the store, the store holds the
    // total the box showed all along, and the box still shows it.
    const no = await orderNo(page);
    await expect
      .poll(async () => {
        // Until all three lines are stored the answer is undefined, so the total of a partial
        // upload is never compared. The stored total is text without the dollar sign, hence the
        // slice(1).
        const stored = await storedOrder(standIn, no);
        const lines = ((stored?.order.items ?? []) as { Deleted?: unknown }[]).filter((l) => !l.Deleted);
        return lines.length === 3 ? stored?.order.TotalAmount : undefined;
      })
      .toBe(underPopup.slice(1));
    await expect(orderTotal(page)).toHaveText(underPopup);
  });
});

test.describe('a FoodCourt hold', () => {
  test.use({ storeType: 'FoodCourt' });

  test('stores the open order at the stand-in, where the order list finds it, then opens a fresh one', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    await addProductByTap(page, 'Green Tea');
    await addProductByTap(page, 'Cola');
    const no = await orderNo(page);
    expect(no).not.toBe('');
    await button(page, 'clickHoldButton').tap();
    await expect(orderRows(page)).toHaveCount(0);
    expect(await orderNo(page)).toBe('');
    await expect(popup(page)).toHaveCount(0);
    // Read once, without a poll: the screen has already let the order go, so it must be stored by
    // now. Polling would hide a hold that clears the screen before the upload is done.
    const held = (await storedOrder(standIn, no))!;
    expect(held.active).toBe(1);
    expect(held.order.Status).toBe(0);
    expect((held.order.items as { Name1: string }[]).map((l) => l.Name1)).toEqual(['Green Tea', 'Cola']);
    await button(page, 'clickOrderListButton').tap();
    const list = page.locator('[data-dialog="OrderSearchModal"]');
    // The row is found by the last ten characters of the number, which match whether the list
    // shows it whole or only its end.
    await expect(list.locator('.order-list-rows tr').filter({ hasText: no.slice(-10) })).toContainText(
      'Open',
    );
  });

  test('a refused upload keeps the order on the screen with the message; the next hold stores it', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    await addProductByTap(page, 'Green Tea');
    const no = await orderNo(page);
    await page.route('**/api/transaction/send', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":1,"message":"Disk full"}' }),
    );
    await button(page, 'clickHoldButton').tap();
    await expect(popup(page)).toContainText('Send Order Error');
    expect(await orderNo(page)).toBe(no);
    await expect(orderRows(page)).toHaveCount(1);
    expect(await storedOrder(standIn, no)).toBeUndefined();
    await page.screenshot({ path: 'test-results/hold-refused.png' });

    // The route has to go before the second hold, or that upload would be refused as well.
    await page.unroute('**/api/transaction/send');
    await popup(page).locator('[data-test="error-close"]').tap();
    await button(page, 'clickHoldButton').tap();
    await expect(orderRows(page)).toHaveCount(0);
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(1);
  });
});

async function storeSettings(standIn: StandIn, values: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/admin/master/settings?id=pos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

test.describe('voiding an order whose dishes were sent', () => {
  // The two settings are tried in all four combinations, since notices and summary must each
  // follow their own switch. Both values go into the title, which keeps the four titles distinct.
  for (const [notices, summary] of [
    ['Enable', 'Disable'],
    ['Disable', 'Enable'],
    ['Enable', 'Enable'],
    ['Disable', 'Disable'],
  ] as const) {
    test(`with SendDeletedItemToKitchen ${notices} and AutoPrintDelSummary ${summary} the kitchen hears of each sent dish ${notices === 'Enable' ? 'once' : 'by no notice'}${summary === 'Enable' ? ', on one summary' : ''}`, async ({
      page,
      standIn,
    }) => {
      // LeaveAfterSend is off so that the order stays open after the send and can take the third
      // dish; with TablePeopleNumber off no guest pad covers the screen.
      await storeSettings(standIn, {
        TablePeopleNumber: 'Disable',
        AutoModifier: 'Disable',
        LeaveAfterSend: 'Disable',
        SendDeletedItemToKitchen: notices,
        AutoPrintDelSummary: summary,
      });
      await signIn(page, standIn);
      await table(page, 'T3').tap();
      await expect(screen(page)).toHaveAttribute('data-order', /\d/);
      const no = await orderNo(page);
      await addProductByTap(page, 'Green Tea');
      await addProductByTap(page, 'Cola');
      await button(page, 'clickSendButton').tap();
      // Wait for both marks before adding the third dish, so that it can't travel with the send
      // and count as a sent one.
      await expect(orderRows(page).locator('.mark')).toHaveText(['K', 'K']);
      // A third dish the kitchen never had.
      await addProductByTap(page, 'Sparkling Water');

      await button(page, 'clickSpecialButton').tap();
      await button(page, 'openVoidOrderModal').tap();
      const question = page.locator('[data-dialog="VoidOrderQuestion"]');
      await question.locator('[data-answer="yes"]').tap();
      await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
      // The void has to be stored before the prints are looked at, because they are read only once
      // below.
      await expect.poll(async () => (await storedOrder(standIn, no))?.order.Status).toBe(-1);

      // Matching on the order number keeps the kitchen tickets of the send in the list too, so the
      // Sparkling Water check further down covers those as well as the void's prints.
      const ofOrder = listPrints(standIn.db).filter((p) => p.body.includes(`Order ${no}`));
      const voidNotices = ofOrder.filter((p) => p.title === 'Kitchen delete');
      const summaries = ofOrder.filter((p) => p.title === 'Deleted items');
      const voided = (name: string) => (body: string) => body.includes(`VOID 1 x ${name}`);
      if (notices === 'Enable') {
        // Two notices in all and one per name together rule out a dish announced twice and another
        // left out.
        expect(voidNotices).toHaveLength(2);
        for (const name of ['Green Tea', 'Cola'])
          expect(voidNotices.filter((p) => voided(name)(p.body))).toHaveLength(1);
        // Each says why (the void's reason, the first of the store's list) and by whom.
        for (const p of voidNotices) {
          expect(p.body).toMatch(/^ {4}reason: Customer changed mind$/m);
          expect(p.body).toMatch(/^ {4}by: Manager$/m);
        }
      } else {
        expect(voidNotices).toEqual([]);
      }
      if (summary === 'Enable') {
        expect(summaries).toHaveLength(1);
        expect(summaries[0].body).toMatch(/Green Tea/);
        expect(summaries[0].body).toMatch(/Cola/);
        expect(summaries[0].body).toMatch(/^ {4}by: Manager$/m);
      } else {
        expect(summaries).toEqual([]);
      }
      expect(ofOrder.some((p) => p.body.includes('Sparkling Water'))).toBe(false);
      // The stand-in holds the void with the summary's marks.
      const stored = (await storedOrder(standIn, no))!.order.items as Record<string, unknown>[];
      // The void keeps the lines and marks them, including the dish that was never sent.
      expect(stored.map((l) => [l.Name1, l.Deleted])).toEqual([
        ['Green Tea', 1],
        ['Cola', 1],
        ['Sparkling Water', 1],
      ]);
      // DeletedPrinted is set just on the dishes the summary listed, so the unsent third line must
      // be without it.
      if (summary === 'Enable')
        expect(stored.filter((l) => l.DeletedPrinted === 1).map((l) => l.Name1)).toEqual([
          'Green Tea',
          'Cola',
        ]);
    });
  }
});
