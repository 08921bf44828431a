// The wholesale store's sales orders: a company customer per order, products by tap and by scan, the
// customer's province taxes at two places, and posting to the stand-in once per order.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import {
  button,
  chooseParty,
  COLA_BARCODE,
  message,
  orderNo,
  rows,
  scan,
  signInToSalesOrders,
  total,
} from './so_steps';
import { showProduct } from './order_steps';
import { listPosted } from '../server/poso/orders';

test.use({ storeType: 'WholeSale' });

/** Three bags of chips by tap (the pad's "3" first) and a cola by its barcode. */
async function addChipsAndCola(page: Page) {
  const chips = await showProduct(page, 'Potato Chips');
  // The typed 3 counts for the next product added and is then spent: the cola scanned after the
  // chips goes on with a quantity of 1, as the stored quantities [3, 1] confirm.
  await page.locator('[data-num="3"]').tap();
  await chips.tap();
  await scan(page, COLA_BARCODE);
  // The wait for two rows lets callers go on to totals or a post knowing that both lines are
  // there.
  await expect(rows(page)).toHaveCount(2);
}

/** Signs in on the sales-order screen and starts an order for the customer with chips and a cola: its number. */
async function chipsAndColaFor(page: Page, standIn: StandIn, customer: string) {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, customer);
  await addChipsAndCola(page);
  // Read while the order is still open, so a caller can later tell a kept order (same number) from
  // one that was left (another number).
  return orderNo(page);
}

/** The store's stock of chips from now on. */
const setChipsStock = (standIn: StandIn, quantity: number) =>
  standIn.app.inject({
    method: 'POST',
    url: '/admin/master/stock?id=304',
    payload: { ProductIDn: 304, Quantity: String(quantity), MinThreshold: '0' },
  });

