// Gift cards and card reloads on the wholesale store's sales orders: the card named in the card dialogs
// goes on the line and its row, and the stand-in sells and reloads the cards once when it takes the post.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { chooseParty, orderNo, rows, signInToSalesOrders } from './so_steps';
import { showProduct } from './order_steps';
import { listPosted } from '../server/poso/orders';
import { searchCards, updateCards } from '../server/cards/cards';

test.use({ storeType: 'WholeSale' });

type Rec = Record<string, unknown>;
/**
 * Screenshots are taken only when this variable names a folder; the checks run the same without
 * it.
 */
const SHOTS = process.env.SHOT_DIR;

const dialog = (page: Page, name: string) => page.locator(`[data-dialog-name="${name}"]`);
/**
 * Takes the first match. For an unknown card number this is undefined, and reading a field of it
 * stops the test.
 */
const stored = (standIn: StandIn, no: string) => searchCards(standIn.db, no, true)[0];

async function startOrder(page: Page, standIn: StandIn) {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill');
}

/** Taps a card product, names the card in its dialog and waits for the line. */
async function addWithCard(page: Page, product: string, name: string, cardNo: string, shot = '') {
  // Counted before the tap, because the new line's place follows from it: rows are numbered from
  // 0, so with two rows there the new one is nth(2).
  const before = await rows(page).count();
  await (await showProduct(page, product)).tap();
  const d = dialog(page, name);
  await expect(d).toBeVisible();
  await expect(d.locator('[data-role="card-input"]')).toBeFocused();
  if (shot && SHOTS) {
    await page.screenshot({ path: `${SHOTS}/${shot}-1280.png` });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: `${SHOTS}/${shot}-1024.png` });
    // Back to the wide window, so the steps after the pictures run at the same size as before the
    // narrow shot.
    await page.setViewportSize({ width: 1280, height: 800 });
  }
  await d.locator('[data-role="card-input"]').fill(cardNo);
  await d.locator('[data-action="card-search"]').tap();
  await expect(d).toHaveCount(0);
  await expect(rows(page)).toHaveCount(before + 1);
  await expect(rows(page).nth(before)).toContainText(cardNo);
  // The dialog must hand the focus back to the hidden scanner field once the card is accepted.
  await expect(page.locator('#hidden_product_reader')).toBeFocused();
}

test('a gift card and two card reloads post once: the card is sold at its amount, the others reloaded once', async ({
  page,
  standIn,
}) => {
  await startOrder(page, standIn);
  await addWithCard(page, 'Gift Card 50', 'CardSell', 'GC5001', 'so-card-sell');
  await addWithCard(page, 'Card Reload 20', 'CardReload', 'GC5009', 'so-card-reload');
  await expect(rows(page).nth(0).locator('[data-col="total"]')).toHaveText('50.00');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/so-card-rows-1280.png` });

  // Closed without a card: nothing is added.
  await (await showProduct(page, 'Coffee Card Refill')).tap();
  // Closing is tried with two lines on the order, and the count of two afterwards shows that the
  // refill left no row behind.
  await dialog(page, 'CardReload').locator('[data-action="card-close"]').tap();
  await expect(dialog(page, 'CardReload')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  // A times-card reload takes a times card.
  const packages = (stored(standIn, 'TC2009').Packages as Rec[]).length;
  await addWithCard(page, 'Coffee Card Refill', 'CardReload', 'TC2009');

  const posted = await orderNo(page);
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/poso/send')) posts.push(r.url());
  });
  await page.locator('[data-button="post"]').evaluate((el: HTMLElement) => {
    // Two clicks in one synchronous call: the second comes before any answer to the first, and the
    // single request counted below shows that it was ignored.
    el.click();
    el.click();
  });
  await expect(page.locator('[data-dialog="so-customers"]')).toBeVisible();
  await expect.poll(() => orderNo(page)).not.toBe(posted);
  expect(posts).toHaveLength(1);

  const lines = listPosted(standIn.db, 'SO')[0].items as Rec[];
  expect(lines.map((l) => l.CustomerCard)).toEqual(['GC5001', 'GC5009', 'TC2009']);
  // One package more than before the post; a refill applied twice would give two more.
  expect((stored(standIn, 'TC2009').Packages as Rec[]).length).toBe(packages + 1);
  expect(stored(standIn, 'GC5001')).toMatchObject({ Status: 'Active', Balance: 50 });
  const reloaded = stored(standIn, 'GC5009');
  // 25 was on the card and the reload added 20, so 45; a second reload would have made it 65. The
  // history lists the reload ahead of the older 25.
  expect(reloaded.Balance).toBe(45);
  expect((reloaded.History as Rec[]).map((h) => [h.Type, h.Amount])).toEqual([
    ['2', 20],
    ['0', 25],
  ]);
});

test('a card already on the order is refused in the dialog; a card sold elsewhere meanwhile refuses the post, which keeps the order', async ({
  page,
  standIn,
}) => {
  await startOrder(page, standIn);
  await addWithCard(page, 'Gift Card 50', 'CardSell', 'GC5002');
  // The same product is tapped again so that its dialog can be given the card that is already on
  // the first line.
  await (await showProduct(page, 'Gift Card 50')).tap();
  const sale = dialog(page, 'CardSell');
  await sale.locator('[data-role="card-input"]').fill('GC5002');
  await sale.locator('[data-action="card-search"]').tap();
  await expect(sale.locator('[data-role="card-error"]')).toHaveText('This card is already in the order');
  // The refusal leaves the dialog open with its message, so the test has to close it before it can
  // go on.
  await sale.locator('[data-action="card-close"]').tap();
  await expect(rows(page)).toHaveCount(1);

  // Another station sells the same card before this order is posted.
  updateCards(standIn.db, {
    type: 0,
    transactionNo: 'ELSEWHERE',
    memberId: 0,
    cards: [{ CardNo: 'GC5002' }],
    location: '02',
    requestId: 'elsewhere-1',
  });
  // The card was still free when its line was added, so the dialog had let it through. Only the
  // store can notice the sale made since then, and it does so at the post.
  const no = await orderNo(page);
  await page.locator('[data-button="post"]').tap();
  const cover = page.locator('[data-dialog="so-post-failed"]');
  await expect(cover.locator('[data-test="post-refusal"]')).toHaveText('Card GC5002 is already sold');
  await expect(page.locator('[data-test="so-msg"]')).toHaveText("Can't post SO order");
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/so-card-refused-1280.png` });
  await cover.locator('[data-answer="ok"]').tap();
  expect(await orderNo(page)).toBe(no);
  await expect(rows(page)).toHaveCount(1);
  expect(listPosted(standIn.db, 'SO')).toHaveLength(0);
  // The refused post sold nothing: the card has its one sale of the other station.
  expect((stored(standIn, 'GC5002').History as Rec[]).map((h) => h.TransactionNo)).toEqual(['ELSEWHERE']);
});