test.describe('a sales order', () => {
  test('starts with the company customer, is taxed by its province at two places, follows a change of customer, and posts once', async ({
    page,
    standIn,
  }) => {
    await signInToSalesOrders(page, standIn);
    // Every new order opens with the choice of its company customer.
    await expect(page.locator('[data-dialog="so-customers"]')).toBeVisible();
    await chooseParty(page, 'Harbour Grill');
    await addChipsAndCola(page);

    await expect(rows(page).nth(0).locator('[data-col="qty"]')).toHaveText('3');
    // 3 x 3.29 = 9.87; with the cola's 2.25 the subtotal is 12.12, which leaves the deposit out.
    await expect(rows(page).nth(0).locator('[data-col="total"]')).toHaveText('9.87');
    await expect(rows(page).nth(1)).toHaveAttribute('data-line', 'Cola');
    await expect(rows(page).nth(1).locator('[data-col="total"]')).toHaveText('2.25');
    // British Columbia: GST 5 % and PST 7 % on both, the cola's deposit 0.10 inside their base.
    await expect(total(page, 'sub_total')).toHaveText('12.12');
    // Tax is rounded on each line and then added up: 9.87 x 5 % = 0.4935 gives 0.49, the cola with
    // its deposit 2.35 x 5 % = 0.1175 gives 0.12, together 0.61.
    await expect(total(page, 'GST')).toHaveText('0.61');
    // Here the place of the rounding shows: by line it is 0.69 + 0.16 = 0.85, while 7 % of the
    // whole 12.22 would come to 0.86.
    await expect(total(page, 'PST')).toHaveText('0.85');
    await expect(total(page, 'LQT')).toHaveText('0.10');
    // 12.12 + 0.61 + 0.85 + 0.10 = 13.68.
    await expect(total(page, 'total')).toHaveText('13.68');

    // Lakeside Cafe bills to Ontario: HST 13 % replaces GST and PST on every line already there.
    await button(page, 'customers').tap();
    await chooseParty(page, 'Lakeside Cafe');
    // By line again: 9.87 x 13 % gives 1.28 and 2.35 x 13 % gives 0.31, together 1.59. Subtotal
    // and deposit stay, so the total becomes 12.12 + 1.59 + 0.10 = 13.81.
    await expect(total(page, 'HST')).toHaveText('1.59');
    // A tax that no longer applies must lose its row; one left standing at 0.00 would fail here.
    await expect(total(page, 'GST')).toHaveCount(0);
    await expect(total(page, 'PST')).toHaveCount(0);
    await expect(total(page, 'total')).toHaveText('13.81');

    // The number and the listener must both be in place before the clicks: the post replaces the
    // number on the screen, and a request sent before the listener exists would go uncounted.
    const posted = await orderNo(page);
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/poso/send')) posts.push(r.url());
    });
    // A double tap on Post: two clicks in the same frame, before any reply.
    await button(page, 'post').evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous call inside the page, so no reply can be handled
      // between them. Two separate taps could let the first post finish.
      el.click();
      el.click();
    });
    await expect(page.locator('[data-dialog="so-customers"]')).toBeVisible();
    // The number is read again until it differs. By then the next order is open, so the requests
    // and stored orders counted below belong to a finished post.
    await expect.poll(() => orderNo(page)).not.toBe(posted);
    await expect(rows(page)).toHaveCount(0);

    expect(posts).toHaveLength(1);
    const stored = listPosted(standIn.db, 'SO');
    expect(stored).toHaveLength(1);
    const order = stored[0] as Record<string, unknown>;
    expect(order.TransactionNo).toBe(posted);
    // Customer 2 and the total 13.81 show that the change to Lakeside Cafe reached the store and
    // not only the screen.
    expect(order.SoCustomerIDn).toBe(2);
    expect(order.TotalAmount).toBe('13.81');
    const lines = order.items as Record<string, unknown>[];
    expect(lines.map((l) => l.Qty)).toEqual([3, 1]);
    // Each line tax is held at two places.
    const chipsTaxes = lines[0].Taxes as { TaxType: string; ItemTaxAmount: number }[];
    expect(chipsTaxes.map((t) => [t.TaxType, t.ItemTaxAmount])).toEqual([['HST', 1.28]]);
  });

  test('a post the store refuses keeps the order on the screen with the message; it posts once stock is back', async ({
    page,
    standIn,
  }) => {
    const no = await chipsAndColaFor(page, standIn, 'Prairie Deli');

    // The order holds three bags, so a stock of 2 is one short. It is lowered after the lines are
    // on, which leaves the refusal to the post.
    await setChipsStock(standIn, 2);
    await button(page, 'post').tap();
    const cover = page.locator('[data-dialog="so-post-failed"]');
    await expect(cover).toContainText('Failed to post SO. Please make sure all items are in stock.');
    await expect(message(page)).toHaveText("Can't post SO order");
    await cover.locator('[data-answer="ok"]').tap();
    await expect(cover).toHaveCount(0);
    expect(await orderNo(page)).toBe(no);
    await expect(rows(page)).toHaveCount(2);
    // The refusal is for the whole order: the cola is not stored on its own either.
    expect(listPosted(standIn.db, 'SO')).toHaveLength(0);

    // 40 covers the three bags, so the unchanged order goes through under the number it was
    // refused with.
    await setChipsStock(standIn, 40);
    await button(page, 'post').tap();
    await expect.poll(() => orderNo(page)).not.toBe(no);
    expect(listPosted(standIn.db, 'SO').map((o) => o.TransactionNo)).toEqual([no]);
  });

  test('a post whose answer was lost says it may have been made, with no stock warning; posted again, the store holds it once', async ({
    page,
    standIn,
  }) => {
    const no = await chipsAndColaFor(page, standIn, 'Prairie Deli');
    // One failure of the kind "lose" on the post's path: the store takes the order, but its answer
    // does not arrive. The second post is beyond the count of 1 and gets its answer.
    await standIn.app.inject({
      method: 'POST',
      url: '/admin/wire',
      payload: { fail_path: 'api/poso/send', fail_how: 'lose', fail_count: 1 },
    });
    await button(page, 'post').tap();
    await expect(message(page)).toHaveText(
      'Result unknown: the order may have been posted. Press Post again to ask again, or check Order History.',
    );
    await expect(page.locator('[data-dialog="so-post-failed"]')).toHaveCount(0);
    expect(await orderNo(page)).toBe(no);
    // The store already holds the order while the screen still shows it as open, so the repeat has
    // to go out under the same number to be recognised.
    expect(listPosted(standIn.db, 'SO').map((o) => o.TransactionNo)).toEqual([no]);

    await button(page, 'post').tap();
    await expect.poll(() => orderNo(page)).not.toBe(no);
    await expect(message(page)).toContainText('Sales order posted:');
    expect(listPosted(standIn.db, 'SO').map((o) => o.TransactionNo)).toEqual([no]);
  });

  test('"New SO" with unposted lines asks first: keep stays, discard starts a new order, post posts it', async ({
    page,
    standIn,
  }) => {
    const first = await chipsAndColaFor(page, standIn, 'Harbour Grill');
    const question = page.locator('[data-dialog="so-leave"]');

    await button(page, 'new-so').tap();
    await expect(question).toBeVisible();
    // Keep changes nothing: the number and both rows are as they were before the question.
    await question.locator('[data-answer="keep"]').tap();
    await expect(question).toHaveCount(0);
    expect(await orderNo(page)).toBe(first);
    await expect(rows(page)).toHaveCount(2);

    await button(page, 'new-so').tap();
    // This answer posts the order and then opens the next one; the new number and the stored entry
    // check the two halves.
    await question.locator('[data-answer="post"]').tap();
    await expect.poll(() => orderNo(page)).not.toBe(first);
    expect(listPosted(standIn.db, 'SO').map((o) => o.TransactionNo)).toEqual([first]);

    // The order opened by the post gets a customer and a line of its own, because without lines
    // the question would not come up.
    await chooseParty(page, 'Harbour Grill');
    await scan(page, COLA_BARCODE);
    const second = await orderNo(page);
    await button(page, 'new-so').tap();
    await question.locator('[data-answer="discard"]').tap();
    await expect.poll(() => orderNo(page)).not.toBe(second);
    await expect(rows(page)).toHaveCount(0);
    // Still only the order posted above, so the discarded cola was not sent.
    expect(listPosted(standIn.db, 'SO')).toHaveLength(1);

    // An order without lines leaves at once.
    await page.locator('[data-dialog="so-customers"]').press('Escape');
    const third = await orderNo(page);
    await button(page, 'new-so').tap();
    await expect(question).toHaveCount(0);
    await expect.poll(() => orderNo(page)).not.toBe(third);
  });
});

test('the terminal creates its two empty local order databases', async ({ page, standIn }) => {
  await signInToSalesOrders(page, standIn);
  // This function runs inside the browser and cannot see the test's variables. Its result is
  // serialised on the way back, so it returns numbers and string arrays, not database objects.
  const layout = await page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const pos = await open('POS');
    const order = await open('Order');
    const stores = [...order.objectStoreNames];
    // An empty list of names would make this call throw, so the stores must exist by now.
    const tx = order.transaction(stores, 'readonly');
    // The count requests are placed together, before anything is awaited: a transaction left
    // without requests finishes by itself.
    const counts = await Promise.all(
      stores.map(
        (s) =>
          new Promise<number>((resolve) => {
            const c = tx.objectStore(s).count();
            c.onsuccess = () => resolve(c.result);
          }),
      ),
    );
    // The await resumes within the last count's success event, before the transaction finishes.
    // Another await in between could let it finish, and objectStore would then throw.
    const orderIndexes = [...tx.objectStore('orders').indexNames];
    return {
      pos: [pos.version, pos.objectStoreNames.length],
      order: order.version,
      stores,
      counts,
      orderIndexes,
    };
  });
  expect(layout.pos).toEqual([1, 0]);
  expect(layout.order).toBe(1);
  expect(layout.stores.sort()).toEqual([
    'cash_in_out',
    'orderItemTaxes',
    'order_items',
    'orders',
    'payments',
  ]);
  expect(layout.counts).toEqual([0, 0, 0, 0, 0]);
  expect(layout.orderIndexes).toContain('TableIDn,Status');
});

test('a product with a required option group opens its options after the add; OK prices them, Cancel takes the line back', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill');
  const dialog = page.locator('[data-dialog="product-option"]');
  const burger = await showProduct(page, 'Beef Burger');

  // The tap puts the line on the order first and then asks, which is why Cancel further down has a
  // line to take back.
  await burger.tap();
  await expect(dialog).toBeVisible();
  // "Cooking" asks for one: the first is chosen already.
  await expect(dialog.locator('[data-option-item="Rare"]')).toHaveAttribute('data-active', '1');
  await dialog.locator('[data-option-item="Medium"]').tap();
  await dialog.locator('[data-option-item="Cheese"]').tap();
  // A regular expression is matched against the text as it stands, so the pattern itself allows
  // for several spaces between the options.
  await expect(page.locator('[data-test="option-summary"]')).toHaveText(/Medium\/ +Cheese\//);
  await dialog.locator('[data-option="ok"]').tap();
  await expect(dialog).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).nth(0).locator('[data-col="total"]')).toHaveText('16.00');
  await expect(total(page, 'GST')).toHaveText('0.80');

  // "Modifiers" opens the selected line again, as it was chosen, without "Cancel".
  await button(page, 'modifiers').tap();
  await expect(dialog.locator('[data-option-item="Medium"]')).toHaveAttribute('data-active', '1');
  await expect(dialog.locator('[data-option="cancel"]')).toHaveCount(0);
  // Tapping the chosen cheese again takes it off, and its 1.50 with it: 16.00 - 1.50 = 14.50.
  await dialog.locator('[data-option-item="Cheese"]').tap();
  await dialog.locator('[data-option="ok"]').tap();
  await expect(rows(page).nth(0).locator('[data-col="total"]')).toHaveText('14.50');

  await burger.tap();
  await expect(rows(page)).toHaveCount(2);
  await dialog.locator('[data-option="cancel"]').tap();
  await expect(dialog).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(message(page)).toHaveText('Beef Burger deleted');
});

test('an order discount is spread over the lines before their taxes; "Void Discount" takes it off', async ({
  page,
  standIn,
}) => {
  await chipsAndColaFor(page, standIn, 'Harbour Grill');
  await button(page, 'discount').tap();
  await page.locator('[data-dialog="so-discount"] [data-discount="5% off"]').tap();
  // The discount is rounded by line: 0.49 on the chips and 0.11 on the cola make 0.60, where 5 %
  // of 12.12 would show 0.61. The deposit is not discounted.
  await expect(total(page, 'discount_b')).toHaveText('-0.60');
  // GST on the reduced chips, 9.38, is 0.47, and on the cola's 2.14 + 0.10 it is 0.11: together
  // 0.58. PST is 0.66 + 0.16 = 0.82 in the same way.
  await expect(total(page, 'GST')).toHaveText('0.58');
  await expect(total(page, 'PST')).toHaveText('0.82');
  // 12.12 - 0.60 + 0.58 + 0.82 + 0.10 = 13.02.
  await expect(total(page, 'total')).toHaveText('13.02');
  await button(page, 'discount').tap();
  await page.locator('[data-dialog="so-discount"] [data-discount="Void Discount"]').tap();
  await expect(total(page, 'discount_b')).toHaveCount(0);
  await expect(total(page, 'total')).toHaveText('13.68');
});

test('a weighed product on a manual scale asks for its weight, which becomes the quantity', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn, { scaleType: 'Manual', scalePort: 'COM1' });
  await chooseParty(page, 'Harbour Grill');
  await (await showProduct(page, 'Bananas')).tap();
  const pad = page.locator('[data-dialog="so-weight"]');
  await expect(pad).toBeVisible();
  for (const k of ['1', '.', '2', '5']) await pad.locator(`[data-key="${k}"]`).tap();
  await pad.locator('[data-key="OK"]').tap();
  await expect(pad).toHaveCount(0);
  await expect(rows(page).nth(0).locator('[data-col="qty"]')).toHaveText('1.25');
  // A unit price of 1.49 gives 1.25 x 1.49 = 1.8625, shown as 1.86.
  await expect(rows(page).nth(0).locator('[data-col="total"]')).toHaveText('1.86');
});

test('the order note and the line note are typed on their keyboards', async ({ page, standIn }) => {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill');
  await page.locator('[data-test="order-note"]').tap();
  const dialog = page.locator('[data-dialog="so-note"]');
  await dialog.locator('[data-test="note-text"]').fill('Deliver to the back door');
  await dialog.locator('[data-action="enter"]').tap();
  await expect(page.locator('[data-test="order-note"]')).toHaveText('Deliver to the back door');
  await expect(page.locator('#hidden_product_reader')).toBeFocused();

  // The line note needs a line to belong to, so the cola goes on first. This note is saved with
  // the Enter key, the order note with the on-screen one.
  await scan(page, COLA_BARCODE);
  await page.locator('[data-test="item-note"]').tap();
  await dialog.locator('[data-test="note-text"]').fill('Cold');
  await dialog.locator('[data-test="note-text"]').press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-test="item-note"]')).toHaveText('Cold');
  await expect(message(page)).toHaveText('Order Item Note Saved');
});

test('"Menu" picks another menu for the pad', async ({ page, standIn }) => {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill');
  await button(page, 'menu').tap();
  const picker = page.locator('[data-dialog="MenuSelectModal"]');
  await picker.getByRole('button', { name: 'Happy Hour' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(page.locator('[data-region="menu-cells"]')).toHaveAttribute('data-menu', '2');
  await expect(page.locator('#hidden_product_reader')).toBeFocused();
});
